import { realTimers, type Timers } from './timers';

export interface Throttled {
  /** Runs at once after a quiet window; calls inside a window are folded into one run at its end. */
  call(): void;
  /** Runs a run that is waiting for the window's end now. */
  flush(): void;
  /** Drops a waiting run and ends the window. */
  cancel(): void;
}

/** At most one run of `run` per `ms`, leading and trailing. */
export function throttle(run: () => void, ms: number, timers: Timers = realTimers): Throttled {
  let window: unknown;
  let pending = false;
  const openWindow = () => {
    window = timers.setTimeout(() => {
      window = undefined;
      if (pending) runNow();
    }, ms);
  };
  const runNow = () => {
    pending = false;
    openWindow();
    run();
  };
  return {
    call() {
      if (window === undefined) runNow();
      else pending = true;
    },
    flush() {
      if (!pending) return;
      timers.clearTimeout(window);
      runNow();
    },
    cancel() {
      if (window !== undefined) timers.clearTimeout(window);
      window = undefined;
      pending = false;
    },
  };
}

export interface Debounced {
  /** (Re)starts the wait: `run` runs once `ms` have passed since the last call. */
  call(): void;
  cancel(): void;
}

export function debounce(run: () => void, ms: number, timers: Timers = realTimers): Debounced {
  let handle: unknown;
  const cancel = () => {
    if (handle !== undefined) timers.clearTimeout(handle);
    handle = undefined;
  };
  return {
    call() {
      cancel();
      handle = timers.setTimeout(() => {
        handle = undefined;
        run();
      }, ms);
    },
    cancel,
  };
}
