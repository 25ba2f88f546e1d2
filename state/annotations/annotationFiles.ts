import { isBookmark, isVocabularyEntry, type AnnotationEntry } from './annotationRecords';

/** A sorted copy by the field's trimmed text, locale-aware; equal entries keep their order. */
export function sortVocabulary<E extends AnnotationEntry>(
  entries: readonly E[],
  field: keyof E,
  reversed = false,
): E[] {
  const key = (entry: E) => String(entry[field] ?? '').trim();
  const sign = reversed ? -1 : 1;
  return [...entries].sort((a, b) => sign * key(a).localeCompare(key(b), 'en'));
}

/** The export name of several entries: "Bookmarks_3.txt", "Vocabulary_2.txt" or "Notes_5.txt". */
export function getAnnotationsFileName(entries: readonly AnnotationEntry[]): string {
  const kind = entries.every(isBookmark)
    ? 'Bookmarks'
    : entries.every(isVocabularyEntry)
      ? 'Vocabulary'
      : 'Notes';
  return `${kind}_${entries.length}.txt`;
}

/**
 * The export name of one entry: the book's title (a bookmark) or the word, "_page", its page, "_", its kind and
 * its number among the list's entries of the same page.
 */
export function getAnnotationFileName(
  entry: AnnotationEntry,
  title: string,
  list: readonly AnnotationEntry[],
): string {
  const bookmark = isBookmark(entry);
  const samePage = list.filter((candidate) => candidate.page === entry.page);
  const number = samePage.findIndex((candidate) => candidate.id === entry.id) + 1;
  const base = bookmark ? title : entry.word;
  // An entry whose page is not known names no page, rather than "pagenull".
  const page =
    entry.page === null || entry.page === undefined || entry.page === '' ? '' : `_page${entry.page}`;
  const name = `${base}${page}_${bookmark ? 'bookmark' : 'vocabulary'}${number}.txt`;
  return name.replace(/[?*<:>]/g, ' ');
}
