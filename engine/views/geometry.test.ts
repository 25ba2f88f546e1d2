/*
 * Checks the arithmetic behind the scrolled, column and fixed-layout views, and the parsing of
 * page sizes, with plain numbers and strings instead of rendered documents. Most groups start from
 * a base set of measurements and override the few fields a case is about. The expected values pin
 * down rounding, clamping at both ends, and the use of undefined for "no movement" or "no usable
 * size".
 */
import { describe, expect, it } from 'vitest';
import {
  isVisibleTo,
  lastScreenTop,
  nextScreenTop,
  openPageOf,
  pageIndexTop,
  previousScreenTop,
  visibleRange,
  visibleRunIndexes,
} from './scrollGeometry';
import {
  clampSpreadIndex,
  columnWidthFor,
  columnsOfSpread,
  countColumns,
  planColumns,
  spreadCountFor,
} from './columnGeometry';
import { contentSizeOf, placeFixedContent, type FixedScaleInput } from './fixedGeometry';
import { parseSvgLength, parseViewportText, sizeFromAttributes, viewportPageSize } from './pageSize';

describe('scrolled view geometry', () => {
  // Three screens of 600 px, so the scroll position can run from 0 to 1800 - 600 = 1200.
  const metrics = { scrollTop: 0, height: 600, contentHeight: 1800 };

  it('clips the visible range to the content', () => {
    // The second argument widens the range on both sides: 1500 - 2000 and 2100 + 2000 both leave
    // the content and are cut to 0 and 1800.
    expect(visibleRange({ scrollTop: 1500, height: 600, contentHeight: 1800 }, 2000)).toEqual({
      top: 0,
      bottom: 1800,
    });
    // A negative value narrows it instead: 100 + 5 and 700 - 5.
    expect(visibleRange({ scrollTop: 100, height: 600, contentHeight: 1800 }, -5)).toEqual({
      top: 105,
      bottom: 695,
    });
  });

  it('a document three screens high scrolled to the middle screen shows page 1 of 3', () => {
    const visible = visibleRange({ ...metrics, scrollTop: 600 });
    expect(openPageOf({ top: 0, bottom: 1800 }, visible)).toEqual({ pageIndex: 1, pageCount: 3 });
    // An empty visible range has no screen height to divide by, and falls back to the first page
    // of one.
    expect(openPageOf({ top: 0, bottom: 1800 }, { top: 0, bottom: 0 })).toEqual({
      pageIndex: 0,
      pageCount: 1,
    });
  });

  // The share is measured against the element's own height, so 96 of 100 px passes and 90 does
  // not. The tall element shows just 600 of its 2000 px but passes because it fills the frame; one
  // without height does not count as visible.
  it.each([
    ['96 percent visible', { top: 0, bottom: 100 }, { top: 4, bottom: 600 }, true],
    ['90 percent visible', { top: 0, bottom: 100 }, { top: 10, bottom: 600 }, false],
    ['taller than the frame, filling it', { top: 0, bottom: 2000 }, { top: 100, bottom: 700 }, true],
    ['an empty element at the top', { top: 50, bottom: 50 }, { top: 0, bottom: 600 }, false],
  ])('an element %s is visible to 95 percent: %s', (_name, range, visible, expected) => {
    expect(isVisibleTo(range, visible, 95)).toBe(expected);
  });

  it('pages by a screen less 5 px, by what remains near the end, and not past either end', () => {
    // The 5 px overlap keeps a little of the old screen in view: 0 + 600 - 5 = 595.
    expect(nextScreenTop(metrics)).toBe(595);
    // A full step from 1100 would reach 1695, beyond the last position of 1200, so the move stops
    // there.
    expect(nextScreenTop({ ...metrics, scrollTop: 1100 })).toBe(1200);
    expect(nextScreenTop({ ...metrics, scrollTop: 1200 })).toBeUndefined();
    expect(previousScreenTop({ ...metrics, scrollTop: 300 })).toBe(0);
    expect(previousScreenTop({ ...metrics, scrollTop: 0 })).toBeUndefined();
  });

  it('on a scaled display counts a fraction of a device pixel short of either end as the end', () => {
    // The end is at 1200 and this position is 0.4 short of it, less than the 0.8 of one device
    // pixel. Without the tolerance a reader at the end would be offered another, invisible step.
    const scaled = { scrollTop: 1199.6, height: 600, contentHeight: 1800, devicePixel: 0.8 };
    expect(nextScreenTop(scaled)).toBeUndefined();
    expect(previousScreenTop({ ...scaled, scrollTop: 0.4 })).toBeUndefined();
    // Plain division gives 1199.6 / 600, just under 2, which rounded down would report the middle
    // page.
    expect(openPageOf({ top: 0, bottom: 1800 }, visibleRange(scaled))).toEqual({
      pageIndex: 2,
      pageCount: 3,
    });
    // The opposite deviation, slightly past a page boundary, must still give the middle page and
    // must not raise the count.
    expect(openPageOf({ top: 0, bottom: 1800 }, { top: 600.4, bottom: 1200.4 })).toEqual({
      pageIndex: 1,
      pageCount: 3,
    });
    // A zoomed-out display has device pixels larger than a CSS pixel.
    expect(nextScreenTop({ ...scaled, scrollTop: 1198.5, devicePixel: 2 })).toBeUndefined();
  });

  it('goes to the last screen, and nowhere on an empty frame', () => {
    // The last screen is reached with the same 5 px taken off: 1800 - 600 - 5 = 1195, not the
    // furthest position of 1200.
    expect(lastScreenTop(metrics)).toBe(1195);
    expect(lastScreenTop({ scrollTop: 0, height: 0, contentHeight: 0 })).toBeUndefined();
    // Page 7 would start at 4200 and is held to 1200; a negative index is held to 0.
    expect(pageIndexTop(7, metrics)).toBe(1200);
    expect(pageIndexTop(-1, metrics)).toBe(0);
  });

  it('takes the first run of page views in view and ends at the first after it that is not', () => {
    const ranges = [
      { top: 0, bottom: 500 },
      { top: 500, bottom: 1000 },
      { top: 1000, bottom: 1500 },
    ];
    // The view covers 400 to 1000, so the third range, which starts exactly at 1000, is outside.
    expect(visibleRunIndexes(ranges, { scrollTop: 400, height: 600, contentHeight: 1500 })).toEqual([0, 1]);
    // The view covers 497 to 1097. The 3 px left of the first range are too little to count, while
    // the 97 px of the third are enough.
    expect(visibleRunIndexes(ranges, { scrollTop: 497, height: 600, contentHeight: 1500 })).toEqual([1, 2]);
  });
});

describe('column plan', () => {
  const base = { vertical: false, borderLeft: 0, borderRight: 0, columnGap: 20, fontSize: 100 };

  it('one column in a 1020 px viewport at 100 % gets a filler of 280 px and so a 440 px column', () => {
    // Fillers of 280 on both sides leave 1020 - 560 = 460, and the two gaps of 10 leave 440 for
    // the column.
    expect(planColumns({ ...base, spread: false, viewportWidth: 1020 })).toEqual({
      visibleColumnCount: 1,
      filler: 280,
      leftGap: 10,
      rightGap: 10,
    });
  });

  // The spread value has three meanings here: false forces one column, true forces two whatever
  // the width, and 1 lets the width decide. That is why 600 px gives one column for 1 but two for
  // true.
  it.each([
    ['a forced single page', false, 1400, 1],
    ['a free landscape spread with room for two', 1, 1400, 2],
    ['a free spread too narrow for two columns', 1, 600, 1],
    ['a forced spread too narrow for two columns', true, 600, 2],
  ] as const)('%s shows %d column(s)', (_name, spread, viewportWidth, columns) => {
    expect(planColumns({ ...base, spread, viewportWidth }).visibleColumnCount).toBe(columns);
  });

  it('vertical writing shows one column with twice the largest width', () => {
    // Vertical writing overrides even a forced spread.
    const plan = planColumns({ ...base, vertical: true, spread: true, viewportWidth: 1000 });
    expect(plan).toMatchObject({ visibleColumnCount: 1, filler: 50 });
  });

  it('borders wider than half the gap leave no gap', () => {
    // Each gap is half of 20 less the border on its side: 10 - 15 is held at 0 on the left, and
    // the right keeps its 10.
    expect(planColumns({ ...base, spread: false, viewportWidth: 400, borderLeft: 15 })).toMatchObject({
      leftGap: 0,
      rightGap: 10,
    });
  });

  it('counts columns from the scroll extent and widens a column the browser made wider', () => {
    // One gap lies between two columns: (900 - 20) / 2 = 440.
    expect(columnWidthFor(900, 20, 2)).toBe(440);
    expect(countColumns(440 * 7 + 20 * 6, 440, 20)).toEqual({
      columnCount: 7,
      columnWidth: 440,
      adjusted: false,
    });
    // The extent is 1390 px. At the planned 440 that is slightly more than three columns, so the
    // count stays 3 and the width is worked back as (1390 - 40) / 3 = 450.
    expect(countColumns(450 * 3 + 20 * 2, 440, 20)).toEqual({
      columnCount: 3,
      columnWidth: 450,
      adjusted: true,
    });
    // An extent of zero still counts as one column, so a spread always has something to show.
    expect(countColumns(0, 440, 20).columnCount).toBe(1);
  });

  it('seven columns two at a time make four spreads, the last holding column 6 alone', () => {
    expect(spreadCountFor(7, 2)).toBe(4);
    // Spread 3 starts at column 3 * 2 = 6; column 7 does not exist and is left out.
    expect(columnsOfSpread(3, 2, 7)).toEqual([6]);
    expect(columnsOfSpread(1, 2, 7)).toEqual([2, 3]);
    expect(clampSpreadIndex(5, 4)).toBe(3);
    expect(clampSpreadIndex(2, 4)).toBe(2);
  });
});

describe('fixed-layout content size and scaling', () => {
  // With unequal heights, the 300 by 400 page is doubled to match the 800 px one and becomes 600
  // wide, giving 1200 in total. A right page alone keeps an empty left half of its own width, so
  // 500 becomes 1000 with the separator at 500.
  it.each([
    [
      'the centre page',
      { center: { width: 600, height: 800 } },
      { width: 600, height: 800, separatorPosition: 0 },
    ],
    [
      'two pages of one height',
      { left: { width: 600, height: 800 }, right: { width: 600, height: 800 } },
      { width: 1200, height: 800, separatorPosition: 600 },
    ],
    [
      'two pages of different heights',
      { left: { width: 600, height: 800 }, right: { width: 300, height: 400 } },
      { width: 1200, height: 800, separatorPosition: 600 },
    ],
    [
      'the right page alone',
      { right: { width: 500, height: 700 } },
      { width: 1000, height: 700, separatorPosition: 500 },
    ],
  ])('%s', (_name, slots, expected) => {
    expect(contentSizeOf(slots)).toEqual(expected);
  });

  it('has no size with nothing shown', () => {
    expect(contentSizeOf({})).toBeUndefined();
  });

  const zero = { left: 0, right: 0, top: 0, bottom: 0 };
  const input: FixedScaleInput = {
    viewport: { width: 800, height: 800 },
    content: { width: 1600, height: 800, separatorPosition: 800 },
    bookMargins: zero,
    bookPadding: { left: 0, top: 0 },
    spreadMargins: zero,
    leftPageMargins: zero,
    zoom: { style: 'default' },
    leftDisplaying: true,
    rightDisplaying: true,
  };

  it('a spread twice as wide as high in a square viewport fits by width and is centred vertically', () => {
    // The width allows 800 / 1600 = 0.5 and the height allows 1, so the smaller wins. The frame
    // becomes 400 high with (800 - 400) / 2 = 200 above it, and the right page starts at the
    // scaled separator, 800 * 0.5.
    expect(placeFixedContent(input)).toMatchObject({
      scale: 0.5,
      overflow: 'hidden',
      frame: { left: 0, top: 200, width: 800, height: 400 },
      right: { left: 400, top: 0 },
    });
  });

  it('fit-height makes the pages wider than the viewport and lets it scroll', () => {
    // The height alone sets the scale at 1. The frame is then 800 px wider than the viewport and
    // starts at 0, since a centred one would begin at -400, out of reach of scrolling.
    expect(placeFixedContent({ ...input, zoom: { style: 'fit-height' } })).toMatchObject({
      scale: 1,
      overflow: 'auto',
      frame: { left: 0, top: 0, width: 1600 },
    });
  });

  it('a single page is scaled to fit and placed in the middle', () => {
    const single = { ...input, content: { width: 600, height: 800, separatorPosition: 0 } };
    // Height limits the scale to 400 / 800 = 0.5, the page becomes 300 wide, and (1000 - 300) / 2
    // = 350 centres it.
    expect(placeFixedContent({ ...single, viewport: { width: 1000, height: 400 } })).toMatchObject({
      scale: 0.5,
      frame: { left: 350, top: 0, width: 300, height: 400 },
    });
  });

  it('does nothing without room, without a viewport or without a page size', () => {
    expect(placeFixedContent({ ...input, viewport: { width: 0, height: 800 } })).toBeUndefined();
    expect(placeFixedContent({ ...input, bookMargins: { ...zero, left: 900 } })).toBeUndefined();
    expect(
      placeFixedContent({ ...input, content: { width: 0, height: 800, separatorPosition: 0 } }),
    ).toBeUndefined();
  });
});

describe('page sizes', () => {
  // Spaces, a px suffix and extra keys are tolerated, but both dimensions must be present, numeric
  // and above zero; one bad dimension discards the whole size.
  it.each([
    ['width=600, height=800', { width: 600, height: 800 }],
    [' width = 600 ,height=800px ', { width: 600, height: 800 }],
    ['width=600', undefined],
    ['width=0,height=800', undefined],
    ['width=600,height=800,initial-scale=1', { width: 600, height: 800 }],
    ['width=device-width,height=800', undefined],
    ['width=6=0,height=800', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseViewportText(text)).toEqual(expected);
  });

  it('reads svg lengths as pixels or percentages', () => {
    expect(parseSvgLength('50%')).toEqual({ percent: 50 });
    expect(parseSvgLength('300')).toEqual({ pixels: 300 });
    // Zero is read as no length at all, so a height of 0 makes the pair below unusable despite its
    // valid width.
    expect(parseSvgLength('0')).toEqual({});
    expect(sizeFromAttributes('10', '0')).toBeUndefined();
  });

  it('an svg of 50 percent width takes half the viewport width; two pages halve it again', () => {
    // The missing height falls back to the full 800 px of the viewport.
    expect(viewportPageSize({ width: 1000, height: 800 }, false, { width: 50 })).toEqual({
      width: 500,
      height: 800,
    });
    // No percentages are given here: the 500 is the full width of 1000 halved for two pages.
    expect(viewportPageSize({ width: 1000, height: 800 }, true)).toEqual({ width: 500, height: 800 });
  });
});
