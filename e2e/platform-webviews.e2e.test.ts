/*
 * Drives a sign-in view inside the test shell against two local HTTP servers: one plays the
 * identity provider, the other the account service with its callback address. A test opens a path
 * on the identity server, polls the harness page for the view's state, and compares it and the
 * servers' records with what is expected. The origin header on a callback request tells whether
 * the page or the view sent it. Shell and servers are shared by the tests, so those that compare
 * callback requests clear that record first.
 */
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../shell/appOrigin';
import type { SignInState } from './harness/platform/main';
import { buildHarnessPage } from './support/harnessPage';
import { startTestShell, type TestShell } from './support/testShell';

/**
 * Port 0 lets the system pick a free port, so the base address is known only once listening has
 * begun.
 */
async function listen(handler: RequestListener): Promise<{ server: Server; base: string }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Accepts undefined because beforeAll may have failed before the server existed. Open connections
 * are cut first, since close calls back only once they have ended.
 */
const closeServer = (server: Server | undefined) =>
  new Promise<void>((resolve) => {
    if (!server) return resolve();
    server.closeAllConnections();
    server.close(() => resolve());
  });

/**
 * The view takes its allowed addresses as patterns, so dots and colons are escaped: `a.b:80`
 * becomes `a\.b\:80`. An unescaped dot would match any character.
 */
const escapePattern = (base: string) => base.replace(/[.:]/g, (c) => `\\${c}`);

describe('the school sign-in view through the real shell', () => {
  let identity: { server: Server; base: string };
  let accounts: { server: Server; base: string };
  let shell: TestShell;
  const served: string[] = [];
  /** Requests that reached the callback, with the origin they came from (a page's request names one). */
  const callbackHits: { url: string; origin?: string }[] = [];
  /** Codes are good for one sign-in, as a real identity provider's. */
  const spentCodes = new Set<string>();

  beforeAll(async () => {
    accounts = await listen((request: IncomingMessage, response: ServerResponse) => {
      const url = new URL(request.url ?? '/', 'http://x');
      // A browser accepts a credentialed cross-origin response only if it names the exact origin,
      // not a wildcard. Without these headers the page could send its callback request but not
      // read the answer.
      response.setHeader('Access-Control-Allow-Origin', APP_ORIGIN);
      response.setHeader('Access-Control-Allow-Credentials', 'true');
      response.setHeader('Vary', 'Origin');
      if (url.pathname !== '/sso/callback') return response.writeHead(404).end();
      callbackHits.push({ url: request.url ?? '', origin: request.headers.origin });
      const code = url.searchParams.get('code') ?? '';
      if (url.searchParams.has('error'))
        return response
          .writeHead(200, { 'Content-Type': 'text/html' })
          .end('<title>You may not sign in</title>');
      // An empty or repeated code gets a 400, so if both the view and the page sent the callback,
      // one of the two would fail.
      if (code === '' || spentCodes.has(code)) return response.writeHead(400).end('The code was used');
      spentCodes.add(code);
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>signed in</title>');
    });
    identity = await listen((request, response) => {
      served.push(request.url ?? '');
      const callback = `${accounts.base}/sso/callback`;
      // `identity` is already assigned when a request arrives, because the tests open the view
      // only after beforeAll is done.
      const port = (identity.server.address() as AddressInfo).port;
      if (request.url === '/idp-redirect') {
        response.writeHead(302, { Location: `${callback}?code=redirected&state=1` }).end();
      } else if (request.url === '/idp-script') {
        // The identity page sends the view on itself, as a page that posts back through script does.
        response
          .writeHead(200, { 'Content-Type': 'text/html' })
          .end(
            `<!doctype html><title>idp</title><script>location.href = ${JSON.stringify(`${callback}?code=scripted&state=2`)};</script>`,
          );
      } else if (request.url === '/idp-denied') {
        response.writeHead(302, { Location: `${callback}?error=access_denied&state=3` }).end();
      } else if (request.url === '/idp-outside') {
        response.writeHead(302, { Location: `http://localhost:${port}/elsewhere?token=t` }).end();
      } else {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>page</title>');
      }
    });
    const pageDir = await buildHarnessPage('platform', join(__dirname, 'harness', 'platform', 'index.html'));
    shell = await startTestShell({ pageDir });
    await shell.page.waitForFunction(() => window.platformHarness !== undefined);
  });

  afterAll(async () => {
    await shell?.dispose();
    await closeServer(identity?.server);
    await closeServer(accounts?.server);
  });

  const allowed = () => [escapePattern(identity.base), escapePattern(accounts.base)];

  // Asks every 50 ms for about 30 seconds and returns the first state that `until` accepts.
  // Passing `() => true` reads the current state once. On a timeout the last state goes into the
  // error message.
  async function signInState(until: (state: SignInState) => boolean): Promise<SignInState> {
    const deadline = Date.now() + 30_000;
    for (;;) {
      const state = (await shell.page.evaluate(() => window.platformHarness.signInState())) as SignInState;
      if (until(state)) return state;
      if (Date.now() > deadline) throw new Error(`The sign-in view stayed at ${JSON.stringify(state)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async function openSignIn(path: string): Promise<void> {
    await shell.page.evaluate(
      ([url, patterns, callback]) => window.platformHarness.openSignIn(url, patterns, callback),
      [`${identity.base}${path}`, allowed(), `${accounts.base}/sso/callback`] as [string, string[], string],
    );
  }

  it.each([
    ['redirects the view', '/idp-redirect', 'code=redirected&state=1'],
    ['navigates the view by script', '/idp-script', 'code=scripted&state=2'],
  ])(
    'completes the sign-in with the page own callback request when the identity provider %s to the callback',
    async (_how, path, query) => {
      callbackHits.length = 0;
      await openSignIn(path);
      // An error ends the wait as well, so a failed sign-in shows up in the comparison at once
      // rather than as a timeout.
      const state = await signInState((current) => current.outcome !== 'open' || current.errors.length > 0);
      expect(state).toEqual({
        outcome: 'completed',
        loggedInWith: `${accounts.base}/sso/callback?${query}`,
        errors: [],
      });
      // The view's own request to the callback was never sent: the single-use code reached the service once.
      expect(callbackHits).toEqual([{ url: `/sso/callback?${query}`, origin: APP_ORIGIN }]);
    },
  );

  it("shows the identity provider's refusal in the view instead of dropping it, and signs nobody in", async () => {
    callbackHits.length = 0;
    await openSignIn('/idp-denied');
    await expect
      .poll(() => callbackHits.map((hit) => hit.url), { timeout: 20_000, interval: 100 })
      .toEqual(['/sso/callback?error=access_denied&state=3']);
    // The refusal reached the service from the view, not from the page.
    expect(callbackHits[0].origin).toBeUndefined();
    // A refusal counts neither as completion nor as an error, so the view stays open until
    // closeSignIn is called.
    expect(await signInState(() => true)).toEqual({ outcome: 'open', errors: [] });
    await shell.page.evaluate(() => window.platformHarness.closeSignIn());
  });

  it('reports a navigation the patterns refuse, sends nothing to that address, and keeps the view open', async () => {
    await openSignIn('/idp-outside');
    const state = await signInState((current) => current.errors.length > 0);
    const port = new URL(identity.base).port;
    expect(state.outcome).toBe('open');
    expect(state.errors).toEqual([
      expect.objectContaining({
        code: 'external-navigation-forbidden',
        url: `http://localhost:${port}/elsewhere?token=t`,
      }),
    ]);
    expect(served).not.toContain('/elsewhere?token=t');
    await shell.page.evaluate(() => window.platformHarness.closeSignIn());
    // Closing the view does not change the recorded outcome, so it still reads 'open' here.
    expect((await signInState(() => true)).outcome).toBe('open');
  });
});
