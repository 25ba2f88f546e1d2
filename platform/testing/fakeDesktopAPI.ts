/*
 * Builds an in-memory desktop bridge for tests: files, registry values, zip archives and web views
 * live in maps, sets and arrays that a test fills beforehand and inspects afterwards.
 * `createFakeDesktopAPI` joins the parts into one object. Its methods look up their answers there
 * when called, so a test can swap `dialogAnswer` or `storageEngine` midway. File failures carry
 * system codes such as `ENOENT`, so the code under test can take its own error paths.
 */
import type {
  BridgeFileSystem,
  BridgeHttp,
  ShellHeldBytes,
  BridgeSystemInfo,
  DesktopAPI,
  OpenDialogOptions,
  OpenDialogResult,
  StorageEngine,
  WebViewEvent,
  WebViewOpenOptions,
} from '../../bridge/contract';

/** An operating-system error as the bridge delivers it: a message and a system `code`. */
export function systemError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * `/a/b` gives `/a`. For `/a` the last slash is at index 0, so the root `/` is returned instead of
 * an empty string.
 */
function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

/**
 * An in-memory file system with the bridge's semantics (absolute "/" paths, system error codes), with a hook
 * to make writes fall short.
 */
export class FakeFileSystem implements BridgeFileSystem {
  /**
   * Files and folders are flat collections keyed by full path; the tree exists only through path
   * prefixes. A new path therefore needs its parent in `dirs`, which `mkdirp` or `mustHaveParent`
   * takes care of.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  private readonly mtimes = new Map<string, number>();
  private readonly descriptors = new Map<number, string>();
  private nextDescriptor = 3;
  /** When set, writes report this many fewer bytes than asked (a short write the bridge failed to catch). */
  shortWriteBy = 0;
  readonly writes: { path: string; length: number }[] = [];
  /** Bodies the fake shell holds for a write, by ticket. */
  private readonly held = new Map<string, Uint8Array>();
  private nextTicket = 1;

  /** Bytes as the shell holds an answer's body: written by ticket, once. */
  hold(bytes: Uint8Array): ShellHeldBytes {
    const ticket = `held-${this.nextTicket++}`;
    // A copy, so a caller that changes its array afterwards doesn't change the held body.
    this.held.set(ticket, bytes.slice());
    return { byteLength: bytes.length, leadingBytes: bytes.slice(0, 16), heldTicket: ticket };
  }

  /**
   * Turns either form of write input into bytes. Redeeming a ticket deletes it, so a second write
   * with the same ticket fails with `ticket-unknown`. A null ticket counts as an empty body.
   */
  private bytesOf(bytes: Uint8Array | ShellHeldBytes): Uint8Array {
    if (bytes instanceof Uint8Array) return bytes;
    if (bytes.heldTicket === null) return new Uint8Array(0);
    const held = this.held.get(bytes.heldTicket);
    if (!held) throw systemError('ticket-unknown', 'No bytes are held under that ticket');
    this.held.delete(bytes.heldTicket);
    return held;
  }

  /**
   * Test setup helper: creates missing parent folders and replaces an existing file. A byte array
   * is stored as given, not copied, and the modification time is a fixed one, so results repeat
   * from run to run.
   */
  addFile(path: string, bytes: Uint8Array | string): void {
    this.mkdirp(parentOf(path));
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    this.mtimes.set(path, 1_700_000_000_000);
  }

  /**
   * `/a/b` adds `/a` and then `/a/b`. Empty parts are dropped, so doubled or trailing slashes make
   * no extra folders, and existing folders are no error.
   */
  mkdirp(path: string): void {
    const parts = path.split('/').filter(Boolean);
    let current = '';
    for (const part of parts) {
      current += '/' + part;
      this.dirs.add(current);
    }
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    // A missing file gives undefined, while an empty file gives an empty string, because an empty
    // array is still truthy.
    return bytes && new TextDecoder().decode(bytes);
  }

  private mustExist(path: string): void {
    if (!this.files.has(path) && !this.dirs.has(path))
      throw systemError('ENOENT', `ENOENT: no such file or directory, '${path}'`);
  }

  private mustHaveParent(path: string): void {
    if (!this.dirs.has(parentOf(path)))
      throw systemError('ENOENT', `ENOENT: no such file or directory, '${path}'`);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async stats(path: string): Promise<{ size: number; lastModified: number }> {
    this.mustExist(path);
    // Folders report size 0, and a path without a recorded time reports 0 as well.
    return { size: this.files.get(path)?.length ?? 0, lastModified: this.mtimes.get(path) ?? 0 };
  }

  async isFile(path: string): Promise<boolean> {
    this.mustExist(path);
    return this.files.has(path);
  }

  async isDirectory(path: string): Promise<boolean> {
    this.mustExist(path);
    return this.dirs.has(path);
  }

  /**
   * Append mode is the one mode supported: an existing file keeps its content, and a missing one
   * is created empty if its parent folder exists.
   */
  async open(path: string, mode: 'a'): Promise<number> {
    if (mode !== 'a') throw systemError('EINVAL');
    if (this.dirs.has(path)) throw systemError('EISDIR');
    if (!this.files.has(path)) {
      this.mustHaveParent(path);
      this.files.set(path, new Uint8Array(0));
    }
    const descriptor = this.nextDescriptor++;
    this.descriptors.set(descriptor, path);
    return descriptor;
  }

  async write(
    descriptor: number,
    given: Uint8Array | ShellHeldBytes,
    offset: number,
    length: number,
    _position: number | null,
  ): Promise<number> {
    const path = this.descriptors.get(descriptor);
    if (path === undefined) throw systemError('EBADF');
    // Comes after the descriptor check, so a write to a closed descriptor doesn't use up the
    // ticket.
    const bytes = this.bytesOf(given);
    // With `length` 10 and `shortWriteBy` 3, 7 bytes are appended and 7 is returned, so the
    // caller's own length check has something to catch.
    const count = length - this.shortWriteBy;
    const old = this.files.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + count);
    next.set(old);
    // Bytes go after the old content whatever position was asked for, as in append mode.
    next.set(bytes.subarray(offset, offset + count), old.length);
    this.files.set(path, next);
    // Adds the number of earlier writes, so a later write gets a later time without a real clock.
    this.mtimes.set(path, 1_700_000_000_000 + this.writes.length);
    this.writes.push({ path, length: count });
    return count;
  }

  async writeFile(path: string, data: string | Uint8Array): Promise<void> {
    // Must come first: `addFile` creates missing parents, which would hide the error a real file
    // system gives.
    this.mustHaveParent(path);
    this.addFile(path, data);
  }

  async close(descriptor: number): Promise<void> {
    // `delete` returns false for an unknown descriptor, so closing twice fails.
    if (!this.descriptors.delete(descriptor)) throw systemError('EBADF');
  }

  unlink(path: string, callback: (error?: Error) => void): void {
    // The callback runs after the caller's current code, never inside the `unlink` call.
    queueMicrotask(() => {
      if (!this.files.delete(path)) callback(systemError('ENOENT'));
      else callback();
    });
  }

  /**
   * Makes one level only: an existing path and a missing parent are both errors, unlike in
   * `mkdirp`.
   */
  async mkdir(path: string): Promise<void> {
    if (this.files.has(path) || this.dirs.has(path)) throw systemError('EEXIST');
    this.mustHaveParent(path);
    this.dirs.add(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw systemError(this.dirs.has(path) ? 'EISDIR' : 'ENOENT');
    // A copy, so changing the result doesn't change the stored file.
    return bytes.slice();
  }

  async readdir(path: string): Promise<string[]> {
    if (!this.dirs.has(path)) throw systemError('ENOENT');
    // The trailing slash keeps `/ab` out of a listing of `/a`; the root already ends in one.
    const prefix = path === '/' ? '/' : path + '/';
    const names = new Set<string>();
    for (const entry of [...this.files.keys(), ...this.dirs]) {
      // Keeps the first part below the folder: for `/a`, the file `/a/b/c` gives `b`. The set
      // merges it with the folder entry `/a/b`.
      if (entry.startsWith(prefix) && entry !== path) names.add(entry.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }

  /**
   * Removes a file, or a folder with its contents, and accepts a missing path silently. Removing
   * `/a` takes `/a/b` but leaves `/ab`.
   */
  async rm(path: string): Promise<void> {
    const prefix = path + '/';
    for (const file of [...this.files.keys()])
      if (file === path || file.startsWith(prefix)) this.files.delete(file);
    for (const dir of [...this.dirs]) if (dir === path || dir.startsWith(prefix)) this.dirs.delete(dir);
  }

  /** Moves a file (folders are not moved here) in one step, replacing a file at the target. */
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) {
      if (this.dirs.has(from)) throw systemError('EISDIR', `EISDIR: the fake moves no folder, '${from}'`);
      throw systemError('ENOENT', `ENOENT: no such file or directory, rename '${from}'`);
    }
    if (this.dirs.has(to)) throw systemError('EISDIR', `EISDIR: illegal operation on a directory, '${to}'`);
    // The last check before anything changes, so a failed rename leaves both paths as they were.
    this.mustHaveParent(to);
    this.files.delete(from);
    this.files.set(to, bytes);
    this.mtimes.set(to, this.mtimes.get(from) ?? 0);
    this.mtimes.delete(from);
  }
}

export class FakeStorageEngine implements StorageEngine {
  constructor(readonly values = new Map<string, string>()) {}
  async getItem(key: string): Promise<string | null> {
    // `??` rather than `||`, so a stored empty string comes back as itself and only a missing key
    // gives null.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Web-view windows as the shell reports them; the test plays the shell's events. */
export class FakeWebViews {
  readonly opened: (WebViewOpenOptions & { viewId: string })[] = [];
  readonly closed: string[] = [];
  readonly stopped: string[] = [];
  private listeners: ((event: WebViewEvent) => void)[] = [];
  private count = 0;

  async open(options: WebViewOpenOptions): Promise<string> {
    // Ids count up from `view-1`, so a test can predict them.
    const viewId = `view-${++this.count}`;
    this.opened.push({ ...options, viewId });
    return viewId;
  }
  /**
   * Only records the call; a test that needs a resulting event must send it through `emit`.
   */
  async close(viewId: string): Promise<void> {
    this.closed.push(viewId);
  }
  async stop(viewId: string): Promise<void> {
    this.stopped.push(viewId);
  }
  onEvent(callback: (event: WebViewEvent) => void): void {
    this.listeners.push(callback);
  }
  emit(event: WebViewEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

export interface FakeDesktopAPI extends DesktopAPI {
  fs: FakeFileSystem;
  webViews: FakeWebViews;
  /** Registry values by "key path\\value name"; a missing one fails as the registry reader does. */
  registry: Map<string, string>;
  registryReads: string[];
  /** Zip archives by native path: entry name to bytes. */
  zips: Map<string, Map<string, Uint8Array>>;
  dialogAnswer: OpenDialogResult;
  dialogCalls: OpenDialogOptions[];
  openedExternally: string[];
  clearedPartitions: string[];
  storageEngine: FakeStorageEngine;
  usbRemoved(): void;
}

/** A test that downloads through the fake bridge puts its own `http` in place. */
const noNetwork: BridgeHttp = {
  // Being async, it rejects its promise instead of throwing at the caller.
  send: async () => {
    throw systemError('http-failure', 'The fake bridge has no network');
  },
};

export function createFakeDesktopAPI(
  overrides: { platform?: string; systemInfo?: Partial<BridgeSystemInfo> } = {},
): FakeDesktopAPI {
  const fs = new FakeFileSystem();
  fs.mkdirp('/home/reader');
  fs.mkdirp('/data/internal');
  // Holds one callback: a later `onUsbRemoved` replaces the earlier one, and `usbRemoved` does
  // nothing until one is registered.
  let usbCallback: (() => void) | undefined;
  const api: FakeDesktopAPI = {
    getAppVersion: '4.14.7',
    platform: overrides.platform ?? 'linux',
    getHomePath: '/home/reader',
    internalStoragePath: '/data/internal',
    settings: {},
    fs,
    webViews: new FakeWebViews(),
    http: noNetwork,
    registry: new Map(),
    registryReads: [],
    zips: new Map(),
    dialogAnswer: { canceled: true, filePaths: [] },
    dialogCalls: [],
    openedExternally: [],
    clearedPartitions: [],
    storageEngine: new FakeStorageEngine(),
    async getSystemInfo() {
      // The overrides are spread last and win over these defaults; without them, `os` follows the
      // chosen platform.
      return {
        ipAddress: '192.0.2.7',
        appVersion: '4.14.7',
        deviceId: 'machine-1',
        os: api.platform,
        osVersion: '6.1.0',
        ...overrides.systemInfo,
      };
    },
    async openExternal(url) {
      api.openedExternally.push(url);
    },
    async showOpenDialog(options) {
      api.dialogCalls.push(options);
      return api.dialogAnswer;
    },
    async clearWebViewStorage(partition) {
      api.clearedPartitions.push(partition);
    },
    onUsbRemoved(callback) {
      usbCallback = callback;
    },
    usbRemoved() {
      usbCallback?.();
    },
    storage() {
      return api.storageEngine;
    },
    async extractEntry(zipPath, entryName) {
      // An archive needs both an entry in `zips` and a file at the same path, so deleting the file
      // makes the zip unreadable too.
      const entries = api.zips.get(zipPath);
      // The shell's zip reader's failures, with its codes.
      if (!entries || !fs.files.has(zipPath))
        throw systemError('zip-unreadable', `Cannot open zip ${zipPath}: no archive`);
      // Names match without regard to case, and the first match in insertion order wins.
      for (const [name, bytes] of entries) if (name.toLowerCase() === entryName.toLowerCase()) return bytes;
      throw systemError('entry-not-found', `No entry ${entryName} in ${zipPath}`);
    },
    getPathForFile(file) {
      if ('path' in file && typeof file.path === 'string') return file.path;
      throw new Error('Not a file of this page');
    },
    async fetchRegistryKey(keyPath, valueName) {
      // Recorded before the lookup, so failed reads count too; the tests tell from this how many
      // keys were tried.
      api.registryReads.push(`${keyPath}\\${valueName}`);
      const value = api.registry.get(`${keyPath}\\${valueName}`);
      if (value === undefined) throw new Error('Failed to open key (2): ERROR_FILE_NOT_FOUND');
      return value;
    },
  };
  return api;
}
