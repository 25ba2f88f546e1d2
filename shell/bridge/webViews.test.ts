/*
 * Exercises the navigation decisions and the partition lifetime of web views without a real
 * browser. The decision cases pass hand-built hops to a pure function and compare both the
 * reported events and the fate of the request. The other cases go through `createWebViews`: one
 * group gives it a launcher that must stay uncalled, the other a small fake browser whose contexts
 * record whether they were closed. That record shows that a partition survives while a new view is
 * opening but not once its last view has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../base';
import { compileAddressPatterns } from '../../base/addressPatterns';
import { createWebViews, decideHop, type NavigationHop } from './webViews';

/**
 * The cases need these to admit longer paths and port 8443 too, so that such hops reach the stop
 * check instead of being refused.
 */
const patterns = compileAddressPatterns(
  ['https://accounts\\.example\\.org', 'https://school\\.example\\.edu'],
  () => undefined,
);
const stopAt = new URL('https://accounts.example.org/sso/callback');

/**
 * The defaults describe a later navigation made by the page itself. `changes` is spread last, so
 * an explicit `stopAt: undefined` removes the default stop address.
 */
function hop(url: string, changes: Partial<NavigationHop> = {}): NavigationHop {
  return { url, isRedirect: false, started: true, patterns, stopAt, ...changes };
}

describe('decideHop', () => {
  it.each([
    [
      'a redirect to the callback with a code',
      hop(`${stopAt.href}?code=1`, { isRedirect: true }),
      ['did-redirect-navigation'],
      'stop',
    ],
    [
      'a navigation the page in the view makes to it',
      hop(`${stopAt.href}?code=1`),
      ['will-navigate', 'did-start-navigation'],
      'stop',
    ],
    [
      'the first navigation of the view to it',
      hop(`${stopAt.href}?code=1`, { started: false }),
      ['did-start-navigation'],
      'stop',
    ],
    ['it without a code', hop(stopAt.href), ['will-navigate', 'did-start-navigation'], 'continue'],
    [
      "an identity provider's error answer to it",
      hop(`${stopAt.href}?error=access_denied&state=1`, { isRedirect: true }),
      ['did-redirect-navigation'],
      'continue',
    ],
    [
      'a longer path',
      hop(`${stopAt.href}/more?code=1`, { isRedirect: true }),
      ['did-redirect-navigation'],
      'continue',
    ],
    [
      'the same path on another allowed origin',
      hop('https://school.example.edu/sso/callback?code=1', { isRedirect: true }),
      ['did-redirect-navigation'],
      'continue',
    ],
    [
      'another port of the origin',
      hop('https://accounts.example.org:8443/sso/callback?code=1'),
      ['will-navigate', 'did-start-navigation'],
      'continue',
    ],
    [
      'the callback in a view without a stop address',
      hop(`${stopAt.href}?code=1`, { stopAt: undefined }),
      ['will-navigate', 'did-start-navigation'],
      'continue',
    ],
    [
      'a redirect the patterns refuse',
      hop('https://elsewhere.example.net/?code=1', { isRedirect: true }),
      ['did-redirect-navigation', 'navigation-refused'],
      'refuse',
    ],
    [
      'a navigation the patterns refuse',
      hop('https://elsewhere.example.net/'),
      ['navigation-refused'],
      'refuse',
    ],
  ])('%s', (_name, navigation, reports, outcome) => {
    // Arrays compare in order, so `will-navigate` reported after `did-start-navigation` would fail
    // here.
    expect(decideHop(navigation)).toEqual({ reports, outcome });
  });

  it('refuses the stop address itself when the patterns do not admit it: the guard comes first', () => {
    const onlySchool = compileAddressPatterns(['https://school\\.example\\.edu'], () => undefined);
    expect(decideHop(hop(`${stopAt.href}?code=1`, { patterns: onlySchool, isRedirect: true }))).toEqual({
      reports: ['did-redirect-navigation', 'navigation-refused'],
      outcome: 'refuse',
    });
  });
});

describe('web view stop address', () => {
  // The first address fails to parse; the other two parse but are neither http nor https. All
  // three must end in the same error code.
  it.each(['not an address', 'about:blank', 'data:text/html,x'])(
    'refuses %j before any browser starts',
    async (address) => {
      const launchBrowser = vi.fn();
      const views = createWebViews({ launchBrowser, report: () => undefined, log: createLogger('WebViews') });
      await expect(
        views.open({
          partition: 'in-app',
          url: 'https://school.example.edu/',
          allowedUrls: [],
          stopAt: address,
        }),
      ).rejects.toMatchObject({ code: 'bad-stop-address' });
      // `open` parses the stop address before it reserves a partition, and reserving is the step
      // that launches the browser.
      expect(launchBrowser).not.toHaveBeenCalled();
    },
  );
});

/** A browser whose contexts refuse new windows once they are closing, as the driver's do. */
function fakeBrowser() {
  const contexts: { closed: boolean }[] = [];
  const newContext = async () => {
    const context = {
      closed: false,
      on: () => undefined,
      close: async () => {
        context.closed = true;
      },
      // Installing the guard reads `frameTree.frame.id`, so that one method needs a real answer;
      // the results of the others are ignored.
      newCDPSession: async () => ({
        on: () => undefined,
        send: async (method: string) =>
          method === 'Page.getFrameTree' ? { frameTree: { frame: { id: 'main' } } } : {},
      }),
      newPage: async () => {
        // Turns a context closed too early into a rejected `open`, which is how the partition test
        // would notice it.
        if (context.closed) throw new Error('Target page, context or browser has been closed');
        const listeners = new Map<string, () => void>();
        const page = {
          context: () => context,
          on: (event: string, listener: () => void) => listeners.set(event, listener),
          mainFrame: () => undefined,
          url: () => 'about:blank',
          goto: async () => undefined,
          // Fires the `close` listener as a real window would, so the view is already forgotten
          // when `close` in the web views gets to forgetting it, and that second attempt returns
          // at once.
          close: async () => listeners.get('close')?.(),
        };
        return page;
      },
    };
    contexts.push(context);
    return context;
  };
  return { browser: { newContext }, contexts };
}

describe('web view partitions', () => {
  it('opens a view in a live partition while the last view of the partition is closing', async () => {
    const { browser, contexts } = fakeBrowser();
    const views = createWebViews({
      launchBrowser: async () => browser as never,
      report: () => undefined,
      log: createLogger('WebViews', { log: vi.fn(), warn: vi.fn(), error: vi.fn() }),
    });
    const options = { partition: 'in-app', url: 'https://school.example.edu/', allowedUrls: [] };
    // Each round leaves no view behind, so the next one starts on a fresh context and the overlap
    // is tried again from the beginning.
    for (let round = 0; round < 3; round++) {
      const first = await views.open(options);
      // The next view is asked for while the finished one is being closed, as a second sign-in may be.
      const [second] = await Promise.all([views.open(options), views.close(first)]);
      expect(second).toEqual(expect.any(String));
      await views.close(second);
    }
    // A partition whose last view closed is closed; the view being opened kept the one it was given.
    expect(contexts.filter((context) => !context.closed)).toHaveLength(0);
  });
});
