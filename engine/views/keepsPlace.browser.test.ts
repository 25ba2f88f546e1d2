/*
 * Checks in a real browser layout that a reader does not lose its place when the layout changes
 * under it. The first group changes settings while a requested chapter is still loading and
 * expects the requested element to be shown afterwards. The second puts a known line at the top of
 * the scrolled view, changes the text or the width, and expects that line to be within 1 px of
 * where it was. Positions are compared relative to the scrolling frame, since the iframe itself
 * moves as the frame scrolls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Events } from '../core/events';
import { captureEngineLog } from '../testing/engineLog';
import { ReaderView } from './readerView';
import { delay, makeViewport, nextEvent } from './testing/harness';
import { StaticIframeLoader, packageOf, xhtml } from './testing/staticLoader';

captureEngineLog();
const readers: ReaderView[] = [];

afterEach(() => {
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

const SENTENCE = 'The river ran past the mill and the children counted the boats that went by. ';
/**
 * The prefix goes into the ids, so an element such as b40 exists in one chapter and cannot be
 * confused with one in the other.
 */
const chapter = (prefix: string, count = 60) =>
  xhtml(
    Array.from(
      { length: count },
      (_, index) => `<p id="${prefix}${index + 1}">${prefix} ${index + 1}. ${SENTENCE.repeat(2)}</p>`,
    ).join(''),
  );

/** Where the element stands relative to the visible area: its top in the scrolling frame, or whether any line is in the columns' frame. */
function placeOf(viewport: HTMLElement, doc: Document, id: string) {
  const element = doc.getElementById(id) as Element;
  const iframe = Array.from(viewport.querySelectorAll('iframe')).find(
    (frame) => frame.contentDocument === doc,
  )!;
  const scrollFrame = viewport.querySelector('#scrolled-content-frame');
  if (scrollFrame) {
    // The element's rectangle is relative to the iframe's own viewport, so the iframe's top is
    // added and the frame's top taken off. A result of 0 means the element stands exactly at the
    // top of the visible area.
    const top =
      iframe.getBoundingClientRect().top +
      element.getBoundingClientRect().top -
      scrollFrame.getBoundingClientRect().top;
    return { top: Math.round(top) };
  }
  // A paragraph may be split over columns, so its rectangles are tested one by one; a single one
  // reaching more than 1 px into the frame's width is enough.
  const shown = Array.from(element.getClientRects()).some(
    (rect) => rect.right > 1 && rect.left < iframe.clientWidth - 1,
  );
  return { shown };
}

const VIEWS = [
  ['scrolled', { scroll: 'scroll-doc' }],
  ['paginated', { syntheticSpread: 'single' }],
] as const;

describe.each(VIEWS)('the %s view keeps the requested place', (name, settings) => {
  it('when the settings change while the requested chapter is still loading', async () => {
    const loader = new StaticIframeLoader({ 'd0.xhtml': chapter('a'), 'd1.xhtml': chapter('b') });
    const viewport = makeViewport(500, 400);
    const reader = new ReaderView({ el: viewport, iframeLoader: loader });
    readers.push(reader);
    reader.updateSettings(settings);
    const first = nextEvent(reader, Events.CONTENT_DOCUMENT_LOADED);
    reader.openBook(packageOf([{}, {}]));
    await first;
    const second = nextEvent<[HTMLIFrameElement]>(reader, Events.CONTENT_DOCUMENT_LOADED);
    reader.openSpineItemElementId('i1', 'b40', reader);
    // Follows the page request without waiting, so the change lands while the second chapter is on
    // its way. A view that restored its old position here would end up in the first chapter.
    reader.updateSettings({ fontSize: 120 });
    const [[iframe]] = await Promise.all([second]);
    await delay(100);
    const place = placeOf(viewport, iframe.contentDocument as Document, 'b40');
    // Scrolling can put the element at the very top, with 1 px for rounding. Columns can only be
    // turned to the page that holds it, so there it is enough that it shows.
    if (name === 'scrolled') expect(Math.abs(place.top as number)).toBeLessThanOrEqual(1);
    else expect(place.shown).toBe(true);
  });
});

describe('the scrolled view keeps the first visible text in place', () => {
  async function openScrolled(chapter: string) {
    const loader = new StaticIframeLoader({ 'd0.xhtml': chapter, 'd1.xhtml': xhtml('<p>next</p>') });
    const viewport = makeViewport(500, 400);
    const reader = new ReaderView({ el: viewport, iframeLoader: loader });
    readers.push(reader);
    reader.updateSettings({ scroll: 'scroll-doc' });
    const loaded = nextEvent<[HTMLIFrameElement]>(reader, Events.CONTENT_DOCUMENT_LOADED);
    reader.openBook(packageOf([{}, {}]));
    const [iframe] = await loaded;
    await delay(450);
    const frame = viewport.querySelector('#scrolled-content-frame') as HTMLElement;
    return { reader, viewport, iframe, frame, doc: iframe.contentDocument as Document };
  }

  /** The top of a text's line relative to the top of the scrolling frame. */
  function lineTop(iframe: HTMLIFrameElement, frame: HTMLElement, text: Text): number {
    const range = (text.ownerDocument as Document).createRange();
    // A text node has no rectangle of its own, so a range around it is measured; the first
    // rectangle belongs to its first line.
    range.selectNodeContents(text);
    return Math.round(
      iframe.getBoundingClientRect().top + range.getClientRects()[0].top - frame.getBoundingClientRect().top,
    );
  }

  it('inside a paragraph of hundreds of lines through a text-size change', async () => {
    const lines = Array.from({ length: 400 }, (_, index) => `Line ${index + 1}`).join('<br/>');
    const { reader, iframe, frame, doc } = await openScrolled(xhtml(`<p id="all">${lines}</p>`));
    const line = (n: number) =>
      Array.from((doc.getElementById('all') as Element).childNodes).find(
        (node) => node.textContent === `Line ${n}`,
      ) as Text;
    const scrolled = nextEvent(reader, Events.PAGINATION_CHANGED);
    // Scrolling by the line's current offset brings it to the top of the frame.
    frame.scrollTop += lineTop(iframe, frame, line(223));
    await scrolled;
    // Confirms the starting position, so that a failure further down can be put down to the font
    // change.
    expect(Math.abs(lineTop(iframe, frame, line(223)))).toBeLessThanOrEqual(1);
    reader.updateSettings({ fontSize: 130 });
    await delay(50);
    expect(Math.abs(lineTop(iframe, frame, line(223)))).toBeLessThanOrEqual(1);
  });

  // These rules alter the height of the text above the anchor without going through the reader's
  // settings; it is the resize call that makes the view measure again.
  it.each([
    ['line height', 'p { line-height: 2 }'],
    ['letter spacing', 'p { letter-spacing: 2px }'],
    ['word spacing', 'p { word-spacing: 6px }'],
  ])('through a %s change and the re-measure after it', async (_name, rule) => {
    const { reader, iframe, frame, doc } = await openScrolled(chapter('c', 90));
    const opened = nextEvent(reader, Events.PAGINATION_CHANGED);
    reader.openSpineItemElementId('i0', 'c71', reader);
    await opened;
    await delay(450);
    const first = (doc.getElementById('c71') as Element).firstChild as Text;
    expect(Math.abs(lineTop(iframe, frame, first))).toBeLessThanOrEqual(1);
    // The XHTML namespace is given explicitly, so the browser treats the element as a real style
    // sheet whatever kind of document this is.
    const style = doc.createElementNS('http://www.w3.org/1999/xhtml', 'style');
    style.textContent = rule;
    doc.head.appendChild(style);
    reader.handleViewportResize(true);
    // Checked straight after the call with no wait, so the position has to be corrected before
    // handleViewportResize returns.
    expect(Math.abs(lineTop(iframe, frame, first))).toBeLessThanOrEqual(1);
  });

  it('through a change of line length and the re-measure after it', async () => {
    const { reader, iframe, frame, doc, viewport } = await openScrolled(chapter('c', 90));
    reader.openSpineItemElementId('i0', 'c71', reader);
    await delay(450);
    const first = (doc.getElementById('c71') as Element).firstChild as Text;
    // Going from 500 to 340 px wraps the text into more lines, which pushes paragraph 71 down
    // unless the scroll position follows.
    viewport.style.width = '340px';
    reader.handleViewportResize(true);
    expect(Math.abs(lineTop(iframe, frame, first))).toBeLessThanOrEqual(1);
  });
});
