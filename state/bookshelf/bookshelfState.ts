import type { Book, BookDetails } from '../models';

export interface BookshelfState {
  /** In the server's order. */
  books: Book[];
  /** The last failure of a bookshelf load or a title request. */
  error: unknown;
  /** The bookshelf is in its delete mode. */
  isManagingBooks: boolean;
  lastUpdate: Date | null;
  isLoading: boolean;
  /** Book details by shelf number. */
  bookDetails: Record<string, BookDetails> | null;
  requestedBooks: Book[];
}

export function createInitialBookshelfState(): BookshelfState {
  return {
    books: [],
    error: null,
    isManagingBooks: false,
    lastUpdate: null,
    isLoading: false,
    bookDetails: null,
    requestedBooks: [],
  };
}
