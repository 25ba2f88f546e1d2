/*
 * Checks the pure functions of the cookie rule with literal inputs and outputs: rewriting a
 * Set-Cookie value, telling a secure origin, testing whether an address lies below a base, and
 * parsing the configured base. No request, browser or mock is involved, so the cases depend
 * neither on one another nor on their order.
 */
import { describe, expect, it } from 'vitest';
import { isBelowBase, isSecureOrigin, parseAccountServiceBase, rewriteSetCookie } from './cookieRule';

describe('rewriteSetCookie', () => {
  it.each([
    [
      'Strict becomes None',
      'sid=1; Path=/; SameSite=Strict; Secure',
      true,
      'sid=1; Path=/; SameSite=None; Secure',
    ],
    ['Lax becomes None', 'sid=1; SameSite=Lax; Secure', true, 'sid=1; SameSite=None; Secure'],
    ['any letter case and spacing', 'sid=1; samesite = STRICT; secure', true, 'sid=1; SameSite=None; secure'],
    ['None stays None', 'sid=1; SameSite=None; Secure', true, 'sid=1; SameSite=None; Secure'],
    ['no SameSite gets one appended', 'sid=1; Secure', true, 'sid=1; Secure; SameSite=None'],
    ['Secure is added from a secure origin', 'sid=1; SameSite=Strict', true, 'sid=1; SameSite=None; Secure'],
    [
      'nothing is added but SameSite from plain http',
      'sid=1; HttpOnly',
      false,
      'sid=1; HttpOnly; SameSite=None',
    ],
    [
      'a SameSite text inside the value is not an attribute',
      'pref=SameSite=Strict; Path=/',
      true,
      'pref=SameSite=Strict; Path=/; SameSite=None; Secure',
    ],
    [
      'every SameSite attribute is rewritten',
      'a=1; SameSite=Lax; SameSite=Strict; Secure',
      true,
      'a=1; SameSite=None; SameSite=None; Secure',
    ],
    [
      'other attributes are untouched',
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Domain=example.com',
      true,
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Domain=example.com; SameSite=None; Secure',
    ],
  ])('%s', (_name, input, overHttps, expected) => {
    // Compares the whole string, so order and spacing count: appended parts come last, SameSite
    // before Secure. In `sid=1; samesite = STRICT; secure` only the SameSite segment is replaced;
    // the lower-case `secure` counts as present and stays as written.
    expect(rewriteSetCookie(input, overHttps)).toBe(expected);
  });
});

describe('isSecureOrigin', () => {
  it.each([
    ['https://accounts.example.com', true],
    ['http://127.0.0.1:4001', true],
    ['http://127.1.2.3', true],
    ['http://localhost:4001', true],
    ['http://[::1]:4001', true],
    ['http://accounts.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://192.168.1.5', false],
  ])('%s → %s', (url, expected) => {
    expect(isSecureOrigin(new URL(url))).toBe(expected);
  });
});

describe('isBelowBase', () => {
  // The trailing slash is trimmed before comparing, so `/api` itself matches, while `/apiary`
  // fails because a longer path has to continue with `/api/`.
  const base = new URL('https://accounts.example.com/api/');
  it.each([
    ['https://accounts.example.com/api', true],
    ['https://accounts.example.com/api/login?x=1', true],
    ['https://accounts.example.com/apiary', false],
    ['https://accounts.example.com/', false],
    ['http://accounts.example.com/api/login', false],
    ['https://accounts.example.com.evil.test/api/login', false],
  ])('%s → %s', (url, expected) => {
    expect(isBelowBase(new URL(url), base)).toBe(expected);
  });

  it('takes the whole origin when the base has no path', () => {
    expect(isBelowBase(new URL('https://a.test/anything'), new URL('https://a.test'))).toBe(true);
  });
});

describe('parseAccountServiceBase', () => {
  it('names the setting for an unusable value', () => {
    expect(() => parseAccountServiceBase('not a url')).toThrow(/QUORVALE_ACCOUNT_URL/);
    // Unlike `not a url`, this text parses as a URL and is refused only by the protocol check.
    expect(() => parseAccountServiceBase('ftp://a.test')).toThrow(/QUORVALE_ACCOUNT_URL/);
    // An unset setting gives undefined, not an error.
    expect(parseAccountServiceBase(undefined)).toBeUndefined();
  });
});
