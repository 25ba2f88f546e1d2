import { engineTimers } from '../core/environment';

/** A state flag that a view sets and that clears itself a while after the last time it was asked to. */
export class TimedFlag {
  private value = false;
  private pendingClear?: unknown;

  get on(): boolean {
    return this.value;
  }

  set(): void {
    this.cancel();
    this.value = true;
  }

  clearAfter(ms: number): void {
    this.cancel();
    this.pendingClear = engineTimers.setTimeout(() => {
      this.pendingClear = undefined;
      this.value = false;
    }, ms);
  }

  clear(): void {
    this.cancel();
    this.value = false;
  }

  private cancel(): void {
    if (this.pendingClear !== undefined) engineTimers.clearTimeout(this.pendingClear);
    this.pendingClear = undefined;
  }
}
