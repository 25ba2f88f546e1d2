import { randomBytes } from 'node:crypto';
import type { Clock } from '../../base';

const STATE_LIFETIME_MS = 10 * 60 * 1000;
// The web view may load the callback itself as well as hand it to the page, so a code stays good for a while.
const CODE_LIFETIME_MS = 2 * 60 * 1000;

interface Pending {
  districtId: string;
  expiresAt: number;
}

interface Code {
  userId: string;
  expiresAt: number;
}

/** Sign-on attempts between the sign-on request, the identity page and the callback; kept in memory. */
export class SsoExchange {
  private readonly states = new Map<string, Pending>();
  private readonly codes = new Map<string, Code>();

  constructor(private readonly clock: Clock) {}

  begin(districtId: string): string {
    this.sweep();
    const state = randomBytes(16).toString('base64url');
    this.states.set(state, { districtId, expiresAt: this.clock.now() + STATE_LIFETIME_MS });
    return state;
  }

  districtOf(state: string): string | undefined {
    const pending = this.states.get(state);
    return pending && pending.expiresAt > this.clock.now() ? pending.districtId : undefined;
  }

  /** Completes the attempt: its state is used up and a code for the user is issued. */
  issueCode(state: string, userId: string): string {
    this.states.delete(state);
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, { userId, expiresAt: this.clock.now() + CODE_LIFETIME_MS });
    return code;
  }

  userOfCode(code: string): string | undefined {
    const entry = this.codes.get(code);
    return entry && entry.expiresAt > this.clock.now() ? entry.userId : undefined;
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const [key, value] of this.states) if (value.expiresAt <= now) this.states.delete(key);
    for (const [key, value] of this.codes) if (value.expiresAt <= now) this.codes.delete(key);
  }
}
