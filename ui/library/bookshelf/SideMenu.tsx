/** @jsxImportSource theme-ui */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { User } from '../../../state';
import { Button, CloseButton, FocusTrapContainer } from '../../controls';
import { lastUpdateText } from './bookshelfSections';

export interface SideMenuProps {
  user: User | null;
  /**
   * Null means no load yet; the update item then shows no note.
   */
  lastBookshelfUpdate: Date | null;
  /**
   * The menu stays mounted while hidden; this flag alone switches the slide, inert, aria-hidden
   * and the tab order of its buttons.
   */
  visible: boolean;
  closeMenu: () => void;
  manageBooks: () => void;
  updateBooks: () => void;
  openVocabulary: () => void;
  openSettings: () => void;
  switchUser: () => void;
  logout: () => void;
}

/**
 * Lets a parent move the focus into a component without knowing which element receives it. The
 * menu sends it to a hidden anchor, the catalogue pages to the profile button.
 */
export interface Focusable {
  focus(): void;
}

/**
 * The const assertion keeps values such as 'left' as literal types, which the sx property needs.
 */
const itemButton = {
  variant: 'buttons.unstyled',
  width: '100%',
  textAlign: 'left',
  color: 'white',
  fontSize: 'base',
  lineHeight: 'base',
  paddingY: 3,
  paddingX: 4,
  borderBottom: '1px solid',
  borderColor: 'rgba(255, 255, 255, 0.3)',
  '&:hover, &:focus-visible': { backgroundColor: 'blue' },
} as const;

/** The profile menu that slides in beside the library screens. */
export const SideMenu = forwardRef<Focusable, SideMenuProps>(function SideMenu(
  {
    user,
    lastBookshelfUpdate,
    visible,
    closeMenu,
    manageBooks,
    updateBooks,
    openVocabulary,
    openSettings,
    switchUser,
    logout,
  },
  ref,
) {
  // Landing point for the focus when the menu opens. Its tabIndex of -1 lets a script focus it
  // while the Tab key skips it.
  const anchorRef = useRef<HTMLAnchorElement>(null);
  // Target for focus that leaves the trap.
  const closeRef = useRef<HTMLButtonElement>(null);
  useImperativeHandle(ref, () => ({
    focus: () => {
      // The zero delay lets the current update finish before the focus moves. The ref is read when
      // the timer fires, so an unmounted menu is simply ignored.
      setTimeout(() => anchorRef.current?.focus(), 0);
    },
  }));
  // Takes the close button and the items out of the tab order while hidden, in addition to inert.
  const tabIndex = visible ? 0 : -1;
  // Computed once because the same text serves as the visible note and as part of the spoken
  // label.
  const updated = lastUpdateText(lastBookshelfUpdate);
  // An aria-label replaces a button's content for screen readers, so the update item repeats its
  // note there. With no update time the note is '' and its span is left out. The text doubles as
  // the React key and must stay unique.
  const items: { text: string; label: string; action: () => void; note?: string }[] = [
    { text: 'Delete my books', label: 'Delete my books', action: manageBooks },
    { text: 'Update my books', label: `Update my books. ${updated}`, action: updateBooks, note: updated },
    { text: 'My Vocabulary', label: 'My Vocabulary', action: openVocabulary },
    { text: 'Settings', label: 'Settings', action: openSettings },
    { text: 'Switch user', label: 'Switch user', action: switchUser },
    { text: 'Log out', label: 'Log out', action: logout },
  ];
  return (
    <FocusTrapContainer
      className={visible ? 'side-menu visible' : 'side-menu'}
      aria-hidden={visible ? undefined : true}
      // Unreachable while hidden; the attribute leaves at once when it shows, so the focus can move in.
      inert={!visible}
      onFocusLost={() => {
        // Without this check a closing menu could pull the focus back from the page that is about
        // to receive it.
        if (visible) closeRef.current?.focus();
      }}
      sx={{
        height: '100%',
        backgroundColor: 'darkBlue',
        color: 'white',
        overflowY: 'auto',
        transition: 'transform 0.3s',
        transform: visible ? 'none' : 'translateX(100%)',
      }}
    >
      <a
        ref={anchorRef}
        className="screen-reader-only"
        tabIndex={-1}
        href="#profile-menu"
        onClick={(event) => event.preventDefault()}
      >
        Profile menu
      </a>
      <div
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingX: 4,
          paddingY: 3,
          minHeight: '80px',
          boxSizing: 'border-box',
        }}
      >
        <h2 sx={{ variant: 'text.baseBold', color: 'white', margin: 0, overflowWrap: 'anywhere' }}>
          HELLO, {user?.displayName}!
        </h2>
        <CloseButton
          ref={closeRef}
          type="button"
          aria-label="Close menu"
          tabIndex={tabIndex}
          onClick={closeMenu}
          sx={{ variant: 'buttons.unstyled', color: 'white', fontSize: 'med', width: '40px', height: '40px' }}
        />
      </div>
      <ul sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {items.map((item) => (
          <li key={item.text}>
            <Button
              type="button"
              aria-label={item.label}
              tabIndex={tabIndex}
              onClick={item.action}
              sx={itemButton}
            >
              {item.text}
              {item.note && (
                <span
                  sx={{ display: 'block', variant: 'text.xs', color: 'white', opacity: 0.85, marginTop: 1 }}
                >
                  {item.note}
                </span>
              )}
            </Button>
          </li>
        ))}
      </ul>
    </FocusTrapContainer>
  );
});
