/** @jsxImportSource theme-ui */
import { useState } from 'react';
import type { SearchResult } from '../../../state';
import { AccessibleSelect, LoadingIndicator, PaginationControls } from '../../controls';
import { Breakpoints, useResponsive } from '../../hooks';
import { BookPreview, type BookDetailsControl } from '../details/BookPreview';
import { GridBook } from './GridBook';
import { SEARCH_FAILED_TEXT } from './SearchBooksInput';
import { resultPageCount, resultRange, SORT_OPTIONS, type SortOption } from './searchState';
import { catalogueGrid } from './catalogueGrid';

/**
 * Renders the state of a search: an error, a spinner, an apology for no results, or the books with
 * range, sorting and paging. Everything about the search is passed in, and changes of sort, page
 * or author are handed back to the parent, which runs the next request. The widest breakpoint
 * lists full previews; smaller ones show a grid of covers that open their own details. The one
 * thing remembered here is which book has a details tab open.
 */
export interface SearchBooksResultProps {
  searchResponse: SearchResult | undefined;
  /**
   * Tested for truthiness only; the same text is shown whatever the error was.
   */
  error: unknown;
  loading: boolean;
  /**
   * Feeds both the range text and the paging controls, so they agree. Page 1 with a page size of
   * 10 and a total of 23 reads "Showing 1 - 10 of 23".
   */
  currentPage: number;
  currentSortField: string;
  currentSortOrder: string;
  onSortChange: (option: SortOption) => void;
  /**
   * Reaches only the previews of the wide layout, since the covers in the grid have no author
   * link.
   */
  onAuthorClick: (author: string) => void;
  onPageChange: (page: number) => void;
}

const centred = { variant: 'text.sm', textAlign: 'center', marginY: 5 } as const;

export function SearchBooksResult({
  searchResponse,
  error,
  loading,
  currentPage,
  currentSortField,
  currentSortOrder,
  onSortChange,
  onAuthorClick,
  onPageChange,
}: SearchBooksResultProps) {
  // Must be called, like the state below, before the early returns, because hooks have to run on
  // every render.
  const wide = useResponsive() === Breakpoints.XL;
  // One title at a time keeps the tab the user opened on it.
  const [chosen, setChosen] = useState<{ id: string; tab: BookDetailsControl | null } | null>(null);
  // Comes first so that an error replaces the results even when an earlier response is still
  // passed in.
  if (error) return <p sx={centred}>{SEARCH_FAILED_TEXT}</p>;
  // Covers the time before the first answer. With a response at hand, loading is handled further
  // down, where the range and the sort select stay visible and only the list and paging give way
  // to the spinner.
  if (!searchResponse)
    return loading ? <LoadingIndicator sx={{ display: 'block', margin: '32px auto' }} /> : null;
  // Looks at the total, not at the books of this page, so a page without books in a non-empty
  // result still gets its paging controls.
  if (searchResponse.total === 0)
    return <p sx={centred}>Sorry! We couldn't find any results for your search. Try searching again!</p>;
  // Field and order must both match, since one field can be offered in either direction. If no
  // option fits, the select gets null and shows no choice.
  const sort =
    SORT_OPTIONS.find((option) => option.value === currentSortField && option.order === currentSortOrder) ??
    null;
  return (
    <div className="search-books-result">
      <div
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: 3,
          marginBottom: 3,
        }}
      >
        <p sx={{ variant: 'text.smBold', margin: 0 }}>{resultRange(searchResponse, currentPage)}</p>
        <div sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <span aria-hidden="true" sx={{ variant: 'text.xsBold', color: 'darkGray' }}>
            SORT BY
          </span>
          <span className="screen-reader-only" tabIndex={0}>
            The following combo box will update the content below
          </span>
          <AccessibleSelect
            ariaLabel="Sort search results by"
            options={SORT_OPTIONS}
            value={sort}
            onChange={onSortChange}
            boxSx={{ minWidth: '200px' }}
          />
        </div>
      </div>
      {loading ? (
        <LoadingIndicator sx={{ display: 'block', margin: '32px auto' }} />
      ) : (
        <>
          {wide ? (
            <ul sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {searchResponse.books.map((book) => {
                // At most one book is highlighted. Opening a tab on a second book replaces
                // `chosen`, so the first gets null as its tab again. The choice is kept by id
                // across paging, so a book that comes back into view has its tab restored.
                const selected = chosen?.id === book.id;
                return (
                  <li
                    key={book.id}
                    sx={{
                      maxWidth: '900px',
                      marginX: 'auto',
                      marginY: '24px',
                      padding: 3,
                      backgroundColor: selected ? 'mercury' : 'transparent',
                      borderRadius: 'normal',
                    }}
                  >
                    <BookPreview
                      book={book}
                      isInBookshelf={false}
                      coverSx={{ width: '224px' }}
                      onAuthorClick={onAuthorClick}
                      authorAria={`Search for ${book.data.Author}`}
                      selectedTab={selected ? chosen.tab : null}
                      onTabSelected={(tab) => setChosen({ id: book.id, tab })}
                    />
                  </li>
                );
              })}
            </ul>
          ) : (
            <ul
              sx={{
                ...catalogueGrid,
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                '@media (max-width: 480px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
              }}
            >
              {searchResponse.books.map((book) => (
                <li key={book.id}>
                  <GridBook book={book} />
                </li>
              ))}
            </ul>
          )}
          <PaginationControls
            currentPage={currentPage}
            totalPages={resultPageCount(searchResponse)}
            onPageChange={onPageChange}
            sx={{ marginY: 5 }}
          />
        </>
      )}
    </div>
  );
}
