// The engine comes first, as in the application: its namespace and reading-system object exist from the start.
import { Events, type MediaOverlayStatus } from '../../../engine';
import '../../../engine/views/views.css';
import { nextEvent } from '../../../engine/views/testing/harness';
import { platform } from '../../../platform/facade';
import appReducer from '../../../state/app/appReducer';
import AnnotationsActions from '../../../state/annotations/annotationsActions';
import annotationsReducer from '../../../state/annotations/annotationsReducer';
import type {
  AnnotationEntry,
  BookmarkEntry,
  VocabularyEntry,
} from '../../../state/annotations/annotationRecords';
import {
  getReaderBookmarks,
  getReaderProgressBookmark,
  getReaderVocabulary,
} from '../../../state/annotations/selectors';
import booksReaderSettingsReducer from '../../../state/booksReaderSettings/booksReaderSettingsReducer';
import { BookshelfActions, bookshelfReducer, getBookshelf } from '../../../state/bookshelf';
import { createApplicationState, type ApplicationState } from '../../../state/createApplicationState';
import { desktopStorePorts } from '../../../state/desktopPorts';
import DictionaryActions from '../../../state/dictionary/dictionaryActions';
import dictionaryReducer, { type DictionaryState } from '../../../state/dictionary/dictionaryReducer';
import ReaderActions from '../../../state/reader/readerActions';
import readerReducer from '../../../state/reader/readerReducer';
import { getReaderBook, getReaderState } from '../../../state/reader/selectors';
import settingsReducer from '../../../state/settings/settingsReducer';
import { AuthActions, authReducer } from '../../../state/signin';

/**
 * The application state with every real slice over the page's own platform objects and the stand-in services;
 * the reader state drives a real engine session on the viewport. The end-to-end test uses `window.readerStateHarness`.
 */
let application: ApplicationState | null = null;

/**
 * The store is looked up at each call, since `application` is null until start() assigns it. A
 * harness method used before start() fails here with a plain message instead of a null error.
 */
function store() {
  if (!application) throw new Error('The harness has not been started');
  return application.appStore.store;
}

/**
 * Polls `check` every 20 ms until it holds. The first check runs before any wait, so a condition
 * already met returns at once; the time limit is looked at only after a failed check. An exception
 * from `check` rejects the promise and ends the polling.
 */
async function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reads the slice anew at each call, so a call after a dispatch sees what that dispatch changed.
 * Don't keep the result across a dispatch or an await.
 */
const annotations = () => store().getState().user.annotations as ReturnType<typeof annotationsReducer>;
/**
 * `operations` holds lists under keys; they are joined one level deep and counted, so lists of 2
 * and 1 operations give 3, and no lists give 0.
 */
const pendingOperations = () => Object.values(annotations().operations).flat().length;
const viewport = () => document.getElementById('viewport')!;

/**
 * Cuts entries from the store and from the services down to the same five fields, so that the test
 * can compare the two sides directly.
 */
function summary(entry: AnnotationEntry) {
  return { id: entry.id, text: entry.text, page: entry.page, cfi: entry.cfi, bookId: entry.bookId };
}

const harness = {
  ready: platform.deviceReady(),

  async start(accountUrl: string, servicesUrl: string): Promise<void> {
    // Assigned before the wait below, so store() already answers while the saved state is still
    // being restored.
    application = createApplicationState({
      config: { accountUrl, servicesUrl, analytics: {}, monitoring: {} },
      storage: window.desktopAPI!.storage(),
      ...desktopStorePorts(),
      modules: {
        auth: authReducer,
        app: appReducer,
        user: {
          bookshelf: bookshelfReducer,
          settings: settingsReducer,
          reader: readerReducer,
          booksReaderSettings: booksReaderSettingsReducer,
          annotations: annotationsReducer,
          dictionary: dictionaryReducer,
        },
      },
      pageAddress: null,
    });
    // Without this wait the test could dispatch into a state that restoring has not finished
    // filling.
    await application.appStore.whenRestored;
  },

  async signIn(username: string, password: string): Promise<void> {
    // annotationsOf() later takes the user id from the `auth` slice, so it needs a completed
    // login.
    await store().dispatch(AuthActions.login({ username, password }));
  },

  /** The bookshelf once loaded and its files checked. */
  async bookshelf() {
    // Two waits in this order: `isLoading` may also be false before a load has begun, so a
    // recorded update is asked for first. Each wait has its own 20 seconds.
    await until(() => getBookshelf(store().getState())?.lastUpdate instanceof Date, 'the bookshelf');
    await until(() => getBookshelf(store().getState())?.isLoading === false, 'the bookshelf');
    return (getBookshelf(store().getState())?.books ?? []).map((book) => ({
      id: book.id,
      downloaded: book.isDownloadFinished,
    }));
  },

  async download(bookId: string): Promise<void> {
    await store().dispatch(BookshelfActions.downloadBook({ bookId }));
  },

  /** What the reader page does on opening a book: select it, make the session, open the book in it. */
  async open(bookId: string) {
    // The order counts: the book is selected first, the session is made on the viewport, and only
    // then can it be taken from the state, configured and listened to before the book loads.
    const { dispatch } = store();
    dispatch(ReaderActions.selectBook(bookId));
    dispatch(ReaderActions.initFolivra({ el: viewport() }));
    const session = getReaderState(store().getState()).folivra!;
    session.reader.updateSettings({ scroll: 'scroll-doc', mediaOverlaysPreservePlaybackWhenScroll: true });
    // Passes the engine's playback reports on to the store, where listen() and goToChapter() poll
    // for them. It is attached before loading so that early reports are not missed.
    session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: MediaOverlayStatus) =>
      dispatch(ReaderActions.playbackStatusChanged(status)),
    );
    // The wait is set up before loadEpub() is dispatched; a document loaded while that dispatch is
    // still running would otherwise go unnoticed and the wait would never end.
    const loaded = nextEvent(session.reader, Events.CONTENT_DOCUMENT_LOADED);
    await dispatch(ReaderActions.loadEpub());
    await loaded;
    const metadata = getReaderState(store().getState()).epubMeta!;
    return {
      toc: metadata.toc.map((entry) => entry.title),
      pages: metadata.pages.length,
      timeline: metadata.timeTable.timeline.length,
      duration: getReaderBook(store().getState())?.state.playback?.duration ?? null,
    };
  },

  /** Plays until the play position has passed `seconds` of the book's time, then pauses. */
  async listen(seconds: number) {
    const { dispatch, getState } = store();
    dispatch(ReaderActions.togglePlayback(true));
    // A missing playback state counts as 0 and the comparison is strict: with `seconds` 5, a
    // position of 5 keeps waiting and 5.02 ends the wait.
    await until(
      () => (getReaderBook(getState())?.state.playback?.globalAudioCurrentTime ?? 0) > seconds,
      'the play position',
    );
    dispatch(ReaderActions.togglePlayback(false));
    // Read after the pause was dispatched, so the position returned can lie somewhat beyond
    // `seconds`.
    const playback = getReaderBook(getState())!.state.playback!;
    return {
      globalAudioCurrentTime: playback.globalAudioCurrentTime,
      elementId: playback.elementId,
      progress: getReaderProgressBookmark(getState()),
    };
  },

  /** Goes to an entry of the table of contents, as the contents panel does, and waits for narration there. */
  async goToChapter(index: number) {
    const { dispatch, getState } = store();
    const entry = getReaderState(getState()).epubMeta!.toc[index];
    // Takes the first two characters of the fragment as the chapter's mark: "text.xhtml#c2-title"
    // gives "c2", and narration at "c2-p1" then counts as arrived. The entry's address must have a
    // fragment, and ids of different chapters must differ in those two characters.
    const target = entry.href!.split('#')[1].slice(0, 2);
    // Nothing here starts playback, so the wait below relies on the navigation itself bringing the
    // narration to the target.
    dispatch(ReaderActions.navigateToTocEntry(entry));
    await until(
      () => getReaderBook(getState())?.state.playback?.elementId?.startsWith(target) === true,
      `narration in ${entry.title}`,
    );
    dispatch(ReaderActions.togglePlayback(false));
    return getReaderBook(getState())!.state.playback!.elementId;
  },

  /** A note at the element being read, as the bookmark button and the note editor make it. */
  addNote(text: string) {
    const { dispatch } = store();
    dispatch(AnnotationsActions.startBookmarkCreation());
    // Starting the creation leaves a draft in the store. It has to be picked up before
    // addBookmark(), which gets a copy of it with the note's text filled in.
    const made = annotations().createAnnotation as BookmarkEntry;
    dispatch(AnnotationsActions.addBookmark({ ...made, text }));
    return summary(made);
  },

  /** Selects `word` in the shown paragraph `paragraphId`, looks it up and keeps it with its first definition. */
  async addWord(paragraphId: string, word: string) {
    const { dispatch, getState } = store();
    const frame = viewport().querySelector('iframe')!;
    // Shadows the page's own `document` on purpose of scope: the selection below must be made in
    // the content frame, where the engine looks for it.
    const document = frame.contentDocument!;
    const text = document.getElementById(paragraphId)!.firstChild as Text;
    // Finds the first occurrence, and only in the paragraph's leading text node: "cat" in "the cat
    // sat" selects 4 to 7. An absent word gives -1, which setBaseAndExtent() refuses as out of
    // range.
    const start = text.data.indexOf(word);
    document.getSelection()!.setBaseAndExtent(text, start, text, start + word.length);
    const selection = getReaderState(getState()).folivra!.reader.getCurrentSelectionCfi();
    if (!selection) throw new Error('No selection address');
    // Awaited because the definitions are read from the state right after it; the lookup has to
    // give at least one.
    await dispatch(DictionaryActions.initialize({ term: word, popupParams: null, termCfi: selection.cfi }));
    const { definitions } = getState().user.dictionary as DictionaryState;
    dispatch(DictionaryActions.selectDefinition(definitions![0]));
    // Comes after the definition is selected, so that the choice is in the state when the draft is
    // made. The draft is then read and added like a note's.
    dispatch(AnnotationsActions.startVocabularyEntryCreation('yellow'));
    const made = annotations().createAnnotation as VocabularyEntry | null;
    if (!made) throw new Error(`No word was made at ${selection.cfi}`);
    dispatch(AnnotationsActions.addVocabularyEntry(made));
    dispatch(DictionaryActions.clearTerm());
    return { ...summary(made), word: made.word, description: made.description };
  },

  async synced(): Promise<void> {
    // Holds at once when nothing is queued, so call it after the change whose sending is to be
    // awaited.
    await until(() => pendingOperations() === 0, 'the operations to be sent');
  },

  /** Exports the open book's notes and words to the folder the dialog gives. */
  async exportAll(): Promise<void> {
    // One snapshot serves both lists, so notes and words come from the same moment; notes go
    // first.
    const state = store().getState();
    await store().dispatch(
      AnnotationsActions.saveAsFile([...getReaderBookmarks(state), ...getReaderVocabulary(state)]),
    );
  },

  /** What the reader page does on leaving. */
  close(): void {
    // The session is destroyed last, so it still exists when the two dispatches before it start.
    // None of them is awaited: work they leave running may outlast this call.
    const { dispatch } = store();
    dispatch(ReaderActions.clearSelectedBook());
    dispatch(ReaderActions.saveReadingProgress());
    dispatch(ReaderActions.destroyFolivra());
  },

  /** The book's annotations in the store, and those the services host has for the user. */
  async annotationsOf(bookId: string) {
    // Asks the services directly and not through the store, so the served lists show what really
    // reached the host.
    const { services } = application!;
    const state = store().getState();
    // The store keys annotations by `bookId`, the services by the book's `epTitleId`; the shelf
    // entry links the two, so the bookshelf must be loaded and hold the book.
    const book = (getBookshelf(state)?.books ?? []).find((candidate) => candidate.id === bookId)!;
    const userId = state.auth.user!.id;
    const [served, servedWords] = await Promise.all([
      services.bookmarksService.loadBookmarks(userId, book.epTitleId!),
      services.vocabularyService.getVocabulary(userId, book.epTitleId!),
    ]);
    // annotations() is read here, after the requests, and not from the earlier snapshot. A book
    // without entries gives empty lists.
    return {
      stored: (annotations().bookmarks[bookId] ?? []).map(summary),
      storedWords: (annotations().vocabulary[bookId] ?? []).map(summary),
      pending: pendingOperations(),
      served: served.map(summary),
      servedWords: servedWords.map(summary),
    };
  },
};

declare global {
  interface Window {
    readerStateHarness: typeof harness;
  }
}

// The harness object starts platform.deviceReady() while it is being built, so a test finding this
// property should still await `ready` before calling start().
window.readerStateHarness = harness;
