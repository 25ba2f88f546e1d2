/** @jsxImportSource theme-ui */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ErrorWithCode } from '../../../base';
import { useSelector, type Book } from '../../../state';
import { LoadingIndicator, PaginationControls } from '../../controls';
import { AlertModal } from '../../dialogs';
import { useAsync } from '../../hooks';
import { BookshelfHeader } from '../bookshelf/BookshelfHeader';
import type { SideMenuPageProps } from '../bookshelf/ContainerWithSideMenu';
import type { Focusable } from '../bookshelf/SideMenu';
import { BookPreviewModal } from '../details/BookPreviewModal';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { BrowseBySelector } from './BrowseBySelector';
import { CataloguePage } from './CataloguePage';
import { FeaturedBook } from './FeaturedBook';
import { GridBook } from './GridBook';
import { RequestBookErrorModal } from './RequestBookErrorModal';
import { SearchBooksInput } from './SearchBooksInput';
import { EXPLORE_PAGE_SIZE, resultPageCount } from './searchState';
import { StrikeThroughText } from './StrikeThroughText';
import { catalogueGrid } from './catalogueGrid';

/**
 * Chooses the alert text for a failed catalogue request. Only an ErrorWithCode with the code
 * 'connection-error' gets the advice about the connection.
 */
function exploreFailure(error: unknown) {
  if (error instanceof ErrorWithCode && error.code === 'connection-error')
    return {
      title: 'Oh no! You need an internet connection to add books.',
      message: 'Please check your connection and give it another try.',
    };
  // Everything else ends here, including plain errors and thrown values that carry no code.
  return {
    title: "Oh no! We're having trouble showing our recommended books.",
    message: 'Please give it another try and contact Quorvale if the error remains.',
  };
}

/** A hook of the catalogue pages: the header's profile button, focused when the side menu closes. */
export function useProfileFocus(ref: React.Ref<Focusable>) {
  // The caller must attach the returned ref to the profile button; until then a focus request does
  // nothing.
  const profile = useRef<HTMLButtonElement>(null);
  // The timeout moves the focus after the current update has finished, and the button is looked up
  // only then, so a page that has gone in the meantime causes no error.
  useImperativeHandle(ref, () => ({ focus: () => setTimeout(() => profile.current?.focus(), 0) }));
  return profile;
}

/**
 * The page content beside the side menu. The forwarded ref does not expose a DOM element but the
 * focus handle made by useProfileFocus.
 */
export const BrowseBooksContent = forwardRef<Focusable, SideMenuPageProps>(function BrowseBooksContent(
  { isSideMenuOpen, toggleSideMenu },
  ref,
) {
  const { services, selectors } = useLibraryEnvironment();
  const navigate = useNavigate();
  const profile = useProfileFocus(ref);
  // Supplies the manage state for the header and the shelf's error for the request dialog, which
  // is separate from a failure to load this page's own list.
  const shelf = useSelector((state) => selectors.bookshelf(state));
  // Both settings shape the request below, so changing either one loads the catalogue again.
  const { grade, contentFilter } = useSelector((state) => selectors.appSettings(state));
  // Counts from 1, like the pageNumber sent with the request.
  const [pageNumber, setPageNumber] = useState(1);
  // Null means no preview. A cover in the search input and a book in the grid both set it, so one
  // modal serves the two.
  const [previewed, setPreviewed] = useState<Book | null>(null);
  // Each value the request reads from this component's state or settings is also in the dependency
  // list; one left out would let the page show results for an old value. An unset grade is omitted
  // from the request altogether and not sent as an empty field.
  const explore = useAsync(
    () =>
      services.exploreBooks({
        pageSize: EXPLORE_PAGE_SIZE,
        pageNumber,
        contentFilter,
        ...(grade ? { grade } : {}),
      }),
    [pageNumber, grade, contentFilter],
  );
  // Can be missing, for example before the first result. The selector then gets an empty facet
  // list, and the featured book and the grid are left out.
  const answer = explore.data;
  // Derived from the request on each render and not kept in state, so the alert has no dismissed
  // state of its own. Closing it leaves for the bookshelf.
  const failure = explore.error ? exploreFailure(explore.error) : null;
  return (
    <div className="browse-books" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RequestBookErrorModal error={shelf.error} />
      <BookshelfHeader
        isManagingBooks={shelf.isManagingBooks}
        toggleSideMenu={toggleSideMenu}
        isSideMenuOpen={isSideMenuOpen}
        profileMenu={profile}
        onGoToLibrary={() => void navigate('/')}
      />
      <div sx={{ flex: 1, overflowY: 'auto' }}>
        <div sx={{ paddingX: [3, 4], paddingTop: 4 }}>
          <h1 sx={{ variant: 'text.lgBold', color: 'darkBlue', marginTop: 0 }}>
            Incredible human-read audiobooks—for study and for fun
          </h1>
          <SearchBooksInput
            contentFilter={contentFilter}
            onCoverClick={setPreviewed}
            sx={{ maxWidth: '720px', marginBottom: 4 }}
          />
        </div>
        <BrowseBySelector
          facets={answer?.facets ?? []}
          onFacetSelect={(name, chosen) => {
            // The selector reports only a facet name and a label, so the full option is looked up
            // in the current answer to get its query and handler.
            const option = answer?.facets
              .find((facet) => facet.name === name)
              ?.options.find((candidate) => candidate.label === chosen.label);
            // The search travels in the router's location state and not in the address. An option
            // that is no longer in the answer is ignored. A click on the featured author takes the
            // same route with a query alone.
            if (option) void navigate('/search', { state: { query: option.query, handler: option.handler } });
          }}
        />
        <main id="main-content" tabIndex={-1} sx={{ paddingX: [3, 4], paddingY: 4, outline: 'none' }}>
          {answer?.featuredBook && (
            <FeaturedBook
              book={answer.featuredBook}
              onAuthorClick={(author) => void navigate('/search', { state: { query: author } })}
              sx={{ marginBottom: 4 }}
            />
          )}
          {explore.loading && <LoadingIndicator sx={{ display: 'block', marginX: 'auto' }} />}
          {answer && (
            <>
              <StrikeThroughText>Explore Books</StrikeThroughText>
              <ul sx={{ ...catalogueGrid, marginX: 'auto' }}>
                {answer.books.map((book) => (
                  <li key={book.id}>
                    <GridBook book={book} onClick={() => setPreviewed(book)} />
                  </li>
                ))}
              </ul>
              <PaginationControls
                currentPage={pageNumber}
                totalPages={resultPageCount(answer)}
                onPageChange={setPageNumber}
                sx={{ marginTop: 5 }}
              />
            </>
          )}
        </main>
      </div>
      {previewed && (
        <BookPreviewModal book={previewed} isInBookshelf={false} onClose={() => setPreviewed(null)} />
      )}
      {failure && (
        <AlertModal
          isOpen
          title={failure.title}
          message={failure.message}
          onClose={() => void navigate('/')}
        />
      )}
    </div>
  );
});

/** The page of the route "/browse". */
export function BrowseBooksPage() {
  // Hands over the component and not a rendered element, because its menu props and ref have to be
  // supplied by the wrapper.
  return <CataloguePage className="browse-books-page" Content={BrowseBooksContent} />;
}
