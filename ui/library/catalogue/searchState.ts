/*
 * Holds the rules of a catalogue search as functions that neither fetch nor keep anything. A state
 * is opened from what another screen handed over, replaced by changeSearch on each user action,
 * and turned into a request by searchQuery. The answer then goes through the remaining functions,
 * which produce the filter selects, the page count and the texts. Facet labels made for the
 * selects come back as change names, so the two ends must agree.
 */
import type { CatalogueQuery, SearchResult } from '../../../state';

export const SEARCH_PAGE_SIZE = 10;
export const EXPLORE_PAGE_SIZE = 10;
export const OVERLAY_PAGE_SIZE = 9;

export interface SortOption {
  label: string;
  value: string;
  order: 'asc' | 'desc';
}

/**
 * A value alone does not identify an option: "author" and "title" each occur twice with opposite
 * orders, so value and order have to travel together.
 */
export const SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Best Match', value: '', order: 'asc' },
  { label: 'Author (A-Z)', value: 'author', order: 'asc' },
  { label: 'Author (Z-A)', value: 'author', order: 'desc' },
  { label: 'Title (A-Z)', value: 'title', order: 'asc' },
  { label: 'Title (Z-A)', value: 'title', order: 'desc' },
  { label: 'Newest to Library', value: 'recent', order: 'desc' },
  { label: 'Published Year', value: 'copyright', order: 'desc' },
];

export interface SearchState {
  query: string;
  subject: string | null;
  category: string | null;
  grade: string | null;
  /**
   * Tells where the query came from: "grade" and "subject" also fill the filter of that name on
   * opening, and null marks text that searchHeading may quote.
   */
  handler: string | null;
  /**
   * Counted from 1, as resultRange expects.
   */
  pageNumber: number;
  sortField: string;
  sortOrder: 'asc' | 'desc';
  contentFilter: string;
}

/** What other screens hand the search page when they open it. */
export interface SearchNavigationState {
  query?: string;
  handler?: string | null;
}

/**
 * Missing navigation opens a search without a handler. With handler "grade", "Grade 5" yields
 * grade "5"; with "subject", runs of quotes are cut from both ends only, so quotes inside the name
 * stay. The query itself is kept unaltered.
 */
export function initialSearchState(
  navigation: SearchNavigationState | null | undefined,
  contentFilter: string,
): SearchState {
  const query = navigation?.query ?? '';
  const handler = navigation?.handler ?? null;
  return {
    query,
    handler,
    pageNumber: 1,
    sortField: '',
    sortOrder: 'asc',
    category: null,
    contentFilter,
    grade: handler === 'grade' ? query.replace('Grade ', '') : null,
    subject: handler === 'subject' ? query.replace(/^"+|"+$/g, '') : null,
  };
}

export function searchQuery(state: SearchState): CatalogueQuery {
  // Takes category out of what is sent, and a null handler becomes undefined.
  const { category: _category, handler, ...fields } = state;
  return { ...fields, handler: handler ?? undefined, pageSize: SEARCH_PAGE_SIZE };
}

export type SearchChange =
  | { kind: 'query'; query: string }
  | { kind: 'facet'; name: string; value: string }
  | { kind: 'clearFilters' }
  | { kind: 'sort'; option: SortOption }
  | { kind: 'author'; author: string }
  | { kind: 'page'; page: number };

/**
 * Returns a new state and leaves the old one untouched. Whatever alters which titles are found, or
 * their order, goes back to page 1, since the old page number belongs to another list.
 */
export function changeSearch(state: SearchState, change: SearchChange): SearchState {
  switch (change.kind) {
    case 'query':
      return { ...state, query: change.query, handler: null, pageNumber: 1 };
    case 'facet': {
      // Facet names arrive as the labels from KEPT_FACETS, so "Grade" becomes the state field
      // grade. Another name returns the same state object, page included.
      const field = change.name.toLowerCase();
      if (field !== 'grade' && field !== 'subject') return state;
      return { ...state, [field]: change.value, pageNumber: 1 };
    }
    case 'clearFilters':
      return { ...state, grade: null, category: null, subject: null, pageNumber: 1 };
    case 'sort':
      return { ...state, sortField: change.option.value, sortOrder: change.option.order, pageNumber: 1 };
    case 'author':
      return { ...state, query: change.author, handler: null, pageNumber: 1 };
    case 'page':
      return { ...state, pageNumber: change.page };
  }
}

export interface FacetSelector {
  name: string;
  options: { label: string }[];
  value?: { label: string };
}

/**
 * Maps the answer's facet names to labels. Lower-cased, a label must equal a SearchState field, or
 * changeSearch ignores the choice.
 */
const KEPT_FACETS: Record<string, string> = { grade: 'Grade', bisac_first_tier: 'Subject' };
const GRADES = new Set(Array.from({ length: 12 }, (_, i) => String(i + 1)));

/** The answer's grade and subject facets as the filter selects show them; grades only 1 to 12. */
export function searchFacets(
  facets: SearchResult['facets'],
  state: Pick<SearchState, 'grade' | 'subject'>,
): FacetSelector[] {
  return facets
    .filter((facet) => facet.name in KEPT_FACETS)
    .map((facet) => {
      const name = KEPT_FACETS[facet.name];
      const values = facet.counts
        .map((count) => count.value)
        .filter((value) => name !== 'Grade' || GRADES.has(value));
      const current = name === 'Grade' ? state.grade : state.subject;
      const options = values.map((label) => ({ label }));
      // The value is the very object from options, not a copy. It is undefined when nothing is
      // chosen or when the answer no longer offers the chosen label.
      return { name, options, value: options.find((option) => option.label === current) };
    });
}

/** "Showing A - B of T" of a page of results. */
export function resultRange(answer: Pick<SearchResult, 'pageSize' | 'total'>, page: number): string {
  const first = answer.pageSize * (page - 1) + 1;
  const last = Math.min(answer.pageSize * page, answer.total);
  return `Showing ${first} - ${last} of ${answer.total}`;
}

export function resultPageCount(answer: Pick<SearchResult, 'pageSize' | 'total'>): number {
  // The guard avoids dividing by a page size of 0, which would give NaN or Infinity. A part-filled
  // page counts in full: 21 titles at 10 make 3.
  return answer.pageSize > 0 ? Math.ceil(answer.total / answer.pageSize) : 0;
}

export function searchHeading(state: Pick<SearchState, 'query' | 'handler'>): string {
  if (!state.handler && state.query !== '') return `Search Results for "${state.query}"`;
  return 'Search Results';
}

/** The spoken count of the search box's answers. */
export function overlayStatus(count: number | null): string {
  // null is kept apart from 0, so that "No matches found" is not announced when there is no count.
  if (count === null) return '';
  if (count === 0) return 'No matches found';
  return count === 1 ? '1 match found.' : `${count} matches found.`;
}
