/*
 * Checks the HTTP client from the outside, with a fake transport that gives one fixed answer and a
 * spied failure context. The first group runs failures through the client and compares the error's
 * code and message with the hooks that were called. The second looks at what is sent, including
 * cookies, bodies, query text and the timeout, and the last tests the address check alone. Most
 * client tests start from `setup` and unwrap the rejection with `failure`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServiceEndpoints, isAccountServiceAddress } from './endpoints';
import { HttpClient, SESSION_EXPIRED_MESSAGE, type HttpFailureContext } from './httpClient';
import { NetworkError } from './networkError';

/**
 * This base ends in a slash and the other does not, so the tests also cover the trimming in both
 * the address table and the client.
 */
const A = 'http://127.0.0.1:4001/';
const S = 'http://127.0.0.1:4002';
const endpoints = createServiceEndpoints(A, S);

type Answer = { status: number; body?: unknown } | 'no-answer';

/**
 * Returns a client already attached to its context, together with the list of requests it sent.
 * The same answer serves every request made through that client.
 */
function setup(answer: Answer, user: { isLti?: boolean } | null = null) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A real `fetch` also rejects with a `TypeError` when the network fails.
    if (answer === 'no-answer') throw new TypeError('Failed to fetch');
    // Text goes out raw and other values as JSON, so `Not Found` reaches the client as a body that
    // does not parse.
    const text =
      typeof answer.body === 'string'
        ? answer.body
        : answer.body === undefined
          ? ''
          : JSON.stringify(answer.body);
    // A response body can be read just once, so each call needs a new `Response`; one test sends
    // three requests through a single setup.
    return new Response(text, { status: answer.status });
  });
  const context = {
    getSignedInUser: vi.fn<HttpFailureContext['getSignedInUser']>(() => user),
    recordQueryError: vi.fn<HttpFailureContext['recordQueryError']>(),
    notifySessionExpired: vi.fn<HttpFailureContext['notifySessionExpired']>(),
    logout: vi.fn<HttpFailureContext['logout']>(),
  };
  const client = new HttpClient({ accountBase: A, fetch });
  client.attach(context);
  return { client, calls, context };
}

/**
 * Turns an expected rejection into a value, so that a test can examine the error's fields.
 */
async function failure(promise: Promise<unknown>): Promise<NetworkError> {
  const error = await promise.then(
    () => {
      // Both handlers belong to one `then`, so this throw is not caught by the second one and an
      // unexpected success fails the test.
      throw new Error('expected a failure');
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(NetworkError);
  return error as NetworkError;
}

describe('error policy of the client', () => {
  // The first user maps to the JWT mode and the second to LTI; null stands for nobody signed in.
  const student = { isLti: false };
  const lti = { isLti: true };
  // `logged` counts the calls that record a query error. It is 0 when no answer came, and also for
  // a 2xx answer with `Success: false`, which the client rejects without consulting the failure
  // context.
  it.each([
    {
      name: 'no answer',
      url: endpoints.USER_INFO,
      answer: 'no-answer' as const,
      user: student,
      code: 'connection-error',
      message: '',
      logged: 0,
      expired: false,
    },
    {
      name: '500',
      url: endpoints.CONFIG,
      answer: { status: 500, body: { message: 'boom' } },
      user: student,
      code: 'server-error',
      message: 'boom',
      logged: 1,
      expired: false,
    },
    {
      name: '503 from the account service',
      url: endpoints.USER_INFO,
      answer: { status: 503 },
      user: student,
      code: 'server-error',
      message: '',
      logged: 1,
      expired: false,
    },
    {
      name: '401 on an account request, signed in',
      url: endpoints.USER_INFO,
      answer: { status: 401, body: { ErrorMessage: 'expired' } },
      user: student,
      code: 'auth-error',
      message: 'expired',
      logged: 1,
      expired: true,
    },
    {
      name: '401 on an account request, LTI user',
      url: endpoints.USER_INFO,
      answer: { status: 401 },
      user: lti,
      code: 'auth-error',
      message: '',
      logged: 1,
      expired: false,
    },
    {
      name: '401 on an account request, nobody',
      url: endpoints.LOGIN,
      answer: { status: 401 },
      user: null,
      code: 'auth-error',
      message: '',
      logged: 1,
      expired: false,
    },
    {
      name: '401 from the services host',
      url: endpoints.GET_BOOKMARKS,
      answer: { status: 401 },
      user: student,
      code: 'request-error',
      message: '',
      logged: 1,
      expired: false,
    },
    {
      name: '404',
      url: endpoints.GET_BOOKMARKS,
      answer: { status: 404, body: 'Not Found' },
      user: student,
      code: 'request-error',
      message: '',
      logged: 1,
      expired: false,
    },
    {
      name: 'Success false with a message',
      url: endpoints.CONFIG,
      answer: { status: 200, body: { Success: false, ErrorMessage: 'No such shelf' } },
      user: student,
      code: 'request-error',
      message: 'No such shelf',
      logged: 0,
      expired: false,
    },
    {
      name: 'Success false without a message',
      url: endpoints.CONFIG,
      answer: { status: 200, body: { Success: false, ErrorMessage: '' } },
      user: student,
      code: 'request-error',
      message: 'Request failed',
      logged: 0,
      expired: false,
    },
  ])('$name', async ({ url, answer, user, code, message, logged, expired }) => {
    const { client, context } = setup(answer, user);
    const error = await failure(client.get(url));
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    expect(context.recordQueryError).toHaveBeenCalledTimes(logged);
    // One flag drives both the announcement and the sign-out, because the policy sets the two
    // together.
    expect(context.notifySessionExpired).toHaveBeenCalledTimes(expired ? 1 : 0);
    if (expired) expect(context.notifySessionExpired).toHaveBeenCalledWith(SESSION_EXPIRED_MESSAGE);
    expect(context.logout).toHaveBeenCalledTimes(expired ? 1 : 0);
  });

  // None of these bodies is a failure envelope: the plain text does not parse as JSON and stays a
  // string, and the text `'false'` is not a boolean.
  it.each([
    { name: 'a list', body: [1, 2] },
    { name: 'a text', body: 'plain text' },
    { name: 'Success true', body: { Success: true, WhiteList: [] } },
    { name: 'a non-boolean Success', body: { Success: 'false' } },
  ])('a 2xx answer with $name passes unchanged', async ({ body }) => {
    const { client, context } = setup({ status: 200, body });
    const response = await client.get(endpoints.CONFIG);
    expect(response.data).toEqual(body);
    expect(context.recordQueryError).not.toHaveBeenCalled();
  });

  it('reads the signed-in user when the failure happens, not before', async () => {
    const { client, context } = setup({ status: 401 }, null);
    // The client was attached while nobody was signed in. The sign-out expected below can happen
    // only if the user is read again at the failure.
    context.getSignedInUser.mockReturnValue({ isLti: false });
    await failure(client.get(endpoints.REFRESH_TOKEN));
    expect(context.logout).toHaveBeenCalledTimes(1);
  });

  it('a request exempt from the session expiry neither signs out nor announces, and is still recorded', async () => {
    const { client, context } = setup({ status: 401 }, { isLti: false });
    // The exemption removes the two session effects but leaves the error code and the recording as
    // they were.
    const error = await failure(client.get(endpoints.LOGOUT, { exemptFromSessionExpiry: true }));
    expect(error.code).toBe('auth-error');
    expect(context.logout).not.toHaveBeenCalled();
    expect(context.notifySessionExpired).not.toHaveBeenCalled();
    expect(context.recordQueryError).toHaveBeenCalledTimes(1);
  });

  it('still rejects with the coded error when a failure hook throws', async () => {
    const { client, context } = setup({ status: 500 });
    context.recordQueryError.mockImplementation(() => {
      throw new Error('store gone');
    });
    const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // `setup` takes no logger, so this replaces the client's private field at run time, where
    // `readonly` has no effect.
    Object.assign(client, { logger });
    // The client catches the hook's exception, logs it and still builds the error from the status.
    expect((await failure(client.get(endpoints.CONFIG))).code).toBe('server-error');
    expect(logger.error).toHaveBeenCalled();
  });
});

describe('requests', () => {
  it('carries cookies to the account service only, unless a call asks for them', async () => {
    const { client, calls } = setup({ status: 200, body: {} });
    await client.get(endpoints.USER_INFO);
    await client.get(endpoints.GET_BOOK_DETAILS, { params: { shelfNumber: 'S 1' } });
    await client.post(endpoints.SEARCH_BOOKS, { Query: 'sea' }, { withCredentials: true });
    // In order: an account request, a services request, and a services request that asked for
    // cookies.
    expect(calls.map((call) => call.init.credentials)).toEqual(['include', 'omit', 'include']);
    // `URLSearchParams` writes a space as `+`, so `S 1` becomes `S+1`.
    expect(calls[1].url).toBe(`${S}/QuorvaleBookshelfJsonEx.svc/GetBookDetails?shelfNumber=S+1`);
    expect(calls[2].init.body).toBe('{"Query":"sea"}');
    expect((calls[2].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // A request without a body declares no content type.
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  it('sends a DELETE body and leaves out absent query values', async () => {
    const { client, calls } = setup({ status: 200, body: { Success: true } });
    await client.delete(endpoints.REMOVE_FROM_BOOKSHELF, {
      data: { userID: '7', shelfNumber: 'S1' },
      params: { a: undefined, b: null },
    });
    expect(calls[0].init.method).toBe('DELETE');
    // With both values absent the query is empty, and not even a `?` is added.
    expect(calls[0].url).toBe(endpoints.REMOVE_FROM_BOOKSHELF);
    expect(calls[0].init.body).toBe('{"userID":"7","shelfNumber":"S1"}');
  });

  it('a request without an answer in 30 s is a connection error', async () => {
    // The fake clock is installed before the request, so that its timeout is scheduled there and
    // no real time passes.
    vi.useFakeTimers();
    try {
      // This transport never answers on its own; like a real `fetch`, it rejects once its signal
      // aborts.
      const fetch = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
      const client = new HttpClient({ accountBase: A, fetch });
      // `failure` subscribes to the promise at once, so the rejection already has a handler when
      // the clock moves.
      const pending = failure(client.get(endpoints.CONFIG));
      // The two steps pin the limit from both sides: at 29,999 ms the signal is still open, and
      // one more millisecond reaches the default of 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(fetch.mock.calls[0][1].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error.code).toBe('connection-error');
      expect(error.message).toBe('');
    } finally {
      // Restored even when an assertion fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('account-service addresses', () => {
  // The negative cases are near misses that a text comparison could accept: the base inside a
  // query, a port that starts with the same digits, and a sibling path with the same prefix. The
  // last address does not parse at all.
  it.each([
    { address: 'http://127.0.0.1:4001/api/v1/users/7/books', base: 'http://127.0.0.1:4001', expected: true },
    { address: 'http://127.0.0.1:4001', base: 'http://127.0.0.1:4001/', expected: true },
    {
      address: 'http://127.0.0.1:4002/proxy?to=http://127.0.0.1:4001/api',
      base: 'http://127.0.0.1:4001',
      expected: false,
    },
    { address: 'http://127.0.0.1:40011/api', base: 'http://127.0.0.1:4001', expected: false },
    {
      address: 'https://id.example.test/account/api/login',
      base: 'https://id.example.test/account',
      expected: true,
    },
    {
      address: 'https://id.example.test/accounts-old/api',
      base: 'https://id.example.test/account',
      expected: false,
    },
    { address: 'not an address', base: 'http://127.0.0.1:4001', expected: false },
  ])('$address under $base: $expected', ({ address, base, expected }) => {
    expect(isAccountServiceAddress(address, base)).toBe(expected);
  });
});
