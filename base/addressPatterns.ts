/**
 * Address patterns of the navigation guard, shared by the page and the shell. A pattern is anchored at the
 * start of the target text (origin and path for web addresses, scheme and path otherwise), so a pattern's
 * text in a query or on another host never admits an address; an invalid pattern admits nothing. A match
 * must also end at a boundary of the host (or go on into the path), so a pattern for "accounts.example.org"
 * does not admit "accounts.example.org.elsewhere.test".
 */

// Either the match reached into the path (past the "/" after the authority), or what follows it is a port,
// the path, or nothing.
const HOST_BOUNDARY = '(?:(?<=^[a-z][a-z0-9+.-]*://[^/]*/.*)|(?=[/:]|$))';

export function getTargetUrlString(url: URL): string {
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin + url.pathname;
  return url.protocol + url.pathname;
}

/** Compiles the patterns, dropping (and reporting) those that are not valid regular expressions. */
export function compileAddressPatterns(
  patterns: readonly string[],
  onInvalid: (pattern: string, error: unknown) => void = () => undefined,
): RegExp[] {
  const compiled: RegExp[] = [];
  for (const pattern of patterns) {
    try {
      // Checked alone first: a broken pattern must not combine with the anchors into another, valid one.
      new RegExp(pattern);
      compiled.push(new RegExp(`^(?:${pattern})${HOST_BOUNDARY}`));
    } catch (error) {
      onInvalid(pattern, error);
    }
  }
  return compiled;
}

export function isAddressAllowed(address: string | URL, patterns: readonly RegExp[]): boolean {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return false;
  }
  const target = getTargetUrlString(url);
  return patterns.some((pattern) => pattern.test(target));
}
