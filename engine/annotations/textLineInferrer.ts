/** A line of text inferred from client rectangles. */
export interface TextLine {
  left: number;
  /**
   * Stays the top of the rectangle that opened the line; expandLine moves maxTop but not this.
   */
  startTop: number;
  width: number;
  avgHeight: number;
  maxTop: number;
  maxBottom: number;
  numRects: number;
}

export interface RectLike {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Merges the client rectangles of a text range into lines, one box per line (and per column). */
export class TextLineInferrer {
  inferLines(rects: RectLike[]): TextLine[] {
    const lines: TextLine[] = [];
    for (const rect of rects) {
      // The test changes nothing, so the first matching line takes the rectangle and later
      // candidates are not asked. Lines are not merged afterwards, which makes the result depend
      // on the order of the input.
      const line = lines.find((candidate) => this.includeRectInLine(candidate, rect));
      if (line) this.expandLine(line, rect);
      else lines.push(this.createNewLine(rect));
    }
    return lines;
  }

  includeRectInLine(line: TextLine, rect: RectLike): boolean {
    return this.isVerticallyOnLine(line, rect) && this.isHorizontallyOnLine(line, rect);
  }

  /** Compares the middle quarters of the rectangle and the line. */
  private isVerticallyOnLine(line: TextLine, rect: RectLike): boolean {
    // Cutting 3/8 off both ends leaves the middle quarter: top 10 and height 16 give 16 to 20.
    // Tall neighbours that overlap only at their edges thus stay apart.
    const rt = rect.top + (3 * rect.height) / 8;
    const rb = rect.top + rect.height - (3 * rect.height) / 8;
    const lineHeight = line.maxBottom - line.maxTop;
    const lt = line.maxTop + (3 * lineHeight) / 8;
    const lb = line.maxBottom - (3 * lineHeight) / 8;
    return (
      (rt === lt && rb === lb) ||
      (rt < lt && lt < rb && rb < lb) ||
      (lt < rt && rt < lb && rb > lb) ||
      (lt < rt && rb < lb) ||
      (rt < lt && rb > lb)
    );
  }

  private isHorizontallyOnLine(line: TextLine, rect: RectLike): boolean {
    // With an average height of 16, a gap of 32 still joins and 33 opens a separate box, which
    // keeps columns apart.
    const gap = 2 * line.avgHeight;
    return !(line.left - (rect.left + rect.width) > gap || rect.left - (line.left + line.width) > gap);
  }

  createNewLine(rect: RectLike): TextLine {
    return {
      left: rect.left,
      startTop: rect.top,
      width: rect.width,
      avgHeight: rect.height,
      maxTop: rect.top,
      maxBottom: rect.top + rect.height,
      numRects: 1,
    };
  }

  expandLine(line: TextLine, rect: RectLike): void {
    // Taken before left can move, because the new width is derived from the old right edge.
    const right = Math.max(line.left + line.width, rect.left + rect.width);
    // Weights the old average by the old count, so it must run before the increment: average 10
    // over 2 rectangles plus height 16 gives 12.
    line.avgHeight = (line.avgHeight * line.numRects + rect.height) / (line.numRects + 1);
    line.numRects += 1;
    line.maxTop = Math.min(line.maxTop, rect.top);
    line.maxBottom = Math.max(line.maxBottom, rect.top + rect.height);
    line.left = Math.min(line.left, rect.left);
    line.width = right - line.left;
  }
}
