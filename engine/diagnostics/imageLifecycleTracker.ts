/*
 * Follows media resources through named stages, one record per resource, under a key joined from
 * path and identifier. Callers build the key with `generateKey` and pass it to `update` with each
 * report; the first report creates the record, and later ones add times, details and a status.
 * Subscribers are notified after each successful update and read sorted copies through `getData`.
 * One shared instance lives on the global object and is reused if already there.
 */
import { realClock, type Clock, type LogSink } from '../../base';
import { TrackerListeners, type TrackerListener } from './listeners';

export const STAGES = {
  IDENTIFIED: 'IDENTIFIED',
  REQUESTED: 'REQUESTED',
  CACHE_HIT: 'CACHE_HIT',
  FETCH_ENDED: 'FETCH_ENDED',
  BLOB_CREATED: 'BLOB_CREATED',
  CACHED: 'CACHED',
  EVENT_FIRED: 'EVENT_FIRED',
  EVENT_QUEUED: 'EVENT_QUEUED',
  DOM_UPDATED: 'DOM_UPDATED',
  ERROR: 'ERROR',
  POLLING_TIMEOUT: 'POLLING_TIMEOUT',
} as const;

export type Stage = (typeof STAGES)[keyof typeof STAGES];

/**
 * The `Record<Stage, string>` type makes the compiler demand a label for each stage added above.
 */
const STATUS_OF_STAGE: Record<Stage, string> = {
  IDENTIFIED: 'Identified',
  REQUESTED: 'Requested',
  CACHE_HIT: 'Cache Hit',
  FETCH_ENDED: 'Fetch Ended',
  BLOB_CREATED: 'Blob Created',
  CACHED: 'Cached',
  EVENT_FIRED: 'Event Fired',
  EVENT_QUEUED: 'Event Queued',
  DOM_UPDATED: 'Displayed',
  ERROR: 'Error',
  POLLING_TIMEOUT: 'Polling Timeout',
};

export interface ImageLifecycleReport {
  stage: string;
  spineHref?: string;
  blobUrl?: string;
  error?: string;
}

export interface ImageLifecycleRecord {
  key: string;
  path: string;
  uniqueId: string;
  status: string;
  timestamps: Partial<Record<string, number>>;
  spineHref?: string;
  blobUrl?: string;
  error?: string;
}

function isStage(stage: string): stage is Stage {
  // The own-key test stops a stage such as "toString" from passing as known through inheritance.
  return Object.prototype.hasOwnProperty.call(STATUS_OF_STAGE, stage);
}

/** Records the stages of each deferred image, audio or video resource as the engine host fills it in. */
export class ImageLifecycleTracker {
  readonly STAGES = STAGES;
  private readonly records = new Map<string, ImageLifecycleRecord>();
  private readonly listeners = new TrackerListeners();

  constructor(
    private readonly clock: Clock = realClock,
    private readonly sink: LogSink = console,
  ) {}

  private errorLine(message: string, values: Record<string, unknown>): void {
    this.sink.error(`ImageLifecycleTracker Error: ${message}`, values);
  }

  update(key: string, report: ImageLifecycleReport): void {
    if (!key) {
      this.sink.warn('ImageLifecycleTracker.update called with empty key.');
      this.errorLine('ImageLifecycleTracker Empty Key', { report });
      return;
    }
    try {
      // `createRecord` also stores the new record, so the changes below need no further write to
      // the map.
      const record = this.records.get(key) ?? this.createRecord(key);
      const now = this.clock.now();
      // A repeated stage overwrites its earlier time. Unknown stages get a time too, though they
      // leave the status alone.
      record.timestamps[report.stage] = now;
      // The first `spineHref` is kept, whereas the blob URL below follows the latest report.
      if (report.spineHref && !record.spineHref) record.spineHref = report.spineHref;
      if (report.blobUrl) record.blobUrl = report.blobUrl;
      if (report.error) {
        record.error = report.error;
        // An error reported with an ordinary stage gets an ERROR time besides the stage's own. The
        // two excluded stages already mark the failure with their own entry.
        if (report.stage !== STAGES.ERROR && report.stage !== STAGES.POLLING_TIMEOUT) {
          record.timestamps[STAGES.ERROR] = now;
        }
      }
      // Must be tested before the general look-up, which would label a failed fetch "Fetch Ended".
      if (report.stage === STAGES.FETCH_ENDED && report.error) record.status = 'Fetch Error';
      else if (isStage(report.stage)) record.status = STATUS_OF_STAGE[report.stage];
    } catch (error) {
      // A failure here is logged and not passed on, so tracking cannot break the caller's work;
      // listeners are not notified.
      this.sink.error('Error updating ImageLifecycleTracker:', error);
      this.errorLine('ImageLifecycleTracker Update Failed', { key, report, error });
      return;
    }
    this.listeners.notify();
  }

  private createRecord(key: string): ImageLifecycleRecord {
    // Splits at the last colon because a path may contain colons itself: "a:b.png:7" gives path
    // "a:b.png" and identifier "7".
    const separator = key.lastIndexOf(':');
    let record: ImageLifecycleRecord;
    // Index 0 would mean an empty path and -1 no separator, so both go to the error branch.
    if (separator > 0) {
      record = {
        key,
        path: key.slice(0, separator),
        uniqueId: key.slice(separator + 1),
        status: 'Initiated',
        timestamps: {},
      };
    } else {
      this.sink.warn(`ImageLifecycleTracker: Invalid key format received: ${key}`);
      this.errorLine('ImageLifecycleTracker Invalid Key', { key });
      const uniqueId = `error_${this.clock.now()}`;
      record = {
        key: `error:${uniqueId}`,
        path: 'error',
        uniqueId,
        status: 'Error: Invalid Key',
        timestamps: {},
      };
    }
    // Stored under the record's own key, which for a malformed argument differs from the one
    // passed in.
    this.records.set(record.key, record);
    return record;
  }

  /**
   * Does not throw when a part is missing. The substitute contains colons, so `update` accepts it
   * as well formed: "invalid:path=a.png:id=null" splits into "invalid:path=a.png" and "id=null".
   */
  generateKey(path: string | null | undefined, uniqueId: string | null | undefined): string {
    if (path && uniqueId) return `${path}:${uniqueId}`;
    this.errorLine('ImageLifecycleTracker.generateKey missing path or uniqueId', { path, uniqueId });
    return `invalid:path=${path || 'null'}:id=${uniqueId || 'null'}`;
  }

  /** By the time each resource was identified, rising, then by key. */
  getData(): ImageLifecycleRecord[] {
    // A resource without an identification time counts as 0 and comes before the timed ones. The
    // times are copied separately, since a shallow copy of the record would still share that
    // object with the caller.
    return [...this.records.values()]
      .sort(
        (a, b) =>
          (a.timestamps[STAGES.IDENTIFIED] ?? 0) - (b.timestamps[STAGES.IDENTIFIED] ?? 0) ||
          a.key.localeCompare(b.key),
      )
      .map((record) => ({ ...record, timestamps: { ...record.timestamps } }));
  }

  clear(): void {
    this.records.clear();
    this.listeners.notify();
  }

  subscribe(listener: TrackerListener): () => void {
    return this.listeners.subscribe(listener);
  }
}

/** The page's one image tracker, published on the window when this module loads (the engine host uses it). */
export const imageLifecycleTracker: ImageLifecycleTracker = ((
  globalThis as { ImageLifecycleTracker?: ImageLifecycleTracker }
).ImageLifecycleTracker ??= new ImageLifecycleTracker());
