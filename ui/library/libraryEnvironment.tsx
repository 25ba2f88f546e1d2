import { createContext, useContext, type ReactNode } from 'react';
import type { UnknownAction } from 'redux';
import type { Clock, Timers } from '../../base';
import type { AppSettings, AppThunk, Book, BookDetails, CatalogueService, RootState } from '../../state';

type Action<R = unknown> = AppThunk<R> | UnknownAction;

/**
 * The store actions of the library and settings screens. The start-up module hands in the state layer's own
 * actions; component tests hand in recorders.
 */
export interface LibraryActions {
  initBookshelf(): Action<Promise<void>>;
  loadUserSettings(): Action<Promise<unknown>>;
  manageBooks(on: boolean): Action;
  clearBookshelfError(): Action;
  deleteBook(book: Book): Action<Promise<unknown>>;
  /** Starts, pauses or resumes a book's download; the promise settles when a started download ends. */
  toggleDownload(book: Book, skipConnectionVerification?: boolean): Action<Promise<unknown> | void>;
  /** Fetches a title's details into the bookshelf's stored details. */
  getBookDetails(shelfNumber: string): Action<Promise<unknown>>;
  addToBookshelf(book: Book): Action<Promise<unknown>>;
  removeFromBookshelf(book: Book): Action<Promise<unknown>>;
  requestBook(book: Book): Action<Promise<unknown>>;
  removeBookRequest(bookId: string): Action<Promise<unknown>>;
  selectBook(bookId: string): Action;
  toggleBookshelfView(): Action;
  updateSettings(settings: Partial<AppSettings>): Action<Promise<unknown>>;
  resetSettingsUpdated(): Action;
  /** Changes the open book's own settings; null in a field returns it to the user's setting. */
  updateBookSettings(settings: { [K in keyof AppSettings]?: AppSettings[K] | null }): Action;
  confirmUserIdentity(): Action;
  logout(): Action<Promise<unknown> | void>;
  switchUser(): Action<Promise<unknown> | void>;
}

/** What the screens read of the per-user bookshelf. */
export interface BookshelfView {
  books: Book[];
  requestedBooks: Book[];
  isManagingBooks: boolean;
  lastUpdate: Date | null;
  isLoading: boolean;
  error: (Error & { code?: string }) | null;
  bookDetails: Record<string, BookDetails> | null;
}

export interface LibrarySelectors {
  bookshelf(state: RootState): BookshelfView;
  appSettings(state: RootState): AppSettings;
  settingsUpdated(state: RootState): boolean;
  /** The open book's settings: the user's with the book's own over them. */
  readerBookSettings(state: RootState): AppSettings;
  lastUserIdentityVerification(state: RootState): number;
}

/** The catalogue calls the screens make without going through the store. */
export type LibraryServices = CatalogueService;

export interface FolderChoice {
  retainId: string;
  fullPath: string;
}

/** The platform's answers and operations the screens use. */
export interface LibraryPlatform {
  supportsStreaming(): boolean;
  supportsShake(): boolean;
  supportsVolumeAdjustment(): boolean;
  supportsSpeedAdjustment(): Promise<boolean>;
  getAppVersion(): string;
  openExternalBrowser(url: string): Promise<void>;
  cachedImageUrl(url: string): Promise<string>;
  supportsLocationSelection(): boolean;
  fileSystemName(): string;
  /** Rejects with code "selection-cancelled" when the user closes the dialog. */
  browseDirectory(defaultPath?: string | null): Promise<FolderChoice>;
  /** Ends the application, where the platform lets a page do so. */
  exitApp(): Promise<void>;
}

export interface LibraryEnvironment {
  actions: LibraryActions;
  selectors: LibrarySelectors;
  services: LibraryServices;
  platform: LibraryPlatform;
  settings: {
    /** The page that offers the application for other systems. */
    appDownloadUrl: string;
  };
  timers: Timers;
  clock: Clock;
}

const LibraryEnvironmentContext = createContext<LibraryEnvironment | null>(null);

export function LibraryEnvironmentProvider({
  environment,
  children,
}: {
  environment: LibraryEnvironment;
  children: ReactNode;
}) {
  return (
    <LibraryEnvironmentContext.Provider value={environment}>{children}</LibraryEnvironmentContext.Provider>
  );
}

export function useLibraryEnvironment(): LibraryEnvironment {
  const environment = useContext(LibraryEnvironmentContext);
  if (!environment) throw new Error('The library screens need a LibraryEnvironmentProvider above them');
  return environment;
}
