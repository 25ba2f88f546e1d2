import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { ErrorWithCode, withTimeout, type Logger } from '../../base';
import { compileAddressPatterns, isAddressAllowed, type AddressPattern } from '../../base/addressPatterns';
import type { WebViewEvent, WebViewEventType, WebViewOpenOptions } from '../../bridge/contract';

/** How long closing a view waits for its window to report that it closed. */
const CLOSE_WAIT_MS = 3000;

/** Web view failures: "unknown-web-view", "web-view-failed", "bad-stop-address". */
export class WebViewError extends ErrorWithCode {}

export interface WebViewDeps {
  /** The browser that holds the web views: not the app's, whose persistent profile cannot host other contexts. */
  launchBrowser(): Promise<Browser>;
  report(event: WebViewEvent): void;
  log: Logger;
  ignoreHTTPSErrors?: boolean;
  /** Lays the view's window over the app's window. */
  placeWindow?(page: Page): Promise<void>;
}

interface View {
  id: string;
  partition: string;
  page: Page;
  patterns: AddressPattern[];
  /** The view's stop address: hops to it that carry a code are reported but never sent. */
  stopAt: URL | undefined;
  started: boolean;
  session: CDPSession | undefined;
}

interface Partition {
  context: BrowserContext;
  views: Set<View>;
  /** Windows being opened by `open`; any other window of the context is one a view opened. */
  opening: number;
  /** Views being opened: the partition is not closed under them. */
  reserved: number;
}

interface PausedRequest {
  requestId: string;
  request: { url: string };
  frameId: string;
  resourceType: string;
  redirectedRequestId?: string;
}

/** One main-frame document request of a view: a navigation, or a redirect hop of one. */
export interface NavigationHop {
  url: string;
  isRedirect: boolean;
  /** Whether the view has navigated before: a later navigation is also one the page in the view makes. */
  started: boolean;
  patterns: readonly AddressPattern[];
  stopAt: URL | undefined;
}

/** "continue" sends the request, "refuse" blocks it as a forbidden navigation, "stop" aborts it unsent. */
export type HopOutcome = 'continue' | 'refuse' | 'stop';

/**
 * Only the hop that hands over the single-use code is kept from the callback; any other (an identity
 * provider's error answer, a form post the service answers with the code) loads, so the user sees it.
 */
const isCallbackWithCode = (url: string, target: URL): boolean => {
  try {
    const parsed = new URL(url);
    return (
      parsed.origin === target.origin &&
      parsed.pathname === target.pathname &&
      parsed.searchParams.has('code')
    );
  } catch {
    return false;
  }
};

/** What the view reports for a hop, in order, and what becomes of its request; the guard comes first. */
export function decideHop(hop: NavigationHop): { reports: WebViewEventType[]; outcome: HopOutcome } {
  if (!isAddressAllowed(hop.url, hop.patterns)) {
    return {
      reports: hop.isRedirect ? ['did-redirect-navigation', 'navigation-refused'] : ['navigation-refused'],
      outcome: 'refuse',
    };
  }
  const reports: WebViewEventType[] = hop.isRedirect
    ? ['did-redirect-navigation']
    : hop.started
      ? ['will-navigate', 'did-start-navigation']
      : ['did-start-navigation'];
  return { reports, outcome: hop.stopAt && isCallbackWithCode(hop.url, hop.stopAt) ? 'stop' : 'continue' };
}

const NO_CONTENT = (requestId: string) => ({ requestId, responseCode: 204, responseHeaders: [], body: '' });

/** The stop address of a view: a web address of which only origin and path count. */
function parseStopAddress(stopAt: string | undefined): URL | undefined {
  if (stopAt === undefined) return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(stopAt);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol !== 'https:' && parsed?.protocol !== 'http:') {
    throw new WebViewError(
      'bad-stop-address',
      `The stop address ${JSON.stringify(stopAt)} is not a web address`,
    );
  }
  return parsed;
}

/**
 * Each partition is a throw-away browser context with its own cookie store; each view is a window of it.
 * Every document request of a view, each redirect hop and each frame included, is checked against the view's
 * patterns before it is sent: one that none admits is refused (a main-frame one reported), and the view stays
 * where it was. A hop to the view's stop address carrying a code is reported as usual but never sent: the page
 * completes that request itself (a sign-in callback whose code is good for one use only). A view is one window: windows it tries
 * to open are closed.
 */
export function createWebViews(deps: WebViewDeps) {
  let browser: Promise<Browser> | undefined;
  const partitions = new Map<string, Promise<Partition>>();
  const views = new Map<string, View>();

  const report = (view: View, type: WebViewEventType, url: string) =>
    deps.report({ viewId: view.id, type, url });

  async function guard(
    view: View,
    session: CDPSession,
    mainFrameId: string,
    paused: PausedRequest,
  ): Promise<void> {
    const url = paused.request.url;
    if (paused.resourceType !== 'Document') {
      await session.send('Fetch.continueRequest', { requestId: paused.requestId });
      return;
    }
    if (paused.frameId !== mainFrameId) {
      // A frame inside the page is held to the same addresses; the view itself is not navigating.
      if (isAddressAllowed(url, view.patterns)) {
        await session.send('Fetch.continueRequest', { requestId: paused.requestId });
      } else {
        deps.log.warn('Refused a frame of a web view:', url);
        await session.send('Fetch.fulfillRequest', NO_CONTENT(paused.requestId));
      }
      return;
    }
    const isRedirect = paused.redirectedRequestId !== undefined;
    const { reports, outcome } = decideHop({
      url,
      isRedirect,
      started: view.started,
      patterns: view.patterns,
      stopAt: view.stopAt,
    });
    if (outcome !== 'refuse' && !isRedirect) view.started = true;
    for (const type of reports) report(view, type, url);
    if (outcome === 'continue') {
      await session.send('Fetch.continueRequest', { requestId: paused.requestId });
    } else if (outcome === 'refuse') {
      // An answer with no content ends the navigation where it started, instead of on an error page.
      await session.send('Fetch.fulfillRequest', NO_CONTENT(paused.requestId));
    } else {
      await session.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' });
    }
  }

  /**
   * Navigations that make no request (about:, blob:, data:) never reach the guard above: one the patterns do
   * not admit is reported as refused and the view goes back to where it was.
   */
  function guardLocalNavigations(view: View): void {
    let lastAllowed: string | undefined;
    view.page.on('framenavigated', (frame) => {
      if (frame !== view.page.mainFrame()) return;
      const url = frame.url();
      if (isAddressAllowed(url, view.patterns)) {
        lastAllowed = url;
        return;
      }
      if (!view.started || /^(https?|chrome-error):/.test(url)) return;
      report(view, 'navigation-refused', url);
      if (lastAllowed)
        view.page
          .goto(lastAllowed)
          .catch((error) => deps.log.warn('Going back in a web view failed:', String(error).split('\n')[0]));
    });
  }

  async function installGuard(view: View): Promise<CDPSession> {
    const session = await view.page.context().newCDPSession(view.page);
    const { frameTree } = (await session.send('Page.getFrameTree')) as {
      frameTree: { frame: { id: string } };
    };
    session.on('Fetch.requestPaused', (paused) => {
      guard(view, session, frameTree.frame.id, paused as PausedRequest).catch((error) =>
        deps.log.warn('The navigation guard failed:', String(error)),
      );
    });
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    return session;
  }

  function getBrowser(): Promise<Browser> {
    browser ??= deps.launchBrowser().catch((error) => {
      browser = undefined;
      throw new WebViewError(
        'web-view-failed',
        `Cannot start the web view browser: ${(error as Error).message}`,
      );
    });
    return browser;
  }

  function getPartition(name: string): Promise<Partition> {
    let partition = partitions.get(name);
    if (!partition) {
      partition = (async () => {
        const context = await (
          await getBrowser()
        ).newContext({ viewport: null, ignoreHTTPSErrors: deps.ignoreHTTPSErrors });
        const created: Partition = { context, views: new Set<View>(), opening: 0, reserved: 0 };
        context.on('page', (page) => {
          if (created.opening > 0) {
            created.opening--;
            return;
          }
          deps.log.warn('Closed a window a web view opened:', page.url());
          void page.close();
        });
        return created;
      })();
      partitions.set(name, partition);
      partition.catch(() => partitions.delete(name));
    }
    return partition;
  }

  function viewById(viewId: string): View {
    const view = views.get(viewId);
    if (!view) throw new WebViewError('unknown-web-view', `No web view ${viewId}`);
    return view;
  }

  async function forget(view: View): Promise<void> {
    if (!views.delete(view.id)) return;
    report(view, 'closed', view.page.url());
    const pending = partitions.get(view.partition);
    if (!pending) return;
    const partition = await pending;
    partition.views.delete(view);
    // A view may be opening in the partition meanwhile: it keeps the partition open.
    if (
      partition.views.size === 0 &&
      partition.reserved === 0 &&
      partitions.get(view.partition) === pending
    ) {
      partitions.delete(view.partition);
      await partition.context
        .close()
        .catch((error) => deps.log.warn('Closing a web view partition failed:', String(error)));
    }
  }

  /**
   * The partition now current under `name`, reserved for a view being opened: one closing under a view that
   * was closed meanwhile is not. The reservation is taken in the same step as the check, so a closing view
   * cannot find the partition empty between the two and close it under the new view.
   */
  async function reservePartition(name: string): Promise<Partition> {
    for (;;) {
      const pending = getPartition(name);
      const partition = await pending;
      if (partitions.get(name) === pending) {
        partition.reserved++;
        return partition;
      }
    }
  }

  async function openIn(partition: Partition, options: WebViewOpenOptions, stopAt: URL | undefined) {
    partition.opening++;
    const page = await partition.context.newPage();
    const view: View = {
      id: randomUUID(),
      partition: options.partition,
      page,
      patterns: compileAddressPatterns(options.allowedUrls, (pattern) =>
        deps.log.warn('Invalid address pattern:', pattern),
      ),
      stopAt,
      started: false,
      session: undefined,
    };
    views.set(view.id, view);
    partition.views.add(view);
    page.on('requestfailed', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame())
        report(view, 'did-stop-loading', page.url());
    });
    page.on('load', () => report(view, 'did-stop-loading', page.url()));
    page.on('close', () => void forget(view));
    view.session = await installGuard(view);
    guardLocalNavigations(view);
    await deps
      .placeWindow?.(page)
      .catch((error) => deps.log.warn('Placing the web view window failed:', String(error)));
    page
      .goto(options.url)
      .catch((error) => deps.log.log('Web view navigation ended:', String(error).split('\n')[0]));
    return view.id;
  }

  return {
    async open(options: WebViewOpenOptions): Promise<string> {
      const stopAt = parseStopAddress(options.stopAt);
      const partition = await reservePartition(options.partition);
      try {
        return await openIn(partition, options, stopAt);
      } finally {
        partition.reserved--;
      }
    },
    async close(viewId: string): Promise<void> {
      const view = views.get(viewId);
      if (!view) return;
      // A window closed in the middle of its navigation may never report that it closed; its partition's
      // context, closed once no view is left in it, takes the window with it.
      await withTimeout(view.page.close(), CLOSE_WAIT_MS).catch((error) =>
        deps.log.warn('A web view window did not close in time:', String(error).split('\n')[0]),
      );
      await forget(view);
    },
    async stop(viewId: string): Promise<void> {
      await viewById(viewId).session?.send('Page.stopLoading');
    },
    /** Clears the cookies of a partition's context; a partition with no open view holds nothing to clear. */
    async clearStorage(partitionName: string): Promise<void> {
      const partition = await partitions.get(partitionName);
      await partition?.context.clearCookies();
    },
    async closeAll(): Promise<void> {
      const pending = browser;
      browser = undefined;
      partitions.clear();
      views.clear();
      if (pending) await (await pending.catch(() => undefined))?.close();
    },
  };
}

export type WebViews = ReturnType<typeof createWebViews>;
