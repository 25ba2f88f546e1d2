/*
 * Passes annotation work between the reader view and one handler per loaded content document.
 * attachAnnotations stores a handler under its spine index; the reader view's later calls reach it
 * through handlers(), which sorts the entries and drops dead ones first. Events travel the other
 * way through relay(), which adds the spine item to a click on a known highlight and forwards
 * everything else as it came.
 */
import { toFullCfi, toPartialCfi } from '../cfi/forms';
import { createDocumentAnnotations, type AnnotationResult, type DocumentAnnotations } from '../annotations';
import type { AnnotationStyles } from '../annotations';
import type { SpineItem } from '../package/spineItem';

/** Handlers further than this many spine items from the one loaded last are forgotten. */
const KEPT_DISTANCE = 3;

interface Entry {
  handler: DocumentAnnotations;
  spineItem: SpineItem;
  /**
   * The document the handler was made for, held here because the iframe can load another one
   * later. Its defaultView tells handlers() whether it is still live.
   */
  document: Document;
}

export interface AnnotationsReaderView {
  trigger(name: string, ...args: unknown[]): unknown;
}

export type ManagerResult = AnnotationResult & { idref: string };

/** Keeps one annotations handler per loaded content document and answers the reader view's operations. */
export class AnnotationsManager {
  private readonly entries = new Map<number, Entry>();
  private readonly annotationCSSUrl: string | undefined;

  constructor(
    private readonly reader: AnnotationsReaderView,
    options: { annotationCSSUrl?: string } = {},
  ) {
    this.annotationCSSUrl = options.annotationCSSUrl;
  }

  attachAnnotations(iframe: HTMLIFrameElement, spineItem: SpineItem): void {
    const document = iframe.contentDocument;
    if (!document) return;
    const handler = createDocumentAnnotations(
      document,
      { trigger: (name, ...args) => this.relay(name, args) },
      this.annotationCSSUrl,
    );
    // The spine index is the key, so loading the same item again replaces its entry.
    this.entries.set(spineItem.index, { handler, spineItem, document });
    for (const [index] of this.entries) {
      // The distance counts in both directions: after index 5 loads, index 2 stays (distance 3)
      // and index 1 goes (distance 4).
      if (Math.abs(index - spineItem.index) > KEPT_DISTANCE) this.entries.delete(index);
    }
  }

  /** The stored handlers in spine order; those of unloaded documents are dropped on the way. */
  private handlers(): Entry[] {
    for (const [index, entry] of this.entries) {
      // A document loses its defaultView once its iframe leaves the page or loads something else.
      if (!entry.document.defaultView) {
        entry.handler.close();
        this.entries.delete(index);
      }
    }
    // A Map iterates in insertion order, so going back from item 5 to item 4 would otherwise yield
    // 5 before 4.
    return [...this.entries.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
  }

  private relay(name: string, args: unknown[]): void {
    if (name === 'annotationClicked') {
      const [type, cfi, id, event] = args as [string, string, string, Event];
      // The click event carries only the highlight's id, so the owning document is found by asking
      // each handler for it. Without an owner the event goes on with its original arguments and no
      // idref.
      const owner = this.handlers().find((entry) => entry.handler.getHighlight(id));
      if (owner) {
        this.reader.trigger(name, type, owner.spineItem.idref, toPartialCfi(cfi), id, event);
        return;
      }
    }
    this.reader.trigger(name, ...args);
  }

  getCurrentSelectionCfi(): { idref: string; cfi: string } | undefined {
    for (const entry of this.handlers()) {
      const cfi = entry.handler.getCurrentSelectionCFI();
      if (cfi) return { idref: entry.spineItem.idref, cfi };
    }
    return undefined;
  }

  addSelectionHighlight(id: string, type: string): ManagerResult | undefined {
    for (const entry of this.handlers()) {
      // The first document in spine order that has a selection decides the result, even when its
      // handler returns nothing.
      if (!entry.handler.getCurrentSelectionCFI()) continue;
      const result = entry.handler.addSelectionHighlight(id, type);
      return result && { ...result, idref: entry.spineItem.idref };
    }
    return undefined;
  }

  addHighlight(
    idref: string,
    partialCfi: string,
    id: string,
    type: string,
    styles?: AnnotationStyles,
  ): ManagerResult | undefined {
    const entry = this.handlers().find((candidate) => candidate.spineItem.idref === idref);
    // The handler works with full CFIs and the caller with partial ones, hence a conversion on the
    // way in and another on the way out. An idref that is not loaded gives undefined.
    const result = entry?.handler.addHighlight(toFullCfi(partialCfi), id, type, styles);
    return result && { ...result, CFI: toPartialCfi(result.CFI), idref };
  }

  /** Draws every document's boxes again over their text, after the text was laid out anew or shifted. */
  redraw(): void {
    for (const entry of this.handlers()) entry.handler.redraw();
  }

  removeHighlight(id: string): void {
    for (const entry of this.handlers()) entry.handler.removeHighlight(id);
  }

  close(): void {
    for (const entry of this.entries.values()) entry.handler.close();
  }
}
