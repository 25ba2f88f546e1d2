import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import { getStoredState, persistReducer, type PersistConfig, type Storage } from 'redux-persist';
import type { StorageEngine } from '../../bridge/contract';
import { createLogger, type Logger } from '../../base';
import { deepMerge } from '../utils/deepMerge';
import { getTransforms, type AnnotatedReducer } from './persistence';
import { createUserDataReducer, types as userDataTypes } from './userData';
import type { AppState } from '../app/appState';
import type { AuthState, RootState, UserDataState } from './types';

/** The slice reducers of the store; later state modules add their user slices to `user`. */
export interface StoreModules {
  auth: AnnotatedReducer<AuthState>;
  app: AnnotatedReducer<AppState>;
  user: Record<string, AnnotatedReducer>;
}

export const USER_KEY_PREFIX = 'user';

export const WRITE_THROTTLE_MS = 1000;

/** The key under which a saved value that could not be read is kept, before the fresh state replaces it. */
export const asideKey = (key: string) => `${key}.unreadable`;

async function keepAside(storage: StorageEngine, key: string, logger: Logger): Promise<void> {
  try {
    const saved = await storage.getItem(key);
    if (saved !== null) await storage.setItem(asideKey(key), saved);
  } catch (error) {
    logger.error(`The unreadable saved state of "${key}" could not be kept aside`, error);
  }
}

/** The stored sub-tree deep-merged over the fresh one (records field by field, lists by position). */
function deepMergeReconciler<S>(inbound: S, _original: S, reduced: S): S {
  const { _persist: _marker, ...stored } = inbound as Record<string, unknown>;
  return deepMerge(reduced, stored);
}

/**
 * Each stored field replaces the current one. A list that received entries before the restore finished (a
 * queue record made that early) keeps them after the stored entries instead of losing them.
 */
function fieldReconciler<S>(initialState: () => S) {
  return (inbound: S, _original: S, reduced: S): S => {
    const initial = initialState() as Record<string, unknown>;
    const next: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
    for (const [field, stored] of Object.entries(inbound as Record<string, unknown>)) {
      if (field === '_persist' || stored === undefined) continue;
      const current = next[field];
      const fresh = initial[field];
      if (Array.isArray(current) && Array.isArray(stored) && Array.isArray(fresh) && current !== fresh) {
        next[field] = [...stored, ...current.filter((entry) => !fresh.includes(entry))];
      } else {
        next[field] = stored;
      }
    }
    return next as S;
  };
}

function configFor<S>(
  key: string,
  storage: StorageEngine,
  transforms: PersistConfig<S>['transforms'],
  logger: Logger,
): PersistConfig<S> {
  return {
    key,
    keyPrefix: '',
    storage: storage as Storage,
    transforms,
    // A slow store must not seal the slice as empty and then write the fresh state over the saved one.
    timeout: 0,
    // Position ticks change the state many times a second; a second's batching serves, and the page flushes
    // what is pending when it is hidden or closed.
    throttle: WRITE_THROTTLE_MS,
    getStoredState: (config) =>
      getStoredState(config).catch(async (error: unknown) => {
        logger.error(`The saved state of "${key}" cannot be read; starting fresh`, error);
        await keepAside(storage, key, logger);
        throw error;
      }),
    writeFailHandler: (error: unknown) => logger.error(`The state of "${key}" could not be saved`, error),
  } as PersistConfig<S>;
}

export interface StoreReducers {
  createRootReducer(userId: string | null): Reducer<RootState>;
  createPersistConfig(userId: string): PersistConfig<UserDataState>;
  userDataReducer: Reducer<UserDataState>;
}

export function createStoreReducers(
  modules: StoreModules,
  storage: StorageEngine,
  logger = createLogger('AppStore'),
): StoreReducers {
  const userDataReducer = createUserDataReducer(modules.user);
  // One persisted reducer each for the fixed keys, kept across user swaps with their pending writes.
  const fixedKey = <S>(key: string, reducer: AnnotatedReducer<S>) =>
    persistReducer(
      {
        ...configFor<S>(key, storage, getTransforms(reducer), logger),
        stateReconciler: fieldReconciler(() => reducer(undefined, { type: '@@quorvale/FRESH_STATE' })),
      },
      reducer,
    );
  const auth = fixedKey<AuthState>('auth', modules.auth);
  const app = fixedKey<AppState>('app', modules.app);

  function createPersistConfig(userId: string): PersistConfig<UserDataState> {
    return {
      ...configFor<UserDataState>(
        `${USER_KEY_PREFIX}${userId}`,
        storage,
        getTransforms(modules.user),
        logger,
      ),
      stateReconciler: deepMergeReconciler,
    };
  }

  function userSlice(userId: string | null): Reducer<UserDataState> {
    if (userId === null) return userDataReducer;
    const persisted = persistReducer(
      createPersistConfig(userId),
      userDataReducer,
    ) as unknown as Reducer<UserDataState>;
    // The outgoing user's restored marker must not reach this reducer: with it the saved sub-tree is never
    // read and the fresh one is written over it. A reset therefore starts from no state at all.
    return (state, action: UnknownAction) =>
      persisted(action.type === userDataTypes.resetUserData ? undefined : state, action);
  }

  function createRootReducer(userId: string | null): Reducer<RootState> {
    return combineReducers({ auth, app, user: userSlice(userId) }) as unknown as Reducer<RootState>;
  }

  return { createRootReducer, createPersistConfig, userDataReducer };
}
