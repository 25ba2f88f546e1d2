/*
 * Tests the app slice through a complete application state in which the network, platform, storage
 * and event bus are fakes. A test describes the server as a Route, starts the application,
 * dispatches actions and then examines the store, the recorded requests or the log batches. The
 * clock is faked too, so the pauses between deliveries are stepped through exactly and timestamps
 * can be compared for equality.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApplicationState } from '../createApplicationState';
import { Book, User } from '../models';
import {
  fakeStorePorts,
  FakePlatform,
  MemoryStorageEngine,
  setTestUser,
  testAuthReducer,
} from '../testing/fakes';
import { patchSlice, testUserSlices } from '../testing/testStore';
import { toWireLogRecord } from '../services/eventLogService';
import AppActions from './appActions';
import appReducer from './appReducer';
import { events } from './events';
import type { LogRecord } from './logRecord';

const A = 'http://127.0.0.1:4001';
const S = 'http://127.0.0.1:4002';

/**
 * Answers one request. "no-answer" makes the fetch fail as a lost connection would, and a promise
 * keeps the request open until the test resolves it.
 */
type Route = (
  url: URL,
  init: RequestInit,
) => { status: number; body?: unknown } | 'no-answer' | Promise<{ status: number; body?: unknown }>;

/**
 * Builds the application around a route and returns it with its fakes, so that a test can examine
 * the calls they received.
 */
function application(route: Route) {
  const batches: { evt: Record<string, unknown>[] }[] = [];
  const fetch = vi.fn(async (address: string, init: RequestInit) => {
    const url = new URL(address);
    // Recorded before the route answers, so batches that fail or are still open count as well.
    if (url.pathname.endsWith('/addEventBatch')) batches.push(JSON.parse(String(init.body)));
    const answer = await route(url, init);
    // The real fetch also rejects with a TypeError when no response arrives.
    if (answer === 'no-answer') throw new TypeError('Failed to fetch');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status,
    });
  });
  const eventBus = { emit: vi.fn() };
  // Gives back the action that clears the user, so a test can check both the call and the
  // signed-out store.
  const logout = vi.fn(() => setTestUser(null));
  const platform = new FakePlatform();
  const state = createApplicationState({
    config: { accountUrl: A, servicesUrl: S, analytics: {}, monitoring: {} },
    storage: new MemoryStorageEngine(),
    ...fakeStorePorts(),
    platform,
    eventBus,
    modules: { auth: testAuthReducer, app: appReducer, user: testUserSlices() },
    logout,
    pageAddress: null,
    fetch,
  });
  return { ...state, fetch, batches, eventBus, logout, platform, store: state.appStore.store };
}

const okEnvelope = { status: 200, body: { Success: true } };

/**
 * Picks the answer by the last segment of the path: an override first, then the two calls whose
 * answers carry data, and a plain success for the rest.
 */
function routes(overrides: Partial<Record<string, Route>> = {}): Route {
  return (url, init) => {
    const name = url.pathname.split('/').pop() as string;
    const override = overrides[name];
    if (override) return override(url, init);
    if (name === 'ActivateReadingSystem')
      return { status: 200, body: { Success: true, ReadingSystemInstanceID: 8123 } };
    if (name === 'InitializationInformation')
      return { status: 200, body: { Success: true, WhiteList: ['^http://127\\.0\\.0\\.1:4001/'] } };
    return okEnvelope;
  };
}

beforeEach(() => {
  // Must come before the application is built, so that its timers and dates use the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers do not fire by themselves under the fake clock, so it is moved on before waiting for the
 * restore. Tests thus dispatch to a store that has finished restoring.
 */
async function started(route: Route) {
  const app = application(route);
  await vi.advanceTimersByTimeAsync(10);
  await app.appStore.whenRestored;
  return app;
}

describe('initialize', () => {
  it('reads the system, registers, configures, records the start, then starts delivering', async () => {
    const app = await started(routes());
    await app.store.dispatch(AppActions.initialize());
    const state = app.store.getState().app;
    expect(state.systemInfo).toMatchObject({
      appVersion: '4.14.7',
      os: 'linux',
      deviceType: 'desktop',
      deviceId: 'machine-1',
    });
    expect(state.readingSystemId).toBe('8123');
    expect(state.config.allowedUrls).toEqual(['^http://127\\.0\\.0\\.1:4001/']);
    expect(state.logs.map((record) => record.eventTypeId)).toEqual([8001]);
    expect(app.platform.inits).toBe(1);
    // Finds the registration among all the requests, since initialize makes more than one.
    const activation = new URL(
      app.fetch.mock.calls.find(([address]) => address.includes('ActivateReadingSystem'))![0],
    );
    // The id sent is "15", the one held before registration; the server's 8123 replaces it
    // afterwards, as the string "8123".
    expect(Object.fromEntries(activation.searchParams)).toEqual({
      readingSystemID: '15',
      systemVersion: '4.14.7',
      deviceType: 'desktop',
      deviceID: 'machine-1',
      totalSpace: '0',
      OS: 'linux',
      OSVersion: '6.1',
    });
  });

  // Of the three failures only the 500 adds an 8008 record. It stands before 8001 because
  // registration comes before the start is recorded.
  it.each([
    { name: 'no answer', activate: () => 'no-answer' as const, logs: [8001] },
    { name: 'a 500', activate: () => ({ status: 500 }), logs: [8008, 8001] },
    {
      name: 'an answer without an instance id',
      activate: () => ({ status: 200, body: { Success: true } }),
      logs: [8001],
    },
  ])(
    'a registration failing with $name keeps "15", and a configuration without a list gives none',
    async ({ activate, logs }) => {
      const app = await started(
        routes({
          ActivateReadingSystem: activate,
          InitializationInformation: () => ({ status: 200, body: { Success: true } }),
        }),
      );
      await app.store.dispatch(AppActions.initialize());
      const state = app.store.getState().app;
      expect(state.readingSystemId).toBe('15');
      expect(state.config.allowedUrls).toEqual([]);
      expect(state.logs.map((record) => record.eventTypeId)).toEqual(logs);
    },
  );
});

describe('the event log', () => {
  // The first record is stored before the sign-in and the other two after it, so one run shows
  // both forms of the user id.
  it('a record carries the user or "0", the book’s product number, and the run', async () => {
    const app = await started(routes());
    app.store.dispatch(AppActions.storeLog(events.applicationStarted));
    app.store.dispatch(setTestUser(new User('7', 'Ann')));
    await vi.advanceTimersByTimeAsync(10);
    // The shelf holds title 3 alone: opening book "3" finds a product number, opening book "4"
    // does not.
    app.store.dispatch(
      patchSlice('bookshelf', {
        books: [
          new Book({
            Title: '',
            Author: '',
            CoverImage: '',
            TitleID: 3,
            ShelfNumber: '',
            RecommendedTitle: false,
            ProducedTitles: [
              {
                ContentType: 'EP',
                DataSize: 1,
                ReleaseDate: null,
                ProductNumber: 'EP0003',
                DownloadURL: '',
                ProducedTitleID: '',
              },
            ],
          }),
        ],
      }),
    );
    // The fake clock stands still until it is advanced, so the record's timestamp equals this
    // value exactly.
    const now = Date.now();
    app.store.dispatch(AppActions.storeLog(events.bookOpened('3')));
    app.store.dispatch(AppActions.storeLog(events.bookOpened('4')));
    const [signedOut, opened, unknownBook] = app.store.getState().app.logs;
    expect(signedOut.userId).toBe('0');
    expect(opened).toMatchObject({
      userId: '7',
      productNumber: 'EP0003',
      bookId: '3',
      text: 'book opened, bookId:3',
      timestamp: now,
    });
    expect(opened.sessionId).toBe(app.store.getState().app.sessionId);
    // The property has to be absent, not present with an undefined value.
    expect(unknownBook).not.toHaveProperty('productNumber');
  });

  it('the wire record: fields in order, absent ones left out, the time as "/Date(ms)/"', () => {
    const record: LogRecord = {
      userId: '0',
      sessionId: 's',
      readingSystemId: '15',
      timestamp: 1700000000000,
      utcOffsetMinutes: 60,
      appVersion: '1.0',
      ipAddress: undefined,
      ...events.play('3', 'Content/toc.xhtml#c1', 'TOC', 'Chapter 1'),
    };
    const wire = toWireLogRecord(record);
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this checks
    // the order of the fields as well as their names.
    expect(Object.keys(wire)).toEqual([
      'EventTypeID',
      'EventText',
      'SessionGUID',
      'AppVersionNumber',
      'ReadingSystemInstanceID',
      'UserID',
      'timestamp',
      'ContentIdentifier',
      'ContentType',
      'ContentLabel',
      'SpaceAvailable',
    ]);
    expect(wire.timestamp).toEqual({ DateTime: '/Date(1700000000000)/', OffsetMinutes: 60 });
    expect(wire.SpaceAvailable).toBe(0);
    // Null is not treated as absent: an undefined address is left out above, while a null one is
    // written as null.
    expect(toWireLogRecord({ ...record, ipAddress: null as unknown as string }).ipAddress).toBeNull();
  });

  it('four records wait; the fifth makes the next attempt send all five', async () => {
    const app = await started(routes());
    for (let i = 0; i < 4; i += 1) app.store.dispatch(AppActions.storeLog(events.login));
    // With four records waiting the attempt resolves without making a request.
    await app.store.dispatch(AppActions.sendLogsBatch());
    expect(app.batches).toHaveLength(0);
    app.store.dispatch(AppActions.storeLog(events.login));
    await app.store.dispatch(AppActions.sendLogsBatch());
    expect(app.batches[0].evt).toHaveLength(5);
    expect(app.store.getState().app.logs).toHaveLength(0);
  });

  // 1,200 logins and the start record from initialize make 1,201; the logout stored during the
  // first request makes 1,202, sent as 500, 500 and 202.
  it('1,200 records leave in three attempts 5 s apart; records stored during a request stay', async () => {
    let release: (() => void) | null = null;
    const app = await started(
      routes({
        addEventBatch: () =>
          new Promise((resolve) => {
            // Each request sets its own release, so a call to it answers the latest open batch.
            release = () => resolve(okEnvelope);
          }),
      }),
    );
    for (let i = 0; i < 1200; i += 1) app.store.dispatch(AppActions.storeLog(events.login));
    await app.store.dispatch(AppActions.initialize());
    await vi.advanceTimersByTimeAsync(0);
    expect(app.batches.map((batch) => batch.evt.length)).toEqual([500]);
    app.store.dispatch(AppActions.storeLog(events.logout('Ann')));
    // Twenty seconds pass with the first request still open and nothing more is sent: the five
    // seconds count from the end of an attempt, not from its start.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(app.batches).toHaveLength(1);
    release!();
    // One millisecond short of the pause nothing has left; the next step completes 5,000 and sends
    // the second batch.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(app.batches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.batches.map((batch) => batch.evt.length)).toEqual([500, 500]);
    release!();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.batches.map((batch) => batch.evt.length)).toEqual([500, 500, 202]);
    release!();
    await vi.advanceTimersByTimeAsync(0);
    // The logout was stored while the first batch was open, so it comes last in the last batch.
    expect(app.batches.at(-1)!.evt.at(-1)).toMatchObject({
      EventTypeID: 8013,
      EventText: 'User Ann Logout Out',
    });
    expect(app.store.getState().app.logs).toHaveLength(0);
  });

  it('a failed batch stays queued and adds one 8008; a batch rejected as malformed (400) is dropped', async () => {
    // The route reads this variable at every request, so assigning 400 later changes the answer
    // for the same application.
    let status = 503;
    const app = await started(routes({ addEventBatch: () => ({ status }) }));
    for (let i = 0; i < 5; i += 1) app.store.dispatch(AppActions.storeLog(events.login));
    // The 503 rejects the dispatch; the catch lets the test go on to examine the queue.
    await app.store.dispatch(AppActions.sendLogsBatch()).catch(() => undefined);
    expect(app.store.getState().app.logs.map((record) => record.eventTypeId)).toEqual([
      8002, 8002, 8002, 8002, 8002, 8008,
    ]);
    status = 400;
    await app.store.dispatch(AppActions.sendLogsBatch());
    // All six waiting records fit into the rejected batch and are dropped with it, so the 8008
    // left is the one for this second failure.
    expect(app.store.getState().app.logs.map((record) => record.eventTypeId)).toEqual([8008]);
  });

  // 2,001 records go in and 2,000 remain. The start record was the oldest, so a login, 8002, is
  // now first.
  it('the queue is bounded: beyond its cap the oldest records give way', async () => {
    const app = await started(routes());
    app.store.dispatch(AppActions.storeLog(events.applicationStarted));
    for (let i = 0; i < 2000; i += 1) app.store.dispatch(AppActions.storeLog(events.login));
    const logs = app.store.getState().app.logs;
    expect(logs).toHaveLength(2000);
    expect(logs[0].eventTypeId).toBe(8002);
  });
});

describe('session expiry', () => {
  it('a 401 from the account service for a signed-in user notifies, signs out and records 8008', async () => {
    const app = await started(
      routes({ 'reader-info': () => ({ status: 401, body: { message: 'token expired' } }) }),
    );
    app.store.dispatch(setTestUser(new User('7', 'Ann')));
    await vi.advanceTimersByTimeAsync(10);
    // The rejection is turned into a value so that its code and message can be checked; the
    // message is the one from the response body.
    const error = await app.httpClient.get(app.endpoints.USER_INFO).catch((reason: unknown) => reason);
    expect(error).toMatchObject({ code: 'auth-error', message: 'token expired' });
    expect(app.eventBus.emit).toHaveBeenCalledWith(
      'error-encountered',
      'Your session has expired. Please log in again',
    );
    expect(app.logout).toHaveBeenCalledTimes(1);
    expect(app.store.getState().auth.user).toBeNull();
    expect(app.store.getState().app.logs.map((record) => record.eventTypeId)).toEqual([8008]);
  });
});

describe('dialog stack', () => {
  // Removal goes by value rather than from the top of the stack: a, b, a without a leaves b.
  it('unmounting an identifier listed twice removes both', async () => {
    const app = await started(routes());
    for (const id of ['a', 'b', 'a']) app.store.dispatch(AppActions.modalMounted(id));
    expect(app.store.getState().app.modals).toEqual(['a', 'b', 'a']);
    app.store.dispatch(AppActions.modalUnmounted('a'));
    expect(app.store.getState().app.modals).toEqual(['b']);
  });
});
