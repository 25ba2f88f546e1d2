import { realClock, type Clock, type LogSink } from '../../base';
import { TrackerListeners, type TrackerListener } from './listeners';

export type SpineLoadState =
  | 'Requested'
  | 'FetchingHTML'
  | 'HTMLReceived'
  | 'ProcessingResources'
  | 'ResourcesResolved'
  | 'Ready'
  | 'Error';

export interface SpineLoadRecord {
  key: string;
  uniqueId: string;
  spineHref: string;
  status: SpineLoadState;
  timestamp: number;
  error?: string;
}

/** Records the load state of each content document, one record per spine item href. */
export class SpineLoadTracker {
  private readonly records = new Map<string, SpineLoadRecord>();
  private counter = 0;
  private readonly listeners: TrackerListeners;

  constructor(
    private readonly clock: Clock = realClock,
    sink: LogSink = console,
  ) {
    this.listeners = new TrackerListeners('SpineLoadTracker', sink);
  }

  trackState(spineHref: string, state: SpineLoadState, error?: string): void {
    const existing = this.records.get(spineHref);
    const now = this.clock.now();
    if (existing && state !== 'Requested') {
      existing.status = state;
      existing.timestamp = now;
      if (error === undefined) delete existing.error;
      else existing.error = error;
    } else {
      this.counter += 1;
      // A new load of the same document replaces its record: one record per href.
      this.records.delete(spineHref);
      const record: SpineLoadRecord = {
        key: `${spineHref}-${this.counter}`,
        uniqueId: `#${this.counter}`,
        spineHref,
        status: state,
        timestamp: now,
      };
      if (error !== undefined) record.error = error;
      this.records.set(spineHref, record);
    }
    this.listeners.notify();
  }

  /** Newest report first. */
  getData(): SpineLoadRecord[] {
    return [...this.records.values()]
      .map((record, order) => ({ record, order }))
      .sort((a, b) => b.record.timestamp - a.record.timestamp || a.order - b.order)
      .map(({ record }) => ({ ...record }));
  }

  clear(): void {
    this.records.clear();
    this.counter = 0;
    this.listeners.notify();
  }

  subscribe(listener: TrackerListener): () => void {
    return this.listeners.subscribe(listener);
  }
}

interface TrackerHost {
  SpineLoadTracker?: SpineLoadTracker;
}

/** The page's one spine load tracker, made on first call (the reader page does so in its debug mode). */
export function installSpineLoadTracker(
  host: TrackerHost = globalThis as TrackerHost,
  sink: LogSink = console,
): SpineLoadTracker {
  if (!host.SpineLoadTracker) {
    host.SpineLoadTracker = new SpineLoadTracker(realClock, sink);
    sink.log('SpineLoadTracker initialized on window.');
  }
  return host.SpineLoadTracker;
}

/** The page's tracker when the reader page made one; the content document fetcher reports to it if so. */
export function currentSpineLoadTracker(
  host: TrackerHost = globalThis as TrackerHost,
): SpineLoadTracker | undefined {
  return host.SpineLoadTracker;
}
