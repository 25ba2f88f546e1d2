/*
 * Sets up the services and the persisted store that state tests run on. `testServices` puts the
 * real HTTP client and service factories over fake ports, with mocks where a test wants to count
 * calls, and `createTestStore` runs an `AppStore` with the test slices on top. Both return their
 * fakes for inspection. The store saves asynchronously, so tests call `settle` before they look at
 * the storage.
 */
import { vi } from 'vitest';
import { realClock, realTimers } from '../../base';
import { AnalyticsClientHost } from '../analytics/analyticsClientHost';
import { AnalyticsSender } from '../analytics/analyticsSender';
import appReducer from '../app/appReducer';
import { DeliveryLoops } from '../app/deliveryLoops';
import { Monitoring } from '../monitoring/monitoring';
import { RecordingMonitoringClient } from '../monitoring/recordingMonitoringClient';
import type { ReadingSystemService } from '../services/readingSystemService';
import type { EventLogService } from '../services/eventLogService';
import { createAuthService } from '../services/authService';
import { createBookshelfService } from '../services/bookshelfService';
import { createCatalogueService } from '../services/catalogueService';
import { createBookmarksService } from '../services/bookmarksService';
import { createDictionaryService } from '../services/dictionaryService';
import { createShareService } from '../services/shareService';
import { createVocabularyService } from '../services/vocabularyService';
import { AppStore, type AppStoreOptions } from '../store/appStore';
import type { StoreServices } from '../store/services';
import type { PageAddressPort, PageHidePort } from '../ports';
import { createServiceEndpoints, HttpClient, type FetchTransport } from '../http';
import { fakeStorePorts, MemoryStorageEngine, testAuthReducer, testUserSlices } from './fakes';

export { patchSlice, testUserSlices } from './fakes';

export const TEST_ACCOUNT_URL = 'http://127.0.0.1:4001';
export const TEST_SERVICES_URL = 'http://127.0.0.1:4002';

/**
 * Rejects with a `TypeError`, as the platform's `fetch` does when a request cannot be made, so a
 * test that passes no transport sees its requests fail like network errors.
 */
const noServices: FetchTransport = () => Promise.reject(new TypeError('no services in this test'));

export function testServices(overrides: Partial<StoreServices> = {}, fetch: FetchTransport = noServices) {
  const ports = fakeStorePorts();
  const network = ports.network;
  const http = new HttpClient({ accountBase: TEST_ACCOUNT_URL, fetch });
  const endpoints = createServiceEndpoints(TEST_ACCOUNT_URL, TEST_SERVICES_URL);
  const monitoringClient = new RecordingMonitoringClient();
  const monitoring = new Monitoring({ settings: {}, createClient: () => monitoringClient });
  // The client factory rejects, so no analytics client can come from this host; the sender below
  // still has a real host to talk to.
  const host = new AnalyticsClientHost({
    settings: {},
    createClient: () => Promise.reject(new Error('unused')),
    monitoring,
  });
  // The intersection keeps the service's signatures for the code under test and adds the mock
  // methods for the test, such as replacing one answer.
  const readingSystem: ReadingSystemService & {
    [K in keyof ReadingSystemService]: ReturnType<typeof vi.fn>;
  } = {
    activate: vi.fn(async () => 'RS-1'),
    fetchConfig: vi.fn(async () => ({ allowedUrls: [] })),
    registerPushToken: vi.fn(async () => undefined),
  };
  const eventLog: EventLogService & { sendLogs: ReturnType<typeof vi.fn> } = {
    sendLogs: vi.fn(async () => undefined),
  };
  // An action creator whose thunk does nothing: dispatching it is valid, and the mock counts how
  // often the bookshelf start was asked for.
  const initBookshelf = vi.fn(() => async () => undefined);
  // Overrides come last and replace single services. The mocks and ports returned below remain the
  // ones made here, so a test that overrides `readingSystem` should inspect its own object.
  const services: StoreServices = {
    ...ports,
    http,
    endpoints,
    readingSystem,
    authService: createAuthService({
      http,
      endpoints,
      platform: ports.platform,
      webViews: ports.webViews,
      clock: realClock,
      identifyUser: () => undefined,
      trackEvent: () => undefined,
    }),
    bookshelfService: createBookshelfService(http, endpoints),
    catalogueService: createCatalogueService(http, endpoints),
    bookmarksService: createBookmarksService(http, endpoints),
    vocabularyService: createVocabularyService(http, endpoints),
    dictionaryService: createDictionaryService(http, endpoints),
    shareService: createShareService(http, endpoints, ports.folders),
    eventLog,
    analytics: new AnalyticsSender({ host, monitoring, network }),
    monitoring,
    deliveryLoops: new DeliveryLoops(network, realTimers),
    timers: realTimers,
    clock: realClock,
    bookshelf: { initBookshelf },
    ...overrides,
  };
  return { services, readingSystem, eventLog, initBookshelf, network, ports, http };
}

export function createTestStore(
  options: {
    storage?: MemoryStorageEngine;
    fakes?: ReturnType<typeof testServices>;
    legacy?: AppStoreOptions['legacy'];
    pageAddress?: PageAddressPort | null;
    pageHide?: PageHidePort | null;
  } = {},
) {
  const storage = options.storage ?? new MemoryStorageEngine();
  // Passing fakes lets a test prepare their answers before the store is built, or run a second
  // store over the same services and storage.
  const fakes = options.fakes ?? testServices();
  const services = fakes.services;
  const appStore = new AppStore({
    modules: { auth: testAuthReducer, app: appReducer, user: testUserSlices() },
    storage,
    services,
    legacy: options.legacy,
    pageAddress: options.pageAddress ?? null,
    pageHide: options.pageHide ?? null,
  });
  return { appStore, storage, ...fakes };
}

/** Lets the persistence layer's promises and zero-delay write timers run. */
export async function settle(rounds = 6): Promise<void> {
  // The rounds run one after another, because work finished in one may start the next timer: a
  // dispatch can lead to a write timer, and the write to further promises. One longer wait would
  // not express that, and a test with a longer chain can raise `rounds`.
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 1));
}
