// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter, Events, type FolivraSession } from '../../../engine';
import { Book } from '../../../state';
import type { BookMetadata } from '../../../state/metadata';
import { readerContentProps } from '../testing/readerContentProps';
import { renderReader } from '../testing/renderReader';
import { ReaderContent } from './ReaderContent';

/** What the host asks of the engine's reader view, recorded. */
class FakeReaderView extends EventEmitter {
  /**
   * Read at call time by isPlayingMediaOverlay, so a test can start narration after the view has
   * mounted.
   */
  playing = false;
  settings: Record<string, unknown>[] = [];
  resizes: unknown[] = [];
  windowHandlerRemoved = false;
  isPlayingMediaOverlay = () => this.playing;
  isMediaOverlayAvailable = () => true;
  updateSettings = (settings: Record<string, unknown>) => this.settings.push(settings);
  setStyles = vi.fn();
  pauseMediaOverlay = vi.fn();
  /**
   * Keeps the argument of each call, so comparing with [false] checks both the number of calls and
   * the flag.
   */
  handleViewportResize = (flag?: unknown) => this.resizes.push(flag);
  addIFrameEventListener = vi.fn();
  removeWindowResizeHandler = () => {
    this.windowHandlerRemoved = true;
  };
  mediaOverlaysOpenContentUrl = vi.fn();
  getCurrentSelectionCfi = vi.fn();
}

/**
 * The given time becomes the book's stored playback position, the value the resize test expects
 * goToTime to receive.
 */
const audioOnlyBook = (time: number) =>
  new Book(
    {
      Title: 'Counting Stars',
      TitleID: 5,
      ShelfNumber: 'QV5',
      ProducedTitles: [{ ContentType: 'EP', SourceFormat: 'Ombrell Audio', ProducedTitleID: '50' }],
    } as unknown as ConstructorParameters<typeof Book>[0],
    { playback: { globalAudioCurrentTime: time } } as never,
  );

const metadata = {
  toc: [],
  pages: [],
  bodyMatterHref: 'Content/p1.xhtml#page1',
  timeTable: { timeline: [], hrefMap: new Map() },
  totalDuration: 10,
} as unknown as BookMetadata;

/**
 * Renders first with the session alone and then again with the metadata, so the view has to cope
 * with metadata that arrives in a later update. The returned props hold the mocks the tests assert
 * on.
 */
function host(reader: FakeReaderView, time = 6.5) {
  const props = readerContentProps(audioOnlyBook(time), { folivra: { reader } as unknown as FolivraSession });
  const view = renderReader(<ReaderContent {...props} />);
  view.rerender(<ReaderContent {...props} epubMeta={metadata} />);
  return props;
}

describe('ReaderContent with an audio-only book', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the view mounts, or timers it starts would run on
    // real time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the paginated view and takes window resizes from the engine', () => {
    const reader = new FakeReaderView();
    host(reader);
    expect(reader.windowHandlerRemoved).toBe(true);
    const viewSettings = reader.settings.find((settings) => 'syntheticSpread' in settings)!;
    expect(viewSettings).not.toHaveProperty('scroll');
  });

  it('re-lays the book out after resizes while narrating and returns to the same time 300 ms later', () => {
    const reader = new FakeReaderView();
    const props = host(reader);
    reader.playing = true;
    // Resizes come at 0, 100 and 200 ms and the loop ends at 300 ms, only 100 ms after the last
    // one, so nothing has been laid out yet. A wait counted from the first resize would already
    // have ended.
    for (let step = 0; step < 3; step += 1) {
      window.dispatchEvent(new Event('resize'));
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    expect(reader.resizes).toEqual([]);
    // Now 300 ms have passed since the last resize: the three resizes give a single layout, and
    // the jump back to 6.5 is still to come.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(reader.resizes).toEqual([false]);
    expect(props.goToTime).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(props.goToTime).toHaveBeenCalledExactlyOnceWith(6.5);
  });

  it('leaves a paused book where it is on a resize, and opens no dictionary without a scrolled frame', () => {
    const reader = new FakeReaderView();
    const props = host(reader);
    // The playing flag stays false here, which is the only difference from the narrating case;
    // even a full second brings neither a layout nor a jump.
    window.dispatchEvent(new Event('resize'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(reader.resizes).toEqual([]);
    expect(props.goToTime).not.toHaveBeenCalled();
    reader.trigger('textSelectionEvent', {}, document.createRange());
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(reader.getCurrentSelectionCfi).not.toHaveBeenCalled();
    expect(props.initDictionary).not.toHaveBeenCalled();
  });

  // The expected address is the metadata's bodyMatterHref, fragment included, so changing that
  // fixture means changing this expectation too.
  it('starts narration at the body matter on the first document', () => {
    const reader = new FakeReaderView();
    host(reader);
    act(() => {
      reader.trigger(Events.CONTENT_DOCUMENT_LOADED, document.createElement('iframe'));
    });
    expect(reader.mediaOverlaysOpenContentUrl).toHaveBeenCalledExactlyOnceWith(
      'Content/p1.xhtml#page1',
      '',
      0,
    );
  });
});
