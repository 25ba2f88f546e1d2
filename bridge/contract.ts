/**
 * The page's only door to the operating system. Every member that crosses to the shell process returns a
 * promise (a synchronous call through the browser's pipe would block the page); where an operation fails,
 * its promise rejects with the operating system's error (`code` such as "ENOENT", "ENOSPC").
 */

export interface BridgeSystemInfo {
  ipAddress?: string;
  appVersion: string;
  deviceId?: string;
  os: string;
  osVersion: string;
}

export interface FileStats {
  size: number;
  lastModified: number;
}

/**
 * Bytes that stay in the shell: the body of an answer the shell received for the page, which the page writes to
 * a file (`fs.write`, whole) and never reads. Its first bytes come along, so that the page can tell a file's kind.
 */
export interface ShellHeldBytes {
  readonly byteLength: number;
  readonly leadingBytes: Uint8Array;
  readonly heldTicket: string | null;
}

export interface BridgeFileSystem {
  exists(path: string): Promise<boolean>;
  stats(path: string): Promise<FileStats>;
  isFile(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  open(path: string, mode: 'a'): Promise<number>;
  /**
   * Writes `length` bytes of `bytes` from `offset` at file `position`; a short write rejects. Bytes the shell
   * holds are written whole, once.
   */
  write(
    descriptor: number,
    bytes: Uint8Array | ShellHeldBytes,
    offset: number,
    length: number,
    position: number | null,
  ): Promise<number>;
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  close(descriptor: number): Promise<void>;
  unlink(path: string, callback: (error?: Error) => void): void;
  /** Folder operations the application's own storage needs (the browser's sandboxed file system is not used). */
  mkdir(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  readdir(path: string): Promise<string[]>;
  rm(path: string): Promise<void>;
  /** Moves a file into place, replacing one already there. */
  rename(from: string, to: string): Promise<void>;
}

export interface OpenDialogOptions {
  properties: 'openDirectory'[];
  title?: string;
  defaultPath?: string;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

/** The persistence layer's storage engine: text values by key. */
export interface StorageEngine {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Navigation events of a web view window, as the shell reports them. */
export type WebViewEventType =
  | 'will-navigate'
  | 'did-start-navigation'
  | 'did-redirect-navigation'
  | 'did-stop-loading'
  | 'navigation-refused'
  | 'closed';

export interface WebViewEvent {
  viewId: string;
  type: WebViewEventType;
  url: string;
}

export interface WebViewOpenOptions {
  partition: string;
  url: string;
  /** Address patterns of the navigation guard; the shell refuses a navigation none admits. */
  allowedUrls: string[];
  /**
   * A web address of which origin and path count: a main-frame navigation or redirect to it is reported as
   * any other, but its request is never sent (the page makes that request itself).
   */
  stopAt?: string;
}

export interface BridgeWebViews {
  open(options: WebViewOpenOptions): Promise<string>;
  close(viewId: string): Promise<void>;
  stop(viewId: string): Promise<void>;
  onEvent(callback: (event: WebViewEvent) => void): void;
}

export interface BridgeHttpRequest {
  method: 'GET' | 'HEAD';
  /** An http: or https: address; redirects are followed. */
  url: string;
  headers: Record<string, string>;
}

export interface BridgeHttpHead {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
}

export interface BridgeHttpAnswer extends BridgeHttpHead {
  body: ShellHeldBytes;
}

export interface BridgeHttpEvents {
  signal?: AbortSignal;
  /** The status and headers have arrived; called once, before the answer. */
  onResponse?(head: BridgeHttpHead): void;
  /** More of a slow body has arrived; `receivedBytes` counts from the body's start. */
  onData?(receivedBytes: number): void;
}

/**
 * Requests made by the shell's own network stack, whose bodies stay in the shell until they are written: book
 * files never pass through the page. A request that gets no answer or whose body breaks off rejects
 * ("http-failure"), as does one whose signal aborts ("aborted").
 */
export interface BridgeHttp {
  send(request: BridgeHttpRequest, events?: BridgeHttpEvents): Promise<BridgeHttpAnswer>;
}

export interface DesktopAPI {
  readonly getAppVersion: string;
  getSystemInfo(): Promise<BridgeSystemInfo>;
  readonly platform: string;
  openExternal(url: string): Promise<void>;
  fs: BridgeFileSystem;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  readonly getHomePath: string;
  /** The user data folder's "internal" folder: the application's own storage. */
  readonly internalStoragePath: string;
  /** The page's settings (service bases, analytics and monitoring keys), as the shell was started with them. */
  readonly settings: Readonly<Record<string, string>>;
  clearWebViewStorage(partition: string): Promise<void>;
  onUsbRemoved(callback: () => void): void;
  storage(): StorageEngine;
  extractEntry(zipPath: string, entryName: string): Promise<Uint8Array>;
  getPathForFile(file: File | { path: string }): string;
  fetchRegistryKey(keyPath: string, valueName: string): Promise<string>;
  webViews: BridgeWebViews;
  http: BridgeHttp;
}

declare global {
  interface Window {
    desktopAPI?: DesktopAPI;
  }
}
