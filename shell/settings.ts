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
export function readShellSettings(argv: readonly string[], env: NodeJS.ProcessEnv, appRoot: string): ShellSettings {
  return {
    ...parseCommandLine(argv),
    userDataPath: userDataPath(env, process.platform, homedir()),
    pageDir: env.QUORVALE_PAGE_DIR || join(appRoot, 'dist', 'page'),
  };
}
