/** The fixed-layout view's arithmetic: the size of the pages shown and how they are scaled into the viewport. */

export interface PageSize {
  width: number;
  height: number;
}

export interface ContentSize extends PageSize {
  /** Where the right page begins, in unscaled pixels from the left. */
  separatorPosition: number;
}

export interface SlotSizes {
  left?: PageSize;
  right?: PageSize;
  center?: PageSize;
}

/** The unscaled size of what the slots show; a lone left or right page reserves the other half. */
export function contentSizeOf(slots: SlotSizes): ContentSize | undefined {
  const { left, right, center } = slots;
  if (center) return { width: center.width, height: center.height, separatorPosition: 0 };
  if (left && right) {
    const width =
      left.height === right.height || !(right.height > 0)
        ? left.width + right.width
        : left.width + right.width * (left.height / right.height);
    return { width, height: left.height, separatorPosition: left.width };
  }
  const single = left ?? right;
  if (single) return { width: 2 * single.width, height: single.height, separatorPosition: single.width };
  return undefined;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface FixedScaleInput {
  viewport: PageSize;
  content: ContentSize;
  /** The book frame's margins, borders and paddings summed per side, and its padding alone. */
  bookMargins: Box;
  bookPadding: { left: number; top: number };
  /** Largest margin, border and padding of the page views, summed per side. */
  spreadMargins: Box;
  /** The left page view's own margins, for placing the right page beside it. */
  leftPageMargins: Box;
  zoom: { style: string; scale?: number };
  leftDisplaying: boolean;
  rightDisplaying: boolean;
}

export interface FixedPlacement {
  scale: number;
  overflow: 'auto' | 'hidden';
  frame: { left: number; top: number; width: number; height: number };
  left: { left: number; top: number };
  right: { left: number; top: number };
  center: { left: number; top: number };
}

const horizontal = (box: Box) => box.left + box.right;
const vertical = (box: Box) => box.top + box.bottom;

/** The scale and the places of the book frame and the pages; nothing when there is no room to show them. */
export function placeFixedContent(input: FixedScaleInput): FixedPlacement | undefined {
  const { viewport, content, bookMargins, spreadMargins, zoom } = input;
  if (!(viewport.width > 0) || !(viewport.height > 0)) return undefined;
  if (!(content.width > 0) || !(content.height > 0)) return undefined;
  const targetWidth = viewport.width - horizontal(bookMargins);
  const targetHeight = viewport.height - vertical(bookMargins);
  if (targetWidth <= 0 || targetHeight <= 0) return undefined;
  const roomWidth = targetWidth - horizontal(spreadMargins);
  const roomHeight = targetHeight - vertical(spreadMargins);
  const horizontalScale = roomWidth / content.width;
  const verticalScale = roomHeight / content.height;
  let scale: number;
  let overflow: 'auto' | 'hidden' = 'auto';
  if (zoom.style === 'fit-width') scale = horizontalScale;
  else if (zoom.style === 'fit-height') scale = verticalScale;
  else if (zoom.style === 'user' && typeof zoom.scale === 'number' && zoom.scale > 0) scale = zoom.scale;
  else {
    scale = Math.min(horizontalScale, verticalScale);
    overflow = 'hidden';
  }
  if (!(scale > 0) || !Number.isFinite(scale)) return undefined;
  const frameWidth = content.width * scale + horizontal(spreadMargins);
  const frameHeight = content.height * scale + vertical(spreadMargins);
  const bookWidth = frameWidth + horizontal(bookMargins);
  const bookHeight = frameHeight + vertical(bookMargins);
  const origin = { left: input.bookPadding.left, top: input.bookPadding.top };
  const rightLeft =
    origin.left + content.separatorPosition * scale + (input.leftDisplaying ? input.leftPageMargins.left : 0);
  return {
    scale,
    overflow,
    frame: {
      left: Math.max(Math.floor((viewport.width - bookWidth) / 2), 0),
      top: Math.max(Math.floor((viewport.height - bookHeight) / 2), 0),
      width: frameWidth,
      height: frameHeight,
    },
    left: { ...origin },
    right: { left: rightLeft, top: origin.top },
    center: input.rightDisplaying ? { left: rightLeft, top: origin.top } : { ...origin },
  };
}
