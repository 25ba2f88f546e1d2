/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { useEventBus } from '../../../platform';
import type { AppDispatch, Book } from '../../../state';
import { Toast } from '../../controls';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { BookDownloadError } from './BookDownloadError';
import { downloadedToastText } from './tileLabels';

/**
 * Both toasts use this value in milliseconds, so a success notice and a failure notice stay up
 * equally long.
 */
export const DOWNLOAD_TOAST_DISMISS_MS = 30_000;

/**
 * The width limit follows the window. In one 360px wide, `calc(100% - 20px)` gives 340px and
 * leaves 10px on either side; from 420px upwards the 400px cap applies.
 */
const placement = {
  position: 'fixed',
  bottom: '10px',
  right: '10px',
  maxWidth: 'min(400px, calc(100% - 20px))',
  zIndex: 800,
} as const;

/** Announces the last finished download and offers to open it. */
export function BookDownloadedToast() {
  const { actions, platform } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  // `serial` becomes the toast's key. When a second download finishes while a notice is still up,
  // the number goes from 1 to 2 and React mounts a new Toast, even if it is the same book again.
  const [finished, setFinished] = useState<{ book: Book; serial: number } | null>(null);
  useEventBus('download-complete', (book) =>
    setFinished((last) => ({ book: book as Book, serial: (last?.serial ?? 0) + 1 })),
  );
  const book = finished?.book;
  if (!finished || !book) return null;
  // A platform that streams gets the "downloaded" wording and no button; elsewhere the toast says
  // the book is ready and offers to open it.
  const streaming = platform.supportsStreaming();
  return (
    <Toast
      key={finished.serial}
      text={downloadedToastText(book, streaming)}
      renderButton={!streaming}
      buttonText="Open Book"
      onClick={() => {
        // The notice is taken down first, and the selection is dispatched ahead of the route
        // change, so the reader route is not requested before the store has been told which book
        // to use.
        setFinished(null);
        dispatch(actions.selectBook(book.id));
        void navigate('/reader');
      }}
      onDismiss={() => setFinished(null)}
      dismissTimeout={DOWNLOAD_TOAST_DISMISS_MS}
      sx={placement}
    />
  );
}

/** Announces the last failed download; "More info" shows the failure's dialog. */
export function BookDownloadFailedToast() {
  // The error sits inside an object so that the null check tests whether a failure happened, not
  // what it carried. An event with an undefined error still shows the toast.
  const [failure, setFailure] = useState<{ error: unknown; serial: number } | null>(null);
  const [showingInfo, setShowingInfo] = useState(false);
  // Each failure restarts the notice's own timer.
  useEventBus('download-failed', (error) =>
    setFailure((last) => ({ error, serial: (last?.serial ?? 0) + 1 })),
  );
  if (!failure) return null;
  // Closing the toast or the dialog removes both. If `showingInfo` stayed true, the next failure
  // would open its dialog at once without a click on "More info".
  const dismiss = () => {
    setFailure(null);
    setShowingInfo(false);
  };
  return (
    <>
      <Toast
        key={failure.serial}
        variant="error"
        text="Book download failed!"
        buttonText="More info"
        onClick={() => setShowingInfo(true)}
        onDismiss={dismiss}
        dismissTimeout={DOWNLOAD_TOAST_DISMISS_MS}
        sx={placement}
      />
      {showingInfo && (
        <BookDownloadError error={failure.error} onClose={dismiss} onConfirmDownload={() => undefined} />
      )}
    </>
  );
}
