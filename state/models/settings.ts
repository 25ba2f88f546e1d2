/*
 * Defines the application's settings: the shape of the record, its frozen defaults, narrower views
 * of it for groups of related settings, and a merge that lays changes over an existing record. The
 * group getters share one helper and differ just in the key list they hand it, so a setting joins
 * a group by being added to that list. The account record near the end is a separate shape with
 * its own frozen, blank form.
 */
import { deepMerge } from '../utils/deepMerge';

export const NavigationLevel = {
  Heading: 'Heading',
  Page: 'Page',
  Paragraph: 'Paragraph',
  Sentence: 'Sentence',
} as const;
/**
 * The type is derived from the values of the constant with the same name, so a level added there
 * is accepted here without a second edit.
 */
export type NavigationLevel = (typeof NavigationLevel)[keyof typeof NavigationLevel];

export interface AppSettings {
  fontColorPosition: number;
  backgroundColorPosition: number;
  highlightColorPosition: number;
  playbackRate: number;
  textSize: number;
  letterSpacing: number;
  lineHeight: number;
  textMaxWidth: number;
  playbackImageDescriptionsOn: boolean;
  playbackTextHighlightingOn: boolean;
  stillReadingPrompt: boolean;
  playbackKeepReading: boolean;
  stopByShaking: boolean;
  advancedStorageDirectoryPath: string;
  advancedStorageDirectory: string | null;
  skipSeconds: number;
  forwardSeconds: number;
  navigationLevel: NavigationLevel;
  bookshelfView: string;
  volume: number;
  audioPlaybackOn: boolean;
  addBooksUrl: string | null;
  loginUrl: string | null;
  recommendationsUrl: string | null;
  grade: string | null;
  contentFilter: string;
}

/**
 * Freezing is shallow, which is enough while each value is a string, number, boolean or null; an
 * object nested here later would stay writable. Assigning to a field throws in module code, so
 * changed settings have to go into another record.
 */
export const defaultSettings: Readonly<AppSettings> = Object.freeze({
  fontColorPosition: 100,
  backgroundColorPosition: 74,
  highlightColorPosition: 29,
  playbackRate: 5,
  textSize: 0,
  letterSpacing: 0,
  lineHeight: 0,
  textMaxWidth: 2,
  playbackImageDescriptionsOn: false,
  playbackTextHighlightingOn: true,
  stillReadingPrompt: true,
  playbackKeepReading: true,
  stopByShaking: false,
  advancedStorageDirectoryPath: '',
  advancedStorageDirectory: null,
  skipSeconds: 20,
  forwardSeconds: 20,
  navigationLevel: NavigationLevel.Page,
  bookshelfView: 'grid',
  volume: 5,
  audioPlaybackOn: true,
  addBooksUrl: null,
  loginUrl: null,
  recommendationsUrl: null,
  grade: null,
  contentFilter: '',
});

/**
 * Copies just the listed keys that exist in `settings`. The check is `in`, not truthiness, so 0,
 * false, '' and null are carried over, and a key that is absent stays absent instead of becoming
 * undefined. For example, { volume: 0, grade: null } with the audio keys gives { volume: 0 }.
 */
function pick<K extends keyof AppSettings>(
  settings: Partial<AppSettings>,
  keys: readonly K[],
): Partial<Pick<AppSettings, K>> {
  const picked: Partial<Pick<AppSettings, K>> = {};
  for (const key of keys) {
    if (key in settings) picked[key] = settings[key];
  }
  return picked;
}

const COLOR_KEYS = ['fontColorPosition', 'backgroundColorPosition', 'highlightColorPosition'] as const;
const TEXT_KEYS = ['playbackRate', 'textSize', 'letterSpacing', 'lineHeight', 'textMaxWidth'] as const;
/**
 * Groups may overlap: `playbackRate` is also a text setting and `playbackImageDescriptionsOn` a
 * togglable one, so a change to either shows up in two views.
 */
const AUDIO_KEYS = [
  'volume',
  'playbackRate',
  'forwardSeconds',
  'skipSeconds',
  'playbackImageDescriptionsOn',
  'audioPlaybackOn',
] as const;
const STORAGE_KEYS = ['advancedStorageDirectoryPath', 'advancedStorageDirectory'] as const;
const TOGGLABLE_KEYS = [
  'playbackImageDescriptionsOn',
  'playbackTextHighlightingOn',
  'stillReadingPrompt',
  'playbackKeepReading',
  'stopByShaking',
] as const;

export const getColorSettings = (settings: Partial<AppSettings>) => pick(settings, COLOR_KEYS);
export const getTextSettings = (settings: Partial<AppSettings>) => pick(settings, TEXT_KEYS);
export const getAudioSettings = (settings: Partial<AppSettings>) => pick(settings, AUDIO_KEYS);
export const getStorageSettings = (settings: Partial<AppSettings>) => pick(settings, STORAGE_KEYS);
export const getTogglableSettings = (settings: Partial<AppSettings>) => pick(settings, TOGGLABLE_KEYS);

/** A new record: a deep copy of `current` with `changes` merged over it; absent changes keep current values. */
export function mergeSettings<T extends Partial<AppSettings>>(current: T, changes: Partial<AppSettings>): T {
  return deepMerge(current, changes);
}

/** The storage fields of the defaults: the application's own storage. */
export const defaultStorage: Readonly<
  Pick<AppSettings, 'advancedStorageDirectoryPath' | 'advancedStorageDirectory'>
> = Object.freeze(
  getStorageSettings(defaultSettings) as Pick<
    AppSettings,
    'advancedStorageDirectoryPath' | 'advancedStorageDirectory'
  >,
);

/** The account settings record of the user settings service; LTI users get `EmptySettings`. */
export interface AccountSettings {
  AddBooksURL: string;
  DefaultReadingSystemSelected: boolean;
  ForceConsumptionLogging: boolean;
  MaxBookLmtNbr: number;
  MultiUserSupport: boolean;
  UserBookshelfAddCnt: number;
  UserFirstName: string;
  UserGrade: string;
  UserGradeTxt: string;
  UserLastName: string;
  UserSchoolID: string;
  loginURL: string;
  ContentFilter: string;
  /**
   * Lets the record carry fields beyond the named ones; they are typed unknown, so code that reads
   * them has to narrow them first.
   */
  [field: string]: unknown;
}

export const EmptySettings: Readonly<AccountSettings> = Object.freeze({
  AddBooksURL: '',
  DefaultReadingSystemSelected: true,
  ForceConsumptionLogging: true,
  MaxBookLmtNbr: 500,
  MultiUserSupport: true,
  UserBookshelfAddCnt: 0,
  UserFirstName: '',
  UserGrade: '',
  UserGradeTxt: '',
  UserLastName: '',
  UserSchoolID: '',
  loginURL: '',
  ContentFilter: '',
});
