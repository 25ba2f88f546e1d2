/** @jsxImportSource theme-ui */
import type { MouseEvent } from 'react';
import { createLogger } from '../../../base';
import { AlertModal, ConfirmModal } from '../../dialogs';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { APP_DOWNLOAD_LINK_CLASS, downloadErrorDialog } from './downloadErrorDialogs';

/**
 * Turns the error of a failed download into a dialog, or into nothing when there is no dialog for
 * it. The code is read from the unknown error, looked up together with the download address from
 * the settings, and the result's kind decides between a question and a plain notice. No state is
 * kept here: the caller shows and removes the dialog through its callbacks.
 */
const log = createLogger('BookDownloadError');

export interface BookDownloadErrorProps {
  error: unknown;
  onClose: () => void;
  onConfirmDownload: () => void;
}

function errorCode(error: unknown): string | null {
  // A thrown value can be anything, so each step narrows it before `code` is read; a numeric code
  // counts as none.
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string')
    return error.code;
  return null;
}

/** The dialog of a failed download, chosen by its code. */
export function BookDownloadError({ error, onClose, onConfirmDownload }: BookDownloadErrorProps) {
  const { platform, settings } = useLibraryEnvironment();
  const code = errorCode(error);
  const dialog = code ? downloadErrorDialog(code, settings.appDownloadUrl) : null;
  if (!dialog) return null;
  // The message's link leaves the application: it opens in the system browser, never in the app's window.
  const openLinksOutside = (event: MouseEvent) => {
    // The click may land on an element inside the link, so the search goes upwards from the
    // target.
    const link = (event.target as Element).closest?.(`a.${APP_DOWNLOAD_LINK_CLASS}`);
    if (!link) return;
    event.preventDefault();
    platform
      .openExternalBrowser(settings.appDownloadUrl)
      .catch((failure: unknown) => log.error('Could not open the download page:', failure));
  };
  // React events bubble along the component tree, so this one handler also gets clicks from a
  // dialog rendered through a portal.
  return (
    <div className="book-download-error" onClick={openLinksOutside}>
      {dialog.kind === 'confirm' ? (
        <ConfirmModal
          isOpen
          title={dialog.title}
          message={dialog.message}
          confirmText="Download"
          onConfirm={onConfirmDownload}
          onClose={onClose}
        />
      ) : (
        <AlertModal
          isOpen
          title={dialog.title}
          message={dialog.message}
          focusTitle={dialog.focusTitle}
          onClose={onClose}
        />
      )}
    </div>
  );
}
