/** @jsxImportSource theme-ui */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { createLogger } from '../../../base';
import { useSelector, type AppDispatch, type AppSettings, type RootState } from '../../../state';
import { AlertModal, AppModal, ConfirmModal } from '../../dialogs';
import { HotKeys } from '../../hooks';
import { VocabularyModalContainer } from '../../reader/vocabulary/VocabularyModalContainer';
import { SettingsPage } from '../../settings/page/SettingsPage';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { SideMenu, type Focusable } from './SideMenu';

const log = createLogger('SideMenu');

export interface SideMenuContainerProps {
  opened: boolean;
  closeMenu: () => void;
}

/**
 * Milliseconds the settings modal stays mounted after closing, handed to it as closeTimeoutMS.
 */
const SETTINGS_CLOSE_MS = 300;

/** The side menu with its dialogs (settings, confirmations) and the library's menu shortcuts. */
export const SideMenuContainer = forwardRef<Focusable, SideMenuContainerProps>(function SideMenuContainer(
  { opened, closeMenu },
  ref,
) {
  const { actions, selectors } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  const user = useSelector((state) => state.auth.user);
  const lastUpdate = useSelector((state) => selectors.bookshelf(state).lastUpdate);
  const settings = useSelector((state) => selectors.appSettings(state));
  const settingsUpdated = useSelector((state) => selectors.settingsUpdated(state));
  // This flag and the three below each hide the menu while their dialog is open, without touching
  // the parent's opened state. Cancelling a logout or user switch that was started from the menu
  // therefore brings the menu back.
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const [confirmingSwitchUser, setConfirmingSwitchUser] = useState(false);
  // Also decides whether SettingsPage is mounted, so each opening starts with a new page built
  // from the current settings.
  const [editingSettings, setEditingSettings] = useState(false);
  const [editingVocabulary, setEditingVocabulary] = useState(false);
  const menu = useRef<Focusable>(null);
  // Passes the focus request on to SideMenu; menu.current is looked up at call time, so the handle
  // never holds an outdated menu.
  useImperativeHandle(ref, () => ({ focus: () => menu.current?.focus() }));

  // Refreshed on each render so that a shortcut handler kept from an earlier render still reads
  // current values. The false given here is replaced a few lines down, before anything reads it.
  const latest = useRef({ closeMenu, isManagingBooks: false });
  latest.current.closeMenu = closeMenu;
  latest.current.isManagingBooks = useSelector(
    (state: RootState) => selectors.bookshelf(state).isManagingBooks,
  );

  // A successful save is seen only through this flag: it closes the settings dialog and shows the
  // alert below. Closing the alert resets it; if it stayed true, the next save would not change
  // the dependency and the dialog would stay open.
  useEffect(() => {
    if (settingsUpdated) setEditingSettings(false);
  }, [settingsUpdated]);

  // Starts an action without making the caller wait. A rejection is logged with the given words,
  // so 'Logging out' becomes "Logging out failed:".
  const run = (action: Parameters<AppDispatch>[0], what: string) => {
    Promise.resolve(dispatch(action)).catch((error: unknown) => log.error(`${what} failed:`, error));
  };
  // Serves both the menu item and the mod+r shortcut. The menu closes right away, without waiting
  // for the load to end.
  const updateBooks = () => {
    run(actions.initBookshelf(), 'Updating the bookshelf');
    latest.current.closeMenu();
  };
  // Used for cancelling and confirming alike; clearing both flags is harmless because the other
  // one is normally false already.
  const clearConfirmations = () => {
    setConfirmingLogout(false);
    setConfirmingSwitchUser(false);
  };
  // Gives the settings page no promise to wait for, since run returns nothing. The dialog stays
  // open until settingsUpdated turns true or the user closes it.
  const saveSettings = (changes: Partial<AppSettings>) =>
    run(actions.updateSettings(changes), 'Saving the settings');

  return (
    <>
      <HotKeys
        keyMap={{
          'mod+m': () => dispatch(actions.manageBooks(!latest.current.isManagingBooks)),
          'mod+alt+a': () => void navigate('/browse'),
          'mod+r': updateBooks,
        }}
      />
      <SideMenu
        ref={menu}
        user={user}
        lastBookshelfUpdate={lastUpdate}
        visible={
          opened && !confirmingLogout && !confirmingSwitchUser && !editingSettings && !editingVocabulary
        }
        closeMenu={closeMenu}
        manageBooks={() => {
          // Always turns manage mode on, whereas mod+m toggles it.
          dispatch(actions.manageBooks(true));
          closeMenu();
        }}
        updateBooks={updateBooks}
        openVocabulary={() => {
          // Here the parent's opened state is cleared as well, so closing the vocabulary leads
          // back to the page and not to the menu.
          closeMenu();
          setEditingVocabulary(true);
        }}
        openSettings={() => {
          // As with the vocabulary, the menu does not return afterwards. A logout or user switch
          // started from the settings page opens its confirmation while the settings stay open.
          closeMenu();
          setEditingSettings(true);
        }}
        switchUser={() => setConfirmingSwitchUser(true)}
        logout={() => setConfirmingLogout(true)}
      />
      <VocabularyModalContainer isOpen={editingVocabulary} onClose={() => setEditingVocabulary(false)} />
      <AppModal
        isOpen={editingSettings}
        className="settings-modal"
        overlayClassName="settings-overlay"
        contentLabel="Settings"
        closeTimeoutMS={SETTINGS_CLOSE_MS}
        shouldFocusAfterRender={false}
        shouldReturnFocusAfterClose={false}
        onRequestClose={() => setEditingSettings(false)}
      >
        {editingSettings && (
          <SettingsPage
            userDisplayName={user?.displayName ?? ''}
            currentSettings={settings}
            onSave={saveSettings}
            onClose={() => setEditingSettings(false)}
            logout={() => setConfirmingLogout(true)}
            switchUser={() => setConfirmingSwitchUser(true)}
          />
        )}
      </AppModal>
      {settingsUpdated && (
        <AlertModal
          isOpen
          message="Your settings have been saved."
          onClose={() => dispatch(actions.resetSettingsUpdated())}
        />
      )}
      {confirmingLogout && (
        <ConfirmModal
          isOpen
          title="Are you sure?"
          message="Are you sure you want to logout? We'll miss you!"
          confirmText="Yes, Logout"
          onConfirm={() => {
            // The dialog goes before the action starts, so it cannot be confirmed twice and does
            // not linger during a slow logout. A failure is only logged.
            clearConfirmations();
            run(actions.logout(), 'Logging out');
          }}
          onClose={clearConfirmations}
        />
      )}
      {confirmingSwitchUser && (
        <ConfirmModal
          isOpen
          title="Are you sure?"
          message="Are you sure you want to switch users?"
          confirmText="Yes, Switch"
          onConfirm={() => {
            // Same order as for logging out: close the confirmation first, then dispatch.
            clearConfirmations();
            run(actions.switchUser(), 'Switching the user');
          }}
          onClose={clearConfirmations}
        />
      )}
    </>
  );
});
