/*
 * Turns bookshelf and book-request actions into HTTP calls and their answers into book records.
 * Lists are read page by page through readAllPages and then checked entry by entry, so one bad
 * entry costs only itself. Most functions run inside `converted`, which turns a client failure
 * into a BookshelfServiceError. Adding a title and requesting one handle their errors themselves,
 * because the first needs its own messages and the second reports a BookshelfError with the book's
 * id.
 */
import { convert, createLogger, ErrorWithCode } from '../../base';
import { BOOKSHELF_ERROR_CODE, BookshelfError } from '../bookshelf/bookshelfError';
import { NETWORK_ERROR_CODE, NetworkError, type HttpClient, type ServiceEndpoints } from '../http';
import {
  transformBookDetailsByShelfNumberToBookData,
  type AccountSettings,
  type Book,
  type BookDetailsRecord,
  type BookRecord,
} from '../models';
import { bookRecordOfItem } from './bookshelfItems';
import { listOf, moreByTotal, readAllPages } from './paging';

/** Failures of the bookshelf functions: "book-request-needed", "server-error" and the client's codes. */
export class BookshelfServiceError extends ErrorWithCode {}

/**
 * "server-error" is used both for a failing server and for an answer that arrived but lacks the
 * part the caller needs.
 */
export const BOOKSHELF_SERVICE_ERROR_CODE = {
  BOOK_REQUEST_NEEDED: 'book-request-needed',
  SERVER_ERROR: 'server-error',
} as const;

export const BOOK_REQUEST_NEEDED_MESSAGE =
  'Approval Needed: Access to this book requires approval from your teacher. Do you want to request it?';
export const ADD_BOOK_SERVER_ERROR_MESSAGE =
  "Oh no! We're having trouble adding this book to your bookshelf. Please try again soon.";

/**
 * Only sent as a parameter. The loop ends on hasNextPage, so changing the size alters the number
 * of requests, not the stop rule.
 */
export const BOOKSHELF_PAGE_SIZE = 50;

export interface BookshelfAnswer {
  books: BookRecord[];
  recommendationUrl: string;
}

export interface BookshelfService {
  loadBookshelf(userId: string): Promise<BookshelfAnswer>;
  loadUserSettings(userId: string): Promise<AccountSettings>;
  addToBookshelf(userId: string, book: Book): Promise<unknown>;
  getBookDetails(shelfNumber: string): Promise<BookDetailsRecord>;
  getBookByShelfNumber(shelfNumber: string): Promise<BookRecord>;
  removeFromBookshelf(userId: string, book: Book): Promise<unknown>;
  loadRequestedBooks(userId: string): Promise<BookRecord[]>;
  removeBookRequest(userId: string, book: Book): Promise<void>;
  requestBook(userId: string, book: Book): Promise<void>;
}

const logger = createLogger('BookshelfService');

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes a function and not a promise, so that a throw before the first await is caught too. The
 * `await` in the return is needed: without it a rejection would leave the function past the catch.
 */
async function converted<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw convert(NetworkError, BookshelfServiceError, error);
  }
}

/** The bookshelf and book-request functions over the one HTTP client; they keep no state. */
export function createBookshelfService(http: HttpClient, endpoints: ServiceEndpoints): BookshelfService {
  // The id is encoded so that a space or slash in it can't change the path: "u 1" becomes "u%201".
  const userBooks = (userId: string) => `${endpoints.USERS}/${encodeURIComponent(userId)}/books`;

  return {
    loadBookshelf(userId) {
      return converted(async () => {
        const items = await readAllPages(async (page) => {
          const answer = (
            await http.get<Record<string, unknown>>(userBooks(userId), {
              params: { page, pageSize: BOOKSHELF_PAGE_SIZE },
            })
          ).data;
          // Strict comparison: a missing flag or the text "true" counts as the last page.
          return { entries: listOf(answer?.items), more: answer?.hasNextPage === true };
        });
        // One by one: a dropped page would also drop the reading positions of its books at the next load.
        const books: BookRecord[] = [];
        for (const item of items) {
          try {
            books.push(bookRecordOfItem(item));
          } catch (error) {
            logger.error('Error encountered while parsing books', error);
          }
        }
        return { books, recommendationUrl: '' };
      });
    },

    loadUserSettings(userId) {
      return converted(async () => {
        const answer = (
          await http.get<{ settings?: unknown }>(endpoints.GET_USER_SETTINGS, { params: { userId } })
        ).data;
        // A successful answer without a settings object is treated as a server error, so callers
        // don't receive undefined in place of settings.
        if (!isRecord(answer?.settings))
          throw new BookshelfServiceError(
            BOOKSHELF_SERVICE_ERROR_CODE.SERVER_ERROR,
            'The user settings answer has no settings',
          );
        return answer.settings as unknown as AccountSettings;
      });
    },

    async addToBookshelf(userId, book) {
      try {
        const response = await http.post(
          `${userBooks(userId)}/${encodeURIComponent(String(book.data.TitleID))}`,
          {},
        );
        return response.data;
      } catch (error) {
        if (error instanceof NetworkError) {
          // The client has no code of its own for this case, so the message text is matched too.
          // It must name this title: for book 77, a text about book 78 falls through and keeps its
          // own message.
          if (
            error.code === NETWORK_ERROR_CODE.REQUEST_ERROR &&
            error.message.includes(`cannot add book (${book.data.TitleID}) by content filter`)
          )
            throw new BookshelfServiceError(
              BOOKSHELF_SERVICE_ERROR_CODE.BOOK_REQUEST_NEEDED,
              BOOK_REQUEST_NEEDED_MESSAGE,
            );
          // The server's text is replaced by one fit to show the reader. All other failures are
          // converted below.
          if (error.code === NETWORK_ERROR_CODE.SERVER_ERROR)
            throw new BookshelfServiceError(
              BOOKSHELF_SERVICE_ERROR_CODE.SERVER_ERROR,
              ADD_BOOK_SERVER_ERROR_MESSAGE,
            );
        }
        throw convert(NetworkError, BookshelfServiceError, error);
      }
    },

    // The body is returned as it came, with no check of its shape, unlike the lookup by shelf
    // number below.
    getBookDetails(shelfNumber) {
      return converted(
        async () =>
          (await http.get<BookDetailsRecord>(endpoints.GET_BOOK_DETAILS, { params: { shelfNumber } })).data,
      );
    },

    getBookByShelfNumber(shelfNumber) {
      return converted(async () => {
        const answer = (
          await http.get<{ bookInformation?: unknown }>(endpoints.GET_BOOK_DETAILS_BY_SHELF_NUMBER, {
            params: { shelfNumber },
          })
        ).data;
        if (!isRecord(answer?.bookInformation))
          throw new BookshelfServiceError(
            BOOKSHELF_SERVICE_ERROR_CODE.SERVER_ERROR,
            'The book information answer has no bookInformation',
          );
        return transformBookDetailsByShelfNumberToBookData({
          bookInformation: answer.bookInformation as BookRecord,
        });
      });
    },

    // A DELETE with a body: the client takes it as `data`, and the book is named by its shelf
    // number, not its title id.
    removeFromBookshelf(userId, book) {
      return converted(
        async () =>
          (
            await http.delete(endpoints.REMOVE_FROM_BOOKSHELF, {
              data: { userID: userId, shelfNumber: book.data.ShelfNumber },
            })
          ).data,
      );
    },

    loadRequestedBooks(userId) {
      return converted(async () => {
        const entries = await readAllPages(async (page) => {
          const answer = (
            await http.get<Record<string, unknown>>(endpoints.GET_REQUESTED_BOOKS, {
              params: { userID: userId, page },
            })
          ).data;
          // This endpoint gives a total instead of a flag. With a total of 5 and a page size of 2,
          // pages 1 and 2 have more to come and page 3 is the last.
          return {
            entries: listOf(answer?.bookRequests),
            more: moreByTotal(answer?.totalNumberBooks, answer?.pageSize, page),
          };
        });
        const books: BookRecord[] = [];
        // Checks only that an entry is an object. Its fields are passed on unverified, so a caller
        // may meet missing ones.
        for (const entry of entries) {
          if (isRecord(entry)) books.push(entry as BookRecord);
          else logger.error('A book request that is not a record is skipped', entry);
        }
        return books;
      });
    },

    async removeBookRequest(userId, book) {
      await converted(() =>
        http.delete(endpoints.DELETE_BOOK_REQUEST, {
          data: { userID: userId, shelfNumber: book.data.ShelfNumber },
        }),
      );
    },

    async requestBook(userId, book) {
      try {
        await http.post(endpoints.REQUEST_BOOK, { userID: userId, shelfNumber: book.data.ShelfNumber });
      } catch (error) {
        // Catches every error, not only the client's, and keeps its message. The original code is
        // lost: callers see just "book-request-failed" and the book's id.
        throw new BookshelfError(
          BOOKSHELF_ERROR_CODE.BOOK_REQUEST_FAILED,
          error instanceof Error ? error.message : '',
          book.id,
        );
      }
    },
  };
}
