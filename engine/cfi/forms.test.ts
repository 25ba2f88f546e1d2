/*
 * Pins down the handling of CFIs as plain text: wrapping, trimming, splitting and escaping. No
 * document is needed for any of it. Many inputs hold a separator inside an assertion, so cutting
 * at the first matching character would fail them.
 */
import { describe, expect, it } from 'vitest';
import {
  ENGINE_BLACKLISTS,
  EPUBcfi,
  escapeCfiValue,
  splitFullCfi,
  splitRangeCfi,
  splitSpatialOffset,
  toFullCfi,
  toPartialCfi,
  wrapCfi,
} from './index';

describe('CFI forms', () => {
  it('wraps a partial CFI alone or behind the placeholder package step', () => {
    expect(wrapCfi('/4/2/1:5')).toBe('epubcfi(/4/2/1:5)');
    expect(toFullCfi('/4/2,/1:3,/1:9')).toBe('epubcfi(/99!/4/2,/1:3,/1:9)');
  });

  // The fourth row has its only "!" inside an assertion, so it comes back whole. The last row has
  // two indirections and loses only the steps before the first.
  it.each([
    ['epubcfi(/99!/4/2,/1:3,/1:9)', '/4/2,/1:3,/1:9'],
    ['epubcfi(/6/4[chap^!01]!/4/2[a^)b]/1:0)', '/4/2[a^)b]/1:0'],
    ['epubcfi(/4/2/1:5)', '/4/2/1:5'],
    ['/4/2[x!y]/1:5', '/4/2[x!y]/1:5'],
    ['/99!/4/6', '/4/6'],
    ['epubcfi(/99!/4/2!/4/1:0)', '/4/2!/4/1:0'],
  ])('trims %s to the partial CFI %s', (cfi, partial) => {
    expect(toPartialCfi(cfi)).toBe(partial);
  });

  it('splits a full CFI into its package steps and its partial CFI', () => {
    expect(splitFullCfi('epubcfi(/6/4[a^!b]!/4/2[c!d]/1:0)')).toEqual({
      packageSteps: '/6/4[a^!b]',
      partialCfi: '/4/2[c!d]/1:0',
    });
    // Without a "!" the result is undefined, not an empty `packageSteps`.
    expect(splitFullCfi('epubcfi(/4/2/1:0)')).toBeUndefined();
  });

  it('splits a partial range at the commas outside its assertions', () => {
    expect(splitRangeCfi('/4/2[a^,b],/1:3,/3:10')).toEqual({
      parent: '/4/2[a^,b]',
      start: '/1:3',
      end: '/3:10',
      startCfi: '/4/2[a^,b]/1:3',
      endCfi: '/4/2[a^,b]/3:10',
    });
    expect(splitRangeCfi('/4/2[x]/1:3')).toBeUndefined();
    // The only comma sits inside an assertion, so the text stays in one part and is no range.
    expect(splitRangeCfi('/4/2/1:3[a,b]')).toBeUndefined();
  });

  it('cuts a vertical position off at the "@" outside assertions', () => {
    expect(splitSpatialOffset('/4/2[a@b]/6@0:37')).toEqual({ cfi: '/4/2[a@b]/6', spatialOffset: '0:37' });
    expect(splitSpatialOffset('/4/2/6')).toEqual({ cfi: '/4/2/6' });
  });

  // The "!" and the space stay bare in the expected text, since neither is escaped.
  it('escapes exactly the special characters of an id, which the parser reads back', () => {
    const id = 'a^b[c](d),e;f=g:h!i j';
    expect(escapeCfiValue(id)).toBe('a^^b^[c^]^(d^)^,e^;f^=g:h!i j');
    expect(EPUBcfi.Parser.parse(escapeCfiValue(id), 'idAssertion')).toBe(id);
  });

  it('passes the same three lists to every call', () => {
    expect(ENGINE_BLACKLISTS).toEqual([['cfi-marker', 'mo-cfi-highlight'], [], ['MathJax_Message']]);
    expect(Object.isFrozen(ENGINE_BLACKLISTS[0])).toBe(true);
  });
});
