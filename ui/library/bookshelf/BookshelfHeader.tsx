/** @jsxImportSource theme-ui */
import type { Ref } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useSelector } from '../../../state';
import { Button, IconButton } from '../../controls';
import { Images } from '../../images';
import { LibraryImages } from '../libraryImages';
import { initials } from './bookshelfSections';

export interface BookshelfHeaderProps {
  /**
   * Left out by a page without a delete mode, which then shows no "Done" button.
   */
  isManagingBooks?: boolean;
  stopManagingBooks?: () => void;
  toggleSideMenu: () => void;
  isSideMenuOpen: boolean;
  /**
   * Attached to the profile button, so that an owner can return the focus to it, for instance
   * through the handle of `BookshelfContainer`.
   */
  profileMenu?: Ref<HTMLButtonElement>;
  /** Absent on the bookshelf itself. */
  onGoToLibrary?: () => void;
}

/**
 * The bottom border is there in both states and only its colour changes, so an entry keeps its
 * size when it becomes active. The 4px of top padding balances the 4px border and keeps the icon
 * centred in the bar.
 */
function NavItem({ active, children }: { active: boolean; children: React.ReactNode }) {
  return (
    <li
      className={active ? 'active' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        borderBottom: '4px solid',
        borderColor: active ? 'white' : 'transparent',
        boxSizing: 'border-box',
        paddingTop: '4px',
      }}
    >
      {children}
    </li>
  );
}

/** The app header of the library screens: logo, the delete mode's "Done", browse, bookshelf and the profile. */
export function BookshelfHeader({
  isManagingBooks,
  stopManagingBooks,
  toggleSideMenu,
  isSideMenuOpen,
  profileMenu,
  onGoToLibrary,
}: BookshelfHeaderProps) {
  // Compared as a whole string below: `/browse` marks the first entry and `/` the second, while a
  // longer path such as `/browse/x` marks neither.
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Selects the name alone, so other changes to the user do not re-render the header. Without a
  // user it is undefined, and `initials` is called with that.
  const displayName = useSelector((state) => state.auth.user?.displayName);
  // Serves as the button's visible text and as part of its label: "Ann Reader" gives "AR",
  // announced as "Open AR profile" while the menu is closed and "Close AR profile" while it is
  // open.
  const userInitials = initials(displayName);
  return (
    <header
      className="bookshelf-header"
      sx={{
        height: '80px',
        flex: 'none',
        backgroundColor: 'darkBlue',
        display: 'flex',
        alignItems: 'center',
        paddingX: 3,
        gap: 3,
      }}
    >
      <img src={Images.logo} alt="Quorvale Logo" sx={{ height: '48px', width: '48px' }} />
      <div sx={{ flex: 1 }} />
      {isManagingBooks && (
        <Button
          type="button"
          className="done-button"
          onClick={stopManagingBooks}
          sx={{ variant: 'buttons.filled', backgroundColor: 'blue', borderColor: 'white' }}
        >
          Done
        </Button>
      )}
      <ul
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 3,
          listStyle: 'none',
          margin: 0,
          padding: 0,
          height: '100%',
        }}
      >
        <NavItem active={pathname === '/browse'}>
          <IconButton
            src={LibraryImages.browse}
            ariaLabel="Browse books"
            size="32px"
            onClick={() => {
              // Skipped on the browse page itself, so a press there starts no second navigation to
              // the same address. `void` marks the possible promise as deliberately not awaited.
              if (pathname !== '/browse') void navigate('/browse');
            }}
          />
        </NavItem>
        <NavItem active={pathname === '/'}>
          <IconButton
            src={LibraryImages.bookshelf}
            ariaLabel="Go to bookshelf"
            size="32px"
            onClick={onGoToLibrary}
          />
        </NavItem>
        <li sx={{ display: 'flex', alignItems: 'center' }}>
          <Button
            ref={profileMenu}
            type="button"
            className="profile-button"
            aria-label={`${isSideMenuOpen ? 'Close ' : 'Open '}${userInitials} profile`}
            aria-expanded={isSideMenuOpen}
            onClick={toggleSideMenu}
            sx={{
              variant: 'buttons.unstyled',
              width: '44px',
              height: '44px',
              borderRadius: '50%',
              backgroundColor: 'white',
              color: 'darkBlue',
              fontWeight: 'bold',
              fontSize: 'sm',
            }}
          >
            {userInitials}
          </Button>
        </li>
      </ul>
    </header>
  );
}
