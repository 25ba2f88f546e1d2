/**
 * The product-analytics collection client. Each call resolves once the event is delivered and rejects when
 * it could not be, so the caller can keep it for a later attempt.
 */
export interface AnalyticsClient {
  identify(userId: string, traits: Record<string, unknown>): Promise<void>;
  track(event: string, properties: Record<string, unknown>, options?: Record<string, unknown>): Promise<void>;
  page(
    category: string,
    name: string,
    properties: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<void>;
}

export interface AnalyticsSettings {
  writeKey?: string;
  dataPlaneUrl?: string;
  configUrl?: string;
}

export const ANALYTICS_SETTING_NAMES = {
  writeKey: 'ANALYTICS_WRITE_KEY',
  dataPlaneUrl: 'ANALYTICS_DATAPLANE_URL',
  configUrl: 'ANALYTICS_CONFIG_URL',
} as const;

export function missingAnalyticsSettings(settings: AnalyticsSettings): string[] {
  return (Object.keys(ANALYTICS_SETTING_NAMES) as (keyof AnalyticsSettings)[])
    .filter((key) => !settings[key])
    .map((key) => ANALYTICS_SETTING_NAMES[key]);
}
