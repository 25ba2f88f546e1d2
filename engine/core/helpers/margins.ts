/**
 * Sums the margin, border and padding around an element, side by side. `fromElement` reads the
 * three sets from the computed style and the constructor adds them up once, so changing an edge
 * object later does not update the sums.
 */
export interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const ZERO: Edges = { left: 0, right: 0, top: 0, bottom: 0 };

/** Margin, border and padding of an element with their sums per side. */
export class Margins {
  left: number;
  right: number;
  top: number;
  bottom: number;

  constructor(
    readonly margin: Edges,
    readonly border: Edges,
    readonly padding: Edges,
  ) {
    this.left = margin.left + border.left + padding.left;
    this.right = margin.right + border.right + padding.right;
    this.top = margin.top + border.top + padding.top;
    this.bottom = margin.bottom + border.bottom + padding.bottom;
  }

  width(): number {
    return this.left + this.right;
  }

  height(): number {
    return this.top + this.bottom;
  }

  static fromElement(element: Element): Margins {
    const view = element.ownerDocument?.defaultView;
    const style = view?.getComputedStyle(element);
    // The suffix exists because border widths put the side in the middle, as in
    // `border-left-width`.
    const edges = (prefix: string, suffix = ''): Edges => {
      // Text that does not parse as a number, or a missing style, counts as 0.
      const read = (side: string) =>
        parseFloat(style?.getPropertyValue(`${prefix}-${side}${suffix}`) ?? '') || 0;
      return { left: read('left'), right: read('right'), top: read('top'), bottom: read('bottom') };
    };
    return new Margins(edges('margin'), edges('border', '-width'), edges('padding'));
  }

  static empty(): Margins {
    // Copies keep instances from sharing, and changing, the same zero object.
    return new Margins({ ...ZERO }, { ...ZERO }, { ...ZERO });
  }
}
