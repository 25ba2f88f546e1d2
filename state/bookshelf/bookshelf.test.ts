import type { UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadAndPersistTaskError } from '../../platform/downloads/errors';
import { NetworkError } from '../http';
import { Book, DownloadState, EmptySettings, Playback, User, type BookState } from '../models';
import { authActionCreators } from '../signin/authActionCreators';
import { withPersistence } from '../store/persistence';
import { FakeTransport } from '../testing/fakeTransport';
import { createTestApplication } from '../testing/testApplication';
import { settle } from '../testing/testStore';
import BookshelfActions from './bookshelfActions';
import { bookshelfActionCreators } from './bookshelfActionCreators';
import { BookshelfError } from './bookshelfError';
import bookshelfReducer from './bookshelfReducer';
import type { BookshelfState } from './bookshelfState';
import { getBook } from './selectors';
import { toggleDownload } from './toggleDownload';

const USER = new User('u1', 'Sam Student', 'student', 'Student');
const SHELF = '/api/v1/users/u1/books';
/**
 * The full size of each fixture file, also written into raw_file_size, so that progress is easy to
 * reckon: 250 of 1000 is 25 percent.
 */
const SIZE = 1000;

/**
 * Builds one bookshelf entry in the form the service answers with. The title id becomes the book's
 * identifier as text, so item(1) is read back as book '1'; fields in extra win over the defaults.
 */
function item(titleId: number, extra: Record<string, unknown> = {}) {
  return {
    book: {
      author: 'Author',
      thumbnailUrl: '',
      product_number: ['EP' + titleId],
      EP_url: `http://127.0.0.1:4002/content/books/${titleId}.epub`,
      epub_id: 9000 + titleId,
      raw_file_size: [`EP${titleId}-${SIZE}`],
      shelf_number: `S${titleId}`,
      title: `Title ${titleId}`,
      title_id: titleId,
      ...extra,
    },
  };
}

/**
 * Registers the answers the first load needs, with title 50 as the one requested title, and lets
 * any title be added. A test that registers the same route again replaces the answer given here.
 */
function routes(transport: FakeTransport, items: unknown[]) {
  transport.on('GET', SHELF, { body: { items, hasNextPage: false } });
  transport.on('GET', /GetBookRequestsByIdEx$/, {
    body: {
      Success: true,
      bookRequests: [{ TitleID: 50, ShelfNumber: 'S50', Title: 'Asked' }],
      totalNumberBooks: 1,
      pageSize: 20,
    },
  });
  // The pattern ends at the digits, so it answers the add of any numeric title for user u1.
  transport.on('POST', /^\/api\/v1\/users\/u1\/books\/\d+$/, { body: {} });
}

/** Signed in, the user's data mounted and the first bookshelf load done. */
async function signedIn(items: unknown[] = [item(1), item(2), item(3, { recommended: true })]) {
  const transport = new FakeTransport();
  routes(transport, items);
  const actions: UnknownAction[] = [];
  // A slice whose own state stays null; it is mounted only to record the actions that reach the
  // user's slices, so that a test can look up a payload no state shows.
  const spy = withPersistence((state: null = null, action: UnknownAction) => {
    actions.push(action);
    return state;
  }, {});
  const app = createTestApplication({ transport, userSlices: { bookshelf: bookshelfReducer, spy } });
  await app.appStore.whenRestored;
  app.dispatch(authActionCreators.cookieLogin.success(USER));
  // The load time is awaited first, because a loading flag that is down does not by itself tell a
  // finished load from one that has not begun.
  await vi.waitFor(() => expect(shelfOf(app).lastUpdate).not.toBeNull());
  await vi.waitFor(() => expect(shelfOf(app).isLoading).toBe(false));
  // Gives the texts of the stored log records with one event type, in the order they are held.
  const logs = (eventTypeId: number) =>
    app
      .getState()
      .app.logs.filter((record) => record.eventTypeId === eventTypeId)
      .map((record) => record.text);
  // The book is looked up again at each call, so a value kept from before a dispatch can be
  // compared with one read after it. The cast means an absent book shows up only when a property
  // is read.
  return { ...app, actions, logs, book: (id: string) => getBook(app.getState(), id) as Book };
}

function shelfOf(app: { getState: () => { user: Record<string, unknown> } }): BookshelfState {
  return app.getState().user.bookshelf as BookshelfState;
}

type App = Awaited<ReturnType<typeof signedIn>>;

function patchBook(app: App, id: string, state: Partial<BookState>) {
  // Stands in for what an earlier session left: a book state as the store restores it.
  const book = app.book(id);
  // Writes into the state object directly, without an action, so no reducer runs here; the next
  // dispatched action starts from the patched values.
  Object.assign(book.state, state);
}

/**
 * Turns a rejection into a value, so a test can check several of its properties. A promise that
 * fulfils fails the test instead.
 */
async function failureOf(promise: Promise<unknown>): Promise<BookshelfError> {
  return promise.then(
    () => {
      // Both handlers belong to the same then, so this error is not caught by the second one and
      // reaches the test.
      throw new Error('expected a failure');
    },
    (error: BookshelfError) => error,
  );
}

afterEach(() => vi.useRealTimers());

describe('loading the bookshelf', () => {
  it('loads the books, checks their files and loads the requested titles', async () => {
    const app = await signedIn();
    const shelf = shelfOf(app);
    expect(shelf.books.map((book) => book.id)).toEqual(['1', '2', '3']);
    // No file was placed in the downloads port, so verification finds no size for any of the three
    // books.
    expect(shelf.books.every((book) => book instanceof Book && book.isDownloadNotStarted)).toBe(true);
    expect(shelf.lastUpdate).toBeInstanceOf(Date);
    expect(shelf.requestedBooks.map((book) => book.id)).toEqual(['50']);
  });

  it('a reload keeps each book’s state, matched by identifier, as a copy', async () => {
    const app = await signedIn();
    app.ports.downloads.files.set('2', SIZE);
    app.ports.downloads.files.set('1', SIZE);
    await app.dispatch(BookshelfActions.verifyBookshelfDownloads());
    app.dispatch({ type: 'UPDATE_PLAYBACK_STATE', payload: { update: { playPosition: 4 }, bookId: '2' } });
    const before = app.book('2');
    // The new answer covers three cases at once: books 1 and 3 are gone, book 2 stays and book 4
    // is new.
    app.transport.on('GET', SHELF, { body: { items: [item(2), item(4)], hasNextPage: false } });

    await app.dispatch(BookshelfActions.initBookshelf());

    const after = app.book('2');
    expect(shelfOf(app).books.map((book) => book.id)).toEqual(['2', '4']);
    expect(after.isDownloadFinished).toBe(true);
    // This is the check that proves the state was carried over. The finished download alone would
    // not, since the reload also verifies files and book 2 still has its full file.
    expect(after.state.playback?.playPosition).toBe(4);
    // A separate state object keeps the book read before the reload as it was.
    expect(after.state).not.toBe(before.state);
    expect(app.book('4').isDownloadNotStarted).toBe(true);
  });

  it('a failed load keeps the books, holds the error and logs it; verification and requests still run', async () => {
    const app = await signedIn();
    app.transport.on('GET', SHELF, { status: 503 });
    // The first load held title 50. An empty answer now makes the list change, which shows that
    // the requests were loaded again after the failure.
    app.transport.on('GET', /GetBookRequestsByIdEx$/, {
      body: { Success: true, bookRequests: [], totalNumberBooks: 0, pageSize: 20 },
    });
    // Only verification can discover this file, so book 1 ending as downloaded shows that the step
    // ran even though the load failed.
    app.ports.downloads.files.set('1', SIZE);

    await app.dispatch(BookshelfActions.initBookshelf());

    const shelf = shelfOf(app);
    expect(shelf.books.map((book) => book.id)).toEqual(['1', '2', '3']);
    expect(shelf.error).toBeInstanceOf(BookshelfError);
    expect(shelf.error).toMatchObject({ code: 'server-error' });
    expect(app.logs(8010)).toEqual(['loading bookshelf error']);
    expect(app.book('1').isDownloadFinished).toBe(true);
    expect(shelf.requestedBooks).toEqual([]);

    app.dispatch(BookshelfActions.clearError());
    expect(shelfOf(app).error).toBeNull();
  });

  it('verification derives each status from the file on disk', async () => {
    const app = await signedIn();
    // Book 1 claims a full download, but no file for it exists. Verification must believe the disk
    // and also clear the read mark and the playback position.
    patchBook(app, '1', {
      downloadStatus: DownloadState.DOWNLOADED,
      downloadedBytes: SIZE,
      markedAsRead: true,
      playback: new Playback(60, 3),
    });
    // A quarter of the file, 250 of 1000, must come out as a paused download at 25 percent.
    app.ports.downloads.files.set('2', 250);
    // Exactly the full size counts as downloaded, and the book is marked as a recent download.
    app.ports.downloads.files.set('3', SIZE);

    await app.dispatch(BookshelfActions.verifyBookshelfDownloads());

    expect(app.book('1').state).toMatchObject({
      downloadStatus: DownloadState.NOT_DOWNLOADED,
      downloadedBytes: 0,
      markedAsRead: false,
      playback: null,
    });
    expect(app.book('2').state).toMatchObject({
      downloadStatus: DownloadState.DOWNLOADING_PAUSE,
      downloadedBytes: 250,
      downloadProgress: 25,
    });
    expect(app.book('3').state).toMatchObject({
      downloadStatus: DownloadState.DOWNLOADED,
      downloadedBytes: SIZE,
      downloadProgress: 100,
      recentDownload: true,
    });
  });

  it('without a signed-in user the loads fail with "no-logged-in-user"', async () => {
    const app = await signedIn();
    app.dispatch(authActionCreators.logout.success());
    await settle();
    const book = app.book('1');
    // The user is required before the service is called, so the add fails the same way whatever
    // book is passed.
    expect((await failureOf(app.dispatch(BookshelfActions.addToBookshelf(book)))).code).toBe(
      'no-logged-in-user',
    );
    expect((await failureOf(app.dispatch(BookshelfActions.initBookshelf()))).code).toBe('no-logged-in-user');
  });

  it('account settings: an LTI user gets the empty settings without a request; a failure is logged and keeps its code', async () => {
    const app = await signedIn();
    app.transport.on('GET', /GetUserSettings$/, { status: 500 });
    const error = await failureOf(app.dispatch(BookshelfActions.loadUserSettings()));
    expect(error).toMatchObject({ code: 'server-error' });
    expect(error).toBeInstanceOf(BookshelfError);
    // Account settings share their failure record with the bookshelf load, hence the bookshelf
    // wording in the text.
    expect(app.logs(8010)).toEqual(['loading bookshelf error']);

    const lti = new User('g', 'Student g', null, 'Student', undefined, true);
    app.dispatch(authActionCreators.ltiLogin.success(lti));
    await app.dispatch(BookshelfActions.loadUserSettings());
    // The single request is the failed one made for the first user; the LTI user's load added
    // none.
    expect(
      app.transport.requests.filter((request) => request.url.pathname.endsWith('GetUserSettings')),
    ).toHaveLength(1);
    expect(app.actions.find((action) => action.type === 'LOAD_USER_SETTINGS_SUCCESS')).toMatchObject({
      payload: EmptySettings,
    });
  });
});

describe('downloads', () => {
  it('a first download plays the start sound, reports progress and ends downloaded with its notices', async () => {
    const app = await signedIn();
    const { downloads, sounds, eventBus } = app.ports;

    // The promise is kept rather than awaited, because it settles only when the test completes the
    // task further down.
    const done = app.dispatch(BookshelfActions.downloadBook({ bookId: '1' }));
    // The request action marks the book at once, while the task appears only after further
    // asynchronous steps; that is why the next line has to wait for it.
    expect(app.book('1').isDownloadInProgress).toBe(true);
    await vi.waitFor(() => expect(downloads.tasks.get('1')).toBeDefined());
    expect(sounds.played).toEqual(['downloadStarted']);
    expect(app.logs(8003)).toEqual(['book download started, bookId:1']);

    downloads.tasks.get('1')!.progress(333, SIZE);
    // 333 of 1000 bytes is 33.3 percent, kept as the whole number 33.
    expect(app.book('1').state).toMatchObject({ downloadedBytes: 333, downloadProgress: 33 });
    downloads.tasks.get('1')!.complete();
    await done;

    // The last reported progress was 333 bytes, so the success itself must set the full size and
    // 100 percent.
    expect(app.book('1').state).toMatchObject({
      downloadStatus: DownloadState.DOWNLOADED,
      downloadedBytes: SIZE,
      downloadProgress: 100,
      recentDownload: true,
    });
    expect(sounds.played).toEqual(['downloadStarted', 'downloadComplete']);
    expect(app.logs(8004)).toEqual(['book download completed, bookId:1']);
    // The outer list holds one entry for each emission and the inner one that emission's
    // arguments, so this expects one event carrying one book.
    expect(eventBus.of('download-complete')).toEqual([[expect.objectContaining({ id: '1' })]]);
  });

  it('a stop pauses without a notice; a toggle resumes without the start sound; a downloaded book toggles nothing', async () => {
    const app = await signedIn();
    const { downloads, sounds, eventBus } = app.ports;
    const toggle = toggleDownload(app.dispatch);

    const first = toggle(app.book('1')) as Promise<void>;
    await vi.waitFor(() => expect(downloads.tasks.get('1')).toBeDefined());
    downloads.tasks.get('1')!.progress(100, SIZE);
    // The book is in progress, so the same toggle now stops it. The outcome shows in the first
    // promise, which rejects as canceled.
    void toggle(app.book('1'));
    expect((await failureOf(first)).code).toBe('canceled');
    expect(app.book('1').isDownloadPaused).toBe(true);
    // A stop by the user travels the failure path too, so the absence of the event and of both
    // kinds of record is checked explicitly.
    expect(eventBus.of('download-failed')).toEqual([]);
    expect([...app.logs(8011), ...app.logs(8012)]).toEqual([]);

    const resumed = toggle(app.book('1')) as Promise<void>;
    // The stopped task may still be listed under '1', so waiting for a task that has not settled
    // makes sure the resumed one is meant.
    await vi.waitFor(() => expect(downloads.tasks.get('1')?.settled).toBe(false));
    // The start sound depends on the downloaded bytes being 0. Here 100 bytes had arrived before
    // the stop, so the list still holds only the first download's sound.
    expect(sounds.played).toEqual(['downloadStarted']);
    downloads.tasks.get('1')!.complete();
    await resumed;

    const callsBefore = downloads.calls.length;
    // A downloaded book gives no promise back, and the unchanged number of calls shows that the
    // download port was not touched.
    expect(toggle(app.book('1'))).toBeUndefined();
    expect(downloads.calls).toHaveLength(callsBefore);
  });

  it('a stop before any byte leaves the book not downloaded', async () => {
    const app = await signedIn();
    const done = app.dispatch(BookshelfActions.downloadBook({ bookId: '2' }));
    await vi.waitFor(() => expect(app.ports.downloads.tasks.get('2')).toBeDefined());
    app.dispatch(BookshelfActions.stopDownload({ bookId: '2' }));
    await failureOf(done);
    // Without any bytes there is nothing to resume, so the book returns to not started, whereas
    // 100 bytes left it paused in the test before.
    expect(app.book('2').isDownloadNotStarted).toBe(true);
  });

  // The records of each case map an event type to the texts expected for it. A type left out must
  // have no record, so a full disk expects none at all.
  it.each([
    {
      name: 'a server error',
      error: new NetworkError('server-error'),
      records: { 8012: ['Download server error of book: 1'] },
    },
    {
      name: 'a lost connection',
      error: new NetworkError('connection-error'),
      records: { 8011: ['network connection error'] },
    },
    {
      name: 'a disk error',
      error: new DownloadAndPersistTaskError('io-error', 'write failed'),
      records: { 8011: ['disk error'] },
    },
    { name: 'a full disk', error: new DownloadAndPersistTaskError('not-enough-space'), records: {} },
  ])(
    '$name fails the download with its notice and record, and pauses what arrived',
    async ({ error, records }) => {
      const app = await signedIn();
      const { downloads, eventBus } = app.ports;
      const done = app.dispatch(BookshelfActions.downloadBook({ bookId: '1' }));
      await vi.waitFor(() => expect(downloads.tasks.get('1')).toBeDefined());
      // Ten bytes arrive before the failure, so that the book ends paused and not as never
      // started.
      downloads.tasks.get('1')!.progress(10, SIZE);
      downloads.tasks.get('1')!.fail(error);

      const failure = await failureOf(done);
      expect(failure).toBeInstanceOf(BookshelfError);
      expect(failure).toMatchObject({ code: error.code, bookId: '1' });
      expect(eventBus.of('download-failed')).toEqual([[failure]]);
      // A failed download is also stopped at the port, the same call a user's stop makes.
      expect(downloads.calls).toContain('stop 1');
      expect(app.book('1').isDownloadPaused).toBe(true);
      // Both types are checked in each case, so a failure recorded under the wrong one is noticed
      // as well.
      for (const id of [8011, 8012])
        expect(app.logs(id)).toEqual((records as Record<number, string[]>)[id] ?? []);
    },
  );

  it('a recommended title is added first and loses its mark instead of being listed twice', async () => {
    const app = await signedIn();
    const done = app.dispatch(BookshelfActions.downloadBook({ bookId: '3' }));
    await vi.waitFor(() => expect(app.ports.downloads.tasks.get('3')).toBeDefined());
    // A recommended title is not yet the user's own, so the add request has to go out before the
    // download runs.
    expect(app.transport.to('/api/v1/users/u1/books/3')).toHaveLength(1);
    expect(app.book('3').isRecommended).toBe(false);
    expect(app.book('3').isDownloadInProgress).toBe(true);
    // The book was already listed as a recommendation; the add must update that entry rather than
    // append a second one.
    expect(shelfOf(app).books.filter((book) => book.id === '3')).toHaveLength(1);
    app.ports.downloads.tasks.get('3')!.complete();
    await done;
  });

  it('a refused add of a recommended title ends its download state', async () => {
    const app = await signedIn();
    // Replaces the general answer for adds with a refusal for this title alone.
    app.transport.on('POST', '/api/v1/users/u1/books/3', {
      status: 403,
      body: { message: 'cannot add book (3) by content filter' },
    });
    const failure = await failureOf(app.dispatch(BookshelfActions.downloadBook({ bookId: '3' })));
    expect(failure).toMatchObject({ code: 'book-request-needed', bookId: '3' });
    // The download request had already marked the book as in progress before the add was refused,
    // so the failure has to take that mark back.
    expect(app.book('3').isDownloadNotStarted).toBe(true);
    expect(app.book('3').isRecommended).toBe(true);
    expect(app.ports.downloads.tasks.size).toBe(0);
  });

  // Each case breaks one condition that is checked before a download begins. The setup runs after
  // sign-in, because it changes the ports of the running application.
  it.each([
    { name: 'an unknown book', bookId: '404', setup: () => undefined, code: 'missing-book' },
    {
      name: 'a metered connection',
      bookId: '1',
      setup: (app: App) => (app.ports.network.askForPermission = true),
      code: 'pending-download-permission',
    },
    {
      name: 'an unreadable book',
      bookId: '1',
      setup: (app: App) => (app.ports.platform.readable = false),
      code: 'book-not-readable',
    },
  ])('$name fails with "$code" before any download', async ({ bookId, setup, code }) => {
    const app = await signedIn();
    setup(app);
    const failure = await failureOf(app.dispatch(BookshelfActions.downloadBook({ bookId })));
    expect(failure).toMatchObject({ code, bookId });
    expect(app.ports.downloads.tasks.size).toBe(0);
    // The unknown book '404' has no state to look at, so only the cases about book 1 check it.
    if (bookId === '1') expect(app.book('1').isDownloadNotStarted).toBe(true);
  });

  it('the permission question is skipped when asked to', async () => {
    const app = await signedIn();
    // Permission stays required for the whole test, so only the flag in the request can let the
    // download through.
    app.ports.network.askForPermission = true;
    const done = app.dispatch(
      BookshelfActions.downloadBook({ bookId: '1', skipConnectionVerification: true }),
    );
    await vi.waitFor(() => expect(app.ports.downloads.tasks.get('1')).toBeDefined());
    app.ports.downloads.tasks.get('1')!.complete();
    await done;
    expect(app.book('1').isDownloadFinished).toBe(true);
  });
});

describe('deleting and removing', () => {
  it('deleting a downloading book stops its download and lets it settle before the file goes', async () => {
    const app = await signedIn();
    const { downloads } = app.ports;
    const download = app.dispatch(BookshelfActions.downloadBook({ bookId: '1' }));
    await vi.waitFor(() => expect(downloads.tasks.get('1')).toBeDefined());
    downloads.tasks.get('1')!.progress(500, SIZE);
    // The book is marked as read first, so that the cleared mark at the end is a visible effect of
    // the deletion.
    app.dispatch({ type: 'BOOK_COMPLETED', payload: '1' });

    await app.dispatch(BookshelfActions.deleteBook(app.book('1')));

    expect((await failureOf(download)).code).toBe('canceled');
    // The order matters here: if the file were removed before the download had settled, a late
    // write could create it again.
    expect(downloads.calls.indexOf('settled 1')).toBeLessThan(downloads.calls.indexOf('delete 1'));
    expect(app.book('1').state).toMatchObject({
      downloadStatus: DownloadState.NOT_DOWNLOADED,
      downloadedBytes: 0,
      markedAsRead: false,
    });
  });

  it('a missing file counts as removed; another removal failure leaves the book as it was', async () => {
    const app = await signedIn();
    app.ports.downloads.files.set('1', SIZE);
    await app.dispatch(BookshelfActions.verifyBookshelfDownloads());

    // Makes the removal fail as if the file were already gone, which must still reset the book to
    // not downloaded.
    app.ports.downloads.failRemovalWith = 'file-not-found';
    await app.dispatch(BookshelfActions.deleteBook(app.book('1')));
    expect(app.book('1').isDownloadNotStarted).toBe(true);

    // Verification with a full file brings book 2 to downloaded, so that the failed removal has a
    // state to leave untouched.
    app.ports.downloads.files.set('2', SIZE);
    await app.dispatch(BookshelfActions.verifyBookshelfDownloads());
    app.ports.downloads.failRemovalWith = 'io-error';
    const failure = await failureOf(app.dispatch(BookshelfActions.deleteBook(app.book('2'))));
    expect(failure).toBeInstanceOf(BookshelfError);
    expect(failure).toMatchObject({ code: 'io-error', bookId: '2' });
    expect(app.book('2').isDownloadFinished).toBe(true);
  });

  it('removing a title takes it off the bookshelf and deletes its file', async () => {
    const app = await signedIn();
    app.transport.on('DELETE', /RemoveFromBookshelf$/, { body: { Success: true } });
    const book = app.book('2');
    await app.dispatch(BookshelfActions.removeFromBookshelf(book));
    expect(shelfOf(app).books.map((entry) => entry.id)).toEqual(['1', '3']);
    // Removing the title does not wait for the file's deletion, so the call may come after the
    // dispatch has resolved.
    await vi.waitFor(() => expect(app.ports.downloads.calls).toContain('delete 2'));
  });
});

describe('adding and requesting titles', () => {
  // Each call builds a new book with the identifier '8', which is not on the shelf at the start,
  // so no test receives an object another has changed.
  const catalogueBook = () =>
    new Book({
      Title: 'New',
      Author: '',
      CoverImage: '',
      TitleID: 8,
      ShelfNumber: 'S8',
      RecommendedTitle: false,
      ProducedTitles: [],
    });

  it('an added title is appended once; the launch’s add needs no request', async () => {
    const app = await signedIn();
    await app.dispatch(BookshelfActions.addToBookshelf(catalogueBook()));
    // The second add carries an equal book in another object, so duplicates have to be recognised
    // by identifier. This action is dispatched without calling the service.
    app.dispatch(BookshelfActions.addToBookshelfSync(catalogueBook()));
    expect(shelfOf(app).books.map((book) => book.id)).toEqual(['1', '2', '3', '8']);
  });

  it('an add refused by the content filter reaches the caller unconverted', async () => {
    const app = await signedIn();
    app.transport.on('POST', '/api/v1/users/u1/books/8', {
      status: 403,
      body: { message: 'cannot add book (8) by content filter' },
    });
    const failure = await failureOf(app.dispatch(BookshelfActions.addToBookshelf(catalogueBook())));
    // An add passes the service's error on as it is. The same refusal during a download arrives as
    // a BookshelfError instead.
    expect(failure.constructor.name).toBe('BookshelfServiceError');
    expect(failure.code).toBe('book-request-needed');
    expect(shelfOf(app).error).toBeNull();
  });

  it('a title request is appended; a failed one holds its error naming the book', async () => {
    const app = await signedIn();
    app.transport.on('POST', /AddBookRequest$/, { body: { Success: true } });
    await app.dispatch(BookshelfActions.requestBook(catalogueBook()));
    expect(shelfOf(app).requestedBooks.map((book) => book.id)).toEqual(['50', '8']);

    // The second request fails at the server, and the resulting code is the bookshelf's own rather
    // than the one for a server error.
    app.transport.on('POST', /AddBookRequest$/, { status: 500 });
    await failureOf(app.dispatch(BookshelfActions.requestBook(catalogueBook())));
    expect(shelfOf(app).error).toMatchObject({ code: 'book-request-failed', bookId: '8' });
  });

  it('withdraws a request it holds, and refuses one it does not', async () => {
    const app = await signedIn();
    app.transport.on('DELETE', /RemoveBookRequest$/, { body: { Success: true } });
    // Title 77 is not among the requests held, so it is refused before anything is sent.
    expect((await failureOf(app.dispatch(BookshelfActions.removeBookRequest('77')))).code).toBe(
      'missing-book',
    );
    await app.dispatch(BookshelfActions.removeBookRequest('50'));
    expect(shelfOf(app).requestedBooks).toEqual([]);
    // The service is given the shelf number of the request held, S50, not the identifier 50 the
    // caller passed. It is the first call recorded, since the refused one sent nothing.
    expect(app.transport.to('/QuorvaleBookshelfJsonEX.svc/RemoveBookRequest')[0].body).toEqual({
      userID: 'u1',
      shelfNumber: 'S50',
    });
  });

  it('keeps book details by shelf number', async () => {
    const app = await signedIn();
    // The answer repeats the shelf number asked for, so two lookups give two distinct entries.
    app.transport.on('GET', /GetBookDetails$/, (request) => ({
      body: {
        Success: true,
        Title: 'T',
        ShelfNumber: request.url.searchParams.get('shelfNumber'),
        Subject: [],
      },
    }));
    await app.dispatch(BookshelfActions.getBookDetails('S1'));
    await app.dispatch(BookshelfActions.getBookDetails('S2'));
    expect(Object.keys(shelfOf(app).bookDetails ?? {})).toEqual(['S1', 'S2']);
    // An empty list of subjects is stored as null.
    expect(shelfOf(app).bookDetails?.S1).toMatchObject({ title: 'T', subject: null });
  });
});

describe('the reader’s effects on books', () => {
  it('position, length, opening and completion change only the named book', async () => {
    const app = await signedIn();
    const other = app.book('2');
    app.dispatch({ type: 'LOAD_EPUB_SUCCESS', payload: { bookId: '1', metadata: { totalDuration: 95 } } });
    app.dispatch({
      type: 'UPDATE_PLAYBACK_STATE',
      payload: { update: { elementId: 'p3', playPosition: 2 }, bookId: '1' },
    });
    // The mark is set by hand so that selecting the book has something to clear.
    patchBook(app, '1', { recentDownload: true });
    app.dispatch({ type: 'SELECT_BOOK', payload: '1' });
    app.dispatch({ type: 'BOOK_COMPLETED', payload: '1' });
    // The duration 95 from the loaded book and the position 2 from the playback update end up in
    // one playback, so neither action may overwrite what the other set.
    expect(app.book('1').state.playback).toEqual(new Playback(95, 2, 0, 0, 'p3', null));
    expect(app.book('1').state).toMatchObject({ recentDownload: false, markedAsRead: true });
    // Compares the object itself: a book the actions do not name must not even be copied.
    expect(app.book('2')).toBe(other);
  });

  it('managing mode follows its flag', async () => {
    const app = await signedIn();
    app.dispatch(BookshelfActions.manageBooks(true));
    expect(shelfOf(app).isManagingBooks).toBe(true);
    app.dispatch(bookshelfActionCreators.manageBooks(false));
    expect(shelfOf(app).isManagingBooks).toBe(false);
  });
});
