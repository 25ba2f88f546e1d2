/*
 * Drives interceptRequests with a fake DevTools session that records the commands sent to it and
 * lets a test raise a held request by hand. Installing the rules registers the listener, so a test
 * does that first, then raises requests and compares the recorded commands in order. The pattern
 * escaping is checked on its own, without a session.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../base';
import { interceptRequests, prefixPattern, type InterceptRule } from './requestInterception';

function fakeSession() {
  const sent: [string, Record<string, unknown>][] = [];
  // Set when interceptRequests calls `on`; calling `pause` before that throws, because there is no
  // listener yet.
  let paused: ((event: unknown) => void) | undefined;
  const session = {
    on: (_event: string, listener: (event: unknown) => void) => (paused = listener),
    send: async (method: string, params: Record<string, unknown>) => void sent.push([method, params]),
  } as unknown as CDPSession;
  const pause = (requestId: string, url: string, postDataEntries?: { bytes: string }[]) =>
    paused!({ requestId, request: { url, method: 'POST', headers: { a: 'b' }, postDataEntries } });
  return { session, sent, pause };
}

/**
 * A timer turn comes after the pending promise callbacks, so the answers, and the failure sent
 * from a rejected one, have been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const log = createLogger('Shell', { log: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('holding requests of the app window', () => {
  it('asks the browser to hold the rules’ addresses only', async () => {
    const { session, sent } = fakeSession();
    const rule = (urlPattern: string): InterceptRule => ({ urlPattern, takes: () => true, answer: vi.fn() });
    await interceptRequests(session, [rule('https://app.example/*'), rule('http://127.0.0.1:9/api*')], log);
    expect(sent).toEqual([
      [
        'Fetch.enable',
        {
          patterns: [
            { urlPattern: 'https://app.example/*', requestStage: 'Request' },
            { urlPattern: 'http://127.0.0.1:9/api*', requestStage: 'Request' },
          ],
        },
      ],
    ]);
  });

  it('lets a request that only fits the pattern go on, answers the rule’s with its body, and fails a broken answer', async () => {
    const { session, sent, pause } = fakeSession();
    const bodies: (string | undefined)[] = [];
    const rule: InterceptRule = {
      urlPattern: 'http://127.0.0.1:9/api*',
      takes: (url) => url.pathname.startsWith('/api/'),
      async answer(request) {
        bodies.push(request.body?.toString());
        if (request.url.pathname === '/api/broken') throw new Error('no answer');
        await request.fulfill({ status: 201, headers: [{ name: 'x', value: 'y' }], body: Buffer.from('ok') });
      },
    };
    await interceptRequests(session, [rule], log);
    // Drops the Fetch.enable command, leaving just what the held requests cause.
    sent.length = 0;
    // "/apiary" fits the pattern "/api*" but does not start with "/api/", so no rule takes it.
    pause('1', 'http://127.0.0.1:9/apiary');
    // Each entry is base64 of its own, so they must be decoded one by one and then joined: `{"a":`
    // and `1}` give `{"a":1}`.
    pause('2', 'http://127.0.0.1:9/api/login', [{ bytes: btoa('{"a":') }, { bytes: btoa('1}') }]);
    pause('3', 'http://127.0.0.1:9/api/broken');
    await settle();
    // The third request carries no entries, so its body is undefined rather than an empty buffer.
    expect(bodies).toEqual(['{"a":1}', undefined]);
    expect(sent).toEqual([
      ['Fetch.continueRequest', { requestId: '1' }],
      [
        'Fetch.fulfillRequest',
        { requestId: '2', responseCode: 201, responseHeaders: [{ name: 'x', value: 'y' }], body: btoa('ok') },
      ],
      ['Fetch.failRequest', { requestId: '3', errorReason: 'Failed' }],
    ]);
  });

  it.each([
    ['https://app.example/', 'https://app.example/*'],
    ['http://h/a*b?c\\d', 'http://h/a\\*b\\?c\\\\d*'],
  ])('makes a pattern of %s that matches only what begins with it', (prefix, pattern) => {
    expect(prefixPattern(prefix)).toBe(pattern);
  });
});
