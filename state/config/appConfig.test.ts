/*
 * Checks how settings are read from a plain record and how the analytics debug switch is read from
 * an address. The two bases are shared by the cases, which add, drop or replace single settings.
 */
import { describe, expect, it } from 'vitest';
import { isAnalyticsDebug, readAppConfig } from './appConfig';

const bases = {
  QUORVALE_ACCOUNT_URL: 'http://127.0.0.1:4001/',
  QUORVALE_SERVICES_URL: 'http://127.0.0.1:4002',
};

describe('application settings', () => {
  it('reads the bases and leaves reporting off when its settings are absent', () => {
    // The write key is a single space, which must count as absent, and the sample rate must stay a
    // string.
    const config = readAppConfig({ ...bases, ANALYTICS_WRITE_KEY: ' ', MONITORING_SAMPLE_RATE: '50' });
    expect(config.accountUrl).toBe('http://127.0.0.1:4001/');
    expect(config.analytics).toEqual({ writeKey: undefined, dataPlaneUrl: undefined, configUrl: undefined });
    expect(config.monitoring.sampleRate).toBe('50');
  });

  it.each([
    {
      source: { QUORVALE_SERVICES_URL: bases.QUORVALE_SERVICES_URL },
      code: 'missing-setting',
      message: 'QUORVALE_ACCOUNT_URL is not set',
    },
    {
      source: { ...bases, QUORVALE_SERVICES_URL: 'services-host' },
      code: 'invalid-setting',
      message: 'QUORVALE_SERVICES_URL is not an address: services-host',
    },
  ])('a missing or malformed base is a coded error: $code', ({ source, code, message }) => {
    // The thrown error is matched by code and message together, because both kinds of failure
    // share one class.
    expect(() => readAppConfig(source)).toThrow(expect.objectContaining({ code, message }));
  });

  it('the analytics step-by-step lines follow the page address', () => {
    expect(isAnalyticsDebug('https://app.quorvale.invalid/index.html?analytics_debug=true#/')).toBe(true);
    // Only the literal `true` switches the lines on; `1` does not.
    expect(isAnalyticsDebug('https://app.quorvale.invalid/index.html?analytics_debug=1')).toBe(false);
    expect(isAnalyticsDebug(undefined)).toBe(false);
  });
});
