import { engineLog } from '../core/environment';
import { findCssReferences, type CssReference } from './cssReferences';
import { addressKind, INERT_CSS_IMPORT, INERT_CSS_URL } from './resourceAddress';

/** What style-sheet resolution reads through; paths are package paths. */
export interface StyleSheetSource {
  fetchRelativeToPackage(packagePath: string, kind: 'text'): Promise<string>;
  fetchRelativeToPackage(packagePath: string, kind: 'blob'): Promise<Blob>;
  /** The package path of an address written in the file at `basePath`; nothing when it names no file. */
  resolveReference(address: string, basePath: string): string | undefined;
  /** Whether the package's manifest lists the file: a reading system uses no other file of the book. */
  isListedResource(packagePath: string): boolean;
  /** The object address already made for the file, if any. */
  cachedObjectUrl(packagePath: string): string | undefined;
  /** The file's object address: the cached one, one being made, or a new one of `make`'s blob. */
  sharedObjectUrl(packagePath: string, make: () => Promise<Blob>): Promise<string>;
  /** Makes and caches a new object address for the blob. */
  cacheBlob(packagePath: string, blob: Blob): string;
}

function rewritten(reference: CssReference, address: string): string {
  return reference.isImport ? `@import "${address}"` : `url('${address}')`;
}

function inert(reference: CssReference): string {
  return rewritten(reference, reference.isImport ? INERT_CSS_IMPORT : INERT_CSS_URL);
}

/**
 * Rewrites a style sheet so that every import and every `url(...)` of a file of the book points at an object
 * address (imported sheets resolved the same way first). A reference that would leave the book, names a file
 * the manifest does not list, cannot be read, or imports a sheet that is already being imported becomes an
 * address that loads nothing: the sheet never makes a request outside the book.
 */
export async function resolveStyleSheet(
  text: string,
  basePath: string,
  source: StyleSheetSource,
  importing: ReadonlySet<string> = new Set([basePath]),
): Promise<string> {
  const references = findCssReferences(text);
  const replacements = await Promise.all(references.map((reference) => replacementOf(reference)));
  let result = '';
  let copied = 0;
  references.forEach((reference, index) => {
    const replacement = replacements[index];
    if (replacement === undefined) return;
    result += text.slice(copied, reference.start) + replacement;
    copied = reference.end;
  });
  return result + text.slice(copied);

  async function replacementOf(reference: CssReference): Promise<string | undefined> {
    const kind = addressKind(reference.address);
    if (kind === 'inline') return undefined;
    if (kind === 'remote') {
      engineLog.warn(`[ContentDocFetcher] Left out a resource outside the book: ${reference.address}`);
      return inert(reference);
    }
    const packagePath = source.resolveReference(reference.address, basePath);
    if (packagePath === undefined || (reference.isImport && importing.has(packagePath))) {
      return inert(reference);
    }
    if (!source.isListedResource(packagePath)) {
      engineLog.warn(`[ContentDocFetcher] Left out a resource the manifest does not list: ${packagePath}`);
      return inert(reference);
    }
    try {
      const objectUrl = reference.isImport
        ? (source.cachedObjectUrl(packagePath) ?? (await importSheet(packagePath)))
        : await source.sharedObjectUrl(packagePath, () => source.fetchRelativeToPackage(packagePath, 'blob'));
      return rewritten(reference, objectUrl);
    } catch (error) {
      const { message, stack } = (error ?? {}) as { message?: string; stack?: string };
      engineLog.error(message, stack, error);
      return inert(reference);
    }
  }

  // Imports are resolved along their own chain (never by waiting on another sheet's resolution), so import
  // cycles between sheets cannot wait on each other.
  async function importSheet(packagePath: string): Promise<string> {
    const imported = await source.fetchRelativeToPackage(packagePath, 'text');
    const resolved = await resolveStyleSheet(
      imported,
      packagePath,
      source,
      new Set([...importing, packagePath]),
    );
    return source.cacheBlob(packagePath, new Blob([resolved], { type: 'text/css' }));
  }
}
