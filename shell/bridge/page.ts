/**
 * The page half of the bridge, run by the shell before any of the page's own code in every document of the
 * app window. It publishes `desktopAPI` in the app's top-level frame only; elsewhere (child frames, book
 * content frames, other origins) it only takes the raw binding out of reach and returns.
 */
import { ErrorWithCode } from '../../base/errors';
import type {
  BridgeHttp,
  BridgeHttpHead,
  DesktopAPI,
  ShellHeldBytes,
  StorageEngine,
  WebViewEvent,
} from '../../bridge/contract';
import { tokenReloadSearch } from './tokenReload';
import {
  BULK_BYTES_PATH,
  BULK_SENT_PATH,
  BULK_TICKET_HEADER,
  BULK_TOKEN_HEADER,
  INLINE_BYTES_LIMIT,
  type BridgeMethod,
  type PageBridgeConfig,
  type ShellMessage,
  type WireArgs,
  type WireError,
  type WireOutcome,
  type WireBytes,
  type WireResult,
} from './wire';

/**
 * It returns nothing: the shell answers later through the result hook, matched by sequence number.
 */
type RawBinding = (payload: string) => void;

/** A failure reported by the shell; `code` is the operating system's ("ENOENT", "ENOSPC") or the shell's. */
export class BridgeError extends ErrorWithCode {}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, since a call takes only so many arguments.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    // 70000 bytes go in as slices of 32768, 32768 and 4464. Only the joined string is encoded,
    // because 32768 is no multiple of 3 and encoding each slice would put padding in the middle.
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

function isAppMainFrame(config: PageBridgeConfig): boolean {
  try {
    return window.top === window && window.location.origin === config.appOrigin;
  } catch {
    return false;
  }
}

export function installBridge(config: PageBridgeConfig): void {
  const globals = window as unknown as Record<string, unknown>;
  const binding = globals[config.bindingName] as RawBinding | undefined;
  // The binding must be removed before the frame check below, since that check returns early in
  // the very frames that should not keep it. From here on it lives only in this closure.
  delete globals[config.bindingName];
  if (!binding || !isAppMainFrame(config)) return;

  // Calls sent but not yet answered, by sequence number. An entry is added just before sending and
  // dropped when its answer arrives.
  const waiting = new Map<number, (outcome: WireOutcome<unknown>) => void>();
  let lastSeq = 0;
  Object.defineProperty(window, config.resultHook, {
    value: (seq: number, outcome: WireOutcome<unknown>) => {
      const resolve = waiting.get(seq);
      // Dropping the entry first means a repeated or unknown number finds no resolver and is
      // ignored.
      waiting.delete(seq);
      resolve?.(outcome);
    },
    enumerable: false,
  });

  async function call<M extends BridgeMethod>(method: M, ...args: WireArgs<M>): Promise<WireResult<M>> {
    const seq = ++lastSeq;
    const outcome = await new Promise<WireOutcome<unknown>>((resolve) => {
      // Registered before the message goes out, so that even an immediate answer finds its
      // resolver.
      waiting.set(seq, resolve);
      binding!(JSON.stringify({ seq, method, args }));
    });
    // Failures cross the bridge as plain data; rebuilding the error here keeps its code for the
    // caller.
    if (!outcome.ok) throw new BridgeError(outcome.error.code, outcome.error.message);
    return outcome.value as WireResult<M>;
  }

  // Taken before any of the page's own code runs, so no wrapper of the page ever sees the token.
  const fetchFromShell = window.fetch.bind(window);

  // Resolves only with a successful response; everything else becomes a BridgeError. The token is
  // spread in last, so no header given by a caller can replace it.
  async function bulkRequest(path: string, init: RequestInit, headers: Record<string, string> = {}) {
    let response: Response;
    try {
      // No cache mode: the answers are never stored anyway, and one would make the browser ask the channel
      // again before every request.
      response = await fetchFromShell(`${config.bulk.base}${path}`, {
        ...init,
        headers: { ...headers, [BULK_TOKEN_HEADER]: config.bulk.token },
      });
    } catch (error) {
      throw new BridgeError('bridge-failure', `The bulk channel failed: ${(error as Error).message}`);
    }
    if (response.ok) return response;
    // The body of a failure may not be JSON or may lack fields, so each is checked by itself. A
    // 502 with an HTML body ends as 'bridge-failure' with "The bulk channel answered 502".
    const failure = (await response.json().catch(() => undefined)) as Partial<WireError> | undefined;
    throw new BridgeError(
      typeof failure?.code === 'string' ? failure.code : 'bridge-failure',
      typeof failure?.message === 'string' ? failure.message : `The bulk channel answered ${response.status}`,
    );
  }

  // Small payloads come inside the answer as base64; otherwise the answer holds a ticket, and a
  // second request fetches the bytes with it.
  async function received(bytes: WireBytes): Promise<Uint8Array> {
    if ('base64' in bytes) return base64ToBytes(bytes.base64);
    const response = await bulkRequest(BULK_BYTES_PATH, {}, { [BULK_TICKET_HEADER]: bytes.ticket });
    return new Uint8Array(await response.arrayBuffer());
  }

  // Bytes the shell already holds go back as their ticket alone, so their content never passes
  // through the page. The page's own bytes travel inline up to and including the limit, and above
  // it are uploaded first in exchange for a ticket.
  async function toShell(bytes: Uint8Array | ShellHeldBytes): Promise<WireBytes> {
    if (!(bytes instanceof Uint8Array))
      return bytes.heldTicket ? { ticket: bytes.heldTicket } : { base64: '' };
    if (bytes.byteLength <= INLINE_BYTES_LIMIT) return { base64: bytesToBase64(bytes) };
    // As a Blob, since the browser copies a body of bytes into its DevTools request report, which takes
    // several times as long as the upload. The page is not cross-origin isolated, so no view here lies on
    // shared memory.
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const response = await bulkRequest(BULK_SENT_PATH, { method: 'POST', body });
    return { ticket: ((await response.json()) as { ticket: string }).ticket };
  }

  // There is one slot, so a later onUsbRemoved call replaces the earlier callback, whereas web
  // view listeners add up.
  let usbRemovedCallback: (() => void) | undefined;
  const webViewListeners: ((event: WebViewEvent) => void)[] = [];
  // Having an entry here also marks a request as still open: finish removes it, and a late answer
  // checks for it.
  const httpProgressListeners = new Map<string, (head: BridgeHttpHead, received: number) => void>();

  const http: BridgeHttp = {
    send: (request, events = {}) =>
      new Promise((resolve, reject) => {
        const { signal } = events;
        // An aborted signal fires no further event, so it has to be checked here, before anything
        // is registered or sent.
        if (signal?.aborted) {
          reject(new BridgeError('aborted', 'The request was aborted'));
          return;
        }
        const requestId = crypto.randomUUID();
        let headSeen = false;
        // The head arrives with every progress message and again with the final answer. The flag
        // lets onResponse run once, from whichever comes first, so an answer without any progress
        // still reports its head.
        const head = (value: BridgeHttpHead) => {
          if (headSeen) return;
          headSeen = true;
          events.onResponse?.(value);
        };
        // The caller is rejected at once, without waiting for the shell. As finish has already
        // closed the request, an answer that still arrives is dropped, and a failed 'http.abort'
        // can only be logged.
        const onAbort = () => {
          finish();
          reject(new BridgeError('aborted', 'The request was aborted'));
          call('http.abort', requestId).catch((error: unknown) =>
            console.warn('[DesktopBridge] Could not abort a request:', error),
          );
        };
        const finish = () => {
          httpProgressListeners.delete(requestId);
          signal?.removeEventListener('abort', onAbort);
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        // In place before 'http.send' goes out, so that the first progress message is not lost.
        httpProgressListeners.set(requestId, (value, received) => {
          head(value);
          events.onData?.(received);
        });
        call('http.send', requestId, request).then(
          ({ length, leadingBytes, ticket, ...answerHead }) => {
            if (!httpProgressListeners.has(requestId)) return;
            finish();
            head(answerHead);
            // Only the leading bytes are decoded here. The ticket stands for the body held by the
            // shell, and fs.write can hand it back without loading the content into the page.
            const body = {
              byteLength: length,
              leadingBytes: base64ToBytes(leadingBytes),
              heldTicket: ticket,
            };
            resolve({ ...answerHead, body: Object.freeze(body) });
          },
          (error: unknown) => {
            finish();
            reject(error instanceof Error ? error : new BridgeError('bridge-failure', String(error)));
          },
        );
      }),
  };

  const receive = (message: ShellMessage): void => {
    if (message.kind === 'address') {
      const search = tokenReloadSearch(window.location.href, message.url);
      // Assigning the search reloads the document, so an undefined result must leave the location
      // alone.
      if (search !== undefined) window.location.search = search;
      return;
    }
    if (message.kind === 'drive-removed') {
      usbRemovedCallback?.();
      return;
    }
    if (message.kind === 'http-progress') {
      httpProgressListeners.get(message.requestId)?.(message.head, message.received);
      return;
    }
    // The kinds handled above have returned, which leaves web view events. Each listener is
    // guarded by itself, so one that throws does not keep the event from the others.
    for (const listener of webViewListeners) {
      try {
        listener(message.event);
      } catch (error) {
        console.error('[DesktopBridge] A web view listener failed:', error);
      }
    }
  };
  Object.defineProperty(window, config.messageHook, { value: receive, enumerable: false });

  const storageEngine = (): StorageEngine => ({
    getItem: (key) => call('storage.getItem', key),
    setItem: (key, value) => call('storage.setItem', key, value),
    removeItem: (key) => call('storage.removeItem', key),
  });

  // Freezing is shallow, so the nested groups are frozen one by one; the settings are copied
  // first, which leaves the config object itself unfrozen.
  const api: DesktopAPI = {
    getAppVersion: config.appVersion,
    getSystemInfo: () => call('getSystemInfo'),
    platform: config.platform,
    openExternal: (url) => call('openExternal', url),
    fs: Object.freeze({
      exists: (path: string) => call('fs.exists', path),
      stats: (path: string) => call('fs.stats', path),
      isFile: (path: string) => call('fs.isFile', path),
      isDirectory: (path: string) => call('fs.isDirectory', path),
      open: (path: string, mode: 'a') => call('fs.open', path, mode),
      write: async (
        descriptor: number,
        bytes: Uint8Array | ShellHeldBytes,
        offset: number,
        length: number,
        position: number | null,
      ) => {
        if (!(bytes instanceof Uint8Array)) {
          // A ticket stands for all of its bytes and cannot be cut: for 100 held bytes only offset
          // 0 with length 100 is accepted.
          if (offset !== 0 || length !== bytes.byteLength) {
            throw new BridgeError('ERR_OUT_OF_RANGE', 'Bytes held by the shell are written whole');
          }
          return call('fs.write', descriptor, position, length, await toShell(bytes));
        }
        // As the operating system's write: a range outside the bytes is refused, never written short.
        const inRange =
          [offset, length].every((n) => Number.isInteger(n) && n >= 0) && offset + length <= bytes.length;
        if (!inRange) {
          throw new BridgeError(
            'ERR_OUT_OF_RANGE',
            `Bytes ${offset} to ${offset + length} lie outside the ${bytes.length} given`,
          );
        }
        // For 100 bytes, offset 10 and length 20 give a view of bytes 10 to 29 without a copy,
        // while offset 90 and length 20 were refused above. The offset is not sent, since the view
        // already starts there.
        const sent = await toShell(bytes.subarray(offset, offset + length));
        return call('fs.write', descriptor, position, length, sent);
      },
      writeFile: async (path: string, data: string | Uint8Array) => {
        // The length sent along counts encoded bytes, not characters: 'é' is one character but two
        // bytes in UTF-8.
        const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
        return call('fs.writeFile', path, bytes.byteLength, await toShell(bytes));
      },
      close: (descriptor: number) => call('fs.close', descriptor),
      unlink: (path: string, callback: (error?: Error) => void) => {
        // Both handlers sit in one then, so an error thrown by the callback on success does not
        // call it a second time as a failure.
        call('fs.unlink', path).then(
          () => callback(),
          (error: Error) => callback(error),
        );
      },
      mkdir: (path: string) => call('fs.mkdir', path),
      readFile: async (path: string) => received(await call('fs.readFile', path)),
      readdir: (path: string) => call('fs.readdir', path),
      rm: (path: string) => call('fs.rm', path),
      rename: (from: string, to: string) => call('fs.rename', from, to),
    }),
    showOpenDialog: (options) => call('showOpenDialog', options),
    getHomePath: config.homePath,
    internalStoragePath: config.internalStoragePath,
    settings: Object.freeze({ ...config.settings }),
    clearWebViewStorage: (partition) => call('clearWebViewStorage', partition),
    onUsbRemoved: (callback) => {
      usbRemovedCallback = callback;
    },
    storage: storageEngine,
    extractEntry: async (zipPath, entryName) => received(await call('extractEntry', zipPath, entryName)),
    // Answers from the file object alone and throws at once instead of returning a promise.
    getPathForFile: (file) => {
      const path = (file as { path?: unknown }).path;
      if (typeof path === 'string') return path;
      // A browser's own file objects carry no native path.
      throw new BridgeError('no-native-path', 'The file has no native path');
    },
    fetchRegistryKey: (keyPath, valueName) => call('fetchRegistryKey', keyPath, valueName),
    webViews: Object.freeze({
      open: (options: Parameters<DesktopAPI['webViews']['open']>[0]) => call('webViews.open', options),
      close: (viewId: string) => call('webViews.close', viewId),
      stop: (viewId: string) => call('webViews.stop', viewId),
      onEvent: (callback: (event: WebViewEvent) => void) => {
        webViewListeners.push(callback);
      },
    }),
    http: Object.freeze(http),
  };
  // Published last, when both hooks are in place to receive answers and messages. Defined without
  // writable or configurable, the property cannot be reassigned or deleted by the page.
  Object.defineProperty(window, 'desktopAPI', { value: Object.freeze(api), enumerable: true });
}
