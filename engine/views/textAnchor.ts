/**
 * A place in a document's text, kept across a re-layout: the character whose line stands at a given height.
 * After the text has been laid out again (another text size, line height or line length), the same character
 * tells where that line went, to the pixel, where an element and a percentage of it would miss by lines.
 */
export interface TextAnchor {
  readonly node: Node;
  readonly offset: number;
  /** How far the line's top stood below the height it was taken at (negative when it was cut by it). */
  readonly below: number;
}

type CaretDocument = Document & {
  caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?(x: number, y: number): Range | null;
};

function caretAt(doc: Document, x: number, y: number): { node: Node; offset: number } | undefined {
  const caretDoc = doc as CaretDocument;
  const position = caretDoc.caretPositionFromPoint?.(x, y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = caretDoc.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : undefined;
}

/** The top of the character at the position, in the document's own coordinates, or nothing. */
function topOf(doc: Document, node: Node, offset: number): number | undefined {
  if (!node.isConnected || node.ownerDocument !== doc) return undefined;
  let box: DOMRect | undefined;
  if (node.nodeType === Node.TEXT_NODE) {
    const length = (node as Text).length;
    if (length === 0) return undefined;
    const range = doc.createRange();
    const start = Math.min(offset, length - 1);
    range.setStart(node, start);
    range.setEnd(node, start + 1);
    box = range.getClientRects()[0] ?? range.getBoundingClientRect();
  } else {
    const element = (node.childNodes[offset] ?? node) as Element;
    box = element.getBoundingClientRect?.();
  }
  if (!box || (box.width === 0 && box.height === 0)) return undefined;
  return box.top + (doc.defaultView?.scrollY ?? 0);
}

/** The character whose line stands at `top` (document pixels), or nothing for a document without text there. */
export function anchorAt(doc: Document, top: number): TextAnchor | undefined {
  const body = doc.body;
  if (!body) return undefined;
  const box = body.getBoundingClientRect();
  const scrollY = doc.defaultView?.scrollY ?? 0;
  const caret = caretAt(doc, box.left + Math.min(box.width / 2, 20), top - scrollY + 1);
  if (!caret) return undefined;
  const lineTop = topOf(doc, caret.node, caret.offset);
  if (lineTop === undefined) return undefined;
  return { node: caret.node, offset: caret.offset, below: lineTop - top };
}

/** Where the anchor's line puts `top` now (document pixels), or nothing when its text has gone. */
export function topFor(doc: Document, anchor: TextAnchor): number | undefined {
  const lineTop = topOf(doc, anchor.node, anchor.offset);
  return lineTop === undefined ? undefined : lineTop - anchor.below;
}
