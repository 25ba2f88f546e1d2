/*
 * Keeps a history of file reads, fed by start and end events from a bus. A start adds a numbered
 * record, an end completes the latest open record of the same path, and a decryption time may be
 * added to the path's latest record from outside. Each change notifies the subscribers, who read
 * the history through `getData`. One instance can be stored on a host object, where other code
 * looks it up.
 */
import { realClock, type Clock, type LogSink } from '../../base';
import { TrackerListeners, type TrackerListener } from './listeners';

export type FileFetchStatus = 'Fetching' | 'Completed';

export interface FileFetchRecord {
  key: string;
  path: string;
  status: FileFetchStatus;
  startTimestamp: number;
  endTimestamp?: number;
  decryptionTimeMs?: number;
}

/** What the tracker needs of the app-wide event bus. */
export interface FetchEventSource {
  on(event: 'file-fetch-started' | 'file-fetch-ended', listener: (path: string) => void): unknown;
}

/** Records every entry read of the book file, announced on the event bus, with its de-obfuscation time. */
export class FileFetchTracker {
  private records: FileFetchRecord[] = [];
  /**
   * Makes keys differ when one path is read repeatedly: "a.css-1", then "a.css-2". It counts
   * across all paths.
   */
  private counter = 0;
  private readonly listeners: TrackerListeners;

  constructor(
    eventBus: FetchEventSource,
    private readonly clock: Clock = realClock,
    private readonly sink: LogSink = console,
  ) {
    // Must exist before the bus handlers are attached, since both notify through it.
    this.listeners = new TrackerListeners('FileFetchTracker', sink);
    eventBus.on('file-fetch-started', (path) => this.started(path));
    eventBus.on('file-fetch-ended', (path) => this.ended(path));
    sink.log('FileFetchTracker listening to EventBus.');
  }

  private started(path: string): void {
    this.counter += 1;
    this.records.push({
      key: `${path}-${this.counter}`,
      path,
      status: 'Fetching',
      startTimestamp: this.clock.now(),
    });
    this.listeners.notify();
  }

  private ended(path: string): void {
    // Events carry no identifier beyond the path, so with overlapping reads of one path the most
    // recently started is taken to end first.
    const record = this.lastOf(path, (candidate) => candidate.status === 'Fetching');
    if (!record) {
      this.sink.warn(
        `[FileFetchTracker] Received 'ended' for path '${path}' but no corresponding 'Fetching' state found.`,
      );
      return;
    }
    record.status = 'Completed';
    record.endTimestamp = this.clock.now();
    this.listeners.notify();
  }

  recordDecryptionTime(path: string, milliseconds: number): void {
    // Any status will do, so the time can arrive before or after the end event.
    const record = this.lastOf(path, () => true);
    if (!record) {
      this.sink.warn(
        `[FileFetchTracker] Attempted to record decryption time for path '${path}' but no history found.`,
      );
      return;
    }
    // Zero or less is dropped without a notification, which leaves the field absent rather than 0.
    if (milliseconds > 0) {
      record.decryptionTimeMs = milliseconds;
      this.listeners.notify();
    }
  }

  private lastOf(path: string, test: (record: FileFetchRecord) => boolean): FileFetchRecord | undefined {
    // Searches from the end because records are appended in order of start.
    for (let index = this.records.length - 1; index >= 0; index -= 1) {
      const record = this.records[index];
      if (record.path === path && test(record)) return record;
    }
    return undefined;
  }

  /** Newest first; records of the same millisecond keep their order of start. */
  getData(): FileFetchRecord[] {
    // The array index travels along as the tie-breaker. Each record is copied at the end, so
    // callers cannot change the history through the result.
    return this.records
      .map((record, order) => ({ record, order }))
      .sort((a, b) => b.record.startTimestamp - a.record.startTimestamp || a.order - b.order)
      .map(({ record }) => ({ ...record }));
  }

  clear(): void {
    this.records = [];
    this.counter = 0;
    this.listeners.notify();
  }

  subscribe(listener: TrackerListener): () => void {
    return this.listeners.subscribe(listener);
  }
}

interface TrackerHost {
  FileFetchTracker?: FileFetchTracker;
}

/** The page's one file fetch tracker, made on first call (the reader page does so in its debug mode). */
export function installFileFetchTracker(
  eventBus: FetchEventSource,
  host: TrackerHost = globalThis as TrackerHost,
  sink: LogSink = console,
): FileFetchTracker {
  // On later calls the given bus and sink go unused, because the existing tracker keeps those it
  // was made with.
  if (!host.FileFetchTracker) {
    host.FileFetchTracker = new FileFetchTracker(eventBus, realClock, sink);
    sink.log('FileFetchTracker initialized on window and subscribed to EventBus.');
  }
  return host.FileFetchTracker;
}

/** The page's tracker when the reader page made one; the fetchers report nothing otherwise. */
export function currentFileFetchTracker(
  host: TrackerHost = globalThis as TrackerHost,
): FileFetchTracker | undefined {
  // Creates nothing, so callers must cope with undefined.
  return host.FileFetchTracker;
}
