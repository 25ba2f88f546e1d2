import type {
  BridgeHttpHead,
  BridgeHttpRequest,
  BridgeSystemInfo,
  FileStats,
  OpenDialogOptions,
  OpenDialogResult,
  WebViewEvent,
  WebViewOpenOptions,
} from '../../bridge/contract';

/**
 * Bytes as they cross, both ways: inline as base64 when small, else as a ticket for bytes held at the bulk
 * channel on loopback, which carries them raw (read results the page half fetches, write bytes it posts first).
 * For a few KiB, the binding call alone takes half as long as one with a second request beside it.
 */
export type WireBytes = { base64: string } | { ticket: string };

/** Bytes up to this size cross inline: about where the two ways take equally long. */
export const INLINE_BYTES_LIMIT = 128 * 1024;

/**
 * Each call: method name → [arguments, result] as they cross the pipe. A write's `length` is the count of
 * its bytes, so bytes lost on the way cannot pass as a short write.
 */
export interface BridgeWire {
  getSystemInfo: [[], BridgeSystemInfo];
  openExternal: [[url: string], void];
  'fs.exists': [[path: string], boolean];
  'fs.stats': [[path: string], FileStats];
  'fs.isFile': [[path: string], boolean];
  'fs.isDirectory': [[path: string], boolean];
  'fs.open': [[path: string, mode: string], number];
  'fs.write': [[descriptor: number, position: number | null, length: number, bytes: WireBytes], number];
  'fs.writeFile': [[path: string, length: number, bytes: WireBytes], void];
  'fs.readFile': [[path: string], WireBytes];
  'fs.close': [[descriptor: number], void];
  'fs.unlink': [[path: string], void];
  'fs.mkdir': [[path: string], void];
  'fs.readdir': [[path: string], string[]];
  'fs.rm': [[path: string], void];
  'fs.rename': [[from: string, to: string], void];
  showOpenDialog: [[options: OpenDialogOptions], OpenDialogResult];
  clearWebViewStorage: [[partition: string], void];
  'storage.getItem': [[key: string], string | null];
  'storage.setItem': [[key: string, value: string], void];
  'storage.removeItem': [[key: string], void];
  extractEntry: [[zipPath: string, entryName: string], WireBytes];
  fetchRegistryKey: [[keyPath: string, valueName: string], string];
  'webViews.open': [[options: WebViewOpenOptions], string];
  'webViews.close': [[viewId: string], void];
  'webViews.stop': [[viewId: string], void];
  'http.send': [[requestId: string, request: BridgeHttpRequest], WireHttpAnswer];
  'http.abort': [[requestId: string], void];
}

/**
 * An answer the shell received: its body stays there, held under `ticket` for a write (none when empty), and
 * only its first bytes cross.
 */
export interface WireHttpAnswer extends BridgeHttpHead {
  length: number;
  leadingBytes: string;
  ticket: string | null;
}

export type BridgeMethod = keyof BridgeWire;
export type WireArgs<M extends BridgeMethod> = BridgeWire[M][0];
export type WireResult<M extends BridgeMethod> = BridgeWire[M][1];

/**
 * The bulk channel's path of held read results, whose ticket goes in `BULK_TICKET_HEADER`: the browser asks
 * the channel before a request with the token to each new address, and answers for one address are kept.
 */
export const BULK_BYTES_PATH = '/bytes';
export const BULK_TICKET_HEADER = 'x-quorvale-bridge-ticket';
/** The bulk channel's path the page half posts write bytes to; the answer is `{ ticket }`. */
export const BULK_SENT_PATH = '/sent';
/** Carries the per-start token: a header no element of a document (image, form, link) can send. */
export const BULK_TOKEN_HEADER = 'x-quorvale-bridge-token';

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
  | { kind: 'drive-removed' }
  | { kind: 'http-progress'; requestId: string; head: BridgeHttpHead; received: number };

/** Values the shell injects into the page half. */
export interface PageBridgeConfig {
  appOrigin: string;
  /** The one binding through which the page half calls the shell; the names differ on every start. */
  bindingName: string;
  /** The page half's receiver of the answers to its calls. */
  resultHook: string;
  /** The page half's receiver of shell messages. */
  messageHook: string;
  /** The bulk channel on loopback: its base address and the secret of its requests, new on every start; only
   * the page half of the app's main frame keeps it. */
  bulk: { base: string; token: string };
  appVersion: string;
  platform: string;
  homePath: string;
  internalStoragePath: string;
  settings: Record<string, string>;
}
