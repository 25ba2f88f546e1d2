/** A word's range address, read from the engine's selection address "/4/2[p1],/1:4,/1:14". */
export interface WordAddress {
  parentId: string;
  /** The CFI step of the start's text chunk inside the parent (odd: 1 before the first child element). */
  startStep: number;
  startOffset: number;
}

const PARENT_STEP = /\/\d+\[([^\]]+)\]$/;
const TERMINUS = /^(\d+):(\d+)$/;

/** The parts of a word address, or none for an address of another form. */
export function readWordAddress(cfi: string | null | undefined): WordAddress | undefined {
  const parts = (cfi ?? '').split(',/');
  if (parts.length !== 3) return undefined;
  const parent = PARENT_STEP.exec(parts[0]);
  const start = TERMINUS.exec(parts[1]);
  if (!parent || !start || !TERMINUS.test(parts[2])) return undefined;
  return { parentId: parent[1], startStep: Number(start[1]), startOffset: Number(start[2]) };
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const BLACKLISTED_CLASSES = ['cfi-marker', 'mo-cfi-highlight'];
const BLACKLISTED_IDS = ['MathJax_Message'];

/** A node's share of its parent's text: a text node's length, an element's text, anything else nothing. */
export function textLength(node: Node): number {
  if (node.nodeType === TEXT_NODE) return (node as Text).data.length;
  if (node.nodeType === ELEMENT_NODE) return (node.textContent ?? '').length;
  return 0;
}

/** Elements the engine's addresses do not count (its own markers). */
function isCountedElement(node: Node): boolean {
  if (node.nodeType !== ELEMENT_NODE) return false;
  const element = node as Element;
  if (BLACKLISTED_IDS.includes(element.id)) return false;
  return !BLACKLISTED_CLASSES.some((name) => element.classList?.contains(name));
}

/**
 * The word's start as a position in the parent's text. The address's step counts the parent's child elements
 * (step 2k + 1 is the text after the k-th), so the text of every node before that chunk comes first; child
 * indices alone would misplace a word that follows an inline element.
 */
export function wordStartPosition(parent: Element, address: WordAddress): number | undefined {
  if (address.startStep % 2 !== 1) return undefined;
  const elementsBefore = (address.startStep - 1) / 2;
  let counted = 0;
  let position = 0;
  for (const child of Array.from(parent.childNodes)) {
    if (counted === elementsBefore) break;
    position += textLength(child);
    if (isCountedElement(child)) counted += 1;
  }
  return counted === elementsBefore ? position + address.startOffset : undefined;
}
