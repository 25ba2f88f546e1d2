/** @jsxImportSource theme-ui */
import { Component, createRef } from 'react';
import { debounce } from 'lodash-es';
import { createLogger, DeferredPromise, type ErrorWithCode } from '../../../base';
import {
  Events,
  offWindowEvent,
  onWindowEvent,
  REPLACE_DOCUMENT_EVENT,
  type FolivraSession,
  type ReaderView,
  type ReplaceDocumentEvent,
} from '../../../engine';
import type { AppSettings, Book } from '../../../state';
import type { BookmarkEntry, VocabularyEntry } from '../../../state/annotations/annotationRecords';
import {
  removeVocabularyEntryStyle,
  styleVocabularyEntry,
} from '../../../state/annotations/annotationMakers';
import type { BookMetadata } from '../../../state/metadata';
import { BookLoadErrorModal } from '../../dialogs';
import { TapGuard } from '../../hooks';
import { calculateFontColor, makeStyles } from '../../theme';
import { AnnotationSavedToast } from '../annotations/AnnotationSavedToast';
import { applySetting, getChanges } from '../settings/settingAppliers';
import { forwardKeyEvent } from './forwardKeyEvent';
import { getPopupPosition, type PopupParams } from './popupPosition';
import { ResourceReplacer } from './resourceReplacer';

const log = createLogger('ReaderContent');

/**
 * What a finished text selection hands to the dictionary: the selected text, where to place the
 * popup, and the address of the selection in the book.
 */
export interface DictionaryLookup {
  term: string;
  popupParams: PopupParams;
  termCfi: string;
}

/**
 * The session, the metadata and the documents arrive at different times, so the nullable props
 * must be expected empty at first. Settings, bookmarks and vocabulary are compared by identity, so
 * a change must come as a new object or array; altering one in place goes unnoticed.
 */
export interface ReaderContentProps {
  book: Book | undefined;
  folivra: FolivraSession | null;
  epubMeta: BookMetadata | null;
  settings: AppSettings;
  bookmarks: BookmarkEntry[];
  progressBookmark: BookmarkEntry | null;
  vocabulary: VocabularyEntry[];
  error: ErrorWithCode | null;
  loadEpub: () => void;
  pausePlayback: () => void;
  editBookmark: (bookmark: BookmarkEntry) => void;
  goToCurrentlyReadItem: () => void;
  debouncePlayheadFocus: () => void;
  goToTime: (seconds: number) => void;
  initDictionary: (lookup: DictionaryLookup) => void;
  /** Pauses narration and opens a saved note in the editor again. */
  viewNote: (annotation: BookmarkEntry | VocabularyEntry) => void;
  className?: string;
  viewportId: string;
  bookError: (error: ErrorWithCode) => void;
}

interface ReaderContentState {
  bookDocumentLoaded: boolean;
}

/**
 * Applied once while the reader is being attached, before the book is loaded.
 */
const INITIAL_SETTINGS = [
  'textSize',
  'volume',
  'playbackRate',
  'playbackImageDescriptionsOn',
  'playbackTextHighlightingOn',
] as const;
/**
 * Applied again for each loaded document, because a new document starts without them.
 */
const DOCUMENT_SETTINGS = [
  'lineHeight',
  'letterSpacing',
  'textMaxWidth',
  'fontColorPosition',
  'highlightColorPosition',
] as const;

const SELECTION_DEBOUNCE_MS = 500;
const BOOKMARK_PAUSE_DELAY_MS = 250;
const SCROLL_RESTORE_DELAY_MS = 137;
const AUDIO_RESIZE_DEBOUNCE_MS = 300;
const AUDIO_RESEEK_DELAY_MS = 300;
const NAMESPACE = 'readerContent';
const BOOKMARK_CLASS = 'zore-bookmark';
const BOOKMARK_ID_ATTRIBUTE = 'zore-bookmark-id';
const BOOKMARK_STYLE = `.${BOOKMARK_CLASS} { border-bottom: 4px dotted #37B2E3; }`;
const SCROLLED_FRAME_SELECTOR = '#scrolled-content-frame';

const styles = makeStyles({
  content: { position: 'relative', flex: 1, display: 'flex', minHeight: 0, width: '100%' },
  section: {
    position: 'relative',
    flex: 1,
    display: 'flex',
    justifyContent: 'center',
    margin: '0 auto',
    width: '100%',
    height: '100%',
  },
  viewport: { position: 'relative', width: '100%', height: '100%' },
});

/** The view that hosts the reading engine: it draws the book and carries the reader's state into the engine. */
export class ReaderContent extends Component<ReaderContentProps, ReaderContentState> {
  override state: ReaderContentState = { bookDocumentLoaded: false };

  private readonly sectionRef = createRef<HTMLElement>();
  /**
   * Resolved by the first content document. Resource replacements wait on it, so those requested
   * earlier are held back, not lost.
   */
  private readonly documentLoaded = new DeferredPromise<void>();
  /**
   * Guards against attaching twice, which would double the listeners and load the book again.
   */
  private attached = false;
  /**
   * Narration is opened at most once per mounted component, whichever of its triggers comes first.
   */
  private played = false;
  private mounted = false;
  /**
   * Pending timers started through later, kept so that unmounting can cancel them.
   */
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Both values are passed as functions, so each use sees the current iframe and session instead
   * of those present at construction.
   */
  private readonly resourceReplacer = new ResourceReplacer({
    contentDocument: () => this.contentIframes()[0]?.contentDocument,
    relayout: () => this.props.folivra?.reader.handleViewportResize(true),
  });

  /**
   * Dragging a selection fires many events; only the last range is handled, after 500 ms without
   * another event.
   */
  private readonly onSelectionEvent = debounce(
    (_event: unknown, range: Range) => this.onTextSelection(range),
    SELECTION_DEBOUNCE_MS,
  );

  /**
   * For audio-only books. The time is read before the new layout and sought again 300 ms after it:
   * at 42.5 seconds the reader is laid out anew and then sent back to 42.5. Nothing happens unless
   * narration is playing.
   */
  private readonly handleOmbrellAudioResize = debounce(() => {
    const reader = this.props.folivra?.reader;
    if (!reader?.isPlayingMediaOverlay()) return;
    const time = this.props.book?.state.playback?.globalAudioCurrentTime ?? 0;
    reader.handleViewportResize(false);
    this.later(() => this.props.goToTime(time), AUDIO_RESEEK_DELAY_MS);
  }, AUDIO_RESIZE_DEBOUNCE_MS);

  override componentDidMount(): void {
    this.mounted = true;
    window.addEventListener('resize', this.resizeReaderIframe);
    // Covers a session that is already there on mounting; one that arrives later is picked up in
    // componentDidUpdate.
    if (this.props.folivra && !this.props.epubMeta) this.setupFolivra();
  }

  override componentDidUpdate(previous: ReaderContentProps): void {
    if (!this.attached && this.props.folivra && !previous.folivra && !this.props.epubMeta)
      this.setupFolivra();
    const { epubMeta } = this.props;
    // Everything below needs the metadata, so until it arrives changes of settings, bookmarks and
    // vocabulary are not carried over from here.
    if (!epubMeta) return;
    // The metadata has just arrived after the first document. In the opposite order
    // onFirstContentDocumentLoaded starts narration itself.
    if (!previous.epubMeta && this.state.bookDocumentLoaded) this.playBook();
    if (this.props.settings !== previous.settings)
      this.applySettings(getChanges(this.props.settings, previous.settings));
    if (this.props.settings.audioPlaybackOn !== previous.settings.audioPlaybackOn) this.syncScrollerFocus();
    if (this.props.bookmarks !== previous.bookmarks) this.highlightBookmarks();
    if (this.props.vocabulary !== previous.vocabulary)
      this.updateVocabularyStyles(this.props.vocabulary, previous.vocabulary);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Removes the reader listeners by their context, which is why each one is registered with this
    // component as the last argument.
    this.props.folivra?.reader.off(null, null, this);
    offWindowEvent(window, `.${NAMESPACE}`);
    this.resourceReplacer.dispose();
    // The debounced handlers hold timers of their own outside the timeouts set, so they need
    // cancelling separately.
    this.onSelectionEvent.cancel();
    this.handleOmbrellAudioResize.cancel();
    for (const timeout of this.timeouts) clearTimeout(timeout);
    this.timeouts.clear();
    window.removeEventListener('resize', this.resizeReaderIframe);
  }

  /**
   * Runs a callback later unless the component has been unmounted by then. Delayed work should go
   * through here, so that it cannot touch a reader that is gone.
   */
  private later(callback: () => void, milliseconds: number): void {
    const timeout = setTimeout(() => {
      this.timeouts.delete(timeout);
      if (this.mounted) callback();
    }, milliseconds);
    this.timeouts.add(timeout);
  }

  private get viewport(): HTMLElement | null {
    // Looked up anew each time by the id given in the props, so the id has to be unique in the
    // page. Before the first render and while an error is shown the result is null.
    return document.getElementById(this.props.viewportId);
  }

  /**
   * An empty list when there is no viewport or no document yet; callers take the first frame as
   * the one being shown.
   */
  private contentIframes(): HTMLIFrameElement[] {
    return Array.from(this.viewport?.querySelectorAll('iframe') ?? []);
  }

  private scrolledFrame(): HTMLElement | null {
    return this.viewport?.querySelector<HTMLElement>(SCROLLED_FRAME_SELECTOR) ?? null;
  }

  private get isAudioOnly(): boolean {
    return !!this.props.book?.isOmbrellAudio;
  }

  private setupFolivra(): void {
    this.attached = true;
    // Listeners go on before the load starts, so the first document event finds them in place.
    this.attachReader();
    this.props.loadEpub();
  }

  private attachReader(): void {
    const reader = this.props.folivra!.reader;
    reader.once(Events.CONTENT_DOCUMENT_LOADED, this.onFirstContentDocumentLoaded, this);
    reader.on(Events.CONTENT_DOCUMENT_LOADED, this.onContentDocumentLoaded, this);
    reader.on('textSelectionEvent', this.onSelectionEvent, this);
    this.initViewerSettings(reader);
    // The namespace lets unmounting remove just this component's window listeners.
    onWindowEvent(window, `${REPLACE_DOCUMENT_EVENT}.${NAMESPACE}`, this.handleReplaceResource, this);
    // Only the host's own handling re-lays an audio-only book out after a resize.
    if (this.isAudioOnly) reader.removeWindowResizeHandler();
  }

  private initViewerSettings(reader: ReaderView): void {
    // The guard passes on taps only: a press that moves before the click, as in selecting text,
    // does not reach onClickViewport.
    const guard = new TapGuard(this.onClickViewport);
    guard.bind((eventName, listener) =>
      reader.addIFrameEventListener(eventName, listener as (...args: unknown[]) => unknown, this),
    );
    // Key events inside an iframe do not bubble to the surrounding page, so they are passed to its
    // document for the shortcuts that listen there.
    for (const type of ['keydown', 'keyup'])
      reader.addIFrameEventListener(type, (event) => forwardKeyEvent(event as KeyboardEvent, document), this);
    this.applySettings(INITIAL_SETTINGS, true);
    // The narration step is the navigation level in lower case, such as page. Document scrolling
    // is left unset for audio-only books.
    reader.updateSettings({
      syntheticSpread: 'single',
      mediaOverlaysPreservePlaybackWhenScroll: true,
      enableGPUHardwareAccelerationCSS3D: true,
      mediaOverlaysSynchronizationGranularity: this.props.settings.navigationLevel.toLowerCase(),
      ...(this.isAudioOnly ? {} : { scroll: 'scroll-doc' }),
    });
  }

  /**
   * Does nothing without a session or a book, so callers need not check. The context is built once
   * per call and shared by all keys.
   */
  applySettings(keys: readonly (keyof AppSettings)[], initial = false): void {
    const { folivra, settings, book } = this.props;
    if (!folivra || !book) return;
    const context = {
      initialApply: initial,
      reader: folivra.reader,
      $readerIframe: this.contentIframes(),
      $readerSection: this.sectionRef.current,
      settings,
      book,
      goToCurrentlyReadItem: this.props.goToCurrentlyReadItem,
    };
    for (const key of keys) {
      applySetting(key, settings[key], context);
      // A changed text width can leave the frames out of step with the viewport, so they are sized
      // again right after that setting.
      if (key === 'textMaxWidth') this.resizeReaderIframe();
    }
  }

  /**
   * An arrow property keeps one identity, so the listener added on mounting is the one removed on
   * unmounting. Called without an event it only sizes the frames; a real window resize of an
   * audio-only book also starts the debounced layout and seek.
   */
  resizeReaderIframe = (event?: Event): void => {
    const viewport = this.viewport;
    if (viewport) for (const frame of this.contentIframes()) frame.style.width = `${viewport.clientWidth}px`;
    if (event && this.isAudioOnly && this.props.folivra) this.handleOmbrellAudioResize();
  };

  private onClickViewport = (event: Event): unknown => {
    // The target belongs to the iframe's document, whose Element class differs from the page's, so
    // instanceof would fail. Testing for closest also covers targets such as text nodes that lack
    // it.
    const target = event.target as Element | null;
    const mark = typeof target?.closest === 'function' ? target.closest(`.${BOOKMARK_CLASS}`) : null;
    const id = mark?.getAttribute(BOOKMARK_ID_ATTRIBUTE);
    // The mark may outlive its bookmark in the props; then nothing is found and the click is
    // treated like any other.
    const bookmark = id ? this.props.bookmarks.find((candidate) => candidate.id === id) : undefined;
    if (bookmark) {
      this.props.editBookmark(bookmark);
      // The editor opens first and the pause follows 250 ms later. The callback reads the props
      // when it fires, not when it is scheduled.
      this.later(() => this.props.pausePlayback(), BOOKMARK_PAUSE_DELAY_MS);
      event.preventDefault();
      event.stopPropagation();
      return false;
    }
    // The page's outside-click listeners (dictionary popup, reader controls) see clicks made in the book.
    this.viewport?.click();
    return undefined;
  };

  private onFirstContentDocumentLoaded(): void {
    this.documentLoaded.resolve();
    this.setState({ bookDocumentLoaded: true });
    // Starts narration if the metadata is already here; otherwise the call returns without using
    // up the single start, and componentDidUpdate tries again.
    this.playBook();
    // Added once, for the first document only, and calls whatever callback the props hold at the
    // time of the scroll.
    this.scrolledFrame()?.addEventListener('scroll', () => this.props.debouncePlayheadFocus());
  }

  private playBook(): void {
    const { epubMeta, progressBookmark, folivra } = this.props;
    if (this.played || !epubMeta || !folivra) return;
    // Set before a position is looked for, so a book without one is logged once and not tried
    // again.
    this.played = true;
    let href: string | undefined;
    let offset = 0;
    // The saved position comes first, then the start of the body matter, then the first timeline
    // entry. Only a saved position has an audio offset: one at 4.5 opens its address at 4.5, the
    // others open at 0.
    if (progressBookmark) {
      href = progressBookmark.cfi;
      offset = progressBookmark.audioPosition;
    } else if (epubMeta.bodyMatterHref) {
      href = epubMeta.bodyMatterHref;
    } else {
      href = epubMeta.timeTable.timeline[0]?.href;
    }
    if (!href) {
      log.warn('The book has no position to open narration at');
      return;
    }
    folivra.reader.mediaOverlaysOpenContentUrl(href, '', offset);
  }

  /**
   * Runs for each document the engine loads, the first included. A new document has none of the
   * marks, styles or frame attributes, so all are put on again.
   */
  private onContentDocumentLoaded(iframe: HTMLIFrameElement): void {
    const title = this.props.book?.data.Title ?? '';
    // Takes the frame itself out of the tab order; the scroller around it is what receives the
    // focus.
    iframe.tabIndex = -1;
    iframe.title = title;
    this.resizeReaderIframe();
    const document_ = iframe.contentDocument;
    if (document_) {
      // Overrides what the book may set on its body, so that text can be selected for the
      // dictionary.
      document_.body?.style.setProperty('user-select', 'auto');
      const style = document_.createElement('style');
      style.textContent = BOOKMARK_STYLE;
      // Falls back to the root element for a document without a head.
      (document_.head ?? document_.documentElement).appendChild(style);
    }
    this.highlightBookmarks();
    const frame = this.scrolledFrame();
    if (frame) {
      // Re-set after a moment, so the scroller picks up its momentum scrolling for the new document.
      frame.style.removeProperty('overflow-y');
      frame.style.removeProperty('-webkit-overflow-scrolling');
      frame.setAttribute('aria-label', `Scroll - ${title}`);
      this.syncScrollerFocus();
      this.later(() => {
        frame.style.setProperty('overflow-y', 'auto');
        frame.style.setProperty('-webkit-overflow-scrolling', 'touch');
      }, SCROLL_RESTORE_DELAY_MS);
    }
    // These settings shape text, so audio-only books skip them.
    if (!this.isAudioOnly) this.applySettings(DOCUMENT_SETTINGS);
    // Deferred to a timer of its own, and the frame is looked up again then, so the entries go
    // into the document shown at that moment.
    this.later(() => {
      const shown = this.contentIframes()[0]?.contentDocument;
      if (shown) for (const entry of this.props.vocabulary) styleVocabularyEntry(entry, shown);
    }, 0);
  }

  /**
   * While narration reads the book, the content is hidden from assistive technology, so its scroller leaves the
   * tab order too; with audio off it is a focusable region again.
   */
  private syncScrollerFocus(): void {
    const frame = this.scrolledFrame();
    if (frame) frame.tabIndex = this.props.settings.audioPlaybackOn ? -1 : 0;
  }

  private highlightBookmarks(): void {
    // Deferred like the vocabulary styling; the bookmarks are read when the timer fires, so a
    // newer list is used if one has arrived.
    this.later(() => {
      const shown = this.contentIframes()[0]?.contentDocument;
      if (!shown) return;
      for (const bookmark of this.props.bookmarks) {
        // The part after the last # is the element id: Content/ch1.xhtml#c1p2 gives c1p2. Without
        // a # lastIndexOf is -1, so the slice starts at 0 and the whole address is tried as an id.
        const id = bookmark.cfi.slice(bookmark.cfi.lastIndexOf('#') + 1);
        const element = id ? shown.getElementById(id) : null;
        // Bookmarks of other documents find no element here and are passed over, as are those
        // without an id, since a click could not be traced back to them.
        if (!element || !bookmark.id) continue;
        element.classList.add(BOOKMARK_CLASS);
        // onClickViewport reads this attribute to find the bookmark again.
        element.setAttribute(BOOKMARK_ID_ATTRIBUTE, bookmark.id);
      }
    }, 0);
  }

  private updateVocabularyStyles(next: VocabularyEntry[], previous: VocabularyEntry[]): void {
    const shown = this.contentIframes()[0]?.contentDocument;
    if (!shown) return;
    // Entries are compared by id alone: going from a and b to b and c styles c and clears a, while
    // b stays untouched even if its note changed.
    const previousIds = new Set(previous.map((entry) => entry.id));
    const nextIds = new Set(next.map((entry) => entry.id));
    for (const entry of next) if (!previousIds.has(entry.id)) styleVocabularyEntry(entry, shown);
    for (const entry of previous) if (!nextIds.has(entry.id)) removeVocabularyEntryStyle(entry, shown);
  }

  private onTextSelection(range: Range): void {
    const reader = this.props.folivra?.reader;
    const frame = this.scrolledFrame();
    const section = this.sectionRef.current;
    if (!reader || !frame || !section) return;
    // Each line break becomes one space, with a carriage return and line feed pair counting as
    // one, so a phrase running over two lines stays one term. Other spaces are kept.
    const term = range.toString().replace(/\r\n|\n|\r/g, ' ');
    // Collapsed and blank selections end here and never open the dictionary.
    if (term.trim() === '') return;
    const popupParams = getPopupPosition(range, section, frame);
    let selection: { cfi: string } | undefined;
    // The engine may throw when the selection cannot be addressed; the lookup is then dropped with
    // a warning, since it needs an address to go with the term.
    try {
      selection = reader.getCurrentSelectionCfi();
    } catch (error) {
      log.warn('The selection has no address:', error);
      return;
    }
    if (!selection) return;
    this.props.initDictionary({ term, popupParams, termCfi: selection.cfi });
  }

  private handleReplaceResource(event: ReplaceDocumentEvent): void {
    // Waits for the first document, as before that there is nothing to replace a resource in. Once
    // it has loaded, requests go straight to the queue.
    this.documentLoaded.then(
      () => {
        // The component may have been unmounted during the wait, and its replacer disposed of.
        if (this.mounted) this.resourceReplacer.enqueue(event);
      },
      () => undefined,
    );
  }

  override render() {
    const { error, className, viewportId, settings, bookError } = this.props;
    // An error replaces the whole tree, so the viewport element disappears and the lookups through
    // it return nothing.
    if (error) return <BookLoadErrorModal error={error} onClose={() => bookError(error)} />;
    return (
      <>
        <div
          className={['reader-content', className].filter(Boolean).join(' ')}
          aria-hidden={settings.audioPlaybackOn ? true : undefined}
          sx={styles.content}
        >
          <section
            ref={this.sectionRef}
            className="reader-section"
            sx={{ ...styles.section, backgroundColor: calculateFontColor(settings.backgroundColorPosition) }}
          >
            <div id={viewportId} sx={styles.viewport} />
          </section>
        </div>
        <AnnotationSavedToast viewNote={this.props.viewNote} />
      </>
    );
  }
}
