import type { WebViewEvent, WebViewEventType } from '../../bridge/contract';
import { createLogger } from '../../base';
import { getDesktopAPI, type DesktopAPIAccessor } from '../bridge';
import { NavigationError } from './navigationError';
import { NavigationGuard } from './navigationGuard';
import { WebViewEventRouter } from './webViewEvents';

/** The partition of the application's web views, apart from the page's own cookies. */
export const IN_APP_PARTITION = 'in-app';

export interface WebViewOptions {
  api?: DesktopAPIAccessor;
  router?: WebViewEventRouter;
  /** An address (origin and path) the view is never to request: the shell reports the navigation and stops it. */
  stopAt?: string;
}

const log = createLogger('DesktopWebView');

let sharedRouter: WebViewEventRouter | undefined;

function routerFor(options: WebViewOptions, api: DesktopAPIAccessor): WebViewEventRouter {
  if (options.router) return options.router;
  sharedRouter ??= new WebViewEventRouter(getDesktopAPI);
  return api === getDesktopAPI ? sharedRouter : new WebViewEventRouter(api);
}

/**
 * A web view over the whole application: a window of its own, whose navigations the shell checks against the
 * allowed patterns (a refused one is reported here as a `NavigationError`). Closing the window is the user's
 * close button: the view is cleared and `onExit` runs.
 */
export class InAppWebView extends NavigationGuard {
  loadStartEvent: WebViewEventType = 'did-start-navigation';
  loadStopEvent: WebViewEventType = 'did-stop-loading';
  readonly partition = IN_APP_PARTITION;

  protected readonly api: DesktopAPIAccessor;
  private readonly viewId: Promise<string | undefined>;
  private loadListeners: ((url: string) => void)[] = [];
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly url: string,
    allowedUrls: readonly string[],
    private readonly onNavigationError: (error: NavigationError) => void,
    options: WebViewOptions = {},
  ) {
    super(allowedUrls);
    this.api = options.api ?? getDesktopAPI;
    const router = routerFor(options, this.api);
    router.attach();
    const stopAt = options.stopAt === undefined ? {} : { stopAt: options.stopAt };
    this.viewId = this.api()
      .webViews.open({ partition: this.partition, url, allowedUrls: [...allowedUrls], ...stopAt })
      .then(
        (viewId) => {
          // A view closed before it opened is closed by `close`, which waits for the id.
          if (!this.closed) this.unsubscribe = router.subscribe(viewId, (event) => this.handleEvent(event));
          return viewId;
        },
        (error) => {
          this.openFailed(error);
          return undefined;
        },
      );
  }

  /** The callback gets the view's address each time the view stops loading. */
  onLoadEvent(callback: (url: string) => void): void {
    this.loadListeners.push(callback);
  }

  /** Closes the window and clears the partition's cookies and cache. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    const viewId = await this.viewId;
    if (viewId !== undefined) await this.closeWindow(viewId);
  }

  /** Stops the view's loading (before a close asked for after it). */
  protected stopLoading(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.viewId.then(async (viewId) => {
      if (viewId === undefined) return;
      await this.api()
        .webViews.stop(viewId)
        .catch((error) => log.error('Could not stop the view:', error));
    });
  }

  protected openFailed(error: unknown): void {
    log.error('Could not open the view:', error);
  }

  protected handleEvent(event: WebViewEvent): void {
    if (this.closed) return;
    if (event.type === 'navigation-refused') {
      this.onNavigationError(NavigationError.forbidden(event.url, this.allowedUrls));
      void this.stopLoading();
    } else if (event.type === this.loadStopEvent) {
      for (const listener of [...this.loadListeners]) listener(event.url);
    } else if (event.type === 'closed') {
      // The user closed the window: its close button.
      void this.close().then(() => this.onExit());
    }
  }

  protected async clearStorage(): Promise<void> {
    await this.api().clearWebViewStorage(this.partition);
  }

  private async closeWindow(viewId: string): Promise<void> {
    try {
      await this.api().webViews.close(viewId);
    } catch (error) {
      log.error('Could not close the view:', error);
    }
    await this.clearStorage();
  }
}

/** The desktop's web view: its cookies are cleared through the bridge, and a failure to clear is logged. */
export class DesktopWebView extends InAppWebView {
  protected override async clearStorage(): Promise<void> {
    try {
      await this.api().clearWebViewStorage(this.partition);
    } catch (error) {
      log.error('Could not clear the web view storage:', error);
    }
  }
}
