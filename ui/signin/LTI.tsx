/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { createLogger } from '../../base';
import { useSelector, type AppDispatch, type Book, type RootState } from '../../state';
import { useScreenEnvironment } from '../app/environment';
import { dispatchAsync } from '../app/startupHooks';
import { BookTile } from '../library/tiles/BookTile';
import { ErrorNotification } from './notices';

/**
 * Carries out a launch described by the page address. On mount one effect signs the user in and,
 * unless the book is already downloaded, requests it, waits for that user's data, adds the book to
 * the shelf and starts the download. A second effect watches the book in the store and moves on to
 * the reader when its download is finished. The store is the only link between the two, so a book
 * that was there from the start and one just downloaded open by the same path.
 */
const logger = createLogger('LTI');

export const LTI_CONNECTION_MESSAGE =
  'The application is unable to connect to the server. Please check your connection.';

/**
 * Returns a new empty array when the slice has no books. That is harmless inside a selector that
 * only searches it, but returned from one directly it would look like a change each time.
 */
function shelfBooks(state: RootState): readonly Book[] {
  const books = (state.user.bookshelf as { books?: Book[] } | undefined)?.books;
  return books ?? [];
}

/**
 * A launch from a course platform: signs the launch's user in, puts the launched book on that user's shelf,
 * downloads it and opens it as soon as it is there.
 */
export function LTI() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const { search } = useLocation();
  const { actions, services } = useScreenEnvironment();
  // Read once and kept, so a later change of address cannot alter which book or user this mount
  // works with.
  const [launch] = useState(() => {
    const query = new URLSearchParams(search);
    return { shelfNumber: query.get('shelfNumber') ?? '', userInfo: query.get('userInfo') ?? '' };
  });
  const book = useSelector((state) =>
    shelfBooks(state).find((entry) => entry.data.ShelfNumber === launch.shelfNumber),
  );
  const [bookRequestFailed, setBookRequestFailed] = useState(false);
  // Keeps the answer from the first render; later renders do not update it. The mount effect uses
  // it to skip the request and the download.
  const downloadedAtMount = useRef(book?.isDownloadFinished === true);

  useEffect(() => {
    let mounted = true;
    // Started before the early return below, so the user is signed in even when the book needs no
    // download.
    const signIn = dispatchAsync(dispatch, actions.ltiLogin(launch.userInfo));
    // Needed on its own because nothing awaits signIn when the effect returns early; a failure
    // would then be an unhandled rejection.
    signIn.catch((error: unknown) => logger.log('The launch sign-in failed', error));
    if (downloadedAtMount.current) return;
    // Requested alongside the sign-in rather than after it, so a failure can be shown without
    // waiting for the user's data.
    const requested = services.getBookByShelfNumber(launch.shelfNumber);
    requested.catch((error: unknown) => {
      logger.error('The launched book could not be fetched', error);
      if (mounted) setBookRequestFailed(true);
    });
    const addWhenSignedIn = async () => {
      await signIn;
      // Read from the store at this moment, since values captured by the effect date from the
      // first render, before the sign-in.
      const userId = store.getState().auth.user?.id;
      if (!userId) return;
      // The book must land on the launched user's shelf, never on the one that was mounted before.
      await services.whenUserDataRestored(userId);
      const launched = await requested;
      // Awaited so that the download starts only after the book has been added.
      await dispatchAsync(dispatch, actions.addToBookshelfSync(launched));
      // Not awaited, as completion is seen through the shelf's book; only a failure is handled
      // here.
      dispatchAsync(
        dispatch,
        actions.downloadBook({ bookId: launched.id, skipConnectionVerification: true }),
      ).catch((error: unknown) => logger.error('The launched book’s download failed', error));
    };
    addWhenSignedIn().catch((error: unknown) => logger.log('The launched book was not added', error));
    return () => {
      mounted = false;
    };
    // One launch per mount.
  }, []);

  const bookId = book?.id;
  const downloaded = book?.isDownloadFinished === true;
  useEffect(() => {
    if (!bookId || !downloaded) return;
    dispatchAsync(dispatch, actions.selectBook(bookId)).catch((error: unknown) =>
      logger.error('Opening the launched book failed', error),
    );
    // Replacing the entry keeps the launch address out of the history; going back to it would
    // mount this screen again and repeat the launch.
    void navigate('/reader', { replace: true, state: { lti: true } });
  }, [bookId, downloaded, dispatch, actions, navigate]);

  return (
    <main sx={{ minHeight: '100%', backgroundColor: 'white' }}>
      {bookRequestFailed && <ErrorNotification message={LTI_CONNECTION_MESSAGE} />}
      {book && (
        <div
          sx={{
            width: '100%',
            maxWidth: '400px',
            marginX: 'auto',
            paddingX: 3,
            paddingY: 4,
            boxSizing: 'border-box',
          }}
        >
          <BookTile book={book} view="grid" disabled bare />
        </div>
      )}
    </main>
  );
}
