/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { useSelector, type Book } from '../../../state';
import { Button } from '../../controls';
import { BookPreviewModal } from '../details/BookPreviewModal';
import { useLibraryEnvironment } from '../libraryEnvironment';

/** The corner button that opens a book's details. */
export function BookInfoButton({ book, className }: { book: Book; className?: string }) {
  const { selectors } = useLibraryEnvironment();
  // The modal is mounted only while this is true, so it starts afresh at each opening.
  const [open, setOpen] = useState(false);
  // Books are matched by id, so a different object for the same title still counts as requested.
  // The modal is told the book is in the bookshelf only if it is neither recommended nor
  // requested: a requested title that is not recommended gives false.
  const requested = useSelector((state) =>
    selectors.bookshelf(state).requestedBooks.some((other) => other.id === book.id),
  );
  // The wrapper is placed against the nearest positioned ancestor, which the caller must supply. A
  // caller's `sx` arrives as `className` and has to be passed on, or the list tile's own `top`
  // would be lost.
  return (
    <div
      className={className ? `book-info-wrapper ${className}` : 'book-info-wrapper'}
      sx={{ position: 'absolute', top: 0, right: 0 }}
    >
      <Button
        type="button"
        className="book-info-button"
        aria-label="open book details"
        onClick={() => setOpen(true)}
        sx={{
          variant: 'buttons.unstyled',
          width: '35px',
          height: '35px',
          backgroundColor: 'paleBlue',
          clipPath: 'polygon(0 0, 100% 0, 100% 100%)',
          filter: 'drop-shadow(-1px 1px 2px rgba(0, 0, 0, 0.4))',
          fontFamily: 'preview',
          fontWeight: 'bold',
          color: 'darkBlue',
          fontSize: '16px',
          textAlign: 'right',
          paddingRight: '6px',
          paddingBottom: '14px',
          boxSizing: 'border-box',
        }}
      >
        i
      </Button>
      {open && (
        <BookPreviewModal
          book={book}
          isInBookshelf={!book.isRecommended && !requested}
          onClose={() => setOpen(false)}
        />
      )}
    </div>
  );
}
