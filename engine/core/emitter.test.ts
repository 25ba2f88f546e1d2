/*
 * Checks the order, removal and error rules of `EventEmitter` by subscribing recording callbacks,
 * triggering events and looking at what ran. Each case uses a fresh emitter, while the captured
 * engine log is shared at file level because the emitter reports callback errors there instead of
 * throwing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from './emitter';
import { captureEngineLog } from '../testing/engineLog';

const log = captureEngineLog();

describe('EventEmitter', () => {
  it('runs callbacks in subscription order with their context and the trigger arguments', () => {
    const emitter = new EventEmitter();
    const calls: string[] = [];
    const host = { name: 'host' };
    emitter.on(
      'e',
      function (this: typeof host, a: number, b: number) {
        calls.push(`${this.name}:${a + b}`);
      },
      host,
    );
    emitter.on('e', () => calls.push('second'));
    emitter.trigger('e', 1, 2);
    expect(calls).toEqual(['host:3', 'second']);
  });

  it('runs a once callback for the first event only', () => {
    const emitter = new EventEmitter();
    const callback = vi.fn();
    emitter.once('e', callback);
    emitter.trigger('e', 'a');
    emitter.trigger('e', 'b');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('a');
  });

  it('removes by context alone, by name alone and by callback, each matching every argument given', () => {
    const emitter = new EventEmitter();
    const host = {};
    const other = {};
    const byHost = vi.fn();
    const byOther = vi.fn();
    emitter.on('a', byHost, host).on('b', byHost, host).on('a', byOther, other);
    // Arguments left undefined match anything, so this drops the subscriptions of `host` under
    // both names and keeps the one of `other`.
    emitter.off(undefined, undefined, host);
    emitter.trigger('a');
    emitter.trigger('b');
    expect(byHost).not.toHaveBeenCalled();
    expect(byOther).toHaveBeenCalledTimes(1);

    emitter.on('a', byHost, host);
    emitter.off('a', byOther);
    emitter.trigger('a');
    expect(byOther).toHaveBeenCalledTimes(1);
    expect(byHost).toHaveBeenCalledTimes(1);
    // Only `byHost` is still subscribed here; removing by name empties the emitter, which
    // `hasListeners` without a name confirms.
    emitter.off('a');
    expect(emitter.hasListeners()).toBe(false);
  });

  it('does not run a callback removed by an earlier one of the same event', () => {
    const emitter = new EventEmitter();
    const later = vi.fn();
    // `trigger` walks a list taken before the first callback runs, so `later` is still in it; the
    // `removed` flag set by `off` is what makes the loop skip it.
    emitter.on('e', () => emitter.off('e', later));
    emitter.on('e', later);
    emitter.trigger('e');
    expect(later).not.toHaveBeenCalled();
  });

  it('logs a throwing callback and still runs the rest', () => {
    const emitter = new EventEmitter();
    const after = vi.fn();
    emitter.on('e', () => {
      throw new Error('boom');
    });
    emitter.on('e', after);
    emitter.trigger('e');
    expect(after).toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Error in a "e" event callback:', expect.any(Error));
  });
});
