/*
 * Checks how a profile lock is recovered and how the browser holding it is ended, using a real
 * temporary folder but a fake process table, so no real process is looked up or killed. Each test
 * gets a new profile; `lockBy` places the lock in it, and `processes` decides which process
 * numbers exist and what their command lines say.
 */
import { existsSync, symlinkSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../base';
import { endProfileBrowser, recoverProfileLock, type ProcessTable } from './profileLock';

let profile: string;
beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'profile-lock-'));
});
afterEach(() => rm(profile, { recursive: true, force: true }));

/**
 * The lock is the link's text, such as `host-41`; its target need not exist. Tests look at the
 * cookie file instead, because `existsSync` follows links and would call a dangling lock absent
 * even while it is there.
 */
function lockBy(host: string, pid: number) {
  symlinkSync(`${host}-${pid}`, join(profile, 'SingletonLock'));
  writeFileSync(join(profile, 'SingletonCookie'), '');
}

/**
 * A number missing from `alive` is a dead process; one present with undefined runs but has no
 * readable command line. A killed number counts as dead at once, which ends the wait in the
 * recovery.
 */
function processes(alive: Record<number, string | undefined>): ProcessTable & { killed: number[] } {
  const killed: number[] = [];
  return {
    killed,
    isAlive: (pid) => pid in alive && !killed.includes(pid),
    commandLine: (pid) => alive[pid],
    kill: (pid) => killed.push(pid),
  };
}

const log = createLogger('Shell', { log: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('the profile lock of a browser a dead shell left', () => {
  it.each([
    [
      'a browser of the profile still running',
      () => ({ 41: `chromium --user-data-dir=${profile}` }),
      [41],
      true,
    ],
    ['a process that is gone', () => ({}), [], true],
    ['another program under the reused number', () => ({ 41: '/usr/bin/editor notes.txt' }), [], true],
    ['a process the system tells nothing about', () => ({ 41: undefined }), [], false],
  ])(
    'with %s: ends it only when it is the browser, and frees the profile',
    async (_name, alive, killed, freed) => {
      // The real host name is needed here, since a lock naming another host is left alone before
      // any process is looked up.
      lockBy(hostname(), 41);
      const table = processes(alive());
      await recoverProfileLock(profile, log, table, 0);
      expect(table.killed).toEqual(killed);
      expect(existsSync(join(profile, 'SingletonCookie'))).toBe(!freed);
    },
  );

  it("leaves another machine's lock alone", async () => {
    lockBy('elsewhere.example', 41);
    // With an empty table process 41 would count as gone, so only the differing host name keeps
    // the lock in place.
    const table = processes({});
    await recoverProfileLock(profile, log, table, 0);
    expect(existsSync(join(profile, 'SingletonCookie'))).toBe(true);
  });

  it('ends the running browser of the profile on exit, and nothing without one', () => {
    expect(endProfileBrowser(profile, processes({}))).toBe(false);
    lockBy(hostname(), 41);
    const table = processes({ 41: `chromium --user-data-dir=${profile}` });
    expect(endProfileBrowser(profile, table)).toBe(true);
    expect(table.killed).toEqual([41]);
  });
});
