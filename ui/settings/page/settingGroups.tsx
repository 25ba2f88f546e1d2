/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { createLogger, ErrorWithCode } from '../../../base';
import { defaultStorage, NavigationLevel, type AppSettings } from '../../../state';
import { Button, Heading } from '../../controls';
import { useLibraryEnvironment } from '../../library/libraryEnvironment';
import {
  ColorSlider,
  SettingsRadioGroup,
  SettingsSection,
  SettingsSectionHeader,
  SettingToggle,
  SliderWithControls,
} from '../controls';
import { SettingsImages } from '../settingsImages';

const log = createLogger('Settings');

/**
 * Maps each setting to a function that takes that setting's value. The -? makes a handler required
 * even where the setting itself is optional. The groups below mostly accept a Partial of this map,
 * so a caller can supply just the handlers it has.
 */
export type ChangeHandlers<T> = { [K in keyof T]-?: (value: T[K]) => void };

/**
 * The role and aria-label give the picture an accessible name. Placed inside a step button, it is
 * what names that button, so tests and screen readers find "Increase playback speed" through it.
 * The label parameter is a string and hides the style constant of the same name below.
 */
const stepImage = (src: string, label: string) => (
  <img src={src} aria-label={label} role="img" sx={{ width: '28px', height: '28px', display: 'block' }} />
);

/**
 * Shared text style for the row captions. The inherited colour lets the same rows sit on the dark
 * settings page and on other backgrounds.
 */
const label = { variant: 'text.sm', color: 'inherit' } as const;

interface SliderRowProps {
  title: string;
  value: number | null | undefined;
  /**
   * Optional because the value usually comes from a Partial handler map, where a lookup may give
   * undefined.
   */
  onChange?: (value: number) => void;
  min: number;
  max: number;
  step?: number;
  sliderLabel: string;
  decreaseLabel: string;
  increaseLabel: string;
  floatingLabel?: string;
}

/**
 * One caption with a slider and its two step buttons. The visible title is a plain span that is
 * not tied to the slider, so sliderLabel has to carry the accessible name. An omitted step or
 * floatingLabel is passed on as undefined.
 */
export function SliderRow({
  title,
  value,
  onChange,
  min,
  max,
  step,
  sliderLabel,
  decreaseLabel,
  increaseLabel,
  floatingLabel,
}: SliderRowProps) {
  return (
    <SettingsSection>
      <span sx={label}>{title}</span>
      <SliderWithControls
        value={value}
        min={min}
        max={max}
        step={step}
        onChange={onChange}
        aria-label={sliderLabel}
        floatingLabel={floatingLabel}
        leftControl={stepImage(SettingsImages.minus, decreaseLabel)}
        rightControl={stepImage(SettingsImages.plus, increaseLabel)}
      />
    </SettingsSection>
  );
}

/**
 * Limits the rows to these five keys, so that settings[row.key] and changeHandlers[row.key] are
 * checked by the compiler as a number and a function taking one.
 */
type TextKey = 'playbackRate' | 'textSize' | 'letterSpacing' | 'lineHeight' | 'textMaxWidth';

/**
 * The table drives both order and wording. The values are positions on a scale starting at 0, not
 * sizes or units: speed runs from 0 to 10 and the other four from 0 to 4. A new row needs its key
 * in TextKey first.
 */
const TEXT_ROWS: {
  key: TextKey;
  title: string;
  max: number;
  slider: string;
  decrease: string;
  increase: string;
}[] = [
  {
    key: 'playbackRate',
    title: 'Speed',
    max: 10,
    slider: 'Adjust playback speed',
    decrease: 'Decrease playback speed',
    increase: 'Increase playback speed',
  },
  {
    key: 'textSize',
    title: 'Letter size',
    max: 4,
    slider: 'Adjust text size',
    decrease: 'Decrease text size',
    increase: 'Increase text size',
  },
  {
    key: 'letterSpacing',
    title: 'Letter spacing',
    max: 4,
    slider: 'Adjust letter spacing',
    decrease: 'Decrease letter spacing',
    increase: 'Increase letter spacing',
  },
  {
    key: 'lineHeight',
    title: 'Line height',
    max: 4,
    slider: 'Adjust line height',
    decrease: 'Decrease line height',
    increase: 'Increase line height',
  },
  {
    key: 'textMaxWidth',
    title: 'Line length',
    max: 4,
    slider: 'Adjust line length',
    decrease: 'Decrease text margin',
    increase: 'Increase text margin',
  },
];

/**
 * Renders the rows of the table in order, leaving out those whose key is listed in omit; by
 * default none is left out. With omit set to ['playbackRate'], for example, the four text rows
 * remain. The min of 0 applies to all of them.
 */
export function ReaderTextSettings({
  settings,
  changeHandlers,
  omit = [],
}: {
  settings: Partial<AppSettings>;
  changeHandlers: Partial<ChangeHandlers<AppSettings>>;
  omit?: readonly (keyof AppSettings)[];
}) {
  return (
    <>
      {TEXT_ROWS.filter((row) => !omit.includes(row.key)).map((row) => (
        <SliderRow
          key={row.key}
          title={row.title}
          value={settings[row.key]}
          onChange={changeHandlers[row.key]}
          min={0}
          max={row.max}
          sliderLabel={row.slider}
          decreaseLabel={row.decrease}
          increaseLabel={row.increase}
        />
      ))}
    </>
  );
}

/** The four step buttons of the skip sliders name the slider's current value. */
export function jumpButtonLabel(
  direction: 'Decrease' | 'Increase',
  which: 'forward' | 'backward',
  value: number | null | undefined,
) {
  // For 'Increase', 'forward' and 10 this gives "Increase forward jump. Current value 10 seconds".
  // The ?? replaces null and undefined by an empty text but would keep a 0.
  return `${direction} ${which} jump. Current value ${value ?? ''} seconds`;
}

/**
 * Offers 5 to 30 seconds in steps of 5, so six positions. The value goes into both button names
 * and the floating label, which means the buttons are renamed whenever it changes. With null or
 * undefined there is no floating label, which avoids showing "null seconds".
 */
export function JumpSlider({
  title,
  which,
  value,
  onChange,
  sliderLabel,
}: {
  title: string;
  which: 'forward' | 'backward';
  value: number | null | undefined;
  onChange?: (value: number) => void;
  sliderLabel: string;
}) {
  return (
    <SliderRow
      title={title}
      value={value}
      onChange={onChange}
      min={5}
      max={30}
      step={5}
      sliderLabel={sliderLabel}
      floatingLabel={value == null ? undefined : `${value} seconds`}
      decreaseLabel={jumpButtonLabel('Decrease', which, value)}
      increaseLabel={jumpButtonLabel('Increase', which, value)}
    />
  );
}

type ColorKey = 'fontColorPosition' | 'backgroundColorPosition' | 'highlightColorPosition';

/**
 * Each next text ends in a space because the name of the coming colour is appended directly to it.
 */
const COLOR_ROWS: { key: ColorKey; title: string; image: string; imageText: string; next: string }[] = [
  {
    key: 'fontColorPosition',
    title: 'Text color',
    image: SettingsImages.textColor,
    imageText: 'text color',
    next: 'Change font color to ',
  },
  {
    key: 'backgroundColorPosition',
    title: 'Background color',
    image: SettingsImages.backgroundColor,
    imageText: 'text background color',
    next: 'Change background color to ',
  },
  {
    key: 'highlightColorPosition',
    title: 'Highlight color',
    image: SettingsImages.highlightColor,
    imageText: 'text highlight color',
    next: 'Change highlight color to ',
  },
];

/**
 * The row index makes the ids tc0, tc1 and tc2, and the same id links the caption to its slider as
 * the accessible name. Reordering the table therefore shifts the ids. As they are fixed, just one
 * copy of this group should be in the document at a time.
 */
export function ColorSettings({
  settings,
  changeHandlers,
}: {
  settings: Partial<AppSettings>;
  changeHandlers: Partial<ChangeHandlers<AppSettings>>;
}) {
  return (
    <>
      {COLOR_ROWS.map((row, n) => (
        <SettingsSection key={row.key}>
          <span id={`tc${n}`} sx={label}>
            {row.title}
          </span>
          <ColorSlider
            value={settings[row.key]}
            onChange={changeHandlers[row.key]}
            aria-labelledby={`tc${n}`}
            getNextColorAriaLabel={(color) => `${row.next}${color}`}
            buttonContent={
              <img
                src={row.image}
                alt={row.imageText}
                sx={{ width: '32px', height: '32px', display: 'block' }}
              />
            }
          />
        </SettingsSection>
      ))}
    </>
  );
}

type ToggleKey =
  | 'playbackImageDescriptionsOn'
  | 'playbackTextHighlightingOn'
  | 'stillReadingPrompt'
  | 'playbackKeepReading'
  | 'stopByShaking';

/**
 * The key serves as the setting to read, the handler to call and the name of the switch, so it has
 * to match the settings field exactly.
 */
const TOGGLES: { key: ToggleKey; description: string }[] = [
  { key: 'playbackImageDescriptionsOn', description: 'Image descriptions on' },
  { key: 'playbackTextHighlightingOn', description: 'Text highlighting on' },
  { key: 'stillReadingPrompt', description: 'Still reading prompt on' },
  { key: 'playbackKeepReading', description: 'Keep reading while using other applications' },
  { key: 'stopByShaking', description: 'Stop playback by shaking' },
];

/**
 * Shows a switch for each entry of the table, except that stopByShaking is left out on a platform
 * that cannot detect shaking. The stored value of a hidden switch is not touched.
 */
export function PlaybackToggles({
  settings,
  changeHandlers,
}: {
  settings: Partial<AppSettings>;
  changeHandlers: Partial<ChangeHandlers<AppSettings>>;
}) {
  const { platform } = useLibraryEnvironment();
  // The initialiser asks the platform once, when the group mounts, so the row cannot appear or
  // vanish between renders.
  const [canShake] = useState(() => platform.supportsShake());
  return (
    <>
      {TOGGLES.filter((toggle) => toggle.key !== 'stopByShaking' || canShake).map((toggle) => (
        <SettingsSection key={toggle.key}>
          <SettingToggle
            name={toggle.key}
            description={toggle.description}
            checked={settings[toggle.key]}
            onChange={changeHandlers[toggle.key]}
          />
        </SettingsSection>
      ))}
    </>
  );
}

/**
 * Built once from the values of NavigationLevel. The stored value doubles as the visible text, so
 * changing a value there changes what users read as well as what is saved.
 */
const NAVIGATION_OPTIONS = Object.values(NavigationLevel).map((level) => ({ value: level, label: level }));

/**
 * The heading's id names the radio group, so the two strings must stay equal. Choosing a level
 * reports it through onChange and does not leave the sub-page; the user goes back by the page
 * header.
 */
export function NavigateBySettings({
  value,
  onChange,
}: {
  value: NavigationLevel | null | undefined;
  onChange: (level: NavigationLevel) => void;
}) {
  return (
    <div className="navigate-by-settings" sx={{ padding: 3 }}>
      <Heading id="navigate-by-heading" variant="h3" sx={{ variant: 'text.baseBold', color: 'inherit' }}>
        Navigate
      </Heading>
      <SettingsRadioGroup
        aria-labelledby="navigate-by-heading"
        options={NAVIGATION_OPTIONS}
        selectedValue={value}
        onChange={onChange}
      />
    </div>
  );
}

const rowButton = { variant: 'buttons.outlined', minHeight: '40px', paddingY: 2 } as const;

/**
 * Both buttons call their callbacks straight away. Unlike the other groups, this one does not go
 * through the pending changes, and nothing here saves them first.
 */
export function AccountSettings({
  userDisplayName,
  onLogout,
  onSwitchUser,
}: {
  userDisplayName: string;
  onLogout: () => void;
  onSwitchUser: () => void;
}) {
  return (
    <>
      <SettingsSectionHeader title="account" />
      <SettingsSection withAction>
        <span sx={label}>Logged in as {userDisplayName}</span>
        <Button type="button" onClick={onLogout} sx={rowButton}>
          Logout
        </Button>
      </SettingsSection>
      <SettingsSection withAction>
        <Button type="button" onClick={onSwitchUser} sx={rowButton}>
          Switch user
        </Button>
      </SettingsSection>
    </>
  );
}

/**
 * The two fields describe one choice: the directory id decides whether a folder is in use, and the
 * path is the text shown for it. They are handed over together so that they cannot drift apart.
 */
type StorageSettings = Pick<AppSettings, 'advancedStorageDirectory' | 'advancedStorageDirectoryPath'>;

/**
 * Shows the folder row and its switch where the platform lets the user choose a location, then two
 * switches fixed to on. Those two are disabled and have no handler, so they read no setting and
 * change none.
 */
export function AdvancedSettings({
  storageSettings,
  selectStorage,
}: {
  storageSettings: Partial<StorageSettings>;
  selectStorage: (storage: StorageSettings) => void;
}) {
  const { platform } = useLibraryEnvironment();
  // Shared by the BROWSE button and the switch. Errors are caught inside, so both callers can drop
  // the promise with void and no rejection goes unhandled.
  const browse = async () => {
    try {
      // Waits until the user has chosen. A rejection jumps past selectStorage, which is why a
      // cancelled dialog leaves both storage fields as they were.
      const folder = await platform.browseDirectory(storageSettings.advancedStorageDirectory);
      selectStorage({
        advancedStorageDirectory: folder.retainId,
        advancedStorageDirectoryPath: folder.fullPath,
      });
    } catch (error) {
      // A cancelled dialog changes nothing, and neither does a failed one: the pending edits stay.
      if (!(error instanceof ErrorWithCode && error.code === 'selection-cancelled'))
        log.error('The folder dialog failed:', error);
    }
  };
  return (
    <>
      <SettingsSectionHeader title="advanced" />
      {platform.supportsLocationSelection() && (
        <>
          <SettingsSection withAction>
            <label htmlFor="storage-directory-path" sx={label}>
              Select storage directory:
            </label>
            <input
              id="storage-directory-path"
              readOnly
              tabIndex={-1}
              value={storageSettings.advancedStorageDirectoryPath ?? ''}
              sx={{
                flex: 1,
                minWidth: '120px',
                height: '36px',
                paddingX: 2,
                border: '1px solid',
                borderColor: 'lightGray',
                borderRadius: 'normal',
                fontFamily: 'inherit',
              }}
            />
            <Button type="button" onClick={() => void browse()} sx={rowButton}>
              BROWSE
            </Button>
          </SettingsSection>
          <SettingsSection>
            <SettingToggle
              name="storagePath"
              description={`Use ${platform.fileSystemName()}`}
              checked={!storageSettings.advancedStorageDirectory}
              onChange={(on) => {
                // Turning the switch on restores a copy of the default storage, with a null
                // directory and an empty path. Turning it off opens the dialog instead; since
                // checked is derived from the directory, the switch stays on until a folder has
                // been chosen and springs to off with the new id.
                if (on) selectStorage({ ...defaultStorage });
                else void browse();
              }}
            />
          </SettingsSection>
        </>
      )}
      <SettingsSection>
        <SettingToggle name="sendDataUsage" description="Send detailed usage data" checked disabled />
      </SettingsSection>
      <SettingsSection>
        <SettingToggle name="multiUserSupport" description="Multi-user support" checked disabled />
      </SettingsSection>
    </>
  );
}

export function AppInformation() {
  const { platform } = useLibraryEnvironment();
  // Reads the version and the year once on mount and keeps them for later renders. A page left
  // open over New Year goes on showing the year in which it was opened.
  const [about] = useState(() => ({ version: platform.getAppVersion(), year: new Date().getFullYear() }));
  return (
    <>
      <SettingsSectionHeader title="app information" />
      <SettingsSection>
        <p sx={{ ...label, margin: 0 }}>
          Access the largest human-narrated audiobook library, including key features for students with print
          disabilities. Version {about.version} © {about.year}
        </p>
      </SettingsSection>
    </>
  );
}
