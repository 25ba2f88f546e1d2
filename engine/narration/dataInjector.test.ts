// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { ViewerSettings } from '../core/viewerSettings';
import { MediaOverlayDataInjector, type ClickablePlayer } from './dataInjector';
import { getMediaOverlayData } from './narrationData';
import { buildDocument, buildPackage, noCfi, type ChapterSpec } from './testing/narrationFixture';

/**
 * Two passages share one audio file: s1 ends at 1, where s2 begins.
 */
const CHAPTER: ChapterSpec = {
  href: 'ch1.xhtml',
  smil: 'ch1.smil',
  seqs: [
    {
      id: 'p1',
      pars: [
        { id: 's1', audio: 'a.wav', end: 1 },
        { id: 's2', audio: 'a.wav', begin: 1, end: 2 },
      ],
    },
  ],
};

/**
 * The captured lines reveal which branch a press took when the player receives no call that tells.
 */
const { lines } = captureEngineLog();

// A press acts only after a delay, so the tests step the clock themselves.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Attaches the narration data to a real iframe document and replaces the player with one that
 * records its calls by name. The package and the iframe's markup come from the same chapter, so
 * the fragment ids match.
 */
function setup(settings = new ViewerSettings()) {
  const pkg = buildPackage([CHAPTER]);
  const calls: string[] = [];
  let playing = false;
  const player: ClickablePlayer = {
    touchInit: () => calls.push('touchInit'),
    isPlaying: () => playing,
    isPlayingCfi: () => false,
    pause: () => calls.push('pause'),
    toggleMediaOverlay: () => calls.push('toggle'),
    // Recording the fragment id lets a test tell which passage was chosen, as in play:s2.
    playUserPar: (par) => calls.push(`play:${par.text?.srcFragmentId}`),
  };
  const injector = new MediaOverlayDataInjector(pkg.media_overlay!, player, {
    cfi: noCfi,
    supportsTouch: false,
  });
  const iframe = window.document.createElement('iframe');
  // An iframe has no contentDocument until it is connected to a document, so this comes before the
  // next line.
  window.document.body.appendChild(iframe);
  const document = iframe.contentDocument!;
  document.body.innerHTML = buildDocument(CHAPTER).body.innerHTML;
  const item = pkg.spine!.items[0];
  injector.attachMediaOverlayData(iframe, item, settings);
  const press = (target: Element) =>
    target.dispatchEvent(
      new (target.ownerDocument.defaultView as Window & typeof globalThis).MouseEvent('click', {
        bubbles: true,
      }),
    );
  return {
    injector,
    iframe,
    item,
    document,
    calls,
    press,
    settings,
    // The fake player reads this variable on each isPlaying call, so a change applies to the next
    // press.
    setPlaying: (value: boolean) => (playing = value),
  };
}

describe('MediaOverlayDataInjector', () => {
  it('ties every par to its element and the element to its par', () => {
    const { document } = setup();
    const data = getMediaOverlayData<{ text?: { srcFragmentId: string }; element?: Element }>(
      document.getElementById('s2')!,
    );
    // The link is checked in both directions: from the element's data to the par, and from the par
    // back to the same element.
    expect(data?.par?.text?.srcFragmentId).toBe('s2');
    expect(data?.par?.element).toBe(document.getElementById('s2'));
  });

  it('plays a pressed passage 200 ms later, once for a double press', () => {
    const { document, calls, press } = setup();
    const span = document.getElementById('s2')!;
    press(span);
    // The second press, at 100 ms, restarts the wait: nothing has played at 299 ms, and a single
    // play follows at 300 ms.
    vi.advanceTimersByTime(100);
    press(span);
    vi.advanceTimersByTime(199);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['play:s2']);
  });

  it('leaves a press inside a link to the link support, and does nothing with clicks disabled', () => {
    const { document, calls, press, settings } = setup();
    const link = document.createElement('a');
    link.href = '#s1';
    document.getElementById('s1')!.appendChild(link);
    press(link);
    vi.advanceTimersByTime(200);
    // The press inside the link prepares touch playback but starts no passage.
    expect(calls).toEqual(['touchInit']);
    expect(lines).toContain('MO CLICKED LINK');
    // The settings object is changed after the data was attached, so this also checks that the
    // handler reads the current value at press time.
    settings.update({ mediaOverlaysEnableClick: false });
    press(document.getElementById('s1')!);
    vi.advanceTimersByTime(200);
    expect(lines).toContain('MO CLICK DISABLED');
    // The list is cumulative: the disabled press adds its own touchInit and nothing else.
    expect(calls).toEqual(['touchInit', 'touchInit']);
  });

  // While playing, "start" has nothing to toggle and leaves only touchInit, whereas "stop"
  // toggles. "startstop" toggles in either state, and the toggling rows record no touchInit.
  it.each([
    ['startstop', false, ['toggle']],
    ['startstop', true, ['toggle']],
    ['start', true, ['touchInit']],
    ['stop', true, ['toggle']],
  ])(
    'answers epub:readaloud "%s" (playing: %s) on an element without narration',
    (value, playing, expected) => {
      const { document, calls, press, setPlaying, iframe, item, injector, settings } = setup();
      const button = document.createElement('div');
      button.setAttribute('epub:readaloud', value);
      document.body.appendChild(button);
      // The body's data names the last par without a fragment; this book has none, so the button has no data.
      injector.attachMediaOverlayData(iframe, item, settings);
      setPlaying(playing);
      press(button);
      vi.advanceTimersByTime(200);
      expect(calls).toEqual(expected);
    },
  );

  it('binds the click handling of a body once', () => {
    const { document, calls, press, iframe, item, injector, settings } = setup();
    // setup has already attached the data once, so this second call must find the body bound and
    // log the warning, and the press below must still play s1 just once.
    injector.attachMediaOverlayData(iframe, item, settings);
    expect(lines).toContain('[WARN] already mediaOverlayClick');
    press(document.getElementById('s1')!);
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['play:s1']);
  });
});
