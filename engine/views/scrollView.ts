/*
 * Shows book documents in one vertically scrolling frame and keeps the reader's place while
 * documents load, grow or leave. An open request is served at once if its document is there;
 * otherwise it waits for the load, and serving it scrolls the frame, reports the pagination and,
 * in continuous mode, extends or trims the run of loaded documents. The children of the scrolling
 * frame are the record of what is loaded and in which order. Timed flags tell the view's own
 * scrolls and updates from the reader's, because scroll events arrive after the offset was set.
 * Each report also remembers the text at the top of the frame, and later re-layouts scroll back to
 * it.
 */
import { EventEmitter } from '../core/emitter';
import { engineLog, engineTimers } from '../core/environment';
import { Events, InternalEvents } from '../core/events';
import { Margins } from '../core/helpers/margins';
import { isIframeAlive, setStyles } from '../core/helpers/layout';
import { BookmarkData } from '../core/models/bookmarkData';
import { CurrentPagesInfo } from '../core/models/currentPagesInfo';
import { PageOpenRequest } from '../core/models/pageOpenRequest';
import type { ViewerSettings } from '../core/viewerSettings';
import type { SpineItem } from '../package/spineItem';
import type { CfiBlacklists } from '../cfi/api';
import { ENGINE_BLACKLISTS, splitSpatialOffset } from '../cfi/forms';
import { isCfiFragment } from '../navigation/cfiNavigationLogic';
import { parseSpatialOffset } from '../navigation/geometry';
import {
  namesAPlace,
  type IView,
  type PaginationData,
  type ReaderViewPort,
  type ViewOptions,
  type ViewPageRequest,
} from './contract';
import { buildFrame, px } from './contentFrame';
import { TimedFlag } from './flag';
import { OnePageView } from './onePageView';
import { anchorAt, topFor, type TextAnchor } from './textAnchor';
import { watchLayout } from './layoutWatch';
import {
  isVisibleTo,
  lastScreenTop,
  nextScreenTop,
  openPageOf,
  pageIndexTop,
  previousScreenTop,
  rangeHeight,
  slackOf,
  visibleRange,
  visibleRunIndexes,
  type Range,
  type ScrollMetrics,
} from './scrollGeometry';

/**
 * How a height change treats the scroll offset: 'top' adds the growth to the offset, for a
 * document above the reader's place; the other two leave the offset alone, and a later refit
 * restores the remembered text instead.
 */
type SettleMode = 'top' | 'single' | 'bottom';

/** A request as the scrolled view serves it; its own page moves name no spine item. */
type ScrollRequest = Omit<ViewPageRequest, 'spineItem'> & { spineItem?: SpineItem };

/**
 * Pixels kept loaded beyond each edge of the visible part.
 */
const WINDOW_MARGIN = 2000;
/**
 * How long a flag stays on after the work is done, so that the scroll events that work causes
 * still find it set.
 */
const FLAG_HOLD_MS = 400;
const SETTLE_WATCH_MS = 3000;
/**
 * Height differences up to this many pixels are left alone, so rounding does not cause endless
 * resizing.
 */
const SETTLE_TOLERANCE = 4;
const RESUME_AFTER_SCROLL_MS = 100;

/**
 * Content documents in one frame that scrolls up and down: one document at a time, or in continuous mode a
 * run of consecutive spine items kept loaded about 2000 pixels above and below what is visible. Each document's
 * iframe is as tall as the document, so the frame, not the iframe, scrolls.
 */
export class ScrollView extends EventEmitter implements IView {
  private bookFrame?: HTMLElement;
  private scrollFrame?: HTMLElement;
  /**
   * Ties a page view to its root element. A child of the frame without an entry, such as the probe
   * that measures a document, is not treated as part of the book.
   */
  private readonly pageViews = new WeakMap<Element, OnePageView>();
  private settings?: ViewerSettings;
  /**
   * On from the arrival of a request until it is served; the continuous window neither grows nor
   * shrinks meanwhile.
   */
  private readonly opening = new TimedFlag();
  private readonly updating = new TimedFlag();
  /**
   * On around scrolls the view makes itself, so they neither pause narration nor count as the
   * reader's.
   */
  private readonly programmaticScroll = new TimedFlag();
  private readonly loading = new TimedFlag();
  /**
   * True from the moment scrolling paused narration until the view starts it again, so narration
   * that was not paused by scrolling is not started here.
   */
  private pausedByScroll = false;
  /**
   * The request still waiting for its document; serving any request clears it.
   */
  private pendingRequest?: ScrollRequest;
  /** The request that the latest document load serves; a request for the same document replaces it. */
  private currentLoad?: { request: ScrollRequest };
  /**
   * Compared before and after a load to tell whether a request was served in between.
   */
  private servedCount = 0;
  private lastServed?: ScrollRequest;
  private measuringAbove = false;
  private settledScrollPending?: unknown;
  /** The text at the top of the frame when the reader last saw it, kept there through every re-layout. */
  private place?: { pageView: OnePageView; anchor: TextAnchor };
  private resumeAfterScroll?: unknown;

  constructor(
    private readonly options: ViewOptions,
    private readonly continuous: boolean,
    private readonly reader: ReaderViewPort,
  ) {
    super();
  }

  isContinuousScroll(): boolean {
    return this.continuous;
  }

  /**
   * Builds the frame and must run before documents are opened: without the scrolling frame the
   * metrics are all zero and there are no page views.
   */
  render(): this {
    const doc = this.options.$viewport.ownerDocument;
    this.bookFrame = buildFrame('scrolled_book_frame', doc);
    this.options.$viewport.appendChild(this.bookFrame);
    const scrollFrame = this.bookFrame.querySelector<HTMLElement>('#scrolled-content-frame') as HTMLElement;
    this.scrollFrame = scrollFrame;
    // Clears the shorthand first, so that the separate vertical and horizontal values below
    // decide.
    scrollFrame.style.overflow = '';
    Object.assign(scrollFrame.style, {
      overflowY: 'auto',
      overflowX: 'hidden',
      width: '100%',
      height: '100%',
    });
    scrollFrame.style.setProperty('-webkit-overflow-scrolling', 'touch');
    // The view keeps the content in place itself when it adds or removes a document above; the browser's own
    // scroll anchoring would move the offset a second time, and the window would never settle.
    scrollFrame.style.overflowAnchor = 'none';
    // Makes the frame the offset parent of the page views, so their offsetTop counts from the
    // start of the scrolled content. The ranges computed in rangeOf depend on this.
    scrollFrame.style.position = 'relative';
    if (this.reader.viewerSettings().enableGPUHardwareAccelerationCSS3D)
      scrollFrame.style.transform = 'translateZ(0)';
    this.applyStyles();
    scrollFrame.addEventListener('scroll', () => this.onScroll());
    return this;
  }

  remove(): void {
    this.bookFrame?.remove();
  }

  /**
   * The order matters: page views take their new heights, then the remembered text returns to the
   * top, and only then is the pagination reported, because reporting replaces the remembered place
   * with whatever is at the top.
   */
  onViewportResize(): void {
    if (!this.scrollFrame) return;
    for (const pageView of this.allPageViews()) this.resizePageView('bottom', pageView);
    this.restorePlace();
    this.reportPagination(this);
    this.updateContinuousWindow();
  }

  setViewSettings(settings: ViewerSettings): void {
    // Kept for page views created later, which receive these settings in createPageView.
    this.settings = settings;
    for (const pageView of this.allPageViews()) {
      pageView.setViewSettings(settings);
      // New text settings change the document's height; a position taken right after must see the new one.
      if (pageView.isDisplaying()) this.resizePageView('bottom', pageView);
    }
    this.restorePlace();
  }

  /**
   * Turns the book frame's padding into the insets of the scrolling frame. Before render only the
   * user styles on the viewport are applied.
   */
  applyStyles(): void {
    setStyles(this.options.userStyles.getStyles(), this.options.$viewport);
    if (!this.bookFrame || !this.scrollFrame) return;
    const { padding } = Margins.fromElement(this.bookFrame);
    Object.assign(this.scrollFrame.style, {
      left: px(padding.left),
      top: px(padding.top),
      right: px(padding.right),
      bottom: px(padding.bottom),
    });
  }

  applyBookStyles(): void {
    for (const pageView of this.allPageViews()) pageView.applyBookStyles();
    this.restorePlace();
  }

  /**
   * Serves a request directly when it names no spine item or its document is displayed. A request
   * for the document now loading takes the place of the waiting one, and any other request starts
   * a load that replaces what the frame holds.
   */
  openPage(request: ScrollRequest): void {
    this.opening.set();
    if (!request.spineItem) {
      this.serve(request, undefined);
      return;
    }
    // A page view counts as the holder as soon as it names the item, even before its document
    // shows, hence the isDisplaying check below.
    const holder = this.allPageViews().find((pageView) => pageView.currentSpineItem() === request.spineItem);
    const load = this.currentLoad;
    if (holder && !holder.isDisplaying() && load?.request.spineItem === request.spineItem) {
      // A bare re-open of the same document (a settings change's bookmark taken before the document was
      // there) must not lose the place that the waiting request names.
      if (this.pendingRequest && namesAPlace(this.pendingRequest) && !namesAPlace(request)) return;
      // The document is still on its way: this request is served once it is there, in place of the earlier one.
      this.pendingRequest = request;
      load.request = request;
      return;
    }
    if (holder) {
      this.serve(request, holder);
      return;
    }
    // The load keeps its own object, so its callback reads the newest request made for this
    // document even after a later load has replaced currentLoad.
    const started = { request };
    this.currentLoad = started;
    this.pendingRequest = request;
    const servedBefore = this.servedCount;
    this.loading.set();
    // After a successful load this runs twice: first when the document is there, which serves the
    // waiting request, and again when its height has settled. The second time there is usually
    // nothing pending, so it only reports the pagination anew.
    this.loadOnlyDocument(request.spineItem, (pageView) => {
      this.loading.clearAfter(FLAG_HOLD_MS);
      const pending = this.pendingRequest;
      if (pageView && pending) {
        // The waiting request may by now name another document. It then goes through openPage
        // again rather than being positioned in the wrong page view.
        if (pageView.currentSpineItem() === pending.spineItem) this.serve(pending, pageView);
        else this.openPage(pending);
        return;
      }
      // A request made once the document showed (as it loaded) was served already; the load ends with that
      // one's report, not the older request's, or narration would follow it back to the top of the chapter.
      const latest = pageView && this.servedCount !== servedBefore ? this.lastServed : undefined;
      const { initiator, spineItem, elementId } = latest ?? started.request;
      this.reportPagination(initiator, spineItem, elementId);
    });
  }

  getIFrame(): HTMLElement | undefined {
    return this.scrollFrame;
  }

  /**
   * Moves on by the frame's height less five pixels, so a strip of text stays in view: from 0 in a
   * 400 px frame with plenty left, to 395. At the bottom nothing happens and nothing is reported.
   */
  openPageNext(initiator: unknown): void {
    const target = nextScreenTop(this.metrics());
    if (target !== undefined) this.position(undefined, { initiator, scrollTop: target } as ScrollRequest);
  }

  openPagePrev(initiator: unknown): void {
    const target = previousScreenTop(this.metrics());
    if (target !== undefined) this.position(undefined, { initiator, scrollTop: target } as ScrollRequest);
  }

  getFirstVisibleElementCfi(): string | undefined {
    const pageView = this.visiblePageViews()[0];
    if (!pageView) return undefined;
    // The navigator counts from the top of its own document, so the page view's top is subtracted:
    // with the frame scrolled to 1500 and the page view starting at 1200, it looks from 300.
    return pageView
      .getNavigator()
      ?.getFirstVisibleElementCfi(this.metrics().scrollTop - this.rangeOf(pageView).top);
  }

  getPaginationInfo(): CurrentPagesInfo {
    const info = new CurrentPagesInfo(this.options.spine, false);
    const metrics = this.metrics();
    const visible = visibleRange(metrics);
    for (const pageView of this.visiblePageViews()) {
      const item = pageView.currentSpineItem();
      if (!item) continue;
      // Pages here are screens: a document from 0 to 2000 seen through 800 to 1200 is at index 2
      // of 5, with two screens above, two below and the one in view.
      const { pageIndex, pageCount } = openPageOf(this.rangeOf(pageView), visible, slackOf(metrics));
      info.addOpenPage(pageIndex, pageCount, item.idref, item.index);
    }
    return info;
  }

  bookmarkCurrentPage(): BookmarkData {
    const pageView = this.visiblePageViews()[0];
    const item = pageView?.currentSpineItem();
    // With no document in view the bookmark has an empty idref and an empty CFI, so callers get a
    // bookmark object either way.
    if (!item) return new BookmarkData('', '');
    return new BookmarkData(item.idref, this.getFirstVisibleElementCfi());
  }

  getLoadedSpineItems(): SpineItem[] {
    return this.allPageViews()
      .map((pageView) => pageView.currentSpineItem())
      .filter((item): item is SpineItem => !!item);
  }

  private pageViewOf(spineItem: SpineItem): OnePageView | undefined {
    return this.allPageViews().find((pageView) => pageView.currentSpineItem() === spineItem);
  }

  getElement(spineItem: SpineItem, selector: string): Element | undefined {
    return this.pageViewOf(spineItem)?.getNavigator()?.getElement(selector);
  }

  getElementByCfi(
    spineItem: SpineItem,
    partialCfi: string,
    ...blacklists: CfiBlacklists
  ): Element | undefined {
    const pageView = this.pageViewOf(spineItem);
    if (!pageView) {
      engineLog.error('spine item is not loaded');
      return undefined;
    }
    return pageView.getElementByCfi(spineItem, partialCfi, ...blacklists);
  }

  getElementById(spineItem: SpineItem, id: string): Element | undefined {
    const pageView = this.pageViewOf(spineItem);
    if (!pageView) {
      engineLog.error('spine item is not loaded');
      return undefined;
    }
    return pageView.getNavigator()?.getElementById(id);
  }

  /**
   * Walks the page views in reading order and asks each visible one for its first narrated
   * element, moving on when a visible document has none.
   */
  getFirstVisibleMediaOverlayElement(): Element | undefined {
    const visible = visibleRange(this.metrics());
    let sawVisiblePart = false;
    for (const pageView of this.allPageViews()) {
      const range = this.rangeOf(pageView);
      // The visible part in the page view's own coordinates: for a view from 1000 to 3000 and a
      // visible range of 2800 to 3200 this is 1800 to 2000.
      const part = {
        top: Math.max(range.top, visible.top) - range.top,
        bottom: Math.min(range.bottom, visible.bottom) - range.top,
      };
      if (part.bottom - part.top <= 0) {
        // Page views follow one another, so the first one out of sight after a visible one ends
        // the search.
        if (sawVisiblePart) return undefined;
        continue;
      }
      sawVisiblePart = true;
      const element = pageView.getNavigator()?.getFirstVisibleMediaOverlayElement(part);
      if (element) return element;
    }
    return undefined;
  }

  /**
   * Scrolls an element's top to the top of the frame unless at least 95 percent of it already
   * shows. Taller elements are measured against the frame: 380 px of a 1000 px element in a 400 px
   * frame is enough. When no scroll is needed, no pagination is reported.
   */
  insureElementVisibility(idref: string, element: Element, initiator: unknown): void {
    const pageView = this.allPageViews().find((candidate) => candidate.currentSpineItem()?.idref === idref);
    const item = pageView?.currentSpineItem();
    if (!pageView || !item) {
      engineLog.warn(`Page for element ${String(element)} not found`);
      return;
    }
    const range = this.elementRange(pageView, element);
    if (isVisibleTo(range, visibleRange(this.metrics()), 95)) return;
    const request: ViewPageRequest = new PageOpenRequest(item, initiator);
    // An explicit offset takes precedence over the other targets in position, so the element is
    // not looked up again.
    request.scrollTop = range.top;
    this.openPage(request);
  }

  private metrics(): ScrollMetrics {
    const frame = this.scrollFrame;
    if (!frame) return { scrollTop: 0, height: 0, contentHeight: 0 };
    // The slack grows with the device pixel only when that exceeds one CSS pixel: a ratio of 0.5
    // gives 2, while a ratio of 2 gives 0.5 and the slack stays 1.
    const ratio = frame.ownerDocument.defaultView?.devicePixelRatio || 1;
    return {
      scrollTop: frame.scrollTop,
      height: frame.clientHeight,
      contentHeight: frame.scrollHeight,
      devicePixel: 1 / ratio,
    };
  }

  /** The page views, in reading order: the children of the scrolling frame that are tied to one. */
  private allPageViews(): OnePageView[] {
    const frame = this.scrollFrame;
    if (!frame) return [];
    const views: OnePageView[] = [];
    for (const child of Array.from(frame.children)) {
      const pageView = this.pageViews.get(child);
      if (pageView) views.push(pageView);
    }
    return views;
  }

  private visiblePageViews(): OnePageView[] {
    const views = this.allPageViews();
    const ranges = views.map((pageView) => this.rangeOf(pageView));
    return visibleRunIndexes(ranges, this.metrics()).map((index) => views[index]);
  }

  /**
   * The page view's extent in the frame's content, from its position in the DOM and the height it
   * was last given. It is current only after the page view was resized to its document.
   */
  private rangeOf(pageView: OnePageView): Range {
    const top = pageView.element()?.offsetTop ?? 0;
    return { top, bottom: top + pageView.getCalculatedPageHeight() };
  }

  private elementRange(pageView: OnePageView, element: Element): Range {
    const top =
      (pageView.getNavigator()?.getVerticalOffsetForElement(element) ?? 0) + this.rangeOf(pageView).top;
    // An element without offsetHeight, such as an SVG shape, counts as having no height.
    return { top, bottom: top + ((element as HTMLElement).offsetHeight ?? 0) };
  }

  private rememberPlace(): void {
    // Cleared first, so that when no text can be anchored a later re-layout does not scroll to an
    // outdated place.
    this.place = undefined;
    const pageView = this.visiblePageViews()[0];
    const doc = pageView?.getIframe()?.contentDocument;
    // A fixed-layout page is scaled to the frame's width: it has no lines to keep, and its own coordinates are
    // not the frame's.
    if (!pageView || !doc || !pageView.isDisplaying() || pageView.currentSpineItem()?.isFixedLayout()) return;
    const anchor = anchorAt(doc, this.metrics().scrollTop - this.rangeOf(pageView).top);
    if (anchor) this.place = { pageView, anchor };
  }

  /** Scrolls the remembered text back to the top of the frame after its document was laid out again. */
  private restorePlace(): void {
    const place = this.place;
    const frame = this.scrollFrame;
    // The remembered document may have left the frame since, and then there is nothing to return
    // to.
    if (!place || !frame || !this.allPageViews().includes(place.pageView)) return;
    const doc = place.pageView.getIframe()?.contentDocument;
    const top = doc ? topFor(doc, place.anchor) : undefined;
    if (top === undefined) return;
    // The anchor's position in its document plus the page view's top: 340.4 in a view that starts
    // at 1200 gives 1540.
    const target = Math.round(this.rangeOf(place.pageView).top + top);
    // An offset that is already right within the slack is not set again, which avoids needless
    // scroll events.
    if (Math.abs(target - frame.scrollTop) < slackOf(this.metrics())) return;
    this.programmaticScroll.set();
    frame.scrollTop = target;
    this.programmaticScroll.clearAfter(FLAG_HOLD_MS);
  }

  /**
   * Remembers the place and announces the current pages. It must run after the scroll offset is
   * set, since both are read from the frame as it stands.
   */
  private reportPagination(initiator: unknown, spineItem?: SpineItem, elementId?: string): void {
    this.rememberPlace();
    const record: PaginationData = {
      paginationInfo: this.getPaginationInfo(),
      initiator,
      spineItem,
      elementId,
    };
    this.trigger(InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED, record);
  }

  private liveSettings(): ViewerSettings {
    return this.reader.viewerSettings();
  }

  private onScroll(): void {
    // Only the reader's scrolling pauses narration: a scroll of the view's own, such as bringing the spoken text
    // into view, would otherwise stop narration with nothing to resume it.
    if (
      !this.programmaticScroll.on &&
      !this.liveSettings().mediaOverlaysPreservePlaybackWhenScroll &&
      !this.pausedByScroll &&
      this.reader.isMediaOverlayAvailable() &&
      this.reader.isPlayingMediaOverlay()
    ) {
      // Set before the pause, so further events of the same run of scrolls do not pause again.
      this.pausedByScroll = true;
      this.reader.pauseMediaOverlay();
    }
    // Each scroll event replaces the timer of the one before, so events that arrive together lead
    // to one settled scroll.
    if (this.settledScrollPending !== undefined) engineTimers.clearTimeout(this.settledScrollPending);
    this.settledScrollPending = engineTimers.setTimeout(() => {
      this.settledScrollPending = undefined;
      this.onSettledScroll();
    }, 0);
  }

  private onSettledScroll(): void {
    // Scrolls during the view's own work are dropped here; that work does its own reporting and
    // window updates where they are needed.
    if (this.updating.on || this.programmaticScroll.on || this.loading.on) return;
    this.updateContinuousWindow();
    this.reportPagination(this);
    if (!this.liveSettings().mediaOverlaysPreservePlaybackWhenScroll && this.pausedByScroll) {
      // Narration resumes once, after the last of a run of scrolls, not between them.
      if (this.resumeAfterScroll !== undefined) engineTimers.clearTimeout(this.resumeAfterScroll);
      this.resumeAfterScroll = engineTimers.setTimeout(() => {
        this.resumeAfterScroll = undefined;
        this.reader.playMediaOverlay();
        this.pausedByScroll = false;
      }, RESUME_AFTER_SCROLL_MS);
    }
  }

  /**
   * Positions the view for a request and then fills the window around it. The opening flag must be
   * cleared before the window update, because updateBottom and updateTop return at once while it
   * is on.
   */
  private serve(request: ScrollRequest, pageView: OnePageView | undefined): void {
    this.servedCount += 1;
    this.lastServed = request;
    this.pendingRequest = undefined;
    this.position(pageView, request);
    this.opening.clear();
    this.updateContinuousWindow();
  }

  /** Where in the view the request's element, or the text its CFI fragment names, lies. */
  private targetRange(pageView: OnePageView, request: ScrollRequest): Range | undefined {
    // A CFI fragment can name a stretch of text rather than an element, so it is resolved to a
    // range; plain ids and element CFIs are resolved to an element and then measured.
    if (!isCfiFragment(request.elementId)) {
      const element = this.findTarget(pageView, request);
      return element && this.elementRange(pageView, element);
    }
    let range: { top: number; bottom: number } | undefined;
    try {
      range = pageView.getNavigator()?.getVerticalRangeForFragmentCfi(request.elementId);
    } catch (error) {
      engineLog.error(error);
    }
    if (!range) {
      engineLog.warn(`Element cfi=${request.elementId} not found!`);
      return undefined;
    }
    // The fragment's range counts from its document's top and is shifted into the frame's content:
    // 100 to 120 in a view starting at 1200 becomes 1300 to 1320.
    const top = this.rangeOf(pageView).top;
    return { top: range.top + top, bottom: range.bottom + top };
  }

  private findTarget(pageView: OnePageView, request: ScrollRequest): Element | undefined {
    const navigator = pageView.getNavigator();
    // An id takes precedence; the CFI is tried only when the request has no id. A target that is
    // not found is logged and returned as undefined.
    if (request.elementId) {
      const element = navigator?.getElementById(request.elementId);
      if (!element) engineLog.warn(`Element id=${request.elementId} not found!`);
      return element;
    }
    let element: Element | undefined;
    try {
      element = navigator?.getElementByCfi(request.elementCfi as string, ...ENGINE_BLACKLISTS);
    } catch (error) {
      engineLog.error(error);
    }
    if (!element) engineLog.warn(`Element cfi=${request.elementCfi} not found!`);
    return element;
  }

  /**
   * Picks one target offset and scrolls there. The first that applies wins: an explicit offset, a
   * screen index, an element or CFI, the first page, the last page, and otherwise the top of the
   * page view.
   */
  private position(pageView: OnePageView | undefined, request: ScrollRequest): void {
    const metrics = this.metrics();
    let target: number;
    if (request.scrollTop !== undefined) {
      target = request.scrollTop;
    } else if (request.spineItemPageIndex !== undefined) {
      // With 400 px screens, index 2 gives 800; in five screens of content an index of 9 is
      // clamped to 4 and gives 1600.
      target = pageIndexTop(request.spineItemPageIndex, metrics);
    } else if (pageView && (request.elementId || request.elementCfi)) {
      const range = this.targetRange(pageView, request);
      // A target that cannot be found leaves the offset alone and reports nothing.
      if (!range) return;
      const visible = visibleRange(metrics);
      // A point inside the element (a bookmark's "@x:y") is where the reader was; an element taller than the
      // frame is never wholly in view, so only the point, not the element, decides whether to scroll.
      const share = request.elementCfi
        ? parseSpatialOffset(splitSpatialOffset(request.elementCfi).spatialOffset).y
        : 0;
      // The vertical share is a percentage of the target's height: 50 in a target from 1000 to
      // 1800 gives 1400. Without a share the point is the target's top.
      const point = Math.ceil(range.top + (share * rangeHeight(range)) / 100);
      const inView =
        share > 0
          ? point >= visible.top && point < visible.bottom
          : range.top >= visible.top && range.bottom <= visible.bottom;
      if (inView) {
        this.reportPagination(request.initiator, request.spineItem, request.elementId);
        return;
      }
      target = point;
    } else if (request.firstPage) {
      target = 0;
    } else if (request.lastPage) {
      // Stops five pixels short of the end: 2000 px of content in a 400 px frame gives 1595.
      const last = lastScreenTop(metrics);
      if (last === undefined) return;
      target = last;
    } else {
      target = pageView ? this.rangeOf(pageView).top : 0;
    }
    if (target !== metrics.scrollTop && this.scrollFrame) {
      // The flag goes on before the offset changes and is held afterwards, since the scroll event
      // arrives later. The report comes after the scroll so that it describes the new position.
      this.programmaticScroll.set();
      this.scrollFrame.scrollTop = target;
      this.reportPagination(request.initiator, request.spineItem, request.elementId);
      this.programmaticScroll.clearAfter(FLAG_HOLD_MS);
      return;
    }
    // The view is already in place, but the caller still gets a report for its request.
    this.reportPagination(request.initiator, request.spineItem, request.elementId);
  }

  /**
   * Creates and renders a page view without adding it to the frame. A temporary one is not tied to
   * its element, so allPageViews skips it even while it is in the frame.
   */
  private createPageView(temporary = false): OnePageView {
    const options: ViewOptions = { ...this.options, disablePageTransitions: true };
    const pageView = new OnePageView(options, ['content-doc-frame'], true, this.reader);
    pageView.render();
    if (this.settings) pageView.setViewSettings(this.settings);
    const element = pageView.element();
    if (!temporary && element) this.pageViews.set(element, pageView);
    if (this.continuous) pageView.decorateIframe();
    return pageView;
  }

  /**
   * Empties the frame and loads a single document. The completion gets undefined on failure; on
   * success it is called once the document is there and again after its height has settled.
   */
  private loadOnlyDocument(
    spineItem: SpineItem,
    completion: (pageView: OnePageView | undefined) => void,
  ): void {
    for (const pageView of this.allPageViews()) pageView.remove();
    const pageView = this.createPageView();
    this.scrollFrame?.appendChild(pageView.element() as HTMLElement);
    pageView.loadSpineItem(spineItem, (success, iframe, item, isNewlyLoaded) => {
      if (!success) {
        engineLog.error(`Unable to load ${item.href}`);
        pageView.remove();
        completion(undefined);
        return;
      }
      // settleHeight sizes a live page view at once and then keeps watching it, so the completion
      // below already finds a measured height to position against.
      this.settleHeight('single', pageView, iframe, () => {
        if (isNewlyLoaded) this.trigger(Events.CONTENT_DOCUMENT_LOADED, iframe, item);
        completion(pageView);
      });
      completion(pageView);
    });
  }

  /**
   * Fits a page view to its document: fixed layout is scaled to the frame's width, other content
   * gives the iframe its height. In 'top' mode, growth from 1200 to 1500 also moves the offset by
   * 300, so the text below stays put.
   */
  private resizePageView(mode: SettleMode, pageView: OnePageView): void {
    const before = pageView.getCalculatedPageHeight();
    if (pageView.currentSpineItem()?.isFixedLayout())
      pageView.scaleToWidth(this.scrollFrame?.clientWidth ?? 0);
    else pageView.resizeIFrameToContent();
    if (mode === 'top' && this.scrollFrame) {
      this.scrollFrame.scrollTop += pageView.getCalculatedPageHeight() - before;
    }
  }

  private iframeHeight(iframe: HTMLIFrameElement): number {
    const view = iframe.ownerDocument.defaultView;
    // A computed height that is not a number counts as 0, which makes the next comparison trigger
    // a resize.
    return Math.round(parseFloat(view?.getComputedStyle(iframe).height ?? '') || 0);
  }

  /**
   * Sizes the page view to its document, and again whenever the document's layout changes while late fonts and
   * resources arrive (for three seconds; later changes are picked up by the next re-measure of the view).
   * Completes once the layout is done: true, or false when the frame died or could not be measured.
   */
  private settleHeight(
    mode: SettleMode,
    pageView: OnePageView,
    iframe: HTMLIFrameElement,
    completion: (settled: boolean) => void,
  ): void {
    if (!isIframeAlive(iframe)) {
      completion(false);
      return;
    }
    this.resizePageView(mode, pageView);
    // Brings the height up to date if it is off by more than four pixels, and tells whether the
    // iframe can still be watched. An error while measuring is logged and counts as no.
    const refit = (): boolean => {
      try {
        if (!isIframeAlive(iframe)) return false;
        if (Math.abs(this.iframeHeight(iframe) - pageView.documentHeight()) > SETTLE_TOLERANCE) {
          this.resizePageView(mode, pageView);
          // Content that grew above the reader's place must not move the text being read.
          if (mode !== 'top') this.restorePlace();
        }
        return isIframeAlive(iframe);
      } catch (error) {
        engineLog.error(error);
        return false;
      }
    };
    const stop = watchLayout(iframe, {
      timers: engineTimers,
      watchMs: SETTLE_WATCH_MS,
      onChange: () => {
        if (!refit()) stop();
      },
      onDone: () => {
        // One last fit before completion, for changes since the last notice.
        const settled = refit();
        if (!settled) stop();
        completion(settled);
      },
    });
  }

  /**
   * Loads and drops documents at both ends. The updating flag outlasts the work, so scroll events
   * caused by the offset corrections do not start another round.
   */
  private updateContinuousWindow(): void {
    if (!this.continuous) return;
    this.updating.set();
    this.updateBottom();
    this.updateTop();
    this.updating.clearAfter(FLAG_HOLD_MS);
  }

  /**
   * Handles one document per step and calls itself until the end of the run suits. With the
   * visible part ending at 3000, a last document starting at 5200 is removed, one ending at 4500
   * gets its successor loaded, and one ending at 5000 or later needs nothing.
   */
  private updateBottom(): void {
    if (this.opening.on) return;
    const views = this.allPageViews();
    const last = views[views.length - 1];
    const lastItem = last?.currentSpineItem();
    if (!last || !lastItem) return;
    const visible = visibleRange(this.metrics());
    const range = this.rangeOf(last);
    if (range.top > visible.bottom + WINDOW_MARGIN) {
      last.remove();
      this.updateBottom();
      return;
    }
    if (range.bottom >= visible.bottom + WINDOW_MARGIN) return;
    const next = this.options.spine.nextItem(lastItem);
    if (!next) return;
    const pageView = this.createPageView();
    last.element()?.after(pageView.element() as HTMLElement);
    pageView.loadSpineItem(next, (success, iframe, item, isNewlyLoaded) => {
      if (!success) {
        engineLog.error(`Unable to load ${item.href}`);
        return;
      }
      this.settleHeight('bottom', pageView, iframe, (settled) => {
        if (isNewlyLoaded) this.trigger(Events.CONTENT_DOCUMENT_LOADED, iframe, item);
        // The next step waits until this height has settled, since the decision to load more
        // depends on it; a document that could not be measured ends the chain.
        if (settled) this.updateBottom();
      });
    });
  }

  /**
   * The counterpart of updateBottom for the start of the run. Changes above the visible part shift
   * the content, so each is matched by an equal change of the scroll offset.
   */
  private updateTop(): void {
    // While the document above is being measured it is not yet a page view; a second look would add it twice.
    if (this.opening.on || this.measuringAbove) return;
    const first = this.allPageViews()[0];
    const firstItem = first?.currentSpineItem();
    if (!first || !firstItem || !this.scrollFrame) return;
    const scrollFrame = this.scrollFrame;
    const visible = visibleRange(this.metrics());
    const range = this.rangeOf(first);
    // With the visible part starting at 5000, a first document ending at 2900 is dropped, while
    // one ending at 3000 stays.
    if (range.bottom < visible.top - WINDOW_MARGIN) {
      const height = rangeHeight(range);
      first.remove();
      // The content moved up by the removed height, so the offset goes down by the same amount and
      // the visible text does not jump.
      scrollFrame.scrollTop -= height;
      this.updateTop();
      return;
    }
    if (range.top <= visible.top - WINDOW_MARGIN) return;
    const previous = this.options.spine.prevItem(firstItem);
    if (!previous) return;
    // The document is first loaded in a probe after the other content, where its height can be
    // measured without moving what is above it.
    const probe = this.createPageView(true);
    scrollFrame.appendChild(probe.element() as HTMLElement);
    this.measuringAbove = true;
    probe.loadSpineItem(previous, (success) => {
      // Reset before the outcome is checked, so a failed load does not block later attempts.
      this.measuringAbove = false;
      if (!success) {
        engineLog.error(`Unable to open 1 ${previous.href}`);
        probe.remove();
        return;
      }
      this.resizePageView('bottom', probe);
      const height = probe.getCalculatedPageHeight();
      probe.remove();
      const pageView = this.createPageView();
      // The new page view takes the measured height before it goes in, so the offset can be
      // corrected in the same step: for 1800 px above, an offset of 500 becomes 2300.
      pageView.setHeight(height);
      first.element()?.before(pageView.element() as HTMLElement);
      scrollFrame.scrollTop += height;
      pageView.loadSpineItem(previous, (loaded, iframe, item, isNewlyLoaded) => {
        if (!loaded) {
          engineLog.error(`Unable to open 2 ${item.href}`);
          pageView.remove();
          return;
        }
        // If the document turns out taller or shorter than the probe, 'top' mode moves the offset
        // by the difference. The search upward continues only after that.
        this.settleHeight('top', pageView, iframe, (settled) => {
          if (isNewlyLoaded) this.trigger(Events.CONTENT_DOCUMENT_LOADED, iframe, item);
          if (settled) this.updateTop();
        });
      });
    });
  }
}
