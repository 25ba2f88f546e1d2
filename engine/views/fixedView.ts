/*
 * Shows fixed-size pages through three page views, one for each slot of a spread, placed inside
 * one book frame. A page turn first moves the spread, which assigns spine items to slots, and then
 * goes through redraw, which loads or removes the slots' pages and waits until they have all
 * answered. After that the content size is measured, scale and positions are worked out in
 * resizeBook, and the new pagination is reported. Zoom, style and viewport changes enter at the
 * placement step and reuse the stored content size and book margins, so placement does nothing
 * until both have been measured.
 */
import { EventEmitter } from '../core/emitter';
import { engineLog } from '../core/environment';
import { Events, InternalEvents } from '../core/events';
import { Margins } from '../core/helpers/margins';
import { CSSTransition, deduceSyntheticSpread, setStyles } from '../core/helpers/layout';
import { BookmarkData } from '../core/models/bookmarkData';
import { CurrentPagesInfo } from '../core/models/currentPagesInfo';
import { PageOpenRequest } from '../core/models/pageOpenRequest';
import type { ViewerSettings } from '../core/viewerSettings';
import type { SpineItem } from '../package/spineItem';
import type { CfiBlacklists } from '../cfi/api';
import type {
  IView,
  PageSwitchDirection,
  PaginationData,
  ReaderViewPort,
  ViewOptions,
  ViewPageRequest,
  ZoomRecord,
} from './contract';
import { buildFrame, px } from './contentFrame';
import { contentSizeOf, placeFixedContent, type Box, type ContentSize } from './fixedGeometry';
import { OnePageView } from './onePageView';
import { SPREAD_SLOTS, Spread, type SpreadSlot } from './spread';

/**
 * The arguments of a redraw that arrived while another was still loading, kept so that the call
 * can be repeated as it was.
 */
interface Drawing {
  initiator: unknown;
  request?: ViewPageRequest;
}

const ZERO_BOX: Box = { left: 0, right: 0, top: 0, bottom: 0 };

/**
 * Each side is taken independently, so the result may mix pages: a left of 5 from one and a top of
 * 8 from another. Starting from ZERO_BOX means an empty list gives zeros and negative values count
 * as zero.
 */
function maxBox(boxes: Box[]): Box {
  return boxes.reduce(
    (max, box) => ({
      left: Math.max(max.left, box.left),
      right: Math.max(max.right, box.right),
      top: Math.max(max.top, box.top),
      bottom: Math.max(max.bottom, box.bottom),
    }),
    ZERO_BOX,
  );
}

function sumBoxes(...boxes: Box[]): Box {
  return boxes.reduce(
    (sum, box) => ({
      left: sum.left + box.left,
      right: sum.right + box.right,
      top: sum.top + box.top,
      bottom: sum.bottom + box.bottom,
    }),
    ZERO_BOX,
  );
}

/** Pre-paginated documents: one page in the middle, or two side by side, each scaled as a whole to fit. */
export class FixedView extends EventEmitter implements IView {
  /**
   * All three are created once in the constructor and reused; whether a slot is in use is told by
   * isDisplaying, not by presence in this record.
   */
  private readonly pages: Record<SpreadSlot, OnePageView>;
  private readonly spread: Spread;
  private readonly bookFrame: HTMLElement;
  /**
   * Undefined until applyStyles first reads them from the book frame; resizeBook returns early
   * till then.
   */
  private bookMargins?: Margins;
  private contentSize?: ContentSize;
  private scale = 1;
  /**
   * Undefined until setViewSettings runs; isSynthetic asks the reader for its settings meanwhile.
   */
  private settings?: ViewerSettings;
  private zoom: ZoomRecord;
  private drawing = false;
  /**
   * Holds one redraw at most: a later one replaces an earlier one that is still waiting.
   */
  private deferredDrawing?: Drawing;

  constructor(
    private readonly options: ViewOptions,
    private readonly reader: ReaderViewPort,
  ) {
    super();
    this.zoom = options.zoom ?? { style: 'default' };
    const page = (className: string) => {
      const view = new OnePageView(options, [className], false, reader);
      // Passes the page's load start on as an event of this view, so listeners need not know the
      // page views.
      view.on(OnePageView.SPINE_ITEM_OPEN_START, (iframe: HTMLIFrameElement, spineItem: SpineItem) =>
        this.trigger(Events.CONTENT_DOCUMENT_LOAD_START, iframe, spineItem),
      );
      return view;
    };
    this.pages = {
      leftItem: page('fixed-page-frame-left'),
      rightItem: page('fixed-page-frame-right'),
      centerItem: page('fixed-page-frame-center'),
    };
    this.spread = new Spread(options.spine, false);
    this.bookFrame = buildFrame('fixed_book_frame', options.$viewport.ownerDocument);
  }

  isReflowable(): boolean {
    return false;
  }

  setZoom(zoom: ZoomRecord): void {
    this.zoom = zoom;
    this.resizeBook(false);
  }

  render(): this {
    this.options.$viewport.appendChild(this.bookFrame);
    CSSTransition(this.bookFrame, 'all 0 ease 0');
    this.bookFrame.style.overflow = 'hidden';
    this.applyStyles();
    return this;
  }

  remove(): void {
    this.bookFrame.remove();
  }

  /**
   * Just 1 and true mean two pages side by side; any other result, including other truthy numbers,
   * means a single page.
   */
  private isSynthetic(item: SpineItem | undefined): boolean {
    const value = deduceSyntheticSpread(
      this.options.$viewport,
      item,
      this.settings ?? this.reader.viewerSettings(),
    );
    return value === 1 || value === true;
  }

  /**
   * The settings are stored first because isSynthetic reads them. With nothing open, the spread is
   * judged without an item.
   */
  setViewSettings(settings: ViewerSettings): void {
    this.settings = settings;
    this.spread.setSyntheticSpread(this.isSynthetic(this.spread.validItems()[0]));
    for (const page of this.displayingPages()) page.setViewSettings(settings);
  }

  /**
   * The order matters: styles go on before the margins are read, and resizeBook needs both the
   * margins and the content size.
   */
  applyStyles(): void {
    setStyles(this.options.userStyles.getStyles(), this.options.$viewport);
    this.bookMargins = Margins.fromElement(this.bookFrame);
    this.updateContentSize();
    this.resizeBook(false);
  }

  applyBookStyles(): void {
    for (const page of this.displayingPages()) page.applyBookStyles();
  }

  /**
   * Reopens the pages when the new viewport shape puts items in different slots, for example when
   * two pages side by side become one in the centre. Otherwise the loaded pages are just placed
   * again.
   */
  onViewportResize(): void {
    const first = this.spread.validItems()[0];
    if (!first) return;
    const synthetic = this.isSynthetic(first);
    // The new arrangement is tried on a separate spread, so the one in use stays untouched until a
    // difference is known.
    const trial = new Spread(this.options.spine, synthetic);
    trial.openItem(first);
    if (!trial.sameSlotsAs(this.spread)) {
      this.spread.setSyntheticSpread(synthetic);
      this.openPage(new PageOpenRequest(first, this));
      return;
    }
    this.resizeBook(true);
  }

  getViewScale(): number {
    return this.scale;
  }

  /**
   * Mirrors a turn for right-to-left books: the 2 passed by openPageNext becomes 1 there, and 1
   * becomes 2. The value 0, no turn, stays 0.
   */
  private towards(direction: PageSwitchDirection): PageSwitchDirection {
    if (direction === 0 || !this.options.spine.isRightToLeft()) return direction;
    return direction === 1 ? 2 : 1;
  }

  openPage(request: ViewPageRequest, direction: PageSwitchDirection = 0): void {
    const item = request.spineItem;
    if (!item) return;
    this.spread.setSyntheticSpread(this.isSynthetic(item));
    // Copied before openItem changes the slots, so that the pages can be told whether this request
    // moves anything. Reopening the current item gives false, but redraw still runs and reports
    // the pagination.
    const before = SPREAD_SLOTS.map((slot) => this.spread[slot]);
    this.spread.openItem(item);
    const changed = SPREAD_SLOTS.some((slot, index) => this.spread[slot] !== before[index]);
    for (const page of Object.values(this.pages)) page.updatePageSwitchDir(this.towards(direction), changed);
    this.redraw(request.initiator, request);
  }

  /**
   * No request is handed to redraw here or in openPageNext, so the pagination record carries
   * neither a spine item nor an element id.
   */
  openPagePrev(initiator: unknown): void {
    this.spread.openPrev();
    for (const page of Object.values(this.pages)) page.updatePageSwitchDir(this.towards(1), true);
    this.redraw(initiator);
  }

  openPageNext(initiator: unknown): void {
    this.spread.openNext();
    for (const page of Object.values(this.pages)) page.updatePageSwitchDir(this.towards(2), true);
    this.redraw(initiator);
  }

  getPaginationInfo(): CurrentPagesInfo {
    const info = new CurrentPagesInfo(this.options.spine, true);
    for (const slot of SPREAD_SLOTS) {
      const item = this.spread[slot];
      // A fixed document counts as a single page, hence index 0 of 1 for every open item.
      if (item) info.addOpenPage(0, 1, item.idref, item.index);
    }
    return info;
  }

  /** The displaying pages: left, centre, right, or right, centre, left for a right-to-left spine. */
  private displayingPages(): OnePageView[] {
    // The order decides which page bookmarkCurrentPage takes and where the search for a media
    // overlay element begins, so it must follow reading order.
    const order: SpreadSlot[] = this.options.spine.isRightToLeft()
      ? ['rightItem', 'centerItem', 'leftItem']
      : ['leftItem', 'centerItem', 'rightItem'];
    return order.map((slot) => this.pages[slot]).filter((page) => page.isDisplaying());
  }

  bookmarkCurrentPage(): BookmarkData {
    const page = this.displayingPages()[0];
    const item = page?.currentSpineItem();
    // With no page showing, the bookmark has empty strings for both parts; a page without a
    // visible element still gives its idref, with an empty CFI.
    if (!page || !item) return new BookmarkData('', '');
    return new BookmarkData(item.idref, page.getFirstVisibleElementCfi() ?? '');
  }

  /**
   * Answers from the spread, so an item is included as soon as it has been opened, even while its
   * document is loading.
   */
  getLoadedSpineItems(): SpineItem[] {
    return this.spread.validItems();
  }

  /**
   * Compares by identity, so the caller must pass the spine item object of this book and not a
   * copy. A miss is logged, and the lookups built on this method then return undefined.
   */
  private pageShowing(spineItem: SpineItem): OnePageView | undefined {
    const page = this.displayingPages().find((candidate) => candidate.currentSpineItem() === spineItem);
    if (!page) engineLog.error('spine item is not loaded');
    return page;
  }

  getElement(spineItem: SpineItem, selector: string): Element | undefined {
    return this.pageShowing(spineItem)?.getElement(spineItem, selector);
  }

  getElementById(spineItem: SpineItem, id: string): Element | undefined {
    return this.pageShowing(spineItem)?.getElementById(spineItem, id);
  }

  getElementByCfi(
    spineItem: SpineItem,
    partialCfi: string,
    ...blacklists: CfiBlacklists
  ): Element | undefined {
    return this.pageShowing(spineItem)?.getElementByCfi(spineItem, partialCfi, ...blacklists);
  }

  getFirstVisibleMediaOverlayElement(): Element | undefined {
    for (const page of this.displayingPages()) {
      const element = page.getFirstVisibleMediaOverlayElement();
      if (element) return element;
    }
    return undefined;
  }

  insureElementVisibility(): void {
    // Every page of this view is wholly visible.
  }

  /**
   * Has to run after the documents are loaded, since it reads the sizes they declare. When no page
   * is displaying, the result is undefined and resizeBook stops early.
   */
  private updateContentSize(): void {
    const size = (slot: SpreadSlot) => {
      const page = this.pages[slot];
      return page.isDisplaying() ? { width: page.meta_width(), height: page.meta_height() } : undefined;
    };
    this.contentSize = contentSizeOf({
      left: size('leftItem'),
      right: size('rightItem'),
      center: size('centerItem'),
    });
  }

  private resizeBook(immediate: boolean): void {
    for (const page of Object.values(this.pages)) page.updatePageSwitchDir(0, false);
    const viewport = this.options.$viewport;
    const content = this.contentSize;
    const bookMargins = this.bookMargins;
    if (!content || !bookMargins) return;
    const pageMargins = SPREAD_SLOTS.map((slot) => {
      const page = this.pages[slot];
      const element = page.element();
      return page.isDisplaying() && element ? Margins.fromElement(element) : Margins.empty();
    });
    // The maximum is taken for margin, border and padding separately before adding. Left margins
    // of 10 and 4 with left borders of 1 and 2 give 10 + 2 = 12, although neither page has more
    // than 11.
    const spreadMargins = sumBoxes(
      maxBox(pageMargins.map((margins) => margins.margin)),
      maxBox(pageMargins.map((margins) => margins.border)),
      maxBox(pageMargins.map((margins) => margins.padding)),
    );
    // Relies on SPREAD_SLOTS beginning with leftItem. Slots that are not displaying get empty
    // margins above instead of being filtered out, which keeps the indexes aligned.
    const leftMargins = pageMargins[0];
    const placement = placeFixedContent({
      viewport: { width: viewport.clientWidth, height: viewport.clientHeight },
      content,
      bookMargins: {
        left: bookMargins.left,
        right: bookMargins.right,
        top: bookMargins.top,
        bottom: bookMargins.bottom,
      },
      bookPadding: { left: bookMargins.padding.left, top: bookMargins.padding.top },
      spreadMargins,
      leftPageMargins: {
        left: leftMargins.left,
        right: leftMargins.right,
        top: leftMargins.top,
        bottom: leftMargins.bottom,
      },
      zoom: this.zoom,
      leftDisplaying: this.pages.leftItem.isDisplaying(),
      rightDisplaying: this.pages.rightItem.isDisplaying(),
    });
    // No placement is possible when, for instance, the viewport has no width or the margins exceed
    // it. The previous scale and positions then stay as they are.
    if (!placement) return;
    this.scale = placement.scale;
    viewport.style.overflow = placement.overflow;
    Object.assign(this.bookFrame.style, {
      left: px(placement.frame.left),
      top: px(placement.frame.top),
      width: px(placement.frame.width),
      height: px(placement.frame.height),
    });
    const positions = { leftItem: placement.left, rightItem: placement.right, centerItem: placement.center };
    for (const slot of SPREAD_SLOTS) {
      const page = this.pages[slot];
      if (!page.isDisplaying()) continue;
      const { left, top } = positions[slot];
      if (immediate) page.transformContentImmediate(placement.scale, left, top);
      else page.transformContent(placement.scale, left, top);
    }
    this.trigger(Events.FXL_VIEW_RESIZED);
  }

  /**
   * Brings the three pages in line with the spread. Only one pass runs at a time; a call during a
   * pass is put off, and since the spread has already moved on, repeating the latest call is
   * enough to catch up.
   */
  private redraw(initiator: unknown, request?: ViewPageRequest): void {
    if (this.drawing) {
      this.deferredDrawing = { initiator, request };
      return;
    }
    this.drawing = true;
    let elementAdded = false;
    // The full count is set before any slot is handled, so an early answer cannot end the pass too
    // soon. With one centre page, the two empty slots bring 3 down to 1 and the load callback
    // brings it to 0.
    let pending = SPREAD_SLOTS.length;
    const done = () => {
      if (--pending > 0) return;
      // Must be cleared before the deferred call below, which would otherwise put itself off
      // again.
      this.drawing = false;
      const deferred = this.deferredDrawing;
      // A superseded pass ends here without placing pages or reporting pagination; the repeated
      // pass does both.
      if (deferred) {
        this.deferredDrawing = undefined;
        this.redraw(deferred.initiator, deferred.request);
        return;
      }
      // New page elements need the styles and margins applied again; applyStyles also measures and
      // places, so the two branches end in the same state.
      if (elementAdded) this.applyStyles();
      else {
        this.updateContentSize();
        this.resizeBook(false);
      }
      const record: PaginationData = {
        paginationInfo: this.getPaginationInfo(),
        initiator,
        spineItem: request?.spineItem,
        elementId: request?.elementId,
      };
      // Sent after placement, so listeners that ask for the view scale get the new one.
      this.trigger(InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED, record);
    };
    for (const slot of SPREAD_SLOTS) {
      const page = this.pages[slot];
      const item = this.spread[slot];
      if (!item) {
        page.remove();
        done();
        continue;
      }
      if (!page.isDisplaying()) {
        page.remove();
        page.render();
        this.bookFrame.appendChild(page.element() as HTMLElement);
        elementAdded = true;
      }
      page.loadSpineItem(item, (success, iframe, spineItem, isNewlyLoaded) => {
        // An item that was already in its page is not announced as loaded a second time.
        if (success && isNewlyLoaded) {
          // A missing size is logged, but the document still counts as loaded and the pass goes
          // on.
          if (page.meta_width() === 0 || page.meta_height() === 0) {
            engineLog.error(`Invalid document ${spineItem.href}: viewport is not specified!`);
          }
          this.trigger(Events.CONTENT_DOCUMENT_LOADED, iframe, spineItem);
        }
        // Called for failed loads too; otherwise the count would not reach zero and later redraws
        // would be deferred for good.
        done();
      });
    }
  }
}
