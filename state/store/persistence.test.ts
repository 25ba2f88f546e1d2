/*
 * Runs slice states through a real redux-persist save and restore, checking which fields reach
 * storage and which types come back. Two stores share one in-memory engine: the first takes the
 * test state and flushes it, the second starts from fresh reducer state and loads what was
 * written. Assertions on `saved` therefore exercise the save transforms, and those on `restored`
 * the load transforms plus the merge. No reconciler is configured, so the library's default
 * applies, where a stored field replaces the fresh one whole.
 */
import { combineReducers, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { describe, expect, it } from 'vitest';
import { Book, Playback, User } from '../models';
import appReducer from '../app/appReducer';
import { MemoryStorageEngine, testAuthReducer } from '../testing/fakes';
import { settle, testUserSlices } from '../testing/testStore';
import { getTransforms, withPersistence, type AnnotatedReducer } from './persistence';

/** Saves `state` through a real persisted reducer with the slice's transforms, then restores it into a new one. */
async function roundTrip(
  reducer: AnnotatedReducer | Record<string, AnnotatedReducer>,
  state: Record<string, unknown>,
) {
  const storage = new MemoryStorageEngine();
  // Takes the same branch as `getTransforms`: a lone reducer is converted field by field, a table
  // of reducers as one sub-tree per name.
  const base = typeof reducer === 'function' ? reducer : combineReducers(reducer);
  const make = (initial?: Record<string, unknown>) => {
    const persisted = persistReducer(
      {
        key: 'slice',
        keyPrefix: '',
        storage: storage as Storage,
        transforms: getTransforms(reducer),
        timeout: 0,
      },
      (current: unknown, action: UnknownAction) =>
        action.type === 'SET' ? action.payload : base(current as never, action),
    );
    const store = createStore(persisted, initial as never);
    return { store, persistor: persistStore(store) };
  };
  const first = make();
  // The restore must finish before "SET" is dispatched, because redux-persist queues no writes for
  // a slice that is not yet rehydrated.
  await settle();
  first.store.dispatch({ type: 'SET', payload: state });
  // Changed fields are queued and written in steps; without the flush the storage could be read
  // before the new state is in it.
  await first.persistor.flush();
  await settle();
  const saved = storage.read('slice');
  const second = make();
  await settle();
  // The persistence marker is bookkeeping added by redux-persist, so it is removed to leave just
  // the slice's own fields for comparison.
  const { _persist: _marker, ...restored } = second.store.getState() as unknown as Record<string, unknown>;
  return { saved, restored };
}

const record = {
  Title: 'T',
  Author: 'A',
  CoverImage: '',
  TitleID: 5,
  ShelfNumber: 'S5',
  RecommendedTitle: false,
  ProducedTitles: [
    {
      ContentType: 'EP',
      DataSize: 10,
      ReleaseDate: '/Date(9)/',
      ProductNumber: 'EP5',
      DownloadURL: '',
      ProducedTitleID: '50',
    },
  ],
};

describe('save and restore of each slice', () => {
  it('auth keeps the user as a User and the names as a set', async () => {
    const user = new User('7', 'Ann', 'ann', 'Student', '5', false, [], undefined, undefined, undefined, {
      a: 1,
    });
    const { saved, restored } = await roundTrip(testAuthReducer, {
      user,
      loggedUsernames: new Set(['ann', 'bo']),
      error: 'x',
    });
    // JSON turns a Set into "{}", so `serialize` has to store the names as an array, and
    // `deserialize` rebuilds the Set from it.
    expect(saved?.loggedUsernames).toEqual(['ann', 'bo']);
    expect(saved).not.toHaveProperty('error');
    expect(restored.user).toBeInstanceOf(User);
    expect(restored.user).toEqual(user);
    expect(restored.loggedUsernames).toEqual(new Set(['ann', 'bo']));
    // A null user is a real value, not a missing one: it is written as null and must come back as
    // null, not as an empty User.
    const nobody = await roundTrip(testAuthReducer, { user: null, loggedUsernames: new Set() });
    expect(nobody.restored.user).toBeNull();
  });

  it('app keeps the reading system, the queues and the system information, and nothing of this run', async () => {
    // The analytics entry has type 0 on purpose of the shape check: it tests for a number, not for
    // a truthy value, so 0 survives the load.
    const state = {
      readingSystemId: 'RS-9',
      systemInfo: { appVersion: '1', os: 'linux', osVersion: '6', deviceType: 'desktop', deviceId: 'd' },
      sessionId: 'this-run',
      logs: [{ eventTypeId: 8001, text: 'application started' }],
      modals: ['dialog'],
      config: { allowedUrls: ['x'] },
      analytics: [{ type: 0, event: 'Book Opened', properties: { time: 't' } }],
    };
    const { saved, restored } = await roundTrip(appReducer, state);
    // The marker is listed because the field filter lets it through; redux-persist needs it in
    // storage. The session id, modals and config are dropped on save.
    expect(Object.keys(saved ?? {}).sort()).toEqual([
      '_persist',
      'analytics',
      'logs',
      'readingSystemId',
      'systemInfo',
    ]);
    // `modals` was saved by nobody, so the empty list comes from the second store's fresh state,
    // as does the new session id.
    expect(restored).toMatchObject({
      readingSystemId: 'RS-9',
      logs: state.logs,
      analytics: state.analytics,
      modals: [],
    });
    expect(restored.sessionId).not.toBe('this-run');
  });

  it('the user sub-tree keeps books, dates and pending operation dates; reader and dictionary are not kept', async () => {
    const slices = testUserSlices();
    // `downloadedBytes` equals the record's `DataSize` of 10, and the restored book is expected
    // below to report a finished download.
    const book = new Book(record, { downloadedBytes: 10, playback: new Playback(1, 2, 3, 4, 'e', 'f') });
    const requested = new Book(record);
    const state = {
      bookshelf: {
        books: [book],
        lastUpdate: new Date(1234),
        bookDetails: { S5: { title: 'T' } },
        requestedBooks: [requested],
        isLoading: true,
      },
      settings: { appSettings: { volume: 2 }, error: 'e' },
      reader: { bookId: '5' },
      booksReaderSettings: { books: { '5': { textSize: 0 } } },
      annotations: {
        bookmarks: [{ id: 1 }],
        vocabulary: [],
        operations: { '50': [{ action: 1, date: new Date(77) }] },
        dialog: 'x',
      },
      dictionary: { lookupTerm: 'sea' },
    };
    const { saved, restored } = await roundTrip(slices, state);
    // An empty path list selects nothing from the sub-state, but the slice's key itself is still
    // written, with an empty record.
    expect(saved?.reader).toEqual({});
    expect(saved?.dictionary).toEqual({});
    expect(saved?.bookshelf).not.toHaveProperty('isLoading');
    const shelf = restored.bookshelf as { books: Book[]; requestedBooks: Book[]; lastUpdate: Date };
    expect(shelf.books[0]).toBeInstanceOf(Book);
    expect(shelf.books[0].state).toEqual(book.state);
    expect(shelf.books[0].state.playback).toBeInstanceOf(Playback);
    expect(shelf.books[0].isDownloadFinished).toBe(true);
    expect(shelf.requestedBooks[0]).toBeInstanceOf(Book);
    // Dates travel as ISO text, here "1970-01-01T00:00:01.234Z", which keeps the milliseconds, so
    // 1234 returns exactly.
    expect(shelf.lastUpdate).toEqual(new Date(1234));
    // The exact match holds because the stored `settings` record replaces the fresh one whole;
    // `error` was never selected for saving.
    expect(restored.settings).toEqual({ appSettings: { volume: 2 } });
    expect(restored.booksReaderSettings).toEqual({ books: { '5': { textSize: 0 } } });
    const annotations = restored.annotations as { operations: Record<string, { date: Date }[]> };
    expect(annotations.operations['50'][0].date).toEqual(new Date(77));
    expect(annotations).not.toHaveProperty('dialog');
  });

  it('a slice under its own key saves a record field with only its dotted sub-paths', async () => {
    const slice = withPersistence((state: Record<string, unknown> = {}) => state, {
      persistentPaths: ['kept', 'nested.a.b'],
    });
    // For the field `nested` the filter strips the prefix from "nested.a.b" and selects "a.b" from
    // the value, giving { a: { b: 1 } }. `other` matches no path, becomes undefined and is not
    // written.
    const { saved } = await roundTrip(slice, { kept: [1], nested: { a: { b: 1, c: 2 }, d: 3 }, other: 4 });
    expect(saved).toMatchObject({ kept: [1], nested: { a: { b: 1 } } });
    expect(saved).not.toHaveProperty('other');
  });
});
