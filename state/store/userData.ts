/*
 * Holds the reducer for the per-user sub-tree and the start-up action that prepares the book
 * folder. The reducer wraps the combined slice reducers and handles reset and migrated data
 * itself, working on state without the persistence marker. The start-up action settles the folder
 * first and loads the bookshelf afterwards, even when the folder had to fall back.
 */
import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import { createLogger } from '../../base';
import { createAction, getTypes, type PayloadAction } from './actionBuilders';
import { mergeMigratedUserData } from './migrationMerge';
import type { AnnotatedReducer } from './persistence';
import type { AppThunk, UserDataState } from './types';

const logger = createLogger('UserData');

const loadUserData = createAction<Partial<UserDataState>>('LOAD_USER_DATA');
const resetUserData = createAction<void>('RESET_USER_DATA');
const initStorageFailure = createAction<unknown>('INIT_STORAGE_FAILURE');

export const types = getTypes({ loadUserData, resetUserData, initStorageFailure });

/**
 * Sets the book folder (the user's choice, else the platform default, else the application's own storage) and
 * then loads the bookshelf. A folder that cannot be used gives way to the application's own storage.
 */
function initStorage(): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    try {
      const settings = (
        getState().user.settings as { appSettings?: { advancedStorageDirectory?: string | null } } | undefined
      )?.appSettings;
      // `||` also skips an empty string: with "" saved and no platform default, the folder becomes
      // null, which selects the application's own storage.
      const folder =
        settings?.advancedStorageDirectory || (await services.bookFolder.getDefaultStorageDir()) || null;
      await services.bookFolder.setRootDirectory(folder);
    } catch (error) {
      logger.error('The book folder cannot be used; falling back to the application storage', error);
      // A failing fallback is only logged, so the original error is still dispatched and the
      // bookshelf load still runs.
      try {
        await services.bookFolder.setRootDirectory(null);
      } catch (fallbackError) {
        logger.error('The application storage cannot be set up', fallbackError);
      }
      dispatch(initStorageFailure(error));
    }
    if (services.bookshelf) await dispatch(services.bookshelf.initBookshelf());
  };
}

export const UserDataActions = {
  initStorage,
  loadUserData,
  resetUserData,
};

function withoutMarker(state: UserDataState | undefined): UserDataState | undefined {
  // The same object must be returned when there is no marker. redux-persist compares the result by
  // identity, and a copy would make every action look like a change.
  if (!state || !('_persist' in state)) return state;
  // `combineReducers` knows no slice of this name; left in, the extra key would make it build a
  // new state object on each action.
  const { _persist: _marker, ...rest } = state;
  return rest;
}

/** "RESET_USER_DATA" mounts a fresh sub-tree, "LOAD_USER_DATA" merges migrated data in, the rest goes to the slices. */
export function createUserDataReducer(slices: Record<string, AnnotatedReducer>): Reducer<UserDataState> {
  const combined = combineReducers(slices) as unknown as Reducer<UserDataState>;
  return (state: UserDataState | undefined, action: UnknownAction) => {
    const current = withoutMarker(state);
    if (action.type === types.resetUserData) return combined(undefined, action);
    if (action.type === types.loadUserData) {
      // The slices run first, so any that is absent has its initial state before the migrated data
      // is merged over it.
      const base = combined(current, action);
      return mergeMigratedUserData(
        base,
        (action as unknown as PayloadAction<Partial<UserDataState>>).payload ?? {},
      );
    }
    return combined(current, action);
  };
}
