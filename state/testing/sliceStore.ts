/*
 * Builds a plain redux store for testing user slices and their thunks, with no persistence layer
 * around it. Thunks get the services of `testServices` as their extra argument, and the fakes
 * behind those services are returned beside the store for inspection. Dispatching `setTestUser` or
 * `setTestBooks` first puts a user or a book list in place without a sign-in or a request.
 */
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Reducer,
  type UnknownAction,
} from 'redux';
import { withExtraArgument } from 'redux-thunk';
import appReducer from '../app/appReducer';
import bookshelfReducer from '../bookshelf/bookshelfReducer';
import type { BookshelfState } from '../bookshelf/bookshelfState';
import { Book, type BookRecord, type BookState, type User } from '../models';
import type { AppDispatch, RootState } from '../store/types';
import { setTestUser, testAuthReducer } from './fakes';
import { testServices } from './testStore';

const SET_TEST_BOOKS = 'TEST_SET_BOOKS';

export function setTestBooks(books: Book[]): UnknownAction {
  return { type: SET_TEST_BOOKS, payload: books };
}

/** The bookshelf state, whose book list a test can also set directly. */
function testShelfReducer(state: BookshelfState | undefined, action: UnknownAction): BookshelfState {
  // Everything but the test's own action goes to the real reducer, so a list set directly still
  // responds to later bookshelf actions.
  if (action.type !== SET_TEST_BOOKS) return bookshelfReducer(state, action);
  return {
    ...(state ?? bookshelfReducer(undefined, action)),
    books: (action as unknown as { payload: Book[] }).payload,
  };
}

/** A plain store of the given user slices (the bookshelf beside them) over the test services. */
export function createSliceStore(
  slices: Record<string, Reducer>,
  fakes: ReturnType<typeof testServices> = testServices(),
) {
  // The given slices are spread last, so one named `bookshelf` replaces the settable shelf, and
  // `setTestBooks` then has no effect.
  const reducer = combineReducers({
    auth: testAuthReducer,
    app: appReducer,
    user: combineReducers({ bookshelf: testShelfReducer, ...slices }),
  }) as unknown as Reducer<RootState>;
  const store = createStore(reducer, applyMiddleware(withExtraArgument(fakes.services)));
  return { store, dispatch: store.dispatch as AppDispatch, getState: store.getState, ...fakes };
}

/**
 * `testBook(7)` has shelf number S7, product EP007 and produced title 70, and counts 100 of its
 * 100 bytes as downloaded. Overrides replace whole fields, so a given `ProducedTitles` must be
 * complete.
 */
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
