import { engineLog } from '../core/environment';
import { Rect } from '../core/helpers/rect';
import type { CfiBlacklists, EPUBcfiLibrary } from '../cfi/api';
import { ENGINE_BLACKLISTS, splitRangeCfi, splitSpatialOffset, toPartialCfi, wrapCfi } from '../cfi/forms';
import { EPUBcfi } from '../cfi';
import { textPointOfRun } from '../narration/cfiPoints';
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
  cfi?: NavigationCfiLibrary;
}

type NavigationCfiLibrary = Pick<
  EPUBcfiLibrary,
  'generateElementCFIComponent' | 'getTargetElementWithPartialCFI' | 'getTextTerminusInfoWithPartialCFI'
>;

/** Whether an address fragment names its place by CFI rather than by element id. */
export function isCfiFragment(fragment: string | undefined): fragment is string {
  return !!fragment?.startsWith('epubcfi(');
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
  private readonly cfi: NavigationCfiLibrary;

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

  /**
   * The page of a fragment that names its place by CFI ("epubcfi(/4/2,/1:5,/1:9)"): for a range the page of the
   * text where it starts, which may lie pages into its paragraph; for a single CFI the page of its element.
   * -1 when it names nothing in the document.
   */
  getPageForFragmentCfi(fragment: string): number {
    const place = this.fragmentPlace(fragment);
    if (!place) return -1;
    if ('element' in place) return this.getPageForElement(place.element);
    if (this.rectangleBased) return rectanglePageForPoint([place.line], 0, this.columnFrame()) ?? 0;
    const { top, height } = this.documentBox(place.line);
    return offsetPageForPoint({ top, height }, 0, this.viewport.offsetHeight);
  }

  /** The vertical extent within the document of what a CFI fragment names, as `getPageForFragmentCfi` finds it. */
  getVerticalRangeForFragmentCfi(fragment: string): { top: number; bottom: number } | undefined {
    const place = this.fragmentPlace(fragment);
    if (!place) return undefined;
    if ('element' in place) {
      const top = this.getVerticalOffsetForElement(place.element);
      return { top, bottom: top + this.offsetRect(place.element).height };
    }
    return this.documentBox(place.line);
  }

  private documentBox(line: BoxRect): { top: number; bottom: number; height: number } {
    const scrollY = this.document()?.defaultView?.scrollY ?? 0;
    return { top: line.top + scrollY, bottom: line.bottom + scrollY, height: line.height };
  }

  /** A range's first line of text, or the element a single CFI names; failures of the CFI library reach the caller. */
  private fragmentPlace(fragment: string): { element: Element } | { line: BoxRect } | undefined {
    const doc = this.document();
    if (!doc) return undefined;
    const partial = toPartialCfi(fragment);
    const range = splitRangeCfi(partial);
    if (!range) {
      const element = this.getElementByCfi(partial, ...ENGINE_BLACKLISTS);
      return element ? { element } : undefined;
    }
    const pointOf = (cfi: string) =>
      textPointOfRun(this.cfi.getTextTerminusInfoWithPartialCFI(wrapCfi(cfi), doc, ...ENGINE_BLACKLISTS));
    const start = pointOf(range.startCfi);
    if (!start) {
      engineLog.log(`Can't find text for CFI: ${range.startCfi}`);
      return undefined;
    }
    const end = pointOf(range.endCfi);
    const text = doc.createRange();
    text.setStart(start.node, start.offset);
    if (end && text.comparePoint(end.node, end.offset) > 0) text.setEnd(end.node, end.offset);
    else text.setEnd(start.node, Math.min(start.offset + 1, start.node.length));
    const line = Array.from(text.getClientRects()).find((rect) => rect.height > 0);
    // Text without a box of its own (white space collapsed away) stands where its element stands.
    if (!line) {
      const element = start.node.parentElement;
      return element ? { element } : undefined;
    }
    const { left, right, top, bottom, width, height } = line;
    return { line: { left, right, top, bottom, width, height } };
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
