import AppActions from '../../../state/app/appActions';
import appReducer from '../../../state/app/appReducer';
import { bookshelfReducer, BookshelfActions, getBookshelf } from '../../../state/bookshelf';
import { createApplicationState, type ApplicationState } from '../../../state/createApplicationState';
import { desktopStorePorts } from '../../../state/desktopPorts';
import { AuthActions, authReducer } from '../../../state/signin';
import { testUserSlices } from '../../../state/testing/fakes';

/**
 * The real sign-in and bookshelf state over the page's own platform objects (the bridge's key-value store, its
 * book downloads and files) and the stand-in services; the end-to-end test drives it through `window.signinHarness`.
 */
let application: ApplicationState | null = null;

function state() {
  if (!application) throw new Error('The harness has not been started');
  return application.appStore.store;
}

async function whenSettled(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function shelf() {
  return getBookshelf(state().getState());
}

const harness = {
  async start(accountUrl: string, servicesUrl: string): Promise<void> {
    application = createApplicationState({
      config: { accountUrl, servicesUrl, analytics: {}, monitoring: {} },
      storage: window.desktopAPI!.storage(),
      ...desktopStorePorts(),
      modules: {
        auth: authReducer,
        app: appReducer,
        user: { ...testUserSlices(), bookshelf: bookshelfReducer },
      },
      pageAddress: null,
    });
    await application.appStore.whenRestored;
  },

  signedInUser() {
    const user = state().getState().auth.user;
    return user ? { id: user.id, displayName: user.displayName, username: user.username } : null;
  },

  async login(username: string, password: string) {
    await state().dispatch(AuthActions.login({ username, password }));
    return harness.signedInUser();
  },

  /** The start-up sign-in: the stored session cookie, no password. */
  async cookieLogin() {
    await state().dispatch(AuthActions.cookieLogin());
    return harness.signedInUser();
  },

  /** The school sign-on: the school list, the allowed addresses, then the sign-on web view. */
  async schoolLogin(schoolName: string) {
    const { services } = application!;
    await state().dispatch(AppActions.fetchConfig());
    const school = (await services.authService.getSchools()).find((entry) => entry.schoolName === schoolName);
    if (!school) throw new Error(`No school ${schoolName}`);
    await state().dispatch(AuthActions.schoolLogin(school));
    return harness.signedInUser();
  },

  async logout(): Promise<void> {
    await state().dispatch(AuthActions.logout());
  },

  /** Waits for the bookshelf of the signed-in user to be loaded and its files checked. */
  async bookshelf() {
    await whenSettled(
      () => shelf()?.lastUpdate instanceof Date && shelf()?.isLoading === false,
      'the bookshelf',
    );
    return (shelf()?.books ?? []).map((book) => ({
      id: book.id,
      title: book.data.Title,
      downloaded: book.isDownloadFinished,
      downloadedBytes: book.state.downloadedBytes,
      size: book.epubFileSize,
    }));
  },

  /** Checks the book files on disk again, as after a change of the book folder. */
  async verify() {
    await state().dispatch(BookshelfActions.verifyBookshelfDownloads());
    return harness.bookshelf();
  },

  async download(bookId: string): Promise<void> {
    await state().dispatch(BookshelfActions.downloadBook({ bookId }));
  },
};

declare global {
  interface Window {
    signinHarness: typeof harness;
  }
}

window.signinHarness = harness;
