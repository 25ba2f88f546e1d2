// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { Events, InternalEvents } from '../core/events';
import { BookmarkData } from '../core/models/bookmarkData';
import type { PackageData } from '../package/packageData';
import type { SpineItem } from '../package/spineItem';
import type { MediaOverlayPlayerPort, ReaderViewCompanions } from './companions';
import type { IframeLoader, PaginationData, ViewType } from './contract';
import { ReaderView } from './readerView';
import { FakeView } from './testing/fakeView';

/**
 * The order carries meaning for the page turning tests: the non-linear "extra" stands between c1
 * and c2, and the fixed-layout fx comes last. The file name of c2 holds a space so that
 * percent-encoded addresses can be tried.
 */
const PACKAGE: PackageData = {
  rootUrl: 'https://book.invalid/OPS',
  spine: {
    items: [
      { idref: 'c1', href: 'Content/c1.xhtml', media_type: 'application/xhtml+xml' },
      { idref: 'extra', href: 'Content/extra.xhtml', media_type: 'application/xhtml+xml', linear: 'no' },
      { idref: 'c2', href: 'Content/chapter two.xhtml', media_type: 'application/xhtml+xml' },
      {
        idref: 'fx',
        href: 'Content/fx.xhtml',
        media_type: 'application/xhtml+xml',
        rendition_layout: 'pre-paginated',
      },
    ],
  },
};

/**
 * Loads nothing, so no document ever arrives by itself; the tests trigger the view's events by
 * hand.
 */
const loader: IframeLoader = {
  addIFrameEventListener: vi.fn(),
  updateIframeEvents: vi.fn(),
  loadIframe: vi.fn(),
};

/**
 * Writes each command into `log` in the order it comes. Tests set `playing`, `highlighted` and
 * `showsPassage` to choose what the player answers.
 */
function fakePlayer(): MediaOverlayPlayerPort & {
  log: string[];
  playing: boolean;
  highlighted?: Element;
  showsPassage: boolean;
} {
  // The methods read this variable and not `this`, so a test that changes a property of the
  // returned object changes the answers at once.
  const player = {
    log: [] as string[],
    playing: false,
    showsPassage: true,
    highlighted: undefined as Element | undefined,
    reset: () => player.log.push('reset'),
    setAutomaticNextSmil: (on: boolean) => player.log.push(`auto:${on}`),
    onPageChanged: (record: PaginationData) => player.log.push(`page:${String(record.elementId)}`),
    applyStyles: () => player.log.push('applyStyles'),
    mediaOverlaysOpenContentUrl: () => player.log.push('openContentUrl'),
    isMediaOverlayAvailable: () => true,
    toggleMediaOverlay: () => player.log.push('toggle'),
    nextMediaOverlay: () => player.log.push('next'),
    previousMediaOverlay: () => player.log.push('previous'),
    escape: () => player.log.push('escape'),
    onTTSEnd: () => player.log.push('ttsEnd'),
    // Pausing and playing also change what `isPlaying` answers, which the resize tests need to see
    // narration resume.
    pause: () => {
      player.log.push('pause');
      player.playing = false;
    },
    play: () => {
      player.log.push('play');
      player.playing = true;
    },
    stop: () => player.log.push('stop'),
    isPlaying: () => player.playing,
    getHighlighted: () => (player.highlighted ? { element: player.highlighted } : undefined),
    // Runs the layout at once, after logging, and then answers whether the passage is shown again.
    // A false answer is how a test makes the reader fall back to the bookmark.
    keepPassageThroughLayout: (layOut: () => void) => {
      player.log.push('keepPassage');
      layOut();
      return player.showsPassage;
    },
  };
  return player;
}

interface Setup {
  reader: ReaderView;
  views: FakeView[];
  events: string[];
  player: ReturnType<typeof fakePlayer>;
  companions: string[];
}

/**
 * Builds a reader on a fresh viewport and records what it does. Companions given in `extra`
 * replace the default ones, since they are spread last.
 */
function setup(extra: Partial<ReaderViewCompanions<ReaderView>> = {}): Setup {
  const views: FakeView[] = [];
  const events: string[] = [];
  const companions: string[] = [];
  const player = fakePlayer();
  const viewport = document.createElement('div');
  // The viewport becomes the body's first child, which is how the tests find it again.
  document.body.appendChild(viewport);
  const reader = new ReaderView({
    el: viewport,
    iframeLoader: loader,
    // Views are kept in the order they were made: `views[0]` is the first, and `views[1]` the one
    // that replaced it.
    viewFactory: (type: ViewType, options) => {
      const view = new FakeView(type, options);
      views.push(view);
      return view;
    },
    companions: {
      // The same player is handed out for every book, so its log runs on from one book to the
      // next.
      createMediaOverlayPlayer: () => player,
      // This companion and those below only note their names, which shows the order in which a
      // document is prepared.
      createMediaOverlayDataInjector: () => ({ attachMediaOverlayData: () => companions.push('narration') }),
      createInternalLinksSupport: () => ({ processLinkElements: () => companions.push('links') }),
      createAnnotationsManager: () => ({
        attachAnnotations: () => companions.push('annotations'),
        getCurrentSelectionCfi: () => undefined,
        addSelectionHighlight: () => undefined,
        addHighlight: () => undefined,
        removeHighlight: () => undefined,
        redraw: () => undefined,
        close: () => companions.push('annotations closed'),
      }),
      registerTriggers: () => companions.push('triggers'),
      applySwitches: () => companions.push('switches'),
      ...extra,
    },
    window,
  });
  // An event is noted by its name, with the first argument added when that is not an object, as in
  // the name of the created event followed by ":1". Listening starts before a book is opened, so
  // tests that care only about later events empty the list first.
  for (const name of Object.values(Events)) {
    reader.on(name, (...args: unknown[]) =>
      events.push(args.length && typeof args[0] !== 'object' ? `${name}:${String(args[0])}` : name),
    );
  }
  return { reader, views, events, player, companions };
}

const { calls: logs } = captureEngineLog();

// Has to come before `setup`, so that the timers the reader starts are the faked ones.
beforeEach(() => {
  vi.useFakeTimers();
});

// Emptying the body takes the viewport away, so that the next test's viewport is the first child
// again.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The cast hides a missing item: an unknown idref, or no open book, gives undefined.
 */
function item(reader: ReaderView, idref: string): SpineItem {
  return reader.spine()?.getItemById(idref) as SpineItem;
}

function lastRequest(view: FakeView) {
  return view.requests[view.requests.length - 1];
}

describe('choosing and swapping views', () => {
  it('the setting overrides the book: scroll-doc shows a fixed-layout item in the scrolled document view', () => {
    const { reader, views } = setup();
    reader.updateSettings({ scroll: 'scroll-doc' });
    reader.openBook({ ...PACKAGE });
    reader.openSpineItemPage('fx', 0, reader);
    // A single entry shows that opening the book already chose the scrolled view, kind 3, and that
    // the fixed-layout item was shown in it without a swap.
    expect(views.map((view) => view.viewType)).toEqual([3]);
  });

  it('with "auto" a fixed-layout item gets the fixed view and a later reflowable item swaps back', () => {
    const { reader, views, events } = setup();
    reader.openBook({ ...PACKAGE, openPageRequest: { idref: 'fx' } });
    // Lets the delayed opening request reach the view.
    vi.advanceTimersByTime(50);
    // Kind 2 is the fixed view; the swap below brings kind 1, for reflowable items.
    expect(reader.getCurrentViewType()).toBe(2);
    expect(reader.isCurrentViewFixedLayout()).toBe(true);
    events.length = 0;
    reader.openSpineItemPage('c1', 0, reader);
    // The old view is announced as gone before the new one is announced, so listeners never hear
    // of two views at once.
    expect(events).toEqual([Events.READER_VIEW_DESTROYED, `${Events.READER_VIEW_CREATED}:1`]);
    expect(views[0].calls).toContain('remove');
    // The new view is rendered before it is given settings.
    expect(views[1].calls.slice(0, 2)).toEqual(['render', 'setViewSettings']);
  });

  it('re-uses a view of the same kind synchronously; a new view gets its request 50 ms after it was created', () => {
    const { reader, views, events } = setup();
    reader.openBook({ ...PACKAGE });
    expect(views[0].requests).toHaveLength(0);
    // Stopping at 49 ms and then going one further pins the delay to exactly 50.
    vi.advanceTimersByTime(49);
    expect(views[0].requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(lastRequest(views[0]).request.firstPage).toBe(true);
    events.length = 0;
    reader.openSpineItemElementId('c2', 'p3', reader);
    // No view was destroyed or created, and the request is there without any timer having run.
    expect(events).toEqual([]);
    expect(lastRequest(views[0]).request).toMatchObject({ elementId: 'p3', spineItem: item(reader, 'c2') });
    expect(views).toHaveLength(1);
  });

  it('a request that reaches a new view while it is set up is not undone by the earlier one', () => {
    const { reader, views } = setup();
    reader.openBook({ ...PACKAGE });
    // At 10 ms the view exists but its opening request is still waiting.
    vi.advanceTimersByTime(10);
    reader.openSpineItemElementId('c2', 'p3', reader);
    expect(views[0].requests.map(({ request }) => request.elementId)).toEqual(['p3']);
    vi.advanceTimersByTime(50);
    // By now 60 ms have passed, beyond the time of the opening request. It has been dropped;
    // otherwise the reader would jump from p3 back to the start of the book.
    expect(views[0].requests.map(({ request }) => request.elementId)).toEqual(['p3']);
  });

  it('a view replaced before its first request ran never gets it, nor does the view after it', () => {
    const { reader, views } = setup();
    reader.openBook({ ...PACKAGE, openPageRequest: { idref: 'fx' } });
    // Comes before the 50 ms are over, so the fixed view is replaced while its request still
    // waits.
    reader.openSpineItemPage('c1', 0, reader);
    vi.advanceTimersByTime(50);
    expect(views.map((view) => view.viewType)).toEqual([2, 1]);
    // The waiting request belonged to the replaced view, so it is dropped and not handed on to the
    // new one.
    expect(views[0].requests).toEqual([]);
    expect(views[1].requests.map(({ request }) => request.spineItem.idref)).toEqual(['c1']);
  });

  it('sets the viewport overflow by the kind of view', () => {
    const { reader } = setup();
    reader.openBook({ ...PACKAGE, openPageRequest: { idref: 'fx' } });
    const viewport = document.body.firstElementChild as HTMLElement;
    // The fixed view may scroll in its viewport, while the reflowable view cuts off what does not
    // fit.
    expect(viewport.style.overflow).toBe('auto');
    reader.openSpineItemPage('c1', 0, reader);
    expect(viewport.style.overflow).toBe('hidden');
  });
});

describe('opening a book', () => {
  // Each row holds a name, a request that cannot be followed, and the log line expected for it.
  // Both fall back to the start of the book instead of leaving it unopened.
  it.each([
    ['an idref not in the spine', { idref: 'missing' }, 'Spine item with id missing not found!'],
    [
      'only a content address',
      { contentRefUrl: 'Content/c2.xhtml' },
      'Invalid page request data: idref required!',
    ],
  ])('%s opens the first page of the first linear item', (_name, openPageRequest, line) => {
    const { reader, views } = setup();
    reader.openBook({ ...PACKAGE, openPageRequest });
    vi.advanceTimersByTime(50);
    expect(lastRequest(views[0]).request).toMatchObject({ spineItem: item(reader, 'c1'), firstPage: true });
    // 0 stands for no page turn; the page by page tests below expect 2 for forward and 1 for back.
    expect(lastRequest(views[0]).direction).toBe(0);
    expect(logs.some((args) => args[0] === line)).toBe(true);
  });

  it('opens at a CFI, a page index, or a content address', () => {
    const { reader, views } = setup();
    reader.openBook({ ...PACKAGE, openPageRequest: { idref: 'c2', elementCfi: '/4/2@0:10' } });
    vi.advanceTimersByTime(50);
    expect(lastRequest(views[0]).request).toMatchObject({ elementCfi: '/4/2@0:10' });
    // Here the package is given under its own key, where the other calls spread it into the
    // request; both forms are accepted. Each `openBook` makes a new view, hence the rising index.
    reader.openBook({ package: PACKAGE, openPageRequest: { idref: 'c2', spineItemPageIndex: 3 } });
    vi.advanceTimersByTime(50);
    expect(lastRequest(views[1]).request).toMatchObject({ spineItemPageIndex: 3 });
    reader.openBook({
      ...PACKAGE,
      openPageRequest: { contentRefUrl: 'c2.xhtml#p1', sourceFileHref: 'Content/x.xhtml' },
    });
    vi.advanceTimersByTime(50);
    expect(lastRequest(views[2]).request.firstPage).toBe(true);
  });

  it('settings and styles given with the book are stored before the first view is set up with them', () => {
    const { reader, views, events } = setup();
    reader.openBook({
      ...PACKAGE,
      settings: { fontSize: 140 },
      styles: [{ selector: '', declarations: { color: 'red' } }],
    } as unknown as PackageData);
    expect(events.filter((name) => name === Events.SETTINGS_APPLIED)).toHaveLength(1);
    // The first settings the view ever got already hold 140, so they were stored before it was set
    // up.
    expect(views[0].settingsGiven[0].fontSize).toBe(140);
    expect((document.body.firstElementChild as HTMLElement).style.color).toBe('red');
  });

  it('resets the previous narration player and makes a new one for each book', () => {
    const { reader, player } = setup();
    reader.openBook({ ...PACKAGE });
    reader.openBook({ ...PACKAGE });
    // The first book has no player before it and so no reset. At the second book the old player is
    // reset first, and only then is the new one set up.
    expect(player.log).toEqual(['auto:true', 'reset', 'auto:true']);
  });
});

describe('settings', () => {
  it('before a book: one SettingsApplied, and the first view is chosen and set up with them', () => {
    const { reader, views, events } = setup();
    reader.updateSettings({ scroll: 'scroll-doc', fontSize: 120 });
    // Without a view there is no position to restore, so the event comes once and not twice as
    // with an open book.
    expect(events).toEqual([Events.SETTINGS_APPLIED]);
    reader.openBook({ ...PACKAGE });
    expect(views[0].viewType).toBe(3);
    expect(views[0].settingsGiven[0].fontSize).toBe(120);
  });

  it('with doNotUpdateView: exactly one SettingsApplied, the view keeps its position', () => {
    const { reader, views, events } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    views[0].bookmark = new BookmarkData('c1', '/4/2@0:0');
    events.length = 0;
    // Counted before the change, so the check below shows that the view was not asked to go
    // anywhere.
    const requests = views[0].requests.length;
    reader.updateSettings({ fontSize: 150, doNotUpdateView: true });
    expect(events).toEqual([Events.SETTINGS_APPLIED]);
    expect(views[0].requests).toHaveLength(requests);
    // The flag is an instruction for this one call. Kept among the settings, it would hold back
    // the view at later changes too.
    expect(reader.viewerSettings()).not.toHaveProperty('doNotUpdateView');
  });

  it('without the flag: the bookmark is re-opened, then two SettingsApplied', () => {
    const { reader, views, events } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    views[0].bookmark = new BookmarkData('c1', '/4/2@0:40');
    const order: string[] = [];
    // Notes how many requests the view had when the event came, which shows the order of the two.
    reader.on(Events.SETTINGS_APPLIED, () =>
      order.push(`applied after ${views[0].requests.length} requests`),
    );
    events.length = 0;
    reader.updateSettings({ fontSize: 150 });
    expect(lastRequest(views[0]).request).toMatchObject({
      elementCfi: '/4/2@0:40',
      spineItem: item(reader, 'c1'),
    });
    // The two requests are the opening one and the re-opened bookmark, so both events come after
    // the position is restored.
    expect(order).toEqual(['applied after 2 requests', 'applied after 2 requests']);
  });

  it('a settings change that needs a new view leaves a request made meanwhile where it is', () => {
    const { reader, views, events } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    views[0].bookmark = new BookmarkData('c1', '/4/2@0:0');
    reader.updateSettings({ scroll: 'scroll-doc' });
    // Reaches the new view before its 50 ms are over, while the bookmark is still waiting to be
    // re-opened.
    reader.openSpineItemElementId('c2', 'p3', reader);
    events.length = 0;
    vi.advanceTimersByTime(50);
    expect(views[1].requests.map(({ request }) => request.elementId)).toEqual(['p3']);
    // The bookmark is given up for the newer request, yet the second event still comes once the
    // wait is over.
    expect(events).toEqual([Events.SETTINGS_APPLIED]);
  });

  // The last column is the CFI expected to be opened again, or undefined when no request should be
  // made.
  it.each([
    ['stays on its passage, which the view shows again', true, undefined],
    ['goes on, and the bookmark is re-opened when no passage is shown', false, '/4/2@0:0'],
  ])('narration playing through a settings change %s', (_name, showsPassage, reopened) => {
    const { reader, views, player } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    views[0].bookmark = new BookmarkData('c1', '/4/2@0:0');
    player.playing = true;
    player.showsPassage = showsPassage;
    player.log.length = 0;
    const requests = views[0].requests.length;
    reader.updateSettings({ columnGap: 40 });
    // No pause is logged: narration plays on while the view is laid out with the new gap.
    expect(player.log).toEqual(['auto:true', 'keepPassage']);
    expect(views[0].settingsGiven.at(-1)?.columnGap).toBe(40);
    // Looks only at requests made after the change, so the one from opening the book does not
    // count.
    expect(views[0].requests.slice(requests).map(({ request }) => request.elementCfi)).toEqual(
      reopened ? [reopened] : [],
    );
  });

  it('a settings change that needs another kind of view re-opens the bookmark 50 ms later in the new view', () => {
    const { reader, views, events } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    views[0].bookmark = new BookmarkData('c1', '/4/2@0:0');
    events.length = 0;
    reader.updateSettings({ scroll: 'scroll-doc' });
    // One event comes at once, before the new view has been given its position.
    expect(events).toEqual([
      Events.READER_VIEW_DESTROYED,
      `${Events.READER_VIEW_CREATED}:3`,
      Events.SETTINGS_APPLIED,
    ]);
    vi.advanceTimersByTime(50);
    // The first three events were checked above. The second SettingsApplied waits until the new
    // view has its request, in keeping with the order for an unchanged view.
    expect(events.slice(3)).toEqual([Events.SETTINGS_APPLIED]);
    expect(lastRequest(views[1]).request.elementCfi).toBe('/4/2@0:0');
  });
});

describe('page by page', () => {
  // Gives a reader whose opening request has already been delivered, so the view starts with one
  // request.
  function opened() {
    const context = setup();
    context.reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    return context;
  }

  it('within a document the view turns the page', () => {
    const { reader, views } = opened();
    // Page 0 of 3 leaves pages ahead, so the turn stays with the view and no new item is opened.
    views[0].openPages = [{ spineItemPageIndex: 0, spineItemPageCount: 3, spineItem: item(reader, 'c1') }];
    reader.openPageNext();
    expect(views[0].calls).toContain('openPageNext');
  });

  it('on the last page it opens the next linear item at its first page, skipping non-linear items', () => {
    const { reader, views } = opened();
    // Page indexes start at 0, so 2 of 3 is the last page.
    views[0].openPages = [{ spineItemPageIndex: 2, spineItemPageCount: 3, spineItem: item(reader, 'c1') }];
    reader.openPageNext();
    // The item after c1 in the spine is "extra", which is not linear; the reader goes past it to
    // c2.
    expect(lastRequest(views[0])).toMatchObject({
      request: { spineItem: item(reader, 'c2'), firstPage: true },
      direction: 2,
    });
  });

  it('on the last page of the last linear item nothing happens', () => {
    const { reader, views } = opened();
    reader.updateSettings({ scroll: 'scroll-doc', doNotUpdateView: true });
    // fx ends the spine, and index 0 of a single page is its last page, so there is nowhere to go.
    views[0].openPages = [{ spineItemPageIndex: 0, spineItemPageCount: 1, spineItem: item(reader, 'fx') }];
    const before = views[0].requests.length;
    reader.openPageNext();
    expect(views[0].requests).toHaveLength(before);
  });

  it('back from the first page opens the previous linear item at its last page', () => {
    const { reader, views } = opened();
    views[0].openPages = [{ spineItemPageIndex: 0, spineItemPageCount: 2, spineItem: item(reader, 'c2') }];
    reader.openPagePrev();
    // Going back lands on the end of c1, so that reading backwards goes on without a jump.
    expect(lastRequest(views[0])).toMatchObject({
      request: { spineItem: item(reader, 'c1'), lastPage: true },
      direction: 1,
    });
  });

  it('left and right follow the spine direction', () => {
    const { reader, views } = opened();
    // The middle one of three pages has a neighbour on both sides, so both turns stay within the
    // document.
    views[0].openPages = [{ spineItemPageIndex: 1, spineItemPageCount: 3, spineItem: item(reader, 'c1') }];
    reader.openPageRight();
    reader.openPageLeft();
    // Plain `openPage` calls are left out, as they come from opening the book. The package names
    // no direction, and right then means next.
    expect(views[0].calls.filter((call) => call.startsWith('openPage') && call !== 'openPage')).toEqual([
      'openPageNext',
      'openPagePrev',
    ]);
  });

  it('page index 0 leaves the request without a target', () => {
    const { reader, views } = opened();
    reader.openSpineItemPage('c2', 0, reader);
    const { request } = lastRequest(views[0]);
    // Index 0 is not passed on as an index, and neither end of the document is asked for.
    expect(request).toMatchObject({ firstPage: false, lastPage: false, spineItemPageIndex: undefined });
  });

  it('openPageIndex opens the page of the first loaded item', () => {
    const { reader, views } = opened();
    // With no page loaded there is no item the index could belong to, so the answer is false.
    expect(reader.openPageIndex(2, reader)).toBe(false);
    views[0].openPages = [{ spineItemPageIndex: 0, spineItemPageCount: 3, spineItem: item(reader, 'c1') }];
    expect(reader.openPageIndex(2, reader)).toBe(true);
    expect(lastRequest(views[0]).request.spineItemPageIndex).toBe(2);
  });
});

describe('content addresses', () => {
  it('finds a percent-encoded file after warning that the encoded address is not there', () => {
    const { reader, views } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    // The escape %20 stands for the space in the file name of c2, and the part after # becomes the
    // element id.
    expect(reader.openContentUrl('Content/chapter%20two.xhtml#p4', '', reader)).toBe(true);
    expect(lastRequest(views[0]).request).toMatchObject({ spineItem: item(reader, 'c2'), elementId: 'p4' });
    // The address is first looked up as written, which logs this line, and found only once
    // decoded. A file name that itself holds a percent sign can therefore still match.
    expect(logs.map((args) => args[0])).toContain('spineItem Content/chapter%20two.xhtml not found');
  });

  it('resolves against the source file and gives false for what is not in the spine', () => {
    const { reader, views } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    // Going up from the folder Other and into Content gives Content/c1.xhtml, the address in the
    // spine.
    expect(reader.openContentUrl('../Content/c1.xhtml#x', 'Other/s.smil', reader)).toBe(true);
    expect(lastRequest(views[0]).request.elementId).toBe('x');
    expect(reader.openContentUrl('Content/none.xhtml', '', reader)).toBe(false);
  });

  it('treats a malformed escape as not found instead of throwing', () => {
    const { reader } = setup();
    reader.openBook({ ...PACKAGE });
    // The last escape has only one hex digit. The language's own decoding functions throw on that,
    // while the reader has to answer false.
    expect(reader.openContentUrl('Content/c%E0%A4%A.xhtml#p', '', reader)).toBe(false);
    expect(logs.some((args) => String(args[0]).includes('malformed escape'))).toBe(true);
  });
});

describe('events of the view', () => {
  it('prepares a loaded document before announcing it, and drops one whose frame is gone', () => {
    const { reader, views, events, companions } = setup();
    reader.openBook({ ...PACKAGE });
    const iframe = document.createElement('iframe');
    // An iframe gets its window and document only once it is in the page.
    document.body.appendChild(iframe);
    // Noted in the same list as the companions, so that the order between them and the event can
    // be seen.
    reader.on(Events.CONTENT_DOCUMENT_LOADED, () => companions.push('announced'));
    views[0].trigger(Events.CONTENT_DOCUMENT_LOADED, iframe, item(reader, 'c1'));
    // Listeners hear of the document only when all of this is done, so they can count on links,
    // annotations and switches being in place.
    expect(companions).toEqual(['narration', 'links', 'annotations', 'triggers', 'switches', 'announced']);
    companions.length = 0;
    events.length = 0;
    // This iframe was never put into the page and so has no document. It is dropped before any
    // companion touches it.
    views[0].trigger(Events.CONTENT_DOCUMENT_LOADED, document.createElement('iframe'), item(reader, 'c1'));
    expect(companions).toEqual([]);
    expect(events).toEqual([]);
  });

  it('tells the narration player of a page change before raising PaginationChanged', () => {
    const { reader, views, player } = setup();
    reader.openBook({ ...PACKAGE });
    const order: string[] = [];
    reader.on(Events.PAGINATION_CHANGED, (record: PaginationData) =>
      order.push(`raised:${record.elementId}`),
    );
    // Replaced after the book was opened, which works because the reader looks the method up on
    // the player at each page change.
    player.onPageChanged = (record) => order.push(`player:${record.elementId}`);
    views[0].trigger(InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED, {
      paginationInfo: views[0].getPaginationInfo(),
      elementId: 'p1',
    });
    // By the time a listener reacts, the player already knows the new page.
    expect(order).toEqual(['player:p1', 'raised:p1']);
  });

  it('stops hearing the old view pagination once it is destroyed, and re-raises the others without arguments', () => {
    const { reader, views, events } = setup();
    reader.openBook({ ...PACKAGE });
    views[0].trigger(Events.FXL_VIEW_RESIZED, 'x');
    views[0].trigger(Events.CONTENT_DOCUMENT_FAILED, 'x');
    // The recorder would have added ":x" to the name if the argument had been passed on, so the
    // bare name shows that it was dropped.
    expect(events).toContain(Events.FXL_VIEW_RESIZED);
    expect(events).toContain(Events.CONTENT_DOCUMENT_FAILED);
    // Swaps the reflowable view for the fixed one, so `views[0]` is now the old view.
    reader.openSpineItemPage('fx', 0, reader);
    events.length = 0;
    views[0].trigger(InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED, {
      paginationInfo: views[0].getPaginationInfo(),
    });
    // A late page change of the old view must not be taken for one of the view now shown.
    expect(events).toEqual([]);
  });

  it('raises narration status records unchanged', () => {
    let report: ((status: unknown) => void) | undefined;
    const { reader } = setup({
      // Catches the function the reader gives to its player, so that the test can report a status
      // in the player's place.
      createMediaOverlayPlayer: (_reader, reportStatus) => {
        report = reportStatus;
        return fakePlayer();
      },
    });
    reader.openBook({ ...PACKAGE });
    const statuses: unknown[] = [];
    reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: unknown) => statuses.push(status));
    const status = { isPlaying: true };
    report?.(status);
    expect(statuses).toEqual([status]);
  });
});

describe('styles', () => {
  it('adds, merges and removes user styles, applies them around the content and lets the view re-apply', () => {
    const { reader, views, player } = setup();
    reader.openBook({ ...PACKAGE });
    const viewport = document.body.firstElementChild as HTMLElement;
    reader.setStyles([{ selector: '', declarations: { color: 'red' } }]);
    // The second call passes true. Over both calls the view is asked to apply styles once, but the
    // player twice.
    reader.setStyles([{ selector: '', declarations: { 'background-color': 'blue' } }], true);
    // The red of the first call is still there, so the second was merged into it and did not
    // replace it.
    expect(viewport.style.color).toBe('red');
    expect(viewport.style.backgroundColor).toBe('blue');
    expect(views[0].calls.filter((call) => call === 'applyStyles')).toHaveLength(1);
    expect(player.log.filter((entry) => entry === 'applyStyles')).toHaveLength(2);
    // A style without declarations removes the one stored under the same selector.
    reader.setStyles([{ selector: '', declarations: {} }]);
    expect(reader.userStyles().getStyles()).toEqual([]);
  });

  it('clearStyles removes what the styles set and empties the collection', () => {
    const { reader } = setup();
    reader.openBook({ ...PACKAGE });
    const viewport = document.body.firstElementChild as HTMLElement;
    reader.setStyles([{ selector: '', declarations: { color: 'red' } }]);
    reader.clearStyles();
    expect(viewport.style.color).toBe('');
    expect(reader.userStyles().getStyles()).toEqual([]);
  });

  it('book styles reach the content only through the view', () => {
    const { reader, views } = setup();
    reader.openBook({ ...PACKAGE });
    reader.setBookStyles([{ selector: 'p', declarations: { color: 'green' } }]);
    reader.clearBookStyles();
    // One call for setting the styles and one for clearing them: the view has to act on a removal
    // as well.
    expect(views[0].calls.filter((call) => call === 'applyBookStyles')).toHaveLength(2);
  });
});

describe('resizing', () => {
  function paginated() {
    const context = setup();
    context.reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    // The position the view reports as its own, which a re-opening has to come back to.
    context.views[0].bookmark = new BookmarkData('c1', '/4/6@0:50');
    return context;
  }

  it('true re-measures in place; false re-opens the paginated view at its bookmark', () => {
    const { reader, views } = paginated();
    reader.handleViewportResize(true);
    // Only the re-measuring call is counted here; the other branch below is known by its new
    // request.
    expect(views[0].calls.filter((call) => call === 'onViewportResize')).toHaveLength(1);
    const before = views[0].requests.length;
    reader.handleViewportResize(false);
    expect(views[0].requests).toHaveLength(before + 1);
    expect(lastRequest(views[0]).request.elementCfi).toBe('/4/6@0:50');
  });

  it('a two-second burst pauses narration once, lays out at most every 250 ms and resumes 1000 ms after the last event', () => {
    const { views, player } = paginated();
    player.playing = true;
    player.log.length = 0;
    const before = views[0].requests.length;
    // Forty events, 50 ms apart: the first comes at 0, the last at 1950, and the loop ends at
    // 2000.
    for (let t = 0; t < 2000; t += 50) {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(50);
    }
    // Leaves out the entries of the layouts, so that only pausing and playing remain.
    const narration = () => player.log.filter((entry) => entry !== 'keepPassage');
    expect(narration()).toEqual(['pause']);
    const ticks = views[0].requests.length - before;
    // The view is laid out during the burst, not just after it.
    expect(ticks).toBeGreaterThan(5);
    // 2000 ms at one layout per 250 ms makes 8 at most.
    expect(ticks).toBeLessThanOrEqual(8);
    // Each layout keeps narration on its passage.
    expect(player.log.filter((entry) => entry === 'keepPassage')).toHaveLength(ticks);
    // The last event came 50 ms before the loop ended.
    vi.advanceTimersByTime(949);
    expect(narration()).toEqual(['pause']);
    // 2000 + 949 + 1 makes 2950, exactly 1000 ms after the last event at 1950.
    vi.advanceTimersByTime(1);
    expect(narration()).toEqual(['pause', 'play']);
  });

  it('narration goes on through a resize of the scrolled view on its passage, and the handler can be removed', () => {
    const { reader, views, player } = setup();
    reader.updateSettings({ scroll: 'scroll-doc' });
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    player.playing = true;
    player.log.length = 0;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(1000);
    // As a set the number of layouts does not matter. What counts is that nothing else was logged,
    // above all no pause and no play.
    expect(new Set(player.log)).toEqual(new Set(['keepPassage']));
    expect(views[0].calls).toContain('onViewportResize');
    reader.removeWindowResizeHandler();
    views[0].calls.length = 0;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(1000);
    // The event is sent again and given the same time, but the view hears nothing once the handler
    // is gone.
    expect(views[0].calls).toEqual([]);
  });
});

describe('playback off screen', () => {
  it('is false in the paginated view and while no element passage is highlighted', () => {
    const { reader, player } = setup();
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    // An element is highlighted, so it is the kind of view alone that makes the answer false.
    player.highlighted = document.createElement('p');
    expect(reader.isPlaybackOffScreen()).toBe(false);
  });

  it('in the scrolled view becomes true once the spoken element has scrolled above the frame', () => {
    const { reader, views, player } = setup();
    reader.updateSettings({ scroll: 'scroll-doc' });
    reader.openBook({ ...PACKAGE });
    vi.advanceTimersByTime(50);
    // Nothing is highlighted yet, and without a spoken element nothing can be off screen.
    expect(reader.isPlaybackOffScreen()).toBe(false);
    const frame = document.createElement('div');
    // jsdom does no layout and would give boxes of size zero, so the sizes are supplied by hand.
    frame.getBoundingClientRect = () => ({ height: 600 }) as DOMRect;
    views[0].getIFrame = () => frame;
    const spoken = document.createElement('p');
    spoken.getBoundingClientRect = () => ({ top: 100, bottom: 150 }) as DOMRect;
    player.highlighted = spoken;
    frame.scrollTop = 120;
    // Fixes the scroll position as a plain value; being configurable, it can be set again below.
    Object.defineProperty(frame, 'scrollTop', { value: 120, configurable: true });
    // The element runs from 100 to 150. Scrolled to 120, its lower part is still in the frame, so
    // it counts as on screen.
    expect(reader.isPlaybackOffScreen()).toBe(false);
    // At 151 the frame begins just below the element's lower edge at 150, so no part of it is left
    // to see.
    Object.defineProperty(frame, 'scrollTop', { value: 151, configurable: true });
    expect(reader.isPlaybackOffScreen()).toBe(true);
  });
});
