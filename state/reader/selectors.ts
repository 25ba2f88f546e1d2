/*
 * Derives the open book, the page at its play position and that page's name from the reader slice
 * and the bookshelf. The selectors are memoised and chained: book and metadata feed the page, and
 * the page feeds its name.
 */
import { createSelector } from 'reselect';
import type { Book } from '../models';
import { getReaderBookId } from '../app/selectors';
import { CONTENT_PREFIX, type PageEntry } from '../metadata';
import type { RootState } from '../store/types';
import type { ReaderState } from './readerState';

export { getReaderBookId };

export const getReaderState = (state: RootState): ReaderState => state.user.reader as ReaderState;

const getShelfBooks = (state: RootState): readonly Book[] =>
  (state.user.bookshelf as { books?: Book[] } | undefined)?.books ?? [];

const getEpubMeta = (state: RootState) => getReaderState(state).epubMeta;

/** The bookshelf book open in the reader, or none. */
export const getReaderBook = createSelector(
  [getShelfBooks, getReaderBookId],
  (books, bookId): Book | undefined =>
    bookId === null ? undefined : books.find((book) => book.id === bookId),
);

/** The page at the play position: the last page entry of the time line at or before the book's global time. */
export const getReaderPage = createSelector(
  [getReaderBook, getEpubMeta],
  (book, metadata): PageEntry | undefined => {
    const playback = book?.state.playback;
    if (!playback || !metadata) return undefined;
    let pageHref: string | undefined;
    for (const entry of metadata.timeTable.timeline) {
      // Stopping here relies on the time line being sorted by time. With pages at 0, 10 and 20 and
      // a play position of 15, the loop ends at 20 and keeps the page at 10.
      if (entry.time > playback.globalAudioCurrentTime) break;
      if (entry.isPage) pageHref = entry.href;
    }
    if (pageHref === undefined) return undefined;
    // Time line hrefs carry the content prefix and page hrefs do not, so it is added before
    // comparing.
    return metadata.pages.find((page) => CONTENT_PREFIX + page.href === pageHref);
  },
);

export const getReaderPageName = createSelector([getReaderPage], (page) => page?.name ?? 'N/A');
