import type { ResourceAction } from '../models';

/** A bookmark or note at a narrated element; `id` null marks the book's progress bookmark. */
export interface BookmarkEntry {
  id: string | null;
  text: string;
  page: string | null;
  quote: string;
  cfi: string;
  audioPosition: number;
  userId: string;
  bookId: string;
  epTitleId: string;
  /** The services' version of the record, carried back unchanged. */
  version?: unknown;
}

/** A word chosen from the dictionary, highlighted in the text. */
export interface VocabularyEntry {
  id: string;
  description: string;
  descriptionId: string | number | null;
  word: string;
  cfi: string;
  text: string;
  page: string | null;
  color: string;
  userId: string;
  bookId: string;
  epTitleId: string;
  title: string;
}

export type AnnotationEntry = BookmarkEntry | VocabularyEntry;

/** A pending change to send to the services. */
export interface AnnotationOperation<E extends AnnotationEntry = AnnotationEntry> {
  readingSystemId: string | number;
  action: ResourceAction;
  entity: E;
  date: Date;
}

export function isBookmark(entry: unknown): entry is BookmarkEntry {
  return typeof entry === 'object' && entry !== null && 'quote' in entry;
}

export function isVocabularyEntry(entry: unknown): entry is VocabularyEntry {
  return typeof entry === 'object' && entry !== null && 'description' in entry;
}

export function isBookmarkOperation(
  operation: AnnotationOperation,
): operation is AnnotationOperation<BookmarkEntry> {
  return isBookmark(operation.entity);
}

export function isVocabularyEntryOperation(
  operation: AnnotationOperation,
): operation is AnnotationOperation<VocabularyEntry> {
  return isVocabularyEntry(operation.entity);
}

export const HIGHLIGHT_COLORS = ['yellow', 'purple', 'grape'] as const;
export type HighlightColor = (typeof HIGHLIGHT_COLORS)[number];

const RGB_COLORS: Record<HighlightColor, string> = {
  yellow: 'rgba(248, 231, 28, 0.8)',
  purple: 'rgb(153, 51, 204)',
  grape: 'rgba(255, 88, 81, 0.8)',
};

/** The colour of a highlight name; none for a name that is not one of `HIGHLIGHT_COLORS`. */
export function getRgbColor(name: string | null | undefined): string | undefined {
  return (HIGHLIGHT_COLORS as readonly string[]).includes(name ?? '')
    ? RGB_COLORS[name as HighlightColor]
    : undefined;
}
