import type { Timers } from '../../base';
import type { StatusReporter } from './status';

const BLANK_PAGE_DELAY_MS = 100;
const BLANK_PAGE_MS = 2000;

/** A page without narration counts as a passage of fixed length: narration waits on it, then goes on. */
export class BlankPageWait {
  private delayTimer: unknown;
  private timer: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly reportStatus: StatusReporter,
    private readonly onEnd: () => void,
  ) {}

  get isActive(): boolean {
    return this.timer !== undefined || this.delayTimer !== undefined;
  }

  /** Starts the wait after a short delay, so that a page change arriving meanwhile can cancel it. */
  startSoon(): void {
    this.delayTimer = this.timers.setTimeout(() => {
      this.delayTimer = undefined;
      this.start();
    }, BLANK_PAGE_DELAY_MS);
  }

  start(): void {
    this.reset();
    const timer = this.timers.setTimeout(() => {
      if (timer !== this.timer) return;
      this.reset();
      this.onEnd();
    }, BLANK_PAGE_MS);
    this.timer = timer;
    this.reportStatus({ isPlaying: true });
  }

  reset(): void {
    if (this.delayTimer !== undefined) this.timers.clearTimeout(this.delayTimer);
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.delayTimer = undefined;
    this.timer = undefined;
    this.reportStatus({ isPlaying: false });
  }
}
