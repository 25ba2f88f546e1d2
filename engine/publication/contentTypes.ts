/**
 * Picks a media type by looking up the text after the last dot of a file name in a fixed table,
 * with a generic binary type when nothing matches.
 */
export const suffixContentTypeMap: Readonly<Record<string, string>> = {
  css: 'text/css',
  epub: 'application/epub+zip',
  gif: 'image/gif',
  html: 'text/html',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  ncx: 'application/x-dtbncx+xml',
  opf: 'application/oebps-package+xml',
  png: 'image/png',
  svg: 'image/svg+xml',
  xhtml: 'application/xhtml+xml',
  mp3: 'audio/mpeg',
};

const FALLBACK = 'application/octet-stream';

/** Media types by file suffix, matched case-sensitively. */
export class ContentTypeResolver {
  readonly suffixContentTypeMap = suffixContentTypeMap;

  identifyContentTypeFromFileName(path: string): string {
    // Cutting at the last slash keeps folder dots out: "v1.2/cover" has no suffix.
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const dot = fileName.lastIndexOf('.');
    if (dot < 0) return FALLBACK;
    const suffix = fileName.slice(dot + 1);
    // The own-property test stops a suffix such as "constructor" from finding a member inherited
    // from Object.prototype.
    return Object.prototype.hasOwnProperty.call(suffixContentTypeMap, suffix)
      ? suffixContentTypeMap[suffix]
      : FALLBACK;
  }
}

export const contentTypeResolver = new ContentTypeResolver();
