/*
 * Exercises the cache's eviction order, pinning, replacement and threshold choice against a
 * hand-driven clock and a window that records revoked addresses. Each test builds its own cache
 * and moves the shared `time` forward between calls, since the order of eviction depends on
 * last-use timestamps.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configureEngine } from '../core/environment';
import { captureEngineLog } from '../testing/engineLog';
import { ResourceCache } from './resourceCache';
import { recordingWindow } from './testing/memoryBook';

const quiet = captureEngineLog();
let time = 1000;
let restore: () => void;
beforeAll(() => {
  // The clock reads `time` at each call, so a test ages entries just by raising the variable.
  restore = configureEngine({ clock: { now: () => time } });
});
afterAll(() => restore());
afterEach(() => {
  time = 1000;
});

const blobOf = (size: number) => new Blob([new Uint8Array(size)]);

describe('ResourceCache', () => {
  it('evicts unpinned entries least recently used first, down to below the threshold', () => {
    const win = recordingWindow();
    const cache = new ResourceCache(win, 100);
    cache.putResource('a', 'blob:a', blobOf(40));
    time += 1;
    cache.putResource('b', 'blob:b', blobOf(40));
    time += 1;
    cache.unPinResources();
    // Reading an entry also refreshes its last use, which puts "a" behind "b" in the eviction
    // order.
    expect(cache.getResourceURL('a')).toBe('blob:a');
    time += 1;
    cache.putResource('c', 'blob:c', blobOf(40));
    time += 1;
    // Trimming runs before the new blob is counted: "c" went in at 80 and made 120, so this call
    // evicts "b" (80 left), stops below 100, then adds 10.
    cache.putResource('d', 'blob:d', blobOf(10));
    expect(cache.getResourceURL('b')).toBeNull();
    expect(cache.getResourceURL('a')).toBe('blob:a');
    expect(win.revoked).toEqual(['blob:b']);
    expect(cache.size).toBe(90);
  });

  it('never evicts pinned entries and still stores the new one', () => {
    const cache = new ResourceCache(recordingWindow(), 50);
    cache.putResource('a', 'blob:a', blobOf(60));
    cache.putResource('b', 'blob:b', blobOf(60));
    expect(cache.entryCount).toBe(2);
    expect(cache.size).toBe(120);
  });

  it('evicts first the later of two entries put in the same millisecond', () => {
    const cache = new ResourceCache(recordingWindow(), 100);
    cache.putResource('first', 'blob:1', blobOf(50));
    cache.putResource('second', 'blob:2', blobOf(50));
    cache.unPinResources();
    time += 5;
    // The total of 100 equals the threshold, which is already enough to trim.
    cache.putResource('third', 'blob:3', blobOf(1));
    expect(cache.getResourceURL('second')).toBeNull();
    expect(cache.getResourceURL('first')).toBe('blob:1');
    // The cache logs an error when its stored order indexes disagree with the real positions.
    expect(quiet.error).not.toHaveBeenCalled();
  });

  it('counts a replaced entry once; an unpinned old address is revoked at once, a pinned one with its successor', () => {
    const win = recordingWindow();
    const cache = new ResourceCache(win, 1000);
    cache.putResource('img', 'blob:old', blobOf(10));
    cache.putResource('img', 'blob:same-doc', blobOf(10));
    expect(win.revoked).toEqual([]);
    cache.unPinResources();
    // The entry is now unpinned, so its own address is revoked first, then the one it had
    // superseded.
    cache.putResource('img', 'blob:next-doc', blobOf(10));
    expect(win.revoked).toEqual(['blob:same-doc', 'blob:old']);
    expect(cache.size).toBe(10);
    expect(cache.entryCount).toBe(1);
    cache.flushCache();
    expect(win.revoked).toEqual(['blob:same-doc', 'blob:old', 'blob:next-doc']);
    expect(cache.size).toBe(0);
  });

  it('chooses its threshold from the heap limit only when a tenth of it exceeds the default', () => {
    expect(new ResourceCache(recordingWindow(), 209715200).threshold).toBe(209715200);
    // A threshold of 0 counts as not given, so the heap limit decides: 4e9 / 10 = 4e8, above the
    // default 1e8.
    expect(
      new ResourceCache({ ...recordingWindow(), performance: { memory: { jsHeapSizeLimit: 4e9 } } }, 0)
        .threshold,
    ).toBe(4e8);
    // A tenth of 5e8 is 5e7, below the default, so the default stays.
    expect(
      new ResourceCache({ ...recordingWindow(), performance: { memory: { jsHeapSizeLimit: 5e8 } } })
        .threshold,
    ).toBe(1e8);
  });
});
