export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

/** A missing or zero bound or step takes the range input's own default. */
export function sliderRange(min?: number, max?: number, step?: number): SliderRange {
  return { min: min || 0, max: max || 100, step: step || 1 };
}

/** Where `value` stands on the rail, in percent from the left end. */
export function sliderPercent(value: number, { min, max }: SliderRange): number {
  return ((value - min) / (max - min)) * 100;
}

export interface SliderDot {
  percent: number;
  active: boolean;
}

/** One dot per step, each active up to the value. */
export function sliderDots(value: number, { min, max, step }: SliderRange): SliderDot[] {
  const count = Math.floor((max - min) / step) + 1;
  return Array.from({ length: count }, (_, i) => ({
    percent: ((i * step) / (max - min)) * 100,
    active: min + i * step <= value,
  }));
}

/** The value one step away in `direction`, kept within the range. */
export function steppedValue(value: number, direction: -1 | 1, { min, max, step }: SliderRange): number {
  return Math.min(max, Math.max(min, value + direction * step));
}
