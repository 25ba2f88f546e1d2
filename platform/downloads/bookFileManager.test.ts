/*
 * Checks how the book download manager shares, resumes, stops and deletes downloads, with the real
 * persist task running against a fake HTTP server and a fake file system. The server's plan
 * settles how successive requests are answered; a held one stays open until the test responds to
 * it. Timers are faked, so a test starts a download, advances the clock to let requests and stop
 * delays run, then compares error codes, requests sent and bytes stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectoryAccessor } from '../fs/directoryAccessor';
import { NativeDirectoryEntry } from '../fs/nativeEntries';
import { createFakeDesktopAPI, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { FakeHttpServer, makeContent, sameBytes } from '../testing/fakeHttpServer';
import { BOOK_FILE_SIGNATURE, BookFileManager, epubForBook } from './bookFileManager';
import { DownloadAndPersistTask } from './downloadAndPersistTask';
import { CHUNK_DOWNLOAD_SIZE } from './downloadTask';

let api: FakeDesktopAPI;
let storage: { root: DirectoryAccessor };

/**
 * Hands on the validator the manager remembers, which the new-version test depends on. It passes
 * no signature, unlike the manager's default factory, so test content need not begin like a zip
 * archive.
 */
function managerFor(server: FakeHttpServer): BookFileManager {
  return new BookFileManager(
    storage,
    (url, path, into, validator) =>
      new DownloadAndPersistTask(url, path, into, { transport: server, validator }),
  );
}

/**
 * The identifier goes into the address unchecked, so a bad one reaches the manager and is refused
 * there. An address is needed because a book without one is rejected before a task is created.
 */
function book(id: string) {
  return { id, downloadUrl: `https://books.example.org/${id}.epub` };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  api = createFakeDesktopAPI();
  api.fs.mkdirp('/books');
  storage = { root: new DirectoryAccessor(new NativeDirectoryEntry('/books', () => api)) };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BookFileManager', () => {
  it('names book files by identifier and refuses identifiers that are no safe file name', async () => {
    expect(epubForBook('1234')).toBe('/1234.epub');
    for (const id of ['../1', 'a/b', 'a\\b', 'x\u0000', 'c:d']) {
      expect(() => epubForBook(id)).toThrow(expect.objectContaining({ code: 'invalid-file-name' }));
    }
    const manager = managerFor(new FakeHttpServer(makeContent(10)));
    // `epubForBook` throws, but `download` turns that into a rejected promise with the same code.
    // This happens before a task is created, which is why no file appears.
    await expect(manager.download(book('../../etc/passwd'))).rejects.toMatchObject({
      code: 'invalid-file-name',
    });
    expect(api.fs.files.size).toBe(0);
  });

  it('joins a running download instead of starting another, and forgets it once it settles', async () => {
    const server = new FakeHttpServer(makeContent(1000)).plan('hold');
    const manager = managerFor(server);
    const first = manager.download(book('7'));
    const second = manager.streamableDownload(book('7'));
    expect(second).toBe(first);
    // Advancing by zero lets pending promise steps run: the task opens the file first and only
    // then sends its request.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    server.held[0].respond();
    await first;
    // The manager attached its cleanup to this promise before the test awaited it, so the entry is
    // already gone here.
    expect(manager.downloadTasks.size).toBe(0);
    expect(await manager.getDownloadedBookSize(book('7'))).toBe(1000);
  });

  it('downloads different books side by side, one request each', async () => {
    const server = new FakeHttpServer(makeContent(10)).plan('hold', 'hold');
    const manager = managerFor(server);
    const one = manager.download(book('1'));
    const two = manager.download(book('2'));
    await vi.advanceTimersByTimeAsync(0);
    // Both requests must be open at the same moment; a manager that queued its downloads would
    // show 1.
    expect(server.inFlight).toBe(2);
    server.held.forEach((held) => held.respond());
    await Promise.all([one, two]);
  });

  it('resumes from the bytes in place after a stop, and again after a restart', async () => {
    const content = makeContent(3 * CHUNK_DOWNLOAD_SIZE + 5);
    // The first chunk is answered and the second held, so the stop leaves exactly one chunk in the
    // file.
    const server = new FakeHttpServer(content).plan('default', 'hold');
    const manager = managerFor(server);
    const first = manager.download(book('9'));
    const outcome = first.catch((error) => error.code);
    await vi.advanceTimersByTimeAsync(0);
    manager.stopDownloading('9');
    // The held request gets no answer, so the task ends only when the stop's grace runs out, which
    // two seconds cover.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe('canceled');
    expect(await manager.getDownloadedBookSize(book('9'))).toBe(CHUNK_DOWNLOAD_SIZE);

    // A second page life: a new manager finds only the file.
    const restarted = managerFor(server);
    const reports: number[] = [];
    await restarted.download(book('9')).on('progress', (progress) => reports.push(progress.downloadedBytes));
    // The first two requests belong to the stopped download. With one chunk in place, two chunks
    // and 5 bytes remain, so three ranges follow; the last reaches past the end of the content and
    // brings just those 5 bytes.
    expect(
      server.requests.slice(2).map((request) => request.method + ' ' + (request.headers.Range ?? '')),
    ).toEqual([
      'HEAD ',
      `GET bytes=${CHUNK_DOWNLOAD_SIZE}-${2 * CHUNK_DOWNLOAD_SIZE - 1}`,
      `GET bytes=${2 * CHUNK_DOWNLOAD_SIZE}-${3 * CHUNK_DOWNLOAD_SIZE - 1}`,
      `GET bytes=${3 * CHUNK_DOWNLOAD_SIZE}-${4 * CHUNK_DOWNLOAD_SIZE - 1}`,
    ]);
    // Progress counts the bytes already in place, so the last report equals the whole length, not
    // just the part fetched after the restart.
    expect(reports.at(-1)).toBe(content.length);
    expect(sameBytes(api.fs.files.get('/books/9.epub'), content)).toBe(true);
  });

  it('a pause and resume across a new version of the book gives the new version whole', async () => {
    const content = makeContent(3 * CHUNK_DOWNLOAD_SIZE + 5);
    const server = new FakeHttpServer(content).plan('default', 'hold');
    server.etag = '"v1"';
    const manager = managerFor(server);
    const first = manager.download(book('9')).catch((error) => error.code);
    await vi.advanceTimersByTimeAsync(0);
    manager.stopDownloading('9');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await first).toBe('canceled');

    // The new version is as long as the old one, so the size cannot reveal the change; the ETag
    // the manager kept from the first task can.
    const published = makeContent(3 * CHUNK_DOWNLOAD_SIZE + 5).reverse();
    server.content = published;
    server.etag = '"v2"';
    await manager.download(book('9'));
    expect(sameBytes(api.fs.files.get('/books/9.epub'), published)).toBe(true);
  });

  it('refuses a download whose first bytes are not a book file, keeping nothing as downloaded', async () => {
    const notABook = new TextEncoder().encode('Service unavailable, please come back later'.repeat(100));
    const server = new FakeHttpServer(notABook);
    // Built by hand because the signature check is what this test is about, and `managerFor` sets
    // none.
    const manager = new BookFileManager(
      storage,
      (url, path, into, validator) =>
        new DownloadAndPersistTask(url, path, into, {
          transport: server,
          validator,
          signature: BOOK_FILE_SIGNATURE,
        }),
    );
    expect(await manager.download(book('3')).catch((error) => error.code)).toBe('unexpected-content');
    // Zero, not null: the file was opened for writing, but the refused bytes were not written to
    // it.
    expect(await manager.getDownloadedBookSize(book('3'))).toBe(0);
  });

  it('a resume pressed while the paused download is still stopping waits for it, then downloads the rest', async () => {
    const content = makeContent(3 * CHUNK_DOWNLOAD_SIZE + 5);
    const server = new FakeHttpServer(content).plan('hold');
    const manager = managerFor(server);
    const first = manager.download(book('9')).catch((error) => error.code);
    await vi.advanceTimersByTimeAsync(0);
    manager.stopDownloading('9');
    // The stop has not ended yet, so this call gets a promise that calls `download` again once the
    // old task settles. The old task's cleanup was attached earlier and runs first, so the second
    // attempt finds no entry and starts a new task.
    const resumed = manager.download(book('9')).then(
      () => 'done',
      (error) => error.code,
    );
    server.held[0].respond();
    await vi.advanceTimersByTimeAsync(2000);
    expect([await first, await resumed]).toEqual(['canceled', 'done']);
    expect(sameBytes(api.fs.files.get('/books/9.epub'), content)).toBe(true);
  });

  it('stops every download', async () => {
    const server = new FakeHttpServer(makeContent(10)).plan('hold', 'hold');
    const manager = managerFor(server);
    const outcomes = [manager.download(book('1')), manager.download(book('2'))].map((p) =>
      p.catch((e) => e.code),
    );
    await vi.advanceTimersByTimeAsync(0);
    const settled: string[] = [];
    outcomes.forEach((outcome, index) => void outcome.then(() => settled.push(String(index + 1))));
    // Copies the list at the moment the stop resolves, since a download that ended later would
    // otherwise still show up in it. It is not awaited here because the clock must advance first.
    const stopped = manager.stopAllDownloads().then(() => [...settled]);
    await vi.advanceTimersByTimeAsync(2000);
    // Both downloads have ended by the time the stop resolves, so the book folder may change at once.
    expect(await stopped).toEqual(['1', '2']);
    expect(await Promise.all(outcomes)).toEqual(['canceled', 'canceled']);
  });

  it.each([
    ['a running download', false],
    ['a download being stopped', true],
  ])('ends %s before it removes the book file, so no late write brings it back', async (_name, stopFirst) => {
    const content = makeContent(3 * CHUNK_DOWNLOAD_SIZE);
    const server = new FakeHttpServer(content).plan('default', 'hold');
    const manager = managerFor(server);
    const outcome = manager.download(book('4')).catch((error) => error.code);
    await vi.advanceTimersByTimeAsync(0);
    // The first chunk is through and the second is under way, so a write is still to come when the
    // deletion begins.
    expect(server.held).toHaveLength(1);
    if (stopFirst) manager.stopDownloading('4');
    const deleted = vi.fn();
    // Awaiting this here would hang the test: the deletion waits for the task to end, and the held
    // chunk is answered only further down.
    void manager.delete(book('4')).then(deleted);
    await vi.advanceTimersByTimeAsync(1000);
    // The chunk that arrives within the stop's grace is written, and only then is the file removed.
    server.held[0].respond();
    expect(await outcome).toBe('canceled');
    await vi.advanceTimersByTimeAsync(0);
    expect(deleted).toHaveBeenCalled();
    expect(api.fs.files.has('/books/4.epub')).toBe(false);
    expect(manager.downloadTasks.size).toBe(0);
  });

  it('gives no size for a book never downloaded, and deleting a missing file succeeds', async () => {
    const manager = managerFor(new FakeHttpServer(makeContent(10)));
    expect(await manager.getDownloadedBookSize(book('5'))).toBeNull();
    await manager.delete(book('5'));
    // Put there behind the manager's back, with no task known for it: deletion goes by the book's
    // path, not by the record of downloads.
    api.fs.addFile('/books/5.epub', 'bytes');
    await manager.delete(book('5'));
    expect(api.fs.files.has('/books/5.epub')).toBe(false);
  });
});
