/*
 * Stands in for the network in tests: routes registered with `on` answer calls to `fetch`, and the
 * calls are kept for later assertions. Requests are recorded before a route is looked up, so
 * unanswered and unrouted ones show up too.
 */
import type { FetchTransport } from '../http';

export type Reply = { status?: number; body?: unknown } | 'no-answer';

export interface SeenRequest {
  method: string;
  url: URL;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

interface Route {
  method: string;
  path: string | RegExp;
  reply: (request: SeenRequest) => Reply | Promise<Reply>;
}

/**
 * The HTTP transport in memory: replies chosen by method and path (the newest matching route wins), every
 * request recorded. A request without a route gets 404.
 */
export class FakeTransport {
  readonly requests: SeenRequest[] = [];
  private readonly routes: Route[] = [];

  on(method: string, path: string | RegExp, reply: Reply | Route['reply']): this {
    // Adding at the front lets a test override an earlier route, since the lookup takes the first
    // match. Fixed replies are wrapped so that lookups always get a function.
    this.routes.unshift({ method, path, reply: typeof reply === 'function' ? reply : () => reply });
    return this;
  }

  /** The requests to one path, in order. */
  to(path: string): SeenRequest[] {
    // Only the path is compared: requests with any method or query string are included.
    return this.requests.filter((request) => request.url.pathname === path);
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over on its own.
   */
  readonly fetch: FetchTransport = async (url, init) => {
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      url: new URL(url),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      credentials: init.credentials,
    };
    this.requests.push(request);
    const route = this.routes.find(
      (candidate) =>
        candidate.method === request.method &&
        (typeof candidate.path === 'string'
          ? candidate.path === request.url.pathname
          : candidate.path.test(request.url.pathname)),
    );
    const reply = route ? await route.reply(request) : { status: 404, body: { message: 'no route' } };
    // The real fetch also rejects with a TypeError when no response arrives, unlike an error
    // status, which resolves.
    if (reply === 'no-answer') throw new TypeError('Failed to fetch');
    const body = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return new Response(body, { status: reply.status ?? 200 });
  };
}
