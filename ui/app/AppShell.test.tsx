// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorWithCode } from '../../base';
import { EventBus, platform, volatileStorage } from '../../platform';
import { User } from '../../state';
import { setTestUser } from '../../state/testing/fakes';
import { createTestStore, settle } from '../../state/testing/testStore';
import { manualTimers, renderScreen, type ActionOutcomes } from '../testing/screenEnvironment';
import { AppShell } from './AppShell';
import { PrivateRoute } from './routes';

/**
 * Renders the router's current path and query as text, so a test can read the result of a redirect
 * from the DOM.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

const where = () => screen.getByTestId('where').textContent;
const student = new User('7', 'Ann Reader', 'ann', 'Student');
/**
 * The final true sets this user apart from student: the cookie sign-in and the token refresh both
 * pass over an LTI user.
 */
const ltiStudent = new User('lti-9', 'Lee Launch', null, 'Student', undefined, true);

/**
 * Waits for the store's restore before dispatching the stored user, so the shell's start-up
 * effects already see that user on their first run. The default timers are created anew for each
 * call, so no interval carries over from one test to the next.
 */
async function startShell({
  route = '/',
  storedUser = null as User | null,
  outcomes = {} as ActionOutcomes,
  timers = manualTimers().timers,
} = {}) {
  const store = createTestStore();
  await store.appStore.whenRestored;
  if (storedUser) store.appStore.store.dispatch(setTestUser(storedUser));
  await settle();
  const rendered = renderScreen(
    <>
      <AppShell />
      <Where />
    </>,
    { route, store, outcomes, timers },
  );
  // Lets the promises started by the mount effects finish inside act, so the state they set is
  // rendered before the test asserts.
  await act(() => settle());
  return rendered;
}

/**
 * Carries the same outer code as sessionEnded. The message and the connection-error cause are what
 * differ, and the start-up sign-in must take this one as a connection failure to keep the stored
 * user.
 */
const connectionFailure = () => {
  const error = new ErrorWithCode('missing-token', 'Network Error');
  error.cause = new ErrorWithCode('connection-error');
  throw error;
};
const sessionEnded = () => {
  throw new ErrorWithCode('missing-token', '');
};

// Removes the launch-address source that one test installs on globalThis; useDeepLinking would
// otherwise find it in later tests.
afterEach(() => {
  delete (globalThis as { Zore?: unknown }).Zore;
});

describe('the start of an LTI launch', () => {
  it('goes to "/lti" with the same query and never resumes a cookie session in this page', async () => {
    const { named, store } = await startShell({ route: '/?shelfNumber=S1&userInfo=abc' });
    expect(where()).toBe('/lti?shelfNumber=S1&userInfo=abc');
    // Signing a user in and out changes the user id and so reruns the sign-in effect. The mode
    // fixed at the first render must still hold it back.
    await act(async () => {
      store.appStore.store.dispatch(setTestUser(ltiStudent));
      await settle();
      store.appStore.store.dispatch(setTestUser(null));
      await settle();
    });
    expect(named('cookieLogin')).toHaveLength(0);
  });

  // Both values must be present and non-empty, so "shelfNumber=" counts as missing. The path
  // "/elsewhere" names no screen, so no PrivateRoute sends the signed-out user to "/login" and the
  // address stays as given.
  it.each([
    ['only a shelf number', '/elsewhere?shelfNumber=S1'],
    ['only user information', '/elsewhere?userInfo=abc'],
    ['an empty shelf number', '/elsewhere?shelfNumber=&userInfo=abc'],
  ])('with %s is a standard start', async (_case, route) => {
    const { named } = await startShell({ route });
    expect(where()).toBe(route);
    expect(named('cookieLogin')).toHaveLength(1);
  });
});

describe('the start-up cookie sign-in', () => {
  // A logout needs both a stored user and a failure that is not a connection failure, which only
  // the second row has. The count stands second in each row because the title fills %s and %i in
  // order.
  it.each([
    ['a stored user, service unreachable', 0, student, connectionFailure],
    ['a stored user whose session ended', 1, student, sessionEnded],
    ['nobody stored, no session', 0, null, sessionEnded],
  ])('with %s signs out %i times', async (_case, logouts, storedUser, cookieLogin) => {
    const { named } = await startShell({ storedUser, outcomes: { cookieLogin } });
    expect(named('cookieLogin')).toHaveLength(1);
    expect(named('logout')).toHaveLength(logouts);
  });

  it('waits while an LTI user is stored, and runs once when that user signs out', async () => {
    const { named, store } = await startShell({ storedUser: ltiStudent });
    expect(named('cookieLogin')).toHaveLength(0);
    // The first dispatch removes the LTI user and lets the waiting effect run. The second changes
    // the user id once more, which the hook's dispatched flag must ignore, so the count stays at
    // 1.
    await act(async () => {
      store.appStore.store.dispatch(setTestUser(null));
      await settle();
      store.appStore.store.dispatch(setTestUser(student));
      await settle();
    });
    expect(named('cookieLogin')).toHaveLength(1);
  });
});

describe('the hourly token refresh', () => {
  it('runs every hour for an account user, stops at sign-out, and never runs for an LTI user', async () => {
    const clock = manualTimers();
    const { named, store } = await startShell({ storedUser: student, timers: clock.timers });
    // One millisecond short of the hour: 60 * 60 * 1000 = 3,600,000, so nothing may have fired
    // yet.
    clock.advance(3_599_999);
    expect(named('refreshToken')).toHaveLength(0);
    // This millisecond completes the first hour and the next advance the second, which makes two
    // refreshes.
    clock.advance(1);
    clock.advance(3_600_000);
    expect(named('refreshToken')).toHaveLength(2);
    await act(async () => {
      store.appStore.store.dispatch(setTestUser(null));
      await settle();
    });
    // Sign-out reruns the refresh effect, whose cleanup clears the interval; one left behind would
    // still be counted here.
    expect(clock.pendingCount()).toBe(0);
    await act(async () => {
      store.appStore.store.dispatch(setTestUser(ltiStudent));
      await settle();
    });
    clock.advance(10 * 3_600_000);
    expect(named('refreshToken')).toHaveLength(2);
  });

  it('logs a failed refresh and keeps the hour going', async () => {
    const clock = manualTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { named } = await startShell({
      storedUser: student,
      timers: clock.timers,
      outcomes: { refreshToken: () => Promise.reject(new ErrorWithCode('server-error')) },
    });
    await act(async () => {
      // The interval does not depend on how a refresh ends: the rejection is caught and logged,
      // and the next hour fires again, giving two calls in all.
      clock.advance(3_600_000);
      await settle();
    });
    expect(errors).toHaveBeenCalledWith(
      '[AppShell]',
      'Refreshing the sign-in token failed',
      expect.anything(),
    );
    clock.advance(3_600_000);
    expect(named('refreshToken')).toHaveLength(2);
    errors.mockRestore();
  });
});

describe('the shell', () => {
  it('fetches the configuration again on each return of the network', async () => {
    const { store } = await startShell();
    // Starting the shell may already have fetched the configuration, so only the calls after this
    // point are compared.
    const before = store.readingSystem.fetchConfig.mock.calls.length;
    // Two of the four events are "online", hence the expected difference of 2; going offline must
    // fetch nothing.
    for (const event of ['offline', 'online', 'offline', 'online']) {
      await act(async () => {
        window.dispatchEvent(new Event(event));
        await settle();
      });
    }
    expect(store.readingSystem.fetchConfig.mock.calls.length - before).toBe(2);
  });

  it('shows the last announced error and dismisses it with its close button', async () => {
    await startShell();
    // The toast holds a single text in its state, so the second message replaces the first instead
    // of queuing behind it.
    act(() => {
      EventBus.emit('error-encountered', 'First');
      EventBus.emit('error-encountered', 'Your session has expired. Please log in again');
    });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Your session has expired. Please log in again');
    expect(alert.textContent).not.toContain('First');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers a new version when the platform announces one, and asks for it on "Refresh!"', async () => {
    await startShell();
    const update = vi.fn();
    // The modal answers on the same observable that announced the version, so a listener here sees
    // its "update" request.
    platform.versionObservable.on('update', update);
    act(() => platform.versionObservable.trigger('new'));
    expect(
      screen.getByText('A new version of Zore is available! Please press the refresh button to load it.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh!' }));
    await act(() => settle());
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('New Zore Version!')).toBeNull();
    // The observable belongs to the shared platform object, so a listener left on it would outlive
    // this test.
    platform.versionObservable.off('update', update);
  });

  it('resets the book folder when its drive goes, for a signed-in user only, and says so until "OK"', async () => {
    // The desktop never reports a removed drive; the test raises the storage's own event.
    const ejectFolder = () =>
      (volatileStorage as unknown as { observable: { trigger(event: string): void } }).observable.trigger(
        'rootEjected',
      );
    // The signed-out shell is tried first and then unmounted, which takes its listener off the
    // shared storage before the signed-in shell adds its own.
    const signedOut = await startShell();
    act(ejectFolder);
    expect(signedOut.named('resetStorage')).toHaveLength(0);
    signedOut.unmount();

    const { named, store } = await startShell({ storedUser: student });
    act(ejectFolder);
    expect(named('resetStorage')).toHaveLength(1);
    await act(async () => {
      // The resetStorage action is only recorded here and changes no state, so the failure is
      // dispatched by hand to put the error into the settings that opens the alert.
      store.appStore.store.dispatch({ type: 'INIT_STORAGE_FAILURE' });
      await settle();
    });
    expect(screen.getByRole('heading', { name: 'An USB device has been ejected' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(named('clearSettingsError')).toHaveLength(1);
  });

  it('sends "/index.html" on to "/" with its query', async () => {
    // The stored user matters: signed out, "/" would lead on to "/login", and that redirect drops
    // the query.
    await startShell({ route: '/index.html?token=abc', storedUser: student });
    expect(where()).toBe('/?token=abc');
  });

  // The second and third addresses contain the service's name as text, but their parsed hosts are
  // "evil.test" and "accounts.example.test.evil.test", which do not equal it. The empty address is
  // dropped before any parsing.
  it.each([
    ['an address on the account service', 'https://accounts.example.test/sso/callback?code=1', 1],
    ['a look-alike host naming it in its query', 'https://evil.test/?next=accounts.example.test', 0],
    ['a look-alike host ending in its name', 'https://accounts.example.test.evil.test/cb', 0],
    ['an empty address', '', 0],
  ])('signs in from a launch address only for %s', async (_case, address, logins) => {
    (globalThis as { Zore?: unknown }).Zore = {
      getLaunchUrl: () => address,
      onDeepLinkReceived: vi.fn(),
    };
    const { named } = await startShell();
    await waitFor(() => expect(named('urlLogin')).toHaveLength(logins));
    if (logins) expect(named('urlLogin')[0].args).toEqual([address]);
  });
});

describe('PrivateRoute', () => {
  it('shows its screen to a signed-in user and sends anyone else to "/login"', async () => {
    const Screen = () => <p>shelf</p>;
    const store = createTestStore();
    await store.appStore.whenRestored;
    const signedOut = renderScreen(
      <>
        <PrivateRoute component={Screen} />
        <Where />
      </>,
      { store },
    );
    expect(where()).toBe('/login');
    signedOut.unmount();
    // The signed-out tree is already unmounted, so no component reacts to this dispatch and it
    // needs no act.
    store.appStore.store.dispatch(setTestUser(student));
    renderScreen(<PrivateRoute component={Screen} />, { store });
    expect(screen.getByText('shelf')).toBeTruthy();
  });
});
