/*
 * Keeps analytics calls in memory so they can be inspected later: each of the three public methods
 * packs its arguments into one record and passes it to `record`, which stores it and lets
 * `failWhen` decide how the returned promise settles.
 */
import type { AnalyticsClient } from './analyticsClient';

export interface RecordedAnalyticsCall {
  method: 'identify' | 'track' | 'page';
  args: unknown[];
}

/** An analytics client that records its calls; `failNext`/`failWhen` make chosen calls reject. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: RecordedAnalyticsCall[] = [];
  failWhen: (call: RecordedAnalyticsCall) => boolean = () => false;

  private record(call: RecordedAnalyticsCall): Promise<void> {
    // The call is stored before `failWhen` is asked, so a refused call still appears in `calls`
    // and the predicate can already count the current one.
    this.calls.push(call);
    return this.failWhen(call) ? Promise.reject(new Error(`${call.method} refused`)) : Promise.resolve();
  }

  identify(userId: string, traits: Record<string, unknown>): Promise<void> {
    return this.record({ method: 'identify', args: [userId, traits] });
  }

  track(
    event: string,
    properties: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<void> {
    return this.record({ method: 'track', args: [event, properties, options] });
  }

  page(
    category: string,
    name: string,
    properties: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<void> {
    return this.record({ method: 'page', args: [category, name, properties, options] });
  }
}
