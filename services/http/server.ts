/*
 * Turns a table of routes into a running HTTP service. A request passes CORS, then the scripted
 * faults, then the router, and the first of these that answers ends its path; otherwise the
 * matched handler gets a RequestContext and writes the answer itself. A handler reports an
 * expected failure by throwing HttpFailure, while other errors end in the rejection callback of
 * createServiceServer. Handlers must await their own work, or its failures reach neither place.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Logger } from '../../base';
import { parseCookies } from './cookies';
import { applyCors, type CorsPolicy } from './cors';
import { HttpFailure } from './errors';
import type { Fault, FaultTable } from './faults';

const MAX_BODY_BYTES = 1024 * 1024;

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  cookies: Record<string, string>;
  /** A "stall" fault scripted for this request, for handlers that stream a body. */
  stall?: { bytes: number };
  /** The JSON body; none for an empty body. A body that is not JSON fails with 400. */
  readJson(): Promise<unknown>;
}

export type Handler = (context: RequestContext) => Promise<void> | void;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** Routes by method and exact, case-sensitive path; a segment ":name" matches any one segment. */
export class Router {
  private readonly routes: Route[] = [];

  /**
   * Routes are tried in the order they were added and the first match wins, so "/a/b" must be
   * added before "/a/:id" of the same method to be reached.
   */
  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method, segments: path.split('/'), handler });
    return this;
  }

  /**
   * The search goes on after a path match with another method, since a later route may fit both.
   * 'wrong-method' lets the caller answer 405 instead of 404.
   */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'wrong-method' | undefined {
    const segments = path.split('/');
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathMatched ? 'wrong-method' : undefined;
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      if (actual[i] === '') return undefined;
      try {
        // Decoded after the split, so an encoded slash stays in its segment: "a%2Fb" gives the one
        // value "a/b".
        params[pattern[i].slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        return undefined;
      }
    } else if (pattern[i] !== actual[i]) return undefined;
  }
  return params;
}

export interface ServiceServerOptions {
  name: string;
  router: Router;
  cors: CorsPolicy;
  faults: FaultTable;
  /** The body of a failure answer in this service's own form. */
  errorBody(message: string): unknown;
  logger?: Logger;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // The length below counts UTF-8 bytes, not characters: "é" adds 2. A length too small would cut
  // the body short.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Content-Length': 0 }).end();
}

export function createServiceServer(options: ServiceServerOptions): Server {
  const server = createServer((req, res) => {
    const started = Date.now();
    handle(req, res, options).then(
      () => options.logger?.log(`${req.method} ${pathOf(req)} ${res.statusCode} ${Date.now() - started}ms`),
      (error: unknown) => {
        options.logger?.error(`${req.method} ${pathOf(req)} failed:`, error);
        // Once the headers are out the status is fixed; cutting the connection then shows the
        // client that the body is incomplete.
        if (!res.headersSent) sendJson(res, 500, options.errorBody('Internal error'));
        else res.destroy();
      },
    );
  });
  server.keepAliveTimeout = 5000;
  return server;
}

// The path only: queries can carry sign-on codes, which stay out of the log.
function pathOf(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0];
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  options: ServiceServerOptions,
): Promise<void> {
  // Runs first so that the headers it sets also go out with errors and scripted answers. A
  // preflight ends here and uses up no fault.
  if (applyCors(req, res, options.cors)) return;
  const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
  const method = req.method ?? 'GET';
  // Counts the fault as used even when no route matches below. A stall waits until the route is
  // known.
  const fault = options.faults.take(method, url.pathname);
  if (fault && fault.kind !== 'stall' && applyFault(res, fault, options)) return;

  const matched = options.router.match(method, url.pathname);
  if (matched === undefined) return sendJson(res, 404, options.errorBody(`No such address: ${url.pathname}`));
  if (matched === 'wrong-method')
    return sendJson(res, 405, options.errorBody(`${method} is not served here`));
  // Outside /content/ the handler is not run: the client gets the start of a JSON body and the
  // answer stays open until one side drops the connection.
  if (fault?.kind === 'stall' && !isStreamed(url.pathname)) {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.write('{"Success":');
    return;
  }
  const context: RequestContext = {
    req,
    res,
    method,
    path: url.pathname,
    query: url.searchParams,
    params: matched.params,
    cookies: parseCookies(req.headers.cookie),
    stall: fault?.kind === 'stall' ? { bytes: fault.bytes ?? 1024 } : undefined,
    readJson: () => readJson(req),
  };
  try {
    await matched.handler(context);
  } catch (error) {
    // Anything but an HttpFailure raised before the headers were sent goes up to
    // createServiceServer, which logs it and answers 500 or cuts the connection.
    if (!(error instanceof HttpFailure) || res.headersSent) throw error;
    sendJson(res, error.status, error.body ?? options.errorBody(error.message));
  }
}

function isStreamed(path: string): boolean {
  return path.startsWith('/content/');
}

function applyFault(
  res: ServerResponse,
  fault: Exclude<Fault, { kind: 'stall' }>,
  options: ServiceServerOptions,
): boolean {
  switch (fault.kind) {
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'failure':
      sendJson(res, 200, { Success: false, ErrorMessage: fault.message });
      return true;
    case 'status':
      sendJson(res, fault.status, fault.body ?? options.errorBody(fault.message ?? ''));
      return true;
  }
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    // Counted during reading, so an oversized body is refused before it is held in full; exactly
    // 1,048,576 bytes still pass.
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpFailure(413, 'Request body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'The request body is not valid JSON');
  }
}

/** Listens on the loopback address and gives the base address, without a trailing slash. */
export function listen(server: Server, host: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve(`http://${shownHost}:${address.port}`);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // close() refuses new connections but waits for open ones; cutting those lets it finish even
    // while a stalled answer is pending.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
