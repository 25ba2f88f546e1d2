/*
 * Checks analytics from the single send up to the whole store, with recording clients in place of
 * the real analytics and monitoring services. `reporting` wires a sender, its client host and
 * monitoring for the lower-level tests, and `application` builds the full store around the same
 * kind of client. A test steers the outcome through `client.failWhen` and `network.notify`, then
 * looks at the recorded calls, metrics and errors or at the queue in the state. Retry tests pass
 * in their own timers, whereas store tests run on fake timers and must move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers, type Timers } from '../../base';
import AppActions from '../app/appActions';
import appReducer from '../app/appReducer';
import { createApplicationState } from '../createApplicationState';
import { User } from '../models';
import { Monitoring } from '../monitoring/monitoring';
import { RecordingMonitoringClient } from '../monitoring/recordingMonitoringClient';
import { ConnectionStatus } from '../ports';
import {
  fakeStorePorts,
  FakeNetworkStatus,
  MemoryStorageEngine,
  setTestUser,
  testAuthReducer,
} from '../testing/fakes';
import { testUserSlices } from '../testing/testStore';
import { AnalyticsClientHost } from './analyticsClientHost';
import { deliverAnalyticsBatch, retryDelay } from './analyticsDelivery';
import { analyticsEvents, type AnalyticsEvent } from './analyticsEvents';
import { AnalyticsSender } from './analyticsSender';
import { RecordingAnalyticsClient } from './recordingAnalyticsClient';

/**
 * Names under .invalid are reserved and never resolve, so a request that got past the recording
 * client could reach no server.
 */
const settings = {
  writeKey: 'k'.repeat(27),
  dataPlaneUrl: 'https://collect.invalid',
  configUrl: 'https://config.invalid',
};
const quiet = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };

async function reporting(options: { configured?: boolean; start?: boolean; startFailures?: number } = {}) {
  const client = new RecordingAnalyticsClient();
  const monitoringClient = new RecordingMonitoringClient();
  const monitoring = new Monitoring({
    settings: { applicationId: 'app', clientToken: 'pub0123', site: 'monitor.invalid' },
    createClient: () => monitoringClient,
    logger: quiet,
  });
  monitoring.initializeMonitoring('4.14.7');
  const network = new FakeNetworkStatus();
  let startFailures = options.startFailures ?? 0;
  const host = new AnalyticsClientHost({
    settings: options.configured === false ? {} : settings,
    createClient: () => {
      // The counter drops with each creation: with startFailures 1 the first start throws and the
      // second gets the client. Once below zero it stays there, so later starts succeed too.
      if (startFailures-- > 0) throw new TypeError('Failed to fetch');
      return client;
    },
    monitoring,
    network,
    logger: quiet,
  });
  if (options.start !== false) await host.initAnalyticsClient();
  const sender = new AnalyticsSender({ host, monitoring, network, logger: quiet });
  // Evaluated on each call, so it shows what has been recorded up to that moment, cut down to
  // pairs of name and value.
  const metrics = () => monitoringClient.actions.map((action) => [action.name, action.context.value]);
  return { client, monitoringClient, monitoring, host, network, sender, metrics };
}

/**
 * The index becomes the bookId, "0", "1" and so on, which lets a failWhen test pick out single
 * events by their position.
 */
function trackEvents(count: number): AnalyticsEvent[] {
  return Array.from({ length: count }, (_, index) => ({ ...analyticsEvents.bookOpened(String(index)) }));
}

// The logger is shared by every test here, so calls left over from one would be counted in the
// next.
beforeEach(() => {
  quiet.log.mockClear();
  quiet.warn.mockClear();
  quiet.error.mockClear();
});

describe('AnalyticsSender', () => {
  // The rows lie on either side of the threshold: 3 of 5 is a rate of 0.6 and is reported as high,
  // 2 of 5 is 0.4 and is not.
  it.each([
    { failing: 3, highRate: true },
    { failing: 2, highRate: false },
  ])('$failing of 5 failing reports the high failure rate: $highRate', async ({ failing, highRate }) => {
    const { client, sender, metrics, monitoringClient } = await reporting();
    const events = trackEvents(5);
    client.failWhen = (call) => Number((call.args[1] as { bookId: string }).bookId) < failing;
    const failed = await sender.sendAnalytics(events);
    // Failed events come back in their original order: with three failing, ids 0, 1 and 2 are the
    // first three of the batch.
    expect(failed).toEqual(events.slice(0, failing));
    expect(metrics()).toContainEqual(['analytics.batch_failure_count', failing]);
    expect(metrics()).toContainEqual(['analytics.batch_failure_rate', failing / 5]);
    const sources = monitoringClient.errors.map((report) => report.context.source);
    expect(sources.includes('analytics-batch-high-failure-rate')).toBe(highRate);
  });

  it('a fully delivered send is a success metric; offline nothing is called and no failure is reported', async () => {
    const { client, sender, metrics, network } = await reporting();
    expect(await sender.sendAnalytics(trackEvents(3))).toEqual([]);
    expect(metrics()).toEqual([['analytics.batch_success', 3]]);
    network.notify('offline');
    const events = trackEvents(2);
    // Offline, the whole batch comes back as undelivered, so the caller can keep it. The counts
    // below stay at the three calls and one metric of the online send.
    expect(await sender.sendAnalytics(events)).toEqual(events);
    expect(client.calls).toHaveLength(3);
    expect(metrics()).toHaveLength(1);
  });

  it('identify sends the traits, without bridgeUserId when there is none', async () => {
    const { client, sender } = await reporting();
    await sender.identifyUser({ userId: '7', userRole: 'Student', username: 'ann', userGrade: '5' });
    await sender.identifyUser({ userId: '8', userRole: 'Student', bridgeUserId: 'b-1' });
    expect(client.calls[0]).toEqual({
      method: 'identify',
      args: [
        '7',
        {
          role: 'Student',
          username: 'ann',
          grade: '5',
          ltiPlatform: undefined,
          ltiBridgePlatformUuid: undefined,
        },
      ],
    });
    // This user has neither username nor grade, and both go out as null instead of being left out.
    expect(client.calls[1].args[1]).toMatchObject({ username: null, grade: null, bridgeUserId: 'b-1' });
  });

  it('a call before the client exists fails with a readiness metric naming the operation', async () => {
    const { sender, metrics, monitoringClient } = await reporting({ start: false });
    // A missing client gives false and not a rejection, so a caller has to look at the result to
    // learn that the event was not sent.
    expect(await sender.sendTrackEvent(analyticsEvents.bookPlaybackStarted())).toBe(false);
    expect(monitoringClient.actions[0]).toMatchObject({
      name: 'analytics.readiness_failure',
      context: { operation: 'track', attempt: 'individual', value: 1 },
    });
    expect(String(monitoringClient.errors[0].context.reason)).toContain('ANALYTICS_WRITE_KEY');
    expect(metrics()).toHaveLength(1);
  });
});

describe('delivery attempt with retries', () => {
  function recordingTimers() {
    const waits: number[] = [];
    const timers: Timers = {
      ...realTimers,
      // Notes the wait that was asked for but fires after 0 ms, so the 181 seconds of waiting in a
      // full run of ten retries pass almost at once.
      setTimeout: (callback, ms) => {
        waits.push(ms);
        return realTimers.setTimeout(callback, 0);
      },
    };
    return { waits, timers };
  }

  it('retry waits grow 1, 2, 4, 8, 16 s and then 30 s; after ten retries the events stay queued', async () => {
    // The waits double from one second; the next doubling after 16 s would be 32 s, and there the
    // limit of 30 s takes over.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
    const { client, sender, monitoring, monitoringClient } = await reporting();
    const { waits, timers } = recordingTimers();
    client.failWhen = () => true;
    const delivered = await deliverAnalyticsBatch(trackEvents(2), {
      sender,
      monitoring,
      timers,
      logger: quiet,
    });
    expect(delivered).toEqual([]);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000, 30000]);
    // One first send and ten retries make 11 rounds of 2 events each, which is 22 calls.
    expect(client.calls).toHaveLength(22);
    const paused = monitoringClient.errors.find(
      (report) => report.context.source === 'analytics-batch-max-retries',
    );
    expect(paused?.error.message).toBe(
      'Analytics batch delivery paused after 10 retries; events remain queued',
    );
    expect(monitoringClient.actions.at(-1)).toMatchObject({
      name: 'analytics.batch_max_retries_exceeded',
      context: { value: 2, retry_count: '10', batch_size: '2' },
    });
  });

  it('a batch whose first send fails for 2 of 10 and whose retry delivers them gives all 10 as delivered', async () => {
    const { client, sender, monitoring } = await reporting();
    const held: { ms: number; callback: () => void }[] = [];
    // Holds each callback instead of running it, so the retry starts only when the test fires it
    // and the state between the two sends can be examined.
    const timers: Timers = { ...realTimers, setTimeout: (callback, ms) => held.push({ ms, callback }) };
    let first = true;
    client.failWhen = (call) => first && ['0', '1'].includes((call.args[1] as { bookId: string }).bookId);
    const events = trackEvents(10);
    const pending = deliverAnalyticsBatch(events, { sender, monitoring, timers, logger: quiet });
    // The wait of 1000 ms is requested only after the first round has ended, so its appearance
    // shows that all ten events were tried.
    await vi.waitFor(() => expect(held.map((wait) => wait.ms)).toEqual([1000]));
    expect(client.calls).toHaveLength(10);
    first = false;
    held[0].callback();
    expect(await pending).toHaveLength(10);
    // Only the two failed events are sent again, 10 + 2 = 12, yet the result counts the eight from
    // the first round as delivered too.
    expect(client.calls).toHaveLength(12);
  });
});

describe('a client that failed to start', () => {
  it('is not asked to send, and is started again once, with one log line, when the network returns', async () => {
    const { client, sender, monitoring, monitoringClient, network, host } = await reporting({
      startFailures: 1,
    });
    const waits: number[] = [];
    const timers: Timers = { ...realTimers, setTimeout: (callback, ms) => waits.push(ms) };
    // Taken as a baseline because the failed start may have reported errors of its own; only those
    // added by the delivery attempt count below.
    const reportsAfterStart = monitoringClient.errors.length;
    quiet.log.mockClear();
    quiet.error.mockClear();

    expect(
      await deliverAnalyticsBatch(trackEvents(20), { sender, monitoring, timers, logger: quiet }),
    ).toEqual([]);
    // With no client the attempt ends at once: no calls, no retry waits and no further error
    // reports, even for a batch of 20.
    expect([client.calls.length, waits, monitoringClient.errors.length - reportsAfterStart]).toEqual([
      0,
      [],
      0,
    ]);
    expect(quiet.error).not.toHaveBeenCalled();

    // The return of the network makes the host create its client again, and this second creation
    // succeeds because startFailures is used up.
    network.notify('online');
    await vi.waitFor(() => expect(host.isAnalyticsClientAvailable()).toBe(true));
    expect(quiet.log.mock.calls.map((call) => call[0])).toEqual([
      'Starting the client again',
      'Client started',
    ]);
    expect(
      await deliverAnalyticsBatch(trackEvents(2), { sender, monitoring, timers, logger: quiet }),
    ).toHaveLength(2);
  });
});

describe('analytics through the store', () => {
  // Must come before `application` builds the store, so that timers set while it starts are fake
  // as well.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function application(analyticsSettings: Record<string, string> = settings) {
    const client = new RecordingAnalyticsClient();
    const network = new FakeNetworkStatus();
    // Answers every request with success, adding an instance ID when a reading system is
    // activated, so the store's other traffic never leaves the process.
    const fetch = vi.fn(
      async (address: string) =>
        new Response(
          JSON.stringify(
            address.includes('ActivateReadingSystem')
              ? { Success: true, ReadingSystemInstanceID: 'RS' }
              : { Success: true },
          ),
          { status: 200 },
        ),
    );
    const state = createApplicationState({
      config: {
        accountUrl: 'http://127.0.0.1:4001',
        servicesUrl: 'http://127.0.0.1:4002',
        analytics: analyticsSettings,
        monitoring: {},
      },
      storage: new MemoryStorageEngine(),
      ...fakeStorePorts(),
      network,
      modules: { auth: testAuthReducer, app: appReducer, user: testUserSlices() },
      pageAddress: null,
      fetch,
      createAnalyticsClient: () => client,
    });
    // The client is started and the clock moved by hand, since fake timers do not run on their
    // own. The store is handed out only after its restore has settled, so tests begin from a
    // finished state.
    await state.analyticsClientHost.initAnalyticsClient();
    await vi.advanceTimersByTimeAsync(10);
    await state.appStore.whenRestored;
    return { ...state, client, network, fetch, store: state.appStore.store };
  }

  it('an event delivered at once never enters the queue; one that fails is queued with its context', async () => {
    const app = await application();
    app.store.dispatch(setTestUser(new User('7', 'Ann')));
    await app.store.dispatch(AppActions.storeAnalyticsTrackEvent(analyticsEvents.bookOpened('3')));
    expect(app.store.getState().app.analytics).toEqual([]);
    expect(app.client.calls[0].args[0]).toBe('Book Opened');
    expect(app.client.calls[0].args[2]).toMatchObject({ sessionId: app.store.getState().app.sessionId });
    // From here every call fails, so the page event must land in the queue, carrying the id of the
    // user set above.
    app.client.failWhen = () => true;
    await app.store.dispatch(
      AppActions.storeAnalyticsPageEvent(
        analyticsEvents.bookPage({ title: 'p. 4', url: 'Content/ch1.xhtml#p4' }),
      ),
    );
    expect(app.store.getState().app.analytics).toMatchObject([
      { type: 1, name: 'Book Page', userId: '7', properties: { url: 'Content/ch1.xhtml#p4' } },
    ]);
  });

  it('offline: storing queues, the attempt sends nothing; the network’s return starts one attempt at once', async () => {
    const app = await application();
    app.network.notify('offline');
    await app.store.dispatch(AppActions.storeAnalyticsTrackEvent(analyticsEvents.bookClosed('3')));
    await app.store.dispatch(AppActions.initialize());
    // Moving the clock by 0 ms runs what is already due and lets pending promises go on, without
    // letting any later timer fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.client.calls).toHaveLength(0);
    expect(app.store.getState().app.analytics).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.network.connectionStatus).toBe(ConnectionStatus.offline);
    app.network.notify('online');
    await vi.advanceTimersByTimeAsync(0);
    // One call and an empty queue without moving the clock forward show that the return of the
    // network itself triggers the attempt, not a later interval.
    expect(app.client.calls).toHaveLength(1);
    expect(app.store.getState().app.analytics).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(4_999);
    // A second drop and return with nothing left in the queue must add no call.
    app.network.notify('offline');
    app.network.notify('online');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.client.calls).toHaveLength(1);
  });

  it('an event stored while an attempt runs is not removed by that attempt', async () => {
    const app = await application();
    app.client.failWhen = () => true;
    await app.store.dispatch(AppActions.storeAnalyticsTrackEvent(analyticsEvents.bookOpened('1')));
    app.client.failWhen = () => false;
    // Left running without an await, so that event 2 can be stored before the attempt's end is
    // awaited. If the attempt emptied the whole queue when done, event 2 would be lost; it may
    // take out only what it delivered.
    const attempt = app.store.dispatch(AppActions.sendAnalyticsBatch());
    app.client.failWhen = () => true;
    await app.store.dispatch(AppActions.storeAnalyticsTrackEvent(analyticsEvents.bookOpened('2')));
    await attempt;
    expect(app.store.getState().app.analytics.map((event) => event.properties.bookId)).toEqual(['2']);
  });

  it('with no write key nothing is sent, queued or written to the console', async () => {
    // Replaced before the store is built, so that console output during its start is caught too.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const app = await application({});
      app.store.dispatch(setTestUser(new User('7', 'Ann')));
      for (let i = 0; i < 20; i += 1)
        await app.store.dispatch(AppActions.storeAnalyticsTrackEvent(analyticsEvents.bookOpened(String(i))));
      await app.store.dispatch(AppActions.initialize());
      // A minute of fake time gives delayed or repeated attempts due within it the chance to run
      // before the counts are checked.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(app.client.calls).toHaveLength(0);
      expect(app.store.getState().app.analytics).toEqual([]);
      // Both local service ports begin with this prefix, so a request to any other address counts
      // as a failure.
      expect(app.fetch.mock.calls.some(([address]) => !address.startsWith('http://127.0.0.1:400'))).toBe(
        false,
      );
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      errors.mockRestore();
      warnings.mockRestore();
    }
  });
});

describe('age signals', () => {
  it('reports signals when there are any and ignores every failure', async () => {
    const { fetchAndReportAgeSignals, toAgeSignalsAnalyticsProps } = await import('./analyticsEvents');
    const report = vi.fn(async () => undefined);
    await fetchAndReportAgeSignals(async () => null, report);
    expect(report).not.toHaveBeenCalled();
    await fetchAndReportAgeSignals(async () => ({ status: 'verified', lowerAge: 13 }), report);
    expect(report).toHaveBeenCalledTimes(1);
    // A failing lookup must end as a normal undefined result, so callers need no error handling of
    // their own.
    await expect(
      fetchAndReportAgeSignals(async () => Promise.reject(new Error('x')), report),
    ).resolves.toBeUndefined();
    // A null status is kept as null, and without age bounds hasAgeRange is false.
    expect(toAgeSignalsAnalyticsProps({ status: null })).toEqual({
      ageSignalsStatus: null,
      hasAgeRange: false,
    });
  });
});
