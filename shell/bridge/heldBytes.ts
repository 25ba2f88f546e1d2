import { randomBytes } from 'node:crypto';
import { ErrorWithCode, realTimers, type Timers } from '../../base';
import { INLINE_BYTES_LIMIT, type WireBytes } from './wire';

/** A ticket that names no held bytes (taken already, expired, or never given): "ticket-unknown". */
export class HeldBytesError extends ErrorWithCode {}

/** Held bytes are taken at once; those never taken (the page went away) are let go after this. */
export const HOLD_MS = 30_000;

/**
 * Bytes on their way between the page half and the shell over the bulk channel, held under an unguessable
 * ticket until the other side takes them: read results until the page half fetches them, write bytes the
 * page half posted until its write call comes.
 */
export function createHeldBytes(timers: Timers = realTimers) {
  const held = new Map<string, { bytes: Uint8Array; timer: unknown }>();
  const hold = (bytes: Uint8Array): string => {
    const ticket = randomBytes(16).toString('hex');
    held.set(ticket, { bytes, timer: timers.setTimeout(() => held.delete(ticket), HOLD_MS) });
    return ticket;
  };

  return {
    hold,
    /** A read result as it crosses: small ones inline, large ones held. */
    toWire(bytes: Uint8Array): WireBytes {
      if (bytes.byteLength <= INLINE_BYTES_LIMIT) {
        return { base64: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64') };
      }
      return { ticket: hold(bytes) };
    },
    /** The held bytes, once. */
    take(ticket: string): Uint8Array {
      const entry = held.get(ticket);
      if (!entry) throw new HeldBytesError('ticket-unknown', 'No bytes are held under that ticket');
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
