/** Finds the narrated element a page change or a reader's request points at. */
import {
  CFI_CLASS_BLACKLIST,
  CFI_ELEMENT_BLACKLIST,
  CFI_ID_BLACKLIST,
  splitRangeCfi,
  toPartialCfi,
} from '../cfi/forms';
import { engineLog } from '../core/environment';
import { isElement } from '../core/xml';
import type { SpineItem } from '../package/spineItem';
import type { PaginationData } from '../views/contract';
import { isText } from './dom';
import { getMediaOverlayData } from './narrationData';
import type { NarrationReaderView } from './ports';

/** The scrolled view is the only view that tells whether it scrolls continuously. */
export function isScrolledView(initiator: unknown): boolean {
  return (
    typeof (initiator as { isContinuousScroll?: unknown } | undefined)?.isContinuousScroll === 'function'
  );
}

/** The spine items to search for a record's element, in reading order. */
export function searchItems(reader: NarrationReaderView, record: PaginationData): SpineItem[] {
  let items = reader.getLoadedSpineItems();
  if (reader.package()?.spine?.isRightToLeft()) items = [...items].reverse();
  if (record.spineItem) items = items.filter((item) => item === record.spineItem);
  return items;
}

/**
 * The element a page change names, by CFI or id; for a page change narration asked for itself, the body
 * when it names none.
 */
export function paginationElementOf(
  reader: NarrationReaderView,
  record: PaginationData,
  own: boolean,
  onCfiLookup: () => void,
): Element | undefined {
  const elementId = record.elementId;
  for (const item of searchItems(reader, record)) {
    let found: Element | undefined;
    if (elementId?.startsWith('epubcfi')) {
      onCfiLookup();
      try {
        const inner = toPartialCfi(elementId);
        const range = splitRangeCfi(inner);
        const node: Node | undefined = reader.getElementByCfi(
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
      if (elementId) found = reader.getElementById(item, elementId);
      else if (own) found = reader.getElement(item, 'body');
    }
    if (found) return found;
  }
  return undefined;
}

/** The element a narration toggle names: its id, or the body of the open fixed-layout page. */
export function toggleElementOf(reader: NarrationReaderView, record: PaginationData): Element | undefined {
  for (const item of searchItems(reader, record)) {
    let element: Element | undefined;
    if (record.elementId) element = reader.getElementById(item, record.elementId);
    else if (item.isFixedLayout() && record.paginationInfo?.openPages[0]?.idref === item.idref) {
      element = reader.getElement(item, 'body');
    }
    if (element) return element;
  }
  return undefined;
}

/** The first element with narration data from the element on, in its body's document order. */
export function nextNarratedElement(element: Element): Element | undefined {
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
