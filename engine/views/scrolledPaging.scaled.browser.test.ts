/*
 * Pages through a long chapter on a display with a fractional pixel ratio and checks that turning
 * past its end loads the next one. The ratio has a test of its own, because the paging cases prove
 * little if the browser runs at another scale. Readers are collected in a shared list and released
 * after each test.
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
const chapter = (name: string) =>
  xhtml(
    Array.from({ length: 40 }, (_, index) => `<p id="${name}${index + 1}">${SENTENCE.repeat(3)}</p>`).join(
      '',
    ),
  );

describe('the scrolled view on a display scaled by 1.25', () => {
  it('runs at that scale', () => {
    expect(window.devicePixelRatio).toBe(1.25);
  });

  // At a ratio of 1.25 none of these heights is a whole number of device pixels: 599 gives 748.75
  // and 603 gives 753.75.
  it.each([599, 603, 607, 611])(
    'pages through a chapter into the next at a height of %i px',
    async (height) => {
      const loader = new StaticIframeLoader({ 'd0.xhtml': chapter('a'), 'd1.xhtml': chapter('b') });
      const viewport = makeViewport(500, height);
      const reader = new ReaderView({ el: viewport, iframeLoader: loader });
      readers.push(reader);
      reader.updateSettings({ scroll: 'scroll-doc' });
      const first = nextEvent(reader, Events.CONTENT_DOCUMENT_LOADED);
      reader.openBook(packageOf([{}, {}]));
      await first;
      const frame = viewport.querySelector('#scrolled-content-frame') as HTMLElement;
      // Each turn advances by the client height less 5. For example, 6000 pixels of content at a
      // height of 599 need ceil(6000 / 594) = 11 screens.
      const screens = Math.ceil(frame.scrollHeight / (frame.clientHeight - 5));
      // Set up before the turns, since one of them sets off the second load.
      const second = nextEvent<[HTMLIFrameElement, SpineItem]>(reader, Events.CONTENT_DOCUMENT_LOADED);
      // Two spare turns are allowed, and the limit ends the loop if the next chapter is never
      // requested. Nothing is awaited here, so the load has to be recorded during a turn.
      for (let turn = 0; turn < screens + 2 && loader.loads.length < 2; turn++) reader.openPageNext();
      expect(loader.loads).toEqual(['d0.xhtml', 'd1.xhtml']);
      expect((await second)[1].idref).toBe('i1');
    },
  );
});
