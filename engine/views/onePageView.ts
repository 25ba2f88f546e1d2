/*
 * Shows one content document in an iframe, scaled as a page or grown to the height of its content.
 * `render` must come first, since the other methods find no elements to work on without it.
 * `loadSpineItem` then hides the iframe and loads the document, and `onIframeLoad` finds its root,
 * applies the book styles and measures the page into `metaSize`. The caller's next step, a
 * transform or `resizeIFrameToContent`, uses that size or the root and makes the iframe visible
 * again. The transition controller is told of each finished load and brackets the placing of the
 * frame.
 */
import { EventEmitter } from '../core/emitter';
import { engineLog, engineTimers } from '../core/environment';
import {
  CSSTransformString,
  CSSTransition,
  UpdateHtmlFontSize,
  applyDeclarations,
  isIframeAlive,
  setStyles,
} from '../core/helpers/layout';
import type { ViewerSettings } from '../core/viewerSettings';
import type { SpineItem } from '../package/spineItem';
import type { CfiBlacklists } from '../cfi/api';
import { CfiNavigationLogic } from '../navigation/cfiNavigationLogic';
import type { PageSwitchDirection, ReaderViewPort, ViewOptions } from './contract';
import { buildFrame, exposeReadingSystem, holdLayoutWhileLoading, px } from './contentFrame';
import type { PageSize } from './fixedGeometry';
import { parseSvgLength, parseViewportText, sizeFromAttributes, viewportPageSize } from './pageSize';
import { PageTransitionController } from './pageTransitions';
import { ShownItemElements } from './shownItemElements';

/** (success, iframe, spine item, whether a document was newly loaded, context) */
export type SpineItemLoadCallback = (
  success: boolean,
  iframe: HTMLIFrameElement,
  spineItem: SpineItem,
  isNewlyLoaded: boolean,
  context: unknown,
) => void;

/**
 * How long a frame whose document cannot be reached after a successful load is given before the
 * second and last check.
 */
const DEAD_FRAME_WAIT_MS = 500;
const TRANSFORM_DEBOUNCE_MS = 50;

/**
 * The namespace wildcard finds the element in XHTML and in SVG documents alike, whatever prefix is
 * used.
 */
function firstByLocalName(root: Document | Element, name: string): Element | undefined {
  return root.getElementsByTagNameNS('*', name)[0] ?? undefined;
}

/** One content document in one iframe, at the document's own size, scaled and shown as a page. */
export class OnePageView extends EventEmitter {
  static readonly SPINE_ITEM_OPEN_START = 'SpineItemOpenStart';

  private frame?: HTMLElement;
  private scaler?: HTMLElement;
  private iframe?: HTMLIFrameElement;
  /**
   * Set when a load has finished, not when it starts. Styling and measuring do nothing useful
   * before that.
   */
  private contentRoot?: HTMLElement;
  /**
   * Set as soon as a load starts, so it can name an item whose document is not there yet;
   * `displaying` tells the two states apart.
   */
  private spineItem?: SpineItem;
  private displaying = false;
  /**
   * The page's size in pixels before scaling. Zero by zero means not measured yet.
   */
  private metaSize: PageSize = { width: 0, height: 0 };
  private settings?: ViewerSettings;
  private readonly transitions: PageTransitionController;
  private pendingTransform?: unknown;
  /**
   * Takes functions rather than values, because the item changes with each load and a navigator is
   * made anew for each request.
   */
  private readonly elements = new ShownItemElements(
    () => this.spineItem,
    () => this.getNavigator(),
  );

  constructor(
    private readonly options: ViewOptions,
    private readonly frameClasses: string[],
    private readonly enableBookStyleOverrides: boolean,
    private readonly reader: ReaderViewPort,
  ) {
    super();
    this.transitions = new PageTransitionController(
      !!options.disablePageTransitions,
      reader.viewerSettings(),
    );
  }

  element(): HTMLElement | undefined {
    return this.frame;
  }

  meta_height(): number {
    return this.metaSize.height;
  }

  meta_width(): number {
    return this.metaSize.width;
  }

  isDisplaying(): boolean {
    return this.displaying;
  }

  /**
   * Until the view has been given settings of its own, the reader's current ones decide.
   */
  private gpu(): boolean {
    return !!(this.settings ?? this.reader.viewerSettings()).enableGPUHardwareAccelerationCSS3D;
  }

  render(): this {
    const frame = buildFrame('single_page_frame', this.options.$viewport.ownerDocument);
    this.frame = frame;
    // Searched inside this frame and not in the whole document, so that several views can each
    // find their own scaler.
    this.scaler = frame.querySelector<HTMLElement>('#scaler') ?? undefined;
    CSSTransition(frame, 'all 0 ease 0');
    frame.style.transform = this.gpu() ? 'translateZ(0)' : 'none';
    frame.style.height = '100%';
    frame.style.width = '100%';
    for (const name of this.frameClasses) frame.classList.add(name);
    this.iframe = frame.querySelector('iframe') ?? undefined;
    // As a block the iframe leaves no gap for a text baseline below it, which an inline one would.
    if (this.iframe)
      Object.assign(this.iframe.style, { width: '100%', height: '100%', border: '0', display: 'block' });
    return this;
  }

  decorateIframe(): void {
    if (!this.iframe) return;
    this.iframe.style.borderTop = '1px dashed silver';
    this.iframe.style.borderBottom = '1px dashed silver';
  }

  /**
   * Forgetting the spine item matters: otherwise a later load of the same item would be answered
   * as already loaded.
   */
  remove(): void {
    this.displaying = false;
    this.spineItem = undefined;
    this.frame?.remove();
  }

  clear(): void {
    this.displaying = false;
    if (this.iframe) this.iframe.src = '';
  }

  currentSpineItem(): SpineItem | undefined {
    return this.spineItem;
  }

  getIframe(): HTMLIFrameElement | undefined {
    return this.iframe;
  }

  /**
   * The settings are stored first because the book styles read the font size from them. Measuring
   * comes after styling, which can change an image's size. The frame itself is not rescaled here;
   * the new size counts from the next transform.
   */
  setViewSettings(settings: ViewerSettings): void {
    this.settings = settings;
    if (this.enableBookStyleOverrides) this.applyBookStyles();
    this.updateMetaSize();
    this.transitions.updateOptions(settings);
  }

  /**
   * Does nothing while no document is loaded. Styles set that early are not lost, since
   * `onIframeLoad` calls this again.
   */
  applyBookStyles(): void {
    if (!this.enableBookStyleOverrides || !this.contentRoot) return;
    setStyles(this.options.bookStyles.getStyles(), this.contentRoot);
    if (this.settings) UpdateHtmlFontSize(this.contentRoot, this.settings.fontSize);
  }

  /**
   * A page 600 wide shown at width 300 gets scale 0.5 at the top left corner. The guard keeps an
   * unmeasured page from giving an infinite scale.
   */
  scaleToWidth(width: number): void {
    if (this.metaSize.width > 0) this.transformContentImmediate(width / this.metaSize.width, 0, 0);
  }

  resizeIFrameToContent(): void {
    let height = 0;
    if (this.iframe && isIframeAlive(this.iframe) && this.contentRoot) {
      // Must come before measuring, because laying the text out in bands changes the height.
      this.bandVerticalText();
      height = this.documentHeight();
    } else if (this.contentRoot) {
      engineLog.error('getContentDocHeight ??');
      height = this.contentRoot.offsetHeight || 0;
    }
    this.setHeight(height);
    this.showIFrame();
  }

  /**
   * The height the document needs to be shown whole, to the nearest whole pixel. The root's own height is not
   * enough: a body styled to the frame's full height overflows it, and vertical text is laid out in bands one
   * below the other (see `bandVerticalText`), which overflow the root downwards.
   */
  documentHeight(): number {
    const root = this.contentRoot;
    const view = root?.ownerDocument?.defaultView;
    if (!root || !view) return 0;
    // A computed height that is no number, such as "auto", counts as 0.
    const rootHeight = Math.round(parseFloat(view.getComputedStyle(root).height) || 0);
    const body = root.ownerDocument.body;
    if (!body) return rootHeight;
    // The bands overflow the root downwards, and `scrollHeight` includes that overflow while the
    // computed height does not.
    if (this.isVertical()) return Math.max(rootHeight, root.scrollHeight);
    // Only a body that its content overflows says more than the root: a body sized to the frame would
    // otherwise grow the frame by its own offset at every measure.
    if (body.scrollHeight <= body.clientHeight) return rootHeight;
    // The box is relative to the window, so the scroll position is added to get a place in the
    // document. A body 8 below the top with 1000 of content ends at 1008, and scrolled down by 100
    // it still does: -92 + 100 + 1000.
    const bodyBottom = body.getBoundingClientRect().top + view.scrollY + body.scrollHeight;
    return Math.max(rootHeight, Math.round(bodyBottom));
  }

  private isVertical(): boolean {
    const body = this.contentRoot?.ownerDocument.body;
    const view = body?.ownerDocument.defaultView;
    return !!body && !!view && view.getComputedStyle(body).writingMode.startsWith('vertical');
  }

  /**
   * Vertical lines would run as long as the frame is tall and the text would spread sideways out of reach;
   * instead they get the screen's height and the text runs in bands of the frame's width, one below the other,
   * so the document scrolls down through them.
   */
  private bandVerticalText(): void {
    const root = this.contentRoot;
    if (!this.enableBookStyleOverrides || !root || !this.iframe || !this.isVertical()) return;
    // Only a missing gap becomes 20; a gap of 0 is kept.
    const gap = this.settings?.columnGap ?? 20;
    // A viewport 800 high with a gap of 20 gives lines of 760. One 120 high would give 80 and gets
    // the minimum of 100.
    const lineLength = Math.max(this.options.$viewport.clientHeight - 2 * gap, 100);
    // In vertical writing a column's width runs along the line, that is down the screen. The fill
    // "auto" fills one band before starting the next instead of balancing them.
    Object.assign(root.style, {
      width: px(this.iframe.clientWidth),
      columnWidth: px(lineLength),
      columnGap: px(gap),
      columnFill: 'auto',
    });
  }

  setHeight(height: number): void {
    if (this.scaler) this.scaler.style.height = px(height);
    if (this.frame) this.frame.style.height = px(height);
  }

  /**
   * Undoes both halves of `hideIFrame`: the visibility and the shift out of the way.
   */
  showIFrame(): void {
    if (!this.iframe) return;
    this.iframe.style.visibility = 'visible';
    this.iframe.style.transform = this.gpu() ? 'translateZ(0)' : 'none';
  }

  /**
   * Hidden by visibility and not by `display: none`, so the document still gets a layout and can
   * be measured. The shift also moves it away from the visible page.
   */
  hideIFrame(): void {
    if (!this.iframe) return;
    this.iframe.style.visibility = 'hidden';
    applyDeclarations(this.iframe, CSSTransformString({ left: 10000, top: 10000, enable3D: this.gpu() }));
  }

  /**
   * Takes effect at the next transform, so it has to be called before that one.
   */
  updatePageSwitchDir(direction: PageSwitchDirection, changed: boolean): void {
    this.transitions.updatePageSwitchDir(direction, changed);
  }

  transformContentImmediate(scale: number, left: number, top: number): void {
    const frame = this.frame;
    if (!frame) return;
    // Width is rounded up and height down: a page of 601 by 801 at scale 0.5 gets a frame of 301
    // by 400.
    const width = Math.ceil(this.metaSize.width * scale);
    const height = Math.floor(this.metaSize.height * scale);
    // Needs the scaled width, from which the sideways start of the animation is worked out. `end`
    // follows once the frame has its new place and content scale.
    this.transitions.begin(frame, width);
    frame.style.left = px(left);
    frame.style.top = px(top);
    frame.style.width = px(width);
    frame.style.height = px(height);
    const root = this.contentRoot;
    if (!root) return;
    const scaled = CSSTransformString({ scale, enable3D: this.gpu() });
    const metaSize = { width: px(this.metaSize.width), height: px(this.metaSize.height) };
    if (this.reader.needsFixedLayoutScalerWorkAround()) {
      // The scale goes on the document's root here, so the scaler is set back to 1; with both
      // scaled, the page would shrink twice.
      applyDeclarations(root, scaled);
      if (this.scaler)
        applyDeclarations(this.scaler, {
          ...CSSTransformString({ scale: 1, enable3D: this.gpu() }),
          ...metaSize,
        });
    } else if (this.scaler) {
      // The scaler keeps the document's own size and only its transform shrinks or enlarges it, so
      // the document is laid out the same at every scale.
      applyDeclarations(this.scaler, { ...scaled, ...metaSize });
    }
    // A change of opacity too small to see, taken back a turn later, which makes the browser paint
    // the root again at its new scale.
    root.style.opacity = '0.999';
    this.showIFrame();
    // Works on the root captured above, so that same element gets its full opacity back even if
    // another document has become the content root meanwhile.
    engineTimers.setTimeout(() => {
      root.style.opacity = '1';
    }, 0);
    this.transitions.end(frame);
  }

  getCalculatedPageHeight(): number {
    return this.frame?.offsetHeight ?? 0;
  }

  /** The same as `transformContentImmediate`, once a burst of calls has ended, with the last call's values. */
  transformContent(scale: number, left: number, top: number): void {
    // Each call drops the waiting one and starts the 50 ms anew. Calls at 0, 30 and 60 ms lead to
    // one transform at 110 ms, with the values of the third.
    if (this.pendingTransform !== undefined) engineTimers.clearTimeout(this.pendingTransform);
    this.pendingTransform = engineTimers.setTimeout(() => {
      this.pendingTransform = undefined;
      this.transformContentImmediate(scale, left, top);
    }, TRANSFORM_DEBOUNCE_MS);
  }

  /**
   * The callback hears of success only after the root is found and the page measured, so it can
   * use the sizes at once. Before `render` there is no iframe, and the call returns without
   * calling back.
   */
  loadSpineItem(spineItem: SpineItem, callback?: SpineItemLoadCallback, context?: unknown): void {
    const iframe = this.iframe;
    if (!iframe) return;
    // The item is already the current one: nothing is loaded again, and the callback learns this
    // from `isNewlyLoaded` being false.
    if (spineItem === this.spineItem) {
      callback?.(true, iframe, spineItem, false, context);
      return;
    }
    this.spineItem = spineItem;
    this.hideIFrame();
    this.trigger(OnePageView.SPINE_ITEM_OPEN_START, iframe, spineItem);
    const showFrame = holdLayoutWhileLoading(iframe);
    const src = spineItem.spine.package.resolveRelativeUrl(spineItem.href);
    this.options.iframeLoader.loadIframe(
      iframe,
      src,
      (success: boolean) => {
        // Called before the outcome is looked at, so the hold on the layout ends after a failed
        // load too.
        showFrame();
        if (!success) {
          callback?.(false, iframe, spineItem, true, context);
          return;
        }
        // With nobody to report to, the document is set up directly, without the check and second
        // chance below.
        if (!callback) {
          this.onIframeLoad();
          return;
        }
        if (isIframeAlive(iframe)) {
          this.onIframeLoad();
          callback(true, iframe, spineItem, true, context);
          return;
        }
        engineLog.error('onIFrameLoad !! doc && win + TIMEOUT');
        engineLog.debug(spineItem.href);
        // A frame whose document is not there yet gets one more chance; a dead one fails the load.
        engineTimers.setTimeout(() => {
          if (!isIframeAlive(iframe)) {
            callback(false, iframe, spineItem, true, context);
            return;
          }
          this.onIframeLoad();
          callback(true, iframe, spineItem, true, context);
        }, DEAD_FRAME_WAIT_MS);
      },
      this,
      { spineItem },
    );
  }

  private onIframeLoad(): void {
    const iframe = this.iframe;
    const doc = iframe?.contentDocument;
    this.displaying = true;
    if (iframe) exposeReadingSystem(iframe);
    // The html root is looked for first, so a page with a drawing inside it is not taken for an
    // SVG document.
    const root = doc ? (firstByLocalName(doc, 'html') ?? firstByLocalName(doc, 'svg')) : undefined;
    this.contentRoot = root as HTMLElement | undefined;
    // Styles go on before the page is measured, so that the size is that of the styled document.
    if (this.enableBookStyleOverrides) this.applyBookStyles();
    this.updateMetaSize();
    this.transitions.onPageLoaded();
  }

  /**
   * Tries the sources from the most explicit to the vaguest: the document's own meta or svg size,
   * the package's rendition viewport, the first image, and last the size of the reader's viewport.
   */
  private updateMetaSize(): void {
    this.metaSize = { width: 0, height: 0 };
    const doc = this.iframe && isIframeAlive(this.iframe) ? this.iframe.contentDocument : undefined;
    // Filled by `fromDocument` as a side effect and read only by the last fallback, so
    // `fromDocument` has to run first.
    let percent: { width?: number; height?: number } | undefined;
    const fromDocument = (): PageSize | undefined => {
      if (!doc) return undefined;
      const metas = Array.from(doc.getElementsByTagNameNS('*', 'meta'));
      // A viewport meta wins even if its text turns out to be unusable; the viewbox one is read
      // only when there is no viewport meta.
      const meta =
        metas.find((element) => element.getAttribute('name') === 'viewport') ??
        metas.find((element) => element.getAttribute('name') === 'viewbox');
      const fromMeta = parseViewportText(meta?.getAttribute('content'));
      if (fromMeta) return fromMeta;
      const root = doc.documentElement;
      if (root?.localName === 'svg') {
        const width = parseSvgLength(root.getAttribute('width'));
        const height = parseSvgLength(root.getAttribute('height'));
        if (width.pixels && height.pixels) return { width: width.pixels, height: height.pixels };
        // One percentage is enough to come here. With width "800" and height "50%" only the height
        // is noted, and the page gets the viewport's full width and half its height.
        if (width.percent !== undefined || height.percent !== undefined) {
          percent = { width: width.percent, height: height.percent };
        }
      }
      return undefined;
    };
    const fromRendition = (): PageSize | undefined => {
      const size = parseViewportText(this.spineItem?.getRenditionViewport());
      if (size) engineLog.log('Viewport: using rendition:viewport dimensions');
      return size;
    };
    const fromImages = (): PageSize | undefined => {
      if (!doc) return undefined;
      const img = firstByLocalName(doc, 'img') as HTMLImageElement | undefined;
      if (img) {
        // An image that has no size yet gives none: the viewport-derived size stands in.
        if (!(img.width > 0) || !(img.height > 0)) return undefined;
        if (!(this.spineItem?.media_type ?? '').startsWith('image/'))
          engineLog.warn('Viewport: using img dimensions!');
        return { width: img.width, height: img.height };
      }
      // Reached only when the document has no `img`; an svg `image` gives its size by its
      // attributes.
      const image = firstByLocalName(doc, 'image');
      const size = image
        ? sizeFromAttributes(image.getAttribute('width'), image.getAttribute('height'))
        : undefined;
      if (size) engineLog.warn('Viewport: using image dimensions!');
      return size;
    };
    const size = fromDocument() ?? fromRendition() ?? fromImages();
    if (size) {
      this.metaSize = size;
      return;
    }
    const viewport = this.options.$viewport;
    // More than one fixed-layout iframe in the viewport means two pages side by side, each with
    // half the width.
    const twoPages = viewport.querySelectorAll('iframe.iframe-fixed').length > 1;
    // A viewport of 1000 by 800 with two pages and an svg width of 50% gives 250 by 800.
    this.metaSize = viewportPageSize(
      { width: viewport.clientWidth, height: viewport.clientHeight },
      twoPages,
      percent,
    );
  }

  getFirstVisibleElementCfi(): string | undefined {
    return this.getNavigator()?.getFirstVisibleElementCfi(0);
  }

  /**
   * Makes a new navigator at each call and keeps none; without a rendered frame there is none to
   * give.
   */
  getNavigator(): CfiNavigationLogic | undefined {
    if (!this.frame || !this.iframe) return undefined;
    return new CfiNavigationLogic(this.frame, this.iframe);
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

  /**
   * The range covers the iframe's whole height, so elements scrolled out of the window count as
   * well.
   */
  getFirstVisibleMediaOverlayElement(): Element | undefined {
    const height = this.iframe?.offsetHeight ?? 0;
    return this.getNavigator()?.getFirstVisibleMediaOverlayElement({ top: 0, bottom: height });
  }

  /**
   * Measured from the top left of the embedding page, not of the window: a box 40 below the
   * window's top on a page scrolled by 100 gives 140.
   */
  offset(): { top: number; left: number } | undefined {
    const box = this.iframe?.getBoundingClientRect();
    if (!box) return undefined;
    const view = this.iframe?.ownerDocument.defaultView;
    return { top: box.top + (view?.scrollY ?? 0), left: box.left + (view?.scrollX ?? 0) };
  }
}
