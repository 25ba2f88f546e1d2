import { createLogger, ProgressPromise, realTimers, TimeoutTimer, type Timers } from '../../base';
import { parseContentRange, parseUnsatisfiedRange, type ContentRange } from './contentRange';
import { DOWNLOAD_ERROR_CODE, DownloadTaskError, type DownloadTaskProgress } from './errors';
import { fetchTransport, type HttpResponse, type HttpTransport } from './httpTransport';

export const CHUNK_DOWNLOAD_SIZE = 2 * 1024 * 1024;
export const INACTIVITY_TIMEOUT_MS = 15000;
export const STOP_GRACE_MS = 2000;

const log = createLogger('DownloadTask');

export interface DownloadTaskOptions {
  transport?: HttpTransport;
  timers?: Timers;
  /** Awaited before each further chunk is requested: lets the consumer hold the download while it catches up. */
  beforeNextChunk?: () => Promise<void>;
}

interface RunningRequest {
  controller: AbortController;
  timer: TimeoutTimer;
  onTimeout: () => void;
}

/**
 * Downloads a file from `startByte` in successive ranges of 2 MiB, one request at a time. Each completed
 * chunk is reported as progress with its bytes; a request silent for 15 s is aborted; a stop lets a running
 * request finish for up to 2 s.
 */
export class DownloadTask {
  readonly promise: ProgressPromise<void, DownloadTaskProgress>;
  private resolvePromise!: () => void;
  private rejectPromise!: (error: DownloadTaskError) => void;
  private reportProgress!: (progress: DownloadTaskProgress) => void;

  private readonly transport: HttpTransport;
  private readonly timers: Timers;
  private readonly beforeNextChunk: (() => Promise<void>) | undefined;

  private startPromise: Promise<void> | undefined;
  private stopPromise: Promise<void> | undefined;
  private stopRequested = false;
  private settled = false;
  private contentSize = 0;
  private nextStartByte: number;
  private request: RunningRequest | undefined;
  private probe: AbortController | undefined;

  constructor(
    readonly url: string,
    readonly startByte = 0,
    options: DownloadTaskOptions = {},
  ) {
    this.transport = options.transport ?? fetchTransport;
    this.timers = options.timers ?? realTimers;
    this.beforeNextChunk = options.beforeNextChunk;
    this.nextStartByte = startByte;
    this.promise = new ProgressPromise<void, DownloadTaskProgress>((resolve, reject, progress) => {
      this.resolvePromise = resolve;
      this.rejectPromise = reject;
      this.reportProgress = progress;
    });
  }

  /** Starts once; settles when the first request is under way, or at once when the file is already complete. */
  start(): Promise<void> {
    this.startPromise ??= this.begin();
    return this.startPromise;
  }

  /** Stops the download: at once between requests, else after the running request (at most 2 s later). */
  stop(): Promise<void> {
    if (this.stopPromise) return this.stopPromise;
    this.stopRequested = true;
    const request = this.request;
    if (this.settled) {
      this.stopPromise = Promise.resolve();
    } else if (!request) {
      this.probe?.abort();
      this.fail(DOWNLOAD_ERROR_CODE.CANCELED, 'The download was stopped');
      this.stopPromise = Promise.resolve();
    } else {
      this.stopPromise = new Promise<void>((resolve) => {
        const handle = this.timers.setTimeout(() => {
          if (this.request === request) request.controller.abort();
          resolve();
        }, STOP_GRACE_MS);
        const settledEarly = () => {
          this.timers.clearTimeout(handle);
          resolve();
        };
        this.promise.then(settledEarly, settledEarly);
      });
    }
    return this.stopPromise;
  }

  /** The file's size from a HEAD request's "Content-Length"; rejects when it is missing or zero. */
  async fetchContentSize(): Promise<number> {
    const controller = new AbortController();
    this.probe = controller;
    // Every request has a timeout: a probe that hangs counts as failed, like one that gets no answer.
    const timer = new TimeoutTimer(INACTIVITY_TIMEOUT_MS, this.timers);
    const onTimeout = () => controller.abort();
    try {
      const answer = this.transport.send({
        method: 'HEAD',
        url: this.url,
        headers: {},
        signal: controller.signal,
      });
      timer.on('timeout', onTimeout);
      const size = Number((await answer).header('Content-Length'));
      if (!Number.isSafeInteger(size) || size <= 0) throw new Error(`No content length for ${this.url}`);
      return size;
    } finally {
      timer.off('timeout', onTimeout);
      this.probe = undefined;
    }
  }

  private async begin(): Promise<void> {
    if (this.startByte > 0) {
      let size = 0;
      try {
        size = await this.fetchContentSize();
      } catch (error) {
        log.warn('Size probe failed, resuming without it:', (error as Error)?.message ?? error);
      }
      if (this.settled) return;
      if (size > 0 && size <= this.startByte) {
        this.succeed();
        return;
      }
    }
    if (this.settled) return;
    this.downloadNextChunk(this.startByte);
  }

  private downloadNextChunk(from: number): void {
    const controller = new AbortController();
    const timer = new TimeoutTimer(INACTIVITY_TIMEOUT_MS, this.timers);
    const request: RunningRequest = { controller, timer, onTimeout: () => controller.abort() };
    this.request = request;
    let liveRange: { start: number; total: number } | undefined;
    const sent = this.transport.send(
      {
        method: 'GET',
        url: this.url,
        headers: { Range: `bytes=${from}-${from + CHUNK_DOWNLOAD_SIZE - 1}`, 'Cache-Control': 'no-cache' },
        signal: controller.signal,
      },
      {
        onResponse: (head) => {
          timer.reset();
          liveRange = this.liveRangeOf(
            head.status,
            head.header('Content-Range'),
            head.header('Content-Length'),
            from,
          );
        },
        onData: (received) => {
          timer.reset();
          if (liveRange && !this.settled) {
            this.reportProgress({
              downloadedBytes: liveRange.start + received,
              contentSize: liveRange.total,
              data: null,
            });
          }
        },
      },
    );
    timer.on('timeout', request.onTimeout);
    sent.then(
      (answer) => this.finishRequest(request, () => this.handleAnswer(from, answer)),
      (error) => this.finishRequest(request, () => this.abortHandler(error)),
    );
  }

  /** Where in the file the bytes of a loading answer go, when the answer is one the task will accept. */
  private liveRangeOf(
    status: number,
    contentRange: string | null,
    contentLength: string | null,
    from: number,
  ) {
    if (status === 206) {
      const range = parseContentRange(contentRange);
      return range && range.start === from ? { start: from, total: range.total } : undefined;
    }
    const length = Number(contentLength);
    return status === 200 && from === 0 && Number.isSafeInteger(length) && length > 0
      ? { start: 0, total: length }
      : undefined;
  }

  private finishRequest(request: RunningRequest, handle: () => void): void {
    request.timer.off('timeout', request.onTimeout);
    if (this.request === request) this.request = undefined;
    if (this.settled) return;
    try {
      handle();
    } catch (error) {
      log.error('Could not handle the answer for', this.url, error);
      this.fail(DOWNLOAD_ERROR_CODE.UNKNOWN, (error as Error)?.message);
    }
  }

  private handleAnswer(from: number, answer: HttpResponse): void {
    const range = this.rangeOf(from, answer);
    if (range === 'complete') {
      this.succeed();
    } else if (typeof range === 'string') {
      this.fail(DOWNLOAD_ERROR_CODE.REQUEST_ERROR, range);
    } else {
      this.processDownloadedChunk(answer.body, range);
    }
  }

  /**
   * The file range an answer holds, 'complete' when the server says nothing is left after the bytes in place,
   * or the reason the answer cannot be used.
   */
  private rangeOf(from: number, answer: HttpResponse): ContentRange | 'complete' | string {
    const { status, body } = answer;
    if (status === 416) {
      const size = parseUnsatisfiedRange(answer.header('Content-Range'));
      return size === from ? 'complete' : `Range from ${from} not satisfiable (status 416)`;
    }
    if (status >= 400) return `The server answered ${status}`;
    if (status === 200) {
      if (from !== 0) return `The server sent the whole file for a range from ${from}`;
      return { start: 0, end: body.length - 1, total: body.length };
    }
    if (status !== 206) return `Unexpected answer ${status} to a range request`;
    const range = parseContentRange(answer.header('Content-Range'));
    if (!range) return `Unusable Content-Range ${JSON.stringify(answer.header('Content-Range'))}`;
    if (range.start !== from) return `The server sent bytes from ${range.start} for a range from ${from}`;
    if (body.length !== range.end - range.start + 1) {
      return `The range ${range.start}-${range.end} came with ${body.length} bytes`;
    }
    return range;
  }

  private processDownloadedChunk(bytes: Uint8Array, range: ContentRange): void {
    this.reportProgress({ downloadedBytes: range.end + 1, contentSize: range.total, data: bytes });
    if (range.end >= range.total - 1) {
      this.succeed();
    } else if (this.stopRequested) {
      this.fail(DOWNLOAD_ERROR_CODE.CANCELED, 'The download was stopped');
    } else {
      this.nextStartByte = range.end + 1;
      this.contentSize = range.total;
      void this.resumeDownload();
    }
  }

  private async resumeDownload(): Promise<void> {
    try {
      await this.beforeNextChunk?.();
    } catch (error) {
      log.error('Could not go on with', this.url, error);
      this.fail(DOWNLOAD_ERROR_CODE.UNKNOWN, (error as Error)?.message);
      return;
    }
    if (!this.settled) this.downloadNextChunk(this.nextStartByte);
  }

  private abortHandler(error: unknown): void {
    if (this.contentSize > 0 && this.nextStartByte > 0) {
      this.reportProgress({ downloadedBytes: this.nextStartByte, contentSize: this.contentSize, data: null });
    }
    if (this.stopRequested) {
      this.fail(DOWNLOAD_ERROR_CODE.CANCELED, 'The download was stopped');
    } else {
      this.fail(DOWNLOAD_ERROR_CODE.CONNECTION_ERROR, (error as Error)?.message ?? String(error));
    }
  }

  private succeed(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolvePromise();
  }

  private fail(code: string, message?: string): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectPromise(new DownloadTaskError(code, message));
  }
}
