/**
 * Holds reads back so that only a set number run together. A request is queued with the callbacks
 * of its promise; the oldest one starts when a place is free, which is checked on each request and
 * after each read that ends.
 */
interface Waiting {
  work: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Runs at most `limit` reads at a time, starting them in the order they were asked for. */
export class BoundedFetchQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(readonly limit = 10) {}

  get runningCount(): number {
    return this.running;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.serve();
    });
  }

  private serve(): void {
    if (this.running >= this.limit) return;
    const next = this.waiting.shift();
    if (!next) return;
    this.running += 1;
    let work: Promise<unknown>;
    try {
      work = next.work();
    } catch (error) {
      // Work that throws before it returns a promise rejects its own caller, and its place is
      // still freed below.
      work = Promise.reject(error);
    }
    work.then(next.resolve, next.reject).finally(() => {
      this.running -= 1;
      this.serve();
    });
  }
}
