// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleEvents } from '../../../platform';
import { Book, defaultSettings, type AppSettings } from '../../../state';
import type { BookMetadata } from '../../../state/metadata';
import { renderReader } from '../testing/renderReader';
import {
  ENTRY_DELAY_MS,
  INACTIVITY_CHECK_MS,
  INACTIVITY_LIMIT_MS,
  ReaderPage,
  type ReaderPageProps,
} from './ReaderPage';

// The children that reach into the store have their own tests; here they only show that they are there.
vi.mock('../annotations/containers', () => ({ AnnotationEditorContainer: () => null }));
// Puts the given id on a real element, so a test can check that it matches the selector handed to
// `initFolivra`.
vi.mock('../content/ReaderContentContainer', () => ({
  ReaderContentContainer: ({ viewportId }: { viewportId: string }) => (
    <div id={viewportId} data-testid="host" />
  ),
}));
vi.mock('../controls/ReaderControls', () => ({ ReaderControls: () => <div data-testid="controls" /> }));
vi.mock('../dictionary/DictionaryPopupContainer', () => ({ DictionaryPopupContainer: () => null }));
vi.mock('./ReaderSettingsModalContainer', () => ({ ReaderSettingsModalContainer: () => null }));
vi.mock('../diagnostics/TrackerDebugOverlay', () => ({
  TrackerDebugOverlay: () => <div data-testid="diagnostics" />,
}));

/**
 * The page itself only checks that metadata is present, so nearly empty lists are enough.
 */
const metadata = {
  toc: [],
  pages: [],
  bodyMatterHref: undefined,
  totalDuration: 100,
} as unknown as BookMetadata;

/**
 * Takes a function instead of a boolean because the page asks anew at every check, which lets a
 * test start narration halfway through.
 */
function session(playing: () => boolean) {
  return { reader: { isPlayingMediaOverlay: playing } } as unknown as ReaderPageProps['folivra'];
}

/**
 * Props of a page without a session, with every callback a fresh spy. Overrides are spread last
 * and so win over the defaults.
 */
function pageProps(overrides: Partial<ReaderPageProps> = {}): ReaderPageProps {
  const book = new Book({
    Title: 'The Lighthouse Keeper',
    TitleID: 't1',
    ShelfNumber: 1,
  } as unknown as ConstructorParameters<typeof Book>[0]);
  return {
    book,
    folivra: null,
    epubMeta: null,
    settings: { ...defaultSettings } as AppSettings,
    currentPage: '7',
    shouldVerifyBookCompletion: false,
    lastUserActivity: 0,
    lti: false,
    goBack: vi.fn(),
    initFolivra: vi.fn(),
    destroyFolivra: vi.fn(),
    startBookmarkCreation: vi.fn(),
    onBookCompleted: vi.fn(),
    togglePlayback: vi.fn(),
    // Against `lastUserActivity: 0` this makes the user idle for 3,600,001 ms, one more than the
    // limit. The value is fixed, so advancing the fake timers triggers checks without changing the
    // idle time.
    now: () => INACTIVITY_LIMIT_MS + 1,
    ...overrides,
  };
}

describe('ReaderPage', () => {
  // The page starts its timers while mounting, so the fake ones must be in place before a test
  // renders.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removes the query that the debug test sets, which would otherwise switch the trackers on in
    // later tests.
    window.history.replaceState(null, '', '/');
  });

  it('shows the header at once, the host 300 ms later with a new session, the bar once the book has loaded', () => {
    const props = pageProps();
    const { rerender } = renderReader(<ReaderPage {...props} />);
    const title = screen.getByRole('heading', { level: 2 });
    expect(title.textContent).toBe('The Lighthouse Keeper\u00a0•\u00a0Page 7');
    expect(document.activeElement).toBe(title);
    // The page has rendered, but its entry timer has not fired yet, so there is no host.
    expect(screen.queryByTestId('host')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(ENTRY_DELAY_MS);
    });
    expect(screen.getByTestId('host').id).toBe('viewport');
    expect(props.initFolivra).toHaveBeenCalledWith({ el: '#viewport' });
    // The host is up, yet `folivra` and `epubMeta` are still null; the rerender below supplies
    // both.
    expect(screen.queryByTestId('controls')).toBeNull();
    rerender(<ReaderPage {...props} folivra={session(() => false)} epubMeta={metadata} />);
    expect(screen.getByTestId('controls')).toBeTruthy();
  });

  it('pauses narration and asks after an hour without user action, only while narration plays', () => {
    let playing = false;
    // The arrow function reads the variable at call time, so setting `playing` later changes what
    // the session reports.
    const props = pageProps({ folivra: session(() => playing) });
    renderReader(<ReaderPage {...props} />);
    act(() => {
      // The first check already finds the user idle for too long, but with no narration playing it
      // must do nothing.
      vi.advanceTimersByTime(INACTIVITY_CHECK_MS);
    });
    expect(props.togglePlayback).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    playing = true;
    act(() => {
      vi.advanceTimersByTime(INACTIVITY_CHECK_MS);
    });
    expect(props.togglePlayback).toHaveBeenCalledWith(false);
    // The dialog is found by its content label, which lacks the question mark of the visible
    // title.
    const prompt = screen.getByRole('dialog', { name: 'Are you still reading' });
    fireEvent.click(within(prompt).getByRole('button', { name: 'Yes!' }));
    expect(props.togglePlayback).toHaveBeenLastCalledWith(true);
    expect(screen.queryByRole('dialog', { name: 'Are you still reading' })).toBeNull();
  });

  it.each([
    ['the setting is off', { settings: { ...defaultSettings, stillReadingPrompt: false } as AppSettings }],
    ['the reader was launched by LTI', { lti: true }],
  ])('never checks for inactivity when %s', (_when, overrides: Partial<ReaderPageProps>) => {
    // Narration plays and the default clock is past the limit, so only the override can be what
    // keeps the check from acting.
    const props = pageProps({ folivra: session(() => true), ...overrides });
    // LTI is passed twice: the page takes it as a prop, while `HideInLti` gets no such prop from
    // the page and depends on the render option.
    renderReader(<ReaderPage {...props} />, { lti: props.lti });
    act(() => {
      // Covers three check intervals, so a check that had been started would have fired.
      vi.advanceTimersByTime(INACTIVITY_CHECK_MS * 3);
    });
    expect(props.togglePlayback).not.toHaveBeenCalled();
  });

  it('asks once about completion: "No" keeps the prompt away while the reader state still asks', () => {
    const props = pageProps({ shouldVerifyBookCompletion: true });
    const { rerender } = renderReader(<ReaderPage {...props} />);
    const prompt = screen.getByRole('dialog', { name: 'Confirm book completion' });
    // "No" goes to `onClose`, which only sets the page's own flag; marking the book as read
    // belongs to `onConfirm`.
    fireEvent.click(within(prompt).getByRole('button', { name: 'No' }));
    // `shouldVerifyBookCompletion` is still true here, so the flag alone has to keep the prompt
    // hidden through the new render.
    rerender(<ReaderPage {...props} currentPage="8" />);
    expect(screen.queryByRole('dialog', { name: 'Confirm book completion' })).toBeNull();
    expect(props.onBookCompleted).not.toHaveBeenCalled();
  });

  it('in an LTI session has no header buttons and no completion prompt', () => {
    // Two mechanisms are checked together: `HideInLti` removes the buttons, and the `lti` prop
    // holds back the completion prompt.
    renderReader(<ReaderPage {...pageProps({ lti: true, shouldVerifyBookCompletion: true })} />, {
      lti: true,
    });
    expect(screen.queryByRole('button', { name: 'Go to library' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add bookmark' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves once from the back button and adds a bookmark from its button', () => {
    const props = pageProps();
    renderReader(<ReaderPage {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add bookmark' }));
    expect(props.startBookmarkCreation).toHaveBeenCalledTimes(1);
    const back = screen.getByRole('button', { name: 'Go to library' });
    fireEvent.click(back);
    // The second click must not count, because the button is marked `oneShot`; a double press
    // would otherwise go back twice.
    fireEvent.click(back);
    expect(props.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('losing the window focus with "keep reading" %s pauses narration %i times', (keepReading, pauses) => {
    const props = pageProps({
      settings: { ...defaultSettings, playbackKeepReading: keepReading } as AppSettings,
    });
    renderReader(<ReaderPage {...props} />);
    act(() => {
      // Reaches the listener the page registered on mount, and with it the setting as it is at
      // that moment.
      AppLifecycleEvents.trigger('pause');
    });
    // Counts the calls that ask for a pause, so a call with another argument would not distort the
    // number.
    expect(vi.mocked(props.togglePlayback).mock.calls.filter(([wanted]) => wanted === false)).toHaveLength(
      pauses,
    );
  });

  it('shows the audio-off notice only while audio playback is off', () => {
    const props = pageProps();
    const { rerender } = renderReader(<ReaderPage {...props} />);
    expect(screen.queryByText('AUDIO PLAYBACK IS CURRENTLY TURNED OFF')).toBeNull();
    rerender(<ReaderPage {...props} settings={{ ...props.settings, audioPlaybackOn: false }} />);
    // A `tabIndex` of 0 puts the notice in the tab order, so keyboard users can reach it.
    expect(screen.getByText('AUDIO PLAYBACK IS CURRENTLY TURNED OFF').tabIndex).toBe(0);
  });

  it('with the "debug" query loads the trackers and then shows the diagnostics panel', async () => {
    // The page reads the query once while mounting, so the address has to be set before rendering.
    window.history.replaceState(null, '', '/index.html?debug');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderReader(<ReaderPage {...pageProps()} />);
    expect(log).toHaveBeenCalledWith('Debug mode detected, loading trackers...');
    // The trackers are installed in a microtask; awaiting an empty `act` lets it run and applies
    // the state update that shows the panel.
    await act(async () => undefined);
    expect(screen.getByTestId('diagnostics')).toBeTruthy();
    expect((globalThis as { FileFetchTracker?: unknown }).FileFetchTracker).toBeDefined();
    log.mockRestore();
  });

  it('destroys the session when it goes, and writes an error there to the console', () => {
    // Silences the expected message and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const destroyFolivra = vi.fn(() => {
      throw new Error('closing failed');
    });
    const { unmount } = renderReader(
      <ReaderPage {...pageProps({ folivra: session(() => false), destroyFolivra })} />,
    );
    // If the page did not catch the error thrown by `destroyFolivra`, it would escape the cleanup
    // and the expected console message would be missing.
    unmount();
    expect(destroyFolivra).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Error destroying Folivra', expect.any(Error));
    error.mockRestore();
  });
});
