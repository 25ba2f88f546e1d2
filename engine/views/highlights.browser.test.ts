/*
 * Checks in a real browser layout that highlight boxes cover the text they mark, in both a
 * scrolled and a paginated reader. A chapter is opened, one paragraph is highlighted through a CFI
 * range, and the boxes are compared with the rectangles the browser reports for the text. A larger
 * font then forces a new layout, after which the boxes must match again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EPUBcfi } from '../cfi';
import { ENGINE_BLACKLISTS } from '../cfi/forms';
import { createReaderViewCompanions } from '../companions';
import { Events } from '../core/events';
import { captureEngineLog } from '../testing/engineLog';
import type { PaginationData } from './contract';
import { ReaderView } from './readerView';
import { delay, makeViewport, nextEvent } from './testing/harness';
import { StaticIframeLoader, packageOf, xhtml } from './testing/staticLoader';

captureEngineLog();
const readers: ReaderView[] = [];

afterEach(() => {
  // Emptying the list with splice means a reader is cleaned up once and not again after the next
  // test.
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

const SENTENCE = 'The river ran past the mill and the children counted the boats that went by. ';
const CHAPTER = xhtml(
  Array.from(
    { length: 40 },
    (_, index) => `<p id="p${index + 1}">${index + 1}. ${SENTENCE.repeat(2)}</p>`,
  ).join(''),
);

/** The part of the highlight's text that no box covers, in pixels of area. */
function uncoveredArea(doc: Document, id: string): number {
  const start = doc.getElementById(`start-${id}`) as Element;
  const end = doc.getElementById(`end-${id}`) as Element;
  const range = doc.createRange();
  // The highlighted text lies between two marker elements found by id, so the range takes what is
  // between them and leaves the markers out.
  range.setStartAfter(start);
  range.setEndBefore(end);
  const boxes = Array.from(doc.querySelectorAll<HTMLElement>('.highlight')).map((box) =>
    box.getBoundingClientRect(),
  );
  let uncovered = 0;
  for (const rect of Array.from(range.getClientRects())) {
    if (rect.width === 0) continue;
    // One box must span the text rectangle's full width, give or take 1 px, but vertically it just
    // has to contain the middle, because a box and a line of text may differ in height.
    const covered = boxes.some(
      (box) =>
        box.left <= rect.left + 1 &&
        box.right >= rect.right - 1 &&
        box.top <= rect.top + rect.height / 2 &&
        box.bottom >= rect.top + rect.height / 2,
    );
    // A rectangle counts with its whole area or not at all; partial cover is treated as none.
    if (!covered) uncovered += rect.width * rect.height;
  }
  return uncovered;
}

const VIEWS = [
  ['scrolled', { scroll: 'scroll-doc' }],
  ['paginated', { syntheticSpread: 'single' }],
] as const;

describe.each(VIEWS)('user highlights in the %s view', (_name, settings) => {
  it('stand over their text, and again after the text was laid out anew', async () => {
    const viewport = makeViewport(500, 400);
    const reader = new ReaderView({
      el: viewport,
      iframeLoader: new StaticIframeLoader({ 'd0.xhtml': CHAPTER }),
      companions: createReaderViewCompanions({
        openExternal: () => undefined,
        fetchText: async () => '',
        speech: null,
      }),
    });
    readers.push(reader);
    reader.updateSettings(settings);
    // The listener is set up before the book opens, so the event cannot be missed.
    const loaded = nextEvent<[HTMLIFrameElement]>(reader, Events.CONTENT_DOCUMENT_LOADED);
    reader.openBook(packageOf([{}]));
    const [iframe] = await loaded;
    await delay(100);
    const doc = iframe.contentDocument as Document;
    const moved = nextEvent<[PaginationData]>(reader, Events.PAGINATION_CHANGED);
    reader.openSpineItemElementId('i0', 'p12', reader);
    await moved;
    const text = (doc.getElementById('p12') as Element).firstChild as Text;
    const parent = EPUBcfi.generateElementCFIComponent(
      doc.getElementById('p12') as Element,
      ...ENGINE_BLACKLISTS,
    );
    // The range runs within the paragraph's text node from character 4 to 4 before its end, so the
    // highlight starts and stops in the middle of lines.
    expect(
      reader.addHighlight('i0', `${parent},/1:4,/1:${text.length - 4}`, 'h1', 'highlight', {}),
    ).toBeDefined();
    // The sentences wrap in a 500 px viewport, so one box would mean that just part of the text
    // was covered.
    expect(doc.querySelectorAll('.highlight').length).toBeGreaterThan(1);
    expect(uncoveredArea(doc, 'h1')).toBe(0);

    const relaid = nextEvent(reader, Events.PAGINATION_CHANGED);
    reader.updateSettings({ fontSize: 140 });
    await relaid;
    // The first report may be one the view had queued before the change; the boxes follow the report after it.
    await expect.poll(() => uncoveredArea(doc, 'h1')).toBe(0);
  });
});
