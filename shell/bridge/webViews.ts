import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { ErrorWithCode, type Logger } from '../../platform/primitives';
import { compileAddressPatterns, isAddressAllowed } from '../../platform/webviews/addressPatterns';
import type { WebViewEvent, WebViewEventType, WebViewOpenOptions } from './contract';

/** Web view failures: "unknown-web-view", "web-view-failed". */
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
  patterns: RegExp[];
  started: boolean;
}

interface Partition {
  context: BrowserContext;
  views: Set<View>;
}

/**
 * Each partition is a throw-away browser context with its own cookie store; each view is a window of it.
 * Every main-frame navigation is checked against the view's patterns: one that none admits is refused
 * and reported, and the view keeps running.
 */
export function createWebViews(deps: WebViewDeps) {
  let browser: Promise<Browser> | undefined;
  const partitions = new Map<string, Promise<Partition>>();
  const views = new Map<string, View>();
  const viewOfPage = new Map<Page, View>();

  const report = (view: View, type: WebViewEventType, url: string) => deps.report({ viewId: view.id, type, url });

  async function viewOf(page: Page): Promise<View | undefined> {
    const own = viewOfPage.get(page);
    if (own) return own;
    const opener = await page.opener();
    return opener ? viewOf(opener) : undefined;
  }

  function isMainFrameNavigation(request: Request): boolean {
    return request.isNavigationRequest() && request.frame().parentFrame() === null;
  }

  async function guard(route: Route): Promise<void> {
    const request = route.request();
    if (!isMainFrameNavigation(request)) {
      await route.fallback();
      return;
    }
    const page = request.frame().page();
    const view = await viewOf(page);
    if (!view) {
      await route.abort('blockedbyclient');
      return;
    }
    const url = request.url();
    if (!isAddressAllowed(url, view.patterns)) {
      report(view, 'navigation-refused', url);
      await route.abort('blockedbyclient');
      return;
    }
    if (page === view.page) {
      if (view.started) report(view, 'will-navigate', url);
      view.started = true;
      report(view, 'did-start-navigation', url);
    }
    await route.fallback();
  }

  // The driver lets redirects through without routing them, so a refused redirect stops the view's loading.
  async function watchRedirect(view: View, request: Request): Promise<void> {
    if (!request.redirectedFrom() || !isMainFrameNavigation(request) || request.frame().page() !== view.page) return;
    const url = request.url();
    report(view, 'did-redirect-navigation', url);
    if (isAddressAllowed(url, view.patterns)) return;
    report(view, 'navigation-refused', url);
    await stopLoading(view.page);
  }

  async function stopLoading(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    try {
      await session.send('Page.stopLoading');
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  function getBrowser(): Promise<Browser> {
    browser ??= deps.launchBrowser().catch((error) => {
      browser = undefined;
      throw new WebViewError('web-view-failed', `Cannot start the web view browser: ${(error as Error).message}`);
    });
    return browser;
  }

  function getPartition(name: string): Promise<Partition> {
    let partition = partitions.get(name);
    if (!partition) {
      partition = (async () => {
        const context = await (await getBrowser()).newContext({ viewport: null, ignoreHTTPSErrors: deps.ignoreHTTPSErrors });
        await context.route('**/*', guard);
        return { context, views: new Set<View>() };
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
    viewOfPage.delete(view.page);
    report(view, 'closed', view.page.url());
    const partition = await partitions.get(view.partition);
    if (!partition) return;
    partition.views.delete(view);
    if (partition.views.size === 0) {
      partitions.delete(view.partition);
      await partition.context.close().catch((error) => deps.log.warn('Closing a web view partition failed:', String(error)));
    }
  }

  return {
    async open(options: WebViewOpenOptions): Promise<string> {
      const partition = await getPartition(options.partition);
      const page = await partition.context.newPage();
      const view: View = {
        id: randomUUID(),
        partition: options.partition,
        page,
        patterns: compileAddressPatterns(options.allowedUrls, (pattern) => deps.log.warn('Invalid address pattern:', pattern)),
        started: false,
      };
      views.set(view.id, view);
      viewOfPage.set(page, view);
      partition.views.add(view);
      page.on('request', (request) => {
        watchRedirect(view, request).catch((error) => deps.log.warn('Stopping a refused redirect failed:', String(error)));
      });
      page.on('requestfailed', (request) => {
        if (isMainFrameNavigation(request) && request.frame().page() === page) report(view, 'did-stop-loading', page.url());
      });
      page.on('load', () => report(view, 'did-stop-loading', page.url()));
      page.on('close', () => void forget(view));
      await deps.placeWindow?.(page).catch((error) => deps.log.warn('Placing the web view window failed:', String(error)));
      page.goto(options.url).catch((error) => deps.log.log('Web view navigation ended:', String(error).split('\n')[0]));
      return view.id;
    },
    async close(viewId: string): Promise<void> {
      const view = views.get(viewId);
      if (!view) return;
      await view.page.close();
      await forget(view);
    },
    async stop(viewId: string): Promise<void> {
      await stopLoading(viewById(viewId).page);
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
