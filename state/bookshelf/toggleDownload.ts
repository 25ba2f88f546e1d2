import type { Book } from '../models';
import type { AppDispatch } from '../store/types';
import BookshelfActions from './bookshelfActions';

/**
 * What a book tile's download control does: a book not downloaded or paused starts (or resumes) its download,
 * one downloading stops, a downloaded one does nothing.
 */
export function toggleDownload(dispatch: AppDispatch) {
  return (book: Book, skipConnectionVerification = false): Promise<void> | void => {
    if (book.isDownloadNotStarted || book.isDownloadPaused)
      return dispatch(BookshelfActions.downloadBook({ bookId: book.id, skipConnectionVerification }));
    if (book.isDownloadInProgress) dispatch(BookshelfActions.stopDownload({ bookId: book.id }));
    return undefined;
  };
}
