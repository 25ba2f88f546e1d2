/**
 * Address patterns of the navigation guard, shared by the page and the shell. A pattern is anchored at the
 * start of the target text: for web addresses origin and path, or host and path (services send patterns of
 * either kind); for other addresses scheme and path. So a pattern's text in a query or on another host never
 * admits an address; an invalid pattern admits nothing. On a web address a match must also end at a boundary
 * of the host (or go on into the path), so a pattern for "accounts.example.org" does not admit
 * "accounts.example.org.elsewhere.test".
 */

export interface AddressPattern {
  /** Tested on origin and path. */
  readonly origin: RegExp;
  /** Tested on host and path. */
  readonly host: RegExp;
  /** Tested on the scheme and path of an address that is not a web address ("about:blank", "data:..."). */
  readonly other: RegExp;
}

// Either the match reached into the path (past the "/" after the authority), or what follows it is a port,
// the path, or nothing.
const AFTER_ORIGIN = '(?:(?<=^[a-z][a-z0-9+.-]*://[^/]*/.*)|(?=[/:]|$))';
const AFTER_HOST = '(?:(?<=^[^/]*/.*)|(?=[/:]|$))';

const isWebAddress = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

export function getTargetUrlString(url: URL): string {
  if (isWebAddress(url)) return url.origin + url.pathname;
  return url.protocol + url.pathname;
}

/** Compiles the patterns, dropping (and reporting) those that are not valid regular expressions. */
export function compileAddressPatterns(
  patterns: readonly string[],
  onInvalid: (pattern: string, error: unknown) => void = () => undefined,
): AddressPattern[] {
  const compiled: AddressPattern[] = [];
  for (const pattern of patterns) {
    try {
      // Checked alone first: a broken pattern must not combine with the anchors into another, valid one.
      new RegExp(pattern);
      compiled.push({
        origin: new RegExp(`^(?:${pattern})${AFTER_ORIGIN}`),
        host: new RegExp(`^(?:${pattern})${AFTER_HOST}`),
        other: new RegExp(`^(?:${pattern})`),
      });
    } catch (error) {
      onInvalid(pattern, error);
    }
  }
  return compiled;
}

export function isAddressAllowed(address: string | URL, patterns: readonly AddressPattern[]): boolean {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return false;
  }
  if (!isWebAddress(url)) {
    const target = getTargetUrlString(url);
    return patterns.some((pattern) => pattern.other.test(target));
  }
  const fromOrigin = url.origin + url.pathname;
  const fromHost = url.host + url.pathname;
  return patterns.some((pattern) => pattern.origin.test(fromOrigin) || pattern.host.test(fromHost));
}
