/** DOM helpers for nodes of content frames, which come from another realm: no `instanceof`. */
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';

export function isText(node: Node | null | undefined): node is Text {
  return !!node && node.nodeType === 3;
}

/** An element of the document's own kind (XHTML also in XML documents). */
export function createXhtmlElement(document: Document, localName: string): HTMLElement {
  return document.createElementNS(XHTML_NS, localName) as HTMLElement;
}

/** The document's element of that id, or nothing when absent or no longer connected. */
export function connectedElementById(document: Document | null | undefined, id: string): Element | undefined {
  if (!document || !id) return undefined;
  const element = document.getElementById(id);
  return element && element.isConnected ? element : undefined;
}
