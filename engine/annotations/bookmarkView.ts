/*
 * Shows marks for single places in the text and turns clicks on them into 'annotationClicked'
 * events. A bookmark or comment gets a new element, which the registry attaches to the root, while
 * an image annotation styles the existing image and adds no element. Comment boxes are positioned
 * from the measured place of their marker, so the marker must already be in the document when the
 * view is built, and a layout change calls for resetPosition.
 */
import { createXhtmlElement } from '../narration/dom';
import type { AnnotationEventTarget, AnnotationInfo } from './eventTarget';

export const BOOKMARK_CENTERING_ADJUSTMENT = 15;
export const BOOKMARK_TOP_ADJUSTMENT = 45;

/** A bookmark or comment mark beside its marker element. */
export class BookmarkView {
  readonly bookmarkCenteringAdjustment = BOOKMARK_CENTERING_ADJUSTMENT;
  readonly bookmarkTopAdjustment = BOOKMARK_TOP_ADJUSTMENT;
  readonly element: HTMLElement;

  constructor(
    readonly CFI: string,
    readonly id: string,
    readonly type: string,
    readonly targetElement: Element,
    public offsetTopAddition: number,
    public offsetLeftAddition: number,
    readonly bbPageSetView: AnnotationEventTarget,
  ) {
    const document = targetElement.ownerDocument;
    this.element = createXhtmlElement(document, 'div');
    // Any type other than 'comment' is treated as a bookmark, both here and in the click event.
    if (type === 'comment') {
      this.element.className = 'comment';
      this.element.addEventListener('mouseenter', () =>
        this.element.classList.replace('comment', 'hover-comment'),
      );
      this.element.addEventListener('mouseleave', () =>
        this.element.classList.replace('hover-comment', 'comment'),
      );
    } else {
      this.element.className = 'bookmark';
    }
    this.element.addEventListener('click', (event) => {
      // Keeps the click from bubbling on to handlers of the content document.
      event.stopPropagation();
      // The box's top and left come before the DOM event here, so listeners find the event later
      // in the argument list than for highlights or images.
      this.bbPageSetView.trigger(
        'annotationClicked',
        type === 'comment' ? 'comment' : 'bookmark',
        this.CFI,
        this.id,
        this.element.style.top,
        this.element.style.left,
        event,
      );
    });
    this.place();
  }

  /** Places a comment box beside its marker, in page coordinates. */
  place(): void {
    if (this.type !== 'comment') return;
    const window = this.targetElement.ownerDocument.defaultView;
    const rect = this.targetElement.getBoundingClientRect();
    // The rectangle is relative to the viewport; adding the scroll position makes it relative to
    // the page.
    const pageTop = rect.top + (window?.scrollY ?? 0);
    const pageLeft = rect.left + (window?.scrollX ?? 0);
    const style = this.element.style;
    style.position = 'absolute';
    style.width = '50px';
    style.height = '50px';
    // With a marker at 200, a scroll of 1000 and no addition, the top is 0 + 1200 - 45 = 1155px.
    style.top = `${this.offsetTopAddition + pageTop - BOOKMARK_TOP_ADJUSTMENT}px`;
    style.left = `${this.offsetLeftAddition + pageLeft - BOOKMARK_CENTERING_ADJUSTMENT}px`;
  }

  resetPosition(offsetTopAddition: number, offsetLeftAddition: number): void {
    // An addition of 0 means no change: a call with 0 and 400 replaces the left addition and keeps
    // the top one.
    if (offsetTopAddition !== 0) this.offsetTopAddition = offsetTopAddition;
    if (offsetLeftAddition !== 0) this.offsetLeftAddition = offsetLeftAddition;
    this.place();
  }

  toInfo(): AnnotationInfo {
    return { id: this.id, type: 'bookmark', CFI: this.CFI };
  }
}

const BORDER = '5px solid rgba(255, 0, 0, 0.2)';
const HOVER_BORDER = '5px solid rgba(255, 0, 0, 0.4)';

/** A framed image that answers clicks. */
export class ImageAnnotation {
  constructor(
    readonly CFI: string,
    readonly id: string,
    readonly imageNode: HTMLElement,
    readonly bbPageSetView: AnnotationEventTarget,
  ) {
    const style = imageNode.style;
    style.border = BORDER;
    // Keeps the image's own background from showing through under the translucent border.
    style.backgroundClip = 'padding-box';
    style.setProperty('-webkit-background-clip', 'padding-box');
    imageNode.addEventListener('mouseenter', () => (style.border = HOVER_BORDER));
    imageNode.addEventListener('mouseleave', () => (style.border = BORDER));
    // Unlike the other marks, this click is not stopped and goes on bubbling through the document.
    imageNode.addEventListener('click', (event) =>
      this.bbPageSetView.trigger('annotationClicked', 'image', this.CFI, this.id, event),
    );
  }
}
