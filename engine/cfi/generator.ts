/** Writing CFIs for elements, character positions and ranges. */
import type { CfiBlacklists, CfiGeneratorApi } from './api';
import { CountingRules, DOCUMENT_NODE, ELEMENT_NODE, TEXT_NODE } from './counting';
import { CFIError, CFI_ERROR_CODE, NodeTypeError, OutOfRangeError } from './errors';
import { escapeCfiValue, wrapCfi } from './forms';

/** Where element steps stop: the content document's root element, the package element, or a given node. */
type StepStop = 'html' | 'package' | Node;

const NOT_A_TEXT_NODE = 'Cannot generate a character offset from a starting point that is not a text node';
const NOT_IN_DOCUMENT = 'CFI target element is not in a document';

/**
 * 'html' is matched by identity with the document's root, whatever that element is called.
 * 'package' is matched by local name, so a namespace prefix makes no difference.
 */
function matchesStop(node: Node, stop: StepStop): boolean {
  if (stop === 'html') return node.nodeType === ELEMENT_NODE && node.ownerDocument?.documentElement === node;
  if (stop === 'package') return node.nodeType === ELEMENT_NODE && (node as Element).localName === 'package';
  return node === stop;
}

function elementStep(element: Node, parent: Node, rules: CountingRules): string {
  let index = 0;
  // Only elements before the target raise `index`; text between them is passed over. The third
  // counted element child has index 2 and gets "/6", or "/6[a^,b]" when its id is "a,b".
  const found = rules.forEachChild(parent, (child) => {
    if (child === element) return true;
    if (child.nodeType === ELEMENT_NODE) index++;
    return false;
  });
  // The walk never visits a blacklisted element, so one passed in here ends as not found. Callers
  // go through `countedElement` or `countingParent` first.
  if (!found) throw new NodeTypeError(element, NOT_IN_DOCUMENT);
  const id = (element as Element).getAttribute('id');
  // CFIs are URI-decoded when read, so a "%" of the id is written as its escape.
  return `/${2 * (index + 1)}${id ? `[${escapeCfiValue(id).replace(/%/g, '%25')}]` : ''}`;
}

/** The steps from below `stop` down to `element`; no step is written for a blacklisted element. */
function elementSteps(element: Node, stop: StepStop, rules: CountingRules): string {
  // Climbs from the element towards the stop and puts each new step in front. For a paragraph in
  // the body, the paragraph's step comes first, then the body's before it, and the walk ends
  // because the parent is the root.
  let steps = '';
  let current = element;
  for (;;) {
    const parent = rules.countingParent(current);
    // A detached tree runs out of parents before it meets the stop, and a fragment or shadow root
    // is neither element nor document; both end in this error.
    if (!parent || (parent.nodeType !== ELEMENT_NODE && parent.nodeType !== DOCUMENT_NODE)) {
      throw new NodeTypeError(element, NOT_IN_DOCUMENT);
    }
    steps = elementStep(current, parent, rules) + steps;
    // The stop gets no step when it is reached as a parent. The second test covers a start that is
    // the stop itself: the root element yields "/2" here, while climbing on to the document would
    // throw.
    if (matchesStop(parent, stop) || matchesStop(current, stop)) return steps;
    current = parent;
  }
}

/** The odd step of the run that holds `textNode` among `parent`'s counted children, and the run offset. */
function textStep(textNode: Node, offset: number, parent: Node, rules: CountingRules): string {
  // Neighbouring counted text nodes form one run with one step, even when a transparent wrapper
  // holds some of them. With "ab" followed by a highlight span around "cde", offset 1 in "cde"
  // finds run 0 and a base of 2, giving "/1:3".
  let counter = 0;
  let currentRun = 0;
  let inRun = false;
  let runLength = 0;
  let index = 0;
  let base = 0;
  const found = rules.forEachChild(parent, (child) => {
    if (child === textNode) {
      // Inside a run `counter` has already moved past it, so the run's own number comes from
      // `currentRun`. A target that opens a new run takes `counter` as it stands.
      index = inRun ? currentRun : counter;
      base = inRun ? runLength : 0;
      return true;
    }
    if (child.nodeType === TEXT_NODE) {
      if (!inRun) {
        currentRun = counter;
        counter++;
        inRun = true;
      }
      runLength += (child as Text).length;
    } else {
      // Any counted child that is not text ends the run, and the next run measures its offsets
      // from zero again.
      inRun = false;
      runLength = 0;
    }
    return false;
  });
  if (!found) throw new NodeTypeError(textNode, NOT_IN_DOCUMENT);
  return `/${2 * index + 1}:${base + offset}`;
}

function textParent(textNode: Node, rules: CountingRules): Node {
  // `countingParent` passes over transparent elements only, so it could return a left-out element
  // as the parent. Text in there is refused, whereas an element in the same place is moved up to
  // its nearest counted ancestor.
  if (rules.isInsideLeftOut(textNode)) {
    throw new NodeTypeError(textNode, 'CFI target node lies inside a blacklisted element');
  }
  const parent = rules.countingParent(textNode);
  if (!parent || parent.nodeType !== ELEMENT_NODE) throw new NodeTypeError(textNode, NOT_IN_DOCUMENT);
  return parent;
}

function checkTextNode(node: Node | null | undefined): asserts node is Text {
  if (!node || node.nodeType !== TEXT_NODE) throw new NodeTypeError(node, NOT_A_TEXT_NODE);
}

function checkElement(element: Node | null | undefined): asserts element is Element {
  if (element === undefined || element === null)
    throw new NodeTypeError(element, 'CFI target element is undefined');
  if (element.nodeType !== ELEMENT_NODE)
    throw new NodeTypeError(element, 'CFI target element is not an HTML element');
}

/** The element that stands for `element` in steps: itself, or its nearest ancestor that counts. */
function countedElement(element: Node, rules: CountingRules): Node {
  const counted = rules.nearestCounted(element);
  if (!counted) throw new NodeTypeError(element, NOT_IN_DOCUMENT);
  return counted;
}

/** The nearest element that holds both nodes and counts. */
function commonCountedAncestor(a: Node, b: Node, rules: CountingRules): Node {
  const ancestors = new Set<Node>();
  // The set includes `a` itself and the climb starts at `b` itself, so when one node contains the
  // other, the container is the result.
  for (let n: Node | null = a; n; n = n.parentNode) ancestors.add(n);
  let common: Node | null = b;
  while (common && !ancestors.has(common)) common = common.parentNode;
  if (!common) throw new NodeTypeError(b, 'Start and end of a CFI range are not in one document');
  // The shared ancestor may be a highlight span or other blacklisted element, for which no step
  // can be written, so it is moved out to one that counts.
  return countedElement(common, rules);
}

export function generateElementCFIComponent(
  element: Node | null | undefined,
  ...blacklists: CfiBlacklists
): string {
  checkElement(element);
  const rules = CountingRules.of(blacklists);
  // An element within blacklisted markup gets the CFI of its nearest counted ancestor, a less
  // exact place but one that resolves without the markup.
  return elementSteps(countedElement(element, rules), 'html', rules);
}

export function generateCharacterOffsetCFIComponent(
  textNode: Node,
  offset: number,
  ...blacklists: CfiBlacklists
): string {
  checkTextNode(textNode);
  if (offset < 0) throw new OutOfRangeError(offset, 0, 'Character offset cannot be less than 0');
  // An offset equal to the length is accepted: it is the position after the last character.
  if (offset > textNode.length) {
    throw new OutOfRangeError(
      offset,
      textNode.length - 1,
      'character offset cannot be greater than the length of the text node',
    );
  }
  const rules = CountingRules.of(blacklists);
  // The same parent serves both halves: the even steps lead down to it, and the odd step is
  // counted among its children.
  const parent = textParent(textNode, rules);
  return elementSteps(parent, 'html', rules) + textStep(textNode, offset, parent, rules);
}

export function generateCharOffsetRangeComponent(
  startTextNode: Node,
  startOffset: number,
  endTextNode: Node,
  endOffset: number,
  ...blacklists: CfiBlacklists
): string {
  checkTextNode(startTextNode);
  checkTextNode(endTextNode);
  const rules = CountingRules.of(blacklists);
  const startParent = textParent(startTextNode, rules);
  const endParent = textParent(endTextNode, rules);
  const startStep = textStep(startTextNode, startOffset, startParent, rules);
  const endStep = textStep(endTextNode, endOffset, endParent, rules);
  // Both ends in one element share all its steps and differ only in the text step, as in
  // "/4/2,/1:3,/1:9".
  if (startParent === endParent) return `${elementSteps(startParent, 'html', rules)},${startStep},${endStep}`;
  const common = commonCountedAncestor(startTextNode, endTextNode, rules);
  // An end whose parent is the common element needs only its text step, because `elementSteps`
  // would write that element's own step a second time. A range from a paragraph's text into its
  // first child element gives "/4/2,/1:3,/2/1:4".
  const localSteps = (parent: Node, step: string) =>
    parent === common ? step : elementSteps(parent, common, rules) + step;
  return `${elementSteps(common, 'html', rules)},${localSteps(startParent, startStep)},${localSteps(endParent, endStep)}`;
}

export function generateElementRangeComponent(
  startElement: Node,
  endElement: Node,
  ...blacklists: CfiBlacklists
): string {
  checkElement(startElement);
  checkElement(endElement);
  if (startElement === endElement) {
    throw new CFIError(
      CFI_ERROR_CODE.INVALID_ARGUMENT,
      'Start and end element cannot be the same for a CFI range',
    );
  }
  const rules = CountingRules.of(blacklists);
  // Both ends are moved to counted elements before the common ancestor is sought, so all three
  // parts rest on the same nodes. The first and third items of a list at "/4/2" give "/4/2,/2,/6".
  const start = countedElement(startElement, rules);
  const end = countedElement(endElement, rules);
  const common = commonCountedAncestor(start, end, rules);
  return `${elementSteps(common, 'html', rules)},${elementSteps(start, common, rules)},${elementSteps(end, common, rules)}`;
}

export function generatePackageDocumentCFIComponent(
  idref: string,
  packageDocument: Document,
  ...blacklists: CfiBlacklists
): string {
  if (!idref) {
    throw new CFIError(
      CFI_ERROR_CODE.INVALID_ARGUMENT,
      'The idref for the content document, as found in the spine, must be supplied',
    );
  }
  if (!packageDocument) {
    throw new CFIError(
      CFI_ERROR_CODE.INVALID_ARGUMENT,
      'A package document must be supplied to generate a CFI',
    );
  }
  // Any namespace is accepted, and the first itemref with this idref wins. Comparing the attribute
  // directly means the idref needs no selector escaping.
  const itemRef = Array.from(packageDocument.getElementsByTagNameNS('*', 'itemref')).find(
    (element) => element.getAttribute('idref') === idref,
  );
  if (!itemRef) {
    throw new CFIError(
      CFI_ERROR_CODE.INVALID_ARGUMENT,
      'The idref of the content document could not be found in the spine',
    );
  }
  // The package element has no step of its own. With the spine as its third child element, the
  // second itemref gives "/6/4!", plus an assertion for each id on the way; the "!" leads into the
  // content document.
  return `${elementSteps(itemRef, 'package', CountingRules.of(blacklists))}!`;
}

export function generatePackageDocumentCFIComponentWithSpineIndex(
  spineIndex: number,
  packageDocument: Document,
  ...blacklists: CfiBlacklists
): string {
  const spine = packageDocument.getElementsByTagNameNS('*', 'spine')[0];
  // The index is zero-based. A missing spine or an index past its last child gives undefined,
  // which `checkElement` turns into a NodeTypeError.
  const itemRef = spine?.children[spineIndex];
  checkElement(itemRef);
  return `${elementSteps(itemRef, 'package', CountingRules.of(blacklists))}!`;
}

/**
 * Nothing is put between the parts, so the package part must bring its own "!": "/6/4!" and
 * "/4/2/1:5" become "epubcfi(/6/4!/4/2/1:5)".
 */
export function generateCompleteCFI(packagePart: string, contentPart: string): string {
  return wrapCfi(packagePart + contentPart);
}

/**
 * None of these functions uses `this`, so they can be copied singly onto another object, as
 * `EPUBcfi` does.
 */
export const Generator: CfiGeneratorApi = {
  generateCharacterOffsetCFIComponent,
  generateElementCFIComponent,
  generatePackageDocumentCFIComponent,
  generatePackageDocumentCFIComponentWithSpineIndex,
  generateCompleteCFI,
  generateCharOffsetRangeComponent,
  generateElementRangeComponent,
};
