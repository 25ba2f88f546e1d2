import { ErrorWithCode } from '../../base';

export const BOOKSHELF_ERROR_CODE = {
  NO_LOGGED_IN_USER: 'no-logged-in-user',
  MISSING_BOOK: 'missing-book',
  PENDING_DOWNLOAD_PERMISSION: 'pending-download-permission',
  BOOK_NOT_READABLE: 'book-not-readable',
  BOOK_REQUEST_FAILED: 'book-request-failed',
  UNKNOWN: 'unknown',
} as const;

/** Failures of the bookshelf and download state; `bookId` names the book a failure belongs to. */
export class BookshelfError extends ErrorWithCode {
  bookId?: string;

  constructor(code: string, message = '', bookId?: string) {
    super(code, message);
    if (bookId !== undefined) this.bookId = bookId;
  }
}
