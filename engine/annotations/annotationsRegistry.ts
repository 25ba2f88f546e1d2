/*
 * Keeps what has been drawn over one content document and answers lookups by id. Each add method
 * first claims the id, then stores the object twice: in a map shared by all kinds, for lookup by
 * id, and in a list of its own kind, for listing and redrawing. Highlights and underlines are
 * built here from text nodes and draw their boxes into the root element once they are stored,
 * whereas bookmarks and image annotations arrive ready made. Both stores must change together, or
 * a lookup by id and a listing would disagree.
 */
import type { BookmarkView, ImageAnnotation } from './bookmarkView';
import type { AnnotationEventTarget, AnnotationInfo, AnnotationStyles } from './eventTarget';
import { annotationIdInUse } from './errors';
import { HighlightGroup, UnderlineGroup } from './highlightGroup';

export interface Markers {
  startMarker: Element;
  endMarker: Element;
}

type Stored = HighlightGroup | UnderlineGroup | BookmarkView | ImageAnnotation;

/** The drawn annotations of one content document, by id. */
export class Annotations {
  /**
   * One id space for all kinds: a bookmark cannot take the id of an existing highlight.
   */
  readonly annotationHash = new Map<string, Stored>();
  /**
   * Replaced by a filtered copy on removal, so a reference taken earlier goes stale.
   */
  highlights: HighlightGroup[] = [];
  readonly markers = new Map<string, Markers>();
  underlines: UnderlineGroup[] = [];
  readonly bookmarkViews: BookmarkView[] = [];
  readonly imageAnnotations: ImageAnnotation[] = [];
  readonly offsetTopAddition = 0;
  readonly offsetLeftAddition = 0;
  /**
   * Set by the controller before it adds a highlight; 0 means not measured yet, and HighlightGroup
   * then divides by 1.
   */
  scale = 0;

  constructor(
    readonly readerBoundElement: Element,
    readonly bbPageSetView: AnnotationEventTarget,
  ) {}

  /**
   * Compares ids as strings, so 7 and "7" collide. Call it before anything is stored or drawn,
   * since it throws on a duplicate.
   */
  validateAnnotationId(id: string): string {
    const key = String(id);
    if (this.annotationHash.has(key)) throw annotationIdInUse();
    return key;
  }

  addHighlight(
    CFI: string,
    selectedNodes: Node[],
    id: string,
    offsetTop: number,
    offsetLeft: number,
    markers: Markers,
    styles: AnnotationStyles,
  ): HighlightGroup {
    const key = this.validateAnnotationId(id);
    // The group copies the current scale, so a later change of this.scale does not reach
    // highlights that already exist.
    const group = new HighlightGroup(
      {
        CFI,
        id: key,
        selectedNodes,
        offsetTopAddition: offsetTop || this.offsetTopAddition,
        offsetLeftAddition: offsetLeft || this.offsetLeftAddition,
        styles,
        bbPageSetView: this.bbPageSetView,
        root: this.readerBoundElement,
      },
      this.scale,
    );
    this.annotationHash.set(key, group);
    this.highlights.push(group);
    this.markers.set(key, markers);
    // Drawing is a separate step because the group's constructor draws nothing.
    group.renderBoxes();
    return group;
  }

  addUnderline(
    CFI: string,
    selectedNodes: Node[],
    id: string,
    offsetTop: number,
    offsetLeft: number,
    styles: AnnotationStyles,
  ): UnderlineGroup {
    const key = this.validateAnnotationId(id);
    const group = new UnderlineGroup({
      CFI,
      id: key,
      selectedNodes,
      offsetTopAddition: offsetTop || this.offsetTopAddition,
      offsetLeftAddition: offsetLeft || this.offsetLeftAddition,
      styles,
      bbPageSetView: this.bbPageSetView,
      root: this.readerBoundElement,
    });
    this.annotationHash.set(key, group);
    this.underlines.push(group);
    group.renderBoxes();
    return group;
  }

  addBookmark(view: BookmarkView): BookmarkView {
    const key = this.validateAnnotationId(view.id);
    this.annotationHash.set(key, view);
    this.bookmarkViews.push(view);
    // The mark is attached to the root element, not beside its marker, so it stays out of the text
    // flow.
    this.readerBoundElement.appendChild(view.element);
    return view;
  }

  addImageAnnotation(annotation: ImageAnnotation): ImageAnnotation {
    const key = this.validateAnnotationId(annotation.id);
    this.annotationHash.set(key, annotation);
    this.imageAnnotations.push(annotation);
    return annotation;
  }

  /** Removes a highlight and its markers (the text stays split where they stood). */
  removeHighlight(id: string): void {
    const key = String(id);
    const markers = this.markers.get(key);
    // Within this class addHighlight alone fills the markers map, so the id of an underline, a
    // bookmark or an image ends here with nothing removed.
    if (!markers) return;
    markers.startMarker.remove();
    markers.endMarker.remove();
    this.markers.delete(key);
    this.annotationHash.delete(key);
    // The boxes are destroyed while filtering, which also unbinds their listeners; dropping the
    // group alone would leave its boxes on the page.
    this.highlights = this.highlights.filter((group) => {
      if (group.id !== key) return true;
      group.destroyCurrentBoxes();
      return false;
    });
  }

  /**
   * Image annotations need no pass here: their frame is a border on the image itself and moves
   * with it.
   */
  redrawAnnotations(offsetTop: number, offsetLeft: number): void {
    for (const group of [...this.highlights, ...this.underlines]) group.resetBoxes(offsetTop, offsetLeft);
    for (const view of this.bookmarkViews) view.resetPosition(offsetTop, offsetLeft);
  }

  updateAnnotationView(id: string, styles: AnnotationStyles): HighlightGroup | UnderlineGroup | undefined {
    const stored = this.annotationHash.get(String(id));
    // Bookmarks, images and unknown ids have no styles to change and give undefined.
    if (!(stored instanceof HighlightGroup || stored instanceof UnderlineGroup)) return undefined;
    stored.setStyles(styles);
    return stored;
  }

  getBookmark(id: string): AnnotationInfo | undefined {
    return this.bookmarkViews.find((view) => view.id === String(id))?.toInfo();
  }

  getHighlight(id: string): AnnotationInfo | undefined {
    const stored = this.annotationHash.get(String(id));
    return stored instanceof HighlightGroup ? stored.toInfo() : undefined;
  }

  getUnderline(id: string): AnnotationInfo | undefined {
    const stored = this.annotationHash.get(String(id));
    return stored instanceof UnderlineGroup ? stored.toInfo() : undefined;
  }

  getBookmarks(): AnnotationInfo[] {
    return this.bookmarkViews.map((view) => view.toInfo());
  }

  getHighlights(): AnnotationInfo[] {
    return this.highlights.map((group) => group.toInfo());
  }

  getUnderlines(): AnnotationInfo[] {
    return this.underlines.map((group) => group.toInfo());
  }

  getImageAnnotations(): ImageAnnotation[] {
    // Hands out the live list, unlike the other list queries, which build new info objects.
    return this.imageAnnotations;
  }
}
