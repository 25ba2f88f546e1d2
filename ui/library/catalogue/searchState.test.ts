/*
 * Checks the search functions without rendering anything: first how a state is opened and changed,
 * then how an answer becomes page counts, filter options and status text. The changes start from
 * page 3 or 4, so that a return to page 1 shows.
 */
import { describe, expect, it } from 'vitest';
import {
  changeSearch,
  initialSearchState,
  overlayStatus,
  resultPageCount,
  resultRange,
  searchFacets,
  searchHeading,
  SORT_OPTIONS,
} from './searchState';

describe('search state', () => {
  it('a grade facet option opens with the grade and no query text of its own', () => {
    const state = initialSearchState({ query: 'Grade 5', handler: 'grade' }, 'K12');
    // The query "Grade 5" stays in the state; the heading below leaves it out because a handler is
    // set.
    expect(state).toMatchObject({ grade: '5', subject: null, pageNumber: 1, contentFilter: 'K12' });
    expect(searchHeading(state)).toBe('Search Results');
  });

  it('a subject option loses its surrounding quotes', () => {
    expect(initialSearchState({ query: '""History""', handler: 'subject' }, '').subject).toBe('History');
  });

  it('a typed query heads the results and returns to page 1', () => {
    const start = { ...initialSearchState({ query: 'Grade 5', handler: 'grade' }, ''), pageNumber: 3 };
    const typed = changeSearch(start, { kind: 'query', query: 'whales' });
    expect(typed).toMatchObject({ query: 'whales', handler: null, pageNumber: 1 });
    expect(searchHeading(typed)).toBe('Search Results for "whales"');
  });

  // toMatchObject compares only the fields listed, so each row names just what matters for its
  // change. SORT_OPTIONS[4] is Title (Z-A), so reordering that list breaks the first row.
  it.each([
    [
      { kind: 'sort', option: SORT_OPTIONS[4] },
      { sortField: 'title', sortOrder: 'desc', pageNumber: 1 },
    ],
    [
      { kind: 'facet', name: 'Subject', value: 'Science' },
      { subject: 'Science', pageNumber: 1 },
    ],
    [{ kind: 'clearFilters' }, { grade: null, subject: null, category: null, pageNumber: 1 }],
    [
      { kind: 'author', author: 'Ann Roe' },
      { query: 'Ann Roe', handler: null, pageNumber: 1 },
    ],
    [
      { kind: 'page', page: 7 },
      { pageNumber: 7, sortField: '' },
    ],
  ] as const)('%j from page 4 gives %j', (change, expected) => {
    // Grade "3" is set beforehand to give clearFilters something to remove.
    const start = { ...initialSearchState({ query: 'x' }, ''), pageNumber: 4, grade: '3' };
    expect(changeSearch(start, change)).toMatchObject(expected);
  });
});

describe('search results', () => {
  it('23 titles at 10 a page make 3 pages, the last showing 21 to 23', () => {
    const answer = { pageSize: 10, total: 23 };
    expect(resultPageCount(answer)).toBe(3);
    // Page 3 starts at 10 * 2 + 1 = 21 and would end at 30, but the total caps it at 23.
    expect(resultRange(answer, 3)).toBe('Showing 21 - 23 of 23');
    expect(resultRange(answer, 1)).toBe('Showing 1 - 10 of 23');
  });

  it('keeps grade 1 to 12 and subjects, drops other facets, and marks the chosen option', () => {
    const facets = [
      { name: 'grade', counts: ['K', '1', '12', '13', 'Adult'].map((value) => ({ value, count: 1 })) },
      { name: 'publisher', counts: [{ value: 'P', count: 2 }] },
      { name: 'bisac_first_tier', counts: [{ value: 'Science', count: 3 }] },
    ];
    // "K", "13" and "Adult" fall outside 1 to 12 and are dropped; the null subject matches no
    // option, so that select has no value.
    const kept = searchFacets(facets, { grade: '12', subject: null });
    expect(kept.map((facet) => facet.name)).toEqual(['Grade', 'Subject']);
    expect(kept[0].options.map((option) => option.label)).toEqual(['1', '12']);
    expect(kept[0].value).toEqual({ label: '12' });
    expect(kept[1].value).toBeUndefined();
  });

  it.each([
    [null, ''],
    [0, 'No matches found'],
    [1, '1 match found.'],
    [9, '9 matches found.'],
  ])('overlay status of %s', (count, text) => {
    expect(overlayStatus(count)).toBe(text);
  });
});
