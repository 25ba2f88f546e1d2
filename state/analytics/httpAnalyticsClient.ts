/*
 * Queues analytics calls in memory and posts them in batches, settling each caller's promise with
 * the fate of the request that carried its message. A call builds its message at once, enqueue
 * stores it beside its resolve and reject functions, and a timer later has flush cut the queue
 * into requests for deliver. The load check and the batch posts share one send method, which adds
 * the authorization and the time limit. Nothing is retried or stored here: a rejected message has
 * already left the queue, and keeping it is up to the caller.
 */
import { ErrorWithCode, createLogger, type Clock, type Logger, type Timers } from '../../base';
import type { AnalyticsClient, AnalyticsSettings } from './analyticsClient';

export class AnalyticsClientError extends ErrorWithCode {}

type Message = Record<string, unknown> & {
  type: 'identify' | 'track' | 'page';
  messageId: string;
  timestamp: string;
};

interface Pending {
  message: Message;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface HttpAnalyticsClientDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  timers: Timers;
  clock: Clock;
  flushIntervalMs?: number;
  timeoutMs?: number;
  newId?: () => string;
  logger?: Logger;
}

export const ANALYTICS_FLUSH_INTERVAL_MS = 1000;
export const MAX_MESSAGES_PER_REQUEST = 100;

/**
 * The write key is the user name and the password is empty, hence the trailing colon: a key of
 * 'ab' encodes 'ab:' and gives 'Basic YWI6'.
 */
function basicAuth(writeKey: string): string {
  return `Basic ${btoa(`${writeKey}:`)}`;
}

/**
 * Strips all trailing slashes, so a setting written with or without one yields a single slash
 * before the appended path.
 */
function trimmed(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The collection client, bundled with the application: calls are batched and posted to the data plane every
 * second; each call's promise settles with the outcome of the request that carried it.
 */
export class HttpAnalyticsClient implements AnalyticsClient {
  private queue: Pending[] = [];
  /**
   * Undefined means that no flush is scheduled; enqueue relies on this to keep to one waiting
   * timer.
   */
  private flushTimer: unknown = undefined;
  private userId: string | null = null;
  private readonly anonymousId: string;
  private readonly newId: () => string;
  private readonly logger: Logger;

  constructor(
    private readonly settings: Required<AnalyticsSettings>,
    private readonly deps: HttpAnalyticsClientDeps,
  ) {
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.anonymousId = this.newId();
    this.logger = deps.logger ?? createLogger('Analytics');
  }

  /** Confirms with the configuration address that the write key is accepted; a refusal fails the start. */
  async load(): Promise<void> {
    const response = await this.send(`${trimmed(this.settings.configUrl)}/sourceConfig`, { method: 'GET' });
    if (!response.ok)
      throw new AnalyticsClientError(
        'config-refused',
        `The analytics configuration answered ${response.status}`,
      );
  }

  identify(userId: string, traits: Record<string, unknown>): Promise<void> {
    // Set before the message is built, so the identify message itself carries the id, as do all
    // later ones. Messages already queued keep what they had.
    this.userId = userId;
    return this.enqueue({ type: 'identify', traits });
  }

  track(
    event: string,
    properties: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<void> {
    return this.enqueue({ type: 'track', event, properties, context: options ?? {} });
  }

  page(
    category: string,
    name: string,
    properties: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<void> {
    return this.enqueue({ type: 'page', category, name, properties, context: options ?? {} });
  }

  private enqueue(fields: Record<string, unknown> & { type: Message['type'] }): Promise<void> {
    // Id, timestamp and user are fixed when the call is made, not when it is sent, so waiting in
    // the queue does not shift them. They follow the spread and so win over fields of the same
    // name.
    const message: Message = {
      ...fields,
      messageId: this.newId(),
      timestamp: new Date(this.deps.clock.now()).toISOString(),
      anonymousId: this.anonymousId,
      ...(this.userId === null ? {} : { userId: this.userId }),
    };
    return new Promise((resolve, reject) => {
      this.queue.push({ message, resolve, reject });
      if (this.flushTimer === undefined) {
        this.flushTimer = this.deps.timers.setTimeout(() => {
          // Cleared before the flush starts, so a call made while a request is under way can
          // schedule a flush of its own.
          this.flushTimer = undefined;
          void this.flush();
        }, this.deps.flushIntervalMs ?? ANALYTICS_FLUSH_INTERVAL_MS);
      }
    });
  }

  private async flush(): Promise<void> {
    // Requests go out one after another: 250 queued messages become 100, 100 and 50. The splice
    // removes entries before the await, so a second flush running meanwhile cannot take the same
    // ones. A failed request does not stop the loop, since deliver passes its failure to the
    // callers and does not throw.
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_MESSAGES_PER_REQUEST);
      await this.deliver(batch);
    }
  }

  private async deliver(batch: Pending[]): Promise<void> {
    let outcome: Response | unknown;
    try {
      outcome = await this.send(`${trimmed(this.settings.dataPlaneUrl)}/v1/batch`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          batch: batch.map((entry) => entry.message),
          sentAt: new Date(this.deps.clock.now()).toISOString(),
        }),
      });
    } catch (error) {
      outcome = error;
    }
    // Fetch resolves for HTTP error statuses too, so a response alone does not mean success; ok
    // covers 200 to 299.
    if (outcome instanceof Response && outcome.ok) {
      for (const entry of batch) entry.resolve();
      return;
    }
    if (outcome instanceof Response && outcome.status === 400) {
      // A malformed batch fails the same way on every retry: it is given up, not queued again.
      this.logger.error(`The data plane rejected ${batch.length} events as malformed; they are dropped`);
      for (const entry of batch) entry.resolve();
      return;
    }
    // A response means the server answered with another error status, such as 503; anything else
    // was thrown on the way, including the abort after the time limit.
    const error =
      outcome instanceof Response
        ? new AnalyticsClientError('delivery-failed', `The data plane answered ${outcome.status}`)
        : new AnalyticsClientError('connection-error', outcome instanceof Error ? outcome.message : '');
    for (const entry of batch) entry.reject(error);
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    const abort = new AbortController();
    // The limit, 30 seconds unless set otherwise, ends a request that gets no answer, which would
    // otherwise hold up the flush loop and leave its callers waiting. The finally block clears the
    // timer on success and failure alike.
    const timer = this.deps.timers.setTimeout(() => abort.abort(), this.deps.timeoutMs ?? 30_000);
    try {
      return await this.deps.fetch(url, {
        ...init,
        headers: {
          ...(init.headers as Record<string, string> | undefined),
          Authorization: basicAuth(this.settings.writeKey),
        },
        credentials: 'omit',
        signal: abort.signal,
      });
    } finally {
      this.deps.timers.clearTimeout(timer);
    }
  }
}

export async function createHttpAnalyticsClient(
  settings: Required<AnalyticsSettings>,
  deps: HttpAnalyticsClientDeps,
): Promise<AnalyticsClient> {
  const client = new HttpAnalyticsClient(settings, deps);
  // Awaited before the client is returned, so a refused key or an unreachable address rejects here
  // and the caller gets no client.
  await client.load();
  return client;
}
