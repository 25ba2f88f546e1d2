/*
 * Carries out the bookshelf's operations: loading, verifying files, downloading, deleting, and
 * adding or requesting titles. Each thunk takes the user and books from the state, calls a service
 * and returns the payload of its success action; a thrown error becomes its failure. initBookshelf
 * runs the load, the verification and the requested titles in that order. downloadBook checks its
 * conditions, adds a recommended title first and then hands over to runDownload. Most failures
 * pass through toBookshelfError, so callers can rely on a code and often a book.
 */
import { createLogger, ErrorWithCode, FILESYSTEM_ERROR_CODE } from '../../base';
import AppActions from '../app/appActions';
import { events, type LogEvent } from '../app/events';
import { NETWORK_ERROR_CODE } from '../http';
import { EmptySettings, transformBookDetails, type Book } from '../models';
import { createAsyncThunk, createSyncAction } from '../store/actionBuilders';
import type { StoreServices } from '../store/services';
import type { AppDispatch, GetState } from '../store/types';
import { bookshelfActionCreators, types, type DownloadRequest } from './bookshelfActionCreators';
import { BOOKSHELF_ERROR_CODE, BookshelfError } from './bookshelfError';
import { getBook, getBookshelf } from './selectors';

export { types };

const logger = createLogger('Bookshelf');

/**
 * These two codes steer the handling of a failed download: the first gets a log record, the second
 * silences the failure notice.
 */
const IO_ERROR = 'io-error';
const CANCELED = 'canceled';

/** Any failure as this module's error, its code and message kept (a coded one) and the book named. */
export function toBookshelfError(error: unknown, bookId?: string): BookshelfError {
  if (error instanceof BookshelfError) {
    // Fills in the book only where none is named yet, and returns the same object, so an error can
    // pass through here repeatedly without losing its first book.
    if (bookId !== undefined && error.bookId === undefined) error.bookId = bookId;
    return error;
  }
  if (error instanceof ErrorWithCode) return new BookshelfError(error.code, error.message, bookId);
  return new BookshelfError(
    BOOKSHELF_ERROR_CODE.UNKNOWN,
    error instanceof Error ? error.message : '',
    bookId,
  );
}

/**
 * Throws when nobody is signed in, so the thunks that call it fail before they reach a service.
 */
function signedInUser(getState: GetState) {
  const user = getState().auth.user;
  if (!user) throw new BookshelfError(BOOKSHELF_ERROR_CODE.NO_LOGGED_IN_USER, 'Nobody is signed in');
  return user;
}

function requireUserId(getState: GetState): string {
  return signedInUser(getState).id;
}

/** The bookshelf-load failure record, then the failure as this module's error. */
function failedLoad(dispatch: AppDispatch, error: unknown): BookshelfError {
  dispatch(AppActions.storeLog(events.bookshelfError));
  return toBookshelfError(error);
}

const loadBookshelf = createAsyncThunk(
  bookshelfActionCreators.loadBookshelf,
  async (userId: string, dispatch, _getState, services) => {
    try {
      return await services.bookshelfService.loadBookshelf(userId);
    } catch (error) {
      throw failedLoad(dispatch, error);
    }
  },
);

const loadUserSettings = createAsyncThunk(
  bookshelfActionCreators.loadUserSettings,
  async (_: void, dispatch, getState, services) => {
    const user = signedInUser(getState);
    // A copy, so that whoever receives the settings cannot change the shared constant.
    if (user.isLti === true) return { ...EmptySettings };
    try {
      return await services.bookshelfService.loadUserSettings(user.id);
    } catch (error) {
      throw failedLoad(dispatch, error);
    }
  },
);

const loadRequestedBooks = createAsyncThunk(
  bookshelfActionCreators.loadRequestedBooks,
  async (_: void, _dispatch, getState, services) => {
    try {
      return await services.bookshelfService.loadRequestedBooks(requireUserId(getState));
    } catch (error) {
      throw toBookshelfError(error);
    }
  },
);

/** Every book's file size on disk, read side by side; no file is no size. */
const verifyBookshelfDownloads = createAsyncThunk(
  bookshelfActionCreators.verifyBookshelfDownloads,
  (_: void, _dispatch, getState, services) =>
    Promise.all(
      (getBookshelf(getState())?.books ?? []).map(async (book) => ({
        downloadedBytes: await services.downloads.getDownloadedBookSize(book),
        bookId: book.id,
      })),
    ),
);

/**
 * Logs a failed step and carries on, so that one failed load does not keep the steps after it from
 * running.
 */
async function ignoringFailure(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.warn(`${step} failed; the bookshelf shows what it had`, error);
  }
}

const initBookshelf = createAsyncThunk(
  bookshelfActionCreators.initBookshelf,
  async (_: void, dispatch, getState) => {
    // Stands outside ignoringFailure, so a missing user fails the whole start instead of being
    // logged and passed over.
    const userId = requireUserId(getState);
    await ignoringFailure('Loading the bookshelf', () => dispatch(loadBookshelf(userId)));
    // Runs after the load because it measures the books then in the state. Unlike its two
    // neighbours it is not shielded, so a failure here rejects initBookshelf.
    await dispatch(verifyBookshelfDownloads());
    await ignoringFailure('Loading the requested titles', () => dispatch(loadRequestedBooks()));
  },
);

const addToBookshelf = createAsyncThunk(
  bookshelfActionCreators.addToBookshelf,
  async (book: Book, _dispatch, getState, services) => {
    // The service's error is left unconverted, so its own class and code reach the caller, for
    // instance a refusal by the content filter.
    await services.bookshelfService.addToBookshelf(requireUserId(getState), book);
    return book;
  },
);

const stopDownload = createSyncAction(
  bookshelfActionCreators.stopDownload,
  ({ bookId }: { bookId: string }, _dispatch, _getState, services) => {
    services.downloads.stopDownloading(bookId);
    return { bookId };
  },
);

/**
 * Picks the log record for a failed download. Codes without a case, such as a full disk, a
 * canceled download or a missing permission, give null and are not recorded.
 */
function failureRecord(code: string, bookId: string): LogEvent | null {
  switch (code) {
    case NETWORK_ERROR_CODE.SERVER_ERROR:
      return events.downloadBookError(bookId);
    case NETWORK_ERROR_CODE.CONNECTION_ERROR:
      return events.downloadError;
    case IO_ERROR:
      return events.downloadWriteError;
    default:
      return null;
  }
}

/** Runs the book's download task to its end, reporting progress; a failure is this module's error. */
async function runDownload(book: Book, dispatch: AppDispatch, services: StoreServices): Promise<Book> {
  const bookId = book.id;
  dispatch(AppActions.storeLog(events.downloadStarted(bookId)));
  // Only a download from the first byte plays the sound; a resumed one, say with 100 bytes on
  // disk, starts silently.
  if (book.state.downloadedBytes === 0) services.sounds.play('downloadStarted');
  const task = services.downloads.streamableDownload(book);
  // The task both reports events and can be awaited, so the listener is attached before the wait
  // begins.
  void task.on('progress', (progress) =>
    dispatch(
      bookshelfActionCreators.downloadBookProgress({
        progress: { downloadedBytes: progress.downloadedBytes, contentSize: progress.contentSize },
        bookId,
      }),
    ),
  );
  try {
    await task;
  } catch (taskError) {
    const error = toBookshelfError(taskError, bookId);
    // A stop the user asked for is no failure to announce.
    if (error.code !== CANCELED) {
      // Stops the download at the manager as well, so the book does not stay in progress; the
      // bytes that arrived remain for a later resume.
      dispatch(stopDownload({ bookId }));
      services.eventBus.emit('download-failed', error);
    }
    // Thrown for a user's stop too, so the caller's promise rejects with 'canceled' although no
    // notice went out.
    throw error;
  }
  dispatch(AppActions.storeLog(events.downloadCompleted(bookId)));
  services.sounds.play('downloadComplete');
  services.eventBus.emit('download-complete', book);
  return book;
}

const downloadBook = createAsyncThunk(
  bookshelfActionCreators.downloadBook,
  async ({ bookId, skipConnectionVerification = false }: DownloadRequest, dispatch, getState, services) => {
    try {
      let book = getBook(getState(), bookId);
      if (!book) throw new BookshelfError(BOOKSHELF_ERROR_CODE.MISSING_BOOK, `No book ${bookId}`, bookId);
      // The checks run before the add and the task, so a refused download has neither changed the
      // bookshelf at the service nor begun a file.
      if (!services.platform.isBookReadable(book))
        throw new BookshelfError(
          BOOKSHELF_ERROR_CODE.BOOK_NOT_READABLE,
          'This book cannot be read here',
          bookId,
        );
      if (!skipConnectionVerification && services.network.shouldAskForPermission())
        throw new BookshelfError(
          BOOKSHELF_ERROR_CODE.PENDING_DOWNLOAD_PERMISSION,
          'The download waits for permission to use this connection',
          bookId,
        );
      if (book.isRecommended) {
        await dispatch(addToBookshelf(book));
        // Adding the title changes its entry in the state, so the book is read again; the earlier
        // object serves only if it is no longer found.
        book = getBook(getState(), bookId) ?? book;
      }
      return await runDownload(book, dispatch, services);
    } catch (failure) {
      // An error from runDownload comes back unchanged, while a refused add is converted here and
      // given its book, as with 'book-request-needed' for book 3.
      const error = toBookshelfError(failure, bookId);
      const record = failureRecord(error.code, bookId);
      if (record) dispatch(AppActions.storeLog(record));
      throw error;
    }
  },
);

/**
 * Removes the book file; the download manager stops the book's download and lets it settle first, so no late
 * write brings the file back. A file that is not there counts as removed.
 */
const deleteBook = createAsyncThunk(
  bookshelfActionCreators.deleteBook,
  async (book: Book, _dispatch, _getState, services) => {
    try {
      await services.downloads.delete(book);
    } catch (error) {
      // The optional access copes with a thrown null or undefined, which is then converted like
      // other failures.
      if ((error as { code?: unknown } | null)?.code !== FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND)
        throw toBookshelfError(error, book.id);
    }
    return { bookId: book.id };
  },
);

const getBookDetails = createAsyncThunk(
  bookshelfActionCreators.getBookDetails,
  async (shelfNumber: string, _dispatch, _getState, services) =>
    transformBookDetails(await services.bookshelfService.getBookDetails(shelfNumber)),
);

const removeFromBookshelf = createAsyncThunk(
  bookshelfActionCreators.removeFromBookshelf,
  async (book: Book, dispatch, getState, services) => {
    await services.bookshelfService.removeFromBookshelf(requireUserId(getState), book);
    // Not awaited: the title leaves the bookshelf once the service has agreed, even if its file
    // cannot be deleted. The catch keeps that failure from becoming an unhandled rejection.
    dispatch(deleteBook(book)).catch((error: unknown) =>
      logger.error(`The file of the removed book ${book.id} could not be deleted`, error),
    );
    return book;
  },
);

const removeBookRequest = createAsyncThunk(
  bookshelfActionCreators.removeBookRequest,
  async (bookId: string, _dispatch, getState, services) => {
    const userId = requireUserId(getState);
    // The whole request is needed, not just its identifier, because the service withdraws it by
    // shelf number.
    const request = getBookshelf(getState())?.requestedBooks.find((book) => book.id === bookId);
    if (!request)
      throw new BookshelfError(BOOKSHELF_ERROR_CODE.MISSING_BOOK, `No request for ${bookId}`, bookId);
    await services.bookshelfService.removeBookRequest(userId, request);
    return bookId;
  },
);

const requestBook = createAsyncThunk(
  bookshelfActionCreators.requestBook,
  async (book: Book, _dispatch, getState, services) => {
    await services.bookshelfService.requestBook(requireUserId(getState), book);
    return book;
  },
);

const BookshelfActions = {
  initBookshelf,
  loadUserSettings,
  manageBooks: bookshelfActionCreators.manageBooks,
  downloadBook,
  stopDownload,
  clearError: bookshelfActionCreators.clearError,
  deleteBook,
  verifyBookshelfDownloads,
  addToBookshelf,
  addToBookshelfSync: bookshelfActionCreators.addToBookshelfSync,
  getBookDetails,
  removeFromBookshelf,
  removeBookRequest,
  requestBook,
};

/** Only `initBookshelf` runs these. */
export const innerBookshelfActions = { loadBookshelf, loadRequestedBooks };

export default BookshelfActions;
