import { realClock, realTimers, type Clock, type LogSink, type Timers } from '../../base';

/** Where the engine writes its console lines; `debug` falls back to `log` when the sink has none. */
export interface EngineLogSink extends LogSink {
  debug?(...args: unknown[]): void;
}

export interface EngineLog {
  debug(...args: unknown[]): void;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

interface EngineEnvironment {
  logSink: EngineLogSink;
  timers: Timers;
  clock: Clock;
}

const environment: EngineEnvironment = { logSink: console, timers: realTimers, clock: realClock };

/**
 * The engine's console, timers and clock. Every engine module reads them through here at call time, so a test
 * (or the app's start-up) can swap them once for the whole engine.
 */
export function configureEngine(overrides: Partial<EngineEnvironment>): () => void {
  const previous = { ...environment };
  Object.assign(environment, overrides);
  return () => {
    Object.assign(environment, previous);
  };
}

export const engineLog: EngineLog = {
  debug: (...args) => (environment.logSink.debug ?? environment.logSink.log).apply(environment.logSink, args),
  log: (...args) => environment.logSink.log(...args),
  warn: (...args) => environment.logSink.warn(...args),
  error: (...args) => environment.logSink.error(...args),
};

export const engineTimers: Timers = {
  setTimeout: (callback, ms) => environment.timers.setTimeout(callback, ms),
  clearTimeout: (handle) => environment.timers.clearTimeout(handle),
  setInterval: (callback, ms) => environment.timers.setInterval(callback, ms),
  clearInterval: (handle) => environment.timers.clearInterval(handle),
};

export const engineClock: Clock = { now: () => environment.clock.now() };
