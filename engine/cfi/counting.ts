/**
 * How the children of a node are counted for CFI steps once the blacklists are applied. Nodes of content
 * frames come from another realm, so kinds are told by `nodeType` and names by `localName`.
 *
 * An element blacklisted by class (a marker, a narration highlight span) is the engine's own wrapping around
 * book text: its children count as if they stood in its place, so a highlight, while shown or after it is
 * removed, changes no step and no offset; an empty one simply disappears. An element blacklisted by name or
 * id (the typesetting script's status element) is foreign content and is left out with everything inside it.
 */
import type { CfiBlacklists } from './api';

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
export const DOCUMENT_NODE = 9;

const COUNTED = 0;
const TRANSPARENT = 1;
const LEFT_OUT = 2;
type Treatment = typeof COUNTED | typeof TRANSPARENT | typeof LEFT_OUT;

const NONE: readonly string[] = [];

export class CountingRules {
  private readonly isEmpty: boolean;

  constructor(
    private readonly classes: readonly string[] = NONE,
    private readonly elements: readonly string[] = NONE,
    private readonly ids: readonly string[] = NONE,
  ) {
    this.isEmpty = classes.length === 0 && elements.length === 0 && ids.length === 0;
  }

  static of([classes, elements, ids]: CfiBlacklists): CountingRules {
    return classes || elements || ids ? new CountingRules(classes, elements, ids) : NO_RULES;
  }

  private treatment(node: Node): Treatment {
    if (this.isEmpty || node.nodeType !== ELEMENT_NODE) return COUNTED;
    const element = node as Element;
    if (!element.hasAttributes() && this.elements.length === 0) return COUNTED;
    if (this.elements.length > 0 && this.elements.includes(element.localName)) return LEFT_OUT;
    if (this.ids.length > 0) {
      const id = element.getAttribute('id');
      if (id && this.ids.includes(id)) return LEFT_OUT;
    }
    if (this.classes.length > 0) {
      // One attribute read: most elements have no class at all.
      const classes = element.getAttribute('class');
      if (classes && classes.split(/\s+/).some((name) => this.classes.includes(name))) return TRANSPARENT;
    }
    return COUNTED;
  }

  /** Whether the node is a blacklisted element of either kind. */
  isBlacklisted(node: Node): boolean {
    return this.treatment(node) !== COUNTED;
  }

  isTransparent(node: Node): boolean {
    return this.treatment(node) === TRANSPARENT;
  }

  /** Whether the node or one of its ancestors is left out with its content. */
  isInsideLeftOut(node: Node): boolean {
    if (this.isEmpty) return false;
    for (let n: Node | null = node; n; n = n.parentNode) if (this.treatment(n) === LEFT_OUT) return true;
    return false;
  }

  /**
   * Visits the counted children of `parent` in document order (the content of transparent elements in their
   * place); a visit that returns true stops the walk, and then the result is true.
   */
  forEachChild(parent: Node, visit: (child: Node) => boolean | void): boolean {
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      const treatment = this.treatment(child);
      if (treatment === COUNTED) {
        if (visit(child)) return true;
      } else if (treatment === TRANSPARENT && this.forEachChild(child, visit)) {
        return true;
      }
    }
    return false;
  }

  /**
   * The node itself when it counts, else the nearest ancestor that does: out of everything left out, then
   * out of transparent wrappers.
   */
  nearestCounted(node: Node): Node | null {
    let target: Node | null = node;
    if (this.isEmpty) return target;
    for (let n: Node | null = node; n; n = n.parentNode) {
      if (this.treatment(n) === LEFT_OUT) target = n.parentNode;
    }
    while (target && this.isTransparent(target)) target = target.parentNode;
    return target;
  }

  /** The node whose counted children hold `node`: its parent, passing over transparent elements. */
  countingParent(node: Node): Node | null {
    let parent = node.parentNode;
    while (parent && this.isTransparent(parent)) parent = parent.parentNode;
    return parent;
  }
}

const NO_RULES = new CountingRules();
