/** Resolving CFIs against a package document or a content document. */
import type { CfiBlacklists, CfiInterpreterApi, RangeTargets, TextTerminusInfo } from './api';
import type { CfiAst, CfiLocalPath, CfiRange, CfiStep } from './ast';
import { CountingRules, ELEMENT_NODE } from './counting';
import { NodeTypeError } from './errors';
import { injectCFIMarkerIntoText, resolveStep, retrieveItemRefHref, textTermination } from './instructions';
import { parse } from './parser';

/**
 * CFIs arrive URI-encoded from SMIL and links. An id may itself hold a "%" that is no escape; such a text
 * cannot be decoded and is read as it stands.
 */
function decodeLeniently(cfi: string): string {
  try {
    // One malformed escape makes decodeURI throw for the whole text, so nothing is decoded in
    // part. Escapes of reserved characters stay as written: "%5B" becomes "[", but "%2C" remains
    // "%2C".
    return decodeURI(cfi);
  } catch {
    return cfi;
  }
}

function decodeAndParse(cfi: string): CfiAst {
  // Syntax errors pass through to the caller, and their offsets count in the decoded text, not in
  // the one handed in.
  return parse(decodeLeniently(cfi));
}

/**
 * Each result is the start of the next step, and a step looks at the first node of the list alone.
 * With `from` at the end of `steps`, the given nodes come back unchanged.
 */
function resolveSteps(nodes: Node[], steps: readonly CfiStep[], rules: CountingRules, from = 0): Node[] {
  let current = nodes;
  for (let i = from; i < steps.length; i++) current = resolveStep(steps[i], current, rules);
  return current;
}

/**
 * The nodes that the content steps of a full CFI reach: from the content document's root element, starting
 * with the first indirection step; the package steps before it are the caller's concern.
 */
function resolveContentPath(ast: CfiAst, contentDocument: Document, rules: CountingRules): Node[] {
  const { localPath } = ast.cfiString;
  const entry = localPath.steps.findIndex((step) => step.type === 'indirectionStep');
  if (entry < 0) throw new NodeTypeError(localPath, 'expected an indirection step into the content document');
  const root = contentDocument.documentElement;
  // The root already belongs to the content document, so the flag makes "!/4" an ordinary step;
  // without it the step would demand an iframe here. For /6/4!/4/10 the steps after /6 are /4, !/4
  // and /10, so `entry` is 1: !/4 takes the root's second element child, and /10 then takes the
  // fifth child of that.
  const nodes = resolveStep(localPath.steps[entry], root ? [root] : [], rules, true);
  // A later indirection step keeps its full meaning and enters an iframe.
  return resolveSteps(nodes, localPath.steps, rules, entry + 1);
}

function resolvePartialPath(ast: CfiAst, contentDocument: Document, rules: CountingRules): Node[] {
  const { path, localPath } = ast.cfiString;
  const root = contentDocument.documentElement;
  // No step is skipped here: `path` itself is taken from the root element, so /4/2/1:3 starts at
  // the root's second element child.
  return resolveSteps(resolveStep(path, root ? [root] : [], rules), localPath.steps, rules);
}

function asRange(ast: CfiAst): CfiRange {
  if (ast.cfiString.type !== 'range') throw new NodeTypeError(ast.cfiString, 'expected a range CFI');
  return ast.cfiString;
}

function isItemRef(node: Node | undefined): boolean {
  return node !== undefined && node.nodeType === ELEMENT_NODE && (node as Element).localName === 'itemref';
}

export function getContentDocHref(cfi: string, packageDocument: Document): string | undefined {
  const { path, localPath } = decodeAndParse(cfi).cfiString;
  const packageElement = packageDocument.getElementsByTagNameNS('*', 'package')[0];
  if (!packageElement) return undefined;
  const rules = CountingRules.of([]);
  let nodes = resolveStep(path, [packageElement], rules);
  for (const step of localPath.steps) {
    // Tested before each step, so that the steps after the itemref, which belong to the content
    // document, are not tried on the package. In /6/4!/4 the loop stops at "!/4" once /4 has
    // reached an itemref.
    if (isItemRef(nodes[0])) break;
    nodes = resolveStep(step, nodes, rules);
  }
  // Checked again because the loop also ends when the steps run out, perhaps on some other
  // element.
  return isItemRef(nodes[0]) ? retrieveItemRefHref(nodes[0] as Element, packageDocument) : undefined;
}

export function injectElement(
  cfi: string,
  contentDocument: Document,
  markup: string,
  ...blacklists: CfiBlacklists
): Element {
  const ast = decodeAndParse(cfi);
  const nodes = resolveContentPath(ast, contentDocument, CountingRules.of(blacklists));
  // The nodes are resolved before the terminus is looked at, so a bad path is reported ahead of a
  // missing offset, and in both cases no marker has been inserted.
  return textTermination(ast.cfiString.localPath.termStep, nodes, markup);
}

export function getTargetElement(
  cfi: string,
  contentDocument: Document,
  ...blacklists: CfiBlacklists
): Node[] {
  // A final even step gives one element, an odd one the text nodes of a whole run; a terminus in
  // the CFI is ignored.
  return resolveContentPath(decodeAndParse(cfi), contentDocument, CountingRules.of(blacklists));
}

export function getTargetElementWithPartialCFI(
  cfi: string,
  contentDocument: Document,
  ...blacklists: CfiBlacklists
): Node[] {
  return resolvePartialPath(decodeAndParse(cfi), contentDocument, CountingRules.of(blacklists));
}

export function getTextTerminusInfoWithPartialCFI(
  cfi: string,
  contentDocument: Document,
  ...blacklists: CfiBlacklists
): TextTerminusInfo {
  const ast = decodeAndParse(cfi);
  const textNode = resolvePartialPath(ast, contentDocument, CountingRules.of(blacklists));
  const { termStep } = ast.cfiString.localPath;
  if (!termStep) throw new NodeTypeError(termStep, 'expected text terminus node');
  // The offset counts from the start of the run in `textNode`, not within one of its nodes, and is
  // not checked against their length.
  return { textNode, textOffset: Number.parseInt(termStep.offsetValue, 10) };
}

export function injectElementAtOffset(textNodes: readonly Node[], offset: number, markup: string): Element {
  // With text nodes of 5 and 4 characters, offset 7 splits the second node after 2 characters.
  return injectCFIMarkerIntoText(textNodes, offset, markup);
}

function resolveRangeEnd(base: Node[], end: CfiLocalPath, rules: CountingRules): Node[] {
  return resolveSteps(base, end.steps, rules);
}

export function injectRangeElements(
  cfi: string,
  contentDocument: Document,
  startMarkup: string,
  endMarkup: string,
  ...blacklists: CfiBlacklists
): { startElement: Element; endElement: Element } {
  const ast = decodeAndParse(cfi);
  // Checked first, so a point CFI is refused before the document is touched.
  const range = asRange(ast);
  const rules = CountingRules.of(blacklists);
  const base = resolveContentPath(ast, contentDocument, rules);
  const startElement = textTermination(
    range.range1.termStep,
    resolveRangeEnd(base, range.range1, rules),
    startMarkup,
  );
  const endElement = textTermination(
    range.range2.termStep,
    resolveRangeEnd(base, range.range2, rules),
    endMarkup,
  );
  return { startElement, endElement };
}

export function getRangeTargetElements(
  cfi: string,
  contentDocument: Document,
  ...blacklists: CfiBlacklists
): RangeTargets {
  const ast = decodeAndParse(cfi);
  const range = asRange(ast);
  const rules = CountingRules.of(blacklists);
  // The indirection step must stand in the common part before the first comma, because
  // `resolveContentPath` looks for it there.
  const base = resolveContentPath(ast, contentDocument, rules);
  return {
    startElement: resolveRangeEnd(base, range.range1, rules)[0],
    endElement: resolveRangeEnd(base, range.range2, rules)[0],
  };
}

export const Interpreter: CfiInterpreterApi = {
  getContentDocHref,
  injectElement,
  getTargetElement,
  getTargetElementWithPartialCFI,
  getTextTerminusInfoWithPartialCFI,
  injectElementAtOffset,
  injectRangeElements,
  getRangeTargetElements,
};
