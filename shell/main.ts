import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createLogger, type Logger } from '../base';
import { findAppRoot, readAppVersion, readBridgePageBundle } from './appFiles';
import { browserChoices } from './browserLookup';
import { runCommand } from './bridge/folderDialog';
import { parseAccountServiceBase } from './cookieRule';
import { registerAddressScheme, writeText } from './schemeRegistration';
import { readPageSettings, readShellSettings } from './settings';
import { startShell, type RunningShell } from './shell';

export interface MainHooks {
  /** Runs once the single-instance lock is held, before the settings of the services are read. */
  prepareEnvironment?: (env: NodeJS.ProcessEnv) => Promise<void>;
}

/** Runs the application until its window closes or a signal arrives; resolves with the exit code. */
export async function runShell(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
  hooks: MainHooks = {},
): Promise<number> {
  const log = createLogger('Shell');
  const appRoot = findAppRoot();
  const settings = readShellSettings(argv, env, appRoot);
  // Listening from the very start: a signal during start-up ends the shell as soon as it stands.
  let shell: RunningShell | undefined;
  let stopRequested = false;
  const onSignal = (signal: NodeJS.Signals) => {
    log.log(`${signal}: closing.`);
    stopRequested = true;
    void shell?.close();
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.once(signal, onSignal);
  try {
    const start = await startShell({
      ...settings,
      browsers: browserChoices(env),
      appVersion: readAppVersion(appRoot),
      bridgePageBundle: readBridgePageBundle(appRoot),
      prepare: async () => {
        await hooks.prepareEnvironment?.(env);
        return {
          accountServiceBase: parseAccountServiceBase(env.QUORVALE_ACCOUNT_URL),
          pageSettings: readPageSettings(env),
        };
      },
    });
    if (start.kind === 'handed-over') return 0;
    shell = start.shell;
    if (stopRequested) void shell.close();
    // A headless run (tests, CI, a smoke start) leaves the desktop's handlers alone.
    if (!settings.headless) registerSchemeFor(appRoot, env, log);
    await shell.closed;
    log.log('Closed.');
    return 0;
  } finally {
    for (const signal of signals) process.off(signal, onSignal);
  }
}

function registerSchemeFor(appRoot: string, env: NodeJS.ProcessEnv, log: Logger): void {
  registerAddressScheme(
    {
      platform: process.platform,
      env,
      home: homedir(),
      command: [process.execPath, resolve(process.argv[1])],
      iconPath: join(appRoot, 'assets', 'images', 'icons', 'medium.png'),
      run: runCommand,
      writeText,
    },
    log,
  ).catch((error) => log.warn('Registering the quorvale:// handler failed:', String(error)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runShell().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error('[Shell]', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
