/*
 * Defines the actions of the bookshelf and the types of what they carry. Each asynchronous
 * operation has a family of three actions for its start, success and failure, typed by the input
 * it starts with and the result it ends with; simple changes have a single action. Thunks are
 * built over the families, and reducers match on the collected type strings.
 */
import { createAction, createActionFamily, getTypes } from '../store/actionBuilders';
import type { AccountSettings, Book, BookDetails, BookRecord } from '../models';
import type { BookshelfAnswer } from '../services/bookshelfService';

export interface DownloadRequest {
  bookId: string;
  /**
   * Lets the download start without the check for permission to use the connection; left out, it
   * counts as false.
   */
  skipConnectionVerification?: boolean;
}

export interface DownloadProgress {
  /**
   * The share shown to the user follows from these two: 333 of 1000 bytes is 33 percent.
   */
  progress: { downloadedBytes: number; contentSize: number };
  bookId: string;
}

export interface VerifiedSize {
  /**
   * Null stands for a book without a file, which verification turns into not downloaded.
   */
  downloadedBytes: number | null;
  bookId: string;
}

/** The action creators of the `bookshelf` slice, with their exact type strings. */
export const bookshelfActionCreators = {
  loadBookshelf: createActionFamily<string, BookshelfAnswer>(
    'LOAD_BOOKS_REQUEST',
    'LOAD_BOOKS_SUCCESS',
    'LOAD_BOOKS_ERROR',
  ),
  initBookshelf: createActionFamily<void, void>(
    'INIT_BOOKSHELF_REQUEST',
    'INIT_BOOKSHELF_SUCCESS',
    'INIT_BOOKSHELF_ERROR',
  ),
  loadUserSettings: createActionFamily<void, AccountSettings>(
    'LOAD_USER_SETTINGS_REQUEST',
    'LOAD_USER_SETTINGS_SUCCESS',
    'LOAD_USER_SETTINGS_ERROR',
  ),
  downloadBook: createActionFamily<DownloadRequest, Book>(
    'DOWNLOAD_BOOK_REQUEST',
    'DOWNLOAD_BOOK_SUCCESS',
    'DOWNLOAD_BOOK_ERROR',
  ),
  verifyBookshelfDownloads: createActionFamily<void, VerifiedSize[]>(
    'VERIFY_BOOKS_START',
    'VERIFY_BOOKS_SUCCESS',
    'VERIFY_BOOKS_ERROR',
  ),
  deleteBook: createActionFamily<Book, { bookId: string }>(
    'DELETE_BOOK_REQUEST',
    'DELETE_BOOK_SUCCESS',
    'DELETE_BOOK_FAILURE',
  ),
  addToBookshelf: createActionFamily<Book, Book>(
    'ADD_TO_BOOKSHELF_REQUEST',
    'ADD_TO_BOOKSHELF_SUCCESS',
    'ADD_TO_BOOKSHELF_FAILURE',
  ),
  getBookDetails: createActionFamily<string, BookDetails>(
    'GET_BOOK_DETAILS_REQUEST',
    'GET_BOOK_DETAILS_SUCCESS',
    'GET_BOOK_DETAILS_FAILURE',
  ),
  removeFromBookshelf: createActionFamily<Book, Book>(
    'REMOVE_FROM_BOOKSHELF_REQUEST',
    'REMOVE_FROM_BOOKSHELF_SUCCESS',
    'REMOVE_FROM_BOOKSHELF_FAILURE',
  ),
  loadRequestedBooks: createActionFamily<void, BookRecord[]>(
    'LOAD_REQUESTED_BOOKS_REQUEST',
    'LOAD_REQUESTED_BOOKS_SUCCESS',
    'LOAD_REQUESTED_BOOKS_FAILURE',
  ),
  removeBookRequest: createActionFamily<string, string>(
    'REMOVE_BOOK_REQUEST_REQUEST',
    'REMOVE_BOOK_REQUEST_SUCCESS',
    'REMOVE_BOOK_REQUEST_FAILURE',
  ),
  requestBook: createActionFamily<Book, Book>(
    'REQUEST_BOOK_REQUEST',
    'REQUEST_BOOK_SUCCESS',
    'REQUEST_BOOK_FAILURE',
  ),
  manageBooks: createAction<boolean>('MANAGE_BOOKS'),
  downloadBookProgress: createAction<DownloadProgress>('DOWNLOAD_BOOK_PROGRESS'),
  stopDownload: createAction<{ bookId: string }>('STOP_BOOK_DOWNLOAD'),
  clearError: createAction<void>('CLEAR_BOOKSHELF_ERROR'),
  addToBookshelfSync: createAction<Book>('ADD_TO_BOOKSHELF_REQUEST_SYNC'),
};

/**
 * Has the same keys as the creators, so a reducer matches types.deleteBook.success, which is
 * 'DELETE_BOOK_SUCCESS'.
 */
export const types = getTypes(bookshelfActionCreators);
