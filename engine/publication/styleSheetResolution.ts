import { engineLog } from '../core/environment';
import { hasScheme, resolvePublicationPath } from './paths';
import type { ResourceCache, ObjectUrlFactory } from './resourceCache';

/** What style-sheet resolution reads through. */
export interface StyleSheetSource {
  fetchRelativeToPackage(packagePath: string, kind: 'text'): Promise<string>;
  fetchRelativeToPackage(packagePath: string, kind: 'blob'): Promise<Blob>;
}

interface Reference {
  matched: string;
  address: string;
  isImport: boolean;
}

const IMPORT = /@import\s*(?:"([^"]*)"|'([^']*)')/gi;
const URL_REFERENCE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi;

function findReferences(text: string): Reference[] {
  const references: Reference[] = [];
  for (const match of text.matchAll(IMPORT)) {
    references.push({ matched: match[0], address: match[1] ?? match[2] ?? '', isImport: true });
  }
  for (const match of text.matchAll(URL_REFERENCE)) {
    references.push({
      matched: match[0],
      address: (match[1] ?? match[2] ?? match[3] ?? '').trim(),
      isImport: false,
    });
  }
  return references;
}

/**
 * Rewrites a style sheet so that every import and every `url(...)` inside the publication points at an object
 * address; imported sheets are resolved the same way first. An address that cannot be read stays as written.
 */
export async function resolveStyleSheet(
  text: string,
  basePath: string,
  source: StyleSheetSource,
  cache: ResourceCache,
  urls: ObjectUrlFactory,
  importing: ReadonlySet<string> = new Set([basePath]),
): Promise<string> {
  const replacements = new Map<string, string>();
  await Promise.all(
    findReferences(text).map(async (reference) => {
      if (!reference.address || hasScheme(reference.address)) return;
      const packagePath = resolvePublicationPath(reference.address, basePath);
      // A sheet that imports itself, directly or through others, keeps that import unresolved.
      if (!packagePath || (reference.isImport && importing.has(packagePath))) return;
      const objectUrl = cache.getResourceURL(packagePath) ?? (await fetchIntoCache(reference, packagePath));
      if (objectUrl === undefined) return;
      replacements.set(
        reference.matched,
        reference.isImport ? `@import "${objectUrl}"` : `url('${objectUrl}')`,
      );
    }),
  );
  let result = text;
  for (const [matched, replacement] of replacements) result = result.split(matched).join(replacement);
  return result;

  async function fetchIntoCache(reference: Reference, packagePath: string): Promise<string | undefined> {
    try {
      let blob: Blob;
      if (reference.isImport) {
        const imported = await source.fetchRelativeToPackage(packagePath, 'text');
        const resolved = await resolveStyleSheet(
          imported,
          packagePath,
          source,
          cache,
          urls,
          new Set([...importing, packagePath]),
        );
        blob = new Blob([resolved], { type: 'text/css' });
      } else {
        blob = await source.fetchRelativeToPackage(packagePath, 'blob');
      }
      const objectUrl = urls.createObjectURL(blob);
      cache.putResource(packagePath, objectUrl, blob);
      return objectUrl;
    } catch (error) {
      const { message, stack } = (error ?? {}) as { message?: string; stack?: string };
      engineLog.error(message, stack, error);
      return undefined;
    }
  }
}
