/*
 * Renders the search box and the result list in a real browser page 500 px wide and checks what
 * they make of the same nine books. Before each test the window is resized and a fresh root
 * element attached; show() then mounts the given screen inside its providers, with searchBooks
 * answered by a mock. The first test polls with until() for the overlay, and the second measures
 * where the tiles really lie.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { ThemeUIProvider } from 'theme-ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { SearchResult } from '../../../state';
import { mainTheme } from '../../theme';
import { LibraryEnvironmentProvider } from '../libraryEnvironment';
import { makeBook } from '../testing/bookFixtures';
import { libraryStore, testLibraryEnvironment } from '../testing/libraryTestEnvironment';
import { SearchBooksInput } from './SearchBooksInput';
import { SearchBooksResult } from './SearchBooksResult';

const answer: SearchResult = {
  books: Array.from({ length: 9 }, (_, i) =>
    makeBook({ title: `Title ${i + 1}`, author: `Author ${i + 1}` }),
  ),
  pageSize: 10,
  total: 9,
  facets: [],
};

let root: HTMLDivElement;
beforeEach(async () => {
  // React warns about updates outside act() while this flag is true; here updates arrive in their
  // own time and are polled for.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await page.viewport(500, 700);
  root = document.createElement('div');
  root.id = 'root';
  // Attached by hand because Testing Library does not append a container it is given, and a
  // detached element has no layout and cannot take focus.
  document.body.append(root);
});
afterEach(async () => {
  root.remove();
  await page.viewport(1280, 800);
});

/**
 * Polls every 20 ms up to 100 times, about 2 seconds, then asserts the condition once more so that
 * a timeout fails the test.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(condition()).toBe(true);
};

async function show(ui: React.ReactElement) {
  const environment = testLibraryEnvironment();
  environment.services.searchBooks.mockResolvedValue(answer);
  const store = await libraryStore();
  render(
    <ThemeUIProvider theme={mainTheme}>
      <Provider store={store.appStore.store}>
        <MemoryRouter>
          <LibraryEnvironmentProvider environment={environment}>{ui}</LibraryEnvironmentProvider>
        </MemoryRouter>
      </Provider>
    </ThemeUIProvider>,
    { container: root },
  );
}

describe('the catalogue in a window narrower than 601 px', () => {
  it('offers 2 covers and 7 text entries for 9 answers in the search box', async () => {
    await show(<SearchBooksInput contentFilter="" onCoverClick={vi.fn()} />);
    const field = root.querySelector('input')!;
    field.focus();
    await page.getByRole('textbox').fill('title');
    await until(
      () => root.querySelector('.search-overlay') !== null && root.textContent!.includes('See all results'),
    );
    expect(root.querySelectorAll('.search-overlay .grid-book')).toHaveLength(2);
    // The list items without a cover: 9 answers less 2 covers leave 7, and the closing "See all
    // results" item makes 8.
    const entries = [...root.querySelectorAll('.search-overlay li')].filter(
      (item) => !item.querySelector('.grid-book'),
    );
    expect(entries).toHaveLength(8);
    expect(entries.at(-1)!.textContent).toBe('See all results');
  });

  it('shows the results as cover tiles, three to a row, instead of details', async () => {
    await show(
      <SearchBooksResult
        searchResponse={answer}
        error={null}
        loading={false}
        currentPage={1}
        currentSortField=""
        currentSortOrder="asc"
        onSortChange={vi.fn()}
        onAuthorClick={vi.fn()}
        onPageChange={vi.fn()}
      />,
    );
    const tiles = [...root.querySelectorAll<HTMLElement>('.grid-book')];
    expect(tiles).toHaveLength(9);
    expect(root.querySelector('.book-preview')).toBeNull();
    // Rounded so that fractions of a pixel do not split a row. The first three tops must agree,
    // giving a set of one value, and the fourth must lie lower.
    const tops = tiles.slice(0, 4).map((tile) => Math.round(tile.getBoundingClientRect().top));
    expect(new Set(tops.slice(0, 3)).size).toBe(1);
    expect(tops[3]).toBeGreaterThan(tops[0]);
  });
});
