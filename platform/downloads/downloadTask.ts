import { createLogger, ProgressPromise, realTimers, TimeoutTimer, type Timers } from '../../base';
import { parseContentRange, parseUnsatisfiedRange, type ContentRange } from './contentRange';
import { DOWNLOAD_ERROR_CODE, DownloadTaskError, type DownloadTaskProgress } from './errors';
import {
  leadingBytesOf,
  shellTransport,
  type HttpResponse,
  type HttpTransport,
  type ResponseBody,
} from './httpTransport';

export const CHUNK_DOWNLOAD_SIZE = 2 * 1024 * 1024;
export const INACTIVITY_TIMEOUT_MS = 15000;
export const STOP_GRACE_MS = 2000;

const log = createLogger('DownloadTask');

export interface DownloadTaskOptions {
  transport?: HttpTransport;
  timers?: Timers;
  /** Awaited before each further chunk is requested: lets the consumer hold the download while it catches up. */
  beforeNextChunk?: () => Promise<void>;
  /** The ETag or Last-Modified of the answers that gave the bytes in place, for a resume. */
  validator?: string;
  /** The bytes every file of the expected kind begins with (a zip's local header for a book). */
  signature?: Uint8Array;
}

/** How often a file that changes under the download is started again before the download gives up. */
const MAX_RESTARTS = 2;

function validatorOf(answer: { header(name: string): string | null }): string | undefined {
  const etag = answer.header('ETag');
  // A weak tag cannot vouch for equal bytes, so it cannot join two ranges.
  if (etag && !etag.startsWith('W/')) return etag;
  return answer.header('Last-Modified') ?? undefined;
}

const startsWith = (bytes: Uint8Array, prefix: Uint8Array) =>
  bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);

const isWebPage = (answer: { header(name: string): string | null }) =>
  /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(answer.header('Content-Type') ?? '');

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
  private readonly signature: Uint8Array | undefined;

  private startPromise: Promise<void> | undefined;
  private stopPromise: Promise<void> | undefined;
  private stopRequested = false;
  private settled = false;
  private contentSize = 0;
  /** The file's size as every answer so far gave it; an answer with another size means the file changed. */
  private agreedTotal: number | undefined;
  private currentValidator: string | undefined;
  private restarts = 0;
  private nextStartByte: number;
  private request: RunningRequest | undefined;
  private probe: AbortController | undefined;

  constructor(
    readonly url: string,
    readonly startByte = 0,
    options: DownloadTaskOptions = {},
  ) {
    this.transport = options.transport ?? shellTransport();
    this.timers = options.timers ?? realTimers;
    this.beforeNextChunk = options.beforeNextChunk;
    this.signature = options.signature;
    this.currentValidator = startByte > 0 ? options.validator : undefined;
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

  /** The ETag or Last-Modified of the file being downloaded, once an answer has given one. */
  get validator(): string | undefined {
    return this.currentValidator;
  }

  /** The file's size from a HEAD request's "Content-Length"; rejects when it is missing or zero. */
  async fetchContentSize(): Promise<number> {
    return (await this.probeFile()).size;
  }

  private async probeFile(): Promise<{ size: number; validator: string | undefined }> {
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
      const head = await answer;
      const size = Number(head.header('Content-Length'));
      if (!Number.isSafeInteger(size) || size <= 0) throw new Error(`No content length for ${this.url}`);
      return { size, validator: validatorOf(head) };
    } finally {
      timer.off('timeout', onTimeout);
      this.probe = undefined;
    }
  }

  private async begin(): Promise<void> {
    if (this.startByte > 0) {
      let probe: { size: number; validator: string | undefined } | undefined;
      try {
        probe = await this.probeFile();
      } catch (error) {
        log.warn('Size probe failed, resuming without it:', (error as Error)?.message ?? error);
      }
      if (this.settled) return;
      if (probe && this.currentValidator && probe.validator && probe.validator !== this.currentValidator) {
        this.restart('The file changed on the server since the bytes in place were downloaded');
        return;
      }
      if (probe) this.agreedTotal = probe.size;
      if (probe && probe.size === this.startByte) {
        this.succeed();
        return;
      }
      if (probe && probe.size < this.startByte) {
        this.restart(`The file is ${probe.size} bytes, fewer than the ${this.startByte} in place`);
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
        headers: {
          Range: `bytes=${from}-${from + CHUNK_DOWNLOAD_SIZE - 1}`,
          'Cache-Control': 'no-cache',
          // A server whose file changed sends the whole new file instead of a range of it.
          ...(from > 0 && this.currentValidator ? { 'If-Range': this.currentValidator } : {}),
        },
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
    if (answer.status < 300 && isWebPage(answer)) {
      this.fail(DOWNLOAD_ERROR_CODE.UNEXPECTED_CONTENT, `The server sent a web page instead of ${this.url}`);
      return;
    }
    const range = this.rangeOf(from, answer);
    if (range === 'complete') {
      this.succeed();
    } else if (typeof range === 'string') {
      this.fail(DOWNLOAD_ERROR_CODE.REQUEST_ERROR, range);
    } else if ('restart' in range) {
      this.restart(range.restart);
    } else if ('short' in range) {
      this.fail(DOWNLOAD_ERROR_CODE.CONNECTION_ERROR, range.short);
    } else {
      const validator = validatorOf(answer);
      if (from > 0 && this.currentValidator && validator && validator !== this.currentValidator) {
        this.restart('The file changed on the server during the download');
        return;
      }
      if (range.start === 0 && this.signature && !startsWith(leadingBytesOf(answer.body), this.signature)) {
        this.fail(DOWNLOAD_ERROR_CODE.UNEXPECTED_CONTENT, `${this.url} is not a file of the expected kind`);
        return;
      }
      this.currentValidator ??= validator;
      this.agreedTotal = range.total;
      this.processDownloadedChunk(answer.body, range);
    }
  }

  /** The bytes in place belong to another version of the file: the consumer drops them and the file starts over. */
  private restart(reason: string): void {
    if (this.restarts >= MAX_RESTARTS) {
      this.fail(DOWNLOAD_ERROR_CODE.REQUEST_ERROR, `${reason}; it keeps changing`);
      return;
    }
    log.warn(`${reason}; downloading ${this.url} again from the start`);
    this.restarts += 1;
    this.agreedTotal = undefined;
    this.currentValidator = undefined;
    this.contentSize = 0;
    this.nextStartByte = 0;
    this.reportProgress({ downloadedBytes: 0, contentSize: 0, data: null, restarted: true });
    this.downloadNextChunk(0);
  }

  /**
   * The file range an answer holds, 'complete' when the server says nothing is left after the bytes in place,
   * or the reason the answer cannot be used.
   */
  private rangeOf(
    from: number,
    answer: HttpResponse,
  ): ContentRange | { restart: string } | { short: string } | 'complete' | string {
    const { status, body } = answer;
    const agreed = this.agreedTotal;
    if (status === 416) {
      const size = parseUnsatisfiedRange(answer.header('Content-Range'));
      // Nothing left after the bytes in place; a fresh download of nothing is no file.
      if (from > 0 && size === from && (agreed === undefined || agreed === size)) return 'complete';
      if (from > 0 && size !== null && size > 0) return { restart: `The file is now ${size} bytes` };
      return `Range from ${from} not satisfiable (status 416)`;
    }
    if (status >= 400) return `The server answered ${status}`;
    if (status === 200) {
      // The whole file, for a range from the middle: the server ignores ranges, or the file changed.
      if (from !== 0) return { restart: `The server sent the whole file for a range from ${from}` };
      const length = answer.header('Content-Length');
      const total = length === null ? agreed : Number(length);
      if (total === undefined || !Number.isSafeInteger(total) || total <= 0)
        return 'The server sent the file without its size';
      if (agreed !== undefined && total !== agreed) return { restart: `The file is now ${total} bytes` };
      if (body.byteLength !== total)
        return { short: `The file of ${total} bytes came with ${body.byteLength}` };
      return { start: 0, end: body.byteLength - 1, total };
    }
    if (status !== 206) return `Unexpected answer ${status} to a range request`;
    const range = parseContentRange(answer.header('Content-Range'));
    if (!range) return `Unusable Content-Range ${JSON.stringify(answer.header('Content-Range'))}`;
    if (range.start !== from) return `The server sent bytes from ${range.start} for a range from ${from}`;
    if (agreed !== undefined && range.total !== agreed)
      return { restart: `The file's size changed from ${agreed} to ${range.total} bytes` };
    if (body.byteLength !== range.end - range.start + 1) {
      return { short: `The range ${range.start}-${range.end} came with ${body.byteLength} bytes` };
    }
    return range;
  }

  private processDownloadedChunk(bytes: ResponseBody, range: ContentRange): void {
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
