import { timingSafeEqual } from 'node:crypto';
import type { BrowserContext, Frame, Page, Request, Route } from 'playwright-core';
import type { Logger } from '../../base';
import { isAppMainFrame, toWireError } from './binding';
import { BridgeCallError, type BodyHandler } from './handlers';
import { BODY_ARGS_HEADER, BODY_ROUTE_PREFIX, BODY_TOKEN_HEADER, type WireError } from './wire';

export interface BodyRouteOptions {
  handlers: Map<string, BodyHandler>;
  /** The per-start secret the page half sends with every routed call. */
  token: string;
  getAppPage: () => Page | undefined;
  appOrigin: string;
  log: Logger;
}

function tokenMatches(sent: string | undefined, token: string): boolean {
  if (sent === undefined) return false;
  const [a, b] = [Buffer.from(sent), Buffer.from(token)];
  return a.byteLength === b.byteLength && timingSafeEqual(a, b);
}

/**
 * Why a request may not reach a handler, or undefined when it may. Book content frames and any other
 * document can point an image, a form or a link at the path: only a script's fetch can carry the token,
 * and only the app window's main frame may send it.
 */
function refusalOf(request: Request, options: BodyRouteOptions): string | undefined {
  if (request.method() !== 'POST' || request.resourceType() !== 'fetch' || request.isNavigationRequest()) {
    return `a ${request.method()} ${request.resourceType()} request`;
  }
  if (!tokenMatches(request.headers()[BODY_TOKEN_HEADER], options.token)) {
    return 'a request without the bridge token';
  }
  let frame: Frame;
  try {
    frame = request.frame();
  } catch {
    return 'a request of no frame';
  }
  if (!isAppMainFrame({ page: frame.page(), frame }, options.getAppPage(), options.appOrigin)) {
    return `a request from ${frame.url()}`;
  }
  return undefined;
}

function parseArgs(header: string | undefined): unknown[] {
  try {
    const args: unknown = JSON.parse(decodeURIComponent(header ?? ''));
    if (Array.isArray(args)) return args;
  } catch {
    // Reported below like any other malformed argument list.
  }
  throw new BridgeCallError('bad-arguments', 'The arguments must be a URI-encoded JSON list');
}

const NO_STORE = { 'cache-control': 'no-store' };

function fulfilError(route: Route, status: number, error: WireError): Promise<void> {
  return route.fulfill({
    status,
    headers: { ...NO_STORE, 'content-type': 'application/json' },
    body: JSON.stringify(error),
  });
}

async function answer(route: Route, options: BodyRouteOptions): Promise<void> {
  const request = route.request();
  const refusal = refusalOf(request, options);
  if (refusal) {
    options.log.warn('Refused a routed bridge call:', refusal);
    await fulfilError(route, 403, {
      code: 'bridge-refused',
      message: 'The bridge answers only the app window',
    });
    return;
  }
  const method = decodeURIComponent(new URL(request.url()).pathname.slice(BODY_ROUTE_PREFIX.length));
  const handler = options.handlers.get(method);
  if (!handler) {
    await fulfilError(route, 404, { code: 'unknown-method', message: `No routed bridge method ${method}` });
    return;
  }
  let result: Uint8Array;
  try {
    result = await handler(parseArgs(request.headers()[BODY_ARGS_HEADER]));
  } catch (error) {
    const wire = toWireError(error);
    if (wire.code === 'bridge-failure') options.log.error(`${method} failed:`, error);
    await fulfilError(route, error instanceof BridgeCallError ? 400 : 500, wire);
    return;
  }
  await route.fulfill({
    status: 200,
    headers: { ...NO_STORE, 'content-type': 'application/octet-stream' },
    body: Buffer.from(result.buffer, result.byteOffset, result.byteLength),
  });
}

/**
 * Serves the routed bridge calls (see `BodyWire`) at the app origin. Registered after the page's own route,
 * so it answers its path first; the page route refuses every POST besides.
 */
export async function installBodyRoute(context: BrowserContext, options: BodyRouteOptions): Promise<void> {
  await context.route(`${options.appOrigin}${BODY_ROUTE_PREFIX}**`, (route) =>
    answer(route, options).catch((error) =>
      options.log.warn('A routed bridge call could not be answered:', String(error)),
    ),
  );
}
