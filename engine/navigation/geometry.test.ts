import { describe, expect, it } from 'vitest';
import {
  adjustRect,
  isMeaningfulText,
  offsetPageForPoint,
  offsetVisibility,
  parseSpatialOffset,
  rectangleVisibility,
  rectanglePageForPoint,
  toVisibleRange,
  type BoxRect,
  type ColumnFrame,
} from './geometry';

function rect(left: number, top: number, width: number, height: number): BoxRect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

// Three columns of 400 px with a 20 px gap in a 400 x 600 frame, showing one column at a time.
const frame: ColumnFrame = {
  frameWidth: 400,
  frameHeight: 600,
  columnStep: 420,
  vertical: false,
  rightToLeft: false,
  pageOffset: 0,
  visibleColumnCount: 1,
  columnCount: 3,
};

describe('meaningful text', () => {
  it.each([
    ['  \n  ', false],
    ['\t', true],
    [' a ', true],
    ['', false],
  ])('%j is meaningful: %s', (text, expected) => {
    expect(isMeaningfulText(text)).toBe(expected);
  });
});

describe('offset mode', () => {
  it('an element from 50 to 150 px below a range top of 100 px is 50 percent visible', () => {
    expect(offsetVisibility({ top: 50, height: 100 }, { top: 100 }, true)).toBe(50);
    expect(offsetVisibility({ top: 50, height: 100 }, { top: 100 }, false)).toBe(100);
  });

  it.each([
    [{ top: 0, height: 100 }, { top: 100 }, 0],
    [{ top: 300, height: 50 }, { top: 100, bottom: 300 }, 0],
    [{ top: 200, height: 50 }, { top: 100, bottom: 300 }, 100],
    [{ top: 99, height: 100 }, { top: 100 }, 99],
  ])('%j in %j is %d percent visible', (element, range, expected) => {
    expect(offsetVisibility(element, range, true)).toBe(expected);
  });

  it('a bookmark at 50 percent of an element lands on the page of its lower half', () => {
    expect(offsetPageForPoint({ top: 550, height: 100 }, 50, 600)).toBe(1);
    expect(offsetPageForPoint({ top: 550, height: 100 }, 0, 600)).toBe(0);
  });

  it('a frame without height gives page 0, not NaN', () => {
    expect(offsetPageForPoint({ top: 550, height: 100 }, 50, 0)).toBe(0);
  });

  it('a number stands for the range top', () => {
    expect(toVisibleRange(30)).toEqual({ top: 30, bottom: undefined });
    expect(toVisibleRange(undefined)).toEqual({ top: 0, bottom: undefined });
  });
});

describe('rectangle mode', () => {
  it('moves a rectangle reported above the frame into its column', () => {
    expect(adjustRect(rect(0, -300, 100, 20), frame, false)).toMatchObject({ left: -420, top: 300 });
  });

  it('brings a rectangle below the frame back into it only with shifting back', () => {
    const below = rect(-420, 650, 100, 20);
    expect(adjustRect(below, frame, true)).toMatchObject({ left: 0, top: 50 });
    expect(adjustRect(below, frame, false)).toMatchObject({ left: -420, top: 650 });
  });

  it('stops walking after as many steps as there are columns', () => {
    const zeroColumns = { ...frame, columnStep: 0 };
    expect(adjustRect(rect(500, 10_000, 10, 10), zeroColumns, true)).toMatchObject({ top: 10_000 - 600 * 3 });
    expect(adjustRect(rect(0, -10_000, 10, 10), frame, false).top).toBe(-10_000 + 600 * 3);
  });

  it('gives null without rectangles and 0 when none lies in the frame', () => {
    expect(rectangleVisibility([], frame, true)).toBeNull();
    expect(rectangleVisibility([rect(500, 0, 10, 10), rect(900, 0, 10, 10)], frame, true)).toBe(0);
  });

  it('counts the share of the rectangles from the first in the frame on', () => {
    const rects = [rect(-420, 580, 100, 20), rect(0, 0, 100, 20), rect(0, 20, 100, 40)];
    expect(rectangleVisibility(rects, frame, true)).toBe(75);
    expect(rectangleVisibility(rects, frame, false)).toBe(100);
  });

  it('with one rectangle counts what lies below the frame top', () => {
    expect(rectangleVisibility([rect(0, 0, 100, 40)], frame, true)).toBe(100);
  });

  it('finds the column of a point and clamps it to the columns there are', () => {
    expect(rectanglePageForPoint([rect(10, 100, 100, 20)], 0, frame)).toBe(0);
    expect(rectanglePageForPoint([rect(10, 100, 100, 20)], 0, { ...frame, pageOffset: 840 })).toBe(2);
    expect(rectanglePageForPoint([rect(10, 100, 100, 20)], 0, { ...frame, pageOffset: 5000 })).toBe(2);
    expect(rectanglePageForPoint([], 0, frame)).toBeUndefined();
  });

  it('a point half way down a paragraph split over two columns lies in the second column', () => {
    const split = [rect(10, 560, 380, 40), rect(430, 0, 380, 40)];
    expect(rectanglePageForPoint(split, 0, frame)).toBe(0);
    expect(rectanglePageForPoint(split, 50, frame)).toBe(1);
    expect(rectanglePageForPoint(split, 100, frame)).toBe(1);
  });

  it('a single rectangle reaching below the frame is walked into the next column before the share is skipped', () => {
    expect(rectanglePageForPoint([rect(10, 700, 380, 40)], 50, frame)).toBe(1);
  });

  it('reads a right-to-left spine from the right edge of the spread', () => {
    const rtl = { ...frame, rightToLeft: true, columnStep: -420 };
    expect(rectanglePageForPoint([rect(300, 10, 50, 20)], 0, rtl)).toBe(0);
    // Lines that fill their column exactly, in the first and in the second column.
    expect(rectanglePageForPoint([rect(0, 10, 400, 20)], 0, rtl)).toBe(0);
    expect(rectanglePageForPoint([rect(-420, 10, 400, 20)], 0, rtl)).toBe(1);
    expect(rectanglePageForPoint([rect(0, 10, 400, 20)], 0, { ...rtl, pageOffset: 420 })).toBe(1);
    const twoColumns = { ...rtl, frameWidth: 820, visibleColumnCount: 2, columnCount: 4 };
    expect(rectanglePageForPoint([rect(420, 10, 400, 20)], 0, twoColumns)).toBe(0);
    expect(rectanglePageForPoint([rect(0, 10, 400, 20)], 0, twoColumns)).toBe(1);
  });
});

describe('spatial offsets', () => {
  it.each([
    [undefined, { x: 0, y: 0, malformed: false }],
    ['0:25', { x: 0, y: 25, malformed: false }],
    ['7', { x: 0, y: 0, malformed: true }],
    ['3:x', { x: 3, y: 0, malformed: false }],
  ])('%j reads as %j', (part, expected) => {
    expect(parseSpatialOffset(part)).toEqual(expected);
  });
});
