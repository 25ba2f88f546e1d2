/*
 * Drives a real AppStore over an in-memory storage engine and checks what reaches the state, the
 * storage and the fake services. Most tests follow one order: seed the storage, create the store,
 * which starts reading at once, await whenRestored for the fixed keys, then settle so that the
 * user swap and the restore of the user's own key can finish. Signing in or out is done by
 * dispatching setTestUser, since the store reacts to the state and not to a call. Later groups
 * cover merging older data, the book folder fallback, badly shaped saved values and batched
 * writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Book, Playback, User } from '../models';
import { MemoryStorageEngine, setTestUser } from '../testing/fakes';
import { createTestStore, patchSlice, settle } from '../testing/testStore';
import type { UserDataState } from './types';

/**
 * The ids decide the storage keys: Ann's sub-tree is saved under "user11" and Bob's under
 * "user22".
 */
const ann = new User('11', 'Ann', 'ann', 'Student');
const bob = new User('22', 'Bob', 'bob', 'Student');

/**
 * DataSize is 100, so a book state with downloadedBytes 50 counts as in progress and one with 100
 * as finished. The numeric TitleID comes back as a string id: bookRecord(7) gives '7'.
 */
function bookRecord(id: number) {
  return {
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
        DownloadURL: '',
        ProducedTitleID: `${id}0`,
      },
    ],
  };
}

/** Saves a slice the way the persistence layer does: a record of JSON texts, one per field. */
function save(storage: MemoryStorageEngine, key: string, fields: Record<string, unknown>) {
  // Each field is turned into JSON text here and the whole record once more below, so reading a
  // value back takes two parses. Dates become ISO strings on the way, and a Set would become {},
  // which is why callers pass loggedUsernames as an array.
  const outer = Object.fromEntries(
    Object.entries({ ...fields, _persist: { version: -1, rehydrated: true } }).map(([k, v]) => [
      k,
      JSON.stringify(v),
    ]),
  );
  storage.values.set(key, JSON.stringify(outer));
}

describe('AppStore start', () => {
  it('with nobody stored: a fresh, unpersisted user sub-tree and no push token', async () => {
    const { appStore, storage, readingSystem, initBookshelf } = createTestStore();
    await appStore.whenRestored;
    await settle();
    // The store starts with USER_NOT_KNOWN, so null here proves that a swap to nobody has run, not
    // that nothing happened.
    expect(appStore.userId).toBeNull();
    expect(appStore.store.getState().user.bookshelf).toMatchObject({ books: [] });
    // With no user id there is no key to save under, so the sub-tree lives in memory alone.
    expect([...storage.values.keys()].filter((key) => key.startsWith('user'))).toEqual([]);
    // Nobody is registered too, because every swap ends in registerPushToken. The last argument is
    // the readingSystemId of the "app" state.
    expect(readingSystem.registerPushToken).toHaveBeenCalledWith(null, null, '15');
    // onRehydrate runs for a non-null user only, and the storage set-up that loads the bookshelf
    // starts there.
    expect(initBookshelf).not.toHaveBeenCalled();
  });

  it('with a stored user: restores that user’s sub-tree from its own key, once, and sets up the storage once', async () => {
    const storage = new MemoryStorageEngine();
    save(storage, 'auth', {
      user: { id: '11', displayName: 'Ann', username: 'ann' },
      loggedUsernames: ['ann', 'old'],
    });
    const book = new Book(bookRecord(1), {
      downloadedBytes: 50,
      playback: new Playback(10, 1, 0, 3, 'p1', 'ch1.xhtml'),
    });
    // The Book instance is flattened to plain JSON by save, so the instance checks below prove
    // that restoring rebuilds the classes.
    save(storage, 'user11', {
      bookshelf: { books: [book], lastUpdate: '2024-05-01T10:00:00.000Z', requestedBooks: [] },
      settings: { appSettings: { volume: 8 } },
      reader: {},
    });
    const { appStore, initBookshelf, services } = createTestStore({ storage });
    await appStore.whenRestored;
    await settle();
    const state = appStore.store.getState();
    expect(state.auth.user).toBeInstanceOf(User);
    // The saved user has no customFields; the revived User must still offer an empty record.
    expect(state.auth.user?.customFields).toEqual({});
    expect(state.auth.loggedUsernames).toEqual(new Set(['ann', 'old']));
    const shelf = state.user.bookshelf as { books: Book[]; lastUpdate: Date; isLoading: boolean };
    expect(shelf.books[0]).toBeInstanceOf(Book);
    expect(shelf.books[0].state.playback).toBeInstanceOf(Playback);
    // 50 of the 100 bytes in the book record are present, so the download is neither untouched nor
    // finished.
    expect(shelf.books[0].isDownloadInProgress).toBe(true);
    expect(shelf.lastUpdate).toEqual(new Date('2024-05-01T10:00:00.000Z'));
    // The saved bookshelf has no isLoading, just as the saved settings have no error; both values
    // must come from the slice's fresh state.
    expect(shelf.isLoading).toBe(false);
    expect(state.user.settings).toMatchObject({ appSettings: { volume: 8 }, error: null });
    expect(appStore.userId).toBe('11');
    // onRehydrate clears rehydratingStateForUserId before it does anything else, so the state
    // changes that follow cannot start the set-up a second time.
    expect(initBookshelf).toHaveBeenCalledTimes(1);
    // The saved settings name no directory, so the folder is set up once with null, the
    // application storage.
    expect((services.bookFolder as unknown as { roots: unknown[] }).roots).toEqual([null]);
  });

  it('an LTI user’s restore sets no book folder and loads no bookshelf', async () => {
    const { appStore, initBookshelf, services } = createTestStore();
    await appStore.whenRestored;
    // The last argument marks the user as LTI. The swap still happens, but onRehydrate returns
    // before it dispatches initStorage.
    appStore.dispatch(setTestUser(new User('L1', 'Student L1', null, 'Student', undefined, true)));
    await settle();
    expect(appStore.userId).toBe('L1');
    expect(initBookshelf).not.toHaveBeenCalled();
    expect((services.bookFolder as unknown as { roots: unknown[] }).roots).toEqual([]);
  });

  it('drops the sign-in token from the page address once a user is signed in', async () => {
    const replace = vi.fn();
    const pageAddress = {
      read: () => 'https://app.quorvale.invalid/index.html?lti=0&token=abc#/bookshelf',
      replace,
    };
    const { appStore } = createTestStore({ pageAddress });
    await appStore.whenRestored;
    await settle();
    // The swap to nobody has already run by now and must leave the address alone, since the token
    // may still be needed to sign in.
    expect(replace).not.toHaveBeenCalled();
    appStore.dispatch(setTestUser(ann));
    await settle();
    // Only the token parameter goes; the lti parameter and the route after the hash stay.
    expect(replace).toHaveBeenCalledWith('https://app.quorvale.invalid/index.html?lti=0#/bookshelf');
  });
});

describe('AppStore restore of the fixed keys', () => {
  it('a record made before the restore finished is kept after the stored records', async () => {
    const storage = new MemoryStorageEngine();
    save(storage, 'app', {
      readingSystemId: 'RS-2',
      logs: [{ eventTypeId: 8001, text: 'application started' }],
    });
    const { appStore } = createTestStore({ storage });
    // Dispatched without awaiting anything, so this record enters the queue while the stored "app"
    // value is still being read.
    appStore.dispatch({
      type: 'STORE_LOG',
      payload: { eventTypeId: 8008, text: 'network connection error' },
    });
    await appStore.whenRestored;
    const app = appStore.store.getState().app;
    expect(app.readingSystemId).toBe('RS-2');
    // The stored 8001 comes first and the early 8008 after it. Letting either list replace the
    // other would lose a record.
    expect(app.logs.map((record) => record.eventTypeId)).toEqual([8001, 8008]);
  });
});

describe('AppStore user swap', () => {
  async function signedIn(storage = new MemoryStorageEngine()) {
    const test = createTestStore({ storage });
    await test.appStore.whenRestored;
    // The sign-in must settle before the patches below, because the swap resets the user sub-tree
    // and would wipe them.
    test.appStore.dispatch(setTestUser(ann));
    await settle();
    test.appStore.dispatch(patchSlice('settings', { appSettings: { volume: 1 } }));
    // Returns without a flush, so both patches may still be waiting to be written; the next swap
    // has to save them.
    test.appStore.dispatch(patchSlice('reader', { bookId: '1' }));
    return test;
  }

  it('tells a waiter when the signed-in user’s own sub-tree is in place, not the one mounted before', async () => {
    const storage = new MemoryStorageEngine();
    save(storage, 'user22', { settings: { appSettings: { volume: 7 } } });
    const { appStore } = await signedIn(storage);
    const seen: unknown[] = [];
    appStore.dispatch(setTestUser(bob));
    // Asked for right after the dispatch, while Ann's sub-tree is still mounted, so the promise
    // has to wait in restoreWaiters.
    const restored = appStore.whenUserDataRestored('22').then(() => {
      seen.push((appStore.store.getState().user.settings as { appSettings: unknown }).appSettings);
    });
    expect(seen).toEqual([]);
    await restored;
    // Had the promise resolved too early, the callback would have read Ann's volume 1 or the
    // default 5 instead of the saved 7.
    expect(seen).toEqual([{ volume: 7 }]);
    // Bob is now mounted and no restore is under way, so a late caller gets a resolved promise
    // rather than a waiter nobody would call.
    await expect(appStore.whenUserDataRestored('22')).resolves.toBeUndefined();
  });

  it('U → nobody → V: U is written before the swap and nothing of U reaches V', async () => {
    const { appStore, storage } = await signedIn();
    appStore.dispatch(setTestUser(null));
    await settle();
    // swapUserData flushes before it replaces the reducer; without that, the volume set just
    // before signing out would be lost.
    expect(storage.read('user11')?.settings).toEqual({ appSettings: { volume: 1 } });
    // The open bookId was '1' in the state but is not part of what is saved.
    expect(storage.read('user11')?.reader).toEqual({});
    // 5 is the default volume, so seeing it means a fresh sub-tree.
    expect(appStore.store.getState().user.settings).toMatchObject({ appSettings: { volume: 5 } });
    appStore.dispatch(setTestUser(bob));
    await settle();
    expect(appStore.store.getState().user.settings).toMatchObject({ appSettings: { volume: 5 } });
    appStore.dispatch(patchSlice('settings', { appSettings: { volume: 9 } }));
    // Writes are throttled, so the storage can be read reliably only after a flush.
    await appStore.persistor.flush();
    expect(storage.read('user22')?.settings).toEqual({ appSettings: { volume: 9 } });
    expect(storage.read('user11')?.settings).toEqual({ appSettings: { volume: 1 } });
  });

  it('U → V directly restores V’s saved data and never writes U’s or fresh data over V’s key', async () => {
    const storage = new MemoryStorageEngine();
    save(storage, 'user22', {
      settings: { appSettings: { volume: 7 } },
      annotations: { operations: { B1: [{ action: 1, date: 5 }] } },
    });
    // Taken before anyone signs in, as the reference for what Bob's key should still hold after
    // the swap.
    const before = storage.values.get('user22');
    const { appStore } = await signedIn(storage);
    appStore.dispatch(setTestUser(bob));
    await settle();
    const writesOfV = storage.writes.filter((key) => key === 'user22').length;
    // The persistor is paused while the reducer is replaced and the sub-tree reset, so the
    // defaults of that moment are not written over this key.
    expect(storage.read('user22')?.settings).toEqual({ appSettings: { volume: 7 } });
    const user = appStore.store.getState().user as UserDataState & {
      annotations: { operations: Record<string, { date: Date }[]> };
    };
    expect(user.settings).toMatchObject({ appSettings: { volume: 7 } });
    // Ann had book '1' open; null shows that the reset cleared it.
    expect(user.reader).toEqual({ bookId: null });
    // The operation was saved with the plain number 5, and restoring turns it into a Date.
    expect(user.annotations.operations.B1[0].date).toEqual(new Date(5));
    expect(storage.read('user11')?.settings).toEqual({ appSettings: { volume: 1 } });
    // V's key holds V's data (possibly rewritten with the same content), never U's or defaults.
    if (writesOfV > 0)
      expect(storage.read('user22')?.settings).toEqual(JSON.parse(JSON.parse(before as string).settings));
  });

  it('a user who signs in again finds the data saved before', async () => {
    const { appStore } = await signedIn();
    appStore.dispatch(setTestUser(bob));
    await settle();
    appStore.dispatch(setTestUser(ann));
    await settle();
    // Volume 1 was never flushed by the test itself, so it survives through the write made when
    // Ann was swapped out.
    expect(appStore.store.getState().user.settings).toMatchObject({ appSettings: { volume: 1 } });
  });
});

describe('migration of an older version’s data', () => {
  it('merges into what was restored: restored operations, settings and positions stay', async () => {
    const storage = new MemoryStorageEngine();
    // Finished and with a position at p9, so this book counts as touched and must keep its own
    // state, although the older data also lists book 1.
    const restoredBook = new Book(bookRecord(1), {
      downloadedBytes: 100,
      playback: new Playback(10, 1, 0, 7, 'p9', 'ch2.xhtml'),
    });
    // No bytes and no position: an untouched entry, which may take over the older state.
    const listedByTheShelfLoad = new Book(bookRecord(3));
    save(storage, 'user11', {
      bookshelf: { books: [restoredBook, listedByTheShelfLoad] },
      settings: { appSettings: { volume: 3, textSize: 2 } },
      annotations: { operations: { B1: [{ action: 1, date: 1 }] } },
    });
    save(storage, 'auth', { user: { id: '11', displayName: 'Ann' }, loggedUsernames: [] });
    const legacy = {
      consumeLegacyAuthData: vi.fn(async () => null),
      consumeLegacyUserData: vi.fn(async () => ({
        settings: { appSettings: { volume: 9 } },
        bookshelf: {
          books: [
            new Book(bookRecord(1)),
            new Book(bookRecord(2), { downloadedBytes: 100 }),
            new Book(bookRecord(3), {
              downloadedBytes: 100,
              playback: new Playback(10, 2, 0, 5, 'p3', 'ch1.xhtml'),
            }),
          ],
        },
        annotations: {
          operations: { B1: [{ action: 2, date: new Date(2) }], B2: [{ action: 3, date: new Date(3) }] },
        },
      })),
      loadAuthData: vi.fn(),
    };
    const { appStore } = createTestStore({ storage, legacy });
    await appStore.whenRestored;
    await settle();
    expect(legacy.consumeLegacyUserData).toHaveBeenCalledWith('11');
    const user = appStore.store.getState().user as {
      settings: { appSettings: Record<string, number> };
      bookshelf: { books: Book[] };
      annotations: { operations: Record<string, { action: number }[]> };
    };
    // Older settings win field by field: volume goes from 3 to 9, while textSize, absent from the
    // older data, stays 2.
    expect(user.settings.appSettings).toEqual({ volume: 9, textSize: 2 });
    // Restored books keep their order, 1 then 3, and book 2, known to the older data alone, is
    // appended.
    expect(user.bookshelf.books.map((book) => book.id)).toEqual(['1', '3', '2']);
    expect(user.bookshelf.books[0].state.playback?.elementId).toBe('p9');
    // Index 1 is book 3, which had no bytes when restored and took the 100 bytes and position p3
    // from the older data.
    expect(user.bookshelf.books[1].isDownloadFinished).toBe(true);
    expect(user.bookshelf.books[1].state.playback?.elementId).toBe('p3');
    // Operations are joined, restored ones first, so pending work from both sides is kept in
    // order.
    expect(user.annotations.operations.B1.map((operation) => operation.action)).toEqual([1, 2]);
    expect(user.annotations.operations.B2).toHaveLength(1);
  });

  it('older data read while the user signs out reaches that user at the next sign-in, never nobody or another user', async () => {
    const storage = new MemoryStorageEngine();
    save(storage, 'auth', { user: { id: '11', displayName: 'Ann', username: 'ann' }, loggedUsernames: [] });
    save(storage, 'user11', { settings: { appSettings: { volume: 3 } } });
    // Assigned when the store calls consumeLegacyUserData, which lets the test hold the read open
    // and end it after the sign-out.
    let deliver!: (data: Partial<UserDataState>) => void;
    const legacy = {
      consumeLegacyAuthData: vi.fn(async () => null),
      consumeLegacyUserData: vi.fn(
        () => new Promise<Partial<UserDataState> | null>((resolve) => (deliver = resolve)),
      ),
      loadAuthData: vi.fn(),
    };
    const { appStore, readingSystem } = createTestStore({ storage, legacy });
    await appStore.whenRestored;
    await settle();
    expect(legacy.consumeLegacyUserData).toHaveBeenCalledTimes(1);
    appStore.dispatch(setTestUser(null));
    await settle();
    // Each swap registers the push token once, so this count stands in for the number of swaps.
    const swapsBefore = readingSystem.registerPushToken.mock.calls.length;
    // Nobody is mounted when the data arrives, so onRehydrate parks it in unmountedLegacyData
    // under '11' instead of loading it.
    deliver({ settings: { appSettings: { volume: 9 } } });
    await settle();
    expect(appStore.userId).toBeNull();
    // No swap back to the signed-out user once the read has ended.
    expect(readingSystem.registerPushToken.mock.calls.length).toBe(swapsBefore);
    expect(appStore.store.getState().user.settings).toMatchObject({ appSettings: { volume: 5 } });
    // Bob's own read of older data is never delivered; Ann's later sign-in must work all the same,
    // because a waiting run does not hold back the next one.
    appStore.dispatch(setTestUser(bob));
    await settle();
    expect(appStore.store.getState().user.settings).toMatchObject({ appSettings: { volume: 5 } });
    appStore.dispatch(setTestUser(ann));
    await settle();
    expect(appStore.userId).toBe('11');
    // The parked volume 9 is merged over the saved 3 after Ann's restore.
    expect(appStore.store.getState().user.settings).toMatchObject({ appSettings: { volume: 9 } });
    // '11' appears once: the second sign-in takes the parked data and does not read the source
    // again.
    expect(legacy.consumeLegacyUserData.mock.calls).toEqual([['11'], ['22']]);
  });

  it('mounts the older version’s sign-in data after the first restore', async () => {
    const legacy = {
      consumeLegacyAuthData: vi.fn(async () => ({ user: ann, loggedUsernames: ['ann'] })),
      consumeLegacyUserData: vi.fn(async () => null),
      loadAuthData: vi.fn((data: unknown) => setTestUser((data as { user: User }).user)),
    };
    const { appStore } = createTestStore({ legacy });
    await appStore.whenRestored;
    await settle();
    expect(legacy.loadAuthData).toHaveBeenCalledTimes(1);
    expect(appStore.userId).toBe('11');
  });
});

describe('book folder set-up', () => {
  it('a folder that cannot be used gives way to the application storage; the bookshelf loads all the same', async () => {
    const storage = new MemoryStorageEngine();
    save(storage, 'auth', { user: { id: '11', displayName: 'Ann' }, loggedUsernames: [] });
    save(storage, 'user11', { settings: { appSettings: { advancedStorageDirectory: '/media/gone' } } });
    const test = createTestStore({ storage });
    const folder = test.services.bookFolder as unknown as { refuse: Set<string>; roots: unknown[] };
    folder.refuse.add('/media/gone');
    await test.appStore.whenRestored;
    await settle();
    expect(folder.roots).toEqual(['/media/gone', null]);
    expect(test.appStore.store.getState().user.settings).toMatchObject({ error: 'reset-storage' });
    expect(test.initBookshelf).toHaveBeenCalledTimes(1);
  });
});

describe('AppStore restore of saved data of a bad shape', () => {
  it('leaves out the book entries that cannot be restored and keeps everything else of the user', async () => {
    const storage = new MemoryStorageEngine();
    save(storage, 'user11', {
      bookshelf: { books: [null, { state: { downloadedBytes: 3 } }, { data: bookRecord(7) }, 'book'] },
      settings: { appSettings: { volume: 3 } },
      annotations: { operations: { B1: [7, { action: 1, date: 5 }, null] } },
    });
    const { appStore } = createTestStore({ storage });
    await appStore.whenRestored;
    appStore.dispatch(setTestUser(ann));
    await settle();
    const user = appStore.store.getState().user as UserDataState & {
      bookshelf: { books: Book[] };
      annotations: { operations: Record<string, { action: number }[]> };
    };
    expect(user.bookshelf.books.map((book) => book.id)).toEqual(['7']);
    expect(user.settings).toMatchObject({ appSettings: { volume: 3 } });
    expect(user.annotations.operations.B1.map((operation) => operation.action)).toEqual([1]);
  });

  it.each([
    ['a record', { 0: { eventTypeId: 8001 } }],
    ['a list holding entries of another shape', [null, 'text', { eventTypeId: 'x' }]],
  ])('saved logs that are %s restore as an empty queue that takes new records', async (_shape, logs) => {
    const storage = new MemoryStorageEngine();
    save(storage, 'app', { readingSystemId: 'RS-3', logs, analytics: { type: 0 } });
    const { appStore } = createTestStore({ storage });
    await appStore.whenRestored;
    appStore.dispatch({
      type: 'STORE_LOG',
      payload: { eventTypeId: 8008, text: 'network connection error' },
    });
    const app = appStore.store.getState().app;
    expect([app.readingSystemId, app.logs.map((record) => record.eventTypeId), app.analytics]).toEqual([
      'RS-3',
      [8008],
      [],
    ]);
  });

  it('keeps an unreadable saved value aside before the fresh state is written over it', async () => {
    const storage = new MemoryStorageEngine();
    storage.values.set('user11', '{"settings": not json');
    const { appStore } = createTestStore({ storage });
    await appStore.whenRestored;
    appStore.dispatch(setTestUser(ann));
    await settle();
    await appStore.persistor.flush();
    expect(storage.values.get('user11.unreadable')).toBe('{"settings": not json');
    expect(storage.read('user11')).not.toBeNull();
  });
});

describe('AppStore writes', () => {
  it('batches the writes of a second, and the page going away writes what is pending at once', async () => {
    let hide = () => undefined as void;
    const storage = new MemoryStorageEngine();
    const { appStore } = createTestStore({
      storage,
      pageHide: { onPageHide: (listener) => (hide = listener) },
    });
    await appStore.whenRestored;
    appStore.dispatch(setTestUser(ann));
    await settle();
    await appStore.persistor.flush();
    const writes = storage.writes.length;
    for (let volume = 1; volume <= 10; volume += 1)
      appStore.dispatch(patchSlice('settings', { appSettings: { volume } }));
    await settle();
    expect(storage.writes.length - writes).toBeLessThanOrEqual(1);
    hide();
    await settle(2);
    expect(storage.read('user11')?.settings).toEqual({ appSettings: { volume: 10 } });
  });
});
