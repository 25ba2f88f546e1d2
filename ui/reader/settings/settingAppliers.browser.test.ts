/*
 * Checks that setting levels become the right engine calls and document styles. Each test builds a
 * context from defaults plus its own overrides, passes one key and value to applySetting, and then
 * inspects the spies of a fake reader or the inline styles in an iframe. The document tests write
 * real markup into a frame attached to the page, because selectors, focus and tab order need a
 * live document. Frames and spies are shared through the page and the sound player, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { soundPlayer } from '../../../platform';
import { Book, defaultSettings, Playback, type AppSettings, type BookRecord } from '../../../state';
import {
  applySetting,
  getChanges,
  settingConverters,
  type ApplierReader,
  type SettingApplierContext,
} from './settingAppliers';

const BOOK_RECORD: BookRecord = {
  Title: 'The Tide',
  Author: 'A. Writer',
  CoverImage: '',
  TitleID: 7,
  ShelfNumber: '7',
  RecommendedTitle: false,
  ProducedTitles: [],
};

/**
 * The playing argument fixes the answer of isPlayingMediaOverlay for good: calling
 * pauseMediaOverlay records the call but does not change it. Using satisfies rather than a return
 * type checks the shape and still keeps the mock types, so tests can read mock.calls and use
 * mockClear.
 */
function fakeReader(playing = false) {
  return {
    updateSettings: vi.fn(),
    setStyles: vi.fn(),
    pauseMediaOverlay: vi.fn(),
    isMediaOverlayAvailable: vi.fn(() => true),
    isPlayingMediaOverlay: vi.fn(() => playing),
    handleViewportResize: vi.fn(),
  } satisfies ApplierReader;
}

/**
 * The frame has to be in the page before its document is touched, since a detached iframe has no
 * contentDocument. Writing and closing the document parses the markup at once, so elements can be
 * queried as soon as the frame is returned.
 */
async function contentFrame(body: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const document_ = frame.contentDocument!;
  document_.open();
  document_.write(`<!doctype html><html><head></head><body>${body}</body></html>`);
  document_.close();
  return frame;
}

/**
 * The reader is the one override a caller must give, because the assertions are made on it. The
 * book's playback position names element p2, which is where the audio test expects focus to land.
 */
function context(
  overrides: Partial<SettingApplierContext> & { reader: ApplierReader },
): SettingApplierContext {
  const book = new Book(BOOK_RECORD, { playback: new Playback(100, 3, 0, 40, 'p2', 'ch1.xhtml') });
  // Overrides are spread last so they win over the defaults. The settings are copied, so a test
  // that changed them would not alter the shared default record.
  return {
    initialApply: false,
    $readerIframe: [],
    $readerSection: null,
    settings: { ...defaultSettings },
    book,
    goToCurrentlyReadItem: vi.fn(),
    ...overrides,
  };
}

// Frames left in the page would carry their focus and content into the next test, and the spy on
// the shared sound player would go on recording.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('setting converters', () => {
  // Rows inside the tables check the index, and rows outside check the fallback. Text size 7 and
  // line height -1 fall back to the first entry, but line length 9 falls back to 900, the middle
  // one. The speed rows follow the formula: level 0 gives 1 + (0 - 5) / 5 = 0.
  it.each([
    ['playbackRate', 0, 0],
    ['playbackRate', 5, 1],
    ['playbackRate', 10, 2],
    ['volume', 0, 0],
    ['volume', 10, 100],
    ['textSize', 2, 145],
    ['textSize', 7, 85],
    ['lineHeight', 4, 2],
    ['lineHeight', -1, 1],
    ['textMaxWidth', 0, 700],
    ['textMaxWidth', 9, 900],
  ] as const)('%s level %d gives %d', (key, level, value) => {
    expect(settingConverters[key](level)).toBe(value);
  });
});

describe('getChanges', () => {
  it('reports changed keys in the new order and ignores keys only the old record has', () => {
    // Here b differs, a is equal, and c is new, so its old value is undefined and even 0 counts as
    // a change. The key named gone is not in the new record and is never looked at. The result
    // starts with b because the new record does.
    const previous = { a: 1, b: 2, gone: 3 } as Record<string, number>;
    expect(getChanges({ b: 5, a: 1, c: 0 } as Record<string, number>, previous)).toEqual(['b', 'c']);
  });
});

describe('engine settings', () => {
  it('volume and speed reach the engine without reopening the view', () => {
    const reader = fakeReader();
    applySetting('volume', 0, context({ reader }));
    applySetting('playbackRate', 10, context({ reader }));
    // Comparing the whole call list also proves that neither setting made a second call. Volume 0
    // must arrive as 0 and not be dropped as a falsy value.
    expect(reader.updateSettings.mock.calls).toEqual([
      [{ doNotUpdateView: true, mediaOverlaysVolume: 0 }],
      [{ doNotUpdateView: true, mediaOverlaysRate: 2 }],
    ]);
  });

  // The setting is inverted on its way to the engine: descriptions off means skipping on.
  // Switching back must also empty the list of skipped types.
  it('image descriptions off make narration skip annotation passages', () => {
    const reader = fakeReader();
    applySetting('playbackImageDescriptionsOn', false, context({ reader }));
    applySetting('playbackImageDescriptionsOn', true, context({ reader }));
    expect(reader.updateSettings.mock.calls).toEqual([
      [{ doNotUpdateView: true, mediaOverlaysSkipSkippables: true, mediaOverlaysSkippables: ['annotation'] }],
      [{ doNotUpdateView: true, mediaOverlaysSkipSkippables: false, mediaOverlaysSkippables: [] }],
    ]);
  });

  it('text highlighting off takes effect only at attach', () => {
    const reader = fakeReader();
    // Two cases that must do nothing come first: off after attach, and on at attach. A single
    // check then covers both before the one effective combination is applied.
    applySetting('playbackTextHighlightingOn', false, context({ reader }));
    applySetting('playbackTextHighlightingOn', true, context({ reader, initialApply: true }));
    expect(reader.setStyles).not.toHaveBeenCalled();
    applySetting('playbackTextHighlightingOn', false, context({ reader, initialApply: true }));
    expect(reader.setStyles).toHaveBeenCalledWith(
      [
        {
          selector: '.mo-active-default',
          declarations: {
            'background-color': 'inherit !important',
            'border-radius': '0.2em',
            color: 'inherit !important',
          },
        },
      ],
      true,
    );
  });

  it('the highlight colour applies only while highlighting is on, black over the text colour', () => {
    const reader = fakeReader();
    // Both halves use level 45, so the highlighting switch is the only difference between no call
    // and a call. The second half relies on the default settings having highlighting on.
    const off: AppSettings = { ...defaultSettings, playbackTextHighlightingOn: false };
    applySetting('highlightColorPosition', 45, context({ reader, settings: off }));
    expect(reader.setStyles).not.toHaveBeenCalled();
    applySetting('highlightColorPosition', 45, context({ reader }));
    expect(reader.setStyles).toHaveBeenCalledWith(
      [
        {
          selector: '.mo-active-default',
          declarations: {
            'border-radius': '0.2em',
            'background-color': '#00ff00 !important',
            color: 'black !important',
          },
        },
      ],
      true,
    );
  });

  // The columns after the name are initialApply, whether narration plays, and the expected numbers
  // of resizes and of returns to the read item. The first row has narration playing on purpose:
  // the initial application must still skip both steps.
  it.each([
    ['initial', true, true, 0, 0],
    ['while narrating', false, true, 1, 1],
    ['while paused', false, false, 1, 0],
  ])('text size %s', (_name, initialApply, playing, resizes, refocuses) => {
    const reader = fakeReader(playing);
    const goToCurrentlyReadItem = vi.fn();
    applySetting('textSize', 3, context({ reader, initialApply, goToCurrentlyReadItem }));
    // Level 3 is the fourth table entry, 180. The doNotUpdateView flag follows initialApply, so
    // later changes do update the view.
    expect(reader.updateSettings).toHaveBeenCalledWith({ fontSize: 180, doNotUpdateView: initialApply });
    expect(reader.handleViewportResize).toHaveBeenCalledTimes(resizes);
    if (resizes) expect(reader.handleViewportResize).toHaveBeenCalledWith(true);
    expect(goToCurrentlyReadItem).toHaveBeenCalledTimes(refocuses);
  });
});

describe('document settings', () => {
  // The markup mixes elements that match the content selector with ones that must stay untouched:
  // the highlighted vocabulary word, and the em inside a section, neither of which the selector
  // names.
  const BODY =
    '<h1>Title</h1><p id="p1">One <span class="zore-highlight" style="background-color: yellow">word</span></p>' +
    '<p id="p2">Two <span>plain</span></p><section><em>not content</em></section>';

  it('text colour, letter spacing and line height reach the content elements but not vocabulary words', async () => {
    const frame = await contentFrame(BODY);
    const reader = fakeReader();
    const ctx = context({ reader, $readerIframe: [frame] });
    applySetting('fontColorPosition', 60, ctx);
    applySetting('letterSpacing', 2, ctx);
    applySetting('lineHeight', 2, ctx);
    const doc = frame.contentDocument!;
    const p1 = doc.getElementById('p1')!;
    // Colours are read back in rgb form whatever notation was set. Letter spacing 2 is used
    // directly as pixels, while line height 2 is a table index that gives 1.5.
    expect(p1.style.color).toBe('rgb(0, 0, 255)');
    expect(p1.style.letterSpacing).toBe('2px');
    expect(p1.style.lineHeight).toBe('1.5');
    expect(doc.querySelector('p#p2 span')!.getAttribute('style')).toContain('color');
    const word = doc.querySelector<HTMLElement>('.zore-highlight')!;
    // The inline style is checked rather than the computed one, because the word still inherits
    // colour from its paragraph. An empty value shows that no colour was set on the word itself.
    expect(word.style.color).toBe('');
    expect(word.style.backgroundColor).toBe('yellow');
    expect(doc.querySelector('em')!.getAttribute('style')).toBeNull();
    expect(reader.handleViewportResize).toHaveBeenCalledWith(true);
  });

  // Level 4 is the last table entry, 1100. The section is never attached to the page, which is
  // enough because only its inline style is read.
  it('line length limits the frame and the reader section', async () => {
    const frame = await contentFrame(BODY);
    const section = document.createElement('section');
    applySetting(
      'textMaxWidth',
      4,
      context({ reader: fakeReader(), $readerIframe: [frame], $readerSection: section }),
    );
    expect(frame.style.maxWidth).toBe('1100px');
    expect(section.style.maxWidth).toBe('1100px');
  });

  it('audio off pauses, sounds, makes the text focusable and focuses the element being read; on undoes it', async () => {
    const frame = await contentFrame(BODY);
    const reader = fakeReader(true);
    // The spy has no replacement implementation, so the real play method still runs while its
    // calls are recorded.
    const play = vi.spyOn(soundPlayer, 'play');
    const ctx = context({ reader, $readerIframe: [frame] });
    applySetting('audioPlaybackOn', false, ctx);
    const doc = frame.contentDocument!;
    expect(reader.pauseMediaOverlay).toHaveBeenCalled();
    expect(reader.updateSettings).toHaveBeenCalledWith({
      mediaOverlaysEnableClick: false,
      doNotUpdateView: true,
    });
    expect(play).toHaveBeenLastCalledWith('playbackOff');
    expect(frame.tabIndex).toBe(0);
    expect(doc.getElementById('p1')!.getAttribute('tabindex')).toBe('0');
    // A paragraph takes focus only once it has a tabindex, so this also proves that the attributes
    // were set before the focus call.
    expect(doc.activeElement?.id).toBe('p2');

    // The earlier pause call is forgotten here, so the later check sees only what switching audio
    // on does.
    reader.pauseMediaOverlay.mockClear();
    applySetting('audioPlaybackOn', true, ctx);
    expect(play).toHaveBeenLastCalledWith('playbackOn');
    expect(reader.pauseMediaOverlay).not.toHaveBeenCalled();
    expect(frame.tabIndex).toBe(-1);
    expect(doc.querySelectorAll('[tabindex]')).toHaveLength(0);
  });

  // Both keys are valid settings with no entry in the applier table. Applying them must neither
  // throw nor reach the reader.
  it('keys without an applier are skipped', () => {
    const reader = fakeReader();
    applySetting('backgroundColorPosition', 10, context({ reader }));
    applySetting('navigationLevel', 'Sentence', context({ reader }));
    expect(reader.updateSettings).not.toHaveBeenCalled();
    expect(reader.setStyles).not.toHaveBeenCalled();
  });
});
