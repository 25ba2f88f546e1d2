/*
 * Drives the annotation actions through real reducers on small slice stores. The synchronising
 * tests send HTTP requests to services started once for the whole file, with a temporary directory
 * as their data directory, while the other suites use an in-memory word service or the store's own
 * folder port. `readerOnStandIn` builds a signed-in store with book 7 open and wraps its bookmark
 * service, so a test can see each batch and hold it back. The server is shared, so records saved
 * by one test can be loaded by another that uses the same user and book.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandInServices, type StandInServices } from '../../services/main';
import { createServiceEndpoints, HttpClient } from '../http';
import { User } from '../models';
import { readerActionCreators } from '../reader/readerActionCreators';
import readerReducer from '../reader/readerReducer';
import { createBookmarksService } from '../services/bookmarksService';
import { createVocabularyService } from '../services/vocabularyService';
import { setTestUser } from '../testing/fakes';
import { createSliceStore, setTestBooks, testBook } from '../testing/sliceStore';
import type { BookmarkEntry, VocabularyEntry } from './annotationRecords';
import AnnotationsActions from './annotationsActions';
import annotationsReducer from './annotationsReducer';

let standIn: StandInServices;
let dataDir: string;
// The directory must exist before the services start, because its path is passed to them. The
// 60,000 ms limit replaces the much shorter default for hooks.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'annotation-sync-'));
  standIn = await startStandInServices({ dataDir, narration: 'tones' });
}, 60_000);
afterAll(async () => {
  // The services close before their directory is removed. The `?.` covers a failed start, when
  // `standIn` was never assigned and a plain call would add a second error.
  await standIn?.close();
  await rm(dataDir, { recursive: true, force: true });
});

const bookmark = (overrides: Partial<BookmarkEntry> = {}): BookmarkEntry => ({
  id: 'b-1',
  text: '',
  page: '3',
  quote: 'q',
  cfi: 'Content/ch1.xhtml#c1p1',
  audioPosition: 0,
  userId: '1001',
  bookId: '7',
  epTitleId: '70',
  ...overrides,
});

/**
 * The address and the word agree: offsets 4 to 14 span 10 characters, the length of "lighthouse".
 * A test that changes one should change the other.
 */
const word = (overrides: Partial<VocabularyEntry> = {}): VocabularyEntry => ({
  id: 'v-1',
  description: 'd',
  descriptionId: 1,
  word: 'lighthouse',
  cfi: '/4/2[p1],/1:4,/1:14',
  text: '',
  page: '3',
  color: 'yellow',
  userId: '1001',
  bookId: '7',
  epTitleId: '70',
  title: 'Sections',
  ...overrides,
});

describe('synchronising with the stand-in', () => {
  async function readerOnStandIn() {
    const store = createSliceStore({ reader: readerReducer, annotations: annotationsReducer });
    store.dispatch(setTestUser(new User('1001', 'Sam', 'sam')));
    store.dispatch(setTestBooks([testBook(7)]));
    store.dispatch(readerActionCreators.selectBook('7'));
    const reader = {
      ...store,
      annotations: () => store.getState().user.annotations as ReturnType<typeof annotationsReducer>,
    };
    const client = new HttpClient({ accountBase: standIn.accountUrl });
    const endpoints = createServiceEndpoints(standIn.accountUrl, standIn.servicesUrl);
    const bookmarks = createBookmarksService(client, endpoints);
    const sent: string[][] = [];
    let hold: Promise<void> | null = null;
    // Loading goes straight to the real service. A sync is first noted in `sent` as "action id",
    // then waits on `hold` if there is one, and only then goes over HTTP, so a held batch is
    // already visible in `sent`.
    reader.services.bookmarksService = {
      loadBookmarks: bookmarks.loadBookmarks,
      syncBookmarkOperations: async (operations, readingSystemId) => {
        sent.push(operations.map((operation) => `${operation.action} ${operation.entity.id}`));
        if (hold) await hold;
        return bookmarks.syncBookmarkOperations(operations, readingSystemId);
      },
    };
    reader.services.vocabularyService = createVocabularyService(client, endpoints);
    return {
      reader,
      sent,
      holdWith: (promise: Promise<void> | null) => {
        hold = promise;
      },
    };
  }

  it('sends each operation once; what is queued while a sync runs goes with the next one', async () => {
    const { reader, sent, holdWith } = await readerOnStandIn();
    // The `!` is needed because the compiler cannot see that the promise's executor runs at once
    // and assigns `release` before it is called.
    let release!: () => void;
    holdWith(new Promise<void>((resolve) => (release = resolve)));
    const first = bookmark({ id: 'sync-1', text: 'first', userId: '1001', epTitleId: '70' });
    reader.dispatch(AnnotationsActions.addBookmark(first));
    // Gives up one microtask turn between the add and the update. The batch cannot finish before
    // `release()`, so the update is queued while the first operation is still pending.
    await Promise.resolve();
    reader.dispatch(AnnotationsActions.updateBookmark({ ...first, text: 'second' }));
    // The promise is kept rather than awaited here: a sync that waits for the held batch cannot
    // settle until `release()` has run, so awaiting it now could hang the test.
    const again = reader.dispatch(AnnotationsActions.syncBookmarks('7'));
    release();
    holdWith(null);
    await again;
    await vi.waitFor(() => expect(reader.annotations().operations['7']).toEqual([]));
    // Two batches of one operation each: the add (1) is not sent again with the update (2),
    // although a further sync was requested in between.
    expect(sent).toEqual([['1 sync-1'], ['2 sync-1']]);

    await reader.dispatch(AnnotationsActions.loadBookmarks());
    expect(reader.annotations().bookmarks['7']).toEqual([
      expect.objectContaining({ id: 'sync-1', text: 'second', bookId: '7', epTitleId: '70' }),
    ]);
  });

  it('a word survives the trip to the stand-in and back', async () => {
    const { reader } = await readerOnStandIn();
    reader.dispatch(AnnotationsActions.addVocabularyEntry(word({ id: 'word-1', text: 'remember' })));
    await vi.waitFor(() => expect(reader.annotations().operations['7']).toEqual([]));
    reader.dispatch({ type: 'LOAD_VOCABULARY_SUCCESS', payload: [] });
    await reader.dispatch(AnnotationsActions.loadVocabulary());
    // The outer array is compared exactly, so a duplicate word would fail; inside it, just the
    // five named fields have to come back unchanged.
    expect(reader.annotations().vocabulary['7']).toEqual([
      expect.objectContaining({
        id: 'word-1',
        word: 'lighthouse',
        text: 'remember',
        color: 'yellow',
        page: '3',
      }),
    ]);
  });
});

describe('loading words', () => {
  it("asks for the open book's words, and for every book's in the library's dialog", async () => {
    const store = createSliceStore({ reader: readerReducer, annotations: annotationsReducer });
    store.dispatch(setTestUser(new User('1001', 'Sam', 'sam')));
    store.dispatch(setTestBooks([testBook(7)]));
    store.dispatch(readerActionCreators.selectBook('7'));
    const asked: string[] = [];
    store.services.vocabularyService = {
      getVocabulary: async (_user, bookId) => {
        asked.push(bookId);
        return bookId === '-1' ? [word(), word({ id: 'v-2', bookId: '8', epTitleId: '80' })] : [word()];
      },
      syncVocabularyOperations: async () => [],
    };
    await store.dispatch(AnnotationsActions.loadVocabulary());
    await store.dispatch(AnnotationsActions.loadVocabulary({ allBooks: true }));
    // The open book is asked for by its `epTitleId` '70', not its id '7', and '-1' asks for every
    // book. The answers are still filed under `bookId`, which is why the keys below are '7' and
    // '8'.
    expect(asked).toEqual(['70', '-1']);
    const { vocabulary } = store.getState().user.annotations as ReturnType<typeof annotationsReducer>;
    expect(Object.keys(vocabulary).sort()).toEqual(['7', '8']);
  });
});

describe('exports', () => {
  // Unlike the stores above, this one selects no book, so the export has to work from the shelf
  // alone.
  function shelfStore() {
    const store = createSliceStore({ reader: readerReducer, annotations: annotationsReducer });
    store.dispatch(setTestUser(new User('1001', 'Sam', 'sam')));
    store.dispatch(setTestBooks([testBook(7, { Title: 'Sections: A Book' })]));
    return {
      ...store,
      annotations: () => store.getState().user.annotations as ReturnType<typeof annotationsReducer>,
    };
  }

  it('exports one bookmark to the chosen folder under its name, and a dismissed dialog is "save-error"', async () => {
    const reader = shelfStore();
    const entries = [
      bookmark({ id: 'a', quote: 'It was night.', text: 'dark' }),
      bookmark({ id: 'b', quote: '' }),
    ];
    reader.dispatch({ type: 'LOAD_BOOKMARKS_SUCCESS', payload: entries });
    await reader.dispatch(AnnotationsActions.saveAsFile([entries[1]]));
    // The number is 2 although a single entry is passed, because entry b is second among the
    // loaded bookmarks of page 3. The colon in the title becomes a space, which leaves two spaces
    // in a row.
    expect([...reader.ports.folders.files()]).toEqual([['Sections  A Book_page3_bookmark2.txt', 'Note:\n']]);
    expect(reader.annotations().saveSuccess).toBe(true);

    // A null choice plays the dismissed dialog. The failure shows up twice, as the rejected
    // promise and as `error` in the state, where it stays until `clearError`.
    reader.ports.folders.choice = null;
    await expect(reader.dispatch(AnnotationsActions.saveAsFile(entries))).rejects.toMatchObject({
      code: 'save-error',
    });
    expect(reader.annotations().error).toMatchObject({ code: 'save-error' });
    reader.dispatch(AnnotationsActions.clearError());
    expect(reader.annotations().error).toBeNull();
  });
});
