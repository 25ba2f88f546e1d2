/** A fetch with one cookie jar, as the page's credentialed requests carry the account service's cookie. */
export class CookieClient {
  /**
   * Holds one `name=value` pair, without attributes; undefined before the first cookie and after
   * an expiry.
   */
  private cookie: string | undefined;

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', this.cookie);
    // Redirects are returned rather than followed, so a cookie set on the redirect response itself
    // is seen here.
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const expired = attributes.some((attribute) => attribute.trim().toLowerCase() === 'max-age=0');
      // Each Set-Cookie line replaces the last, whatever its name: `sid=a; Path=/` stores `sid=a`,
      // and `sid=; Max-Age=0` clears the jar.
      this.cookie = expired ? undefined : pair.trim();
    }
    return response;
  }

  json(url: string, method: string, body: unknown): Promise<Response> {
    return this.fetch(url, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  get hasCookie(): boolean {
    return this.cookie !== undefined;
  }
}

/**
 * Sends no cookie and keeps none, unlike `CookieClient.json`.
 */
export function postJson(url: string, body: unknown, method = 'POST'): Promise<Response> {
  return fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
