/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState } from 'react';
import { createPropertyChangeHandlers } from '../../../base';
import '../settings.css';
import {
  defaultSettings,
  getStorageSettings,
  getTextSettings,
  mergeSettings,
  type AppSettings,
} from '../../../state';
import { Button, PageHeader } from '../../controls';
import { ResetButton, SettingsSection, SettingsSectionHeader } from '../controls';
import { FaqPanel } from './FaqPanel';
import {
  AccountSettings,
  AdvancedSettings,
  AppInformation,
  ColorSettings,
  JumpSlider,
  NavigateBySettings,
  PlaybackToggles,
  ReaderTextSettings,
  type ChangeHandlers,
} from './settingGroups';

/**
 * The constant and the type below share one name, so a single import gives both the values and the
 * union 'main' | 'navigation' | 'help'. Without "as const" the values would widen to string and
 * the union would be lost.
 */
export const SettingsSubpage = { main: 'main', navigation: 'navigation', help: 'help' } as const;
export type SettingsSubpage = (typeof SettingsSubpage)[keyof typeof SettingsSubpage];

/**
 * Typed as a Record over the union, so a new sub-page does not compile until it has a title here.
 */
const TITLES: Record<SettingsSubpage, string> = { main: 'Settings', navigation: 'Navigate', help: 'Help' };

export interface SettingsPageProps {
  userDisplayName: string;
  currentSettings: AppSettings;
  /**
   * Receives the pending changes alone, not the full settings; the record is empty when nothing
   * was edited. Merging it into the stored settings is left to the caller.
   */
  onSave: (updatedSettings: Partial<AppSettings>) => void;
  onClose: () => void;
  logout: () => void;
  switchUser: () => void;
}

/** The fields the services supply; "Return to default settings" leaves them as they are. */
const SERVICE_FIELDS = ['addBooksUrl', 'loginUrl', 'recommendationsUrl', 'grade', 'contentFilter'] as const;

/** The user's own defaults: every setting but those the services supply. */
export function userDefaults(): Partial<AppSettings> {
  // A shallow copy, because the deletes below would otherwise strip the fields from the shared
  // defaultSettings object.
  const defaults: Partial<AppSettings> = { ...defaultSettings };
  // Removes the keys instead of setting them to undefined, since a key that remained would still
  // be part of the record passed to onSave.
  for (const field of SERVICE_FIELDS) delete defaults[field];
  return defaults;
}

/** The user's settings, edited as pending changes and handed over together on "Save". */
export function SettingsPage({
  userDisplayName,
  currentSettings,
  onSave,
  onClose,
  logout,
  switchUser,
}: SettingsPageProps) {
  // Picks which body is rendered. The other bodies are unmounted, so whatever must survive a visit
  // to a sub-page has to be kept in this component.
  const [subpage, setSubpage] = useState<SettingsSubpage>(SettingsSubpage.main);
  // Holds the edits not yet saved. It is dropped when the page unmounts. A reset replaces the
  // whole record with the user defaults, so earlier edits go and later ones are laid on top of the
  // defaults.
  const [updatedSettings, setUpdatedSettings] = useState<Partial<AppSettings>>({});
  const title = useRef<HTMLHeadingElement>(null);
  // Moves focus to the title after the first render and after a change of sub-page. The button
  // that was pressed to get to a sub-page disappears with the old body, and keyboard users would
  // lose their place without this.
  useEffect(() => {
    title.current?.focus();
  }, [subpage]);
  // The initialiser runs once, so the handlers keep their identity across renders but are built
  // from the currentSettings of the first one. They write through an updater function, which reads
  // the latest pending record; a captured record would go stale and lose edits made in between.
  const [changeHandlers] = useState(
    () =>
      createPropertyChangeHandlers(currentSettings, (key, value) =>
        setUpdatedSettings((pending) => ({ ...pending, [key]: value })),
      ) as ChangeHandlers<AppSettings>,
  );
  // What the controls display: the stored settings with the pending ones on top. With 8 stored and
  // 9 pending, the speed slider shows 9. A pending null counts as well, which is how a reset
  // clears the storage directory.
  const shown = mergeSettings(currentSettings, updatedSettings);
  // Writes the directory and its path in one update, so the page never shows a new directory
  // beside the old path.
  const selectStorage = (storage: Partial<AppSettings>) =>
    setUpdatedSettings((pending) => ({ ...pending, ...storage }));

  // Goes up one level: from a sub-page to the main page with the edits kept, and from the main
  // page out through onClose, which does not save them.
  const onBack = () => {
    if (subpage === SettingsSubpage.main) onClose();
    else setSubpage(SettingsSubpage.main);
  };

  // The header stays outside the scrolling area, so the title and the Back button remain in view
  // while the settings scroll beneath them.
  return (
    <div
      className="settings-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'darkBlue',
        color: 'white',
      }}
    >
      <PageHeader ref={title} rightText={TITLES[subpage]} onBack={onBack} />
      <div sx={{ flex: 1, overflowY: 'auto', paddingX: [3, 4], paddingBottom: 5 }}>
        <div sx={{ maxWidth: '760px', marginX: 'auto' }}>
          {subpage === SettingsSubpage.main && (
            <>
              <Button
                type="button"
                className="save-settings"
                onClick={() => onSave(updatedSettings)}
                sx={{
                  variant: 'buttons.filled',
                  backgroundColor: 'white',
                  color: 'minsk',
                  borderColor: 'white',
                  marginTop: 3,
                  width: ['100%', 'auto'],
                }}
              >
                Save
              </Button>
              <AccountSettings
                userDisplayName={userDisplayName}
                onLogout={logout}
                onSwitchUser={switchUser}
              />
              <SettingsSectionHeader title="reading" />
              <ReaderTextSettings settings={getTextSettings(shown)} changeHandlers={changeHandlers} />
              <JumpSlider
                title="Jump forward default"
                which="forward"
                value={shown.forwardSeconds}
                onChange={changeHandlers.forwardSeconds}
                sliderLabel="Adjust forward jump"
              />
              <JumpSlider
                title="Jump backward default"
                which="backward"
                value={shown.skipSeconds}
                onChange={changeHandlers.skipSeconds}
                sliderLabel="Adjust backward jump"
              />
              <SettingsSection withAction>
                <Button
                  type="button"
                  onClick={() => setSubpage(SettingsSubpage.navigation)}
                  sx={{ variant: 'buttons.outlined', minHeight: '40px', paddingY: 2 }}
                >
                  Navigate By
                </Button>
              </SettingsSection>
              <PlaybackToggles settings={shown} changeHandlers={changeHandlers} />
              <SettingsSectionHeader title="accessibility" />
              <ColorSettings settings={shown} changeHandlers={changeHandlers} />
              <SettingsSection centered>
                <ResetButton onClick={() => setUpdatedSettings(userDefaults())} />
              </SettingsSection>
              <AdvancedSettings storageSettings={getStorageSettings(shown)} selectStorage={selectStorage} />
              <AppInformation />
              <SettingsSectionHeader title="support" />
              <SettingsSection withAction>
                <Button
                  type="button"
                  onClick={() => setSubpage(SettingsSubpage.help)}
                  sx={{ variant: 'buttons.outlined', minHeight: '40px', paddingY: 2 }}
                >
                  Help
                </Button>
              </SettingsSection>
            </>
          )}
          {subpage === SettingsSubpage.navigation && (
            <NavigateBySettings value={shown.navigationLevel} onChange={changeHandlers.navigationLevel} />
          )}
          {subpage === SettingsSubpage.help && <FaqPanel />}
        </div>
      </div>
    </div>
  );
}
