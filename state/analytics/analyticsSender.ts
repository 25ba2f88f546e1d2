/*
 * Turns analytics events into client calls and tells the caller which of them did not get through.
 * A batch enters at sendAnalytics, which sends its events in parallel through sendOne; each passes
 * through guarded, where a missing client or a rejected call becomes a log line, a metric and the
 * result false. Failures therefore come back as data, and the caller decides whether to try the
 * returned events again. The client is asked from the host on every call and not kept here, so a
 * client that starts later is picked up without further wiring.
 */
import { createLogger, type Logger } from '../../base';
import { ConnectionStatus, type NetworkStatusPort } from '../ports';
import type { MonitoringReporter } from '../monitoring/monitoring';
import type { AnalyticsClient } from './analyticsClient';
import type { AnalyticsClientHost } from './analyticsClientHost';
import {
  AnalyticsEventType,
  eventName,
  type AnalyticsEvent,
  type AnalyticsPageEvent,
  type AnalyticsTrackEvent,
  type IdentifyRecord,
} from './analyticsEvents';

export interface AnalyticsSenderOptions {
  host: AnalyticsClientHost;
  monitoring: MonitoringReporter;
  network: NetworkStatusPort;
  /** Step-by-step console lines (the page address's `analytics_debug=true`). */
  debug?: boolean;
  logger?: Logger;
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.constructor.name : 'Unknown';
}

/** Every call to the analytics client goes through here: guarded, measured and reported. */
export class AnalyticsSender {
  private readonly logger: Logger;

  constructor(private readonly options: AnalyticsSenderOptions) {
    this.logger = options.logger ?? createLogger('Analytics');
  }

  /** False when analytics is not configured: then nothing is sent and nothing is queued. */
  get enabled(): boolean {
    return this.options.host.isConfigured();
  }

  /** False while the client is not running (not started yet, or its start failed): no send can succeed. */
  isClientAvailable(): boolean {
    return this.options.host.isAnalyticsClientAvailable();
  }

  /**
   * Any status other than offline counts as online, so a status that is not yet known does not
   * hold events back.
   */
  isOnline(): boolean {
    return this.options.network.connectionStatus !== ConnectionStatus.offline;
  }

  debug(...args: unknown[]): void {
    if (this.options.debug) this.logger.log(...args);
  }

  /** A console error, and a monitoring report when monitoring runs. */
  analyticsError(message: string, error: unknown, context: Record<string, unknown>): void {
    this.logger.error(message, error ?? '', context);
    const { monitoring } = this.options;
    if (!monitoring.isMonitoringAvailable()) return;
    // Monitoring gets a real Error in each case: an Error passes unchanged, a thrown string 'x'
    // becomes Error('x'), and a null error, used where nothing was thrown, takes the message as
    // its text.
    const reported =
      error instanceof Error
        ? error
        : new Error(error === undefined || error === null ? message : String(error));
    monitoring.reportErrorToMonitoring(reported, { ...context, message }, 'product-analytics');
  }

  metric(name: string, value: number, context: Record<string, string>): void {
    this.options.monitoring.trackMetricToMonitoring(name, value, context);
  }

  /**
   * Resolves to true when the client's promise resolves and to false when there is no client or
   * the call fails. The operation name labels both the log text and the metrics, so changing it
   * splits the recorded series.
   */
  private async guarded(
    operation: string,
    context: Record<string, unknown>,
    call: (client: AnalyticsClient) => Promise<void>,
  ): Promise<boolean> {
    const { host } = this.options;
    const client = host.getAnalyticsClient();
    // The host's check also covers a failed start; the null test on the local variable is what
    // lets the compiler treat it as a client below.
    if (!host.isAnalyticsClientAvailable() || !client) {
      const reason = host.unavailableReason();
      this.analyticsError(`${operation} not sent: ${reason}`, null, { ...context, operation, reason });
      this.metric('analytics.readiness_failure', 1, { operation, attempt: 'individual' });
      return false;
    }
    try {
      await call(client);
      return true;
    } catch (error) {
      this.analyticsError(`${operation} failed`, error, { ...context, operation });
      this.metric('analytics.exception', 1, {
        operation,
        attempt: 'individual',
        error_type: errorType(error),
      });
      return false;
    }
  }

  identifyUser(record: IdentifyRecord): Promise<boolean> {
    const traits: Record<string, unknown> = {
      role: record.userRole,
      username: record.username ?? null,
      grade: record.userGrade ?? null,
      ltiPlatform: record.ltiPlatform,
      ltiBridgePlatformUuid: record.ltiBridgePlatformUuid,
    };
    // The key is left out when the id is missing or an empty string, unlike username and grade,
    // which are sent as null when absent.
    if (record.bridgeUserId) traits.bridgeUserId = record.bridgeUserId;
    return this.guarded('identify', { userId: record.userId }, (client) =>
      client.identify(String(record.userId), traits),
    );
  }

  sendTrackEvent(event: AnalyticsTrackEvent): Promise<boolean> {
    return this.guarded('track', { event: event.event }, (client) =>
      client.track(event.event, event.properties, event.apiOptions),
    );
  }

  sendPageEvent(event: AnalyticsPageEvent): Promise<boolean> {
    return this.guarded('page', { name: event.name }, (client) =>
      client.page(event.category, event.name, event.properties, event.apiOptions),
    );
  }

  private async sendOne(event: AnalyticsEvent): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch
      // below and reject the whole Promise.all in sendAnalytics.
      if (event.type === AnalyticsEventType.TRACK) return await this.sendTrackEvent(event);
      if (event.type === AnalyticsEventType.PAGE) return await this.sendPageEvent(event);
      // Both members of the union are handled above, so this is reached only by data that does not
      // fit the types; the cast is needed because the compiler has narrowed the event to never. It
      // then counts as failed.
      this.analyticsError('Unknown event type', null, { type: (event as { type: unknown }).type });
    } catch (error) {
      this.analyticsError('Sending an event threw', error, { event: eventName(event) });
    }
    return false;
  }

  /** Sends every event at once and resolves to the events that failed. */
  async sendAnalytics(events: readonly AnalyticsEvent[]): Promise<AnalyticsEvent[]> {
    if (events.length === 0) return [];
    // Offline, the whole batch comes back as failed without a client call, an error or a metric.
    // The copy keeps the caller's array separate from the result.
    if (!this.isOnline()) return [...events];
    this.debug(`Sending ${events.length} events`);
    // Promise.all keeps the input order, so outcomes[i] belongs to events[i]; the filter below
    // relies on that. The failed list holds the same objects as the input, which lets a caller
    // match them by identity.
    const outcomes = await Promise.all(events.map((event) => this.sendOne(event)));
    const failed = events.filter((_event, index) => !outcomes[index]);
    const total = events.length;
    const batchSize = String(total);
    if (failed.length > 0) {
      const context = { failedCount: failed.length, totalCount: total, failedEvents: failed.map(eventName) };
      this.analyticsError(`${failed.length} of ${total} events failed`, null, context);
      this.metric('analytics.batch_failure_count', failed.length, { batch_size: batchSize });
      this.metric('analytics.batch_failure_rate', failed.length / total, { batch_size: batchSize });
      // The comparison is strict: 5 failures of 10 give 0.5 and no extra report, 6 of 10 give one.
      // A lone failed event has a rate of 1 and does trigger it.
      if (failed.length / total > 0.5) {
        this.options.monitoring.reportErrorToMonitoring(
          `High failure rate in analytics batch: ${failed.length}/${total} events failed`,
          context,
          'analytics-batch-high-failure-rate',
        );
      }
    } else {
      this.metric('analytics.batch_success', total, { batch_size: batchSize });
      this.debug(`Sent ${total} events`);
    }
    return failed;
  }
}
