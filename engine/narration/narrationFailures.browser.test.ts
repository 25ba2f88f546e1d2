/*
 * Checks how narration behaves when a passage cannot be played as a clip: a damaged or absent
 * audio file, an embedded clip that fails, and images that are spoken through their description or
 * passed over. The tests collect statuses or speech requests from before the start, wait for
 * narration to stop or to ask for speech, and then use the reader's own controls to go on. Each
 * case ends by showing that a later or earlier passage can still be reached.
 */
import '../views/views.css';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Events } from '../core/events';
import {
  closeNarrationSessions,
  frameDocumentOf,
  openNarratedBook,
  sleep,
  until,
} from './testing/narrationSession';

afterEach(closeNarrationSessions);

/**
 * A key of the book's entries, so it must match the container path exactly; with another path the
 * delete would do nothing and the test would run on an undamaged book.
 */
const CHAPTER_ONE_AUDIO = 'OEBPS/Content/audio/ch1.wav';

/** The narrated book with the first chapter's audio file damaged or missing. */
function bookWithChapterOneAudio(damage: 'corrupt' | 'missing'): Record<string, string> {
  // A copy, so that damaging an entry leaves the injected book whole for the other tests.
  const entries = { ...inject('narratedBook').entries };
  if (damage === 'missing') delete entries[CHAPTER_ONE_AUDIO];
  else entries[CHAPTER_ONE_AUDIO] = btoa('RIFF....WAVEfmt but nothing a decoder can use'.repeat(40));
  return entries;
}

/**
 * Returns a live array that keeps growing, so it has to be called before narration starts.
 */
function statusesOf(session: Awaited<ReturnType<typeof openNarratedBook>>['session']) {
  const statuses: { isPlaying?: boolean }[] = [];
  session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: { isPlaying?: boolean }) =>
    statuses.push(status),
  );
  return statuses;
}

function highlightedId(viewport: HTMLElement): string | undefined {
  return frameDocumentOf(viewport).querySelector('.mo-active-default')?.id;
}

describe('narration over audio that fails, in real Chromium', () => {
  it.each(['corrupt', 'missing'] as const)(
    'stops on a chapter whose audio file is %s, and next goes on into the following chapter',
    async (damage) => {
      const { session, audio, viewport } = await openNarratedBook(bookWithChapterOneAudio(damage));
      const statuses = statusesOf(session);
      session.reader.mediaOverlaysOpenContentUrl('Content/ch1.xhtml#c1p1', '', 0);
      // Nothing plays before the start either, so a stop counts only once some status has been
      // published.
      await until(() => statuses.length > 0 && !session.reader.isPlayingMediaOverlay(), 5000, 'a stop');
      // The stop has to last: narration that resumed by itself within 300 ms would fail the next
      // check.
      await sleep(300);
      expect(session.reader.isPlayingMediaOverlay()).toBe(false);
      expect(statuses.at(-1)).toEqual({ isPlaying: false });

      // One call has to lead from c1p1 to c2p1, past c1p2 and c1p3, which belong to the chapter
      // with the bad file.
      session.reader.nextMediaOverlay();
      await until(() => highlightedId(viewport) === 'c2p1', 5000, 'the next chapter');
      // A highlight can appear without sound, so the audio position must have moved as well.
      await until(() => audio.currentTime > 0.1 && !!session.reader.isPlayingMediaOverlay(), 5000, 'sound');
      session.reader.pauseMediaOverlay();
      await until(() => !session.reader.isPlayingMediaOverlay(), 2000, 'the pause');
    },
  );

  it('stops on an embedded clip that cannot play, and play goes on past it', async () => {
    const { session, viewport } = await openNarratedBook(inject('mediaBook').entries);
    const statuses = statusesOf(session);
    session.reader.mediaOverlaysOpenContentUrl('Content/media.xhtml#clip', '', 0);
    await until(() => statuses.length > 0 && !session.reader.isPlayingMediaOverlay(), 5000, 'a stop');
    await sleep(300);
    expect(session.reader.isPlayingMediaOverlay()).toBe(false);

    // Here plain play is used, not next: it must not get stuck on the same failing clip.
    session.reader.playMediaOverlay();
    await until(() => highlightedId(viewport) === 'm3', 5000, 'the passage after the clip');
    await until(() => !!session.reader.isPlayingMediaOverlay(), 5000, 'narration playing');
  });

  it('speaks the description of an image passage, and goes past an image without one', async () => {
    const { session, audio, viewport } = await openNarratedBook(inject('mediaBook').entries);
    const spoken: unknown[] = [];
    session.reader.on(Events.MEDIA_OVERLAY_TTS_SPEAK, (record: unknown) => spoken.push(record));
    session.reader.mediaOverlaysOpenContentUrl('Content/media.xhtml#kite', '', 0);
    await until(() => spoken.length > 0, 5000, 'the spoken description');
    expect(spoken).toEqual([{ tts: 'A red kite over the hill' }]);
    expect(highlightedId(viewport)).toBe('kite');

    // The spoken text goes out as an event and the listener does the speaking, so the test itself
    // reports the end; narration stays on the image until then.
    session.reader.ttsEndedMediaOverlay();
    await until(() => highlightedId(viewport) === 'm2', 5000, 'the passage after the images');
    await until(() => audio.currentTime > 0.1 && !!session.reader.isPlayingMediaOverlay(), 5000, 'sound');
    // Still one request: the image without a description asked for no speech on the way to m2.
    expect(spoken).toHaveLength(1);

    // Back from there, the image without a description is passed over too.
    session.reader.previousMediaOverlay();
    await until(() => spoken.length === 2, 5000, 'the description again');
    expect(highlightedId(viewport)).toBe('kite');
  });
});
