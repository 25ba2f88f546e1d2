/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { createLogger, createPropertyChangeHandlers } from '../../../base';
import { useSelector, type AppDispatch, type AppSettings } from '../../../state';
import { Separator } from '../../controls';
import { useLibraryEnvironment } from '../../library/libraryEnvironment';
import { SettingsSection, SettingToggle } from '../controls';
import { JumpSlider, SliderRow } from './settingGroups';

const log = createLogger('Settings');

export interface ReaderAudioSettingsProps {
  settings: AppSettings;
  /**
   * Takes just the changed keys: moving the volume to 7 sends `{ volume: 7 }`.
   */
  updateSettings: (changes: Partial<AppSettings>) => void;
}

/** The reader dialog's Playback tab: each change is sent at once. */
export function ReaderAudioSettings({ settings, updateSettings }: ReaderAudioSettingsProps) {
  const { platform } = useLibraryEnvironment();
  // Volume support is a synchronous question, asked once on the first render. Without it the
  // volume row is left out.
  const [canSetVolume] = useState(() => platform.supportsVolumeAdjustment());
  // Speed is offered until the platform says otherwise.
  const [canSetSpeed, setCanSetSpeed] = useState(true);
  // Speed support is answered by a promise, so the row may disappear once the answer is in. A
  // rejection is logged and leaves the row as it is.
  useEffect(() => {
    // Cleared by the cleanup on unmount or when the platform changes, so a late answer from an
    // earlier platform cannot overwrite a newer one.
    let current = true;
    platform.supportsSpeedAdjustment().then(
      (supported) => {
        if (current) setCanSetSpeed(supported);
      },
      (error: unknown) => log.warn('Could not tell whether the speed can be set:', error),
    );
    return () => {
      current = false;
    };
  }, [platform]);
  // The handlers below are created once, while `updateSettings` may be a new function on each
  // render, as it is from the container below. They go through this ref and so call the latest
  // one.
  const send = useRef(updateSettings);
  send.current = updateSettings;
  // The lazy initialiser keeps the same handlers for the component's whole life. Each sends its
  // key and new value as a one-key change. `settings` is read here from the first render only,
  // while the rows take their values from the current props.
  const [handlers] = useState(() =>
    createPropertyChangeHandlers(settings, (key, value) => send.current({ [key]: value })),
  );
  // Rows show the values from props and keep no copy, so a control moves only after the change has
  // come back through `settings`.
  return (
    <div className="reader-audio-settings">
      {canSetVolume && (
        <SliderRow
          title="Volume"
          value={settings.volume}
          onChange={handlers.volume}
          min={0}
          max={10}
          sliderLabel="Adjust volume"
          decreaseLabel="Decrease volume"
          increaseLabel="Increase volume"
        />
      )}
      {canSetSpeed && (
        <SliderRow
          title="Speed"
          value={settings.playbackRate}
          onChange={handlers.playbackRate}
          min={0}
          max={10}
          sliderLabel="Adjust playback speed"
          decreaseLabel="Decrease speed"
          increaseLabel="Increase speed"
        />
      )}
      <JumpSlider
        title="Skip ahead default"
        which="forward"
        value={settings.forwardSeconds}
        onChange={handlers.forwardSeconds}
        sliderLabel="Adjust skip ahead"
      />
      <JumpSlider
        title="Skip back default"
        which="backward"
        value={settings.skipSeconds}
        onChange={handlers.skipSeconds}
        sliderLabel="Adjust skip back"
      />
      <Separator sx={{ marginY: 3 }} />
      <SettingsSection>
        <SettingToggle
          name="playbackImageDescriptionsOn"
          description="Image descriptions"
          checked={settings.playbackImageDescriptionsOn}
          onChange={handlers.playbackImageDescriptionsOn}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingToggle
          name="audioPlaybackOn"
          description="Audio playback"
          checked={settings.audioPlaybackOn}
          onChange={handlers.audioPlaybackOn}
        />
      </SettingsSection>
    </div>
  );
}

/** The Playback tab bound to the open book's settings. */
export function ReaderAudioSettingsContainer() {
  const { actions, selectors } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  // Changes dispatched below go to the store, and the new settings return through this selector,
  // which re-renders the rows.
  const settings = useSelector((state) => selectors.readerBookSettings(state));
  return (
    <ReaderAudioSettings
      settings={settings}
      updateSettings={(changes) => dispatch(actions.updateBookSettings(changes))}
    />
  );
}
