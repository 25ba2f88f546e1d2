/*
 * Checks in a real browser which parts of the playback bar are shown on either side of the
 * breakpoint between 600 and 601 pixels. Each case sets the viewport, renders the bar with fixed
 * props under the main theme, and looks for buttons by role. Role queries skip elements hidden by
 * CSS, so a button with display none counts as absent. The progress part is measured through its
 * computed style and its inert flag.
 */
import { render, screen } from '@testing-library/react';
import { ThemeUIProvider } from 'theme-ui';
import { page } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from '../../../engine';
import { mainTheme } from '../../theme';
import { PlaybackControls, type PlaybackControlsProps } from './PlaybackControls';

/**
 * The emitter supplies the on and off methods the bar subscribes with; narration stays stopped
 * throughout.
 */
class FakeReader extends EventEmitter {
  isPlayingMediaOverlay() {
    return false;
  }
}

/**
 * The real theme is needed, because the responsive arrays take their breakpoints from it.
 */
function renderBar(expanded: boolean) {
  const props: PlaybackControlsProps = {
    reader: new FakeReader(),
    globalAudioCurrentTime: 60,
    totalDuration: 600,
    currentPage: '3',
    skipSeconds: 20,
    forwardSeconds: 20,
    playbackStatusChanged: vi.fn(),
    togglePlayback: vi.fn(),
    skipBack: vi.fn(),
    rewind: vi.fn(),
    forward: vi.fn(),
    fastForward: vi.fn(),
    goToTime: vi.fn(),
    expanded,
    toggleExpanded: vi.fn(),
    readerSettingsShown: false,
    toggleReaderSettings: vi.fn(),
    openTab: vi.fn(),
  };
  return render(
    <ThemeUIProvider theme={mainTheme}>
      <PlaybackControls {...props} />
    </ThemeUIProvider>,
  );
}

const progress = () => document.querySelector<HTMLElement>('.progress')!;
/**
 * Both conditions must hold: a visible but inert slider could not be operated.
 */
const usable = () => getComputedStyle(progress()).display !== 'none' && !progress().inert;

describe('PlaybackControls layout', () => {
  it.each([
    [600, false, { expand: true, tabs: false, progress: false }],
    [600, true, { expand: true, tabs: false, progress: true }],
    [601, false, { expand: false, tabs: true, progress: true }],
  ])('at %i px wide, expanded %s, shows %j', async (width, expanded, shown) => {
    await page.viewport(width, 600);
    const { unmount } = renderBar(expanded);
    expect(screen.queryByRole('button', { name: /more options/ }) !== null).toBe(shown.expand);
    expect(screen.queryByRole('button', { name: 'Open table of contents' }) !== null).toBe(shown.tabs);
    expect(screen.queryByRole('button', { name: 'Open reader settings' }) !== null).toBe(shown.tabs);
    expect(usable()).toBe(shown.progress);
    // Removes this bar so that the next case's document-wide lookup finds its own.
    unmount();
  });
});
