import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBridgePage, buildPage, ROOT } from '../../tools/build.mjs';
import { readAppVersion } from '../../shell/appFiles';
import { browserChoices } from '../../shell/browserLookup';
import type { CommandRunner, FolderDialogProvider } from '../../shell/bridge/folderDialog';
import { startShell, type RunningShell, type ShellStart } from '../../shell/shell';

export interface TestShellOptions {
  /** A built page folder to serve at the fixed origin instead of dist/page (see `buildHarnessPage`). */
  pageDir?: string;
  /** The bridge's page half to run in the window instead of one built from the current sources. */
  bridgePageBundle?: string;
  /** The account service's base: its responses get the cookie rule. */
  accountServiceUrl?: string;
  /** Further page settings (the services host, the sign-in screens' help). */
  pageSettings?: Record<string, string>;
  /** A `quorvale://` address given on the command line. */
  address?: string;
  /** An existing user data folder (kept after dispose); a throw-away one by default. */
  userDataPath?: string;
  /** Needed for local https servers with self-signed certificates. */
  ignoreHTTPSErrors?: boolean;
  folderDialog?: FolderDialogProvider;
  /** Stands in for xdg-open and its kin. */
  externalCommandRunner?: CommandRunner;
}

export interface TestShell extends RunningShell {
  /** Every console line of the shell, for assertions. */
  logs: string[];
  /** Closes the shell and removes a throw-away user data folder. */
  dispose(): Promise<void>;
}

let bridgePageBundle: Promise<string> | undefined;

/** The page half built from the current sources, once per test file. */
function currentBridgePageBundle(): Promise<string> {
  bridgePageBundle ??= buildBridgePage({ write: false }).then((text) => text!);
  return bridgePageBundle;
}

export async function ensurePageBuilt(): Promise<string> {
  const pageDir = join(ROOT, 'dist', 'page');
  if (!existsSync(join(pageDir, 'index.html'))) await buildPage({ quiet: true });
  return pageDir;
}

export const newUserDataFolder = () => mkdtemp(join(tmpdir(), 'quorvale-e2e-'));

function recordingSink(logs: string[]) {
  const record = (...args: unknown[]) => {
    const line = args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' ');
    logs.push(line);
    if (process.env.QUORVALE_E2E_VERBOSE) console.log(line);
  };
  return { log: record, warn: record, error: record };
}

/** Starts the real shell, headless, in the test process; the result has the app window's Playwright page. */
export async function startShellForTest(
  options: TestShellOptions = {},
  logs: string[] = [],
): Promise<ShellStart> {
  return startShell({
    userDataPath: options.userDataPath ?? (await newUserDataFolder()),
    headless: true,
    pageDir: options.pageDir ?? (await ensurePageBuilt()),
    browsers: browserChoices(process.env),
    appVersion: readAppVersion(ROOT),
    bridgePageBundle: options.bridgePageBundle ?? (await currentBridgePageBundle()),
    address: options.address,
    prepare: async () => ({
      accountServiceBase: options.accountServiceUrl ? new URL(options.accountServiceUrl) : undefined,
      pageSettings: {
        ...options.pageSettings,
        ...(options.accountServiceUrl ? { QUORVALE_ACCOUNT_URL: options.accountServiceUrl } : {}),
      },
    }),
    ignoreHTTPSErrors: options.ignoreHTTPSErrors,
    folderDialog: options.folderDialog,
    externalCommandRunner: options.externalCommandRunner,
    logSink: recordingSink(logs),
  });
}

/** Starts the shell and waits until its page has loaded. */
export async function startTestShell(options: TestShellOptions = {}): Promise<TestShell> {
  const logs: string[] = [];
  const userDataPath = options.userDataPath ?? (await newUserDataFolder());
  const start = await startShellForTest({ ...options, userDataPath }, logs);
  if (start.kind !== 'running') throw new Error(`Another shell holds the user data folder ${userDataPath}`);
  const { shell } = start;
  await shell.loaded;
  return {
    ...shell,
    logs,
    async dispose() {
      await shell.close();
      if (!options.userDataPath) await rm(userDataPath, { recursive: true, force: true });
    },
  };
}
