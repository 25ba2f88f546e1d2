/*
 * Turns the code of a failed book download into plain data for a dialog: its kind, title, message
 * and whether the title takes the focus. Nothing is drawn and no state is kept here; a caller
 * passes the code and the app's address, gets a description or null, and does the showing itself.
 * Messages are markup, so the address is escaped before it is joined into one.
 */
import { escapeMarkup } from '../../dialogs';

export const BOOK_NOT_READABLE_TEXT =
  'Audiobooks of 2 GB or larger cannot be downloaded in this edition of the application. ' +
  'Please choose a smaller audiobook.';

/** The class of the link in the "not enough space" message, which the dialog opens in the system browser. */
export const APP_DOWNLOAD_LINK_CLASS = 'app-download-link';

/**
 * Plain data without callbacks: what happens on confirming or closing is left to whoever shows the
 * dialog.
 */
export interface DownloadErrorDialog {
  kind: 'confirm' | 'alert';
  title: string;
  /** Markup of the application's own, outside text escaped. */
  message: string;
  /**
   * True for the server, connection, filesystem and space failures; false for the connection
   * warning and the unreadable book.
   */
  focusTitle: boolean;
}

/** The dialog a failed download shows for its code; none for a pause ("canceled") or an unknown code. */
export function downloadErrorDialog(code: string, appDownloadUrl: string): DownloadErrorDialog | null {
  switch (code) {
    // This is the one code that asks a question, hence "confirm": the download is waiting for
    // consent. The other codes report something that has already failed.
    case 'pending-download-permission':
      return {
        kind: 'confirm',
        title: 'Connection warning!',
        message:
          'It appears you are not using a wi-fi network connection. If you choose to proceed, downloading the book may result in excess charges to your billing plan.',
        focusTitle: false,
      };
    case 'book-not-readable':
      return { kind: 'alert', title: "We're sorry!", message: BOOK_NOT_READABLE_TEXT, focusTitle: false };
    case 'server-error':
      return {
        kind: 'alert',
        title: 'Oh no! There has been a server error.',
        message: 'Please give it another try and contact Quorvale if the error remains.',
        focusTitle: true,
      };
    case 'connection-error':
      return {
        kind: 'alert',
        title: 'Oh no! You need an internet connection to download a book.',
        message: 'Please check your connection and give it another try.',
        focusTitle: true,
      };
    case 'io-error':
      return {
        kind: 'alert',
        title: 'Oh no! An error occurred while writing to the filesystem.',
        message: 'Please check if you have enough free space.',
        focusTitle: true,
      };
    // `appDownloadUrl` is used in this case alone. It lands inside a quoted attribute, where a raw
    // double quote would end the `href` early, so it is escaped. The class comes from the shared
    // constant so that the code handling clicks can find the link by the same name.
    case 'not-enough-space':
      return {
        kind: 'alert',
        title: 'Uh Oh! You need more space to download your book.',
        message:
          'Before you proceed, go back and make more space by deleting other books,clearing browsing data or installing the ' +
          `<a class="${APP_DOWNLOAD_LINK_CLASS}" href="${escapeMarkup(appDownloadUrl)}">Quorvale Audiobook App</a>` +
          ' for iOS, Android, Chromebook, Mac or Windows.',
        focusTitle: true,
      };
    // Callers have to expect null. A newly introduced code ends up here and shows no dialog until
    // it gets a case of its own.
    default:
      return null;
  }
}
