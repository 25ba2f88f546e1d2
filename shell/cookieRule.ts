import type { BrowserContext, Route } from 'playwright-core';
import { trimTrailingSlashes } from '../base';
import type { Logger } from '../base';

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
 * fetched by the driver and the page gets a fulfilled response with the rewritten values. Redirects go back
 * to the browser as they are, so the page sees the same responses it would without the rule.
 */
export async function installCookieRule(context: BrowserContext, base: URL, log: Logger): Promise<void> {
  await context.route(
    (url) => isBelowBase(url, base),
    async (route: Route) => {
      let response;
      try {
        response = await route.fetch({ maxRedirects: 0 });
      } catch (error) {
        log.warn('Account service request failed:', route.request().url(), String(error));
        await route.abort('failed').catch(() => undefined);
        return;
      }
      const fromSecureOrigin = isSecureOrigin(new URL(route.request().url()));
      const headers: Record<string, string> = {};
      const cookies: string[] = [];
      for (const { name, value } of response.headersArray()) {
        const lower = name.toLowerCase();
        if (lower === 'set-cookie') cookies.push(rewriteSetCookie(value, fromSecureOrigin));
        else headers[lower] = headers[lower] === undefined ? value : `${headers[lower]}, ${value}`;
      }
      // The driver splits a set-cookie header at line breaks into one header per cookie.
      if (cookies.length > 0) headers['set-cookie'] = cookies.join('\n');
      await route.fulfill({ response, headers });
    },
  );
}
