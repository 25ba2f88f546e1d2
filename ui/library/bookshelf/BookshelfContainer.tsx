/** @jsxImportSource theme-ui */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { createLogger } from '../../../base';
import { useSelector, type AppDispatch } from '../../../state';
import { HotKeys } from '../../hooks';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { Bookshelf } from './Bookshelf';
import type { Focusable } from './SideMenu';

const log = createLogger('bookshelf');

export interface BookshelfContainerProps {
  isSideMenuOpen: boolean;
  toggleSideMenu: () => void;
}

/** The bookshelf bound to the store, with its shortcuts. */
export const BookshelfContainer = forwardRef<Focusable, BookshelfContainerProps>(function BookshelfContainer(
  { isSideMenuOpen, toggleSideMenu },
  ref,
) {
  const { actions, selectors } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const shelf = useSelector((state) => selectors.bookshelf(state));
  const view = useSelector((state) => selectors.appSettings(state).bookshelfView);
  const user = useSelector((state) => state.auth.user);
  const profileButton = useRef<HTMLButtonElement>(null);
  // The parent gets an object with `focus` alone, not the button. The timeout moves the focus in a
  // later task, after the running handler has finished; the button is looked up only then, and
  // nothing happens if it has gone.
  useImperativeHandle(ref, () => ({
    focus: () => {
      setTimeout(() => profileButton.current?.focus(), 0);
    },
  }));
  // Refreshed at every render, so the shortcut below reads the present menu state even if it is
  // called through a key map from an earlier render.
  const menu = useRef({ isSideMenuOpen, toggleSideMenu });
  menu.current = { isSideMenuOpen, toggleSideMenu };

  useEffect(() => {
    // `Promise.resolve` accepts a plain result as well as a promise, so `catch` can be attached
    // either way. A rejected load is logged and the shelf stays usable.
    Promise.resolve(dispatch(actions.loadUserSettings())).catch((error: unknown) =>
      log.error('Loading the account settings failed:', error),
    );
  }, [dispatch, actions]);

  return (
    <>
      <HotKeys
        keyMap={{
          'mod+g': () => dispatch(actions.toggleBookshelfView()),
          'mod+,': () => {
            // The shared callback is a toggle; without this test a second press would close the
            // menu again.
            if (!menu.current.isSideMenuOpen) menu.current.toggleSideMenu();
          },
        }}
      />
      <Bookshelf
        ref={profileButton}
        books={shelf.books}
        requestedBooks={shelf.requestedBooks}
        user={user}
        view={view}
        toggleView={() => dispatch(actions.toggleBookshelfView())}
        isManagingBooks={shelf.isManagingBooks}
        isSideMenuOpen={isSideMenuOpen}
        lastBookshelfUpdate={shelf.lastUpdate}
        toggleSideMenu={toggleSideMenu}
        stopManagingBooks={() => dispatch(actions.manageBooks(false))}
        updateBooks={() =>
          Promise.resolve(dispatch(actions.initBookshelf())).catch((error: unknown) =>
            log.error('Updating the bookshelf failed:', error),
          )
        }
      />
    </>
  );
});
