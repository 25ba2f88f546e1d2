/** @jsxImportSource theme-ui */
import { useEffect, useRef, type ComponentType, type RefAttributes } from 'react';
import type { Focusable } from './SideMenu';
import { SideMenuContainer } from './SideMenuContainer';

export interface SideMenuPageProps {
  isSideMenuOpen: boolean;
  toggleSideMenu: () => void;
}

export interface ContainerWithSideMenuProps {
  /** The page content; its reference focuses the header's profile button. */
  Component: ComponentType<SideMenuPageProps & RefAttributes<Focusable>>;
  opened: boolean;
  onVisiblityChanged: (open: boolean) => void;
}

const MENU_WIDTH = '432px';

/** A library page with the profile menu beside it; the page moves aside while the menu is open. */
export function ContainerWithSideMenu({ Component, opened, onVisiblityChanged }: ContainerWithSideMenuProps) {
  const content = useRef<Focusable>(null);
  const menu = useRef<Focusable>(null);
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (opened) menu.current?.focus();
    else content.current?.focus();
  }, [opened]);
  return (
    <div
      className="container-with-side-menu"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <div
        className="side-menu-page"
        aria-hidden={opened ? true : undefined}
        // Out of the tab order too while the menu covers it.
        inert={opened}
        sx={{
          height: '100%',
          transition: 'transform 0.3s',
          transform: opened ? ['translateX(-80%)', `translateX(-${MENU_WIDTH})`] : 'none',
        }}
      >
        <Component ref={content} isSideMenuOpen={opened} toggleSideMenu={() => onVisiblityChanged(!opened)} />
      </div>
      <div
        className="side-menu-slot"
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: '100%',
          width: ['80%', MENU_WIDTH],
          pointerEvents: opened ? 'auto' : 'none',
        }}
      >
        <SideMenuContainer ref={menu} opened={opened} closeMenu={() => onVisiblityChanged(false)} />
      </div>
    </div>
  );
}
