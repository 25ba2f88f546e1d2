/*
 * Reads a machine identifier from the place each platform keeps it: the registry on win32, the
 * output of ioreg on darwin, two files elsewhere. Access to the system goes through the sources
 * passed in, and a source that fails leads to undefined, not to a rejection.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

export interface MachineIdSources {
  platform: string;
  readText(path: string): Promise<string>;
  run(command: string, args: string[]): Promise<string>;
  readRegistry(keyPath: string, valueName: string): Promise<string>;
}

export function parseIoregPlatformUuid(output: string): string | undefined {
  return /"IOPlatformUUID"\s*=\s*"([^"]+)"/.exec(output)?.[1];
}

/** The machine's identifier as the operating system keeps it; undefined when it cannot be read. */
export async function readMachineId(sources: MachineIdSources): Promise<string | undefined> {
  try {
    if (sources.platform === 'win32') {
      const guid = await sources.readRegistry('SOFTWARE\\Microsoft\\Cryptography', 'MachineGuid');
      return guid.trim() || undefined;
    }
    if (sources.platform === 'darwin') {
      return parseIoregPlatformUuid(await sources.run('ioreg', ['-rd1', '-c', 'IOPlatformExpertDevice']));
    }
    for (const path of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
      // A failed read counts as empty, so the loop moves on to the second path. Left to the outer
      // catch, a missing first file would end the search.
      const id = await sources.readText(path).then(
        (text) => text.trim(),
        () => '',
      );
      if (id) return id;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

export function systemMachineIdSources(readRegistry: MachineIdSources['readRegistry']): MachineIdSources {
  return {
    platform: process.platform,
    readText: (path) => readFile(path, 'utf8'),
    // A command still running after five seconds is killed and rejects, which readMachineId turns
    // into undefined.
    run: async (command, args) => (await execFileAsync(command, args, { timeout: 5000 })).stdout,
    readRegistry,
  };
}
