/**
 * The engine's CFI library: one stateless object, `EPUBcfi`, for parsing, resolving and writing EPUB CFIs,
 * and the CFI forms and blacklists that every engine module uses with it.
 */
import type { EPUBcfiLibrary } from './api';
import {
  CFIAssertionError,
  CFIError,
  CFI_ERROR_CODE,
  NodeTypeError,
  OutOfRangeError,
  TerminusError,
} from './errors';
import { Generator } from './generator';
import { CFIInstructions } from './instructions';
import { Interpreter } from './interpreter';
import { Parser } from './parser';

export const EPUBcfi: EPUBcfiLibrary = Object.freeze({
  getContentDocHref: Interpreter.getContentDocHref,
  injectElement: Interpreter.injectElement,
  getTargetElement: Interpreter.getTargetElement,
  getTargetElementWithPartialCFI: Interpreter.getTargetElementWithPartialCFI,
  getTextTerminusInfoWithPartialCFI: Interpreter.getTextTerminusInfoWithPartialCFI,
  generateCharacterOffsetCFIComponent: Generator.generateCharacterOffsetCFIComponent,
  generateElementCFIComponent: Generator.generateElementCFIComponent,
  generatePackageDocumentCFIComponent: Generator.generatePackageDocumentCFIComponent,
  generatePackageDocumentCFIComponentWithSpineIndex:
    Generator.generatePackageDocumentCFIComponentWithSpineIndex,
  generateCompleteCFI: Generator.generateCompleteCFI,
  injectElementAtOffset: Interpreter.injectElementAtOffset,
  injectRangeElements: Interpreter.injectRangeElements,
  getRangeTargetElements: Interpreter.getRangeTargetElements,
  generateCharOffsetRangeComponent: Generator.generateCharOffsetRangeComponent,
  generateElementRangeComponent: Generator.generateElementRangeComponent,
  Parser,
  CFIInstructions,
  Interpreter,
  Generator,
  NodeTypeError,
  OutOfRangeError,
  TerminusError,
  CFIAssertionError,
});

/** Makes the library reachable page-wide as `EPUBcfi`; a page that already holds one refuses a second. */
export function defineEPUBcfi(
  scope: { EPUBcfi?: unknown } = globalThis as { EPUBcfi?: unknown },
): EPUBcfiLibrary {
  if (scope.EPUBcfi !== undefined) {
    throw new CFIError(CFI_ERROR_CODE.ALREADY_DEFINED, 'The EPUB cfi library has already been defined');
  }
  scope.EPUBcfi = EPUBcfi;
  return EPUBcfi;
}

export type {
  CfiBlacklists,
  CfiList,
  EPUBcfiLibrary,
  CfiGeneratorApi,
  CfiInterpreterApi,
  CfiInstructionsApi,
  CfiParserApi,
  RangeTargets,
  TextTerminusInfo,
} from './api';
export type * from './ast';
export {
  CFIError,
  CFISyntaxError,
  NodeTypeError,
  OutOfRangeError,
  TerminusError,
  CFIAssertionError,
  CFI_ERROR_CODE,
} from './errors';
export { locateTextOffset } from './instructions';
export {
  PLACEHOLDER_PACKAGE_STEP,
  CFI_MARKER_CLASS,
  CFI_RANGE_HIGHLIGHT_CLASS,
  MATHJAX_MESSAGE_ID,
  CFI_CLASS_BLACKLIST,
  CFI_ELEMENT_BLACKLIST,
  CFI_ID_BLACKLIST,
  ENGINE_BLACKLISTS,
  wrapCfi,
  toFullCfi,
  toPartialCfi,
  splitFullCfi,
  splitRangeCfi,
  splitSpatialOffset,
  escapeCfiValue,
  type PartialRangeCfi,
} from './forms';
