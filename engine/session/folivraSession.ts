/*
 * Opens and closes books in one ReaderView that is kept for the life of the session. Each open
 * builds a new publication fetcher, resource fetcher and cache, wires them together, parses the
 * package document and gives the resulting data to the reader before telling the caller. The frame
 * loader and the companions are made once, in the constructor, and reach the book through
 * currentPublicationFetcher, so they follow a change of book. A generation number taken at the
 * start of an open decides whether its result may still be shown.
 */
import { FolivraSDK } from '../core/namespace';
import { engineLog } from '../core/environment';
import { createReaderViewCompanions, type CompanionOptions } from '../companions';
import { PackageDocumentParser } from '../package/packageDocumentParser';
import type { PackageDocument } from '../package/packageDocument';
import type { PackageMetadata } from '../package/packageMetadata';
import { IFrameLoader } from '../publication/iframeLoader';
import { PublicationFetcher } from '../publication/publicationFetcher';
import { PublicationIFrameLoader } from '../publication/publicationIFrameLoader';
import { ResourceCache, type PublicationWindow } from '../publication/resourceCache';
import { ReaderView } from '../views/readerView';
import { preprocessContentDocument } from './contentDocumentPreprocessor';
import { MediaOverlayLoader } from './mediaOverlayLoader';
import { SessionError, SESSION_ERROR_CODE } from './errors';
import {
  ZoreResourceFetcher,
  type EntryExtractor,
  type EpubParams,
  type FetchAnnouncer,
} from './zoreResourceFetcher';

export interface FolivraOptions {
  /** True: documents are loaded into their frames by address; false: fetched, resolved and loaded as blobs. */
  useSimpleLoader: boolean;
  jsLibRoot: string;
  /** Merged over the package data before the book opens. */
  openBookOptions: Record<string, unknown>;
  /** Threshold of the resource cache in bytes; 0 or absent lets the cache choose. */
  cacheSizeEvictThreshold?: number;
}

export interface SessionElement {
  el: HTMLElement | string;
  mathJaxUrl?: string;
}

/** What the session needs of the platform. */
export interface SessionPlatform extends Pick<CompanionOptions, 'openExternal' | 'media' | 'speech'> {
  entryExtractor: EntryExtractor;
  eventBus: FetchAnnouncer;
  window?: PublicationWindow & Window;
}

export interface OpenedBook {
  packageDocumentUrl: string;
  metadata: PackageMetadata;
}

/** The application's holder of one reader view and of the open book's fetchers. */
export class FolivraSession {
  readonly reader: ReaderView;
  readonly mathJaxUrl: string | undefined;
  currentPublicationFetcher: PublicationFetcher | undefined;
  currentResourceFetcher: ZoreResourceFetcher | undefined;
  private readonly window: PublicationWindow & Window;
  /** Counts opens and closes, so a parse that finishes after the next one began (or a close) is not shown. */
  private generation = 0;

  /**
   * An arrow function in a field, because the constructor hands it to the frame loader without its
   * object. It looks up the fetcher at each call, as no book is open yet when the loader is made.
   */
  readonly getCurrentPublicationFetcher = (): PublicationFetcher | undefined =>
    this.currentPublicationFetcher;

  readonly contentDocumentTextPreprocessor = (documentUri: string, text: string): string =>
    preprocessContentDocument(documentUri, text, this.mathJaxUrl);

  constructor(
    readonly folivraOptions: FolivraOptions,
    { el, mathJaxUrl }: SessionElement,
    private readonly platform: SessionPlatform,
  ) {
    this.mathJaxUrl = mathJaxUrl;
    this.window = platform.window ?? window;
    this.reader = new ReaderView({
      el,
      mathJaxUrl,
      needsFixedLayoutScalerWorkAround: false,
      iframeLoader: folivraOptions.useSimpleLoader
        ? new IFrameLoader()
        : new PublicationIFrameLoader(FolivraSDK, this.getCurrentPublicationFetcher),
      companions: createReaderViewCompanions({
        openExternal: platform.openExternal,
        fetchText: (path) => this.readText(path),
        media: platform.media,
        speech: platform.speech,
      }),
      window: this.window,
    });
  }

  /** A file of the open book as text, by container path. */
  private readText(path: string): Promise<string> {
    // Undefined until the first open; a companion that asks earlier gets a rejected promise, not a
    // thrown error.
    const fetcher = this.currentPublicationFetcher;
    if (!fetcher) return Promise.reject(new Error('No book is open'));
    return new Promise((resolve, reject) => fetcher.getFileContentsFromPackage(path, resolve, reject));
  }

  openPackageDocument(
    epubParams: EpubParams,
    onOpened: (packageDocument: PackageDocument, opened: OpenedBook) => void,
    openPageRequest: unknown,
    onError: (error: unknown) => void,
  ): void {
    // Must come before the field is reassigned below, while the previous book's fetcher can still
    // be reached.
    this.currentPublicationFetcher?.flushCache();
    const generation = ++this.generation;
    const threshold = this.folivraOptions.cacheSizeEvictThreshold ?? 0;
    const publicationFetcher = new PublicationFetcher(
      epubParams.bookRoot ?? '',
      this.folivraOptions.jsLibRoot,
      this.window,
      threshold,
      this.contentDocumentTextPreprocessor,
    );
    // The two fetchers need each other: this one takes the publication fetcher in its constructor,
    // and the publication fetcher gets this one through setResourceFetcher before initialize is
    // called.
    const resourceFetcher = new ZoreResourceFetcher(
      publicationFetcher,
      epubParams,
      this.platform.entryExtractor,
      this.platform.eventBus,
    );
    this.currentPublicationFetcher = publicationFetcher;
    this.currentResourceFetcher = resourceFetcher;

    // Content documents and narration audio share one cache.
    const cache = new ResourceCache(this.window, threshold);
    // A new loader for each open also starts without remembered failures, so a path that failed in
    // one book is tried afresh in the next.
    this.reader.mediaOverlayLoader = new MediaOverlayLoader(cache, resourceFetcher);
    publicationFetcher.setResourceFetcher(resourceFetcher);
    publicationFetcher.setResourceCache(cache);

    publicationFetcher.initialize(() => {
      new PackageDocumentParser(publicationFetcher).parse(
        (packageDocument) => {
          // If opening A takes generation 1 and opening B then takes 2, A's parse finds 1 !== 2:
          // A's caller gets OPEN_SUPERSEDED through onError and the reader is left to B.
          if (generation !== this.generation) {
            onError(
              new SessionError(
                SESSION_ERROR_CODE.OPEN_SUPERSEDED,
                'The book was closed while it was opening',
              ),
            );
            return;
          }
          // On equal keys the session's openBookOptions win over the package data, and an
          // openPageRequest given to this call, added below, wins over both.
          const packageData: Record<string, unknown> = {
            ...packageDocument.getSharedJsPackageData(),
            ...this.folivraOptions.openBookOptions,
          };
          // False, undefined and null mean that no page is asked for; other values, even 0 or an
          // empty string, are passed on.
          if (openPageRequest !== false && openPageRequest !== undefined && openPageRequest !== null) {
            packageData.openPageRequest = openPageRequest;
          }
          // The reader gets the book before the caller is told, so an exception in onOpened can't
          // keep the book from being shown.
          this.reader.openBook(packageData as Parameters<ReaderView['openBook']>[0]);
          onOpened(packageDocument, {
            packageDocumentUrl: resourceFetcher.getPackageUrl(),
            metadata: packageDocument.getMetadata(),
          });
        },
        (error) => {
          engineLog.error('[FolivraSession] The package document could not be read:', error);
          onError(error);
        },
      );
    });
  }

  /** Empties the cache (revoking every object address), tells the extractor the book is closed. */
  closePackageDocument(): void {
    // Makes a parse that is still running end in onError, so it can't open its book in the reader
    // after this close.
    this.generation += 1;
    this.currentPublicationFetcher?.flushCache();
    this.currentResourceFetcher?.close();
    this.reader.close();
  }

  isPlaybackOffScreen(): boolean {
    return this.reader.isPlaybackOffScreen();
  }
}
