import type { ShellHeldBytes } from '../../bridge/contract';
import { getDesktopAPI, type DesktopAPIAccessor } from '../bridge';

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

/** An answer's body: bytes in the page, or bytes the shell holds until they are written. */
export type ResponseBody = Uint8Array | ShellHeldBytes;

export interface HttpResponse extends HttpResponseHead {
  body: ResponseBody;
}

export interface HttpTransportEvents {
  /** The status and headers have arrived. */
  onResponse?(head: HttpResponseHead): void;
  /** More of the body has arrived; `receivedBytes` counts from the body's start. */
  onData?(receivedBytes: number): void;
}

/**
 * One HTTP exchange with the whole body. It rejects when no answer arrives or the body breaks off, and when
 * `signal` aborts it.
 */
export interface HttpTransport {
  send(request: HttpRequest, events?: HttpTransportEvents): Promise<HttpResponse>;
}

/** The first bytes of a body, at least as many as tell a file's kind. */
export function leadingBytesOf(body: ResponseBody): Uint8Array {
  return body instanceof Uint8Array ? body : body.leadingBytes;
}

function headOf(status: number, headers: Record<string, string>): HttpResponseHead {
  return { status, header: (name) => headers[name.toLowerCase()] ?? null };
}

/**
 * Requests made by the shell: a downloaded body stays there and goes to its file from there, so a book's bytes
 * never cross into the page.
 */
export function shellTransport(api: DesktopAPIAccessor = getDesktopAPI): HttpTransport {
  return {
    async send({ signal, ...request }, events = {}) {
      const answer = await api().http.send(request, {
        signal,
        onResponse: (head) => events.onResponse?.(headOf(head.status, head.headers)),
        onData: (received) => events.onData?.(received),
      });
      return { ...headOf(answer.status, answer.headers), body: answer.body };
    },
  };
}
