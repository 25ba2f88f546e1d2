/*
 * Checks that address patterns match from the start of an address's origin and path, so an allowed
 * address placed in another site's path or query gains nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { compileAddressPatterns, getTargetUrlString, isAddressAllowed } from './addressPatterns';

describe('address patterns', () => {
  const patterns = compileAddressPatterns(['https://accounts\\.example\\.org', 'about:blank']);

  it.each([
    ['https://accounts.example.org/login?next=1#x', true],
    ['https://evil.example.com/?https://accounts.example.org', false],
    ['https://evil.example.com/https://accounts.example.org', false],
    ['about:blank', true],
    ['not an address', false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(isAddressAllowed(address, patterns)).toBe(allowed);
  });

  it('takes origin and path, never the query or fragment', () => {
    expect(getTargetUrlString(new URL('https://a.org/p/q?x=1#f'))).toBe('https://a.org/p/q');
    // The URL parser gives about:blank the origin "null", so joining origin and path would yield
    // "nullblank" and its pattern could not match.
    expect(getTargetUrlString(new URL('about:blank'))).toBe('about:blank');
  });

  it('drops and reports an invalid pattern', () => {
    const onInvalid = vi.fn();
    const compiled = compileAddressPatterns(['(', 'https://ok'], onInvalid);
    expect(compiled).toHaveLength(1);
    expect(onInvalid).toHaveBeenCalledWith('(', expect.anything());
    // With its only pattern dropped the list is empty, and an empty list refuses.
    expect(isAddressAllowed('https://x.org', compileAddressPatterns(['(']))).toBe(false);
  });
});
