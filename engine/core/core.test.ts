/*
 * Pins down the parts of the engine core whose results can be compared as plain values: feature
 * queries, the global namespace, settings, style records, string and transform helpers, and the
 * throttle. Most cases build their own objects and compare the result directly, so they do not
 * depend on each other. The throttle case differs: it replaces the engine-wide timers and clock
 * through `configureEngine` while it runs on fake time, and both replacements have to be undone
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureEngine } from './environment';
import { epubReadingSystem } from './readingSystem';
import { ViewerSettings } from './viewerSettings';
import { StyleCollection } from './styles';
import { BookmarkData } from './models/bookmarkData';
import {
  CSSTransformString,
  ResolveContentRef,
  escapeSelector,
  extendedThrottle,
  RemoveFromString,
  loadTemplate,
} from './helpers';
import { FolivraSDK, installFolivraSDK } from './namespace';

describe('reading-system object', () => {
  // A missing version asks about the feature in general, while a given one has to match:
  // `dom-manipulation` is supported as 1.0 but not as 2.0. An unsupported feature stays false
  // whichever version is named.
  it.each([
    ['touch-events', undefined, false],
    ['touch-events', '1.0', false],
    ['dom-manipulation', undefined, true],
    ['dom-manipulation', '', true],
    ['dom-manipulation', '1.0', true],
    ['dom-manipulation', '2.0', false],
    ['spine-scripting', undefined, true],
    ['video', undefined, false],
  ])('hasFeature(%s, %s) is %s', (feature, version, expected) => {
    expect(epubReadingSystem.hasFeature(feature, version)).toBe(expected);
  });

  it('is installed on the navigator together with the global namespace', () => {
    // A plain object serves as the host, so the test leaves the real global object and navigator
    // alone. The `toBe` checks then demand the very same objects, not copies.
    const host: Parameters<typeof installFolivraSDK>[0] = { navigator: {} };
    installFolivraSDK(host);
    expect(host.FolivraSDK).toBe(FolivraSDK);
    expect((host.navigator as { epubReadingSystem: unknown }).epubReadingSystem).toBe(epubReadingSystem);
    expect(FolivraSDK.version()).toBe('0.8.0');
    expect(FolivraSDK.Views.ORIENTATION_PORTRAIT).toBe('orientation_portrait');
    expect(FolivraSDK.Events.SETTINGS_APPLIED).toBe('SettingsApplied');
    expect(FolivraSDK.InternalEvents.CURRENT_VIEW_PAGINATION_CHANGED).toBe('CurrentViewPaginationChanged');
  });
});

describe('ViewerSettings', () => {
  it('keeps every default when built from nothing or from keys without values', () => {
    const fromNothing = new ViewerSettings();
    const withUndefined = new ViewerSettings({ fontSize: undefined, scroll: undefined });
    // Spreading turns both instances into plain objects of their own fields, so this compares
    // every setting at once. A key passed as undefined must not overwrite its default.
    expect({ ...withUndefined }).toEqual({ ...fromNothing });
    expect(fromNothing.fontSize).toBe(100);
    expect(fromNothing.mediaOverlaysEscapeEscapables).toBe(true);
    expect(fromNothing.pageTransition).toBe(-1);
    // Counts the instance's own fields, so adding or removing a setting means changing this number
    // too.
    expect(Object.keys(fromNothing)).toHaveLength(16);
  });

  it('splits word lists given as text, takes null, and ignores unknown keys', () => {
    // Commas, semicolons and runs of spaces all separate words, and the empty pieces between them
    // are dropped, so `;;` yields no blank entry.
    const settings = new ViewerSettings({
      mediaOverlaysSkippables: ' note,  sidebar;;footnote   pagebreak ',
      mediaOverlaysSynchronizationGranularity: null,
      unknownKey: 5,
    });
    expect(settings.mediaOverlaysSkippables).toEqual(['note', 'sidebar', 'footnote', 'pagebreak']);
    expect(settings.mediaOverlaysSynchronizationGranularity).toBeNull();
    expect('unknownKey' in settings).toBe(false);
    // A value that is already a list is not split again: `a b` stays one entry despite its space.
    settings.update({ mediaOverlaysEscapables: ['a b'] });
    expect(settings.mediaOverlaysEscapables).toEqual(['a b']);
  });
});

describe('StyleCollection', () => {
  it('merges declarations of one selector and empties values on reset', () => {
    const styles = new StyleCollection();
    styles.addStyle('.a', { color: 'red' });
    // The second call meets an existing selector, so `color` is overwritten, `background` is added
    // and the collection still holds one style.
    styles.addStyle('.a', { background: 'blue', color: 'green' });
    expect(styles.getStyles()).toHaveLength(1);
    expect(styles.findStyle('.a')?.declarations).toEqual({ color: 'green', background: 'blue' });
    // Reset keeps the property names and empties only the values. `applyDeclarations` removes an
    // inline property when it meets an empty value, so losing the names here would leave old
    // styling on the elements.
    styles.resetStyleValues();
    expect(styles.findStyle('.a')?.declarations).toEqual({ color: '', background: '' });
    styles.removeStyle('.a');
    expect(styles.getStyles()).toEqual([]);
  });
});

describe('helpers', () => {
  // In the first row the folder is `Content/chapters`; one `..` drops `chapters`, giving
  // `Content/images/a.png`. In the third there is only `Content` to drop, so the two remaining
  // `..` stay in the result. The last row needs the `.` pieces filtered out first, because a
  // leading one would stop the climb.
  it.each([
    ['../images/a.png', 'Content/chapters/ch1.xhtml', 'Content/images/a.png'],
    ['b.xhtml#x', 'Content/ch1.xhtml', 'Content/b.xhtml#x'],
    ['../../../a.png', 'Content/ch1.xhtml', '../../a.png'],
    ['ch1.xhtml', '', 'ch1.xhtml'],
    ['ch1.xhtml', undefined, 'ch1.xhtml'],
    ['./ch1.xhtml#p1', 'Content/ch1.smil', 'Content/ch1.xhtml#p1'],
    ['./.././images/a.png', 'Content/chapters/ch1.xhtml', 'Content/images/a.png'],
  ])('ResolveContentRef(%s, %s) is %s', (reference, source, expected) => {
    expect(ResolveContentRef(reference, source)).toBe(expected);
  });

  it('escapes selector-special characters and gives nothing for an empty text', () => {
    // Each doubled backslash in the literal is a single one in the string. Hyphen and underscore
    // are not in the special set, so the next id passes through unchanged.
    expect(escapeSelector('a.b:c[1]#d/e')).toBe('a\\.b\\:c\\[1\\]\\#d\\/e');
    expect(escapeSelector('plain-id_1')).toBe('plain-id_1');
    expect(escapeSelector('')).toBeUndefined();
    expect(RemoveFromString('abcabc', 'bc')).toBe('aabc');
  });

  it('builds transform records', () => {
    expect(CSSTransformString({})).toEqual({});
    // One non-zero offset is enough to produce a translation, with the missing `top` filled in as
    // 0.
    expect(CSSTransformString({ left: 10, enable3D: true })).toEqual({
      transform: 'translate3D(10px, 0px, 0)',
      'transform-origin': '0 0 0',
    });
    expect(CSSTransformString({ scale: 0.5, enable3D: true }).transform).toBe('scale3D(0.5, 0.5, 1)');
    // The order of the parts matters: with the translation first, the 5px shift is not multiplied
    // by the scale of 2.
    expect(CSSTransformString({ top: 5, scale: 2, angle: 90, origin: '50% 50%' })).toEqual({
      transform: 'translate(0px, 5px) scale(2) rotate(90deg)',
      'transform-origin': '50% 50%',
    });
  });

  it('keeps the frame templates by name', () => {
    expect(loadTemplate('reflowable_book_page_frame')).toContain('id="epubContentIframe"');
    expect(loadTemplate('nope')).toBeUndefined();
  });

  it('text form of a bookmark keeps idref first and leaves out a missing CFI', () => {
    // Compares the exact text, so the order of the keys counts as well as their values.
    expect(new BookmarkData('ch1', '/4/2:3').toString()).toBe('{"idref":"ch1","contentCFI":"/4/2:3"}');
    expect(new BookmarkData('ch1').toString()).toBe('{"idref":"ch1"}');
  });
});

describe('extendedThrottle', () => {
  afterEach(() => vi.useRealTimers());

  it('starts, ticks at most once per interval and ends after the end delay', () => {
    vi.useFakeTimers();
    const restore = configureEngine({
      timers: {
        // These wrappers look up the global timer functions when called, so they reach the fake
        // ones installed above.
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as number),
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle as number),
      },
      clock: { now: () => Date.now() },
    });
    try {
      const events: string[] = [];
      const handler = extendedThrottle(
        (n) => events.push(`start${n}`),
        (n) => events.push(`tick${n}`),
        (n) => events.push(`end${n}`),
        250,
        1000,
      );
      // Calls arrive at 0, 100, up to 700 ms. The first raises the start; with an interval of 250,
      // ticks are expected from the calls at 300 and 600, which carry 3 and 6.
      for (let n = 0; n < 8; n++) {
        handler(n);
        vi.advanceTimersByTime(100);
      }
      // The loop leaves the time at 800 and the last call came at 700, so the end is due at 1700.
      // Advancing 899 stops at 1699, one millisecond short.
      vi.advanceTimersByTime(899);
      expect(events).toEqual(['start0', 'tick3', 'tick6']);
      vi.advanceTimersByTime(1);
      expect(events).toEqual(['start0', 'tick3', 'tick6', 'end7']);
      // Once the end has fired, the next call opens a new series and raises a start again.
      handler(9);
      expect(events.at(-1)).toBe('start9');
    } finally {
      restore();
    }
  });
});
