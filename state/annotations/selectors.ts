import { createSelector } from 'reselect';
import { getReaderBookId } from '../app/selectors';
import type { RootState } from '../store/types';
import {
  isBookmarkOperation,
  isVocabularyEntryOperation,
  type AnnotationOperation,
  type BookmarkEntry,
  type VocabularyEntry,
} from './annotationRecords';
import type { AnnotationsState } from './annotationsState';

export const getAnnotationsState = (state: RootState): AnnotationsState =>
  state.user.annotations as AnnotationsState;

const operationsOf = (state: RootState, bookId: string) =>
  getAnnotationsState(state).operations[bookId] ?? [];

/** The book's pending bookmark operations, oldest first. */
export function getBookBookmarkOperations(
  state: RootState,
  bookId: string,
): AnnotationOperation<BookmarkEntry>[] {
  return operationsOf(state, bookId).filter(isBookmarkOperation);
}

/** The book's pending vocabulary operations, oldest first. */
export function getBookVocabularyOperations(
  state: RootState,
  bookId: string,
): AnnotationOperation<VocabularyEntry>[] {
  return operationsOf(state, bookId).filter(isVocabularyEntryOperation);
}

const getBookmarks = (state: RootState) => getAnnotationsState(state).bookmarks;
const getVocabularyByBook = (state: RootState) => getAnnotationsState(state).vocabulary;
const NONE: never[] = [];

const getReaderBookBookmarks = createSelector(
  [getBookmarks, getReaderBookId],
  (bookmarks, bookId): BookmarkEntry[] => (bookId === null ? NONE : (bookmarks[bookId] ?? NONE)),
);

/** The open book's bookmarks and notes, its progress bookmark left out. */
export const getReaderBookmarks = createSelector([getReaderBookBookmarks], (bookmarks) =>
  bookmarks.filter((bookmark) => bookmark.id !== null),
);

/** The open book's last reading position (the bookmark with id null), or null. */
export const getReaderProgressBookmark = createSelector(
  [getReaderBookBookmarks],
  (bookmarks): BookmarkEntry | null => bookmarks.find((bookmark) => bookmark.id === null) ?? null,
);

/** Every book's words in one list: books by their identifiers as numbers, words in their stored order. */
export const getVocabulary = createSelector([getVocabularyByBook], (vocabulary): VocabularyEntry[] =>
  Object.keys(vocabulary)
    .sort((a, b) => Number(a) - Number(b))
    .flatMap((bookId) => vocabulary[bookId]),
);

export const getReaderVocabulary = createSelector(
  [getVocabularyByBook, getReaderBookId],
  (vocabulary, bookId): VocabularyEntry[] => (bookId === null ? NONE : (vocabulary[bookId] ?? NONE)),
);
