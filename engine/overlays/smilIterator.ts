/*
 * Steps through the pars of one narration tree, forward or backward, and searches forward for the
 * par that covers an element id. The only state is currentPar; the module's helper functions find
 * neighbours by climbing parent links and scanning siblings, so nothing is cached. Once a step
 * runs off either end, currentPar is undefined and the moving methods do nothing but log, until
 * reset puts the iterator back at the start.
 */
import { engineLog } from '../core/environment';
import type { SmilModel } from './smilModel';
import { ParNode, SeqNode, type SmilNode, type SmilParent } from './smilNodes';

const OUT_OF_RANGE = 'Par iterator is out of range';

/**
 * Depth-first search in child order. Empty sequences and text or audio nodes give undefined, so
 * callers move on to the next sibling.
 */
function firstParIn(node: SmilNode): ParNode | undefined {
  if (node instanceof ParNode) return node;
  if (node instanceof SeqNode) {
    for (const child of node.children) {
      const found = firstParIn(child);
      if (found) return found;
    }
  }
  return undefined;
}

function lastParIn(node: SmilNode): ParNode | undefined {
  if (node instanceof ParNode) return node;
  if (node instanceof SeqNode) {
    for (let index = node.children.length - 1; index >= 0; index--) {
      const found = lastParIn(node.children[index]);
      if (found) return found;
    }
  }
  return undefined;
}

function siblingsOf(node: SmilNode): SmilNode[] {
  const parent = node.parent as SmilParent | undefined;
  return parent ? (parent.children as SmilNode[]) : [];
}

/** The par after a node in reading order: its following siblings, then after its parent, up to the model. */
function parAfter(node: SmilNode): ParNode | undefined {
  let current: SmilNode | undefined = node;
  while (current) {
    const siblings = siblingsOf(current);
    // Starts just past the node itself. For a par that ends a nested sequence the loop finds
    // nothing, and the climb below goes on with the siblings of that sequence.
    for (let index = siblings.indexOf(current) + 1; index < siblings.length; index++) {
      const found = firstParIn(siblings[index]);
      if (found) return found;
    }
    const parent: SmilParent | undefined = current.parent;
    // The model is not a node with siblings, so reaching it ends the climb.
    current = parent instanceof SeqNode || parent instanceof ParNode ? parent : undefined;
  }
  return undefined;
}

function parBefore(node: SmilNode): ParNode | undefined {
  let current: SmilNode | undefined = node;
  while (current) {
    const siblings = siblingsOf(current);
    for (let index = siblings.indexOf(current) - 1; index >= 0; index--) {
      const found = lastParIn(siblings[index]);
      if (found) return found;
    }
    const parent: SmilParent | undefined = current.parent;
    current = parent instanceof SeqNode || parent instanceof ParNode ? parent : undefined;
  }
  return undefined;
}

function hasAncestorWithId(element: Element, id: string): boolean {
  let node = element.parentNode;
  // The element itself is not tested, and the walk ends at the document node, whose nodeType is
  // not 1.
  while (node && node.nodeType === 1) {
    if ((node as Element).getAttribute('id') === id) return true;
    node = node.parentNode;
  }
  return false;
}

function containsId(element: Element, id: string): boolean {
  if (!id) return false;
  const found = element.ownerDocument?.getElementById(id);
  return !!found && found !== element && element.contains(found);
}

/** Walks the pars of one model in reading order. */
export class SmilIterator {
  currentPar?: ParNode;

  constructor(readonly smil: SmilModel) {
    this.reset();
  }

  reset(): void {
    this.currentPar = this.smil.children.length > 0 ? firstParIn(this.smil.children[0]) : undefined;
  }

  /** Moves to the first par from here on that narrates the element with the id, or holds it. */
  findTextId(id: string | undefined): boolean | undefined {
    if (!this.currentPar) {
      engineLog.debug(OUT_OF_RANGE);
      return undefined;
    }
    if (!id) return false;
    while (this.currentPar) {
      const element = this.currentPar.element;
      if (
        element &&
        (id === this.currentPar.text?.srcFragmentId ||
          hasAncestorWithId(element, id) ||
          containsId(element, id))
      ) {
        return true;
      }
      this.next();
    }
    return false;
  }

  next(): void {
    if (!this.currentPar) {
      engineLog.debug(OUT_OF_RANGE);
      return;
    }
    this.currentPar = parAfter(this.currentPar);
  }

  previous(): void {
    if (!this.currentPar) {
      engineLog.debug(OUT_OF_RANGE);
      return;
    }
    this.currentPar = parBefore(this.currentPar);
  }

  isLast(): boolean | undefined {
    if (!this.currentPar) {
      engineLog.debug(OUT_OF_RANGE);
      return undefined;
    }
    return parAfter(this.currentPar) === undefined;
  }

  /**
   * Moves forward only and compares by identity. A par that lies behind the current one, or in
   * another model, leaves the iterator out of range.
   */
  goToPar(par: ParNode): void {
    while (this.currentPar && this.currentPar !== par) this.next();
  }
}
