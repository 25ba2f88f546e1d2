/*
 * Checks the delivery loop's timing and failure count on a fake clock, so Date.now moves only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../../base';
import { DeliveryLoop } from './deliveryLoop';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DeliveryLoop', () => {
  it('waits 5000 ms after each attempt has ended; a trigger cuts the wait short and never doubles an attempt', async () => {
    const starts: number[] = [];
    const attempt = vi.fn(async () => {
      starts.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, 2000));
    });
    const loop = new DeliveryLoop(attempt, 5000, realTimers, () => undefined);
    const origin = Date.now();
    loop.start();
    // The first attempt is already running here, so this trigger must not add a second start at 0.
    loop.trigger();
    await vi.advanceTimersByTimeAsync(7000);
    // The first attempt lasts from 0 to 2000, and the 5000 ms wait counts from its end: 2000 +
    // 5000 = 7000.
    expect(starts.map((time) => time - origin)).toEqual([0, 7000]);
    await vi.advanceTimersByTimeAsync(3000);
    // The second attempt ended at 9000, so at 10000 the trigger cuts short a wait that would have
    // lasted until 14000.
    loop.trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts.map((time) => time - origin)).toEqual([0, 7000, 10000]);
    loop.stop();
    // The third attempt is still running when the loop stops; it ends at 12000 and must not
    // schedule a fourth.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toHaveLength(3);
  });

  it('counts failures in a row and starts counting again after a success', async () => {
    const outcomes = [false, false, true, false];
    const seen: number[] = [];
    const loop = new DeliveryLoop(
      async () => {
        if (!outcomes.shift()) throw new Error('down');
      },
      5000,
      realTimers,
      (_error, inARow) => seen.push(inARow),
    );
    loop.start();
    // Attempts run at 0, 5000, 10000 and 15000; the third succeeds, so the last failure counts as
    // 1 again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen).toEqual([1, 2, 1]);
    loop.stop();
  });
});
