/*
 * Shows one spine item at a time as CSS columns in an iframe and turns pages by offsetting the
 * document's root element. A page request starts a load, waits in a single slot, or is resolved to
 * a column and from there to a spread. A finished load styles the document and ends in the
 * pagination pass, which sizes the frames, counts the columns and replays the waiting request.
 * Resizes and new settings go through the same pass. Page changes are announced by an event that
 * carries the open pages and the initiator. Rendering has to come before pages are opened, since
 * it builds the frames and the navigation logic.
 */
import { EventEmitter } from '../core/emitter';
import { engineLog } from '../core/environment';
import { Events, InternalEvents } from '../core/events';
import { Margins } from '../core/helpers/margins';
import { UpdateHtmlFontSize, deduceSyntheticSpread, setStyles } from '../core/helpers/layout';
import { BookmarkData } from '../core/models/bookmarkData';
import { CurrentPagesInfo } from '../core/models/currentPagesInfo';
import { PageOpenRequest } from '../core/models/pageOpenRequest';
import { ViewerSettings } from '../core/viewerSettings';
import type { SpineItem } from '../package/spineItem';
import type { CfiBlacklists } from '../cfi/api';
import { ENGINE_BLACKLISTS } from '../cfi/forms';
import {
  CfiNavigationLogic,
  isCfiFragment,
  type NavigationPaginationRecord,
} from '../navigation/cfiNavigationLogic';
import {
  namesAPlace,
  type IView,
  type PaginationData,
  type ReaderViewPort,
  type ViewOptions,
  type ViewPageRequest,
} from './contract';
import { buildFrame, exposeReadingSystem, holdLayoutWhileLoading, px } from './contentFrame';
import { ShownItemElements } from './shownItemElements';
import {
  clampSpreadIndex,
  columnWidthFor,
  columnsOfSpread,
  countColumns,
  pageOffsetFor,
  planColumns,
  spreadCountFor,
  spreadOfColumn,
} from './columnGeometry';

/** The view's pagination record, shared with its navigation logic. */
export interface ColumnPagination extends NavigationPaginationRecord {
  visibleColumnCount: number;
  columnGap: number;
  spreadCount: number;
  /**
   * Zero-based and counted in spreads, whereas page indexes in requests count columns; openPage
   * converts between the two.
   */
  currentSpreadIndex: number;
  columnWidth?: number;
  /**
   * Distance in pixels from the document's start to the current spread; it is derived from the
   * spread index at each pagination change and applied negated to the root.
   */
  pageOffset: number;
  /**
   * Zero means nothing has been laid out yet, and openPage then keeps a request it cannot place
   * instead of dropping it.
   */
  columnCount: number;
  rightToLeft?: boolean;
  isVerticalWritingMode?: boolean;
}

/**
 * Order matters: readDirection takes the first name that yields a non-empty value, so prefixed
 * forms win over the standard one.
 */
const WRITING_MODE_PROPERTIES = [
  '-webkit-writing-mode',
  '-moz-writing-mode',
  '-ms-writing-mode',
  '-o-writing-mode',
  '-epub-writing-mode',
  'writing-mode',
];

/**
 * Looks at direct children only and compares localName, which carries no namespace prefix; a root
 * without such a child gives undefined.
 */
function firstChildByLocalName(parent: Element, name: string): HTMLElement | undefined {
  return (
    (Array.from(parent.children).find((child) => child.localName === name) as HTMLElement | undefined) ??
    undefined
  );
}

/**
 * A reflowable document laid out in columns inside an iframe of the viewport's height; one or two columns
 * stand side by side, and turning a page shifts the document by one spread.
 */
export class ReflowableView extends EventEmitter implements IView {
  /**
   * Each CfiNavigationLogic receives this very object, so its fields are updated in place.
   * Replacing the object would cut the navigation off from later pagination results.
   */
  readonly paginationInfo: ColumnPagination = {
    visibleColumnCount: 2,
    columnGap: 20,
    spreadCount: 0,
    currentSpreadIndex: 0,
    columnWidth: undefined,
    pageOffset: 0,
    columnCount: 0,
    rightToLeft: undefined,
    isVerticalWritingMode: undefined,
  };

  /**
   * Set when a load starts, not when it ends, so it may name a document that is still loading or
   * has failed.
   */
  private currentSpineItem?: SpineItem;
  /**
   * Holds one request at most. It is filled while a frame loads or while there are no columns, and
   * emptied by updatePagination once columns are counted, or by a failed load.
   */
  private deferredPageRequest?: ViewPageRequest;
  private waitingForFrame = false;
  private loadFailed = false;
  private fontSize = 100;
  private settings?: ViewerSettings;
  /**
   * Size of the content frame, not of the viewport element. A new frame clears it, so the next
   * measurement counts as a change.
   */
  private lastViewportSize?: { width: number; height: number };
  /**
   * The root's inline opacity from before hideBook; undefined means there is nothing to restore.
   */
  private savedRootOpacity?: string;
  private root?: HTMLElement;
  private body?: HTMLElement;
  private bodyIsLeftToRight = true;
  private bodyIsVerticalLeftToRight = false;
  private bookFrame?: HTMLElement;
  private contentFrame?: HTMLElement;
  private iframe?: HTMLIFrameElement;
  private navigation?: CfiNavigationLogic;
  /**
   * Passed as functions because both the item and the navigation logic are replaced with every
   * load.
   */
  private readonly elements = new ShownItemElements(
    () => this.currentSpineItem,
    () => this.navigation,
  );

  constructor(
    private readonly options: ViewOptions,
    private readonly reader: ReaderViewPort,
  ) {
    super();
  }

  /**
   * Builds two nested frames: pagination sets the outer one's left and right, and applyStyles
   * insets the inner one by the outer one's padding.
   */
  render(): this {
    const doc = this.options.$viewport.ownerDocument;
    this.bookFrame = buildFrame('reflowable_book_frame', doc);
    this.options.$viewport.appendChild(this.bookFrame);
    if (this.reader.viewerSettings()?.enableGPUHardwareAccelerationCSS3D)
      this.bookFrame.style.transform = 'translateZ(0)';
    this.createContentFrame();
    return this;
  }

  /**
   * Starts over with a new iframe. Root, body and size belonged to the old document and are
   * cleared, so until the new one arrives the styling methods skip the document and
   * updatePagination stops early.
   */
  private createContentFrame(): void {
    this.contentFrame?.remove();
    const frame = buildFrame('reflowable_book_page_frame', this.options.$viewport.ownerDocument);
    this.bookFrame?.appendChild(frame);
    this.contentFrame = frame;
    const iframe = frame.querySelector<HTMLIFrameElement>('#epubContentIframe') as HTMLIFrameElement;
    iframe.style.position = 'relative';
    iframe.style.overflow = 'hidden';
    iframe.style.left = '';
    iframe.style.right = '';
    this.iframe = iframe;
    this.root = undefined;
    this.body = undefined;
    this.lastViewportSize = undefined;
    this.navigation = new CfiNavigationLogic(frame, iframe, {
      rectangleBased: true,
      paginationInfo: this.paginationInfo,
    });
  }

  remove(): void {
    this.bookFrame?.remove();
  }

  isReflowable(): boolean {
    return true;
  }

  /**
   * Repaginates only if the content frame's size really changed, which spares a layout pass on
   * resize events that leave it alone.
   */
  onViewportResize(): void {
    if (this.measureContentFrame()) this.updatePagination();
  }

  /**
   * Works before a document is there too: gap and font size are stored and applied after loading.
   * The measurement's result is ignored because a new font size or gap can alter the column count
   * in a frame of unchanged size.
   */
  setViewSettings(settings: ViewerSettings): void {
    this.settings = settings;
    this.paginationInfo.columnGap = settings.columnGap;
    this.fontSize = settings.fontSize;
    this.applyFontSize();
    this.applyColumnGap();
    this.measureContentFrame();
    this.updatePagination();
  }

  applyStyles(): void {
    setStyles(this.options.userStyles.getStyles(), this.options.$viewport);
    if (this.bookFrame && this.contentFrame) {
      // The outer frame's padding becomes the inner frame's offsets, so a left padding of 30 turns
      // into a left of 30 pixels. This has to precede the measurement below.
      const { padding } = Margins.fromElement(this.bookFrame);
      Object.assign(this.contentFrame.style, {
        left: px(padding.left),
        top: px(padding.top),
        right: px(padding.right),
        bottom: px(padding.bottom),
      });
    }
    this.measureContentFrame();
    this.updatePagination();
  }

  /**
   * Restyles without repaginating. During loading it runs ahead of applyStyles, so the columns are
   * counted with the book styles in place.
   */
  applyBookStyles(): void {
    if (this.root) setStyles(this.options.bookStyles.getStyles(), this.root);
  }

  openPage(request: ViewPageRequest): void {
    if (this.waitingForFrame) {
      if (!this.keepsDeferredRequest(request)) this.deferredPageRequest = request;
      return;
    }
    // A request without a spine item is resolved against the document already shown. Items are
    // compared by reference.
    if (request.spineItem && (request.spineItem !== this.currentSpineItem || this.loadFailed)) {
      // A document that failed to load is loaded again rather than waited for.
      this.deferredPageRequest = request;
      this.loadSpineItem(request.spineItem);
      return;
    }
    const pageIndex = this.pageIndexFor(request);
    const { columnCount } = this.paginationInfo;
    // The index counts columns. With 7 columns, a last-page request gives 6 and passes, while an
    // index of 9 is logged and dropped, leaving the current spread as it is.
    if (pageIndex >= 0 && pageIndex < columnCount) {
      this.paginationInfo.currentSpreadIndex = spreadOfColumn(
        pageIndex,
        this.paginationInfo.visibleColumnCount,
      );
      this.onPaginationChanged(request.initiator, request.spineItem, request.elementId, request.playOffset);
      return;
    }
    engineLog.log('Illegal pageIndex value: ', pageIndex, 'column count is ', columnCount);
    // With no columns yet even a valid place looks illegal, so the request waits for the next
    // pagination pass.
    if (columnCount === 0) this.deferredPageRequest = request;
  }

  /** A bare re-open of the document being loaded (a bookmark taken before it was there) keeps the waiting place. */
  private keepsDeferredRequest(request: ViewPageRequest): boolean {
    const deferred = this.deferredPageRequest;
    return (
      !!deferred && deferred.spineItem === request.spineItem && namesAPlace(deferred) && !namesAPlace(request)
    );
  }

  /**
   * The first criterion present wins: explicit index, CFI fragment in the element id, plain id,
   * element CFI, then the first and last page flags. The fragment test must come before the plain
   * id lookup because both arrive in the same field.
   */
  private pageIndexFor(request: ViewPageRequest): number {
    const navigation = this.navigation as CfiNavigationLogic;
    if (request.spineItemPageIndex !== undefined) return request.spineItemPageIndex;
    const { elementId, elementCfi } = request;
    if (isCfiFragment(elementId)) return pageOfCfi(() => navigation.getPageForFragmentCfi(elementId));
    if (elementId) return navigation.getPageForElementId(elementId);
    if (elementCfi) {
      return pageOfCfi(() => navigation.getPageForElementCfi(elementCfi, ...ENGINE_BLACKLISTS));
    }
    if (request.firstPage) return 0;
    // Gives -1 when there are no columns, which openPage refuses but keeps for the next pass.
    if (request.lastPage) return this.paginationInfo.columnCount - 1;
    engineLog.debug('No criteria in pageRequest');
    return 0;
  }

  openPagePrev(initiator: unknown): void {
    const item = this.currentSpineItem;
    if (!item) return;
    if (this.paginationInfo.currentSpreadIndex > 0) {
      this.paginationInfo.currentSpreadIndex--;
      this.onPaginationChanged(initiator);
      return;
    }
    const previous = this.options.spine.prevItem(item);
    if (!previous) return;
    // The previous item's column count is unknown until it is laid out, so the request carries a
    // last-page flag instead of an index.
    const request = new PageOpenRequest(previous, initiator);
    request.setLastPage();
    this.openPage(request);
  }

  openPageNext(initiator: unknown): void {
    const item = this.currentSpineItem;
    if (!item) return;
    // With 3 spreads, index 2 is the last: 2 < 2 fails and the turn moves on to the next spine
    // item. At the end of the spine nothing happens.
    if (this.paginationInfo.currentSpreadIndex < this.paginationInfo.spreadCount - 1) {
      this.paginationInfo.currentSpreadIndex++;
      this.onPaginationChanged(initiator);
      return;
    }
    const next = this.options.spine.nextItem(item);
    if (!next) return;
    const request = new PageOpenRequest(next, initiator);
    request.setFirstPage();
    this.openPage(request);
  }

  getFirstVisibleElementCfi(): string | undefined {
    return this.navigation?.getFirstVisibleElementCfi(0);
  }

  getPaginationInfo(): CurrentPagesInfo {
    const info = new CurrentPagesInfo(this.options.spine, false);
    const item = this.currentSpineItem;
    if (!item) return info;
    const { currentSpreadIndex, visibleColumnCount, columnCount } = this.paginationInfo;
    // Adds one open page per column of the spread, so a two-column spread can report two pages.
    for (const column of columnsOfSpread(currentSpreadIndex, visibleColumnCount, columnCount)) {
      info.addOpenPage(column, columnCount, item.idref, item.index);
    }
    return info;
  }

  bookmarkCurrentPage(): BookmarkData {
    if (!this.currentSpineItem) return new BookmarkData('', '');
    return new BookmarkData(this.currentSpineItem.idref, this.getFirstVisibleElementCfi());
  }

  getLoadedSpineItems(): SpineItem[] {
    return this.currentSpineItem ? [this.currentSpineItem] : [];
  }

  getElementByCfi(
    spineItem: SpineItem,
    partialCfi: string,
    ...blacklists: CfiBlacklists
  ): Element | undefined {
    return this.elements.getElementByCfi(spineItem, partialCfi, ...blacklists);
  }

  getElementById(spineItem: SpineItem, id: string): Element | undefined {
    return this.elements.getElementById(spineItem, id);
  }

  getElement(spineItem: SpineItem, selector: string): Element | undefined {
    return this.elements.getElement(spineItem, selector);
  }

  getFirstVisibleMediaOverlayElement(): Element | undefined {
    return this.navigation?.getFirstVisibleMediaOverlayElement();
  }

  insureElementVisibility(_idref: string, element: Element, initiator: unknown): void {
    const navigation = this.navigation;
    const item = this.currentSpineItem;
    if (!navigation || !item) return;
    const visibility = navigation.isElementVisible(element, undefined, false);
    // Zero and null both lead to a page turn; any other result means the element is in view and
    // the page stays put.
    if (visibility !== 0 && visibility !== null) return;
    const page = navigation.getPageForElement(element);
    if (page === -1) return;
    const request = new PageOpenRequest(item, initiator);
    // The page index takes precedence in pageIndexFor, so the id set below does not affect the
    // target; it travels on to the pagination event.
    request.setPageIndex(page);
    const id = element.id || element.getAttribute('id');
    if (id) request.setElementId(id);
    this.openPage(request);
  }

  /**
   * Replaces the frame before resetting the position, then marks the view as waiting, so that
   * requests arriving before the callback are deferred. The caller must already have stored its
   * request in the deferred slot.
   */
  private loadSpineItem(spineItem: SpineItem): void {
    this.createContentFrame();
    this.paginationInfo.pageOffset = 0;
    this.paginationInfo.currentSpreadIndex = 0;
    this.currentSpineItem = spineItem;
    this.waitingForFrame = true;
    this.loadFailed = false;
    const iframe = this.iframe as HTMLIFrameElement;
    this.trigger(Events.CONTENT_DOCUMENT_LOAD_START, iframe, spineItem);
    // Keeps the frame all but invisible until onIframeLoaded sets the opacity back to 1.
    iframe.style.opacity = '0.01';
    const showFrame = holdLayoutWhileLoading(iframe);
    const src = this.options.spine.package.resolveRelativeUrl(spineItem.href);
    this.options.iframeLoader.loadIframe(
      iframe,
      src,
      (success: boolean) => {
        // Releases the layout hold on success and failure alike, and before the handler runs,
        // because the handler measures the frame and the columns.
        showFrame();
        this.onIframeLoaded(iframe, spineItem, success);
      },
      this,
      { spineItem },
    );
  }

  private onIframeLoaded(iframe: HTMLIFrameElement, spineItem: SpineItem, success: boolean): void {
    // A late answer for a replaced iframe is ignored before any state changes; otherwise it would
    // end the waiting of the newer load.
    if (iframe !== this.iframe) return;
    this.waitingForFrame = false;
    const deferred = this.deferredPageRequest;
    // If item B was requested while A was loading, B is loaded at once, whether or not A
    // succeeded, and no loaded or failed event is sent for A.
    if (deferred?.spineItem && deferred.spineItem !== spineItem) {
      this.loadSpineItem(deferred.spineItem);
      return;
    }
    if (!success) {
      iframe.style.opacity = '1';
      this.deferredPageRequest = undefined;
      // Lets a later request for the same item load it again, although it is still the current
      // spine item.
      this.loadFailed = true;
      this.trigger(Events.CONTENT_DOCUMENT_FAILED, iframe);
      return;
    }
    exposeReadingSystem(iframe);
    this.trigger(Events.CONTENT_DOCUMENT_LOADED, iframe, spineItem);
    const doc = iframe.contentDocument;
    const root = doc?.documentElement as HTMLElement | undefined;
    if (!doc || !root) return;
    this.root = root;
    this.body = firstChildByLocalName(root, 'body');
    // Direction is read before pagination, which depends on the writing mode. The root is hidden
    // before the iframe becomes opaque, so the document is not seen before its columns are laid
    // out.
    this.readDirection(doc);
    this.hideBook();
    iframe.style.opacity = '1';
    this.measureContentFrame();
    const frameHeight = this.lastViewportSize?.height ?? 0;
    Object.assign(root.style, { height: px(frameHeight), position: 'relative', margin: '0', padding: '0' });
    root.style.setProperty(
      '-webkit-column-axis',
      this.paginationInfo.isVerticalWritingMode ? 'vertical' : 'horizontal',
    );
    this.applyBookStyles();
    // Caps pictures just below the size of their container. Existing inline sizes are kept, but a
    // width or height from an attribute or an ordinary stylesheet rule gives way to the inline
    // auto set here.
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('img, svg'))) {
      element.style.maxWidth = '98%';
      element.style.maxHeight = '98%';
      if (!element.style.height) element.style.height = 'auto';
      if (!element.style.width) element.style.width = 'auto';
    }
    this.applyFontSize();
    this.applyColumnGap();
    // Comes last because it ends in the pagination pass, which must count columns with the final
    // font size and gap and then makes the document visible.
    this.applyStyles();
  }

  private readDirection(doc: Document): void {
    const body = this.body;
    const root = this.root;
    const view = doc.defaultView;
    if (!body || !root || !view) return;
    const style = view.getComputedStyle(body);
    this.bodyIsLeftToRight = style.direction === 'ltr';
    this.bodyIsVerticalLeftToRight = false;
    let vertical = false;
    // Properties the browser does not know return an empty string and are passed over.
    const writingMode = WRITING_MODE_PROPERTIES.map((name) => style.getPropertyValue(name)).find(
      (value) => !!value,
    );
    if (writingMode) {
      // For example, vertical-rl sets only the vertical flag, vertical-lr sets both, and
      // horizontal-tb sets neither, since the tests look for "tb-" with its trailing hyphen.
      this.bodyIsVerticalLeftToRight = writingMode.includes('-lr');
      vertical =
        writingMode.includes('vertical') || writingMode.includes('tb-') || writingMode.includes('bt-');
    }
    // A dir attribute of rtl on the body or root overrides a computed left-to-right direction.
    if (
      this.bodyIsLeftToRight &&
      (body.getAttribute('dir') === 'rtl' || root.getAttribute('dir') === 'rtl')
    ) {
      this.bodyIsLeftToRight = false;
    }
    // In a right-to-left spine, a horizontal document that is still left-to-right is switched
    // over, so its columns run the same way as the book. Vertical documents are left alone.
    if (this.options.spine.isRightToLeft() && this.bodyIsLeftToRight && !vertical) {
      body.setAttribute('dir', 'rtl');
      this.bodyIsLeftToRight = false;
      this.bodyIsVerticalLeftToRight = false;
    }
    this.paginationInfo.isVerticalWritingMode = vertical;
  }

  private hideBook(): void {
    if (!this.root) return;
    // Saves the opacity on the first call only. Loading hides the root and updatePagination hides
    // it again; a second save would store 0, and showBook would then leave the document invisible.
    if (this.savedRootOpacity === undefined) this.savedRootOpacity = this.root.style.opacity;
    this.root.style.opacity = '0';
  }

  /**
   * Can be called repeatedly: once the opacity is restored, further calls do nothing.
   */
  private showBook(): void {
    if (!this.root || this.savedRootOpacity === undefined) return;
    this.root.style.opacity = this.savedRootOpacity;
    this.savedRootOpacity = undefined;
  }

  private applyFontSize(): void {
    if (this.root) UpdateHtmlFontSize(this.root, this.fontSize);
  }

  /**
   * Uses the gap from the pagination record, so the rendered columns agree with the arithmetic on
   * widths and offsets.
   */
  private applyColumnGap(): void {
    if (this.root) this.root.style.columnGap = px(this.paginationInfo.columnGap);
  }

  /** Measures the content frame; true when its size changed since the last measure. */
  private measureContentFrame(): boolean {
    const frame = this.contentFrame;
    if (!frame) return false;
    const size = { width: frame.offsetWidth, height: frame.offsetHeight };
    const previous = this.lastViewportSize;
    this.lastViewportSize = size;
    return !previous || previous.width !== size.width || previous.height !== size.height;
  }

  /**
   * Each step feeds the next: the plan narrows the outer frame, the inner frame is measured, the
   * root is styled to that size, and only then are columns counted. The document stays hidden
   * meanwhile.
   */
  private updatePagination(): void {
    const record = this.paginationInfo;
    const viewport = this.options.$viewport;
    const settings = this.settings ?? new ViewerSettings({});
    const spread = deduceSyntheticSpread(viewport, this.currentSpineItem, settings);
    const vertical = !!record.isVerticalWritingMode;
    // Provisional value, which stands when no document is loaded; otherwise the plan below
    // replaces it.
    record.visibleColumnCount = vertical || spread === false ? 1 : 2;
    const root = this.root;
    const iframe = this.iframe;
    if (!root || !iframe || !this.bookFrame) return;
    this.hideBook();
    const borders = Margins.fromElement(viewport).border;
    const plan = planColumns({
      spread,
      vertical,
      viewportWidth: viewport.offsetWidth,
      borderLeft: Math.round(borders.left),
      borderRight: Math.round(borders.right),
      columnGap: record.columnGap,
      fontSize: this.settings ? this.settings.fontSize : undefined,
    });
    record.visibleColumnCount = plan.visibleColumnCount;
    this.bookFrame.style.left = px(plan.filler + plan.leftGap);
    this.bookFrame.style.right = px(plan.filler + plan.rightGap);
    // The new left and right change the content frame's width, so a size measured earlier would be
    // out of date here.
    this.measureContentFrame();
    const frame = this.lastViewportSize ?? { width: 0, height: 0 };
    iframe.style.width = px(frame.width);
    iframe.style.height = px(frame.height);
    // Pinning the height stops horizontal text from growing downwards; it has to overflow into
    // further columns, whose extent is read below.
    Object.assign(root.style, {
      height: px(frame.height),
      minHeight: px(frame.height),
      maxHeight: px(frame.height),
      margin: '0',
      padding: '0',
      border: '0',
    });
    if (this.body) Object.assign(this.body.style, { margin: '0', padding: '0' });
    record.rightToLeft = this.options.spine.isRightToLeft();
    // Columns are measured along the line direction, which is the frame's height in vertical
    // writing.
    const columnWidth = columnWidthFor(
      vertical ? frame.height : frame.width,
      record.columnGap,
      record.visibleColumnCount,
    );
    record.columnWidth = columnWidth;
    // Each branch clears the property the other one sets, so a value left from an earlier pass
    // cannot combine with the new one.
    if (record.visibleColumnCount === 2) {
      root.style.width = px(frame.width);
      root.style.columnWidth = '';
      root.style.columnCount = '2';
    } else {
      root.style.width = px(vertical ? frame.width : columnWidth);
      root.style.columnCount = '';
      root.style.columnWidth = px(columnWidth);
    }
    // Columns fill one after another instead of being balanced, and the previous page's shift is
    // reset before the extent is read.
    Object.assign(root.style, { columnFill: 'auto', left: '0', right: '0', top: '0' });
    // Reading the extent lays the columns out at once; restyling the whole document first, as engines once
    // needed for columns, costs a full style pass on a large chapter and changes nothing.
    const extent = vertical ? root.scrollHeight : root.scrollWidth;
    const counted = countColumns(extent, columnWidth, record.columnGap);
    if (counted.adjusted) engineLog.debug('ADJUST COLUMN', columnWidth, counted.columnWidth);
    record.columnCount = counted.columnCount;
    // The counted width may differ from the one requested; the page offset is later computed from
    // this one.
    record.columnWidth = counted.columnWidth;
    record.spreadCount = spreadCountFor(record.columnCount, record.visibleColumnCount);
    // The spread is kept by number, not by content, so after a change of font size the same index
    // may show different text.
    record.currentSpreadIndex = clampSpreadIndex(record.currentSpreadIndex, record.spreadCount);
    const deferred = this.deferredPageRequest;
    if (deferred) {
      // Emptied before the replay because openPage may fill the slot again, for instance when
      // another item has to be loaded; clearing it afterwards would lose that request.
      this.deferredPageRequest = undefined;
      this.openPage(deferred);
      // A refused request shows nothing new; the laid-out document must not stay hidden for it.
      this.showBook();
      return;
    }
    // No request was waiting, so the view names itself as the initiator.
    this.onPaginationChanged(this);
  }

  private onPaginationChanged(
    initiator: unknown,
    spineItem?: SpineItem,
    elementId?: string,
    playOffset?: number,
  ): void {
    const record = this.paginationInfo;
    record.pageOffset = pageOffsetFor(
      record.columnWidth ?? 0,
      record.columnGap,
      record.visibleColumnCount,
      record.currentSpreadIndex,
    );
    const root = this.root;
    if (root) {
      // An offset of 800 becomes -800 pixels on one edge: top for vertical writing, left for
      // left-to-right text or a vertical-lr style body, and right otherwise, where columns run
      // leftwards. The opposite horizontal edge is cleared because updatePagination set both to 0.
      const shift = px(-record.pageOffset);
      if (record.isVerticalWritingMode) {
        root.style.top = shift;
      } else if (this.bodyIsLeftToRight || this.bodyIsVerticalLeftToRight) {
        root.style.left = shift;
        root.style.right = '';
      } else {
        root.style.right = shift;
        root.style.left = '';
      }
    }
    // The document is made visible before the event is sent, so listeners find it already in
    // place.
    this.showBook();
    const data: PaginationData = {
      paginationInfo: this.getPaginationInfo(),
      initiator,
      spineItem,
      elementId,
      playOffset,
    };
    this.trigger(InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED, data);
  }
}

/** A CFI the document cannot resolve opens the first page; the failure goes to the error console. */
function pageOfCfi(locate: () => number): number {
  // Only thrown errors are turned into page 0; a returned -1 passes through and is refused by
  // openPage's range check.
  try {
    return locate();
  } catch (error) {
    engineLog.error(error);
    return 0;
  }
}
