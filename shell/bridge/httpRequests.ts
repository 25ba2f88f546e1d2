import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { ErrorWithCode, realTimers, type Timers } from '../../base';
import type { BridgeHttpHead, BridgeHttpRequest } from '../../bridge/contract';
import type { HeldBytes } from './heldBytes';
import type { WireHttpAnswer } from './wire';

/** "http-failure": no answer, or a body that broke off; "aborted": the page stopped the request. */
export class HttpRequestError extends ErrorWithCode {}

/** How often a body still arriving is reported to the page: a fast body is over before the first report. */
const PROGRESS_INTERVAL_MS = 100;

/** Enough for the page to tell a file's kind by its first bytes. */
const LEADING_BYTES = 16;

export interface HttpProgress {
  requestId: string;
  head: BridgeHttpHead;
  received: number;
}

export interface HttpRequestsOptions {
  /** Where bodies wait for the page's write call. */
  sentBytes: HeldBytes;
  report(progress: HttpProgress): void;
  timers?: Timers;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;
/** The page gives up on a silent request much sooner; this ends one the page no longer watches. */
const SILENCE_LIMIT_MS = 60_000;

function headOf(response: IncomingMessage): BridgeHttpHead {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { status: response.statusCode ?? 0, headers };
}

/** An address without its query, which may carry a signature. */
function shown(url: URL): string {
  return url.origin + url.pathname;
}

function exchange(url: URL, request: BridgeHttpRequest, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send(url, { method: request.method, headers: request.headers, signal }, resolve);
    outgoing.setTimeout(SILENCE_LIMIT_MS, () =>
      outgoing.destroy(new Error(`No answer for ${SILENCE_LIMIT_MS / 1000} s`)),
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The final answer, after the redirects a browser would follow. */
async function answerOf(request: BridgeHttpRequest, signal: AbortSignal): Promise<IncomingMessage> {
  let url = new URL(request.url);
  for (let redirects = 0; ; redirects += 1) {
    const response = await exchange(url, request, signal);
    const location = response.headers.location;
    if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || !location) return response;
    response.resume();
    if (redirects === MAX_REDIRECTS) throw new Error(`More than ${MAX_REDIRECTS} redirects`);
    url = new URL(location, url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`A redirect to ${url.protocol} is not followed`);
    }
  }
}

/**
 * The page's HTTP requests, made here so that a book's bytes go from the network to its file without crossing
 * into the page, where the browser's DevTools reporting would copy every one of them. Each request runs under
 * the page's id until its answer is complete or the page aborts it.
 */
export function createHttpRequests(options: HttpRequestsOptions) {
  const timers = options.timers ?? realTimers;
  const running = new Map<string, AbortController>();

  async function readBody(
    requestId: string,
    response: IncomingMessage,
    head: BridgeHttpHead,
  ): Promise<Buffer> {
    const parts: Buffer[] = [];
    let received = 0;
    let reported = 0;
    const ticker = timers.setInterval(() => {
      if (received === reported) return;
      reported = received;
      options.report({ requestId, head, received });
    }, PROGRESS_INTERVAL_MS);
    try {
      for await (const part of response as AsyncIterable<Buffer>) {
        parts.push(part);
        received += part.byteLength;
      }
    } finally {
      timers.clearInterval(ticker);
    }
    if (!response.complete) throw new Error(`The body broke off after ${received} bytes`);
    return parts.length === 1 ? parts[0] : Buffer.concat(parts, received);
  }

  return {
    async send(requestId: string, request: BridgeHttpRequest): Promise<WireHttpAnswer> {
      if (running.has(requestId)) {
        throw new HttpRequestError('bad-arguments', `A request ${requestId} is already running`);
      }
      const controller = new AbortController();
      running.set(requestId, controller);
      try {
        const response = await answerOf(request, controller.signal);
        const head = headOf(response);
        const body =
          request.method === 'HEAD'
            ? (response.resume(), Buffer.alloc(0))
            : await readBody(requestId, response, head);
        return {
          ...head,
          length: body.byteLength,
          leadingBytes: body.subarray(0, LEADING_BYTES).toString('base64'),
          ticket: body.byteLength > 0 ? options.sentBytes.hold(body) : null,
        };
      } catch (error) {
        if (controller.signal.aborted) throw new HttpRequestError('aborted', 'The request was aborted');
        const message = (error as Error | undefined)?.message ?? String(error);
        throw new HttpRequestError(
          'http-failure',
          `${request.method} ${shown(new URL(request.url))}: ${message}`,
        );
      } finally {
        running.delete(requestId);
      }
    },
    /** Ends a running request; one already over is left alone. */
    abort(requestId: string): void {
      running.get(requestId)?.abort();
    },
    abortAll(): void {
      for (const controller of running.values()) controller.abort();
    },
  };
}

export type HttpRequests = ReturnType<typeof createHttpRequests>;
