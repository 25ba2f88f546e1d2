import {
  ParNode,
  SeqNode,
  type ParCfi,
  type SmilModel,
  type SmilNode,
  type TimeContainerNode,
} from '../overlays';
import { isShownElement } from './dom';

/** The CFI-range address of a passage, set when its document is attached. */
export function getParCfi(par: ParNode | undefined): ParCfi | undefined {
  return par?.cfi;
}

export function setParCfi(par: ParNode, cfi: ParCfi | undefined): void {
  par.cfi = cfi;
}

/** A seq's element (the one its textref names in the loaded document); the model has no field for it. */
const seqElements = new WeakMap<SeqNode, Element>();

export function setSeqElement(seq: SeqNode, element: Element | undefined): void {
  if (element) seqElements.set(seq, element);
  else seqElements.delete(seq);
}

/** The content element of a par or seq; one of a document no longer shown counts as none. */
export function elementOf(node: TimeContainerNode | SmilModel | undefined): Element | undefined {
  let element: Element | undefined;
  if (node instanceof ParNode) element = node.element;
  else if (node instanceof SeqNode) element = seqElements.get(node);
  return isShownElement(element) ? element : undefined;
}

/** The text parent of a CFI-addressed par, while its document is shown. */
export function cfiTextParentOf(par: ParNode | undefined): Element | undefined {
  const parent = getParCfi(par)?.cfiTextParent;
  return isShownElement(parent) ? parent : undefined;
}

/** Visits the seqs and pars below a model or seq depth first, in reading order; pars are not entered. */
export function forEachNode(root: SmilModel | SeqNode, visit: (node: SeqNode | ParNode) => void): void {
  for (const child of root.children as SmilNode[]) {
    if (child instanceof ParNode) visit(child);
    else if (child instanceof SeqNode) {
      visit(child);
      forEachNode(child, visit);
    }
  }
}

/** The first par inside a node (the node itself when it is a par). */
export function firstParOf(node: TimeContainerNode): ParNode | undefined {
  if (node instanceof ParNode) return node;
  let found: ParNode | undefined;
  if (node instanceof SeqNode) {
    forEachNode(node, (child) => {
      if (!found && child instanceof ParNode) found = child;
    });
  }
  return found;
}

/** The index of a par among its model's pars in reading order, or -1. */
export function parIndexOf(model: SmilModel, par: ParNode): number {
  let index = -1;
  let count = 0;
  forEachNode(model, (node) => {
    if (!(node instanceof ParNode)) return;
    if (node === par && index < 0) index = count;
    count += 1;
  });
  return index;
}

/** An `<audio>` or `<video>` element of a content document, which a par without audio plays in place. */
export function isMediaElement(element: Element): element is HTMLMediaElement {
  return element.localName === 'audio' || element.localName === 'video';
}

/** What a passage without audio speaks: the element's text, else the descriptions of its images. */
export function spokenTextOf(element: Element): string {
  const text = element.textContent ?? '';
  if (text.trim()) return text;
  const images = element.localName === 'img' ? [element] : [...element.getElementsByTagName('img')];
  return images
    .map((image) => image.getAttribute('alt')?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
}
