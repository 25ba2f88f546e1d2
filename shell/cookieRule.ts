import type { APIRequestContext, APIResponse } from 'playwright-core';
import { trimTrailingSlashes } from '../base';
import type { Logger } from '../base';
import { prefixPattern, type InterceptRule } from './requestInterception';

/**
 * The page's origin is never the account service's site, so its session cookies would be dropped as
 * cross-site. Every SameSite attribute becomes None (matched in any letter case, and only as an attribute,
 * never inside the cookie's value); a cookie without one gets "; SameSite=None". From a secure origin a
 * missing Secure is added, since Chromium refuses SameSite=None without it.
 */
export function rewriteSetCookie(value: string, fromSecureOrigin: boolean): string {
  const segments = value.split(';');
  let sameSiteFound = false;
  let secureFound = false;
  for (let index = 1; index < segments.length; index++) {
    const segment = segments[index];
    const sameSite = /^(\s*)samesite\s*(=.*)?$/i.exec(segment);
    if (sameSite) {
      sameSiteFound = true;
      segments[index] = `${sameSite[1]}SameSite=None`;
    } else if (/^\s*secure\s*(=.*)?$/i.test(segment)) {
      secureFound = true;
    }
  }
  let result = segments.join(';');
  if (!sameSiteFound) result += '; SameSite=None';
  if (fromSecureOrigin && !secureFound) result += '; Secure';
  return result;
}

/** https, or http on this machine's loopback, where Chromium also accepts Secure cookies. */
export function isSecureOrigin(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname;
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** True when `url` lies below the account service's base (same origin, path at a segment boundary). */
export function isBelowBase(url: URL, base: URL): boolean {
  if (url.origin !== base.origin) return false;
  const basePath = trimTrailingSlashes(base.pathname);
  return basePath === '' || url.pathname === basePath || url.pathname.startsWith(`${basePath}/`);
}

export function parseAccountServiceBase(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  let base: URL;
  try {
    base = new URL(text);
  } catch {
    throw new Error(`The setting QUORVALE_ACCOUNT_URL is not a valid address: ${text}`);
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') {
    throw new Error(`The setting QUORVALE_ACCOUNT_URL must be an http or https address: ${text}`);
  }
  return base;
}

/**
 * Rewriting headers through the protocol alone does not make Chromium store the cookies: the request is
 * fetched by the driver (with the window's cookies, which it also keeps) and the page gets a fulfilled
 * response with the rewritten values. Redirects go back to the browser as they are, so the page sees the
 * same responses it would without the rule.
 */
export function cookieRule(fetcher: APIRequestContext, base: URL, log: Logger): InterceptRule {
  return {
    urlPattern: prefixPattern(`${base.origin}${trimTrailingSlashes(base.pathname)}`),
    takes: (url) => isBelowBase(url, base),
    async answer(request) {
      let response: APIResponse;
      try {
        response = await fetcher.fetch(request.url.href, {
          method: request.method,
          headers: request.headers,
          data: request.body,
          maxRedirects: 0,
        });
      } catch (error) {
        log.warn('Account service request failed:', request.url.href, String(error));
        await request.fail();
        return;
      }
      try {
        const fromSecureOrigin = isSecureOrigin(request.url);
        const headers = response.headersArray().map(({ name, value }) => ({
          name,
          value: name.toLowerCase() === 'set-cookie' ? rewriteSetCookie(value, fromSecureOrigin) : value,
        }));
        await request.fulfill({ status: response.status(), headers, body: await response.body() });
      } finally {
        await response.dispose();
      }
    },
  };
}
