/**
 * Holds the reader's settings with their defaults and merges partial updates into them. The keys
 * of the defaults table decide what an update may touch, and the two list settings are also
 * accepted as text and split into words on the way in. Values are stored without a check of type
 * or range.
 */
export type SyntheticSpread = 'auto' | 'single' | 'double';
export type ScrollMode = 'auto' | 'scroll-doc' | 'scroll-continuous';

export interface ViewerSettingsValues {
  syntheticSpread: SyntheticSpread | string;
  fontSize: number;
  columnGap: number;
  mediaOverlaysPreservePlaybackWhenScroll: boolean;
  mediaOverlaysSkipSkippables: boolean;
  mediaOverlaysEscapeEscapables: boolean;
  mediaOverlaysSkippables: string[];
  mediaOverlaysEscapables: string[];
  mediaOverlaysEnableClick: boolean;
  mediaOverlaysRate: number;
  mediaOverlaysVolume: number;
  mediaOverlaysSynchronizationGranularity: string;
  mediaOverlaysAutomaticPageTurn: boolean;
  enableGPUHardwareAccelerationCSS3D: boolean;
  pageTransition: number;
  scroll: ScrollMode | string;
}

/** A settings record as callers give it: any subset, lists also as a text of words. */
export type ViewerSettingsInput = {
  /**
   * Just the `string[]` settings gain a plain string as input; for the others the conditional adds
   * `never`, which is nothing. The `Record` part lets callers pass a larger object with foreign
   * keys.
   */
  [K in keyof ViewerSettingsValues]?:
    ViewerSettingsValues[K] | (ViewerSettingsValues[K] extends string[] ? string : never) | null;
} & Record<string, unknown>;

const DEFAULTS: ViewerSettingsValues = {
  syntheticSpread: 'auto',
  fontSize: 100,
  columnGap: 20,
  mediaOverlaysPreservePlaybackWhenScroll: false,
  mediaOverlaysSkipSkippables: false,
  mediaOverlaysEscapeEscapables: true,
  mediaOverlaysSkippables: [],
  mediaOverlaysEscapables: [],
  mediaOverlaysEnableClick: true,
  mediaOverlaysRate: 1,
  mediaOverlaysVolume: 100,
  mediaOverlaysSynchronizationGranularity: '',
  mediaOverlaysAutomaticPageTurn: true,
  enableGPUHardwareAccelerationCSS3D: false,
  pageTransition: -1,
  scroll: 'auto',
};

/**
 * Taken from the defaults at run time, so a setting missing there would be ignored by `update`.
 */
const KEYS = Object.keys(DEFAULTS) as (keyof ViewerSettingsValues)[];
const LIST_KEYS = new Set<keyof ViewerSettingsValues>(['mediaOverlaysSkippables', 'mediaOverlaysEscapables']);

/**
 * Splits at runs of blanks, commas and semicolons: "note, aside;page" gives ["note", "aside",
 * "page"]. A separator at either end yields an empty piece, which the filter drops, so "" becomes
 * an empty list. Arrays and null come back unchanged.
 */
function toWordList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value
    .split(/[\s,;]+/)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

/** The one record of reader settings; starts from the defaults and takes what `update` is given. */
export class ViewerSettings implements ViewerSettingsValues {
  syntheticSpread = DEFAULTS.syntheticSpread;
  fontSize = DEFAULTS.fontSize;
  columnGap = DEFAULTS.columnGap;
  mediaOverlaysPreservePlaybackWhenScroll = DEFAULTS.mediaOverlaysPreservePlaybackWhenScroll;
  mediaOverlaysSkipSkippables = DEFAULTS.mediaOverlaysSkipSkippables;
  mediaOverlaysEscapeEscapables = DEFAULTS.mediaOverlaysEscapeEscapables;
  /**
   * A new array per instance; taking the one in `DEFAULTS` would make all instances share it.
   */
  mediaOverlaysSkippables: string[] = [];
  mediaOverlaysEscapables: string[] = [];
  mediaOverlaysEnableClick = DEFAULTS.mediaOverlaysEnableClick;
  mediaOverlaysRate = DEFAULTS.mediaOverlaysRate;
  mediaOverlaysVolume = DEFAULTS.mediaOverlaysVolume;
  mediaOverlaysSynchronizationGranularity = DEFAULTS.mediaOverlaysSynchronizationGranularity;
  mediaOverlaysAutomaticPageTurn = DEFAULTS.mediaOverlaysAutomaticPageTurn;
  enableGPUHardwareAccelerationCSS3D = DEFAULTS.enableGPUHardwareAccelerationCSS3D;
  pageTransition = DEFAULTS.pageTransition;
  scroll = DEFAULTS.scroll;

  constructor(settings?: ViewerSettingsInput | null) {
    // Field initialisers have run by now, so given values override the defaults and not the
    // reverse.
    this.update(settings);
  }

  /** Takes every known key whose value is not absent (null included); unknown keys are ignored. */
  update(settings?: ViewerSettingsInput | null): void {
    if (!settings) return;
    const target = this as unknown as Record<string, unknown>;
    for (const key of KEYS) {
      const value = settings[key];
      // Undefined leaves the current value as it is; it does not bring back the default.
      if (value === undefined) continue;
      // An array is stored by reference, so the caller's later changes to it show up here.
      target[key] = LIST_KEYS.has(key) ? toWordList(value) : value;
    }
  }
}
