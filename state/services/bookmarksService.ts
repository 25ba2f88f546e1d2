/*
 * Loads a user's bookmarks for one book and sends local bookmark changes back, translating between
 * the services' record and the app's BookmarkEntry. Loading reads pages through parseBookmark
 * after each answer passes a success check, and syncing maps each entry through toWireBookmark.
 * Paging and the sending of operations are left to shared helpers, which get the bookmark field
 * names here.
 */
import { convert, ErrorWithCode, realClock, type Clock } from '../../base';
import { NETWORK_ERROR_CODE, NetworkError, type HttpClient, type ServiceEndpoints } from '../http';
import type { AnnotationOperation, BookmarkEntry } from '../annotations/annotationRecords';
import { syncOperations } from './operationSync';
import { loadPages } from './pagedLoad';
import { fromTimeOffset, toTimeOffset } from './timeOffset';

export class BookmarksServiceError extends ErrorWithCode {}

/** The services' bookmark record, the entity "BookMark". */
export interface WireBookmark {
  /**
   * Null for an entry that has no id yet.
   */
  BookMarkID: string | null;
  Version?: unknown;
  UserID: number;
  TitleID: number;
  ProducedTitleID: number;
  ContentFragmentID: string;
  TimeOffset: string;
  Note: string;
  BookMarkTitle: string;
  IsLastPosition: false;
  PageNumber: unknown;
}

/**
 * Identifiers arrive as numbers but are kept as text in the app, so 42 becomes "42"; a missing
 * value becomes an empty text.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Does not validate: missing fields turn into empty texts, and a missing id or page into null, so
 * no record is refused here.
 */
export function parseBookmark(wire: Record<string, unknown>): BookmarkEntry {
  return {
    id: wire.BookMarkID === null || wire.BookMarkID === undefined ? null : String(wire.BookMarkID),
    userId: text(wire.UserID),
    bookId: text(wire.TitleID),
    epTitleId: text(wire.ProducedTitleID),
    cfi: text(wire.ContentFragmentID),
    audioPosition: fromTimeOffset(wire.TimeOffset),
    text: text(wire.Note),
    quote: text(wire.BookMarkTitle),
    page: (wire.PageNumber ?? null) as string | null,
  };
}

/**
 * The inverse direction turns the textual ids back into numbers, as the wire record wants them, so
 * "42" goes out as 42. The bookmark's own id stays text.
 */
export function toWireBookmark(entry: BookmarkEntry): WireBookmark {
  return {
    BookMarkID: entry.id,
    Version: entry.version,
    UserID: Number(entry.userId),
    TitleID: Number(entry.bookId),
    ProducedTitleID: Number(entry.epTitleId),
    ContentFragmentID: entry.cfi,
    TimeOffset: toTimeOffset(entry.audioPosition),
    Note: entry.text,
    BookMarkTitle: entry.quote,
    IsLastPosition: false,
    PageNumber: entry.page,
  };
}

export interface BookmarksService {
  loadBookmarks(userId: string, bookId: string): Promise<BookmarkEntry[]>;
  syncBookmarkOperations(
    operations: readonly AnnotationOperation<BookmarkEntry>[],
    readingSystemId: string,
  ): Promise<AnnotationOperation<BookmarkEntry>[]>;
}

export function createBookmarksService(
  client: HttpClient,
  endpoints: ServiceEndpoints,
  clock: Clock = realClock,
): BookmarksService {
  return {
    async loadBookmarks(userId, bookId) {
      try {
        return await loadPages(
          client,
          endpoints.GET_BOOKMARKS,
          { userID: userId, bookID: bookId },
          {
            listField: 'BookMarks',
            totalField: 'TotalNumberBookMarks',
            read: parseBookmark,
            check: (answer) => {
              // An answer can arrive normally and still report a failure in its body. Only a
              // literal true passes; anything else is raised as a server error with the service's
              // message, if it is text.
              if (answer.Success !== true) {
                const message = typeof answer.ErrorMessage === 'string' ? answer.ErrorMessage : '';
                throw new BookmarksServiceError(NETWORK_ERROR_CODE.SERVER_ERROR, message);
              }
            },
          },
        );
      } catch (error) {
        throw convert(NetworkError, BookmarksServiceError, error);
      }
    },

    // Has no conversion of errors, unlike loadBookmarks, so a rejection of syncOperations reaches
    // the caller as it is.
    syncBookmarkOperations(operations, readingSystemId) {
      return syncOperations(
        client,
        operations,
        readingSystemId,
        toWireBookmark,
        { apiPath: endpoints.MANAGE_BOOKMARKS, operationsName: 'bookmarkOperations', entityName: 'BookMark' },
        clock,
      );
    },
  };
}
