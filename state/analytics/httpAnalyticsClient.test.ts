/*
 * Tests the HTTP collection client against a fake fetch and hand-driven timers, so no test waits
 * for real time or touches the network. The setup collects the flush callbacks; a test makes its
 * calls, runs a callback itself and then checks the request and how the promises settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { realClock, type Timers } from '../../base';
import { HttpAnalyticsClient, createHttpAnalyticsClient } from './httpAnalyticsClient';

const settings = {
  writeKey: 'WRITEKEY0123456789abcdefghi',
  dataPlaneUrl: 'https://collect.invalid/',
  configUrl: 'https://config.invalid',
};

function setup(answer: () => Response | Promise<Response>) {
  const flushes: (() => void)[] = [];
  const timers = {
    // Only timers of 1000 ms, the default flush interval, are captured; the request timeout gets 0
    // and does not fire. The push returns the new length, which serves as a timer id that is not
    // undefined, so the client sees a flush as already scheduled.
    setTimeout: (callback: () => void, ms: number) => (ms === 1000 ? flushes.push(callback) : 0),
    clearTimeout: () => undefined,
  } as unknown as Timers;
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer());
  let id = 0;
  const client = new HttpAnalyticsClient(settings, {
    fetch,
    timers,
    clock: realClock,
    newId: () => `id-${(id += 1)}`,
    logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
  });
  return { client, fetch, flushes };
}

describe('HttpAnalyticsClient', () => {
  it('batches the calls of one second into one request and settles each call with it', async () => {
    const { client, fetch, flushes } = setup(() => new Response('{}', { status: 200 }));
    const calls = [
      client.identify('7', { role: 'Student' }),
      client.track('Book Opened', { bookId: '3' }, { sessionId: 's' }),
      client.page('Reader', 'Book Page', { url: 'u' }),
    ];
    // Three calls share one timer, because only the first finds none scheduled.
    expect(flushes).toHaveLength(1);
    flushes[0]();
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, undefined]);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://collect.invalid/v1/batch');
    expect((init.headers as Record<string, string>).Authorization).toBe(
      `Basic ${btoa(`${settings.writeKey}:`)}`,
    );
    expect(init.credentials).toBe('omit');
    const { batch } = JSON.parse(String(init.body));
    expect(batch.map((message: { type: string }) => message.type)).toEqual(['identify', 'track', 'page']);
    // The track call itself passes no user id; the '7' was remembered from the identify call made
    // before it.
    expect(batch[1]).toMatchObject({ event: 'Book Opened', userId: '7', context: { sessionId: 's' } });
  });

  it('a failed request rejects its calls; a batch rejected as malformed is given up', async () => {
    // The answer function reads this variable at each request, so reassigning it changes the next
    // response.
    let status = 503;
    const { client, flushes } = setup(() => new Response('', { status }));
    const failing = client.track('A', {});
    flushes[0]();
    await expect(failing).rejects.toMatchObject({ code: 'delivery-failed' });
    status = 400;
    const dropped = client.track('B', {});
    // The first flush cleared the client's timer, so the second call scheduled a new callback at
    // index 1.
    flushes[1]();
    await expect(dropped).resolves.toBeUndefined();
  });

  it('the start fails when the configuration address refuses the key', async () => {
    const timers = { setTimeout: () => 0, clearTimeout: () => undefined } as unknown as Timers;
    const refuse = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 401 }));
    await expect(
      createHttpAnalyticsClient(settings, { fetch: refuse, timers, clock: realClock }),
    ).rejects.toMatchObject({ code: 'config-refused' });
    // The path is appended to the configuration address, and a refusal there rejects the creation
    // before any client is handed out.
    expect(refuse.mock.calls[0][0]).toBe('https://config.invalid/sourceConfig');
  });
});
