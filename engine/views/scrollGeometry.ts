/**
 * The scrolled view's arithmetic, in pixels of the scrolling frame's content: S its scroll offset, H its
 * height, C its content height.
 */

export interface Range {
  top: number;
  bottom: number;
}

export interface ScrollMetrics {
  scrollTop: number;
  height: number;
  contentHeight: number;
  /** One device pixel in CSS pixels; 1 when not given. */
  devicePixel?: number;
}

/**
 * How far apart two offsets may be and still count as the same. On a scaled display the browser snaps scroll
 * offsets to device pixels, so the end of the content may stay a fraction of a pixel out of reach.
 */
export function slackOf(metrics: ScrollMetrics): number {
  return Math.max(1, metrics.devicePixel ?? 1);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The visible part of the content, widened (or, for a negative margin, narrowed) by the margin. */
export function visibleRange(metrics: ScrollMetrics, margin = 0): Range {
  const { scrollTop, height, contentHeight } = metrics;
  return {
    top: clamp(scrollTop - margin, 0, contentHeight),
    bottom: clamp(scrollTop + height + margin, 0, contentHeight),
  };
}

export function intersection(a: Range, b: Range): Range {
  return { top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) };
}

export function rangeHeight(range: Range): number {
  return Math.max(range.bottom - range.top, 0);
}

/**
 * Whether at least p percent of the range is visible; an element taller than the frame counts against the
 * frame's height, so it can be fully visible.
 */
export function isVisibleTo(range: Range, visible: Range, percent: number): boolean {
  let reference = Math.min(rangeHeight(visible), rangeHeight(range));
  if (reference === 0) reference = 5;
  return (rangeHeight(intersection(range, visible)) / reference) * 100 >= percent;
}

/** Indexes of the page views that show, in order: the first run that intersects the visible part. */
export function visibleRunIndexes(ranges: Range[], metrics: ScrollMetrics): number[] {
  const visible = visibleRange(metrics, -5);
  const run: number[] = [];
  for (let index = 0; index < ranges.length; index++) {
    if (rangeHeight(intersection(ranges[index], visible)) > 0) run.push(index);
    else if (run.length > 0) break;
  }
  return run;
}

export function pageCount(metrics: ScrollMetrics): number {
  return metrics.height > 0 ? Math.ceil(metrics.contentHeight / metrics.height) : 0;
}

export function remainingBelow(metrics: ScrollMetrics): number {
  return metrics.contentHeight - (metrics.scrollTop + metrics.height);
}

/** The screen-sized page a page view shows and how many screens it holds; a part within the slack counts as none. */
export function openPageOf(
  range: Range,
  visible: Range,
  slack = 1,
): { pageIndex: number; pageCount: number } {
  const screen = rangeHeight(visible);
  if (screen === 0) return { pageIndex: 0, pageCount: 1 };
  const beyond = (extent: number) => (extent > slack ? Math.round(extent) : 0);
  const above = beyond(visible.top - range.top);
  const below = beyond(range.bottom - visible.bottom);
  const pageIndex = Math.ceil(above / screen);
  return { pageIndex, pageCount: pageIndex + Math.ceil(below / screen) + 1 };
}

/** Where one screen on goes, or nothing at the bottom. */
export function nextScreenTop(metrics: ScrollMetrics): number | undefined {
  const remaining = remainingBelow(metrics);
  if (!(remaining > slackOf(metrics))) return undefined;
  return metrics.scrollTop + Math.min(remaining, metrics.height - 5);
}

/** Where one screen back goes, never above 0, or nothing at the top. */
export function previousScreenTop(metrics: ScrollMetrics): number | undefined {
  if (!(metrics.scrollTop > slackOf(metrics))) return undefined;
  return Math.max(metrics.scrollTop - (metrics.height - 5), 0);
}

/** The scroll offset of the last screen, or nothing for an empty frame. */
export function lastScreenTop(metrics: ScrollMetrics): number | undefined {
  if (pageCount(metrics) === 0) return undefined;
  return metrics.contentHeight - metrics.height - 5;
}

/** The scroll offset of a screen-sized page index, clamped to the pages there are. */
export function pageIndexTop(index: number, metrics: ScrollMetrics): number {
  const last = Math.max(pageCount(metrics) - 1, 0);
  return clamp(index, 0, last) * metrics.height;
}
