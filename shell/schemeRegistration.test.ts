/*
 * Checks how the app is registered as the opener of its address scheme, without touching the
 * system's real registration. The Linux path runs through registerAddressScheme with a recording
 * command runner and file writer, and the result is compared with what desktopEntry builds.
 * Quoting and the Windows arguments come from pure functions, so those cases run on every
 * platform.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../base';
import type { CommandRunner } from './bridge/folderDialog';
import {
  desktopEntry,
  quoteExecArgument,
  registerAddressScheme,
  windowsRegistration,
} from './schemeRegistration';

const log = createLogger('Test', { log: () => undefined, warn: () => undefined, error: () => undefined });

describe('address scheme registration', () => {
  // Two levels of escaping add up: a quote becomes `\"` and then `\\"` in the file, and one
  // backslash becomes two and then four. The literals here double each backslash once more for
  // TypeScript. A percent sign is just doubled.
  it.each([
    ['/usr/bin/node', '"/usr/bin/node"'],
    ['/home/a b/app "x"/main.js', '"/home/a b/app \\\\"x\\\\"/main.js"'],
    ['/opt/$HOME/`id`\\main.js', '"/opt/\\\\$HOME/\\\\`id\\\\`\\\\\\\\main.js"'],
    ['/home/u/100%/main.js', '"/home/u/100%%/main.js"'],
  ])('quotes %s in the Exec line as the file holds it', (argument, quoted) => {
    expect(quoteExecArgument(argument)).toBe(quoted);
  });

  it('writes a desktop entry for the scheme and makes it the default on Linux', async () => {
    // Exit code 0 matters: any other makes registerAddressScheme throw.
    const run = vi.fn<CommandRunner>(async () => ({ exitCode: 0, stdout: '', stderr: '' }));
    const written: [string, string][] = [];
    // A real folder is needed because registerAddressScheme creates "applications" in it directly;
    // only the writing of the entry goes through the injected function.
    const dataHome = await mkdtemp(join(tmpdir(), 'xdg-data-'));
    await registerAddressScheme(
      {
        platform: 'linux',
        env: { XDG_DATA_HOME: dataHome },
        home: '/home/u',
        command: ['/usr/bin/node', '/app/dist/shell/main.js'],
        iconPath: '/app/assets/images/icons/medium.png',
        run,
        writeText: async (path, text) => {
          written.push([path, text]);
        },
      },
      log,
    ).finally(() => rm(dataHome, { recursive: true, force: true }));
    expect(written).toEqual([
      [
        join(dataHome, 'applications', 'quorvale-zuvizidare.desktop'),
        desktopEntry(['/usr/bin/node', '/app/dist/shell/main.js'], '/app/assets/images/icons/medium.png'),
      ],
    ]);
    // `%u` stays outside the quotes and undoubled, since it is the field code that the desktop
    // replaces with the address.
    expect(written[0][1]).toContain('Exec="/usr/bin/node" "/app/dist/shell/main.js" %u\n');
    expect(written[0][1]).toContain('MimeType=x-scheme-handler/quorvale;\n');
    expect(run).toHaveBeenCalledWith('xdg-mime', [
      'default',
      'quorvale-zuvizidare.desktop',
      'x-scheme-handler/quorvale',
    ]);
  });

  // `%1` is quoted like the other parts, so the address arrives as one argument. `/f` overwrites
  // an existing value without asking, which lets the registration be repeated.
  it('sets the per-user class key on Windows', () => {
    expect(windowsRegistration(['C:\\node\\node.exe', 'C:\\app\\main.js'])).toEqual([
      ['add', 'HKCU\\Software\\Classes\\quorvale', '/ve', '/d', 'URL:Quorvale', '/f'],
      ['add', 'HKCU\\Software\\Classes\\quorvale', '/v', 'URL Protocol', '/d', '', '/f'],
      [
        'add',
        'HKCU\\Software\\Classes\\quorvale\\shell\\open\\command',
        '/ve',
        '/d',
        '"C:\\node\\node.exe" "C:\\app\\main.js" "%1"',
        '/f',
      ],
    ]);
  });
});
