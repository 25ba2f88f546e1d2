/*
 * Builds the one object through which the library screens reach the store, the catalogue and the
 * device. Action entries return something to dispatch and do nothing by themselves; selectors read
 * the root state; platform entries forward to the sources passed in. Components such as
 * BookPreview take what they need from it by useLibraryEnvironment, so tests can put another
 * environment in its place.
 */
import type { Clock, Timers } from '../../base';
import {
  AuthActions,
  BookReaderSettingsActions,
  BookshelfActions,
  createInitialBookshelfState,
  getAppSettings,
  getBookshelf,
  getReaderBookSettings,
  SettingsActions,
  toggleDownload,
  type AppDispatch,
  type CatalogueService,
  type RootState,
  type SettingsState,
} from '../../state';
import { readerActionCreators } from '../../state/reader/readerActionCreators';
import type { BookshelfView, LibraryEnvironment, LibraryPlatform } from './libraryEnvironment';

/** The page offering the application for other systems, unless the setting QUORVALE_APP_DOWNLOAD_URL names one. */
export const DEFAULT_APP_DOWNLOAD_URL = 'https://www.quorvale.org/apps';

/** Shown while no user's data is mounted, so the screens never read a missing slice. */
const EMPTY_SHELF: BookshelfView = Object.freeze(createInitialBookshelfState()) as BookshelfView;

/**
 * What the caller must supply. The sources are used by reference, not copied, so they have to stay
 * usable as long as the environment does.
 */
export interface LibraryEnvironmentSources {
  catalogue: CatalogueService;
  platform: {
    supportsStreaming(): boolean;
    supportsShake(): boolean;
    supportsVolumeAdjustment(): boolean;
    /**
     * The only one of the support questions here that answers by a promise; callers must await it,
     * since a promise itself is always truthy.
     */
    supportsSpeedAdjustment(): Promise<boolean>;
    getAppVersion(): string;
    openExternalBrowser(url: string): Promise<void>;
  };
  exitApp(): Promise<void>;
  imageCache: { cachedImageUrl(url: string): Promise<string> };
  fileSystem: Pick<LibraryPlatform, 'supportsLocationSelection' | 'fileSystemName' | 'browseDirectory'>;
  /**
   * Passed on as given; the fallback to DEFAULT_APP_DOWNLOAD_URL is not applied in
   * createLibraryEnvironment.
   */
  appDownloadUrl: string;
  timers: Timers;
  clock: Clock;
}

/** The library and settings screens' environment over the state layer's own actions and the page's platform. */
export function createLibraryEnvironment(sources: LibraryEnvironmentSources): LibraryEnvironment {
  const { platform, imageCache, fileSystem } = sources;
  return {
    actions: {
      // The arrow functions here fix which arguments get through, so an event object handed over
      // by a click handler does not reach an action that takes none.
      initBookshelf: () => BookshelfActions.initBookshelf(),
      loadUserSettings: () => BookshelfActions.loadUserSettings(),
      manageBooks: (on) => BookshelfActions.manageBooks(on),
      clearBookshelfError: () => BookshelfActions.clearError(),
      deleteBook: (book) => BookshelfActions.deleteBook(book),
      // toggleDownload wants dispatch first and the book second. Wrapping it as a thunk lets
      // screens dispatch it like the other actions, and returning its result lets them await the
      // outcome.
      toggleDownload: (book, skipConnectionVerification) => (dispatch: AppDispatch) =>
        toggleDownload(dispatch)(book, skipConnectionVerification),
      getBookDetails: (shelfNumber) => BookshelfActions.getBookDetails(shelfNumber),
      addToBookshelf: (book) => BookshelfActions.addToBookshelf(book),
      removeFromBookshelf: (book) => BookshelfActions.removeFromBookshelf(book),
      requestBook: (book) => BookshelfActions.requestBook(book),
      removeBookRequest: (bookId) => BookshelfActions.removeBookRequest(bookId),
      selectBook: (bookId) => readerActionCreators.selectBook(bookId),
      toggleBookshelfView: () => SettingsActions.toggleBookshelfView(),
      updateSettings: (settings) => SettingsActions.update(settings),
      resetSettingsUpdated: () => SettingsActions.resetSettingsUpdated(),
      updateBookSettings: (settings) => BookReaderSettingsActions.update(settings),
      confirmUserIdentity: () => AuthActions.confirmUserIdentity(),
      logout: () => AuthActions.logout(),
      switchUser: () => AuthActions.switchUser(),
    },
    selectors: {
      // The cast admits what the state's type does not say, that the slice can be missing. The
      // fallback is one shared object: a new one per call would look like a change to useSelector
      // and render again needlessly.
      bookshelf: (state: RootState) => (getBookshelf(state) as BookshelfView | undefined) ?? EMPTY_SHELF,
      appSettings: getAppSettings,
      // Settings can be missing too, which counts as not updated; state.user itself must exist.
      settingsUpdated: (state: RootState) =>
        (state.user.settings as SettingsState | undefined)?.settingsUpdated ?? false,
      readerBookSettings: getReaderBookSettings,
      lastUserIdentityVerification: (state: RootState) => state.auth.lastUserIdentityVerification,
    },
    services: sources.catalogue,
    platform: {
      // Each call goes through its owner object, so methods that rely on "this" keep working when
      // a screen destructures them from the environment.
      supportsStreaming: () => platform.supportsStreaming(),
      supportsShake: () => platform.supportsShake(),
      supportsVolumeAdjustment: () => platform.supportsVolumeAdjustment(),
      supportsSpeedAdjustment: () => platform.supportsSpeedAdjustment(),
      getAppVersion: () => platform.getAppVersion(),
      openExternalBrowser: (url) => platform.openExternalBrowser(url),
      cachedImageUrl: (url) => imageCache.cachedImageUrl(url),
      supportsLocationSelection: () => fileSystem.supportsLocationSelection(),
      fileSystemName: () => fileSystem.fileSystemName(),
      browseDirectory: (defaultPath) => fileSystem.browseDirectory(defaultPath),
      // Comes from the top level of the sources, yet screens find it with the other platform
      // calls.
      exitApp: () => sources.exitApp(),
    },
    settings: { appDownloadUrl: sources.appDownloadUrl },
    timers: sources.timers,
    clock: sources.clock,
  };
}
