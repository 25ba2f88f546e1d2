/** @jsxImportSource theme-ui */
import { forwardRef, useState } from 'react';
import type { Book, User } from '../../../state';
import { Button, Input, PaginationControls } from '../../controls';
import { LibraryImages } from '../libraryImages';
import { AddBook } from '../tiles/AddBook';
import { BookList } from './BookList';
import { BookshelfHeader } from './BookshelfHeader';
import { buildShelfSections, filterStatusText, lastUpdateText, pageCount, pageOf } from './bookshelfSections';
import { RecommendationsList } from './RecommendationsList';
import { sectionHeading } from './sectionStyles';

/**
 * Everything the shelf shows or triggers comes in through these props; the component itself keeps
 * just the filter text and two page numbers.
 */
export interface BookshelfProps {
  books: Book[];
  /**
   * Shown as given: neither the filter nor the paging touches this list, so its heading counts the
   * whole of it.
   */
  requestedBooks: Book[];
  user: User | null;
  /**
   * Compared with `grid` to choose the layout, and also used as a class name on the toggle button.
   */
  view: string;
  toggleView: () => void;
  isManagingBooks: boolean;
  isSideMenuOpen: boolean;
  /**
   * Ends up in the update button's `aria-label` alone, so it is announced by screen readers but
   * not drawn on the page.
   */
  lastBookshelfUpdate: Date | null;
  toggleSideMenu: () => void;
  stopManagingBooks: () => void;
  updateBooks: () => void;
}

/** The bookshelf's content: header, view toggle and update, the filter and the sections of tiles. */
export const Bookshelf = forwardRef<HTMLButtonElement, BookshelfProps>(function Bookshelf(
  {
    books,
    requestedBooks,
    user,
    view,
    toggleView,
    isManagingBooks,
    isSideMenuOpen,
    lastBookshelfUpdate,
    toggleSideMenu,
    stopManagingBooks,
    updateBooks,
  },
  ref,
) {
  // Lives in this component, so the search text is gone once the shelf unmounts.
  const [filter, setFilter] = useState('');
  // Pages count from 1. Each section has its own number, so turning the pages of one leaves the
  // other where it was.
  const [readingPage, setReadingPage] = useState(1);
  const [myBooksPage, setMyBooksPage] = useState(1);
  const sections = buildShelfSections(books, filter);
  // The toggle's texts name the view it switches to, not the present one: while this is true the
  // button reads "List view".
  const grid = view === 'grid';
  // One element with two possible places in `main`. The tests on `ownCount` exclude each other, so
  // it appears once: before the other sections at 0, after them from 1 on. Moving between the
  // places remounts the list, because React sees a different child position.
  const recommendations = <RecommendationsList view={view} books={sections.recommended} />;

  // The forwarded `ref` does not point at this outer element: it travels through the header's
  // `profileMenu` to the profile button, which lets the owner put the focus there.
  return (
    <div className="bookshelf" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BookshelfHeader
        isManagingBooks={isManagingBooks}
        stopManagingBooks={stopManagingBooks}
        toggleSideMenu={toggleSideMenu}
        isSideMenuOpen={isSideMenuOpen}
        profileMenu={ref}
      />
      <div
        className="bookshelf-bar"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 3,
          paddingX: [3, 4],
          paddingY: 3,
          flexWrap: 'wrap',
          borderBottom: '1px solid',
          borderColor: 'lightGray',
        }}
      >
        <Button
          type="button"
          className={`view-toggle ${view}`}
          aria-label={grid ? 'Table view' : 'Book cover view'}
          onClick={toggleView}
          sx={{ variant: 'buttons.outlined', minHeight: '40px', paddingY: 2 }}
        >
          {grid ? 'List view' : 'Grid view'}
        </Button>
        <h1
          tabIndex={-1}
          sx={{
            variant: 'text.medBold',
            color: 'darkBlue',
            flex: 1,
            margin: 0,
            textAlign: 'center',
            minWidth: '200px',
          }}
        >
          {user?.displayName}’s Bookshelf
        </h1>
        <Button
          type="button"
          className="update-books"
          aria-label={`Update my books. ${lastUpdateText(lastBookshelfUpdate)}`}
          onClick={updateBooks}
          sx={{ variant: 'buttons.filled', minHeight: '40px', paddingY: 2 }}
        >
          Update My Books
        </Button>
      </div>
      <div sx={{ display: 'flex', alignItems: 'flex-end', gap: 3, paddingX: [3, 4], paddingTop: 3 }}>
        <div sx={{ flex: 1, maxWidth: '480px' }}>
          <Input
            name="search-books"
            label="Search my books"
            value={filter}
            onChange={(text) => {
              // A filter can shorten both lists, so the page numbers go back to 1 with it. With 20
              // books and page 2 open, a text that leaves 5 matches has no second page to show.
              // React batches the three updates into one render, so the new filter is not drawn
              // with an old page number.
              setFilter(text);
              setReadingPage(1);
              setMyBooksPage(1);
            }}
            leftIcon={{ src: LibraryImages.magnifier, alt: '' }}
          />
        </div>
        <span role="status" className="screen-reader-only">
          {filterStatusText(filter, sections)}
        </span>
      </div>
      <main
        id="main-content"
        tabIndex={-1}
        sx={{ flex: 1, overflowY: 'auto', paddingX: [3, 4], paddingBottom: 5, outline: 'none' }}
      >
        {sections.ownCount === 0 && recommendations}
        {sections.currentlyReading.length > 0 && (
          <section className="currently-reading">
            <h2 sx={sectionHeading}>Currently Reading ({sections.currentlyReading.length})</h2>
            <BookList books={pageOf(sections.currentlyReading, readingPage)} view={view} />
            <PaginationControls
              currentPage={readingPage}
              totalPages={pageCount(sections.currentlyReading.length)}
              onPageChange={setReadingPage}
              sx={{ marginTop: 4 }}
            />
          </section>
        )}
        <section className="my-books">
          <h2 sx={sectionHeading}>My Books ({sections.myBooks.length})</h2>
          <BookList
            books={pageOf(sections.myBooks, myBooksPage)}
            view={view}
            leading={<AddBook view={view} />}
          />
          <PaginationControls
            currentPage={myBooksPage}
            totalPages={pageCount(sections.myBooks.length)}
            onPageChange={setMyBooksPage}
            sx={{ marginTop: 4 }}
          />
        </section>
        {requestedBooks.length > 0 && (
          <section className="requested-books">
            <h2 sx={sectionHeading}>Requested Books ({requestedBooks.length})</h2>
            <BookList books={requestedBooks} view={view} disabled />
          </section>
        )}
        {sections.ownCount > 0 && recommendations}
      </main>
    </div>
  );
});
