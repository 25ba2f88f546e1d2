import type { ReactElement, ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { realClock, realTimers } from '../../../base';
import { defaultSettings, User, type AppSettings, type RootState } from '../../../state';
import { patchSlice, setTestUser } from '../../../state/testing/fakes';
import { createTestStore, settle } from '../../../state/testing/testStore';
import { renderWithStore, type TestStore } from '../../testing/renderWithStore';
import {
  LibraryEnvironmentProvider,
  type BookshelfView,
  type LibraryActions,
  type LibraryEnvironment,
  type LibraryPlatform,
} from '../libraryEnvironment';

/**
 * Keeps each member's own signature and adds the mock's methods, so tests can both call a member
 * and set or inspect its behaviour.
 */
type Recorded<T> = { [K in keyof T]: T[K] & Mock };

/** An action recorder: a thunk that resolves at once, so screens that wait on an action go on. */
const recorder = (name: string) =>
  vi.fn((...args: unknown[]) => {
    const thunk = async () => {
      void args;
    };
    // A function's `name` can't be changed by plain assignment, so it is defined instead; the
    // thunk then shows which action it came from.
    Object.defineProperty(thunk, 'name', { value: name });
    return thunk;
  });

/**
 * The type rejects a misspelt name but doesn't notice an absent one, and the cast in
 * `testLibraryActions` hides the gap. Add each new action here, or it will be undefined in tests.
 */
const ACTION_NAMES: (keyof LibraryActions)[] = [
  'initBookshelf',
  'loadUserSettings',
  'manageBooks',
  'clearBookshelfError',
  'deleteBook',
  'toggleDownload',
  'getBookDetails',
  'addToBookshelf',
  'removeFromBookshelf',
  'requestBook',
  'removeBookRequest',
  'selectBook',
  'toggleBookshelfView',
  'updateSettings',
  'resetSettingsUpdated',
  'updateBookSettings',
  'confirmUserIdentity',
  'logout',
  'switchUser',
];

/**
 * Creates new mocks on each call, so recorded calls don't leak from one environment to another.
 */
export function testLibraryActions(): Recorded<LibraryActions> {
  return Object.fromEntries(
    ACTION_NAMES.map((name) => [name, recorder(name)]),
  ) as unknown as Recorded<LibraryActions>;
}

/**
 * Defaults to a platform without streaming, where Read Now must finish the download before it
 * opens a book. An override replaces the mock as given, so pass a `vi.fn` if the test will inspect
 * its calls.
 */
export function testLibraryPlatform(overrides: Partial<LibraryPlatform> = {}): Recorded<LibraryPlatform> {
  return {
    supportsStreaming: vi.fn(() => false),
    supportsShake: vi.fn(() => false),
    supportsVolumeAdjustment: vi.fn(() => true),
    supportsSpeedAdjustment: vi.fn(async () => true),
    getAppVersion: vi.fn(() => '4.14.7'),
    openExternalBrowser: vi.fn(async () => undefined),
    cachedImageUrl: vi.fn(async (url: string) => `blob:${url}`),
    supportsLocationSelection: vi.fn(() => true),
    fileSystemName: vi.fn(() => 'native file system'),
    browseDirectory: vi.fn(async () => ({ retainId: 'retained-1', fullPath: '/home/reader/Books' })),
    exitApp: vi.fn(async () => undefined),
    ...overrides,
  } as Recorded<LibraryPlatform>;
}

/** Selectors over the test store's patchable slices. */
const testSelectors: LibraryEnvironment['selectors'] = {
  bookshelf: (state: RootState) => state.user.bookshelf as BookshelfView,
  appSettings: (state: RootState) => (state.user.settings as { appSettings: AppSettings }).appSettings,
  settingsUpdated: (state: RootState) =>
    Boolean((state.user.settings as { settingsUpdated?: boolean }).settingsUpdated),
  // Returns the user's settings alone; a book's own settings aren't laid over them here.
  readerBookSettings: (state: RootState) => (state.user.settings as { appSettings: AppSettings }).appSettings,
  lastUserIdentityVerification: (state: RootState) => Number(state.auth.lastUserIdentityVerification ?? 0),
};

export interface TestLibraryEnvironment extends LibraryEnvironment {
  actions: Recorded<LibraryActions>;
  platform: Recorded<LibraryPlatform>;
  services: Recorded<LibraryEnvironment['services']>;
}

/**
 * Overrides replace whole top-level members. Passing `platform` drops all the default platform
 * mocks, so build it with `testLibraryPlatform` to change a single answer.
 */
export function testLibraryEnvironment(overrides: Partial<LibraryEnvironment> = {}): TestLibraryEnvironment {
  return {
    actions: testLibraryActions(),
    selectors: testSelectors,
    services: {
      exploreBooks: vi.fn(async () => ({
        books: [],
        featuredBook: null,
        facets: [],
        pageSize: 10,
        total: 0,
      })),
      searchBooks: vi.fn(async () => ({ books: [], facets: [], pageSize: 10, total: 0 })),
    },
    platform: testLibraryPlatform(),
    settings: { appDownloadUrl: 'https://apps.quorvale.example/download' },
    timers: realTimers,
    clock: realClock,
    ...overrides,
  } as TestLibraryEnvironment;
}

export interface LibraryState {
  /**
   * Null gives a store without signing anyone in, while leaving the field out signs in the default
   * user.
   */
  user?: User | null;
  bookshelf?: Partial<BookshelfView>;
  settings?: Partial<AppSettings>;
  settingsUpdated?: boolean;
}

/** A restored test store with a signed-in user and the given slices. */
export async function libraryStore({
  user = new User('7', 'Ann Reader', 'ann'),
  bookshelf = {},
  settings = {},
  settingsUpdated = false,
}: LibraryState = {}) {
  const store = createTestStore();
  // The order matters: restoring and the sign-in are allowed to settle before the slices are
  // patched, so that their own updates can't overwrite the state a test asked for.
  await store.appStore.whenRestored;
  if (user) store.appStore.store.dispatch(setTestUser(user));
  await settle();
  store.appStore.store.dispatch(
    patchSlice('bookshelf', { isManagingBooks: false, error: null, ...bookshelf }),
  );
  // The given settings are laid over the defaults, so a test names just the fields it cares about.
  store.appStore.store.dispatch(
    patchSlice('settings', { appSettings: { ...defaultSettings, ...settings }, settingsUpdated }),
  );
  return store;
}

/** Renders a library screen inside the theme, a test store, a memory router and the library environment. */
export function renderLibrary(
  ui: ReactElement,
  {
    environment = testLibraryEnvironment(),
    store,
    route = '/',
  }: { environment?: TestLibraryEnvironment; store?: TestStore; route?: string } = {},
) {
  // Passed on as the inner wrapper, so the screen finds its environment through context as it does
  // in the application.
  const Inner = ({ children }: { children: ReactNode }) => (
    <LibraryEnvironmentProvider environment={environment}>{children}</LibraryEnvironmentProvider>
  );
  // The environment is returned with the render result because the default one is created here,
  // and a test has no other way to reach its mocks.
  return { ...renderWithStore(ui, { store, route, inner: Inner }), environment };
}

/** The store's dispatch of a patch, as a test changes the state under a shown screen. */
export function patchShelf(store: TestStore, patch: Partial<BookshelfView>) {
  store.appStore.store.dispatch(patchSlice('bookshelf', patch as Record<string, unknown>));
}
