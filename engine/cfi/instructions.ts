/** The step instructions that the interpreter and the generator share. */
import type { CfiBlacklists, CfiInstructionsApi } from './api';
import type { CfiStep, CfiTextTerminus } from './ast';
import { CountingRules, ELEMENT_NODE, TEXT_NODE } from './counting';
import {
  CFIAssertionError,
  CFIError,
  CFI_ERROR_CODE,
  NodeTypeError,
  OutOfRangeError,
  TerminusError,
} from './errors';

const XHTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

export function indexOutOfRange(targetIndex: number, count: number): boolean {
  return targetIndex > count - 1;
}

/** An even step: the element child at index n / 2 - 1; step 0 selects nothing. */
export function elementNodeStep(
  cfiStep: number,
  currentNodes: readonly Node[],
  ...blacklists: CfiBlacklists
): Node[] {
  return elementStep(cfiStep, currentNodes, CountingRules.of(blacklists));
}

function elementStep(cfiStep: number, currentNodes: readonly Node[], rules: CountingRules): Node[] {
  const targetIndex = cfiStep / 2 - 1;
  if (targetIndex < 0) return [];
  const parent = currentNodes[0];
  let count = 0;
  let target: Node | undefined;
  if (parent) {
    rules.forEachChild(parent, (child) => {
      if (child.nodeType !== ELEMENT_NODE) return false;
      if (count === targetIndex) {
        target = child;
        return true;
      }
      count++;
      return false;
    });
  }
  // The walk ends early only at the target; otherwise `count` is the number of element children.
  if (target === undefined) throw new OutOfRangeError(targetIndex, count - 1, '');
  return [target];
}

/** An odd step: the text nodes of run (n + 1) / 2 - 1 among the counted children. */
export function inferTargetTextNode(
  cfiStep: number,
  currentNodes: readonly Node[],
  ...blacklists: CfiBlacklists
): Node[] {
  return textStep(cfiStep, currentNodes, CountingRules.of(blacklists));
}

function textStep(cfiStep: number, currentNodes: readonly Node[], rules: CountingRules): Node[] {
  const runIndex = (cfiStep + 1) / 2 - 1;
  const run: Node[] = [];
  let current = -1;
  let inRun = false;
  let passed = 0;
  const parent = currentNodes[0];
  if (parent) {
    rules.forEachChild(parent, (child) => {
      if (child.nodeType === TEXT_NODE) {
        if (!inRun) {
          inRun = true;
          current++;
        }
        if (current === runIndex) run.push(child);
        return current > runIndex;
      }
      if (!inRun) return false;
      inRun = false;
      passed++;
      return current === runIndex;
    });
  }
  if (run.length === 0) throw new OutOfRangeError(runIndex, passed, 'Index out of range');
  return run;
}

export function getNextNode(
  cfiStep: number,
  currentNodes: readonly Node[],
  ...blacklists: CfiBlacklists
): Node[] {
  return nextNode(cfiStep, currentNodes, CountingRules.of(blacklists));
}

function nextNode(cfiStep: number, currentNodes: readonly Node[], rules: CountingRules): Node[] {
  return cfiStep % 2 === 0
    ? elementStep(cfiStep, currentNodes, rules)
    : textStep(cfiStep, currentNodes, rules);
}

/** A step into the document of the iframe in `currentNodes`, from its root element. */
export function followIndirectionStep(
  cfiStep: number,
  currentNodes: readonly Node[],
  ...blacklists: CfiBlacklists
): Node[] {
  return indirection(cfiStep, currentNodes, CountingRules.of(blacklists));
}

function indirection(cfiStep: number, currentNodes: readonly Node[], rules: CountingRules): Node[] {
  const frame = currentNodes[0];
  if (!frame || frame.nodeType !== ELEMENT_NODE || (frame as Element).localName !== 'iframe') {
    throw new NodeTypeError(currentNodes, 'expected an iframe element');
  }
  const root = (frame as HTMLIFrameElement).contentDocument?.documentElement;
  return nextNode(cfiStep, root ? [root] : [], rules);
}

export function targetIdMatchesIdAssertion(node: Node | undefined, idAssertion: string): boolean {
  return (
    node !== undefined &&
    node.nodeType === ELEMENT_NODE &&
    (node as Element).getAttribute('id') === idAssertion
  );
}

/**
 * Resolves one step from `currentNodes` and checks its id assertion. `asIndexStep` makes an indirection step
 * count as an ordinary step, as for the one that enters the content document.
 */
export function resolveStep(
  step: CfiStep,
  currentNodes: readonly Node[],
  rules: CountingRules,
  asIndexStep = false,
): Node[] {
  const cfiStep = Number.parseInt(step.stepLength, 10);
  const nodes =
    step.type === 'indirectionStep' && !asIndexStep
      ? indirection(cfiStep, currentNodes, rules)
      : nextNode(cfiStep, currentNodes, rules);
  if (step.idAssertion !== undefined && !targetIdMatchesIdAssertion(nodes[0], step.idAssertion)) {
    const found =
      nodes[0]?.nodeType === ELEMENT_NODE
        ? ((nodes[0] as Element).getAttribute('id') ?? undefined)
        : undefined;
    throw new CFIAssertionError(step.idAssertion, found, 'Id assertion failed');
  }
  return nodes;
}

export function retrieveItemRefHref(itemRef: Element, packageDocument: Document): string | undefined {
  const idref = itemRef.getAttribute('idref');
  if (!idref) return undefined;
  return packageDocument.getElementById(idref)?.getAttribute('href') ?? undefined;
}

/**
 * The DOM position of a character offset counted from the start of a run: inside the first text node that
 * reaches past the offset, or at the end of the node that ends exactly there.
 */
export function locateTextOffset(textNodes: readonly Node[], offset: number): { node: Text; offset: number } {
  let start = 0;
  for (const node of textNodes) {
    if (node.nodeType !== TEXT_NODE) continue;
    const text = node as Text;
    const end = start + text.length;
    if (end > offset) return { node: text, offset: offset - start };
    if (end === offset) return { node: text, offset: text.length };
    start = end;
  }
  throw new TerminusError('Text', `Text offset:${offset}`, 'The offset exceeded the length of the text');
}

function createMarker(markup: string, near: Node): Element {
  const document = near.ownerDocument;
  if (!document) throw new NodeTypeError(near, 'expected a node of a document');
  const holder = document.createElementNS(XHTML_NAMESPACE, 'div');
  holder.innerHTML = markup;
  const marker = holder.firstElementChild;
  if (!marker) throw new CFIError(CFI_ERROR_CODE.INVALID_ARGUMENT, 'The marker markup holds no element');
  return marker;
}

/** Inserts the marker made from `markup` at a character offset of a run and gives it. */
export function injectCFIMarkerIntoText(textNodes: readonly Node[], offset: number, markup: string): Element {
  const position = locateTextOffset(textNodes, offset);
  const marker = createMarker(markup, position.node);
  const parent = position.node.parentNode;
  if (!parent) throw new NodeTypeError(position.node, 'expected a node of a document');
  if (position.offset < position.node.length)
    parent.insertBefore(marker, position.node.splitText(position.offset));
  else parent.insertBefore(marker, position.node.nextSibling);
  return marker;
}

export function textTermination(
  termStep: CfiTextTerminus | '' | undefined,
  nodes: readonly Node[] | undefined,
  markup: string,
): Element {
  if (!termStep || termStep.type !== 'textTerminus')
    throw new NodeTypeError(termStep, 'expected text terminus node');
  if (!nodes) throw new NodeTypeError(nodes, 'expected a terminating node, or node list');
  if (nodes.length === 0) {
    throw new TerminusError(
      'Text',
      `Text offset:${termStep.offsetValue}`,
      'no nodes found for termination condition',
    );
  }
  return injectCFIMarkerIntoText(nodes, Number.parseInt(termStep.offsetValue, 10), markup);
}

/** The nodes of a list that count, in order: transparent elements give their counted content instead. */
export function applyBlacklist(nodes: Iterable<Node>, ...blacklists: CfiBlacklists): Node[] {
  const rules = CountingRules.of(blacklists);
  const kept: Node[] = [];
  const keep = (node: Node): boolean => {
    kept.push(node);
    return false;
  };
  for (const node of nodes) {
    if (rules.isTransparent(node)) rules.forEachChild(node, keep);
    else if (!rules.isBlacklisted(node)) kept.push(node);
  }
  return kept;
}

export const CFIInstructions: CfiInstructionsApi = {
  getNextNode,
  followIndirectionStep,
  textTermination,
  targetIdMatchesIdAssertion,
  elementNodeStep,
  retrieveItemRefHref,
  indexOutOfRange,
  injectCFIMarkerIntoText,
  inferTargetTextNode,
  applyBlacklist,
};
