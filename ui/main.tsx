// The page's start-up: the one place that loads the reading engine and makes the app's single store.
import './app.css';
import '../engine';
import { createRoot } from 'react-dom/client';
import Modal from 'react-modal';
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router';
import { PersistGate } from 'redux-persist/integration/react';
import { ThemeUIProvider } from 'theme-ui';
import { createLogger, realClock, realTimers } from '../base';
import { exitApp, getDesktopAPI, imageCache, nativeFileSystem, platform } from '../platform';
import {
  AuthActions,
  authReducer,
  annotationsReducer,
  appReducer,
  Book,
  BookshelfActions,
  bookshelfReducer,
  booksReaderSettingsReducer,
  createApplicationState,
  dictionaryReducer,
  readAppConfig,
  ReaderActions,
  readerReducer,
  SettingsActions,
  settingsReducer,
  type ApplicationState,
} from '../state';
import { desktopLegacyDataSource, desktopStorePorts } from '../state/desktopPorts';
import { AppShell } from './app/AppShell';
import { ScreenEnvironmentProvider, type ScreenEnvironment } from './app/environment';
import { readScreenSettings } from './app/screenSettings';
import { createLibraryEnvironment, DEFAULT_APP_DOWNLOAD_URL } from './library/createLibraryEnvironment';
import { LibraryEnvironmentProvider } from './library/libraryEnvironment';
import { mainTheme } from './theme';

const logger = createLogger('startApp');

/**
 * Kept at module level so that the failure handler at the end can reach monitoring. It stays
 * undefined until the application state has been created.
 */
let application: ApplicationState | undefined;

/**
 * Collects the actions, service calls, settings and timers that screens use in one object, which
 * `ScreenEnvironmentProvider` hands down the tree. The actions are creators: calling one does
 * nothing until its result is dispatched to the store.
 */
function screenEnvironment(
  state: ApplicationState,
  settings: ScreenEnvironment['settings'],
): ScreenEnvironment {
  const { authService, bookshelfService } = state.services;
  return {
    actions: {
      login: AuthActions.login,
      schoolLogin: AuthActions.schoolLogin,
      ltiLogin: AuthActions.ltiLogin,
      cookieLogin: AuthActions.cookieLogin,
      urlLogin: AuthActions.urlLogin,
      logout: AuthActions.logout,
      refreshToken: AuthActions.refreshToken,
      resetAuthError: AuthActions.resetAuthError,
      stopSwitchingUser: AuthActions.stopSwitchingUser,
      addToBookshelfSync: BookshelfActions.addToBookshelfSync,
      downloadBook: BookshelfActions.downloadBook,
      selectBook: ReaderActions.selectBook,
      resetStorage: SettingsActions.resetStorage,
      clearSettingsError: SettingsActions.clearError,
    },
    services: {
      // Wrapped in an arrow function so that the method is still called on `authService`; passing
      // the bare method would lose its `this`.
      getSchools: () => authService.getSchools(),
      // The service's answer is wrapped in a `Book`, so a screen works with the model class
      // instead of the raw record. A failed request rejects through to the caller.
      getBookByShelfNumber: async (shelfNumber) =>
        new Book(await bookshelfService.getBookByShelfNumber(shelfNumber)),
      whenUserDataRestored: (userId) => state.appStore.whenUserDataRestored(userId),
    },
    settings,
    timers: realTimers,
  };
}

/**
 * The steps run strictly in order: configuration, application state, device, monitoring,
 * analytics, then the first render. A failure in any of them rejects the promise, skips the rest
 * and ends in the handler below.
 */
async function startApp(): Promise<void> {
  const api = getDesktopAPI();
  // Needed before anything else, since the application state is built from it and the screen
  // settings later take its account address.
  const config = readAppConfig(api.settings);
  // Assigned before the first `await`, so a failure in any of the later steps already finds
  // `application` set. The reducers under `user` form a group of their own, apart from `auth` and
  // `app`.
  application = createApplicationState({
    config,
    storage: api.storage(),
    ...desktopStorePorts(),
    // An older version's data in the page's own storage is taken over once, then removed.
    legacy: desktopLegacyDataSource(),
    modules: {
      auth: authReducer,
      app: appReducer,
      user: {
        bookshelf: bookshelfReducer,
        settings: settingsReducer,
        reader: readerReducer,
        booksReaderSettings: booksReaderSettingsReducer,
        annotations: annotationsReducer,
        dictionary: dictionaryReducer,
      },
    },
  });
  // The app version is read after this wait, once the platform has reported that it is ready.
  await platform.deviceReady();
  // Monitoring starts ahead of analytics, so that a failure while analytics is being set up can
  // already be reported.
  application.monitoring.initializeMonitoring(platform.getAppVersion());
  // Rendering waits for this call, and a rejection here means that the page is not rendered at
  // all.
  await application.analyticsClientHost.initAnalyticsClient();
  const { store, persistor } = application.appStore;
  const environment = screenEnvironment(application, readScreenSettings(api.settings, config.accountUrl));

  // The library gets its platform, files, timers and clock passed in, and components such as
  // `RemoteImage` read them from this environment. For the download address, `||` matters: a
  // setting that is missing, empty or made up of blanks gives way to the default, whereas `??`
  // would accept the empty string left after trimming.
  const libraryEnvironment = createLibraryEnvironment({
    catalogue: application.services.catalogueService,
    platform,
    imageCache,
    fileSystem: nativeFileSystem,
    exitApp,
    appDownloadUrl: api.settings.QUORVALE_APP_DOWNLOAD_URL?.trim() || DEFAULT_APP_DOWNLOAD_URL,
    timers: realTimers,
    clock: realClock,
  });

  const root = document.getElementById('root');
  // Stops with a message that names the missing element; the error takes the same path as other
  // start-up failures.
  if (!root) throw new Error('The page has no element "#root"');
  // The nesting matters. `PersistGate` needs the store's persistor and holds back everything
  // inside it until the saved state is restored, so `AppShell` does not first appear with empty
  // state. The router and both environments enclose `AppShell` because its components read them
  // through hooks.
  createRoot(root).render(
    <ThemeUIProvider theme={mainTheme}>
      <Provider store={store}>
        <PersistGate loading={<p className="startup-loading">Loading...</p>} persistor={persistor}>
          <HashRouter>
            <ScreenEnvironmentProvider environment={environment}>
              <LibraryEnvironmentProvider environment={libraryEnvironment}>
                <AppShell />
              </LibraryEnvironmentProvider>
            </ScreenEnvironmentProvider>
          </HashRouter>
        </PersistGate>
      </Provider>
    </ThemeUIProvider>,
  );
  // react-modal hides this element from screen readers while a dialog is open, so that they stay
  // within the dialog.
  Modal.setAppElement(root);
}

// Catches what the start-up sequence throws or rejects with. Errors raised later, while React
// renders the tree, do not come through here.
startApp().catch((error: unknown) => {
  // Logged first, since this needs nothing from the start-up to have succeeded.
  logger.error('The application could not start', error);
  // A failure before the application state exists leaves `application` undefined, and then the log
  // entry is the only record.
  if (application?.monitoring.isMonitoringAvailable())
    application.monitoring.reportErrorToMonitoring(error, { phase: 'startApp' }, 'startApp');
});
