import { createContext, useContext, type ReactNode } from 'react';
import type { UnknownAction } from 'redux';
import type { Timers } from '../../base';
import type { AppThunk, Book, School } from '../../state';

export type Dispatchable = AppThunk<Promise<void>> | AppThunk<void> | UnknownAction;

/**
 * The store actions that the shell and the sign-in screens dispatch. The start-up module hands in the state
 * layer's own actions; component tests hand in recorders.
 */
export interface ScreenActions {
  login(credentials: { username: string; password: string }): Dispatchable;
  schoolLogin(school: School): Dispatchable;
  ltiLogin(userInfo: string): Dispatchable;
  cookieLogin(): Dispatchable;
  urlLogin(address: string): Dispatchable;
  logout(): Dispatchable;
  refreshToken(): Dispatchable;
  resetAuthError(): Dispatchable;
  stopSwitchingUser(): Dispatchable;
  addToBookshelfSync(book: Book): Dispatchable;
  downloadBook(request: { bookId: string; skipConnectionVerification: boolean }): Dispatchable;
  selectBook(bookId: string): Dispatchable;
  resetStorage(): Dispatchable;
  clearSettingsError(): Dispatchable;
}

/** The service calls the screens make without going through the store. */
export interface ScreenServices {
  getSchools(): Promise<School[]>;
  /** The catalogue's book of a shelf number, as a bookshelf `Book` with a fresh state. */
  getBookByShelfNumber(shelfNumber: string): Promise<Book>;
  /** Resolves once the given user's own data has been swapped in and restored. */
  whenUserDataRestored(userId: string): Promise<void>;
}

/** Settings of the build that the screens show or act on. */
export interface ScreenSettings {
  /** The account service's base address: sign-in addresses from outside must point at its host. */
  accountUrl: string;
  /** The account portal, whose pages help a user who forgot a name or password. */
  accountPortalUrl: string;
  customerCarePhone: string;
  tokenRefreshMinutes: number;
}

export interface ScreenEnvironment {
  actions: ScreenActions;
  services: ScreenServices;
  settings: ScreenSettings;
  timers: Timers;
}

const EnvironmentContext = createContext<ScreenEnvironment | null>(null);

export function ScreenEnvironmentProvider({
  environment,
  children,
}: {
  environment: ScreenEnvironment;
  children: ReactNode;
}) {
  return <EnvironmentContext.Provider value={environment}>{children}</EnvironmentContext.Provider>;
}

export function useScreenEnvironment(): ScreenEnvironment {
  const environment = useContext(EnvironmentContext);
  if (!environment) throw new Error('The screens need a ScreenEnvironmentProvider above them');
  return environment;
}
