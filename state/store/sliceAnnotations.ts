import { Book, User, type BookRecord, type BookState } from '../models';
import { isPlainRecord } from '../utils/deepMerge';
import type { PersistenceAnnotations } from './persistence';

/** What each slice saves and how its values survive the trip through text. Slice reducers carry these. */

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}

function toBooks(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((saved: { data: BookRecord; state?: Partial<BookState> | null }) => Book.fromSaved(saved));
}

export const authPersistence: PersistenceAnnotations = {
  persistentPaths: ['user', 'loggedUsernames'],
  serialize: (value, field) => (field === 'loggedUsernames' && value instanceof Set ? [...value] : value),
  deserialize: (value, field) => {
    if (field === 'loggedUsernames') return new Set(Array.isArray(value) ? value : []);
    if (field === 'user') return isPlainRecord(value) ? User.fromSaved(value as Partial<User>) : null;
    return value;
  },
};

export const appPersistence: PersistenceAnnotations = {
  persistentPaths: ['readingSystemId', 'logs', 'systemInfo', 'analytics'],
};

export const bookshelfPersistence: PersistenceAnnotations = {
  persistentPaths: ['books', 'lastUpdate', 'bookDetails', 'requestedBooks'],
  deserialize: (value, field) => {
    if (field === 'books' || field === 'requestedBooks') return toBooks(value);
    if (field === 'lastUpdate') return toDate(value);
    return value;
  },
};

export const settingsPersistence: PersistenceAnnotations = {
  persistentPaths: ['appSettings'],
};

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
      operations[bookId] = Array.isArray(list)
        ? list.map((operation) =>
            isPlainRecord(operation) ? { ...operation, date: toDate(operation.date) } : operation,
          )
        : list;
    }
    return operations;
  },
};

export const dictionaryPersistence: PersistenceAnnotations = {
  persistentPaths: [],
};
