/** @jsxImportSource theme-ui */
import { forwardRef, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Book, SearchResult } from '../../../state';
import { Button, Input, LoadingIndicator } from '../../controls';
import { Breakpoints, useAsync, useFocusDetection, useResponsive } from '../../hooks';
import { ZIndices } from '../../theme';
import { LibraryImages } from '../libraryImages';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { GridBook } from './GridBook';
import { OVERLAY_PAGE_SIZE, overlayStatus } from './searchState';

/**
 * Offers a search field with a dropdown of first answers, and leads on to the full search page.
 * Typing updates the text, the text drives an asynchronous request, and the overlay appears under
 * the field while it has focus and something to show. A cover click goes to the parent, whereas
 * text rows, "See all results" and submitting the field navigate to "/search" with the query in
 * the navigation state. The failure text is exported because the result list shows the same
 * message.
 */
export const SEARCH_FAILED_TEXT =
  'An error occured while searching. Please check your internet connection and try again.';

export interface SearchBooksInputOverlayContentProps {
  booksLoading: boolean;
  /**
   * Undefined means there is no answer yet, which differs from an empty array: the status then
   * gets null instead of 0. In both cases no list is drawn.
   */
  books: Book[] | undefined;
  /**
   * Called for covers alone; the text rows below them start a search instead.
   */
  onCoverClick: (book: Book) => void;
  /**
   * The text as typed, which "See all results" passes on unchanged.
   */
  searchQuery: string;
}

export function SearchBooksInputOverlayContent({
  booksLoading,
  books,
  onCoverClick,
  searchQuery,
}: SearchBooksInputOverlayContentProps) {
  const navigate = useNavigate();
  const wide = useResponsive() === Breakpoints.XL;
  // Doubles as the number of grid columns, so the covers fill exactly one row and the remaining
  // books become full-width text rows. Nine books give 5 covers and 4 rows at the widest
  // breakpoint, otherwise 2 covers and 7 rows. With fewer books than columns there are no text
  // rows.
  const coverCount = wide ? 5 : 2;
  // The key `query` is what the search page reads from the navigation state. A text row sends
  // title and author joined, such as "Title 9, Author 9", not the typed text.
  const search = (query: string) => void navigate('/search', { state: { query } });
  return (
    <div className="search-overlay" sx={{ padding: 3 }}>
      <span role="status" className="screen-reader-only">
        {overlayStatus(books ? books.length : null)}
      </span>
      {booksLoading && <LoadingIndicator width="48px" sx={{ display: 'block', marginX: 'auto' }} />}
      {books && books.length > 0 && (
        <ul
          sx={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'grid',
            gridTemplateColumns: `repeat(${coverCount}, minmax(0, 1fr))`,
            gap: 3,
          }}
        >
          {books.slice(0, coverCount).map((book) => (
            <li key={book.id}>
              <GridBook book={book} onClick={() => onCoverClick(book)} />
            </li>
          ))}
          {books.slice(coverCount).map((book) => (
            <li key={book.id} sx={{ gridColumn: '1 / -1' }}>
              <Button
                type="button"
                onClick={() => search(`${book.data.Title}, ${book.data.Author}`)}
                sx={{ variant: 'buttons.unstyled', fontSize: 'sm', textAlign: 'left', paddingY: 1 }}
              >
                {book.data.Title}, <b>{book.data.Author}</b>
              </Button>
            </li>
          ))}
          <li sx={{ gridColumn: '1 / -1' }}>
            <Button
              type="button"
              onClick={() => search(searchQuery)}
              sx={{
                variant: 'buttons.unstyled',
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                fontSize: 'sm',
                fontWeight: 'bold',
                color: 'darkBlue',
              }}
            >
              See all results
              <img src={LibraryImages.arrowRight} alt="" sx={{ width: '16px' }} />
            </Button>
          </li>
        </ul>
      )}
    </div>
  );
}

export interface SearchBooksInputProps {
  className?: string;
  onCoverClick: (book: Book) => void;
  /**
   * Goes into every request and is a dependency of the search, so a changed filter repeats the
   * search for the same text.
   */
  contentFilter: string;
}

/**
 * Stands in for an answer while the field is empty, so that no request is sent then.
 */
const EMPTY: SearchResult = { books: [], pageSize: OVERLAY_PAGE_SIZE, total: 0, facets: [] };

/** The search box with its overlay of the first answers. */
export const SearchBooksInput = forwardRef<HTMLInputElement, SearchBooksInputProps>(function SearchBooksInput(
  { className, onCoverClick, contentFilter },
  ref,
) {
  const { services } = useLibraryEnvironment();
  const navigate = useNavigate();
  const [text, setText] = useState('');
  // Wraps both field and overlay, so focus detection covers the two together and tabbing from the
  // field into the list stays inside the box.
  const box = useRef<HTMLDivElement>(null);
  const focused = useFocusDetection(box);
  // Runs again for each change of text or filter, with no delay between keystroke and request. One
  // page of `OVERLAY_PAGE_SIZE` books is all the overlay ever asks for.
  const answer = useAsync(
    () =>
      text === ''
        ? Promise.resolve(EMPTY)
        : services.searchBooks({
            pageNumber: 0,
            pageSize: OVERLAY_PAGE_SIZE,
            query: text,
            contentFilter,
            sortOrder: 'asc',
          }),
    [text, contentFilter],
  );
  // Checks the text itself as well as the answer, so clearing the field drops the old books at
  // once without waiting for the empty answer.
  const books = text === '' ? undefined : answer.data?.books;
  // Needs focus, some text, and either a running request or at least one book. For a text without
  // matches the overlay is open while loading and closes once the empty answer is in.
  const showOverlay = focused && text !== '' && (answer.loading || (books?.length ?? 0) > 0);
  return (
    <div
      ref={box}
      className={className ? `search-books-input ${className}` : 'search-books-input'}
      sx={{ position: 'relative' }}
    >
      <Input
        ref={ref}
        label="Search by title, author, keyword, or ISBN"
        aria-label="Search books by title, author, keyword, or ISBN - Start typing, then use the tab key to select an option from the list"
        leftIcon={{ src: LibraryImages.magnifier, alt: '' }}
        value={text}
        onChange={setText}
        onSubmit={() => void navigate('/search', { state: { query: text } })}
        // The field and the overlay under it read as one box.
        sx={
          showOverlay
            ? { '& label + div': { borderBottomColor: 'transparent', borderRadius: '4px 4px 0 0' } }
            : undefined
        }
      />
      {answer.error && text !== '' ? (
        <p role="alert" sx={{ variant: 'text.xs', color: 'crimsonRed', marginY: 2 }}>
          {SEARCH_FAILED_TEXT}
        </p>
      ) : null}
      {showOverlay && (
        <div
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '100%',
            zIndex: ZIndices.AboveStackingContext,
            backgroundColor: 'white',
            border: '1px solid',
            borderColor: 'lightGray',
            borderTop: 'none',
            boxShadow: '0 8px 16px rgba(0, 0, 0, 0.2)',
            maxHeight: '70vh',
            overflowY: 'auto',
          }}
        >
          <SearchBooksInputOverlayContent
            booksLoading={answer.loading}
            books={books}
            onCoverClick={onCoverClick}
            searchQuery={text}
          />
        </div>
      )}
    </div>
  );
});
