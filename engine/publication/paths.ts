const BASE_ORIGIN = 'http://publication.invalid';

/** Whether an address names its own scheme ("http:", "blob:", "data:", ...). */
export function hasScheme(address: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address);
}

/**
 * A path inside the publication resolved against the path of the file it appears in: ".." climbs folders (never
 * above the root), a leading "/" starts at the root, query and fragment are dropped. Undefined when the address
 * leaves the publication (such as "//host/x").
 */
export function resolvePublicationPath(address: string, basePath: string): string | undefined {
  const base = new URL(`/${basePath.replace(/^\/+/, '')}`, BASE_ORIGIN);
  let resolved: URL;
  try {
    resolved = new URL(address, base);
  } catch {
    return undefined;
  }
  if (resolved.origin !== BASE_ORIGIN) return undefined;
  return resolved.pathname.replace(/^\//, '');
}

/** The path of `target` relative to the folder `folder` (both from the same root, without leading "/"). */
export function relativePath(folder: string, target: string): string {
  const from = folder.split('/').filter(Boolean);
  const to = target.split('/');
  let shared = 0;
  while (shared < from.length && shared < to.length - 1 && from[shared] === to[shared]) shared++;
  return [...from.slice(shared).map(() => '..'), ...to.slice(shared)].join('/');
}

/** The folder part of a path ("" for a file at the root). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** Decodes the percent escapes of a path; a "%" that starts no valid escape is kept as it stands. */
export function decodePathEscapes(path: string): string {
  return path.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return decodeBytewise(run);
    }
  });
}

// A run that is no valid UTF-8 as a whole: decode the valid sequences inside it and keep the rest raw.
function decodeBytewise(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let result = '';
  let index = 0;
  while (index < escapes.length) {
    let decoded: string | undefined;
    let used = 0;
    for (let length = Math.min(4, escapes.length - index); length > 0; length--) {
      try {
        decoded = decodeURIComponent(escapes.slice(index, index + length).join(''));
        used = length;
        break;
      } catch {
        decoded = undefined;
      }
    }
    if (decoded === undefined) {
      result += escapes[index];
      index += 1;
    } else {
      result += decoded;
      index += used;
    }
  }
  return result;
}
