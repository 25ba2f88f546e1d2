import type { WebViewEvent } from '../../bridge/contract';
import { DesktopWebView, type WebViewOptions } from './inAppWebView';
import type { NavigationError } from './navigationError';
import { shouldHandleSSOCallback } from './shouldHandleSSOCallback';

export interface SsoWebViewOptions extends WebViewOptions {
  /** The account service's callback address the identity provider sends the view to. */
  ssoCallbackUrl: string;
  /** Completes the sign-in with the callback address. */
  callbackUrlLogin: (url: string) => Promise<unknown>;
}

/** The callback's origin and path, when it is an address at all. */
function callbackStopAddress(ssoCallbackUrl: string): string | undefined {
  try {
    const parsed = new URL(ssoCallbackUrl);
    return parsed.origin + parsed.pathname;
  } catch {
    return undefined;
  }
}

/**
 * The school sign-in view: it watches the view's navigations until one reaches the callback address with a
 * "code", which it handles once, whichever event reports it first: it closes the view and completes the sign-in.
 * The view itself never requests the callback address: the code in it is good for one use, the page's own.
 */
export class SsoWebView extends DesktopWebView {
  onError: (error: Error) => void = () => undefined;
  onLoginFlowCompleted: () => void = () => undefined;
  callbackHandled = false;
  private readonly ssoCallbackUrl: string;
  private readonly callbackUrlLogin: (url: string) => Promise<unknown>;

  constructor(url: string, allowedUrls: readonly string[], options: SsoWebViewOptions) {
    // Refused navigations go to `onError`, which can only be reached once the view exists.
    const relay = { onNavigationError: (_error: NavigationError) => undefined as void };
    const stopAt = callbackStopAddress(options.ssoCallbackUrl);
    super(url, allowedUrls, (error) => relay.onNavigationError(error), { ...options, stopAt });
    relay.onNavigationError = (error) => this.onError(error);
    this.ssoCallbackUrl = options.ssoCallbackUrl;
    this.callbackUrlLogin = options.callbackUrlLogin;
  }

  completeSSOCallback(url: string, beforeClose?: () => void): void {
    if (!shouldHandleSSOCallback(this.callbackHandled, this.ssoCallbackUrl, url)) return;
    this.callbackHandled = true;
    beforeClose?.();
    void this.close();
    this.callbackUrlLogin(url).then(
      () => this.onLoginFlowCompleted(),
      (error: unknown) => this.onError(error instanceof Error ? error : new Error(String(error))),
    );
  }

  protected override openFailed(error: unknown): void {
    super.openFailed(error);
    this.onError(error instanceof Error ? error : new Error(String(error)));
  }

  protected override handleEvent(event: WebViewEvent): void {
    super.handleEvent(event);
    switch (event.type) {
      case 'will-navigate':
        this.completeSSOCallback(event.url, () => void this.stopLoading());
        break;
      // A refused navigation start has had the guard's report above; the callback check comes after it.
      case this.loadStartEvent:
      case 'did-redirect-navigation':
      case 'navigation-refused':
        this.completeSSOCallback(event.url);
        break;
    }
  }
}
