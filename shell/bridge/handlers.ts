/*
 * Turns the untyped calls of the page half into checked calls on the shell's services.
 * createBridgeHandlers builds a map from method name to handler; a handler receives its arguments
 * as a positional list of unknown values, passes them through the small checkers above it, and
 * forwards them to a service. Large bytes travel beside the calls: read results leave through
 * heldBytes, and write bytes posted earlier are collected from sentBytes by ticket. A failed check
 * ends the call with a BridgeCallError before the service method is reached.
 */
import { ErrorWithCode } from '../../base';
import type {
  BridgeHttpRequest,
  BridgeSystemInfo,
  OpenDialogOptions,
  OpenDialogResult,
  WebViewOpenOptions,
} from '../../bridge/contract';
import type { FileOps } from './fileOps';
import type { HeldBytes } from './heldBytes';
import type { HttpRequests } from './httpRequests';
import type { KeyValueStore } from './keyValueStore';
import type { BridgeMethod, WireResult } from './wire';

/** A call the page half sent with arguments of the wrong kind: "bad-arguments"; an unknown method: "unknown-method". */
export class BridgeCallError extends ErrorWithCode {}

export interface BridgeServices {
  fileOps: FileOps;
  /** Read results held for the page half to fetch. */
  heldBytes: HeldBytes;
  /** Write bytes the page half posted before its write call. */
  sentBytes: HeldBytes;
  store: KeyValueStore;
  getSystemInfo(): Promise<BridgeSystemInfo>;
  openExternal(url: string): Promise<void>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  extractEntry(zipPath: string, entryName: string): Promise<Uint8Array>;
  fetchRegistryKey(keyPath: string, valueName: string): Promise<string>;
  webViews: {
    open(options: WebViewOpenOptions): Promise<string>;
    close(viewId: string): Promise<void>;
    stop(viewId: string): Promise<void>;
    clearStorage(partition: string): Promise<void>;
  };
  /**
   * Leaves out abortAll: a bridge call ends one request, named by its id.
   */
  http: Pick<HttpRequests, 'send' | 'abort'>;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new BridgeCallError('bad-arguments', `${name} must be text`);
  return value;
}

/**
 * Accepts whole numbers from 0 up to Number.MAX_SAFE_INTEGER; -1, 1.5, NaN and the text "3" are
 * refused, not converted.
 */
function integer(value: unknown, name: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new BridgeCallError('bad-arguments', `${name} must be a whole number`);
  }
  return value as number;
}

/**
 * Null is a legal value here and is handed on as it is, but a missing position (undefined) fails
 * the integer check.
 */
function position(value: unknown): number | null {
  return value === null ? null : integer(value, 'position');
}

/** The bytes of a write, once the arguments have passed; all `length` of them or an error. */
function sentBytes(services: BridgeServices, wire: unknown, length: unknown): Buffer {
  // Checked before the ticket is looked at, so a bad length leaves the posted bytes held.
  const expected = integer(length, 'length');
  const { base64, ticket } = (wire ?? {}) as { base64?: unknown; ticket?: unknown };
  let bytes: Buffer;
  if (typeof base64 === 'string') bytes = Buffer.from(base64, 'base64');
  else if (typeof ticket === 'string') {
    // Taking spends the ticket, even if the length check below then fails; a retry needs the bytes
    // posted again. An unknown or expired ticket throws "ticket-unknown" from here. The Buffer is
    // a view over the held memory, not a copy, and must keep the offset and length in case the
    // array covers part of a larger buffer.
    const held = services.sentBytes.take(ticket);
    bytes = Buffer.from(held.buffer, held.byteOffset, held.byteLength);
  } else throw new BridgeCallError('bad-arguments', 'bytes must be inline or a ticket');
  // Buffer.from skips characters that are not base64 instead of throwing, so damaged input may
  // show up only as a wrong count. With "QUJD" and a length of 4, three bytes come out and the
  // call fails with "3 of 4 bytes".
  if (bytes.byteLength !== expected) {
    throw new BridgeCallError(
      'bytes-mismatch',
      `The page handed over ${bytes.byteLength} of ${expected} bytes`,
    );
  }
  return bytes;
}

/**
 * An empty list passes; a missing one does not, so callers for whom the list is optional must
 * supply a default first, as dialogOptions does.
 */
function textList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new BridgeCallError('bad-arguments', `${name} must be a list of texts`);
  }
  return value as string[];
}

/**
 * A missing properties list becomes an empty one and passes here, though createSystemFolderDialog
 * refuses options without "openDirectory".
 */
function dialogOptions(value: unknown): OpenDialogOptions {
  const record = (value ?? {}) as Record<string, unknown>;
  const properties = textList(record.properties ?? [], 'properties');
  if (properties.some((property) => property !== 'openDirectory')) {
    throw new BridgeCallError('bad-arguments', 'Only the property "openDirectory" is supported');
  }
  // Builds a new object from the checked fields, so extra fields sent by the page are dropped. An
  // optional field may be absent, but null is refused because it is not text.
  return {
    properties: properties as 'openDirectory'[],
    title: record.title === undefined ? undefined : text(record.title, 'title'),
    defaultPath: record.defaultPath === undefined ? undefined : text(record.defaultPath, 'defaultPath'),
  };
}

/**
 * Partition, url and allowedUrls are required; with no options at all, the empty record fails at
 * partition. Only stopAt may be left out.
 */
function webViewOptions(value: unknown): WebViewOpenOptions {
  const record = (value ?? {}) as Record<string, unknown>;
  return {
    partition: text(record.partition, 'partition'),
    url: text(record.url, 'url'),
    allowedUrls: textList(record.allowedUrls, 'allowedUrls'),
    stopAt: record.stopAt === undefined ? undefined : text(record.stopAt, 'stopAt'),
  };
}

const HTTP_METHODS = new Set(['GET', 'HEAD']);

function requestId(value: unknown): string {
  const id = text(value, 'requestId');
  // One to 64 letters, digits, underscores or hyphens: "r1" passes, while "" and "a b" do not.
  // Both http.send and http.abort come through here, so an id that could start a request can also
  // end it.
  if (!/^[\w-]{1,64}$/.test(id)) throw new BridgeCallError('bad-arguments', 'requestId must be a short name');
  return id;
}

/** The page's own fetch could reach only web addresses, so nothing else goes through the shell either. */
function httpRequest(value: unknown): BridgeHttpRequest {
  const record = (value ?? {}) as Record<string, unknown>;
  const method = text(record.method, 'method');
  // The comparison is case-sensitive: "get" is refused.
  if (!HTTP_METHODS.has(method)) throw new BridgeCallError('bad-arguments', `Unsupported method ${method}`);
  const url = text(record.url, 'url');
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new BridgeCallError('bad-arguments', 'url must be an absolute address');
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new BridgeCallError('bad-arguments', `Only web addresses can be requested, not ${protocol}`);
  }
  const headers = (record.headers ?? {}) as Record<string, unknown>;
  // An array is an object to typeof, so it needs its own test; null has already become an empty
  // record.
  if (typeof headers !== 'object' || Array.isArray(headers)) {
    throw new BridgeCallError('bad-arguments', 'headers must be a record of texts');
  }
  // Run for its throw alone: a header value of 5 ends the call, and the record itself is then
  // passed on unchanged.
  for (const [name, header] of Object.entries(headers)) text(header, `header ${name}`);
  return { method: method as BridgeHttpRequest['method'], url, headers: headers as Record<string, string> };
}

/**
 * Requires a handler for each BridgeMethod with that method's wire result, so a method added to
 * the wire type fails to compile until it is handled here.
 */
type Handlers = { [M in BridgeMethod]: (args: unknown[]) => Promise<WireResult<M>> };

/** The shell side of every bridge call, each checking the kinds of its arguments. */
export function createBridgeHandlers(
  services: BridgeServices,
): Map<string, (args: unknown[]) => Promise<unknown>> {
  const { fileOps, store, heldBytes } = services;
  const handlers: Handlers = {
    getSystemInfo: () => services.getSystemInfo(),
    openExternal: ([url]) => services.openExternal(text(url, 'url')),
    'fs.exists': ([path]) => fileOps.exists(text(path, 'path')),
    'fs.stats': ([path]) => fileOps.stats(text(path, 'path')),
    'fs.isFile': ([path]) => fileOps.isFile(text(path, 'path')),
    'fs.isDirectory': ([path]) => fileOps.isDirectory(text(path, 'path')),
    'fs.open': ([path, mode]) => fileOps.open(text(path, 'path'), text(mode, 'mode')),
    'fs.write': async ([descriptor, at, length, bytes]) => {
      // Descriptor and position are checked before sentBytes takes the ticket, so that a call
      // refused for either does not use up the posted bytes.
      const [handle, where] = [integer(descriptor, 'descriptor'), position(at)];
      return fileOps.write(handle, sentBytes(services, bytes, length), where);
    },
    'fs.writeFile': async ([path, length, bytes]) => {
      // The path is checked first for the same reason: taking the ticket cannot be undone.
      const target = text(path, 'path');
      await fileOps.writeFile(target, sentBytes(services, bytes, length));
    },
    'fs.readFile': async ([path]) => heldBytes.toWire(await fileOps.readFile(text(path, 'path'))),
    'fs.close': ([descriptor]) => fileOps.close(integer(descriptor, 'descriptor')),
    'fs.unlink': ([path]) => fileOps.unlink(text(path, 'path')),
    'fs.mkdir': ([path]) => fileOps.mkdir(text(path, 'path')),
    'fs.readdir': ([path]) => fileOps.readdir(text(path, 'path')),
    'fs.rm': ([path]) => fileOps.rm(text(path, 'path')),
    'fs.rename': ([from, to]) => fileOps.rename(text(from, 'from'), text(to, 'to')),
    showOpenDialog: ([options]) => services.showOpenDialog(dialogOptions(options)),
    clearWebViewStorage: ([partition]) => services.webViews.clearStorage(text(partition, 'partition')),
    'storage.getItem': ([key]) => store.getItem(text(key, 'key')),
    'storage.setItem': ([key, value]) => store.setItem(text(key, 'key'), text(value, 'value')),
    'storage.removeItem': ([key]) => store.removeItem(text(key, 'key')),
    // The extracted entry goes back like a file read: inline when small, otherwise as a ticket to
    // be taken from heldBytes.
    extractEntry: async ([zipPath, entryName]) =>
      heldBytes.toWire(await services.extractEntry(text(zipPath, 'zipPath'), text(entryName, 'entryName'))),
    fetchRegistryKey: ([keyPath, valueName]) =>
      services.fetchRegistryKey(text(keyPath, 'keyPath'), text(valueName, 'valueName')),
    'webViews.open': ([options]) => services.webViews.open(webViewOptions(options)),
    'webViews.close': ([viewId]) => services.webViews.close(text(viewId, 'viewId')),
    'webViews.stop': ([viewId]) => services.webViews.stop(text(viewId, 'viewId')),
    'http.send': ([id, request]) => services.http.send(requestId(id), httpRequest(request)),
    'http.abort': async ([id]) => services.http.abort(requestId(id)),
  };
  // The checkers throw synchronously, before a handler such as fs.exists has returned a promise.
  // The async wrapper turns that throw into a rejection, so callers meet failures in one way. A
  // Map also finds nothing for inherited names such as "toString", unlike a plain object.
  return new Map(
    Object.entries(handlers).map(
      ([method, handler]) => [method, async (args: unknown[]) => handler(args)] as const,
    ),
  );
}
