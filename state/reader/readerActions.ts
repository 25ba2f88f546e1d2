/*
 * Turns reader commands and narration ticks into engine calls, store actions, log entries and
 * analytics events. Opening a book needs a session and a selected book in the state, and the
 * toggle, skip, step and navigate commands also need the metadata that loading yields. A position
 * tick first updates the stored playback position and then asks for a throttled progress save, a
 * delayed refocus and a completion check, which read that position back from the state. The
 * throttle and debounce are shared per services object and are cancelled when the session is
 * destroyed.
 */
import { createLogger, debounce, throttle, type Debounced, type Throttled } from '../../base';
import { Events } from '../../engine/core/events';
import type { MediaOverlayStatus, MediaOverlayTick } from '../../engine/narration/status';
import type { FolivraOptions, FolivraSession, SessionElement } from '../../engine/session/folivraSession';
import { epubForBook } from '../../platform/downloads/bookFileManager';
import { analyticsEvents, BookNavigationType } from '../analytics/analyticsEvents';
import AppActions from '../app/appActions';
import { events } from '../app/events';
import AnnotationsActions from '../annotations/annotationsActions';
import { createBookmark } from '../annotations/annotationMakers';
import type { BookmarkEntry } from '../annotations/annotationRecords';
import { getReaderProgressBookmark } from '../annotations/selectors';
import { getReaderBookSettings } from '../booksReaderSettings/selectors';
import {
  CONTENT_PREFIX,
  extractBookMetadata,
  getCurrentlyReadHref,
  type PageEntry,
  type TimelineEntry,
  type TocEntry,
} from '../metadata';
import { NavigationLevel, type AppSettings, type Book, type Playback } from '../models';
import { createAsyncThunk, createSyncAction } from '../store/actionBuilders';
import type { StoreServices } from '../store/services';
import type { AppDispatch, AppThunk, GetState, RootState } from '../store/types';
import { readerActionCreators as creators, types } from './readerActionCreators';
import { READER_ERROR_CODE, ReaderError } from './readerError';
import {
  getReaderBook,
  getReaderBookId,
  getReaderPage,
  getReaderPageName,
  getReaderState,
} from './selectors';

export { types, ReaderError };
export { toggleDownload } from '../bookshelf/toggleDownload';

const logger = createLogger('Reader');

/**
 * Shared by all sessions and therefore frozen; initFolivra spreads it, so the engine gets an
 * object of its own at the top level.
 */
export const READER_SESSION_OPTIONS: Readonly<FolivraOptions> = Object.freeze({
  useSimpleLoader: false,
  jsLibRoot: './',
  openBookOptions: {},
  cacheSizeEvictThreshold: 209_715_200,
});

/**
 * Spaces out the saves that ticks ask for; saveReadingProgress does not wait for it.
 */
export const PROGRESS_SAVE_INTERVAL_MS = 10_000;
export const PLAYHEAD_REFOCUS_DELAY_MS = 1000;
/**
 * How long destroyFolivra keeps its listener on the closed session's reader before removing it.
 */
export const CLOSED_SESSION_GUARD_MS = 5000;
/**
 * Share of the duration from which a book counts as ready for the completion check: 3240 of 3600
 * seconds, for example.
 */
export const COMPLETION_SHARE = 0.9;

/**
 * The result is dropped on purpose, so a command goes on without waiting for its event to be
 * stored. The parameter type is borrowed from bookOpened, so the other events passed here must
 * have the same shape.
 */
const track = (dispatch: AppDispatch, event: ReturnType<typeof analyticsEvents.bookOpened>) =>
  void dispatch(AppActions.storeAnalyticsTrackEvent(event));

const getSession = (state: RootState) => getReaderState(state).folivra;

/** What a playback command works on; none when the guard stops it. */
interface CommandContext {
  session: FolivraSession;
  book: Book;
  timeline: TimelineEntry[];
  settings: AppSettings;
}

/**
 * Playback and navigation move only with a session, a book and its metadata, and only while the book's audio
 * playback is on; while it is off the command plays the "navigation disabled" sound instead.
 */
function guard(getState: GetState, services: StoreServices): CommandContext | undefined {
  const state = getState();
  const settings = getReaderBookSettings(state);
  // Tested before the session and the book, so the sound is played for a blocked command even when
  // no book is open.
  if (!settings.audioPlaybackOn) {
    services.sounds.play('navigationDisabled');
    return undefined;
  }
  const session = getSession(state);
  const book = getReaderBook(state);
  const metadata = getReaderState(state).epubMeta;
  // Without a session, book or metadata the command ends silently; callers have to treat undefined
  // as "do nothing".
  if (!session || !book || !metadata) return undefined;
  return { session, book, timeline: metadata.timeTable.timeline, settings };
}

/** Pauses narration and starts it at `offset` seconds into the element at `href`. */
function openAt(session: FolivraSession, href: string, offset: number): void {
  session.reader.pauseMediaOverlay();
  session.reader.mediaOverlaysOpenContentUrl(href, '', offset);
}

/** The last time-line entry at or before `time`. */
function entryAt(timeline: readonly TimelineEntry[], time: number): TimelineEntry | undefined {
  let found: TimelineEntry | undefined;
  // Relies on the entries being in ascending order of time, since the loop stops at the first
  // later one. With entries at 0, 4 and 9, a time of 6 gives the entry at 4 and a time of 9 the
  // one at 9. An empty list, or a time before the first entry, gives undefined.
  for (const entry of timeline) {
    if (entry.time > time) break;
    found = entry;
  }
  return found;
}

// One progress throttle and one refocus debounce for the whole page; both read the state when they run.
interface Pacers {
  progress: Throttled;
  refocus: Debounced;
}
/**
 * Keyed by the services object, so stores with different services do not share timers, and a pair
 * can be collected together with its services.
 */
const pacersByServices = new WeakMap<StoreServices, Pacers>();

function pacersOf(dispatch: AppDispatch, services: StoreServices): Pacers {
  let pacers = pacersByServices.get(services);
  if (!pacers) {
    // The callbacks keep the dispatch of the first caller. Later callers with the same services
    // get this same pair, which is what lets destroyFolivra cancel work that a tick has scheduled.
    pacers = {
      progress: throttle(() => dispatch(saveProgressNow()), PROGRESS_SAVE_INTERVAL_MS, services.timers),
      refocus: debounce(() => dispatch(refocusPlayhead()), PLAYHEAD_REFOCUS_DELAY_MS, services.timers),
    };
    pacersByServices.set(services, pacers);
  }
  return pacers;
}

/** Saves the reading position in the book's progress bookmark (id null), made on the first save. */
function saveProgressNow(): AppThunk {
  return (dispatch, getState) => {
    // The throttle may run this well after the tick that asked for it, so everything is read
    // afresh. If the session, book, playback, metadata or user has gone by then, nothing is saved.
    const state = getState();
    const session = getSession(state);
    const book = getReaderBook(state);
    const playback = book?.state.playback;
    const user = state.auth.user;
    if (!session || !book || !playback || !getReaderState(state).epubMeta || !user) return;
    const page = getReaderPageName(state);
    const progress = getReaderProgressBookmark(state);
    // An existing bookmark keeps its id and other fields through the spread; only the place, the
    // audio position and the page are replaced.
    if (progress) {
      dispatch(
        AnnotationsActions.updateBookmark({
          ...progress,
          cfi: getCurrentlyReadHref(session.reader, playback),
          audioPosition: playback.playPosition,
          page,
        }),
      );
      return;
    }
    // The null id has to follow the spread, or an id set by createBookmark would win and the entry
    // would no longer be marked as the progress bookmark.
    const bookmark: BookmarkEntry = { ...createBookmark(session.reader, book, page, user.id), id: null };
    dispatch(AnnotationsActions.addBookmark(bookmark));
  };
}

/** Plays the element being read again when it has left the view, which brings it back. */
function refocusPlayhead(): AppThunk {
  return (_dispatch, getState, services) => {
    const state = getState();
    const session = getSession(state);
    // The state may have changed during the delay, so the book and session are checked again; in
    // the background there is no view to bring back.
    if (
      services.platform.isInBackground() ||
      !session ||
      !getReaderBook(state) ||
      !getReaderState(state).epubMeta
    )
      return;
    // Limited to narration that is playing, so a reader who has paused and paged elsewhere is not
    // pulled back.
    if (session.reader.isPlayingMediaOverlay() && session.isPlaybackOffScreen()) {
      session.reader.pauseMediaOverlay();
      session.reader.playMediaOverlay();
    }
  };
}

function checkCompletion(): AppThunk {
  return (dispatch, getState) => {
    const book = getReaderBook(getState());
    const playback = book?.state.playback;
    // The negated comparison also rejects a NaN duration. A zero duration must stop here, because
    // 0 >= 0.9 * 0 holds and an unplayed book would pass as complete.
    if (!book || book.state.markedAsRead || !playback || !(playback.duration > 0)) return;
    // This is reached on every handled tick beyond the threshold until markedAsRead is set, so
    // whatever answers verifyBookCompletion has to cope with repeats.
    if (playback.globalAudioCurrentTime >= COMPLETION_SHARE * playback.duration) {
      dispatch(creators.verifyBookCompletion());
    }
  };
}

/**
 * The book id is read from the state when the update is made, so callers pass only the changed
 * playback fields.
 */
const updatePlaybackState = createSyncAction(
  creators.updatePlaybackState,
  (update: Partial<Playback>, _d, getState) => ({ update, bookId: getReaderBookId(getState()) }),
);

/**
 * Tested by type and not by truthiness, because 0 is a valid position and a valid index. Statuses
 * lacking either number are not positions and are ignored by playbackStatusChanged.
 */
const isTick = (status: MediaOverlayStatus): status is MediaOverlayTick =>
  typeof (status as MediaOverlayTick).playPosition === 'number' &&
  typeof (status as MediaOverlayTick).smilIndex === 'number';

/** A narration position tick: the book's position and global time, the saves, and page changes. */
function playbackStatusChanged(status: MediaOverlayStatus): AppThunk {
  return (dispatch, getState, services) => {
    const state = getState();
    const metadata = getReaderState(state).epubMeta;
    const session = getSession(state);
    if (!isTick(status) || !metadata || !session) return;
    // The element's address as the time table names it: by its spine item, wherever the package lies.
    const entry = metadata.timeTable.hrefMap.get(getCurrentlyReadHref(session.reader, status));
    // An element missing from the time table has no global time, so the whole tick is dropped: no
    // update, save or completion check.
    if (!entry) return;
    // Has to be read before the update below, which moves the position that the later page lookup
    // is compared against.
    const pageBefore = getReaderPage(state);
    // The position within the element is added to the element's start on the time line: an entry
    // at 120 seconds and a playPosition of 3.5 give a global time of 123.5.
    dispatch(
      updatePlaybackState({
        globalAudioCurrentTime: entry.time + status.playPosition,
        playPosition: status.playPosition,
        smilIndex: status.smilIndex,
        elementId: status.elementId,
        elementSrcFile: status.elementSrcFile,
      }),
    );
    // These come after the update because the save and the completion check take the position from
    // the state, not from the tick.
    const pacers = pacersOf(dispatch, services);
    pacers.progress.call();
    pacers.refocus.call();
    dispatch(checkCompletion());

    // The earlier snapshot does not contain the update, so the state is fetched again to find the
    // page now being read.
    const after = getState();
    const page = getReaderPage(after);
    // Pages are compared by identity, so getReaderPage must return the same object while the page
    // is unchanged; a fresh object on each call would report a page view on every tick. Going from
    // no page to a first page counts as a change, with '0' as the referrer.
    if (!page || page === pageBefore) return;
    const book = getReaderBook(after);
    if (book && !book.isOmbrellAudio) session.reader.handleViewportResize(false);
    void dispatch(
      AppActions.storeAnalyticsPageEvent(
        analyticsEvents.bookPage({ title: page.href, url: page.name, referrer: pageBefore?.name ?? '0' }),
      ),
    );
    dispatch(AppActions.storeLog(events.play(getReaderBookId(after) ?? '', page.href, 'PAGE', page.name)));
  };
}

/**
 * Works without guard: the stored position is reopened even when audio playback is switched off,
 * and no sound is played. It needs only a session and a stored playback.
 */
function goToCurrentlyReadItem(): AppThunk {
  return (_dispatch, getState) => {
    const state = getState();
    const session = getSession(state);
    const playback = getReaderBook(state)?.state.playback;
    if (!session || !playback) return;
    session.reader.mediaOverlaysOpenContentUrl(
      getCurrentlyReadHref(session.reader, playback),
      '',
      playback.playPosition,
    );
  };
}

/** Saves the progress bookmark at once. */
function saveReadingProgress(): AppThunk {
  return (dispatch, _getState, services) => {
    const { progress } = pacersOf(dispatch, services);
    // The call gives flush something to run even if no tick has asked for a save; flush then skips
    // the rest of the interval.
    progress.call();
    progress.flush();
  };
}

/**
 * Uses the same debounce as the ticks, so requests from both sides merge into one refocus.
 */
function debouncePlayheadFocus(): AppThunk {
  return (dispatch, _getState, services) => pacersOf(dispatch, services).refocus.call();
}

const togglePlayback = createSyncAction(
  creators.togglePlayback,
  (wanted: boolean | undefined, dispatch, getState, services) => {
    const context = guard(getState, services);
    if (!context) return;
    const reader = context.session.reader;
    // The strict comparison makes any answer other than true count as not playing.
    const playing = reader.isPlayingMediaOverlay() === true;
    // An explicit false must survive here, which ?? allows and || would not. With no argument the
    // current state is reversed.
    const play = wanted ?? !playing;
    // Asking for the state narration is already in does nothing: togglePlayback(true) while
    // playing makes no engine call and sends no second "started" event.
    if (play && !playing) {
      reader.playMediaOverlay();
      track(dispatch, analyticsEvents.bookPlaybackStarted());
    } else if (!play && playing) {
      reader.pauseMediaOverlay();
      track(dispatch, analyticsEvents.bookPlaybackPaused());
    }
  },
);

/** Back by `skipSeconds` or ahead by `forwardSeconds`, within the narration. */
function skip(direction: -1 | 1) {
  return (_: void, dispatch: AppDispatch, getState: GetState, services: StoreServices) => {
    const context = guard(getState, services);
    const playback = context?.book.state.playback;
    if (!context || !playback) return;
    context.session.reader.pauseMediaOverlay();
    // The stored global time is the starting point, so a skip is measured from the last tick that
    // reached the state.
    const now = playback.globalAudioCurrentTime;
    // Clamped to the narration at both ends. At 8 seconds, going back 15 gives 0 and not -7; at 95
    // of 100 seconds, going ahead 30 gives 100.
    const target =
      direction < 0
        ? Math.max(0, now - context.settings.skipSeconds)
        : Math.min(playback.duration, now + context.settings.forwardSeconds);
    // The global target is turned back into an element and an offset within it: a target of 100 in
    // an entry starting at 96 opens that element 4 seconds in.
    const entry = entryAt(context.timeline, target);
    if (entry) openAt(context.session, entry.href, target - entry.time);
    const kind = direction < 0 ? BookNavigationType.SkipBack : BookNavigationType.SkipAhead;
    track(dispatch, analyticsEvents.bookNavigated(kind, now, target));
  };
}

/** To the next or previous heading or page, or paragraph and sentence by the engine's own steps. */
function step(direction: -1 | 1) {
  return (_: void, dispatch: AppDispatch, getState: GetState, services: StoreServices) => {
    const context = guard(getState, services);
    const playback = context?.book.state.playback;
    if (!context || !playback) return;
    const { session, timeline } = context;
    const level = context.settings.navigationLevel;
    // Headings and pages are looked up in the time line here; for the other levels the engine
    // decides what the next or previous element is.
    if (level === NavigationLevel.Heading || level === NavigationLevel.Page) {
      session.reader.pauseMediaOverlay();
      const flagged = (entry: TimelineEntry) =>
        level === NavigationLevel.Heading ? entry.isChapter : entry.isPage;
      const now = playback.globalAudioCurrentTime;
      // Ends as the index of the last heading or page starting at or before the present time, or
      // stays -1 when none has started. The loop runs through the whole list, so the last match
      // wins.
      let current = -1;
      timeline.forEach((entry, index) => {
        if (flagged(entry) && entry.time <= now) current = index;
      });
      let target: TimelineEntry | undefined;
      // With headings at indexes 0, 5 and 9 and narration in entry 7, current is 5: forward finds
      // 9 and back finds 0. Going back therefore leads to the previous heading, not to the start
      // of the present one.
      if (direction > 0) target = timeline.slice(current + 1).find(flagged);
      else if (current > 0) target = timeline.slice(0, current).findLast(flagged);
      if (target) openAt(session, target.href, 0);
    } else if (direction > 0) {
      session.reader.nextMediaOverlay();
    } else {
      session.reader.previousMediaOverlay();
    }
    // The same two kinds are reported for every navigation level, so the events do not tell a
    // sentence step from a heading step.
    const kind = direction > 0 ? BookNavigationType.PageForward : BookNavigationType.PageBackward;
    track(dispatch, analyticsEvents.bookNavigated(kind));
  };
}

const navigateToTocEntry = createSyncAction(
  creators.navigateToTocEntry,
  (entry: TocEntry, dispatch, getState, services) => {
    // A heading without a link has no place to go to.
    if (entry.href === null) return;
    // Logged and tracked before guard is asked, so the request is recorded even when audio
    // playback is off and narration does not move.
    dispatch(
      AppActions.storeLog(events.play(getReaderBookId(getState()) ?? '', entry.href, 'TOC', entry.title)),
    );
    track(dispatch, analyticsEvents.bookNavigated(BookNavigationType.ToTocEntry));
    const context = guard(getState, services);
    if (context) openAt(context.session, entry.href, 0);
  },
);

const navigateToPage = createSyncAction(
  creators.navigateToPage,
  (page: PageEntry, dispatch, getState, services) => {
    // Page links are stored without the content prefix and need it before they are opened; table
    // of contents links are opened as they stand.
    const href = CONTENT_PREFIX + page.href;
    dispatch(AppActions.storeLog(events.play(getReaderBookId(getState()) ?? '', href, 'PAGE', href)));
    track(dispatch, analyticsEvents.bookNavigated(BookNavigationType.ToPage));
    const context = guard(getState, services);
    if (context) openAt(context.session, href, 0);
  },
);

const navigateToBookmark = createSyncAction(
  creators.navigateToBookmark,
  (bookmark: BookmarkEntry, dispatch, getState, services) => {
    track(dispatch, analyticsEvents.bookNavigated(BookNavigationType.ToBookmark));
    const context = guard(getState, services);
    // The cfi serves as the element's address and audioPosition as the offset within that element,
    // the same pair that saveProgressNow writes.
    if (context) openAt(context.session, bookmark.cfi, bookmark.audioPosition);
  },
);

/** Moves narration to `time`; false when it cannot (no open book, audio off, no passage there). */
const navigateToTime = createSyncAction(
  creators.navigateToTime,
  (time: number, dispatch, getState, services): boolean => {
    // Taken before narration moves, so the event carries both the old and the new time; it is
    // undefined when there is no stored playback.
    const before = getReaderBook(getState())?.state.playback?.globalAudioCurrentTime;
    track(dispatch, analyticsEvents.bookNavigated(BookNavigationType.ToTime, before, time));
    const context = guard(getState, services);
    const entry = context && entryAt(context.timeline, time);
    if (!context || !entry) return false;
    // The time is global while the engine wants an offset within the element: 125 in an entry
    // starting at 120 opens it at 5 seconds.
    openAt(context.session, entry.href, time - entry.time);
    return true;
  },
);

const initFolivra = createSyncAction(
  creators.initFolivra,
  ({ el }: Pick<SessionElement, 'el'>, _d, _getState, services) =>
    services.readerEngine.createSession({ ...READER_SESSION_OPTIONS }, { el }),
);

/** Closes the session; for a while after, narration that the closed session still starts is stopped again. */
const destroyFolivra = createSyncAction(creators.destroyFolivra, (_: void, dispatch, getState, services) => {
  // Cancelling drops a waiting save as well as a waiting refocus. To keep the latest position,
  // saveReadingProgress has to run before this, while the session is still in the state.
  const pacers = pacersOf(dispatch, services);
  pacers.progress.cancel();
  pacers.refocus.cancel();
  const session = getSession(getState());
  if (session) {
    // Held in a constant because the listener and the timer below go on using this reader after
    // the session has been closed.
    const reader = session.reader;
    reader.stopMediaOverlay();
    session.closePackageDocument();
    // Kept under a name because off needs the same function that was given to on.
    const stopAgain = (status: MediaOverlayStatus) => {
      if ((status as { isPlaying?: boolean }).isPlaying) reader.stopMediaOverlay();
    };
    reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, stopAgain);
    services.timers.setTimeout(
      () => reader.off(Events.MEDIA_OVERLAY_STATUS_CHANGED, stopAgain),
      CLOSED_SESSION_GUARD_MS,
    );
  }
  // Runs even when there was no session. Nothing waits for it, and a failure is only logged, so
  // closing the reader is not held up.
  services.readerEngine
    .removeTmpFiles()
    .catch((error: unknown) => logger.error('The temporary folder could not be emptied', error));
});

/**
 * The id is returned because it is the payload that the SELECT_BOOK action carries.
 */
const selectBook = createSyncAction(creators.selectBook, (bookId: string, dispatch) => {
  dispatch(AppActions.storeLog(events.bookOpened(bookId)));
  track(dispatch, analyticsEvents.bookOpened(bookId));
  return bookId;
});

const clearSelectedBook = createSyncAction(creators.clearSelectedBook, (_: void, dispatch, getState) => {
  const bookId = getReaderBookId(getState());
  // With no book selected there is nothing to report, so no close event is logged or tracked.
  if (bookId === null) return;
  dispatch(AppActions.storeLog(events.bookClosed(bookId)));
  track(dispatch, analyticsEvents.bookClosed(bookId));
});

const bookCompleted = createSyncAction(creators.bookCompleted, (_: void, dispatch, getState) => {
  const bookId = getReaderBookId(getState());
  // Only the log entry and the event need an id; a null id is still returned, which the action's
  // payload type allows.
  if (bookId !== null) {
    dispatch(AppActions.storeLog(events.bookCompleted(bookId)));
    track(dispatch, analyticsEvents.bookCompleted(bookId));
  }
  return bookId;
});

/**
 * Wraps the engine's callback style in a promise, so that loadEpub can await it and catch its
 * failures with the rest. It settles only when the engine calls one of the two callbacks. The long
 * type picks out the first parameter of the success callback.
 */
function openPackage(session: FolivraSession, book: Book, bookRoot: string) {
  return new Promise<Parameters<Parameters<FolivraSession['openPackageDocument']>[1]>[0]>((resolve, reject) =>
    session.openPackageDocument(
      { bookRoot, downloadURL: book.downloadUrl, size: book.epubFileSize },
      (packageDocument) => resolve(packageDocument),
      undefined,
      reject,
    ),
  );
}

/** Opens the selected book's file in the session and builds its metadata. */
const loadEpub = createAsyncThunk(creators.loadEpub, async (_: void, _d, getState, services) => {
  const state = getState();
  const book = getReaderBook(state);
  const session = getSession(state);
  try {
    // Thrown inside the try so that this case too reaches the caller as a ReaderError.
    if (!book || !session) throw new Error('No book is selected or no session is open');
    const file = await services.readerEngine.ensureFileIsWorkable(epubForBook(book.id));
    // The steps depend on each other: the file has to be workable before it is opened, and the
    // reader's package and spine are read only once the document is open.
    const packageDocument = await openPackage(session, book, file.src);
    const metadata = await extractBookMetadata(
      packageDocument,
      session.reader.package(),
      session.reader.spine(),
    );
    if (!metadata) throw new Error('The book has no navigation document');
    return { bookId: getReaderBookId(getState()), metadata };
  } catch (error) {
    logger.error('The book could not be opened', error);
    // All failures on this path get the same code; the original message is kept if an Error was
    // thrown, and is otherwise empty.
    throw new ReaderError(READER_ERROR_CODE.PREPROCESSING_ERROR, error instanceof Error ? error.message : '');
  }
});

/**
 * The shared handlers get their direction here: skipBack and fastForward move by a number of
 * seconds, while rewind and forward move by the chosen navigation level.
 */
const ReaderActions = {
  playbackStatusChanged,
  goToCurrentlyReadItem,
  saveReadingProgress,
  /** Plays (true), pauses (false), or switches between the two (no argument). */
  togglePlayback: (wanted?: boolean) => togglePlayback(wanted),
  skipBack: createSyncAction(creators.skipBack, skip(-1)),
  forward: createSyncAction(creators.forward, step(1)),
  rewind: createSyncAction(creators.rewind, step(-1)),
  fastForward: createSyncAction(creators.fastForward, skip(1)),
  navigateToTocEntry,
  navigateToPage,
  navigateToBookmark,
  navigateToTime,
  debouncePlayheadFocus,
  initFolivra,
  destroyFolivra,
  selectBook,
  clearSelectedBook,
  loadEpub,
  // Wrapped so that an argument from the caller, such as a click event, is not passed on to the
  // creator.
  clearError: () => creators.clearError(),
  updatePlaybackState,
  bookCompleted,
};

export default ReaderActions;
