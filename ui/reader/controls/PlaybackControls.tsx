/** @jsxImportSource theme-ui */
import { debounce } from 'lodash-es';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { createLogger } from '../../../base';
import { Events, type MediaOverlayStatus } from '../../../engine';
import { IconButton } from '../../controls';
import { Breakpoints, HotKeys, useResponsive } from '../../hooks';
import { makeStyles } from '../../theme';
import { ReaderImages, skipImage } from '../readerImages';
import { DurationSlider } from './DurationSlider';
import { ReaderSettingsButton, Tabs, type OpenTab } from './ReaderTabs';

const log = createLogger('PlaybackControls');

/**
 * How long the slider must rest before its value is sent as a seek.
 */
export const SEEK_DEBOUNCE_MS = 500;
/** The slider follows narration again once it reports a time this close to where the slider was left. */
export const SEEK_CATCH_UP_SECONDS = 2;

/** What the bar needs of the engine's reader view. */
export interface PlaybackReader {
  /**
   * An undefined answer is treated as not playing.
   */
  isPlayingMediaOverlay(): boolean | undefined;
  on(name: string, callback: (status: MediaOverlayStatus) => void, context?: unknown): unknown;
  off(
    name?: string | null,
    callback?: ((status: MediaOverlayStatus) => void) | null,
    context?: unknown,
  ): unknown;
}

export interface PlaybackControlsProps {
  reader: PlaybackReader;
  /** Seconds into the book's narration, as the reader state last heard it. */
  globalAudioCurrentTime: number | undefined;
  /**
   * Seconds, like the current time; zero disables the slider.
   */
  totalDuration: number;
  currentPage: string;
  skipSeconds: number;
  forwardSeconds: number;
  playbackStatusChanged: (status: MediaOverlayStatus) => void;
  togglePlayback: () => void;
  /**
   * The names need care: skipBack and fastForward belong to the buttons labelled with a number of
   * seconds, while rewind and forward belong to "Previous element" and "Next element".
   */
  skipBack: () => void;
  rewind: () => void;
  forward: () => void;
  fastForward: () => void;
  /** Seeks; false, or a rejection, when the seek is refused. */
  goToTime: (seconds: number) => unknown;
  /**
   * Matters for the narrow layout, where the slider and page number stay hidden until this is
   * true.
   */
  expanded: boolean;
  toggleExpanded: () => void;
  readerSettingsShown: boolean;
  toggleReaderSettings: () => void;
  openTab: OpenTab;
}

/**
 * In these arrays the first value applies to the narrowest screens and the second from the theme's
 * first breakpoint upwards.
 */
const narrowOnly: ThemeUIStyleObject = { display: ['flex', 'none'] };
const wideOnly: ThemeUIStyleObject = { display: ['none', 'flex'] };

/**
 * The bar wraps, and in the narrow layout the progress part has a basis of 100%, so once expanded
 * it takes a row of its own. The condition that makes it inert has to agree with its display rule
 * here.
 */
const styles = makeStyles({
  bar: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: [1, 3],
    paddingX: [2, 3],
    paddingY: 1,
    backgroundColor: 'white',
  },
  expand: {
    ...narrowOnly,
    width: '48px',
    height: '48px',
    '& img': { transition: 'transform 300ms' },
    '&.expanded img': { transform: 'rotate(180deg)' },
  },
  main: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: [0, 1],
    flex: ['1 1 auto', '0 0 auto'],
  },
  button: { width: '48px', height: '48px', borderRadius: '50%' },
  play: { width: '56px', height: '56px', borderRadius: '50%', backgroundColor: 'minsk' },
  right: { ...wideOnly, margin: 0, padding: 0 },
  progress: {
    display: ['none', 'flex'],
    alignItems: 'center',
    gap: 3,
    flex: ['1 0 100%', '1 1 360px'],
    minWidth: 0,
    paddingY: 1,
    '&.expanded': { display: 'flex' },
  },
  page: { variant: 'text.xsBold', whiteSpace: 'nowrap', color: 'minsk' },
});

/** The narration buttons, the panel tabs, the settings button, the seek slider and the page number. */
export function PlaybackControls(props: PlaybackControlsProps) {
  const {
    reader,
    globalAudioCurrentTime,
    totalDuration,
    currentPage,
    skipSeconds,
    forwardSeconds,
    expanded,
  } = props;
  // Stays true after the pointer is released, until narration comes near the chosen time or the
  // seek is refused. Without that, the thumb would jump back to the old position while the seek is
  // under way.
  const [isDraggingSlider, setDragging] = useState(false);
  const [sliderValue, setSliderValue] = useState(0);
  // Asks the reader at mount, because narration may already be running when the bar appears and no
  // status event would then announce it.
  const [isPlaying, setPlaying] = useState(() => !!reader.isPlayingMediaOverlay());
  const breakpoint = useResponsive();
  // Holds the props of the latest render, so the subscription and the debounced seek can be
  // created once and still call current callbacks.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const onStatus = (status: MediaOverlayStatus) => {
      latest.current.playbackStatusChanged(status);
      // The button follows the reader's own answer rather than the contents of the status, which
      // is passed on unchanged.
      setPlaying(!!reader.isPlayingMediaOverlay());
    };
    reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, onStatus);
    return () => {
      // Needs the same function that was registered, so that this listener is the one removed when
      // the reader changes or the bar unmounts.
      reader.off(Events.MEDIA_OVERLAY_STATUS_CHANGED, onStatus);
    };
  }, [reader]);

  // One debounced function has to last across renders, because the pending timer lives inside it.
  // Dragging renders the bar at each step, so a new function each time would send a seek for each
  // step.
  const seek = useMemo(
    () =>
      debounce((seconds: number) => {
        const refused = () => setDragging(false);
        try {
          const answer = latest.current.goToTime(seconds);
          // Exactly false counts as a refusal. Undefined or another value leaves the slider where
          // it was put, waiting for narration to arrive; a promise is judged by its result in the
          // same way.
          if (answer === false) refused();
          else if (answer instanceof Promise)
            answer.then(
              (result) => result === false && refused(),
              (error: unknown) => {
                log.warn('The seek was refused', error);
                refused();
              },
            );
        } catch (error) {
          log.warn('The seek was refused', error);
          refused();
        }
      }, SEEK_DEBOUNCE_MS),
    [],
  );
  // Drops a seek still waiting out its delay when the bar unmounts.
  useEffect(() => () => seek.cancel(), [seek]);

  // Hands the slider back to narration. With the slider left at 1200, a report of 605 changes
  // nothing, while 1198.5 is 1.5 seconds away and ends the hold. The comparison is strict, so a
  // distance of exactly 2 seconds is not enough.
  useEffect(() => {
    if (
      isDraggingSlider &&
      globalAudioCurrentTime !== undefined &&
      Math.abs(globalAudioCurrentTime - sliderValue) < SEEK_CATCH_UP_SECONDS
    )
      setDragging(false);
  }, [globalAudioCurrentTime, isDraggingSlider, sliderValue]);

  // Before narration has reported a time, the slider stands at 0.
  const elapsed = isDraggingSlider ? sliderValue : (globalAudioCurrentTime ?? 0);
  // Follows the display rule of the progress style: while that part is hidden, inert also keeps
  // its slider and its focusable page number out of reach of the keyboard.
  const progressUsable = expanded || breakpoint === Breakpoints.XL;

  return (
    <div className="playback-controls" sx={styles.bar}>
      <IconButton
        className={expanded ? 'expand-toggle expanded' : 'expand-toggle'}
        src={ReaderImages.expand}
        ariaLabel={expanded ? 'Collapse more options' : 'Expand more options'}
        aria-expanded={expanded}
        onClick={props.toggleExpanded}
        sx={styles.expand}
      />
      <div className="left-controls" sx={wideOnly}>
        <Tabs onTabClicked={props.openTab} />
      </div>
      <div className="main-controls" sx={styles.main}>
        <IconButton
          className="previous-button"
          src={ReaderImages.previous}
          ariaLabel="Previous element"
          onClick={props.rewind}
          sx={styles.button}
        />
        <IconButton
          className={`skip-back-button back-${skipSeconds}`}
          src={skipImage('back', skipSeconds)}
          ariaLabel={`Skip back ${skipSeconds} seconds`}
          size="32px"
          onClick={props.skipBack}
          sx={styles.button}
        />
        <IconButton
          className={isPlaying ? 'play-button playing' : 'play-button'}
          src={isPlaying ? ReaderImages.pause : ReaderImages.play}
          ariaLabel={isPlaying ? 'Pause' : 'Play'}
          size="32px"
          onClick={props.togglePlayback}
          sx={styles.play}
        />
        <IconButton
          className={`skip-ahead-button ahead-${forwardSeconds}`}
          src={skipImage('ahead', forwardSeconds)}
          ariaLabel={`Go forward ${forwardSeconds} seconds`}
          size="32px"
          onClick={props.fastForward}
          sx={styles.button}
        />
        <IconButton
          className="next-button"
          src={ReaderImages.next}
          ariaLabel="Next element"
          onClick={props.forward}
          sx={styles.button}
        />
      </div>
      <ul className="right-controls" sx={styles.right}>
        <ReaderSettingsButton active={props.readerSettingsShown} onClick={props.toggleReaderSettings} />
      </ul>
      <div
        className={expanded ? 'progress expanded' : 'progress'}
        inert={!progressUsable}
        sx={styles.progress}
      >
        <DurationSlider
          duration={totalDuration}
          elapsed={elapsed}
          onChange={(value) => {
            // The first two calls move the thumb and the elapsed label at once, while the seek
            // waits for the dragging to pause.
            setDragging(true);
            setSliderValue(value);
            seek(value);
          }}
        />
        <span tabIndex={0} className="current-page" sx={styles.page}>
          {`Page ${currentPage}`}
        </span>
      </div>
    </div>
  );
}

/** The shortcuts of the narration buttons; they act on what the bar shows when pressed. */
export function PlaybackHotKeys(
  props: Pick<PlaybackControlsProps, 'togglePlayback' | 'skipBack' | 'fastForward' | 'rewind' | 'forward'>,
) {
  const latest = useRef(props);
  latest.current = props;
  // The map is built once, so HotKeys receives the same object on each render; its handlers look
  // up the current callbacks through the ref when a key is pressed.
  const [keyMap] = useState(() => ({
    'alt+p': () => latest.current.togglePlayback(),
    'mod+left': () => latest.current.skipBack(),
    'mod+right': () => latest.current.fastForward(),
    'mod+pageup': () => latest.current.rewind(),
    'mod+pagedown': () => latest.current.forward(),
  }));
  return <HotKeys keyMap={keyMap} />;
}
