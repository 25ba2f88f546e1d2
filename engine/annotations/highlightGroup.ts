/*
 * Draws highlights and underlines as absolutely positioned boxes over the text. A group measures
 * the client rectangles of its text nodes, has them merged into lines, converts each line into a
 * box in the root's coordinates, and creates and binds one element per box. The list of drawn
 * boxes is the shared state: hovering, redrawing and removal all work from it. A group draws
 * nothing until renderBoxes is called, and any later change of position or style destroys the
 * boxes and draws them anew.
 */
import { createXhtmlElement } from '../narration/dom';
import type { AnnotationEventTarget, AnnotationInfo, AnnotationStyles } from './eventTarget';
import { TextLineInferrer } from './textLineInferrer';

/** One drawn box of a highlight or an underline. */
export interface AnnotationBox {
  /**
   * The CFI of the whole group, so the boxes of a highlight over several lines carry the same one.
   */
  CFI: string;
  top: number;
  left: number;
  height: number;
  width: number;
  styles: AnnotationStyles;
}

interface DrawnBox {
  box: AnnotationBox;
  element: HTMLElement;
  /**
   * Removes the listeners that were bound to this element.
   */
  unbind: () => void;
}

export interface GroupOptions {
  CFI: string;
  id: string;
  selectedNodes: Node[];
  offsetTopAddition: number;
  offsetLeftAddition: number;
  styles: AnnotationStyles;
  bbPageSetView: AnnotationEventTarget;
  root: Element;
}

function clientRectsOf(nodes: Node[]): DOMRect[] {
  const rects: DOMRect[] = [];
  for (const node of nodes) {
    const document = node.ownerDocument;
    if (!document) continue;
    const range = document.createRange();
    // A text node that wraps over three lines yields a rectangle for each of them, in viewport
    // coordinates.
    range.selectNodeContents(node);
    rects.push(...Array.from(range.getClientRects()));
  }
  return rects;
}

/**
 * Boxes are laid over the text at the coordinates of its client rectangles, in the root element's frame of
 * reference; without a position of their own they would sit after the document's content.
 */
function placeBox(element: HTMLElement, box: AnnotationBox): void {
  element.style.position = 'absolute';
  element.style.top = `${box.top}px`;
  element.style.left = `${box.left}px`;
  element.style.height = `${box.height}px`;
  element.style.width = `${box.width}px`;
}

/** What highlights and underlines share: boxes laid out per inferred text line, with pointer events. */
abstract class BoxGroup {
  readonly CFI: string;
  readonly id: string;
  readonly selectedNodes: Node[];
  offsetTopAddition: number;
  offsetLeftAddition: number;
  styles: AnnotationStyles;
  readonly bbPageSetView: AnnotationEventTarget;
  protected readonly root: Element;
  protected drawn: DrawnBox[] = [];

  /**
   * Cannot draw or read the kind or scale: subclass fields are set only after this constructor
   * returns.
   */
  constructor(options: GroupOptions) {
    this.CFI = options.CFI;
    this.id = options.id;
    this.selectedNodes = options.selectedNodes;
    this.offsetTopAddition = options.offsetTopAddition;
    this.offsetLeftAddition = options.offsetLeftAddition;
    this.styles = options.styles;
    this.bbPageSetView = options.bbPageSetView;
    this.root = options.root;
  }

  protected abstract readonly kind: 'highlight' | 'underline';
  protected abstract scaleOf(): number;
  protected abstract createBoxElement(box: AnnotationBox): HTMLElement;
  protected abstract setHover(element: HTMLElement, hover: boolean): void;

  constructBoxes(): AnnotationBox[] {
    const scale = this.scaleOf();
    // Merging first gives one box per line even where the line is made up of several text nodes,
    // so translucent boxes do not overlap at the seams.
    return new TextLineInferrer().inferLines(clientRectsOf(this.selectedNodes)).map((line) => ({
      CFI: this.CFI,
      top: line.startTop / scale + this.offsetTopAddition,
      left: line.left / scale + this.offsetLeftAddition,
      height: line.avgHeight / scale,
      width: line.width / scale,
      styles: this.styles,
    }));
  }

  /** Lays the boxes out again; a left addition of 0 keeps the earlier one. */
  resetBoxes(offsetTopAddition: number, offsetLeftAddition: number): void {
    if (offsetTopAddition !== 0) this.offsetTopAddition = offsetTopAddition;
    if (offsetLeftAddition !== 0) this.offsetLeftAddition = offsetLeftAddition;
    // Must come before renderBoxes, which appends to the drawn list and would otherwise leave a
    // second set of boxes.
    this.destroyCurrentBoxes();
    this.renderBoxes();
  }

  destroyCurrentBoxes(): void {
    for (const { element, unbind } of this.drawn) {
      unbind();
      element.remove();
    }
    this.drawn = [];
  }

  renderBoxes(): void {
    // All boxes are measured before the first one is added, so the new elements cannot influence
    // the measurement.
    for (const box of this.constructBoxes()) {
      const element = this.createBoxElement(box);
      placeBox(element, box);
      this.root.appendChild(element);
      this.drawn.push({ box, element, unbind: this.bindEvents(element) });
    }
  }

  protected bindEvents(element: HTMLElement): () => void {
    // The hover handlers read the drawn list when the event occurs, so entering one box lights up
    // every line of the group, including boxes added after this one.
    const handlers: [string, (event: Event) => void][] = [
      ['mouseenter', () => this.drawn.forEach((drawn) => this.setHover(drawn.element, true))],
      ['mouseleave', () => this.drawn.forEach((drawn) => this.setHover(drawn.element, false))],
      [
        'click',
        (event) => this.bbPageSetView.trigger('annotationClicked', this.kind, this.CFI, this.id, event),
      ],
    ];
    // Underlines do not report right clicks.
    if (this.kind === 'highlight') {
      handlers.push([
        'contextmenu',
        (event) =>
          this.bbPageSetView.trigger('annotationRightClicked', 'highlight', this.CFI, this.id, event),
      ]);
    }
    const bound = handlers.map(([name, handle]) => {
      const listener = (event: Event) => {
        // Events on a box stay with the box and do not reach listeners further up the document.
        event.stopPropagation();
        handle(event);
      };
      // Removal needs the very same function object, so each listener is kept in the closure that
      // unbinds it.
      element.addEventListener(name, listener);
      return () => element.removeEventListener(name, listener);
    });
    return () => bound.forEach((unbind) => unbind());
  }

  setStyles(styles: AnnotationStyles): void {
    // Replaces the old styles without merging: a new object without fill_color drops the earlier
    // colour. The colour is applied when an element is created, hence the redraw.
    this.styles = styles;
    this.destroyCurrentBoxes();
    this.renderBoxes();
  }

  boxes(): AnnotationBox[] {
    return this.drawn.map((drawn) => drawn.box);
  }

  toInfo(): AnnotationInfo {
    return { id: this.id, type: this.kind, CFI: this.CFI };
  }
}

export class HighlightGroup extends BoxGroup {
  protected readonly kind = 'highlight';

  constructor(
    options: GroupOptions,
    readonly scale: number,
  ) {
    super(options);
  }

  protected scaleOf(): number {
    // A scale of 0 means not measured; using 1 avoids a division by zero.
    return this.scale || 1;
  }

  protected createBoxElement(box: AnnotationBox): HTMLElement {
    const element = createXhtmlElement(this.root.ownerDocument, 'div');
    element.className = 'highlight';
    // 'normal' is not a CSS colour, so the browser ignores it and the background is left to the
    // stylesheet's rules for the class.
    element.style.backgroundColor = box.styles.fill_color ?? 'normal';
    // The box lies over the text; multiplying its colour into the page keeps the text readable under it.
    element.style.mixBlendMode = 'multiply';
    return element;
  }

  protected setHover(element: HTMLElement, hover: boolean): void {
    // Swaps the two classes so that an element carries one of them at a time; an inline fill
    // colour is not touched.
    element.classList.remove(hover ? 'highlight' : 'hover-highlight');
    element.classList.add(hover ? 'hover-highlight' : 'highlight');
  }
}

export class UnderlineGroup extends BoxGroup {
  protected readonly kind = 'underline';

  protected scaleOf(): number {
    return 1;
  }

  /**
   * The outer element covers the whole line and takes the pointer events; the visible line is a
   * child of it.
   */
  protected createBoxElement(box: AnnotationBox): HTMLElement {
    const document = this.root.ownerDocument;
    const element = createXhtmlElement(document, 'div');
    element.className = 'underline-range';
    const transparent = createXhtmlElement(document, 'div');
    transparent.className = 'transparent-part';
    const line = createXhtmlElement(document, 'div');
    line.className = 'underline-part underline';
    line.style.backgroundColor = box.styles.fill_color ?? 'normal';
    // The 2px line is pinned to the bottom edge and stretched between left and right, which works
    // because placeBox makes the outer element its positioned container.
    Object.assign(line.style, { position: 'absolute', left: '0', right: '0', bottom: '0', height: '2px' });
    element.append(transparent, line);
    return element;
  }

  protected setHover(element: HTMLElement, hover: boolean): void {
    // Only the visible line changes its look; the outer box keeps its class.
    for (const part of element.querySelectorAll('.underline-part')) {
      part.classList.remove(hover ? 'underline' : 'hover-underline');
      part.classList.add(hover ? 'hover-underline' : 'underline');
    }
  }
}
