import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { configureEngine } from '../core/environment';

type LogCall = (...args: unknown[]) => void;

export interface EngineLogCapture {
  readonly debug: Mock<LogCall>;
  readonly log: Mock<LogCall>;
  readonly warn: Mock<LogCall>;
  readonly error: Mock<LogCall>;
  /** The arguments of every line the engine wrote, of any level, in order. */
  readonly calls: unknown[][];
  /** Every line the engine wrote, of any level, in order, its arguments joined by blanks. */
  readonly lines: string[];
}

/**
 * Routes the engine's console into spies for each test of the surrounding block (or file) and restores it
 * afterwards; the test reads what was written, and nothing reaches the real console.
 */
export function captureEngineLog(): EngineLogCapture {
  const calls: unknown[][] = [];
  const lines: string[] = [];
  const record: LogCall = (...args) => {
    calls.push(args);
    lines.push(args.map(String).join(' '));
  };
  const capture: EngineLogCapture = {
    debug: vi.fn(record),
    log: vi.fn(record),
    warn: vi.fn(record),
    error: vi.fn(record),
    calls,
    lines,
  };
  let restore: (() => void) | undefined;
  beforeEach(() => {
    calls.length = 0;
    lines.length = 0;
    for (const spy of [capture.debug, capture.log, capture.warn, capture.error]) spy.mockClear();
    const { debug, log, warn, error } = capture;
    restore = configureEngine({ logSink: { debug, log, warn, error } });
  });
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
  return capture;
}
