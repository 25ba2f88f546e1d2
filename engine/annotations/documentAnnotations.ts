/*
 * Wraps the controller of one content document in a plain object with a fixed set of functions.
 * Calls that touch the selection or the text, or that draw, go to the controller; lookups of
 * stored annotations go straight to its registry. The wrapper keeps no state of its own, so each
 * answer reflects what the controller and registry hold at that moment.
 */
import type { AnnotationEventTarget, AnnotationInfo, AnnotationStyles } from './eventTarget';
import type { HighlightGroup, UnderlineGroup } from './highlightGroup';
import { ReflowableAnnotations, type AnnotationResult } from './reflowableAnnotations';

/** The annotations of one content document, as the reader view's annotations manager reaches them. */
export interface DocumentAnnotations {
  /**
   * Throws when nothing is selected or when the selection does not start and end in text; a
   * failure while drawing is logged and gives undefined.
   */
  addSelectionHighlight(id: string, type: string, styles?: AnnotationStyles): AnnotationResult | undefined;
  /**
   * Marks the start of the selection; throws without a selection and gives undefined when it does
   * not start in a text node.
   */
  addSelectionBookmark(id: string, type: string): AnnotationResult | undefined;
  /**
   * Frames the first image within the selection, and gives undefined if there is none.
   */
  addSelectionImageAnnotation(id: string): AnnotationResult | undefined;
  /**
   * Failures such as an id in use or a CFI without a target are logged and give undefined, so
   * callers must check the result.
   */
  addHighlight(
    CFI: string,
    id: string,
    type: string,
    styles?: AnnotationStyles,
  ): AnnotationResult | undefined;
  addBookmark(CFI: string, id: string, type: string): AnnotationResult | undefined;
  addImageAnnotation(CFI: string, id: string): AnnotationResult | undefined;
  /**
   * Stops the reporting of selections; what has been drawn stays in the document.
   */
  close(): void;
  /**
   * Replaces the styles of a highlight or underline as a whole; other ids give undefined.
   */
  updateAnnotationView(id: string, styles: AnnotationStyles): HighlightGroup | UnderlineGroup | undefined;
  /**
   * To be called after the layout or the page offset changes, because boxes hold fixed pixel
   * positions.
   */
  redraw(): void;
  getBookmark(id: string): AnnotationInfo | undefined;
  getBookmarks(): AnnotationInfo[];
  getHighlight(id: string): AnnotationInfo | undefined;
  getUnderline(id: string): AnnotationInfo | undefined;
  getHighlights(): AnnotationInfo[];
  getUnderlines(): AnnotationInfo[];
  getImageAnnotation(): undefined;
  getImageAnnotations(): undefined;
  /**
   * Undefined without a selection, but throws if either end lies outside a text node.
   */
  getCurrentSelectionCFI(): string | undefined;
  /**
   * Describes only the start of the selection, as a character position.
   */
  getCurrentSelectionOffsetCFI(): string | undefined;
  removeHighlight(id: string): void;
}

/** Makes the annotations controller of a loaded content document. */
export function createDocumentAnnotations(
  contentDocumentDOM: Document,
  bbPageSetView: AnnotationEventTarget,
  annotationCSSUrl?: string,
): DocumentAnnotations {
  const controller = new ReflowableAnnotations(contentDocumentDOM, bbPageSetView, annotationCSSUrl);
  // The controller creates its registry once and keeps it, so this reference stays valid.
  const registry = controller.annotations;
  return {
    // Styles left out arrive as undefined, which the controller's default turns into an empty
    // object.
    addSelectionHighlight: (id, type, styles) => controller.addSelectionHighlight(id, type, styles),
    addSelectionBookmark: (id, type) => controller.addSelectionBookmark(id, type),
    addSelectionImageAnnotation: (id) => controller.addSelectionImageAnnotation(id),
    addHighlight: (CFI, id, type, styles) => controller.addHighlight(CFI, id, type, styles),
    addBookmark: (CFI, id, type) => controller.addBookmark(CFI, id, type),
    addImageAnnotation: (CFI, id) => controller.addImageAnnotation(CFI, id),
    close: () => controller.close(),
    updateAnnotationView: (id, styles) => controller.updateAnnotationView(id, styles),
    redraw: () => controller.redraw(),
    getBookmark: (id) => registry.getBookmark(id),
    getBookmarks: () => registry.getBookmarks(),
    getHighlight: (id) => registry.getHighlight(id),
    getUnderline: (id) => registry.getUnderline(id),
    getHighlights: () => registry.getHighlights(),
    getUnderlines: () => registry.getUnderlines(),
    getImageAnnotation: () => undefined,
    getImageAnnotations: () => undefined,
    getCurrentSelectionCFI: () => controller.getCurrentSelectionCFI(),
    getCurrentSelectionOffsetCFI: () => controller.getCurrentSelectionOffsetCFI(),
    removeHighlight: (id) => controller.removeHighlight(id),
  };
}
