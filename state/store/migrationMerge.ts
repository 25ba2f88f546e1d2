import { Book } from '../models';
import { isPlainRecord, deepMerge } from '../utils/deepMerge';
import type { UserDataState } from './types';

function bookId(entry: unknown): string | undefined {
  const id = (entry as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

/** A book this device has done nothing with yet: no bytes, no position, no banner. */
function isUntouched(book: Book): boolean {
  const { downloadedBytes, playback, markedAsRead, recentDownload } = book.state;
  return !(downloadedBytes > 0) && !playback && !markedAsRead && !recentDownload;
}

function mergeBooks(restored: unknown, migrated: unknown): unknown {
  if (!Array.isArray(migrated)) return restored;
  const current = Array.isArray(restored) ? restored : [];
  const olderById = new Map(migrated.map((book) => [bookId(book), book]));
  // A book the bookshelf load listed before the older data arrived takes that data's file state and position.
  const kept = current.map((book) => {
    const older = olderById.get(bookId(book));
    return book instanceof Book && older instanceof Book && isUntouched(book)
      ? new Book(book.data, older.state)
      : book;
  });
  const known = new Set(current.map(bookId));
  return [...kept, ...migrated.filter((book) => !known.has(bookId(book)))];
}

function mergeOperations(restored: unknown, migrated: unknown): unknown {
  if (!isPlainRecord(migrated)) return restored;
  const merged: Record<string, unknown> = isPlainRecord(restored) ? { ...restored } : {};
  for (const [book, operations] of Object.entries(migrated)) {
    const current = Array.isArray(merged[book]) ? (merged[book] as unknown[]) : [];
    merged[book] = [...current, ...(Array.isArray(operations) ? operations : [])];
  }
  return merged;
}

/**
 * An older version's data merged into what was restored: its settings fill in and override field by field, its
 * books and pending operations are added beside the restored ones (a restored book still untouched on this device
 * takes the older state), and nothing restored is dropped.
 */
export function mergeMigratedUserData(
  restored: UserDataState,
  migrated: Partial<UserDataState>,
): UserDataState {
  const merged: UserDataState = { ...restored };
  for (const [slice, data] of Object.entries(migrated)) {
    if (!isPlainRecord(data)) continue;
    const current = isPlainRecord(restored[slice]) ? (restored[slice] as Record<string, unknown>) : {};
    if (slice === 'bookshelf') {
      const { books, lastUpdate, ...rest } = data;
      const next: Record<string, unknown> = deepMerge(current, rest);
      if (books !== undefined) next.books = mergeBooks(current.books, books);
      if (lastUpdate !== undefined) next.lastUpdate = current.lastUpdate ?? lastUpdate;
      merged[slice] = next;
    } else if (slice === 'annotations') {
      const { operations, ...rest } = data;
      const next: Record<string, unknown> = deepMerge(current, rest);
      if (operations !== undefined) next.operations = mergeOperations(current.operations, operations);
      merged[slice] = next;
    } else {
      merged[slice] = deepMerge(current, data);
    }
  }
  return merged;
}
