/*
 * Drives the sign-in actions through a test application and checks the `auth` state, the event
 * log, the requests sent and the data saved. `setup` builds a new application on each call with
 * successful replies for login, user info and logout; a test overrides single replies with
 * `transport.on` before it dispatches. Expected failures are taken from the rejected promise
 * through `failureOf`, because the thunks pass their errors on. Tests that depend on the time
 * freeze only `Date`.
 */
import type { UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../http';
import { User } from '../models';
import { withPersistence } from '../store/persistence';
import { settle } from '../testing/testStore';
import { createTestApplication } from '../testing/testApplication';
import { authActionCreators } from './authActionCreators';
import AuthActions from './authActions';

/**
 * Replies are registered by method and path, so the host and the query of an endpoint are cut off.
 */
const path = (url: string) => new URL(url).pathname;
/**
 * The user-info reply. Its `userId` becomes the user's `id`, and it holds no user name, so a user
 * name in the state has to come from somewhere else, such as the typed credentials.
 */
const SAM = { userId: 'u-1', displayName: 'Sam Student', userType: 'Student' };

function setup() {
  const actions: UnknownAction[] = [];
  // This extra slice serves only as a recorder: its state stays null, and `actions` collects what
  // reaches the reducers, in order and with payloads.
  const spy = withPersistence((state: null = null, action: UnknownAction) => {
    actions.push(action);
    return state;
  }, {});
  const app = createTestApplication({ userSlices: { spy } });
  const { transport, endpoints } = app;
  transport.on('POST', path(endpoints.LOGIN), { body: {} });
  transport.on('GET', path(endpoints.USER_INFO), { body: SAM });
  transport.on('GET', path(endpoints.LOGOUT), { body: {} });
  // Picks log records by number. In the tests below 8002 is the sign-in, 8009 the authentication
  // error, 8013 the sign-out and 8014 the user switch.
  const logs = (eventTypeId: number) =>
    app.getState().app.logs.filter((record) => record.eventTypeId === eventTypeId);
  // Puts a user into the state by dispatching the success action itself, so the service is not
  // called and no sign-in is logged. The cookie variant is used, which leaves `loggedUsernames`
  // untouched.
  const signInAs = (user: User) => app.dispatch(authActionCreators.cookieLogin.success(user));
  return { ...app, actions, logs, signInAs, auth: () => app.getState().auth };
}

/**
 * Turns an expected rejection into a value. The throw sits in the first handler of the same
 * `then`, so the second handler cannot catch it: an unexpected success fails the test instead of
 * being returned as the error.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error & { code?: string; cause?: unknown }> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

// Runs after a failed test too, so a frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('password sign-in', () => {
  it('signs in, records the typed user name and logs the sign-in with the new user’s id', async () => {
    const { dispatch, auth, actions, logs, storage } = setup();
    // Only `Date` is replaced; timers keep running, so the awaited sign-in can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000_000);

    await dispatch(AuthActions.login({ username: 'student', password: 'listen-along' }));

    expect(auth()).toMatchObject({
      user: { id: 'u-1', displayName: 'Sam Student', username: 'student' },
      error: null,
      isLoading: false,
      switchingUser: false,
      lastUserIdentityVerification: 5_000_000,
    });
    expect(auth().loggedUsernames).toEqual(new Set(['student']));
    expect(actions.find((action) => action.type === 'LOGIN_REQUEST')).toEqual({
      type: 'LOGIN_REQUEST',
      payload: { username: 'student' },
    });
    expect(logs(8002)).toEqual([expect.objectContaining({ userId: 'u-1', text: 'User logged in' })]);
    vi.useRealTimers();
    await settle();
    // Searching the serialised text finds the password at any depth, in a recorded action as well
    // as in a stored value.
    expect(JSON.stringify(actions)).not.toContain('listen-along');
    expect(JSON.stringify([...storage.values.values()])).not.toContain('listen-along');
  });

  // `records` is the expected number of authentication-error records. Both 401 rows end in
  // `auth-error`, but only the one whose message is "invalid token" is logged, because the message
  // has to contain "token".
  it.each([
    { name: 'a wrong password', reply: { status: 401 }, code: 'auth-error', records: 0 },
    {
      name: 'a refused token',
      reply: { status: 401, body: { message: 'invalid token' } },
      code: 'auth-error',
      records: 1,
    },
    { name: 'a server failure', reply: { status: 500 }, code: 'server-error', records: 0 },
    { name: 'no answer', reply: 'no-answer' as const, code: 'connection-error', records: 0 },
  ])('$name signs out of the state and holds the error $code', async ({ reply, code, records }) => {
    const { dispatch, auth, transport, endpoints, logs, signInAs } = setup();
    // Someone is signed in beforehand, so the `user: null` below shows that the failure cleared
    // the user.
    signInAs(new User('old', 'Old User'));
    transport.on('POST', path(endpoints.LOGIN), reply);
    const error = await failureOf(dispatch(AuthActions.login({ username: 'student', password: 'x' })));
    expect(error.code).toBe(code);
    expect(auth()).toMatchObject({ user: null, error, isLoading: false });
    expect(logs(8009)).toHaveLength(records);
    expect(logs(8002)).toHaveLength(0);
  });

  it('a connection failure that speaks of a token is no authentication error', async () => {
    const { dispatch, services, logs } = setup();
    // The thunk looks up `services.authService.login` when it runs, so replacing the method after
    // the application is built takes effect. The message does contain "token", which leaves the
    // connection code as the only thing that prevents the record.
    services.authService.login = () =>
      Promise.reject(new NetworkError('connection-error', 'token endpoint away'));
    await failureOf(dispatch(AuthActions.login({ username: 'student', password: 'x' })));
    expect(logs(8009)).toHaveLength(0);
  });

  it('no user name enters the names seen here when the typed name is empty', async () => {
    const { dispatch, auth } = setup();
    // The sign-in itself succeeds; `withUsername` returns the set unchanged for an empty name.
    await dispatch(AuthActions.login({ username: '', password: 'x' }));
    expect(auth().loggedUsernames).toEqual(new Set());
  });
});

describe('cookie, launch-address and LTI sign-in', () => {
  it('the cookie sign-in sets the user without a user name and records no name', async () => {
    const { dispatch, auth, ports } = setup();
    await dispatch(AuthActions.cookieLogin());
    expect(ports.platform.cookieFlushes).toBe(1);
    expect(auth().user).toMatchObject({ id: 'u-1', username: null });
    expect(auth().loggedUsernames).toEqual(new Set());
  });

  it.each([
    { name: 'unreachable', reply: 'no-answer' as const, connection: true },
    { name: 'refused', reply: { status: 401 }, connection: false },
  ])(
    'a cookie sign-in that is $name keeps the stored user and shows no error',
    async ({ reply, connection }) => {
      const { dispatch, auth, transport, endpoints, signInAs, ports } = setup();
      const stored = new User('u-1', 'Sam Student');
      signInAs(stored);
      transport.on('GET', path(endpoints.USER_INFO), reply);
      const error = await failureOf(dispatch(AuthActions.cookieLogin()));
      // The code is the same for both rows. What tells them apart is the `cause`, whose code is
      // `connection-error` only when no answer came.
      expect(error.code).toBe('missing-token');
      expect((error.cause as { code?: string } | undefined)?.code === 'connection-error').toBe(connection);
      expect(auth()).toMatchObject({ user: stored, error: null, isLoading: false });
      // A 401 while signed in is the expired session: the client itself signs out, once.
      expect(ports.eventBus.of('error-encountered')).toHaveLength(connection ? 0 : 1);
    },
  );

  it('a launch address signs in; its failure keeps the user and holds the error', async () => {
    const { dispatch, auth, transport, endpoints, signInAs } = setup();
    transport.on('GET', path(endpoints.SSO_CALLBACK_URL), { body: {} });
    await dispatch(AuthActions.urlLogin('quorvale://login?code=c'));
    expect(auth().user?.id).toBe('u-1');

    // The id differs from the "u-1" of the user-info reply, so finding this user afterwards cannot
    // be mistaken for a fresh sign-in.
    const stored = new User('u-2', 'Other');
    signInAs(stored);
    transport.on('GET', path(endpoints.SSO_CALLBACK_URL), { status: 400, body: { message: 'used code' } });
    const error = await failureOf(dispatch(AuthActions.urlLogin('quorvale://login?code=c')));
    expect(auth()).toMatchObject({ user: stored, error, isLoading: false });
    expect(error).toMatchObject({ code: 'missing-token', message: 'used code' });
  });

  it('an LTI launch signs in an LTI user who adds no user name; a bad payload only holds the error', async () => {
    const { dispatch, auth, transport, logs } = setup();
    // The launch payload is JSON in base64. The user is read from it directly, `guid` giving the
    // id and the role the type, which is why no request is expected below.
    const info = btoa(JSON.stringify({ guid: 'g1', roles: ['Instructor'] }));
    await dispatch(AuthActions.ltiLogin(info));
    expect(auth().user).toMatchObject({ id: 'g1', isLti: true, type: 'Instructor' });
    expect(auth().loggedUsernames).toEqual(new Set());
    expect(transport.requests).toHaveLength(0);
    expect(logs(8002)).toHaveLength(1);

    // "%" is not a base64 character, so the payload cannot be decoded; the user "g1" of the first
    // launch stays beside the new error.
    const error = await failureOf(dispatch(AuthActions.ltiLogin('%%')));
    expect(error.code).toBe('request-error');
    expect(auth()).toMatchObject({ user: { id: 'g1' }, error });
  });
});

describe('school sign-in', () => {
  const school = {
    baseSSOUrl: '',
    accountId: 1,
    city: '',
    schoolName: 'Maple Grove',
    state: '',
    SSOParameters: { district_id: 'd1', UserRequestType: 'student' },
  };

  it('signs in through the sign-on view; the user closing it signs out of the state with "unknown"', async () => {
    const { dispatch, auth, transport, endpoints, ports } = setup();
    transport.on('POST', path(endpoints.SSO_LOGIN), { body: { url: 'https://idp.example/' } });
    transport.on('GET', path(endpoints.SSO_CALLBACK_URL), { body: {} });

    // Not awaited, because the promise stays pending until the test itself drives the web view to
    // the callback; awaiting here would hang. The request action goes out synchronously, so
    // `isLoading` is already true on the next line.
    const first = dispatch(AuthActions.schoolLogin(school));
    expect(auth().isLoading).toBe(true);
    // The view opens only after the sign-on request has been answered, so the test has to wait for
    // it before using `opened[0]`.
    await vi.waitFor(() => expect(ports.webViews.opened).toHaveLength(1));
    ports.webViews.opened[0].reachCallback(`${endpoints.SSO_CALLBACK_URL}?code=1`);
    await first;
    expect(auth().user?.id).toBe('u-1');

    // "u-1" is still signed in from the first attempt, so closing this view shows the failure
    // clearing the user. The first view stays in the list, which makes this one `opened[1]`.
    const second = dispatch(AuthActions.schoolLogin(school));
    await vi.waitFor(() => expect(ports.webViews.opened).toHaveLength(2));
    ports.webViews.opened[1].onExit();
    const error = await failureOf(second);
    expect(auth()).toMatchObject({ user: null, error: { code: 'unknown' }, isLoading: false });
    expect(error.code).toBe('unknown');
  });
});

describe('sign-out, user switch and identity', () => {
  it('stops the downloads before the account service is told, records the user and clears the user', async () => {
    const { dispatch, auth, transport, endpoints, ports, logs, signInAs } = setup();
    signInAs(new User('u-1', 'Sam Student'));
    const stoppedFirst = vi.fn();
    // The reply is a function, so it runs at the moment of the request and notes whether the
    // downloads were stopped by then. Reading `calls` after the sign-out would not prove the
    // order.
    transport.on('GET', path(endpoints.LOGOUT), () => {
      stoppedFirst(ports.downloads.calls.includes('stop all'));
      return { body: {} };
    });
    await dispatch(AuthActions.logout());
    expect(stoppedFirst).toHaveBeenCalledWith(true);
    expect(logs(8013).map((record) => record.text)).toEqual(['User Sam Student Logout Out']);
    expect(auth()).toMatchObject({ user: null, error: null, switchingUser: false });

    // Nobody is signed in any more, so the record falls back to the default name "User" and the
    // text becomes "User User Logout Out".
    await dispatch(AuthActions.logout());
    expect(logs(8013).map((record) => record.text)[1]).toBe('User User Logout Out');
  });

  it('a failed step still ends the session and clears the user', async () => {
    const { dispatch, auth, transport, endpoints, ports, signInAs, actions } = setup();
    signInAs(new User('u-1', 'Sam Student'));
    // The thunk holds this error back, still calls the account service, and throws it only at the
    // end. That gives one logout request and a `LOGOUT_ERROR`, on which the reducer clears the
    // user.
    ports.downloads.stopAllDownloads = () => Promise.reject(new Error('disk busy'));
    await failureOf(dispatch(AuthActions.logout()));
    expect(transport.to(path(endpoints.LOGOUT))).toHaveLength(1);
    expect(actions.map((action) => action.type)).toContain('LOGOUT_ERROR');
    expect(auth().user).toBeNull();
  });

  it('an expired session signs out once: the sign-out request’s own 401 starts no second one', async () => {
    const { dispatch, auth, transport, endpoints, ports, signInAs } = setup();
    signInAs(new User('u-1', 'Sam Student'));
    transport.on('POST', path(endpoints.REFRESH_TOKEN), { status: 401 });
    transport.on('GET', path(endpoints.LOGOUT), { status: 401 });
    await failureOf(dispatch(AuthActions.refreshToken()));
    // The 401 of the refresh makes the HTTP client start the sign-out on its own; the refresh
    // promise does not cover it, so the test waits for its effect.
    await vi.waitFor(() => expect(auth().user).toBeNull());
    // Gives a wrong second sign-out time to show up before the requests are counted.
    await settle();
    expect(transport.to(path(endpoints.LOGOUT))).toHaveLength(1);
    expect(ports.eventBus.of('error-encountered')).toEqual([
      ['Your session has expired. Please log in again'],
    ]);
  });

  it('a user switch records the user being left and keeps the downloads running', async () => {
    const { dispatch, auth, ports, logs, signInAs } = setup();
    signInAs(new User('u-1', 'Sam Student'));
    dispatch(AuthActions.switchUser());
    expect(logs(8014).map((record) => record.text)).toEqual(['User Sam Student Switched Users']);
    expect(auth()).toMatchObject({ user: null, error: null, switchingUser: true });
    expect(ports.downloads.calls).toEqual([]);

    dispatch(AuthActions.stopSwitchingUser());
    expect(auth().switchingUser).toBe(false);
    // A switch ends in two ways: by `stopSwitchingUser`, checked above, or by a successful
    // sign-in. The flag has to be raised again here to test the second.
    dispatch(AuthActions.switchUser());
    await dispatch(AuthActions.cookieLogin());
    expect(auth().switchingUser).toBe(false);
  });

  it('identity confirmation and an older version’s user data renew the verification time', () => {
    const { dispatch, auth } = setup();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    dispatch(AuthActions.confirmUserIdentity());
    expect(auth().lastUserIdentityVerification).toBe(10_000);
    vi.setSystemTime(20_000);
    // This type belongs to the user data, not to the `auth` actions, yet the `auth` reducer
    // handles it too. The clock moved from 10,000 to 20,000, so an unrenewed time would be
    // noticed.
    dispatch({ type: 'LOAD_USER_DATA', payload: {} });
    expect(auth().lastUserIdentityVerification).toBe(20_000);
  });

  it('an older version’s sign-in: its user, its two names as a set', () => {
    const { dispatch, auth } = setup();
    dispatch(
      AuthActions.loadAuthData({
        user: { id: 42, displayName: 'Old Sam', username: 'sam' },
        loggedUsernames: ['sam', 'ann'],
      }),
    );
    expect(auth().user).toBeInstanceOf(User);
    // The numeric id 42 has become the string "42", and `customFields` is an empty object although
    // the old data had none.
    expect(auth().user).toMatchObject({ id: '42', displayName: 'Old Sam', customFields: {} });
    expect(auth().loggedUsernames).toEqual(new Set(['sam', 'ann']));
  });

  it('an older version’s sign-in never drops the user and names of this version', () => {
    const { dispatch, auth, signInAs } = setup();
    // The password success adds "student" to the names; the cookie success after it replaces the
    // user but leaves the names alone.
    dispatch(authActionCreators.login.success(new User('u-1', 'Sam Student', 'student')));
    signInAs(new User('u-1', 'Sam Student', 'student'));
    // The restored "u-1" wins over "old", "ann" joins "student", and 7 is dropped because it is
    // not a string.
    dispatch(
      AuthActions.loadAuthData({ user: { id: 'old', displayName: 'Old' }, loggedUsernames: ['ann', 7] }),
    );
    expect(auth().user?.id).toBe('u-1');
    expect(auth().loggedUsernames).toEqual(new Set(['student', 'ann']));
  });
});

describe('token refresh', () => {
  // For an LTI user or nobody the work ends without a request, which still counts as success: zero
  // posts, but the same two actions.
  it.each([
    { name: 'an account user', user: new User('u-1', 'Sam'), posts: 1 },
    { name: 'an LTI user', user: new User('g', 'Student g', null, 'Student', undefined, true), posts: 0 },
    { name: 'nobody', user: null, posts: 0 },
  ])('for $name posts $posts refresh and succeeds', async ({ user, posts }) => {
    const { dispatch, transport, endpoints, actions, signInAs } = setup();
    transport.on('POST', path(endpoints.REFRESH_TOKEN), { body: {} });
    if (user) signInAs(user);
    await dispatch(AuthActions.refreshToken());
    expect(transport.to(path(endpoints.REFRESH_TOKEN))).toHaveLength(posts);
    expect(actions.map((action) => action.type).filter((type) => type.startsWith('REFRESH_TOKEN'))).toEqual([
      'REFRESH_TOKEN_REQUEST',
      'REFRESH_TOKEN_SUCCESS',
    ]);
  });

  // The `auth` reducer has no case for this failure, so the test looks for it in the rejected
  // promise and among the recorded actions.
  it('a failed refresh dispatches its failure and passes the error on', async () => {
    const { dispatch, transport, endpoints, actions, signInAs } = setup();
    signInAs(new User('u-1', 'Sam'));
    transport.on('POST', path(endpoints.REFRESH_TOKEN), { status: 502 });
    expect((await failureOf(dispatch(AuthActions.refreshToken()))).code).toBe('server-error');
    expect(actions.map((action) => action.type)).toContain('REFRESH_TOKEN_ERROR');
  });
});

describe('what the sign-in keeps', () => {
  it('saves the user and the names seen here, never the error or the loading flag', async () => {
    const { dispatch, storage } = setup();
    await dispatch(AuthActions.login({ username: 'student', password: 'listen-along' }));
    await settle();
    const saved = storage.read('auth');
    // The state holds the names in a Set, which JSON would write as an empty object; the saved
    // form is an array.
    expect(saved).toMatchObject({ user: { id: 'u-1', username: 'student' }, loggedUsernames: ['student'] });
    // `toMatchObject` ignores extra properties, so the absence of these two needs its own checks.
    expect(saved).not.toHaveProperty('error');
    expect(saved).not.toHaveProperty('isLoading');
  });
});
