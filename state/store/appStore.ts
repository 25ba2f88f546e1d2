import { applyMiddleware, legacy_createStore as createStore, type Store, type UnknownAction } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { persistStore, type Persistor } from 'redux-persist';
import type { StorageEngine } from '../../bridge/contract';
import { createLogger, type Logger } from '../../base';
import { browserPageAddress, browserPageHide, type PageAddressPort, type PageHidePort } from '../ports';
import { removeTokenParameter } from '../utils/address';
import { createStoreReducers, type StoreModules, type StoreReducers } from './rootReducer';
import { UserDataActions } from './userData';
import type { StoreServices } from './services';
import type { AppDispatch, RootState, UserDataState } from './types';

/** The older version's data, read once and removed (the migration module supplies it). */
export interface LegacyDataSource<AuthData = unknown> {
  consumeLegacyAuthData(): Promise<AuthData | null>;
  consumeLegacyUserData(userId: string): Promise<Partial<UserDataState> | null>;
  /** The sign-in state's action that mounts the older version's sign-in data. */
  loadAuthData(data: AuthData): UnknownAction;
}

export interface AppStoreOptions {
  modules: StoreModules;
  storage: StorageEngine;
  services: StoreServices;
  legacy?: LegacyDataSource;
  pageAddress?: PageAddressPort | null;
  /** Where the pending writes are flushed when the page goes; the window's "pagehide" by default. */
  pageHide?: PageHidePort | null;
  logger?: Logger;
}

/** Marks the mounted user as not yet known, which differs from nobody (null). */
export const USER_NOT_KNOWN: unique symbol = Symbol('user not known');

type AppReduxStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };

/**
 * The one application state store. It persists "auth" and "app" under fixed keys and the user sub-tree under
 * "user" + the signed-in user's id, swapping that sub-tree whenever the signed-in user changes.
 */
export class AppStore {
  readonly store: AppReduxStore;
  readonly persistor: Persistor;
  /** Resolves once "auth" and "app" have been restored: the screens wait for it. */
  readonly whenRestored: Promise<void>;
  currentUserId: string | null | typeof USER_NOT_KNOWN = USER_NOT_KNOWN;
  rehydratingStateForUserId: string | null = null;

  private readonly reducers: StoreReducers;
  private readonly services: StoreServices;
  private readonly legacy?: LegacyDataSource;
  private readonly pageAddress: PageAddressPort | null;
  private readonly logger: Logger;
  private restored = false;
  private swaps: Promise<void> = Promise.resolve();
  /** The user whose sub-tree the current root reducer holds. */
  private mountedUserId: string | null = null;
  /** Callers waiting for a user's sub-tree to be restored, by user. */
  private readonly restoreWaiters = new Map<string, (() => void)[]>();
  /** An older version's data read for a user who was swapped out meanwhile; mounted at that user's next restore. */
  private readonly unmountedLegacyData = new Map<string, Partial<UserDataState>>();

  constructor(options: AppStoreOptions) {
    this.services = options.services;
    this.legacy = options.legacy;
    this.pageAddress = options.pageAddress === undefined ? browserPageAddress() : options.pageAddress;
    this.logger = options.logger ?? createLogger('AppStore');
    this.reducers = createStoreReducers(options.modules, options.storage, this.logger);
    this.store = createStore(
      this.reducers.createRootReducer(null),
      applyMiddleware(withExtraArgument(this.services)),
    ) as unknown as AppReduxStore;

    let markRestored!: () => void;
    this.whenRestored = new Promise((resolve) => (markRestored = resolve));
    this.persistor = persistStore(this.store, null, () => {
      this.restored = true;
      markRestored();
      void this.afterFirstRestore();
      this.handleChange();
    });
    this.store.subscribe(() => this.handleChange());
    const pageHide = options.pageHide === undefined ? browserPageHide() : options.pageHide;
    // Writes are throttled; a close right after a change must still keep it.
    pageHide?.onPageHide(() => {
      this.persistor.flush().catch((error: unknown) => this.logger.error('Saving on leaving failed', error));
    });
  }

  get userId(): string | null | typeof USER_NOT_KNOWN {
    return this.currentUserId;
  }

  get dispatch(): AppDispatch {
    return this.store.dispatch;
  }

  private async afterFirstRestore(): Promise<void> {
    if (!this.legacy) return;
    try {
      const data = await this.legacy.consumeLegacyAuthData();
      if (data) this.store.dispatch(this.legacy.loadAuthData(data));
    } catch (error) {
      this.logger.error('The older version’s sign-in data could not be migrated', error);
    }
  }

  /** Runs on every change; a run that waits does not hold back the next one. */
  private handleChange(): void {
    if (!this.restored) return;
    void this.reactToChange().catch((error: unknown) => this.logger.error('The user swap failed', error));
  }

  private signedInUserId(): string | null {
    return this.store.getState().auth.user?.id ?? null;
  }

  private async reactToChange(): Promise<void> {
    const state = this.store.getState();
    const userId = state.auth.user?.id ?? null;
    const userDataRestored = state.user?._persist?.rehydrated === true;
    if (userId !== null && userDataRestored && this.rehydratingStateForUserId === userId)
      await this.onRehydrate(userId);
    // Read again: while the restore step waited, the user may have signed out or been switched.
    const signedIn = this.signedInUserId();
    if (signedIn !== this.currentUserId) await this.onUserChanged(signedIn);
  }

  async onUserChanged(userId: string | null): Promise<void> {
    if (userId !== null) this.dropTokenFromAddress();
    this.currentUserId = userId;
    // Swaps run one after another, so a quick change of users never interleaves two swaps.
    const swap = this.swaps.then(() => this.swapUserData(userId));
    this.swaps = swap.catch(() => undefined);
    return swap;
  }

  private async swapUserData(userId: string | null): Promise<void> {
    await this.persistor.flush();
    this.persistor.pause();
    this.store.replaceReducer(this.reducers.createRootReducer(userId));
    this.mountedUserId = userId;
    this.store.dispatch(UserDataActions.resetUserData());
    this.rehydratingStateForUserId = userId;
    this.persistor.persist();
    await this.registerPushToken(userId);
  }

  private async registerPushToken(userId: string | null): Promise<void> {
    try {
      const readingSystemId = this.store.getState().app.readingSystemId;
      await this.services.readingSystem.registerPushToken(
        userId,
        this.services.pushTokens.getTokenData(),
        readingSystemId,
      );
    } catch (error) {
      this.logger.error('The push token could not be registered', error);
    }
  }

  /** Resolves once the given user's own sub-tree has been swapped in and restored. */
  whenUserDataRestored(userId: string): Promise<void> {
    if (this.mountedUserId === userId && this.rehydratingStateForUserId !== userId) return Promise.resolve();
    return new Promise((resolve) => {
      this.restoreWaiters.set(userId, [...(this.restoreWaiters.get(userId) ?? []), resolve]);
    });
  }

  async onRehydrate(userId: string): Promise<void> {
    this.rehydratingStateForUserId = null;
    const waiters = this.restoreWaiters.get(userId) ?? [];
    this.restoreWaiters.delete(userId);
    for (const resolve of waiters) resolve();
    if (this.store.getState().auth.user?.isLti === true) return;
    this.store
      .dispatch(UserDataActions.initStorage())
      .catch((error: unknown) => this.logger.error('Setting up the user’s storage failed', error));
    if (!this.legacy) return;
    try {
      const data = this.unmountedLegacyData.get(userId) ?? (await this.legacy.consumeLegacyUserData(userId));
      if (!data) return;
      // The older data is read only once; it must reach this user's restored sub-tree, never another user's.
      if (this.mountedUserId !== userId || this.rehydratingStateForUserId === userId) {
        this.unmountedLegacyData.set(userId, data);
        return;
      }
      this.unmountedLegacyData.delete(userId);
      this.store.dispatch(UserDataActions.loadUserData(data));
    } catch (error) {
      this.logger.error('The older version’s user data could not be migrated', error);
    }
  }

  private dropTokenFromAddress(): void {
    if (!this.pageAddress) return;
    const cleaned = removeTokenParameter(this.pageAddress.read());
    if (cleaned !== null) this.pageAddress.replace(cleaned);
  }
}
