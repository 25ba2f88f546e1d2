/**
 * The contract between the reader view and its views, and the ports through which the views, the narration
 * and the highlights reach the reader view. Everything here is a shape: the classes live beside it.
 */
import type { EventEmitter } from '../core/emitter';
import type { BookmarkData } from '../core/models/bookmarkData';
import type { CurrentPagesInfo } from '../core/models/currentPagesInfo';
import type { PageOpenRequest } from '../core/models/pageOpenRequest';
import type { StyleCollection } from '../core/styles';
import type { ViewerSettings } from '../core/viewerSettings';
import type { Spine } from '../package/spine';
import type { SpineItem } from '../package/spineItem';
import type { CfiBlacklists } from '../cfi/api';

export const VIEW_TYPE_COLUMNIZED = 1;
export const VIEW_TYPE_FIXED = 2;
export const VIEW_TYPE_SCROLLED_DOC = 3;
export const VIEW_TYPE_SCROLLED_CONTINUOUS = 4;
export type ViewType = 1 | 2 | 3 | 4;

/** Page switch direction of `openPage`: none, towards the previous spine item, towards the next. */
export type PageSwitchDirection = 0 | 1 | 2;

/** What every view reports with each change of its visible pages, built anew for each report. */
export interface PaginationData {
  paginationInfo: CurrentPagesInfo;
  initiator?: unknown;
  spineItem?: SpineItem;
  /** An element id, or a text beginning "epubcfi(" when narration asked for a passage addressed by CFI. */
  elementId?: string;
  /** Seconds into the passage; sent by the paginated view only. */
  playOffset?: number;
  /** Set by the narration player on the same record before the reader view re-raises it. */
  elementIdResolved?: Element;
}

/** A request the views act on; the scrolled view also reads a scroll offset to go to. */
export type ViewPageRequest = PageOpenRequest & { scrollTop?: number };

/** Whether a request names a place in its spine item; without one it opens the item wherever it starts. */
export function namesAPlace(request: Partial<ViewPageRequest>): boolean {
  return (
    request.elementId !== undefined ||
    !!request.elementCfi ||
    request.spineItemPageIndex !== undefined ||
    request.scrollTop !== undefined ||
    !!request.firstPage ||
    !!request.lastPage
  );
}

/** Called by an iframe loader once a document is in the frame (or could not be put there). */
export type IframeLoadCallback = (this: unknown, success: boolean, attachedData: unknown) => void;

export interface IframeAttachedData {
  spineItem: SpineItem;
  [key: string]: unknown;
}

/** The loader of content documents into iframes (the publication loader in the application). */
export interface IframeLoader {
  addIFrameEventListener(
    eventName: string,
    callback: (...args: unknown[]) => unknown,
    context?: unknown,
  ): void;
  updateIframeEvents(iframe: HTMLIFrameElement): void;
  loadIframe(
    iframe: HTMLIFrameElement,
    src: string,
    callback: IframeLoadCallback,
    context: unknown,
    attachedData: IframeAttachedData,
  ): void;
  /** Starts reading a document that a view is about to load, so that its `loadIframe` finds it under way. */
  prepareDocument?(src: string, baseUri: string, attachedData: IframeAttachedData): void;
}

export type ZoomStyle = 'default' | 'fit-width' | 'fit-height' | 'user';

export interface ZoomRecord {
  style: ZoomStyle | string;
  scale?: number;
}

/** The record every view is built with; the two style collections are the reader view's own, shared. */
export interface ViewOptions {
  $viewport: HTMLElement;
  spine: Spine;
  userStyles: StyleCollection;
  bookStyles: StyleCollection;
  iframeLoader: IframeLoader;
  /** Set by the scrolled view for its page views, which never animate. */
  disablePageTransitions?: boolean;
  zoom?: ZoomRecord;
}

/** What the views ask of the reader view. */
export interface ReaderViewPort {
  viewerSettings(): ViewerSettings;
  needsFixedLayoutScalerWorkAround(): boolean;
  isMediaOverlayAvailable(): boolean;
  isPlayingMediaOverlay(): boolean | undefined;
  pauseMediaOverlay(): void;
  playMediaOverlay(): void;
}

/** The class blacklist, element blacklist and id blacklist of a CFI look-up. */
export type { CfiBlacklists };

/** A view, as the reader view drives it. Elements are bare DOM elements of the content frames. */
export interface IView extends EventEmitter {
  render(): IView;
  remove(): void;
  setViewSettings(settings: ViewerSettings): void;
  openPage(request: ViewPageRequest, direction?: PageSwitchDirection): void;
  openPageNext(initiator: unknown): void;
  openPagePrev(initiator: unknown): void;
  getPaginationInfo(): CurrentPagesInfo;
  bookmarkCurrentPage(): BookmarkData;
  getLoadedSpineItems(): SpineItem[];
  getElement(spineItem: SpineItem, selector: string): Element | undefined;
  getElementById(spineItem: SpineItem, id: string): Element | undefined;
  getElementByCfi(
    spineItem: SpineItem,
    partialCfi: string,
    ...blacklists: CfiBlacklists
  ): Element | undefined;
  getFirstVisibleMediaOverlayElement(): Element | undefined;
  insureElementVisibility(idref: string, element: Element, initiator: unknown): void;
  applyStyles(): void;
  applyBookStyles(): void;
  onViewportResize(): void;
  isReflowable?(): boolean;
  getIFrame?(): HTMLElement | undefined;
  isContinuousScroll?(): boolean;
  setZoom?(zoom: ZoomRecord): void;
  getViewScale?(): number;
}

/**
 * What the narration player, its highlighter and the click handling read of the shown content through the
 * reader view: the loaded documents, their elements, the first visible narrated element, and scrolling a
 * spoken element into view.
 */
export interface ContentViewportPort {
  getLoadedSpineItems(): SpineItem[];
  getElementById(spineItem: SpineItem, id: string): Element | undefined;
  getElementByCfi(
    spineItem: SpineItem,
    partialCfi: string,
    ...blacklists: CfiBlacklists
  ): Element | undefined;
  getFirstVisibleMediaOverlayElement(): Element | undefined;
  insureElementVisibility(idref: string, element: Element, initiator: unknown): void;
  openContentUrl(contentRef: string, sourceFileHref: string, initiator: unknown): boolean;
  isPlaybackOffScreen(): boolean;
}
