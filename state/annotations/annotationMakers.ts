import { createLogger } from '../../base';
import { CONTENT_PREFIX, getCurrentlyReadHref, getCurrentlyReadText, type BookMetadata } from '../metadata';
import type { MetadataView } from '../metadata';
import type { ReaderView } from '../../engine/views/readerView';
import type { Book } from '../models';
import type { DictionaryDefinition } from '../services/dictionaryService';
import { getRgbColor, type BookmarkEntry, type VocabularyEntry } from './annotationRecords';
import { readWordAddress, textLength, wordStartPosition } from './wordAddress';

const logger = createLogger('Annotations');

export const HIGHLIGHT_CLASS = 'zore-highlight';
const MAX_QUOTE = 254;

/** The quote of a bookmark: one line, at most 254 characters kept whole, else 252 and "...". */
export function toQuote(text: string): string {
  const line = text.trim().replace(/\s+/g, ' ');
  return line.length > MAX_QUOTE ? `${line.slice(0, MAX_QUOTE - 2)}...` : line;
}

const newId = () => globalThis.crypto.randomUUID();

/** A bookmark at the element being read. */
export function createBookmark(view: MetadataView, book: Book, page: string, userId: string): BookmarkEntry {
  const playback = book.state.playback;
  if (!playback) throw new Error('Trying to create a bookmark when book is not initialized!');
  return {
    id: newId(),
    text: '',
    page,
    quote: toQuote(getCurrentlyReadText(view, playback)),
    cfi: getCurrentlyReadHref(view, playback),
    audioPosition: playback.playPosition,
    userId,
    bookId: book.id,
    epTitleId: book.epTitleId ?? '',
  };
}

/** The name of the page at or before the narrated element, or null when any step finds nothing. */
function pageOfElement(
  view: Pick<ReaderView, 'getLoadedSpineItems'>,
  metadata: BookMetadata,
  parentId: string,
): string | null {
  const item = view.getLoadedSpineItems()[0];
  if (!item) return null;
  const timeline = metadata.timeTable.timeline;
  const index = timeline.findIndex((entry) => entry.href === `${item.href}#${parentId}`);
  for (let at = index; at >= 0; at -= 1) {
    if (!timeline[at].isPage) continue;
    const page = metadata.pages.find((candidate) => CONTENT_PREFIX + candidate.href === timeline[at].href);
    return page?.name ?? null;
  }
  return null;
}

/** A vocabulary word from the chosen definition at the selected word; none when the address is no word's. */
export function createVocabularyEntry(
  definition: DictionaryDefinition,
  termCfi: string,
  color: string,
  userId: string,
  book: Book,
  view: Pick<ReaderView, 'getLoadedSpineItems'>,
  metadata: BookMetadata,
): VocabularyEntry | undefined {
  const address = readWordAddress(termCfi);
  if (!address) return undefined;
  return {
    id: newId(),
    description: definition.definition,
    descriptionId: definition.id,
    word: definition.term,
    cfi: termCfi,
    text: '',
    page: pageOfElement(view, metadata, address.parentId),
    color,
    userId,
    bookId: book.id,
    epTitleId: book.epTitleId ?? '',
    title: book.data.Title,
  };
}

interface Point {
  node: Node;
  offset: number;
}

/** The text node and offset at a position of the element's text; the end may lie at a node's end. */
function locate(node: Node, position: number, isEnd: boolean): Point | undefined {
  if (node.nodeType === 3) return position <= textLength(node) ? { node, offset: position } : undefined;
  let before = 0;
  for (const child of Array.from(node.childNodes)) {
    const after = before + textLength(child);
    if (child.nodeType !== 3 && child.nodeType !== 1) continue;
    if (isEnd ? after >= position : after > position) return locate(child, position - before, isEnd);
    before = after;
  }
  return undefined;
}

/** Highlights the word in a content document; a word that cannot be wrapped stays plain. */
export function styleVocabularyEntry(entry: VocabularyEntry, document: Document): void {
  const address = readWordAddress(entry.cfi);
  const color = getRgbColor(entry.color);
  if (!entry.color || !address) return;
  const parent = document.getElementById(address.parentId);
  if (!parent) return;
  try {
    const startPosition = wordStartPosition(parent, address);
    const start = startPosition === undefined ? undefined : locate(parent, startPosition, false);
    const end =
      startPosition === undefined ? undefined : locate(parent, startPosition + entry.word.length, true);
    if (!start || !end) throw new Error('Range is invalid!');
    const span = document.createElementNS(parent.namespaceURI, 'span') as HTMLElement;
    span.id = entry.id;
    span.setAttribute('class', HIGHLIGHT_CLASS);
    if (color) span.style.backgroundColor = color;
    const range = document.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    range.surroundContents(span);
  } catch (error) {
    logger.error('Wrap error: ', error);
  }
}

/** Takes the word's highlight out again, its text joined back to the text around it. */
export function removeVocabularyEntryStyle(entry: VocabularyEntry, document: Document): void {
  if (!entry.color) return;
  const span = document.getElementById(entry.id);
  const parent = span?.parentNode;
  if (!span || !parent) return;
  while (span.firstChild) parent.insertBefore(span.firstChild, span);
  parent.removeChild(span);
  parent.normalize();
}
