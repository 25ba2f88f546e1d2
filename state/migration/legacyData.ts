/*
 * Turns what an older version left in key-value storage into the sign-in data and the partial user
 * state that the present store loads. Each reader asks the injected store to consume the keys of
 * one concern, checks the untyped values, and converts them through small field tables and number
 * or date helpers. The closures share only the injected store and keep no state between calls.
 * Because reading also removes, a value taken from storage exists afterwards only in the returned
 * result. A result of null means nothing usable was found.
 */
import { createLogger } from '../../base';
import type { KeyPattern } from '../../platform/storage/patternItemStore';
import type { AnnotationOperation } from '../annotations/annotationRecords';
import type { BookReaderSettings } from '../booksReaderSettings/bookReaderSettingsActions';
import {
  Book,
  DownloadState,
  Playback,
  User,
  type AppSettings,
  type BookRecord,
  type BookState,
} from '../models';
import type { ResourceAction } from '../models';
import { parseBookmark } from '../services/bookmarksService';
import { parseVocabularyEntry } from '../services/vocabularyService';
import type { LegacyAuthData } from '../signin/authActionCreators';
import { authActionCreators } from '../signin/authActionCreators';
import type { LegacyDataSource } from '../store/appStore';
import type { UserDataState } from '../store/types';

/** What the migration needs of the pattern store over the older version's key-value storage. */
export interface LegacyItems {
  /**
   * The answer is keyed by the full storage key, so callers that pass a pattern must parse the key
   * again to learn which title or book a value belongs to.
   */
  consumeItems(patterns: readonly KeyPattern[]): Promise<Record<string, unknown>>;
}

/**
 * These two keys must stay exactly as the older version wrote them; a changed spelling would
 * simply find nothing.
 */
const CURRENT_USER_KEY = 'appSettings/currentUser';
const LOGGED_USERS_KEY = 'appSettings/loggedUsers';
const LEGACY_USER_TYPE = 'Student';

const logger = createLogger('LegacyData');

/**
 * User ids are put inside patterns, so their special characters must match literally. For the id
 * "a.b", an unescaped dot would also match the keys of "axb", and consuming would then take
 * another user's data.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Arrays are objects to `typeof`, so they are excluded explicitly; after this check fields can be
 * read by name, though their values are still unknown.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number stays, a numeric text becomes its number, null becomes 0; anything else gives nothing. */
export function legacyNumber(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // `Number` turns blank text into 0, so blank text is ruled out first and counts as no value. For
  // example "1.5" gives 1.5, while "12px" parses to NaN and gives undefined.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * Matches times such as `/Date(1700000000000+0100)/`. Only the milliseconds are captured: they
 * already fix the moment, so the offset is accepted but not applied.
 */
const WIRE_TIME = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

function wireTime(value: unknown): Date | null {
  const match = typeof value === 'string' ? WIRE_TIME.exec(value) : null;
  return match ? new Date(Number(match[1])) : null;
}

/** The given fields, each converted, those without a value left out. */
function picked<T>(
  source: Record<string, unknown>,
  fields: readonly (readonly [from: string, to: string, convert: (value: unknown) => unknown])[],
): Partial<T> {
  // A field without a value must have no key at all. `Book` spreads the state over its defaults,
  // and a key holding undefined would overwrite the default there.
  const result: Record<string, unknown> = {};
  for (const [from, to, convert] of fields) {
    const value = convert(source[from]);
    if (value !== undefined) result[to] = value;
  }
  return result as Partial<T>;
}

/**
 * Passes a value through unconverted, null included, so that unconverted fields fit the same table
 * form; only an undefined value is left out by `picked`.
 */
const copied = (value: unknown) => (value === undefined ? undefined : value);

const LEGACY_STATUS: Record<string, DownloadState> = {
  downloaded: DownloadState.DOWNLOADED,
  downloading: DownloadState.DOWNLOADING,
  downloadingPause: DownloadState.DOWNLOADING_PAUSE,
};

/**
 * The result is a starting point that the `Book` constructor settles against the file size. With
 * 500 of 1000 bytes, "downloadingPause" stays paused and the progress becomes 50 whatever was
 * stored; with 1000 bytes the status becomes downloaded, and the null release date is replaced by
 * the record's own.
 */
function legacyBookState(saved: Record<string, unknown>): Partial<BookState> {
  const state: Partial<BookState> = {
    ...picked<BookState>(saved, [
      ['downloadedBytes', 'downloadedBytes', legacyNumber],
      ['recentDownload', 'recentDownload', copied],
      ['markedAsRead', 'markedAsRead', copied],
      ['newVersion', 'newVersion', copied],
    ]),
    downloadStatus:
      typeof saved.downloadStatus === 'string' && saved.downloadStatus in LEGACY_STATUS
        ? LEGACY_STATUS[saved.downloadStatus]
        : DownloadState.NOT_DOWNLOADED,
    downloadProgress: legacyNumber(saved.downloadProgress) ?? 0,
    lastDownloadedVersionReleaseDate: null,
  };
  // Without a stored position the key stays absent, so the default of null applies. Within a
  // position, unusable numbers become 0 and non-text element fields become null.
  if (isRecord(saved.playback)) {
    const playback = saved.playback;
    state.playback = new Playback(
      legacyNumber(playback.duration) ?? 0,
      legacyNumber(playback.playPosition) ?? 0,
      legacyNumber(playback.smilIndex) ?? 0,
      legacyNumber(playback.globalAudioCurrentTime) ?? 0,
      typeof playback.elementId === 'string' ? playback.elementId : null,
      typeof playback.elementSrcFile === 'string' ? playback.elementSrcFile : null,
    );
  }
  return state;
}

/**
 * These settings lie in the same stored record as the book's download state. Each row is stored
 * name, new name, converter; `speed` and `imageDescriptionsOn` are the two that change name.
 */
const BOOK_SETTING_FIELDS = [
  ['volume', 'volume', legacyNumber],
  ['fontColorPosition', 'fontColorPosition', legacyNumber],
  ['backgroundColorPosition', 'backgroundColorPosition', legacyNumber],
  ['highlightColorPosition', 'highlightColorPosition', legacyNumber],
  ['textMaxWidth', 'textMaxWidth', legacyNumber],
  ['textSize', 'textSize', legacyNumber],
  ['letterSpacing', 'letterSpacing', legacyNumber],
  ['lineHeight', 'lineHeight', legacyNumber],
  ['speed', 'playbackRate', legacyNumber],
  ['imageDescriptionsOn', 'playbackImageDescriptionsOn', copied],
] as const;

/**
 * The stored defaults lose their prefix here, for example `defaultLineHeight` becomes
 * `lineHeight`. A stored name missing from this table is dropped, since the record is removed when
 * it is read.
 */
const USER_SETTING_FIELDS = [
  ['playbackImageDescriptionsOn', 'playbackImageDescriptionsOn', copied],
  ['playbackTextHighlightingOn', 'playbackTextHighlightingOn', copied],
  ['stillReadingPrompt', 'stillReadingPrompt', copied],
  ['playbackKeepReading', 'playbackKeepReading', copied],
  ['advancedStorageDirectoryPath', 'advancedStorageDirectoryPath', copied],
  ['advancedStorageDirectory', 'advancedStorageDirectory', copied],
  ['skipSeconds', 'skipSeconds', copied],
  ['navigationLevel', 'navigationLevel', copied],
  ['bookshelfView', 'bookshelfView', copied],
  ['playbackRate', 'playbackRate', legacyNumber],
  ['defaultFontColorPosition', 'fontColorPosition', legacyNumber],
  ['defaultBackgroundColorPosition', 'backgroundColorPosition', legacyNumber],
  ['defaultHighlightColorPosition', 'highlightColorPosition', legacyNumber],
  ['playbackDefaultTextSize', 'textSize', legacyNumber],
  ['defaultLetterSpacing', 'letterSpacing', legacyNumber],
  ['defaultLineHeight', 'lineHeight', legacyNumber],
  ['defaultTextMaxWidth', 'textMaxWidth', legacyNumber],
] as const;

/** A stored value that is there and not empty. */
function present(value: unknown): boolean {
  // Zero and false count as present; only undefined, null and empty text do not.
  return value !== undefined && value !== null && value !== '';
}

function legacyDate(value: unknown): Date | undefined {
  // Null has to be stopped here, because `new Date(null)` is a valid date in 1970 and would pass
  // the check below.
  if (!present(value)) return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The older version's data, read once from its key-value storage and removed there: the sign-in at the first
 * restore, and each user's own data at that user's first restore. Only that user's keys are read or removed.
 */
export function createLegacyDataSource(items: LegacyItems): LegacyDataSource<LegacyAuthData> {
  async function bookshelfPart(userId: string) {
    const prefix = `userSettings/${escapeRegExp(userId)}`;
    const shelfKey = `userSettings/${userId}/bookshelf`;
    const shelf = (await items.consumeItems([shelfKey]))[shelfKey];
    // Without a list there are no books to attach states to, so the function ends before the book
    // states and the update date are consumed.
    if (!Array.isArray(shelf)) return null;
    const dateKey = `userSettings/${userId}/bookshelfUpdated`;
    // The capture yields the title id: for user "u1", the key `userSettings/u1/bookState/42` gives
    // "42". The plain string keys use the unescaped id, as they are not patterns.
    const stateKeys = new RegExp(`^${prefix}/bookState/(\\w+)$`);
    const stored = await items.consumeItems([stateKeys, dateKey]);
    const states = new Map<string, Record<string, unknown>>();
    for (const [key, value] of Object.entries(stored)) {
      const titleId = stateKeys.exec(key)?.[1];
      if (titleId !== undefined && isRecord(value)) states.set(titleId, value);
    }
    const books: Book[] = [];
    const readerSettings: Record<string, BookReaderSettings> = {};
    // The shelf decides which books exist and in what order; a stored state whose title is not on
    // the shelf is not carried over.
    for (const record of shelf) {
      if (!isRecord(record)) {
        logger.warn('A stored bookshelf entry that is no record is skipped');
        continue;
      }
      // A `TitleID` may be a number, while ids cut from keys are text, so 42 must become "42" for
      // the lookup to succeed.
      const titleId = String(record.TitleID);
      const saved = states.get(titleId);
      const bookRecord = {
        ...record,
        ProducedTitles: Array.isArray(record.ProducedTitles) ? record.ProducedTitles : [],
      } as BookRecord;
      books.push(new Book(bookRecord, saved ? legacyBookState(saved) : undefined));
      const settings = saved ? picked<BookReaderSettings>(saved, BOOK_SETTING_FIELDS) : {};
      // Only books with at least one converted setting get an entry.
      if (Object.keys(settings).length > 0) readerSettings[titleId] = settings;
    }
    const lastUpdate = legacyDate(stored[dateKey]);
    return {
      bookshelf: { books, ...(lastUpdate ? { lastUpdate } : {}) },
      readerSettings,
    };
  }

  async function settingsPart(userId: string): Promise<Partial<AppSettings> | null> {
    const key = `userSettings/${userId}`;
    const stored = (await items.consumeItems([key]))[key];
    if (!isRecord(stored)) return null;
    const settings = picked<AppSettings>(stored, USER_SETTING_FIELDS);
    return Object.keys(settings).length > 0 ? settings : null;
  }

  async function operationsPart(userId: string): Promise<Record<string, AnnotationOperation[]> | null> {
    // The book id cannot contain a hyphen, which keeps users apart: for user "a", the key
    // `vocabOperations/a-b-42` does not match, because "b-42" is not made of word characters.
    const vocabulary = new RegExp(`^vocabOperations/${escapeRegExp(userId)}-(\\w+)$`);
    const bookmarks = new RegExp(`^bookmarkOperations/${escapeRegExp(userId)}-(\\w+)$`);
    const stored = await items.consumeItems([vocabulary, bookmarks]);
    const operations: Record<string, AnnotationOperation[]> = {};
    let found = false;
    for (const [key, list] of Object.entries(stored)) {
      const isVocabulary = vocabulary.test(key);
      const bookId = (isVocabulary ? vocabulary : bookmarks).exec(key)?.[1];
      if (bookId === undefined || !Array.isArray(list)) continue;
      found = true;
      // Vocabulary and bookmark lists of one book share a queue. They are appended list by list,
      // each in its stored order, and are not sorted by date across the two kinds.
      const queue = (operations[bookId] ??= []);
      for (const operation of list) {
        const date = isRecord(operation) ? wireTime(operation.OperationTimeUTC) : null;
        const wire = isRecord(operation) ? (isVocabulary ? operation.VocabWord : operation.BookMark) : null;
        // An operation needs both a readable time and a record of its kind; one bad entry is
        // skipped with a warning so that the rest of the list survives.
        if (!date || !isRecord(operation) || !isRecord(wire)) {
          logger.warn(`A stored operation of ${key} that cannot be read is skipped`);
          continue;
        }
        queue.push({
          entity: isVocabulary ? parseVocabularyEntry(wire) : parseBookmark(wire),
          action: operation.Action as ResourceAction,
          readingSystemId: legacyNumber(operation.ReadingSystemInstanceID) ?? 0,
          date,
        });
      }
    }
    return found ? operations : null;
  }

  return {
    async consumeLegacyAuthData() {
      const stored = await items.consumeItems([CURRENT_USER_KEY, LOGGED_USERS_KEY]);
      const current = stored[CURRENT_USER_KEY];
      const names = stored[LOGGED_USERS_KEY];
      // Either key is enough to go on: logged usernames without a current user give a result whose
      // user is null.
      if (!present(current) && !present(names)) return null;
      const user =
        isRecord(current) && present(current.userId)
          ? new User(String(current.userId), String(current.username ?? ''), null, LEGACY_USER_TYPE)
          : null;
      return { user, loggedUsernames: Array.isArray(names) ? names : [] };
    },

    async consumeLegacyUserData(userId) {
      const shelf = await bookshelfPart(userId);
      const settings = await settingsPart(userId);
      const operations = await operationsPart(userId);
      // Null is returned only when none of the three parts gave a result. Otherwise just the found
      // parts are set, and the missing ones have no key in the partial state.
      if (!shelf && !settings && !operations) return null;
      const data: Partial<UserDataState> = {};
      if (settings) data.settings = { appSettings: settings };
      if (shelf) {
        data.bookshelf = shelf.bookshelf;
        data.booksReaderSettings = { books: shelf.readerSettings };
      }
      if (operations) data.annotations = { operations };
      return data;
    },

    loadAuthData: (data) => authActionCreators.loadAuthData(data),
  };
}
