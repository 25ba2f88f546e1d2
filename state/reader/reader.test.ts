// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureEngine } from '../../engine/core/environment';
import { Events } from '../../engine/core/events';
import AnnotationsActions from '../annotations/annotationsActions';
import { getReaderProgressBookmark } from '../annotations/selectors';
import BookReaderSettingsActions from '../booksReaderSettings/bookReaderSettingsActions';
import SettingsActions from '../settings/settingsActions';
import type { AppSettings } from '../models';
import ReaderActions, { types } from './readerActions';
import { getReaderPage, getReaderPageName } from './selectors';
import { narratedBook } from '../metadata/testing/describedBook';
import { openReader, tick } from './testing/readerStore';

let restore: () => void;
// `configureEngine` returns a function that undoes the configuration. It is kept so that the
// silent log sink ends with this file's tests.
beforeAll(() => {
  restore = configureEngine({ logSink: { log: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } });
});
afterAll(() => restore());
// Fake timers also replace the clock, which lets the tests below set the system time. The session,
// throttle and debounce delays then pass only when a test advances them; advancing by 0 ms runs
// what is already due and lets pending promises settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening a book', () => {
  it('opens the book file in place and keeps its metadata and narration length', async () => {
    const reader = await openReader();
    expect(reader.control.opened).toEqual([
      { bookRoot: '/7.epub', downloadURL: 'http://127.0.0.1:1/books/7.epub', size: 4096 },
    ]);
    expect(reader.reader()).toMatchObject({ isLoading: false, error: null, bookId: '7' });
    expect(reader.reader().epubMeta?.toc.map((entry) => entry.title)).toEqual(['Part One', 'Chapter Two']);
    expect(reader.book().state.playback?.duration).toBe(9.5);
  });

  it.each([
    ['the session cannot open the book', { failOpen: true }],
    ['the book has no navigation document', { nav: false }],
  ])('fails with "preprocessing-error" when %s', async (_name, fault) => {
    const description = narratedBook();
    if ('nav' in fault) description.nav = false;
    const reader = await openReader({ description, load: false });
    // The fault is planted after the store is set up but before `loadEpub` runs, which is why
    // `openReader` is told not to load. The missing navigation document has to be in the
    // description earlier, because the book is built from it.
    if ('failOpen' in fault) reader.control.failOpen = new Error('broken zip');
    await expect(reader.dispatch(ReaderActions.loadEpub())).rejects.toMatchObject({
      code: 'preprocessing-error',
    });
    // The failure is reported twice, as the rejection for the caller and as state for the screen,
    // and loading must have ended with no metadata left behind.
    expect(reader.reader()).toMatchObject({ isLoading: false, epubMeta: null });
    expect(reader.reader().error).toMatchObject({ code: 'preprocessing-error' });
    reader.dispatch(ReaderActions.clearError());
    expect(reader.reader().error).toBeNull();
  });
});

describe('narration ticks', () => {
  it('a tick of an element outside the time table changes nothing', async () => {
    const reader = await openReader();
    const before = reader.getState();
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('nowhere', 1)));
    reader.dispatch(ReaderActions.playbackStatusChanged({ isPlaying: true }));
    // `toBe` compares identity: the very same state object must come back, so a tick that cannot
    // be placed may not even produce an equal copy. The second dispatch covers a status that names
    // no element.
    expect(reader.getState()).toBe(before);
  });

  it('sets the play position and the global time, and follows the pages', async () => {
    const reader = await openReader();
    // c1p2 starts at 3 s in the book's time table, so 0.5 s into it is 3.5 s overall. This is also
    // where page "ii" begins, so the tick changes the page.
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p2', 0.5)));
    expect(reader.book().state.playback).toMatchObject({
      globalAudioCurrentTime: 3.5,
      playPosition: 0.5,
      smilIndex: 0,
      elementId: 'c1p2',
      elementSrcFile: 'ch1.xhtml',
      duration: 9.5,
    });
    expect(getReaderPage(reader.getState())).toEqual({ name: 'ii', href: 'ch1.xhtml#c1p2' });
    expect(reader.calls).toContain('resize');
    const logs = reader.getState().app.logs.filter((record) => record.eventTypeId === 8007);
    expect(logs.at(-1)).toMatchObject({
      contentIdentifier: 'ch1.xhtml#c1p2',
      contentType: 'PAGE',
      contentLabel: 'ii',
    });

    // Emptied in place, because the fake engine goes on writing to this same array. The next page
    // starts at c2p2, so c2p1 is still on "ii" and no re-measure is expected.
    reader.calls.length = 0;
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c2p1', 1)));
    expect(getReaderPageName(reader.getState())).toBe('ii');
    expect(reader.calls).not.toContain('resize');
  });

  it('an audio-only book changes pages without a viewport re-measure', async () => {
    const reader = await openReader({ audioOnly: true });
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p2', 0.5)));
    expect(getReaderPageName(reader.getState())).toBe('ii');
    expect(reader.calls).not.toContain('resize');
  });

  it('saves the progress bookmark at the first tick, then once per 10 s; the save on leaving is at once', async () => {
    const reader = await openReader();
    const saves = () => reader.sentBookmarks.flat().map((operation) => operation.action);
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1h', 0.2)));
    await vi.advanceTimersByTimeAsync(0);
    // The numbers are `ResourceAction` values: the first save adds the bookmark (1) and later ones
    // update it (2).
    expect(saves()).toEqual([1]);
    const progress = getReaderProgressBookmark(reader.getState());
    expect(progress).toMatchObject({
      id: null,
      cfi: 'Content/ch1.xhtml#c1h',
      page: 'i',
      userId: '1001',
      bookId: '7',
      epTitleId: '70',
    });

    // Ticks come at 1.5 s, 3 s and so on up to 12 s. The 10 s window closes between the sixth tick
    // at 9 s and the seventh at 10.5 s, so the position saved is that of the sixth, 6 * 0.25 =
    // 1.5.
    for (let at = 1; at <= 8; at += 1) {
      await vi.advanceTimersByTimeAsync(1500);
      reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p1', at * 0.25)));
    }
    // 12 s of ticks: the first window's end saved the latest position.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves()).toEqual([1, 2]);
    expect(getReaderProgressBookmark(reader.getState())).toMatchObject({
      id: null,
      cfi: 'Content/ch1.xhtml#c1p1',
      audioPosition: 1.5,
    });

    // This tick falls inside the second window and would have to wait. The explicit save sends it
    // at once, and the list still holds one bookmark, updated in place.
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p2', 0.1)));
    reader.dispatch(ReaderActions.saveReadingProgress());
    await vi.advanceTimersByTimeAsync(0);
    expect(saves()).toEqual([1, 2, 2]);
    const bookmarks = reader.annotations().bookmarks['7'];
    expect(bookmarks).toHaveLength(1);
    expect(bookmarks[0]).toMatchObject({ id: null, cfi: 'Content/ch1.xhtml#c1p2', page: 'ii' });
  });

  it('asks for completion on every tick from 90 % until the book is completed; a read book never asks', async () => {
    const reader = await openReader();
    // Marks where the action log stands now, so that actions dispatched while the book was opening
    // are not counted.
    const from = reader.actionTypes().length;
    const asked = () =>
      reader
        .actionTypes()
        .slice(from)
        .filter((type) => type === types.verifyBookCompletion);
    // c2p2 starts at 6.5 s of 9.5 s. At 2 s into it the book is at 8.5 s, or 89.5 %, just short of
    // the limit; at 2.1 s it is at 8.6 s, or 90.5 %, and the request goes out.
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c2p2', 2)));
    expect(asked()).toHaveLength(0);
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c2p2', 2.1)));
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c2p2', 2.5)));
    expect(asked()).toHaveLength(2);
    expect(reader.reader().shouldVerifyBookCompletion).toBe(true);
    reader.dispatch(ReaderActions.bookCompleted());
    expect(reader.book().state.markedAsRead).toBe(true);
    // At 9.4 s this tick is well past 90 %, so only the read mark set by `bookCompleted` keeps the
    // count at two.
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c2p2', 2.9)));
    expect(asked()).toHaveLength(2);
    expect(reader.getState().app.logs.at(-1)).toMatchObject({ eventTypeId: 8016 });
  });

  it('a tick of a sentence addressed by text position becomes a saved position that re-opens at the sentence', async () => {
    const sentences = ['First one. ', 'Second one. ', 'Third one.'];
    // Builds a text range from the lengths of the sentences before it. They are 11, 12 and 10
    // characters long with their trailing spaces, so index 2 runs from 23 to 33 and gives
    // epubcfi(/4/2,/1:23,/1:33).
    const sentenceCfi = (index: number) => {
      const start = sentences.slice(0, index).join('').length;
      return `epubcfi(/4/2,/1:${start},/1:${start + sentences[index].length})`;
    };
    const description = narratedBook();
    description.chapters.push({
      id: 'ch3',
      title: 'Sentences',
      blocks: [{ id: 'para', text: sentences.join('') }],
      narration: {
        body: sentences.map((_, index) => ({
          par: `s${index}`,
          textSrc: `ch3.xhtml#${sentenceCfi(index)}`,
          duration: 2,
        })),
      },
    });
    const reader = await openReader({ description });
    const content = reader.parsed.files['Content/ch3.xhtml'] as string;
    // Gives the fake reader a parsed document for the chapter, so that a text position inside it
    // can be resolved. DOMParser comes from the jsdom environment named at the top.
    reader.control.reader.shown.set('ch3', new DOMParser().parseFromString(content, 'application/xhtml+xml'));
    // `playPosition` counts from the start of the sentence and `audioCurrentTime` from the start
    // of the chapter's audio: two sentences of 2 s plus 0.75 s is 4.75 s.
    reader.dispatch(
      ReaderActions.playbackStatusChanged({
        playPosition: 0.75,
        audioCurrentTime: 4.75,
        smilIndex: 2,
        parIndex: 2,
        elementId: sentenceCfi(2),
        elementSrcFile: 'ch3.xhtml',
      }),
    );
    // Two chapters of 9.5 s, then two sentences of 2 s before the third.
    expect(reader.book().state.playback).toMatchObject({
      globalAudioCurrentTime: 14.25,
      playPosition: 0.75,
      elementId: sentenceCfi(2),
    });
    await vi.advanceTimersByTimeAsync(0);
    // The saved address has the folder "Content/" in front, which the tick's file name lacks; the
    // reader needs the full path to open the place again.
    const saved = getReaderProgressBookmark(reader.getState())!;
    expect(saved).toMatchObject({
      cfi: `Content/ch3.xhtml#${sentenceCfi(2)}`,
      audioPosition: 0.75,
      quote: 'Third one.',
    });

    // Both ways back must lead to the same sentence and offset. Returning to the item being read
    // opens it directly, while going to a bookmark pauses first.
    reader.calls.length = 0;
    reader.dispatch(ReaderActions.goToCurrentlyReadItem());
    reader.dispatch(ReaderActions.navigateToBookmark(saved));
    expect(reader.calls).toEqual([
      `open Content/ch3.xhtml#${sentenceCfi(2)} at 0.75`,
      'pause',
      `open Content/ch3.xhtml#${sentenceCfi(2)} at 0.75`,
    ]);
  });

  it('brings the element being read back into view a second after the last tick, unless in the background', async () => {
    const reader = await openReader();
    reader.control.reader.playing = true;
    reader.control.offScreen = true;
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p1', 0.5)));
    await vi.advanceTimersByTimeAsync(900);
    // The second tick comes at 900 ms and restarts the one-second wait. At 1800 ms nothing has
    // happened yet, and the last 100 ms complete a second since that tick. Pausing and playing
    // again is what brings the element into view.
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p1', 0.7)));
    await vi.advanceTimersByTimeAsync(900);
    expect(reader.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(reader.calls).toEqual(['pause', 'play']);
    // The element is still off screen and narration still runs, so the background flag alone must
    // hold the call back.
    reader.ports.platform.inBackground = true;
    reader.dispatch(ReaderActions.debouncePlayheadFocus());
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.calls).toEqual(['pause', 'play']);
  });
});

describe('playback commands', () => {
  // Opens a book, applies settings and places narration at a known element. The settings are
  // awaited before the tick, and the recorded calls are emptied last, so a test sees only what its
  // own command causes.
  async function at(elementId: string, playPosition: number, settings: Partial<AppSettings> = {}) {
    const reader = await openReader();
    await reader.dispatch(SettingsActions.update(settings));
    reader.dispatch(ReaderActions.playbackStatusChanged(tick(elementId, playPosition)));
    reader.calls.length = 0;
    return reader;
  }

  // Entries start at 0 s (c1h), 3 s (c1p2), 4.5 s (c2p1) and 6.5 s (c2p2), and the book ends at
  // 9.5 s. With steps of 5 s, going back from c1p1 passes the start and is held at 0; going
  // forward from 7.5 s gives 12.5 s and is held at the end, 3 s into c2p2; going back from 9 s
  // gives 4 s, which is 1 s into c1p2.
  it.each([
    [
      'skip back near the start opens the first entry at 0',
      'c1p1',
      0.5,
      'skipBack',
      ['pause', 'pause', 'open Content/ch1.xhtml#c1h at 0'],
    ],
    [
      'fast forward near the end opens the last entry at the duration less its time',
      'c2p2',
      1,
      'fastForward',
      ['pause', 'pause', 'open Content/ch2.xhtml#c2p2 at 3'],
    ],
    [
      'skip back lands inside the entry of its time',
      'c2p2',
      2.5,
      'skipBack',
      ['pause', 'pause', 'open Content/ch1.xhtml#c1p2 at 1'],
    ],
  ] as const)('%s', async (_name, element, position, command, calls) => {
    const reader = await at(element, position, { skipSeconds: 5, forwardSeconds: 5 });
    reader.dispatch(ReaderActions[command]());
    expect(reader.calls).toEqual(calls);
  });

  // A move by heading or page pauses even when there is no target in that direction, which leaves
  // the lone "pause" in the first two rows. With a target, the navigation itself adds the second
  // pause before opening. Sentence and paragraph moves go to the engine's own next and previous,
  // without a pause.
  it.each([
    ['rewind at "Heading" inside the first chapter', 'c1p2', 'Heading', 'rewind', ['pause']],
    ['forward at "Heading" after the last chapter', 'c2p2', 'Heading', 'forward', ['pause']],
    [
      'forward at "Heading" to the next chapter',
      'c1p1',
      'Heading',
      'forward',
      ['pause', 'pause', 'open Content/ch2.xhtml#c2p1 at 0'],
    ],
    [
      'rewind at "Page" to the page before the current one',
      'c2p2',
      'Page',
      'rewind',
      ['pause', 'pause', 'open Content/ch1.xhtml#c1p2 at 0'],
    ],
    ['forward at "Sentence" by the engine', 'c1p1', 'Sentence', 'forward', ['next']],
    ['rewind at "Paragraph" by the engine', 'c1p1', 'Paragraph', 'rewind', ['previous']],
  ] as const)('%s', async (_name, element, level, command, calls) => {
    const reader = await at(element, 0.5, { navigationLevel: level });
    reader.dispatch(ReaderActions[command]());
    expect(reader.calls).toEqual(calls);
  });

  it('play and pause follow the wanted state or switch', async () => {
    const reader = await at('c1p1', 0.5);
    reader.dispatch(ReaderActions.togglePlayback());
    reader.dispatch(ReaderActions.togglePlayback(true));
    reader.dispatch(ReaderActions.togglePlayback(false));
    // There are three dispatches but two calls: the first starts playback, so asking for `true`
    // finds it already playing and does nothing.
    expect(reader.calls).toEqual(['play', 'pause']);
  });

  it('navigates to a table-of-contents entry, a page, a bookmark and a time', async () => {
    const reader = await at('c1p1', 0.5);
    const metadata = reader.reader().epubMeta!;
    reader.dispatch(ReaderActions.navigateToTocEntry(metadata.toc[1]));
    reader.dispatch(ReaderActions.navigateToPage(metadata.pages[2]));
    reader.dispatch(
      ReaderActions.navigateToBookmark({
        ...getReaderProgressBookmark(reader.getState())!,
        audioPosition: 0.25,
      }),
    );
    // The return value says whether the seek was accepted. Second 5 lies in c2p1, which starts at
    // 4.5 s, hence the offset of 0.5.
    expect(reader.dispatch(ReaderActions.navigateToTime(5))).toBe(true);
    expect(reader.calls).toEqual([
      'pause',
      'open Content/ch2.xhtml#c2p1 at 0',
      'pause',
      'open Content/ch2.xhtml#c2p2 at 0',
      'pause',
      'open Content/ch1.xhtml#c1p1 at 0.25',
      'pause',
      'open Content/ch2.xhtml#c2p1 at 0.5',
    ]);
    // Only the contents entry and the page appear here, although the bookmark and the time were
    // visited after them, so those two leave no record of this type.
    const logs = reader
      .getState()
      .app.logs.filter((record) => record.eventTypeId === 8007)
      .slice(-2);
    expect(logs).toMatchObject([
      { contentIdentifier: 'Content/ch2.xhtml#c2p1', contentType: 'TOC', contentLabel: 'Chapter Two' },
      {
        contentIdentifier: 'Content/ch2.xhtml#c2p2',
        contentType: 'PAGE',
        contentLabel: 'Content/ch2.xhtml#c2p2',
      },
    ]);
  });

  it('a heading without a link goes nowhere', async () => {
    const reader = await at('c1p1', 0.5);
    reader.dispatch(
      ReaderActions.navigateToTocEntry({ title: 'Part', href: null, tocIndex: 0, children: [] }),
    );
    expect(reader.calls).toEqual([]);
  });

  it('with audio playback off every command plays "navigationDisabled" and moves nothing; navigation still logs', async () => {
    const reader = await at('c1p1', 0.5);
    // Switched off through the book's reader settings after the start position is set, so the
    // opening tick is handled as usual.
    reader.dispatch(BookReaderSettingsActions.update({ audioPlaybackOn: false }));
    const logsBefore = reader.getState().app.logs.length;
    const metadata = reader.reader().epubMeta!;
    reader.dispatch(ReaderActions.togglePlayback());
    reader.dispatch(ReaderActions.skipBack());
    reader.dispatch(ReaderActions.fastForward());
    reader.dispatch(ReaderActions.forward());
    reader.dispatch(ReaderActions.rewind());
    reader.dispatch(ReaderActions.navigateToTocEntry(metadata.toc[0]));
    reader.dispatch(ReaderActions.navigateToPage(metadata.pages[0]));
    // The seek slider learns that the seek was refused and follows narration again.
    expect(reader.dispatch(ReaderActions.navigateToTime(2))).toBe(false);
    expect(reader.calls).toEqual([]);
    // One refusal sound for each of the eight commands above. Of these, the contents entry and the
    // page still add a log record, which accounts for the two extra ones below.
    expect(reader.ports.sounds.played).toEqual(Array(8).fill('navigationDisabled'));
    expect(reader.getState().app.logs.length).toBe(logsBefore + 2);
  });

  it('counts the reader commands and bookmark changes as user activity, but not the progress save', async () => {
    const reader = await at('c1p1', 0.5);
    const activity = () => reader.reader().lastUserActivity;
    // Read after the setup, so the comparison starts from whatever opening the book left. The
    // clock is then moved far ahead to make any update visible.
    const start = activity();
    vi.setSystemTime(start + 1_000_000);
    reader.dispatch(ReaderActions.saveReadingProgress());
    reader.dispatch(ReaderActions.fastForward());
    reader.dispatch(ReaderActions.navigateToTime(1));
    // The progress save, `fastForward` and `navigateToTime` leave the time as it was; `skipBack`
    // is the first command here to move it.
    expect(activity()).toBe(start);
    reader.dispatch(ReaderActions.skipBack());
    expect(activity()).toBe(start + 1_000_000);
    vi.setSystemTime(start + 2_000_000);
    const progress = getReaderProgressBookmark(reader.getState())!;
    // The progress bookmark has a null id, so the copy is given one to stand for a bookmark of the
    // user's own.
    reader.dispatch(AnnotationsActions.updateBookmark({ ...progress, id: 'b-1' }));
    expect(activity()).toBe(start + 2_000_000);
  });
});

describe('leaving the reader', () => {
  it('closes the session, drops a waiting save, and stops narration the closed session starts for 5 s', async () => {
    const reader = await openReader();
    // The first tick is saved at once and opens the 10 s window; the second then waits in it. That
    // waiting save is the one that leaving has to drop.
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p1', 0.2)));
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p1', 0.4)));
    await vi.advanceTimersByTimeAsync(0);
    const sent = reader.sentBookmarks.length;
    reader.dispatch(ReaderActions.clearSelectedBook());
    reader.dispatch(ReaderActions.destroyFolivra());
    expect(reader.calls).toEqual(['stop']);
    expect(reader.control.closed).toBe(1);
    // The session and metadata are gone, but the book's id stays in the state after closing.
    expect(reader.reader()).toMatchObject({ folivra: null, epubMeta: null, bookId: '7' });
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.ports.readerEngine.tmpClearings).toBe(1);

    // The closed session can still raise events. Playing reported within 5 s of closing is
    // answered with another stop; after the 10 s advanced below, the same event no longer is.
    reader.control.reader.trigger(Events.MEDIA_OVERLAY_STATUS_CHANGED, { isPlaying: true });
    expect(reader.calls).toEqual(['stop', 'stop']);
    await vi.advanceTimersByTimeAsync(10_000);
    reader.control.reader.trigger(Events.MEDIA_OVERLAY_STATUS_CHANGED, { isPlaying: true });
    expect(reader.calls).toEqual(['stop', 'stop']);
    // By now the save window has passed as well, so an unchanged count shows that the waiting save
    // was dropped and not merely late.
    expect(reader.sentBookmarks.length).toBe(sent);
    expect(reader.getState().app.logs.at(-1)).toMatchObject({ eventTypeId: 8006 });
  });
});
