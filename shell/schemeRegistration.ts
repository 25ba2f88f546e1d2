import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Logger } from '../base';
import type { CommandRunner } from './bridge/folderDialog';
import { APP_NAME } from './userDataPath';

export const DESKTOP_FILE_NAME = 'quorvale-zuvizidare.desktop';

/**
 * One argument of a desktop entry's Exec line as the file holds it: quoted, "%" doubled so it is no field
 * code, and every backslash written twice, since the file's string rule removes one level before the
 * quoting is read.
 */
export function quoteExecArgument(argument: string): string {
  const quoted = `"${argument.replace(/["`$\\]/g, (char) => `\\${char}`)}"`;
  return quoted.replace(/%/g, '%%').replace(/\\/g, '\\\\');
}

export function desktopEntry(command: string[], iconPath: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${APP_NAME}`,
    `Exec=${command.map(quoteExecArgument).join(' ')} %u`,
    `Icon=${iconPath}`,
    'Terminal=false',
    'Categories=Education;',
    'MimeType=x-scheme-handler/quorvale;',
    '',
  ].join('\n');
}

/** The `reg add` calls that make the per-user key Software\Classes\quorvale open addresses with `command`. */
export function windowsRegistration(command: string[]): string[][] {
  const key = 'HKCU\\Software\\Classes\\quorvale';
  const line = [...command, '%1'].map((part) => `"${part}"`).join(' ');
  return [
    ['add', key, '/ve', '/d', 'URL:Quorvale', '/f'],
    ['add', key, '/v', 'URL Protocol', '/d', '', '/f'],
    ['add', `${key}\\shell\\open\\command`, '/ve', '/d', line, '/f'],
  ];
}

export interface RegistrationEnvironment {
  platform: string;
  env: NodeJS.ProcessEnv;
  home: string;
  /** The runtime and the script it runs: what opens an address. */
  command: string[];
  iconPath: string;
  run: CommandRunner;
  writeText(path: string, text: string): Promise<void>;
}

/**
 * Registers the app as the handler of `quorvale://` addresses: a desktop entry and xdg-mime on Linux, the
 * per-user class key on Windows. macOS delivers addresses only to an app bundle, which is not built here.
 */
export async function registerAddressScheme(
  environment: RegistrationEnvironment,
  log: Logger,
): Promise<void> {
  const { platform, run } = environment;
  if (platform === 'win32') {
    for (const args of windowsRegistration(environment.command)) {
      const { exitCode, stderr } = await run('reg', args);
      if (exitCode !== 0)
        throw new Error(`reg ${args[0]} ${args[1]} exited with ${exitCode}: ${stderr.trim()}`);
    }
    return;
  }
  if (platform === 'darwin') {
    log.log('quorvale:// addresses reach the app on macOS only from an app bundle; none is registered.');
    return;
  }
  const applications = join(
    environment.env.XDG_DATA_HOME || join(environment.home, '.local', 'share'),
    'applications',
  );
  await mkdir(applications, { recursive: true });
  await environment.writeText(
    join(applications, DESKTOP_FILE_NAME),
    desktopEntry(environment.command, environment.iconPath),
  );
  const { exitCode, stderr } = await run('xdg-mime', [
    'default',
    DESKTOP_FILE_NAME,
    'x-scheme-handler/quorvale',
  ]);
  if (exitCode !== 0) throw new Error(`xdg-mime exited with ${exitCode}: ${stderr.trim()}`);
}

export const writeText = (path: string, text: string) => writeFile(path, text, 'utf8');
