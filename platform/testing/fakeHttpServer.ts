import type {
  HttpRequest,
  HttpResponse,
  HttpResponseHead,
  HttpTransport,
  HttpTransportEvents,
} from '../downloads/httpTransport';

/** A file of `size` bytes whose content tells every position apart. */
export function makeContent(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + (index >> 8)) & 0xff;
  return bytes;
}

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
}

/** A request the test answers by hand: it can send part of the body, finish it, or break it off. */
export interface HeldRequest {
  request: HttpRequest;
  /** Sends the head of the default answer and then `bytes` more of its body (as a progress event). */
  sendData(bytes: number): void;
  /** Finishes with the default answer, or with the one given. */
  respond(answer?: ScriptedAnswer): void;
  fail(error?: Error): void;
}

type Plan = 'default' | 'hold' | ScriptedAnswer | ((request: HttpRequest) => ScriptedAnswer);

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/** Serves one file with byte ranges as a server does, with scripted deviations per request. */
export class FakeHttpServer implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly held: HeldRequest[] = [];
  private readonly plans: Plan[] = [];
  inFlight = 0;
  maxInFlight = 0;

  /** When set, every answer carries it as its ETag, and a range asked with another `If-Range` gets the whole file. */
  etag: string | undefined;

  constructor(public content: Uint8Array) {}

  /** The next requests, in order, follow these plans; later ones get the default answer. */
  plan(...plans: Plan[]): this {
    this.plans.push(...plans);
    return this;
  }

  get ranges(): (string | undefined)[] {
    return this.requests
      .filter((request) => request.method === 'GET')
      .map((request) => request.headers.Range);
  }

  /** The answer a range server gives. */
  defaultAnswer(request: HttpRequest): ScriptedAnswer {
    const size = this.content.length;
    const tag: Record<string, string> = this.etag ? { ETag: this.etag } : {};
    if (request.method === 'HEAD')
      return { status: 200, headers: { 'Content-Length': String(size), ...tag } };
    const match = /^bytes=(\d+)-(\d+)$/.exec(request.headers.Range ?? '');
    const ifRange = request.headers['If-Range'];
    if (!match || (ifRange !== undefined && ifRange !== this.etag))
      return { status: 200, headers: { 'Content-Length': String(size), ...tag }, body: this.content };
    const start = Number(match[1]);
    if (start >= size) return { status: 416, headers: { 'Content-Range': `bytes */${size}` } };
    const end = Math.min(Number(match[2]), size - 1);
    return {
      status: 206,
      headers: { 'Content-Range': `bytes ${start}-${end}/${size}`, ...tag },
      body: this.content.subarray(start, end + 1),
    };
  }

  send(request: HttpRequest, events: HttpTransportEvents = {}): Promise<HttpResponse> {
    this.requests.push(request);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const plan = this.plans.shift() ?? 'default';
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false;
      let headSent = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        this.inFlight -= 1;
        outcome();
      };
      const head = (answer: ScriptedAnswer): HttpResponseHead => {
        const headers = new Map(
          Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
        );
        return { status: answer.status, header: (name) => headers.get(name.toLowerCase()) ?? null };
      };
      const respond = (answer: ScriptedAnswer) =>
        queueMicrotask(() =>
          finish(() => {
            const responseHead = head(answer);
            if (!headSent) events.onResponse?.(responseHead);
            const body = answer.body ?? new Uint8Array(0);
            if (body.length > 0) events.onData?.(body.length);
            resolve({ ...responseHead, body: body.slice() });
          }),
        );
      request.signal.addEventListener('abort', () => finish(() => reject(abortError())));
      if (plan === 'hold') {
        const defaultAnswer = this.defaultAnswer(request);
        this.held.push({
          request,
          sendData: (bytes) => {
            if (done) return;
            if (!headSent) events.onResponse?.(head(defaultAnswer));
            headSent = true;
            events.onData?.(bytes);
          },
          respond: (answer) => respond(answer ?? defaultAnswer),
          fail: (error) =>
            queueMicrotask(() => finish(() => reject(error ?? new TypeError('Failed to fetch')))),
        });
        return;
      }
      respond(
        plan === 'default' ? this.defaultAnswer(request) : typeof plan === 'function' ? plan(request) : plan,
      );
    });
  }
}

/** Whether two byte arrays hold the same bytes (a deep comparison of megabytes is too slow for a test). */
export function sameBytes(actual: Uint8Array | undefined, expected: Uint8Array): boolean {
  return (
    actual !== undefined &&
    Buffer.from(actual.buffer, actual.byteOffset, actual.length).equals(
      Buffer.from(expected.buffer, expected.byteOffset, expected.length),
    )
  );
}
