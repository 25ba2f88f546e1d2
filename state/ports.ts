import type { AppEvent, AppEventMap } from '../platform/events/eventBus';
import type { BookFileManager } from '../platform/downloads/bookFileManager';
import type { SoundId } from '../platform/media/sounds';
import type { FolivraOptions, FolivraSession, SessionElement } from '../engine/session/folivraSession';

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
  /** Writes the session cookies out before the account service is asked who is signed in. */
  flushCookies(): Promise<void>;
  /** The platform's age signals, or nothing where it has none. */
  checkAgeSignals(): Promise<unknown>;
  /** Whether the school sign-in finishes inside the application (always on the desktop). */
  requestInAppSsoCallback(): boolean;
  isBookReadable(book: unknown): boolean;
  /** Whether the application is in the background (never on the desktop: the window losing focus is a pause). */
  isInBackground(): boolean;
}

export const ConnectionStatus = { unknown: 0, online: 1, offline: 2 } as const;

export interface NetworkStatusPort {
  readonly connectionStatus: number;
  on(event: 'online' | 'offline', observer: () => void): unknown;
  /** Whether a download must wait for the user's permission (a metered connection). */
  shouldAskForPermission(): boolean;
}

export interface PushTokenData {
  token: string;
  platform: string;
}

export interface PushTokenPort {
  init(): Promise<void> | void;
  getTokenData(): PushTokenData | null;
}

/** The app-wide event bus: the state announces on it, the screens listen. */
export interface EventBusPort {
  emit<E extends AppEvent>(event: E, ...args: AppEventMap[E]): void;
}

/** The book file download manager, one download task per book file. */
export type BookDownloadsPort = Pick<
  BookFileManager,
  'streamableDownload' | 'stopDownloading' | 'stopAllDownloads' | 'delete' | 'getDownloadedBookSize'
>;

export interface SoundPort {
  play(id: SoundId): void;
}

/** The school sign-on web view, once open; its owner sets the handlers right after opening it. */
export interface SsoWebViewHandle {
  onError: (error: Error) => void;
  onLoginFlowCompleted: () => void;
  /** The user closed the view. */
  onExit: () => void;
  close(): Promise<void>;
}

export interface SsoWebViewRequest {
  url: string;
  allowedUrls: readonly string[];
  /** The account service's callback address the identity provider sends the view to. */
  ssoCallbackUrl: string;
  /** Completes the sign-in with the callback address the view reached. */
  callbackUrlLogin: (url: string) => Promise<unknown>;
}

export interface WebViewPort {
  openSsoWebView(request: SsoWebViewRequest): SsoWebViewHandle;
}

/** A folder the user chose, as far as writing one export file needs it. */
export interface ExportFolder {
  remove(path: string): Promise<void>;
  getFileWriter(path: string): Promise<{ write(data: Blob): Promise<void> }>;
}

/** The native folder dialog and access to the folder chosen there. */
export interface FolderDialogPort {
  browseDirectory(defaultPath?: string | null): Promise<{ retainId: string }>;
  retainIdToDirectoryAccessor(retainId: string): Promise<ExportFolder>;
}

/** What the reader state needs to open a book: engine sessions, the book file, the temporary folder. */
export interface ReaderEnginePort {
  createSession(options: FolivraOptions, element: SessionElement): FolivraSession;
  /** The book file to open, by its path in the book folder; it is read in place. */
  ensureFileIsWorkable(path: string): Promise<{ src: string }>;
  removeTmpFiles(): Promise<void>;
}

/** Every platform object the store's actions use; given once, at start-up. */
export interface StorePorts {
  platform: PlatformPort;
  network: NetworkStatusPort;
  pushTokens: PushTokenPort;
  eventBus: EventBusPort;
  bookFolder: BookFolderPort;
  downloads: BookDownloadsPort;
  sounds: SoundPort;
  webViews: WebViewPort;
  folders: FolderDialogPort;
  readerEngine: ReaderEnginePort;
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

/** Tells when the page is being hidden for good or closed: the last moment to save what is pending. */
export interface PageHidePort {
  onPageHide(listener: () => void): void;
}

export function browserPageHide(): PageHidePort | null {
  if (typeof window === 'undefined') return null;
  return { onPageHide: (listener) => window.addEventListener('pagehide', listener) };
}
