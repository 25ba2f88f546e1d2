/** A rectangle in page pixels. */
export class Rect {
  constructor(
    public left: number,
    public top: number,
    public width: number,
    public height: number,
  ) {}

  right(): number {
    return this.left + this.width;
  }

  bottom(): number {
    return this.top + this.height;
  }

  /**
   * Overlap is the negation of being apart on some side. With tolerance 0, touching edges count:
   * spans 0 to 10 and 10 to 15 overlap, but a tolerance of 1 makes them separate, since 10 > 9.
   */
  isOverlap(other: Rect, tolerance = 0): boolean {
    return !(
      other.right() < this.left + tolerance ||
      other.left > this.right() - tolerance ||
      other.bottom() < this.top + tolerance ||
      other.top > this.bottom() - tolerance
    );
  }

  /** The offset rectangle of an element (a text node stands for its parent), summed over its offset parents. */
  static fromElement(node: Node | null | undefined): Rect | undefined {
    let element: Node | null | undefined = node;
    if (element && element.nodeType === 3) element = element.parentNode;
    // Anything that is not an element by now, such as a document or a detached text node, gives
    // undefined.
    if (!element || element.nodeType !== 1) return undefined;
    const html = element as HTMLElement;
    let left = 0;
    let top = 0;
    let current: HTMLElement | null = html;
    while (current) {
      // Elements without offset properties, such as SVG ones, add 0 instead of turning the sum
      // into NaN.
      left += current.offsetLeft ?? 0;
      top += current.offsetTop ?? 0;
      current = current.offsetParent as HTMLElement | null;
    }
    return new Rect(left, top, html.offsetWidth ?? 0, html.offsetHeight ?? 0);
  }
}
