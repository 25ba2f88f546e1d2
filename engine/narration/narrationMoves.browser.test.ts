/*
 * Checks that the highlight, the visible part of the page and the audio stay together while
 * narration moves: between chapters, over skipped page numbers, through layout changes and from
 * sentence to sentence. Most tests open a book, optionally switch it to the paginated view, start
 * at an address and poll until the passage is both highlighted and in view. The small windows
 * matter, because there a passage comes into view only if the reader scrolls or turns the page.
 * The last test builds its own session in order to delay a page.
 */
import '../views/views.css';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Events } from '../core/events';
import type { MediaOverlayStatus, MediaOverlayTick } from './status';
import { AppEventBus } from '../../platform/events/eventBus';
import { createMediaShim } from '../../platform/media/mediaShim';
import { FolivraSession } from '../session';
import { READER_SESSION_OPTIONS, memoryEntryExtractor } from '../session/testing/memoryEntries';
import { makeViewport, nextEvent } from '../views/testing/harness';
import {
  closeNarrationSessions,
  frameDocumentOf,
  isInView,
  openNarratedBook,
  sleep,
  spokenRangeText,
  until,
  watchHighlight,
} from './testing/narrationSession';

afterEach(closeNarrationSessions);

/** Waits until the element is highlighted in the shown document and its start is in view. */
async function shownAndInView(viewport: HTMLElement, id: string): Promise<void> {
  // The frame document is looked up again on each poll, because a chapter change can replace it
  // while this waits.
  await until(
    () => {
      const element = frameDocumentOf(viewport).getElementById(id);
      // The first client rectangle is the start of the element. The box around all of it could be
      // taller than the window or spread over several pages, and would then never fit. Without an
      // element or a layout box this is undefined and the wait goes on.
      const start = element?.getClientRects()[0];
      return (
        !!element?.classList.contains('mo-active-default') &&
        !!start &&
        isInView(viewport, { getBoundingClientRect: () => start })
      );
    },
    5000,
    `${id} highlighted in view`,
  );
}

describe('narration moving between chapters in real Chromium', () => {
  // The book opens at the first chapter, so both moves go into a chapter whose frame was shown and removed.
  it.each([
    ['previous at the start of a chapter', 'Content/ch2.xhtml#c2p1', 'c2p1', 'c1p3'],
    ['narration carrying on into a chapter', 'Content/ch1.xhtml#c1p3', 'c1p3', 'c2p1'],
  ])(
    'highlights and shows the passage after %s that was shown before',
    async (caseName, startRef, startId, expectedId) => {
      const { session, viewport } = await openNarratedBook(undefined, false, { width: 500, height: 120 });
      // Chapter one has been shown by opening the book, but chapter two has not, so it is visited
      // first and paused there before narration returns to chapter one.
      if (expectedId === 'c2p1') {
        session.reader.mediaOverlaysOpenContentUrl('Content/ch2.xhtml#c2p1', '', 0);
        await shownAndInView(viewport, 'c2p1');
        session.reader.pauseMediaOverlay();
      }
      session.reader.mediaOverlaysOpenContentUrl(startRef, '', 0);
      await shownAndInView(viewport, startId);
      await until(() => !!session.reader.isPlayingMediaOverlay(), 5000, 'narration playing');
      // In the other case nothing is called: the clip of c1p3 runs out and narration has to cross
      // into chapter two by itself.
      if (caseName.startsWith('previous')) session.reader.previousMediaOverlay();
      await shownAndInView(viewport, expectedId);
      await until(() => !!session.reader.isPlayingMediaOverlay(), 5000, 'narration playing');
    },
  );
});

describe('narration started at a chapter, in real Chromium', () => {
  it('starts at the first narrated passage of a chapter chosen without a fragment', async () => {
    const { session, viewport } = await openNarratedBook();
    session.reader.mediaOverlaysOpenContentUrl('Content/ch2.xhtml', '', 0);
    await shownAndInView(viewport, 'c2p1');
    await until(() => !!session.reader.isPlayingMediaOverlay(), 5000, 'narration playing');
  });
});

describe('narration with skipping on, in real Chromium', () => {
  it('passes over the page number that opens the next chapter', async () => {
    const { session, audio, viewport } = await openNarratedBook(inject('pageNumberBook').entries);
    // The settings are in place before narration starts, so the skip already applies when the next
    // chapter is entered.
    session.reader.updateSettings({
      mediaOverlaysSkipSkippables: true,
      mediaOverlaysSkippables: ['pagebreak'],
    });
    const watch = watchHighlight(viewport, audio);
    session.reader.mediaOverlaysOpenContentUrl('Content/one.xhtml#q1', '', 0);
    await shownAndInView(viewport, 'q2');
    watch.stop();
    // The watch runs from before the start, so even a short highlight of the page number on the
    // way to q2 would be in the list.
    expect(watch.moves.map((move) => move.id)).not.toContain('page2');
    expect(watch.moves[0].id).toBe('q1');
  });
});

describe('narration through a settings change, in real Chromium', () => {
  it.each([
    ['scrolled', 'text size', { fontSize: 160 }],
    ['scrolled', 'line height', { lineHeight: 2.4 }],
    ['paginated', 'text size', { fontSize: 160 }],
    ['paginated', 'word spacing', { wordSpacing: 0.6 }],
  ])(
    'in the %s view stays on the passage being spoken after a %s change and keeps it in view',
    async (viewName, _change, change) => {
      const { session, audio, viewport } = await openNarratedBook(inject('longBook').entries);
      if (viewName === 'paginated') {
        // The listener is registered before the settings change, otherwise an event sent during
        // the change would be missed and the wait would never end.
        const shown = nextEvent(session.reader, Events.PAGINATION_CHANGED);
        session.reader.updateSettings({ scroll: 'auto' });
        await shown;
      }
      session.reader.mediaOverlaysOpenContentUrl('Content/long.xhtml#l2', '', 0);
      await shownAndInView(viewport, 'l2');
      await until(() => !!session.reader.isPlayingMediaOverlay() && audio.currentTime > 2.6, 5000, 'sound');
      // The position to compare with after the change. If the audio went back by more than it can
      // play again in the 600 ms wait, it would end below this value.
      const before = audio.currentTime;
      const watch = watchHighlight(viewport, audio);
      session.reader.updateSettings(change);
      await sleep(600);
      watch.stop();
      // The new layout may highlight l2 again any number of times; only a move to another passage
      // counts as a failure.
      expect(watch.moves.map((move) => move.id).filter((id) => id !== 'l2')).toEqual([]);
      await shownAndInView(viewport, 'l2');
      expect(audio.currentTime).toBeGreaterThanOrEqual(before);
      expect(session.reader.isPlayingMediaOverlay()).toBe(true);
    },
  );
});

describe('narration through a window resize, in real Chromium', () => {
  it.each(['scrolled', 'paginated'])(
    'in the %s view stays on the passage being spoken and shows it again',
    async (viewName) => {
      const { session, audio, viewport } = await openNarratedBook(inject('longBook').entries);
      if (viewName === 'paginated') {
        const shown = nextEvent(session.reader, Events.PAGINATION_CHANGED);
        session.reader.updateSettings({ scroll: 'auto' });
        await shown;
      }
      session.reader.mediaOverlaysOpenContentUrl('Content/long.xhtml#l2', '', 0);
      await shownAndInView(viewport, 'l2');
      await until(() => !!session.reader.isPlayingMediaOverlay() && audio.currentTime > 2.6, 5000, 'sound');
      const watch = watchHighlight(viewport, audio);
      viewport.style.width = '300px';
      // Narrowing the element does not make the browser send a window resize, so the event is
      // dispatched by hand.
      window.dispatchEvent(new Event('resize'));
      await sleep(1500);
      watch.stop();
      expect(watch.moves.map((move) => move.id).filter((id) => id !== 'l2')).toEqual([]);
      await shownAndInView(viewport, 'l2');
      // Unlike after a settings change, playback may be interrupted here; it only has to be
      // running again within three seconds.
      await until(() => !!session.reader.isPlayingMediaOverlay(), 3000, 'narration playing again');
    },
  );
});

describe('narration of sentences inside a long paragraph, in real Chromium', () => {
  /** The book of one long narrated paragraph in a small window, in the scrolled or the paginated view. */
  async function openLongBook(viewName: string) {
    const { entries, sentences } = inject('longBook');
    const { session, viewport } = await openNarratedBook(entries, false, { width: 400, height: 120 });
    if (viewName === 'paginated') {
      const shown = nextEvent(session.reader, Events.PAGINATION_CHANGED);
      session.reader.updateSettings({ scroll: 'auto' });
      await shown;
    }
    /** Whether sentence `index` is the one spoken, and all of it in view. */
    const spokenInView = (index: number) => () => {
      // One sentence can be covered by several spans, so their texts are joined before comparing.
      // With no spans the joined text is empty and does not equal the sentence, so the `every`
      // below, which holds for an empty list, cannot pass alone.
      const spans = [...frameDocumentOf(viewport).querySelectorAll('.mo-cfi-highlight')];
      return (
        spans.map((span) => span.textContent).join('') === sentences[index] &&
        spans.every((span) => isInView(viewport, span))
      );
    };
    return { session, viewport, sentences, spokenInView };
  }
  it.each(['scrolled', 'paginated'])('in the %s view keeps the spoken sentence in view', async (viewName) => {
    const { session, spokenInView } = await openLongBook(viewName);
    session.reader.mediaOverlaysOpenContentUrl('Content/sentences.xhtml', '', 0);
    await until(spokenInView(0), 5000, 'the first sentence in view');
    // The paragraph is several screens long: these sentences lie below the first one, or on later pages.
    await until(spokenInView(5), 5000, 'the sixth sentence in view');
    await until(spokenInView(9), 5000, 'the tenth sentence in view');
  });

  // Builds the range CFI of a sentence from the lengths of those before it. If the first two
  // sentences had 12 and 15 characters, index 1 would give /1:12 and /1:27. This holds only while
  // the paragraph is a single text made of the sentences joined without gaps.
  const sentenceRef = (sentences: string[], index: number) => {
    const start = sentences.slice(0, index).join('').length;
    return `Content/sentences.xhtml#epubcfi(/4/2,/1:${start},/1:${start + sentences[index].length})`;
  };

  // The number is the index of the sentence to arrive at, and each case also waits for the one
  // after it. With 9 as the highest, the book needs at least eleven sentences.
  it.each([
    ['scrolled', 'starts at a sentence', 8],
    ['paginated', 'starts at a sentence', 8],
    ['scrolled', 'carries from the chapter before into the first sentence', 0],
    ['paginated', 'carries from the chapter before into the first sentence', 0],
    ['scrolled', 'moves to a later sentence of the chapter shown', 9],
    ['paginated', 'moves to a later sentence of the chapter shown', 9],
  ])('in the %s view %s and goes on', async (viewName, caseName, index) => {
    const { session, sentences, spokenInView } = await openLongBook(viewName);
    // The chapter must already be on screen, with its first sentence in view, for the later open
    // to be a move inside it. The pause keeps narration from getting nearer to the target by
    // itself.
    if (caseName.startsWith('moves')) {
      session.reader.mediaOverlaysOpenContentUrl('Content/sentences.xhtml', '', 0);
      await until(spokenInView(0), 8000, 'the first sentence spoken in view');
      session.reader.pauseMediaOverlay();
    }
    // The carrying case starts at a passage of the chapter before and waits for narration to reach
    // sentence 0 unaided.
    const ref = caseName.startsWith('carries') ? 'Content/long.xhtml#l4' : sentenceRef(sentences, index);
    session.reader.mediaOverlaysOpenContentUrl(ref, '', 0);
    await until(spokenInView(index), 8000, `sentence ${index + 1} spoken in view`);
    await until(() => !!session.reader.isPlayingMediaOverlay(), 3000, 'narration playing');
    await until(spokenInView(index + 1), 5000, `sentence ${index + 2} spoken in view`);
  });

  it.each(['scrolled', 'paginated'])(
    'in the %s view ticks through the sentences, and the address of a tick re-opens its sentence',
    async (viewName) => {
      const { session, viewport, sentences } = await openLongBook(viewName);
      const ticks: MediaOverlayTick[] = [];
      session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: MediaOverlayStatus) => {
        if ('playPosition' in status) ticks.push(status);
      });
      session.reader.mediaOverlaysOpenContentUrl('Content/sentences.xhtml', '', 0);
      await until(() => ticks.length >= 2, 8000, 'two ticks');
      session.reader.pauseMediaOverlay();

      expect(ticks[1].parIndex).toBeGreaterThan(ticks[0].parIndex);
      for (const tick of ticks) {
        // `smilIndex` counts from 0, so 1 is the second narrated chapter, after long.xhtml.
        expect(tick).toMatchObject({ smilIndex: 1, elementSrcFile: 'sentences.xhtml' });
        // `parIndex` serves directly as the sentence index, because each sentence is one par, in
        // reading order.
        expect(`Content/sentences.xhtml#${tick.elementId}`).toBe(sentenceRef(sentences, tick.parIndex));
        expect(tick.playPosition).toBeGreaterThan(0);
      }

      // Opened as a saved position is: the content address, "#", the tick's element id, at its play position.
      const [saved] = ticks;
      const before = spokenRangeText(viewport);
      // A precondition: if the saved sentence were still highlighted, the re-open would change
      // nothing that could be seen.
      expect(before).not.toBe(sentences[saved.parIndex]);
      const shownTexts = [before];
      // Records each new text as it appears, so `shownTexts[1]` is the very first sentence shown
      // after the re-open. A brief highlight of a wrong sentence would land there and fail the
      // test. Empty text, between two highlights, is left out.
      const watch = setInterval(() => {
        const text = spokenRangeText(viewport);
        if (text && text !== shownTexts.at(-1)) shownTexts.push(text);
      }, 5);
      try {
        session.reader.mediaOverlaysOpenContentUrl(
          `Content/${saved.elementSrcFile}#${saved.elementId}`,
          '',
          saved.playPosition,
        );
        await until(() => shownTexts.length >= 2, 8000, 'the highlight to move after the re-open');
      } finally {
        // Cleared even when the wait times out, or the timer would go on into later tests.
        clearInterval(watch);
      }
      expect(shownTexts[1]).toBe(sentences[saved.parIndex]);
    },
  );
});

describe('fixed-layout narration across a page turn, in real Chromium', () => {
  it('stops the audio near the clip end while the next page loads, and hears nothing of it twice', async () => {
    const { entries, clipSeconds } = inject('pagesBook');
    const viewport = makeViewport(600, 800);
    const audio = document.createElement('audio');
    audio.autoplay = true;
    const extractor = memoryEntryExtractor(entries);
    const session = new FolivraSession(
      READER_SESSION_OPTIONS,
      { el: viewport },
      {
        entryExtractor: {
          ...extractor,
          // The next page takes a while to arrive, as a page with a large image does.
          extract: async (params, path) => {
            // Only the second page is held back, so the first one opens at normal speed.
            if (path.endsWith('page2.xhtml')) await sleep(400);
            return extractor.extract(params, path);
          },
        },
        eventBus: new AppEventBus(),
        openExternal: () => {},
        media: createMediaShim(() => audio),
        speech: null,
      },
    );
    // At double speed 400 ms of waiting is 0.8 s of audio. Sound that ran on during the page load
    // would therefore pass the clip's end by far more than the 0.1 s allowed below.
    session.reader.updateSettings({ mediaOverlaysRate: 2 });
    const first = nextEvent(session.reader, Events.PAGINATION_CHANGED);
    await new Promise((resolve, reject) =>
      session.openPackageDocument(
        { bookRoot: 'books/pages.epub', downloadURL: 'x', size: 1 },
        resolve,
        false,
        reject,
      ),
    );
    await first;
    // Registered after the first page has been shown and before narration starts, so the next
    // document to load is page two.
    const secondPage = nextEvent(session.reader, Events.CONTENT_DOCUMENT_LOADED);
    const heard: number[] = [];
    // Positions are taken only while the audio is running; a paused element would repeat the same
    // time without anything being heard.
    const sampler = setInterval(() => {
      if (!audio.paused) heard.push(audio.currentTime);
    }, 5);
    session.reader.mediaOverlaysOpenContentUrl('Content/page1.xhtml#r1', '', 0);
    await secondPage;
    // Read as soon as page two has loaded, while the samples still describe what was heard before
    // it.
    const beforeSecondPage = Math.max(...heard);
    await until(() => heard.at(-1)! > clipSeconds + 0.5, 8000, 'page two narrated');
    clearInterval(sampler);
    // This session was created here rather than by `openNarratedBook`, so the test stops and
    // closes it itself.
    session.reader.stopMediaOverlay();
    session.closePackageDocument();
    expect(beforeSecondPage).toBeLessThan(clipSeconds + 0.1);
    // A step back of more than 5 ms means a part was heard again: 2.990 after 3.000 counts, 2.996
    // does not.
    const backwards = heard.filter((time, index) => index > 0 && time < heard[index - 1] - 0.005);
    expect(backwards).toEqual([]);
  });
});
