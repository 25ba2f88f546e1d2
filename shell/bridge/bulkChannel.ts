import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Logger } from '../../base';
import { toWireError } from './binding';
import type { HeldBytes } from './heldBytes';
import {
  BULK_BYTES_PATH,
  BULK_SENT_PATH,
  BULK_TICKET_HEADER,
  BULK_TOKEN_HEADER,
  type WireError,
} from './wire';

/**
 * Large read results and write bytes cross over a socket of their own on loopback: through the browser's
 * pipe, bytes go as base64 text in one message, which is slow and breaks the pipe from about 75 MiB on.
 */
export interface BulkChannel {
  /** "http://127.0.0.1:PORT", for the page half. */
  base: string;
  /** The secret every request must carry, new on every start. */
  token: string;
  close(): Promise<void>;
}

export interface BulkChannelOptions {
  /** Read results the page half fetches. */
  heldBytes: HeldBytes;
  /** Where the bytes the page half posts for its writes wait for the write call. */
  sentBytes: HeldBytes;
  appOrigin: string;
  log: Logger;
}

function tokenMatches(sent: string | string[] | undefined, token: string): boolean {
  if (typeof sent !== 'string') return false;
  const [a, b] = [Buffer.from(sent), Buffer.from(token)];
  return a.byteLength === b.byteLength && timingSafeEqual(a, b);
}

/**
 * Why a request may not be answered, or undefined. Only a script of the app's origin can send the token
 * header (a book's content documents run no scripts; their images and links send no such header), the page
 * half keeps the token to itself, and a host name other than the loopback address is a page elsewhere that
 * had a name of its own resolve here.
 */
function refusalOf(request: IncomingMessage, options: BulkChannelOptions, token: string, host: string) {
  if (request.headers.host !== host) return `a request for host ${request.headers.host}`;
  if (request.headers.origin !== options.appOrigin)
    return `a request from ${request.headers.origin ?? 'no page'}`;
  const destination = request.headers['sec-fetch-dest'];
  if (destination !== undefined && destination !== 'empty') return `a request for an ${destination}`;
  if (!tokenMatches(request.headers[BULK_TOKEN_HEADER], token)) return 'a request without the bridge token';
  return undefined;
}

function sendError(
  response: ServerResponse,
  status: number,
  error: WireError,
  headers: Record<string, string>,
) {
  response.writeHead(status, { ...headers, 'content-type': 'application/json' }).end(JSON.stringify(error));
}

export async function startBulkChannel(options: BulkChannelOptions): Promise<BulkChannel> {
  const token = randomBytes(32).toString('hex');
  let host = '';
  const receiveSent = (request: IncomingMessage, response: ServerResponse, cors: Record<string, string>) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const ticket = options.sentBytes.hold(parts.length === 1 ? parts[0] : Buffer.concat(parts));
      response
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify({ ticket }));
    });
    // A body broken off is never held; the page half's request fails and so does its write.
    request.on('error', (error) =>
      options.log.warn('Bytes sent to the bulk bridge broke off:', String(error)),
    );
  };
  const server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': options.appOrigin,
      'cache-control': 'no-store',
      vary: 'Origin',
    };
    if (request.method === 'OPTIONS') {
      // The preflight cannot carry the token; the request after it must.
      if (request.headers.host !== host || request.headers.origin !== options.appOrigin) {
        response.writeHead(403).end();
        return;
      }
      response
        .writeHead(204, {
          ...cors,
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': `${BULK_TOKEN_HEADER}, ${BULK_TICKET_HEADER}`,
          'access-control-allow-private-network': 'true',
          'access-control-max-age': '600',
        })
        .end();
      return;
    }
    const refusal = refusalOf(request, options, token, host);
    if (refusal || (request.method !== 'GET' && request.method !== 'POST')) {
      options.log.warn('Refused a bulk bridge request:', refusal ?? `a ${request.method} request`);
      sendError(
        response,
        403,
        { code: 'bridge-refused', message: 'The bridge answers only the app window' },
        request.headers.origin === options.appOrigin ? cors : {},
      );
      return;
    }
    const path = new URL(request.url ?? '/', 'http://loopback').pathname;
    if (request.method === 'POST' && path === BULK_SENT_PATH) {
      receiveSent(request, response, cors);
      return;
    }
    if (request.method !== 'GET' || path !== BULK_BYTES_PATH) {
      sendError(
        response,
        404,
        { code: 'unknown-method', message: `No bulk bridge path ${request.method} ${path}` },
        cors,
      );
      return;
    }
    let bytes: Uint8Array;
    try {
      const ticket = request.headers[BULK_TICKET_HEADER];
      bytes = options.heldBytes.take(typeof ticket === 'string' ? ticket : '');
    } catch (error) {
      sendError(response, 404, toWireError(error), cors);
      return;
    }
    response.writeHead(200, {
      ...cors,
      'content-type': 'application/octet-stream',
      'content-length': String(bytes.byteLength),
    });
    response.end(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });
  server.on('clientError', (error, socket) => {
    options.log.warn('A bulk bridge connection failed:', String(error));
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base: `http://${host}`,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
