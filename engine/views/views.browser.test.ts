/*
 * Runs the reader with its real companions on whole EPUB books, which the global setup has built
 * and which arrive here as base64 zip entries. open turns one set of entries into a publication, a
 * viewport and a ReaderView, and records page reports and outside links. The text book is then
 * read scrolled, the narrated one in columns and the fixed one page by page. A promise for an
 * event is made before the reader is called, because the reader may report before the call
 * returns. Positions are measured in the live document inside the iframe.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { EPUBcfi } from '../cfi';
import { ENGINE_BLACKLISTS } from '../cfi/forms';
import { Events } from '../core/events';
import type { EpubReadingSystem } from '../core/readingSystem';
import { createReaderViewCompanions } from '../companions';
import type { PackageData } from '../package/packageData';
import type { SpineItem } from '../package/spineItem';
import type { PaginationData } from './contract';
import { ReaderView } from './readerView';
import { delay, makeViewport, nextEvent, openPublication } from './testing/harness';

const books = inject('viewBooks');
const readers: ReaderView[] = [];

// The resize handlers hang on the window and not on the viewport, so clearing the body would leave
// them in place.
afterEach(() => {
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

/**
 * externalOpens and paginations are live arrays that go on filling after open has returned, so a
 * test has to read them at the moment it means.
 */
interface Opened {
  reader: ReaderView;
  viewport: HTMLElement;
  externalOpens: string[];
  paginations: PaginationData[];
  packageData: PackageData;
  readText(path: string): Promise<string>;
}

/**
 * Applies the settings and starts recording but does not open the book. The caller does that,
 * after setting up the events it wants to wait for.
 */
async function open(
  entries: Record<string, string>,
  settings: Record<string, unknown>,
  size = { width: 500, height: 400 },
): Promise<Opened> {
  const publication = await openPublication(entries);
  const viewport = makeViewport(size.width, size.height);
  const externalOpens: string[] = [];
  const reader = new ReaderView({
    el: viewport,
    iframeLoader: publication.iframeLoader,
    companions: createReaderViewCompanions({
      // Outside links are written down and not opened, which keeps the browser on the test page
      // and gives the test a list to compare.
      openExternal: (url) => externalOpens.push(url),
      fetchText: publication.readText,
      speech: null,
    }),
  });
  readers.push(reader);
  const paginations: PaginationData[] = [];
  reader.on(Events.PAGINATION_CHANGED, (record: PaginationData) => paginations.push(record));
  reader.updateSettings(settings);
  return {
    reader,
    viewport,
    externalOpens,
    paginations,
    packageData: publication.packageData,
    readText: publication.readText,
  };
}

function scrollFrame(viewport: HTMLElement): HTMLElement {
  return viewport.querySelector('#scrolled-content-frame') as HTMLElement;
}

/**
 * Gives the document of the first iframe in the viewport as it is now. Ask again after a change of
 * chapter instead of keeping the result.
 */
function contentDocument(viewport: HTMLElement): Document {
  return (viewport.querySelector('iframe') as HTMLIFrameElement).contentDocument as Document;
}

/** Where an element of the shown document stands, in pixels from the top of the scrolling frame. */
function topInFrame(viewport: HTMLElement, id: string): number {
  // An element's box is measured from its own iframe's top, so the iframe's place in the page has
  // to be added and the scrolling frame's taken off. With the iframe at -2990, the element at 3000
  // inside it and the frame at 10, the result is 0: the element stands at the very top.
  const element = contentDocument(viewport).getElementById(id) as HTMLElement;
  const iframe = viewport.querySelector('iframe') as HTMLIFrameElement;
  return (
    iframe.getBoundingClientRect().top +
    element.getBoundingClientRect().top -
    scrollFrame(viewport).getBoundingClientRect().top
  );
}

function firstPage(record: PaginationData) {
  return record.paginationInfo.openPages[0];
}

describe('a text book in the scrolled document view', () => {
  async function openText(settings: Record<string, unknown> = {}) {
    const opened = await open(books.text, { scroll: 'scroll-doc', ...settings });
    const loaded = nextEvent<[HTMLIFrameElement, SpineItem]>(opened.reader, Events.CONTENT_DOCUMENT_LOADED);
    const paginated = nextEvent<[PaginationData]>(opened.reader, Events.PAGINATION_CHANGED);
    opened.reader.openBook(opened.packageData);
    // Both promises exist before the book is opened and are awaited together, so it does not
    // matter whether the load or the page report comes first.
    const [[iframe, spineItem], [record]] = await Promise.all([loaded, paginated]);
    return { ...opened, iframe, spineItem, record };
  }

  it('opens at the first chapter in a sandboxed frame that the book cannot script, and reports its pages', async () => {
    const { reader, viewport, iframe, spineItem, record, paginations } = await openText();
    expect(reader.getCurrentViewType()).toBe(ReaderView.VIEW_TYPE_SCROLLED_DOC);
    expect(spineItem.idref).toBe('ch1');
    expect(firstPage(record)).toMatchObject({ idref: 'ch1', spineItemPageIndex: 0 });
    // allow-same-origin without allow-scripts keeps the book's scripts from running while the
    // engine and this test can still reach into its document.
    expect(iframe.getAttribute('sandbox')).toBe('allow-same-origin');
    const frameNavigator = iframe.contentWindow?.navigator as Navigator & {
      epubReadingSystem?: EpubReadingSystem;
    };
    expect(frameNavigator.epubReadingSystem?.name).toBe('');
    expect(frameNavigator.epubReadingSystem?.hasFeature('spine-scripting')).toBe(false);
    expect(frameNavigator.epubReadingSystem?.hasFeature('dom-manipulation')).toBe(true);
    // The frame is as tall as its document; the scrolling frame scrolls.
    const frame = scrollFrame(viewport);
    // The height is read from the computed style and rounded because offsetHeight is a whole
    // number while the layout may not be.
    expect(iframe.offsetHeight).toBe(
      Math.round(parseFloat(getComputedStyle(contentDocument(viewport).documentElement).height)),
    );
    expect(frame.scrollHeight).toBeGreaterThan(frame.clientHeight * 3);
    // Reported once at once, and again after the document was announced, for the same request.
    expect(paginations).toHaveLength(2);
    expect(paginations.map((report) => [report.initiator, report.spineItem])).toEqual([
      [reader, spineItem],
      [reader, spineItem],
    ]);
  });

  it('opens an element id and a CFI with the element at the top of the frame', async () => {
    const { reader, viewport, spineItem } = await openText();
    // The filter on the element id passes over reports that still belong to the opening of the
    // book.
    const byId = nextEvent<[PaginationData]>(
      reader,
      Events.PAGINATION_CHANGED,
      (record) => record.elementId === 'ch1p40',
    );
    expect(reader.openSpineItemElementId('ch1', 'ch1p40', reader)).toBe(true);
    await byId;
    // One pixel is allowed for rounding, as text rarely ends on whole pixels but scroll positions
    // may be rounded.
    expect(Math.abs(topInFrame(viewport, 'ch1p40'))).toBeLessThanOrEqual(1);

    const target = contentDocument(viewport).getElementById('ch1p20') as Element;
    const cfi = EPUBcfi.generateElementCFIComponent(target, ...ENGINE_BLACKLISTS);
    // This request is recognised by its spine item, as it was made with a CFI and not with an
    // element id.
    const byCfi = nextEvent<[PaginationData]>(
      reader,
      Events.PAGINATION_CHANGED,
      (record) => record.spineItem === spineItem,
    );
    reader.openSpineItemElementCfi('ch1', cfi, reader);
    await byCfi;
    expect(Math.abs(topInFrame(viewport, 'ch1p20'))).toBeLessThanOrEqual(1);
    // The bookmark must give back the CFI that was opened, with the offset 0:0 added. It thus
    // shows that the paragraph is the first visible element as well as being at the top.
    expect(JSON.parse(reader.bookmarkCurrentPage() as string)).toEqual({
      idref: 'ch1',
      contentCFI: `${cfi}@0:0`,
    });
  });

  it('keeps the first visible element through a text-size change', async () => {
    const { reader, viewport } = await openText();
    const opened = nextEvent(
      reader,
      Events.PAGINATION_CHANGED,
      (record: PaginationData) => record.elementId === 'ch1p30',
    );
    reader.openSpineItemElementId('ch1', 'ch1p30', reader);
    await opened;
    const frame = scrollFrame(viewport);
    const heightBefore = frame.scrollHeight;
    const applied = nextEvent(reader, Events.SETTINGS_APPLIED);
    reader.updateSettings({ fontSize: 160 });
    await applied;
    // Makes the view measure itself again for the new text size before the checks that follow
    // without waiting.
    reader.handleViewportResize(true);
    expect(frame.scrollHeight).toBeGreaterThan(heightBefore * 1.3);
    // In a CFI elements have even numbers, so /4 is the second child of html, the body. The number
    // of the paragraph is left open and its id in brackets decides.
    expect(JSON.parse(reader.bookmarkCurrentPage() as string).contentCFI).toMatch(/^\/4\/\d+\[ch1p30\]@0:0$/);
    expect(Math.abs(topInFrame(viewport, 'ch1p30'))).toBeLessThanOrEqual(1);
  });

  it('follows a book link into another chapter, and hands an outside link to the external opener only', async () => {
    const { reader, viewport, externalOpens } = await openText();
    await delay(50);
    const doc = contentDocument(viewport);
    // Remembered so that a navigation of the frame itself would show: neither click may change the
    // address.
    const locationBefore = doc.location.href;
    (doc.getElementById('outside') as HTMLElement).click();
    // This click must leave no trace at all. It is made together with the outside one so that the
    // single entry in externalOpens covers both.
    (doc.getElementById('script') as HTMLElement).click();
    await delay(20);
    expect(externalOpens).toEqual(['https://example.org/more?x=1']);
    expect(contentDocument(viewport).location.href).toBe(locationBefore);
    expect(reader.getLoadedSpineItems().map((item) => item.idref)).toEqual(['ch1']);

    // Following the link takes two steps, loading the chapter and then moving to the paragraph, so
    // both events are awaited before the position is measured.
    const arrived = nextEvent<[HTMLIFrameElement, SpineItem]>(reader, Events.CONTENT_DOCUMENT_LOADED);
    const positioned = nextEvent<[PaginationData]>(
      reader,
      Events.PAGINATION_CHANGED,
      (record) => record.elementId === 'ch2p12',
    );
    (doc.getElementById('toChapterTwo') as HTMLElement).click();
    const [[, spineItem]] = await Promise.all([arrived, positioned]);
    expect(spineItem.idref).toBe('ch2');
    expect(Math.abs(topInFrame(viewport, 'ch2p12'))).toBeLessThanOrEqual(1);
    // The count is still one from the earlier click, so the book's own link was not handed to the
    // opener as well.
    expect(externalOpens).toHaveLength(1);
  });

  it('pages down by a screen and goes on into the next chapter at the end', async () => {
    const { reader, viewport } = await openText();
    const frame = scrollFrame(viewport);
    const moved = nextEvent(reader, Events.PAGINATION_CHANGED);
    reader.openPageNext();
    await moved;
    // A step is one screen less 5 pixels, which leaves a narrow strip of the previous screen in
    // view.
    expect(frame.scrollTop).toBe(frame.clientHeight - 5);
    // The reader's own scrolling is reported once the view's own scroll has been left behind.
    await delay(450);
    // The browser limits this to the lowest possible position. Listening afterwards is early
    // enough here, because the scroll event is dispatched later and not during the assignment.
    frame.scrollTop = frame.scrollHeight;
    await nextEvent(reader, Events.PAGINATION_CHANGED);
    const next = nextEvent<[HTMLIFrameElement, SpineItem]>(reader, Events.CONTENT_DOCUMENT_LOADED);
    // No further scrolling is possible at the bottom, so the same call that moved by a screen
    // before has to load the next chapter now.
    reader.openPageNext();
    expect((await next)[1].idref).toBe('ch2');
  });
});

describe('an audio-only book in pages of columns', () => {
  // The single spread puts one column on the screen, so each step to the next page moves the page
  // index by one.
  async function openNarrated() {
    const opened = await open(books.narrated, { syntheticSpread: 'single' });
    const paginated = nextEvent<[PaginationData]>(opened.reader, Events.PAGINATION_CHANGED);
    opened.reader.openBook(opened.packageData);
    const [record] = await paginated;
    return { ...opened, record };
  }

  function root(viewport: HTMLElement): HTMLElement {
    return contentDocument(viewport).documentElement;
  }

  it('shows one column at a time and pages through them with next and previous', async () => {
    const { reader, viewport, record, paginations } = await openNarrated();
    expect(reader.getCurrentViewType()).toBe(ReaderView.VIEW_TYPE_COLUMNIZED);
    const { spineItemPageCount } = firstPage(record);
    expect(record.paginationInfo.openPages).toHaveLength(1);
    expect(spineItemPageCount).toBeGreaterThan(2);
    expect(reader.getFirstVisibleMediaOverlayElement()?.id).toBe('n1p1');

    const next = nextEvent<[PaginationData]>(reader, Events.PAGINATION_CHANGED);
    reader.openPageNext();
    const [turned] = await next;
    expect(firstPage(turned)).toMatchObject({ idref: 'n1', spineItemPageIndex: 1 });
    // Pages are turned by shifting the root element to the left, so left is negative and the sign
    // is reversed. More than 300 pixels in a viewport 500 wide shows a move by a whole column and
    // not by a few lines.
    const shift = -parseFloat(root(viewport).style.left);
    expect(shift).toBeGreaterThan(300);
    const narrated = reader.getFirstVisibleMediaOverlayElement() as HTMLElement;
    // slice(3) cuts off "n1p", so n1p7 gives 7. A number above 1 means that the narration would
    // start with a paragraph of the new column.
    expect(Number(narrated.id.slice(3))).toBeGreaterThan(1);

    const back = nextEvent<[PaginationData]>(reader, Events.PAGINATION_CHANGED);
    reader.openPagePrev();
    expect(firstPage((await back)[0]).spineItemPageIndex).toBe(0);
    expect(root(viewport).style.left).toBe('0px');

    // Starting from index 0, one step fewer than the page count ends on the last page: with 5
    // pages, 4 steps lead to index 4. The reports are read without waiting because they are made
    // within the calls.
    for (let page = 1; page < spineItemPageCount; page++) reader.openPageNext();
    expect(firstPage(paginations[paginations.length - 1]).spineItemPageIndex).toBe(spineItemPageCount - 1);
    const nextChapter = nextEvent<[PaginationData]>(
      reader,
      Events.PAGINATION_CHANGED,
      (report) => report.spineItem?.idref === 'n2',
    );
    reader.openPageNext();
    expect(firstPage((await nextChapter)[0])).toMatchObject({ idref: 'n2', spineItemPageIndex: 0 });
  });

  it('re-opens a bookmark on the column where its element stands after the viewport changed size', async () => {
    const { reader, viewport } = await openNarrated();
    // Two pages in, the bookmark names an element that a return to the start of the chapter would
    // not show.
    reader.openPageNext();
    reader.openPageNext();
    const bookmark = JSON.parse(reader.bookmarkCurrentPage() as string) as {
      idref: string;
      contentCFI: string;
    };
    // The element is looked up before the resize and measured after it, so the check follows the
    // same node and not whatever the bookmark would lead to later.
    const element = reader.getElementByCfi(
      reader.spine()!.getItemById('n1')!,
      bookmark.contentCFI,
    ) as HTMLElement;
    viewport.style.width = '360px';
    const reopened = nextEvent<[PaginationData]>(reader, Events.PAGINATION_CHANGED);
    reader.handleViewportResize(false);
    await reopened;
    const frame = viewport.querySelector('iframe') as HTMLIFrameElement;
    // The box is relative to the iframe, so a left edge between 0 and the iframe's width means
    // that the element's column is the one on screen; a column before or after it would lie
    // outside that range.
    const box = element.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.left).toBeLessThan(frame.offsetWidth);
  });
});

describe('a pre-paginated audio-only book', () => {
  it('shows one page, scaled to fit and centred, and turns to the next page', async () => {
    const { reader, viewport, packageData } = await open(
      books.fixed,
      { syntheticSpread: 'single' },
      { width: 400, height: 400 },
    );
    const shown = nextEvent<[PaginationData]>(reader, Events.PAGINATION_CHANGED);
    reader.openBook(packageData);
    const [record] = await shown;
    expect(reader.getCurrentViewType()).toBe(ReaderView.VIEW_TYPE_FIXED);
    // A pre-paginated document counts as a single page. The idref is left open because the book
    // maker assigns it; the description above gives none.
    expect(record.paginationInfo.openPages).toEqual([
      { spineItemPageIndex: 0, spineItemPageCount: 1, idref: expect.any(String), spineItemIndex: 0 },
    ]);
    // The scale and position are read after a pause, as the layout of the page may still be going
    // on when the first report comes.
    await delay(100);
    // A page of 600 by 800 fits into 400 by 400 by its height: 400 / 800 = 0.5, less than 400 /
    // 600. That is 50 percent and a page of 300 by 400.
    expect(reader.getViewScale()).toBe(50);
    const pages = Array.from(viewport.querySelectorAll<HTMLElement>('#fixed-book-frame > div'));
    expect(pages.map((page) => page.className)).toEqual(['fixed-page-frame-center']);
    expect([pages[0].style.width, pages[0].style.height]).toEqual(['300px', '400px']);
    const book = viewport.querySelector('#fixed-book-frame') as HTMLElement;
    // The 100 pixels left over in width are split evenly, 50 on each side; the height is used up,
    // so the top stays at 0.
    expect([book.style.left, book.style.top]).toEqual(['50px', '0px']);
    expect(viewport.style.overflow).toBe('hidden');

    const loaded = nextEvent<[HTMLIFrameElement, SpineItem]>(reader, Events.CONTENT_DOCUMENT_LOADED);
    reader.openPageNext();
    const [, spineItem] = await loaded;
    expect(spineItem.index).toBe(1);
    // The page turned away from must no longer be listed as loaded once the next one is shown.
    expect(reader.getLoadedSpineItems()).toEqual([spineItem]);
  });
});
