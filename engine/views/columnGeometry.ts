/** The paginated view's column arithmetic: how many columns stand side by side, how wide, how many pages. */

const LARGEST_COLUMN_WIDTH = 550;
const SMALLEST_COLUMN_WIDTH = 400;

export interface ColumnPlanInput {
  /** `deduceSyntheticSpread`: booleans are forced by the book or the setting, 0 and 1 are free. */
  spread: boolean | 0 | 1;
  vertical: boolean;
  viewportWidth: number;
  borderLeft: number;
  borderRight: number;
  columnGap: number;
  /** The text size in percent; absent leaves the bounds unscaled. */
  fontSize?: number;
}

export interface ColumnPlan {
  visibleColumnCount: 1 | 2;
  /** Space added on each side of the book frame so that a column stays within the largest width. */
  filler: number;
  leftGap: number;
  rightGap: number;
}

export function planColumns(input: ColumnPlanInput): ColumnPlan {
  const { vertical, viewportWidth, borderLeft, borderRight, columnGap, fontSize } = input;
  const forced = typeof input.spread === 'boolean' || vertical;
  let visibleColumnCount: 1 | 2 = vertical ? 1 : input.spread === false ? 1 : 2;
  let largest = vertical ? LARGEST_COLUMN_WIDTH * 2 : LARGEST_COLUMN_WIDTH;
  let smallest = SMALLEST_COLUMN_WIDTH;
  const leftGap = Math.max(0, columnGap / 2 - borderLeft);
  const rightGap = Math.max(0, columnGap / 2 - borderRight);
  if (fontSize !== undefined && fontSize !== null) {
    largest = Math.floor((largest * 0.8 * fontSize) / 100);
    smallest = Math.floor((smallest * 0.8 * fontSize) / 100);
  }
  const available = viewportWidth - borderLeft - borderRight - leftGap - rightGap;
  const textWidth = (columns: number) => (columns === 2 ? (available - columnGap) / 2 : available);
  let width = textWidth(visibleColumnCount);
  let filler = 0;
  if (width > largest) {
    filler = Math.floor((width - largest) * (visibleColumnCount === 2 ? 1 : 0.5));
  } else if (!forced && visibleColumnCount === 2 && width < smallest) {
    visibleColumnCount = 1;
    width = textWidth(1);
    filler = width > largest ? Math.floor(0.5 * (width - largest)) : 0;
  }
  return { visibleColumnCount, filler, leftGap, rightGap };
}

export function columnWidthFor(frameExtent: number, columnGap: number, visibleColumnCount: number): number {
  return Math.round((frameExtent - columnGap * (visibleColumnCount - 1)) / visibleColumnCount);
}

/**
 * Columns of a laid-out document from its scroll extent, and the column width widened when the browser made
 * the columns wider than asked. A laid-out document has at least its first page.
 */
export function countColumns(
  extent: number,
  columnWidth: number,
  columnGap: number,
): { columnCount: number; columnWidth: number; adjusted: boolean } {
  const columnCount = Math.max(1, Math.round((extent + columnGap) / (columnWidth + columnGap)));
  const measured = Math.round((extent - (columnCount - 1) * columnGap) / columnCount);
  if (measured > columnWidth) return { columnCount, columnWidth: measured, adjusted: true };
  return { columnCount, columnWidth, adjusted: false };
}

export function spreadCountFor(columnCount: number, visibleColumnCount: number): number {
  return Math.ceil(columnCount / visibleColumnCount);
}

export function clampSpreadIndex(index: number, spreadCount: number): number {
  return index >= spreadCount ? Math.max(spreadCount - 1, 0) : index;
}

export function pageOffsetFor(
  columnWidth: number,
  columnGap: number,
  visibleColumnCount: number,
  spread: number,
) {
  return (columnWidth + columnGap) * visibleColumnCount * spread;
}

/** The spread that shows a column. */
export function spreadOfColumn(column: number, visibleColumnCount: number): number {
  return Math.floor(column / visibleColumnCount);
}

/** The columns a spread shows: from its first up to the next spread's first, no further than the last. */
export function columnsOfSpread(spread: number, visibleColumnCount: number, columnCount: number): number[] {
  const columns: number[] = [];
  const first = spread * visibleColumnCount;
  for (let column = first; column < first + visibleColumnCount && column < columnCount; column++)
    columns.push(column);
  return columns;
}
