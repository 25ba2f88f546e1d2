import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

/** Random bytes that pass for a book: downloads refuse a file that does not begin as a zip archive. */
export function bookLikeBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(randomBytes(size));
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

export interface ServedRequest {
  method: string;
  path: string;
  range?: string;
}

export interface RangeServer {
  /** The address of a served file. */
  url(path: string): string;
  readonly requests: ServedRequest[];
  /** Each answer to a GET waits this long before it is sent: time for a test to stop a download. */
  delayMs: number;
  close(): Promise<void>;
}

/**
 * A cross-origin file server on loopback that answers byte ranges as a book host does: 206 with
 * "Content-Range" (exposed through CORS), 416 past the end, HEAD with "Content-Length", and the preflight
 * of the "Range" and "Cache-Control" headers.
 */
export async function startRangeServer(
  files: Map<string, Uint8Array>,
  allowedOrigin: string,
): Promise<RangeServer> {
  const requests: ServedRequest[] = [];
  const state = { delayMs: 0 };

  const cors = (response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', allowedOrigin);
    response.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
    response.setHeader('Vary', 'Origin');
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requests.push({ method: request.method ?? '', path, range: request.headers.range });
    cors(response);
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
      response.setHeader('Access-Control-Allow-Headers', 'Range, Cache-Control');
      response.writeHead(204).end();
      return;
    }
    const file = files.get(path);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404).end();
      return;
    }
    response.setHeader('Accept-Ranges', 'bytes');
    const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    let status = 200;
    let body = file;
    if (match) {
      const start = Number(match[1]);
      if (start >= file.length) {
        response.writeHead(416, { 'Content-Range': `bytes */${file.length}` }).end();
        return;
      }
      const end = Math.min(match[2] ? Number(match[2]) : file.length - 1, file.length - 1);
      status = 206;
      body = file.subarray(start, end + 1);
      response.setHeader('Content-Range', `bytes ${start}-${end}/${file.length}`);
    }
    response.setHeader('Content-Type', 'application/epub+zip');
    response.setHeader('Content-Length', String(body.length));
    if (request.method === 'HEAD') {
      response.writeHead(status).end();
      return;
    }
    const send = () => {
      if (!response.destroyed) response.writeHead(status).end(body);
    };
    if (state.delayMs > 0) setTimeout(send, state.delayMs);
    else send();
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (path) => base + path,
    requests,
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(value: number) {
      state.delayMs = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
