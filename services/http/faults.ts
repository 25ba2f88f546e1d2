/** Scripted failures of the stand-in, for the error paths of the application's tests. */
export type Fault =
  /** Answers with this status (and body, else the service's error body). */
  | { kind: 'status'; status: number; body?: unknown; message?: string }
  /** Answers 200 with `Success` false and this message. */
  | { kind: 'failure'; message: string }
  /** Sends the headers and the first bytes of the body, then nothing more until the server closes. */
  | { kind: 'stall'; bytes?: number }
  /** Drops the connection without an answer. */
  | { kind: 'drop' };

interface Entry {
  fault: Fault;
  method?: string;
  remaining: number;
}

export class FaultTable {
  private readonly entries = new Map<string, Entry>();

  /** Applies the fault to requests of `path` (exact, case-sensitive), `times` times (default: until cleared). */
  set(path: string, fault: Fault, options: { method?: string; times?: number } = {}): void {
    this.entries.set(path, {
      fault,
      method: options.method?.toUpperCase(),
      remaining: options.times ?? Infinity,
    });
  }

  clear(path?: string): void {
    if (path === undefined) this.entries.clear();
    else this.entries.delete(path);
  }

  take(method: string, path: string): Fault | undefined {
    const entry = this.entries.get(path);
    if (!entry || (entry.method && entry.method !== method)) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.delete(path);
    return entry.fault;
  }
}
