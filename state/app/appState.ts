/*
 * Describes the app slice and builds its starting value, which holds placeholders until start-up
 * results replace them.
 */
import type { SystemInfo } from '../ports';
import type { AnalyticsEvent } from '../analytics/analyticsEvents';
import type { AppConfigRecord } from '../services/readingSystemService';
import type { LogRecord } from './logRecord';

export interface AppState {
  readingSystemId: string;
  systemInfo: SystemInfo;
  sessionId: string;
  /**
   * Index 0 is the oldest record, the first to be sent and the first to be dropped.
   */
  logs: LogRecord[];
  modals: string[];
  config: AppConfigRecord;
  analytics: AnalyticsEvent[];
}

/** The queues are persisted; beyond these caps the oldest entries give way. */
export const MAX_QUEUED_LOGS = 2000;
export const MAX_QUEUED_ANALYTICS_EVENTS = 1000;

export const DEFAULT_READING_SYSTEM_ID = '15';

/**
 * Calls newUuid twice, so the device and the session get separate ids; a caller can pass its own
 * generator for predictable ones.
 */
export function createInitialAppState(newUuid: () => string = () => crypto.randomUUID()): AppState {
  return {
    readingSystemId: DEFAULT_READING_SYSTEM_ID,
    systemInfo: {
      appVersion: '0.0.0',
      ipAddress: '127.0.0.1',
      os: 'unknown',
      osVersion: '',
      deviceType: '',
      deviceId: newUuid(),
    },
    sessionId: newUuid(),
    logs: [],
    modals: [],
    config: { allowedUrls: [] },
    analytics: [],
  };
}
