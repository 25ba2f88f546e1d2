/*
 * Runs one delivery loop for the event log and one for analytics, each with its own attempt
 * function, so a slow or failing one does not hold up the other.
 */
import { createLogger, type Logger, type Timers } from '../../base';
import type { NetworkStatusPort } from '../ports';
import { DeliveryLoop } from './deliveryLoop';

export interface DeliveryAttempts {
  eventLog: () => Promise<unknown>;
  analytics: () => Promise<unknown>;
}

/** The two delivery loops of the page, started once; the network's return cuts the analytics wait short. */
export class DeliveryLoops {
  private eventLog: DeliveryLoop | null = null;
  private analytics: DeliveryLoop | null = null;
  private readonly logger: Logger;

  constructor(
    private readonly network: NetworkStatusPort,
    private readonly timers: Timers,
    private readonly intervalMs = 5000,
    logger?: Logger,
  ) {
    this.logger = logger ?? createLogger('DeliveryLoops');
  }

  start(attempts: DeliveryAttempts): void {
    // The field doubles as the started flag. Without this check a second call would register
    // another 'online' listener and start two more loops.
    if (this.eventLog) return;
    const analyticsLogger = createLogger('Analytics');
    // A run of failures (offline, the host down) is told once, not every five seconds.
    this.eventLog = new DeliveryLoop(
      attempts.eventLog,
      this.intervalMs,
      this.timers,
      (error, failuresInARow) => {
        // The count returns to 0 after a success, so failures 1, 2, 3 give one warning and the
        // next outage gives a new one.
        if (failuresInARow === 1)
          this.logger.warn('Event-log delivery failed; the records stay queued and are retried', error);
      },
    );
    this.analytics = new DeliveryLoop(
      attempts.analytics,
      this.intervalMs,
      this.timers,
      (error, failuresInARow) => {
        if (failuresInARow === 1)
          analyticsLogger.warn('Delivery attempt failed; the events stay queued and are retried', error);
      },
    );
    this.network.on('online', () => {
      analyticsLogger.log('Back online: delivering queued events');
      // Has no effect while an attempt is running, or after stop, since the loop ignores triggers
      // then.
      this.analytics?.trigger();
    });
    this.eventLog.start();
    this.analytics.start();
  }

  /**
   * An attempt under way is not aborted; it finishes, and no further one is scheduled. Before
   * start both fields are null and nothing happens.
   */
  stop(): void {
    this.eventLog?.stop();
    this.analytics?.stop();
  }
}
