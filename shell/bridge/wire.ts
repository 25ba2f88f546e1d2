import type {
  BridgeSystemInfo,
  FileStats,
  OpenDialogOptions,
  OpenDialogResult,
  WebViewEvent,
  WebViewOpenOptions,
} from './contract';

/** The one binding through which the page half calls the shell. */
export const BRIDGE_BINDING_NAME = '__quorvaleBridge';

/** File data as it crosses: text as it is, bytes as base64. */
export type WireData = { text: string } | { base64: string };

/** Each call: method name → [arguments, result] as they cross the pipe. */
export interface BridgeWire {
  getSystemInfo: [[], BridgeSystemInfo];
  openExternal: [[url: string], void];
  'fs.exists': [[path: string], boolean];
  'fs.stats': [[path: string], FileStats];
  'fs.isFile': [[path: string], boolean];
  'fs.isDirectory': [[path: string], boolean];
  'fs.open': [[path: string, mode: string], number];
  'fs.write': [[descriptor: number, base64: string, position: number | null], number];
  'fs.writeFile': [[path: string, data: WireData], void];
  'fs.close': [[descriptor: number], void];
  'fs.unlink': [[path: string], void];
  'fs.mkdir': [[path: string], void];
  'fs.readFile': [[path: string], string];
  'fs.readdir': [[path: string], string[]];
  'fs.rm': [[path: string], void];
  showOpenDialog: [[options: OpenDialogOptions], OpenDialogResult];
  clearWebViewStorage: [[partition: string], void];
  'storage.getItem': [[key: string], string | null];
  'storage.setItem': [[key: string, value: string], void];
  'storage.removeItem': [[key: string], void];
  extractEntry: [[zipPath: string, entryName: string], string];
  fetchRegistryKey: [[keyPath: string, valueName: string], string];
  'webViews.open': [[options: WebViewOpenOptions], string];
  'webViews.close': [[viewId: string], void];
  'webViews.stop': [[viewId: string], void];
}

export type BridgeMethod = keyof BridgeWire;
export type WireArgs<M extends BridgeMethod> = BridgeWire[M][0];
export type WireResult<M extends BridgeMethod> = BridgeWire[M][1];

export interface WireError {
  code: string;
  message: string;
}

/** Errors cross as data so that their codes ("ENOENT", "ENOSPC", ...) survive the pipe. */
export type WireOutcome<T> = { ok: true; value: T } | { ok: false; error: WireError };

/** What the shell pushes into the page. The shell watches no drives, so it never sends "drive-removed". */
export type ShellMessage =
  | { kind: 'address'; url: string }
  | { kind: 'web-view'; event: WebViewEvent }
  | { kind: 'drive-removed' };

/** Values the shell injects into the page half. */
export interface PageBridgeConfig {
  appOrigin: string;
  bindingName: string;
  /** The page half's receiver of shell messages; the name differs on every start. */
  messageHook: string;
  appVersion: string;
  platform: string;
  homePath: string;
  internalStoragePath: string;
  settings: Record<string, string>;
}
