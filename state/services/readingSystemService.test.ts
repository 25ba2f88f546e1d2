/*
 * Runs the reading-system service over an HttpClient whose fetch is a mock, so a case can check
 * both the body that would be sent and what the service makes of a canned answer. Each case builds
 * its own service, so no recorded call carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServiceEndpoints, HttpClient } from '../http';
import { createReadingSystemService, ReadingSystemServiceError } from './readingSystemService';

/**
 * Every request gets the same JSON answer and status; the Response is built per call because its
 * body can be read only once.
 */
function service(answer: unknown, status = 200) {
  const fetch = vi.fn(
    async (_url: string, _init: RequestInit) => new Response(JSON.stringify(answer), { status }),
  );
  const endpoints = createServiceEndpoints('http://127.0.0.1:4001', 'http://127.0.0.1:4002');
  return {
    fetch,
    readingSystem: createReadingSystemService(
      new HttpClient({ accountBase: 'http://127.0.0.1:4001', fetch }),
      endpoints,
      () => '15',
    ),
  };
}

describe('reading-system service', () => {
  it('sends a push token only with both a user and a token', async () => {
    const { fetch, readingSystem } = service({ Success: true });
    await readingSystem.registerPushToken('7', null, '15');
    await readingSystem.registerPushToken(null, { token: 't', platform: 'pc' }, '15');
    expect(fetch).not.toHaveBeenCalled();
    await readingSystem.registerPushToken('7', { token: 't', platform: 'pc' }, 'RS-1');
    expect(JSON.parse(String(fetch.mock.calls[0][1].body))).toEqual({
      userId: '7',
      deviceToken: 't',
      deviceType: 'pc',
      readingSystemInstanceID: 'RS-1',
    });
  });

  it('keeps only the texts of the white list, and the network code of a failure', async () => {
    expect(
      await service({ Success: true, WhiteList: ['^a', 3, null, 'b$'] }).readingSystem.fetchConfig(),
    ).toEqual({ allowedUrls: ['^a', 'b$'] });
    // Turning the rejection into a value lets one failure be checked for both its class and its
    // code.
    const failure = await service({}, 502)
      .readingSystem.fetchConfig()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReadingSystemServiceError);
    expect(failure).toMatchObject({ code: 'server-error' });
  });
});
