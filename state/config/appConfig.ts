/*
 * Turns a record of injected strings into typed settings and throws when a needed one is unusable.
 * The two service bases go through `required`, while reporting settings go through `optional` and
 * become undefined when absent. The debug switch is read separately, from the page address.
 */
import { ErrorWithCode } from '../../base';
import type { AnalyticsSettings } from '../analytics/analyticsClient';
import type { MonitoringSettings } from '../monitoring/monitoringClient';

/** The settings the state layer reads, by the names the shell injects them under. */
export interface AppConfig {
  accountUrl: string;
  servicesUrl: string;
  analytics: AnalyticsSettings;
  monitoring: MonitoringSettings;
}

export type ConfigSource = Readonly<Record<string, string | undefined>>;

export class ConfigError extends ErrorWithCode {}

function required(source: ConfigSource, name: string): string {
  const value = source[name]?.trim();
  // A value of blanks is trimmed to an empty string and so counts as missing, not as malformed.
  if (!value) throw new ConfigError('missing-setting', `${name} is not set`);
  try {
    // Parsed only to see whether it throws: without a base, a bare `services-host` has no scheme
    // and is rejected.
    new URL(value);
  } catch {
    throw new ConfigError('invalid-setting', `${name} is not an address: ${value}`);
  }
  // The trimmed text is returned as written, so a trailing slash is neither added nor removed.
  return value;
}

function optional(source: ConfigSource, name: string): string | undefined {
  const value = source[name]?.trim();
  return value ? value : undefined;
}

export function readAppConfig(source: ConfigSource): AppConfig {
  return {
    accountUrl: required(source, 'QUORVALE_ACCOUNT_URL'),
    servicesUrl: required(source, 'QUORVALE_SERVICES_URL'),
    analytics: {
      writeKey: optional(source, 'ANALYTICS_WRITE_KEY'),
      dataPlaneUrl: optional(source, 'ANALYTICS_DATAPLANE_URL'),
      configUrl: optional(source, 'ANALYTICS_CONFIG_URL'),
    },
    monitoring: {
      applicationId: optional(source, 'MONITORING_APPLICATION_ID'),
      clientToken: optional(source, 'MONITORING_CLIENT_TOKEN'),
      site: optional(source, 'MONITORING_SITE'),
      sampleRate: optional(source, 'MONITORING_SAMPLE_RATE'),
      replaySampleRate: optional(source, 'MONITORING_REPLAY_SAMPLE_RATE'),
    },
  };
}

/** Whether the page address asks for the analytics step-by-step console lines. */
export function isAnalyticsDebug(pageAddress: string | undefined): boolean {
  if (!pageAddress) return false;
  try {
    // Only the query counts, so the parameter placed after `#` has no effect.
    return new URL(pageAddress).searchParams.get('analytics_debug') === 'true';
  } catch {
    return false;
  }
}
