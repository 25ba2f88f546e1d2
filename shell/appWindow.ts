import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';
import { launchWithFirstBrowser, type BrowserChoice } from './browserLookup';

/** Switches that keep the browser from calling home on a machine that is only the user's. */
export const QUIET_NETWORK_SWITCHES = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/**
 * The driver's defaults that do not belong in a user's app: a fixed cookie-encryption key instead of the
 * system's key store, popups unblocked, the automation mode.
 */
export const DROPPED_DEFAULT_SWITCHES = [
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-popup-blocking',
  '--enable-automation',
];

export const isRunningAsRoot = (): boolean => process.getuid?.() === 0;

function commonOptions(choice: BrowserChoice, headless: boolean): LaunchOptions {
  return {
    ...choice,
    headless,
    ignoreDefaultArgs: DROPPED_DEFAULT_SWITCHES,
    // Chromium's sandbox refuses to start as root; everyone else keeps it.
    chromiumSandbox: !isRunningAsRoot(),
    // The shell ends on signals itself, closing the window and its profile properly.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

export interface AppWindowOptions {
  profilePath: string;
  headless: boolean;
  browsers: BrowserChoice[];
  ignoreHTTPSErrors?: boolean;
}

/**
 * The one app window: a persistent profile in app mode (no tabs, no address bar and no menu, so there is no
 * developer-tools menu item to remove). It opens empty; the page is loaded once its route is in place.
 */
export function launchAppWindow(options: AppWindowOptions): Promise<BrowserContext> {
  return launchWithFirstBrowser(options.browsers, (choice) =>
    chromium.launchPersistentContext(options.profilePath, {
      ...commonOptions(choice, options.headless),
      viewport: null,
      ignoreHTTPSErrors: options.ignoreHTTPSErrors,
      args: [
        // Chromium opens an app window only for an address it would show; "about:blank" gets a tabbed window.
        '--app=data:text/html,',
        '--window-size=800,600',
        '--autoplay-policy=no-user-gesture-required',
        ...QUIET_NETWORK_SWITCHES,
      ],
    }),
  );
}

/** A second browser for the web views, whose contexts are throw-away (a persistent profile can hold no other context). */
export function launchWebViewBrowser(browsers: BrowserChoice[], headless: boolean): Promise<Browser> {
  return launchWithFirstBrowser(browsers, (choice) =>
    chromium.launch({ ...commonOptions(choice, headless), args: [...QUIET_NETWORK_SWITCHES] }),
  );
}

async function windowOf(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { windowId, bounds } = (await session.send('Browser.getWindowForTarget')) as {
    windowId: number;
    bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
  };
  return { session, windowId, bounds };
}

/** Restores the window when it is minimised and brings it to the front. */
export async function focusWindow(page: Page): Promise<void> {
  const { session, windowId, bounds } = await windowOf(page);
  try {
    if (bounds.windowState === 'minimized') {
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
  } finally {
    await session.detach().catch(() => undefined);
  }
  await page.bringToFront();
}

/** Lays `page`'s window exactly over `over`'s window. */
export async function placeOver(page: Page, over: Page): Promise<void> {
  const target = await windowOf(over);
  await target.session.detach().catch(() => undefined);
  if (target.bounds.windowState !== 'normal') return;
  const own = await windowOf(page);
  try {
    const { left, top, width, height } = target.bounds;
    await own.session.send('Browser.setWindowBounds', {
      windowId: own.windowId,
      bounds: { left, top, width, height },
    });
  } finally {
    await own.session.detach().catch(() => undefined);
  }
}
