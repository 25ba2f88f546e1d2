/*
 * Builds the Linux archive with chosen version settings, unpacks it into a fresh folder, reads the
 * files inside, then launches the unpacked program and waits for the log line that names its
 * loaded page. The steps feed each other: the archive path comes from packaging, and the manifest
 * and launcher are taken from the unpacked copy. It needs a `tar` command on the path.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_START_URL } from '../shell/appOrigin';
import { packageApplication } from '../tools/packaging/package';
import { spawnShell } from './support/childShell';

const execFileAsync = promisify(execFile);
/**
 * Folders made by tempFolder are collected here and removed afterwards, also when an assertion
 * fails halfway.
 */
const folders: string[] = [];
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

async function tempFolder(prefix: string) {
  const folder = await mkdtemp(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

describe('the packaged application', () => {
  it('unpacks in a fresh folder and starts from its launcher with the build settings as its version', async () => {
    const out = await tempFolder('quorvale-packages-');
    const env = {
      QUORVALE_VERSION: '9.8.7',
      QUORVALE_BUILD_VERSION: '987',
      QUORVALE_BUNDLE_ID: 'org.example.reader',
    };
    const [archive] = await packageApplication({ platforms: ['linux'], outDir: out, env });
    expect(archive).toMatch(/quorvale-zuvizidare-9\.8\.7-linux\.tar\.gz$/);
    const unpacked = await tempFolder('quorvale-unpacked-');
    await execFileAsync('tar', ['-xzf', archive, '-C', unpacked]);
    const app = join(unpacked, 'quorvale-zuvizidare-9.8.7-linux');
    const manifest = JSON.parse(await readFile(join(app, 'package.json'), 'utf8'));
    expect(manifest).toMatchObject({ version: '9.8.7', buildVersion: '987', bundleId: 'org.example.reader' });
    expect(manifest.protocols).toEqual([{ name: 'Quorvale', schemes: ['quorvale'] }]);
    expect(await readFile(join(app, 'quorvale-zuvizidare.desktop'), 'utf8')).toContain(
      'MimeType=x-scheme-handler/quorvale;',
    );

    const child = spawnShell(['--headless'], await tempFolder('quorvale-user-'), {
      command: join(app, 'quorvale'),
      env: {
        QUORVALE_ACCOUNT_URL: 'https://accounts.example.invalid',
        QUORVALE_SERVICES_URL: 'https://services.example.invalid',
      },
    });
    try {
      expect(await child.waitForLine(/^\[Shell\] The window's page has loaded: /)).toBe(
        `[Shell] The window's page has loaded: ${APP_START_URL}`,
      );
    } finally {
      // Sits in the finally block so that a failed wait does not leave the child running. Code 0
      // with a null signal then shows that the process handled SIGTERM and ended by itself; one
      // killed by the signal would report a null code and 'SIGTERM'.
      child.process.kill('SIGTERM');
    }
    expect(await child.exited).toEqual({ code: 0, signal: null });
  });
});
