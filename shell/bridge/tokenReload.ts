/**
 * The page query to load for a `quorvale://` address: the address's "token" set into the page's own query,
 * every other parameter kept. Undefined (nothing to do) for an unparsable address, an absent or empty
 * token, or the token the page already has.
 */
export function tokenReloadSearch(pageHref: string, address: string): string | undefined {
  let token: string | null;
  let page: URL;
  try {
    token = new URL(address).searchParams.get('token');
    page = new URL(pageHref);
  } catch {
    return undefined;
  }
  if (!token) return undefined;
  if (page.searchParams.get('token') === token) return undefined;
  page.searchParams.set('token', token);
  return page.search;
}
