// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import type { ParNode } from '../overlays';
import { getMediaOverlayData } from './narrationData';
import { failingSpeech, narrationHarness, type ChapterSpec } from './testing/narrationFixture';
import type { SpeechUtterance } from './speech';

/**
 * The first three clips follow each other in one audio file and the fourth lies in another. The
 * step from `s2` to `s3` thus crosses a seq within the same medium, while the step to `s4` needs a
 * new one.
 */
const CH1: ChapterSpec = {
  href: 'ch1.xhtml',
  smil: 'ch1.smil',
  seqs: [
    {
      id: 'p1',
      epubtype: 'paragraph',
      pars: [
        { id: 's1', audio: 'audio/a1.wav', begin: 0, end: 1 },
        { id: 's2', audio: 'audio/a1.wav', begin: 1, end: 2 },
      ],
    },
    {
      id: 'p2',
      epubtype: 'paragraph',
      pars: [
        { id: 's3', audio: 'audio/a1.wav', begin: 2, end: 3 },
        { id: 's4', audio: 'audio/a2.wav', begin: 0, end: 1.5 },
      ],
    },
  ],
};

/**
 * `s6` has no audio and has to be spoken, and `s7` is an annotation that settings can skip. Both
 * lie between passages of the same audio file.
 */
const CH2: ChapterSpec = {
  href: 'ch2.xhtml',
  smil: 'ch2.smil',
  seqs: [
    {
      id: 'p3',
      epubtype: 'paragraph',
      pars: [
        { id: 's5', audio: 'audio/b.wav', begin: 0, end: 1 },
        { id: 's6' },
        { id: 's7', audio: 'audio/b.wav', begin: 1, end: 2, epubtype: 'annotation' },
        { id: 's8', audio: 'audio/b.wav', begin: 2, end: 3 },
      ],
    },
  ],
};

/**
 * Has no SMIL at all, so it is a spine item without narration.
 */
const BLANK: ChapterSpec = { href: 'blank.xhtml', seqs: [] };

const { lines } = captureEngineLog();

beforeEach(() => {
  // Ticks, delayed reports and the blank page's waiting time are checked to the millisecond, which
  // needs a clock the tests move themselves.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens narration at a passage as the host does on the first document, and starts its medium. */
function startAt(harness: ReturnType<typeof narrationHarness>, contentRef: string, offset = 0) {
  harness.player.mediaOverlaysOpenContentUrl(contentRef, '', offset);
  // Lets work that was put off by a timer of up to 1 ms run before the medium is started.
  vi.advanceTimersByTime(1);
  harness.startMedium();
}

/**
 * Works for an element of the document now loaded whose data holds a single par; one addressed by
 * a CFI range is kept in `pars` and is not found this way.
 */
function parOf(harness: ReturnType<typeof narrationHarness>, id: string): ParNode {
  const element = harness.reader.getElementById(harness.reader.loaded!, id)!;
  return getMediaOverlayData<ParNode>(element)!.par!;
}

/** A speech synthesis that records its calls, pauses like the page's, and fails utterances on demand. */
function pausableSpeech() {
  // `calls` keeps the order across the methods, while `utterances` keeps the objects themselves,
  // so that a test can call `onerror` on one.
  const calls: string[] = [];
  const utterances: SpeechUtterance[] = [];
  const speech = {
    paused: false,
    pending: false,
    speak(utterance: SpeechUtterance) {
      // Nothing here calls `onend`, so an utterance lasts until the test fails it.
      utterances.push(utterance);
      calls.push(`speak ${utterance.text}`);
    },
    cancel: () => calls.push('cancel'),
    pause() {
      this.paused = true;
      calls.push('pause');
    },
    resume() {
      this.paused = false;
      calls.push('resume');
    },
    createUtterance: (text: string): SpeechUtterance => ({
      text,
      volume: 1,
      rate: 1,
      pitch: 1,
      onend: null,
      onerror: null,
    }),
  };
  return { speech, calls, utterances };
}

describe('MediaOverlayPlayer', () => {
  it('moves the highlight through nested sequences with the audio, seeking only on a file change', () => {
    const harness = narrationHarness([CH1, CH2]);
    startAt(harness, 'ch1.xhtml#s1');
    expect(harness.current().source).toBe('/book/OPS/audio/a1.wav');
    // The clip of `s1` begins at 0, yet the expected seek goes to 10 ms. Clips with a later begin
    // are sought at exactly that time, such as 2000 for `s3`.
    expect(harness.current().seeks).toEqual([10]);
    expect(harness.reader.highlighted()).toEqual(['s1']);

    const seen: string[] = [];
    // Position 1 is the very end of `s1` and still belongs to it; 1.02 is past it and belongs to
    // `s2`. The same holds for 2.02 and `s3`.
    for (const seconds of [0.5, 1, 1.02, 1.5, 2.02, 2.9]) {
      harness.moveTo(seconds);
      seen.push(harness.reader.highlighted().join());
    }
    expect(seen).toEqual(['s1', 's1', 's2', 's2', 's3', 's3']);
    expect(harness.instances).toHaveLength(1);
    // No seek was added, since adjoining clips of one file simply play on.
    expect(harness.current().seeks).toEqual([10]);

    // Passes the end of `s3` at 3 s. The next clip lies in `a2.wav`, so a second medium is made
    // and the first is released.
    harness.moveTo(3.02);
    expect(harness.instances).toHaveLength(2);
    expect(harness.instances[0].released).toBe(true);
    expect(harness.current().source).toBe('/book/OPS/audio/a2.wav');
    harness.startMedium();
    expect(harness.reader.highlighted()).toEqual(['s4']);
    expect(harness.reader.visibilityRequests).toEqual(['s1', 's2', 's3', 's4']);
  });

  it('crosses into the next chapter at the end of one and stops with "No more SMIL" at the end of the book', () => {
    const harness = narrationHarness([CH1, CH2]);
    startAt(harness, 'ch1.xhtml#s4');
    // `s4` ends at 1.5 s and is the chapter's last par. Narration counts as stopped until the next
    // chapter has been loaded.
    harness.moveTo(1.52);
    expect(harness.player.isPlaying()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(harness.reader.loaded?.idref).toBe('item1');
    expect(harness.current().source).toBe('/book/OPS/audio/b.wav');
    harness.startMedium();
    expect(harness.reader.highlighted()).toEqual(['s5']);

    // Jumps to the last par of the book, with the clip from 2 to 3 s, so that 3.02 below runs past
    // the end of all narration.
    harness.player.playUserPar(parOf(harness, 's8'));
    // The par lies in the file already open, so the medium is not started anew; the test completes
    // the seek and reports it running.
    harness.current().completeSeeks();
    harness.current().running();
    harness.moveTo(3.02);
    expect(lines).toContain('No more SMIL');
    expect(harness.player.isPlaying()).toBe(false);
    expect(harness.reader.highlighted()).toEqual([]);
    expect(harness.statuses.at(-1)).toEqual({ isPlaying: false });
  });

  it.each(['next', 'play'] as const)(
    'after a file fails to play, stops, and %s moves to the first passage of another file',
    (command) => {
      const harness = narrationHarness([CH1]);
      startAt(harness, 'ch1.xhtml#s1');
      harness.current().error({ target: { error: 'decode' } });
      expect(harness.player.isPlaying()).toBe(false);
      expect(harness.statuses.at(-1)).toEqual({ isPlaying: false });
      expect(harness.reader.highlighted()).toEqual([]);
      if (command === 'next') harness.player.nextMediaOverlay();
      else harness.player.play();
      // `s2` and `s3` use the failed file as well, so both commands must pass over them and arrive
      // at `s4`.
      expect(harness.current().source).toBe('/book/OPS/audio/a2.wav');
      harness.startMedium();
      expect(harness.reader.highlighted()).toEqual(['s4']);
      expect(lines).toContain('Narration passes over failed audio audio/a1.wav');
    },
  );

  it('reports a tick 500 ms after the audio starts and then every 1500 ms, until stopped', () => {
    const harness = narrationHarness([CH1]);
    startAt(harness, 'ch1.xhtml#s2');
    harness.moveTo(1.25);
    const ticks = () => harness.statuses.filter((status) => 'playPosition' in status);
    // The tick falls between 470 and 490 ms from here rather than at 500, so a part of the delay
    // has already passed at this point.
    vi.advanceTimersByTime(470);
    expect(ticks()).toEqual([]);
    vi.advanceTimersByTime(20);
    // `playPosition` counts from the start of the clip, 1.25 - 1 = 0.25, while `audioCurrentTime`
    // is the position in the file. `parIndex` is 1 for the second par.
    expect(ticks()).toEqual([
      {
        playPosition: 0.25,
        audioCurrentTime: 1.25,
        smilIndex: 0,
        parIndex: 1,
        elementId: 's2',
        elementSrcFile: 'ch1.xhtml',
      },
    ]);
    vi.advanceTimersByTime(1500);
    expect(ticks()).toHaveLength(2);
    harness.player.stop();
    // Long enough for four more ticks at 1500 ms each, had the stop not ended them.
    vi.advanceTimersByTime(6000);
    expect(ticks()).toHaveLength(2);
  });

  it('sends no tick before the position passes the clip start', () => {
    const harness = narrationHarness([CH1]);
    startAt(harness, 'ch1.xhtml#s3');
    // Just before the begin of `s3` at 2 s. The 2500 ms that follow cover the times of two ticks,
    // at 500 and at 2000 ms.
    harness.current().position = 1.99;
    vi.advanceTimersByTime(2500);
    expect(harness.statuses.some((status) => 'playPosition' in status)).toBe(false);
  });

  it('goes on after a passage whose speech fails, never reporting it as playing', async () => {
    const speech = failingSpeech();
    const harness = narrationHarness([CH2], {}, speech);
    startAt(harness, 'ch2.xhtml#s5');
    // Runs past the end of `s5` at 1 s and so arrives at `s6`, which has to be spoken.
    harness.moveTo(1.02);
    expect(speech.spoken).toEqual(['Text of s6. ']);
    expect(harness.reader.highlighted()).toEqual(['s6']);
    // The failure is delivered in a microtask and not within `speak`, which is why `s6` is still
    // highlighted above and the move to the next passage shows only after this.
    await Promise.resolve();
    expect(lines).toContain('Speech failed: synthesis-failed');
    expect(harness.current().source).toBe('/book/OPS/audio/b.wav');
    // A second medium was made although the file is the same as before the spoken passage.
    expect(harness.instances).toHaveLength(2);
    // Leaves time for a delayed report that `s6` is playing; the last status must still say that
    // nothing plays.
    vi.advanceTimersByTime(200);
    expect(harness.statuses.at(-1)).toEqual({ isPlaying: false });
    harness.startMedium();
    // `s7` begins at 1 s in the file.
    expect(harness.current().seeks).toEqual([1000]);
    expect(harness.reader.highlighted()).toEqual(['s7']);
  });

  it('speaks a passage afresh when its utterance failed while narration was paused', () => {
    const { speech, calls, utterances } = pausableSpeech();
    const harness = narrationHarness([CH2], {}, speech);
    harness.player.mediaOverlaysOpenContentUrl('ch2.xhtml#s6', '', 0);
    vi.advanceTimersByTime(1);
    harness.player.pause();
    utterances[0].onerror?.({ error: 'synthesis-failed' });
    // While paused, the failure must not move narration on, so no medium for `s7` has been made.
    expect(harness.instances).toHaveLength(0);
    // Emptied so that the next check sees only the calls made by `play`.
    calls.length = 0;
    harness.player.play();
    expect(calls).toContain('speak Text of s6. ');
    // This time the failure comes while narration is playing, so it goes on to `s7` and its audio
    // file.
    utterances.at(-1)!.onerror?.({ error: 'synthesis-failed' });
    expect(harness.current().source).toBe('/book/OPS/audio/b.wav');
  });

  it('hands a passage without audio to the host when the page has no speech synthesis', () => {
    // No speech port is passed here, unlike in the tests above, so the text goes out as an event
    // instead.
    const harness = narrationHarness([CH2]);
    const spoken: unknown[] = [];
    harness.reader.on('MediaOverlayTTSSpeak', (record: unknown) => spoken.push(record));
    harness.player.mediaOverlaysOpenContentUrl('ch2.xhtml#s6', '', 0);
    vi.advanceTimersByTime(1);
    expect(spoken).toEqual([{ tts: 'Text of s6. ' }]);
    vi.advanceTimersByTime(80);
    expect(harness.statuses.at(-1)).toEqual({ isPlaying: true });
    // The host speaks on its own, so it has to tell the player when the text is finished; `s7`
    // with its audio follows.
    harness.player.onTTSEnd();
    expect(harness.current().source).toBe('/book/OPS/audio/b.wav');
  });

  // The annotation `s7` lies between the two, so one step in either direction has to pass over it.
  it.each([
    ['next', 's6', 's8'],
    ['previous', 's8', 's6'],
  ])('skips skippable passages going %s', (direction, from, to) => {
    const harness = narrationHarness([CH2], {
      mediaOverlaysSkipSkippables: true,
      mediaOverlaysSkippables: ['annotation'],
    });
    harness.player.mediaOverlaysOpenContentUrl(`ch2.xhtml#${from}`, '', 0);
    vi.advanceTimersByTime(1);
    // `s6` has no audio, so there is no medium to start when narration opens there.
    if (from !== 's6') harness.startMedium();
    if (direction === 'next') harness.player.nextMediaOverlay();
    else harness.player.previousMediaOverlay();
    expect(lines).toContain('MO SKIP: annotation');
    // `s8` is highlighted once its medium has loaded and finished seeking, while `s6` needs
    // neither.
    if (to !== 's6') {
      harness.current().loaded();
      harness.current().completeSeeks();
    }
    expect(harness.reader.highlighted()).toEqual([to]);
  });

  it('with the granularity "paragraph" moves by whole paragraphs and highlights the paragraph', () => {
    const harness = narrationHarness([CH1], { mediaOverlaysSynchronizationGranularity: 'paragraph' });
    startAt(harness, 'ch1.xhtml#s1');
    expect(harness.reader.highlighted()).toEqual(['p1']);
    const subSync = () => harness.reader.documents.values().next().value!.querySelector('.mo-sub-sync')?.id;
    expect(subSync()).toBe('s1');
    // Moves on to `s2` inside the same paragraph: `p1` keeps the highlight and only the sub-unit
    // class changes its place.
    harness.moveTo(1.02);
    expect(harness.reader.highlighted()).toEqual(['p1']);
    expect(subSync()).toBe('s2');

    harness.player.nextMediaOverlay();
    expect(harness.reader.highlighted()).toEqual(['p2']);
    expect(subSync()).toBe('s3');
    expect(harness.current().seeks.at(-1)).toBe(2000);

    harness.current().completeSeeks();
    harness.current().running();
    // A step by single passages would lead from `s3` back to `s2`. By paragraphs it leads to the
    // start of `p1`, with the seek to 10 ms used for a clip that begins at 0.
    harness.player.previousMediaOverlay();
    expect(subSync()).toBe('s1');
    expect(harness.current().seeks.at(-1)).toBe(10);
  });

  it('only resumes paused narration on the first next', () => {
    const harness = narrationHarness([CH1]);
    startAt(harness, 'ch1.xhtml#s1');
    harness.player.pause();
    harness.current().paused();
    // Pausing takes the highlight away, so its return on `s1` below shows that the first `next`
    // resumed the same passage.
    expect(harness.reader.highlighted()).toEqual([]);
    harness.player.nextMediaOverlay();
    expect(harness.reader.highlighted()).toEqual(['s1']);
    // With the medium reported as running again, the second `next` is a real step and reaches
    // `s2`.
    harness.current().running();
    harness.player.nextMediaOverlay();
    expect(harness.reader.highlighted()).toEqual(['s2']);
  });

  it('shows a spine item without narration as a blank page for 2 s', () => {
    const harness = narrationHarness([CH1, BLANK, CH2]);
    startAt(harness, 'ch1.xhtml#s4');
    harness.moveTo(1.52);
    vi.advanceTimersByTime(1);
    expect(harness.reader.loaded?.idref).toBe('item1');
    // Counted from here, the blank page still shows at 100 + 1999 = 2099 ms and is gone at 2101,
    // so the 2 s begin about 100 ms after it was loaded.
    vi.advanceTimersByTime(100);
    // The silent page counts as playing, so that the host does not show narration as stopped
    // during the wait.
    expect(harness.player.isPlaying()).toBe(true);
    expect(harness.statuses.at(-1)).toEqual({ isPlaying: true });
    vi.advanceTimersByTime(1999);
    expect(harness.reader.loaded?.idref).toBe('item1');
    vi.advanceTimersByTime(2);
    expect(harness.reader.loaded?.idref).toBe('item2');
    expect(harness.current().source).toBe('/book/OPS/audio/b.wav');
  });

  // `s3` is the clip from 2 to 3 s. An offset of 0.5 leads to 2500 ms, while 5 exceeds the clip's
  // length of 1 s, is logged, and leaves the start at 2000.
  it.each([
    [0.5, [2500], false],
    [5, [2000], true],
  ])('opens a passage with the offset %d s', (offset, seeks, offsetError) => {
    const harness = narrationHarness([CH1]);
    startAt(harness, 'ch1.xhtml#s3', offset);
    expect(harness.current().seeks).toEqual(seeks);
    expect(lines.includes(`### MO XXX PAR OFFSET: ${offset} / 1`)).toBe(offsetError);
  });

  it('drops an audio start that a later choice superseded, and survives a failed load', async () => {
    const harness = narrationHarness([CH1]);
    // Keeps the callbacks of each requested load by address, so the test can settle the loads in
    // an order of its choice.
    const pending = new Map<string, { resolve: (url: string) => void; reject: (error: Error) => void }>();
    harness.reader.mediaOverlayLoader = {
      get: (address) => new Promise<string>((resolve, reject) => pending.set(address, { resolve, reject })),
    };
    harness.player.mediaOverlaysOpenContentUrl('ch1.xhtml#s1', '', 0);
    vi.advanceTimersByTime(1);
    expect([...pending.keys()]).toEqual(['/book/OPS/audio/a1.wav']);
    // Chooses `s4` while the file for `s1` is still loading. The later load is then settled first
    // and the older one after it, and only the later may produce a medium.
    harness.player.playUserPar(parOf(harness, 's4'));
    pending.get('/book/OPS/audio/a2.wav')!.resolve('blob:a2');
    await Promise.resolve();
    pending.get('/book/OPS/audio/a1.wav')!.resolve('blob:a1');
    await Promise.resolve();
    expect(harness.instances.map((medium) => medium.source)).toEqual(['blob:a2']);
    harness.startMedium();
    expect(harness.reader.highlighted()).toEqual(['s4']);

    harness.player.playUserPar(parOf(harness, 's1'));
    // The second request for `a1.wav` has replaced the earlier entry in the map, so this rejects
    // the new load and not the one already settled.
    pending.get('/book/OPS/audio/a1.wav')!.reject(new Error('entry missing'));
    await Promise.resolve();
    await Promise.resolve();
    expect(
      lines.some((line) => line.startsWith('Narration audio could not be loaded: /book/OPS/audio/a1.wav')),
    ).toBe(true);
    expect(harness.player.isPlaying()).toBe(false);
  });

  it('keeps the passage being loaded when the view reports its own scrolling meanwhile', async () => {
    const harness = narrationHarness([CH1], { mediaOverlaysPreservePlaybackWhenScroll: true });
    // Held back so that the scrolling report below arrives while the audio is still being loaded.
    let resolveAudio!: (url: string) => void;
    harness.reader.mediaOverlayLoader = {
      get: () => new Promise<string>((resolve) => (resolveAudio = resolve)),
    };
    harness.player.mediaOverlaysOpenContentUrl('ch1.xhtml#s3', '', 0);
    vi.advanceTimersByTime(1);
    const scrolledView = { isContinuousScroll: () => false };
    harness.reader.report({ initiator: scrolledView });
    resolveAudio('blob:a1');
    await Promise.resolve();
    harness.startMedium();
    // 2000 is the begin of `s3`; a lost passage would have shown as another seek or none.
    expect(harness.current().seeks).toEqual([2000]);
    expect(harness.reader.highlighted()).toEqual(['s3']);
  });

  it('resumes a spoken passage chosen after a pause that interrupted an audio load, without speaking it again', () => {
    const { speech, calls } = pausableSpeech();
    const harness = narrationHarness([CH2], {}, speech);
    // A load that never settles, so the pause below falls into the time of waiting for audio.
    harness.reader.mediaOverlayLoader = { get: () => new Promise<string>(() => {}) };
    harness.player.mediaOverlaysOpenContentUrl('ch2.xhtml#s5', '', 0);
    vi.advanceTimersByTime(1);
    harness.player.pause();
    harness.player.playUserPar(parOf(harness, 's6'));
    harness.player.pause();
    // Cleared after the second pause, so the list holds only what `play` does. A `speak` in it
    // would mean that the passage began from its start again.
    calls.length = 0;
    harness.player.play();
    expect(calls).toEqual(['resume']);
    expect(harness.reader.highlighted()).toEqual(['s6']);
  });

  it('forgets a paused position when something else moves the page, and plays from the first narrated element', () => {
    const harness = narrationHarness([CH1]);
    startAt(harness, 'ch1.xhtml#s3');
    harness.player.pause();
    harness.current().paused();
    // An initiator that is neither the reader nor a scrolling view stands for a page move from
    // elsewhere. The paused place in `s3` is given up, and the toggle starts at `s1`.
    harness.reader.report({ initiator: {} });
    harness.player.toggleMediaOverlay();
    expect(harness.reader.highlighted()).toEqual(['s1']);
  });

  it('escapes an escapable structure to the first par after it, and acts as next outside one', () => {
    // The sidebar holds two pars between two ordinary seqs, so leaving it from `s2` differs from a
    // plain step, which would arrive at `s3`.
    const chapter: ChapterSpec = {
      href: 'ch1.xhtml',
      smil: 'ch1.smil',
      seqs: [
        { id: 'p1', pars: [{ id: 's1', audio: 'audio/a1.wav', begin: 0, end: 1 }] },
        {
          id: 'box',
          epubtype: 'sidebar',
          pars: [
            { id: 's2', audio: 'audio/a1.wav', begin: 1, end: 2 },
            { id: 's3', audio: 'audio/a1.wav', begin: 2, end: 3 },
          ],
        },
        { id: 'p2', pars: [{ id: 's4', audio: 'audio/a1.wav', begin: 3, end: 4 }] },
      ],
    };
    const harness = narrationHarness([chapter], { mediaOverlaysEscapables: ['sidebar'] });
    startAt(harness, 'ch1.xhtml#s2');
    harness.player.escape();
    expect(harness.reader.highlighted()).toEqual(['s4']);
    // `s4` begins at 3 s, directly after the end of the sidebar.
    expect(harness.current().seeks.at(-1)).toBe(3000);
    // `s4` lies outside the sidebar, so this acts as `next`. No passage follows it, and narration
    // ends.
    harness.player.escape();
    expect(lines).toContain('No more SMIL');
  });

  it('stops at the end of a chapter with automatic page turn off, and follows the next page the reader opens', () => {
    const harness = narrationHarness([CH1, CH2]);
    harness.player.setAutomaticNextSmil(false);
    startAt(harness, 'ch1.xhtml#s4');
    harness.moveTo(1.52);
    vi.advanceTimersByTime(10);
    expect(harness.reader.loaded?.idref).toBe('item0');
    expect(harness.player.isPlaying()).toBe(false);
    // Opens the second chapter with the reader as initiator and without any play command;
    // narration takes up `s5` by itself.
    harness.reader.load(1, harness.reader, 's5');
    expect(harness.current().source).toBe('/book/OPS/audio/b.wav');
    harness.startMedium();
    expect(harness.reader.highlighted()).toEqual(['s5']);
  });

  it('plays an audio element that a par without audio points at, and moves on when it ends', () => {
    const chapter: ChapterSpec = {
      href: 'ch1.xhtml',
      smil: 'ch1.smil',
      seqs: [
        {
          id: 'p1',
          pars: [
            { id: 'clip', tag: 'audio' },
            { id: 's2', audio: 'audio/a1.wav', begin: 1, end: 2 },
          ],
        },
      ],
    };
    const harness = narrationHarness([chapter]);
    const played: string[] = [];
    harness.reader.onDocument = (document) => {
      // The content document has its own window, so the methods are replaced on the prototype
      // found there. jsdom does not implement `play` and `pause`, and nothing would be recorded
      // otherwise.
      const proto = (document.defaultView as typeof window).HTMLMediaElement.prototype;
      vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
        played.push(this.id);
        return Promise.resolve();
      });
      vi.spyOn(proto, 'pause').mockImplementation(() => {});
    };
    harness.player.mediaOverlaysOpenContentUrl('ch1.xhtml#clip', '', 0);
    vi.advanceTimersByTime(1);
    expect(played).toEqual(['clip']);
    const element = harness.reader.getElementById(harness.reader.loaded!, 'clip') as HTMLAudioElement;
    // Set while the pars were attached to the document, before the passage was played.
    expect(element.getAttribute('preload')).toBe('auto');
    vi.advanceTimersByTime(80);
    expect(harness.statuses.at(-1)).toEqual({ isPlaying: true });
    // Nothing really plays here, so the end is announced by hand.
    element.dispatchEvent(new window.Event('ended'));
    expect(harness.current().source).toBe('/book/OPS/audio/a1.wav');
    expect(harness.reader.highlighted()).toEqual(['s2']);
  });
});
