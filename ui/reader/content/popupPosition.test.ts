/*
 * Checks the popup arithmetic with plain numbers, so no DOM or layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { placePopup, type PopupGeometry } from './popupPosition';

const FRAME: Omit<PopupGeometry, 'rect'> = {
  scrollTop: 1000,
  frameHeight: 600,
  sectionLeft: 50,
  scrollBarWidth: 10,
  sectionWidth: 800,
};

describe('placePopup', () => {
  // With this frame the right limit is 800 + 50 - 180 - 10 = 660. A left of 720 centres at 700 and
  // docks right; a left of -100 centres at -130, further out than the 50 px margin, and docks
  // left.
  it.each([
    [
      'upper half, centred',
      { top: 1100, left: 300, width: 40, height: 20 },
      true,
      'center',
      50 + 300 - 90 + 20,
    ],
    ['lower half', { top: 1400, left: 300, width: 40, height: 20 }, false, 'center', 280],
    [
      'near the right edge',
      { top: 1100, left: 720, width: 40, height: 20 },
      true,
      'right',
      720 + 40 + 15 - 180 + 50,
    ],
    ['near the left edge', { top: 1100, left: -100, width: 20, height: 20 }, true, 'left', -115],
  ] as const)('%s', (_name, rect, atTop, position, left) => {
    const params = placePopup({ ...FRAME, rect });
    expect(params).toEqual({ isSelectionAtTop: atTop, position, left, top: rect.top - 1000 + 20 });
  });

  // Here the centred left is 20 - 90 + 5 + 50 = -15, which still fits in the 50 px margin.
  it('a selection just left of centre inside the section margin stays centred', () => {
    expect(placePopup({ ...FRAME, rect: { top: 0, left: 20, width: 10, height: 10 } }).position).toBe(
      'center',
    );
  });
});
