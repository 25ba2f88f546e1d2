/*
 * Runs the shell as a real child process and judges it from outside, by its output lines, its exit
 * code or signal, and the files in its user data folder. Tests take a new folder from userData,
 * launch one or more processes on it and read their output, mostly waiting for the loaded line
 * before sending a signal. Processes and folders are recorded in two shared arrays that afterEach
 * empties, so the cleanup also happens when an assertion fails midway.
 */
import { spawn } from 'node:child_process';
import { existsSync, lstatSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/build.mjs';
import { APP_START_URL } from '../shell/appOrigin';
import { findChromium } from '../shell/chromiumPath';
import { ensureShellBuilt, spawnShell, type ChildShell } from './support/childShell';
import { newUserDataFolder } from './support/testShell';

/**
 * Stops before the address, so it fits a load of whatever page. Without the g flag, test() keeps
 * no position between lines.
 */
const LOADED = /^\[Shell\] The window's page has loaded: /;
// Configured services keep `npm start` from starting the stand-in services.
const env = {
  QUORVALE_ACCOUNT_URL: 'https://accounts.example.invalid',
  QUORVALE_SERVICES_URL: 'https://services.example.invalid',
};

/**
 * A child made with spawnShell directly has to be pushed here by the test itself, otherwise
 * afterEach does not end it.
 */
const running: ChildShell[] = [];
const folders: string[] = [];

beforeAll(() => ensureShellBuilt());
afterEach(async () => {
  // splice(0) returns the entries and empties the array in one step, so the next test starts with
  // none.
  for (const child of running.splice(0)) {
    // Both values are null only while the process runs: a normal exit sets exitCode, a death by
    // signal sets signalCode.
    if (child.process.exitCode === null && child.process.signalCode === null) child.process.kill('SIGKILL');
    await child.exited;
  }
  // A browser still ending may write into the folder while it is removed.
  await Promise.all(
    folders
      .splice(0)
      .map((folder) => rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })),
  );
});

async function userData() {
  const folder = await newUserDataFolder();
  folders.push(folder);
  return folder;
}

/**
 * Without an entry, the choice of what to run is left to spawnShell.
 */
function start(args: string[], folder: string, entry?: string) {
  const child = spawnShell(args, folder, { entry, env });
  running.push(child);
  return child;
}

describe('the shell as a process', () => {
  it('starts headless through npm start, reports the loaded page, and ends cleanly on SIGTERM', async () => {
    const folder = await userData();
    const app = start(['--headless'], folder, join(ROOT, 'tools', 'start.mjs'));
    // The pattern accepts a load of another address, so the whole line is compared to pin the
    // start address.
    expect(await app.waitForLine(LOADED)).toBe(`[Shell] The window's page has loaded: ${APP_START_URL}`);
    expect(existsSync(join(folder, 'instance.sock'))).toBe(true);
    app.process.kill('SIGTERM');
    // Code 0 with a null signal means the process handled SIGTERM and exited by itself. An
    // unhandled one would give a null code and the signal's name.
    expect(await app.exited).toEqual({ code: 0, signal: null });
    expect(app.output).toContain('[Shell] Closed.');
    expect(existsSync(join(folder, 'instance.sock'))).toBe(false);
  });

  // Only a browser with a window locks its profile, so both run on a virtual display.
  it.runIf(existsSync('/usr/bin/xvfb-run'))(
    'starts on a profile that a browser left behind by a dead shell still holds, ending that browser',
    async () => {
      const folder = await userData();
      const chromium = findChromium();
      // With -a, xvfb-run picks a free display number, so this display and the shell's can exist
      // side by side. Chromium refuses to start as root with its sandbox on, hence the extra
      // switch for user id 0.
      const orphan = spawn(
        'xvfb-run',
        [
          '-a',
          chromium!,
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          `--user-data-dir=${join(folder, 'profile')}`,
          '--no-first-run',
          'about:blank',
        ],
        { stdio: 'ignore' },
      );
      // Listens from the start, because an exit event that fires before a listener is attached is
      // lost.
      const orphanEnded = new Promise((resolve) => orphan.on('exit', resolve));
      // Starting the shell before the lock exists would not show that it copes with a held
      // profile.
      await expect
        // The lock is a link to a name that is no file, so only the link itself can be seen.
        .poll(
          () => lstatSync(join(folder, 'profile', 'SingletonLock'), { throwIfNoEntry: false }) !== undefined,
          {
            timeout: 30_000,
          },
        )
        .toBe(true);
      const app = spawnShell(['-a', process.execPath, join(ROOT, 'dist', 'shell', 'main.js')], folder, {
        env,
        command: 'xvfb-run',
      });
      running.push(app);
      await app.waitForLine(LOADED, 60_000);
      // Settles only when the spawned xvfb-run has exited, so a browser left running makes the
      // test time out here.
      await orphanEnded;
      expect(app.output).toContainEqual(expect.stringMatching(/A browser left running on the profile/));
      app.process.kill('SIGTERM');
      await app.exited;
    },
  );

  it('ends on SIGINT as well', async () => {
    const app = start(['--headless'], await userData());
    await app.waitForLine(LOADED);
    app.process.kill('SIGINT');
    expect(await app.exited).toEqual({ code: 0, signal: null });
  });

  it('hands a second start address to the running one, which reloads with its token, and the second exits', async () => {
    const folder = await userData();
    const first = start(['--headless'], folder);
    await first.waitForLine(LOADED);
    // The same folder is what makes this the second start of one instance. Another folder would be
    // an independent shell.
    const second = start(['--headless', 'quorvale://open?token=handed-over'], folder);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.output.some((line) => LOADED.test(line))).toBe(false);
    // The page's router may already have moved a signed-out start to its sign-in fragment.
    const loaded = await first.waitForLine(/token=handed-over/);
    // Drops everything from the first # on, so an address ending in ?token=handed-over#/x compares
    // as ?token=handed-over. LOADED would be too weak for this wait, since it also fits the line
    // of the first load.
    expect(loaded.replace(/#.*$/, '')).toBe(
      `[Shell] The window's page has loaded: ${APP_START_URL}?token=handed-over`,
    );
    first.process.kill('SIGTERM');
    expect((await first.exited).code).toBe(0);
  });

  it('names the setting when no browser can be found', async () => {
    // The later key wins in the spread, so only the browser setting changes and the service
    // addresses stay configured.
    const child = spawnShell(['--headless'], await userData(), {
      env: { ...env, QUORVALE_BROWSER: '/nonexistent/chromium' },
    });
    running.push(child);
    expect((await child.exited).code).toBe(1);
    expect(child.output.join('\n')).toMatch(/QUORVALE_BROWSER/);
  });
});
