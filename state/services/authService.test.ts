/*
 * Drives the sign-in service through its public functions, with a fake transport answering the
 * HTTP calls and fake ports standing for the device and the web views. A shared setup registers a
 * good user-information reply, and a test that needs a failure registers its own reply for the
 * same path before the call. The tests then look at three things: the requests that reached the
 * transport, the user or error that came back, and the calls made to the analytics mocks. School
 * sign-on also uses a real store, since the allowed addresses are read from it and refusals are
 * logged to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationError } from '../../platform/webviews/navigationError';
import { createServiceEndpoints, HttpClient } from '../http';
import { FakeTransport } from '../testing/fakeTransport';
import {
  createTestStore,
  settle,
  TEST_ACCOUNT_URL,
  TEST_SERVICES_URL,
  testServices,
} from '../testing/testStore';
import { createAuthService, isConnectionFailure, splitLogText, type School } from './authService';

/**
 * Built from the same base addresses as the service under test, so the paths registered on the
 * fake transport match the paths the service requests.
 */
const endpoints = createServiceEndpoints(TEST_ACCOUNT_URL, TEST_SERVICES_URL);
const path = (url: string) => new URL(url).pathname;

/**
 * Each call builds a fresh transport, ports and mocks, so replies and recorded calls never leak
 * between tests. The clock is fixed, which keeps results independent of the time of the run.
 */
function setup() {
  const transport = new FakeTransport();
  const fakes = testServices({}, transport.fetch);
  const identifyUser = vi.fn();
  const trackEvent = vi.fn();
  const auth = createAuthService({
    http: new HttpClient({ accountBase: TEST_ACCOUNT_URL, fetch: transport.fetch }),
    endpoints,
    platform: fakes.ports.platform,
    webViews: fakes.ports.webViews,
    clock: { now: () => 1_700_000_000_000 },
    identifyUser,
    trackEvent,
  });
  // The default session: without another registration, each flow that ends in the cookie sign-in
  // yields user "u-1". The reply holds no user name, so one found on a user must come from the
  // typed credentials.
  transport.on('GET', path(endpoints.USER_INFO), {
    body: { userId: 'u-1', displayName: 'Sam Student', userType: 'Student' },
  });
  return { transport, auth, identifyUser, trackEvent, ports: fakes.ports };
}

/**
 * Turns an expected rejection into a value to inspect. The throw sits in the fulfilment handler,
 * and the rejection handler of the same then call does not catch it, so an unexpected success
 * still fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error & { code?: string; cause?: unknown }> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

describe('password and cookie sign-in', () => {
  it('posts the credentials, flushes the cookies, reads the user and keeps the typed user name', async () => {
    const { transport, auth, identifyUser, ports } = setup();
    transport.on('POST', path(endpoints.LOGIN), { body: {} });

    const user = await auth.login({ username: 'student', password: 'listen-along' });

    expect(transport.to(path(endpoints.LOGIN))[0]).toMatchObject({
      body: { username: 'student', password: 'listen-along' },
      credentials: 'include',
    });
    // The cookie sign-in flushes once before it asks for the user. A second flush would mean that
    // the flow ran that step twice.
    expect(ports.platform.cookieFlushes).toBe(1);
    expect(user).toMatchObject({
      id: 'u-1',
      displayName: 'Sam Student',
      type: 'Student',
      username: 'student',
    });
    expect(identifyUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'u-1', username: 'student' }));
  });

  // The first two rows fail at the credentials post and keep the client's own code. In the third
  // the post succeeds and the user information fails, so the code comes from the cookie sign-in
  // and has to survive the conversion in login. An undefined info leaves the default reply in
  // place.
  it.each([
    { name: 'wrong password', login: { status: 401 }, info: undefined, code: 'auth-error' },
    { name: 'account service away', login: 'no-answer' as const, info: undefined, code: 'connection-error' },
    { name: 'user information fails', login: { body: {} }, info: { status: 500 }, code: 'missing-token' },
  ])('a failed password sign-in ($name) rejects with $code', async ({ login, info, code }) => {
    const { transport, auth } = setup();
    transport.on('POST', path(endpoints.LOGIN), login);
    if (info) transport.on('GET', path(endpoints.USER_INFO), info);
    const error = await failureOf(auth.login({ username: 'student', password: 'x' }));
    // Checks the class as well as the code, because a NetworkError passed on unconverted could
    // carry the same code.
    expect(error.constructor.name).toBe('AuthServiceError');
    expect(error.code).toBe(code);
  });

  // All three rows share one code, so the code alone cannot tell an unreachable service from a
  // session that has ended. The connection column holds what isConnectionFailure finds in the
  // cause; the row without a user id has an answer and therefore no cause at all.
  it.each([
    { name: 'unreachable', reply: 'no-answer' as const, connection: true },
    {
      name: 'signed out (401)',
      reply: { status: 401, body: { message: 'Not signed in' } },
      connection: false,
    },
    { name: 'no user id in the answer', reply: { body: { displayName: 'x' } }, connection: false },
  ])('a failed cookie sign-in ($name) is "missing-token"', async ({ reply, connection }) => {
    const { transport, auth } = setup();
    transport.on('GET', path(endpoints.USER_INFO), reply);
    const error = await failureOf(auth.cookieLogin());
    expect(error.code).toBe('missing-token');
    expect(isConnectionFailure(error)).toBe(connection);
  });

  // The message of the 401 body travels through the NetworkError into the "missing-token" error,
  // so a caller can still show the service's own wording.
  it('keeps the client message of the failed user information', async () => {
    const { transport, auth } = setup();
    transport.on('GET', path(endpoints.USER_INFO), { status: 401, body: { message: 'Not signed in' } });
    expect((await failureOf(auth.cookieLogin())).message).toBe('Not signed in');
  });

  it('reports age signals without waiting for them, and ignores their failure', async () => {
    const { auth, trackEvent, ports } = setup();
    ports.platform.ageSignals = { status: 'verified', lowerAge: 13, upperAge: 15 };
    await auth.cookieLogin();
    // cookieLogin does not wait for the age report, so pending promise work has to run before the
    // mock is inspected.
    await settle(2);
    expect(trackEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        event: 'Age Signals Received',
        properties: expect.objectContaining({ ageSignalsStatus: 'verified', hasAgeRange: true }),
      }),
    );

    // Clears the call recorded by the first sign-in; otherwise the final check for no event would
    // see it. The second sign-in must resolve although the signals reject.
    trackEvent.mockClear();
    ports.platform.checkAgeSignals = () => Promise.reject(new Error('no signals here'));
    await expect(auth.cookieLogin()).resolves.toMatchObject({ id: 'u-1' });
    await settle(2);
    expect(trackEvent).not.toHaveBeenCalled();
  });
});

describe('LTI, launch-address and session calls', () => {
  // Mirrors the payload format: JSON, then UTF-8 bytes, then Base64. btoa accepts only characters
  // up to code 255, so the text is first turned into one character per byte; the "ü" in the id
  // below becomes two bytes and proves that the decoder reads UTF-8.
  const encode = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))));

  it('an LTI launch becomes an LTI user without a request', async () => {
    const { transport, auth, identifyUser } = setup();
    const user = await auth.ltiLogin(encode({ guid: 'g-ü', roles: ['Learner', 'Student'], platform: 'P' }));
    expect(user).toMatchObject({ id: 'g-ü', type: 'Student', isLti: true, username: null, ltiPlatform: 'P' });
    expect(transport.requests).toEqual([]);
    expect(identifyUser).toHaveBeenCalledWith(user);
  });

  // Each row gets one stage further before it fails: the Base64 decoding, the JSON parsing, and
  // the check that the value is an object, which the number 42 does not pass.
  it.each([
    { name: 'not Base64', text: '%%%' },
    { name: 'Base64 of no JSON', text: btoa('not json') },
    { name: 'Base64 JSON of no record', text: btoa('42') },
  ])('an unreadable LTI payload ($name) is "request-error"', async ({ text }) => {
    const { auth } = setup();
    expect((await failureOf(auth.ltiLogin(text))).code).toBe('request-error');
  });

  it('a launch address signs in with its callback query, then the cookie sign-in', async () => {
    const { transport, auth } = setup();
    // Only the callback needs a reply here, as the user information that follows uses the default
    // one. The launch address has another scheme and host than the callback endpoint, so just its
    // query is carried over.
    transport.on('GET', path(endpoints.SSO_CALLBACK_URL), { body: {} });
    const user = await auth.urlLogin('quorvale://login?code=abc&state=s1');
    expect(transport.to(path(endpoints.SSO_CALLBACK_URL))[0].url.search).toBe('?code=abc&state=s1');
    expect(user.id).toBe('u-1');
  });

  // One row fails in the callback request, the other in the cookie sign-in after it. Both must
  // look the same to the caller.
  it.each([
    {
      name: 'the callback is refused',
      callback: { status: 400, body: { message: 'bad code' } },
      info: undefined,
    },
    { name: 'the user information answers 500', callback: { body: {} }, info: { status: 500 } },
  ])('a launch-address sign-in where $name is "missing-token"', async ({ callback, info }) => {
    const { transport, auth } = setup();
    transport.on('GET', path(endpoints.SSO_CALLBACK_URL), callback);
    if (info) transport.on('GET', path(endpoints.USER_INFO), info);
    expect((await failureOf(auth.urlLogin('quorvale://login?code=abc'))).code).toBe('missing-token');
  });

  it('the sign-out never fails', async () => {
    const { transport, auth } = setup();
    transport.on('GET', path(endpoints.LOGOUT), 'no-answer');
    await expect(auth.logout()).resolves.toBeUndefined();
    // Replaces the unanswered reply, so the second sign-out meets a refusal instead of silence;
    // both must resolve.
    transport.on('GET', path(endpoints.LOGOUT), { status: 401 });
    await expect(auth.logout()).resolves.toBeUndefined();
  });

  it('the refresh posts an empty record and passes its failure on', async () => {
    const { transport, auth } = setup();
    transport.on('POST', path(endpoints.REFRESH_TOKEN), { status: 503 });
    const error = await failureOf(auth.refreshToken());
    // The 503 arrives with the client's code, since refreshToken logs the error and rethrows it
    // without conversion.
    expect(error.code).toBe('server-error');
    expect(transport.to(path(endpoints.REFRESH_TOKEN))[0].body).toEqual({});
  });
});

/**
 * Builds organisations in the wire shape, where SSOParameters is JSON held in a string. The index
 * appears in the account id, name and district, so a test can tell which entry landed where.
 */
function organisations(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    AccountID: index,
    City: 'Springfield',
    SchoolName: `School ${index}`,
    State: 'OR',
    SSOParameters: JSON.stringify({ district_id: `d${index}`, UserRequestType: 'student' }),
  }));
}

describe('the school list', () => {
  it('reads 45 organisations in pages of 20 in three requests; all carry the last page’s sign-on address', async () => {
    const { transport, auth } = setup();
    const all = organisations(45);
    // Answers by page number, counted from 1: page 2 gives entries 20 to 39 and page 3 the last
    // five. Each page names a different sign-on address, which reveals which one the service
    // keeps.
    transport.on('GET', path(endpoints.GET_SCHOOLS), (request) => {
      const page = Number(request.url.searchParams.get('page'));
      return {
        body: {
          Success: true,
          Organizations: all.slice((page - 1) * 20, page * 20),
          TotalOrganizations: 45,
          PageSize: 20,
          BaseSSOUrl: `https://sso.example/page${page}`,
        },
      };
    });
    const schools = await auth.getSchools();
    expect(transport.to(path(endpoints.GET_SCHOOLS))).toHaveLength(3);
    expect(schools).toHaveLength(45);
    // The set reduces the 45 addresses to their distinct values, so one element means that every
    // school got the same address.
    expect(new Set(schools.map((school) => school.baseSSOUrl))).toEqual(
      new Set(['https://sso.example/page3']),
    );
    expect(schools[44]).toMatchObject({
      accountId: 44,
      schoolName: 'School 44',
      SSOParameters: { district_id: 'd44', UserRequestType: 'student' },
    });
  });

  // Paging goes on only when both total and page size are usable numbers. With 900 and 2 as
  // numbers more pages would follow, yet each row spoils one of them, and a total sent as text is
  // not converted.
  it.each([
    { name: 'no total', extra: { PageSize: 2 } },
    { name: 'a total that is text', extra: { TotalOrganizations: '900', PageSize: 2 } },
    { name: 'no page size', extra: { TotalOrganizations: 900 } },
  ])('stops after one page when the answer has $name', async ({ extra }) => {
    const { transport, auth } = setup();
    transport.on('GET', path(endpoints.GET_SCHOOLS), { body: { Organizations: organisations(2), ...extra } });
    await auth.getSchools();
    expect(transport.to(path(endpoints.GET_SCHOOLS))).toHaveLength(1);
  });

  it('stops at a page without organisations, even when the total says more', async () => {
    const { transport, auth } = setup();
    // A total of 10 in pages of 2 promises five pages, but page 2 is empty. The reading has to end
    // there after two requests instead of asking for the rest.
    transport.on('GET', path(endpoints.GET_SCHOOLS), (request) => ({
      body: {
        Organizations: request.url.searchParams.get('page') === '1' ? organisations(2) : [],
        TotalOrganizations: 10,
        PageSize: 2,
      },
    }));
    expect(await auth.getSchools()).toHaveLength(2);
    expect(transport.to(path(endpoints.GET_SCHOOLS))).toHaveLength(2);
  });

  it('skips one organisation whose SSOParameters are no JSON record, keeping the rest', async () => {
    const { transport, auth } = setup();
    const list = organisations(3);
    // Breaks only the middle entry, so the result shows that the entries before and after it both
    // survive.
    list[1].SSOParameters = '{broken';
    transport.on('GET', path(endpoints.GET_SCHOOLS), { body: { Organizations: list } });
    expect((await auth.getSchools()).map((school) => school.schoolName)).toEqual(['School 0', 'School 2']);
  });
});

describe('school sign-on', () => {
  // schoolLogin reads nothing but SSOParameters from the school, so the other fields serve only to
  // satisfy the type.
  const school: School = {
    baseSSOUrl: '',
    accountId: 1,
    city: 'Springfield',
    schoolName: 'Maple Grove',
    state: 'OR',
    SSOParameters: { district_id: 'd1', UserRequestType: 'student' },
  };

  function schoolSetup() {
    const { transport, auth, ports } = setup();
    const { appStore } = createTestStore();
    const allowed = ['^https://idp\\.example/login$'];
    // The allowed addresses reach schoolLogin through the store's configuration, so they must be
    // dispatched before run is called.
    appStore.dispatch({ type: 'CONFIG_SUCCESS', payload: { allowedUrls: allowed } });
    transport.on('POST', path(endpoints.SSO_LOGIN), { body: { url: 'https://idp.example/login' } });
    transport.on('GET', path(endpoints.SSO_CALLBACK_URL), { body: {} });
    const run = () => auth.schoolLogin(school, appStore.dispatch, appStore.store.getState);
    return { transport, ports, appStore, allowed, run };
  }

  it('asks for an in-app sign-on, opens the view with the allowed addresses and finishes at the callback', async () => {
    const { transport, ports, allowed, run } = schoolSetup();
    const signedIn = run();
    // The view opens only after the sign-on request has been answered, so the test waits for it
    // before it acts as the user.
    await vi.waitFor(() => expect(ports.webViews.opened).toHaveLength(1));
    const view = ports.webViews.opened[0];
    expect(transport.to(path(endpoints.SSO_LOGIN))[0].body).toEqual({
      reader: true,
      districtId: 'd1',
      userRequestType: 'student',
      ssoMode: 'inApp',
    });
    expect(view.request).toMatchObject({
      url: 'https://idp.example/login',
      allowedUrls: allowed,
      ssoCallbackUrl: endpoints.SSO_CALLBACK_URL,
    });

    // Plays the end of the sign-on page: the callback address reaches callbackUrlLogin, whose
    // request must carry the same query, and the flow then goes on to the cookie sign-in.
    view.reachCallback(`${endpoints.SSO_CALLBACK_URL}?code=c1&state=s1`);

    expect(await signedIn).toMatchObject({ id: 'u-1' });
    expect(transport.to(path(endpoints.SSO_CALLBACK_URL))[0].url.search).toBe('?code=c1&state=s1');
    expect(view.closed).toBe(true);
  });

  it('a view the user closes fails the sign-in as "unknown"', async () => {
    const { ports, run } = schoolSetup();
    const signedIn = run();
    await vi.waitFor(() => expect(ports.webViews.opened).toHaveLength(1));
    // Closing the view rejects with a plain Error that has no code, which the conversion in
    // schoolLogin reports as "unknown".
    ports.webViews.opened[0].onExit();
    expect((await failureOf(signedIn)).code).toBe('unknown');
  });

  it('a refused navigation is recorded in pieces of at most 100 characters, without its query, and passed on', async () => {
    const { ports, appStore, run } = schoolSetup();
    const signedIn = run();
    await vi.waitFor(() => expect(ports.webViews.opened).toHaveLength(1));
    // Six patterns of 30 characters each make 180, so the log text cannot fit in one record of 100
    // and has to be split.
    const longList = Array.from({ length: 6 }, (_, index) => `^https://allowed${index}\\.example/\\n$`);
    const refused = NavigationError.forbidden('https://evil.example/path?code=secret-code', longList);
    ports.webViews.opened[0].onError(refused);

    // Compares by identity: the refusal must come out as the same object, not wrapped in an
    // AuthServiceError.
    expect(await failureOf(signedIn)).toBe(refused);
    expect(ports.webViews.opened[0].closed).toBe(true);
    const records = appStore.store.getState().app.logs.filter((record) => record.eventTypeId === 8020);
    // Joined without a separator, because the pieces are plain cuts of one text. A secret split
    // across two records would also show up here.
    const joined = records.map((record) => record.text).join('');
    expect(records.length).toBeGreaterThan(1);
    expect(records.every((record) => record.text.length <= 100)).toBe(true);
    expect(joined.startsWith('https://evil.example/path did not match list [')).toBe(true);
    expect(joined).not.toContain('secret-code');
  });
});

describe('log text pieces', () => {
  it('cuts at 100 characters and leaves line breaks out', () => {
    // The break becomes one space, giving 150 + 1 + 10 = 161 characters, cut into pieces of 100
    // and 61.
    expect(splitLogText(`${'a'.repeat(150)}\n${'b'.repeat(10)}`)).toEqual([
      'a'.repeat(100),
      `${'a'.repeat(50)} ${'b'.repeat(10)}`,
    ]);
    expect(splitLogText('')).toEqual([]);
  });
});
