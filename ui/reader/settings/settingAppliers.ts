/*
 * Turns one reader setting at a time into its effect on the engine and on the loaded documents.
 * getChanges finds which keys differ between two settings records, and applySetting looks up a
 * key's applier and hands it the raw value with a context. The applier converts the value where
 * needed, then calls the reader view, sets inline styles in the iframes, or both. No state is kept
 * between calls, so a document loaded later has none of these inline styles until the settings are
 * applied again.
 */
import type { ReaderView } from '../../../engine';
import { SoundId, soundPlayer } from '../../../platform';
import type { AppSettings, Book } from '../../../state';
import { calculateFontColor } from '../../theme';

/** What an applier needs of the engine's reader view. */
export type ApplierReader = Pick<
  ReaderView,
  | 'updateSettings'
  | 'setStyles'
  | 'pauseMediaOverlay'
  | 'isMediaOverlayAvailable'
  | 'isPlayingMediaOverlay'
  | 'handleViewportResize'
>;

export interface SettingApplierContext {
  /** True only for the application when the host attaches to the engine. */
  initialApply: boolean;
  reader: ApplierReader;
  $readerIframe: readonly HTMLIFrameElement[];
  $readerSection: HTMLElement | null;
  /**
   * The whole record, for appliers that depend on a second setting: the highlight colour reads the
   * highlighting switch from it, so a stale record would decide by the old switch.
   */
  settings: AppSettings;
  book: Book;
  goToCurrentlyReadItem: () => void;
}

export type SettingApplier<K extends keyof AppSettings> = (
  value: AppSettings[K],
  context: SettingApplierContext,
) => void;

/**
 * Entries are optional, so a setting without an effect here needs no applier, and each applier's
 * value type follows from its key.
 */
export type SettingAppliers = { [K in keyof AppSettings]?: SettingApplier<K> };

/**
 * Levels are indexes from 0. Anything that is not an index of the table gives the fallback: for a
 * table of five, that holds for -1, 1.5 and 7.
 */
function fromTable(table: readonly number[], fallback: number) {
  return (level: number): number =>
    Number.isInteger(level) && table[level] !== undefined ? table[level] : fallback;
}

/** Level of a setting to the engine's (or the document's) value. */
export const settingConverters = {
  // Level 5 is normal speed and each step is 0.2, so 0 gives 0 and 10 gives 2. Unlike the table
  // lookups below, this and the volume formula do not limit the level.
  playbackRate: (level: number): number => 1 + (level - 5) / 5,
  volume: (level: number): number => 10 * level,
  textSize: fromTable([85, 120, 145, 180, 200], 85),
  lineHeight: fromTable([1, 1.2, 1.5, 1.7, 2], 1),
  textMaxWidth: fromTable([700, 800, 900, 1000, 1100], 900),
};

/** The elements of a document that take the reader's text styles; vocabulary highlights keep their own. */
export const CONTENT_ELEMENTS_SELECTOR =
  'p, div, span:not(.zore-highlight), h1, h2, h3, h4, h5, h6, li, blockquote, td, pre';

const HIGHLIGHT_SELECTOR = '.mo-active-default';

/**
 * A frame whose document is absent or not accessible adds nothing. Nested matches are all
 * returned, so a span inside a paragraph is styled in its own right.
 */
function contentElements(frames: readonly HTMLIFrameElement[]): HTMLElement[] {
  return frames.flatMap((frame) => {
    const document = frame.contentDocument;
    return document ? Array.from(document.querySelectorAll<HTMLElement>(CONTENT_ELEMENTS_SELECTOR)) : [];
  });
}

/**
 * The property must be in hyphenated CSS form, as setProperty expects. It is set without priority,
 * which lets the important highlight declarations override an inline text colour.
 */
function styleContent(frames: readonly HTMLIFrameElement[], property: string, value: string): void {
  for (const element of contentElements(frames)) element.style.setProperty(property, value);
}

/**
 * The first frame that holds the id wins, and a missing or unknown id leaves focus where it was.
 * The element must already be focusable, or the focus call has no effect.
 */
function focusElementById(frames: readonly HTMLIFrameElement[], id: string | null | undefined): void {
  if (!id) return;
  for (const frame of frames) {
    const element = frame.contentDocument?.getElementById(id) as HTMLElement | null | undefined;
    if (element) {
      element.focus();
      return;
    }
  }
}

export const settingAppliers: SettingAppliers = {
  volume: (level, { reader }) =>
    reader.updateSettings({ doNotUpdateView: true, mediaOverlaysVolume: settingConverters.volume(level) }),

  playbackRate: (level, { reader }) =>
    reader.updateSettings({
      doNotUpdateView: true,
      mediaOverlaysRate: settingConverters.playbackRate(level),
    }),

  // The engine is told what to skip, so the value is inverted: off turns skipping on for
  // annotation passages, and on clears the list.
  playbackImageDescriptionsOn: (on, { reader }) =>
    reader.updateSettings({
      doNotUpdateView: true,
      mediaOverlaysSkipSkippables: !on,
      mediaOverlaysSkippables: on ? [] : ['annotation'],
    }),

  playbackTextHighlightingOn: (on, { reader, initialApply }) => {
    // Only highlighting that is off at attach needs styles; a later switch in either direction
    // ends here.
    if (!initialApply || on) return;
    reader.setStyles(
      [
        {
          selector: HIGHLIGHT_SELECTOR,
          declarations: {
            'background-color': 'inherit !important',
            'border-radius': '0.2em',
            color: 'inherit !important',
          },
        },
      ],
      true,
    );
  },

  // When audio goes off, the tabindex attributes must be set before the last step, since a plain
  // paragraph cannot take focus without one. Switching audio on removes them and takes the frames
  // out of the tab order, but does not resume narration.
  audioPlaybackOn: (on, { reader, $readerIframe, book }) => {
    reader.updateSettings({ mediaOverlaysEnableClick: on, doNotUpdateView: true });
    for (const frame of $readerIframe) frame.tabIndex = on ? -1 : 0;
    const elements = contentElements($readerIframe);
    if (on) {
      soundPlayer.play(SoundId.playbackOn);
      for (const element of elements) element.removeAttribute('tabindex');
      return;
    }
    reader.pauseMediaOverlay();
    soundPlayer.play(SoundId.playbackOff);
    for (const element of elements) element.setAttribute('tabindex', '0');
    // Reading goes on by keyboard and assistive technology from where narration stopped.
    focusElementById($readerIframe, book.state.playback?.elementId);
  },

  // The declarations are important so the spoken text turns black over the reader's own text colour.
  highlightColorPosition: (level, { reader, settings }) => {
    // With highlighting off, a colour must not be set on the selector that the off case gives
    // inherit.
    if (!settings.playbackTextHighlightingOn) return;
    reader.setStyles(
      [
        {
          selector: HIGHLIGHT_SELECTOR,
          declarations: {
            'border-radius': '0.2em',
            'background-color': `${calculateFontColor(level)} !important`,
            color: 'black !important',
          },
        },
      ],
      true,
    );
  },

  fontColorPosition: (level, { $readerIframe }) =>
    styleContent($readerIframe, 'color', calculateFontColor(level)),

  textSize: (level, { reader, initialApply, goToCurrentlyReadItem }) => {
    // Read before the size changes, so the decision to return to the spoken item rests on the
    // state before the new layout.
    const wasNarrating = reader.isMediaOverlayAvailable() && !!reader.isPlayingMediaOverlay();
    reader.updateSettings({ fontSize: settingConverters.textSize(level), doNotUpdateView: initialApply });
    // At attach the size is only handed over, with the view left alone; a resize or a jump belongs
    // to later changes.
    if (initialApply) return;
    reader.handleViewportResize(true);
    if (wasNarrating) goToCurrentlyReadItem();
  },

  // The engine is not given the line height, so it has to be told to lay out again after the
  // inline styles change the height of the text.
  lineHeight: (level, { reader, $readerIframe }) => {
    styleContent($readerIframe, 'line-height', String(settingConverters.lineHeight(level)));
    reader.handleViewportResize(true);
  },

  letterSpacing: (level, { $readerIframe }) => styleContent($readerIframe, 'letter-spacing', `${level}px`),

  // Level 4 gives 1100px and a level outside the table 900px. Frames and section get the same
  // limit, and a section that is null is passed over.
  textMaxWidth: (level, { $readerIframe, $readerSection }) => {
    const width = `${settingConverters.textMaxWidth(level)}px`;
    for (const frame of $readerIframe) frame.style.maxWidth = width;
    if ($readerSection) $readerSection.style.maxWidth = width;
  },
};

/** The keys of the new record whose values are not identical to the old record's, in the new record's order. */
export function getChanges<T extends object>(next: T, previous: T | null | undefined): (keyof T)[] {
  // Without a previous record every key counts as changed. Values are compared by identity, so an
  // equal but newly built object is reported too.
  return (Object.keys(next) as (keyof T)[]).filter((key) => !previous || next[key] !== previous[key]);
}

/** Runs the applier of one key; keys without one are skipped. */
export function applySetting<K extends keyof AppSettings>(
  key: K,
  value: AppSettings[K],
  context: SettingApplierContext,
): void {
  const applier = settingAppliers[key] as SettingApplier<K> | undefined;
  applier?.(value, context);
}
