import type { Timers } from '../../base';
import { engineLog, engineTimers } from '../core/environment';
import { Events } from '../core/events';
import { ResolveContentRef } from '../core/helpers/strings';
import { SmilIterator, type ParNode, type SmilModel, type TimeContainerNode } from '../overlays';
import type { SpineItem } from '../package/spineItem';
import type { PaginationData } from '../views/contract';
import { AudioPlayer } from './audioPlayer';
import {
  CFI_CLASS_BLACKLIST,
  CFI_ELEMENT_BLACKLIST,
  CFI_ID_BLACKLIST,
  splitRangeCfi,
  toPartialCfi,
} from '../cfi/forms';
import { rangeOf } from './cfiPoints';
import { isText } from './dom';
import { isElement } from '../core/xml';
import { MediaOverlayElementHighlighter } from './elementHighlighter';
import type { MediaClass } from './media';
import { getMediaOverlayData } from './narrationData';
import { cfiTextParentOf, elementOf, firstParOf, getParCfi, parIndexOf } from './narrationNodes';
import type { NarrationCfiLibrary, NarrationReaderView } from './ports';
import { pageSpeech, type SpeechPort, type SpeechUtterance } from './speech';
import type { StatusReporter } from './status';

/** Below this a position means "one par back"; a par's clip end + 0.1 means "one par on". */
const START_OF_EVERYTHING = -999;
const ONE_PAR_BACK = -1000;
const PAST_CLIP = 0.1;
const FIRST_TICK_MS = 500;
const TICK_INTERVAL_MS = 1500;
const PLAYING_REPORT_DELAY_MS = 80;
const BLANK_PAGE_DELAY_MS = 100;
const BLANK_PAGE_MS = 2000;
const SPEECH_CANCEL_RETRY_MS = 5;

type PositionSource = 'audioPosition' | 'blankPageEnd' | 'embeddedEnd' | 'ttsEnd' | 'audioEnd' | 'navigation';

export interface MediaOverlayPlayerOptions {
  cfi: NarrationCfiLibrary;
  media?: MediaClass;
  timers?: Timers;
  /** The speech synthesis; `null` for a page without one. The page's own by default. */
  speech?: SpeechPort | null;
}

/** The scrolled view is the only view that tells whether it scrolls continuously. */
function isScrolledView(initiator: unknown): boolean {
  return (
    typeof (initiator as { isContinuousScroll?: unknown } | undefined)?.isContinuousScroll === 'function'
  );
}

/** Drives the synchronised narration of an open book, one par at a time. */
export class MediaOverlayPlayer {
  private position: SmilIterator | undefined;
  private readonly audioPlayer: AudioPlayer;
  private readonly highlighter: MediaOverlayElementHighlighter;
  private readonly timers: Timers;
  private readonly speech: SpeechPort | undefined;
  private readonly cfi: NarrationCfiLibrary;

  private playOffset = 0;
  private lastAudioPosition = 0;
  private loadingAudio = false;
  /** Counts audio starts, so that a source arriving after another start (or a stop) is dropped. */
  private audioStartCount = 0;
  /** A pause came while the par's audio was loading: playing again starts the par anew. */
  private startDroppedByPause = false;
  private leftPar = false;

  private speaking = false;
  private spokenText: string | undefined;
  private utterance: SpeechUtterance | undefined;
  private speechCount = 0;
  private speakingReportTimer: unknown;

  private embeddedPlaying = false;
  private embeddedElement: HTMLMediaElement | undefined;
  private embeddedReportTimer: unknown;

  private blankPageDelayTimer: unknown;
  private blankPageTimer: unknown;
  private tickTimer: unknown;
  private tickInterval: unknown;

  private lastPagination: PaginationData | undefined;
  private notFollowing = false;
  private endStop = false;
  private automaticNextSmil = true;

  constructor(
    private readonly reader: NarrationReaderView,
    private readonly reportStatus: StatusReporter,
    options: MediaOverlayPlayerOptions,
  ) {
    this.cfi = options.cfi;
    this.timers = options.timers ?? engineTimers;
    this.speech = options.speech === null ? undefined : (options.speech ?? pageSpeech());
    this.audioPlayer = new AudioPlayer(
      reportStatus,
      (seconds) => this.onPosition(seconds, 'audioPosition'),
      () => this.onAudioEnded(),
      () => this.onAudioPlay(),
      () => this.stopTicks(),
      { media: options.media, timers: this.timers },
    );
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
      this.speaking ||
      this.embeddedPlaying ||
      this.blankPageTimer !== undefined ||
      this.blankPageDelayTimer !== undefined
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

  isPlayingCfi(): boolean {
    return !!getParCfi(this.position?.currentPar);
  }

  isMediaOverlayAvailable(): boolean {
    return !!this.reader.getFirstVisibleMediaOverlayElement();
  }

  // ---- starting a par ----

  private playCurrentPar(): void {
    this.notFollowing = false;
    const position = this.position;
    const par = position?.currentPar;
    if (!position || !par) {
      engineLog.error('playCurrentPar !_smilIterator || !_smilIterator.currentPar ???');
      return;
    }
    const smil = position.smil;
    this.supersedeAudioStart();
    this.startDroppedByPause = false;
    if (!smil.id) {
      this.audioPlayer.reset();
      this.resetTTS();
      this.resetEmbedded();
      this.resetBlankPage();
      this.blankPageDelayTimer = this.timers.setTimeout(() => {
        this.blankPageDelayTimer = undefined;
        this.startBlankPage();
      }, BLANK_PAGE_DELAY_MS);
      return;
    }
    const audio = par.audio;
    if (audio?.src) {
      this.resetTTS();
      this.resetEmbedded();
      this.resetBlankPage();
      this.startAudio(par, smil);
      return;
    }
    this.playOffset = 0;
    this.audioPlayer.reset();
    const element = elementOf(par);
    const cfi = getParCfi(par);
    if (element) {
      this.lastAudioPosition = 0;
      if (element.localName === 'audio' || element.localName === 'video') {
        this.startEmbedded(element as HTMLMediaElement);
      } else {
        this.resetEmbedded();
        this.resetBlankPage();
        const text = element.textContent ?? '';
        if (text.trim()) this.speak(text);
      }
    } else if (cfi && cfi.cfiTextParent.isConnected) {
      this.lastAudioPosition = 0;
      this.resetEmbedded();
      this.resetBlankPage();
      this.highlighter.reset();
      const text = this.rangeText(cfi.partialStartCfi, cfi.partialEndCfi, cfi.cfiTextParent.ownerDocument);
      if (text.trim()) this.speak(text);
    }
    this.highlight();
    this.playOffset = 0;
  }

  private startAudio(par: ParNode, smil: SmilModel): void {
    const audio = par.audio!;
    const duration = audio.clipEnd - audio.clipBegin;
    let offset = this.playOffset;
    if (duration <= 0 || offset > duration) {
      engineLog.error(`### MO XXX PAR OFFSET: ${offset} / ${duration}`);
      offset = 0;
    }
    const address = this.reader.package()!.resolveRelativeUrlMO(ResolveContentRef(audio.src, smil.href));
    this.loadingAudio = true;
    const start = ++this.audioStartCount;
    const play = (source: string) => {
      if (start !== this.audioStartCount) return;
      this.loadingAudio = false;
      this.audioPlayer.playFile(audio.src, source, audio.clipBegin + offset);
      this.highlight();
      this.playOffset = 0;
    };
    const loader = this.reader.mediaOverlayLoader;
    let source: string | Promise<string>;
    try {
      source = loader ? loader.get(address) : address;
    } catch (error) {
      this.audioFailed(start, address, error);
      return;
    }
    if (typeof source === 'string') play(source);
    else {
      source
        .then(play, (error: unknown) => this.audioFailed(start, address, error))
        .catch((error: unknown) => engineLog.error('Narration could not start its audio:', error));
    }
  }

  /** A clip whose audio cannot be had stops narration at that par. */
  private audioFailed(start: number, address: string, error: unknown): void {
    engineLog.error(`Narration audio could not be loaded: ${address}`, error);
    if (start !== this.audioStartCount) return;
    this.loadingAudio = false;
    this.audioPlayer.reset();
    this.reportStatus({ isPlaying: false });
  }

  /** Drops an audio start whose source has not arrived yet. */
  private supersedeAudioStart(): void {
    this.audioStartCount += 1;
    this.loadingAudio = false;
  }

  private rangeText(startCfi: string, endCfi: string, document: Document): string {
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
          if (!this.notFollowing) this.reader.insureElementVisibility(smil.spineItemId, textParent, this);
        }
        return;
      }
    }
    if (!elementOf(par)) {
      const src = par.text?.src ?? '';
      this.position = undefined;
      this.reader.openContentUrl(src, smil.href, this);
    }
  }

  // ---- moving through the narration ----

  private onPosition(seconds: number, source: PositionSource): void {
    if (this.loadingAudio) return;
    this.lastAudioPosition = seconds;
    this.leftPar = false;
    const position = this.position;
    const current = position?.currentPar;
    if (!position || !current) return;
    const clipEnd = current.audio?.clipEnd ?? 0;
    if (seconds > START_OF_EVERYTHING && seconds <= clipEnd) return;

    this.leftPar = true;
    const wasPlaying = this.audioPlayer.isPlaying();
    const forwards = seconds > clipEnd;
    const stopAtEnd = this.stopsAtEnd(source, forwards, position.smil);
    const step = () => (forwards ? position.next() : position.previous());
    step();
    if (!position.currentPar) {
      this.endOfModel(stopAtEnd, forwards);
      return;
    }

    if (this.settings.mediaOverlaysSkipSkippables) {
      const skippable = this.firstMatching(position.currentPar, (node) =>
        node.isSkippable(this.settings.mediaOverlaysSkippables),
      );
      if (skippable) {
        engineLog.log(`MO SKIP: ${skippable.epubtype}`);
        this.pause();
        const past = (position.currentPar.audio?.clipEnd ?? 0) + PAST_CLIP;
        this.onPosition(forwards ? past : ONE_PAR_BACK, source);
        return;
      }
    }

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
        if (!forwards) this.backToFirstParOfUnit(position);
      }
    }

    const par = position.currentPar;
    const audio = par.audio;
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

  private stopsAtEnd(source: PositionSource, forwards: boolean, smil: SmilModel): boolean {
    if (this.automaticNextSmil || source === 'navigation' || !forwards) return false;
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
      this.endStop = true;
      this.reset();
    } else {
      this.moveToSmil(forwards);
    }
  }

  private firstMatching(
    par: ParNode,
    test: (node: TimeContainerNode) => boolean,
  ): TimeContainerNode | undefined {
    let node: TimeContainerNode | SmilModel | undefined = par;
    while (node && 'isSkippable' in node) {
      if (test(node)) return node;
      node = node.parent;
    }
    return undefined;
  }

  /** After a backward step, moves to the first par of the unit it landed in. */
  private backToFirstParOfUnit(position: SmilIterator): void {
    const reached = position.currentPar;
    const unit = this.highlighter.adjustParToSeqSyncGranularity(reached);
    if (!reached || !unit || unit === reached) return;
    let innerPar: ParNode | undefined = reached;
    while (position.currentPar && position.currentPar.hasAncestor(unit)) {
      innerPar = position.currentPar;
      position.previous();
    }
    if (position.currentPar) {
      position.next();
      if (!position.currentPar?.hasAncestor(unit)) {
        engineLog.error('adjustParToSeqSyncGranularity !_smilIterator.currentPar.hasAncestor(landed) ???');
      }
    } else {
      position.reset();
      if (position.currentPar !== innerPar) {
        engineLog.error('adjustParToSeqSyncGranularity _smilIterator.currentPar !=== innerPar???');
      }
    }
    if (!position.currentPar) {
      engineLog.error('adjustParToSeqSyncGranularity !_smilIterator.currentPar ?????');
      position.reset();
      position.goToPar(reached);
    }
  }

  private moveToSmil(forwards: boolean): void {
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
      while (position.currentPar && !position.isLast()) position.next();
    }
    this.position = position;
    const par = position.currentPar;
    if (par) this.reader.openContentUrl(par.text?.src ?? '', next.href, this);
  }

  nextOrPreviousMediaOverlay(previous: boolean): void {
    if (this.isPlaying()) {
      this.pause();
    } else if (this.position?.currentPar) {
      this.play();
      return;
    }
    const par = this.position?.currentPar;
    if (par) this.onPosition(previous ? ONE_PAR_BACK : (par.audio?.clipEnd ?? 0) + PAST_CLIP, 'navigation');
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
      const escapable = this.firstMatching(par, (node) =>
        node.isEscapable(this.settings.mediaOverlaysEscapables),
      );
      if (escapable) {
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
    this.playOffset = offset;
    this.position = undefined;
    this.reader.openContentUrl(contentRef, sourceFileHref, this);
  }

  // ---- page changes and re-synchronising ----

  onPageChanged(record: PaginationData | undefined): void {
    this.lastPagination = record;
    const endStop = this.endStop;
    this.endStop = false;
    if (!record) {
      this.reset();
      return;
    }
    if (record.playOffset !== undefined) this.playOffset = record.playOffset;

    const own = record.initiator === this;
    let element: Element | undefined;
    if (record.elementId || own) element = this.resolvePaginationElement(record, own);
    if (record.elementId && !element)
      engineLog.error(`paginationData.elementId BUT !element: ${record.elementId}`);

    const wasPlaying = this.isPlaying() || this.loadingAudio;
    const par = this.position?.currentPar;
    if (par) {
      const hasTarget = !!elementOf(par) || !!cfiTextParentOf(par);
      if (!hasTarget) engineLog.error('!! _smilIterator.currentPar.element ??');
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
      if (!wasPlaying && !endStop) {
        this.reset();
        return;
      }
      if (record.elementId && !element) return;
      if (element) record.elementIdResolved = element;
      this.toggleMediaOverlayRefresh(record);
      return;
    }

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
    const data = getMediaOverlayData<ParNode>(element);
    if (!data) {
      engineLog.error(`!moData: ${record.elementId} ${this.playOffset}`);
      this.playOffset = 0;
      return;
    }
    const target =
      data.par ??
      data.pars.find((candidate) => getParCfi(candidate)?.smilTextSrcCfi === record.elementId) ??
      data.pars[0];
    this.playPar(target);
  }

  /** The spine items to search for a record's element, in reading order. */
  private searchItems(record: PaginationData): SpineItem[] {
    let items = this.reader.getLoadedSpineItems();
    if (this.reader.package()?.spine?.isRightToLeft()) items = [...items].reverse();
    if (record.spineItem) items = items.filter((item) => item === record.spineItem);
    return items;
  }

  private resolvePaginationElement(record: PaginationData, own: boolean): Element | undefined {
    const elementId = record.elementId;
    for (const item of this.searchItems(record)) {
      let found: Element | undefined;
      if (elementId?.startsWith('epubcfi')) {
        this.highlighter.reset();
        try {
          const inner = toPartialCfi(elementId);
          const range = splitRangeCfi(inner);
          const node: Node | undefined = this.reader.getElementByCfi(
            item,
            range ? range.startCfi : inner,
            [...CFI_CLASS_BLACKLIST],
            [...CFI_ELEMENT_BLACKLIST],
            [...CFI_ID_BLACKLIST],
          );
          found = isText(node) ? (node.parentElement ?? undefined) : isElement(node) ? node : undefined;
        } catch (error) {
          engineLog.error(error);
        }
      }
      if (!found) {
        if (elementId) found = this.reader.getElementById(item, elementId);
        else if (own) found = this.reader.getElement(item, 'body');
      }
      if (found) return found;
    }
    return undefined;
  }

  toggleMediaOverlay(): void {
    if (this.isPlaying()) this.pause();
    else if (this.position) this.play();
    else this.toggleMediaOverlayRefresh(undefined);
  }

  toggleMediaOverlayRefresh(record: PaginationData | undefined): void {
    // A par whose audio is still loading counts as playing, so a view report during the first start
    // keeps the passage that was asked for.
    const playing = this.isPlaying() || this.loadingAudio;
    let remembered: ParNode | undefined;
    if (playing && this.position) {
      if (isScrolledView(record?.initiator) && this.settings.mediaOverlaysPreservePlaybackWhenScroll) {
        this.notFollowing = true;
        return;
      }
      remembered = this.position.currentPar;
      this.pause();
    }
    this.notFollowing = false;

    let element = record?.elementIdResolved;
    if (!element && record) {
      if (record.elementId) engineLog.error('[WARN] id did not resolve to element?');
      for (const item of this.searchItems(record)) {
        if (record.elementId) element = this.reader.getElementById(item, record.elementId);
        else if (item.isFixedLayout() && record.paginationInfo?.openPages[0]?.idref === item.idref) {
          element = this.reader.getElement(item, 'body');
        }
        if (element) break;
      }
    }
    element ??= this.reader.getFirstVisibleMediaOverlayElement();
    if (!element) {
      this.reset();
      return;
    }
    const withData = getMediaOverlayData(element) ? element : this.nextNarratedElement(element);
    const data = withData && getMediaOverlayData<ParNode>(withData);
    if (!data) {
      this.reset();
      return;
    }
    const par = data.par ?? data.pars[0];
    const position = this.iteratorOver(par.getSmil());
    this.position = position;
    position.goToPar(par);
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

  /** The first element with narration data from the element on, in its body's document order. */
  private nextNarratedElement(element: Element): Element | undefined {
    let body: Node | null = element;
    while (body && !(isElement(body) && body.localName === 'body')) body = body.parentNode;
    if (!body) return undefined;
    const walker = element.ownerDocument.createTreeWalker(body, 1 /* NodeFilter.SHOW_ELEMENT */);
    walker.currentNode = element;
    for (let node: Node | null = element; node; node = walker.nextNode()) {
      if (isElement(node) && getMediaOverlayData(node)) return node;
    }
    return undefined;
  }

  // ---- play, pause, stop ----

  play(): void {
    const position = this.position;
    if (position && !position.smil.id) {
      this.startBlankPage();
      return;
    }
    if (this.startDroppedByPause && position?.currentPar) {
      this.startDroppedByPause = false;
      this.playCurrentPar();
      return;
    }
    if (this.embeddedElement) {
      this.embeddedPlaying = true;
      this.playEmbedded(this.embeddedElement);
      this.reportStatus({ isPlaying: true });
    } else if (this.spokenText !== undefined) {
      this.speak();
    } else if (!this.audioPlayer.play()) {
      engineLog.log('Audio player was dead, reactivating...');
      this.reset();
      this.toggleMediaOverlay();
      return;
    }
    this.highlight();
  }

  pause(): void {
    this.notFollowing = false;
    if (this.loadingAudio) {
      this.supersedeAudioStart();
      this.startDroppedByPause = true;
    }
    if (this.blankPageTimer !== undefined || this.blankPageDelayTimer !== undefined) {
      this.resetBlankPage();
    } else if (this.embeddedPlaying) {
      this.embeddedPlaying = false;
      this.embeddedElement?.pause();
      this.reportStatus({ isPlaying: false });
    } else if (this.speaking) {
      this.stopSpeech();
    } else {
      this.audioPlayer.pause();
    }
    this.highlighter.reset();
  }

  stop(): void {
    this.pause();
    this.audioPlayer.reset();
    // The medium's pause event never arrives after its release, so the ticks are stopped here.
    this.stopTicks();
  }

  reset(): void {
    this.playOffset = 0;
    this.supersedeAudioStart();
    this.startDroppedByPause = false;
    this.audioPlayer.reset();
    this.resetTTS();
    this.resetEmbedded();
    this.resetBlankPage();
    this.highlighter.reset();
    this.position = undefined;
    this.leftPar = false;
    this.stopTicks();
  }

  // ---- blank pages, embedded media, speech ----

  private startBlankPage(): void {
    this.resetBlankPage();
    const timer = this.timers.setTimeout(() => {
      if (timer !== this.blankPageTimer) return;
      this.resetBlankPage();
      const par = this.position?.currentPar;
      if (par) {
        this.lastAudioPosition = 0;
        this.onPosition((par.audio?.clipEnd ?? 0) + PAST_CLIP, 'blankPageEnd');
      } else {
        this.reset();
      }
    }, BLANK_PAGE_MS);
    this.blankPageTimer = timer;
    this.reportStatus({ isPlaying: true });
  }

  resetBlankPage(): void {
    if (this.blankPageDelayTimer !== undefined) this.timers.clearTimeout(this.blankPageDelayTimer);
    if (this.blankPageTimer !== undefined) this.timers.clearTimeout(this.blankPageTimer);
    this.blankPageDelayTimer = undefined;
    this.blankPageTimer = undefined;
    this.reportStatus({ isPlaying: false });
  }

  private readonly embeddedEnded = () => this.onEmbeddedEnd();

  private startEmbedded(element: HTMLMediaElement): void {
    this.resetTTS();
    this.resetBlankPage();
    if (this.embeddedElement && this.embeddedElement !== element) this.resetEmbedded();
    this.embeddedElement = element;
    element.pause();
    element.currentTime = 0;
    this.playEmbedded(element);
    element.addEventListener('ended', this.embeddedEnded);
    this.embeddedPlaying = true;
    this.clearTimer(this.embeddedReportTimer);
    this.embeddedReportTimer = this.timers.setTimeout(() => {
      this.embeddedReportTimer = undefined;
      if (this.embeddedPlaying) this.reportStatus({ isPlaying: true });
    }, PLAYING_REPORT_DELAY_MS);
  }

  private playEmbedded(element: HTMLMediaElement): void {
    const started = element.play();
    started?.catch((error: unknown) => engineLog.error('Embedded media could not play', error));
  }

  onEmbeddedEnd(): void {
    this.lastAudioPosition = 0;
    this.embeddedPlaying = false;
    const par = this.position?.currentPar;
    if (par) this.onPosition((par.audio?.clipEnd ?? 0) + PAST_CLIP, 'embeddedEnd');
    else this.reset();
  }

  resetEmbedded(): void {
    const element = this.embeddedElement;
    if (element) {
      element.removeEventListener('ended', this.embeddedEnded);
      element.pause();
    }
    this.embeddedElement = undefined;
    this.clearTimer(this.embeddedReportTimer);
    this.embeddedReportTimer = undefined;
    this.reportStatus({ isPlaying: false });
    this.embeddedPlaying = false;
  }

  private clearTimer(handle: unknown): void {
    if (handle !== undefined) this.timers.clearTimeout(handle);
  }

  /** Speaks a text, or resumes the spoken one without a text. */
  private speak(text?: string): void {
    this.speaking = true;
    const count = ++this.speechCount;
    this.clearTimer(this.speakingReportTimer);
    this.speakingReportTimer = this.timers.setTimeout(() => {
      this.speakingReportTimer = undefined;
      if (this.speaking && count === this.speechCount) this.reportStatus({ isPlaying: true });
    }, PLAYING_REPORT_DELAY_MS);

    const speech = this.speech;
    if (!speech) {
      this.reader.trigger(Events.MEDIA_OVERLAY_TTS_SPEAK, { tts: text });
      return;
    }
    if (text === undefined && speech.paused && this.utterance) {
      speech.resume();
      return;
    }
    const toSpeak = text ?? this.spokenText;
    if (!toSpeak) return;
    this.spokenText = toSpeak;
    if (this.utterance) {
      this.utterance.onend = null;
      this.utterance.onerror = null;
    }
    engineLog.debug('TTS cancel before speak');
    speech.cancel();
    const speakWhenClear = () => {
      if (count !== this.speechCount) return;
      if (speech.pending) {
        speech.cancel();
        this.timers.setTimeout(speakWhenClear, SPEECH_CANCEL_RETRY_MS);
        return;
      }
      const utterance = speech.createUtterance(toSpeak);
      utterance.volume = this.audioPlayer.getVolume();
      utterance.rate = this.audioPlayer.getRate();
      utterance.pitch = 1;
      utterance.onend = () => {
        if (utterance === this.utterance && this.speaking) this.onTTSEnd();
      };
      // Pages without voices reject every utterance; narration then goes on as if it had been spoken.
      utterance.onerror = (event) => {
        if (utterance !== this.utterance) return;
        engineLog.error('Speech failed:', event.error);
        if (this.speaking) this.onTTSEnd();
        // Failed while paused: there is nothing to resume, so playing again speaks the passage afresh.
        else this.utterance = undefined;
      };
      this.utterance = utterance;
      speech.speak(utterance);
      if (speech.paused) {
        engineLog.debug('TTS resume');
        speech.resume();
      }
    };
    speakWhenClear();
  }

  private stopSpeech(): void {
    this.reportStatus({ isPlaying: false });
    this.speaking = false;
    this.speechCount += 1;
    this.clearTimer(this.speakingReportTimer);
    this.speakingReportTimer = undefined;
    if (this.speech) this.speech.pause();
    else this.reader.trigger(Events.MEDIA_OVERLAY_TTS_STOP);
  }

  resetTTS(): void {
    this.spokenText = undefined;
    this.stopSpeech();
  }

  onTTSEnd(): void {
    this.lastAudioPosition = 0;
    this.speaking = false;
    this.clearTimer(this.speakingReportTimer);
    this.speakingReportTimer = undefined;
    const par = this.position?.currentPar;
    if (par) this.onPosition((par.audio?.clipEnd ?? 0) + PAST_CLIP, 'ttsEnd');
    else this.reset();
  }

  // ---- status ticks ----

  private onAudioPlay(): void {
    this.stopTicks();
    this.tickTimer = this.timers.setTimeout(() => {
      this.tickTimer = undefined;
      this.tick();
      this.tickInterval = this.timers.setInterval(() => this.tick(), TICK_INTERVAL_MS);
    }, FIRST_TICK_MS);
  }

  private stopTicks(): void {
    if (this.tickTimer !== undefined) this.timers.clearTimeout(this.tickTimer);
    if (this.tickInterval !== undefined) this.timers.clearInterval(this.tickInterval);
    this.tickTimer = undefined;
    this.tickInterval = undefined;
    this.lastAudioPosition = 0;
  }

  private onAudioEnded(): void {
    this.stopTicks();
    if (this.leftPar) {
      this.leftPar = false;
      return;
    }
    const par = this.position?.currentPar;
    if (!par) {
      this.reset();
      return;
    }
    this.onPosition((par.audio?.clipEnd ?? 0) + PAST_CLIP, 'audioEnd');
  }

  private tick(): void {
    const position = this.position;
    const par = position?.currentPar;
    if (!position || !par) return;
    const smil = position.smil;
    const mediaOverlay = smil.mo;
    if (!mediaOverlay) return;
    const playPosition = this.lastAudioPosition - (par.audio?.clipBegin ?? 0);
    if (!(playPosition > 0)) return;
    const element = elementOf(par);
    if (!element?.id) return;
    this.reportStatus({
      playPosition,
      audioCurrentTime: this.lastAudioPosition,
      smilIndex: mediaOverlay.smil_models.indexOf(smil),
      parIndex: parIndexOf(smil, par),
      elementId: element.id,
      elementSrcFile: par.text?.srcFile ?? '',
    });
  }
}
