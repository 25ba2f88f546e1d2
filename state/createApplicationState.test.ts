/*
 * Runs the assembled state layer against a fake transport that refuses every request, to prove
 * that the client, the store and the event bus are wired together. A thunk makes the request
 * through the store's services, and the test then looks at the error, the sign-out and the message
 * shown.
 */
import { describe, expect, it, vi } from 'vitest';
import appReducer from './app/appReducer';
import { createApplicationState } from './createApplicationState';
import { User } from './models';
import {
  fakeStorePorts,
  MemoryStorageEngine,
  RecordingEventBus,
  setTestUser,
  testAuthReducer,
  testUserSlices,
} from './testing/fakes';
import type { AppThunk } from './store/types';

describe('the store services', () => {
  it('a thunk reaches the one client, whose failures sign out and announce the expired session', async () => {
    // Builds a new response for each call, since a response body can be read only once.
    const fetch = vi.fn(async () => new Response('', { status: 401 }));
    const eventBus = new RecordingEventBus();
    // Replaces the default sign-out with a plain action, so clearing the user needs no further
    // request.
    const logout = vi.fn(() => setTestUser(null));
    const state = createApplicationState({
      config: {
        accountUrl: 'http://127.0.0.1:4001',
        servicesUrl: 'http://127.0.0.1:4002',
        analytics: {},
        monitoring: {},
      },
      storage: new MemoryStorageEngine(),
      ...fakeStorePorts(),
      eventBus,
      modules: { auth: testAuthReducer, app: appReducer, user: testUserSlices() },
      logout,
      pageAddress: null,
      fetch,
    });
    const { store } = state.appStore;
    // A user must be signed in first, or the later check for null would prove nothing.
    store.dispatch(setTestUser(new User('7', 'Ann')));
    const askWhoIsSignedIn: AppThunk<Promise<unknown>> = (_dispatch, _getState, services) =>
      services.http.get(services.endpoints.USER_INFO).catch((error: unknown) => error);

    const error = await store.dispatch(askWhoIsSignedIn);

    expect(error).toMatchObject({ code: 'auth-error' });
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:4001/api/v1/user/reader-info',
      expect.objectContaining({ credentials: 'include' }),
    );
    expect(logout).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.user).toBeNull();
    expect(eventBus.of('error-encountered')).toEqual([['Your session has expired. Please log in again']]);
    // Thunks and the returned state must share one client, since failure handling is attached to
    // that instance.
    expect(state.services.http).toBe(state.httpClient);
  });
});
