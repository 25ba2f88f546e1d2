import { createXhtmlElement, isText } from './dom';
import { isElement } from '../core/xml';

/**
 * Wraps the text of a range in spans of a class, and undoes it. Text nodes that are only white space are
 * left alone; a text node already alone in a span of the span class re-uses that span.
 */
export class RangeClassApplier {
  constructor(
    readonly className: string,
    private readonly spanClass: string,
  ) {}

  apply(range: Range): HTMLElement[] {
    const document = range.startContainer.ownerDocument;
    if (!document) return [];
    const spans: HTMLElement[] = [];
    for (const node of splitTextNodesOfRange(range)) {
      if (!node.data.trim()) continue;
      const parent = node.parentNode;
      if (
        isElement(parent) &&
        parent.localName === 'span' &&
        parent.classList.contains(this.spanClass) &&
        parent.childNodes.length === 1
      ) {
        parent.classList.add(...this.className.split(/\s+/).filter(Boolean));
        spans.push(parent as HTMLElement);
        continue;
      }
      const span = createXhtmlElement(document, 'span');
      span.setAttribute('class', `${this.spanClass} ${this.className}`.trim());
      parent?.insertBefore(span, node);
      span.appendChild(node);
      spans.push(span);
    }
    return spans;
  }

  undo(spans: HTMLElement[]): void {
    const parents = new Set<Node>();
    for (const span of spans) {
      const parent = span.parentNode;
      if (!parent) continue;
      while (span.firstChild) parent.insertBefore(span.firstChild, span);
      parent.removeChild(span);
      parents.add(parent);
    }
    for (const parent of parents) parent.normalize();
  }
}

/** The text nodes inside the range, split so that each lies wholly inside it. */
export function splitTextNodesOfRange(range: Range): Text[] {
  const { startContainer, startOffset, endContainer, endOffset } = range;
  const root = range.commonAncestorContainer;
  const document = root.ownerDocument ?? (root as Document);
  const nodes: Text[] = [];
  if (isText(root)) {
    nodes.push(root);
  } else {
    const walker = document.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (range.intersectsNode(node)) nodes.push(node as Text);
    }
  }
  const result: Text[] = [];
  for (let node of nodes) {
    let end = node.length;
    if (node === endContainer) end = endOffset;
    if (node === startContainer && startOffset > 0) {
      if (startOffset >= node.length) continue;
      node = node.splitText(startOffset);
      end -= startOffset;
    }
    if (end <= 0) continue;
    if (end < node.length) node.splitText(end);
    result.push(node);
  }
  return result;
}

/** The text position under a point of the document's viewport. */
export function textPositionAtPoint(
  document: Document,
  x: number,
  y: number,
): { node: Node; offset: number } | undefined {
  const range = (
    document as Document & { caretRangeFromPoint?(x: number, y: number): Range | null }
  ).caretRangeFromPoint?.(x, y);
  if (!range) return undefined;
  return { node: range.startContainer, offset: range.startOffset };
}
