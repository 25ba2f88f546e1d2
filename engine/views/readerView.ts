/*
 * Turns calls from the host, such as opening a book, turning a page or changing settings and
 * styles, into requests against one current view, and raises that view's events again on itself.
 * Navigation methods build a PageOpenRequest and hand it to openPage, which goes through
 * ensureView: the current view stays if the spine item needs the same view type, otherwise it is
 * destroyed and another is created. A kept view gets the request at once, a new one after a short
 * delay, and requestSerial settles which request wins across that delay. The package, spine and
 * player exist only once openBook has run. Settings and both style collections belong to this
 * object and outlive each view.
 */
import { EventEmitter } from '../core/emitter';
import { engineLog, engineTimers } from '../core/environment';
import { Events, InternalEvents } from '../core/events';
import { ResolveContentRef } from '../core/helpers/strings';
import { extendedThrottle } from '../core/helpers/throttle';
import { isIframeAlive, setStyles as applyStyleList } from '../core/helpers/layout';
import { offWindowEvent, onWindowEvent } from '../core/windowEvents';
import { PageOpenRequest } from '../core/models/pageOpenRequest';
import { BookmarkData } from '../core/models/bookmarkData';
import { StyleCollection, type Style } from '../core/styles';
import { ViewerSettings, type ViewerSettingsInput } from '../core/viewerSettings';
import { Package } from '../package/package';
import type { PackageData } from '../package/packageData';
import type { Spine } from '../package/spine';
import type { SpineItem } from '../package/spineItem';
import {
  VIEW_TYPE_COLUMNIZED,
  VIEW_TYPE_FIXED,
  VIEW_TYPE_SCROLLED_CONTINUOUS,
  VIEW_TYPE_SCROLLED_DOC,
  type CfiBlacklists,
  type ContentViewportPort,
  type IframeLoader,
  type IView,
  type PageSwitchDirection,
  type PaginationData,
  type ReaderViewPort,
  type ViewOptions,
  type ViewType,
  type ZoomRecord,
} from './contract';
import type {
  AnnotationsManagerPort,
  InternalLinksSupportPort,
  MediaOverlayDataInjectorPort,
  MediaOverlayPlayerPort,
  ReaderViewCompanions,
} from './companions';
import { createEngineView, type ViewFactory } from './viewFactory';
import { IFrameLoader } from '../publication/iframeLoader';

export interface ReaderViewOptions {
  /** The viewport: an element or a selector of one in the page. */
  el: HTMLElement | string;
  /** The loader of content documents; a plain loader by address when absent. */
  iframeLoader?: IframeLoader;
  /** Accepted for a default loader, which makes no use of it. */
  mathJaxUrl?: string;
  needsFixedLayoutScalerWorkAround?: boolean;
  annotationCSSUrl?: string;
  companions?: ReaderViewCompanions<ReaderView>;
  /** Creates the views; the engine's own views unless a test gives others. */
  viewFactory?: ViewFactory;
  /** The window whose resizes re-lay the view out; the page's own by default. */
  window?: Window;
}

/** Where to open a book: a spine item (optionally at a page or a CFI), or a content address. */
export interface OpenPageRequestData {
  /**
   * When set, it takes precedence over the content address pair below.
   */
  idref?: string;
  /**
   * Counted from zero. A value above 0 wins over elementCfi, while 0 is treated like a missing
   * index, so a CFI given beside it is used.
   */
  spineItemPageIndex?: number;
  elementCfi?: string;
  /**
   * Used only without an idref, and then only together with sourceFileHref, against which it is
   * resolved.
   */
  contentRefUrl?: string;
  sourceFileHref?: string;
}

/**
 * Either the bare package data or a wrapper with the package under `package`. openBook tells them
 * apart by the presence of that key and reads settings, styles and openPageRequest from the outer
 * object.
 */
export type OpenBookData = PackageData | { package: PackageData; [option: string]: unknown };

export interface UpdateSettingsInput extends ViewerSettingsInput {
  /**
   * Only the exact value true leaves the view alone. The flag is split off before the rest reaches
   * the stored settings.
   */
  doNotUpdateView?: boolean;
}

/**
 * Subscribing and unsubscribing must use this same name, or removeWindowResizeHandler would not
 * find the subscription.
 */
const RESIZE_EVENT = 'resize.FolivraSDK.readerView';
/**
 * Time between creating a view and handing it the request that caused it. A second request for the
 * same view type made in this interval does not wait; it goes straight to the view.
 */
const NEW_VIEW_DELAY_MS = 50;

/**
 * Returns undefined instead of throwing, because decodeURI raises a URIError on a broken escape
 * such as "%zz". A sound address like "ch%201.xhtml" becomes "ch 1.xhtml".
 */
function decodeAddress(address: string): string | undefined {
  try {
    return decodeURI(address);
  } catch (error) {
    engineLog.warn(`spineItem ${address} has a malformed escape:`, error);
    return undefined;
  }
}

/** A style as callers give it: a plain record is enough. */
export type StyleInput = Pick<Style, 'selector'> & { declarations?: Style['declarations'] };

/**
 * An empty declarations object counts as none, so setStyles treats { selector: 'p', declarations:
 * {} } as a removal.
 */
function hasDeclarations(style: StyleInput): style is StyleInput & { declarations: Style['declarations'] } {
  return !!style.declarations && Object.keys(style.declarations).length > 0;
}

/**
 * The reading engine's one object for the rest of the system: it holds the publication, the settings and the
 * styles, chooses and swaps the view for each spine item, turns navigation into page requests, prepares each
 * loaded content document, and raises every public event on itself.
 */
export class ReaderView extends EventEmitter implements ReaderViewPort, ContentViewportPort {
  static readonly VIEW_TYPE_COLUMNIZED = VIEW_TYPE_COLUMNIZED;
  static readonly VIEW_TYPE_FIXED = VIEW_TYPE_FIXED;
  static readonly VIEW_TYPE_SCROLLED_DOC = VIEW_TYPE_SCROLLED_DOC;
  static readonly VIEW_TYPE_SCROLLED_CONTINUOUS = VIEW_TYPE_SCROLLED_CONTINUOUS;

  /** The narration audio loader: gives the playable address of a narration file (or a promise of one). */
  mediaOverlayLoader?: { get(absoluteAddress: string): string | Promise<string> };
  readonly backgroundAudioTrackManager: unknown;

  private readonly $viewport: HTMLElement;
  private readonly iframeLoader: IframeLoader;
  private readonly settings = new ViewerSettings({});
  /**
   * Applied to the viewport element and the player as well as the view; book styles go to the view
   * alone. Each new view is handed these same two collection objects, so styles set earlier carry
   * over a view swap.
   */
  private readonly userStyleCollection = new StyleCollection();
  private readonly bookStyles = new StyleCollection();
  private readonly companions: ReaderViewCompanions<ReaderView>;
  private readonly viewFactory: ViewFactory;
  private readonly needsScalerWorkAround: boolean;
  private readonly internalLinks?: InternalLinksSupportPort;
  private readonly annotations?: AnnotationsManagerPort;
  /**
   * Kept in a field because unsubscribing needs the very function that was subscribed.
   */
  private readonly resizeHandler: (...args: unknown[]) => void;
  private readonly resizeTarget?: Window;

  /**
   * The package, spine, player and injector are replaced together by openBook and are undefined
   * before the first book.
   */
  private pkg?: Package;
  private bookSpine?: Spine;
  private player?: MediaOverlayPlayerPort;
  private dataInjector?: MediaOverlayDataInjectorPort;
  /**
   * Set and cleared together with currentViewType; code that compares the type relies on the two
   * matching.
   */
  private currentView?: IView;
  private currentViewType?: ViewType;
  /**
   * The place taken when a resize begins, used for each layout of that resize so that the position
   * does not drift from one layout to the next.
   */
  private resizeBookmark?: BookmarkData;
  /**
   * True only if onResizeStart itself paused the narration, so narration that the user had paused
   * is not started by a resize.
   */
  private resumeAfterResize = false;
  /** Counts the requests handed towards a view, so that a later one is never overridden by an earlier one. */
  private requestSerial = 0;

  /**
   * Throws if the viewport cannot be found. Companions receive this instance while it is still
   * being built: viewport, loader, settings and style collections are ready, but there is no book,
   * player, view or resize handler yet.
   */
  constructor(options: ReaderViewOptions) {
    super();
    const viewport =
      typeof options.el === 'string' ? document.querySelector<HTMLElement>(options.el) : options.el;
    if (!viewport) throw new Error(`Reader view viewport not found: ${String(options.el)}`);
    this.$viewport = viewport;
    this.iframeLoader = options.iframeLoader ?? new IFrameLoader();
    this.needsScalerWorkAround = !!options.needsFixedLayoutScalerWorkAround;
    this.companions = options.companions ?? {};
    this.viewFactory = options.viewFactory ?? createEngineView;
    // The soundtrack handling subscribes first, so it hears every event before later subscribers.
    this.backgroundAudioTrackManager = this.companions.createBackgroundAudioTrackManager?.(this);
    this.internalLinks = this.companions.createInternalLinksSupport?.(this);
    this.annotations = this.companions.createAnnotationsManager?.(this, {
      annotationCSSUrl: options.annotationCSSUrl,
    });
    // The three callbacks share resizeBookmark and resumeAfterResize: the first records the place
    // and pauses narration, the second lays the view out during the resize, and the third lays it
    // out a last time and resumes. Without a recorded bookmark, false makes handleViewportResize
    // take a fresh one.
    this.resizeHandler = extendedThrottle(
      () => this.onResizeStart(),
      () =>
        this.currentView &&
        this.layOutKeepingNarration(() => this.handleViewportResize(this.resizeBookmark ?? false)),
      () => this.onResizeEnd(),
      250,
      1000,
      this,
    );
    // The typeof test avoids a ReferenceError where no global window exists; resizes are then
    // simply not observed.
    this.resizeTarget = options.window ?? (typeof window !== 'undefined' ? window : undefined);
    if (this.resizeTarget) onWindowEvent(this.resizeTarget, RESIZE_EVENT, this.resizeHandler, this);
  }

  /** Stops re-laying the view out on window resizes (the host does this for audio-only books). */
  removeWindowResizeHandler(): void {
    if (this.resizeTarget) offWindowEvent(this.resizeTarget, RESIZE_EVENT, this.resizeHandler);
  }

  close(): void {
    this.pkg?.close();
    this.annotations?.close();
  }

  needsFixedLayoutScalerWorkAround(): boolean {
    return this.needsScalerWorkAround;
  }

  /**
   * A fixed-layout page can be scrolled inside the viewport, while the other view types have their
   * overflow clipped by it. The style is set before the factory runs, so the view is built in a
   * viewport that already has it.
   */
  createViewForType(viewType: ViewType, options: ViewOptions): IView {
    this.$viewport.style.overflow = viewType === VIEW_TYPE_FIXED ? 'auto' : 'hidden';
    return this.viewFactory(viewType, options, this);
  }

  getCurrentViewType(): ViewType | undefined {
    return this.currentView ? this.currentViewType : undefined;
  }

  getLoadedSpineItems(): SpineItem[] {
    return this.currentView ? this.currentView.getLoadedSpineItems() : [];
  }

  /**
   * Hands out the live object. Values changed on it directly skip the new layout, the player
   * update and the event that updateSettings takes care of.
   */
  viewerSettings(): ViewerSettings {
    return this.settings;
  }

  package(): Package | undefined {
    return this.pkg;
  }

  spine(): Spine | undefined {
    return this.bookSpine;
  }

  userStyles(): StyleCollection {
    return this.userStyleCollection;
  }

  /**
   * The order matters: package and spine first, then the player, then removal of the old view,
   * then settings and styles, and the page request last, so that the first view of the book is
   * chosen and built with the final settings. A request that is invalid, not found or throws falls
   * back to the first spine item; if there is none, nothing is opened.
   */
  openBook(openBookData: OpenBookData): void {
    const record = openBookData as Record<string, unknown>;
    const packageData = (record.package as PackageData | undefined) ?? (openBookData as PackageData);
    this.pkg = new Package(packageData);
    this.bookSpine = this.pkg.spine;
    this.bookSpine?.handleLinear(true);

    // The old player is reset before its reference is lost. A new one knows nothing of the
    // settings, so the automatic page turn is passed to it again.
    this.player?.reset();
    this.player = this.companions.createMediaOverlayPlayer?.(this, (status) =>
      this.trigger(Events.MEDIA_OVERLAY_STATUS_CHANGED, status),
    );
    this.player?.setAutomaticNextSmil(!!this.settings.mediaOverlaysAutomaticPageTurn);
    this.dataInjector = this.player
      ? this.companions.createMediaOverlayDataInjector?.(this.pkg.media_overlay, this.player)
      : undefined;

    // Done before settings and styles are applied, so they do not cause a layout of the previous
    // book. It also voids a request still waiting for the old view, since ensureView checks that
    // its view is still the current one.
    this.resetCurrentView();

    if (record.settings) this.updateSettings(record.settings as UpdateSettingsInput);
    if (record.styles) this.setStyles(record.styles as StyleInput[]);

    let request = record.openPageRequest as OpenPageRequestData | undefined;
    if (request && !(request.idref || (request.contentRefUrl && request.sourceFileHref))) {
      engineLog.log('Invalid page request data: idref required!');
      request = undefined;
    }
    let opened = false;
    if (request) {
      // A saved position may no longer fit the book, so an exception here leads to the first page
      // rather than to a book that does not open.
      try {
        opened = this.openRequestData(request);
      } catch (error) {
        engineLog.log('openPageRequest fail: fallback to first page!', error);
        opened = false;
      }
    }
    if (opened) return;
    const first = this.bookSpine?.first();
    if (!first) return;
    const pageRequest = new PageOpenRequest(first, this);
    pageRequest.setFirstPage();
    this.openPage(pageRequest, 0);
  }

  /**
   * Tries a non-zero page index first, then the CFI, then the start of the item. With index 3 and
   * a CFI the fourth page is asked for; with index 0 and a CFI the CFI is used. The result tells
   * whether a request was issued, not whether the page is already shown.
   */
  private openRequestData(request: OpenPageRequestData): boolean {
    if (request.idref) {
      if (request.spineItemPageIndex)
        return this.openSpineItemPage(request.idref, request.spineItemPageIndex, this);
      if (request.elementCfi) return this.openSpineItemElementCfi(request.idref, request.elementCfi, this);
      return this.openSpineItemPage(request.idref, 0, this);
    }
    return this.openContentUrl(request.contentRefUrl ?? '', request.sourceFileHref ?? '', this);
  }

  /**
   * Left means back in a left-to-right book and forward in a right-to-left one; openPageRight is
   * the mirror image.
   */
  openPageLeft(): void {
    if (this.bookSpine?.isLeftToRight()) this.openPagePrev();
    else this.openPageNext();
  }

  openPageRight(): void {
    if (this.bookSpine?.isLeftToRight()) this.openPageNext();
    else this.openPagePrev();
  }

  isCurrentViewFixedLayout(): boolean {
    return !!this.currentView && this.currentViewType === VIEW_TYPE_FIXED;
  }

  setZoom(zoom: ZoomRecord): void {
    if (this.isCurrentViewFixedLayout()) this.currentView?.setZoom?.(zoom);
  }

  /**
   * A percentage: a view scale of 0.75 gives 75. Views that are not fixed-layout report 100.
   */
  getViewScale(): number {
    if (this.isCurrentViewFixedLayout() && this.currentView?.getViewScale)
      return 100 * this.currentView.getViewScale();
    return 100;
  }

  /**
   * Stores the values first, then lays the view out again around the current place, swapping the
   * view if the new settings call for another type. Without a view, or with doNotUpdateView, the
   * values are only stored and passed to the player; openPage hands them to a kept view with its
   * next request.
   */
  updateSettings(settingsData: UpdateSettingsInput): void {
    const { doNotUpdateView, ...settings } = settingsData ?? {};
    this.settings.update(settings as ViewerSettingsInput);
    this.player?.setAutomaticNextSmil(!!this.settings.mediaOverlaysAutomaticPageTurn);

    const view = this.currentView;
    if (view && doNotUpdateView !== true) {
      // Must be taken before ensureView, which may remove this view and its position with it.
      const bookmark = view.bookmarkCurrentPage();
      const spineItem = bookmark?.idref ? this.bookSpine?.getItemById(bookmark.idref) : undefined;
      if (bookmark?.idref && spineItem) {
        // Narration goes on through a new layout of the same view, which comes back to the passage being spoken.
        const player = this.player;
        // Narration can run on only if the view survives. When the type changes, a reflowable
        // view's narration is paused below and resumed once the new view has its place.
        const narrating = !!player?.isPlaying() && this.viewTypeFor(spineItem) === this.currentViewType;
        let resume = false;
        if (!narrating && view.isReflowable?.() && this.isPlayingMediaOverlay()) {
          this.pauseMediaOverlay();
          resume = true;
        }
        // If this is 7 and a page request arrives while the new view is being set up, the counter
        // reads 8 when the continuation runs, and the bookmark is not opened over that request.
        const serial = this.requestSerial;
        this.ensureView(spineItem, (isNewView) => {
          // Looks up currentView when it runs, not the outer `view`. A new view needs no such
          // call, because ensureView has already given it the settings.
          const layOut = () => this.currentView?.setViewSettings(this.settings);
          let placeKept = false;
          if (!isNewView) {
            // The result tells whether the player kept the passage in place; if not, the bookmark
            // is opened as it is without narration.
            if (narrating && player) placeKept = player.keepPassageThroughLayout(layOut);
            else layOut();
          }
          // A request that reached the new view while it was being set up shows a later place than the bookmark.
          if (!placeKept && (!isNewView || serial === this.requestSerial))
            this.openSpineItemElementCfi(bookmark.idref, bookmark.contentCFI ?? '', this);
          if (resume) this.playMediaOverlay();
          this.trigger(Events.SETTINGS_APPLIED);
        });
      }
    }
    // Raised on each call, even when there is no view to update. The continuation above raises it
    // as well once the view has been brought to its place, which for a new view happens later.
    this.trigger(Events.SETTINGS_APPLIED);
  }

  /**
   * Within a spine item the view turns its own page; past its end the next item is opened at its
   * first page. With 5 pages, index 3 gives 3 < 4 and the view turns, while index 4 moves to the
   * next item. The last open page decides, which matters when two are shown side by side.
   * Continuous scrolling leaves the whole step to the view. Nothing happens at the end of the book
   * or while no page is open.
   */
  openPageNext(): void {
    const view = this.currentView;
    if (!view) return;
    if (this.currentViewType === VIEW_TYPE_SCROLLED_CONTINUOUS) {
      view.openPageNext(this);
      return;
    }
    const pages = view.getPaginationInfo().openPages;
    if (pages.length === 0) return;
    const last = pages[pages.length - 1];
    if (last.spineItemPageIndex < last.spineItemPageCount - 1) {
      view.openPageNext(this);
      return;
    }
    const item = this.bookSpine?.item(last.spineItemIndex);
    const next = item ? this.bookSpine?.nextItem(item) : undefined;
    if (!next) return;
    const request = new PageOpenRequest(next, this);
    request.setFirstPage();
    this.openPage(request, 2);
  }

  /**
   * Judges by the first open page: above index 0 the view turns back itself, at 0 the previous
   * item is opened at its last page. The direction passed on is 1 here, 2 when going forward and 0
   * for jumps.
   */
  openPagePrev(): void {
    const view = this.currentView;
    if (!view) return;
    if (this.currentViewType === VIEW_TYPE_SCROLLED_CONTINUOUS) {
      view.openPagePrev(this);
      return;
    }
    const pages = view.getPaginationInfo().openPages;
    if (pages.length === 0) return;
    const first = pages[0];
    if (first.spineItemPageIndex > 0) {
      view.openPagePrev(this);
      return;
    }
    const item = this.bookSpine?.item(first.spineItemIndex);
    const previous = item ? this.bookSpine?.prevItem(item) : undefined;
    if (!previous) return;
    const request = new PageOpenRequest(previous, this);
    request.setLastPage();
    this.openPage(request, 1);
  }

  private findSpineItemOrWarn(idref: string): SpineItem | undefined {
    if (!idref) {
      engineLog.error('idref parameter value missing!');
      return undefined;
    }
    const item = this.bookSpine?.getItemById(idref);
    if (!item) engineLog.error(`Spine item with id ${idref} not found!`);
    return item;
  }

  /**
   * An empty CFI still opens the item, with no position set on the request. False means the item
   * was not found.
   */
  openSpineItemElementCfi(idref: string, elementCfi: string, initiator: unknown): boolean {
    const item = this.findSpineItemOrWarn(idref);
    if (!item) return false;
    const request = new PageOpenRequest(item, initiator);
    if (elementCfi) request.setElementCfi(elementCfi);
    this.openPage(request, 0);
    return true;
  }

  /**
   * In a fixed-layout package the index counts spine items, so 3 opens page 0 of the fourth item.
   * Otherwise it is a page within the first loaded spine item. Returns false without a view or a
   * matching item, so it cannot open the first page of a book.
   */
  openPageIndex(pageIndex: number, initiator: unknown): boolean {
    if (!this.currentView) return false;
    let request: PageOpenRequest;
    if (this.pkg?.isFixedLayout()) {
      const item = this.bookSpine?.items[pageIndex];
      if (!item) return false;
      request = new PageOpenRequest(item, initiator);
      request.setPageIndex(0);
    } else {
      const item = this.getLoadedSpineItems()[0];
      if (!item) return false;
      request = new PageOpenRequest(item, initiator);
      request.setPageIndex(pageIndex);
    }
    this.openPage(request, 0);
    return true;
  }

  openSpineItemPage(idref: string, pageIndex: number, initiator: unknown): boolean {
    const item = this.findSpineItemOrWarn(idref);
    if (!item) return false;
    const request = new PageOpenRequest(item, initiator);
    if (pageIndex) request.setPageIndex(pageIndex);
    this.openPage(request, 0);
    return true;
  }

  /**
   * A style without declarations removes its selector from the collection. With doNotUpdateView
   * the viewport and the player still receive the styles; only the view is left out.
   */
  setStyles(styles: StyleInput[], doNotUpdateView?: boolean): void {
    for (const style of styles ?? []) {
      if (hasDeclarations(style)) this.userStyleCollection.addStyle(style.selector, style.declarations);
      else this.userStyleCollection.removeStyle(style.selector);
    }
    this.applyUserStyles(doNotUpdateView);
  }

  /**
   * Unlike setStyles this never removes an entry: a style without declarations is added with an
   * empty set.
   */
  setBookStyles(styles: StyleInput[]): void {
    for (const style of styles ?? []) this.bookStyles.addStyle(style.selector, style.declarations ?? {});
    this.currentView?.applyBookStyles();
  }

  getElement(spineItem: SpineItem, selector: string): Element | undefined {
    return this.currentView?.getElement(spineItem, selector);
  }

  getElementById(spineItem: SpineItem, id: string): Element | undefined {
    return this.currentView?.getElementById(spineItem, id);
  }

  getElementByCfi(
    spineItem: SpineItem,
    partialCfi: string,
    ...blacklists: CfiBlacklists
  ): Element | undefined {
    return this.currentView?.getElementByCfi(spineItem, partialCfi, ...blacklists);
  }

  mediaOverlaysOpenContentUrl(contentRef: string, sourceFileHref: string, offset: number): void {
    this.player?.mediaOverlaysOpenContentUrl(contentRef, sourceFileHref, offset);
  }

  /**
   * Splits the resolved address at the first "#": "text/ch%201.xhtml#n2" gives the item address
   * "text/ch%201.xhtml" and the element id "n2". Without a fragment, or with an empty one, the
   * item is opened with no element set.
   */
  openContentUrl(contentRef: string, sourceFileHref: string, initiator: unknown): boolean {
    const resolved = ResolveContentRef(contentRef, sourceFileHref);
    const hash = resolved.indexOf('#');
    const address = hash < 0 ? resolved : resolved.slice(0, hash);
    const elementId = hash < 0 ? undefined : resolved.slice(hash + 1);
    // The address is looked up as written first and decoded only if that fails, since the book may
    // list its files in either form.
    let item = this.bookSpine?.getItemByHref(address);
    if (!item) {
      engineLog.warn(`spineItem ${address} not found`);
      const decoded = decodeAddress(address);
      item = decoded === undefined ? undefined : this.bookSpine?.getItemByHref(decoded);
      if (!item) {
        engineLog.warn(`decoded spineItem ${decoded ?? address} missing as well`);
        return false;
      }
    }
    return this.openSpineItemElementId(item.idref, elementId ?? '', initiator);
  }

  openSpineItemElementId(idref: string, elementId: string, initiator: unknown): boolean {
    const item = this.bookSpine?.getItemById(idref);
    if (!item) return false;
    const request = new PageOpenRequest(item, initiator);
    if (elementId) request.setElementId(elementId);
    this.openPage(request, 0);
    return true;
  }

  /**
   * Gives the bookmark as a string for callers outside, while the methods here work with the
   * view's bookmark object. Undefined without a view.
   */
  bookmarkCurrentPage(): string | undefined {
    return this.currentView?.bookmarkCurrentPage().toString();
  }

  /**
   * The reset values have to be applied while the selectors are still in the collection; clearing
   * first would leave nothing to apply over the styles already set in the view.
   */
  clearStyles(): void {
    this.userStyleCollection.resetStyleValues();
    this.applyUserStyles(false);
    this.userStyleCollection.clear();
  }

  /**
   * Same order as clearStyles: reset, apply, then clear. Without a view there is nothing to undo,
   * so the collection is just emptied.
   */
  clearBookStyles(): void {
    if (this.currentView) {
      this.bookStyles.resetStyleValues();
      this.currentView.applyBookStyles();
    }
    this.bookStyles.clear();
  }

  isMediaOverlayAvailable(): boolean {
    return this.player ? this.player.isMediaOverlayAvailable() : false;
  }

  toggleMediaOverlay(): void {
    this.player?.toggleMediaOverlay();
  }

  nextMediaOverlay(): void {
    this.player?.nextMediaOverlay();
  }

  previousMediaOverlay(): void {
    this.player?.previousMediaOverlay();
  }

  escapeMediaOverlay(): void {
    this.player?.escape();
  }

  ttsEndedMediaOverlay(): void {
    this.player?.onTTSEnd();
  }

  pauseMediaOverlay(): void {
    this.player?.pause();
  }

  playMediaOverlay(): void {
    this.player?.play();
  }

  stopMediaOverlay(): void {
    this.player?.stop();
  }

  /**
   * Undefined, not false, when there is no player.
   */
  isPlayingMediaOverlay(): boolean | undefined {
    return this.player?.isPlaying();
  }

  /**
   * With a scrollTop of 0 and a frame height of 600, an element ending at -10 or starting at 620
   * is off screen; one that is partly inside is not. Returns false when nothing is highlighted or
   * the view gives no frame.
   */
  isPlaybackOffScreen(): boolean {
    const element = this.player?.getHighlighted()?.element;
    const frame = this.currentView?.getIFrame?.();
    if (!element || !frame) return false;
    const scrollTop = frame.scrollTop;
    const height = frame.getBoundingClientRect().height;
    const box = element.getBoundingClientRect();
    return box.bottom < scrollTop || box.top > scrollTop + height;
  }

  getFirstVisibleMediaOverlayElement(): Element | undefined {
    return this.currentView?.getFirstVisibleMediaOverlayElement();
  }

  insureElementVisibility(idref: string, element: Element, initiator: unknown): void {
    this.currentView?.insureElementVisibility(idref, element, initiator);
  }

  /** Re-measures the view: true re-measures in place; a bookmark (or false) re-opens the paginated view there. */
  handleViewportResize(bookmarkOrFlag?: BookmarkData | boolean): void {
    const view = this.currentView;
    if (!view) return;
    // False or no argument takes the present place. True carries no idref, so it falls through to
    // onViewportResize below.
    const bookmark = bookmarkOrFlag ? bookmarkOrFlag : view.bookmarkCurrentPage();
    const idref = typeof bookmark === 'object' ? bookmark.idref : undefined;
    const spineItem = idref ? this.bookSpine?.getItemById(idref) : undefined;
    if (view.isReflowable?.() && idref && spineItem && typeof bookmark === 'object') {
      // The settings may have changed the view type since the last layout, hence ensureView.
      // Opening the CFI then goes through openPage, which gives the view its settings again before
      // moving it.
      this.ensureView(spineItem, () => this.openSpineItemElementCfi(idref, bookmark.contentCFI ?? '', this));
      return;
    }
    view.onViewportResize();
  }

  getCurrentSelectionCfi() {
    return this.annotations?.getCurrentSelectionCfi();
  }

  addHighlight(idref: string, partialCfi: string, id: string, type: string, styles?: unknown): unknown {
    return this.annotations?.addHighlight(idref, partialCfi, id, type, styles);
  }

  addSelectionHighlight(id: string, type: string): unknown {
    return this.annotations?.addSelectionHighlight(id, type);
  }

  removeHighlight(id: string): unknown {
    return this.annotations?.removeHighlight(id);
  }

  /**
   * Registered on the loader, which is shared by successive views, so the listener is not tied to
   * the current one.
   */
  addIFrameEventListener(
    eventName: string,
    callback: (...args: unknown[]) => unknown,
    context?: unknown,
  ): void {
    this.iframeLoader.addIFrameEventListener(eventName, callback, context);
  }

  /**
   * Clears what an earlier resize left behind before checking for a view, so stale values cannot
   * reach the later callbacks. The bookmark is taken here, before the first new layout moves the
   * text.
   */
  private onResizeStart(): void {
    this.resizeBookmark = undefined;
    this.resumeAfterResize = false;
    const view = this.currentView;
    if (!view) return;
    if (view.isReflowable?.() && this.isPlayingMediaOverlay()) {
      this.pauseMediaOverlay();
      this.resumeAfterResize = true;
    }
    this.resizeBookmark = view.bookmarkCurrentPage();
  }

  /**
   * Playback resumes only after the last layout. While that layout runs resumeAfterResize is still
   * true, which lets layOutKeepingNarration hold the passage although the player is paused.
   */
  private onResizeEnd(): void {
    if (this.currentView)
      this.layOutKeepingNarration(() => this.handleViewportResize(this.resizeBookmark ?? false));
    if (this.resumeAfterResize) this.playMediaOverlay();
  }

  /** Runs a new layout during which narration that plays (or was paused for it) stays on its passage. */
  private layOutKeepingNarration(layOut: () => void): void {
    const player = this.player;
    if (player && (this.resumeAfterResize || player.isPlaying())) player.keepPassageThroughLayout(layOut);
    else layOut();
  }

  private applyUserStyles(doNotUpdateView?: boolean): void {
    applyStyleList(this.userStyleCollection.getStyles(), this.$viewport);
    this.player?.applyStyles();
    if (!doNotUpdateView) this.currentView?.applyStyles();
  }

  /**
   * The reader's scroll setting comes first, even over a fixed-layout item: with 'scroll-doc' such
   * an item gets the scrolled document view. Otherwise the item's own layout and flow decide, and
   * columns are the default.
   */
  private viewTypeFor(spineItem: SpineItem): ViewType {
    if (this.settings.scroll === 'scroll-doc') return VIEW_TYPE_SCROLLED_DOC;
    if (this.settings.scroll === 'scroll-continuous') return VIEW_TYPE_SCROLLED_CONTINUOUS;
    if (spineItem.isFixedLayout()) return VIEW_TYPE_FIXED;
    if (spineItem.isFlowScrolledDoc()) return VIEW_TYPE_SCROLLED_DOC;
    if (spineItem.isFlowScrolledContinuous()) return VIEW_TYPE_SCROLLED_CONTINUOUS;
    return VIEW_TYPE_COLUMNIZED;
  }

  /**
   * Runs the continuation at once with false if the current view fits, or later with true after
   * building a new one. Callers must therefore not assume that the work is done on return. The old
   * view is removed before the next is created, so two never share the viewport.
   */
  private ensureView(spineItem: SpineItem, continuation: (isNewView: boolean) => void): void {
    const viewType = this.viewTypeFor(spineItem);
    if (this.currentView) {
      if (this.currentViewType === viewType) {
        continuation(false);
        return;
      }
      this.resetCurrentView();
    }
    const view = this.createViewForType(viewType, {
      $viewport: this.$viewport,
      spine: this.bookSpine as Spine,
      userStyles: this.userStyleCollection,
      bookStyles: this.bookStyles,
      iframeLoader: this.iframeLoader,
    });
    // Set before the event is raised, so a subscriber that asks for the current view type gets the
    // new one. Listening starts before render, so that events raised during rendering are not
    // missed.
    this.currentView = view;
    this.currentViewType = viewType;
    this.trigger(Events.READER_VIEW_CREATED, viewType);
    this.listenTo(view);
    view.render();
    view.setViewSettings(this.settings);
    // The request reaches a new view only after a while; its document is read meanwhile. A fixed-layout view
    // may show another page of the spread first, so it reads its own.
    if (viewType !== VIEW_TYPE_FIXED) {
      this.iframeLoader.prepareDocument?.(spineItem.spine.getItemUrl(spineItem), this.$viewport.baseURI, {
        spineItem,
      });
    }
    // A view replaced meanwhile takes nothing more that was meant for it.
    engineTimers.setTimeout(() => {
      // If a request for a columnized item is followed within the delay by one for a fixed-layout
      // item, the first view is gone when its timer fires and its continuation is dropped.
      if (this.currentView === view) continuation(true);
    }, NEW_VIEW_DELAY_MS);
  }

  /**
   * Connects a new view to the companions and to this object's public events. In each handler the
   * companions go first, so outside subscribers find a document or page that has already been
   * prepared.
   */
  private listenTo(view: IView): void {
    view.on(
      Events.CONTENT_DOCUMENT_LOADED,
      (iframe: HTMLIFrameElement, spineItem: SpineItem) => {
        // The frame may have been taken out of the page by the time the event arrives; its
        // document could then not be used.
        if (!isIframeAlive(iframe)) return;
        this.dataInjector?.attachMediaOverlayData(iframe, spineItem, this.settings);
        this.internalLinks?.processLinkElements(iframe, spineItem);
        this.annotations?.attachAnnotations(iframe, spineItem);
        const contentDocument = iframe.contentDocument as Document;
        this.companions.registerTriggers?.(contentDocument);
        this.companions.applySwitches?.(contentDocument);
        this.trigger(Events.CONTENT_DOCUMENT_LOADED, iframe, spineItem);
      },
      this,
    );
    view.on(
      Events.CONTENT_DOCUMENT_LOAD_START,
      (iframe: HTMLIFrameElement, spineItem: SpineItem) =>
        this.trigger(Events.CONTENT_DOCUMENT_LOAD_START, iframe, spineItem),
      this,
    );
    // The view reports pagination under an internal name. It becomes the public event only after
    // annotations are redrawn and the player knows the new page.
    view.on(
      InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED,
      (record: PaginationData) => {
        this.annotations?.redraw();
        this.player?.onPageChanged(record);
        this.trigger(Events.PAGINATION_CHANGED, record);
      },
      this,
    );
    view.on(Events.FXL_VIEW_RESIZED, () => this.trigger(Events.FXL_VIEW_RESIZED), this);
    view.on(Events.CONTENT_DOCUMENT_FAILED, () => this.trigger(Events.CONTENT_DOCUMENT_FAILED), this);
  }

  /**
   * Does nothing without a view, so it can be called freely. The destroyed event is raised while
   * the view is still current, which lets subscribers query it one last time.
   */
  private resetCurrentView(): void {
    const view = this.currentView;
    if (!view) return;
    this.trigger(Events.READER_VIEW_DESTROYED);
    // Unsubscribed before removal, so that a pagination change raised while the view is torn down
    // does not reach annotations, player or host.
    view.off(InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED, null, this);
    view.remove();
    this.currentView = undefined;
    this.currentViewType = undefined;
  }

  private openPage(request: PageOpenRequest, direction: PageSwitchDirection): void {
    // Suppose request 4 creates a view and request 5, for the same type, comes 20 ms later: 5 is
    // opened at once, and when the timer fires 4 no longer equals the counter and is dropped.
    const serial = ++this.requestSerial;
    this.ensureView(request.spineItem, (isNewView) => {
      // A later request reached the view while it was being set up; this earlier one must not undo it.
      if (isNewView && serial !== this.requestSerial) return;
      // A kept view may have missed settings stored with doNotUpdateView, so it gets them before
      // the page opens. A new view received them in ensureView.
      if (!isNewView) this.currentView?.setViewSettings(this.settings);
      this.currentView?.openPage(request, direction);
    });
  }
}
