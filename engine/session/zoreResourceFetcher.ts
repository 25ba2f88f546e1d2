import { currentFileFetchTracker } from '../diagnostics/fileFetchTracker';
import { EntryResourceFetcher, type EntryFetcherParent } from '../publication/entryResourceFetcher';
import type { EpubParams } from '../../platform/storage/epubEntryExtractor';

export type { EpubParams };

/** Reads single entries of a downloaded book file (the platform's entry extractor). */
export interface EntryExtractor {
  extract(epubParams: EpubParams, entryPath: string): Promise<Uint8Array>;
  close(downloadURL?: string): unknown;
}

/** Where entry reads are announced: the app-wide event bus. */
export interface FetchAnnouncer {
  emit(event: 'file-fetch-started' | 'file-fetch-ended', path: string): void;
}

/** Reads every file of a book as an entry of its downloaded book file, at most 10 at a time. */
export class ZoreResourceFetcher extends EntryResourceFetcher {
  constructor(
    parent: EntryFetcherParent,
    readonly epubParams: EpubParams,
    private readonly extractor: EntryExtractor,
    announcer: FetchAnnouncer,
  ) {
    super(parent, (path) => extractor.extract(epubParams, path), {
      fallbackPackageUrl: epubParams.bookRoot,
      logName: 'ZoreResourceFetcher',
      hooks: {
        fetchStarted: (path) => announcer.emit('file-fetch-started', path),
        fetchEnded: (path) => announcer.emit('file-fetch-ended', path),
        decryptionTime: (milliseconds, path) =>
          currentFileFetchTracker()?.recordDecryptionTime(path, milliseconds),
      },
    });
  }

  getBuffer(path: string): Promise<Uint8Array> {
    return this.extractor.extract(this.epubParams, path);
  }

  /** The extractor holds nothing open between reads; it is told that the book is closed. */
  close(): void {
    this.extractor.close(this.epubParams.downloadURL);
  }
}
