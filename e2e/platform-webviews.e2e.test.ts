import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInState } from './harness/platform/main';
import { buildHarnessPage } from './support/harnessPage';
import { startTestShell, type TestShell } from './support/testShell';

describe('the school sign-in view through the real shell', () => {
  let server: Server;
  let base: string;
  let shell: TestShell;
  const served: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      served.push(request.url ?? '');
      const port = (server.address() as AddressInfo).port;
      if (request.url === '/idp') {
        response.writeHead(302, { Location: '/sso/callback?code=abc&state=1' }).end();
      } else if (request.url === '/idp-outside') {
        response.writeHead(302, { Location: `http://localhost:${port}/elsewhere?token=t` }).end();
      } else {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>page</title>');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const pageDir = await buildHarnessPage('platform', join(__dirname, 'harness', 'platform', 'index.html'));
    shell = await startTestShell({ pageDir });
    await shell.page.waitForFunction(() => window.platformHarness !== undefined);
  });

  afterAll(async () => {
    await shell?.dispose();
    await new Promise((resolve) => server?.close(resolve));
  });

  const allowed = () => [base.replace(/[.:]/g, (c) => `\\${c}`)];

  async function signInState(until: (state: SignInState) => boolean): Promise<SignInState> {
    const deadline = Date.now() + 30_000;
    for (;;) {
      const state = (await shell.page.evaluate(() => window.platformHarness.signInState())) as SignInState;
      if (until(state)) return state;
      if (Date.now() > deadline) throw new Error(`The sign-in view stayed at ${JSON.stringify(state)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  it('completes the sign-in once the identity provider redirects to the callback with a code', async () => {
    await shell.page.evaluate(
      ([url, patterns, callback]) => window.platformHarness.openSignIn(url, patterns, callback),
      [`${base}/idp`, allowed(), `${base}/sso/callback`] as [string, string[], string],
    );
    const state = await signInState((current) => current.outcome !== 'open');
    expect(state).toEqual({
      outcome: 'completed',
      loggedInWith: `${base}/sso/callback?code=abc&state=1`,
      errors: [],
    });
  });

  it('reports a navigation the patterns refuse, sends nothing to that address, and keeps the view open', async () => {
    await shell.page.evaluate(
      ([url, patterns, callback]) => window.platformHarness.openSignIn(url, patterns, callback),
      [`${base}/idp-outside`, allowed(), `${base}/sso/callback`] as [string, string[], string],
    );
    const state = await signInState((current) => current.errors.length > 0);
    const port = new URL(base).port;
    expect(state).toEqual({
      outcome: 'open',
      errors: [{ code: 'external-navigation-forbidden', url: `http://localhost:${port}/elsewhere?token=t` }],
    });
    expect(served).not.toContain('/elsewhere?token=t');
    await shell.page.evaluate(() => window.platformHarness.closeSignIn());
    expect((await signInState(() => true)).outcome).toBe('open');
  });
});
