/*
 * Plays an open book's narration by walking a SmilIterator over its pars and handing the current
 * one to a clip of audio, speech synthesis, an embedded medium or a blank-page wait. The position
 * field is the shared state: it names the current par, and an undefined value means that the next
 * page change or toggle has to find one. Players report back through callbacks that end in
 * onPosition(), which decides whether to stay in the par, step on or change document. Changing
 * document goes through the reader: openContentUrl() is called with this player as initiator, and
 * onPageChanged() recognises that initiator and starts the par. User commands pause first, then
 * move with the source 'navigation', which is exempt from stopping at a document's end.
 */
import type { Timers } from '../../base';
import { engineLog, engineTimers } from '../core/environment';
import { Events } from '../core/events';
import { SmilIterator, type ParNode, type SmilModel } from '../overlays';
import type { PaginationData } from '../views/contract';
import { AudioPlayer } from './audioPlayer';
import { BlankPageWait } from './blankPage';
import { ClipAudioStart } from './clipAudio';
import { rangeOf } from './cfiPoints';
import { isShownElement } from './dom';
import { MediaOverlayElementHighlighter } from './elementHighlighter';
import { EmbeddedMediaPassage } from './embeddedMedia';
import type { MediaClass } from './media';
import { getMediaOverlayData } from './narrationData';
import {
  cfiTextParentOf,
  elementOf,
  firstParOf,
  getParCfi,
  isMediaElement,
  spokenTextOf,
} from './narrationNodes';
import {
  isScrolledView,
  nextNarratedElement,
  paginationElementOf,
  toggleElementOf,
} from './paginationTargets';
import {
  backToFirstParOfUnit,
  firstMatching,
  ONE_PAR_BACK,
  positionPast,
  START_OF_EVERYTHING,
} from './parSteps';
import type { NarrationCfiLibrary, NarrationReaderView } from './ports';
import { pageSpeech, type SpeechPort } from './speech';
import { SpokenPassage } from './spokenPassage';
import type { StatusReporter } from './status';
import { StatusTicks, tickOf } from './statusTicks';

/**
 * Says what made onPosition() run. Two values change the outcome: 'navigation' lets narration
 * cross a document's end even with automatic advance off, and 'audioPosition' lets the stopping
 * place be carried into the next document.
 */
type PositionSource = 'audioPosition' | 'blankPageEnd' | 'embeddedEnd' | 'ttsEnd' | 'audioEnd' | 'navigation';

export interface MediaOverlayPlayerOptions {
  cfi: NarrationCfiLibrary;
  media?: MediaClass;
  timers?: Timers;
  /** The speech synthesis; `null` for a page without one. The page's own by default. */
  speech?: SpeechPort | null;
}

/** Drives the synchronised narration of an open book, one par at a time. */
export class MediaOverlayPlayer {
  /**
   * Undefined after reset(), and also while a document is being opened whose par is still to be
   * found from the opened page.
   */
  private position: SmilIterator | undefined;
  private readonly audioPlayer: AudioPlayer;
  private readonly highlighter: MediaOverlayElementHighlighter;
  private readonly cfi: NarrationCfiLibrary;
  private readonly ticks: StatusTicks;
  private readonly spoken: SpokenPassage;
  private readonly embedded: EmbeddedMediaPassage;
  private readonly blankPage: BlankPageWait;
  private readonly clipAudio: ClipAudioStart;

  /**
   * Seconds into the next clip at which to start, counted from its clipBegin. It is used up by the
   * first par that starts, so it must be cleared wherever a requested start is given up.
   */
  private playOffset = 0;
  /** A pause came while the par's audio was loading: playing again starts the par anew. */
  private startDroppedByPause = false;
  /** The par narration stopped on because its audio or medium failed: playing again moves past it. */
  private failedPar: ParNode | undefined;
  /**
   * Where the audio stopped when narration ran past the last clip of a document: the next document's first
   * clip, when it goes on in the same file, starts there, so that nothing is heard twice.
   */
  private carriedAudio: { src: string; seconds: number } | undefined;
  /**
   * True once a position report has moved narration out of the par it was in. onAudioEnded() reads
   * it so that the end of the same sound does not step a second time.
   */
  private leftPar = false;

  private lastPagination: PaginationData | undefined;
  /**
   * While true, highlight() still marks the passage but does not bring it into view, so a reader
   * who scrolled away is left in place.
   */
  private notFollowing = false;
  private layingOut = false;
  /**
   * Set when narration stopped at a document's end. It lasts until the next page change, which may
   * then start narration again although nothing is playing.
   */
  private endStop = false;
  private automaticNextSmil = true;

  constructor(
    private readonly reader: NarrationReaderView,
    private readonly reportStatus: StatusReporter,
    options: MediaOverlayPlayerOptions,
  ) {
    this.cfi = options.cfi;
    const timers = options.timers ?? engineTimers;
    this.ticks = new StatusTicks(timers, () => this.tick());
    this.audioPlayer = new AudioPlayer(
      reportStatus,
      (seconds) => this.onPosition(seconds, 'audioPosition'),
      () => this.onAudioEnded(),
      () => this.ticks.start(),
      () => this.ticks.stop(),
      { media: options.media, timers, onFailed: () => this.clipAudio.playbackFailed() },
    );
    this.spoken = new SpokenPassage({
      timers,
      speech: options.speech === null ? undefined : (options.speech ?? pageSpeech()),
      reader,
      reportStatus,
      voice: () => ({ volume: this.audioPlayer.getVolume(), rate: this.audioPlayer.getRate() }),
      onEnd: () => this.onPassageEnd('ttsEnd'),
    });
    this.embedded = new EmbeddedMediaPassage(
      timers,
      reportStatus,
      () => this.onPassageEnd('embeddedEnd'),
      () => this.passageFailed(),
    );
    // The offset is cleared and the passage highlighted when the clip has started, not when it is
    // requested, so both wait for the loading to finish.
    this.clipAudio = new ClipAudioStart(reader, this.audioPlayer, {
      onStarted: () => {
        this.highlight();
        this.playOffset = 0;
      },
      onFailed: () => this.passageFailed(),
    });
    this.blankPage = new BlankPageWait(timers, reportStatus, () => this.onPassageEnd('blankPageEnd'));
    this.highlighter = new MediaOverlayElementHighlighter(reader, options.cfi);
    reader.on(Events.SETTINGS_APPLIED, this.onSettingsApplied, this);
    reader.on(Events.READER_VIEW_DESTROYED, this.reset, this);
    this.onSettingsApplied();
  }

  private get settings() {
    return this.reader.viewerSettings();
  }

  private get mediaOverlay() {
    return this.reader.package()?.media_overlay;
  }

  isPlaying(): boolean {
    return (
      this.audioPlayer.isPlaying() ||
      this.spoken.isSpeaking ||
      this.embedded.isPlaying ||
      this.blankPage.isActive
    );
  }

  getHighlighted(): ParNode | undefined {
    return this.highlighter.getHighlighted();
  }

  applyStyles(): void {
    this.highlighter.reDo();
  }

  onSettingsApplied(): void {
    const rate = this.settings.mediaOverlaysRate;
    const volume = this.settings.mediaOverlaysVolume / 100;
    // The volume setting is a percentage and the player takes a fraction: 80 becomes 0.8. The
    // player is touched only when one of the two values differs.
    if (rate !== this.audioPlayer.getRate() || volume !== this.audioPlayer.getVolume()) {
      this.audioPlayer.setRate(rate);
      this.audioPlayer.setVolume(volume);
    }
  }

  touchInit(): boolean {
    return this.audioPlayer.touchInit();
  }

  getPlayOffset(): number {
    return this.playOffset;
  }

  setAutomaticNextSmil(on: boolean): void {
    this.automaticNextSmil = on;
  }

  /**
   * Goes by the position alone, so it also answers true while narration is paused on a text range.
   */
  isPlayingCfi(): boolean {
    return !!getParCfi(this.position?.currentPar);
  }

  /**
   * Lets the view lay its documents out again without moving narration: its page changes meanwhile are not
   * followed, and the passage being spoken is brought back into view after. False when no passage is shown,
   * so that the caller keeps the reader's place itself.
   */
  keepPassageThroughLayout(layOut: () => void): boolean {
    // The flag covers only the synchronous run of layOut(); page changes reported after it returns
    // are followed as usual. The finally block clears it even when layOut() throws, since
    // otherwise later page changes from the reader would be ignored.
    this.layingOut = true;
    try {
      layOut();
    } finally {
      this.layingOut = false;
    }
    const position = this.position;
    const shown = this.shownPartOf(position?.currentPar);
    if (!position || !shown) return false;
    this.notFollowing = false;
    this.reader.insureElementVisibility(position.smil.spineItemId, shown, this);
    return true;
  }

  isMediaOverlayAvailable(): boolean {
    return !!this.reader.getFirstVisibleMediaOverlayElement();
  }

  // ---- starting a par ----

  private playCurrentPar(): void {
    // Starts the current par from its beginning, or from playOffset. The other players are reset
    // before the chosen one starts, so that two passages do not sound together and play() can
    // later tell by what is held which one to resume.
    this.notFollowing = false;
    const position = this.position;
    const par = position?.currentPar;
    if (!position || !par) {
      engineLog.error('playCurrentPar !_smilIterator || !_smilIterator.currentPar ???');
      return;
    }
    const smil = position.smil;
    this.clipAudio.supersede();
    this.startDroppedByPause = false;
    this.failedPar = undefined;
    // A model without an id stands for a document without narration: the wait on the blank page
    // replaces any playback, and its end moves narration on.
    if (!smil.id) {
      this.audioPlayer.reset();
      this.spoken.reset();
      this.embedded.reset();
      this.blankPage.reset();
      this.blankPage.startSoon();
      return;
    }
    const audio = par.audio;
    const carried = this.carriedAudio;
    // Taken and cleared together, so the carried place serves the very next par or none; kept
    // longer, it could shift the start of an unrelated clip.
    this.carriedAudio = undefined;
    if (audio?.src) {
      this.spoken.reset();
      this.embedded.reset();
      this.blankPage.reset();
      // An explicit offset wins over the carried place. For example, a clip from 10 to 15 in the
      // same file with sound stopped at 10.2 starts 0.2 seconds in; a stop at 15 or later is
      // outside the clip and is ignored.
      const carriesOn =
        !this.playOffset &&
        carried?.src === audio.src &&
        audio.clipBegin <= carried.seconds &&
        carried.seconds < audio.clipEnd;
      this.clipAudio.start(audio, smil, carriesOn ? carried.seconds - audio.clipBegin : this.playOffset);
      return;
    }
    this.playOffset = 0;
    this.audioPlayer.reset();
    const element = elementOf(par);
    let silent = false;
    if (element && isMediaElement(element)) {
      this.ticks.audioPosition = 0;
      this.spoken.reset();
      this.blankPage.reset();
      this.embedded.start(element);
    } else if (element || cfiTextParentOf(par)) {
      this.ticks.audioPosition = 0;
      this.embedded.reset();
      this.blankPage.reset();
      if (!element) this.highlighter.reset();
      const text = this.textToSpeak(par);
      if (text) this.spoken.speak(text);
      else silent = true;
    }
    // When the par has neither an element nor a text parent, nothing was started above. The call
    // then clears the position and opens the par's document, and the resulting page change starts
    // the narration.
    this.highlight();
    this.playOffset = 0;
    // Nothing to speak (an image without a description): the passage ends as soon as it is shown.
    if (silent) this.onPassageEnd('ttsEnd');
  }

  /** The text a passage without audio speaks: its element's text or its images' descriptions, or its range. */
  private textToSpeak(par: ParNode): string {
    // An empty result marks the passage as silent, both for playCurrentPar() and for
    // passOverReason(). A range holding only white space counts as empty, while other range text
    // is returned untrimmed.
    const element = elementOf(par);
    if (element) return spokenTextOf(element);
    const cfi = getParCfi(par);
    const textParent = cfiTextParentOf(par);
    if (!cfi || !textParent) return '';
    const text = this.rangeText(cfi.partialStartCfi, cfi.partialEndCfi, textParent.ownerDocument);
    return text.trim() ? text : '';
  }

  /**
   * What shows a passage on the page: its element, or for a text range its own text (the paragraph holding it
   * may be taller than the page).
   */
  private shownPartOf(par: ParNode | undefined): Element | undefined {
    if (!par) return undefined;
    const element = elementOf(par);
    if (element) return element;
    const textParent = cfiTextParentOf(par);
    if (!textParent) return undefined;
    const start = this.highlighter.isCfiHighlighted(par) ? this.highlighter.getRangeStart() : undefined;
    return start && isShownElement(start) ? start : textParent;
  }

  private rangeText(startCfi: string, endCfi: string, document: Document): string {
    // A range that cannot be resolved is logged and treated as empty text, so one bad CFI makes
    // its passage silent instead of stopping narration with an exception.
    try {
      return rangeOf(this.cfi, startCfi, endCfi, document)?.toString() ?? '';
    } catch (error) {
      engineLog.error(error);
      return '';
    }
  }

  private highlight(): void {
    const position = this.position;
    const par = position?.currentPar;
    if (!position || !par) return;
    const smil = position.smil;
    const mediaOverlay = this.mediaOverlay;
    if (par.text?.srcFragmentId) {
      const element = elementOf(par);
      if (element) {
        // A par already highlighted is left alone. Bringing it into view can cause a page change
        // that comes back here through onPageChanged(), and this check keeps that from asking for
        // visibility again.
        if (!this.highlighter.isElementHighlighted(par)) {
          this.highlighter.highlightElement(
            par,
            mediaOverlay?.activeClass,
            mediaOverlay?.playbackActiveClass,
          );
          if (!this.notFollowing) this.reader.insureElementVisibility(smil.spineItemId, element, this);
        }
        return;
      }
      const textParent = cfiTextParentOf(par);
      if (textParent) {
        if (!this.highlighter.isCfiHighlighted(par)) {
          this.highlighter.highlightCfi(par, mediaOverlay?.activeClass, mediaOverlay?.playbackActiveClass);
          // This has to follow highlightCfi(), because shownPartOf() takes the start of the range
          // from the highlighter once the par is highlighted, and otherwise falls back to the
          // whole text parent.
          if (!this.notFollowing)
            this.reader.insureElementVisibility(smil.spineItemId, this.shownPartOf(par) ?? textParent, this);
        }
        return;
      }
    }
    if (!elementOf(par)) {
      const src = par.text?.src ?? '';
      // Cleared before the document is opened, so that onPageChanged() looks the par up in the
      // opened page instead of treating the present one as already in place.
      this.position = undefined;
      this.reader.openContentUrl(src, smil.href, this);
    }
  }

  // ---- moving through the narration ----

  private onPosition(seconds: number, source: PositionSource): void {
    // The current par has no sound of its own while its clip is loading, so a position reported
    // now must not move narration.
    if (this.clipAudio.loading) return;
    this.ticks.audioPosition = seconds;
    this.leftPar = false;
    const position = this.position;
    const current = position?.currentPar;
    if (!position || !current) return;
    const clipEnd = current.audio?.clipEnd ?? 0;
    // The end of the clip is inclusive: with a clip from 10 to 15, a report of 15 stays and 15.1
    // moves forwards. A report before clipBegin stays too, unless it is as low as
    // START_OF_EVERYTHING, which means backwards. Without audio clipEnd is 0, so any position
    // above zero moves on.
    if (seconds > START_OF_EVERYTHING && seconds <= clipEnd) return;

    this.leftPar = true;
    const wasPlaying = this.audioPlayer.isPlaying();
    const forwards = seconds > clipEnd;
    const stopAtEnd = this.stopsAtEnd(source, forwards, position.smil);
    const step = () => (forwards ? position.next() : position.previous());
    step();
    if (!position.currentPar) {
      const src = this.audioPlayer.currentSmilSrc();
      // Kept only when real playback ran off the end, and recorded before endOfModel(), which
      // pauses the player. If narration stops there instead, reset() discards it.
      if (source === 'audioPosition' && forwards && src) this.carriedAudio = { src, seconds };
      this.endOfModel(stopAtEnd, forwards);
      return;
    }

    // The par is passed over by reporting a position beyond it, so this method runs again and
    // applies the same rules to the following par. The pause comes first so that the par finally
    // reached is started by playCurrentPar() and not matched against sound still running.
    const passOver = this.passOverReason(position.currentPar, position.smil);
    if (passOver) {
      engineLog.log(passOver);
      this.pause();
      this.onPosition(forwards ? positionPast(position.currentPar) : ONE_PAR_BACK, source);
      return;
    }

    // With the audio player not running, steps go by synchronisation unit. If a unit holds pars a,
    // b and c, going forwards from a lands on b, and the loop steps on until the unit is left.
    // Going backwards into it from a later unit lands on c, and narration is then taken back to
    // the unit's first par, a.
    const landed = position.currentPar;
    if (!wasPlaying && (elementOf(landed) || cfiTextParentOf(landed))) {
      const unit = this.highlighter.adjustParToSeqSyncGranularity(landed);
      const previousUnit = this.highlighter.adjustParToSeqSyncGranularity(current);
      if (unit && unit !== landed && previousUnit && (previousUnit === unit || !forwards)) {
        if (previousUnit === unit) {
          while (position.currentPar && position.currentPar.hasAncestor(previousUnit)) step();
          if (!position.currentPar) {
            this.endOfModel(stopAtEnd, forwards);
            return;
          }
        }
        if (!forwards) backToFirstParOfUnit(position, this.unitOf);
      }
    }

    const par = position.currentPar;
    const audio = par.audio;
    // When the next clip continues in the file being played, the sound runs on untouched and only
    // the highlight moves. With sound at 15.1 and a next clip from 15 to 20, a restart here would
    // cause a needless seek.
    if (
      this.audioPlayer.isPlaying() &&
      audio?.src &&
      audio.src === this.audioPlayer.currentSmilSrc() &&
      audio.clipBegin <= seconds &&
      seconds <= audio.clipEnd
    ) {
      this.highlight();
    } else {
      this.playCurrentPar();
    }
  }

  /**
   * Why narration goes past a par without playing it: a skippable structure while skipping is on, a clip
   * whose audio failed before, or a passage with nothing to speak.
   */
  private passOverReason(par: ParNode, smil: SmilModel): string | undefined {
    if (this.settings.mediaOverlaysSkipSkippables) {
      const skippable = firstMatching(par, (node) => node.isSkippable(this.settings.mediaOverlaysSkippables));
      if (skippable) return `MO SKIP: ${skippable.epubtype}`;
    }
    const audio = par.audio;
    if (audio?.src) {
      return this.clipAudio.isUnusable(audio, smil)
        ? `Narration passes over failed audio ${audio.src}`
        : undefined;
    }
    // A document without narration is a blank page of its own length, whatever it shows.
    if (!smil.id) return undefined;
    const element = elementOf(par);
    // A par whose element and text parent are both absent is not passed over, because its document
    // may still have to be opened. Embedded media are exempt as well, since they bring their own
    // sound.
    const shown = element ?? cfiTextParentOf(par);
    if (shown && !(element && isMediaElement(element)) && !this.textToSpeak(par))
      return 'Narration passes over a passage with nothing to speak';
    return undefined;
  }

  private stopsAtEnd(source: PositionSource, forwards: boolean, smil: SmilModel): boolean {
    if (this.automaticNextSmil || source === 'navigation' || !forwards) return false;
    // With several pages open, the end of the first page's document does not stop narration. If
    // pages of documents p4 and p5 are open together, narration goes on from p4 to p5 and stops
    // after p5.
    const openPages = this.lastPagination?.paginationInfo?.openPages ?? [];
    if (openPages.length > 1) {
      const item =
        this.reader.package()?.spine?.getItemById(smil.spineItemId) ?? this.lastPagination?.spineItem;
      if (item && openPages[0].idref === item.idref) return false;
    }
    return true;
  }

  private endOfModel(stopAtEnd: boolean, forwards: boolean): void {
    if (stopAtEnd) {
      // reset() leaves this flag standing, so the next page change can still see that narration
      // stopped at an end and was not ended by the reader.
      this.endStop = true;
      this.reset();
    } else {
      this.moveToSmil(forwards);
    }
  }

  private readonly unitOf = (par: ParNode | undefined) => this.highlighter.adjustParToSeqSyncGranularity(par);

  private moveToSmil(forwards: boolean): void {
    // Pausing keeps the position, which is needed next to find the neighbouring model.
    this.pause();
    const mediaOverlay = this.mediaOverlay;
    const model = this.position?.smil;
    const next =
      model &&
      mediaOverlay &&
      (forwards ? mediaOverlay.getNextSmil(model) : mediaOverlay.getPreviousSmil(model));
    if (!next) {
      engineLog.log('No more SMIL');
      this.reset();
      return;
    }
    const position = new SmilIterator(next);
    if (!forwards) {
      // Going backwards enters the document at its last par, so that the step before a first par
      // is the par narrated just ahead of it.
      while (position.currentPar && !position.isLast()) position.next();
    }
    this.position = position;
    // Pars to be passed over are dropped before the document is opened. If none remains, the
    // method calls itself for the document after this one, until a par is found or the models run
    // out and narration is reset.
    for (let reason; position.currentPar && (reason = this.passOverReason(position.currentPar, next));) {
      engineLog.log(reason);
      if (forwards) position.next();
      else position.previous();
    }
    const par = position.currentPar;
    // Unlike in highlight(), the position is kept here: onPageChanged() finds the par already
    // chosen, checks it against the opened element and plays it.
    if (par) this.reader.openContentUrl(par.text?.src ?? '', next.href, this);
    else this.moveToSmil(forwards);
  }

  nextOrPreviousMediaOverlay(previous: boolean): void {
    // While paused, the command resumes the current par instead of moving. The exception is a par
    // that failed, where resuming would be pointless and narration moves at once.
    if (this.isPlaying()) {
      this.pause();
    } else if (this.position?.currentPar && !this.hasFailedHere()) {
      this.play();
      return;
    }
    const par = this.position?.currentPar;
    if (par) this.onPosition(previous ? ONE_PAR_BACK : positionPast(par), 'navigation');
    else this.toggleMediaOverlay();
  }

  nextMediaOverlay(): void {
    this.nextOrPreviousMediaOverlay(false);
  }

  previousMediaOverlay(): void {
    this.nextOrPreviousMediaOverlay(true);
  }

  escape(): void {
    const position = this.position;
    const par = position?.currentPar;
    if (!position || !par) {
      this.toggleMediaOverlay();
      return;
    }
    if (!this.isPlaying()) {
      this.play();
      return;
    }
    if (this.settings.mediaOverlaysEscapeEscapables) {
      const escapable = firstMatching(par, (node) => node.isEscapable(this.settings.mediaOverlaysEscapables));
      if (escapable) {
        // Steps at least once, then on past every following par inside the escapable structure.
        // Leaving a table that ends the document runs out of pars, and narration moves to the next
        // document.
        do position.next();
        while (
          position.currentPar &&
          (position.currentPar === escapable || position.currentPar.hasAncestor(escapable))
        );
        if (position.currentPar) this.playCurrentPar();
        else this.moveToSmil(true);
        return;
      }
    }
    this.nextMediaOverlay();
  }

  /** Starts narration at a par the reader clicked (the first par of its unit). */
  playUserPar(par: ParNode): void {
    if (this.isPlaying()) this.pause();
    let target = par;
    if (elementOf(par) || cfiTextParentOf(par)) {
      // The clicked par may lie in the middle of a unit, such as a word in a sentence; narration
      // then starts at the unit's first par, or at the clicked one if none is found.
      const unit = this.highlighter.adjustParToSeqSyncGranularity(par);
      if (unit && unit !== par) target = firstParOf(unit) ?? par;
    }
    this.playPar(target);
  }

  private playPar(par: ParNode): void {
    this.position = this.iteratorOver(par.getSmil());
    this.position.goToPar(par);
    if (this.position.currentPar) this.playCurrentPar();
    else engineLog.error('playPar !_smilIterator.currentPar');
  }

  /** The position over a model: the existing one reset to its first par when it is over that model. */
  private iteratorOver(model: SmilModel): SmilIterator {
    if (this.position && this.position.smil === model) {
      this.position.reset();
      return this.position;
    }
    return new SmilIterator(model);
  }

  mediaOverlaysOpenContentUrl(contentRef: string, sourceFileHref: string, offset: number): void {
    // The offset waits here until the opened page's par starts, and the position is cleared so
    // that onPageChanged() takes its target from that page. An offset in the page change record
    // replaces this one.
    this.playOffset = offset;
    this.position = undefined;
    this.reader.openContentUrl(contentRef, sourceFileHref, this);
  }

  // ---- page changes and re-synchronising ----

  onPageChanged(record: PaginationData | undefined): void {
    this.lastPagination = record;
    // The record is stored above even when ignored here, because stopsAtEnd() reads the open pages
    // from it.
    if (this.layingOut && record?.initiator !== this) return;
    const endStop = this.endStop;
    this.endStop = false;
    if (!record) {
      this.reset();
      return;
    }
    if (record.playOffset !== undefined) this.playOffset = record.playOffset;

    const own = record.initiator === this;
    let element: Element | undefined;
    if (record.elementId || own)
      element = paginationElementOf(this.reader, record, own, () => this.highlighter.reset());
    if (record.elementId && !element)
      engineLog.error(`paginationData.elementId BUT !element: ${record.elementId}`);

    // Read before any reset below, which would make narration look stopped. A clip still loading
    // counts as playing.
    const wasPlaying = this.isPlaying() || this.clipAudio.loading;
    const par = this.position?.currentPar;
    if (par) {
      const hasTarget = !!elementOf(par) || !!cfiTextParentOf(par);
      if (!hasTarget) engineLog.error('!! _smilIterator.currentPar.element ??');
      // Narration asked for this page itself. Sound already running only needs its highlight, and
      // otherwise the par is started now. If the opened element is not the par's, nothing starts
      // and the offset is dropped so that it cannot reach another clip.
      if (own) {
        const mismatch = !!record.elementId && record.elementId !== par.text?.srcFragmentId;
        if (mismatch)
          engineLog.error('!! paginationData.elementId !== _smilIterator.currentPar.text.srcFragmentId');
        if (mismatch || !hasTarget) {
          this.playOffset = 0;
          return;
        }
        if (wasPlaying) this.highlight();
        else this.playCurrentPar();
        return;
      }
      // The reader turned the page while narration was paused, so the old place is forgotten and
      // the next start begins from what is visible.
      if (!wasPlaying && !endStop) {
        this.reset();
        return;
      }
      if (record.elementId && !element) return;
      if (element) record.elementIdResolved = element;
      this.toggleMediaOverlayRefresh(record);
      return;
    }

    // The reader moved while no par was current. Narration starts again only for a resolved target
    // element, and only if it was playing or had stopped at a document's end.
    if (!own) {
      this.playOffset = 0;
      this.reset();
      if (record.elementId && element && (wasPlaying || endStop)) {
        record.elementIdResolved = element;
        this.toggleMediaOverlayRefresh(record);
      }
      return;
    }
    if (!element) {
      engineLog.error(`!element: ${record.elementId}`);
      this.playOffset = 0;
      return;
    }
    // A chapter opened without a fragment (from the table of contents) starts at its first narrated passage.
    const narrated =
      record.elementId || getMediaOverlayData(element) ? element : nextNarratedElement(element);
    const data = narrated && getMediaOverlayData<ParNode>(narrated);
    if (!data) {
      engineLog.error(`!moData: ${record.elementId} ${this.playOffset}`);
      this.playOffset = 0;
      return;
    }
    // An element may carry a single par or several for its text ranges. Among several, the one
    // whose text CFI matches the requested id is taken, and otherwise the first.
    const target =
      data.par ??
      data.pars.find((candidate) => getParCfi(candidate)?.smilTextSrcCfi === record.elementId) ??
      data.pars[0];
    this.playPar(target);
  }

  toggleMediaOverlay(): void {
    if (this.isPlaying()) this.pause();
    else if (this.position) this.play();
    else this.toggleMediaOverlayRefresh(undefined);
  }

  toggleMediaOverlayRefresh(record: PaginationData | undefined): void {
    // A par whose audio is still loading counts as playing, so a view report during the first start
    // keeps the passage that was asked for.
    const playing = this.isPlaying() || this.clipAudio.loading;
    let remembered: ParNode | undefined;
    if (playing && this.position) {
      // Scrolling does not interrupt the passage when the setting is on. The view stops following
      // until a par is started anew or narration is paused.
      if (isScrolledView(record?.initiator) && this.settings.mediaOverlaysPreservePlaybackWhenScroll) {
        this.notFollowing = true;
        return;
      }
      // Remembered before the pause so that the end of this method can resume the par where it
      // was, if the new view still leads to it, instead of starting it over.
      remembered = this.position.currentPar;
      this.pause();
    }
    this.notFollowing = false;

    let element = record?.elementIdResolved;
    if (!element && record) {
      if (record.elementId) engineLog.error('[WARN] id did not resolve to element?');
      element = toggleElementOf(this.reader, record);
    }
    element ??= this.reader.getFirstVisibleMediaOverlayElement();
    if (!element) {
      this.reset();
      return;
    }
    const withData = getMediaOverlayData(element) ? element : nextNarratedElement(element);
    const data = withData && getMediaOverlayData<ParNode>(withData);
    if (!data) {
      this.reset();
      return;
    }
    const par = data.par ?? data.pars[0];
    const position = this.iteratorOver(par.getSmil());
    this.position = position;
    position.goToPar(par);
    // The par was not found in its model, so the model is searched from the start for the text id
    // of the record.
    if (!position.currentPar && record?.elementId) {
      position.reset();
      position.findTextId(record.elementId);
    }
    if (!position.currentPar) {
      this.reset();
      return;
    }
    if (playing && position.currentPar === remembered) this.play();
    else this.playCurrentPar();
  }

  // ---- play, pause, stop ----

  play(): void {
    const position = this.position;
    if (position && !position.smil.id) {
      this.blankPage.start();
      return;
    }
    // A failed par is moved past with the source 'navigation', so this works at a document's end
    // even with automatic advance off.
    if (position?.currentPar && this.hasFailedHere()) {
      this.onPosition(positionPast(position.currentPar), 'navigation');
      return;
    }
    if (this.startDroppedByPause && position?.currentPar) {
      this.startDroppedByPause = false;
      this.playCurrentPar();
      return;
    }
    // The embedded medium and the spoken text are kept through a pause, so whichever is held tells
    // what to resume. The audio player is the fallback.
    if (this.embedded.hasMedium) {
      this.embedded.resume();
    } else if (this.spoken.hasText) {
      this.spoken.speak();
    } else if (!this.audioPlayer.play()) {
      engineLog.log('Audio player was dead, reactivating...');
      // The audio player had nothing to resume. Because reset() clears the position, the toggle
      // searches the visible page for a par and does not come straight back to play().
      this.reset();
      this.toggleMediaOverlay();
      return;
    }
    this.highlight();
  }

  pause(): void {
    this.notFollowing = false;
    // A start still loading is given up rather than paused, and the flag makes play() begin the
    // par again, as there is no sound to resume.
    if (this.clipAudio.loading) {
      this.clipAudio.supersede();
      this.startDroppedByPause = true;
    }
    if (this.blankPage.isActive) {
      this.blankPage.reset();
    } else if (this.embedded.isPlaying) {
      this.embedded.pause();
    } else if (this.spoken.isSpeaking) {
      this.spoken.stop();
    } else {
      this.audioPlayer.pause();
    }
    // Only the highlight goes; the position stays, and play() highlights the same par again.
    this.highlighter.reset();
  }

  stop(): void {
    this.pause();
    this.audioPlayer.reset();
    // The medium's pause event never arrives after its release, so the ticks are stopped here.
    this.ticks.stop();
  }

  reset(): void {
    // Forgets the place and everything waiting on it, so the next toggle searches the visible
    // page. The end-of-document flag and the last page record are deliberately untouched, as
    // onPageChanged() and stopsAtEnd() depend on them.
    this.playOffset = 0;
    this.carriedAudio = undefined;
    this.clipAudio.supersede();
    this.startDroppedByPause = false;
    this.failedPar = undefined;
    this.audioPlayer.reset();
    this.spoken.reset();
    this.embedded.reset();
    this.blankPage.reset();
    this.highlighter.reset();
    this.position = undefined;
    this.leftPar = false;
    this.ticks.stop();
  }

  // ---- the end of a passage, status ticks ----

  private hasFailedHere(): boolean {
    // Compares by identity with the current par, so the failure stops counting as soon as
    // narration is elsewhere.
    return !!this.failedPar && this.failedPar === this.position?.currentPar;
  }

  /** The passage's audio or medium failed: narration stops there, and moves past it when asked to go on. */
  private passageFailed(): void {
    // The position is kept, which lets play() and the next or previous commands recognise the
    // failed par and move on from it.
    this.failedPar = this.position?.currentPar;
    this.ticks.stop();
    this.highlighter.reset();
    this.reportStatus({ isPlaying: false });
  }

  /** The host's speech (asked for by `MEDIA_OVERLAY_TTS_SPEAK`) has spoken the passage. */
  onTTSEnd(): void {
    this.spoken.ended();
  }

  onEmbeddedEnd(): void {
    this.embedded.ended();
  }

  /** Forgets the spoken text and stops speaking. */
  resetTTS(): void {
    this.spoken.reset();
  }

  resetEmbedded(): void {
    this.embedded.reset();
  }

  resetBlankPage(): void {
    this.blankPage.reset();
  }

  /** A spoken, embedded or blank-page passage has ended: narration moves one par on. */
  private onPassageEnd(source: 'ttsEnd' | 'embeddedEnd' | 'blankPageEnd'): void {
    // These passages have no clip time to report, so a position past the par is made up to force
    // exactly the forward step that audio would cause.
    this.ticks.audioPosition = 0;
    const par = this.position?.currentPar;
    if (par) this.onPosition(positionPast(par), source);
    else this.reset();
  }

  private onAudioEnded(): void {
    this.ticks.stop();
    // The last position report already stepped out of the par, so this end is consumed without
    // another step.
    if (this.leftPar) {
      this.leftPar = false;
      return;
    }
    const par = this.position?.currentPar;
    if (!par) {
      this.reset();
      return;
    }
    // Needed when the file ends before the clip does: with a clipEnd of 20 and sound ending at
    // 19.9, no position report would pass the clip's end.
    this.onPosition(positionPast(par), 'audioEnd');
  }

  private tick(): void {
    // No status is sent when tickOf() yields none for the present position.
    const status = tickOf(this.position, this.ticks.audioPosition);
    if (status) this.reportStatus(status);
  }
}
