import { engineLog } from '../core/environment';
import { deliver, deliverAndForget } from '../core/callbacks';
import { contentTypeResolver } from './contentTypes';
import type { DecryptionFunction } from './encryption';
import { isMissingEntry } from './errors';
import { BoundedFetchQueue } from './fetchQueue';
import type { ResourceFetcher } from './resourceFetcher';

/** Gives the bytes of one file of the book by its container path (an entry of the book file). */
export type EntryReader = (path: string) => Promise<Uint8Array>;

/** What the entry fetcher needs of its publication fetcher. */
export interface EntryFetcherParent {
  getXmlFileDom(path: string, ok: (doc: Document) => void, failed: (error: unknown) => void): void;
  getRootFile(containerDocument: Document): string | undefined;
  getDecryptionFunctionForRelativePath(path: string): DecryptionFunction | undefined;
  markupParser: { parseXml(text: string): Document };
}

/** Where the reads are announced: the app passes its event bus and load trackers. */
export interface EntryFetchHooks {
  fetchStarted?(path: string): void;
  fetchEnded?(path: string): void;
  decryptionTime?(milliseconds: number, path: string): void;
}

export interface EntryResourceFetcherOptions {
  /** Package address when the container cannot be read. */
  fallbackPackageUrl?: string;
  /** At most this many reads at a time (10 unless given). */
  concurrency?: number;
  hooks?: EntryFetchHooks;
  /** The bracketed component name of its console lines. */
  logName?: string;
  /** Milliseconds clock for the de-obfuscation time. */
  now?: () => number;
}

const UTF8 = new TextDecoder('utf-8');

function decryptWith(step: DecryptionFunction, bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    try {
      step(bytes, resolve);
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * The resource fetcher over an entry reader: every read, whether as text, blob or bytes, passes one bounded
 * queue and the file's de-obfuscation step.
 */
export class EntryResourceFetcher implements ResourceFetcher {
  private readonly queue: BoundedFetchQueue;
  private packageUrl: string;
  private readonly hooks: EntryFetchHooks;
  private readonly logName: string;
  private readonly now: () => number;

  constructor(
    protected readonly parent: EntryFetcherParent,
    private readonly readEntry: EntryReader,
    options: EntryResourceFetcherOptions = {},
  ) {
    this.queue = new BoundedFetchQueue(options.concurrency ?? 10);
    this.packageUrl = options.fallbackPackageUrl ?? '';
    this.hooks = options.hooks ?? {};
    this.logName = options.logName ?? 'EntryResourceFetcher';
    this.now = options.now ?? (() => globalThis.performance.now());
  }

  /** Finds the package document through the container; without a readable container the fallback stands. */
  initialize(done: () => void): void {
    this.parent.getXmlFileDom(
      'META-INF/container.xml',
      (container) => {
        const rootFile = this.parent.getRootFile(container);
        if (rootFile) this.packageUrl = this.packageUrlFor(rootFile);
        else engineLog.error('unable to find package document: ', 'the container names no root file');
        done();
      },
      (error) => {
        engineLog.error('unable to find package document: ', error);
        done();
      },
    );
  }

  protected packageUrlFor(rootFile: string): string {
    return rootFile;
  }

  getPackageUrl(): string {
    return this.packageUrl;
  }

  fetchFileContentsText(path: string, ok: (text: string) => void, failed: (error: unknown) => void): void {
    const read = this.enqueue(path, (bytes) => UTF8.decode(bytes));
    deliverAndForget(
      read.catch((error: unknown) => {
        engineLog.error(`Error when fetching ${path}`, error);
        throw error;
      }),
      ok,
      failed,
      `[${this.logName}] ${path}`,
    );
  }

  /** As a text read, except that a file the book lacks gives nothing and writes no error line. */
  fetchOptionalFileContentsText(
    path: string,
    ok: (text: string | undefined) => void,
    failed: (error: unknown) => void,
  ): void {
    const read = this.queue.run(() => this.readAndDecrypt(path, true).then((bytes) => UTF8.decode(bytes)));
    deliverAndForget(
      read.then(
        (text): string | undefined => text,
        (error: unknown) => {
          if (isMissingEntry(error)) return undefined;
          engineLog.error(`Error when fetching ${path}`, error);
          throw error;
        },
      ),
      ok,
      failed,
      `[${this.logName}] ${path}`,
    );
  }

  fetchFileContentsBlob(path: string, ok: (blob: Blob) => void, failed: (error: unknown) => void): void {
    const type = contentTypeResolver.identifyContentTypeFromFileName(path);
    const read = this.enqueue(path, (bytes) => new Blob([bytes as BlobPart], { type }));
    deliverAndForget(read, ok, failed, `[${this.logName}] ${path}`);
  }

  /** Resolves after ok has run, rejects after failed has run (or when either threw). */
  fetchFileContentsArrayBuffer(
    path: string,
    ok: (bytes: Uint8Array) => void,
    failed: (error: unknown) => void,
  ): Promise<Uint8Array> {
    return this.queue.run(() =>
      deliver(
        this.readAndDecrypt(path),
        ok,
        failed,
        (callback) => `[${this.logName}] Error in fetch ${callback} callback for ${path}:`,
      ),
    );
  }

  getPackageDom(ok: (doc: Document) => void, failed: (error: unknown) => void): void {
    this.fetchFileContentsText(
      this.packageUrl,
      (text) => ok(this.parent.markupParser.parseXml(text)),
      failed,
    );
  }

  private enqueue<T>(path: string, convert: (bytes: Uint8Array) => T): Promise<T> {
    return this.queue.run(() => this.readAndDecrypt(path).then(convert));
  }

  /** `optional`: a file the book lacks is no error worth a line (the caller goes on without it). */
  private async readAndDecrypt(path: string, optional = false): Promise<Uint8Array> {
    this.hooks.fetchStarted?.(path);
    let bytes: Uint8Array;
    try {
      bytes = await this.readEntry(path);
    } catch (error) {
      if (!optional || !isMissingEntry(error))
        engineLog.error(`[${this.logName}] ERROR Fetching: ${path}`, error);
      this.hooks.fetchEnded?.(path);
      throw error;
    }
    const step = this.parent.getDecryptionFunctionForRelativePath(path);
    if (!step) {
      this.hooks.fetchEnded?.(path);
      return bytes;
    }
    const started = this.now();
    const decrypted = decryptWith(step, bytes);
    this.hooks.fetchEnded?.(path);
    try {
      const result = await decrypted;
      const elapsed = Math.round(this.now() - started);
      if (elapsed > 0) this.reportDecryptionTime(elapsed, path);
      return result;
    } catch (error) {
      engineLog.error(`[${this.logName}] Decryption ERROR for: ${path}`, error);
      throw error;
    }
  }

  private reportDecryptionTime(milliseconds: number, path: string): void {
    try {
      this.hooks.decryptionTime?.(milliseconds, path);
    } catch (error) {
      engineLog.error(`[${this.logName}] Error calling FileFetchTracker.recordDecryptionTime:`, error);
    }
  }
}
