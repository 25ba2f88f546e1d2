/*
 * Connects the reader's content view to the Redux store. Selectors read the book, engine session,
 * settings, bookmarks and vocabulary and pass them down as props, while the callbacks turn the
 * view's requests into dispatched actions or calls to the annotation helpers. The component holds
 * no state of its own, so a change shows up through the selectors on a later render.
 */
import { createLogger } from '../../../base';
import { useDispatch } from 'react-redux';
import type { ErrorWithCode } from '../../../base';
import {
  DictionaryActions,
  ReaderActions,
  getReaderBookSettings,
  useSelector,
  type AppDispatch,
} from '../../../state';
import AnnotationsActions from '../../../state/annotations/annotationsActions';
import {
  getReaderBookmarks,
  getReaderProgressBookmark,
  getReaderVocabulary,
} from '../../../state/annotations/selectors';
import { getReaderBook, getReaderState } from '../../../state/reader/selectors';
import { pausePlayback, startEditing } from '../annotations/containers';
import { ReaderContent } from './ReaderContent';

export interface ReaderContentContainerProps {
  className?: string;
  viewportId: string;
  bookError: (error: ErrorWithCode) => void;
}

const log = createLogger('ReaderContent');

/** The engine host bound to the reader, settings, annotations and dictionary state. */
export function ReaderContentContainer(props: ReaderContentContainerProps) {
  const dispatch = useDispatch<AppDispatch>();
  const book = useSelector(getReaderBook);
  const { folivra, epubMeta, error } = useSelector(getReaderState);
  const settings = useSelector(getReaderBookSettings);
  const bookmarks = useSelector(getReaderBookmarks);
  const progressBookmark = useSelector(getReaderProgressBookmark);
  const vocabulary = useSelector(getReaderVocabulary);
  // The caller's props are spread first, so a store value wins if both ever carry the same name.
  // The callbacks are new functions on every render, so an effect that lists one as a dependency
  // would run again each time.
  return (
    <ReaderContent
      {...props}
      book={book}
      folivra={folivra}
      epubMeta={epubMeta}
      settings={settings}
      bookmarks={bookmarks}
      progressBookmark={progressBookmark}
      vocabulary={vocabulary}
      error={error}
      loadEpub={() => {
        // A failed opening is the reader state's error, which the host shows.
        dispatch(ReaderActions.loadEpub()).catch((error: unknown) =>
          log.warn('The book could not be opened', error),
        );
      }}
      pausePlayback={() => pausePlayback(dispatch)}
      editBookmark={(bookmark) => dispatch(AnnotationsActions.startBookmarkEditing(bookmark))}
      goToCurrentlyReadItem={() => dispatch(ReaderActions.goToCurrentlyReadItem())}
      debouncePlayheadFocus={() => dispatch(ReaderActions.debouncePlayheadFocus())}
      goToTime={(seconds) => dispatch(ReaderActions.navigateToTime(seconds))}
      initDictionary={(lookup) => {
        pausePlayback(dispatch);
        // The nested popupParams is copied as well, because spreading the lookup alone would leave
        // the action sharing that object with the view. The catch keeps a failed look-up from
        // becoming an unhandled rejection.
        dispatch(DictionaryActions.initialize({ ...lookup, popupParams: { ...lookup.popupParams } })).catch(
          (error: unknown) => log.warn('The dictionary look-up failed', error),
        );
      }}
      viewNote={(annotation) => startEditing(dispatch, annotation)}
    />
  );
}
