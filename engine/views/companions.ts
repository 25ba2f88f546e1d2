/**
 * The narration and the content document companions that the reader view owns. The session gives their
 * factories to the reader view, which creates and drives them; these are the shapes it relies on.
 */
import type { EventEmitter } from '../core/emitter';
import type { Package } from '../package/package';
import type { SpineItem } from '../package/spineItem';
import type { ViewerSettings } from '../core/viewerSettings';
import type { PaginationData } from './contract';

/** The narration player, as the reader view forwards to it. */
export interface MediaOverlayPlayerPort {
  reset(): void;
  setAutomaticNextSmil(on: boolean): void;
  onPageChanged(record: PaginationData): void;
  applyStyles(): void;
  mediaOverlaysOpenContentUrl(contentRef: string, sourceFileHref: string, offset: number): void;
  isMediaOverlayAvailable(): boolean;
  toggleMediaOverlay(): void;
  nextMediaOverlay(): void;
  previousMediaOverlay(): void;
  escape(): void;
  onTTSEnd(): void;
  pause(): void;
  play(): void;
  stop(): void;
  isPlaying(): boolean;
  /** The element-addressed passage being highlighted, or nothing (a passage addressed by CFI counts as none). */
  getHighlighted(): { element?: Element } | undefined;
  /** Runs a new layout of the view while narration stays on its passage; false when no passage is shown. */
  keepPassageThroughLayout(layOut: () => void): boolean;
}

export interface MediaOverlayDataInjectorPort {
  attachMediaOverlayData(iframe: HTMLIFrameElement, spineItem: SpineItem, settings: ViewerSettings): void;
}

export interface InternalLinksSupportPort {
  processLinkElements(iframe: HTMLIFrameElement, spineItem: SpineItem): void;
}

export interface SelectionCfi {
  idref: string;
  cfi: string;
}

export interface AnnotationsManagerPort {
  attachAnnotations(iframe: HTMLIFrameElement, spineItem: SpineItem): void;
  getCurrentSelectionCfi(): SelectionCfi | undefined;
  addSelectionHighlight(id: string, type: string): unknown;
  addHighlight(idref: string, partialCfi: string, id: string, type: string, styles?: unknown): unknown;
  removeHighlight(id: string): unknown;
  redraw(): void;
  close(): void;
}

/** Reports a narration status record; the reader view raises it as `MEDIA_OVERLAY_STATUS_CHANGED`. */
export type StatusReporter = (status: unknown) => void;

/**
 * The reader view as its companions are built with it. The companions subscribe to its events and call its
 * operations; the concrete type is the reader view itself.
 */
export type CompanionHost = EventEmitter & { package(): Package | undefined };

export interface ReaderViewCompanions<Host extends CompanionHost = CompanionHost> {
  /** A new narration player for each opened book. */
  createMediaOverlayPlayer?(readerView: Host, reportStatus: StatusReporter): MediaOverlayPlayerPort;
  /** A new data injector for each opened book, over its media overlay and the new player. */
  createMediaOverlayDataInjector?(
    mediaOverlay: Package['media_overlay'],
    player: MediaOverlayPlayerPort,
  ): MediaOverlayDataInjectorPort;
  createInternalLinksSupport?(readerView: Host): InternalLinksSupportPort;
  createAnnotationsManager?(readerView: Host, options: { annotationCSSUrl?: string }): AnnotationsManagerPort;
  /** epub:trigger elements of a loaded content document. */
  registerTriggers?(document: Document): void;
  /** epub:switch elements of a loaded content document. */
  applySwitches?(document: Document): void;
  /** Background soundtracks; built at construction so that it hears every event before later subscribers. */
  createBackgroundAudioTrackManager?(readerView: Host): unknown;
}
