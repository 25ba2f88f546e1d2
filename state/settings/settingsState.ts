import type { AppSettings } from '../models';
import type { SettingsError } from './settingsActions';

export interface SettingsState {
  appSettings: AppSettings;
  error: SettingsError | null;
  /** The last update succeeded: the settings page shows its confirmation. */
  settingsUpdated: boolean;
}
