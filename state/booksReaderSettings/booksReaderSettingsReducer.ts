/*
 * Keeps a map from book identifier to that book's own reader settings and wraps the reducer for
 * persistence. An update merges the given settings into the book's entry, selecting a book merges
 * its audio setting through the same helper, and a successful deletion drops the entry. Other
 * actions return the state object they were given.
 */
import type { UnknownAction } from 'redux';
import { withPersistence } from '../store/persistence';
import { booksReaderSettingsPersistence } from '../store/sliceAnnotations';
import { deepMerge } from '../utils/deepMerge';
import { types as readerTypes } from '../reader/readerActionCreators';
import { types as bookshelfTypes } from '../bookshelf/bookshelfActionCreators';
import { types, type BookReaderSettings, type BookReaderSettingsUpdate } from './bookReaderSettingsActions';

export interface BooksReaderSettingsState {
  /** Each book's own overrides of the reader settings, by book identifier. */
  books: Record<string, BookReaderSettings>;
}

const payloadOf = <P>(action: UnknownAction) => (action as { payload?: P }).payload;

function mergeInto(
  state: BooksReaderSettingsState,
  bookId: string | null | undefined,
  settings: BookReaderSettings,
): BooksReaderSettingsState {
  // Without this check, an action that names no book would store its settings under the key "null"
  // or "undefined".
  if (bookId === null || bookId === undefined) return state;
  return { ...state, books: { ...state.books, [bookId]: deepMerge(state.books[bookId] ?? {}, settings) } };
}

function booksReaderSettingsReducer(
  state: BooksReaderSettingsState = { books: {} },
  action: UnknownAction,
): BooksReaderSettingsState {
  switch (action.type) {
    case types.update: {
      const { bookId, settings } = payloadOf<BookReaderSettingsUpdate>(action)!;
      return mergeInto(state, bookId, settings);
    }
    case readerTypes.selectBook:
      // Opening a book turns its audio playback on.
      return mergeInto(state, payloadOf<string>(action), { audioPlaybackOn: true });
    case bookshelfTypes.deleteBook.success: {
      const bookId = payloadOf<{ bookId?: string }>(action)?.bookId;
      // A book without overrides has nothing to drop, so the same object goes back and no change
      // is signalled.
      if (bookId === undefined || !(bookId in state.books)) return state;
      const { [bookId]: _removed, ...books } = state.books;
      return { ...state, books };
    }
    default:
      return state;
  }
}

export default withPersistence(booksReaderSettingsReducer, booksReaderSettingsPersistence);
