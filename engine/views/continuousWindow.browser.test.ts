/*
 * Opens a book in the middle of its spine in the continuous scrolled view and checks that the view
 * comes to rest. After the document above has loaded and a pause has passed, it watches for two
 * seconds: no further document may load, the scroll offset may not change, and the opened document
 * must still begin at the top of the scroll frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Events } from '../core/events';
import type { SpineItem } from '../package/spineItem';
import { captureEngineLog } from '../testing/engineLog';
import { ReaderView } from './readerView';
import { delay, makeViewport, nextEvent } from './testing/harness';
import { StaticIframeLoader, fixedParagraphs, packageOf, xhtml } from './testing/staticLoader';

captureEngineLog();
const readers: ReaderView[] = [];

afterEach(() => {
  for (const reader of readers.splice(0)) reader.removeWindowResizeHandler();
  document.body.replaceChildren();
});

describe('the continuous scrolled view', () => {
  it('settles: the documents around the one opened stay put and so does the scroll offset', async () => {
    const documents: Record<string, string> = {};
    for (let index = 0; index < 6; index++)
      documents[`d${index}.xhtml`] = xhtml(fixedParagraphs(`c${index}-`, 15));
    const loader = new StaticIframeLoader(documents);
    const viewport = makeViewport(500, 400);
    const reader = new ReaderView({ el: viewport, iframeLoader: loader });
    readers.push(reader);
    reader.updateSettings({ scroll: 'scroll-continuous' });
    // The wait is for the item just before the opened `i3`, since content arriving above is what
    // could push the opened document down.
    const above = nextEvent(
      reader,
      Events.CONTENT_DOCUMENT_LOADED,
      (_iframe, item) => (item as SpineItem).idref === 'i2',
    );
    reader.openBook({
      ...packageOf(Array.from({ length: 6 }, () => ({}))),
      openPageRequest: { idref: 'i3' },
    });
    await above;
    await delay(1500);
    const frame = viewport.querySelector('#scrolled-content-frame') as HTMLElement;
    const loads = loader.loads.length;
    const offsets = new Set<number>();
    const watch = () => offsets.add(Math.round(frame.scrollTop));
    frame.addEventListener('scroll', watch);
    // Records the starting offset, so the set holds exactly one entry if nothing scrolls; a move
    // to another whole pixel adds a second.
    watch();
    await delay(2000);
    frame.removeEventListener('scroll', watch);
    expect(loader.loads.slice(loads)).toEqual([]);
    expect([...offsets]).toHaveLength(1);
    const opened = Array.from(viewport.querySelectorAll('iframe')).find((iframe) =>
      iframe.contentDocument?.getElementById('c3-1'),
    ) as HTMLIFrameElement;
    expect(
      Math.abs(opened.getBoundingClientRect().top - frame.getBoundingClientRect().top),
    ).toBeLessThanOrEqual(1);
  });
});
