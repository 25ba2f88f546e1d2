/*
 * Checks how a page address becomes a file path and then file contents. The path cases are purely
 * textual and use a root that need not exist. The reading cases share one temporary folder, built
 * once before them and removed afterwards, in which a secret file lies beside the page folder.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPageFile, resolvePagePath } from './pageRoute';

const ROOT = '/app/dist/page';
const ORIGIN = 'https://app.quorvale.invalid';

describe('resolvePagePath', () => {
  // Parent steps, plain or as `%2e%2e`, are already resolved by the URL parser, which stops at the
  // top: `/%2e%2e/%2e%2e/etc/passwd` arrives as `/etc/passwd` and names a path below the root.
  it.each([
    ['/index.html', `${ROOT}/index.html`],
    ['/', `${ROOT}/index.html`],
    ['/assets/a%20b.js?v=1#x', `${ROOT}/assets/a b.js`],
    ['/assets/../index.html', `${ROOT}/index.html`],
    ['/%2e%2e/%2e%2e/etc/passwd', `${ROOT}/etc/passwd`],
  ])('%s → %s', (path, expected) => {
    expect(resolvePagePath(ROOT, new URL(path, ORIGIN))).toBe(expected);
  });

  // The URL parser does not treat `%2f` as a separator, so these parent steps survive until
  // decoding: `assets/../../../secret` would resolve to `/app/secret`, outside the root.
  it.each([
    ['an encoded separator with parent steps', '/assets%2f..%2f..%2f..%2fsecret'],
    ['a backslash', '/assets%5c..%5c..%5csecret'],
    ['a NUL', '/index.html%00.png'],
    ['a malformed escape', '/%E0%A4%A'],
  ])('refuses %s', (_name, path) => {
    expect(resolvePagePath(ROOT, new URL(path, ORIGIN))).toBeUndefined();
  });
});

describe('readPageFile', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'page-route-'));
    await mkdir(join(folder, 'page', 'assets'), { recursive: true });
    await writeFile(join(folder, 'page', 'index.html'), '<p>page</p>');
    await writeFile(join(folder, 'secret.txt'), 'secret');
    // The link's own path lies inside the page folder, so only the comparison of real paths can
    // notice where it leads.
    await symlink(join(folder, 'secret.txt'), join(folder, 'page', 'assets', 'link.txt'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('reads a file of the folder', async () => {
    expect(String((await readPageFile(join(folder, 'page'), new URL('/index.html', ORIGIN)))?.body)).toBe(
      '<p>page</p>',
    );
  });

  it.each([
    ['a link that points out of the folder', '/assets/link.txt'],
    ['a folder', '/assets'],
    ['a missing file', '/missing.js'],
  ])('gives nothing for %s', async (_name, path) => {
    expect(await readPageFile(join(folder, 'page'), new URL(path, ORIGIN))).toBeUndefined();
  });
});
