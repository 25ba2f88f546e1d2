/*
 * Checks the shared base helpers through the index module: coded errors, observables, promises,
 * the timeout timer and text functions. Most cases build their own objects, so no observers or
 * results carry over between them. Only the timer group changes global state, replacing the timer
 * functions before each case and restoring them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  convert,
  createPropertyChangeHandlers,
  decodeUTF8Base64JSON,
  DeferredPromise,
  ErrorWithCode,
  FilesystemError,
  formatTime,
  Observable,
  ProgressPromise,
  promisify,
  TimeoutTimer,
  trimTrailingSlashes,
} from './index';

/**
 * A sibling of FilesystemError and not a subclass, so an instanceof check tells which of the two
 * classes convert returned.
 */
class TargetError extends ErrorWithCode {}

describe('ErrorWithCode and convert', () => {
  it('names the error by its code and keeps an empty message', () => {
    const error = new ErrorWithCode('canceled');
    expect(error.name).toBe('ErrorWithCode<canceled>');
    expect(error.message).toBe('');
    expect(error).toBeInstanceOf(Error);
    expect(new FilesystemError('not-enough-space').name).toBe('ErrorWithCode<not-enough-space>');
  });

  it('keeps, re-creates or replaces by the class of the error', () => {
    const target = new TargetError('x', 'y');
    // An error already of the target class comes back as the same object, hence toBe and not a
    // comparison of fields.
    expect(convert(FilesystemError, TargetError, target)).toBe(target);
    const fromSource = convert(FilesystemError, TargetError, new FilesystemError('not-enough-space', 'full'));
    expect(fromSource).toBeInstanceOf(TargetError);
    expect([fromSource.code, fromSource.message]).toEqual(['not-enough-space', 'full']);
    // An error of neither class loses its text: "boom" is not carried over, and the code becomes
    // "unknown".
    const plain = convert(FilesystemError, TargetError, new Error('boom'));
    expect([plain.code, plain.message]).toEqual(['unknown', '']);
  });

  it('takes code and message from an error object given as the source', () => {
    const made = convert({ code: 'c', message: 'm' }, TargetError);
    expect(made).toBeInstanceOf(TargetError);
    expect([made.code, made.message]).toEqual(['c', 'm']);
  });
});

describe('Observable', () => {
  it('keeps one entry per observer and fires meta events only on real changes', () => {
    const observable = new Observable();
    const added = vi.fn();
    const removed = vi.fn();
    // The meta observers go on first because additions are announced once, as they happen, and are
    // not replayed to later listeners.
    observable.metaOn('e', 'observerAdded', added).metaOn('e', 'observerRemoved', removed);
    const observer = vi.fn();
    observable.on('e', observer).on('e', observer);
    expect(added).toHaveBeenCalledTimes(1);
    expect(observable.observersCount('e')).toBe(1);
    // This function was not registered, so nothing is deleted and no removal is announced.
    observable.off('e', vi.fn());
    expect(removed).not.toHaveBeenCalled();
    observable.trigger('e', 5);
    expect(observer).toHaveBeenCalledWith(5);
    observable.clear();
    expect(removed).toHaveBeenCalledWith(observer);
    expect(observable.observersCount('never')).toBe(0);
  });

  it('calls the observers present when a trigger began, in order', () => {
    const observable = new Observable();
    const calls: string[] = [];
    const late = () => calls.push('late');
    // During the first trigger the copied list is self, second. By its end the set holds second,
    // late, because a new observer joins at the back, and the second trigger calls just those two.
    const selfRemoving = () => {
      calls.push('self');
      observable.off('e', selfRemoving);
      observable.on('e', late);
    };
    observable.on('e', selfRemoving).on('e', () => calls.push('second'));
    observable.trigger('e');
    observable.trigger('e');
    expect(calls).toEqual(['self', 'second', 'second', 'late']);
  });

  it('propagates an observer exception and stops the trigger', () => {
    const observable = new Observable();
    const after = vi.fn();
    observable.on('e', () => {
      throw new Error('bad');
    });
    observable.on('e', after);
    expect(() => observable.trigger('e')).toThrow('bad');
    expect(after).not.toHaveBeenCalled();
  });

  it('delegates on/off returning the owner', () => {
    const observable = new Observable();
    // Delegation lets an owner expose on and off in its own chainable style without its callers
    // seeing the Observable.
    const owner = { on: observable.delegate('on', 'owner' as const) };
    expect(owner.on('e', () => undefined)).toBe('owner');
    expect(observable.observersCount('e')).toBe(1);
  });
});

describe('ProgressPromise', () => {
  it('reports progress on the first promise only, never on a chained one', async () => {
    let report!: (value: number) => void;
    let finish!: () => void;
    // The producer runs synchronously inside the constructor, so report and finish are both
    // assigned before the next statement uses them.
    const promise = new ProgressPromise<string, number>((resolve, _reject, progress) => {
      report = progress;
      finish = () => resolve('done');
    });
    const first = vi.fn();
    const chainedObserver = vi.fn();
    // on returns the original promise, while then creates a new one with its own observable, which
    // nothing triggers.
    const chained = promise.on('progress', first).then((value) => value);
    expect(chained).toBeInstanceOf(ProgressPromise);
    void (chained as ProgressPromise<string, number>).on('progress', chainedObserver);
    // Progress is delivered synchronously, so the observer has the value before the promise
    // settles.
    report(10);
    finish();
    await expect(chained).resolves.toBe('done');
    expect(first).toHaveBeenCalledWith(10);
    expect(chainedObserver).not.toHaveBeenCalled();
  });
});

describe('TimeoutTimer', () => {
  // The default timers look up the global functions at each call, so the fakes take effect
  // although that object was created at import.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms with its first observer and fires once after the period', () => {
    const timer = new TimeoutTimer(15000);
    const observer = vi.fn();
    timer.on('timeout', observer);
    // One millisecond short of the period, then exactly on it.
    vi.advanceTimersByTime(14999);
    expect(observer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(observer).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60000);
    expect(observer).toHaveBeenCalledTimes(1);
  });

  it('is kept from firing by resets and cancelled when its last observer leaves', () => {
    const timer = new TimeoutTimer(15000);
    const observer = vi.fn();
    timer.on('timeout', observer);
    // Fifty seconds pass in total, yet each reset starts a fresh 15000 ms wait after only 10000,
    // so the period never completes.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(10000);
      timer.reset();
    }
    expect(observer).not.toHaveBeenCalled();
    timer.off('timeout', observer);
    vi.advanceTimersByTime(60000);
    expect(observer).not.toHaveBeenCalled();
  });

  it('is not restarted by a second observer', () => {
    const timer = new TimeoutTimer(15000);
    const first = vi.fn();
    timer.on('timeout', first);
    // The wait counts from the first observer: 10000 plus 5000 reaches 15000. A restart at the
    // second observer would have moved the end to 25000.
    vi.advanceTimersByTime(10000);
    timer.on('timeout', vi.fn());
    vi.advanceTimersByTime(5000);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('DeferredPromise and promisify', () => {
  it('settles from outside', async () => {
    const deferred = new DeferredPromise<number>();
    deferred.resolve(3);
    await expect(deferred).resolves.toBe(3);
  });

  it('appends resolve and reject, or resolve alone in another mode', async () => {
    // The callbacks follow the caller's own arguments, so with one argument the failure callback
    // is the third parameter.
    const failing = (_a: number, _ok: () => void, fail: (e: Error) => void) => fail(new Error('no'));
    await expect(promisify(failing as never, null)(1)).rejects.toThrow('no');
    const receiver = { base: 2 };
    function add(this: typeof receiver, a: number, ok: (v: number) => void) {
      ok(this.base + a);
    }
    // The receiver becomes `this`, giving 2 + 3; in this mode only the success callback is
    // appended.
    await expect(promisify(add as never, receiver, 'success')(3)).resolves.toBe(5);
    const recording = vi.fn();
    // The mock never calls back, so this promise stays pending and is not awaited. Its two
    // recorded arguments are the 1 and the resolve function.
    void promisify(recording, null, 'success')(1);
    expect(recording.mock.calls[0]).toHaveLength(2);
    expect(recording.mock.calls[0][1]).toBeTypeOf('function');
    const throwing = () => {
      throw new Error('sync');
    };
    await expect(promisify(throwing as never, null)()).rejects.toThrow('sync');
  });
});

describe('text helpers', () => {
  // Rounding comes before the split into fields, so 59.6 becomes 60 and carries into the minutes.
  // 360000 seconds are 100 hours, and a field keeps its last two digits, so the hours read 00.
  it.each([
    [59.6, '00:01:00'],
    [3725, '01:02:05'],
    [-4, '00:00:00'],
    [360000, '00:00:00'],
    [0, '00:00:00'],
  ])('formatTime(%s) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([
    ['a/b//', 'a/b'],
    ['a/b', 'a/b'],
    ['///', ''],
  ])('trimTrailingSlashes(%j) is %j', (input, output) => {
    expect(trimTrailingSlashes(input)).toBe(output);
  });

  it('leaves absent input absent', () => {
    expect(trimTrailingSlashes(undefined)).toBeUndefined();
  });

  it('decodes Base64 of UTF-8 JSON and throws on bad input', () => {
    // The "ë" takes two bytes in UTF-8, so this fails if the decoded Base64 is used as text
    // without the UTF-8 step.
    const text = Buffer.from(JSON.stringify({ name: 'Zoë' }), 'utf8').toString('base64');
    expect(decodeUTF8Base64JSON(text)).toEqual({ name: 'Zoë' });
    // Two different steps throw: "%" is outside the Base64 alphabet, while the next input decodes
    // well and fails in JSON.parse.
    expect(() => decodeUTF8Base64JSON('%%%')).toThrow();
    expect(() => decodeUTF8Base64JSON(btoa('{nope'))).toThrow();
  });

  it('makes one change handler per key', () => {
    const onChange = vi.fn();
    const handlers = createPropertyChangeHandlers({ a: 1, b: 'x' }, onChange);
    handlers.b('y');
    expect(onChange).toHaveBeenCalledWith('b', 'y');
  });
});
