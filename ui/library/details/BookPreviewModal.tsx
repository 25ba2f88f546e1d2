/** @jsxImportSource theme-ui */
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { useSelector, type AppDispatch, type Book } from '../../../state';
import { LoadingIndicator } from '../../controls';
import { ZoreModal } from '../../dialogs';
import { useAsyncAction } from '../../hooks';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { BookPreview } from './BookPreview';

export interface BookPreviewModalProps {
  book: Book;
  onClose: () => void;
  /** Shows the bookshelf's buttons rather than the catalogue's. */
  isInBookshelf: boolean;
}

/** A title's details in a dialog; details already fetched show at once while they are asked for again. */
export function BookPreviewModal({ book, onClose, isInBookshelf }: BookPreviewModalProps) {
  const { actions, selectors } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const shelfNumber = book.data.ShelfNumber;
  // Undefined until details for this shelf number are in the store; the fetch delivers its result
  // through here, not through the request.
  const stored = useSelector((state) => selectors.bookshelf(state).bookDetails?.[shelfNumber]);
  const request = useAsyncAction(async (number: string) => {
    // Awaited so that the request lasts as long as the fetch and a rejection reaches the hook.
    await dispatch(actions.getBookDetails(number));
  });
  // Taken out so that the effect depends on trigger alone and not on the whole request object. Its
  // identity has to stay stable between renders, or the effect would fetch again each time.
  const { trigger } = request;
  useEffect(() => {
    trigger(shelfNumber);
  }, [shelfNumber, trigger]);
  // Stored details are tested first, so a refresh that is running or has failed does not hide
  // them. The final null covers the moment before the effect has started the request.
  return (
    <ZoreModal
      isOpen
      onClose={onClose}
      borderless
      className="book-preview-modal"
      contentLabel={`${book.data.Title} details`}
      contentSx={{ width: '90%', maxWidth: ['90%', 'min(90%, 1000px)'], padding: ['16px', '48px'] }}
    >
      {stored ? (
        <BookPreview
          book={book}
          bookDetails={stored}
          isInBookshelf={isInBookshelf}
          api={{ onRemoveFromBookshelf: onClose }}
        />
      ) : request.loading ? (
        <LoadingIndicator sx={{ display: 'block', margin: '32px auto' }} />
      ) : request.error ? (
        <p role="alert" sx={{ variant: 'text.sm', marginTop: 4 }}>
          We could not load the information for this book. Please check your internet connection and try
          again.
        </p>
      ) : null}
    </ZoreModal>
  );
}
