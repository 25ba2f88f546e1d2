/** A place in a style sheet's text that names another file: an import rule or a `url(...)` reference. */
export interface CssReference {
  /** Offset of the first character of the reference ("@" of an import, "u" of a url). */
  start: number;
  /** Offset just past the reference (past the closing quote of an import, past the ")" of a url). */
  end: number;
  address: string;
  isImport: boolean;
}

const SLASH = 0x2f;
const STAR = 0x2a;
const BACKSLASH = 0x5c;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const AT = 0x40;
const NEWLINE = 0x0a;

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === NEWLINE || code === 0x0d || code === 0x0c;
}

function isNameCharacter(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x2d ||
    code === 0x5f ||
    code >= 0x80
  );
}

/** Whether `word` (lower case ASCII) stands at `at`, in any letter case. */
function wordAt(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let index = 0; index < word.length; index++) {
    if ((text.charCodeAt(at + index) | 0x20) !== word.charCodeAt(index)) return false;
  }
  return true;
}

function skipWhitespace(text: string, at: number): number {
  while (at < text.length && isWhitespace(text.charCodeAt(at))) at++;
  return at;
}

/** The end of a quoted string that opens at `at` (past its closing quote, or where an unclosed one stops). */
function stringEnd(text: string, at: number): { end: number; closed: boolean } {
  const quote = text.charCodeAt(at);
  let index = at + 1;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === quote) return { end: index + 1, closed: true };
    if (code === NEWLINE) return { end: index, closed: false };
    index += code === BACKSLASH ? 2 : 1;
  }
  return { end: text.length, closed: false };
}

/** A `url(` reference whose "(" is at `open`: its end and address, or where the scan goes on when it is malformed. */
function urlAt(text: string, open: number): { end: number; address?: string } {
  let index = skipWhitespace(text, open + 1);
  const code = text.charCodeAt(index);
  if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
    const string = stringEnd(text, index);
    if (!string.closed) return { end: string.end };
    const after = skipWhitespace(text, string.end);
    if (text.charCodeAt(after) !== CLOSE_PAREN) return { end: after };
    return { end: after + 1, address: text.slice(index + 1, string.end - 1) };
  }
  const begin = index;
  while (index < text.length) {
    const next = text.charCodeAt(index);
    if (next === CLOSE_PAREN || isWhitespace(next)) break;
    if (next === DOUBLE_QUOTE || next === SINGLE_QUOTE || next === OPEN_PAREN) return { end: index };
    index += next === BACKSLASH ? 2 : 1;
  }
  const address = text.slice(begin, Math.min(index, text.length));
  const after = skipWhitespace(text, index);
  if (text.charCodeAt(after) !== CLOSE_PAREN) return { end: after };
  return { end: after + 1, address };
}

/**
 * The imports and `url(...)` references of a style sheet, in text order, found in one pass that never steps
 * back (comments and strings outside references are passed over), so any text is scanned in linear time.
 */
export function findCssReferences(text: string): CssReference[] {
  const references: CssReference[] = [];
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === SLASH && text.charCodeAt(index + 1) === STAR) {
      const close = text.indexOf('*/', index + 2);
      index = close < 0 ? text.length : close + 2;
    } else if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      index = stringEnd(text, index).end;
    } else if (code === BACKSLASH) {
      index += 2;
    } else if (
      code === AT &&
      wordAt(text, index + 1, 'import') &&
      !isNameCharacter(text.charCodeAt(index + 7))
    ) {
      index = importAt(text, index, references);
    } else if (wordAt(text, index, 'url(') && (index === 0 || !isNameCharacter(text.charCodeAt(index - 1)))) {
      const url = urlAt(text, index + 3);
      if (url.address !== undefined)
        references.push({ start: index, end: url.end, address: url.address.trim(), isImport: false });
      index = Math.max(url.end, index + 4);
    } else {
      index++;
    }
  }
  return references;
}

function importAt(text: string, at: number, references: CssReference[]): number {
  const index = skipWhitespace(text, at + 7);
  const code = text.charCodeAt(index);
  if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
    const string = stringEnd(text, index);
    if (string.closed)
      references.push({
        start: at,
        end: string.end,
        address: text.slice(index + 1, string.end - 1),
        isImport: true,
      });
    return Math.max(string.end, at + 7);
  }
  if (wordAt(text, index, 'url(')) {
    const url = urlAt(text, index + 3);
    if (url.address !== undefined)
      references.push({ start: at, end: url.end, address: url.address.trim(), isImport: true });
    return Math.max(url.end, index + 4);
  }
  return index;
}
