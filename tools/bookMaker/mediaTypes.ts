/**
 * Looks up the media type for a manifest item from its file suffix, using lower-case keys without
 * the dot.
 */
const BY_SUFFIX: Record<string, string> = {
  xhtml: 'application/xhtml+xml',
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  smil: 'application/smil+xml',
  ncx: 'application/x-dtbncx+xml',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  mp4: 'audio/mp4',
  webm: 'video/webm',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/** The manifest media type of a path's suffix (any letter case); "application/octet-stream" otherwise. */
export function mediaTypeOf(path: string): string {
  // Cutting off the folders first keeps a dot in a folder name from counting: "a.b/cover" has no
  // suffix and gets the fallback.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && BY_SUFFIX[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
