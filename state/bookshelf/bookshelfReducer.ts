/*
 * Reduces bookshelf, download and reader actions into one slice and wraps the result with
 * persistence. Most changes to a single title go through `changeBook`, which finds it by
 * identifier and applies a function built on `withState`, so an action that alters nothing hands
 * back the same slice object. A changed book is a new copy rather than an edit in place. A fresh
 * server list or a check of the downloaded sizes walks the whole list instead, carrying over or
 * correcting the local state of the titles.
 */
import type { UnknownAction } from 'redux';
import { Book, DownloadState, Playback, type BookDetails, type BookRecord, type BookState } from '../models';
import type { PayloadAction } from '../store/actionBuilders';
import { withPersistence } from '../store/persistence';
import { bookshelfPersistence } from '../store/sliceAnnotations';
import type { BookshelfAnswer } from '../services/bookshelfService';
import {
  types,
  type DownloadProgress,
  type DownloadRequest,
  type VerifiedSize,
} from './bookshelfActionCreators';
import { createInitialBookshelfState, type BookshelfState } from './bookshelfState';
import { types as readerTypes, type LoadedBook, type PlaybackUpdate } from '../reader/readerActionCreators';

/**
 * The cast checks nothing at run time, so the type argument must match what the action of that
 * `case` carries.
 */
function payloadOf<P>(action: UnknownAction): P {
  return (action as PayloadAction<P>).payload;
}

/** Bytes as a whole percentage of the size, halves upward; 0 when either is missing or 0. */
export function percentage(bytes: number | null | undefined, size: number | null | undefined): number {
  if (!bytes || !size) return 0;
  // The result is not capped and can reach 100 early: 997 of 1000 bytes gives 99.7, hence 100, so
  // 100 alone does not prove that the last byte has arrived.
  return Math.round((bytes / size) * 100);
}

/** A copy of the book with its state changed; the same book when nothing would change. */
function withState(book: Book, patch: Partial<BookState>): Book {
  const changes = Object.entries(patch) as [keyof BookState, unknown][];
  // Values are compared by identity, so a patch with a new `playback` object counts as a change
  // even when its fields are equal.
  if (changes.every(([field, value]) => book.state[field] === value)) return book;
  const copy = new Book(book);
  Object.assign(copy.state, patch);
  return copy;
}

/** The book with a changed server record and its state exactly as it was. */
function withData(book: Book, data: BookRecord): Book {
  const copy = new Book(data, null);
  Object.assign(copy.state, book.state);
  return copy;
}

/**
 * The byte count comes from the book's own file size, not from what was received; a book without a
 * size records 0 bytes at 100 percent.
 */
function markedDownloaded(book: Book): Partial<BookState> {
  return {
    downloadStatus: DownloadState.DOWNLOADED,
    downloadedBytes: book.epubFileSize ?? 0,
    downloadProgress: 100,
    lastDownloadedVersionReleaseDate: book.releaseDate ?? null,
    recentDownload: true,
  };
}

/**
 * Applied after a deletion and also when a check finds no bytes, so a title whose file is gone
 * loses its playback and read mark too.
 */
const RESET: Partial<BookState> = {
  downloadStatus: DownloadState.NOT_DOWNLOADED,
  downloadProgress: 0,
  downloadedBytes: 0,
  recentDownload: false,
  lastDownloadedVersionReleaseDate: null,
  markedAsRead: false,
  playback: null,
};

/**
 * With a file size of 1000, a found size of 250 becomes a paused download at 25 percent, 1000 or
 * more counts as downloaded, and 0 or nothing resets the title. Without a known file size the
 * comparison is against 0, so a single byte found is enough for downloaded.
 */
function verified(book: Book, size: number | null | undefined): Book {
  if (!size) return withState(book, RESET);
  const fileSize = book.epubFileSize ?? 0;
  // A finished book is left alone, since marking it again would raise `recentDownload` and
  // overwrite the release date of the version that was downloaded.
  if (size >= fileSize) return book.isDownloadFinished ? book : withState(book, markedDownloaded(book));
  return withState(book, {
    downloadStatus: DownloadState.DOWNLOADING_PAUSE,
    downloadedBytes: size,
    downloadProgress: percentage(size, fileSize),
  });
}

function withPlayback(book: Book, update: Partial<Playback>): Book {
  const current = book.state.playback ?? new Playback();
  // A key present in the update replaces the current value even when it is undefined; the
  // assignment does not touch keys the update lacks.
  return withState(book, { playback: Object.assign(Playback.fromSaved(current), update) });
}

/**
 * `change` must return the same book to signal that nothing changed. An absent identifier, one not
 * in the list or a change without effect gives back the very same slice, and the array built by
 * `map` is dropped.
 */
function changeBook(state: BookshelfState, id: string | null | undefined, change: (book: Book) => Book) {
  if (id === null || id === undefined) return state;
  let changed = false;
  const books = state.books.map((book) => {
    if (book.id !== id) return book;
    const next = change(book);
    changed ||= next !== book;
    return next;
  });
  return changed ? { ...state, books } : state;
}

/** Appends a title unless one of the same identifier is already there: two entries would split its state. */
function appended(state: BookshelfState, book: Book): BookshelfState {
  if (state.books.some((candidate) => candidate.id === book.id)) return state;
  return { ...state, books: [...state.books, book] };
}

function reduceBookshelf(
  state: BookshelfState = createInitialBookshelfState(),
  action: UnknownAction,
): BookshelfState {
  switch (action.type) {
    case types.loadBookshelf.success: {
      // The server list decides which titles exist and in which order. This map only brings back
      // the local state of those still on it, so a title that left the list loses its state.
      const previous = new Map(state.books.map((book) => [book.id, book]));
      const books = payloadOf<BookshelfAnswer>(action).books.map((record) => {
        // The map is keyed by book identifier, so `TitleID` is turned into a string before the
        // lookup.
        const before = previous.get(String(record.TitleID));
        return new Book(record, before ? { ...before.state } : undefined);
      });
      return { ...state, books, lastUpdate: new Date() };
    }
    case types.loadBookshelf.failure:
    case types.requestBook.failure:
      return { ...state, error: payloadOf(action) };
    case types.clearError:
      return { ...state, error: null };
    case types.verifyBookshelfDownloads.success: {
      // If a book is reported twice, its last size counts; a title without an entry gets undefined
      // and is reset by `verified`.
      const sizes = new Map(
        payloadOf<VerifiedSize[]>(action).map((entry) => [entry.bookId, entry.downloadedBytes]),
      );
      const books = state.books.map((book) => verified(book, sizes.get(book.id)));
      return books.every((book, index) => book === state.books[index]) ? state : { ...state, books };
    }
    case types.downloadBook.request:
      // Bytes and percentage stay as they were, so a resumed download starts from the figures it
      // was paused at.
      return changeBook(state, payloadOf<DownloadRequest>(action).bookId, (book) =>
        withState(book, { downloadStatus: DownloadState.DOWNLOADING }),
      );
    case types.downloadBookProgress: {
      const { bookId, progress } = payloadOf<DownloadProgress>(action);
      // The percentage uses the size reported by the transfer, not the book's file size. The
      // status is not touched, so a report arriving after a stop leaves the title paused.
      return changeBook(state, bookId, (book) =>
        withState(book, {
          downloadedBytes: progress.downloadedBytes,
          downloadProgress: percentage(progress.downloadedBytes, progress.contentSize),
        }),
      );
    }
    case types.downloadBook.success:
      return changeBook(state, payloadOf<Book>(action).id, (book) => withState(book, markedDownloaded(book)));
    case types.downloadBook.failure:
      // A failure that names no book changes nothing. One at 0 bytes goes back to not downloaded,
      // while one after 4096 bytes becomes paused and keeps its progress.
      return changeBook(state, payloadOf<{ bookId?: string } | null>(action)?.bookId, (book) =>
        withState(book, {
          downloadStatus:
            book.state.downloadedBytes === 0 ? DownloadState.NOT_DOWNLOADED : DownloadState.DOWNLOADING_PAUSE,
        }),
      );
    case types.stopDownload:
      return changeBook(state, payloadOf<{ bookId: string }>(action).bookId, (book) =>
        withState(book, { downloadStatus: DownloadState.DOWNLOADING_PAUSE }),
      );
    case types.deleteBook.success:
      return changeBook(state, payloadOf<{ bookId: string }>(action).bookId, (book) =>
        withState(book, RESET),
      );
    case types.addToBookshelf.success: {
      const added = payloadOf<Book>(action);
      if (!added.isRecommended) return appended(state, added);
      // A recommended title is looked up in the list rather than appended: only its flag is
      // cleared, and its download and playback state stays.
      return changeBook(state, added.id, (book) => withData(book, { ...book.data, RecommendedTitle: false }));
    }
    case types.addToBookshelfSync:
      return appended(state, payloadOf<Book>(action));
    case types.removeFromBookshelf.success: {
      const removed = payloadOf<Book>(action).id;
      return { ...state, books: state.books.filter((book) => book.id !== removed) };
    }
    case types.manageBooks:
      return { ...state, isManagingBooks: payloadOf<boolean>(action) };
    case types.initBookshelf.request:
      return { ...state, isLoading: true };
    case types.initBookshelf.success:
    case types.initBookshelf.failure:
      return { ...state, isLoading: false };
    case types.getBookDetails.success: {
      const details = payloadOf<BookDetails>(action);
      return {
        ...state,
        bookDetails: { ...(state.bookDetails ?? {}), [String(details.shelfNumber)]: details },
      };
    }
    case types.loadRequestedBooks.success:
      return { ...state, requestedBooks: payloadOf<BookRecord[]>(action).map((record) => new Book(record)) };
    case types.requestBook.success:
      return { ...state, requestedBooks: [...state.requestedBooks, payloadOf<Book>(action)] };
    case types.removeBookRequest.success: {
      const removed = payloadOf<string>(action);
      return { ...state, requestedBooks: state.requestedBooks.filter((book) => book.id !== removed) };
    }
    case readerTypes.updatePlaybackState: {
      const { update, bookId } = payloadOf<PlaybackUpdate>(action);
      return changeBook(state, bookId, (book) => withPlayback(book, update));
    }
    case readerTypes.loadEpub.success: {
      const { bookId, metadata } = payloadOf<LoadedBook>(action);
      return changeBook(state, bookId, (book) => withPlayback(book, { duration: metadata.totalDuration }));
    }
    case readerTypes.selectBook:
      return changeBook(state, payloadOf<string>(action), (book) =>
        withState(book, { recentDownload: false }),
      );
    case readerTypes.bookCompleted:
      return changeBook(state, payloadOf<string | null>(action), (book) =>
        withState(book, { markedAsRead: true }),
      );
    default:
      return state;
  }
}

/** The `bookshelf` slice of the user's data: books, the last update, book details and requests are saved. */
const bookshelfReducer = withPersistence(reduceBookshelf, bookshelfPersistence);

export default bookshelfReducer;
