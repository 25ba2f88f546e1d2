/*
 * Opens a two-chapter book in a scrolling reader and checks that the first chapter's iframe is
 * large enough for all its text, under two kinds of styling that make its height harder to
 * measure. The helper waits until that chapter is loaded and puts the reader in a shared list,
 * which the hook after each test empties. Each case first measures the paragraphs inside the
 * iframe, then turns one page and looks at the scroll position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Events } from '../core/events';
import type { SpineItem } from '../package/spineItem';
import { captureEngineLog } from '../testing/engineLog';
import { ReaderView } from './readerView';
import { makeViewport, nextEvent } from './testing/harness';
import { StaticIframeLoader, packageOf, xhtml } from './testing/staticLoader';

captureEngineLog();
const readers: ReaderView[] = [];

afterEach(() => {
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

const SENTENCE = 'The river ran past the mill and the children counted the boats that went by. ';
const PARAGRAPHS = Array.from(
  { length: 30 },
  (_, index) => `<p id="p${index + 1}">${index + 1}. ${SENTENCE.repeat(2)}</p>`,
).join('');

async function openScrolled(chapter: string) {
  const loader = new StaticIframeLoader({ 'd0.xhtml': chapter, 'd1.xhtml': xhtml('<p>next</p>') });
  const viewport = makeViewport(500, 400);
  const reader = new ReaderView({ el: viewport, iframeLoader: loader });
  readers.push(reader);
  reader.updateSettings({ scroll: 'scroll-doc' });
  // Listening starts before the book is opened, so the event cannot fire unheard.
  const loaded = nextEvent<[HTMLIFrameElement, SpineItem]>(reader, Events.CONTENT_DOCUMENT_LOADED);
  reader.openBook(packageOf([{}, {}]));
  // The event's arguments arrive as an array inside the array from Promise.all, hence the double
  // pattern: [[iframe, spineItem]] gives the iframe.
  const [[iframe]] = await Promise.all([loaded]);
  const frame = viewport.querySelector('#scrolled-content-frame') as HTMLElement;
  return { reader, loader, iframe, frame };
}

describe('the scrolled view measures the whole of a chapter', () => {
  it.each([
    ['styled to the full height of its frame', '<style>html, body { height: 100% }</style>'],
    ['written in vertical lines', '<style>html { writing-mode: vertical-rl }</style>'],
  ])('a chapter %s is shown whole, and next-page stays in it', async (_name, head) => {
    const { reader, loader, iframe, frame } = await openScrolled(xhtml(PARAGRAPHS, head));
    const doc = iframe.contentDocument as Document;
    const outside = Array.from(doc.querySelectorAll('p'))
      .filter((paragraph) => {
        // The box is relative to the iframe's own viewport, so it can be compared with the
        // iframe's client size; one pixel is allowed for rounding.
        const box = paragraph.getBoundingClientRect();
        return box.left < -1 || box.right > iframe.clientWidth + 1 || box.bottom > iframe.clientHeight + 1;
      })
      .map((paragraph) => paragraph.id);
    expect(outside).toEqual([]);
    // With more than two screens of content, one page turn has room for its full step and cannot
    // reach the chapter's end.
    expect(frame.scrollHeight).toBeGreaterThan(frame.clientHeight * 2);
    reader.openPageNext();
    // A turn moves by the visible height less 5 pixels, so 395 for a client height of 400.
    expect(frame.scrollTop).toBe(frame.clientHeight - 5);
    expect(loader.loads).toEqual(['d0.xhtml']);
  });
});
