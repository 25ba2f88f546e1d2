/**
 * The arithmetic of the navigation logic: visibility shares and page numbers from element rectangles, in the
 * offset mode (a document shown whole in a taller frame) and in the rectangle mode (a document in columns).
 */

/** A client rectangle relative to the content frame's viewport. */
export interface BoxRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** A vertical range of document pixels; no bottom means no lower limit. */
export interface VisibleRange {
  top: number;
  bottom?: number;
}

/** The column layout as the rectangle mode sees it. */
export interface ColumnFrame {
  /** The iframe's width and height. */
  frameWidth: number;
  frameHeight: number;
  /** The horizontal step from one column to the next, negated for a right-to-left spine. */
  columnStep: number;
  vertical: boolean;
  rightToLeft: boolean;
  pageOffset: number;
  visibleColumnCount: number;
  /** Columns of the document; 0 without a pagination record. */
  columnCount: number;
}

/** A visible range from the argument the operations take: a number stands for the top. */
export function toVisibleRange(range: VisibleRange | number | undefined | null): VisibleRange {
  if (typeof range === 'number') return { top: range };
  return { top: range?.top ?? 0, bottom: range?.bottom };
}

/** Text that still holds a character once line feeds and blanks are removed; tabs count as text. */
export function isMeaningfulText(text: string | null | undefined): boolean {
  return !!text && text.replace(/[\n ]/g, '').length > 0;
}

/** Offset mode: 0 when not visible; else 100, or with the flag the share below the range's top. */
export function offsetVisibility(
  element: { top: number; height: number },
  range: VisibleRange,
  withPercentage: boolean,
): number {
  const bottom = element.top + element.height;
  const visible = bottom > range.top && (range.bottom === undefined || element.top < range.bottom);
  if (!visible) return 0;
  if (!withPercentage) return 100;
  if (element.top <= range.top) return 100 - Math.ceil((100 * (range.top - element.top)) / element.height);
  return 100;
}

/** Offset mode: the page of the point at y percent of the element's height. */
export function offsetPageForPoint(
  element: { top: number; height: number },
  y: number,
  pageHeight: number,
): number {
  const offset = Math.ceil(element.top + (y * element.height) / 100);
  if (!(pageHeight > 0)) return 0;
  return Math.floor(offset / pageHeight);
}

function moved(rect: BoxRect, dx: number, dy: number): BoxRect {
  return {
    ...rect,
    left: rect.left + dx,
    right: rect.right + dx,
    top: rect.top + dy,
    bottom: rect.bottom + dy,
  };
}

// Every loop that walks a rectangle from column to column stops after as many steps as there are columns, so
// no layout (a zero-height frame, a rectangle far outside) can keep it going.
function loopCap(frame: ColumnFrame): number {
  return Math.max(frame.columnCount, 1);
}

export function liesInFrame(rect: BoxRect, frame: ColumnFrame): boolean {
  if (frame.vertical) return rect.top >= 0 && rect.top < frame.frameHeight;
  return rect.left >= 0 && rect.left < frame.frameWidth;
}

/**
 * Moves a rectangle that the browser reports above the frame (a column continued from the previous one) into
 * its column; with shifting back, one that stands below and outside the frame back into the frame.
 */
export function adjustRect(rect: BoxRect, frame: ColumnFrame, shiftBack: boolean): BoxRect {
  const height = frame.frameHeight;
  if (frame.vertical || !(height > 0)) return rect;
  const cap = loopCap(frame);
  let current = rect;
  for (let step = 0; current.top < 0 && step < cap; step++)
    current = moved(current, -frame.columnStep, height);
  if (shiftBack) {
    for (let step = 0; current.bottom >= height && !liesInFrame(current, frame) && step < cap; step++) {
      current = moved(current, frame.columnStep, -height);
    }
  }
  return current;
}

/** Rectangle mode: null without rectangles, 0 when none lies in the frame, else 100 or the visible share. */
export function rectangleVisibility(
  rects: BoxRect[],
  frame: ColumnFrame,
  withPercentage: boolean,
): number | null {
  if (rects.length === 0) return null;
  const candidates = rects.length === 1 ? [adjustRect(rects[0], frame, true)] : rects;
  const first = candidates.findIndex((rect) => liesInFrame(rect, frame));
  if (first < 0) return 0;
  if (!withPercentage) return 100;
  let shown: number;
  let whole: number;
  if (candidates.length > 1) {
    whole = candidates.reduce((sum, rect) => sum + rect.height, 0);
    shown = candidates.slice(first).reduce((sum, rect) => sum + rect.height, 0);
  } else {
    whole = candidates[0].height;
    shown = whole - Math.max(0, -candidates[0].top);
  }
  if (shown === whole) return 100;
  return Math.floor((100 * shown) / whole);
}

/** Rectangle mode: the page (column) of the point at y percent of the element, or undefined without rectangles. */
export function rectanglePageForPoint(rects: BoxRect[], y: number, frame: ColumnFrame): number | undefined {
  if (rects.length === 0) return undefined;
  let current = rects.map((rect) => {
    if (frame.vertical) return moved(rect, 0, frame.pageOffset);
    return moved(rect, frame.rightToLeft ? -frame.pageOffset : frame.pageOffset, 0);
  });
  const height = frame.frameHeight;
  if (y !== 0 && !frame.vertical) {
    const skip = (current.reduce((sum, rect) => sum + rect.height, 0) * y) / 100;
    if (current.length > 1) {
      let running = 0;
      let drop = 0;
      for (let index = 0; index < current.length - 1; index++) {
        running += current[index].height;
        if (running > skip) break;
        drop = index + 1;
      }
      current = current.slice(drop);
    } else {
      let rect = current[0];
      const cap = loopCap(frame);
      for (let step = 0; height > 0 && rect.bottom >= height && step < cap; step++) {
        rect = moved(rect, frame.columnStep, -height);
      }
      current = [{ ...rect, top: rect.top + skip, height: rect.height - skip }];
    }
  }
  if (current.length === 1) current = [adjustRect(current[0], frame, false)];
  const rect = current[0];
  let page: number;
  if (frame.vertical) {
    page = height > 0 ? Math.floor(rect.top / height) : 0;
  } else {
    const step = Math.abs(frame.columnStep);
    // Right to left, columns run leftwards from the spread's right edge; a line starts at its column's right
    // edge, while its left edge may lie on the next column's boundary when the column fills the frame.
    const fromStart = frame.rightToLeft ? step * frame.visibleColumnCount - rect.right : rect.left;
    page = step > 0 ? Math.floor(fromStart / step) : 0;
  }
  return Math.min(Math.max(page, 0), Math.max(frame.columnCount - 1, 0));
}

/** The x and y (percent) of a CFI's spatial part "@x:y". */
export function parseSpatialOffset(part: string | undefined): { x: number; y: number; malformed: boolean } {
  if (part === undefined) return { x: 0, y: 0, malformed: false };
  const colon = part.indexOf(':');
  if (colon < 0) return { x: 0, y: 0, malformed: true };
  const x = parseInt(part.slice(0, colon), 10);
  const y = parseInt(part.slice(colon + 1), 10);
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0, malformed: false };
}
