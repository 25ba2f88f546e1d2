/*
 * Tests the application's monitoring object against a recording client, and the HTTP client
 * against a fake `fetch` and hand-run timers. Nothing goes over the network: reports to the
 * recorder land in arrays, and a flush of the HTTP client runs when a test calls the callback its
 * fake timer captured. Each test builds its own objects, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { realClock, type Timers } from '../../base';
import { HttpMonitoringClient } from './httpMonitoringClient';
import { Monitoring } from './monitoring';
import { RecordingMonitoringClient } from './recordingMonitoringClient';

const settings = {
  applicationId: '3f1c0d3e-1111-4222-8333-444455556666',
  clientToken: 'pub0123456789abcdef0123456789abcdef',
  site: 'monitor.invalid',
};

/**
 * Overrides are spread last, so `clientToken: undefined` removes the shared value and leaves
 * monitoring unconfigured. `createClient` hands out the same recorder that is returned here, which
 * lets a test see what monitoring passed on.
 */
function monitoringWith(overrides: Record<string, unknown> = {}) {
  const client = new RecordingMonitoringClient();
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const monitoring = new Monitoring({
    settings: { ...settings, ...overrides },
    createClient: () => client,
    logger,
  });
  return { client, logger, monitoring };
}

describe('Monitoring', () => {
  it('before the start reports go to the console only and metrics nowhere', () => {
    const { client, logger, monitoring } = monitoringWith();
    monitoring.reportErrorToMonitoring(new Error('early'), { phase: 'x' }, 'somewhere');
    monitoring.trackMetricToMonitoring('m', 1);
    // The single call comes from the error; the metric leaves no trace, not even in the log.
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(client.errors).toEqual([]);
    expect(client.actions).toEqual([]);
    expect(monitoring.isMonitoringAvailable()).toBe(false);
  });

  it('starts with the fixed settings, replay and the reader version; a build setting replaces a sample rate', () => {
    // The text '100' has to reach the client as the number 100. No replay rate is given, so the
    // default of 10 is expected below.
    const { client, monitoring } = monitoringWith({ sampleRate: '100' });
    monitoring.initializeMonitoring('4.14.7');
    expect(client.config).toMatchObject({
      service: 'kor-reader',
      version: '4.14.7',
      env: 'prod',
      sessionSampleRate: 100,
      sessionReplaySampleRate: 10,
      trackResources: true,
      trackLongTasks: true,
      trackUserInteractions: true,
      defaultPrivacyLevel: 'mask-user-input',
    });
    expect(client.replayStarted).toBe(true);
    expect(client.globalContext).toEqual({ readerVersion: '4.14.7' });
    expect(monitoringWith({ sampleRate: 'lots' }).monitoring).toBeDefined();
  });

  it('keeps the named source and puts the stack in a field of its own', () => {
    const { client, monitoring } = monitoringWith();
    monitoring.initializeMonitoring('1');
    const error = new Error('boom');
    monitoring.reportErrorToMonitoring(error, { phase: 'p' }, 'analytics-init-failure');
    monitoring.reportErrorToMonitoring('plain text', {});
    monitoring.trackMetricToMonitoring('analytics.batch_success', 3, { batch_size: '3' });
    expect(client.errors[0].error).toBe(error);
    expect(client.errors[0].context).toEqual({
      phase: 'p',
      source: 'analytics-init-failure',
      stack: error.stack,
    });
    // A value that is not an Error is wrapped in one for the client. The wrapper's stack would
    // point at the reporting code, so no `stack` field is expected, and with no source named the
    // default one is filled in.
    expect(client.errors[1].error.message).toBe('plain text');
    expect(client.errors[1].context).toEqual({ source: 'product-analytics' });
    expect(client.actions).toEqual([
      { name: 'analytics.batch_success', context: { batch_size: '3', value: 3 } },
    ]);
  });

  it('without a client token it does not start and writes nothing', () => {
    const { client, logger, monitoring } = monitoringWith({ clientToken: undefined });
    monitoring.initializeMonitoring('1');
    expect(client.config).toBeNull();
    expect(logger.log).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });
});

describe('HttpMonitoringClient', () => {
  function client(random: number) {
    const flushes: (() => void)[] = [];
    const timers = {
      // `push` returns the new length of the array, so the first timer handle is 1. The client
      // tests its handle against undefined, so this counts as an armed timer and a second event
      // schedules nothing.
      setTimeout: (callback: () => void) => flushes.push(callback),
      clearTimeout: () => undefined,
    } as unknown as Timers;
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 202 }));
    const location = { href: 'https://app.quorvale.invalid/index.html?token=secret#/reader' } as Location;
    const http = new HttpMonitoringClient({
      fetch,
      timers,
      clock: realClock,
      // Both sampling draws get the same number. With 0.1 the draw is 10, below the session rate
      // of 30 but not below the replay rate of 10, so the session is sampled without replay. With
      // 0.9 the draw is 90 and the session is left out.
      random: () => random,
      newId: () => 'session-1',
      page: { document: {} as Document, location },
    });
    http.init({
      ...settings,
      service: 'kor-reader',
      version: '1',
      env: 'prod',
      sessionSampleRate: 30,
      sessionReplaySampleRate: 10,
      trackResources: true,
      trackLongTasks: true,
      trackUserInteractions: true,
      defaultPrivacyLevel: 'mask-user-input',
    });
    return { http, fetch, flushes };
  }

  it('a sampled session posts its reports with the client token, never the page’s sign-in token', async () => {
    const { http, fetch, flushes } = client(0.1);
    http.setGlobalContextProperty('readerVersion', '1');
    http.addError(new Error('bad'), { source: 's' });
    http.addAction('analytics.batch_success', { value: 2 });
    flushes[0]();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`https://monitor.invalid/v1/intake?application=${settings.applicationId}`);
    expect((init.headers as Record<string, string>).Authorization).toBe(`Token ${settings.clientToken}`);
    const body = JSON.parse(String(init.body));
    // One request carries both reports in the order they were made, since they fell under the same
    // timer.
    expect(body.events.map((event: { kind: string }) => event.kind)).toEqual(['error', 'action']);
    expect(body.events[0].context).toEqual({ readerVersion: '1', source: 's' });
    // The page address given to the client has a token in its query and feeds the `view` of each
    // event, so the whole body is searched and not just one field.
    expect(String(init.body)).not.toContain('secret');
  });

  it('a session outside the sample sends nothing', () => {
    const { http, fetch, flushes } = client(0.9);
    http.addError(new Error('bad'), {});
    // A report outside the sample is turned away before it is buffered, so not even a timer is
    // set.
    expect(flushes).toHaveLength(0);
    expect(fetch).not.toHaveBeenCalled();
  });
});
