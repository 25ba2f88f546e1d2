/**
 * The CFI forms the engine passes around, and the blacklists every engine call uses. Engine modules build,
 * trim and split CFI texts only through here: ids in assertions may hold escaped commas, brackets and
 * parentheses, so cutting a CFI text at a character needs to know what is inside an assertion.
 *
 * A partial CFI is the steps inside one content document, from its root element on ("/4/2[x]/1:5").
 */
import { CFI_SPECIAL_CHARACTERS } from './parser';

/** The package step put in front of a partial CFI where an operation wants a full CFI. */
export const PLACEHOLDER_PACKAGE_STEP = '/99!';

/** Marker spans that the annotations insert into the text. */
export const CFI_MARKER_CLASS = 'cfi-marker';
/** Spans that wrap the text of a narrated CFI range while it is highlighted. */
export const CFI_RANGE_HIGHLIGHT_CLASS = 'mo-cfi-highlight';
/** The status element that the optional mathematics typesetting puts into documents. */
export const MATHJAX_MESSAGE_ID = 'MathJax_Message';

export const CFI_CLASS_BLACKLIST: readonly string[] = Object.freeze([
  CFI_MARKER_CLASS,
  CFI_RANGE_HIGHLIGHT_CLASS,
]);
export const CFI_ELEMENT_BLACKLIST: readonly string[] = Object.freeze([]);
export const CFI_ID_BLACKLIST: readonly string[] = Object.freeze([MATHJAX_MESSAGE_ID]);

/** The three lists in the order the CFI operations take them: `op(cfi, document, ...ENGINE_BLACKLISTS)`. */
export const ENGINE_BLACKLISTS: readonly [readonly string[], readonly string[], readonly string[]] =
  Object.freeze([CFI_CLASS_BLACKLIST, CFI_ELEMENT_BLACKLIST, CFI_ID_BLACKLIST] as const);

const PREFIX = 'epubcfi(';
const SUFFIX = ')';

/** "epubcfi(" + partial CFI + ")": what the operations on partial CFIs take. */
export function wrapCfi(partialCfi: string): string {
  return PREFIX + partialCfi + SUFFIX;
}

/** "epubcfi(/99!" + partial CFI + ")": what the operations on full CFIs take. */
export function toFullCfi(partialCfi: string): string {
  return PREFIX + PLACEHOLDER_PACKAGE_STEP + partialCfi + SUFFIX;
}

/**
 * The partial CFI inside a full or wrapped CFI: without "epubcfi(" and ")", and without the package steps up
 * to the first indirection ("!"), which is where the interpreter starts inside the content document. A text
 * that is already partial comes back unchanged.
 */
export function toPartialCfi(cfi: string): string {
  return splitFullCfi(cfi)?.partialCfi ?? unwrap(cfi);
}

/**
 * A full CFI split at its first indirection: the package steps ("/6/4[chap01]") and the partial CFI inside the
 * content document; nothing when the CFI has no "!".
 */
export function splitFullCfi(cfi: string): { packageSteps: string; partialCfi: string } | undefined {
  const body = unwrap(cfi);
  const indirection = indexOutsideAssertions(body, '!');
  if (indirection < 0) return undefined;
  return { packageSteps: body.slice(0, indirection), partialCfi: body.slice(indirection + 1) };
}

function unwrap(cfi: string): string {
  return cfi.startsWith(PREFIX) && cfi.endsWith(SUFFIX) ? cfi.slice(PREFIX.length, -SUFFIX.length) : cfi;
}

export interface PartialRangeCfi {
  /** The steps that start and end share ("/4/2[x]"). */
  parent: string;
  /** The start's own steps and offset ("/1:3"). */
  start: string;
  end: string;
  /** Point CFIs of the two ends: `parent` + `start`, `parent` + `end`. */
  startCfi: string;
  endCfi: string;
}

/** The parts of a partial range CFI ("/4/2,/1:3,/3:10"); nothing when the text is not a range. */
export function splitRangeCfi(partialCfi: string): PartialRangeCfi | undefined {
  const parts = splitOutsideAssertions(partialCfi, ',');
  if (parts.length !== 3) return undefined;
  const [parent, start, end] = parts;
  return { parent, start, end, startCfi: parent + start, endCfi: parent + end };
}

/**
 * A partial element CFI with a vertical position ("/4/2/6@0:37") split at its "@": the CFI and the text after
 * the "@" ("0:37"); `spatialOffset` is absent without one.
 */
export function splitSpatialOffset(partialCfi: string): { cfi: string; spatialOffset?: string } {
  const at = indexOutsideAssertions(partialCfi, '@');
  return at < 0
    ? { cfi: partialCfi }
    : { cfi: partialCfi.slice(0, at), spatialOffset: partialCfi.slice(at + 1) };
}

/** An id as it stands in an assertion: every special character behind "^". */
export function escapeCfiValue(value: string): string {
  let escaped = '';
  for (const ch of value) escaped += CFI_SPECIAL_CHARACTERS.includes(ch) ? `^${ch}` : ch;
  return escaped;
}

/** Walks a CFI text, telling for each position whether it lies outside every "[...]" assertion. */
function forEachOutsideAssertions(text: string, visit: (index: number) => boolean): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '^') i++;
    else if (ch === '[') depth++;
    else if (ch === ']') depth = Math.max(0, depth - 1);
    else if (depth === 0 && visit(i)) return;
  }
}

function indexOutsideAssertions(text: string, target: string): number {
  let found = -1;
  forEachOutsideAssertions(text, (i) => {
    if (text[i] !== target) return false;
    found = i;
    return true;
  });
  return found;
}

function splitOutsideAssertions(text: string, separator: string): string[] {
  const parts: string[] = [];
  let from = 0;
  forEachOutsideAssertions(text, (i) => {
    if (text[i] === separator) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
    return false;
  });
  parts.push(text.slice(from));
  return parts;
}
