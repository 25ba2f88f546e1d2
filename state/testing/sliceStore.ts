import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Reducer,
  type UnknownAction,
} from 'redux';
import { withExtraArgument } from 'redux-thunk';
import appReducer from '../app/appReducer';
import { Book, Playback, type BookRecord, type BookState, type User } from '../models';
import type { AppDispatch, RootState } from '../store/types';
import { setTestUser, testAuthReducer } from './fakes';
import { testServices } from './testStore';

const SET_TEST_BOOKS = 'TEST_SET_BOOKS';

export function setTestBooks(books: Book[]): UnknownAction {
  return { type: SET_TEST_BOOKS, payload: books };
}

function replaceBook(
  books: Book[],
  bookId: unknown,
  change: (state: BookState) => Partial<BookState>,
): Book[] {
  return books.map((book) => {
    if (book.id !== bookId) return book;
    const copy = new Book(book);
    Object.assign(copy.state, change(copy.state));
    return copy;
  });
}

/**
 * The bookshelf's answers to the reader's actions, as the bookshelf state gives them: the play position merged
 * into the book, the narration's length, the opened book no longer recent, a completed book marked read.
 */
export function testShelfReducer(
  state: { books: Book[] } = { books: [] },
  action: UnknownAction,
): { books: Book[] } {
  const payload = (action as { payload?: unknown }).payload as Record<string, unknown> | undefined;
  const playbackOf = (book: BookState) => book.playback ?? new Playback();
  switch (action.type) {
    case SET_TEST_BOOKS:
      return { books: payload as unknown as Book[] };
    case 'UPDATE_PLAYBACK_STATE':
      return {
        books: replaceBook(state.books, payload?.bookId, (book) => ({
          playback: Object.assign(Playback.fromSaved(playbackOf(book)), payload?.update),
        })),
      };
    case 'LOAD_EPUB_SUCCESS':
      return {
        books: replaceBook(state.books, payload?.bookId, (book) => ({
          playback: Object.assign(Playback.fromSaved(playbackOf(book)), {
            duration: (payload?.metadata as { totalDuration: number }).totalDuration,
          }),
        })),
      };
    case 'SELECT_BOOK':
      return { books: replaceBook(state.books, payload, () => ({ recentDownload: false })) };
    case 'BOOK_COMPLETED':
      return { books: replaceBook(state.books, payload, () => ({ markedAsRead: true })) };
    default:
      return state;
  }
}

/** A plain store of the given user slices (the bookshelf stand-in beside them) over the test services. */
export function createSliceStore(
  slices: Record<string, Reducer>,
  fakes: ReturnType<typeof testServices> = testServices(),
) {
  const reducer = combineReducers({
    auth: testAuthReducer,
    app: appReducer,
    user: combineReducers({ bookshelf: testShelfReducer, ...slices }),
  }) as unknown as Reducer<RootState>;
  const store = createStore(reducer, applyMiddleware(withExtraArgument(fakes.services)));
  return { store, dispatch: store.dispatch as AppDispatch, getState: store.getState, ...fakes };
}

export function testBook(id: number, record: Partial<BookRecord> = {}, state: Partial<BookState> = {}): Book {
  return new Book(
    {
      Title: `Book ${id}`,
      Author: 'A',
      CoverImage: '',
      TitleID: id,
      ShelfNumber: `S${id}`,
      RecommendedTitle: false,
      ProducedTitles: [
        {
          ContentType: 'EP',
          DataSize: 100,
          ReleaseDate: null,
          ProductNumber: `EP00${id}`,
          DownloadURL: `http://127.0.0.1:1/books/${id}.epub`,
          ProducedTitleID: `${id}0`,
        },
      ],
      ...record,
    },
    { downloadedBytes: 100, ...state },
  );
}

export { setTestUser, type User };
