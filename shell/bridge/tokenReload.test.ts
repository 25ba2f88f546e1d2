/*
 * Pins down the query a page is reloaded with when an address brings a token, and the inputs for
 * which no reload is due.
 */
import { describe, expect, it } from 'vitest';
import { tokenReloadSearch } from './tokenReload';

const PAGE = 'https://app.quorvale.invalid/index.html';

describe('tokenReloadSearch', () => {
  // The first case expects `a%20b` back as `a+b`, because setting a parameter writes the whole
  // query anew in form encoding; the fragment `#/shelf` is no part of the result.
  it.each([
    [
      'a new token joins the other parameters',
      `${PAGE}?lti=1&x=a%20b#/shelf`,
      'quorvale://open?token=abc',
      '?lti=1&x=a+b&token=abc',
    ],
    [
      'a differing token replaces the old one in place',
      `${PAGE}?token=old&lti=1`,
      'quorvale://open?token=new',
      '?token=new&lti=1',
    ],
    ['a page without a query gets one', PAGE, 'quorvale://?token=t%2F1', '?token=t%2F1'],
  ])('%s', (_name, page, address, expected) => {
    expect(tokenReloadSearch(page, address)).toBe(expected);
  });

  it.each([
    ['the same token again', `${PAGE}?token=abc`, 'quorvale://open?token=abc'],
    ['no token', `${PAGE}?token=abc`, 'quorvale://open?other=1'],
    ['an empty token', PAGE, 'quorvale://open?token='],
    ['an unparsable address', PAGE, 'not an address'],
  ])('does nothing for %s', (_name, page, address) => {
    expect(tokenReloadSearch(page, address)).toBeUndefined();
  });
});
