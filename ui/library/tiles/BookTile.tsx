/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { createLogger } from '../../../base';
import { useSelector, type AppDispatch, type Book } from '../../../state';
import { ConfirmModal, escapeMarkup } from '../../dialogs';
import { useAsyncAction } from '../../hooks';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { BookDownloadError } from './BookDownloadError';
import { BookshelfGridTile } from './BookshelfGridTile';
import { BookshelfListTile } from './BookshelfListTile';
import { deleteButtonAriaLabel, downloadButtonAriaLabel, playButtonAriaLabel } from './tileLabels';

/**
 * Joins one book to the library's actions and leaves the drawing to a grid or list view. The view
 * reports clicks; the handlers here dispatch the download, the selection or the deletion, and the
 * dialogs are rendered beside the view. A first download runs through `useAsyncAction`, whose
 * error opens the failure dialog, while pausing and resuming only log a failure.
 */
const log = createLogger('BookTile');

export interface BookTileProps {
  book: Book;
  /** "grid", or anything else for the list. */
  view: string;
  /** Requested titles and the launch screen's tile offer no download or play. */
  disabled?: boolean;
  /** The grid tile without its info button and banner, as the launch screen shows it. */
  bare?: boolean;
}

/** A bookshelf book: download, pause or resume, open, delete, and the dialogs of a failed download. */
export function BookTile({ book, view, disabled = false, bare = false }: BookTileProps) {
  const { actions, selectors } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  const isManagingBooks = useSelector((state) => selectors.bookshelf(state).isManagingBooks);
  // Holds the book itself, so the dialog's title and the deletion refer to the book that was
  // clicked.
  const [pendingDelete, setPendingDelete] = useState<Book | null>(null);
  const download = useAsyncAction(async (skipConnectionVerification: boolean) => {
    await dispatch(actions.toggleDownload(book, skipConnectionVerification));
  });

  // A finished book matches neither branch, so the call does nothing for it.
  const onDownloadClick = () => {
    if (book.isDownloadNotStarted) {
      // False keeps the connection check; the dialog's confirmation passes true to skip it.
      download.trigger(false);
    } else if (book.isDownloadInProgress || book.isDownloadPaused) {
      Promise.resolve(dispatch(actions.toggleDownload(book))).catch((error: unknown) =>
        // The failed-download notice has already told the user.
        log.log(`The download of ${book.id} ended:`, error),
      );
    }
  };

  const onPlayClick = () => {
    // A running download is left alone, because toggling would pause it. The reader opens without
    // waiting for a download started here.
    if (book.isDownloadNotStarted || book.isDownloadPaused) onDownloadClick();
    // The book is selected before the route changes, so that the reader opens on it.
    dispatch(actions.selectBook(book.id));
    void navigate('/reader');
  };

  // Switching the view replaces the component and remounts everything inside it. The pending
  // deletion and the download error survive because they are held here.
  const View = view === 'grid' ? BookshelfGridTile : BookshelfListTile;
  return (
    <>
      <View
        book={book}
        onPlayClick={onPlayClick}
        onDownloadClick={onDownloadClick}
        onDeleteClick={() => setPendingDelete(book)}
        showDeleteButton={isManagingBooks && !book.isDownloadNotStarted}
        disabled={disabled}
        bare={bare}
        deleteButtonAriaLabel={deleteButtonAriaLabel(book)}
        downloadButtonAriaLabel={downloadButtonAriaLabel(book)}
        playButtonAriaLabel={playButtonAriaLabel(book)}
      />
      {pendingDelete && (
        <ConfirmModal
          isOpen
          title="Are you sure?"
          message={`Delete <em>${escapeMarkup(pendingDelete.data.Title)}</em> from your library?<br>(You can always download it again)`}
          confirmText="Yes, Delete"
          onConfirm={() => {
            // The bookshelf state reports a failed deletion itself.
            Promise.resolve(dispatch(actions.deleteBook(pendingDelete))).catch((error: unknown) =>
              log.log(`Deleting ${pendingDelete.id} failed:`, error),
            );
            setPendingDelete(null);
          }}
          onClose={() => setPendingDelete(null)}
        />
      )}
      {download.error ? (
        <BookDownloadError
          error={download.error}
          onClose={download.clearError}
          onConfirmDownload={() => {
            // The old error is cleared first, which takes the dialog down; a second failure then
            // opens it again with its own code.
            download.clearError();
            download.trigger(true);
          }}
        />
      ) : null}
    </>
  );
}
