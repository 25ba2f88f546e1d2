/** @jsxImportSource theme-ui */
import type { ReactNode } from 'react';
import type { Book } from '../../../state';
import { BookTile } from '../tiles/BookTile';

/** Tiles in the bookshelf's grid (5 columns, fewer on narrow windows) or as list rows. */
export function BookList({
  books,
  view,
  disabled,
  leading,
}: {
  books: Book[];
  /**
   * The exact value `grid` gives the cover grid; any other string falls back to rows.
   */
  view: string;
  /**
   * Handed to each book's tile but not to `leading`, which the caller sets up itself.
   */
  disabled?: boolean;
  /**
   * Takes the first cell without being one of the books: 19 books and a leading tile fill 20
   * cells, four full rows of five columns.
   */
  leading?: ReactNode;
}) {
  const grid = view === 'grid';
  return (
    <ul
      className={grid ? 'book-list grid' : 'book-list list'}
      sx={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: grid ? 'repeat(5, minmax(0, 1fr))' : '1fr',
        gap: grid ? '32px 24px' : 0,
        '@media (max-width: 800px)': grid ? { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' } : {},
        '@media (max-width: 640px)': grid ? { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' } : {},
        '@media (max-width: 480px)': grid ? { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' } : {},
      }}
    >
      {leading && <li>{leading}</li>}
      {books.map((book) => (
        <li key={book.id}>
          <BookTile book={book} view={view} disabled={disabled} />
        </li>
      ))}
    </ul>
  );
}
