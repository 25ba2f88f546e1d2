export function EndsWith(text: string, suffix: string): boolean {
  return text.endsWith(suffix);
}

export function BeginsWith(text: string, prefix: string): boolean {
  return text.startsWith(prefix);
}

/** The text without the first occurrence of the part. */
export function RemoveFromString(text: string, part: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
}

/** A reference resolved against the folder of the file it was found in; ".." climbs folders. */
export function ResolveContentRef(reference: string, sourceFileHref?: string | null): string {
  if (!sourceFileHref) return reference;
  const folder = sourceFileHref.split('/');
  folder.pop();
  // "./" names the same folder; leaving those pieces in would make the address of the same file differ.
  const pieces = reference.split('/').filter((piece) => piece !== '.');
  while (folder.length > 0 && pieces[0] === '..') {
    folder.pop();
    pieces.shift();
  }
  return [...folder, ...pieces].join('/');
}

const SELECTOR_SPECIAL = /[;&,.+*~?':"!^#$%@[\]()<=>|/\\{}`]/g;

/** An id made safe for a selector: a backslash before each selector-special character. */
export function escapeSelector(text: string): string | undefined {
  if (!text) return undefined;
  return text.replace(SELECTOR_SPECIAL, (character) => `\\${character}`);
}
