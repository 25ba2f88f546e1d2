/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { createLogger } from '../../../base';
import { networkStatus } from '../../../platform';
import {
  BookReaderSettingsActions,
  ReaderActions,
  getReaderBookSettings,
  useSelector,
  type AppDispatch,
  type AppSettings,
  type RootState,
} from '../../../state';
import AnnotationsActions from '../../../state/annotations/annotationsActions';
import { getReaderBook, getReaderPageName, getReaderState } from '../../../state/reader/selectors';
import { HotKeys } from '../../hooks';
import { useIsLti } from '../dictionary/HideInLti';
import { ReaderPage } from './ReaderPage';
import { ReaderPageLoadingIndicator } from './ReaderPageLoadingIndicator';

const log = createLogger('ReaderPage');

type SteppedSetting = 'volume' | 'playbackRate' | 'textSize';

/** A setting one step up or down, within 0 and its bound; the result is stored even when it did not move. */
export function adjustSetting(settings: AppSettings, key: SteppedSetting, delta: number): number {
  // Text size runs from 0 to 4, the other two from 0 to 10. Text size 4 plus 1 gives min(5, 4) =
  // 4, and volume 0 minus 1 gives max(0, -1) = 0.
  const bound = key === 'textSize' ? 4 : 10;
  return Math.max(0, Math.min(settings[key] + delta, bound));
}

/** The reader route: the selected book's page, its annotations kept in step with the services, its shortcuts. */
export function ReaderPageContainer() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const location = useLocation();
  const lti = useIsLti();
  const book = useSelector(getReaderBook);
  const reader = useSelector(getReaderState);
  const settings = useSelector(getReaderBookSettings);
  const currentPage = useSelector(getReaderPageName);
  // A missing book becomes null, which leaves undefined free to mean "not run yet" in the effect
  // below.
  const bookId = book?.id ?? null;

  const goBack = () => {
    // The first entry has nothing behind it: the bookshelf takes its place, and a launched reader stays.
    const first = location.key === 'default';
    // Returns before anything is cleared, so the launched book stays selected.
    if (first && lti) return;
    dispatch(ReaderActions.clearSelectedBook());
    dispatch(ReaderActions.clearError());
    if (first) void navigate('/', { replace: true });
    else void navigate(-1);
  };

  // The network listener and the shortcuts are created once; through this ref they reach the
  // current book and the current `goBack`.
  const latest = useRef({ goBack, bookId });
  latest.current = { goBack, bookId };

  const initializeBook = (id: string) => {
    // Loading waits for the sync. The failure handler is the second argument of `then`, so it
    // covers the sync alone. Bookmarks and vocabulary run as separate chains, and one failing does
    // not hold up the other.
    dispatch(AnnotationsActions.syncBookmarks(id)).then(
      () => dispatch(AnnotationsActions.loadBookmarks()),
      (error: unknown) => log.warn('Bookmarks could not be synchronised; the queued changes stay', error),
    );
    dispatch(AnnotationsActions.syncVocabulary(id)).then(
      () => dispatch(AnnotationsActions.loadVocabulary()),
      (error: unknown) => log.warn('Vocabulary could not be synchronised; the queued changes stay', error),
    );
  };

  // Undefined until the effect has run once; null afterwards means it ran without a book.
  const previousBookId = useRef<string | null | undefined>(undefined);
  // Has no dependency list, so it runs after every render and compares the book id with the one
  // before. An unchanged id does nothing; a book that appears is initialised, and one that
  // disappears leaves the route.
  useEffect(() => {
    const before = previousBookId.current;
    previousBookId.current = bookId;
    if (before === undefined) {
      // Opening the route with no book selected goes straight back.
      if (bookId) initializeBook(bookId);
      else goBack();
    } else if (!before && bookId) initializeBook(bookId);
    else if (before && !bookId) goBack();
  });

  useEffect(() => {
    const onOnline = () => {
      const id = latest.current.bookId;
      if (id)
        dispatch(AnnotationsActions.syncBookmarks(id)).catch((error: unknown) =>
          log.warn('Bookmarks could not be synchronised after the network came back', error),
        );
    };
    networkStatus.on('online', onOnline);
    return () => {
      networkStatus.off('online', onOnline);
      // The store is read at cleanup, because values captured at mount would predate the session.
      // Progress is saved only when both session and metadata are there.
      const { folivra, epubMeta } = getReaderState(store.getState());
      if (folivra && epubMeta) dispatch(ReaderActions.saveReadingProgress());
    };
  }, [dispatch, store]);

  const togglePlayback = (wanted?: boolean) => dispatch(ReaderActions.togglePlayback(wanted));
  const startBookmarkCreation = () => {
    const { folivra, epubMeta } = getReaderState(store.getState());
    // Before the book has loaded there is nothing to mark.
    if (!folivra || !epubMeta) return;
    // Narration is paused before the bookmark is started, and a failure below does not resume it.
    togglePlayback(false);
    try {
      dispatch(AnnotationsActions.startBookmarkCreation());
    } catch (error) {
      log.error('The bookmark could not be started', error);
    }
  };

  // Built once by the state initialiser, so `HotKeys` gets the same object on every render. The
  // handlers therefore read settings from the store and actions from refs when a key is pressed.
  const [keyMap] = useState(() => {
    const current = () => getReaderBookSettings(store.getState());
    const update = (changes: Partial<AppSettings>) => dispatch(BookReaderSettingsActions.update(changes));
    // Returns a handler rather than stepping at once: with volume at 9, 'alt+up' stores 10, and
    // pressing it again stores 10 once more.
    const step = (key: SteppedSetting, delta: number) => () =>
      update({ [key]: adjustSetting(current(), key, delta) });
    return {
      'mod+l': () => latest.current.goBack(),
      'mod+b': () => latestActions.current.startBookmarkCreation(),
      'alt+up': step('volume', 1),
      'alt+down': step('volume', -1),
      'mod+s': step('playbackRate', 1),
      'mod+shift+s': step('playbackRate', -1),
      'mod+up': step('textSize', 1),
      'mod+down': step('textSize', -1),
      'mod+r': () => update({ textSize: 0 }),
      'mod+alt+shift+a': () => update({ audioPlaybackOn: !current().audioPlaybackOn }),
    };
  });
  // Declared after the map that uses it, which works because the handler looks it up at the key
  // press, not while the map is built.
  const latestActions = useRef({ startBookmarkCreation });
  latestActions.current = { startBookmarkCreation };

  // Stands after all hooks, since React needs the same hooks on every render.
  if (!book) return <ReaderPageLoadingIndicator isLoading />;
  return (
    <div className="reader-route">
      <ReaderPage
        book={book}
        folivra={reader.folivra}
        epubMeta={reader.epubMeta}
        settings={settings}
        currentPage={currentPage}
        shouldVerifyBookCompletion={reader.shouldVerifyBookCompletion}
        lastUserActivity={reader.lastUserActivity}
        lti={lti}
        goBack={goBack}
        initFolivra={(options) => dispatch(ReaderActions.initFolivra(options))}
        destroyFolivra={() => dispatch(ReaderActions.destroyFolivra())}
        startBookmarkCreation={startBookmarkCreation}
        onBookCompleted={() => dispatch(ReaderActions.bookCompleted())}
        togglePlayback={togglePlayback}
      />
      <ReaderPageLoadingIndicator isLoading={reader.isLoading} />
      <HotKeys keyMap={keyMap} />
    </div>
  );
}
