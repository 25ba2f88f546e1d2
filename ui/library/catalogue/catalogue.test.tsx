// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router';
import { Navigate, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredPromise, ErrorWithCode } from '../../../base';
import type { SearchResult } from '../../../state';
import { makeBook } from '../testing/bookFixtures';
import { libraryStore, renderLibrary, testLibraryEnvironment } from '../testing/libraryTestEnvironment';
import { BrowseBooksPage } from './BrowseBooksPage';
import { SearchBooks } from './SearchBooks';
import { SearchBooksInput } from './SearchBooksInput';

// Exercises the search box, the search page and the browse page through rendered routes, with
// mocked services and a real store. Each test sets up its service mock before rendering, because
// the pages send their first request on mount, and then checks both the request and what the user
// sees. `answer` builds search results, `renderSearch` opens the search page with a navigation
// state, and `Where` makes the route reached readable as text.
beforeEach(() => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
// Removes the element again so that the next test does not end up with two elements sharing the
// id.
afterEach(() => document.getElementById('root')?.remove());

/**
 * Prints path and navigation state as one string, so a single comparison checks both; a route
 * entered without state reads "/ null".
 */
function Where() {
  const location = useLocation();
  return (
    <output data-testid="where">{`${location.pathname} ${JSON.stringify(location.state ?? null)}`}</output>
  );
}
const where = () => screen.getByTestId('where').textContent;

/**
 * Passing a larger `total` imitates a result with more pages than the one delivered: `answer(3,
 * 23)` holds 3 books out of 23. Titles count from 1, so "Title 6" is the sixth book.
 */
const answer = (count: number, total = count): SearchResult => ({
  books: Array.from({ length: count }, (_, i) =>
    makeBook({ title: `Title ${i + 1}`, author: `Author ${i + 1}` }),
  ),
  pageSize: 10,
  total,
  facets: [],
});

describe('the search box', () => {
  it('asks nothing while empty, and shows 5 covers, 4 entries and "See all results" for 9 answers', async () => {
    const environment = testLibraryEnvironment();
    environment.services.searchBooks.mockResolvedValue(answer(9));
    const store = await libraryStore();
    renderLibrary(
      <>
        <SearchBooksInput contentFilter="K12" onCoverClick={vi.fn()} />
        <Where />
      </>,
      { store, environment },
    );
    // Checked before typing: the empty field is answered by a constant and never reaches the
    // service.
    expect(environment.services.searchBooks).not.toHaveBeenCalled();
    const field = screen.getByRole('textbox');
    // The overlay needs focus, and a change event alone does not bring it.
    fireEvent.focusIn(field);
    fireEvent.change(field, { target: { value: 'whale' } });
    // Waits for the answer itself, as this entry is absent while the overlay is still loading.
    await screen.findByText('See all results');
    expect(environment.services.searchBooks).toHaveBeenLastCalledWith({
      pageNumber: 0,
      pageSize: 9,
      query: 'whale',
      contentFilter: 'K12',
      sortOrder: 'asc',
    });
    expect(document.querySelectorAll('.search-overlay .grid-book')).toHaveLength(5);
    // The sixth book is the first one after the five covers, so it appears as a text row named by
    // title and author.
    expect(screen.getByRole('button', { name: 'Title 6, Author 6' })).toBeTruthy();
    expect(document.querySelector('.search-overlay [role=status]')!.textContent).toBe('9 matches found.');
    // The row searches for its own title and author, so the typed "whale" must not show up in the
    // state.
    fireEvent.click(screen.getByRole('button', { name: 'Title 9, Author 9' }));
    expect(where()).toBe('/search {"query":"Title 9, Author 9"}');
  });

  it('tells of a failed search', async () => {
    const environment = testLibraryEnvironment();
    environment.services.searchBooks.mockRejectedValue(new ErrorWithCode('connection-error'));
    renderLibrary(<SearchBooksInput contentFilter="" onCoverClick={vi.fn()} />, {
      store: await libraryStore(),
      environment,
    });
    // No focus event is needed here, because the failure text sits outside the overlay and depends
    // only on the error and a non-empty field.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    expect(await screen.findByText(/An error occured while searching/)).toBeTruthy();
  });
});

/**
 * Reaches the search page by a redirect from "/", since that is how a navigation state gets
 * attached. The filter "K12" in the store is what requests are expected to carry. An `environment`
 * passed in must already have its mocks set.
 */
async function renderSearch(state: unknown, environment = testLibraryEnvironment()) {
  const store = await libraryStore({ settings: { contentFilter: 'K12' } });
  renderLibrary(
    <Routes>
      <Route path="/" element={<Navigate to="/search" state={state} />} />
      <Route path="/search" element={<SearchBooks />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { store, environment },
  );
  return environment;
}

describe('the search page', () => {
  it('opens a grade option with the grade, an empty field and the plain heading', async () => {
    const environment = testLibraryEnvironment();
    environment.services.searchBooks.mockResolvedValue(answer(3, 23));
    await renderSearch({ query: 'Grade 5', handler: 'grade' }, environment);
    // The query "Grade 5" with the handler "grade" is sent along with the separate value "5". The
    // first request of the search page asks for page 1 with 10 books.
    expect(environment.services.searchBooks).toHaveBeenCalledWith(
      expect.objectContaining({
        query: 'Grade 5',
        handler: 'grade',
        grade: '5',
        pageNumber: 1,
        pageSize: 10,
        contentFilter: 'K12',
      }),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Search Results');
    // A query set by a handler is kept out of the field, although it is part of the request.
    expect(
      (screen.getByLabelText('Search books by title, author, keyword, or ISBN') as HTMLInputElement).value,
    ).toBe('');
    // The range follows from page, page size and total, not from the number of books delivered:
    // the mock returns 3 books, yet the text says 10.
    expect(await screen.findByText('Showing 1 - 10 of 23')).toBeTruthy();
  });

  it('shows only the answer of the latest query', async () => {
    const environment = testLibraryEnvironment();
    // Collects the pending answers in the order of the requests, so the test can settle them in
    // any order it likes.
    const answers: DeferredPromise<SearchResult>[] = [];
    environment.services.searchBooks.mockImplementation(() => {
      const next = new DeferredPromise<SearchResult>();
      answers.push(next);
      return next;
    });
    await renderSearch({ query: 'first' }, environment);
    fireEvent.change(screen.getByLabelText('Search books by title, author, keyword, or ISBN'), {
      target: { value: 'second' },
    });
    // The heading comes from the search state, so it changes while both requests are still open.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Search Results for "second"');
    expect(answers).toHaveLength(2);
    // Settles the newer request first and the older one last. In the opposite order the test would
    // pass even if late answers overwrote newer ones.
    await act(async () => answers[1].resolve({ ...answer(1), books: [makeBook({ title: 'Newer' })] }));
    await act(async () => answers[0].resolve({ ...answer(1), books: [makeBook({ title: 'Older' })] }));
    // Accepts several matches, since a book's title can appear more than once on the page.
    expect(screen.getAllByText('Newer').length).toBeGreaterThan(0);
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('apologises for no results', async () => {
    const environment = testLibraryEnvironment();
    environment.services.searchBooks.mockResolvedValue(answer(0));
    await renderSearch({ query: 'zzz' }, environment);
    expect(
      await screen.findByText("Sorry! We couldn't find any results for your search. Try searching again!"),
    ).toBeTruthy();
  });
});

describe('the browse page', () => {
  it('goes to the bookshelf after a failed explore, with the connection text', async () => {
    const environment = testLibraryEnvironment();
    environment.services.exploreBooks.mockRejectedValue(new ErrorWithCode('connection-error'));
    const store = await libraryStore({ settings: { grade: '4', contentFilter: 'K12' } });
    renderLibrary(
      <Routes>
        <Route path="/browse" element={<BrowseBooksPage />} />
        <Route path="*" element={<Where />} />
      </Routes>,
      { store, environment, route: '/browse' },
    );
    // Grade and content filter are expected to come from the store's settings, as the route itself
    // carries neither.
    expect(environment.services.exploreBooks).toHaveBeenCalledWith({
      pageSize: 10,
      pageNumber: 1,
      grade: '4',
      contentFilter: 'K12',
    });
    expect(await screen.findByText('Oh no! You need an internet connection to add books.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The move to the bookshelf is awaited after the message is dismissed, as it need not be
    // finished when the click returns.
    await waitFor(() => expect(where()).toBe('/ null'));
  });
});
