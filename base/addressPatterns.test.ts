/*
 * Feeds pattern texts through compileAddressPatterns and checks with isAddressAllowed which
 * addresses the result admits. The first table shares one compiled list across its rows; the
 * expressions carry no global flag, so no match position leaks from one row to the next. The later
 * cases compile their own lists, and look at the text that is matched and at how broken patterns
 * are reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { compileAddressPatterns, getTargetUrlString, isAddressAllowed } from './addressPatterns';

describe('address patterns', () => {
  // Patterns are regular expression sources: the doubled backslash leaves an escaped dot, which
  // matches nothing but a dot.
  const patterns = compileAddressPatterns(['https://accounts\\.example\\.org', 'about:blank']);

  it.each([
    ['https://accounts.example.org/login?next=1#x', true],
    ['https://evil.example.com/?https://accounts.example.org', false],
    ['https://evil.example.com/https://accounts.example.org', false],
    ['https://accounts.example.org.evil.test/login', false],
    ['https://accounts.example.org:8443/login', true],
    ['https://accounts.example.org', true],
    ['about:blank', true],
    ['not an address', false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(isAddressAllowed(address, patterns)).toBe(allowed);
  });

  it('lets a pattern end anywhere in the path, but only at the end of a host', () => {
    // The second pattern stops inside the word "login". Its match has already passed the slash
    // after the host, so the boundary rule lets the remaining "gin" follow.
    const wide = compileAddressPatterns(['https://.*\\.example\\.org', 'https://idp\\.example\\.net/sso/lo']);
    expect(isAddressAllowed('https://x.example.org/a', wide)).toBe(true);
    expect(isAddressAllowed('https://x.example.org.evil.test/a', wide)).toBe(false);
    expect(isAddressAllowed('https://idp.example.net/sso/login', wide)).toBe(true);
  });

  it.each([
    ['accounts\\.example\\.com', 'https://accounts.example.com/sso?x=1', true],
    ['accounts\\.example\\.com', 'http://accounts.example.com:8080/', true],
    ['accounts\\.example\\.com', 'https://accounts.example.com.evil.test/', false],
    ['accounts\\.example\\.com', 'https://evil.test/accounts.example.com', false],
    ['about:', 'about:blank', true],
    ['data:', 'data:text/html,<p>x', true],
    ['about:', 'https://about.example.org/', false],
  ])('the pattern %s admits %s: %s', (pattern, address, allowed) => {
    expect(isAddressAllowed(address, compileAddressPatterns([pattern]))).toBe(allowed);
  });

  it('takes origin and path, never the query or fragment', () => {
    expect(getTargetUrlString(new URL('https://a.org/p/q?x=1#f'))).toBe('https://a.org/p/q');
    expect(getTargetUrlString(new URL('about:blank'))).toBe('about:blank');
  });

  it('drops and reports an invalid pattern', () => {
    const onInvalid = vi.fn();
    const compiled = compileAddressPatterns(['(', '([', 'https://ok'], onInvalid);
    expect(compiled).toHaveLength(1);
    expect(onInvalid).toHaveBeenCalledWith('([', expect.anything());
    expect(onInvalid).toHaveBeenCalledWith('(', expect.anything());
    expect(isAddressAllowed('https://x.org', compileAddressPatterns(['(']))).toBe(false);
  });
});
