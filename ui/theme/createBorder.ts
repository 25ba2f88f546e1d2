import { Color } from './colors';

export type BorderSide = '' | 'Top' | 'Bottom' | 'Left' | 'Right';

export interface BorderOptions {
  side?: BorderSide;
  width?: string;
  color?: Color | string;
}

/** A solid border on one side (or on all four when `side` is empty). */
export function createBorder({ side = '', width = '2px', color = Color.darkBlue }: BorderOptions = {}) {
  return {
    [`border${side}Style`]: 'solid',
    [`border${side}Width`]: width,
    [`border${side}Color`]: color,
  } as Record<string, string>;
}
