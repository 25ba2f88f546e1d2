import { EPUBcfi } from '../index';
import { ENGINE_BLACKLISTS, wrapCfi } from '../forms';

/** The `length` characters of a content document that a partial point CFI starts at. */
export function textAtCfi(contentDocument: Document, partialCfi: string, length: number): string {
  const { textNode, textOffset } = EPUBcfi.getTextTerminusInfoWithPartialCFI(
    wrapCfi(partialCfi),
    contentDocument,
    ...ENGINE_BLACKLISTS,
  );
  return textNode
    .map((node) => node.textContent)
    .join('')
    .slice(textOffset, textOffset + length);
}
