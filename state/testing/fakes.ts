import type { UnknownAction } from 'redux';
import type { StorageEngine } from '../../bridge/contract';
import {
  ConnectionStatus,
  type BookFolderPort,
  type NetworkStatusPort,
  type PlatformPort,
  type PushTokenPort,
  type SystemInfo,
} from '../ports';
import { User } from '../models';
import { withPersistence, type AnnotatedReducer, type PersistenceAnnotations } from '../store/persistence';
import {
  annotationsPersistence,
  authPersistence,
  booksReaderSettingsPersistence,
  bookshelfPersistence,
  dictionaryPersistence,
  readerPersistence,
  settingsPersistence,
} from '../store/sliceAnnotations';
import type { AuthState } from '../store/types';

/** The persisted key-value store in memory, with a log of writes. */
export class MemoryStorageEngine implements StorageEngine {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** A saved slice with each field parsed, as the persistence layer writes it. */
  read(key: string): Record<string, unknown> | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    const outer = JSON.parse(raw) as Record<string, string>;
    return Object.fromEntries(Object.entries(outer).map(([field, value]) => [field, JSON.parse(value)]));
  }
}

export class FakeNetworkStatus implements NetworkStatusPort {
  connectionStatus: number = ConnectionStatus.unknown;
  private readonly observers: Record<string, (() => void)[]> = { online: [], offline: [] };

  on(event: 'online' | 'offline', observer: () => void): this {
    this.observers[event].push(observer);
    return this;
  }

  notify(event: 'online' | 'offline'): void {
    const status = event === 'online' ? ConnectionStatus.online : ConnectionStatus.offline;
    if (this.connectionStatus === status) return;
    this.connectionStatus = status;
    for (const observer of this.observers[event]) observer();
  }
}

export class FakePlatform implements PlatformPort {
  systemInfo: SystemInfo = {
    appVersion: '4.14.7',
    os: 'linux',
    osVersion: '6.1',
    deviceType: 'desktop',
    deviceId: 'machine-1',
    ipAddress: '10.1.2.3',
  };
  inits = 0;

  async getSystemInfo(): Promise<SystemInfo> {
    return { ...this.systemInfo };
  }

  getReadingSystemId(): string {
    return '15';
  }

  init(): void {
    this.inits += 1;
  }
}

export class FakePushTokens implements PushTokenPort {
  init(): void {}

  getTokenData(): null {
    return null;
  }
}

export class FakeBookFolder implements BookFolderPort {
  readonly roots: (string | null)[] = [];
  defaultDir: string | null = null;
  refuse = new Set<string>();

  async getDefaultStorageDir(): Promise<string | null> {
    return this.defaultDir;
  }

  async setRootDirectory(folder: string | null): Promise<void> {
    this.roots.push(folder);
    if (folder !== null && this.refuse.has(folder)) throw new Error(`cannot use ${folder}`);
  }
}

/** A minimal sign-in reducer for exercising the store: it sets and clears `user` of `auth`. */
export const SET_TEST_USER = 'TEST_SET_USER';

export function setTestUser(user: User | null): UnknownAction {
  return { type: SET_TEST_USER, payload: user };
}

export const testAuthReducer = withPersistence(
  (state: AuthState = { user: null, loggedUsernames: new Set() }, action: UnknownAction): AuthState => {
    if (action.type !== SET_TEST_USER) return state;
    const user = action.payload as User | null;
    const loggedUsernames = new Set(state.loggedUsernames);
    if (user?.username) loggedUsernames.add(user.username);
    return { ...state, user, loggedUsernames };
  },
  authPersistence,
);

/** Replaces fields of one user slice, for exercising persistence without the real slice modules. */
export function patchSlice(slice: string, patch: Record<string, unknown>): UnknownAction {
  return { type: 'TEST_PATCH_SLICE', slice, patch };
}

function patchableSlice(
  name: string,
  initial: Record<string, unknown>,
  annotations: PersistenceAnnotations,
): AnnotatedReducer {
  return withPersistence((state: Record<string, unknown> = initial, action: UnknownAction) => {
    // Stands in for the settings reducer's answer to an unusable book folder.
    if (name === 'settings' && action.type === 'INIT_STORAGE_FAILURE')
      return { ...state, error: 'reset-storage' };
    if (action.type !== 'TEST_PATCH_SLICE' || action.slice !== name) return state;
    return { ...state, ...(action.patch as Record<string, unknown>) };
  }, annotations);
}

export function testUserSlices(): Record<string, AnnotatedReducer> {
  return {
    bookshelf: patchableSlice(
      'bookshelf',
      { books: [], lastUpdate: null, bookDetails: null, requestedBooks: [], isLoading: false },
      bookshelfPersistence,
    ),
    settings: patchableSlice('settings', { appSettings: { volume: 5 }, error: null }, settingsPersistence),
    reader: patchableSlice('reader', { bookId: null }, readerPersistence),
    booksReaderSettings: patchableSlice('booksReaderSettings', { books: {} }, booksReaderSettingsPersistence),
    annotations: patchableSlice(
      'annotations',
      { bookmarks: [], vocabulary: [], operations: {} },
      annotationsPersistence,
    ),
    dictionary: patchableSlice('dictionary', { lookupTerm: null }, dictionaryPersistence),
  };
}
