import { randomBytes } from 'node:crypto';
import { ErrorWithCode, realTimers, type Timers } from '../../base';
import { INLINE_BYTES_LIMIT, type WireBytes } from './wire';

/** A ticket that names no held result (taken already, expired, or never given): "ticket-unknown". */
export class HeldBytesError extends ErrorWithCode {}

/** The page half takes a result at once; one it never takes (the page went away) is let go after this. */
export const HOLD_MS = 30_000;

/**
 * Read results on their way to the page: small ones inline, large ones held under an unguessable ticket
 * until the page half takes them through the routed call.
 */
export function createHeldBytes(timers: Timers = realTimers) {
  const held = new Map<string, { bytes: Uint8Array; timer: unknown }>();

  return {
    toWire(bytes: Uint8Array): WireBytes {
      if (bytes.byteLength <= INLINE_BYTES_LIMIT) {
        return { base64: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64') };
      }
      const ticket = randomBytes(16).toString('hex');
      held.set(ticket, { bytes, timer: timers.setTimeout(() => held.delete(ticket), HOLD_MS) });
      return { ticket };
    },
    /** The held bytes, once. */
    take(ticket: string): Uint8Array {
      const entry = held.get(ticket);
      if (!entry) throw new HeldBytesError('ticket-unknown', 'No read result is held under that ticket');
      held.delete(ticket);
      timers.clearTimeout(entry.timer);
      return entry.bytes;
    },
    clear(): void {
      for (const { timer } of held.values()) timers.clearTimeout(timer);
      held.clear();
    },
  };
}

export type HeldBytes = ReturnType<typeof createHeldBytes>;
