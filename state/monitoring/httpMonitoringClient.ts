/*
 * Collects the monitoring events of a sampled session in memory and posts them in batches to an
 * intake address. `init` has to come first: it draws the sampling, and before it, or outside the
 * sample, a report is discarded on entry. Errors, actions, performance entries and interactions
 * all go through one private method, which stamps and buffers them and arms a single timer. When
 * the timer fires, the whole buffer is sent as one request.
 */
import { createLogger, type Clock, type Logger, type Timers } from '../../base';
import { reportableAddress } from '../utils/address';
import type { MonitoringClient, MonitoringClientConfig } from './monitoringClient';

export interface HttpMonitoringClientDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  timers: Timers;
  clock: Clock;
  random?: () => number;
  newId?: () => string;
  flushIntervalMs?: number;
  /** The page whose interactions, long tasks and resources are observed; none in Node. */
  page?: { document: Document; location: Location; PerformanceObserver?: typeof PerformanceObserver } | null;
  logger?: Logger;
}

export const MONITORING_FLUSH_INTERVAL_MS = 5000;
export const MAX_BUFFERED_MONITORING_EVENTS = 500;

type MonitoringEvent = Record<string, unknown> & { kind: string; time: number };

function intakeBase(site: string): string {
  const base = /^https?:\/\//.test(site) ? site : `https://${site}`;
  return base.replace(/\/+$/, '');
}

/** What an interaction is made on, without what was typed: user input stays masked. */
function describeTarget(target: EventTarget | null): string {
  const element = target as Element | null;
  // The cast above checks nothing at run time. An event target can also be the document, which has
  // no tagName, and is then reported as 'unknown'.
  if (!element || typeof element.tagName !== 'string') return 'unknown';
  const label = element.getAttribute('aria-label') ?? element.getAttribute('role') ?? '';
  return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${label ? `[${label}]` : ''}`;
}

/**
 * The monitoring client, bundled with the application. A sampled session sends its errors, named actions,
 * long tasks and resource timings, and (for replay-sampled sessions) the trail of interface interactions.
 */
export class HttpMonitoringClient implements MonitoringClient {
  private config: MonitoringClientConfig | null = null;
  private sampled = false;
  private replaySampled = false;
  private sessionId = '';
  private readonly context: Record<string, unknown> = {};
  private buffer: MonitoringEvent[] = [];
  private flushTimer: unknown = undefined;
  private readonly logger: Logger;

  constructor(private readonly deps: HttpMonitoringClientDeps) {
    this.logger = deps.logger ?? createLogger('Monitoring');
  }

  init(config: MonitoringClientConfig): void {
    const random = this.deps.random ?? Math.random;
    this.config = config;
    this.sessionId = (this.deps.newId ?? (() => crypto.randomUUID()))();
    // Rates are percentages compared with a draw from 0 up to, but not including, 100, so a rate
    // of 100 takes in each session and 0 takes none. Replay needs a second draw within the sample:
    // rates of 30 and 10 give replay in about 3 sessions of 100.
    this.sampled = random() * 100 < config.sessionSampleRate;
    this.replaySampled = this.sampled && random() * 100 < config.sessionReplaySampleRate;
    if (this.sampled) this.observePerformance();
  }

  /**
   * Has to follow `init`, whose draw decides whether listeners are added at all. They stay for the
   * life of the page, so call this once. Listening in the capture phase records a click even when
   * a handler further down stops its propagation.
   */
  startSessionReplayRecording(): void {
    const page = this.deps.page;
    if (!this.replaySampled || !page) return;
    const record = (kind: string, target: EventTarget | null) =>
      this.push({ kind: 'interaction', type: kind, target: describeTarget(target) });
    page.document.addEventListener('click', (event) => record('click', event.target), {
      capture: true,
      passive: true,
    });
    page.document.addEventListener('keydown', (event) => record('key', event.target), {
      capture: true,
      passive: true,
    });
    page.document.defaultView?.addEventListener('hashchange', () =>
      this.push({ kind: 'interaction', type: 'navigation', view: reportableAddress(page.location.href) }),
    );
  }

  setGlobalContextProperty(key: string, value: unknown): void {
    this.context[key] = value;
  }

  /**
   * The context of the call is spread last and wins over a global property of the same name.
   * Merging happens now, so a global property set later does not reach events already buffered.
   */
  addError(error: Error, context: Record<string, unknown>): void {
    this.push({
      kind: 'error',
      message: error.message,
      name: error.name,
      stack: error.stack,
      context: { ...this.context, ...context },
    });
  }

  addAction(name: string, context: Record<string, unknown>): void {
    this.push({ kind: 'action', name, context: { ...this.context, ...context } });
  }

  private observePerformance(): void {
    const page = this.deps.page;
    const Observer = page?.PerformanceObserver;
    if (!Observer || !this.config) return;
    // Entry types the browser does not support are skipped. `buffered: true` also delivers entries
    // from before the observer existed, and their `time` is the moment of delivery.
    const watch = (type: string, toEvent: (entry: PerformanceEntry) => MonitoringEvent | null) => {
      if (!Observer.supportedEntryTypes?.includes(type)) return;
      new Observer((list) => {
        for (const entry of list.getEntries()) {
          const event = toEvent(entry);
          if (event) this.push(event);
        }
      }).observe({ type, buffered: true });
    };
    if (this.config.trackLongTasks) {
      watch('longtask', (entry) => ({
        kind: 'long-task',
        time: this.deps.clock.now(),
        duration: entry.duration,
      }));
    }
    if (this.config.trackResources) {
      watch('resource', (entry) => {
        // Object addresses of book resources say nothing about the page's health.
        if (entry.name.startsWith('blob:') || entry.name.startsWith('data:')) return null;
        return {
          kind: 'resource',
          time: this.deps.clock.now(),
          url: reportableAddress(entry.name),
          duration: entry.duration,
        };
      });
    }
  }

  private push(fields: Record<string, unknown> & { kind: string }): void {
    if (!this.config || !this.sampled) return;
    // At 500 waiting events the oldest one makes room, so the latest reports survive and memory
    // stays bounded.
    if (this.buffer.length >= MAX_BUFFERED_MONITORING_EVENTS) this.buffer.shift();
    const view = this.deps.page ? reportableAddress(this.deps.page.location.href) : undefined;
    this.buffer.push({ time: this.deps.clock.now(), view, ...fields });
    // The first event of a batch arms the timer and later ones find it set. The handle is cleared
    // before the flush, so an event that arrives during the request arms the next batch.
    if (this.flushTimer === undefined) {
      this.flushTimer = this.deps.timers.setTimeout(() => {
        this.flushTimer = undefined;
        void this.flush();
      }, this.deps.flushIntervalMs ?? MONITORING_FLUSH_INTERVAL_MS);
    }
  }

  private async flush(): Promise<void> {
    const config = this.config;
    if (!config || this.buffer.length === 0) return;
    // The buffer is swapped out before the request is awaited, so events pushed meanwhile land in
    // the new array and are not sent twice. A failed batch is not put back.
    const events = this.buffer;
    this.buffer = [];
    const url = `${intakeBase(config.site)}/v1/intake?application=${encodeURIComponent(config.applicationId)}`;
    try {
      const response = await this.deps.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Token ${config.clientToken}` },
        credentials: 'omit',
        body: JSON.stringify({
          service: config.service,
          version: config.version,
          env: config.env,
          session: { id: this.sessionId, replay: this.replaySampled },
          privacy: config.defaultPrivacyLevel,
          events,
        }),
      });
      // An HTTP error status does not make `fetch` reject, so it is checked separately from the
      // catch below.
      if (!response.ok)
        this.logger.error(
          `The monitoring intake answered ${response.status}; ${events.length} reports dropped`,
        );
    } catch (error) {
      this.logger.error(`The monitoring intake cannot be reached; ${events.length} reports dropped`, error);
    }
  }
}

export function createHttpMonitoringClient(deps: HttpMonitoringClientDeps): MonitoringClient {
  // Undefined means "look for the page", while an explicit null keeps page observation off even in
  // a browser.
  const page =
    deps.page !== undefined
      ? deps.page
      : typeof document === 'undefined'
        ? null
        : { document, location, PerformanceObserver: globalThis.PerformanceObserver };
  return new HttpMonitoringClient({ ...deps, page });
}
