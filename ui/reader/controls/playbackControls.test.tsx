// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeUIProvider } from 'theme-ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter, Events } from '../../../engine';
import { mainTheme } from '../../theme';
import {
  PlaybackControls,
  PlaybackHotKeys,
  SEEK_DEBOUNCE_MS,
  type PlaybackControlsProps,
} from './PlaybackControls';

/**
 * The flag is set separately from the events, so a test can show that the bar asks the reader
 * instead of trusting the status.
 */
class FakeReader extends EventEmitter {
  playing = false;
  isPlayingMediaOverlay() {
    return this.playing;
  }
}

/**
 * Renders the bar at 600 of 3600 seconds unless overridden. An update is merged with these initial
 * props, not with the previous update, so values from an earlier update do not carry over.
 */
function setup(overrides: Partial<PlaybackControlsProps> = {}) {
  const reader = new FakeReader();
  const props: PlaybackControlsProps = {
    reader,
    globalAudioCurrentTime: 600,
    totalDuration: 3600,
    currentPage: '12',
    skipSeconds: 20,
    forwardSeconds: 20,
    playbackStatusChanged: vi.fn(),
    togglePlayback: vi.fn(),
    skipBack: vi.fn(),
    rewind: vi.fn(),
    forward: vi.fn(),
    fastForward: vi.fn(),
    goToTime: vi.fn(),
    expanded: false,
    toggleExpanded: vi.fn(),
    readerSettingsShown: false,
    toggleReaderSettings: vi.fn(),
    openTab: vi.fn(),
    ...overrides,
  };
  const ui = (next: Partial<PlaybackControlsProps> = {}) => (
    <ThemeUIProvider theme={mainTheme}>
      <PlaybackControls {...props} {...next} />
    </ThemeUIProvider>
  );
  const view = render(ui());
  return {
    ...view,
    props,
    reader,
    update: (next: Partial<PlaybackControlsProps>) => view.rerender(ui(next)),
  };
}

const seekSlider = () => screen.getByRole('slider', { name: 'Seek' }) as HTMLInputElement;
/**
 * Stands for one step of a drag: the slider receives a change event with the new value as text.
 */
const drag = (seconds: number) => fireEvent.change(seekSlider(), { target: { value: String(seconds) } });

describe('PlaybackControls', () => {
  beforeEach(() => {
    // The seek waits on a timer, which the tests move forward by hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one seek 500 ms after the last drag step and shows the dragged time until narration gets near it', () => {
    const { props, update } = setup();
    expect(screen.getByText('00:10:00')).toBeTruthy();
    // The steps are 200 ms apart, less than the 500 ms delay, so each one restarts the wait.
    for (const seconds of [700, 900, 1200]) {
      drag(seconds);
      act(() => {
        vi.advanceTimersByTime(200);
      });
    }
    // By now 600 ms have passed since the first step, but just 200 ms since the last.
    expect(props.goToTime).not.toHaveBeenCalled();
    act(() => {
      // Adds the missing 300 ms, completing the delay counted from the last step.
      vi.advanceTimersByTime(SEEK_DEBOUNCE_MS - 200);
    });
    expect(props.goToTime).toHaveBeenCalledTimes(1);
    expect(props.goToTime).toHaveBeenCalledWith(1200);
    // 605 is far from 1200, so the label keeps the dragged time of 20 minutes.
    update({ globalAudioCurrentTime: 605 });
    expect(screen.getByText('00:20:00')).toBeTruthy();
    // At 1.5 seconds from 1200 the hold ends. This update has to come before the next one, since
    // 1230 is 30 seconds away and would not release the slider by itself.
    update({ globalAudioCurrentTime: 1198.5 });
    update({ globalAudioCurrentTime: 1230 });
    expect(screen.getByText('00:20:30')).toBeTruthy();
  });

  it.each([
    ['returns false', () => false],
    ['rejects', () => Promise.reject(new Error('no position at that time'))],
  ])('follows narration again when the seek %s', async (_name, answer) => {
    const { update } = setup({ goToTime: vi.fn(answer) });
    drag(2000);
    // The async form of act lets the rejected promise run its handlers before the test goes on.
    await act(async () => {
      vi.advanceTimersByTime(SEEK_DEBOUNCE_MS);
    });
    // 640 is nowhere near 2000, so the label can follow narration here only because the refusal
    // released the slider.
    update({ globalAudioCurrentTime: 640 });
    expect(screen.getByText('00:10:40')).toBeTruthy();
  });

  it('cannot be sought in a book without duration, and at the end has nothing remaining', () => {
    // Covers both missing values together: no duration, and no time reported yet.
    const { update } = setup({ totalDuration: 0, globalAudioCurrentTime: undefined });
    expect(seekSlider().disabled).toBe(true);
    // With elapsed equal to the duration, the remaining time is exactly zero and the slider is
    // usable again.
    update({ totalDuration: 3600, globalAudioCurrentTime: 3600 });
    expect(seekSlider().disabled).toBe(false);
    expect(screen.getByText('-00:00:00')).toBeTruthy();
  });

  it('names the skip seconds in the labels and classes of the skip buttons', () => {
    // Two different numbers show that each button takes its own setting.
    setup({ skipSeconds: 15, forwardSeconds: 30 });
    expect(screen.getByRole('button', { name: 'Skip back 15 seconds' }).classList.contains('back-15')).toBe(
      true,
    );
    expect(screen.getByRole('button', { name: 'Go forward 30 seconds' }).classList.contains('ahead-30')).toBe(
      true,
    );
  });

  it('hands every status to the reader state and shows what the engine answers, also when narration stops', () => {
    const { props, reader } = setup();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    // Has to be set before the event is triggered, because the bar questions the reader while
    // handling it.
    reader.playing = true;
    act(() => {
      reader.trigger(Events.MEDIA_OVERLAY_STATUS_CHANGED, { isPlaying: true });
    });
    const pause = screen.getByRole('button', { name: 'Pause' });
    expect(pause.classList.contains('playing')).toBe(true);
    reader.playing = false;
    act(() => {
      reader.trigger(Events.MEDIA_OVERLAY_STATUS_CHANGED, { isPlaying: false });
    });
    expect(screen.getByRole('button', { name: 'Play' }).classList.contains('playing')).toBe(false);
    // One call for the start and one for the stop, so the stopping status is passed on as well.
    expect(props.playbackStatusChanged).toHaveBeenCalledTimes(2);
  });
});

describe('PlaybackHotKeys', () => {
  // Each row gives the shortcut, the key event that presses it and the callback expected to run.
  // The mod key is pressed as Ctrl here.
  it.each([
    ['alt+p', { key: 'p', code: 'KeyP', altKey: true }, 'togglePlayback'],
    ['mod+left', { key: 'ArrowLeft', keyCode: 37, ctrlKey: true }, 'skipBack'],
    ['mod+right', { key: 'ArrowRight', keyCode: 39, ctrlKey: true }, 'fastForward'],
    ['mod+pageup', { key: 'PageUp', keyCode: 33, ctrlKey: true }, 'rewind'],
    ['mod+pagedown', { key: 'PageDown', keyCode: 34, ctrlKey: true }, 'forward'],
  ] as const)('%s runs %s of the latest render', (_keys, init, action) => {
    // Two separate sets of callbacks tell apart a handler bound at the first render from one that
    // looks up the current props.
    const first = {
      togglePlayback: vi.fn(),
      skipBack: vi.fn(),
      fastForward: vi.fn(),
      rewind: vi.fn(),
      forward: vi.fn(),
    };
    const second = {
      togglePlayback: vi.fn(),
      skipBack: vi.fn(),
      fastForward: vi.fn(),
      rewind: vi.fn(),
      forward: vi.fn(),
    };
    const { rerender, unmount } = render(<PlaybackHotKeys {...first} />);
    // Re-rendering keeps the component instance and thus its key map, which is the case where
    // stale callbacks could show.
    rerender(<PlaybackHotKeys {...second} />);
    // The numeric codes are filled in beside the key names; 80 is the code of P, used for the row
    // that gives none.
    const event = new KeyboardEvent('keydown', {
      bubbles: true,
      cancelable: true,
      ...init,
      which: 'keyCode' in init ? init.keyCode : 80,
      keyCode: 'keyCode' in init ? init.keyCode : 80,
    });
    // Sent to the body and bubbling, so listeners on the document hear it too.
    document.body.dispatchEvent(event);
    expect(second[action]).toHaveBeenCalledTimes(1);
    expect(first[action]).not.toHaveBeenCalled();
    // The browser's own action for the combination must be suppressed.
    expect(event.defaultPrevented).toBe(true);
    // Takes this row's shortcuts away before the next row sends its key.
    unmount();
  });
});
