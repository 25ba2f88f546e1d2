import type { FolivraOptions } from './folivraSession';
import type { EntryExtractor } from './zoreResourceFetcher';

/** The session options the reader page opens books with. */
export const READER_SESSION_OPTIONS: FolivraOptions = {
  useSimpleLoader: false,
  jsLibRoot: './',
  openBookOptions: {},
  cacheSizeEvictThreshold: 209_715_200,
};

/** An entry extractor over a made book's entries, Base64 by path, as browser runs receive them. */
export function memoryEntryExtractor(
  entries: Record<string, string>,
  onClose: (downloadURL?: string) => void = () => {},
): EntryExtractor {
  return {
    extract: async (_params, path) => {
      if (!(path in entries)) throw new Error(`No entry ${path}`);
      return Uint8Array.from(atob(entries[path]), (character) => character.charCodeAt(0));
    },
    close: onClose,
  };
}
