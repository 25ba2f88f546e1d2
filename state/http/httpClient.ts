/*
 * Sends the requests to both web services and turns their failures into coded errors. `get`,
 * `post` and `delete` all lead to `request`, which adds the query, chooses the cookies, runs the
 * timeout and reads the body. A 2xx answer is returned unless its envelope reports a failure;
 * everything else goes through `fail`, which applies the error policy and calls the attached
 * context before the error is thrown. The context must be attached for a failure to be recorded or
 * to sign the user out.
 */
import { createLogger, realTimers, type Logger, type Timers } from '../../base';
import { isAccountServiceAddress } from './endpoints';
import {
  decideHttpErrorPolicy,
  getAuthModeFromUser,
  getFailureMessage,
  getZoreResponseErrorMessage,
  isZoreErrorResponse,
} from './errorPolicy';
import { NETWORK_ERROR_CODE, NetworkError } from './networkError';

/**
 * An implementation must honour `init.signal`, since the timeout works only by aborting it.
 */
export type FetchTransport = (url: string, init: RequestInit) => Promise<Response>;

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequestOptions {
  params?: QueryParams;
  /** Ask for the session cookies on a request that would otherwise carry none (the catalogue calls). */
  withCredentials?: boolean;
  /** A 401 answer to this request neither signs out nor announces an expired session (the sign-out itself). */
  exemptFromSessionExpiry?: boolean;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: Headers;
}

/** What the client needs of the application when a request fails; read at the moment of the failure. */
export interface HttpFailureContext {
  getSignedInUser(): { isLti?: boolean } | null | undefined;
  recordQueryError(): void;
  notifySessionExpired(message: string): void;
  logout(): void;
}

export interface HttpClientOptions {
  accountBase: string;
  fetch?: FetchTransport;
  timers?: Timers;
  timeoutMs?: number;
  logger?: Logger;
}

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

type Method = 'GET' | 'POST' | 'DELETE';

function withQuery(url: string, params: QueryParams | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    // Only null and undefined are left out; `false`, 0 and an empty string are sent.
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  if (text === '') return url;
  // An address that already has a query is extended: `/a?x=1` with `y` set to 2 gives
  // `/a?x=1&y=2`.
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/**
 * Never throws: text that is not JSON is returned as it came, so a 2xx answer with such a body
 * still succeeds.
 */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The one client of both web services. Account-service requests carry the session cookies; every failure
 * becomes a `NetworkError` of the policy's code, and the session-expired sign-out happens here.
 */
export class HttpClient {
  private readonly accountBase: string;
  private readonly transport: FetchTransport;
  private readonly timers: Timers;
  private readonly timeoutMs: number;
  private readonly logger: Logger;
  /**
   * While this is null, failures still reject with a coded error, but nobody is told and the user
   * counts as anonymous.
   */
  private context: HttpFailureContext | null = null;

  constructor(options: HttpClientOptions) {
    this.accountBase = options.accountBase;
    // The global is looked up at each call, so a `fetch` replaced after construction is still
    // used.
    this.transport = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timers = options.timers ?? realTimers;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.logger = options.logger ?? createLogger('HttpClient');
  }

  /** The store is built after the client; its failure context is attached once it exists. */
  attach(context: HttpFailureContext): void {
    this.context = context;
  }

  get<T = unknown>(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  post<T = unknown>(url: string, body?: unknown, options: HttpRequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, body, options);
  }

  delete<T = unknown>(
    url: string,
    options: HttpRequestOptions & { data?: unknown } = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', url, options.data, options);
  }

  isAccountServiceRequest(url: string): boolean {
    return isAccountServiceAddress(url, this.accountBase);
  }

  private async request<T>(
    method: Method,
    url: string,
    body: unknown,
    options: HttpRequestOptions,
  ): Promise<HttpResponse<T>> {
    const address = withQuery(url, options.params);
    // Decided once for both uses: whether cookies are sent, and how a 401 is judged.
    const isServicesRequest = this.isAccountServiceRequest(address);
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    // Only undefined means no body; null is sent as the JSON text `null`.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const abort = new AbortController();
    // The timer is cleared after the body has been read, so the limit covers the whole exchange
    // and not just the headers.
    const timer = this.timers.setTimeout(() => abort.abort(), this.timeoutMs);

    let status: number | undefined;
    let data: unknown;
    let responseHeaders: Headers | undefined;
    try {
      const response = await this.transport(address, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: isServicesRequest || options.withCredentials ? 'include' : 'omit',
        signal: abort.signal,
      });
      data = parseBody(await response.text());
      // Set after the body is read, so a connection that breaks halfway through counts as no
      // answer.
      status = response.status;
      responseHeaders = response.headers;
    } catch {
      // No answer: refused, unreachable, blocked by CORS, or cut off by the timeout.
      status = undefined;
    } finally {
      this.timers.clearTimeout(timer);
    }

    if (status !== undefined && status >= 200 && status < 300) {
      // This failure skips `fail`, so it is neither recorded nor able to end the session.
      if (isZoreErrorResponse(data)) {
        throw new NetworkError(
          NETWORK_ERROR_CODE.REQUEST_ERROR,
          getZoreResponseErrorMessage(data) ?? 'Request failed',
          status,
        );
      }
      return { status, data: data as T, headers: responseHeaders as Headers };
    }
    throw this.fail(status, isServicesRequest, data, options.exemptFromSessionExpiry === true);
  }

  private fail(
    status: number | undefined,
    isServicesRequest: boolean,
    body: unknown,
    exemptFromSessionExpiry: boolean,
  ): NetworkError {
    const context = this.context;
    const decided = decideHttpErrorPolicy(
      status,
      isServicesRequest,
      getAuthModeFromUser(context?.getSignedInUser()),
    );
    // Only the two session effects are switched off; the code still comes from the policy.
    const policy = exemptFromSessionExpiry
      ? { ...decided, shouldLogout: false, shouldNotifySessionExpired: false }
      : decided;
    if (context) {
      // A request that got no answer is not recorded.
      this.guard('recording the failure', () => status !== undefined && context.recordQueryError());
      // Each step has its own guard, so an announcement that throws does not prevent the sign-out
      // after it.
      this.guard('announcing the expired session', () => {
        if (policy.shouldNotifySessionExpired) context.notifySessionExpired(SESSION_EXPIRED_MESSAGE);
      });
      this.guard('signing out', () => policy.shouldLogout && context.logout());
    }
    return new NetworkError(policy.code, status === undefined ? '' : getFailureMessage(body), status);
  }

  /**
   * Logs what a hook throws instead of passing it on, so the caller still receives the error of
   * the request itself.
   */
  private guard(step: string, run: () => unknown): void {
    try {
      run();
    } catch (error) {
      this.logger.error(`Failed ${step} after a failed request`, error);
    }
  }
}
