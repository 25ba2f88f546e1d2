import { engineLog } from '../core/environment';
import { Rect } from '../core/helpers/rect';
import type { CfiBlacklists, EPUBcfiLibrary } from '../cfi/api';
import { ENGINE_BLACKLISTS, splitSpatialOffset, wrapCfi } from '../cfi/forms';
import { EPUBcfi } from '../cfi';
import { hasMediaOverlayData } from '../narration/narrationData';
import {
  isMeaningfulText,
  offsetPageForPoint,
  offsetVisibility,
  parseSpatialOffset,
  rectangleVisibility,
  rectanglePageForPoint,
  toVisibleRange,
  type BoxRect,
  type ColumnFrame,
  type VisibleRange,
} from './geometry';

/** The paginated view's live pagination record, as far as the navigation logic reads it. */
export interface NavigationPaginationRecord {
  rightToLeft?: boolean;
  isVerticalWritingMode?: boolean;
  columnWidth?: number;
  columnGap: number;
  pageOffset: number;
  visibleColumnCount: number;
  columnCount: number;
}

export interface CfiNavigationLogicOptions {
  /** Client rectangles of elements laid out in columns, instead of offsets in a frame as tall as the document. */
  rectangleBased?: boolean;
  paginationInfo?: NavigationPaginationRecord;
  cfi?: Pick<EPUBcfiLibrary, 'generateElementCFIComponent' | 'getTargetElementWithPartialCFI'>;
}

export type RangeArgument = VisibleRange | number | undefined;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function isElementNode(node: Node | null | undefined): node is Element {
  return !!node && node.nodeType === ELEMENT_NODE;
}

function elementOf(node: Node | undefined): Element | undefined {
  if (!node) return undefined;
  if (node.nodeType === TEXT_NODE) return node.parentElement ?? undefined;
  return isElementNode(node) ? node : undefined;
}

function isBlacklisted(element: Element): boolean {
  const [classes, names, ids] = ENGINE_BLACKLISTS;
  if (element.id && ids.includes(element.id)) return true;
  if (names.includes(element.localName)) return true;
  return classes.some((name) => element.classList?.contains(name));
}

/**
 * Answers, for one content document in one iframe, which element is the first visible one, on which page an
 * element, an id or a CFI lies, and how much of an element is visible.
 */
export class CfiNavigationLogic {
  private readonly rectangleBased: boolean;
  private readonly pagination?: NavigationPaginationRecord;
  private readonly cfi: Pick<
    EPUBcfiLibrary,
    'generateElementCFIComponent' | 'getTargetElementWithPartialCFI'
  >;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly iframe: HTMLIFrameElement,
    options: CfiNavigationLogicOptions = {},
  ) {
    this.rectangleBased = !!options.rectangleBased;
    this.pagination = options.paginationInfo;
    this.cfi = options.cfi ?? EPUBcfi;
  }

  private document(): Document | undefined {
    return this.iframe.contentDocument ?? undefined;
  }

  getRootElement(): Element | undefined {
    return this.document()?.documentElement ?? undefined;
  }

  private body(): Element | undefined {
    const root = this.getRootElement();
    if (!root) return undefined;
    return Array.from(root.children).find((child) => child.localName === 'body');
  }

  /** The first visible text or image below the body's children, with the share of it above the range. */
  findFirstVisibleElement(range?: RangeArgument): { $element: Element | null; percentY: number } {
    const body = this.body();
    const doc = this.document();
    if (!body || !doc) return { $element: null, percentY: 0 };
    const walker = doc.createTreeWalker(body, 1 /* elements */);
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      const element = current as Element;
      if (element.localName === 'iframe') continue;
      for (const child of Array.from(element.childNodes)) {
        let candidate: Element | undefined;
        if (child.nodeType === TEXT_NODE && isMeaningfulText(child.nodeValue)) candidate = element;
        else if (isElementNode(child) && child.localName === 'img') candidate = child;
        if (!candidate) continue;
        const chosen = this.outsideBlacklist(candidate, body);
        if (!chosen) continue;
        const visibility = this.isElementVisible(chosen, range, true);
        if (visibility !== 0 && visibility !== null) return { $element: chosen, percentY: 100 - visibility };
      }
    }
    return { $element: null, percentY: 0 };
  }

  // A narration highlight span or a marker is no place for a bookmark: its nearest ordinary ancestor stands in.
  private outsideBlacklist(element: Element, body: Element): Element | undefined {
    let current: Element | null = element;
    while (current && current !== body && isBlacklisted(current)) current = current.parentElement;
    return current && current !== body ? current : undefined;
  }

  getFirstVisibleElementCfi(range?: RangeArgument): string | undefined {
    const { $element, percentY } = this.findFirstVisibleElement(range);
    if (!$element) {
      engineLog.log('Could not generate CFI no visible element on page');
      return undefined;
    }
    let cfi = this.cfi.generateElementCFIComponent($element, ...ENGINE_BLACKLISTS);
    if (cfi.startsWith('!')) cfi = cfi.slice(1);
    return `${cfi}@0:${percentY}`;
  }

  /** The element a partial element CFI names (a text node stands for its parent), or nothing. */
  getElementByCfi(partialCfi: string, ...blacklists: CfiBlacklists): Element | undefined {
    return this.resolvePointCfi(partialCfi, blacklists).element;
  }

  getPageForElementCfi(partialCfi: string, ...blacklists: CfiBlacklists): number {
    const { element, y } = this.resolvePointCfi(partialCfi, blacklists);
    if (!element) return -1;
    return this.getPageForPointOnElement(element, 0, y);
  }

  private resolvePointCfi(partialCfi: string, blacklists: CfiBlacklists): { element?: Element; y: number } {
    const { cfi, spatialOffset } = splitSpatialOffset(partialCfi);
    const point = parseSpatialOffset(spatialOffset);
    if (point.malformed) engineLog.log('Unexpected terminating step format');
    const doc = this.document();
    if (!doc) return { y: point.y };
    const lists: CfiBlacklists = blacklists.length > 0 ? blacklists : [...ENGINE_BLACKLISTS];
    const nodes = this.cfi.getTargetElementWithPartialCFI(wrapCfi(cfi), doc, ...lists);
    const element = elementOf(nodes?.[0]);
    if (!element) {
      engineLog.log(`Can't find element for CFI: ${cfi}`);
      return { y: point.y };
    }
    return { element, y: point.y };
  }

  getPageForElement(element: Element): number {
    return this.getPageForPointOnElement(element, 0, 0);
  }

  getPageForPointOnElement(element: Element, _x: number, y: number): number {
    if (this.rectangleBased) {
      const page = rectanglePageForPoint(this.rectanglesOf(element), y, this.columnFrame());
      if (page === undefined) {
        engineLog.warn('Impossible to locate a hidden element: ', element);
        return 0;
      }
      return page;
    }
    return offsetPageForPoint(this.offsetRect(element), y, this.viewport.offsetHeight);
  }

  getVerticalOffsetForElement(element: Element): number {
    return this.getVerticalOffsetForPointOnElement(element, 0, 0);
  }

  getVerticalOffsetForPointOnElement(element: Element, _x: number, y: number): number {
    const rect = this.offsetRect(element);
    return Math.ceil(rect.top + (y * rect.height) / 100);
  }

  getElementById(id: string): Element | undefined {
    const element = id ? this.document()?.getElementById(id) : undefined;
    return element ?? undefined;
  }

  getPageForElementId(id: string): number {
    const element = this.getElementById(id);
    return element ? this.getPageForElement(element) : -1;
  }

  /** The first fully visible narrated element, else the first partly visible one; narrated elements are not entered. */
  getFirstVisibleMediaOverlayElement(range?: RangeArgument): Element | undefined {
    const body = this.body();
    if (!body) return undefined;
    let partlyVisible: Element | undefined;
    const stack: Element[] = [body];
    while (stack.length > 0) {
      const element = stack.pop() as Element;
      if (hasMediaOverlayData(element)) {
        const visibility = this.getElementVisibility(element, range);
        if (visibility === 100) return element;
        if (visibility && !partlyVisible) partlyVisible = element;
        continue;
      }
      const children = element.children;
      for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
    }
    return partlyVisible;
  }

  getElementVisibility(element: Element, range?: RangeArgument): number | null {
    return this.isElementVisible(element, range, true);
  }

  isElementVisible(element: Element, range: RangeArgument, withPercentage: boolean): number | null {
    if (this.rectangleBased)
      return rectangleVisibility(this.rectanglesOf(element), this.columnFrame(), withPercentage);
    return offsetVisibility(this.offsetRect(element), toVisibleRange(range), withPercentage);
  }

  getElement(selector: string): Element | undefined {
    return this.document()?.querySelector(selector) ?? undefined;
  }

  // Offsets within the document; an element without offsets (svg content) is measured as a point where it stands.
  private offsetRect(element: Element): Rect {
    if (typeof (element as HTMLElement).offsetLeft === 'number') {
      const rect = Rect.fromElement(element);
      if (rect) return rect;
    }
    const box = element.getBoundingClientRect();
    const view = element.ownerDocument?.defaultView;
    return new Rect(box.left + (view?.scrollX ?? 0), box.top + (view?.scrollY ?? 0), 0, 0);
  }

  private rectanglesOf(element: Element): BoxRect[] {
    for (let current: Element | null = element; current; current = current.nextElementSibling) {
      const rects = Array.from(current.getClientRects())
        .filter((rect) => rect.height > 0)
        .map((rect) => ({
          left: rect.left,
          right: rect.right,
          top: rect.top,
          bottom: rect.bottom,
          width: rect.width,
          height: rect.height,
        }));
      if (rects.length > 0) return rects;
    }
    return [];
  }

  private columnFrame(): ColumnFrame {
    const record = this.pagination;
    const frameWidth = this.iframe.offsetWidth;
    const frameHeight = this.iframe.offsetHeight;
    const vertical = !!record?.isVerticalWritingMode;
    const rightToLeft = !!record?.rightToLeft;
    const step = !record || vertical ? frameWidth : (record.columnWidth ?? 0) + record.columnGap;
    return {
      frameWidth,
      frameHeight,
      columnStep: rightToLeft ? -step : step,
      vertical,
      rightToLeft,
      pageOffset: record?.pageOffset ?? 0,
      visibleColumnCount: record?.visibleColumnCount ?? 1,
      columnCount: record?.columnCount ?? 0,
    };
  }
}
