/** DOM helpers for nodes of content frames, which come from another realm: no `instanceof`. */
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';

export function isText(node: Node | null | undefined): node is Text {
  return !!node && node.nodeType === 3;
}

/** An element of the document's own kind (XHTML also in XML documents). */
export function createXhtmlElement(document: Document, localName: string): HTMLElement {
  return document.createElementNS(XHTML_NS, localName) as HTMLElement;
}

/**
 * Whether an element belongs to a document that is still shown. The document of a removed frame keeps its
 * elements connected to it, but it has lost its window.
 */
export function isShownElement(element: Element | null | undefined): element is Element {
  return !!element && element.isConnected && !!element.ownerDocument.defaultView;
}

/** The document's element of that id, or nothing when absent or no longer shown. */
export function connectedElementById(document: Document | null | undefined, id: string): Element | undefined {
  if (!document || !id) return undefined;
  const element = document.getElementById(id);
  return isShownElement(element) ? element : undefined;
}
