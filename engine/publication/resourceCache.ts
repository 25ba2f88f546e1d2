import { engineClock, engineLog } from '../core/environment';

export interface ObjectUrlFactory {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** What the engine needs of the page's window. */
export interface PublicationWindow {
  URL: ObjectUrlFactory;
  /** Chromium reports the script heap limit as `performance.memory.jsHeapSizeLimit`. */
  performance?: object;
}

export interface ResourceCacheEntry {
  url: string;
  absoluteHref: string;
  blob: Blob;
  blobSize: number;
  creationTimestamp: number;
  lastUseTimestamp: number;
  pinned: boolean;
  orderingByLastUseTimestampIdx: number;
  /** Addresses of entries this one replaced while they were pinned; revoked together with its own. */
  supersededUrls: string[];
}

const DEFAULT_THRESHOLD = 100_000_000;

function chooseThreshold(threshold: number | undefined, win: PublicationWindow | undefined): number {
  if (threshold) return threshold;
  const memory = (win?.performance as { memory?: { jsHeapSizeLimit?: number } } | undefined)?.memory;
  const heapLimit = memory?.jsHeapSizeLimit;
  if (heapLimit && heapLimit / 10 > DEFAULT_THRESHOLD) return heapLimit / 10;
  return DEFAULT_THRESHOLD;
}

/**
 * Resource blobs and their object addresses by path, shared by content documents and narration audio. Entries
 * stay pinned until the next content document is fetched; unpinned ones are evicted least recently used first
 * once the total size reaches the threshold.
 */
export class ResourceCache {
  private readonly entries = new Map<string, ResourceCacheEntry>();
  private readonly order: ResourceCacheEntry[] = [];
  private cacheSize = 0;
  readonly threshold: number;

  constructor(
    private readonly win: PublicationWindow = globalThis as unknown as PublicationWindow,
    threshold?: number,
  ) {
    this.threshold = chooseThreshold(threshold, win);
  }

  get size(): number {
    return this.cacheSize;
  }

  get entryCount(): number {
    return this.entries.size;
  }

  getResourceURL(address: string): string | null {
    const entry = this.entries.get(address);
    if (!entry) return null;
    this.touch(entry);
    return entry.url;
  }

  getResourceBlob(address: string): Blob | null {
    const entry = this.entries.get(address);
    if (!entry) return null;
    this.touch(entry);
    return entry.blob;
  }

  putResource(address: string, url: string, blob: Blob): void {
    this.trimCache();
    const now = engineClock.now();
    const entry: ResourceCacheEntry = {
      url,
      absoluteHref: address,
      blob,
      blobSize: blob.size,
      creationTimestamp: now,
      lastUseTimestamp: now,
      pinned: true,
      orderingByLastUseTimestampIdx: -1,
      supersededUrls: [],
    };
    const previous = this.entries.get(address);
    if (previous) {
      this.removeFromOrder(previous);
      this.cacheSize -= previous.blobSize;
      // A pinned entry belongs to the document being loaded, whose elements may still be given its address.
      const previousUrls = [previous.url, ...previous.supersededUrls].filter(
        (candidate) => candidate !== url,
      );
      if (previous.pinned) entry.supersededUrls = previousUrls;
      else previousUrls.forEach((candidate) => this.win.URL.revokeObjectURL(candidate));
    }
    this.entries.set(address, entry);
    this.cacheSize += entry.blobSize;
    this.insertInOrder(entry);
  }

  evictResource(address: string): void {
    const entry = this.entries.get(address);
    if (!entry) return;
    this.win.URL.revokeObjectURL(entry.url);
    entry.supersededUrls.forEach((candidate) => this.win.URL.revokeObjectURL(candidate));
    this.cacheSize -= entry.blobSize;
    this.removeFromOrder(entry);
    this.entries.delete(address);
  }

  flushCache(): void {
    for (const address of [...this.entries.keys()]) this.evictResource(address);
    if (this.cacheSize !== 0) {
      engineLog.error(
        `cacheSize accounting error! cacheSize: ${this.cacheSize}, _resourcesHash:`,
        this.entries,
      );
    }
    this.order.length = 0;
  }

  unPinResources(): void {
    for (const entry of this.entries.values()) entry.pinned = false;
  }

  trimCache(): void {
    if (this.cacheSize < this.threshold) return;
    engineLog.log(`Trimming cache. Current cache size: ${this.cacheSize}`);
    for (const entry of [...this.order]) {
      if (this.cacheSize < this.threshold) break;
      if (!entry.pinned) this.evictResource(entry.absoluteHref);
    }
    engineLog.log(`Cache size after trimming: ${this.cacheSize}`);
  }

  private touch(entry: ResourceCacheEntry): void {
    this.removeFromOrder(entry);
    entry.lastUseTimestamp = engineClock.now();
    this.insertInOrder(entry);
  }

  // Before the first entry not older than this one: of entries touched in the same millisecond, the one touched
  // last goes first and is evicted first.
  private insertInOrder(entry: ResourceCacheEntry): void {
    let position = this.order.findIndex((candidate) => candidate.lastUseTimestamp >= entry.lastUseTimestamp);
    if (position < 0) position = this.order.length;
    this.order.splice(position, 0, entry);
    for (let index = position; index < this.order.length; index++)
      this.order[index].orderingByLastUseTimestampIdx = index;
  }

  private removeFromOrder(entry: ResourceCacheEntry): void {
    const position = entry.orderingByLastUseTimestampIdx;
    if (position < 0 || this.order[position] !== entry) return;
    this.order.splice(position, 1);
    for (let index = position; index < this.order.length; index++) {
      const shifted = this.order[index];
      if (shifted.orderingByLastUseTimestampIdx !== index + 1) {
        engineLog.error(
          `algorithm incorrect: downshiftedEntry.orderingByLastUseTimestampIdx: ${shifted.orderingByLastUseTimestampIdx}, i: ${index}`,
        );
      }
      shifted.orderingByLastUseTimestampIdx = index;
    }
    entry.orderingByLastUseTimestampIdx = -1;
  }
}
