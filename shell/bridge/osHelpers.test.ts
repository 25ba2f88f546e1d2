/*
 * Checks the operating system helpers with fakes in place of commands, files, the registry and the
 * network listing. The shared runner answers by command name and records its calls, so a test can
 * check the result as well as the exact command and arguments that led to it. Failing sources are
 * passed in the same way, to show which failures reject and which only leave a value out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSystemFolderDialog, type CommandRunner } from './folderDialog';
import { readMachineId } from './machineId';
import { createOpenExternal } from './openExternal';
import { firstExternalIPv4, getSystemInfo } from './systemInfo';

const missing = () => Object.assign(new Error('spawn ENOENT'), { code: 'ENOENT' });

/**
 * A command that is not listed fails like one marked 'missing', with the ENOENT of a program that
 * cannot be found; runner({}) is therefore a system without helpers. Listed results get empty
 * output unless they bring their own.
 */
function runner(results: Record<string, { exitCode: number; stdout?: string; stderr?: string } | 'missing'>) {
  return vi.fn<CommandRunner>(async (command) => {
    const result = results[command];
    if (!result || result === 'missing') throw missing();
    return { stdout: '', stderr: '', ...result };
  });
}

describe('folder dialog', () => {
  // The quotes, the semicolon and the command in the title would show up if a helper pasted it
  // into a script. Later tests search the scripts for its word "books".
  const options = {
    properties: ['openDirectory' as const],
    title: 'Choose "books"; rm -rf /',
    defaultPath: '/home/u',
  };

  it('falls back to kdialog when zenity is missing, and reads the chosen folder', async () => {
    const run = runner({ zenity: 'missing', kdialog: { exitCode: 0, stdout: '/home/u/Books\n' } });
    expect(await createSystemFolderDialog('linux', run)(options)).toEqual({
      canceled: false,
      filePaths: ['/home/u/Books'],
    });
    // The first call was the failed zenity, so index 1 is the kdialog run; the second index picks
    // its argument list.
    expect(run.mock.calls[1][1]).toEqual(['--getexistingdirectory', '/home/u', '--title', options.title]);
  });

  it('gives kdialog a start folder that cannot be read as an option', async () => {
    const run = runner({ zenity: 'missing', kdialog: { exitCode: 1 } });
    await createSystemFolderDialog('linux', run)({ ...options, defaultPath: '--version' });
    // Made absolute, the folder starts with "/" and no longer with "--", so it cannot be taken for
    // an option.
    expect(run.mock.calls[1][1][1]).toBe(`${process.cwd()}/--version`);
  });

  // Each helper tells of a dismissal in its own way: zenity by exit code 1, osascript by error
  // -128 on stderr, PowerShell by empty output despite exit code 0.
  it.each([
    ['linux', { zenity: { exitCode: 1 } }],
    ['darwin', { osascript: { exitCode: 1, stderr: 'execution error: User canceled. (-128)' } }],
    ['win32', { 'powershell.exe': { exitCode: 0, stdout: '' } }],
  ])('reports a dismissed dialog on %s as canceled', async (platform, results) => {
    expect(await createSystemFolderDialog(platform, runner(results))(options)).toEqual({
      canceled: true,
      filePaths: [],
    });
  });

  it('passes the title to the helpers as data, never inside a script', async () => {
    const mac = runner({ osascript: { exitCode: 0, stdout: '/Users/u/Books/\n' } });
    await createSystemFolderDialog('darwin', mac)(options);
    const macArgs = mac.mock.calls[0][1];
    // Title and start folder must be the last two arguments, and everything before them must be
    // free of the title's text.
    expect(macArgs.slice(-2)).toEqual([options.title, '/home/u']);
    expect(macArgs.slice(0, -2).join(' ')).not.toContain('books');
    const windows = runner({ 'powershell.exe': { exitCode: 0, stdout: 'C:\\Books' } });
    await createSystemFolderDialog('win32', windows)(options);
    expect(windows.mock.calls[0][1].join(' ')).not.toContain('books');
    // On Windows the title travels in the runner's third argument, apart from the command line
    // checked above.
    expect(windows.mock.calls[0][2]).toMatchObject({ QUORVALE_DIALOG_TITLE: options.title });
  });

  it('names the helpers to install when none is there', async () => {
    await expect(createSystemFolderDialog('linux', runner({}))(options)).rejects.toMatchObject({
      code: 'no-folder-dialog',
      message: expect.stringContaining('zenity or kdialog'),
    });
  });

  it('rejects a helper that fails for another reason', async () => {
    // Exit code 5 is not the 1 that zenity gives for a dismissal, so it must not be reported as
    // canceled.
    await expect(
      createSystemFolderDialog('linux', runner({ zenity: { exitCode: 5, stderr: 'no display' } }))(options),
    ).rejects.toMatchObject({
      code: 'folder-dialog-failed',
    });
  });
});

describe('openExternal', () => {
  it.each([
    ['linux', 'xdg-open', ['https://example.com/a?b=c&d']],
    ['darwin', 'open', ['https://example.com/a?b=c&d']],
    ['win32', 'rundll32', ['url.dll,FileProtocolHandler', 'https://example.com/a?b=c&d']],
  ])('hands the address on %s to %s as one argument', async (platform, command, args) => {
    // A shell would split an address at "&"; as one element of the argument list it arrives whole.
    const run = runner({ [command]: { exitCode: 0 } });
    await createOpenExternal(platform, run)('https://example.com/a?b=c&d');
    expect(run).toHaveBeenCalledWith(command, args);
  });

  // These fail at three different checks: 'not an address' does not parse, the foreign schemes are
  // not on the list, and the last two are mailto addresses with a query name that starts with
  // "attach" in either letter case.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'quorvale://open?token=x',
    'not an address',
    'ms-settings:',
    'mailto:a@b.test?attach=/home/u/.ssh/id_rsa',
    'mailto:a@b.test?subject=x&Attachment=file:///etc/passwd',
  ])('refuses %s without running anything', async (address) => {
    const run = runner({});
    await expect(createOpenExternal('linux', run)(address)).rejects.toMatchObject({
      code: 'address-refused',
    });
    // An empty runner would fail the call too, but as 'open-failed' and only after being called;
    // this shows the refusal comes first.
    expect(run).not.toHaveBeenCalled();
  });

  it('accepts mailto and rejects when the system refuses', async () => {
    await createOpenExternal('linux', runner({ 'xdg-open': { exitCode: 0 } }))('mailto:a@b.test');
    await expect(
      createOpenExternal('linux', runner({ 'xdg-open': { exitCode: 3 } }))('https://a.test'),
    ).rejects.toMatchObject({
      code: 'open-failed',
    });
  });
});

describe('readMachineId', () => {
  // By default files and registry fail and commands print nothing, so each case overrides only the
  // source it is about.
  const sources = (overrides: Partial<Parameters<typeof readMachineId>[0]>) => ({
    platform: 'linux',
    readText: async () => {
      throw missing();
    },
    run: async () => '',
    readRegistry: async () => {
      throw new Error('Failed to open key (2): ERROR_FILE_NOT_FOUND');
    },
    ...overrides,
  });

  // In the first case '/etc/machine-id' holds just a line break, which trims to nothing and sends
  // the search on to the dbus path.
  it.each([
    [
      'linux, from the dbus copy when /etc has none',
      sources({ readText: async (path: string) => (path === '/etc/machine-id' ? '\n' : 'abc123\n') }),
      'abc123',
    ],
    [
      'darwin, from ioreg',
      sources({ platform: 'darwin', run: async () => '  "IOPlatformUUID" = "1234-ABCD"\n' }),
      '1234-ABCD',
    ],
    [
      'win32, from the registry',
      sources({ platform: 'win32', readRegistry: async () => 'guid-1' }),
      'guid-1',
    ],
    ['linux without either file', sources({}), undefined],
    ['win32 with an unreadable registry', sources({ platform: 'win32' }), undefined],
    [
      'darwin when ioreg fails',
      sources({ platform: 'darwin', run: async () => Promise.reject(missing()) }),
      undefined,
    ],
  ])('%s', async (_name, input, expected) => {
    expect(await readMachineId(input)).toBe(expected);
  });
});

describe('firstExternalIPv4', () => {
  const address = (family: 'IPv4' | 'IPv6', value: string, internal = false) =>
    ({ family, address: value, internal, netmask: '', mac: '', cidr: null }) as never;
  it('takes the first non-internal IPv4 address in the order the system lists them', () => {
    expect(
      firstExternalIPv4({
        lo: [address('IPv4', '127.0.0.1', true)],
        eth0: [address('IPv6', 'fe80::1'), address('IPv4', '10.0.0.7')],
        eth1: [address('IPv4', '10.0.0.8')],
      }),
    ).toBe('10.0.0.7');
    expect(
      firstExternalIPv4({ lo: [address('IPv4', '127.0.0.1', true)], eth0: [address('IPv6', 'fe80::1')] }),
    ).toBeUndefined();
  });
});

describe('getSystemInfo', () => {
  it('leaves out what cannot be read instead of failing', async () => {
    const info = await getSystemInfo(
      '4.14.7',
      async () => Promise.reject(new Error('unreadable')),
      () => {
        // This source throws at once while the one before it rejects; both kinds of failure must
        // be absorbed.
        throw Object.assign(new Error('uv_interface_addresses returned Unknown system error 13'), {
          code: 'ERR_SYSTEM_ERROR',
        });
      },
    );
    // toEqual treats a property set to undefined like an absent one, so either form of leaving a
    // value out passes.
    expect(info).toEqual({ appVersion: '4.14.7', os: process.platform, osVersion: expect.any(String) });
  });
});
