/*
 * Builds a store with a book open in the reader, for tests of the reader state, and makes
 * narration ticks to feed it. Opening follows the order of the application: user and shelf first,
 * then the selection, the session and the load. The fake session and the recorded bookmark
 * operations are handed back along with getters for the slices.
 */
import type { EpubDescription } from '../../../tools/bookMaker';
import { vi } from 'vitest';
import type { MediaOverlayTick } from '../../../engine/narration/status';
import annotationsReducer from '../../annotations/annotationsReducer';
import booksReaderSettingsReducer from '../../booksReaderSettings/booksReaderSettingsReducer';
import dictionaryReducer from '../../dictionary/dictionaryReducer';
import { narratedBook, parseDescribedBook } from '../../metadata/testing/describedBook';
import { User, type Book, type ProducedTitle } from '../../models';
import settingsReducer from '../../settings/settingsReducer';
import type { AnnotationOperation } from '../../annotations/annotationRecords';
import { setTestUser } from '../../testing/fakes';
import { createSliceStore, setTestBooks, testBook } from '../../testing/sliceStore';
import { testServices } from '../../testing/testStore';
import ReaderActions from '../readerActions';
import readerReducer from '../readerReducer';
import { fakeSession } from './fakeSession';

/** A narration tick inside an element of the narrated book ("ch1" is overlay 0, "ch2" overlay 1). */
export function tick(elementId: string, playPosition: number): MediaOverlayTick {
  // An id that starts with "c1" belongs to ch1 and overlay 0; every other id is taken as ch2 and
  // overlay 1, with no check that the element exists.
  const chapter = elementId.startsWith('c1') ? 'ch1' : 'ch2';
  return {
    playPosition,
    audioCurrentTime: playPosition,
    smilIndex: chapter === 'ch1' ? 0 : 1,
    parIndex: 0,
    elementId,
    elementSrcFile: `${chapter}.xhtml`,
  };
}

/**
 * A store with the reader's slices, a signed-in user, book 7 on the shelf, selected, its session made over the
 * parsed book and the book opened. Synchronising sends nothing and reports every operation sent.
 */
export async function openReader(
  options: { description?: EpubDescription; audioOnly?: boolean; user?: User; load?: boolean } = {},
) {
  const parsed = await parseDescribedBook(options.description ?? narratedBook());
  const fakes = testServices();
  const sentBookmarks: AnnotationOperation[][] = [];
  fakes.services.bookmarksService = {
    loadBookmarks: vi.fn(async () => []),
    syncBookmarkOperations: vi.fn(async (operations) => {
      // The batch is copied, so a later change to the caller's array cannot alter what was
      // recorded.
      sentBookmarks.push([...operations]);
      return [...operations];
    }),
  };
  const store = createSliceStore(
    {
      reader: readerReducer,
      annotations: annotationsReducer,
      booksReaderSettings: booksReaderSettingsReducer,
      settings: settingsReducer,
      dictionary: dictionaryReducer,
      // Every action type in order, for the tests that count what was dispatched.
      actionLog: (state: string[] = [], action: { type: string }) => [...state, action.type],
    },
    fakes,
  );
  // The audioOnly option changes nothing but SourceFormat; the parsed content stays the same.
  const epTitle: ProducedTitle = {
    ContentType: 'EP',
    DataSize: 4096,
    ReleaseDate: null,
    ProductNumber: 'EP007',
    DownloadURL: 'http://127.0.0.1:1/books/7.epub',
    ProducedTitleID: '70',
    SourceFormat: options.audioOnly ? 'Ombrell Audio' : 'Dravik',
  };
  // The user and the shelf are filled before the book is selected, so the later steps find both in
  // the state.
  store.dispatch(setTestUser(options.user ?? new User('1001', 'Sam', 'sam')));
  store.dispatch(
    setTestBooks([
      testBook(7, { Title: 'Sections: A Book', ProducedTitles: [epTitle] }, { downloadedBytes: 4096 }),
    ]),
  );
  // The description must yield a spine; the `!` does not check it.
  const { session, control } = fakeSession({ ...parsed, spine: parsed.spine! });
  // The factory has to be replaced before initFolivra is dispatched, or the session would not be
  // the fake one.
  fakes.ports.readerEngine.makeSession = () => session;
  store.dispatch(ReaderActions.selectBook('7'));
  store.dispatch(ReaderActions.initFolivra({ el: '#viewport' }));
  // With load false the book stays unopened, which lets a test set control.failOpen and dispatch
  // loadEpub itself.
  if (options.load !== false) await store.dispatch(ReaderActions.loadEpub());
  // These getters read the store when called, so they show the state after later dispatches; a
  // value kept from an earlier call does not change.
  const book = () => (store.getState().user.bookshelf as { books: Book[] }).books[0];
  const reader = () => store.getState().user.reader as ReturnType<typeof readerReducer>;
  const annotations = () => store.getState().user.annotations as ReturnType<typeof annotationsReducer>;
  const actionTypes = () => store.getState().user.actionLog as string[];
  return {
    ...store,
    actionTypes,
    parsed,
    session,
    control,
    calls: control.reader.calls,
    book,
    reader,
    annotations,
    sentBookmarks,
  };
}
