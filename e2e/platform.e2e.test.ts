/*
 * Downloads generated books from a local range server through the real shell and compares the
 * files on disk with the bytes served. The tests cover an uninterrupted download, a stop followed
 * by a resume, and a resume after the shell is disposed and opened again on the same user data
 * folder. They run in order: the first opens the shell, the second goes on using it, the third
 * replaces it. Each has its own book, so files and recorded requests do not mix.
 */
import { mkdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../shell/appOrigin';
import { CHUNK_DOWNLOAD_SIZE } from '../platform/downloads/downloadTask';
import type { DownloadState } from './harness/platform/main';
import { bookLikeBytes, startRangeServer, type RangeServer } from './harness/platform/rangeServer';
import { buildHarnessPage } from './support/harnessPage';
import { newUserDataFolder, startTestShell, type TestShell } from './support/testShell';

/**
 * This comes to 7,352,377 bytes, an odd number that cannot be split into four equal chunks, so the
 * last chunk is a short one.
 */
const BOOK_SIZE = 7 * 1024 * 1024 + 12345;

/** Waits until the file on disk holds at least `bytes`. */
async function fileReaches(path: string, bytes: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  // A file that does not exist yet counts as 0 bytes, so the wait can begin before the download
  // has created it.
  while (
    (await stat(path).then(
      (info) => info.size,
      () => 0,
    )) < bytes
  ) {
    if (Date.now() > deadline) throw new Error(`${path} did not reach ${bytes} bytes`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('book downloads through the real shell', () => {
  const books = new Map(
    ['/books/1.epub', '/books/2.epub', '/books/3.epub'].map((path) => [path, bookLikeBytes(BOOK_SIZE)]),
  );
  let pageDir: string;
  let userDataPath: string;
  let bookFolder: string;
  let server: RangeServer;
  let shell: TestShell | undefined;

  beforeAll(async () => {
    pageDir = await buildHarnessPage('platform', join(__dirname, 'harness', 'platform', 'index.html'));
    userDataPath = await newUserDataFolder();
    bookFolder = join(userDataPath, 'My Books');
    await mkdir(bookFolder);
    server = await startRangeServer(books, APP_ORIGIN);
  });

  afterAll(async () => {
    await shell?.dispose();
    await server?.close();
    await rm(userDataPath, { recursive: true, force: true });
  });

  // Each call uses the same user data folder, so a second call plays a restart. The book folder is
  // handed to the page again each time.
  async function open(): Promise<TestShell> {
    const started = await startTestShell({ pageDir, userDataPath });
    await started.page.waitForFunction(() => window.platformHarness !== undefined);
    await started.page.evaluate((folder) => window.platformHarness.useBookFolder(folder), bookFolder);
    return started;
  }

  const start = (id: string) =>
    shell!.page.evaluate(
      ([book, url]) => window.platformHarness.start(book, url),
      [id, server.url(`/books/${id}.epub`)],
    );

  // Waits for a state that exists and is no longer 'running'. While the book has no state, the
  // comparison is true but the expression yields undefined, so the wait goes on.
  async function outcome(id: string): Promise<DownloadState> {
    const settled = await shell!.page.waitForFunction(
      (book) => {
        const state = window.platformHarness.state(book);
        return state?.outcome !== 'running' && state;
      },
      id,
      { timeout: 60_000 },
    );
    return (await settled.jsonValue()) as DownloadState;
  }

  // CORS preflights are left out, so the list holds only the requests of the download itself.
  const requestsFor = (id: string) =>
    server.requests.filter((request) => request.path === `/books/${id}.epub` && request.method !== 'OPTIONS');

  async function expectIdentical(id: string) {
    const written = await readFile(join(bookFolder, `${id}.epub`));
    expect(written.length).toBe(BOOK_SIZE);
    expect(written.equals(Buffer.from(books.get(`/books/${id}.epub`)!))).toBe(true);
  }

  it('downloads a book of several MiB from another origin into the book folder, byte-identical', async () => {
    shell = await open();
    await start('1');
    expect(await outcome('1')).toMatchObject({
      outcome: 'done',
      downloadedBytes: BOOK_SIZE,
      contentSize: BOOK_SIZE,
    });
    await expectIdentical('1');
    const ranges = requestsFor('1').map((request) => `${request.method} ${request.range}`);
    // The range ends are worked out from the chunk size, not the book size, so the fourth range
    // asks past the end of the book. The exact list also shows that a fresh download sends no HEAD
    // request.
    expect(ranges).toEqual(
      [0, 1, 2, 3].map(
        (chunk) => `GET bytes=${chunk * CHUNK_DOWNLOAD_SIZE}-${(chunk + 1) * CHUNK_DOWNLOAD_SIZE - 1}`,
      ),
    );
    expect(await shell.page.evaluate(() => window.platformHarness.size('1'))).toBe(BOOK_SIZE);
  });

  it('stops a download and resumes it from the bytes in place', async () => {
    // Slower answers keep the download running long enough to be stopped midway.
    server.delayMs = 400;
    await start('2');
    await fileReaches(join(bookFolder, '2.epub'), 2 * CHUNK_DOWNLOAD_SIZE);
    await shell!.page.evaluate(() => window.platformHarness.stop('2'));
    expect((await outcome('2')).outcome).toBe('canceled');
    const inPlace = (await stat(join(bookFolder, '2.epub'))).size;
    // A whole multiple of the chunk size shows that no partial chunk was left in the file, so its
    // size can serve as the offset of the next request.
    expect(inPlace % CHUNK_DOWNLOAD_SIZE).toBe(0);
    expect(inPlace).toBeGreaterThan(0);
    expect(inPlace).toBeLessThan(BOOK_SIZE);

    server.delayMs = 0;
    const before = requestsFor('2').length;
    await start('2');
    expect((await outcome('2')).outcome).toBe('done');
    const resumed = requestsFor('2').slice(before);
    // A resume sends HEAD first and then fetches from the first missing byte. With two chunks in
    // place, the range starts at 2 * CHUNK_DOWNLOAD_SIZE.
    expect(resumed[0].method).toBe('HEAD');
    expect(resumed[1].range).toBe(`bytes=${inPlace}-${inPlace + CHUNK_DOWNLOAD_SIZE - 1}`);
    await expectIdentical('2');
  });

  it('resumes a download after the shell restarts', async () => {
    server.delayMs = 400;
    await start('3');
    await fileReaches(join(bookFolder, '3.epub'), CHUNK_DOWNLOAD_SIZE);
    await shell!.dispose();
    // Cleared so that afterAll does not dispose the same shell twice if opening the next one
    // fails.
    shell = undefined;
    const inPlace = (await stat(join(bookFolder, '3.epub'))).size;
    expect(inPlace % CHUNK_DOWNLOAD_SIZE).toBe(0);
    expect(inPlace).toBeLessThan(BOOK_SIZE);

    server.delayMs = 0;
    const before = requestsFor('3').length;
    shell = await open();
    expect(await shell.page.evaluate(() => window.platformHarness.size('3'))).toBe(inPlace);
    await start('3');
    expect((await outcome('3')).outcome).toBe('done');
    const resumed = requestsFor('3').slice(before);
    expect(resumed[0].method).toBe('HEAD');
    expect(resumed[1].range).toBe(`bytes=${inPlace}-${inPlace + CHUNK_DOWNLOAD_SIZE - 1}`);
    await expectIdentical('3');
  });
});
