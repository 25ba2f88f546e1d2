import { createLogger, ErrorWithCode } from '../../base';
import type { AppSettings } from '../models';
import { createAction, createActionFamily, createAsyncThunk, getTypes } from '../store/actionBuilders';
import type { RootState } from '../store/types';
import type { SettingsState } from './settingsState';

export const SETTINGS_ERROR_CODE = { RESET_STORAGE: 'reset-storage' } as const;

/** Failures the settings screens show: "reset-storage" (the book folder was given up and its settings reset). */
export class SettingsError extends ErrorWithCode {}

const creators = {
  update: createActionFamily<Partial<AppSettings>, Partial<AppSettings>>(
    'SETTINGS_UPDATE_START',
    'SETTINGS_UPDATE_SUCESSS',
    'SETTINGS_UPDATE_ERROR',
  ),
  toggleBookshelfView: createAction('SETTINGS_TOGGLE_BOOKSHELF_VIEW'),
  resetStorage: createAction('SETTINGS_RESET_STORAGE'),
  clearError: createAction('SETTINGS_CLEAR_ERROR'),
  resetSettingsUpdated: createAction('SETTINGS_RESET_UPDATED'),
};

export const types = getTypes(creators);

const logger = createLogger('Settings');

export const getAppSettings = (state: RootState): AppSettings =>
  (state.user.settings as SettingsState).appSettings;

/**
 * Merges the changes into the user's settings. A new book folder is taken first: running downloads are stopped
 * and awaited, so none writes into the folder being left; a folder that cannot be used keeps the old folder
 * settings and the rest of the update still applies.
 */
const update = createAsyncThunk(
  creators.update,
  async (changes: Partial<AppSettings>, dispatch, getState, services) => {
    const record = { ...changes };
    const current = getAppSettings(getState()).advancedStorageDirectory;
    if ('advancedStorageDirectory' in record && record.advancedStorageDirectory !== current) {
      try {
        await services.downloads.stopAllDownloads();
        await services.bookFolder.setRootDirectory(record.advancedStorageDirectory ?? null);
        const verify = services.bookshelf?.verifyBookshelfDownloads;
        if (verify) {
          dispatch(verify()).catch((error: unknown) =>
            logger.error('Checking the book files in the new folder failed', error),
          );
        }
      } catch (error) {
        logger.error('The book folder could not be changed; it stays as it was', error);
        delete record.advancedStorageDirectory;
        delete record.advancedStorageDirectoryPath;
      }
    }
    return record;
  },
);

const SettingsActions = {
  update,
  toggleBookshelfView: () => creators.toggleBookshelfView(),
  resetStorage: () => creators.resetStorage(),
  clearError: () => creators.clearError(),
  resetSettingsUpdated: () => creators.resetSettingsUpdated(),
};

export default SettingsActions;
