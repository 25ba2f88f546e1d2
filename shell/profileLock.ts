import { readFileSync, readlinkSync, rmSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../base';

/**
 * The browser marks a profile in use with a "SingletonLock" link naming "host-pid" (Linux and macOS). The shell
 * holds its own single-instance lock before it starts the browser, so a browser found on its profile then is
 * one a shell that died left behind.
 */
const LOCK_FILES = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

export interface ProfileLock {
  host: string;
  pid: number;
}

export interface ProcessTable {
  isAlive(pid: number): boolean;
  /** The command line of a process, where the system tells it. */
  commandLine(pid: number): string | undefined;
  kill(pid: number): void;
}

export const systemProcesses: ProcessTable = {
  isAlive(pid) {
    try {
      process.kill(pid, 0);
      return true;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  },
  commandLine(pid) {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      return undefined;
    }
  },
  kill(pid) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  },
};

export function readProfileLock(profilePath: string): ProfileLock | null {
  let target: string;
  try {
    target = readlinkSync(join(profilePath, 'SingletonLock'));
  } catch {
    return null;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  return match ? { host: match[1], pid: Number(match[2]) } : null;
}

/**
 * What holds the lock: a browser of this profile on this machine, a process that is gone or is something else
 * (the process number was reused), or a process the system cannot tell about, which is left alone.
 */
function lockHolder(lock: ProfileLock, profilePath: string, processes: ProcessTable) {
  if (lock.host !== hostname()) return 'unknown';
  if (!processes.isAlive(lock.pid)) return 'gone';
  const commandLine = processes.commandLine(lock.pid);
  if (commandLine === undefined) return 'unknown';
  return commandLine.includes(profilePath) ? 'browser' : 'gone';
}

/** Ends the browser that holds the profile, if it is still running: every exit path of the shell calls this. */
export function endProfileBrowser(profilePath: string, processes: ProcessTable = systemProcesses): boolean {
  const lock = readProfileLock(profilePath);
  if (!lock || lockHolder(lock, profilePath, processes) !== 'browser') return false;
  processes.kill(lock.pid);
  return true;
}

/**
 * Before the browser starts on the profile: a browser a dead shell left running is ended, and the lock of a
 * browser that is gone is removed, so the start does not fail with "profile in use".
 */
export async function recoverProfileLock(
  profilePath: string,
  log: Logger,
  processes: ProcessTable = systemProcesses,
  waitMs = 5000,
): Promise<void> {
  const lock = readProfileLock(profilePath);
  if (!lock) return;
  const holder = lockHolder(lock, profilePath, processes);
  if (holder === 'unknown') return;
  if (holder === 'browser') {
    log.warn(`A browser left running on the profile (process ${lock.pid}) is ended.`);
    processes.kill(lock.pid);
    for (let waited = 0; processes.isAlive(lock.pid) && waited < waitMs; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
  } else {
    log.warn('The profile was locked by a browser that is gone; the lock is removed.');
  }
  for (const name of LOCK_FILES) rmSync(join(profilePath, name), { force: true });
}
