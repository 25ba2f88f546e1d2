/*
 * Connects the playback bar to the Redux store: selectors supply the time, duration, page name and
 * skip lengths, and button presses go back as reader actions. One set of operations serves both
 * the buttons and the keyboard shortcuts, so the two cannot drift apart. The expansion, settings
 * and tab props come from the parent and pass straight through.
 */
import { useDispatch } from 'react-redux';
import { ReaderActions, getReaderBookSettings, useSelector, type AppDispatch } from '../../../state';
import { getReaderBook, getReaderPageName, getReaderState } from '../../../state/reader/selectors';
import { PlaybackControls, PlaybackHotKeys, type PlaybackControlsProps } from './PlaybackControls';

export type PlaybackControlsContainerProps = Pick<
  PlaybackControlsProps,
  'expanded' | 'toggleExpanded' | 'readerSettingsShown' | 'toggleReaderSettings' | 'openTab'
>;

/** The bar's narration controls bound to the reader state, with their shortcuts. */
export function PlaybackControlsContainer(props: PlaybackControlsContainerProps) {
  const dispatch = useDispatch<AppDispatch>();
  const book = useSelector(getReaderBook);
  const { folivra, epubMeta } = useSelector(getReaderState);
  const currentPage = useSelector(getReaderPageName);
  const settings = useSelector(getReaderBookSettings);
  // Stays below the hooks, which React requires to run in the same order on each render. Until
  // both values exist, neither the bar nor its shortcuts are present.
  if (!folivra || !epubMeta) return null;
  const operations = {
    togglePlayback: () => dispatch(ReaderActions.togglePlayback()),
    skipBack: () => dispatch(ReaderActions.skipBack()),
    rewind: () => dispatch(ReaderActions.rewind()),
    forward: () => dispatch(ReaderActions.forward()),
    fastForward: () => dispatch(ReaderActions.fastForward()),
  };
  // The seek callback returns the result of dispatch, because the bar reads false or a rejected
  // promise from it as a refusal and releases the slider.
  return (
    <>
      <PlaybackControls
        {...props}
        {...operations}
        reader={folivra.reader}
        globalAudioCurrentTime={book?.state.playback?.globalAudioCurrentTime}
        totalDuration={epubMeta.totalDuration}
        currentPage={currentPage}
        skipSeconds={settings.skipSeconds}
        forwardSeconds={settings.forwardSeconds}
        playbackStatusChanged={(status) => dispatch(ReaderActions.playbackStatusChanged(status))}
        goToTime={(seconds) => dispatch(ReaderActions.navigateToTime(seconds))}
      />
      <PlaybackHotKeys {...operations} />
    </>
  );
}
