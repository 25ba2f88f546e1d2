/*
 * Checks the path helpers and the media type lookup on tables of input and expected output. The
 * cases centre on the edges: climbing above the root, addresses that leave the book, broken
 * escapes and names without a known suffix.
 */
import { describe, expect, it } from 'vitest';
import { decodePathEscapes, hasScheme, resolvePublicationPath } from './paths';
import { contentTypeResolver } from './contentTypes';

describe('publication paths', () => {
  it.each([
    ['images/a.png', 'OEBPS/ch.xhtml', 'OEBPS/images/a.png'],
    ['../../a.png', 'OEBPS/ch.xhtml', 'a.png'],
    ['/META-INF/x.xml', 'OEBPS/package.opf', 'META-INF/x.xml'],
    ['a.svg#icon', 'ch.xhtml', 'a.svg'],
    ['//host/x.png', 'ch.xhtml', undefined],
  ])('resolves %s against %s', (address, base, expected) => {
    expect(resolvePublicationPath(address, base)).toBe(expected);
  });

  it('decodes valid escapes and keeps a stray percent sign raw', () => {
    expect(decodePathEscapes('Q%26A/my%20file%C3%A9.xhtml')).toBe('Q&A/my fileé.xhtml');
    expect(decodePathEscapes('50%off.png')).toBe('50%off.png');
    // The run "%E9%20" is no valid UTF-8 as a whole, so it is decoded piece by piece: "%E9" stays
    // raw and "%20" becomes a space.
    expect(decodePathEscapes('a%E9%20b')).toBe('a%E9 b');
  });

  it('tells addresses with a scheme', () => {
    expect(['http://x', 'blob:abc', 'data:image/png;base64,', 'mailto:a'].every(hasScheme)).toBe(true);
    // The colon here follows a slash, which cannot be part of a scheme.
    expect(hasScheme('images/a:b.png')).toBe(false);
  });

  it.each([
    ['Content/a.xhtml', 'application/xhtml+xml'],
    ['a.PNG', 'application/octet-stream'],
    ['audio/ch1.wav', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
    ['dir.v2/file', 'application/octet-stream'],
    ['a.mp3', 'audio/mpeg'],
  ])('media type of %s is %s', (path, type) => {
    expect(contentTypeResolver.identifyContentTypeFromFileName(path)).toBe(type);
  });
});
