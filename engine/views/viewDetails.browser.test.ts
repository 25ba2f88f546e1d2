/*
 * Exercises the reader's views in a real browser at their edges: page sizes, failed and late
 * loads, overlapping requests and narration during scrolling. Most tests put a ReaderView over a
 * StaticIframeLoader with small documents, open a package whose items i0, i1, i2 stand for
 * d0.xhtml, d1.xhtml, d2.xhtml, and wait for a reader event before they measure. The one-page
 * tests drive OnePageView directly through a stub port. The captured log and the list of readers
 * are shared by the tests, and the list is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EPUBcfi } from '../cfi';
import { ENGINE_BLACKLISTS } from '../cfi/forms';
import { captureEngineLog } from '../testing/engineLog';
import { Events } from '../core/events';
import { StyleCollection } from '../core/styles';
import { ViewerSettings } from '../core/viewerSettings';
import { Package } from '../package/package';
import type { PackageData } from '../package/packageData';
import type { SpineItem } from '../package/spineItem';
import type { MediaOverlayPlayerPort } from './companions';
import type { PaginationData, ReaderViewPort } from './contract';
import { OnePageView } from './onePageView';
import { ReaderView } from './readerView';
import { delay, makeViewport, nextEvent } from './testing/harness';
import { StaticIframeLoader, fixedParagraphs, holdLoads, packageOf, xhtml } from './testing/staticLoader';

/**
 * Tests compare these lines with exact messages, so rewording a message in the engine breaks them
 * here.
 */
const { lines } = captureEngineLog();
const readers: ReaderView[] = [];

// Taking the readers out with splice(0) both walks the list and empties it, so a later test does
// not clean up the same reader twice.
afterEach(() => {
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

/**
 * Pagination reports are recorded from before a book is opened, so the array starts with the first
 * one. With a player given, the factory hands back that very object, which lets a test read what
 * was called on it; without one the reader gets no companions at all.
 */
function reader(
  loader: StaticIframeLoader,
  size = { width: 500, height: 400 },
  player?: MediaOverlayPlayerPort,
) {
  const viewport = makeViewport(size.width, size.height);
  const view = new ReaderView({
    el: viewport,
    iframeLoader: loader,
    companions: player ? { createMediaOverlayPlayer: () => player } : {},
  });
  readers.push(view);
  const paginations: PaginationData[] = [];
  view.on(Events.PAGINATION_CHANGED, (record: PaginationData) => paginations.push(record));
  return { view, viewport, paginations };
}

function frameDocument(viewport: HTMLElement): Document {
  return (viewport.querySelector('iframe') as HTMLIFrameElement).contentDocument as Document;
}

describe('one-page view', () => {
  // Stands in for the reader with default settings and no narration, so what is measured comes
  // from the page view alone.
  const port: ReaderViewPort = {
    viewerSettings: () => new ViewerSettings({}),
    needsFixedLayoutScalerWorkAround: () => false,
    isMediaOverlayAvailable: () => false,
    isPlayingMediaOverlay: () => false,
    pauseMediaOverlay: () => undefined,
    playMediaOverlay: () => undefined,
  };

  // Without items, each document becomes one spine item with its key as href. The view is rendered
  // but not attached: a test has to append view.element() to the viewport before loading, because
  // an iframe outside the page has no window.
  function pageView(documents: Record<string, string>, items: PackageData['spine']['items'] = []) {
    const loader = new StaticIframeLoader(documents);
    const viewport = makeViewport(400, 300);
    const pkg = new Package(
      packageOf(items.length ? items : Object.keys(documents).map((href) => ({ href }))),
    );
    const options = {
      $viewport: viewport,
      spine: pkg.spine!,
      userStyles: new StyleCollection(),
      bookStyles: new StyleCollection(),
      iframeLoader: loader,
    };
    const view = new OnePageView(options, ['fixed-page-frame-center'], false, port).render();
    return { view, viewport, loader, items: pkg.spine!.items };
  }

  // Turns the load callback into a promise that resolves for a failed load too, so a test reads
  // success instead of catching an error.
  function load(view: OnePageView, item: SpineItem) {
    return new Promise<{ success: boolean; isNew: boolean }>((resolve) =>
      view.loadSpineItem(item, (success, _iframe, _item, isNew) => resolve({ success, isNew })),
    );
  }

  // Each row holds a label, a document and the size expected in the viewport of 400 by 300. A
  // width of 600 without a height is not half used: the page falls back to the whole viewport
  // size. The svg page takes 50% of 400 and 100% of 300, which gives 200 by 300.
  it.each([
    [
      'a viewport meta element',
      xhtml('x', '<meta name="viewport" content="width=600, height=800"/>'),
      [600, 800],
    ],
    [
      'a viewport meta element with only a width',
      xhtml('x', '<meta name="viewport" content="width=600"/>'),
      [400, 300],
    ],
    ['an image without a size yet', xhtml('<img src="missing.png" alt=""/>'), [400, 300]],
    [
      'an svg page half as wide as the viewport',
      '<svg xmlns="http://www.w3.org/2000/svg" width="50%" height="100%"><rect width="10" height="10"/></svg>',
      [200, 300],
    ],
  ])('takes its page size from %s', async (_name, documentText, [width, height]) => {
    const { view, viewport, items } = pageView({ 'd0.xhtml': documentText });
    viewport.appendChild(view.element()!);
    await load(view, items[0]);
    expect([view.meta_width(), view.meta_height()]).toEqual([width, height]);
  });

  // Both loads succeed, but the second must be answered without the loader, so two calls leave one
  // entry in its list.
  it('calls back at once with nothing new loaded for the document it already holds', async () => {
    const { view, viewport, items, loader } = pageView({ 'd0.xhtml': xhtml('x') });
    viewport.appendChild(view.element()!);
    expect(await load(view, items[0])).toEqual({ success: true, isNew: true });
    expect(await load(view, items[0])).toEqual({ success: true, isNew: false });
    expect(loader.loads).toEqual(['d0.xhtml']);
  });

  it('waits for a frame that is not alive, and fails the load when it stays dead', async () => {
    const { view, items } = pageView({ 'd0.xhtml': xhtml('x') });
    const iframe = view.getIframe() as HTMLIFrameElement;
    // The loader is reached through the view's own options, since its loadIframe has to be
    // replaced on the instance the view will call.
    const loader = (view as unknown as { options: { iframeLoader: StaticIframeLoader } }).options
      .iframeLoader;
    // The frame is never put into the page, so it has no window: the loader reports success regardless.
    loader.loadIframe = (_frame, _src, callback, context, data) =>
      setTimeout(() => callback.call(context, true, data), 0);
    const started = performance.now();
    expect(await load(view, items[0])).toEqual({ success: false, isNew: true });
    // The failure must come after a wait and not at once: a frame without a window is given about
    // half a second to come alive.
    expect(performance.now() - started).toBeGreaterThanOrEqual(490);
    expect(lines).toContain('onIFrameLoad !! doc && win + TIMEOUT');
    expect(view.isDisplaying()).toBe(false);
    expect(iframe.isConnected).toBe(false);
  });
});

describe('scrolled view', () => {
  // Twelve paragraphs make a document 1200 pixels high, 100 for each, so paragraph aN starts at (N
  // - 1) * 100: a3 at 200, a7 at 600. The scroll positions expected below follow from this.
  const documents = {
    'd0.xhtml': xhtml(fixedParagraphs('a', 12)),
    'd1.xhtml': xhtml(fixedParagraphs('b', 12)),
  };

  // Settings go in before openBook so that the first view made is already the scrolled one. The
  // listener is set up before opening, and the frame is looked up once the first document is
  // there.
  async function scrolled(settings: Record<string, unknown> = {}, player?: MediaOverlayPlayerPort) {
    const loader = new StaticIframeLoader(documents);
    const context = reader(loader, { width: 500, height: 400 }, player);
    context.view.updateSettings({ scroll: 'scroll-doc', ...settings });
    const loaded = nextEvent(context.view, Events.CONTENT_DOCUMENT_LOADED);
    context.view.openBook(packageOf([{}, {}]));
    await loaded;
    const frame = context.viewport.querySelector('#scrolled-content-frame') as HTMLElement;
    return { ...context, loader, frame };
  }

  it('leaves an element that is 96 percent visible where it is and scrolls one that is 90 percent visible to the top', async () => {
    const { view, frame, viewport } = await scrolled();
    const paragraph = frameDocument(viewport).getElementById('a3') as Element;
    // The paragraph covers 200 to 300. At 204 the frame's top cuts 4 of its 100 pixels, leaving 96
    // percent visible, and nothing moves; at 210 it leaves 90 percent, and the view scrolls to
    // 200.
    frame.scrollTop = 204;
    view.insureElementVisibility('i0', paragraph, view);
    expect(frame.scrollTop).toBe(204);
    frame.scrollTop = 210;
    view.insureElementVisibility('i0', paragraph, view);
    expect(frame.scrollTop).toBe(200);
  });

  it('goes to the last screen, and reports a fully visible element without scrolling', async () => {
    const { view, frame, paginations } = await scrolled();
    // The element covers 100 to 200 in a frame 400 high, so it is in full view and the position
    // stays at 0, yet the request still gets its report with the element's id.
    view.openSpineItemElementId('i0', 'a2', view);
    expect(frame.scrollTop).toBe(0);
    expect(paginations[paginations.length - 1].elementId).toBe('a2');
    // The request goes straight to the inner view because lastPage is a field of its page request,
    // which none of the reader's open calls used here take.
    const request = { spineItem: view.spine()!.items[0], initiator: view, lastPage: true };
    (view as unknown as { currentView: { openPage(request: unknown): void } }).currentView.openPage(request);
    // The last screen stops 5 pixels short of the end: 1200 - 400 - 5 = 795.
    expect(frame.scrollTop).toBe(frame.scrollHeight - frame.clientHeight - 5);
    // For a short time after the view has scrolled by itself, a scroll event is taken for its own.
    // Without this pause the next change of scrollTop would not count as the user's.
    await delay(450);
    const middle = nextEvent<[PaginationData]>(view, Events.PAGINATION_CHANGED);
    frame.scrollTop = 400;
    const [record] = await middle;
    expect(record.initiator).not.toBe(view);
    // A document of 1200 pixels in a frame of 400 counts 3 pages, and a scroll position of 400
    // lies on the second, index 1.
    expect(record.paginationInfo.openPages[0]).toMatchObject({
      spineItemPageIndex: 1,
      spineItemPageCount: 3,
    });
  });

  it('reports every re-measure as its own change, so narration kept while scrolling stops following', async () => {
    const { view, paginations } = await scrolled({ mediaOverlaysPreservePlaybackWhenScroll: true });
    view.openSpineItemElementId('i0', 'a5', view);
    // slice(-1) looks at the latest report alone and gives an empty list, not an error, when there
    // is none.
    const initiators = () => paginations.slice(-1).map((record) => record.initiator);
    expect(initiators()).toEqual([view]);
    const scrolledView = (view as unknown as { currentView: unknown }).currentView;
    // A request carries the initiator passed with it, here the reader. The re-measure that follows
    // must carry the inner view instead, or a listener would take it for a repeat of the request.
    view.handleViewportResize(true);
    expect(initiators()).toEqual([scrolledView]);
    view.openSpineItemElementId('i0', 'a5', view);
    view.updateSettings({ fontSize: 130 });
    view.handleViewportResize(true);
    expect(initiators()).toEqual([scrolledView]);
    // A report that answers no request names no spine item.
    expect(paginations.at(-1)?.spineItem).toBeUndefined();
  });

  it('a request for a missing element warns and reports nothing', async () => {
    const { view, paginations } = await scrolled();
    // Opening the book has already produced reports, so the count is compared with the one before
    // the request, not with zero.
    const before = paginations.length;
    view.openSpineItemElementId('i0', 'nowhere', view);
    expect(paginations).toHaveLength(before);
    expect(lines).toContain('Element id=nowhere not found!');
  });

  it('serves a request for the document it is still loading once it is there, in place of the earlier one', async () => {
    const loader = new StaticIframeLoader(documents);
    // The loads have to be held before the book is opened; otherwise the first document could be
    // there before the request is made.
    const release = holdLoads(loader);
    const { view, viewport, paginations } = reader(loader);
    view.updateSettings({ scroll: 'scroll-doc' });
    const loaded = nextEvent(view, Events.CONTENT_DOCUMENT_LOADED);
    view.openBook(packageOf([{}, {}]));
    // Gives the reader time to start loading i0, so that the next request meets a load already
    // under way.
    await delay(60);
    view.openSpineItemElementId('i0', 'a7', view);
    release();
    await loaded;
    await delay(20);
    expect(viewport.querySelector('#scrolled-content-frame')!.scrollTop).toBe(600);
    // The one request is reported twice, first when it is served and again after the document has
    // been announced. The opening request for the start of the document must not show up, as the
    // later one took its place.
    expect(paginations.map((record) => record.elementId)).toEqual(['a7', 'a7']);
    expect(lines).not.toContain('Element id=a7 not found!');
  });

  it('sizes a document to its height, and again when the height grows after the load', async () => {
    const loader = new StaticIframeLoader(documents);
    // The block of 700 pixels is added 100 ms after the load, so the height measured at load time
    // is 1200 and the growth has to be noticed separately.
    loader.onLoaded = (iframe) =>
      setTimeout(() => {
        const doc = iframe.contentDocument as Document;
        const extra = doc.createElementNS('http://www.w3.org/1999/xhtml', 'div');
        extra.setAttribute('style', 'height:700px');
        doc.body.appendChild(extra);
      }, 100);
    const { view, viewport } = reader(loader);
    view.updateSettings({ scroll: 'scroll-doc' });
    const loaded = nextEvent<[HTMLIFrameElement]>(view, Events.CONTENT_DOCUMENT_LOADED);
    view.openBook(packageOf([{}, {}]));
    const [iframe] = await loaded;
    // Polls because the growth comes after the event that was awaited; the frame has to reach 1900
    // without any call from the test.
    await expect.poll(() => iframe.offsetHeight).toBe(1200 + 700);
    expect(viewport.querySelector('#scrolled-content-frame')!.scrollHeight).toBe(1900);
  });

  /** A narration player that plays until paused and records its pauses and plays. */
  function recordingPlayer() {
    const log: string[] = [];
    // Narration counts as running from the start, so the first scroll has something to pause.
    let playing = true;
    const player = {
      reset: () => undefined,
      setAutomaticNextSmil: () => undefined,
      onPageChanged: () => undefined,
      applyStyles: () => undefined,
      isMediaOverlayAvailable: () => true,
      isPlaying: () => playing,
      // The state changes along with the log, as it would in a real player: a view that asks
      // isPlaying after this gets false, which is how a run of scrolls can leave a single pause in
      // the log.
      pause: () => {
        log.push('pause');
        playing = false;
      },
      play: () => {
        log.push('play');
        playing = true;
      },
      getHighlighted: () => undefined,
    } as unknown as MediaOverlayPlayerPort;
    return { log, player };
  }

  // Resolves once the browser has dispatched the scroll event, which happens after the assignment
  // and not during it. The top must differ from the current position: an unchanged scrollTop fires
  // no event, and the promise would stay open.
  function scrollTo(frame: HTMLElement, top: number): Promise<unknown> {
    const scrollEvent = new Promise((resolve) => frame.addEventListener('scroll', resolve, { once: true }));
    frame.scrollTop = top;
    return scrollEvent;
  }

  it('with preserve-playback off, pauses narration at once on a scroll and resumes it after scrolling stops', async () => {
    const { log, player } = recordingPlayer();
    const { frame } = await scrolled({}, player);
    // Lets the time pass in which scrolling is put down to the view itself, so that the scroll
    // below is treated as the user's.
    await delay(450);
    await scrollTo(frame, 300);
    // After 20 ms the pause must be there and the resumption must not; it has to follow within the
    // next 150 ms.
    await delay(20);
    expect(log).toEqual(['pause']);
    await delay(150);
    expect(log).toEqual(['pause', 'play']);
  });

  it('keeps narration paused through a run of scrolls and resumes it once, after the last', async () => {
    const { log, player } = recordingPlayer();
    const { frame } = await scrolled({}, player);
    await delay(450);
    // Six scrolls, to 40, 80 and so on up to 240, at least 40 ms apart. The run lasts longer than
    // the 170 ms after which the single scroll above was resumed, so a resumption counted from the
    // first scroll instead of the last would show up as an early play.
    for (let step = 1; step <= 6; step++) {
      await scrollTo(frame, 40 * step);
      await delay(40);
    }
    expect(log).toEqual(['pause']);
    await delay(150);
    expect(log).toEqual(['pause', 'play']);
  });

  it('with preserve-playback off, a scroll the view makes itself does not pause narration', async () => {
    const { log, player } = recordingPlayer();
    const { view, frame, viewport } = await scrolled({}, player);
    await delay(450);
    const paragraph = frameDocument(viewport).getElementById('a7') as Element;
    // The listener is attached by hand because the view moves the frame here; scrollTo would set
    // the position itself and make it the test's scroll.
    const scrollEvent = new Promise((resolve) => frame.addEventListener('scroll', resolve, { once: true }));
    // The player is passed as the initiator, as when narration brings its own paragraph into view.
    view.insureElementVisibility('i0', paragraph, player);
    await scrollEvent;
    expect(frame.scrollTop).toBe(600);
    // Waits well beyond the time a resumption takes, so the empty log rules out a late pause or
    // play as well as an immediate one.
    await delay(600);
    expect(log).toEqual([]);
  });

  it('in continuous mode keeps the next documents loaded below the first', async () => {
    const loader = new StaticIframeLoader(documents);
    const { view } = reader(loader);
    view.updateSettings({ scroll: 'scroll-continuous' });
    view.openBook(packageOf([{}, {}]));
    // The event fires for each document loaded, so the filter passes over the first one and waits
    // for i1.
    await nextEvent(
      view,
      Events.CONTENT_DOCUMENT_LOADED,
      (_iframe, item) => (item as SpineItem).idref === 'i1',
    );
    expect(view.getLoadedSpineItems().map((item) => item.idref)).toEqual(['i0', 'i1']);
    expect(view.getCurrentViewType()).toBe(ReaderView.VIEW_TYPE_SCROLLED_CONTINUOUS);
  });

  it('in continuous mode adds the document above once, however often the window is updated meanwhile', async () => {
    const loader = new StaticIframeLoader({ ...documents, 'd2.xhtml': xhtml(fixedParagraphs('c', 12)) });
    // The promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before it is replaced, since it is called below without its
    // loader.
    const load = loader.loadIframe.bind(loader);
    loader.loadIframe = (...args) => {
      // The fifth argument carries the load's data, and its spine item tells which document is
      // meant. Holding back d0 alone lets i1 and i2 appear while the document above is still on
      // its way.
      if (args[4].spineItem.href === 'd0.xhtml') void gate.then(() => load(...args));
      else load(...args);
    };
    const { view } = reader(loader);
    view.updateSettings({ scroll: 'scroll-continuous' });
    const shown = nextEvent(view, Events.CONTENT_DOCUMENT_LOADED);
    // Opening at the second item is what gives the window a document above to add.
    view.openBook({ ...packageOf([{}, {}, {}]), openPageRequest: { idref: 'i1' } });
    await shown;
    // Each of these updates the window while i0 is still pending. If a pending load were not taken
    // into account, each could add i0 again and the final list would hold it more than once.
    view.openSpineItemPage('i1', 0, view);
    view.openSpineItemPage('i1', 0, view);
    const above = nextEvent(
      view,
      Events.CONTENT_DOCUMENT_LOADED,
      (_iframe, item) => (item as SpineItem).idref === 'i0',
    );
    release();
    await above;
    // Leaves time for a second copy to arrive, which the check straight after the first load would
    // miss.
    await delay(50);
    expect(view.getLoadedSpineItems().map((item) => item.idref)).toEqual(['i0', 'i1', 'i2']);
  });

  it('never takes a narration highlight span as the first visible element of a bookmark', async () => {
    const { view, viewport, frame } = await scrolled();
    const doc = frameDocument(viewport);
    const paragraph = doc.getElementById('a4') as Element;
    const span = doc.createElementNS('http://www.w3.org/1999/xhtml', 'span');
    span.setAttribute('class', 'mo-cfi-highlight');
    // appendChild moves the text out of the paragraph into the span, giving the same nesting as a
    // highlighted passage: paragraph, span, text.
    span.appendChild(paragraph.firstChild as Node);
    paragraph.appendChild(span);
    frame.scrollTop = 300;
    const bookmark = JSON.parse(view.bookmarkCurrentPage() as string) as { contentCFI: string };
    // A content CFI reads as element path, @, then a position such as 0:0. Only the path matters
    // here.
    const [elementCfi] = bookmark.contentCFI.split('@');
    expect(elementCfi).toBe(EPUBcfi.generateElementCFIComponent(paragraph, ...ENGINE_BLACKLISTS));
    // Takes the highlight away again by putting its text back in its place. A bookmark made while
    // the span was there has to lead to the same paragraph afterwards.
    span.replaceWith(...Array.from(span.childNodes));
    expect(
      EPUBcfi.getTargetElementWithPartialCFI(`epubcfi(${elementCfi})`, doc, ...ENGINE_BLACKLISTS)[0],
    ).toBe(paragraph);
  });
});

describe('paginated view', () => {
  // The first document has to fill at least three pages, since a test waits for its page index 2.
  const documents = {
    'd0.xhtml': xhtml(fixedParagraphs('a', 20, 150)),
    'd1.xhtml': xhtml(fixedParagraphs('b', 2)),
  };

  it('loads a document again when it is asked for after its load failed', async () => {
    const loader = new StaticIframeLoader(documents);
    loader.failNext.add('d0.xhtml');
    const { view, paginations } = reader(loader);
    const failed = nextEvent(view, Events.CONTENT_DOCUMENT_FAILED);
    view.openBook(packageOf([{}, {}]));
    await failed;
    // A failed load shows nothing, so it must not be reported as a page either.
    expect(paginations).toHaveLength(0);
    const shown = nextEvent<[PaginationData]>(view, Events.PAGINATION_CHANGED);
    view.openSpineItemPage('i0', 2, view);
    const [record] = await shown;
    // The list counts attempts, so the failed load is the first entry and the renewed one the
    // second.
    expect(loader.loads).toEqual(['d0.xhtml', 'd0.xhtml']);
    expect(record.paginationInfo.openPages[0]).toMatchObject({ idref: 'i0', spineItemPageIndex: 2 });
  });

  it('serves only the latest of the requests made while a document loads, and refuses a page past the end', async () => {
    const loader = new StaticIframeLoader(documents);
    const release = holdLoads(loader);
    const { view, paginations } = reader(loader);
    view.updateSettings({ syntheticSpread: 'single' });
    view.openBook(packageOf([{}, {}]));
    await delay(60);
    view.openSpineItemPage('i0', 3, view);
    view.openSpineItemPage('i0', 1, view);
    release();
    await nextEvent(view, Events.PAGINATION_CHANGED);
    // The request for page 3 was replaced by the one for page 1 while the document was held, so
    // page 3 must not flash up in the reports.
    expect(paginations.map((record) => record.paginationInfo.openPages[0].spineItemPageIndex)).toEqual([1]);
    const { spineItemPageCount } = paginations[0].paginationInfo.openPages[0];
    // Page indexes start at 0, so the page count itself is the first index past the end: with 8
    // pages the last valid index is 7, and 8 is refused.
    view.openSpineItemPage('i0', spineItemPageCount, view);
    // Taking the settings again paginates once more in place; the refused page is never shown.
    expect(paginations.map((record) => record.paginationInfo.openPages[0].spineItemPageIndex)).toEqual([
      1, 1,
    ]);
    expect(paginations[1].initiator).not.toBe(view);
    expect(lines).toContain(
      `Illegal pageIndex value:  ${spineItemPageCount} column count is  ${spineItemPageCount}`,
    );
  });

  it('a request for a missing element made while loading leaves the laid-out document visible', async () => {
    const loader = new StaticIframeLoader(documents);
    const release = holdLoads(loader);
    const { view, viewport, paginations } = reader(loader);
    view.updateSettings({ syntheticSpread: 'single' });
    const loaded = nextEvent(view, Events.CONTENT_DOCUMENT_LOADED);
    view.openBook(packageOf([{}, {}]));
    await delay(60);
    view.openSpineItemElementId('i0', 'nowhere', view);
    release();
    await loaded;
    await delay(20);
    expect(paginations).toHaveLength(0);
    // An element that cannot be found comes out as page index -1, which is refused like an index
    // past the end.
    expect(lines.some((line) => line.startsWith('Illegal pageIndex value:  -1'))).toBe(true);
    // The refusal must not leave the document transparent, or the reader would face a blank page
    // although the text has been laid out.
    expect(frameDocument(viewport).documentElement.style.opacity).not.toBe('0');
  });

  it('shows two columns side by side in a wide landscape viewport with the automatic spread', async () => {
    const loader = new StaticIframeLoader(documents);
    // At 1200 by 600 the viewport is wide enough for the automatic spread to open two pages in one
    // report; the default viewport of 500 by 400 is not used for that reason.
    const { view } = reader(loader, { width: 1200, height: 600 });
    const shown = nextEvent<[PaginationData]>(view, Events.PAGINATION_CHANGED);
    view.openBook(packageOf([{}, {}]));
    const [record] = await shown;
    expect(record.paginationInfo.openPages.map((page) => page.spineItemPageIndex)).toEqual([0, 1]);
  });
});

describe('fixed-layout view', () => {
  const page = (n: number) => xhtml(`page ${n}`, '<meta name="viewport" content="width=600, height=800"/>');

  // The load of d0 is already running when the other two requests arrive, so it is carried
  // through. The request for i1 is replaced by the one for i2 before its turn comes, which is why
  // d1.xhtml is missing from the loads.
  it('draws the first request and then only the latest that came meanwhile', async () => {
    const loader = new StaticIframeLoader({ 'd0.xhtml': page(0), 'd1.xhtml': page(1), 'd2.xhtml': page(2) });
    const release = holdLoads(loader);
    const { view, paginations } = reader(loader, { width: 400, height: 400 });
    view.updateSettings({ syntheticSpread: 'single' });
    view.openBook(packageOf([{}, {}, {}], { rendition_layout: 'pre-paginated' }));
    await delay(60);
    view.openSpineItemPage('i1', 0, view);
    view.openSpineItemPage('i2', 0, view);
    release();
    await nextEvent(view, Events.PAGINATION_CHANGED);
    expect(loader.loads).toEqual(['d0.xhtml', 'd2.xhtml']);
    expect(paginations.map((record) => record.paginationInfo.openPages[0].idref)).toEqual(['i2']);
  });

  it('a page that gives no size is shown at the viewport-derived size, never with NaN', async () => {
    const loader = new StaticIframeLoader({ 'd0.xhtml': xhtml('<img src="none.png" alt=""/>') });
    const { view, viewport } = reader(loader, { width: 400, height: 300 });
    view.updateSettings({ syntheticSpread: 'single' });
    view.openBook(packageOf([{}], { rendition_layout: 'pre-paginated' }));
    await nextEvent(view, Events.PAGINATION_CHANGED);
    await delay(80);
    // With no size of its own the page takes the viewport's 400 by 300, so it fits without scaling
    // and the scale is 100 percent.
    expect(view.getViewScale()).toBe(100);
    const frame = viewport.querySelector('.fixed-page-frame-center') as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual(['400px', '300px']);
    // Searching the markup also covers the inline styles of the elements around the page, not just
    // the two values read above.
    expect(viewport.innerHTML).not.toContain('NaN');
  });
});
