/*
 * Runs `adjustSetting` on the three stepped settings, at their bounds and between them; each row
 * gives the key, the starting level, the step and the level expected back.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type AppSettings } from '../../../state';
import { adjustSetting } from './ReaderPageContainer';

describe('adjustSetting', () => {
  it.each([
    ['textSize', 4, 1, 4],
    ['textSize', 0, -1, 0],
    ['textSize', 2, 1, 3],
    ['volume', 10, 1, 10],
    ['volume', 0, -1, 0],
    ['playbackRate', 9, 1, 10],
    ['playbackRate', 5, -1, 4],
  ] as const)('%s at %i stepped by %i stores %i', (key, level, delta, stored) => {
    expect(adjustSetting({ ...defaultSettings, [key]: level } as AppSettings, key, delta)).toBe(stored);
  });
});
