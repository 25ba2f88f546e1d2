/*
 * Holds the user's settings together with an error to show and a flag that an update went through.
 * Besides the settings' own actions it answers the bookshelf's loads and a failed storage start,
 * so values from several sources end up in one `appSettings`. Changes build new objects, and an
 * unknown action returns the same state. The reducer is exported wrapped in persistence.
 */
import type { UnknownAction } from 'redux';
import { defaultSettings, defaultStorage, mergeSettings, type AppSettings } from '../models';
import { withPersistence } from '../store/persistence';
import { settingsPersistence } from '../store/sliceAnnotations';
import { types as userDataTypes } from '../store/userData';
import { types as bookshelfTypes } from '../bookshelf/bookshelfActionCreators';
import { deepCopy } from '../utils/deepMerge';
import { SETTINGS_ERROR_CODE, SettingsError, types } from './settingsActions';
import type { SettingsState } from './settingsState';

/**
 * Copied for each initial state, so that states do not share nested values with `defaultSettings`.
 */
function createInitialState(): SettingsState {
  return { appSettings: deepCopy({ ...defaultSettings }), error: null, settingsUpdated: false };
}

/**
 * The cast checks nothing at run time: the caller names the type it expects, and a missing payload
 * gives undefined.
 */
const payloadOf = <P>(action: UnknownAction) => (action as { payload?: P }).payload;

/** The account settings record's fields, where it has them. */
function fromAccountSettings(record: Record<string, unknown> | undefined): Partial<AppSettings> {
  if (!record) return {};
  // Pairs of the setting's name and the record's field; the spelling must match exactly, as in
  // "loginURL" with its small first letter.
  const fields: [keyof AppSettings, string][] = [
    ['addBooksUrl', 'AddBooksURL'],
    ['loginUrl', 'loginURL'],
    ['grade', 'UserGrade'],
    ['contentFilter', 'ContentFilter'],
  ];
  const changes: Record<string, unknown> = {};
  // Tests presence, not value: a field holding null is passed on as a change, while an absent one
  // leaves the setting alone.
  for (const [setting, field] of fields) if (field in record) changes[setting] = record[field];
  return changes as Partial<AppSettings>;
}

/**
 * Overwrites just the fields that `defaultStorage` has; the other settings survive the reset.
 */
function resetStorage(state: SettingsState): SettingsState {
  return {
    ...state,
    appSettings: { ...state.appSettings, ...defaultStorage },
    error: new SettingsError(SETTINGS_ERROR_CODE.RESET_STORAGE, 'The book folder was reset'),
  };
}

function settingsReducer(state: SettingsState = createInitialState(), action: UnknownAction): SettingsState {
  switch (action.type) {
    // The payload is the record the thunk returned, not the changes first asked for, so a refused
    // folder is already gone from it.
    case types.update.success:
      return {
        ...state,
        appSettings: mergeSettings(state.appSettings, payloadOf<Partial<AppSettings>>(action) ?? {}),
        settingsUpdated: true,
      };
    case types.update.failure:
      return { ...state, settingsUpdated: false };
    case bookshelfTypes.loadUserSettings.success:
      return {
        ...state,
        appSettings: mergeSettings(
          state.appSettings,
          fromAccountSettings(payloadOf<Record<string, unknown>>(action)),
        ),
      };
    case bookshelfTypes.loadBookshelf.success: {
      const recommendationUrl = payloadOf<{ recommendationUrl?: string | null }>(action)?.recommendationUrl;
      // Undefined means the answer says nothing about the address, so the state stays the same
      // object; null is a value and replaces the stored one.
      if (recommendationUrl === undefined) return state;
      return { ...state, appSettings: { ...state.appSettings, recommendationsUrl: recommendationUrl } };
    }
    case userDataTypes.initStorageFailure:
    case types.resetStorage:
      return resetStorage(state);
    // Whatever is not "list" switches to "list", so an unset view gives "list" on the first
    // toggle.
    case types.toggleBookshelfView:
      return {
        ...state,
        appSettings: {
          ...state.appSettings,
          bookshelfView: state.appSettings.bookshelfView === 'list' ? 'grid' : 'list',
        },
      };
    case types.clearError:
      return { ...state, error: null };
    case types.resetSettingsUpdated:
      return { ...state, settingsUpdated: false };
    default:
      return state;
  }
}

export default withPersistence(settingsReducer, settingsPersistence);
