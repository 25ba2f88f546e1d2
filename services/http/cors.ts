import type { IncomingMessage, ServerResponse } from 'node:http';

export const APP_ORIGIN = 'https://app.quorvale.invalid';

export interface CorsPolicy {
  /** Exact origins whose pages may read answers with credentials ("null" admits file: pages). */
  allowedOrigins: readonly string[];
  /** Also admit every http origin on a loopback host (a development server on any port). */
  allowLoopbackOrigins: boolean;
}

export const DEFAULT_CORS_POLICY: CorsPolicy = { allowedOrigins: [APP_ORIGIN], allowLoopbackOrigins: true };

const ALLOWED_METHODS = 'GET, POST, DELETE, HEAD';
const ALLOWED_HEADERS = 'Content-Type, Range, Cache-Control';
const EXPOSED_HEADERS = 'Content-Range, Content-Length';

export function isOriginAllowed(origin: string, policy: CorsPolicy): boolean {
  if (policy.allowedOrigins.includes(origin)) return true;
  if (!policy.allowLoopbackOrigins) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.origin === origin &&
      (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/**
 * Adds the CORS headers of a credentialed cross-origin page: the page's own origin echoed (only for admitted
 * origins, since any other site could otherwise read the signed-in user's data) with credentials allowed.
 * Answers a preflight itself and returns true then.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy): boolean {
  const origin = req.headers.origin;
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (origin === undefined) {
    if (!preflight) return false;
    res.writeHead(204).end();
    return true;
  }
  res.setHeader('Vary', 'Origin');
  if (!isOriginAllowed(origin, policy)) {
    if (!preflight) return false;
    res.writeHead(403).end();
    return true;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  if (!preflight) return false;
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  // A page of a public origin asking for a loopback address is asked to confirm this first.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.writeHead(204).end();
  return true;
}
