/*
 * Runs a long Hebrew chapter through the reader in a real browser and checks that the wanted
 * paragraph ends up inside the content frame after each move or re-layout. The suite runs once
 * with a single column and once with two. A test opens the book through a shared helper, acts on
 * the reader, waits for the pagination event and then measures the paragraph's boxes in the
 * iframe. Opened readers collect in one list, which the cleanup after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Events } from '../core/events';
import { captureEngineLog } from '../testing/engineLog';
import type { PaginationData } from './contract';
import { ReaderView } from './readerView';
import { delay, makeViewport, nextEvent } from './testing/harness';
import { StaticIframeLoader, xhtml } from './testing/staticLoader';

captureEngineLog();
const readers: ReaderView[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its readers, so a later cleanup does not handle
  // the same reader twice.
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

const SENTENCE = 'עבר הנהר ליד הטחנה והילדים ספרו את הסירות שעברו מתחת לגשר. ';
const PARAGRAPHS = 48;
const CHAPTER = xhtml(
  Array.from(
    { length: PARAGRAPHS },
    (_, index) => `<p id="p${index + 1}" style="margin:0 0 8px">${index + 1}. ${SENTENCE.repeat(2)}</p>`,
  ).join(''),
);
const RTL_BOOK = {
  rootUrl: '',
  spine: { direction: 'rtl', items: [{ idref: 'c1', href: 'c1.xhtml' }] },
};

/** Whether any line of the element stands inside the content frame's visible width. */
function isShown(viewport: HTMLElement, id: string): boolean {
  const iframe = viewport.querySelector('iframe') as HTMLIFrameElement;
  const element = (iframe.contentDocument as Document).getElementById(id) as Element;
  const width = iframe.clientWidth;
  // A paragraph split across columns has one box per column, so one box in view is enough. The
  // one-pixel margin keeps a box that merely touches the edge from counting: in a 500 px frame, a
  // box starting at 499 is not shown.
  return Array.from(element.getClientRects()).some((rect) => rect.right > 1 && rect.left < width - 1);
}

const LAYOUTS = [
  ['one column', { syntheticSpread: 'single' }, { width: 500, height: 400 }],
  ['two columns', { syntheticSpread: 'double' }, { width: 1100, height: 400 }],
] as const;

describe.each(LAYOUTS)('a right-to-left book in %s', (_name, settings, size) => {
  async function openRtl() {
    const viewport = makeViewport(size.width, size.height);
    const reader = new ReaderView({
      el: viewport,
      iframeLoader: new StaticIframeLoader({ 'c1.xhtml': CHAPTER }),
    });
    readers.push(reader);
    reader.updateSettings(settings);
    // The wait begins before the book opens, so an event raised during the call is not missed.
    const shown = nextEvent<[PaginationData]>(reader, Events.PAGINATION_CHANGED);
    reader.openBook(RTL_BOOK);
    const [record] = await shown;
    return { reader, viewport, record };
  }

  async function goTo(reader: ReaderView, id: string) {
    const moved = nextEvent<[PaginationData]>(reader, Events.PAGINATION_CHANGED);
    reader.openSpineItemElementId('c1', id, reader);
    return (await moved)[0];
  }

  it('goes to the page of every element', async () => {
    const { reader, viewport, record } = await openRtl();
    expect(record.paginationInfo.openPages[0].spineItemPageCount).toBeGreaterThan(4);
    const missed: string[] = [];
    // Steps of three give p1, p4 and so on to p46, and misses are collected so that a failure
    // names them together.
    for (let index = 1; index <= PARAGRAPHS; index += 3) {
      await goTo(reader, `p${index}`);
      if (!isShown(viewport, `p${index}`)) missed.push(`p${index}`);
    }
    expect(missed).toEqual([]);
  });

  it('re-opens a bookmark, and keeps the place through a text-size, window and column change', async () => {
    const { reader, viewport } = await openRtl();
    await goTo(reader, 'p30');
    const bookmark = JSON.parse(reader.bookmarkCurrentPage() as string) as { contentCFI: string };
    await goTo(reader, 'p1');
    const back = nextEvent(reader, Events.PAGINATION_CHANGED);
    reader.openSpineItemElementCfi('c1', bookmark.contentCFI, reader);
    await back;
    expect(isShown(viewport, 'p30')).toBe(true);

    // The page that shows p30 may begin with an earlier paragraph, so the later checks follow the
    // paragraph that the bookmark itself names.
    const first = (JSON.parse(reader.bookmarkCurrentPage() as string) as { contentCFI: string }).contentCFI;
    const [firstPath] = first.split('@');
    // The part before "@" ends in the element's id in brackets: a path ending in "[p29]" gives
    // "p29".
    const idOfFirst = /\[(p\d+)\]$/.exec(firstPath)?.[1] as string;
    const resized = nextEvent(reader, Events.PAGINATION_CHANGED);
    reader.updateSettings({ fontSize: 120 });
    await resized;
    expect(isShown(viewport, idOfFirst)).toBe(true);

    viewport.style.width = `${size.width - 60}px`;
    const again = nextEvent(reader, Events.PAGINATION_CHANGED);
    reader.handleViewportResize(false);
    await again;
    expect(isShown(viewport, idOfFirst)).toBe(true);

    // Another column count: the other layout of the two, in a viewport wide enough for both.
    viewport.style.width = '1100px';
    const other = settings.syntheticSpread === 'single' ? 'double' : 'single';
    const relaid = nextEvent(reader, Events.PAGINATION_CHANGED);
    reader.updateSettings({ syntheticSpread: other });
    await relaid;
    expect(isShown(viewport, idOfFirst)).toBe(true);
  });

  it('brings the spoken text into view', async () => {
    const { reader, viewport } = await openRtl();
    const doc = (viewport.querySelector('iframe') as HTMLIFrameElement).contentDocument as Document;
    const missed: string[] = [];
    for (let index = 2; index <= PARAGRAPHS; index += 5) {
      const moved = nextEvent(reader, Events.PAGINATION_CHANGED);
      reader.insureElementVisibility('c1', doc.getElementById(`p${index}`) as Element, reader);
      // A paragraph already in view may bring no pagination event, so the wait ends after 100 ms
      // at the latest.
      await Promise.race([moved, delay(100)]);
      if (!isShown(viewport, `p${index}`)) missed.push(`p${index}`);
    }
    expect(missed).toEqual([]);
  });
});
