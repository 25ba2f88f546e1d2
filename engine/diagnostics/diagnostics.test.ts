/*
 * Checks the three diagnostic trackers against a hand-set clock, a recording log sink and a small
 * event bus. The clock makes timestamps exact, which the tests need because the order of records
 * and some keys depend on them. Most tests feed a tracker events or reports and then compare the
 * copies from `getData` or the warnings in the sink.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileFetchTracker, installFileFetchTracker } from './fileFetchTracker';
import { SpineLoadTracker } from './spineLoadTracker';
import { ImageLifecycleTracker, STAGES } from './imageLifecycleTracker';

/**
 * Time stands still until `set` is called, so events in between share one timestamp.
 */
function fakeClock(start = 1000) {
  let now = start;
  return { now: () => now, set: (value: number) => (now = value) };
}

function fakeSink() {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

/**
 * Delivers synchronously: when `emit` returns, the tracker has handled the event and can be read
 * at once.
 */
function fakeBus() {
  const listeners = new Map<string, ((path: string) => void)[]>();
  return {
    on(event: string, listener: (path: string) => void) {
      // Builds a new array instead of pushing, so an `emit` under way keeps looping over the old
      // one.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event: string, path: string) {
      for (const listener of listeners.get(event) ?? []) listener(path);
    },
  };
}

describe('FileFetchTracker', () => {
  it('completes the last fetching record of a path first and numbers records from 1', () => {
    const bus = fakeBus();
    const clock = fakeClock();
    const tracker = new FileFetchTracker(bus, clock, fakeSink());
    bus.emit('file-fetch-started', 'OPS/a.css');
    clock.set(1001);
    bus.emit('file-fetch-started', 'OPS/a.css');
    clock.set(1005);
    bus.emit('file-fetch-ended', 'OPS/a.css');
    // The newest start comes first, so the record begun at 1001 is taken before the one begun at
    // 1000.
    const [second, first] = tracker.getData();
    // Two reads of one path were open; the end at 1005 goes to the later one and leaves the
    // earlier fetching.
    expect(second).toMatchObject({ key: 'OPS/a.css-2', status: 'Completed', endTimestamp: 1005 });
    expect(first).toMatchObject({ key: 'OPS/a.css-1', status: 'Fetching' });
    clock.set(1007);
    bus.emit('file-fetch-ended', 'OPS/a.css');
    // The second end finds the one record still open. It stays at index 1, since sorting goes by
    // start time and not by end time.
    expect(tracker.getData()[1]).toMatchObject({ status: 'Completed', endTimestamp: 1007 });

    tracker.clear();
    bus.emit('file-fetch-started', 'OPS/b.css');
    // Clearing also restarts the numbering; otherwise this key would end in 3.
    expect(tracker.getData()[0].key).toBe('OPS/b.css-1');
  });

  it('keeps the order of start among records of the same millisecond', () => {
    const bus = fakeBus();
    const tracker = new FileFetchTracker(bus, fakeClock(), fakeSink());
    for (const path of ['a', 'b', 'c']) bus.emit('file-fetch-started', path);
    // All three start at 1000, so the newest-first rule cannot separate them and the order of
    // start decides.
    expect(tracker.getData().map((record) => record.path)).toEqual(['a', 'b', 'c']);
  });

  it('warns about an unmatched end and a decryption time without history, and leaves out 0 ms', () => {
    const bus = fakeBus();
    const sink = fakeSink();
    const tracker = new FileFetchTracker(bus, fakeClock(), sink);
    bus.emit('file-fetch-ended', 'x.woff');
    expect(sink.warn).toHaveBeenCalledWith(
      "[FileFetchTracker] Received 'ended' for path 'x.woff' but no corresponding 'Fetching' state found.",
    );
    // The unmatched end above made no record, so the path still has no history here.
    tracker.recordDecryptionTime('x.woff', 3);
    expect(sink.warn).toHaveBeenLastCalledWith(
      "[FileFetchTracker] Attempted to record decryption time for path 'x.woff' but no history found.",
    );
    bus.emit('file-fetch-started', 'x.woff');
    tracker.recordDecryptionTime('x.woff', 0);
    // The property must be missing altogether, not present with the value 0.
    expect(tracker.getData()[0]).not.toHaveProperty('decryptionTimeMs');
    tracker.recordDecryptionTime('x.woff', 4);
    expect(tracker.getData()[0].decryptionTimeMs).toBe(4);
  });

  it('guards its listeners and stops notifying after unsubscribe', () => {
    const bus = fakeBus();
    const sink = fakeSink();
    const tracker = new FileFetchTracker(bus, fakeClock(), sink);
    const failing = vi.fn(() => {
      throw new Error('boom');
    });
    const healthy = vi.fn();
    // The failing listener is subscribed first, so the healthy one is reached just when the error
    // is caught for each listener separately.
    tracker.subscribe(failing);
    const unsubscribe = tracker.subscribe(healthy);
    bus.emit('file-fetch-started', 'a');
    expect(healthy).toHaveBeenCalledTimes(1);
    expect(sink.error).toHaveBeenCalledWith('Error in FileFetchTracker listener:', expect.any(Error));
    unsubscribe();
    // The count stays at 1 although a second event arrives after unsubscribing.
    bus.emit('file-fetch-started', 'a');
    expect(healthy).toHaveBeenCalledTimes(1);
  });

  it('is installed once per host', () => {
    const host = {};
    const sink = fakeSink();
    const first = installFileFetchTracker(fakeBus(), host, sink);
    // The second call brings another bus, yet the host's existing tracker is returned.
    expect(installFileFetchTracker(fakeBus(), host, sink)).toBe(first);
    // Two lines in all, the constructor's before the installer's; a second tracker would have
    // logged again.
    expect(sink.log.mock.calls.map((call) => call[0])).toEqual([
      'FileFetchTracker listening to EventBus.',
      'FileFetchTracker initialized on window and subscribed to EventBus.',
    ]);
  });
});

describe('SpineLoadTracker', () => {
  it('keeps one record per href and gives a reload a new key', () => {
    const clock = fakeClock();
    const tracker = new SpineLoadTracker(clock, fakeSink());
    tracker.trackState('ch1.xhtml', 'Requested');
    clock.set(1001);
    tracker.trackState('ch1.xhtml', 'FetchingHTML');
    clock.set(1002);
    tracker.trackState('ch1.xhtml', 'Error', 'HTML Fetch: missing');
    // Three states lead to one record: key and number stay those of the first request, while
    // status and timestamp are the latest.
    expect(tracker.getData()).toEqual([
      {
        key: 'ch1.xhtml-1',
        uniqueId: '#1',
        spineHref: 'ch1.xhtml',
        status: 'Error',
        timestamp: 1002,
        error: 'HTML Fetch: missing',
      },
    ]);
    clock.set(1003);
    tracker.trackState('ch2.xhtml', 'Requested');
    clock.set(1004);
    // Requesting an href that already has a record starts it afresh: number 2 went to ch2.xhtml,
    // so the reload gets 3 and the old record is gone.
    tracker.trackState('ch1.xhtml', 'Requested');
    tracker.trackState('ch1.xhtml', 'FetchingHTML');
    const data = tracker.getData();
    expect(data.map((record) => record.key)).toEqual(['ch1.xhtml-3', 'ch2.xhtml-2']);
    // The failure of the first load must not cling to the new record.
    expect(data[0]).not.toHaveProperty('error');
  });
});

describe('ImageLifecycleTracker', () => {
  it('follows the stages of one resource to a polling timeout without an ERROR time', () => {
    const clock = fakeClock();
    const tracker = new ImageLifecycleTracker(clock, fakeSink());
    const key = tracker.generateKey('images/a.png', 'uuid-1');
    expect(key).toBe('images/a.png:uuid-1');
    tracker.update(key, { stage: STAGES.EVENT_QUEUED, spineHref: 'ch1.xhtml', blobUrl: 'blob:1' });
    clock.set(1500);
    tracker.update(key, {
      stage: STAGES.POLLING_TIMEOUT,
      error: 'Polling timeout after 30 attempts',
      spineHref: 'x',
    });
    // The first `spineHref` wins over the later "x", and the blob URL survives a report that has
    // none. The timeout's error text adds no ERROR time, because that stage has a time of its own.
    expect(tracker.getData()[0]).toEqual({
      key,
      path: 'images/a.png',
      uniqueId: 'uuid-1',
      status: 'Polling Timeout',
      timestamps: { EVENT_QUEUED: 1000, POLLING_TIMEOUT: 1500 },
      spineHref: 'ch1.xhtml',
      blobUrl: 'blob:1',
      error: 'Polling timeout after 30 attempts',
    });
  });

  // Columns are the report, the expected status and whether an ERROR time is set. An error on
  // FETCH_ENDED changes both, and an unknown stage leaves the starting status.
  it.each([
    [{ stage: STAGES.FETCH_ENDED, error: 'nope' }, 'Fetch Error', true],
    [{ stage: STAGES.FETCH_ENDED }, 'Fetch Ended', false],
    [{ stage: STAGES.DOM_UPDATED }, 'Displayed', false],
    [{ stage: 'SOMETHING_ELSE' }, 'Initiated', false],
  ])('report %o sets the status %s', (report, status, errorTime) => {
    const tracker = new ImageLifecycleTracker(fakeClock(), fakeSink());
    tracker.update('p:1', report);
    const [record] = tracker.getData();
    expect(record.status).toBe(status);
    expect(record.timestamps.ERROR !== undefined).toBe(errorTime);
  });

  it('refuses an empty key and files a key without a separator under an error key', () => {
    const sink = fakeSink();
    const clock = fakeClock(42);
    const tracker = new ImageLifecycleTracker(clock, sink);
    tracker.update('', { stage: STAGES.DOM_UPDATED });
    expect(tracker.getData()).toEqual([]);
    expect(sink.warn).toHaveBeenCalledWith('ImageLifecycleTracker.update called with empty key.');
    // The colon sits at index 0, which leaves no path before it, so the key counts as malformed.
    // With the clock at 42 the substitute identifier is error_42.
    tracker.update(':abc', { stage: STAGES.DOM_UPDATED });
    const [record] = tracker.getData();
    expect(record).toMatchObject({ key: 'error:error_42', path: 'error', uniqueId: 'error_42' });
    expect(sink.warn).toHaveBeenLastCalledWith('ImageLifecycleTracker: Invalid key format received: :abc');
  });

  it('gives an invalid key when the identifier is missing', () => {
    const sink = fakeSink();
    const tracker = new ImageLifecycleTracker(fakeClock(), sink);
    // The missing identifier appears as the word null, and the caller still receives a string.
    expect(tracker.generateKey('images/a.png', undefined)).toBe('invalid:path=images/a.png:id=null');
    expect(sink.error).toHaveBeenCalledWith(
      'ImageLifecycleTracker Error: ImageLifecycleTracker.generateKey missing path or uniqueId',
      { path: 'images/a.png', uniqueId: undefined },
    );
  });

  it('orders by identification time, then key', () => {
    const clock = fakeClock();
    const tracker = new ImageLifecycleTracker(clock, fakeSink());
    tracker.update('b:1', { stage: STAGES.DOM_UPDATED });
    tracker.update('a:1', { stage: STAGES.DOM_UPDATED });
    clock.set(500);
    tracker.update('c:1', { stage: STAGES.IDENTIFIED });
    // Records without an identification time count as 0, so a and b precede c at 500 and are
    // ordered by key between themselves.
    expect(tracker.getData().map((record) => record.key)).toEqual(['a:1', 'b:1', 'c:1']);
  });
});
