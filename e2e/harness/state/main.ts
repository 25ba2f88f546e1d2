/*
 * Builds the application state over the desktop bridge's storage with fake ports and test slices,
 * and hands a test a small object on the window to drive it. The methods that sign in, sign out or
 * write data dispatch to the shared store and then wait for the persistor to flush, so their
 * changes are stored by the time they resolve. Reading back goes through a snapshot that reduces
 * the state to plain values and class checks. A caller awaits the ready promise first, because it
 * covers both the restore and a first flush.
 */
import appReducer from '../../../state/app/appReducer';
import AppActions from '../../../state/app/appActions';
import { events } from '../../../state/app/events';
import { createApplicationState } from '../../../state/createApplicationState';
import { Book, Playback, User } from '../../../state/models';
import {
  fakeStorePorts,
  patchSlice,
  setTestUser,
  testAuthReducer,
  testUserSlices,
} from '../../../state/testing/fakes';

/** The store over the real bridge's key-value store, driven by the end-to-end test through `window.stateHarness`. */
const { appStore } = createApplicationState({
  config: {
    accountUrl: 'http://127.0.0.1:9',
    servicesUrl: 'http://127.0.0.1:9',
    analytics: {},
    monitoring: {},
  },
  storage: window.desktopAPI!.storage(),
  ...fakeStorePorts(),
  modules: { auth: testAuthReducer, app: appReducer, user: testUserSlices() },
  // The bookshelf here is the test slice; no service stands behind it to load from.
  bookshelf: { initBookshelf: () => async () => undefined },
  // Rejects with a TypeError, the error a browser's own fetch gives when the network fails, so a
  // request made here looks like a lost connection.
  fetch: () => Promise.reject(new TypeError('no services in this harness')),
});
const { store } = appStore;

/**
 * The numbers fit those written below: 500 downloaded bytes against a DataSize of 1000, the
 * reader's bookId '42' for TitleID, and the operations key '4242' for ProducedTitleID.
 */
const record = {
  Title: 'The Sea',
  Author: 'A. Writer',
  CoverImage: '',
  TitleID: 42,
  ShelfNumber: 'S42',
  RecommendedTitle: false,
  ProducedTitles: [
    {
      ContentType: 'EP',
      DataSize: 1000,
      ReleaseDate: '/Date(1700000000000)/',
      ProductNumber: 'EP0042',
      DownloadURL: '',
      ProducedTitleID: '4242',
    },
  ],
};

/**
 * Five timers of 10 ms give work set off by a dispatch time to change the store as well; flushing
 * straight away could leave those later changes unwritten.
 */
async function settled(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  await appStore.persistor.flush();
}

const harness = {
  ready: appStore.whenRestored.then(settled),

  async signIn(id: string, username: string): Promise<void> {
    store.dispatch(setTestUser(new User(id, `User ${id}`, username, 'Student')));
    await settled();
  },

  async signOut(): Promise<void> {
    store.dispatch(setTestUser(null));
    await settled();
  },

  async writeUserData(volume: number): Promise<void> {
    const book = new Book(record, {
      downloadedBytes: 500,
      playback: new Playback(600, 3, 1, 120, 'p7', 'Content/ch1.xhtml'),
    });
    store.dispatch(patchSlice('bookshelf', { books: [book], lastUpdate: new Date(1_700_000_123_000) }));
    store.dispatch(patchSlice('settings', { appSettings: { volume } }));
    store.dispatch(patchSlice('reader', { bookId: '42' }));
    // Puts a Date inside an array inside a keyed object, so a restore that revives just the
    // top-level dates shows up in the snapshot as 'not a date'.
    store.dispatch(
      patchSlice('annotations', {
        operations: { '4242': [{ action: 1, date: new Date(1_700_000_456_000) }] },
      }),
    );
    store.dispatch(AppActions.storeLog(events.bookOpened('42')));
    await settled();
  },

  /** A change with no wait for its write, as a user's last act before quitting. */
  setVolume(volume: number): void {
    store.dispatch(patchSlice('settings', { appSettings: { volume } }));
  },

  snapshot() {
    const state = store.getState();
    const shelf = state.user.bookshelf as { books: Book[]; lastUpdate: Date | null };
    // Undefined on an empty shelf; the optional chaining below then turns the book's fields into
    // null or false instead of throwing.
    const book = shelf.books[0];
    const operations = (state.user.annotations as { operations: Record<string, { date: Date }[]> })
      .operations;
    // Class checks are made here, inside the page, because a Book, Set or Date would lose its
    // class once copied out as plain data. Dates leave as milliseconds, and the usernames are
    // sorted so that insertion order does not matter.
    return {
      userId: state.auth.user?.id ?? null,
      userIsUser: state.auth.user instanceof User,
      loggedUsernames:
        state.auth.loggedUsernames instanceof Set ? [...state.auth.loggedUsernames].sort() : 'not a set',
      bookIsBook: book instanceof Book,
      bookStatus: book?.isDownloadInProgress ?? null,
      bookProgress: book?.state.downloadProgress ?? null,
      positionIsPlayback: book?.state.playback instanceof Playback,
      positionElement: book?.state.playback?.elementId ?? null,
      lastUpdate: shelf.lastUpdate instanceof Date ? shelf.lastUpdate.getTime() : 'not a date',
      volume: (state.user.settings as { appSettings: { volume: number } }).appSettings.volume,
      readerBookId: (state.user.reader as { bookId: string | null }).bookId,
      operationDate:
        operations['4242']?.[0]?.date instanceof Date ? operations['4242'][0].date.getTime() : 'not a date',
      logTexts: state.app.logs.map((entry) => entry.text),
      sessionId: state.app.sessionId,
    };
  },
};

declare global {
  interface Window {
    stateHarness: typeof harness;
  }
}

window.stateHarness = harness;
