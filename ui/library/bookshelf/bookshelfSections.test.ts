/*
 * Checks the pure functions that arrange and describe the bookshelf. Books from the fixtures go
 * through sorting, splitting into sections, filtering and paging, and the results are compared by
 * title or length. The text helpers are tested with tables of inputs and exact outputs. No test
 * shares changing state with another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { downloaded, downloading, makeBook, paused } from '../testing/bookFixtures';
import {
  buildShelfSections,
  compareShelfBooks,
  filterStatusText,
  initials,
  lastUpdateText,
  pageCount,
  pageOf,
} from './bookshelfSections';

/**
 * Reduces books to their titles so that a failed order check is easy to read.
 */
const titles = (books: { data: { Title: string } }[]) => books.map((book) => book.data.Title);

describe('bookshelf order', () => {
  it('ranks downloaded, then running or paused by progress, then not downloaded by title', () => {
    const books = [
      makeBook({ title: 'Zebra' }),
      downloading(40, { title: 'Forty' }),
      downloaded({ title: 'Unread' }),
      makeBook({ title: 'Apple' }),
      paused(75, { title: 'Seventy-five' }),
      downloaded({ title: 'Wombat', markedAsRead: true }),
    ];
    // Sorts a copy because sort changes its array. Wombat precedes Unread although it comes later
    // in the alphabet, since the read flag is compared before the title.
    expect(titles([...books].sort(compareShelfBooks))).toEqual([
      'Wombat',
      'Unread',
      'Seventy-five',
      'Forty',
      'Apple',
      'Zebra',
    ]);
  });

  // Equal progress compares as 0 without looking at titles, so the stable sort leaves B before A.
  it('keeps equal download progress in the given order', () => {
    const books = [downloading(50, { title: 'B' }), downloading(50, { title: 'A' })];
    expect(titles([...books].sort(compareShelfBooks))).toEqual(['B', 'A']);
  });
});

describe('bookshelf sections', () => {
  // The threshold is strict: exactly 1 second is not yet reading, 1.5 seconds is.
  it.each([
    [1, 'My Books'],
    [1.5, 'Currently Reading'],
  ])('a position of %s s puts the book in %s', (position, section) => {
    const sections = buildShelfSections([downloaded({ title: 'T', position })], '');
    expect(sections.currentlyReading.length).toBe(section === 'Currently Reading' ? 1 : 0);
    expect(sections.myBooks.length).toBe(section === 'My Books' ? 1 : 0);
  });

  // Position 500 is far past the threshold, yet the read flag outweighs it.
  it('keeps a finished book in My Books whatever its position', () => {
    const sections = buildShelfSections([downloaded({ position: 500, markedAsRead: true })], '');
    expect(sections.currentlyReading).toEqual([]);
  });

  // The filter matches neither book, but recommendations are never filtered and ownCount is taken
  // before filtering.
  it('separates recommendations and counts own books before filtering', () => {
    const books = [makeBook({ title: 'Mine' }), makeBook({ title: 'Suggested', recommended: true })];
    const sections = buildShelfSections(books, 'nothing like it');
    expect(titles(sections.recommended)).toEqual(['Suggested']);
    expect(sections.ownCount).toBe(1);
    expect(sections.myBooks).toEqual([]);
  });

  it('filters on title or author without regard to case', () => {
    const books = [
      makeBook({ title: 'The Hobbit', author: 'Jane Roe' }),
      makeBook({ title: 'Dune', author: 'Ann HOBBS' }),
      makeBook({ title: 'Emma', author: 'Someone' }),
    ];
    // The filter becomes 'hobb', which is found in the title "The Hobbit" and in the author "Ann
    // HOBBS". Neither book is downloaded, so the two are ordered by title.
    expect(titles(buildShelfSections(books, 'HoBb').myBooks)).toEqual(['Dune', 'The Hobbit']);
  });
});

describe('bookshelf pages', () => {
  // Holds the numbers 0 to 19, one more than a page, so page 2 is slice(19, 38) and contains just
  // 19.
  const books = Array.from({ length: 20 }, (_, i) => i);

  it('shows 19 books a page', () => {
    expect(pageOf(books, 1)).toHaveLength(19);
    expect(pageOf(books, 2)).toEqual([19]);
    expect(pageCount(20)).toBe(2);
    expect(pageCount(19)).toBe(1);
    expect(pageCount(0)).toBe(0);
  });
});

describe('filter status', () => {
  const reading = downloaded({ title: 'Reading One', position: 10 });
  const mine = makeBook({ title: 'Mine' });

  // An empty filter gives no text even with books present. In the last row the first title comes
  // from My Books as passed in, because the function does not sort books into sections again.
  it.each([
    ['', [reading], [mine], ''],
    ['x', [], [], 'No matches found'],
    ['x', [], [mine], '1 match found. Mine'],
    ['x', [reading], [mine], '2 matches found. First book - Reading One'],
    ['x', [], [mine, reading], '2 matches found. First book - Mine'],
  ])('filter %j gives %j', (filter, currentlyReading, myBooks, text) => {
    expect(filterStatusText(filter, { currentlyReading, myBooks })).toBe(text);
  });
});

describe('last update text', () => {
  it('is empty before the first load and dated in the en-US form after it', () => {
    expect(lastUpdateText(null)).toBe('');
    // Months count from 0, so 2 is March. The expected time is formatted with the same call
    // because its spacing can differ between runtimes.
    const when = new Date(2026, 2, 4, 15, 7, 9);
    expect(lastUpdateText(when)).toBe(`Last updated on 3/4/2026, ${when.toLocaleTimeString('en-US')}`);
  });
});

describe('initials', () => {
  // Extra spaces produce empty words when split; they are dropped before the first two are taken.
  it.each([
    ['Ada Byron King', 'AB'],
    ['ada', 'A'],
    ['  Grace   hopper ', 'GH'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
