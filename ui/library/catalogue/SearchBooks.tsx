/** @jsxImportSource theme-ui */
import { forwardRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useSelector } from '../../../state';
import { Button, Input } from '../../controls';
import { useAsync } from '../../hooks';
import { BookshelfHeader } from '../bookshelf/BookshelfHeader';
import type { SideMenuPageProps } from '../bookshelf/ContainerWithSideMenu';
import type { Focusable } from '../bookshelf/SideMenu';
import { LibraryImages } from '../libraryImages';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { useProfileFocus } from './BrowseBooksPage';
import { BrowseBySelector } from './BrowseBySelector';
import { CataloguePage } from './CataloguePage';
import { RequestBookErrorModal } from './RequestBookErrorModal';
import { SearchBooksResult } from './SearchBooksResult';
import {
  changeSearch,
  initialSearchState,
  searchFacets,
  searchHeading,
  searchQuery,
  type SearchChange,
  type SearchNavigationState,
} from './searchState';

/**
 * Runs the catalogue search and lays out header, search field, filter band and results around a
 * single search state. Field, facets, sort, author links and paging all go through `change`, which
 * derives the next state; the new state triggers a request, and its answer feeds both the facet
 * selects and the result list. The first state comes from the navigation state that the search box
 * or a redirect passed along. The heading and field follow the state at once, before the answer
 * arrives.
 */
export const SearchBooksContent = forwardRef<Focusable, SideMenuPageProps>(function SearchBooksContent(
  { isSideMenuOpen, toggleSideMenu },
  ref,
) {
  const { services, selectors } = useLibraryEnvironment();
  const navigate = useNavigate();
  const location = useLocation();
  const profile = useProfileFocus(ref);
  // Supplies the managing flag for the header and the error that may open the request alert.
  const shelf = useSelector((state) => selectors.bookshelf(state));
  // Used for the initial search state; from then on the requests are built from `searchState`
  // alone.
  const contentFilter = useSelector((state) => selectors.appSettings(state).contentFilter);
  // The initializer runs once, on mount. The navigation state is null when the route was entered
  // without one, for instance by typing its address, so `initialSearchState` has to accept null.
  const [searchState, setSearchState] = useState(() =>
    initialSearchState(location.state as SearchNavigationState | null, contentFilter),
  );
  // The functional form makes each change build on the latest state, even when two arrive before a
  // render. `changeSearch` must return a new object for a real change, because that object is the
  // dependency that starts the next request.
  const change = (what: SearchChange) => setSearchState((state) => changeSearch(state, what));
  // Only the latest query's answer is shown: the hook drops answers that arrive after a newer request.
  const search = useAsync(() => services.searchBooks(searchQuery(searchState)), [searchState], {
    persistData: true,
  });
  // The options come from the last answer and the selection from the current state. Until there is
  // an answer the list is empty, so the band holds just its label and buttons.
  const facets = search.data ? searchFacets(search.data.facets, searchState) : [];
  return (
    <div className="search-books" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RequestBookErrorModal error={shelf.error} />
      <BookshelfHeader
        isManagingBooks={shelf.isManagingBooks}
        toggleSideMenu={toggleSideMenu}
        isSideMenuOpen={isSideMenuOpen}
        profileMenu={profile}
        onGoToLibrary={() => void navigate('/')}
      />
      <div sx={{ flex: 1, overflowY: 'auto' }}>
        <div sx={{ paddingX: [3, 4], paddingTop: 3 }}>
          <Button
            type="button"
            onClick={() => void navigate(-1)}
            sx={{
              variant: 'buttons.unstyled',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              color: 'darkBlue',
              fontWeight: 'bold',
              fontSize: 'sm',
            }}
          >
            <img src={LibraryImages.arrowLeft} alt="" sx={{ width: '20px' }} />
            Back
          </Button>
          <h1 sx={{ variant: 'text.lgBold', color: 'darkBlue', marginY: 3 }}>{searchHeading(searchState)}</h1>
          <div sx={{ maxWidth: '720px', marginBottom: 4 }}>
            <Input
              label="Search by title, author, keyword, or ISBN"
              aria-label="Search books by title, author, keyword, or ISBN"
              leftIcon={{ src: LibraryImages.magnifier, alt: '' }}
              value={searchState.handler ? '' : searchState.query}
              onChange={(query) => change({ kind: 'query', query })}
            />
          </div>
        </div>
        <BrowseBySelector
          filterMode
          facets={facets}
          onFacetSelect={(name, option) => change({ kind: 'facet', name, value: option.label })}
          onClearFilters={() => change({ kind: 'clearFilters' })}
        />
        <main id="main-content" tabIndex={-1} sx={{ paddingX: [3, 4], paddingY: 4, outline: 'none' }}>
          <SearchBooksResult
            searchResponse={search.data}
            error={search.error}
            loading={search.loading}
            currentPage={searchState.pageNumber}
            currentSortField={searchState.sortField}
            currentSortOrder={searchState.sortOrder}
            onSortChange={(option) => change({ kind: 'sort', option })}
            onAuthorClick={(author) => change({ kind: 'author', author })}
            onPageChange={(page) => change({ kind: 'page', page })}
          />
        </main>
      </div>
    </div>
  );
});

/** The page of the route "/search". */
export function SearchBooks() {
  // `CataloguePage` owns the open state of the side menu and hands the content its toggle through
  // `ContainerWithSideMenu`.
  return <CataloguePage className="search-books-page" Content={SearchBooksContent} />;
}
