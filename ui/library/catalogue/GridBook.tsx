/** @jsxImportSource theme-ui */
import { useState } from 'react';
import type { Book } from '../../../state';
import { Button } from '../../controls';
import { BookPreviewModal } from '../details/BookPreviewModal';
import { BookBand } from '../tiles/BookBand';
import { RemoteImage } from '../tiles/RemoteImage';

/** A catalogue cover over its title band; without `onClick` it opens its own details. */
export function GridBook({
  book,
  onClick,
  className,
}: {
  /**
   * Title and author together form the button's accessible name, which is why the cover inside has
   * an empty alt text.
   */
  book: Book;
  /**
   * When given, a click calls only this and the built-in details stay closed. The search overlay
   * passes it, while the result grid leaves it out and gets the details modal.
   */
  onClick?: () => void;
  className?: string;
}) {
  // The modal is mounted only while this is true, so each opening starts with a newly mounted
  // modal and closing discards its state.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        type="button"
        className={className ? `grid-book ${className}` : 'grid-book'}
        aria-label={`${book.data.Title} by ${book.data.Author}`}
        onClick={() => (onClick ? onClick() : setOpen(true))}
        sx={{
          variant: 'buttons.unstyled',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.3)',
          backgroundColor: 'paleBlue',
        }}
      >
        <div sx={{ width: '100%', aspectRatio: '1 / 1.25', overflow: 'hidden' }}>
          <RemoteImage
            remoteSrc={book.data.CoverImage}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </div>
        <BookBand sourceFormat={book.sourceFormat} title={book.data.Title} sx={{ width: '100%' }} />
      </Button>
      {open && <BookPreviewModal book={book} isInBookshelf={false} onClose={() => setOpen(false)} />}
    </>
  );
}
