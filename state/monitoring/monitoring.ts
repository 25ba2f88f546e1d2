/*
 * Stands between the application and a monitoring client, so that callers can report errors and
 * metrics without knowing whether monitoring runs. Until `initializeMonitoring` succeeds, errors
 * go to the logger and metrics are dropped; after that both are passed to the client. An exception
 * thrown by the client is caught and logged instead of reaching the caller.
 */
import { createLogger, type Logger } from '../../base';
import type { MonitoringClient, MonitoringClientConfig, MonitoringSettings } from './monitoringClient';

export const DEFAULT_SESSION_SAMPLE_RATE = 30;
export const DEFAULT_REPLAY_SAMPLE_RATE = 10;

function rate(value: string | number | undefined, fallback: number): number {
  // The empty string needs its own test because Number('') is 0, which would switch sampling off.
  // A '0' is honoured as 0, while 'lots' becomes NaN and gives the fallback.
  if (value === undefined || value === '') return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : fallback;
}

export interface MonitoringReporter {
  isMonitoringAvailable(): boolean;
  reportErrorToMonitoring(error: unknown, context?: Record<string, unknown>, source?: string): void;
  trackMetricToMonitoring(name: string, value: number, context?: Record<string, unknown>): void;
}

export interface MonitoringOptions {
  settings: MonitoringSettings;
  createClient: () => MonitoringClient;
  logger?: Logger;
}

/** The application's face of monitoring: started once with the application version; quiet until then. */
export class Monitoring implements MonitoringReporter {
  private client: MonitoringClient | null = null;
  private readonly logger: Logger;

  constructor(private readonly options: MonitoringOptions) {
    this.logger = options.logger ?? createLogger('Monitoring');
  }

  isConfigured(): boolean {
    const { applicationId, clientToken, site } = this.options.settings;
    return Boolean(applicationId && clientToken && site);
  }

  initializeMonitoring(version: string): void {
    if (this.client || !this.isConfigured()) return;
    const { settings } = this.options;
    const config: MonitoringClientConfig = {
      applicationId: settings.applicationId as string,
      clientToken: settings.clientToken as string,
      site: settings.site as string,
      service: 'kor-reader',
      version,
      env: 'prod',
      sessionSampleRate: rate(settings.sampleRate, DEFAULT_SESSION_SAMPLE_RATE),
      sessionReplaySampleRate: rate(settings.replaySampleRate, DEFAULT_REPLAY_SAMPLE_RATE),
      trackResources: true,
      trackLongTasks: true,
      trackUserInteractions: true,
      defaultPrivacyLevel: 'mask-user-input',
    };
    try {
      const client = this.options.createClient();
      client.init(config);
      client.startSessionReplayRecording();
      client.setGlobalContextProperty('readerVersion', version);
      // Assigned last, so a client that threw in a step above is not used and a later call may try
      // again. Once it is set, further calls return at the first line.
      this.client = client;
    } catch (error) {
      this.logger.error('Monitoring could not be started', error);
    }
  }

  isMonitoringAvailable(): boolean {
    return this.client !== null;
  }

  reportErrorToMonitoring(error: unknown, context: Record<string, unknown> = {}, source?: string): void {
    if (!this.client) {
      this.logger.error(error, context);
      return;
    }
    const reported = error instanceof Error ? error : new Error(String(error));
    // `source` comes after the spread, so it replaces a `source` in the caller's context even when
    // none was named and the default is used.
    const fields: Record<string, unknown> = { ...context, source: source ?? 'product-analytics' };
    // Only an original Error has a useful stack; that of the wrapper made above would show this
    // method.
    if (error instanceof Error && error.stack) fields.stack = error.stack;
    try {
      this.client.addError(reported, fields);
    } catch (failure) {
      this.logger.error('The error report failed', failure, error);
    }
  }

  trackMetricToMonitoring(name: string, value: number, context: Record<string, unknown> = {}): void {
    if (!this.client) return;
    try {
      this.client.addAction(name, { ...context, value });
    } catch (failure) {
      this.logger.error(`The metric ${name} could not be reported`, failure);
    }
  }
}
