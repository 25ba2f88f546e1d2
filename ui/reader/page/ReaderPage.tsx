/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState } from 'react';
import type { ErrorWithCode } from '../../../base';
import { createLogger } from '../../../base';
import { installFileFetchTracker, installSpineLoadTracker, type FolivraSession } from '../../../engine';
import { AppLifecycleEvents, EventBus, ShakeEvents } from '../../../platform';
import type { AppSettings, Book } from '../../../state';
import type { BookMetadata } from '../../../state/metadata';
import { Button, IconButton } from '../../controls';
import { ConfirmModal, closeTopModal, isModalShown } from '../../dialogs';
import { makeStyles } from '../../theme';
import { AnnotationEditorContainer } from '../annotations/containers';
import { ReaderContentContainer } from '../content/ReaderContentContainer';
import { ReaderControls } from '../controls/ReaderControls';
import { TrackerDebugOverlay } from '../diagnostics/TrackerDebugOverlay';
import { DictionaryPopupContainer } from '../dictionary/DictionaryPopupContainer';
import { HideInLti } from '../dictionary/HideInLti';
import type { Control } from '../navigation/controls';
import { ReaderImages } from '../readerImages';
import { ReaderSettingsModalContainer } from './ReaderSettingsModalContainer';

const log = createLogger('ReaderPage');

/**
 * The host's id and the `#viewport` selector given to `initFolivra` both come from this constant,
 * so the two cannot drift apart.
 */
export const VIEWPORT_ID = 'viewport';
export const ENTRY_DELAY_MS = 300;
/**
 * With a check every 10 s against a one-hour limit, the prompt comes at the first check after the
 * hour has passed, so up to about 10 s late.
 */
export const INACTIVITY_CHECK_MS = 10_000;
export const INACTIVITY_LIMIT_MS = 3_600_000;

export interface ReaderPageProps {
  book: Book;
  /**
   * Null while no session exists. The bar also waits for `epubMeta`, so a session alone does not
   * show it.
   */
  folivra: FolivraSession | null;
  epubMeta: BookMetadata | null;
  settings: AppSettings;
  currentPage: string;
  shouldVerifyBookCompletion: boolean;
  /**
   * Must be on the same clock as `now`, since the inactivity check subtracts one from the other.
   */
  lastUserActivity: number;
  lti: boolean;
  goBack: () => void;
  initFolivra: (options: { el: string }) => void;
  destroyFolivra: () => void;
  startBookmarkCreation: () => void;
  onBookCompleted: () => void;
  /**
   * This page passes the wanted state explicitly: false to pause, true to resume.
   */
  togglePlayback: (wanted?: boolean) => void;
  /** Milliseconds now; the inactivity check compares it with the last user action. */
  now?: () => number;
}

const styles = makeStyles({
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100vh',
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    minHeight: '56px',
    paddingX: 2,
    backgroundColor: 'darkBlue',
    color: 'white',
    flexShrink: 0,
  },
  headerButton: { width: '44px', height: '44px', flexShrink: 0, filter: 'brightness(0) invert(1)' },
  title: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontFamily: 'normal',
    fontSize: ['sm', 'base'],
    fontWeight: 'bold',
    color: 'white',
    outline: 'none',
    '&:focus-visible': { outline: '2px solid white' },
  },
  notice: {
    paddingX: 3,
    paddingY: 2,
    textAlign: 'center',
    fontFamily: 'normal',
    fontSize: 'xs',
    fontWeight: 'bold',
    color: 'black',
    backgroundColor: 'jasmine',
    flexShrink: 0,
  },
  body: { position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
});

/** The reader page of the selected book: header, the engine host, the bar and the reader's dialogs. */
export function ReaderPage(props: ReaderPageProps) {
  const { book, folivra, epubMeta, settings, currentPage, lti } = props;
  // Set by either answer to the completion prompt and not cleared here, so the prompt does not
  // return until the page is mounted anew.
  const [bookCompletionDialogShown, setBookCompletionDialogShown] = useState(false);
  const [transitionComplete, setTransitionComplete] = useState(false);
  const [userIsActive, setUserIsActive] = useState(true);
  const [readerControlsExpanded, setReaderControlsExpanded] = useState(false);
  const [readerSettingsShown, setReaderSettingsShown] = useState(false);
  const [activeNavigationControl, setActiveNavigationControl] = useState<Control | null>(null);
  const [showDebugHUD, setShowDebugHUD] = useState(false);
  const title = useRef<HTMLHeadingElement>(null);
  // The mount effect below runs once, so its callbacks would otherwise keep the props of the first
  // render. Writing the ref on each render lets them see the current session, settings and
  // callbacks.
  const latest = useRef(props);
  latest.current = props;
  // The back handler needs the bar's current state for the same reason; `latest` holds props, not
  // state.
  const expandedRef = useRef(readerControlsExpanded);
  expandedRef.current = readerControlsExpanded;

  // Opening and closing the bar both close the settings dialog. The updater form matters: the back
  // handler keeps the first render's copy of this function, which would otherwise toggle from a
  // stale value.
  const toggleExpanded = () => {
    setReaderControlsExpanded((expanded) => !expanded);
    setReaderSettingsShown(false);
  };

  // Sets up what lives as long as the page: timers, platform listeners, initial focus and, on
  // request, the debug trackers. The empty dependency list ties it to mount and unmount, and the
  // returned function ends the timers, the session and the listeners.
  useEffect(() => {
    const current = latest.current;
    // The clock is picked at mount; a different `now` passed later has no effect.
    const now = current.now ?? Date.now;
    let activityCheck: ReturnType<typeof setInterval> | undefined;
    // Read once: a later change of the setting neither starts nor stops the check.
    if (current.settings.stillReadingPrompt && !current.lti) {
      activityCheck = setInterval(() => {
        const { folivra: session, lastUserActivity, togglePlayback } = latest.current;
        // No session gives undefined here, which counts as not playing.
        const playing = session?.reader.isPlayingMediaOverlay() === true;
        // The comparison is strict: 3,600,000 ms idle does nothing, 3,600,001 ms pauses. Idle time
        // without narration is left alone, as there is nothing to pause.
        if (playing && now() - lastUserActivity > INACTIVITY_LIMIT_MS) {
          togglePlayback(false);
          setUserIsActive(false);
        }
      }, INACTIVITY_CHECK_MS);
    }
    const entry = setTimeout(() => setTransitionComplete(true), ENTRY_DELAY_MS);

    // Unlike the prompt setting, this one is looked up at the shake itself, so a change applies
    // without remounting.
    const onDeviceShake = () => {
      if (latest.current.settings.stopByShaking) latest.current.togglePlayback(false);
    };
    const onPause = () => {
      if (!latest.current.settings.playbackKeepReading) latest.current.togglePlayback(false);
    };
    // One press undoes one layer: an open dialog first, then the expanded bar, and the page last.
    // The zero timeout lets the current event finish before `goBack` runs.
    const onBack = () => {
      if (isModalShown()) closeTopModal();
      else if (expandedRef.current) toggleExpanded();
      else setTimeout(() => latest.current.goBack(), 0);
    };
    ShakeEvents.on('shake', onDeviceShake);
    AppLifecycleEvents.on('pause', onPause);
    AppLifecycleEvents.on('back', onBack);
    // The heading can take focus from script because it has `tabIndex={-1}`, which also keeps it
    // out of the tab order.
    title.current?.focus();

    // Guards the state update against a page that unmounted before the microtask ran.
    let mounted = true;
    if (new URLSearchParams(window.location.search).has('debug')) {
      console.log('Debug mode detected, loading trackers...');
      void Promise.resolve().then(() => {
        installFileFetchTracker(EventBus);
        installSpineLoadTracker();
        if (mounted) setShowDebugHUD(true);
      });
    }

    return () => {
      mounted = false;
      // Clearing an undefined interval does nothing, so this also holds when no check was started.
      clearInterval(activityCheck);
      clearTimeout(entry);
      // Read through the ref because a session made after mount is not in the first render's
      // props. A thrown error is caught so that the listeners below are still removed.
      if (latest.current.folivra) {
        try {
          latest.current.destroyFolivra();
        } catch (error) {
          console.error('Error destroying Folivra', error);
        }
      }
      // Removal needs the same function objects that were registered, which is why the handlers
      // are constants of this effect.
      ShakeEvents.off('shake', onDeviceShake);
      AppLifecycleEvents.off('pause', onPause);
      AppLifecycleEvents.off('back', onBack);
    };
  }, []);

  // The session is made on the viewport element, which exists once the host view has mounted.
  useEffect(() => {
    // The first run, on mount, does nothing because `transitionComplete` is still false. After the
    // delay it runs again, and a session that already exists is kept rather than replaced.
    if (transitionComplete && !latest.current.folivra) latest.current.initFolivra({ el: `#${VIEWPORT_ID}` });
  }, [transitionComplete]);

  // Called once the annotation editor has closed. Narration is not restarted while a navigation
  // control is open or audio playback is turned off.
  const resumePlaybackWhenAppropriate = () => {
    const current = latest.current;
    if (activeNavigationControl === null && current.settings.audioPlaybackOn) current.togglePlayback(true);
  };

  // Handed to the content host: a book that fails to open is logged and the reader is left.
  const bookError = (error: ErrorWithCode) => {
    log.warn('The book could not be opened', error);
    props.goBack();
  };

  return (
    <>
      <div className="reader-page" sx={styles.page}>
        <header sx={styles.header}>
          <HideInLti>
            <Button
              type="button"
              aria-label="Go to library"
              oneShot
              onClick={props.goBack}
              sx={{
                ...styles.headerButton,
                variant: 'buttons.unstyled',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img src={ReaderImages.back} alt="" sx={{ width: '24px', height: '24px' }} />
            </Button>
          </HideInLti>
          <h2 ref={title} tabIndex={-1} className="reader-title" sx={styles.title}>
            {book.data.Title}
            <span aria-hidden="true">{'\u00a0•\u00a0'}</span>
            {`Page ${currentPage}`}
          </h2>
          <HideInLti>
            <IconButton
              src={ReaderImages.bookmarkAdd}
              ariaLabel="Add bookmark"
              onClick={props.startBookmarkCreation}
              sx={styles.headerButton}
            />
          </HideInLti>
        </header>
        {!settings.audioPlaybackOn && (
          <div tabIndex={0} className="audio-off-notice" sx={styles.notice}>
            AUDIO PLAYBACK IS CURRENTLY TURNED OFF
          </div>
        )}
        <div sx={styles.body}>
          <DictionaryPopupContainer eventTypes={['click', 'touchstart']} />
          {transitionComplete && <ReaderContentContainer viewportId={VIEWPORT_ID} bookError={bookError} />}
        </div>
        {folivra && epubMeta && (
          <>
            <ReaderControls
              expanded={readerControlsExpanded}
              readerSettingsShown={readerSettingsShown}
              activeNavigationControl={activeNavigationControl}
              toggleExpanded={toggleExpanded}
              toggleReaderSettings={() => setReaderSettingsShown((shown) => !shown)}
              updateNavigationControl={(control) => {
                // A change of control, to another or to none, also hides the settings dialog.
                setActiveNavigationControl(control);
                setReaderSettingsShown(false);
              }}
            />
            <ReaderSettingsModalContainer
              isOpen={readerSettingsShown}
              onClose={() => setReaderSettingsShown((shown) => !shown)}
            />
          </>
        )}
      </div>
      <AnnotationEditorContainer afterClose={resumePlaybackWhenAppropriate} returnFocus />
      <ConfirmModal
        isOpen={props.shouldVerifyBookCompletion && !bookCompletionDialogShown && !lti}
        title="Confirm book completion."
        message="You have completed 90% of the book. Do you want to mark this book as read?"
        contentLabel="Confirm book completion"
        confirmText="Yes!"
        onConfirm={() => {
          // Hides the prompt on its own, without waiting for `shouldVerifyBookCompletion` to turn
          // false.
          setBookCompletionDialogShown(true);
          props.onBookCompleted();
        }}
        onClose={() => setBookCompletionDialogShown(true)}
      />
      <ConfirmModal
        isOpen={settings.stillReadingPrompt && !userIsActive}
        title="Are you still reading?"
        message="Playback was paused due to inactivity. Do you wish to continue reading?"
        contentLabel="Are you still reading"
        confirmText="Yes!"
        onConfirm={() => {
          setUserIsActive(true);
          props.togglePlayback(true);
        }}
        onClose={props.goBack}
      />
      {showDebugHUD && <TrackerDebugOverlay />}
    </>
  );
}
