/*
 * Turns CFIs and the reader's selection into annotations drawn over one content document. Adding
 * by CFI resolves it to text positions, puts marker elements there and passes the nodes found
 * between them to the registry, which draws. The selection variants first generate a CFI from the
 * current range and then take that same path. Because markers split text nodes, positions must be
 * resolved before any marker goes in, and nodes collected only afterwards. Errors while adding by
 * CFI are logged and give undefined, while selection errors reach the caller.
 */
import { EPUBcfi } from '../cfi';
import { CFI_MARKER_CLASS, ENGINE_BLACKLISTS, splitRangeCfi, toFullCfi, toPartialCfi } from '../cfi/forms';
import { engineLog } from '../core/environment';
import { textPointOf, type TextPoint } from '../narration/cfiPoints';
import { createXhtmlElement, isText } from '../narration/dom';
import { firstByLocalName, isElement } from '../core/xml';
import { Annotations } from './annotationsRegistry';
import { BookmarkView, ImageAnnotation } from './bookmarkView';
import { nothingSelected, selectionNotText, targetNotFound } from './errors';
import type { AnnotationEventTarget, AnnotationStyles } from './eventTarget';
import type { HighlightGroup, UnderlineGroup } from './highlightGroup';

export interface AnnotationResult {
  /**
   * The CFI as the caller passed it, or the partial form when the annotation was made from the
   * selection.
   */
  CFI: string;
  selectedElements: Node[];
}

/**
 * Shared by the constructor and close, so the same events are bound and released.
 */
const SELECTION_EVENTS = ['mouseup', 'selectionchange'] as const;

/** Inserts an element at a text position, splitting the text node there. */
function insertAt(point: TextPoint, element: Element): void {
  const { node, offset } = point;
  const parent = node.parentNode;
  if (!parent) return;
  // At either end of the node nothing is split, which avoids empty text nodes. Inside it,
  // splitText leaves the front part in the original node: "The quick" at 4 becomes "The ", the
  // element, "quick".
  if (offset <= 0) parent.insertBefore(element, node);
  else if (offset >= node.length) parent.insertBefore(element, node.nextSibling);
  else parent.insertBefore(element, node.splitText(offset));
}

/** The horizontal scale of the root element's transform; 1 without one. */
function horizontalScale(root: Element): number {
  const transform = root.ownerDocument.defaultView?.getComputedStyle(root).transform;
  // The computed transform is a matrix whose first number is the horizontal scale: "matrix(1.5, 0,
  // 0, 1.5, 0, 0)" gives 1.5, and "none" does not match and gives 1.
  const match = transform?.match(/^matrix(?:3d)?\(([^,)]+)/);
  const scale = match ? Number.parseFloat(match[1]) : 1;
  // The result is used as a divisor, so 0 and unreadable values become 1.
  return Number.isFinite(scale) && scale !== 0 ? scale : 1;
}

/** The per-document controller of the reader's selection and of everything drawn over the text. */
export class ReflowableAnnotations {
  readonly annotations: Annotations;
  scale = 0;
  /**
   * An arrow function held in a field, so that close can remove the same function the constructor
   * added. Collapsed selections raise no event.
   */
  private readonly selectionHandler = (event: Event) => {
    const range = this.getCurrentSelectionRange();
    if (range) this.bbPageSetView.trigger('textSelectionEvent', event, range);
  };

  constructor(
    readonly contentDocumentDOM: Document,
    readonly bbPageSetView: AnnotationEventTarget,
    annotationCSSUrl?: string,
  ) {
    // Boxes are added to the root element itself, beside the body, and therefore move with the
    // root's page offset.
    this.annotations = new Annotations(contentDocumentDOM.documentElement, bbPageSetView);
    if (annotationCSSUrl) this.injectAnnotationCSS(annotationCSSUrl);
    for (const name of SELECTION_EVENTS) contentDocumentDOM.addEventListener(name, this.selectionHandler);
  }

  close(): void {
    // Only the selection listeners go; boxes keep their own listeners and stay clickable.
    for (const name of SELECTION_EVENTS)
      this.contentDocumentDOM.removeEventListener(name, this.selectionHandler);
  }

  redraw(): void {
    // A top of 0 leaves the stored top addition as it is; the left one is read afresh from the
    // root.
    this.annotations.redrawAnnotations(0, this.getPaginationLeftOffset());
  }

  removeHighlight(id: string): void {
    this.annotations.removeHighlight(id);
  }

  addHighlight(
    CFI: string,
    id: string,
    type: string,
    styles: AnnotationStyles = {},
  ): AnnotationResult | undefined {
    try {
      const startMarker = this.getRangeStartMarker(id, CFI);
      const endMarker = this.getRangeEndMarker(id, CFI);
      this.scale = horizontalScale(this.contentDocumentDOM.documentElement);
      const range = splitRangeCfi(toPartialCfi(CFI));
      if (!range) throw targetNotFound(CFI);
      // Both positions are resolved before either marker is inserted. For 4 to 9 in "The quick
      // brown", the end splits off " brown" and the start's node "The quick" still holds offset 4.
      // In the other order that node would shrink to "The ", and offset 9 would put the end marker
      // ahead of the start marker.
      const start = this.point(range.startCfi);
      const end = this.point(range.endCfi);
      // The end goes in first, so the start's text position stays where it was.
      insertAt(end, endMarker);
      insertAt(start, startMarker);
      const drawn = this.contentDocumentDOM.createRange();
      // After the splits, the text to draw lies exactly between the markers, so the range is
      // rebuilt from their neighbours and not from the original positions.
      const first = startMarker.nextSibling ?? startMarker;
      const last = endMarker.previousSibling ?? endMarker;
      drawn.setStart(first, 0);
      drawn.setEnd(last, isText(last) ? last.length : last.childNodes.length);
      // Collects whole nodes, which is right only because the text has been split at both ends.
      const selectedElements = this.findSelectedElements(drawn);
      const leftAddition = this.getPaginationLeftOffset();
      if (type === 'highlight') {
        // Must be set before the call below, as the new group takes its scale from the registry.
        this.annotations.scale = this.scale;
        this.annotations.addHighlight(
          CFI,
          selectedElements,
          id,
          0,
          leftAddition,
          { startMarker, endMarker },
          styles,
        );
      } else if (type === 'underline') {
        this.annotations.addUnderline(CFI, selectedElements, id, 0, leftAddition, styles);
      } else {
        // A type other than these two draws no boxes and registers nothing.
        return undefined;
      }
      return { CFI, selectedElements };
    } catch (error) {
      // Also catches the registry's error for an id in use, so a duplicate shows up as a log entry
      // and an undefined result.
      engineLog.log((error as Error).message);
      return undefined;
    }
  }

  addBookmark(CFI: string, id: string, type: string): AnnotationResult | undefined {
    try {
      const marker = this.getBookmarkMarker(id, CFI);
      // The marker has to be in the document before the view is built, because the view measures
      // it in its constructor.
      insertAt(this.point(toPartialCfi(CFI)), marker);
      const view = new BookmarkView(
        CFI,
        String(id),
        type,
        marker,
        0,
        this.getPaginationLeftOffset(),
        this.bbPageSetView,
      );
      this.annotations.addBookmark(view);
      return { CFI, selectedElements: [marker] };
    } catch (error) {
      engineLog.log((error as Error).message);
      return undefined;
    }
  }

  addImageAnnotation(CFI: string, id: string): AnnotationResult | undefined {
    try {
      const [element] = EPUBcfi.getTargetElement(CFI, this.contentDocumentDOM, ...ENGINE_BLACKLISTS);
      // A CFI that leads to text or to nothing is rejected, since the frame is drawn through the
      // element's style.
      if (!isElement(element)) throw targetNotFound(CFI);
      this.annotations.addImageAnnotation(
        new ImageAnnotation(CFI, String(id), element as HTMLElement, this.bbPageSetView),
      );
      return { CFI, selectedElements: [element] };
    } catch (error) {
      engineLog.log((error as Error).message);
      return undefined;
    }
  }

  getCurrentSelectionCFI(): string | undefined {
    const range = this.getCurrentSelectionRange();
    // Passes on the error of generateRangeCFI when an end of the selection is not in text.
    return range ? this.generateRangeCFI(range) : undefined;
  }

  getCurrentSelectionOffsetCFI(): string | undefined {
    const range = this.getCurrentSelectionRange();
    if (!range || !isText(range.startContainer)) return undefined;
    return this.generateCharOffsetCFI(range);
  }

  addSelectionHighlight(id: string, type: string, styles?: AnnotationStyles): AnnotationResult | undefined {
    const range = this.getCurrentSelectionRange();
    if (!range) throw nothingSelected();
    // Generated outside any try block, so a selection ending in an element throws to the caller
    // instead of being logged.
    const partial = this.generateRangeCFI(range);
    // The stored annotation carries the full form, while the caller gets the partial one back.
    const result = this.addHighlight(toFullCfi(partial), id, type, styles);
    return result && { CFI: partial, selectedElements: result.selectedElements };
  }

  addSelectionBookmark(id: string, type: string): AnnotationResult | undefined {
    const range = this.getCurrentSelectionRange();
    if (!range) throw nothingSelected();
    // A character offset has no meaning in an element, so such a selection gets no bookmark.
    if (!isText(range.startContainer)) return undefined;
    const partial = this.generateCharOffsetCFI(range);
    const result = this.addBookmark(toFullCfi(partial), id, type);
    return result && { CFI: partial, selectedElements: result.selectedElements };
  }

  addSelectionImageAnnotation(id: string): AnnotationResult | undefined {
    const range = this.getCurrentSelectionRange();
    if (!range) throw nothingSelected();
    // Takes the first image in document order; further images in the selection are left alone.
    const image = this.findSelectedElements(range, ['img']).find(
      (node) => isElement(node) && node.localName === 'img',
    );
    if (!image) return undefined;
    const partial = EPUBcfi.generateElementCFIComponent(image, ...ENGINE_BLACKLISTS);
    const result = this.addImageAnnotation(toFullCfi(partial), id);
    return result && { CFI: partial, selectedElements: result.selectedElements };
  }

  updateAnnotationView(id: string, styles: AnnotationStyles): HighlightGroup | UnderlineGroup | undefined {
    return this.annotations.updateAnnotationView(id, styles);
  }

  getSelectionInfo(range: Range, kinds?: string[]): AnnotationResult {
    return { CFI: this.generateRangeCFI(range), selectedElements: this.findSelectedElements(range, kinds) };
  }

  generateRangeCFI(range: Range): string {
    const { startContainer, startOffset, endContainer, endOffset } = range;
    if (!isText(startContainer) || !isText(endContainer)) {
      throw selectionNotText();
    }
    return EPUBcfi.generateCharOffsetRangeComponent(
      startContainer,
      startOffset,
      endContainer,
      endOffset,
      ...ENGINE_BLACKLISTS,
    );
  }

  /**
   * Expects the range to start in a text node; the callers here check that first.
   */
  generateCharOffsetCFI(range: Range): string {
    return EPUBcfi.generateCharacterOffsetCFIComponent(
      range.startContainer,
      range.startOffset,
      ...ENGINE_BLACKLISTS,
    );
  }

  /**
   * The text nodes (and nodes matching the other kinds as selectors) from the range's start container to its
   * end container, in document order; an element end container counts with its content.
   */
  findSelectedElements(range: Range, kinds: string[] = ['text']): Node[] {
    const { startContainer, endContainer } = range;
    const selectors = kinds.filter((kind) => kind !== 'text');
    const collected: Node[] = [];
    const document = this.contentDocumentDOM;
    // The walk begins with the common ancestor itself, so a range within a single text node still
    // finds that node. The mask shows all node types.
    const walker = document.createTreeWalker(range.commonAncestorContainer, 0xffffffff);
    let started = false;
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      // Offsets within the containers are not considered, so a partly selected text node is
      // collected whole.
      if (node === startContainer) started = true;
      if (!started) continue;
      // Stops at the first node beyond the end container, not at the container itself, so that its
      // content is still visited.
      if (passed(endContainer, node)) break;
      if (kinds.includes('text') && isText(node)) collected.push(node);
      else if (isElement(node) && selectors.some((selector) => node.matches(selector))) collected.push(node);
    }
    return collected;
  }

  addElement(element: Element): void {
    this.annotations.readerBoundElement.appendChild(element);
  }

  /** The document's selection when it is not collapsed; a document without a window has none. */
  getCurrentSelectionRange(): Range | undefined {
    const selection = this.contentDocumentDOM.defaultView?.getSelection();
    // A bare caret counts as no selection.
    if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return undefined;
    return selection.getRangeAt(0);
  }

  /** The paginated view shifts the root element by its page offset; boxes drawn inside it are shifted back. */
  getPaginationLeftOffset(): number {
    // With a left of "-400px" this gives 400: text seen at 40 in the viewport lies at 440 within
    // the shifted root. An unset or non-numeric left gives 0.
    const left = Number.parseInt(
      (this.contentDocumentDOM.documentElement as HTMLElement).style?.left ?? '',
      10,
    );
    return Number.isFinite(left) ? -left : 0;
  }

  private marker(id: string, CFI: string, className: string): HTMLElement {
    const marker = createXhtmlElement(this.contentDocumentDOM, 'span');
    marker.className = className;
    marker.id = id;
    marker.setAttribute('data-cfi', CFI);
    return marker;
  }

  getBookmarkMarker(id: string, CFI: string): HTMLElement {
    // The marker of a bookmark takes the annotation id itself as element id, while range markers
    // add "start-" or "end-", so the two ends of a highlight stay distinct.
    return this.marker(String(id), CFI, `bookmark-marker ${CFI_MARKER_CLASS}`);
  }

  getRangeStartMarker(id: string, CFI: string): HTMLElement {
    return this.marker(`start-${id}`, CFI, `range-start-marker ${CFI_MARKER_CLASS}`);
  }

  getRangeEndMarker(id: string, CFI: string): HTMLElement {
    return this.marker(`end-${id}`, CFI, `range-end-marker ${CFI_MARKER_CLASS}`);
  }

  injectAnnotationCSS(url: string): void {
    const link = createXhtmlElement(this.contentDocumentDOM, 'link');
    link.setAttribute('rel', 'stylesheet');
    link.setAttribute('type', 'text/css');
    link.setAttribute('href', url);
    // A document without a head gets the link on its root element.
    (
      firstByLocalName(this.contentDocumentDOM, 'head') ?? this.contentDocumentDOM.documentElement
    ).appendChild(link);
  }

  private point(partialCfi: string): TextPoint {
    const point = textPointOf(EPUBcfi, partialCfi, this.contentDocumentDOM);
    // Turns a missing position into an error, so the add methods can treat it like any other
    // failure in their catch block.
    if (!point) throw targetNotFound(partialCfi);
    return point;
  }
}

/** Whether `node` comes after everything inside `container` in document order. */
function passed(container: Node, node: Node): boolean {
  // The bit 4 means that the node follows the container. It is also set for the container's own
  // descendants, so the second test is needed to keep those from counting as passed.
  return (container.compareDocumentPosition(node) & 4) !== 0 && !container.contains(node);
}
