/*
 * Checks the defaults, the parsing of the refresh minutes and the trimming of the portal address,
 * passing plain objects as the settings source.
 */
import { describe, expect, it, vi } from 'vitest';
import { readScreenSettings } from './screenSettings';

describe('readScreenSettings', () => {
  it('falls back on the account service for the portal, and on an hour for the refresh', () => {
    expect(readScreenSettings({}, 'https://accounts.test')).toEqual({
      accountUrl: 'https://accounts.test',
      accountPortalUrl: 'https://accounts.test',
      customerCarePhone: '1-800-555-0142',
      tokenRefreshMinutes: 60,
    });
  });

  // Fractions are allowed, so "0.5" stands for half a minute. "-3" parses but is not above zero,
  // and "soon" parses to NaN, so both fall back to 60.
  it.each([
    ['90', 90],
    ['0.5', 0.5],
    ['-3', 60],
    ['soon', 60],
  ])('reads the refresh minutes %j as %d', (text, minutes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(
      readScreenSettings({ QUORVALE_TOKEN_REFRESH_MINUTES: text }, 'https://a.test').tokenRefreshMinutes,
    ).toBe(minutes);
    warn.mockRestore();
  });

  it('takes the portal without its trailing slash', () => {
    expect(
      readScreenSettings({ QUORVALE_ACCOUNT_PORTAL_URL: 'https://portal.test/' }, 'https://a.test')
        .accountPortalUrl,
    ).toBe('https://portal.test');
  });
});
