/*
 * Checks how read results cross to the page: the size limit on both sides of its edge, the single
 * use of a ticket, and the release of bytes after HOLD_MS or on clear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeldBytes, HOLD_MS } from './heldBytes';
import { INLINE_BYTES_LIMIT } from './wire';

afterEach(() => {
  vi.useRealTimers();
});

describe('read results on their way to the page', () => {
  it('cross inline up to the limit and are held under a ticket above it, to be taken once', () => {
    const held = createHeldBytes();
    const small = new Uint8Array(INLINE_BYTES_LIMIT).fill(7);
    expect(held.toWire(small)).toEqual({ base64: Buffer.from(small).toString('base64') });
    const large = new Uint8Array(INLINE_BYTES_LIMIT + 1).fill(9);
    const wire = held.toWire(large);
    if (!('ticket' in wire)) throw new Error('A large result crossed inline');
    expect(wire.ticket).toMatch(/^[0-9a-f]{32}$/);
    // toBe compares identity: the held array comes back itself, not a copy.
    expect(held.take(wire.ticket)).toBe(large);
    expect(() => held.take(wire.ticket)).toThrow(expect.objectContaining({ code: 'ticket-unknown' }));
  });

  it('let go of a result the page never takes', () => {
    vi.useFakeTimers();
    const held = createHeldBytes();
    const wire = held.toWire(new Uint8Array(INLINE_BYTES_LIMIT + 1)) as { ticket: string };
    vi.advanceTimersByTime(HOLD_MS);
    expect(() => held.take(wire.ticket)).toThrow(expect.objectContaining({ code: 'ticket-unknown' }));
    // The first hold's timer has already fired, so this second one gives clear() a pending timer
    // to cancel.
    held.toWire(new Uint8Array(INLINE_BYTES_LIMIT + 1));
    held.clear();
    expect(vi.getTimerCount()).toBe(0);
  });
});
