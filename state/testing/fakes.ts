/*
 * In-memory versions of the platform ports and the key-value storage, with small reducers under
 * the store's own persistence annotations, so the state code can run without a platform.
 * `fakeStorePorts` builds one fresh set: the code under test calls it through the port interfaces,
 * while the test sets public fields beforehand and reads the recorded calls afterwards. Downloads
 * and sign-on views stay open until the test moves them on. The slice reducers change state on the
 * actions made by `setTestUser` and `patchSlice`, and the settings slice also answers one storage
 * failure.
 */
import type { UnknownAction } from 'redux';
import type { StorageEngine } from '../../bridge/contract';
import type { FolivraOptions, FolivraSession, SessionElement } from '../../engine/session/folivraSession';
import { FilesystemError, ProgressPromise } from '../../base';
import type { AppEvent, AppEventMap } from '../../platform/events/eventBus';
import type { DownloadableBook } from '../../platform/downloads/bookFileManager';
import type { PersistProgress } from '../../platform/downloads/downloadAndPersistTask';
import { DownloadAndPersistTaskError } from '../../platform/downloads/errors';
import type { SoundId } from '../../platform/media/sounds';
import {
  ConnectionStatus,
  type BookDownloadsPort,
  type BookFolderPort,
  type EventBusPort,
  type ExportFolder,
  type FolderDialogPort,
  type ReaderEnginePort,
  type NetworkStatusPort,
  type PlatformPort,
  type PushTokenPort,
  type SoundPort,
  type SsoWebViewHandle,
  type SsoWebViewRequest,
  type StorePorts,
  type SystemInfo,
  type WebViewPort,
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
  /**
   * Keys in the order they were set, one entry for each `setItem`, so a key saved twice appears
   * twice. `removeItem` leaves no entry.
   */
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
    // Saved slices are JSON twice over: an object whose field values are themselves JSON texts.
    // The raw text `{"bookId":"null"}` first parses to the string "null" under `bookId`, and this
    // second pass turns it into null.
    return Object.fromEntries(Object.entries(outer).map(([field, value]) => [field, JSON.parse(value)]));
  }
}

export class FakeNetworkStatus implements NetworkStatusPort {
  connectionStatus: number = ConnectionStatus.unknown;
  /**
   * Observers run in the order they were added, and one added twice runs twice.
   */
  private readonly observers: Record<string, (() => void)[]> = { online: [], offline: [] };

  on(event: 'online' | 'offline', observer: () => void): this {
    this.observers[event].push(observer);
    return this;
  }

  askForPermission = false;

  shouldAskForPermission(): boolean {
    return this.askForPermission;
  }

  notify(event: 'online' | 'offline'): void {
    const status = event === 'online' ? ConnectionStatus.online : ConnectionStatus.offline;
    // Repeating the current status tells nobody. The status starts as unknown, so the first
    // `notify` of either kind gets through.
    if (this.connectionStatus === status) return;
    // Set before the observers run, so that one reading `connectionStatus` from its callback sees
    // the new value.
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
  cookieFlushes = 0;
  ageSignals: unknown = null;
  readable = true;

  async getSystemInfo(): Promise<SystemInfo> {
    // A copy, so a caller that changes the result leaves the fake's own record as it was.
    return { ...this.systemInfo };
  }

  getReadingSystemId(): string {
    return '15';
  }

  init(): void {
    this.inits += 1;
  }

  async flushCookies(): Promise<void> {
    this.cookieFlushes += 1;
  }

  async checkAgeSignals(): Promise<unknown> {
    return this.ageSignals;
  }

  requestInAppSsoCallback(): boolean {
    return true;
  }

  isBookReadable(): boolean {
    return this.readable;
  }

  inBackground = false;

  isInBackground(): boolean {
    return this.inBackground;
  }
}

export class RecordingEventBus implements EventBusPort {
  /**
   * Events are recorded and not delivered to listeners; a test that needs a reaction has to cause
   * it itself.
   */
  readonly emitted: { event: AppEvent; args: unknown[] }[] = [];

  emit<E extends AppEvent>(event: E, ...args: AppEventMap[E]): void {
    this.emitted.push({ event, args });
  }

  /**
   * The argument lists of one event in the order it was emitted. An event emitted without
   * arguments gives an empty list, so the length of the result is the number of emits.
   */
  of(event: AppEvent): unknown[][] {
    return this.emitted.filter((entry) => entry.event === event).map((entry) => entry.args);
  }
}

export class RecordingSounds implements SoundPort {
  readonly played: SoundId[] = [];

  play(id: SoundId): void {
    this.played.push(id);
  }
}

/** One book's download, driven by the test: report progress, then finish or fail it. */
export class FakeDownloadTask {
  readonly promise: ProgressPromise<void, PersistProgress>;
  settled = false;
  /**
   * Filled by the promise's executor in the constructor, hence the `!`. It lets the methods below
   * settle the promise from outside.
   */
  private controls!: {
    resolve: () => void;
    reject: (error: unknown) => void;
    progress: (value: PersistProgress) => void;
  };

  constructor() {
    this.promise = new ProgressPromise<void, PersistProgress>((resolve, reject, progress) => {
      this.controls = { resolve: () => resolve(), reject, progress };
    });
    const settle = () => (this.settled = true);
    // One handler for both outcomes, which also means a failed task has a rejection handler when
    // nobody else listens. `settled` turns true when this handler runs, not inside `complete` or
    // `fail`, so a test has to let promises run before it relies on the flag.
    this.promise.then(settle, settle);
  }

  progress(downloadedBytes: number, contentSize: number): void {
    this.controls.progress({ downloadedBytes, contentSize });
  }

  complete(): void {
    this.controls.resolve();
  }

  fail(error: unknown): void {
    this.controls.reject(error);
  }
}

/** The download manager in memory: book files are sizes, downloads are tasks the test drives. */
export class FakeDownloads implements BookDownloadsPort {
  /**
   * The latest task of each book by its id. Settled tasks stay here until a new download of the
   * same book replaces them.
   */
  readonly tasks = new Map<string, FakeDownloadTask>();
  /**
   * Filled by the test: completing a task adds no entry here.
   */
  readonly files = new Map<string, number>();
  /**
   * One ordered log for all operations, so a test can check their sequence. Deleting book 7 while
   * it downloads logs "settled 7" and then "delete 7", with no "stop 7", because `delete` cancels
   * directly.
   */
  readonly calls: string[] = [];
  /** A code that makes the next removal fail with a `FilesystemError`. */
  failRemovalWith: string | null = null;
  /** A stop ends the task as the real one does: "canceled". */
  stopCancels = true;

  streamableDownload(book: DownloadableBook): ProgressPromise<void, PersistProgress> {
    this.calls.push(`download ${book.id}`);
    let task = this.tasks.get(book.id);
    // A second request for a book that is still downloading joins the running task and gets the
    // same promise. After the task has completed or failed, a request starts a new one.
    if (!task || task.settled) {
      task = new FakeDownloadTask();
      this.tasks.set(book.id, task);
    }
    return task.promise;
  }

  stopDownloading(bookId: string): void {
    this.calls.push(`stop ${bookId}`);
    this.cancel(bookId);
  }

  async stopAllDownloads(): Promise<void> {
    this.calls.push('stop all');
    for (const id of this.tasks.keys()) this.cancel(id);
  }

  /** As the real manager: a running download of the book is stopped and settled before the file goes. */
  async delete(book: DownloadableBook): Promise<void> {
    const running = this.tasks.get(book.id);
    if (running && !running.settled) {
      this.cancel(book.id);
      // Both outcomes are swallowed, since the deletion just needs the task to be over. With
      // `stopCancels` off, this waits until the test settles the task itself.
      await running.promise.then(
        () => undefined,
        () => undefined,
      );
      this.calls.push(`settled ${book.id}`);
    }
    this.calls.push(`delete ${book.id}`);
    // Thrown after the call is logged and before the entry is dropped, so a failed removal leaves
    // the file in `files`. The code is not cleared here: later removals fail too until the test
    // resets it.
    if (this.failRemovalWith) throw new FilesystemError(this.failRemovalWith, 'cannot remove');
    this.files.delete(book.id);
  }

  async getDownloadedBookSize(book: DownloadableBook): Promise<number | null> {
    return this.files.get(book.id) ?? null;
  }

  private cancel(bookId: string): void {
    const task = this.tasks.get(bookId);
    // Cancelling an unknown or settled book does nothing. With `stopCancels` off a stop is still
    // logged by its caller, but the task keeps running, which lets a test play a download that
    // ignores the stop.
    if (task && !task.settled && this.stopCancels)
      task.fail(new DownloadAndPersistTaskError('canceled', 'The download was stopped'));
  }
}

/** The sign-on view the test drives: it reports the callback address, an error, or the user's close. */
export class FakeSsoWebView implements SsoWebViewHandle {
  onError: (error: Error) => void = () => undefined;
  onLoginFlowCompleted: () => void = () => undefined;
  /**
   * The user's close is played by calling this handler from the test; `close` sets the flag and
   * does not call it.
   */
  onExit: () => void = () => undefined;
  closed = false;

  constructor(readonly request: SsoWebViewRequest) {}

  async close(): Promise<void> {
    this.closed = true;
  }

  /** The identity provider sends the view to the callback: the view closes and the sign-in completes. */
  reachCallback(url: string): void {
    // The body of `close` runs at once up to its end, so `closed` is already true when the login
    // request starts.
    void this.close();
    // Both handlers go to one `then`, so an error thrown by `onLoginFlowCompleted` is not passed
    // on to `onError`. Nothing is returned to wait for: the test has to let promises run before it
    // checks the outcome.
    this.request.callbackUrlLogin(url).then(
      () => this.onLoginFlowCompleted(),
      (error: unknown) => this.onError(error as Error),
    );
  }
}

export class FakeWebViews implements WebViewPort {
  readonly opened: FakeSsoWebView[] = [];

  openSsoWebView(request: SsoWebViewRequest): FakeSsoWebView {
    const view = new FakeSsoWebView(request);
    this.opened.push(view);
    return view;
  }
}

/** The folder dialog over in-memory folders: files are texts by folder and path; `choice` null dismisses it. */
export class MemoryFolders implements FolderDialogPort {
  choice: string | null = '/home/sam/Notes';
  readonly folders = new Map<string, Map<string, string>>();

  async browseDirectory(): Promise<{ retainId: string }> {
    // A dismissal is a rejection carrying a `code`, not an empty result, so callers can tell it
    // from other failures.
    if (this.choice === null)
      throw Object.assign(new Error('The dialog was dismissed'), { code: 'selection-cancelled' });
    return { retainId: this.choice };
  }

  async retainIdToDirectoryAccessor(retainId: string): Promise<ExportFolder> {
    let files = this.folders.get(retainId);
    // The folder comes into being on first access and is kept, so later accessors of the same id
    // share its files.
    if (!files) this.folders.set(retainId, (files = new Map()));
    // A constant keeps the non-undefined type inside the closures below, which the reassigned
    // `files` would lose.
    const folder = files;
    return {
      remove: async (path) => void folder.delete(path),
      // As the platform's writer: it starts at the end of an existing file.
      getFileWriter: async (path) => ({
        // Appends: writing "a" and then "b" leaves "ab", so a caller that wants a fresh file
        // removes the old one first. The existing text is read before the blob is awaited, so
        // writes to one path have to be awaited in turn.
        write: async (data: Blob) => void folder.set(path, (folder.get(path) ?? '') + (await data.text())),
      }),
    };
  }

  files(retainId = this.choice ?? ''): Map<string, string> {
    // For a folder nobody has opened this is a new, unattached map; entries put into it are not
    // seen by later calls.
    return this.folders.get(retainId) ?? new Map();
  }
}

/** Engine sessions made by the test's `makeSession`; the temporary folder's clearings are counted. */
export class FakeReaderEngine implements ReaderEnginePort {
  makeSession: (options: FolivraOptions, element: SessionElement) => FolivraSession = () => {
    throw new Error('This test makes no engine sessions');
  };
  readonly created: { options: FolivraOptions; element: SessionElement; session: FolivraSession }[] = [];
  tmpClearings = 0;

  createSession(options: FolivraOptions, element: SessionElement): FolivraSession {
    // A throwing `makeSession`, such as the default, leaves no entry in `created`.
    const session = this.makeSession(options, element);
    this.created.push({ options, element, session });
    return session;
  }

  async ensureFileIsWorkable(path: string): Promise<{ src: string }> {
    return { src: path };
  }

  async removeTmpFiles(): Promise<void> {
    this.tmpClearings += 1;
  }
}

/** Every platform port as an in-memory fake. */
export function fakeStorePorts() {
  // `satisfies` checks the set against `StorePorts` but keeps the concrete classes in the return
  // type, so tests can reach members such as `downloads.tasks` without casts.
  return {
    platform: new FakePlatform(),
    network: new FakeNetworkStatus(),
    pushTokens: new FakePushTokens(),
    eventBus: new RecordingEventBus(),
    bookFolder: new FakeBookFolder(),
    downloads: new FakeDownloads(),
    sounds: new RecordingSounds(),
    webViews: new FakeWebViews(),
    folders: new MemoryFolders(),
    readerEngine: new FakeReaderEngine(),
  } satisfies StorePorts;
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
    // Logged before the check, so refused folders appear in `roots` as well. Null is accepted
    // whatever `refuse` holds.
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
  (
    state: AuthState = {
      user: null,
      error: null,
      switchingUser: false,
      loggedUsernames: new Set(),
      lastUserIdentityVerification: 0,
      isLoading: false,
    },
    action: UnknownAction,
  ): AuthState => {
    // Other actions return the same state object, so the store sees no change in this slice.
    if (action.type !== SET_TEST_USER) return state;
    const user = action.payload as User | null;
    // A new set, because adding to the old one would alter the previous state. Signing out with
    // null keeps the names: after user `a` and then null, `user` is null and the set still holds
    // `a`.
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
    // The action reaches each slice of the store, and the name decides which one takes the patch.
    if (action.type !== 'TEST_PATCH_SLICE' || action.slice !== name) return state;
    // The merge is one level deep: patching `appSettings` with `{ speed: 2 }` replaces the whole
    // object, and the initial `volume` of 5 is gone.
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
