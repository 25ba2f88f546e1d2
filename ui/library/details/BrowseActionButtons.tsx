/** @jsxImportSource theme-ui */
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { createLogger } from '../../../base';
import { BookshelfServiceError, useSelector, type AppDispatch, type Book } from '../../../state';
import { Button, ErrorContainer, RoundIcon, Tooltip } from '../../controls';
import { useAsyncAction } from '../../hooks';
import { LibraryImages } from '../libraryImages';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { DownloadProgress } from '../tiles/DownloadProgress';
import { IconTextButton, InlineError } from './actionParts';
import {
  BOOK_DOWNLOADING_TOOLTIP,
  parseDownloadError,
  READ_NOW_TOOLTIP,
  STREAM_TOOLTIP,
} from './detailsTexts';

const log = createLogger('BrowseActionButtons');

/**
 * Stands in for the normal buttons after an add or download fails with `book-request-needed`. It
 * keeps no state: the parent hides it by clearing the failures, which both `onCancel` and
 * `onRequest` do there.
 */
export function RequestBook({
  book,
  onCancel,
  onRequest,
}: {
  book: Book;
  onCancel: () => void;
  onRequest: () => void;
}) {
  const { actions } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  // Catches its own rejection because the click handler discards the promise with `void`; an
  // uncaught one would surface as an unhandled rejection.
  const request = async () => {
    try {
      await dispatch(actions.requestBook(book));
    } catch (error) {
      // The page's request dialog shows the bookshelf error this sets.
      log.log(`Requesting ${book.id} failed:`, error);
      // Returning here skips `onRequest`, so after a failed request the offer stays on screen and
      // can be pressed again.
      return;
    }
    onRequest();
  };
  return (
    <div className="request-book" sx={{ display: 'flex', gap: '40px', marginTop: 3, flexWrap: 'wrap' }}>
      <IconTextButton icon={LibraryImages.check} text="Request Book" onClick={() => void request()} />
      <IconTextButton icon={LibraryImages.cross} text="Cancel" onClick={onCancel} />
    </div>
  );
}

/**
 * Doesn't hide itself after a removal. It disappears when the store's `requestedBooks` no longer
 * holds the book and the parent renders its other branch. A failed removal is just logged, and the
 * panel stays.
 */
export function RemoveRequest({ bookId }: { bookId: string }) {
  const { actions } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div className="remove-request">
      <p sx={{ variant: 'text.smBold', marginTop: 0, marginBottom: 3 }}>
        This book has been requested and is pending teacher approval.
      </p>
      <Button
        type="button"
        onClick={() =>
          Promise.resolve(dispatch(actions.removeBookRequest(bookId))).catch((error: unknown) =>
            log.warn(`Removing the request of ${bookId} failed:`, error),
          )
        }
        sx={{ variant: 'buttons.unstyled', display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <RoundIcon
          src={LibraryImages.removeRequest}
          backgroundColor="transparent"
          imageSx={{ width: '100%' }}
        />
        <span sx={{ variant: 'text.smBold', color: 'crimsonRed' }}>Remove Request</span>
      </Button>
    </div>
  );
}

/** The buttons of a catalogue title: read now or open, read later, and the request flow. */
export function BrowseActionButtons({ book, className }: { book: Book; className?: string }) {
  const { actions, selectors, platform } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  const shelf = useSelector((state) => selectors.bookshelf(state));
  // Compares shelf numbers, not ids. A recommended book counts as not on the bookshelf even when
  // the shelf holds it, so it still gets Read Later and Read Now still adds it first.
  const onBookshelf =
    !book.isRecommended && shelf.books.some((own) => own.data.ShelfNumber === book.data.ShelfNumber);
  const requested = shelf.requestedBooks.some((request) => request.id === book.id);
  // Adding and downloading are separate async actions, each with its own error, so one can fail
  // without wiping the state of the other.
  const toggle = useAsyncAction(async () => {
    await dispatch(actions.toggleDownload(book));
  });
  const add = useAsyncAction(async () => {
    await dispatch(actions.addToBookshelf(book));
  });
  // One failure is shown at a time: a download error hides an add error.
  const failure = toggle.error || add.error;
  // Both errors must go together. Clearing just the visible one could uncover the other and keep
  // the request panel or the error text on screen.
  const clearFailures = () => {
    toggle.clearError();
    add.clearError();
  };

  // This return and the next one have to stay below all the hooks above, since React needs the
  // same hooks in the same order on each render. A pending request wins over a failure, so a
  // requested book shows its pending state even while an old error is still held.
  if (requested) return <RemoveRequest bookId={book.id} />;

  // This one code turns a failure into an offer to request the title. Other failures fall through
  // to the normal buttons with an inline text below them.
  if (failure instanceof BookshelfServiceError && failure.code === 'book-request-needed') {
    return (
      <div className={className ? `browse-action-buttons ${className}` : 'browse-action-buttons'}>
        <ErrorContainer align="left" autoFocus>
          {failure.message}
        </ErrorContainer>
        <RequestBook book={book} onCancel={clearFailures} onRequest={clearFailures} />
      </div>
    );
  }

  // Decides whether Read Now may open an unfinished book: with streaming the reader opens while
  // the download runs, without it the book must be complete.
  const streaming = platform.supportsStreaming();
  // Handles the main button in all its states. Without streaming, a new title takes two presses:
  // the first adds it and starts the download, and one made after the download finishes opens the
  // reader. With streaming, a single press adds the title, starts the download and opens the
  // reader.
  const readNow = async () => {
    if (!onBookshelf) {
      try {
        // Uses `perform` rather than `trigger` because the steps below must wait for the add and
        // stop if it rejects.
        await add.perform();
      } catch {
        // The title was not added, so neither the download nor the reader may start.
        return;
      }
    }
    // The button stays on this page for an unfinished book. As the action toggles, pressing it
    // during a running download pauses that download, and pressing it again resumes it.
    if (!streaming && !book.isDownloadFinished) {
      toggle.trigger();
      return;
    }
    // A download already in progress is left out on purpose: toggling it would pause it just as
    // the reader opens. The toggle isn't awaited, so reading starts while the book loads.
    if (streaming && (book.isDownloadNotStarted || book.isDownloadPaused)) toggle.trigger();
    // The selection is dispatched before the route changes, so the reader route is entered with
    // this book already chosen.
    dispatch(actions.selectBook(book.id));
    void navigate('/reader');
  };

  // Paused counts as running here, so a book paused at 30 percent still reads "Downloading"; the
  // progress icon gets `isPaused` to tell the two apart.
  const running = book.isDownloadInProgress || book.isDownloadPaused;
  const mainText = book.isDownloadFinished ? 'Open Book' : running ? 'Downloading' : 'Read Now';
  const mainIcon = book.isDownloadFinished ? (
    LibraryImages.openBook
  ) : running ? (
    <DownloadProgress progress={book.state.downloadProgress} isPaused={book.isDownloadPaused} />
  ) : (
    LibraryImages.downloadRound
  );
  // Streaming is tested before running, so on a streaming platform an unfinished book keeps the
  // streaming text even while it downloads. The label and icon above don't depend on streaming.
  const mainTooltip = book.isDownloadFinished ? (
    <span tabIndex={0}>
      Your book is downloaded and ready to read! It has also been added to your bookshelf.{' '}
      <img
        src={LibraryImages.bookshelfDark}
        alt="bookshelf"
        sx={{ width: '16px', verticalAlign: 'middle' }}
      />
    </span>
  ) : streaming ? (
    STREAM_TOOLTIP
  ) : running ? (
    BOOK_DOWNLOADING_TOOLTIP
  ) : (
    READ_NOW_TOOLTIP
  );

  // The buttons take their accessible names from two elements: their own id and `BT` plus the book
  // id. The `BT` element is not rendered here, so the surrounding screen must supply it. For book
  // 9, `RN9 BT9` with a heading "Dune" reads as "Read Now Dune", which keeps the buttons of
  // several titles apart.
  return (
    <div className={className ? `browse-action-buttons ${className}` : 'browse-action-buttons'}>
      <div
        sx={{
          display: 'flex',
          flexDirection: ['column', 'row'],
          alignItems: ['flex-start', 'center'],
          gap: ['20px', '40px'],
        }}
      >
        <div sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <IconTextButton
            id={`RN${book.id}`}
            labelledBy={`RN${book.id} BT${book.id}`}
            icon={mainIcon}
            text={mainText}
            onClick={() => void readNow()}
          />
          <Tooltip text={mainTooltip} ariaLabel={`Help: ${mainText}`} />
        </div>
        {onBookshelf ? (
          <div sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <RoundIcon src={LibraryImages.bookshelf} backgroundColor="darkGray" />
            <p sx={{ variant: 'text.sm', margin: 0 }}>
              <span id={`RL${book.id}`}>This book has been added to your bookshelf.</span>{' '}
              <Button
                type="button"
                aria-labelledby={`RL${book.id}`}
                onClick={() => void navigate('/')}
                sx={{
                  variant: 'buttons.unstyled',
                  textDecoration: 'underline',
                  fontSize: 'sm',
                  color: 'darkBlue',
                }}
              >
                View bookshelf.
              </Button>
            </p>
            <Tooltip
              side="left"
              ariaLabel="Help: View bookshelf"
              text="This book was added to your bookshelf! If you would like to read it now, select Read Now or Open Book."
            />
          </div>
        ) : (
          <div sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <IconTextButton
              id={`RL${book.id}`}
              labelledBy={`RL${book.id} BT${book.id}`}
              icon={<RoundIcon src={LibraryImages.bookshelf} backgroundColor="darkGray" />}
              text="Read Later"
              onClick={() => add.trigger()}
            />
            <Tooltip
              side="left"
              ariaLabel="Help: Read Later"
              text="When you select Read Later, the book is added to your bookshelf!"
            />
          </div>
        )}
      </div>
      <InlineError text={parseDownloadError(failure)} />
    </div>
  );
}
