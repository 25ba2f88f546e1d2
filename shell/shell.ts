import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createLogger, withTimeout, type LogSink } from '../base';
import { createAddressRelay } from './addressRelay';
import { APP_ORIGIN, APP_START_URL } from './appOrigin';
import { composeInitScript } from './appFiles';
import { focusWindow, launchAppWindow, launchWebViewBrowser, placeOver } from './appWindow';
import { exposeBridge } from './bridge/binding';
import { startBulkChannel, type BulkChannel } from './bridge/bulkChannel';
import { createFileOps } from './bridge/fileOps';
import {
  createSystemFolderDialog,
  type CommandRunner,
  type FolderDialogProvider,
} from './bridge/folderDialog';
import { createBridgeHandlers } from './bridge/handlers';
import { createHeldBytes } from './bridge/heldBytes';
import { createHttpRequests } from './bridge/httpRequests';
import { createKeyValueStore } from './bridge/keyValueStore';
import { readMachineId, systemMachineIdSources } from './bridge/machineId';
import { createOpenExternal } from './bridge/openExternal';
import { getSystemInfo } from './bridge/systemInfo';
import { createWebViews } from './bridge/webViews';
import type { PageBridgeConfig, ShellMessage } from './bridge/wire';
import type { BrowserChoice } from './browserLookup';
import { cookieRule } from './cookieRule';
import { pageRule } from './pageRoute';
import { endProfileBrowser, recoverProfileLock } from './profileLock';
import { createRegistryReader } from './registry';
import { interceptRequests } from './requestInterception';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance';
import { closeArchives, extractEntry } from './zipEntries';

/** How long closing waits for the page to save what it has pending. */
const PENDING_STATE_TIMEOUT_MS = 3000;

export interface ShellOptions {
  userDataPath: string;
  headless: boolean;
  /** The built page folder served at the fixed origin. */
  pageDir: string;
  browsers: BrowserChoice[];
  appVersion: string;
  /** The page-half bundle (dist/shell/bridge-page.js). */
  bridgePageBundle: string;
  /** A `quorvale://` address from the command line. */
  address?: string;
  /** Runs once the lock is held, before the browser starts; gives the account service's base. */
  prepare?: () => Promise<{ accountServiceBase?: URL; pageSettings?: Record<string, string> }>;
  /** For tests against local servers with self-signed certificates only. */
  ignoreHTTPSErrors?: boolean;
  folderDialog?: FolderDialogProvider;
  /** Runs the system's opener for `openExternal` (after the address was checked). */
  externalCommandRunner?: CommandRunner;
  logSink?: LogSink;
}

export interface RunningShell {
  context: BrowserContext;
  /** The app window's page. */
  page: Page;
  userDataPath: string;
  /** Resolves once the page of the app window has loaded for the first time. */
  loaded: Promise<void>;
  /** Resolves when the shell has shut down, for whatever reason. */
  closed: Promise<void>;
  close(): Promise<void>;
}

export type ShellStart = { kind: 'running'; shell: RunningShell } | { kind: 'handed-over' };

export const internalStoragePath = (userDataPath: string) => join(userDataPath, 'internal');

/**
 * Starts the shell: the single-instance lock, the app window on a persistent profile, the page at its
 * fixed origin, the cookie rule, the bridge. A second start hands its address to the first and ends.
 */
export async function startShell(options: ShellOptions): Promise<ShellStart> {
  const log = createLogger('Shell', options.logSink);
  if (!existsSync(join(options.pageDir, 'index.html'))) {
    throw new Error(`The page folder ${options.pageDir} has no index.html: run "npm run build"`);
  }
  mkdirSync(options.userDataPath, { recursive: true, mode: 0o700 });
  const internalPath = internalStoragePath(options.userDataPath);
  mkdirSync(internalPath, { recursive: true });

  const lockOutcome = await acquireInstanceLock(
    instanceSocketPath(options.userDataPath),
    options.address,
    log,
  );
  if (lockOutcome.kind === 'forwarded') {
    log.log('The application already runs; handed the address over to it.');
    return { kind: 'handed-over' };
  }
  const { lock } = lockOutcome;

  const profilePath = join(options.userDataPath, 'profile');
  let context: BrowserContext;
  let accountServiceBase: URL | undefined;
  let pageSettings: Record<string, string>;
  try {
    ({ accountServiceBase, pageSettings = {} } = (await options.prepare?.()) ?? {});
    await recoverProfileLock(profilePath, log);
    context = await launchAppWindow({
      profilePath,
      headless: options.headless,
      browsers: options.browsers,
      ignoreHTTPSErrors: options.ignoreHTTPSErrors,
    });
  } catch (error) {
    await lock.release();
    throw error;
  }
  const page = context.pages()[0] ?? (await context.newPage());

  const hookName = (purpose: string) => `__quorvale${purpose}_${randomBytes(8).toString('hex')}`;
  const messageHook = hookName('ShellMessage');
  const bridgeNames = { bindingName: hookName('Bridge'), resultHook: hookName('BridgeResult') };
  const send = async (message: ShellMessage): Promise<boolean> => {
    try {
      return await page.mainFrame().evaluate(
        ([hook, payload]) => {
          const receive = (window as unknown as Record<string, unknown>)[hook];
          if (typeof receive !== 'function') return false;
          // An address waits until the page has finished loading.
          if (payload.kind === 'address' && document.readyState !== 'complete') return false;
          receive(payload);
          return true;
        },
        [messageHook, message] as const,
      );
    } catch {
      return false;
    }
  };
  const relay = createAddressRelay(send, log);

  const fileOps = createFileOps();
  const readRegistry = createRegistryReader();
  const webViews = createWebViews({
    launchBrowser: () => launchWebViewBrowser(options.browsers, options.headless),
    report: (event) => {
      void send({ kind: 'web-view', event }).then((delivered) => {
        if (!delivered) log.warn('A web view event found no page:', event.type);
      });
    },
    log: createLogger('WebViews', options.logSink),
    ignoreHTTPSErrors: options.ignoreHTTPSErrors,
    placeWindow: options.headless ? undefined : (viewPage) => placeOver(viewPage, page),
  });
  const heldBytes = createHeldBytes();
  const sentBytes = createHeldBytes();
  const http = createHttpRequests({
    sentBytes,
    // Progress that finds no page is dropped: nobody waits for it there.
    report: (progress) => void send({ kind: 'http-progress', ...progress }),
  });
  let bulk: BulkChannel | undefined;

  const store = createKeyValueStore(join(options.userDataPath, 'storage'));
  // The page batches its state writes; before the browser goes, it is told it is leaving (as a closed window
  // would tell it) and the writes that causes are waited for.
  const savePendingState = async () => {
    if (page.isClosed()) return;
    try {
      await withTimeout(
        page.evaluate(async () => {
          window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }),
        PENDING_STATE_TIMEOUT_MS,
      );
    } catch (error) {
      log.warn('The page could not save its pending state:', String(error).split('\n')[0]);
    }
    await withTimeout(store.settled(), PENDING_STATE_TIMEOUT_MS).catch((error) =>
      log.warn('Saving the pending state did not finish:', String(error)),
    );
  };

  // Should the shell itself fail, its browser goes with it.
  const endBrowserOnExit = () => endProfileBrowser(profilePath);
  process.on('exit', endBrowserOnExit);

  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await savePendingState();
      http.abortAll();
      await webViews.closeAll().catch((error) => log.warn('Closing the web views failed:', String(error)));
      await context.close().catch((error) => log.warn('Closing the window failed:', String(error)));
      // A browser whose pipe broke outlives the context; it must not keep the profile.
      if (endProfileBrowser(profilePath)) log.warn('The browser did not end with its window; it was ended.');
      process.off('exit', endBrowserOnExit);
      await fileOps.closeAll();
      closeArchives();
      await bulk?.close();
      heldBytes.clear();
      sentBytes.clear();
      await lock.release();
      resolveClosed();
    })();
    return closing;
  };
  // Closing the window quits the application, on every platform.
  page.on('close', () => void close());
  context.on('close', () => void close());

  let resolveLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (resolveLoaded = resolve));
  page.on('load', () => {
    if (!page.url().startsWith(`${APP_ORIGIN}/`)) return;
    log.log("The window's page has loaded:", page.url());
    resolveLoaded();
    void relay.pageLoaded();
  });

  try {
    bulk = await startBulkChannel({
      heldBytes,
      sentBytes,
      appOrigin: APP_ORIGIN,
      log: createLogger('Bridge', options.logSink),
    });
    const config: PageBridgeConfig = {
      appOrigin: APP_ORIGIN,
      ...bridgeNames,
      messageHook,
      bulk: { base: bulk.base, token: bulk.token },
      appVersion: options.appVersion,
      platform: process.platform,
      homePath: homedir(),
      internalStoragePath: internalPath,
      settings: pageSettings,
    };
    // The page reaches the account service on this machine or the local network: allowed for the app's
    // origin only. Browsers older than the permission have no such check to pass.
    await context
      .grantPermissions(['local-network-access'], { origin: APP_ORIGIN })
      .catch((error) =>
        log.warn('This browser has no local-network permission to grant:', String(error).split('\n')[0]),
      );
    const session = await context.newCDPSession(page);
    await interceptRequests(
      session,
      [
        pageRule(options.pageDir, log),
        ...(accountServiceBase ? [cookieRule(context.request, accountServiceBase, log)] : []),
      ],
      log,
    );
    const bridgeLog = createLogger('Bridge', options.logSink);
    const handlers = createBridgeHandlers({
      fileOps,
      heldBytes,
      sentBytes,
      store,
      getSystemInfo: () =>
        getSystemInfo(options.appVersion, () => readMachineId(systemMachineIdSources(readRegistry))),
      openExternal: createOpenExternal(process.platform, options.externalCommandRunner),
      showOpenDialog: options.folderDialog ?? createSystemFolderDialog(),
      extractEntry: (zipPath, entryName) => extractEntry(zipPath, entryName),
      fetchRegistryKey: readRegistry,
      webViews,
      http,
    });
    await exposeBridge(session, handlers, bridgeNames, APP_ORIGIN, bridgeLog);
    await context.addInitScript({ content: composeInitScript(options.bridgePageBundle, config) });

    if (options.address) void relay.offer(options.address);
    lock.onSecondStart((address) => {
      focusWindow(page).catch((error) => log.warn('Bringing the window to the front failed:', String(error)));
      if (address) void relay.offer(address);
    });
    await page.goto(APP_START_URL);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    kind: 'running',
    shell: { context, page, userDataPath: options.userDataPath, loaded, closed, close },
  };
}
