/*
 * Derives the texts and small display decisions of a book tile from a book's current state: spoken
 * button labels, the ribbon word, the download notice and whether a progress bar is due. The
 * functions read the book and change nothing, so they can be called on every render. Where several
 * states may hold at once, the order of the tests decides the result.
 */
import type { Book } from '../../../state';

/**
 * Ends without a full stop, as in "Dune. Dravik book", so that each caller can add its own
 * punctuation.
 */
function bookName(book: Book): string {
  return `${book.data.Title}. ${book.sourceFormatAria} book`;
}

export function downloadButtonAriaLabel(book: Book): string {
  const progress = `. Current progress - ${book.state.downloadProgress}%`;
  if (book.isDownloadInProgress) return `Pause download for ${bookName(book)}${progress}`;
  if (book.isDownloadPaused) return `Resume download for ${bookName(book)}${progress}`;
  if (book.isDownloadNotStarted) return `Download ${bookName(book)}`;
  // Reached when the download is neither running, paused nor yet to start, for example when it has
  // finished.
  return '';
}

export function playButtonAriaLabel(book: Book): string {
  const verb = book.isDownloadFinished ? 'Read' : 'Download & read';
  const playback = book.state.playback;
  // 90 of 360 becomes 25%. Rounding down keeps an unfinished book from reading 100%: 359 of 360
  // gives 99%. Without playback data, or with a duration of 0, the text stays empty.
  const progress =
    playback && playback.duration
      ? `Current progress ${Math.floor((100 * playback.globalAudioCurrentTime) / playback.duration)}%`
      : '';
  return `${verb} ${bookName(book)}. ${progress}`;
}

export function deleteButtonAriaLabel(book: Book): string {
  return `Remove ${book.data.Title}`;
}

export function coverAriaLabel(book: Book): string {
  return `${book.data.Title} by ${book.data.Author}`;
}

/** The corner ribbon: a fresh download, then a finished book, then a newer edition. */
export function bannerText(book: Book): 'NEW' | 'READ' | 'UPDATE' | null {
  if (book.state.recentDownload) return 'NEW';
  if (book.state.markedAsRead) return 'READ';
  if (book.hasNewVersion) return 'UPDATE';
  return null;
}

export function downloadedToastText(book: Book, supportsStreaming: boolean): string {
  return `"${book.data.Title}" ${supportsStreaming ? 'downloaded' : 'is ready to read'}!`;
}

/** Whether the tile draws its reading progress bar. */
export function hasReadingProgress(book: Book): boolean {
  // Missing playback counts as position 0, and a position of exactly 1 does not draw the bar yet.
  return (book.state.playback?.globalAudioCurrentTime ?? 0) > 1;
}
