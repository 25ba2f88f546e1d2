import { engineClock, engineTimers } from '../environment';

type Handler = (...args: unknown[]) => void;

/**
 * A handler for bursts of events: start at the first call, tick at most once per interval while calls go on,
 * and end once no call came for the end delay.
 */
export function extendedThrottle(
  start: Handler,
  tick: Handler,
  end: Handler,
  interval = 250,
  endDelay: number = interval,
  context?: unknown,
): (this: unknown, ...args: unknown[]) => void {
  let lastAccepted: number | undefined;
  let first = true;
  let pendingEnd: unknown;
  return function throttled(this: unknown, ...args: unknown[]) {
    const receiver = context ?? this;
    const now = engineClock.now();
    if (lastAccepted === undefined || now >= lastAccepted + interval) {
      lastAccepted = now;
      if (first) {
        first = false;
        start.apply(receiver, args);
      } else {
        tick.apply(receiver, args);
      }
    }
    if (pendingEnd !== undefined) engineTimers.clearTimeout(pendingEnd);
    pendingEnd = engineTimers.setTimeout(() => {
      pendingEnd = undefined;
      lastAccepted = now;
      first = true;
      end.apply(receiver, args);
    }, endDelay);
  };
}
