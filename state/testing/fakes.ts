import type { UnknownAction } from 'redux';
import type { StorageEngine } from '../../shell/bridge/contract';
import { ConnectionStatus, type BookFolderPort, type NetworkStatusPort, type PlatformPort, type PushTokenPort, type SystemInfo } from '../ports';
import { User } from '../models';
import { withPersistence } from '../store/persistence';
import { authPersistence } from '../store/sliceAnnotations';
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
  systemInfo: SystemInfo = { appVersion: '4.14.7', os: 'linux', osVersion: '6.1', deviceType: 'desktop', deviceId: 'machine-1', ipAddress: '10.1.2.3' };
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
