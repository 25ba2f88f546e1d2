/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { createLogger } from '../../../base';
import type { AppDispatch, Book } from '../../../state';
import { Tooltip } from '../../controls';
import { useAsyncAction } from '../../hooks';
import { LibraryImages } from '../libraryImages';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { DownloadProgress } from '../tiles/DownloadProgress';
import { ConfirmBox, IconTextButton, InlineError } from './actionParts';
import {
  BOOK_DOWNLOADING_TOOLTIP,
  parseDownloadError,
  READ_NOW_TOOLTIP,
  STREAM_TOOLTIP,
} from './detailsTexts';

const log = createLogger('BookshelfActionButtons');

export interface BookshelfActionsApi {
  /**
   * Called as soon as the removal has been dispatched, without waiting for its result;
   * BookPreviewModal uses it to close itself.
   */
  onRemoveFromBookshelf?: () => void;
}

/**
 * One value for both questions, so the two confirmation boxes cannot be open together; null means
 * neither is.
 */
type Confirmation = 'delete' | 'remove' | null;

/** The buttons of a title on the bookshelf: delete its file or download it, and remove it from the bookshelf. */
export function BookshelfActionButtons({
  book,
  api,
  className,
}: {
  book: Book;
  api?: BookshelfActionsApi;
  className?: string;
}) {
  const { actions, platform } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const [confirming, setConfirming] = useState<Confirmation>(null);
  // Goes through useAsyncAction so that a failure ends up in toggle.error, which is shown under
  // the buttons. Deleting and removing only log theirs.
  const toggle = useAsyncAction(async () => {
    await dispatch(actions.toggleDownload(book));
  });
  // A paused download still counts as running: it keeps its progress icon and does not fall back
  // to "Read Now".
  const running = book.isDownloadInProgress || book.isDownloadPaused;

  let first;
  // Finished is tested first and wins over the other flags. It is also the only case that asks for
  // confirmation; the other two trigger the toggle straight away.
  if (book.isDownloadFinished) {
    first = (
      <IconTextButton
        icon={LibraryImages.trash}
        text="Delete Book From Device"
        onClick={() => setConfirming('delete')}
      />
    );
  } else if (running) {
    // The text remains "Downloading" during a pause; only the icon is told of it. A click sends
    // the same toggle action as "Read Now" does.
    first = (
      <IconTextButton
        icon={<DownloadProgress progress={book.state.downloadProgress} isPaused={book.isDownloadPaused} />}
        text="Downloading"
        onClick={() => toggle.trigger()}
      />
    );
  } else {
    first = (
      <IconTextButton icon={LibraryImages.downloadRound} text="Read Now" onClick={() => toggle.trigger()} />
    );
  }
  // The order decides: a finished book gets the deletion text on every platform, but where
  // streaming is supported the streaming text also replaces the one for a running download.
  const firstTooltip = book.isDownloadFinished
    ? 'When you select Delete Book, the book will no longer be downloaded on your device. It will still be available on your bookshelf. You can download the book again at any time!'
    : platform.supportsStreaming()
      ? STREAM_TOOLTIP
      : running
        ? BOOK_DOWNLOADING_TOOLTIP
        : READ_NOW_TOOLTIP;

  // className carries what callers pass as sx, such as the margin BookDetailsOverview adds when
  // the title is on top.
  return (
    <div
      className={className ? `bookshelf-action-buttons ${className}` : 'bookshelf-action-buttons'}
      sx={{
        paddingBottom: 3,
        borderBottom: [null, '1px solid'],
        borderColor: ['transparent', 'lightGray'],
      }}
    >
      <div
        sx={{
          display: 'flex',
          flexDirection: ['column', 'row'],
          alignItems: ['flex-start', 'center'],
          gap: ['20px', '40px'],
        }}
      >
        <div sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {first}
          <Tooltip text={firstTooltip} />
        </div>
        <div sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <IconTextButton
            icon={LibraryImages.remove}
            text="Remove From Bookshelf"
            onClick={() => setConfirming('remove')}
          />
          <Tooltip
            side="left"
            text={
              <span>
                When you select <b>Remove Book</b>, the book will no longer be on your bookshelf or device.
                You can add the book back to your bookshelf at any time!
              </span>
            }
          />
        </div>
      </div>
      <InlineError text={parseDownloadError(toggle.error)} />
      {confirming === 'delete' && (
        <ConfirmBox
          message="Are you sure you want to delete this book from your device? You will need to redownload the book to read it again."
          confirmText="YES, DELETE BOOK"
          onConfirm={() => {
            // Not awaited: the box closes at once, and a later failure is written to the log
            // without a message on screen. Promise.resolve makes catch available whatever dispatch
            // returns.
            Promise.resolve(dispatch(actions.deleteBook(book))).catch((error: unknown) =>
              log.log(`Deleting ${book.id} failed:`, error),
            );
            setConfirming(null);
          }}
          onCancel={() => setConfirming(null)}
        />
      )}
      {confirming === 'remove' && (
        <ConfirmBox
          message="Are you sure you want to remove this book from your bookshelf? You will need to add the book back to your bookshelf to read it again."
          confirmText="YES, REMOVE BOOK"
          onConfirm={() => {
            Promise.resolve(dispatch(actions.removeFromBookshelf(book))).catch((error: unknown) =>
              log.log(`Removing ${book.id} failed:`, error),
            );
            // Closes the box before telling the parent, whose callback may take this component off
            // the screen, as the preview dialog's does.
            setConfirming(null);
            // Both the api and its callback are optional; without them the buttons just stay in
            // place.
            api?.onRemoveFromBookshelf?.();
          }}
          onCancel={() => setConfirming(null)}
        />
      )}
    </div>
  );
}
