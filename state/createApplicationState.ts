/*
 * Assembles the state layer from platform ports and settings, and returns its main parts.
 * Construction runs in dependency order: client and endpoints, reporting, services, then the store
 * that carries those services to thunks. Two links point back from earlier parts to the store: the
 * sign-in service's event tracking, through a closure, and the client's failure handling, attached
 * last. Reporting, services and store share the same timers, clock and transport where they need
 * them, so a test can replace each in one place.
 */
import type { UnknownAction } from 'redux';
import { createLogger, realClock, realTimers, type Clock, type Timers } from '../base';
import type { StorageEngine } from '../bridge/contract';
import { AnalyticsClientHost } from './analytics/analyticsClientHost';
import { AnalyticsSender } from './analytics/analyticsSender';
import type { AnalyticsClient, AnalyticsSettings } from './analytics/analyticsClient';
import { createHttpAnalyticsClient } from './analytics/httpAnalyticsClient';
import AppActions from './app/appActions';
import { DeliveryLoops } from './app/deliveryLoops';
import { events } from './app/events';
import { isAnalyticsDebug, type AppConfig } from './config/appConfig';
import { createServiceEndpoints, HttpClient, type FetchTransport, type ServiceEndpoints } from './http';
import { Monitoring } from './monitoring/monitoring';
import type { MonitoringClient } from './monitoring/monitoringClient';
import { createHttpMonitoringClient } from './monitoring/httpMonitoringClient';
import { browserPageAddress, type PageAddressPort, type StorePorts } from './ports';
import { identifyUser } from './analytics/analyticsEvents';
import { createAuthService } from './services/authService';
import { createBookshelfService } from './services/bookshelfService';
import { createCatalogueService } from './services/catalogueService';
import { createBookmarksService } from './services/bookmarksService';
import { createDictionaryService } from './services/dictionaryService';
import { createEventLogService } from './services/eventLogService';
import { createReadingSystemService } from './services/readingSystemService';
import { createShareService } from './services/shareService';
import { createVocabularyService } from './services/vocabularyService';
import BookshelfActions from './bookshelf/bookshelfActions';
import { logoutAction } from './signin/authActions';
import { AppStore, type LegacyDataSource } from './store/appStore';
import type { StoreModules } from './store/rootReducer';
import type { StoreServices } from './store/services';
import type { AppThunk } from './store/types';

/** The platform ports (the page's platform objects, or fakes in tests) and what the store is built from. */
export interface ApplicationStateOptions extends StorePorts {
  config: AppConfig;
  /** The persisted key-value store: the bridge's `storage()`. */
  storage: StorageEngine;
  modules: StoreModules;
  /** The sign-out run when the account service says the session expired; the sign-in state's by default. */
  logout?: () => AppThunk<unknown> | UnknownAction;
  legacy?: LegacyDataSource;
  bookshelf?: StoreServices['bookshelf'];
  /**
   * Left out, the browser's own address is used; null means there is no page address at all.
   */
  pageAddress?: PageAddressPort | null;
  fetch?: FetchTransport;
  timers?: Timers;
  clock?: Clock;
  /**
   * Receives settings with all fields required, unlike the optional ones in the configuration, and
   * may answer with a promise.
   */
  createAnalyticsClient?: (
    settings: Required<AnalyticsSettings>,
  ) => AnalyticsClient | Promise<AnalyticsClient>;
  createMonitoringClient?: () => MonitoringClient;
}

export interface ApplicationState {
  appStore: AppStore;
  httpClient: HttpClient;
  endpoints: ServiceEndpoints;
  monitoring: Monitoring;
  analyticsClientHost: AnalyticsClientHost;
  analyticsSender: AnalyticsSender;
  services: StoreServices;
}

const logger = createLogger('ApplicationState');

/**
 * Builds the one HTTP client, the services, reporting and the store, and wires the client's failures to the
 * store. Every thunk reaches the client, the endpoints and the platform ports through the store's services.
 */
export function createApplicationState(options: ApplicationStateOptions): ApplicationState {
  const timers = options.timers ?? realTimers;
  const clock = options.clock ?? realClock;
  // The wrapper looks up the global function at each call and calls it on `globalThis`. Browsers
  // reject `fetch` called as a method of some other object, which could happen if the bare
  // function were stored in an options object.
  const fetch = options.fetch ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init));
  const endpoints = createServiceEndpoints(options.config.accountUrl, options.config.servicesUrl);
  const httpClient = new HttpClient({ accountBase: options.config.accountUrl, fetch, timers });

  const monitoring = new Monitoring({
    settings: options.config.monitoring,
    createClient:
      options.createMonitoringClient ?? (() => createHttpMonitoringClient({ fetch, timers, clock })),
  });
  // Takes the monitoring object built just above, so the two cannot be swapped.
  const analyticsClientHost = new AnalyticsClientHost({
    settings: options.config.analytics,
    createClient:
      options.createAnalyticsClient ??
      ((settings) => createHttpAnalyticsClient(settings, { fetch, timers, clock })),
    monitoring,
    network: options.network,
  });
  // Compared with undefined rather than using `??`, because null is a deliberate choice here and
  // must not fall back to the browser.
  const pageAddress = options.pageAddress === undefined ? browserPageAddress() : options.pageAddress;
  const analyticsSender = new AnalyticsSender({
    host: analyticsClientHost,
    monitoring,
    network: options.network,
    debug: isAnalyticsDebug(pageAddress?.read()),
  });

  const authService = createAuthService({
    http: httpClient,
    endpoints,
    platform: options.platform,
    webViews: options.webViews,
    clock,
    // The inner call is the imported function that builds the event from the user, not this
    // property. The promise is not returned, so the sign-in does not wait for reporting, and a
    // failure is only logged.
    identifyUser: (user) => {
      if (!analyticsSender.enabled) return;
      analyticsSender
        .identifyUser(identifyUser(user))
        .catch((error: unknown) => logger.error('Identifying the signed-in user failed', error));
    },
    // The store exists by the time anyone signs in.
    trackEvent: (event) =>
      appStore.store
        .dispatch(AppActions.storeAnalyticsTrackEvent(event))
        .catch((error: unknown) => logger.error('An analytics event could not be queued', error)),
  });

  // This object is handed to the store and also returned, so a caller and a thunk work with the
  // same instances. The reading system identifier is passed as a function, which leaves the
  // platform unasked until the service calls it.
  const services: StoreServices = {
    platform: options.platform,
    network: options.network,
    pushTokens: options.pushTokens,
    eventBus: options.eventBus,
    bookFolder: options.bookFolder,
    downloads: options.downloads,
    sounds: options.sounds,
    webViews: options.webViews,
    folders: options.folders,
    readerEngine: options.readerEngine,
    http: httpClient,
    endpoints,
    readingSystem: createReadingSystemService(httpClient, endpoints, () =>
      options.platform.getReadingSystemId(),
    ),
    authService,
    bookshelfService: createBookshelfService(httpClient, endpoints),
    catalogueService: createCatalogueService(httpClient, endpoints),
    bookmarksService: createBookmarksService(httpClient, endpoints, clock),
    vocabularyService: createVocabularyService(httpClient, endpoints, clock),
    dictionaryService: createDictionaryService(httpClient, endpoints),
    shareService: createShareService(httpClient, endpoints, options.folders),
    eventLog: createEventLogService(httpClient, endpoints),
    analytics: analyticsSender,
    monitoring,
    deliveryLoops: new DeliveryLoops(options.network, timers),
    timers,
    clock,
    bookshelf: options.bookshelf ?? {
      initBookshelf: BookshelfActions.initBookshelf,
      verifyBookshelfDownloads: BookshelfActions.verifyBookshelfDownloads,
    },
  };

  // Must come after the services, which it takes as an argument. The `trackEvent` closure above
  // refers to this constant, and calling it before this line has run would throw a ReferenceError.
  const appStore = new AppStore({
    modules: options.modules,
    storage: options.storage,
    services,
    legacy: options.legacy,
    pageAddress,
  });

  const { dispatch, getState } = appStore.store;
  // The client is built before the store yet needs it to react to failures, so these callbacks are
  // attached once both exist. A request sent before this point would find no handlers from here.
  httpClient.attach({
    // Reads the state at each call, so the client sees the current user and not the one present at
    // start-up.
    getSignedInUser: () => getState().auth.user,
    recordQueryError: () => dispatch(AppActions.storeLog(events.queryError)),
    notifySessionExpired: (message) => options.eventBus.emit('error-encountered', message),
    logout: () => {
      // The sign-out may be a thunk or a plain action, and the cast lets one `dispatch` call take
      // both. The factory runs anew for each expired session.
      const action = (options.logout ?? logoutAction.logout)();
      const result = dispatch(action as UnknownAction) as unknown;
      // A plain action returns no promise, so only a thunk's promise gets a handler. Without it, a
      // failed sign-out would surface as an unhandled rejection, as nothing here waits for the
      // result.
      if (result instanceof Promise)
        result.catch((error: unknown) => logger.error('Signing out after the expired session failed', error));
    },
  });

  return { appStore, httpClient, endpoints, monitoring, analyticsClientHost, analyticsSender, services };
}
