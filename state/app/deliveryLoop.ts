import type { Timers } from '../../base';

/**
 * Runs an attempt, then waits and runs the next one; the wait starts only when an attempt has ended, so two
 * attempts never overlap. `trigger` cuts the wait short; an attempt already running is not doubled.
 */
export class DeliveryLoop {
  private started = false;
  private running = false;
  private pendingWait: unknown = undefined;

  constructor(
    private readonly attempt: () => Promise<unknown>,
    private readonly delayMs: number,
    private readonly timers: Timers,
    /** Called with the failure and how many attempts in a row have failed. */
    private readonly onError: (error: unknown, failuresInARow: number) => void,
  ) {}

  private failuresInARow = 0;

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  trigger(): void {
    if (!this.started || this.running) return;
    this.cancelWait();
    void this.run();
  }

  stop(): void {
    this.started = false;
    this.cancelWait();
  }

  private cancelWait(): void {
    if (this.pendingWait === undefined) return;
    this.timers.clearTimeout(this.pendingWait);
    this.pendingWait = undefined;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      await this.attempt();
      this.failuresInARow = 0;
    } catch (error) {
      this.failuresInARow += 1;
      this.onError(error, this.failuresInARow);
    } finally {
      this.running = false;
      if (this.started) {
        this.pendingWait = this.timers.setTimeout(() => {
          this.pendingWait = undefined;
          void this.run();
        }, this.delayMs);
      }
    }
  }
}
