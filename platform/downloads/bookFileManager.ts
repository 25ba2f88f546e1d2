import { convert, createLogger, FilesystemError, ProgressPromise } from '../../base';
import { assertSafeFileName } from '../fs/safeFileName';
import { DownloadAndPersistTask, type DownloadStorage, type PersistProgress } from './downloadAndPersistTask';
import { DOWNLOAD_ERROR_CODE, DownloadAndPersistTaskError } from './errors';

/** What the download manager needs of a `Book`. */
export interface DownloadableBook {
  readonly id: string;
  readonly downloadUrl?: string;
}

export interface BookDownloadTask {
  readonly promise: ProgressPromise<void, PersistProgress>;
  /** The ETag or Last-Modified of the bytes written so far. */
  readonly validator?: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export type BookDownloadTaskFactory = (
  url: string,
  filePath: string,
  storage: DownloadStorage,
  validator: string | undefined,
) => BookDownloadTask;

const log = createLogger('BookFileManager');

/** A book file is a zip archive, whose first bytes are a local file header. */
export const BOOK_FILE_SIGNATURE = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);

/** The book file's path in the book folder; an identifier that is no safe file name is refused. */
export function epubForBook(bookId: string): string {
  const name = `${bookId}.epub`;
  assertSafeFileName(name);
  return `/${name}`;
}

function rejected(error: DownloadAndPersistTaskError): ProgressPromise<void, PersistProgress> {
  return new ProgressPromise<void, PersistProgress>((_resolve, reject) => reject(error));
}

/** Keeps at most one download per book file; different books download side by side. */
export class BookFileManager {
  readonly downloadTasks = new Map<string, BookDownloadTask>();
  /** Which version of each file the bytes in place belong to, so a resume never splices two versions. */
  private readonly validators = new Map<string, string>();
  /** Tasks asked to stop that have not ended yet: a new download of their book waits for them instead. */
  private readonly stopping = new WeakSet<BookDownloadTask>();

  constructor(
    private readonly storage: DownloadStorage,
    private readonly createTask: BookDownloadTaskFactory = (url, filePath, storage, validator) =>
      new DownloadAndPersistTask(url, filePath, storage, { validator, signature: BOOK_FILE_SIGNATURE }),
  ) {}

  /** The running download of the book, or a new one that resumes from the bytes in place. */
  download(book: DownloadableBook): ProgressPromise<void, PersistProgress> {
    let path: string;
    try {
      path = epubForBook(book.id);
    } catch (error) {
      return rejected(convert(FilesystemError, DownloadAndPersistTaskError, error));
    }
    const running = this.downloadTasks.get(path);
    if (running && this.stopping.has(running)) return this.afterStopped(running, book);
    if (running) return running.promise;
    if (!book.downloadUrl) {
      return rejected(
        new DownloadAndPersistTaskError(
          DOWNLOAD_ERROR_CODE.UNKNOWN,
          `Book ${book.id} has no download address`,
        ),
      );
    }
    const task = this.createTask(book.downloadUrl, path, this.storage, this.validators.get(path));
    this.downloadTasks.set(path, task);
    const forget = () => {
      if (task.validator) this.validators.set(path, task.validator);
      if (this.downloadTasks.get(path) === task) this.downloadTasks.delete(path);
    };
    task.promise.then(forget, forget);
    void task.start();
    return task.promise;
  }

  /** Books are read only once downloaded, so the streamable download is the plain one. */
  streamableDownload(book: DownloadableBook): ProgressPromise<void, PersistProgress> {
    return this.download(book);
  }

  stopDownloading(bookId: string): void {
    const task = this.taskOf(bookId);
    if (task) void this.stopTask(task);
  }

  private stopTask(task: BookDownloadTask): Promise<void> {
    this.stopping.add(task);
    return task.stop();
  }

  /** A download asked for while the last one is still stopping: it starts once that one has ended. */
  private afterStopped(
    stopping: BookDownloadTask,
    book: DownloadableBook,
  ): ProgressPromise<void, PersistProgress> {
    return new ProgressPromise<void, PersistProgress>((resolve, reject, progress) => {
      const next = () => this.download(book).on('progress', progress).then(resolve, reject);
      stopping.promise.then(next, next);
    });
  }

  /** Stops every download and waits until each has ended, its last write included (the book folder may change next). */
  async stopAllDownloads(): Promise<void> {
    await Promise.all(
      [...this.downloadTasks.values()].map(async (task) => {
        await this.stopTask(task);
        await task.promise.then(
          () => undefined,
          () => undefined,
        );
      }),
    );
  }

  /**
   * Removes the book file; one that is not there counts as removed. A running download of the book is stopped
   * and its last write awaited first: a write after the removal would bring back a file of misplaced bytes.
   */
  async delete(book: DownloadableBook): Promise<void> {
    const path = epubForBook(book.id);
    const running = this.downloadTasks.get(path);
    if (running) {
      await this.stopTask(running);
      await running.promise.then(
        () => undefined,
        () => undefined,
      );
    }
    await this.storage.root.remove(path);
    this.validators.delete(path);
  }

  async getDownloadedBookSize(book: DownloadableBook): Promise<number | null> {
    try {
      return await this.storage.root.getFileSize(epubForBook(book.id));
    } catch (error) {
      if ((error as FilesystemError)?.code !== 'file-not-found') log.warn('No size for book', book.id, error);
      return null;
    }
  }

  private taskOf(bookId: string): BookDownloadTask | undefined {
    try {
      return this.downloadTasks.get(epubForBook(bookId));
    } catch {
      return undefined;
    }
  }
}
