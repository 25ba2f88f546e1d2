/*
 * Fires "timeout" when a full period passes without a reset. Observer counts drive it: the first
 * observer to arrive starts the wait and the last to leave cancels it, both through meta events of
 * the inner observable. After firing it stays idle until reset is called or a first observer
 * arrives again.
 */
import { Observable, type Observer } from './observable';
import { realTimers, type Timers } from './timers';

/** One-shot "timeout" timer, armed while it has observers. */
export class TimeoutTimer {
  private readonly observable = new Observable();
  private handle: unknown = undefined;

  constructor(
    readonly period = 15000,
    private readonly timers: Timers = realTimers,
  ) {
    this.observable.metaOn('timeout', 'observerAdded', () => {
      if (this.observable.observersCount('timeout') === 1) this.reset();
    });
    this.observable.metaOn('timeout', 'observerRemoved', () => {
      if (this.observable.observersCount('timeout') === 0) this.cancel();
    });
  }

  on(event: 'timeout', observer: Observer<void>): this {
    this.observable.on(event, observer);
    return this;
  }

  off(event: 'timeout', observer: Observer<void>): this {
    this.observable.off(event, observer);
    return this;
  }

  reset(): void {
    this.cancel();
    this.handle = this.timers.setTimeout(() => {
      // Cleared before the observers run, so one that calls reset keeps the new handle.
      this.handle = undefined;
      this.observable.trigger('timeout');
    }, this.period);
  }

  cancel(): void {
    if (this.handle !== undefined) {
      this.timers.clearTimeout(this.handle);
      this.handle = undefined;
    }
  }
}
