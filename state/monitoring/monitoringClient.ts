/** The real-user monitoring client: error and named-action reports, a global context and session replay. */
export interface MonitoringClientConfig {
  applicationId: string;
  clientToken: string;
  site: string;
  service: string;
  version: string;
  env: string;
  sessionSampleRate: number;
  sessionReplaySampleRate: number;
  trackResources: boolean;
  trackLongTasks: boolean;
  trackUserInteractions: boolean;
  defaultPrivacyLevel: 'mask-user-input';
}

export interface MonitoringClient {
  init(config: MonitoringClientConfig): void;
  startSessionReplayRecording(): void;
  setGlobalContextProperty(key: string, value: unknown): void;
  addError(error: Error, context: Record<string, unknown>): void;
  addAction(name: string, context: Record<string, unknown>): void;
}

export interface MonitoringSettings {
  applicationId?: string;
  clientToken?: string;
  site?: string;
  /** Build settings that replace the default sample rates (percent) when they hold a number. */
  sampleRate?: string | number;
  replaySampleRate?: string | number;
}
