import { createLogger, type Logger, type Timers } from '../../base';
import type { MonitoringReporter } from '../monitoring/monitoring';
import { eventName, type AnalyticsEvent } from './analyticsEvents';
import type { AnalyticsSender } from './analyticsSender';

export const MAX_ANALYTICS_RETRIES = 10;

/** The wait before retry number `retry` + 1: min(1000 x 2^retry, 30000) ms. */
export function retryDelay(retry: number): number {
  return Math.min(1000 * 2 ** retry, 30_000);
}

export interface AnalyticsDeliveryDeps {
  sender: AnalyticsSender;
  monitoring: MonitoringReporter;
  timers: Timers;
  logger?: Logger;
}

/**
 * One delivery attempt of a batch: the failed remainder is retried up to ten times after growing waits.
 * Resolves to the events that were delivered; the others stay queued.
 */
export async function deliverAnalyticsBatch(
  batch: readonly AnalyticsEvent[],
  deps: AnalyticsDeliveryDeps,
): Promise<AnalyticsEvent[]> {
  const { sender, monitoring, timers } = deps;
  const logger = deps.logger ?? createLogger('Analytics');
  if (batch.length === 0) return [];
  if (!sender.isOnline()) {
    sender.debug(`Offline: ${batch.length} events wait`);
    sender.metric('analytics.batch_deferred_offline', batch.length, { batchSize: String(batch.length) });
    return [];
  }
  // Without a running client every send of the ladder fails the same way; the client's own start is retried
  // when the network returns, and the events wait for it.
  if (!sender.isClientAvailable()) {
    sender.debug(`No client: ${batch.length} events wait`);
    return [];
  }
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const delivered: AnalyticsEvent[] = [];
  let pending: readonly AnalyticsEvent[] = batch;
  for (let retry = 0; ; retry += 1) {
    let failed: AnalyticsEvent[];
    try {
      failed = await sender.sendAnalytics(pending);
    } catch (error) {
      monitoring.reportErrorToMonitoring(
        error,
        { retryCount: retry, eventCount: pending.length, isRetry: retry > 0 },
        'analytics-batch-exception',
      );
      if (retry < MAX_ANALYTICS_RETRIES) {
        await wait(retryDelay(retry));
        continue;
      }
      logger.error(`Analytics batch delivery stopped after ${retry} retries`, error);
      break;
    }
    const failedSet = new Set(failed);
    delivered.push(...pending.filter((event) => !failedSet.has(event)));
    pending = failed;
    if (pending.length === 0) break;
    if (retry < MAX_ANALYTICS_RETRIES) {
      await wait(retryDelay(retry));
      continue;
    }
    const context = {
      failedCount: pending.length,
      totalAttempted: batch.length,
      retryCount: retry,
      failedEvents: pending.map(eventName),
    };
    logger.error(
      `Analytics batch delivery paused after ${retry} retries; ${pending.length} events remain queued`,
    );
    monitoring.reportErrorToMonitoring(
      `Analytics batch delivery paused after ${retry} retries; events remain queued`,
      context,
      'analytics-batch-max-retries',
    );
    sender.metric('analytics.batch_max_retries_exceeded', pending.length, {
      retry_count: String(retry),
      batch_size: String(batch.length),
    });
    break;
  }
  sender.debug(`Batch result: ${delivered.length} of ${batch.length} delivered`);
  return delivered;
}
