import { createLogger, type Logger } from '../../base';
import type { MonitoringReporter } from '../monitoring/monitoring';
import type { NetworkStatusPort } from '../ports';
import {
  ANALYTICS_SETTING_NAMES,
  missingAnalyticsSettings,
  type AnalyticsClient,
  type AnalyticsSettings,
} from './analyticsClient';

export interface AnalyticsInitStatus {
  initialized: boolean;
  failed: boolean;
  lastError: unknown;
}

export interface AnalyticsClientHostOptions {
  settings: AnalyticsSettings;
  createClient: (settings: Required<AnalyticsSettings>) => AnalyticsClient | Promise<AnalyticsClient>;
  monitoring: MonitoringReporter;
  /** When given, a client that failed to start (an offline start) is started again when the network returns. */
  network?: NetworkStatusPort;
  logger?: Logger;
}

/** Starts the analytics client once, from its settings, and keeps it for the page's life. */
export class AnalyticsClientHost {
  private client: AnalyticsClient | null = null;
  private status: AnalyticsInitStatus = { initialized: false, failed: false, lastError: null };
  private readonly logger: Logger;

  constructor(private readonly options: AnalyticsClientHostOptions) {
    this.logger = options.logger ?? createLogger('Analytics');
    options.network?.on('online', () => void this.retryFailedStart());
  }

  /** Starts a client that failed to start once more; nothing when it runs or was never asked to start. */
  async retryFailedStart(): Promise<void> {
    if (!this.status.failed) return;
    this.logger.log('Starting the client again');
    this.status = { initialized: false, failed: false, lastError: null };
    await this.initAnalyticsClient();
  }

  /** With a setting missing analytics is off: nothing is sent, queued or reported. */
  isConfigured(): boolean {
    return missingAnalyticsSettings(this.options.settings).length === 0;
  }

  async initAnalyticsClient(): Promise<void> {
    if (this.client || this.status.failed) return;
    if (!this.isConfigured()) {
      this.logger.log(`Off: ${missingAnalyticsSettings(this.options.settings).join(', ')} not set`);
      return;
    }
    try {
      this.client = await this.options.createClient(this.options.settings as Required<AnalyticsSettings>);
      this.status = { initialized: true, failed: false, lastError: null };
      this.logger.log('Client started');
    } catch (error) {
      this.client = null;
      this.status = { initialized: false, failed: true, lastError: error };
      this.logger.error('The client could not be started', error);
      this.options.monitoring.reportErrorToMonitoring(
        error,
        { phase: 'analytics-init' },
        'analytics-init-failure',
      );
    }
  }

  getAnalyticsClient(): AnalyticsClient | null {
    return this.client;
  }

  getInitStatus(): AnalyticsInitStatus {
    return { ...this.status };
  }

  isAnalyticsClientAvailable(): boolean {
    return !this.status.failed && this.client !== null;
  }

  /** Why no call can be made now. */
  unavailableReason(): string {
    if (this.status.failed) return 'initialization failed';
    if (this.status.initialized) return 'client unavailable';
    return `not initialized (needs ${Object.values(ANALYTICS_SETTING_NAMES).join(', ')})`;
  }
}
