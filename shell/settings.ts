import { homedir } from 'node:os';
import { join } from 'node:path';
import { ADDRESS_SCHEME } from './appOrigin';
import { userDataPath } from './userDataPath';

export interface CommandLine {
  headless: boolean;
  /** The first `quorvale://` argument, read on every platform. */
  address?: string;
}

export function parseCommandLine(argv: readonly string[]): CommandLine {
  return {
    headless: argv.includes('--headless'),
    address: argv.find((argument) => argument.toLowerCase().startsWith(ADDRESS_SCHEME)),
  };
}

export interface ShellSettings extends CommandLine {
  userDataPath: string;
  pageDir: string;
}

/** Settings come from the environment: QUORVALE_USER_DATA, QUORVALE_PAGE_DIR (a built page folder), QUORVALE_BROWSER. */
export function readShellSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  appRoot: string,
): ShellSettings {
  return {
    ...parseCommandLine(argv),
    userDataPath: userDataPath(env, process.platform, homedir()),
    pageDir: env.QUORVALE_PAGE_DIR || join(appRoot, 'dist', 'page'),
  };
}

/** The settings the page reads: the service bases, the sign-in screens' help and the reporting keys. */
export const PAGE_SETTING_NAMES = [
  'QUORVALE_ACCOUNT_URL',
  'QUORVALE_SERVICES_URL',
  'QUORVALE_ACCOUNT_PORTAL_URL',
  'QUORVALE_CUSTOMER_CARE_PHONE',
  'QUORVALE_APP_DOWNLOAD_URL',
  'QUORVALE_TOKEN_REFRESH_MINUTES',
  'ANALYTICS_WRITE_KEY',
  'ANALYTICS_DATAPLANE_URL',
  'ANALYTICS_CONFIG_URL',
  'MONITORING_APPLICATION_ID',
  'MONITORING_CLIENT_TOKEN',
  'MONITORING_SITE',
  'MONITORING_SAMPLE_RATE',
  'MONITORING_REPLAY_SAMPLE_RATE',
] as const;

export function readPageSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of PAGE_SETTING_NAMES) {
    const value = env[name];
    if (value) settings[name] = value;
  }
  return settings;
}
