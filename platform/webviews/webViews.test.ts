/*
 * Drives the web views through a fake desktop API that records what they ask of the shell. An
 * event sent with emit passes through the router to the view subscribed under its id, and the
 * tests then read the recorded windows, stops, closes and cleared partitions. Opening and closing
 * a view are asynchronous, so flush stands between a step and the checks that depend on it. The
 * API and the router are built anew for each test and handed to the views, which keeps them off
 * the module's shared router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewEventType } from '../../bridge/contract';
import { createFakeDesktopAPI, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { DesktopWebView } from './inAppWebView';
import type { NavigationError } from './navigationError';
import { NavigationGuard } from './navigationGuard';
import { shouldHandleSSOCallback } from './shouldHandleSSOCallback';
import { SsoWebView } from './ssoWebView';
import { WebViewEventRouter } from './webViewEvents';

const ACCOUNTS = 'https://accounts\\.example\\.org';
const CALLBACK = 'https://accounts.example.org/sso/callback';

let api: FakeDesktopAPI;
let router: WebViewEventRouter;

/**
 * A zero timeout runs after the promise callbacks already queued, so the fake's open has settled
 * and the view has subscribed by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default id is the one the fake gives the first window of a test, as the opened list checked
 * below shows.
 */
function emit(type: WebViewEventType, url: string, viewId = 'view-1') {
  api.webViews.emit({ viewId, type, url });
}

beforeEach(() => {
  api = createFakeDesktopAPI();
  // A router attaches to its API only once. One kept from an earlier test would still listen to
  // that test's fake and miss the events of the new one.
  router = new WebViewEventRouter(() => api);
  // The loggers end in console.error; the spy keeps the expected failures out of the test output
  // and lets tests check the logged arguments.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('NavigationGuard', () => {
  it.each([
    ['https://accounts.example.org/login?next=/x', true],
    ['https://accounts.example.org', true],
    ['https://school.example.com/?https://accounts.example.org', false],
    ['https://accounts.example.org.evil.test/', false],
    ['about:blank', true],
    ['not an address', false],
  ])('%s is allowed: %s', (url, allowed) => {
    // Patterns are anchored at the start only, so the suffix (/|$) has to end the host name.
    // Without it accounts.example.org.evil.test would match as a mere continuation of the allowed
    // host.
    expect(new NavigationGuard([ACCOUNTS + '(/|$)', 'about:blank']).isUrlAllowed(url)).toBe(allowed);
  });

  it('drops an invalid pattern with a log line, and a guard with no valid pattern refuses', () => {
    const guard = new NavigationGuard(['([', ACCOUNTS]);
    // The logger puts its name first, then the text with the pattern as JSON, then the error's
    // message alone rather than the error object.
    expect(console.error).toHaveBeenCalledWith(
      '[NavigationGuard]',
      expect.stringContaining('"(["'),
      expect.any(String),
    );
    expect(guard.isUrlAllowed('https://accounts.example.org/a')).toBe(true);
    expect(new NavigationGuard(['([']).isUrlAllowed('https://accounts.example.org/a')).toBe(false);
    expect(guard.getTargetUrlString(new URL('about:blank'))).toBe('about:blank');
  });
});

describe('shouldHandleSSOCallback', () => {
  it.each([
    [false, `${CALLBACK}?code=1&state=2`, true],
    [true, `${CALLBACK}?code=1`, false],
    [false, CALLBACK, false],
    [false, `${CALLBACK}/more?code=1`, false],
    [false, `https://other.example.org/sso/callback?code=1`, false],
    [false, 'garbage', false],
  ])('handled %s, %s: %s', (handled, url, expected) => {
    // Origin and path must be equal, not just begin alike: /sso/callback/more is refused even with
    // a code, and so is the right path on another host.
    expect(shouldHandleSSOCallback(handled, CALLBACK, url)).toBe(expected);
  });

  it('is false when the expected address does not parse', () => {
    expect(shouldHandleSSOCallback(false, '', `${CALLBACK}?code=1`)).toBe(false);
  });
});

describe('DesktopWebView', () => {
  it('opens a window of its own partition with the patterns and reports refused navigations', async () => {
    const errors: NavigationError[] = [];
    const view = new DesktopWebView(
      'https://accounts.example.org/start',
      [ACCOUNTS],
      (error) => errors.push(error),
      { api: () => api, router },
    );
    // An event can come before the view knows its id.
    emit('navigation-refused', 'https://tracker.example.net/pixel?token=secret');
    // Until this flush the view has not subscribed, and the router holds the refused navigation
    // under view-1. Subscribing replays it, which is why exactly one error is there afterwards.
    await flush();
    expect(api.webViews.opened).toEqual([
      {
        partition: 'in-app',
        url: 'https://accounts.example.org/start',
        allowedUrls: [ACCOUNTS],
        viewId: 'view-1',
      },
    ]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({
      code: 'external-navigation-forbidden',
      url: 'https://tracker.example.net/pixel?token=secret',
      whitelist: [ACCOUNTS],
    });
    // The token stays in the error's url property for the caller, but the message, which tends to
    // end up in logs, is built from origin and path alone.
    expect(errors[0].message).not.toContain('secret');
    expect(api.webViews.stopped).toEqual(['view-1']);
    const loads: string[] = [];
    view.onLoadEvent((url) => loads.push(url));
    emit('did-stop-loading', 'https://accounts.example.org/form');
    // No view is subscribed as view-2, so the router keeps this event aside and the load listener
    // hears only of its own view's address.
    emit('did-stop-loading', 'https://accounts.example.org/other', 'view-2');
    expect(loads).toEqual(['https://accounts.example.org/form']);
  });

  it('runs onExit after the user closed the window and the partition was cleared', async () => {
    const view = new DesktopWebView('https://accounts.example.org/', [ACCOUNTS], () => undefined, {
      api: () => api,
      router,
    });
    const order: string[] = [];
    // The cleared partitions are read when onExit runs, so the recorded text itself proves that
    // clearing came first; an early call would leave the name out.
    view.onExit = () => order.push(`exit after clearing ${api.clearedPartitions.join()}`);
    await flush();
    emit('closed', 'https://accounts.example.org/');
    await flush();
    expect(order).toEqual(['exit after clearing in-app']);
    expect(api.webViews.closed).toEqual(['view-1']);
  });

  it('logs a failure to clear the partition and still closes', async () => {
    api.clearWebViewStorage = () => Promise.reject(new Error('shell gone'));
    const view = new DesktopWebView('https://accounts.example.org/', [ACCOUNTS], () => undefined, {
      api: () => api,
      router,
    });
    // There is no flush before this: close waits for the window's id itself. It resolves although
    // clearing rejects, because DesktopWebView catches and logs that failure.
    await view.close();
    expect(api.webViews.closed).toEqual(['view-1']);
    expect(console.error).toHaveBeenCalledWith(
      '[DesktopWebView]',
      'Could not clear the web view storage:',
      expect.any(Error),
    );
  });
});

describe('SsoWebView', () => {
  function ssoView(login: (url: string) => Promise<unknown> = async () => ({ user: 'u1' })) {
    const callbackUrlLogin = vi.fn(login);
    const view = new SsoWebView(
      'https://school.example.edu/idp',
      [ACCOUNTS, 'https://school\\.example\\.edu'],
      {
        api: () => api,
        router,
        ssoCallbackUrl: CALLBACK,
        callbackUrlLogin,
      },
    );
    const outcome = { completed: vi.fn(), error: vi.fn(), exit: vi.fn() };
    // The callbacks can be set after construction because the view looks them up when an event or
    // the login's result arrives, not when it is built.
    view.onLoginFlowCompleted = outcome.completed;
    view.onError = outcome.error;
    view.onExit = outcome.exit;
    return { view, callbackUrlLogin, outcome };
  }

  it.each([
    [CALLBACK, CALLBACK],
    [`${CALLBACK}?client=reader#top`, CALLBACK],
    ['not an address', undefined],
  ])(
    'asks the shell never to send the view to the callback %j (stop address %j)',
    async (callback, stopAt) => {
      new SsoWebView('https://school.example.edu/idp', [ACCOUNTS], {
        api: () => api,
        router,
        ssoCallbackUrl: callback,
        callbackUrlLogin: async () => undefined,
      });
      await flush();
      expect(api.webViews.opened).toHaveLength(1);
      expect(api.webViews.opened[0].stopAt).toBe(stopAt);
      // Reading a missing key and reading a key set to undefined look the same, so this check
      // makes sure that the key is left out of the request altogether.
      expect('stopAt' in api.webViews.opened[0]).toBe(stopAt !== undefined);
    },
  );

  it('handles a redirect to the callback once, though the navigation start reports it too', async () => {
    const { view, callbackUrlLogin, outcome } = ssoView();
    await flush();
    emit('did-redirect-navigation', `${CALLBACK}?code=abc`);
    // The redirect has already set callbackHandled and unsubscribed the view within the same call,
    // so neither this event nor the closed one reaches it. That is also why onExit stays silent:
    // it is for a window the user closed, not for one closed by a finished sign-in.
    emit('did-start-navigation', `${CALLBACK}?code=abc`);
    emit('closed', `${CALLBACK}?code=abc`);
    await flush();
    expect(view.callbackHandled).toBe(true);
    expect(callbackUrlLogin).toHaveBeenCalledTimes(1);
    expect(callbackUrlLogin).toHaveBeenCalledWith(`${CALLBACK}?code=abc`);
    expect(api.webViews.closed).toEqual(['view-1']);
    expect(outcome.completed).toHaveBeenCalledTimes(1);
    expect(outcome.exit).not.toHaveBeenCalled();
    expect(outcome.error).not.toHaveBeenCalled();
  });

  it('stops a coming navigation to the callback before it closes the view', async () => {
    ssoView();
    await flush();
    // Only will-navigate asks for a stop before the close. The order matters, since stopLoading
    // does nothing once the view is marked closed.
    emit('will-navigate', `${CALLBACK}?code=abc`);
    await flush();
    expect(api.webViews.stopped).toEqual(['view-1']);
    expect(api.webViews.closed).toEqual(['view-1']);
  });

  it('leaves the view open for a callback address without "code"', async () => {
    const { view, callbackUrlLogin } = ssoView();
    await flush();
    // Without a code there is nothing to log in with, so callbackHandled stays false and a later
    // callback address that has one can still complete the sign-in.
    emit('did-start-navigation', `${CALLBACK}?error=denied`);
    await flush();
    expect(view.callbackHandled).toBe(false);
    expect(callbackUrlLogin).not.toHaveBeenCalled();
    expect(api.webViews.closed).toEqual([]);
  });

  it('reports a failed callback login, wrapping a failure that is no error object', async () => {
    // The rejection is a plain string on purpose: onError promises an Error, so the view has to
    // wrap it and keep the text as its message.
    const { outcome } = ssoView(() => Promise.reject('Login failed'));
    await flush();
    emit('did-start-navigation', `${CALLBACK}?code=abc`);
    await flush();
    expect(outcome.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'Login failed' }));
    expect(outcome.error.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(outcome.completed).not.toHaveBeenCalled();
  });

  it('passes a refused navigation to onError and keeps the view open', async () => {
    const { outcome } = ssoView();
    await flush();
    // The base class reports the refusal and stops loading first; the callback check that follows
    // ignores the address because its origin differs. A refusal therefore does not end the
    // sign-in.
    emit('navigation-refused', 'https://elsewhere.example.net/');
    await flush();
    expect(outcome.error).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'external-navigation-forbidden' }),
    );
    expect(api.webViews.closed).toEqual([]);
  });

  it('ends with onExit when the user closes the window', async () => {
    const { outcome } = ssoView();
    await flush();
    emit('closed', 'https://school.example.edu/idp');
    await flush();
    // Here the view was still subscribed when the window closed, so it clears the partition and
    // then reports the exit, unlike after a handled callback.
    expect(outcome.exit).toHaveBeenCalledTimes(1);
    expect(api.clearedPartitions).toEqual(['in-app']);
  });
});
