/*
 * Holds the tooltips of the main catalogue button and turns a caught error into the sentence shown
 * beneath the buttons. `parseDownloadError` tests the error from specific to general, so the order
 * of its checks decides the text. Null means there is nothing to show.
 */
import { ErrorWithCode, FilesystemError } from '../../../base';
import { BookshelfServiceError } from '../../../state';
import { BOOK_NOT_READABLE_TEXT } from '../tiles/downloadErrorDialogs';

export const READ_NOW_TOOLTIP =
  'When you select Read Now, the book will begin downloading. After downloading finishes, you will be able to read it!';
export const BOOK_DOWNLOADING_TOOLTIP =
  'Your book is being downloaded and added to your bookshelf. You can search for more books as this book downloads!';
export const STREAM_TOOLTIP = 'Start reading! Your book will download while you read.';

const codeOf = (error: unknown) => (error instanceof ErrorWithCode ? error.code : undefined);

/** The user's text for a failed download or a failed adding of a title; none for a pause. */
export function parseDownloadError(error: unknown): string | null {
  if (!error) return null;
  const code = codeOf(error);
  // These service errors carry a message meant for the user. Their other codes go on to the shared
  // texts below.
  if (error instanceof BookshelfServiceError && (code === 'request-error' || code === 'server-error'))
    return error.message;
  if (code === 'canceled') return null;
  if (code === 'book-not-readable') return BOOK_NOT_READABLE_TEXT;
  if (code === 'connection-error')
    return 'We cannot detect an internet connection. Please ensure you have a connection and then try again.';
  // Tested after the codes above because the class check catches any remaining `FilesystemError`,
  // whatever its code: `file-not-found` ends here too.
  if (error instanceof FilesystemError || code === 'not-enough-space')
    return 'Your device currently does not have enough available space to download this book.';
  // Also reached by values that aren't coded errors, such as a plain `Error` or a thrown string,
  // so a real failure is never silent.
  return "We're currently experiencing technical issues. Please try again later.";
}
