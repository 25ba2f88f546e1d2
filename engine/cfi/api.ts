/**
 * The shape of the CFI library. Node lists are plain arrays: one element, or for a text step the text nodes of
 * one text run. Blacklists are class names, element (local) names and ids, in that order; each may be absent.
 */
import type { CfiAst, CfiRuleName, CfiRuleResults, CfiTextTerminus } from './ast';
import type {
  CFIAssertionError,
  CFISyntaxError,
  NodeTypeError,
  OutOfRangeError,
  TerminusError,
} from './errors';

export type CfiList = readonly string[] | undefined;

/** The three blacklists every interpreting and generating operation takes last. */
export type CfiBlacklists = [classBlacklist?: CfiList, elementBlacklist?: CfiList, idBlacklist?: CfiList];

/** Where a point CFI lands: the run's text nodes and the offset counted from the run's start. */
export interface TextTerminusInfo {
  textNode: Node[];
  textOffset: number;
}

/** The first node that each end of a range reaches (none for a step 0). */
export interface RangeTargets {
  startElement: Node | undefined;
  endElement: Node | undefined;
}

export interface CfiParserApi {
  parse(text: string): CfiAst;
  parse<R extends CfiRuleName>(text: string, startRule: R): CfiRuleResults[R];
  SyntaxError: typeof CFISyntaxError;
}

export interface CfiInterpreterApi {
  getContentDocHref(cfi: string, packageDocument: Document): string | undefined;
  injectElement(
    cfi: string,
    contentDocument: Document,
    markup: string,
    ...blacklists: CfiBlacklists
  ): Element;
  getTargetElement(cfi: string, contentDocument: Document, ...blacklists: CfiBlacklists): Node[];
  getTargetElementWithPartialCFI(
    cfi: string,
    contentDocument: Document,
    ...blacklists: CfiBlacklists
  ): Node[];
  getTextTerminusInfoWithPartialCFI(
    cfi: string,
    contentDocument: Document,
    ...blacklists: CfiBlacklists
  ): TextTerminusInfo;
  injectElementAtOffset(textNodes: readonly Node[], offset: number, markup: string): Element;
  injectRangeElements(
    cfi: string,
    contentDocument: Document,
    startMarkup: string,
    endMarkup: string,
    ...blacklists: CfiBlacklists
  ): { startElement: Element; endElement: Element };
  getRangeTargetElements(cfi: string, contentDocument: Document, ...blacklists: CfiBlacklists): RangeTargets;
}

export interface CfiGeneratorApi {
  generateCharacterOffsetCFIComponent(textNode: Node, offset: number, ...blacklists: CfiBlacklists): string;
  generateElementCFIComponent(element: Node | null | undefined, ...blacklists: CfiBlacklists): string;
  generatePackageDocumentCFIComponent(
    idref: string,
    packageDocument: Document,
    ...blacklists: CfiBlacklists
  ): string;
  generatePackageDocumentCFIComponentWithSpineIndex(
    spineIndex: number,
    packageDocument: Document,
    ...blacklists: CfiBlacklists
  ): string;
  generateCompleteCFI(packagePart: string, contentPart: string): string;
  generateCharOffsetRangeComponent(
    startTextNode: Node,
    startOffset: number,
    endTextNode: Node,
    endOffset: number,
    ...blacklists: CfiBlacklists
  ): string;
  generateElementRangeComponent(startElement: Node, endElement: Node, ...blacklists: CfiBlacklists): string;
}

export interface CfiInstructionsApi {
  getNextNode(cfiStep: number, currentNodes: readonly Node[], ...blacklists: CfiBlacklists): Node[];
  followIndirectionStep(cfiStep: number, currentNodes: readonly Node[], ...blacklists: CfiBlacklists): Node[];
  textTermination(
    termStep: CfiTextTerminus | '' | undefined,
    nodes: readonly Node[] | undefined,
    markup: string,
  ): Element;
  targetIdMatchesIdAssertion(node: Node | undefined, idAssertion: string): boolean;
  elementNodeStep(cfiStep: number, currentNodes: readonly Node[], ...blacklists: CfiBlacklists): Node[];
  retrieveItemRefHref(itemRef: Element, packageDocument: Document): string | undefined;
  indexOutOfRange(targetIndex: number, count: number): boolean;
  injectCFIMarkerIntoText(textNodes: readonly Node[], offset: number, markup: string): Element;
  inferTargetTextNode(cfiStep: number, currentNodes: readonly Node[], ...blacklists: CfiBlacklists): Node[];
  applyBlacklist(nodes: Iterable<Node>, ...blacklists: CfiBlacklists): Node[];
}

export interface EPUBcfiLibrary extends CfiInterpreterApi, CfiGeneratorApi {
  Parser: CfiParserApi;
  CFIInstructions: CfiInstructionsApi;
  Interpreter: CfiInterpreterApi;
  Generator: CfiGeneratorApi;
  NodeTypeError: typeof NodeTypeError;
  OutOfRangeError: typeof OutOfRangeError;
  TerminusError: typeof TerminusError;
  CFIAssertionError: typeof CFIAssertionError;
}
