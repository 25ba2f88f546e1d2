import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../../base';
import type { DataFile } from './dataFile';
import type { StoredUser } from './types';

/** A session lasts this long after its sign-in or its last refresh. */
export const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sessions of the account service, kept in the data file by the hash of their token. */
export class Sessions {
  constructor(
    private readonly file: DataFile,
    private readonly clock: Clock,
  ) {}

  async create(userId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    const data = this.file.data;
    data.sessions = data.sessions.filter((session) => session.expiresAt > now);
    data.sessions.push({ tokenHash: hashToken(token), userId, expiresAt: now + SESSION_LIFETIME_MS });
    await this.file.save();
    return token;
  }

  /** The signed-in user of a token, when its session is live. */
  user(token: string | undefined): StoredUser | undefined {
    if (!token) return undefined;
    const session = this.find(token);
    return session && this.file.data.users.find((user) => user.userId === session.userId);
  }

  async extend(token: string): Promise<boolean> {
    const session = this.find(token);
    if (!session) return false;
    session.expiresAt = this.clock.now() + SESSION_LIFETIME_MS;
    await this.file.save();
    return true;
  }

  async remove(token: string | undefined): Promise<void> {
    if (!token) return;
    const hash = hashToken(token);
    const before = this.file.data.sessions.length;
    this.file.data.sessions = this.file.data.sessions.filter((session) => session.tokenHash !== hash);
    if (this.file.data.sessions.length !== before) await this.file.save();
  }

  private find(token: string) {
    const hash = hashToken(token);
    const now = this.clock.now();
    return this.file.data.sessions.find((session) => session.tokenHash === hash && session.expiresAt > now);
  }
}
