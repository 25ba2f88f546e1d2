export interface HttpRequest {
  method: 'GET' | 'HEAD';
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
}

export interface HttpResponseHead {
  status: number;
  header(name: string): string | null;
}

export interface HttpResponse extends HttpResponseHead {
  body: Uint8Array;
}

export interface HttpTransportEvents {
  /** The status and headers have arrived. */
  onResponse?(head: HttpResponseHead): void;
  /** More of the body has arrived; `receivedBytes` counts from the body's start. */
  onData?(receivedBytes: number): void;
}

/**
 * One HTTP exchange with the whole body as bytes. It rejects when no answer arrives or the body breaks off,
 * and when `signal` aborts it.
 */
export interface HttpTransport {
  send(request: HttpRequest, events?: HttpTransportEvents): Promise<HttpResponse>;
}

async function readBody(response: Response, events: HttpTransportEvents): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    events.onData?.(received);
  }
  if (parts.length === 1) return parts[0];
  const body = new Uint8Array(received);
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return body;
}

/** The browser's `fetch` with an `AbortController` signal. */
export const fetchTransport: HttpTransport = {
  async send(request, events = {}) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      signal: request.signal,
    });
    const head: HttpResponseHead = { status: response.status, header: (name) => response.headers.get(name) };
    events.onResponse?.(head);
    const body = request.method === 'HEAD' ? new Uint8Array(0) : await readBody(response, events);
    return { ...head, body };
  },
};
