/*
 * Declares, slice by slice, which fields are saved and how values that JSON cannot carry are
 * rebuilt on load. The tables are plain data: the transforms built from them call `serialize`
 * before selecting paths on save, and `deserialize` for a field after loading. List restoring goes
 * through one helper that judges entries separately, so damage stays confined to the entry it
 * occurs in.
 */
import { createLogger } from '../../base';
import { Book, User, type BookRecord, type BookState } from '../models';
import { isPlainRecord } from '../utils/deepMerge';
import type { PersistenceAnnotations } from './persistence';

const logger = createLogger('AppStore');

/** What each slice saves and how its values survive the trip through text. Slice reducers carry these. */

function toDate(value: unknown): Date | null {
  // Missing and unparsable dates both become null, so callers never hold an Invalid Date. Zero is
  // not treated as missing and gives the epoch.
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The saved entries of a list that pass `restore`; an entry that cannot be restored is left out and logged, so
 * one bad record never costs the rest. A value that is not a list restores as an empty one.
 */
function restoreEach<T>(value: unknown, what: string, restore: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) {
    // A missing value is normal and passes silently; just a present value of another type is worth
    // a warning.
    if (value !== undefined && value !== null) logger.warn(`The saved ${what} are not a list; left out`);
    return [];
  }
  const restored: T[] = [];
  for (const entry of value) {
    let result: T | undefined;
    try {
      result = restore(entry);
    } catch (error) {
      logger.warn(`A saved entry of ${what} cannot be restored; left out`, error);
      continue;
    }
    // Undefined is the signal for a rejected entry, so `restore` must not return it for a valid
    // one.
    if (result === undefined) logger.warn(`A saved entry of ${what} has the wrong shape; left out`);
    else restored.push(result);
  }
  return restored;
}

function toBooks(value: unknown, field: string): Book[] {
  // The shape check covers only the outer record and its `data`; if `Book.fromSaved` throws, that
  // one book is dropped and the others stay.
  return restoreEach(value, field, (saved) =>
    isPlainRecord(saved) && isPlainRecord(saved.data)
      ? Book.fromSaved(saved as { data: BookRecord; state?: Partial<BookState> | null })
      : undefined,
  );
}

const isLogRecord = (entry: unknown) => isPlainRecord(entry) && typeof entry.eventTypeId === 'number';
const isAnalyticsEvent = (entry: unknown) => isPlainRecord(entry) && typeof entry.type === 'number';

export const authPersistence: PersistenceAnnotations = {
  persistentPaths: ['user', 'loggedUsernames'],
  serialize: (value, field) => (field === 'loggedUsernames' && value instanceof Set ? [...value] : value),
  deserialize: (value, field) => {
    // Anything but an array gives an empty set, so code reading the names can rely on having a
    // Set.
    if (field === 'loggedUsernames') return new Set(Array.isArray(value) ? value : []);
    if (field === 'user') return isPlainRecord(value) ? User.fromSaved(value as Partial<User>) : null;
    return value;
  },
};

export const appPersistence: PersistenceAnnotations = {
  persistentPaths: ['readingSystemId', 'logs', 'systemInfo', 'analytics'],
  deserialize: (value, field) => {
    if (field === 'logs')
      return restoreEach(value, 'event logs', (entry) => (isLogRecord(entry) ? entry : undefined));
    if (field === 'analytics')
      return restoreEach(value, 'analytics events', (entry) => (isAnalyticsEvent(entry) ? entry : undefined));
    return value;
  },
};

export const bookshelfPersistence: PersistenceAnnotations = {
  persistentPaths: ['books', 'lastUpdate', 'bookDetails', 'requestedBooks'],
  // Saving needs no counterpart here, since books and dates are turned into text by JSON;
  // `bookDetails` is plain data and passes unchanged.
  deserialize: (value, field) => {
    if (field === 'books' || field === 'requestedBooks') return toBooks(value, field);
    if (field === 'lastUpdate') return toDate(value);
    return value;
  },
};

export const settingsPersistence: PersistenceAnnotations = {
  persistentPaths: ['appSettings'],
};

/**
 * An empty list saves nothing, whereas leaving `persistentPaths` out, as in
 * `booksReaderSettingsPersistence`, saves the whole slice.
 */
export const readerPersistence: PersistenceAnnotations = {
  persistentPaths: [],
};

/** Saved whole, unconverted. */
export const booksReaderSettingsPersistence: PersistenceAnnotations = {};

export const annotationsPersistence: PersistenceAnnotations = {
  persistentPaths: ['bookmarks', 'vocabulary', 'operations'],
  deserialize: (value, field) => {
    if (field !== 'operations' || !isPlainRecord(value)) return value;
    const operations: Record<string, unknown> = {};
    for (const [bookId, list] of Object.entries(value)) {
      // Lists are restored per book, so a malformed list empties that book's queue alone. An
      // operation with an unreadable date is kept with `date` null, not dropped.
      operations[bookId] = restoreEach(list, `queued operations of book ${bookId}`, (operation) =>
        isPlainRecord(operation) ? { ...operation, date: toDate(operation.date) } : undefined,
      );
    }
    return operations;
  },
};

export const dictionaryPersistence: PersistenceAnnotations = {
  persistentPaths: [],
};
