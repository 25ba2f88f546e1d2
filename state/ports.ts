/**
 * What the state layer needs of the platform layer, as small interfaces: the platform's own objects satisfy them,
 * and tests pass in-memory fakes.
 */

export interface SystemInfo {
  ipAddress?: string;
  appVersion: string;
  deviceId?: string;
  os: string;
  osVersion: string;
  deviceType: string;
}

export interface PlatformPort {
  getSystemInfo(): Promise<SystemInfo>;
  /** The reading-system identifier used until a registration succeeds ("15"). */
  getReadingSystemId(): string;
  init(): Promise<void> | void;
}

export const ConnectionStatus = { unknown: 0, online: 1, offline: 2 } as const;

export interface NetworkStatusPort {
  readonly connectionStatus: number;
  on(event: 'online' | 'offline', observer: () => void): unknown;
}

export interface PushTokenData {
  token: string;
  platform: string;
}

export interface PushTokenPort {
  init(): Promise<void> | void;
  getTokenData(): PushTokenData | null;
}

/** The app-wide event bus, as far as the HTTP client's session-expired notice needs it. */
export interface EventBusPort {
  emit(event: 'error-encountered', message: string): void;
}

/** The book folder: the chosen folder, the platform default, or (null) the application's own storage. */
export interface BookFolderPort {
  getDefaultStorageDir(): Promise<string | null | undefined>;
  setRootDirectory(folder: string | null): Promise<unknown>;
}

/** The page's own address, for dropping the sign-in token from it without a reload. */
export interface PageAddressPort {
  read(): string;
  replace(address: string): void;
}

export function browserPageAddress(): PageAddressPort | null {
  if (typeof window === 'undefined' || !window.history) return null;
  return {
    read: () => window.location.href,
    replace: (address) => window.history.replaceState(window.history.state, '', address),
  };
}
