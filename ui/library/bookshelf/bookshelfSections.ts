import { DownloadState, type Book } from '../../../state';

export const BOOKSHELF_PAGE_SIZE = 19;

/** A book counts as being read once its narration has moved past its first second. */
const READING_THRESHOLD_SECONDS = 1;

const DOWNLOAD_RANK: Record<DownloadState, number> = {
  [DownloadState.DOWNLOADED]: 0,
  [DownloadState.DOWNLOADING]: 1,
  [DownloadState.DOWNLOADING_PAUSE]: 1,
  [DownloadState.NOT_DOWNLOADED]: 3,
};

const collator = new Intl.Collator();

/** Downloaded first, then running or paused downloads by progress, then the rest; read books lead the downloaded. */
export function compareShelfBooks(a: Book, b: Book): number {
  const rankA = DOWNLOAD_RANK[a.state.downloadStatus];
  const rankB = DOWNLOAD_RANK[b.state.downloadStatus];
  if (rankA !== rankB) return rankA - rankB;
  if (a.isDownloadInProgress || a.isDownloadPaused)
    return b.state.downloadProgress - a.state.downloadProgress;
  if (a.isDownloadFinished && a.state.markedAsRead !== b.state.markedAsRead)
    return a.state.markedAsRead ? -1 : 1;
  return collator.compare(a.data.Title, b.data.Title);
}

export function isCurrentlyReading(book: Book): boolean {
  const position = book.state.playback?.globalAudioCurrentTime ?? 0;
  return position > READING_THRESHOLD_SECONDS && !book.state.markedAsRead;
}

export function matchesFilter(book: Book, filter: string): boolean {
  const needle = filter.toLowerCase();
  return (
    String(book.data.Title ?? '')
      .toLowerCase()
      .includes(needle) ||
    String(book.data.Author ?? '')
      .toLowerCase()
      .includes(needle)
  );
}

export interface ShelfSections {
  recommended: Book[];
  /** The user's own books before filtering. */
  ownCount: number;
  currentlyReading: Book[];
  myBooks: Book[];
}

/** The recommendations and the two sorted, filtered sections of the user's own books. */
export function buildShelfSections(books: readonly Book[], filter: string): ShelfSections {
  const recommended = books.filter((book) => book.isRecommended);
  const own = books.filter((book) => !book.isRecommended).sort(compareShelfBooks);
  const kept = own.filter((book) => matchesFilter(book, filter));
  return {
    recommended,
    ownCount: own.length,
    currentlyReading: kept.filter(isCurrentlyReading),
    myBooks: kept.filter((book) => !isCurrentlyReading(book)),
  };
}

export function pageCount(itemCount: number, pageSize = BOOKSHELF_PAGE_SIZE): number {
  return Math.ceil(itemCount / pageSize);
}

/** Page `page` (from 1) of `items`. */
export function pageOf<T>(items: readonly T[], page: number, pageSize = BOOKSHELF_PAGE_SIZE): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize);
}

/** The screen readers' summary of a filter; the first match is taken from "Currently Reading" first. */
export function filterStatusText(
  filter: string,
  sections: Pick<ShelfSections, 'currentlyReading' | 'myBooks'>,
): string {
  if (filter === '') return '';
  const matches = sections.currentlyReading.length + sections.myBooks.length;
  if (matches === 0) return 'No matches found';
  const first = sections.currentlyReading[0] ?? sections.myBooks[0];
  if (matches === 1) return `1 match found. ${first.data.Title}`;
  return `${matches} matches found. First book - ${first.data.Title}`;
}

/** "Last updated on " and the date and time as written in the United States; empty before the first load. */
export function lastUpdateText(lastUpdate: Date | null | undefined): string {
  if (!lastUpdate) return '';
  const date = new Date(lastUpdate);
  return `Last updated on ${date.toLocaleDateString('en-US')}, ${date.toLocaleTimeString('en-US')}`;
}

/** The capital first letters of the first two words of a display name; none for an empty name. */
export function initials(displayName: string | null | undefined): string {
  return (displayName ?? '')
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}
