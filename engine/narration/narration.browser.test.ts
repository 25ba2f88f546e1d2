/*
 * These tests drive narration through a whole reader session in a browser page and judge it by
 * what a listener would notice: the highlighted passage, the audio position and the published
 * statuses. Each test opens a fixture book, subscribes its watchers, and only then calls
 * `mediaOverlaysOpenContentUrl`, so that the first highlight or status is not lost. From there
 * `until` polls for the expected state, since page loads and playback take their own time. The
 * sessions are closed after each test.
 */
import '../views/views.css';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Events } from '../core/events';
import type { MediaOverlayStatus, MediaOverlayTick } from './status';
import {
  clickOnText,
  closeNarrationSessions,
  frameDocumentOf,
  mouse,
  openNarratedBook,
  pointOnText,
  sleep,
  spokenRangeText,
  until,
  watchHighlight,
} from './testing/narrationSession';

/**
 * Has to equal `CLIP_SECONDS` in the global setup, which gives each paragraph its duration; the
 * audio bounds below are multiples of it.
 */
const CLIP = 0.6;

afterEach(closeNarrationSessions);

describe('narration in real Chromium', () => {
  it('moves the highlight from passage to passage with the audio and crosses into the next chapter', async () => {
    const { session, audio, viewport } = await openNarratedBook();
    const statuses: unknown[] = [];
    session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: unknown) => statuses.push(status));
    const watch = watchHighlight(viewport, audio);
    session.reader.mediaOverlaysOpenContentUrl('Content/ch1.xhtml#c1p1', '', 0);
    await until(() => watch.moves.some((move) => move.id === 'c2p3'));
    // The last highlight comes while its clip is still to be heard, so the test also waits for the
    // status that reports the stop. `at(-1)` is undefined until a status has arrived.
    await until(
      () => statuses.at(-1) !== undefined && (statuses.at(-1) as { isPlaying?: boolean }).isPlaying === false,
    );
    watch.stop();

    expect(watch.moves.map((move) => move.id)).toEqual(['c1p1', 'c1p2', 'c1p3', 'c2p1', 'c2p2', 'c2p3']);
    expect(watch.moves.map((move) => move.document)).toEqual([
      'Chapter One',
      'Chapter One',
      'Chapter One',
      'Chapter Two',
      'Chapter Two',
      'Chapter Two',
    ]);
    // Inside a chapter the highlight moves once the audio has passed the clip's end, within a few polls.
    for (const [index, move] of watch.moves.entries()) {
      // The first passage of a chapter has no clip before it in its audio, so there is no boundary
      // to compare with. For index 4, which is c2p2, 4 % 3 gives 1 and the boundary is 0.6: the
      // move must fall between 0.599 and 0.85 s of the second chapter's audio.
      if (index % 3 === 0) continue;
      const boundary = (index % 3) * CLIP;
      expect(move.audioTime).toBeGreaterThanOrEqual(boundary - 0.001);
      expect(move.audioTime).toBeLessThan(boundary + 0.25);
    }
    // The first tick comes 500 ms after the audio started, inside the first clip.
    expect(statuses).toContainEqual(
      expect.objectContaining({ smilIndex: 0, parIndex: 0, elementId: 'c1p1', elementSrcFile: 'ch1.xhtml' }),
    );
    expect(session.reader.isPlayingMediaOverlay()).toBe(false);
  });

  it('starts narration at a later paragraph that the reader clicks', async () => {
    const { session, audio, viewport } = await openNarratedBook();
    const watch = watchHighlight(viewport, audio);
    session.reader.mediaOverlaysOpenContentUrl('Content/ch1.xhtml#c1p1', '', 0);
    // Narration has to be under way when the click comes, but still inside the first clip: after
    // 0.6 s c1p2 would be highlighted too and the exact list of moves below would not match.
    await until(() => watch.moves.length > 0 && audio.currentTime > 0.1);
    const frameDocument = viewport.querySelector('iframe')!.contentDocument!;
    const target = frameDocument.getElementById('c1p3')!;
    mouse(target, 'click');
    await until(() => watch.moves.some((move) => move.id === 'c1p3'));
    const move = watch.moves.find((candidate) => candidate.id === 'c1p3')!;
    watch.stop();
    expect(watch.moves.map((candidate) => candidate.id)).toEqual(['c1p1', 'c1p3']);
    // The audio jumped to the clicked passage's clip.
    expect(move.audioTime).toBeGreaterThanOrEqual(2 * CLIP - 0.01);
    // The third clip starts at 2 × 0.6 = 1.2 s, so the accepted range runs from 1.19 up to 1.45 s.
    expect(move.audioTime).toBeLessThan(2 * CLIP + 0.25);
    expect(target.classList.contains('mo-active-default')).toBe(true);
  });

  it.each(['a drag over a few words', 'a double click on a word'])(
    'does not start narration where %s selects text',
    async (gesture) => {
      const { session, viewport } = await openNarratedBook();
      const frameDocument = frameDocumentOf(viewport);
      const from = pointOnText(viewport, 'paragraph 2');
      const text = frameDocument.getElementById('c1p2')!.firstChild as Text;
      // In "Chapter 1, paragraph 2. " the match starts at offset 11. The drag then ends at 11 + 20
      // = 31, after the next "Chapter", and the double click at 11 + 9 = 20, after the single
      // word.
      const at = text.data.indexOf('paragraph 2');
      const end = gesture.startsWith('a drag') ? at + 'paragraph 2. Chapter'.length : at + 'paragraph'.length;
      mouse(from.target, 'mousedown', { clientX: from.x, clientY: from.y, detail: 1 });
      // The selection is set by hand between press and release, so it already exists when the
      // handlers of `mouseup` and `click` run, as it would after a real gesture.
      frameDocument.getSelection()!.setBaseAndExtent(text, at, text, end);
      mouse(from.target, 'mouseup', { clientX: from.x, clientY: from.y, detail: 1 });
      mouse(from.target, 'click', { clientX: from.x, clientY: from.y, detail: 1 });
      // A double click is a second full press with `detail` 2, followed by `dblclick`. The first
      // click above belongs to the gesture as well and must not start narration either.
      if (!gesture.startsWith('a drag')) {
        mouse(from.target, 'mousedown', { clientX: from.x, clientY: from.y, detail: 2 });
        mouse(from.target, 'mouseup', { clientX: from.x, clientY: from.y, detail: 2 });
        mouse(from.target, 'click', { clientX: from.x, clientY: from.y, detail: 2 });
        mouse(from.target, 'dblclick', { clientX: from.x, clientY: from.y, detail: 2 });
      }
      // Something that must not happen cannot be polled for, so narration gets half a second in
      // which it could start.
      await sleep(500);
      expect(session.reader.isPlayingMediaOverlay()).toBe(false);
      expect(frameDocument.querySelector('.mo-active-default')).toBeNull();
      expect(frameDocument.getSelection()!.toString()).toBe(text.data.slice(at, end));
    },
  );

  it('goes on past a passage without audio when the page cannot speak it', async () => {
    const { session, audio, viewport } = await openNarratedBook(inject('passagesBook').entries, true);
    const statuses: { isPlaying?: boolean }[] = [];
    session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: { isPlaying?: boolean }) =>
      statuses.push(status),
    );
    const watch = watchHighlight(viewport, audio);
    // The spoken passage fails at once here, so its highlight is caught as it is drawn.
    const drawn: string[] = [];
    // The callback runs after the script that changed the class and reads the class as it stands
    // then. Comparing with the last id keeps several changes to one element from being recorded
    // twice.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as Element;
        if (element.classList.contains('mo-active-default') && drawn.at(-1) !== element.id)
          drawn.push(element.id);
      }
    });
    // Only the document shown at this moment is observed, so this has to come before narration
    // starts, and the three passages have to lie in this document.
    observer.observe(frameDocumentOf(viewport).body, {
      attributes: true,
      attributeFilter: ['class'],
      subtree: true,
    });
    session.reader.mediaOverlaysOpenContentUrl('Content/spoken.xhtml#s1', '', 0);
    await until(() => watch.moves.some((move) => move.id === 's3'));
    watch.stop();
    observer.disconnect();
    expect(drawn).toEqual(['s1', 's2', 's3']);
    // The clip of s3 follows that of s1 in the same file: the audio starts there, not at the file's start.
    await until(() => audio.currentTime >= CLIP, 300);
    await until(() => statuses.at(-1)?.isPlaying === false && !session.reader.isPlayingMediaOverlay());
  });

  it('ticks passages addressed by the CFI of an element without an id, and a tick re-opens its passage', async () => {
    const { session, viewport } = await openNarratedBook(inject('passagesBook').entries);
    const ticks: MediaOverlayTick[] = [];
    session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: MediaOverlayStatus) => {
      // Play and pause statuses arrive under the same event; `playPosition` is what tells a tick
      // from them.
      if ('playPosition' in status) ticks.push(status);
    });
    const spoken = () => frameDocumentOf(viewport).querySelector('.mo-active-default')?.textContent;
    session.reader.mediaOverlaysOpenContentUrl('Content/elements.xhtml', '', 0);
    await until(() => ticks.length > 0, 5000, 'a tick');
    // In a CFI, even steps count child elements: /4 is the second child of the root, the body, and
    // /2 is the first element in it.
    expect(ticks[0]).toMatchObject({ elementId: 'epubcfi(/4/2)', elementSrcFile: 'elements.xhtml' });
    await until(() => spoken() === 'Another paragraph without an id.', 5000, 'the second paragraph');
    // Narration is stopped on the second paragraph, so that re-opening the first tick has to move
    // the highlight back visibly.
    session.reader.pauseMediaOverlay();

    const [saved] = ticks;
    session.reader.mediaOverlaysOpenContentUrl(
      `Content/elements.xhtml#${saved.elementId}`,
      '',
      saved.playPosition,
    );
    await until(() => spoken() === 'A paragraph without an id.', 5000, 'the first paragraph again');
  });

  it('highlights passages addressed by CFI and starts at the one under a click, or stays paused on a miss', async () => {
    const { session, viewport } = await openNarratedBook(inject('passagesBook').entries);
    // A range CFI: the shared path /4/2 leads to the paragraph, /1 to its first text, and 0 to 12
    // are character offsets. "Sentence A. " with its final space is 12 characters long.
    session.reader.mediaOverlaysOpenContentUrl('Content/sentences.xhtml#epubcfi(/4/2,/1:0,/1:12)', '', 0);
    await until(() => spokenRangeText(viewport) === 'Sentence A. ');
    await until(() => spokenRangeText(viewport) === 'Sentence B. ');

    clickOnText(viewport, 'Sentence C');
    await until(() => spokenRangeText(viewport) === 'Sentence C. ');
    await until(() => !!session.reader.isPlayingMediaOverlay(), 2000, 'narration playing');

    session.reader.pauseMediaOverlay();
    await until(() => !session.reader.isPlayingMediaOverlay());
    clickOnText(viewport, 'nobody reads');
    await sleep(400);
    expect(session.reader.isPlayingMediaOverlay()).toBe(false);
    // After several range highlights have come and gone, the paragraph must still hold its full
    // text, with nothing lost or doubled.
    expect(frameDocumentOf(viewport).getElementById('para')!.textContent).toBe(
      inject('passagesBook').sentences,
    );
  });
});
