/*
 * Turns the page's raw text settings into typed values, with defaults for blank or unusable
 * entries.
 */
import { createLogger, trimTrailingSlashes } from '../../base';
import type { ScreenSettings } from './environment';

const logger = createLogger('ScreenSettings');

export const DEFAULT_CUSTOMER_CARE_PHONE = '1-800-555-0142';
export const DEFAULT_TOKEN_REFRESH_MINUTES = 60;

/** The screens' settings from the page settings; the portal defaults to the account service's own site. */
export function readScreenSettings(
  source: Readonly<Record<string, string | undefined>>,
  accountUrl: string,
): ScreenSettings {
  const minutesText = source.QUORVALE_TOKEN_REFRESH_MINUTES?.trim();
  let tokenRefreshMinutes = DEFAULT_TOKEN_REFRESH_MINUTES;
  // Unset or blank text keeps the default without a warning.
  if (minutesText) {
    const minutes = Number.parseFloat(minutesText);
    // Zero, negative and non-finite values would make a useless interval, so they keep 60 and are
    // logged.
    if (Number.isFinite(minutes) && minutes > 0) tokenRefreshMinutes = minutes;
    else logger.warn(`QUORVALE_TOKEN_REFRESH_MINUTES is not a positive number (${minutesText}); using 60`);
  }
  // Using || lets a blank portal or phone fall back as well.
  return {
    accountUrl,
    accountPortalUrl: trimTrailingSlashes(source.QUORVALE_ACCOUNT_PORTAL_URL?.trim() || accountUrl),
    customerCarePhone: source.QUORVALE_CUSTOMER_CARE_PHONE?.trim() || DEFAULT_CUSTOMER_CARE_PHONE,
    tokenRefreshMinutes,
  };
}
