/*
 * Checks the slider arithmetic on plain numbers, without rendering: ranges come from sliderRange
 * and go into the percent, dot and step functions, as they do in the components.
 */
import { describe, expect, it } from 'vitest';
import { sliderDots, sliderPercent, sliderRange, steppedValue } from './sliderMath';

describe('slider maths', () => {
  it('a 5 to 30 slider in steps of 5 at 20 has six dots, four active, and stands at 60%', () => {
    const range = sliderRange(5, 30, 5);
    const dots = sliderDots(20, range);
    expect(dots.map((dot) => dot.percent)).toEqual([0, 20, 40, 60, 80, 100]);
    expect(dots.map((dot) => dot.active)).toEqual([true, true, true, true, false, false]);
    expect(sliderPercent(20, range)).toBe(60);
  });

  it('a 0 to 4 slider at 0 has five dots, the first active, and stands at the left end', () => {
    const range = sliderRange(0, 4);
    // The first dot is active at the minimum because a dot counts as reached when its value equals
    // the slider's.
    expect(sliderDots(0, range).map((dot) => dot.active)).toEqual([true, false, false, false, false]);
    expect(sliderPercent(0, range)).toBe(0);
  });

  it('missing or zero bounds default to 0 to 100 in steps of 1', () => {
    // A zero maximum or step counts as missing, just like undefined.
    expect(sliderRange(undefined, 0, 0)).toEqual({ min: 0, max: 100, step: 1 });
  });

  // 5 - 5 and 30 + 5 are pulled back to the bounds. 28 + 5 stops at 30, so a value between steps
  // can still reach the end.
  it.each([
    [5, -1, 5],
    [30, 1, 30],
    [20, 1, 25],
    [28, 1, 30],
  ] as const)('stepping %i by %i gives %i', (value, direction, expected) => {
    expect(steppedValue(value, direction, sliderRange(5, 30, 5))).toBe(expected);
  });
});
