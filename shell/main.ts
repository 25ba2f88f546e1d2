import { pathToFileURL } from 'node:url';
import { createLogger } from '../platform/primitives';
import { findAppRoot, readAppVersion, readBridgePageBundle } from './appFiles';
import { browserChoices } from './browserLookup';
import { parseAccountServiceBase } from './cookieRule';
import { readShellSettings } from './settings';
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
        return { accountServiceBase: parseAccountServiceBase(env.QUORVALE_ACCOUNT_URL) };
      },
    });
    if (start.kind === 'handed-over') return 0;
    shell = start.shell;
    if (stopRequested) void shell.close();
    await shell.closed;
    log.log('Closed.');
    return 0;
  } finally {
    for (const signal of signals) process.off(signal, onSignal);
  }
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
