/*
 * Assembles the application through `createApplicationState` with fakes at its edges, for tests
 * that cross several slices. The transport, storage and ports come back with the store, so a test
 * can prepare answers and inspect what was saved or called.
 */
import appReducer from '../app/appReducer';
import { createApplicationState, type ApplicationStateOptions } from '../createApplicationState';
import { authReducer } from '../signin';
import type { AnnotatedReducer } from '../store/persistence';
import { fakeStorePorts, MemoryStorageEngine, testUserSlices } from './fakes';
import { FakeTransport } from './fakeTransport';
import { TEST_ACCOUNT_URL, TEST_SERVICES_URL } from './testStore';

/**
 * The whole application state over in-memory ports and a fake transport, with the real sign-in slice; the user
 * slices are the test ones unless given.
 */
export function createTestApplication(
  options: {
    userSlices?: Record<string, AnnotatedReducer>;
    /**
     * Passing the storage of an earlier application starts this one on what that one saved.
     */
    storage?: MemoryStorageEngine;
    transport?: FakeTransport;
    overrides?: Partial<ApplicationStateOptions>;
  } = {},
) {
  const transport = options.transport ?? new FakeTransport();
  const storage = options.storage ?? new MemoryStorageEngine();
  const ports = fakeStorePorts();
  // Overrides are spread last and win over the fakes. The result still returns the transport,
  // storage and ports made here, even where an override took their place.
  const application = createApplicationState({
    config: { accountUrl: TEST_ACCOUNT_URL, servicesUrl: TEST_SERVICES_URL, analytics: {}, monitoring: {} },
    storage,
    ...ports,
    modules: {
      auth: authReducer,
      app: appReducer,
      user: { ...testUserSlices(), ...(options.userSlices ?? {}) },
    },
    pageAddress: null,
    fetch: transport.fetch,
    ...options.overrides,
  });
  const { store } = application.appStore;
  return {
    ...application,
    store,
    dispatch: store.dispatch,
    getState: store.getState,
    transport,
    storage,
    ports,
    endpoints: application.endpoints,
  };
}
