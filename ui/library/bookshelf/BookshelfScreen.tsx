/** @jsxImportSource theme-ui */
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { createLogger } from '../../../base';
import { useSelector, type AppDispatch } from '../../../state';
import { AlertModal, closeTopModal, ConfirmModal, escapeMarkup, isModalShown } from '../../dialogs';
import { useBackNavigation } from '../../hooks';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { BookshelfContainer } from './BookshelfContainer';
import { ContainerWithSideMenu } from './ContainerWithSideMenu';

const log = createLogger('bookshelf');

/** How often the screen asks itself whether the same person is still reading. */
export const IDENTITY_CHECK_INTERVAL_MS = 30_000;
/** After this long without a sign-in or confirmation the screen asks. */
export const IDENTITY_CONFIRMATION_AFTER_MS = 2_700_000;

/** The bookshelf with its side menu, the identity prompt and the connection alert. */
export function BookshelfScreen() {
  // Timers, clock and platform come from the environment and not from globals, so the identity
  // check runs on whatever time source the provider supplies.
  const { actions, selectors, timers, clock, platform } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const error = useSelector((state) => selectors.bookshelf(state).error);
  const isManagingBooks = useSelector((state) => selectors.bookshelf(state).isManagingBooks);
  const lastVerification = useSelector((state) => selectors.lastUserIdentityVerification(state));
  const displayName = useSelector((state) => state.auth.user?.displayName ?? '');
  const [isSideMenuOpen, setSideMenuOpen] = useState(false);
  // Starts as true, so even with an old verification time no prompt shows before the first check,
  // 30 seconds after mounting.
  const [isUserIdentityVerified, setUserIdentityVerified] = useState(true);

  // The interval closes over lastVerification, so it has to be rebuilt when that value changes;
  // otherwise it would keep comparing with the old time.
  useEffect(() => {
    const timer = timers.setInterval(() => {
      // The comparison is strict: a gap of exactly 2,700,000 ms (45 minutes) passes, and the
      // prompt comes with the next tick, up to about 30 seconds later.
      if (clock.now() - lastVerification > IDENTITY_CONFIRMATION_AFTER_MS) setUserIdentityVerified(false);
    }, IDENTITY_CHECK_INTERVAL_MS);
    return () => timers.clearInterval(timer);
  }, [lastVerification, timers, clock]);

  // The platform's "back" (a device button; the desktop has none) undoes the latest thing the screen shows.
  useBackNavigation(() => {
    // One press undoes one step. With a dialog open over manage mode, the first press closes the
    // dialog, the second ends manage mode, and only when nothing is left does the application
    // exit.
    if (isModalShown()) closeTopModal();
    else if (isManagingBooks) dispatch(actions.manageBooks(false));
    else if (isSideMenuOpen) setSideMenuOpen(false);
    else platform.exitApp().catch((failure: unknown) => log.error('Could not end the application:', failure));
  });

  // Promise.resolve accepts a plain dispatch result as well as a promise, so a rejected logout is
  // logged and does not go unhandled.
  const logout = () =>
    Promise.resolve(dispatch(actions.logout())).catch((failure: unknown) =>
      log.error('Logging out failed:', failure),
    );

  return (
    <>
      <ContainerWithSideMenu
        Component={BookshelfContainer}
        opened={isSideMenuOpen}
        onVisiblityChanged={setSideMenuOpen}
      />
      {!isUserIdentityVerified && (
        <ConfirmModal
          isOpen
          title="We need to make sure you are on your bookshelf."
          message={`Are you ${escapeMarkup(displayName)}?`}
          confirmText="Yes"
          onConfirm={() => {
            // Hides the prompt at once. The next tick would bring it back unless lastVerification
            // has moved forward by then.
            setUserIdentityVerified(true);
            dispatch(actions.confirmUserIdentity());
          }}
          onClose={() => void logout()}
        />
      )}
      {error?.code === 'connection-error' && (
        <AlertModal
          isOpen
          focusTitle
          title="Oh no! You need an internet connection to update your bookshelf."
          message="Please check your connection and give it another try."
          onClose={() => dispatch(actions.clearBookshelfError())}
        />
      )}
    </>
  );
}
