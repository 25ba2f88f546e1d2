/*
 * Checks which references the style sheet scanner reports: their address, kind and exact extent. A
 * table of short texts covers quoting, letter case, comments, strings and malformed input.
 * Megabyte inputs then exercise the single forward pass, both with nothing to find and with a
 * dense run of matches.
 */
import { describe, expect, it } from 'vitest';
import { findCssReferences } from './cssReferences';

/**
 * Slicing the source by the offsets makes a start or end that is off by one show up as wrong text.
 */
const found = (text: string) =>
  findCssReferences(text).map(({ address, isImport, start, end }) => ({
    address,
    isImport,
    text: text.slice(start, end),
  }));

describe('style sheet references', () => {
  // In the last row the backslash stays in the address: escapes are stepped over, not decoded.
  it.each([
    ['url( ../a.png )', [{ address: '../a.png', isImport: false, text: 'url( ../a.png )' }]],
    ['b{x:URL("a b.png")}', [{ address: 'a b.png', isImport: false, text: 'URL("a b.png")' }]],
    ["b{x:url( 'q.png' )}", [{ address: 'q.png', isImport: false, text: "url( 'q.png' )" }]],
    ['@import "b.css";', [{ address: 'b.css', isImport: true, text: '@import "b.css"' }]],
    ["@IMPORT'b.css';", [{ address: 'b.css', isImport: true, text: "@IMPORT'b.css'" }]],
    ['@import url(b.css) screen;', [{ address: 'b.css', isImport: true, text: '@import url(b.css)' }]],
    [
      '@import url( "c.css" );a{b:url(d.png)}',
      [
        { address: 'c.css', isImport: true, text: '@import url( "c.css" )' },
        { address: 'd.png', isImport: false, text: 'url(d.png)' },
      ],
    ],
    ['/* url(x.png) @import "y.css"; */', []],
    ['a{content:"url(x.png)"} b{content:\'@import "y.css"\'}', []],
    ['a{x:my-url(x.png)}', []],
    ['@imports "y.css";', []],
    ['a{x:url(x y.png)}', []],
    ['a{x:url(x"y.png)}', []],
    ['a{x:url("x.png" y)}', []],
    ['a{x:url(', []],
    ['a{x:url("open', []],
    ['/* unclosed comment url(x.png)', []],
    ['a{x:url("a\\"b.png")}', [{ address: 'a\\"b.png', isImport: false, text: 'url("a\\"b.png")' }]],
  ])('%s', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('finds a reference after malformed text in front of it', () => {
    // The first url( gives up at the second one's "(", so the quote after it is read as an
    // ordinary string that stops at the newline, and the third reference is still reached.
    const text = 'a{x:url(  \n b{y:url("z\n c{z:url(ok.png)}';
    expect(found(text).map((reference) => reference.address)).toEqual(['ok.png']);
  });

  // Each of these took a backtracking pattern minutes or more; a single pass reads them at once.
  it.each([
    ['an unclosed url( before spaces', `a{b:url(${' '.repeat(1 << 20)}`],
    ['url( after url(', 'url('.repeat(1 << 18)],
    ['opening quotes', 'url("'.repeat(1 << 18)],
    ['spaces between words', `url( ${'a '.repeat(1 << 19)}`],
    ['imports without addresses', '@import '.repeat(1 << 17)],
    ['comment openers', '/*'.repeat(1 << 19)],
  ])('scans a megabyte of %s', (_, text) => {
    // Unit length times count reaches 2^20: 4 characters by 1 << 18, or 8 by 1 << 17.
    expect(text.length).toBeGreaterThanOrEqual(1 << 20);
    expect(findCssReferences(text)).toEqual([]);
  });

  it('finds every reference of a megabyte of references', () => {
    // 15 characters by 70,000 make 1,050,000, just above 2^20 (1,048,576).
    const text = 'a{b:url(x.png)}'.repeat(70_000);
    expect(findCssReferences(text)).toHaveLength(70_000);
  });
});
