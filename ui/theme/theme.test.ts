/*
 * Pins the theme helpers to exact results, mainly at the edges where a range, unit or name
 * changes. The helpers are imported through the folder's index, so its exports are exercised too.
 * The cases are tables of input and expected output and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateFontColor,
  createBorder,
  downloadSize,
  getCurrentColor,
  getNextColor,
  getNextColorPosition,
  makeStyles,
  mainTheme,
} from '.';

describe('colour scale', () => {
  // At 10 the step is floor(255 / 30) * 10 = 80, hex 50, hence `#ff5000`. Position 30 lies in two
  // segments and the first one wins, so green is 8 * 30 = 240 and not yet 255. At 31 the next
  // segment gives red 255 - 17 = 238, hex ee.
  it.each([
    [0, '#ff0000'],
    [10, '#ff5000'],
    [29, '#ffe800'],
    [30, '#fff000'],
    [31, '#eeff00'],
    [44, '#11ff00'],
    [45, '#00ff00'],
    [50, '#00aa55'],
    [59, '#0011ee'],
    [60, '#0000ff'],
    [65, '#5500aa'],
    [72, '#cc0033'],
    [73, '#FFFFFF'],
    [76, '#FFFFFF'],
    [77, '#D3D3D3'],
    [84, '#888888'],
    [96, '#2E2E30'],
    [97, '#000000'],
    [100, '#000000'],
  ])('position %i is %s', (position, color) => {
    expect(calculateFontColor(position)).toBe(color);
  });

  // A position takes the name of the first stop at or above it: 15 is still orange, while 16
  // already counts towards yellow at 30.
  it.each([
    [0, 'red'],
    [1, 'orange'],
    [15, 'orange'],
    [16, 'yellow'],
    [61, 'purple'],
    [76, 'gray'],
    [84, 'black'],
  ])('position %i is called %s', (position, name) => {
    expect(getCurrentColor(position)).toBe(name);
  });

  // The next stop must lie strictly above the position, so 82 skips gray and goes to 100. From 97
  // on the result is 0, although the stop at 100 is still ahead.
  it.each([
    [undefined, 100, 'black'],
    [0, 15, 'orange'],
    [74, 75, 'white'],
    [82, 100, 'black'],
    [96, 100, 'black'],
    [97, 0, 'red'],
    [100, 0, 'red'],
  ])('after %s comes position %i (%s)', (position, next, name) => {
    expect(getNextColorPosition(position)).toBe(next);
    expect(getNextColor(position)).toBe(name);
  });
});

describe('downloadSize', () => {
  // The unit is chosen before rounding, so one byte below 1 GB reads 1024 MB. Half a megabyte,
  // 524,288 bytes, rounds up to 1.
  it.each([
    [1_073_741_823, '1024 MB'],
    [1_073_741_824, '1 GB'],
    [524_288, '1 MB'],
    [524_287, '0 MB'],
    [undefined, ''],
    [0, ''],
  ])('%s bytes read %j', (size, text) => {
    expect(downloadSize({ epubFileSize: size })).toBe(text);
  });
});

describe('createBorder', () => {
  it('draws a solid 2px main-colour border on every side by default', () => {
    expect(createBorder()).toEqual({ borderStyle: 'solid', borderWidth: '2px', borderColor: 'darkBlue' });
  });

  it('addresses one side only', () => {
    expect(createBorder({ side: 'Bottom', width: '0' })).toEqual({
      borderBottomStyle: 'solid',
      borderBottomWidth: '0',
      borderBottomColor: 'darkBlue',
    });
  });
});

describe('theme', () => {
  it('keeps its records immutable', () => {
    const styles = makeStyles({ box: { padding: 2 } });
    // `Object.assign` throws when it writes to a frozen target, which shows that the freeze
    // reaches the inner block and not just the outer record.
    expect(() => Object.assign(styles.box, { padding: 3 })).toThrow();
    expect(Object.isFrozen(mainTheme.buttons)).toBe(true);
  });

  it('gives each text variant its size, line height and weight', () => {
    // Compares only the listed keys, so the colour and font family of a variant are not pinned
    // here.
    expect(mainTheme.text).toMatchObject({
      heading: { fontSize: 'heading', lineHeight: 'heading', fontWeight: 'bold' },
      lgBold: { fontSize: 'lg', fontWeight: 'bold' },
      base: { fontSize: 'base', fontWeight: 'normal' },
      xsBold: { fontSize: 'xs', lineHeight: 'xs', fontWeight: 'bold' },
    });
  });
});
