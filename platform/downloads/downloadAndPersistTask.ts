import { convert, createLogger, FilesystemError, ProgressPromise } from '../../base';
import type { DirectoryAccessor } from '../fs/directoryAccessor';
import type { FileWriterWrapper } from '../fs/fileWriter';
import { DownloadTask, type DownloadTaskOptions } from './downloadTask';
import {
  DOWNLOAD_ERROR_CODE,
  DownloadAndPersistTaskError,
  DownloadTaskError,
  type DownloadTaskProgress,
} from './errors';

/** Where a download lands: the storage's current root is read when the task starts. */
export interface DownloadStorage {
  readonly root: DirectoryAccessor;
}

export type PersistProgress = Pick<DownloadTaskProgress, 'downloadedBytes' | 'contentSize'>;

const log = createLogger('DownloadAndPersistTask');

/** Writes allowed to wait while the next chunk downloads; more would hold every chunk of a fast download in memory. */
const WRITES_AHEAD = 1;

/**
 * Downloads a file into `filePath` of a storage, resuming from the bytes already there. Each chunk is reported
 * just before it is written; writes go one at a time in arrival order, and the task settles only when the last
 * write has ended, so no write of a finished task can overlap a new task on the same file.
 */
export class DownloadAndPersistTask {
  readonly promise: ProgressPromise<void, PersistProgress>;
  private resolvePromise!: () => void;
  private rejectPromise!: (error: DownloadAndPersistTaskError) => void;
  private reportProgress!: (progress: PersistProgress) => void;

  private startPromise: Promise<void> | undefined;
  private chunkTask: DownloadTask | undefined;
  private settled = false;
  private writeChain: Promise<void> = Promise.resolve();
  private pendingWrites = 0;
  private writeWaiters: (() => void)[] = [];
  private writeError: unknown;

  constructor(
    readonly url: string,
    readonly filePath: string,
    readonly storage: DownloadStorage,
    private readonly options: DownloadTaskOptions = {},
  ) {
    this.promise = new ProgressPromise<void, PersistProgress>((resolve, reject, progress) => {
      this.resolvePromise = resolve;
      this.rejectPromise = reject;
      this.reportProgress = progress;
    });
  }

  start(): Promise<void> {
    this.startPromise ??= this.begin();
    return this.startPromise;
  }

  stop(): Promise<void> {
    if (this.chunkTask) return this.chunkTask.stop();
    this.fail(new DownloadAndPersistTaskError(DOWNLOAD_ERROR_CODE.CANCELED, 'The download was stopped'));
    return Promise.resolve();
  }

  private async begin(): Promise<void> {
    let writer: FileWriterWrapper;
    try {
      writer = await this.storage.root.getFileWriter(this.filePath);
      writer.seek(writer.length);
    } catch (error) {
      // Only the code survives the conversion, so the cause is logged here.
      log.error('Could not open', this.filePath, 'for writing:', error);
      this.fail(convert(FilesystemError, DownloadAndPersistTaskError, error));
      return;
    }
    if (this.settled) return;
    const chunkTask = new DownloadTask(this.url, writer.length, {
      ...this.options,
      beforeNextChunk: () => this.writesCaughtUp(),
    });
    this.chunkTask = chunkTask;
    // The rejection is handled below; `on` only hands back the same promise for chaining.
    void chunkTask.promise.on('progress', (progress) => {
      if (this.writeError !== undefined) return;
      if (progress.restarted) {
        this.enqueueFileOperation(async () => {
          await this.storage.root.remove(this.filePath);
          writer = await this.storage.root.getFileWriter(this.filePath);
        });
        return;
      }
      this.reportProgress({ downloadedBytes: progress.downloadedBytes, contentSize: progress.contentSize });
      const data = progress.data;
      if (data) this.enqueueFileOperation(() => writer.write(data));
    });
    chunkTask.promise.then(
      () => this.afterWrites(() => this.succeed()),
      (error) =>
        this.afterWrites(() => this.fail(convert(DownloadTaskError, DownloadAndPersistTaskError, error))),
    );
    await chunkTask.start();
  }

  /** The ETag or Last-Modified of the bytes written, for a later resume. */
  get validator(): string | undefined {
    return this.chunkTask?.validator;
  }

  private enqueueFileOperation(operation: () => Promise<void>): void {
    this.pendingWrites += 1;
    this.writeChain = this.writeChain.then(async () => {
      try {
        if (this.writeError === undefined) await operation();
      } catch (error) {
        log.error('Could not write to', this.filePath, error);
        this.writeError = error;
        this.fail(convert(FilesystemError, DownloadAndPersistTaskError, error));
        void this.chunkTask?.stop();
      } finally {
        this.pendingWrites -= 1;
        for (const wake of this.writeWaiters.splice(0)) wake();
      }
    });
  }

  private async writesCaughtUp(): Promise<void> {
    while (this.pendingWrites > WRITES_AHEAD) {
      await new Promise<void>((resolve) => this.writeWaiters.push(resolve));
    }
  }

  private afterWrites(settle: () => void): void {
    void this.writeChain.then(settle);
  }

  private succeed(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolvePromise();
  }

  private fail(error: DownloadAndPersistTaskError): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectPromise(error);
  }
}
