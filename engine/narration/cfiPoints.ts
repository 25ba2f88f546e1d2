import type { TextTerminusInfo } from '../cfi/api';
import { ENGINE_BLACKLISTS, wrapCfi } from '../cfi/forms';
import { isText } from './dom';
import type { NarrationCfiLibrary } from './ports';

export interface TextPoint {
  node: Text;
  offset: number;
}

/** The text node and the offset inside it that an offset into a run of text nodes names. */
export function textPointOfRun(info: TextTerminusInfo): TextPoint | undefined {
  const nodes = info.textNode.filter(isText);
  let remaining = info.textOffset;
  for (const node of nodes) {
    if (remaining <= node.length) return { node, offset: remaining };
    remaining -= node.length;
  }
  const last = nodes[nodes.length - 1];
  return last ? { node: last, offset: last.length } : undefined;
}

/** The text point of a partial point CFI, with the engine's blacklists. */
export function textPointOf(
  cfi: NarrationCfiLibrary,
  partialCfi: string,
  document: Document,
): TextPoint | undefined {
  return textPointOfRun(
    cfi.getTextTerminusInfoWithPartialCFI(wrapCfi(partialCfi), document, ...ENGINE_BLACKLISTS),
  );
}

/** The range between two partial point CFIs of one document. */
export function rangeOf(
  cfi: NarrationCfiLibrary,
  partialStartCfi: string,
  partialEndCfi: string,
  document: Document,
): Range | undefined {
  const start = textPointOf(cfi, partialStartCfi, document);
  const end = textPointOf(cfi, partialEndCfi, document);
  if (!start || !end) return undefined;
  const range = document.createRange();
  range.setStart(start.node, start.offset);
  range.setEnd(end.node, end.offset);
  return range;
}
