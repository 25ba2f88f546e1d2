/**
 * Look-ups in XML documents and in content documents of other frames: by local name in any namespace, and by
 * node type rather than by class, since nodes of another window fail every class test of this one.
 */

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;

export function isElement(node: Node | null | undefined): node is Element {
  return !!node && node.nodeType === ELEMENT_NODE;
}

/** Descendant elements (document order) whose local name is the given one, whatever their namespace. */
export function elementsByLocalName(root: Document | Element, localName: string): Element[] {
  return Array.from(root.getElementsByTagNameNS('*', localName));
}

export function firstByLocalName(root: Document | Element, localName: string): Element | undefined {
  return root.getElementsByTagNameNS('*', localName)[0] ?? undefined;
}

/** The element children of a node, in order. */
export function childElements(node: Node): Element[] {
  const result: Element[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) result.push(child as Element);
  }
  return result;
}

/** Whether a parsed document is the parser's error report rather than the text's content. */
export function isParserErrorDocument(doc: Document): boolean {
  return doc.getElementsByTagNameNS('*', 'parsererror').length > 0;
}
