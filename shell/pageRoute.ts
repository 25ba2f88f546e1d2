/*
 * Answers browser requests for the application's origin with files from a folder on disk.
 * `pageRule` supplies the interception layer with an address pattern, an origin check and the
 * answer itself. The answer sends the URL through `resolvePagePath`, which judges the path as
 * text, and `readPageFile`, which judges it again after links are followed. Both report a refusal
 * as undefined, and the rule turns that into a 404.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import type { Logger } from '../base';
import { APP_ORIGIN } from './appOrigin';
import { prefixPattern, type InterceptRule } from './requestInterception';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.xhtml': 'application/xhtml+xml',
  '.wasm': 'application/wasm',
};

/**
 * Lower-cases the extension before the lookup, so the table's keys must be lower case with their
 * dot: `LOGO.PNG` gives `image/png`. A missing or unlisted extension falls back to plain bytes.
 */
export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Judges by the relative path: empty means the root itself, `..` or a start of `../` means
 * outside. The separator belongs to the test so that a name such as `..notes` still counts as
 * inside. On Windows the result is absolute when the two paths are on different drives.
 */
function isInside(root: string, candidate: string): boolean {
  const rel = relative(root, candidate);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

/**
 * The file a page address names inside `root`, or undefined when the address names nothing there: a
 * malformed escape, a NUL, or a path that leaves the folder.
 */
export function resolvePagePath(root: string, url: URL): string | undefined {
  let pathname: string;
  try {
    // Decoding can turn `%2f` into a real separator and so create new parent steps; the check
    // against the root must therefore come after it.
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  // A backslash is refused on every platform, because `resolve` treats it as a separator on
  // Windows.
  if (pathname.includes('\0') || pathname.includes('\\')) return undefined;
  if (pathname.endsWith('/')) pathname += 'index.html';
  const absoluteRoot = resolve(root);
  // The leading dot keeps the path relative; `resolve` given a bare `/index.html` would discard
  // the root.
  const candidate = resolve(absoluteRoot, `.${pathname}`);
  return isInside(absoluteRoot, candidate) ? candidate : undefined;
}

/** Reads the file for a page address; a link pointing out of the folder is refused like a bad path. */
export async function readPageFile(
  root: string,
  url: URL,
): Promise<{ path: string; body: Buffer } | undefined> {
  const candidate = resolvePagePath(root, url);
  if (!candidate) return undefined;
  try {
    // The root is resolved too: if it were reached through a link, real candidates would seem to
    // lie outside it. A missing file makes `realpath` reject and ends in undefined.
    const [realRoot, realCandidate] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!isInside(realRoot, realCandidate)) return undefined;
    if (!(await stat(realCandidate)).isFile()) return undefined;
    // Hands back the requested path, not the link's target, so the content type follows the name
    // in the address.
    return { path: candidate, body: await readFile(realCandidate) };
  } catch {
    return undefined;
  }
}

/** Serves the page's files at the fixed origin; nothing of that origin reaches the network. */
export function pageRule(pageDir: string, log: Logger): InterceptRule {
  return {
    urlPattern: prefixPattern(`${APP_ORIGIN}/`),
    takes: (url) => url.origin === APP_ORIGIN,
    async answer(request) {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        await request.fulfill({ status: 405, headers: [] });
        return;
      }
      const file = await readPageFile(pageDir, request.url);
      if (!file) {
        log.warn('Not found in the page folder:', request.url.href);
        await request.fulfill({
          status: 404,
          headers: [{ name: 'content-type', value: 'text/plain' }],
          body: Buffer.from('Not found'),
        });
        return;
      }
      await request.fulfill({
        status: 200,
        headers: [
          { name: 'content-type', value: contentTypeFor(file.path) },
          { name: 'cache-control', value: 'no-cache' },
        ],
        body: file.body,
      });
    },
  };
}
