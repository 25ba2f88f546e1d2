/*
 * Opens CFI range addresses inside one very long paragraph and checks that the addressed sentence
 * really lands on screen, in paginated and scrolled layouts and in both reading directions. Each
 * case builds a chapter together with the fragments that address its sentences, opens it in a
 * reader, then jumps between sentences and waits for the matching pagination record each time.
 * Visibility is measured from the browser's own boxes, independently of what the reader reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Events } from '../core/events';
import { captureEngineLog } from '../testing/engineLog';
import type { PaginationData } from './contract';
import { ReaderView } from './readerView';
import { makeViewport, nextEvent } from './testing/harness';
import { StaticIframeLoader, xhtml } from './testing/staticLoader';

captureEngineLog();
const readers: ReaderView[] = [];

afterEach(() => {
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

const SENTENCE_COUNT = 60;
const LEFT_TO_RIGHT = (index: number) => `Sentence ${index + 1} of the one long paragraph goes on a while. `;
const RIGHT_TO_LEFT = (index: number) => `${index + 1}. הילדים ספרו את הסירות שעברו מתחת לגשר הישן. `;

/** A chapter whose second paragraph runs over many screens; its sentences are addressed by CFI ranges. */
function bookOf(sentence: (index: number) => string, direction: 'ltr' | 'rtl') {
  const sentences = Array.from({ length: SENTENCE_COUNT }, (_, index) => sentence(index));
  const chapter = xhtml(`<p id="intro">Before the paragraph.</p><p id="para">${sentences.join('')}</p>`);
  const fragments = sentences.map((text, index) => {
    // Offsets count characters from the start of the paragraph's single text node. The first
    // left-to-right sentence has 54 characters, so its range is `/1:0` to `/1:54`, and the second
    // runs from `/1:54` to `/1:108`.
    const start = sentences.slice(0, index).join('').length;
    return `epubcfi(/4/4,/1:${start},/1:${start + text.length})`;
  });
  const book = { rootUrl: '', spine: { direction, items: [{ idref: 'c1', href: 'c1.xhtml' }] } };
  return { chapter, sentences, fragments, book };
}

/** Whether the first line of a sentence stands inside both the content frame and the viewport. */
function isShown(viewport: HTMLElement, sentence: string): boolean {
  const iframe = viewport.querySelector('iframe') as HTMLIFrameElement;
  const doc = iframe.contentDocument as Document;
  const text = doc.getElementById('para')!.firstChild as Text;
  // The first match is the right one even where a number ends a longer one: the right-to-left text
  // of sentence 6 also occurs within sentence 16, but sentence 6 comes earlier.
  const at = text.data.indexOf(sentence);
  const range = doc.createRange();
  range.setStart(text, at);
  range.setEnd(text, at + sentence.length);
  const line = Array.from(range.getClientRects()).find((rect) => rect.height > 0 && rect.width > 0);
  if (!line) return false;
  const frame = iframe.getBoundingClientRect();
  const port = viewport.getBoundingClientRect();
  // Client rects inside the iframe are relative to its own viewport, so the frame's position is
  // added before comparing with boxes of the outer page.
  const left = frame.left + line.left;
  const top = frame.top + line.top;
  const inside = (box: DOMRect) =>
    left >= box.left - 1 &&
    left + line.width <= box.right + 1 &&
    top >= box.top - 1 &&
    top + line.height <= box.bottom + 1;
  return inside(frame) && inside(port);
}

const VIEWS = [
  ['the paginated view in one column', { syntheticSpread: 'single' }, 500, 'ltr'],
  ['the paginated view in two columns', { syntheticSpread: 'double' }, 1100, 'ltr'],
  ['a right-to-left book in one column', { syntheticSpread: 'single' }, 500, 'rtl'],
  ['a right-to-left book in two columns', { syntheticSpread: 'double' }, 1100, 'rtl'],
  ['the scrolled view', { scroll: 'scroll-doc' }, 500, 'ltr'],
  ['the continuous scrolled view', { scroll: 'scroll-continuous' }, 500, 'ltr'],
] as const;

describe.each(VIEWS)(
  'an address whose fragment is a CFI range, in %s',
  (_name, settings, width, direction) => {
    it('shows the range and reports the fragment, forwards and back', async () => {
      const { chapter, sentences, fragments, book } = bookOf(
        direction === 'rtl' ? RIGHT_TO_LEFT : LEFT_TO_RIGHT,
        direction,
      );
      const viewport = makeViewport(width, 400);
      const reader = new ReaderView({
        el: viewport,
        iframeLoader: new StaticIframeLoader({ 'c1.xhtml': chapter }),
      });
      readers.push(reader);
      reader.updateSettings(settings);
      const opened = nextEvent(reader, Events.PAGINATION_CHANGED);
      reader.openBook(book);
      await opened;
      // The last sentence must start out hidden; otherwise its check below could pass without the
      // reader moving.
      expect(isShown(viewport, sentences.at(-1)!)).toBe(false);

      const missed: number[] = [];
      // Jumps far forwards, back, to the last sentence, back again and to the very start. Misses
      // are collected, so a failure lists every index that was not shown.
      for (const index of [40, 5, SENTENCE_COUNT - 1, 25, 0]) {
        // A fresh object per jump, compared by identity, keeps a pagination change from another
        // cause from ending the wait.
        const initiator = {};
        const shown = nextEvent<[PaginationData]>(
          reader,
          Events.PAGINATION_CHANGED,
          (record) => record.initiator === initiator,
          3000,
        );
        expect(reader.openContentUrl(`c1.xhtml#${fragments[index]}`, '', initiator)).toBe(true);
        const [record] = await shown;
        expect(record.elementId).toBe(fragments[index]);
        expect(record.spineItem?.idref).toBe('c1');
        if (!isShown(viewport, sentences[index])) missed.push(index);
      }
      expect(missed).toEqual([]);
    });
  },
);
