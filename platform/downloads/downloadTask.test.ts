/*
 * Exercises the range-by-range download from first request to finished file, with an in-memory
 * desktop API as the disk and a scripted HTTP server as the network. Tests script answers or hold
 * requests open, start a task, then compare its outcome, progress reports, request log and the
 * bytes on the fake disk. Two module variables, rebuilt before each test, carry the fake API and
 * the storage root, so a test that changes them must do so before it creates its task. Time is
 * faked, so inactivity and stop delays pass when a test advances the clock. The last group
 * replaces the fake server with the shell's own transport.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectoryAccessor } from '../fs/directoryAccessor';
import { NativeDirectoryEntry } from '../fs/nativeEntries';
import { createFakeDesktopAPI, systemError, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { FakeHttpServer, makeContent, sameBytes, type ScriptedAnswer } from '../testing/fakeHttpServer';
import type { BridgeHttp } from '../../bridge/contract';
import { BOOK_FILE_SIGNATURE } from './bookFileManager';
import { DownloadAndPersistTask, type PersistProgress } from './downloadAndPersistTask';
import { CHUNK_DOWNLOAD_SIZE, DownloadTask } from './downloadTask';
import type { DownloadTaskProgress } from './errors';
import { shellTransport } from './httpTransport';

const URL_OF_BOOK = 'https://books.example.org/42.epub';
/**
 * Absolute path on the fake disk. Tasks are given '/42.epub', which the accessor resolves against
 * its root '/books', so both name the same file.
 */
const FILE = '/books/42.epub';

let api: FakeDesktopAPI;
let storage: { root: DirectoryAccessor };

beforeEach(() => {
  // The tasks get no timers of their own here, so the 15 s inactivity limit and the 2 s stop grace
  // run on this fake clock and cost no real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the write-failure test inspects to find the
  // logged cause.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api = createFakeDesktopAPI();
  api.fs.mkdirp('/books');
  // The entry receives a function that reads `api` when it is called, so it follows the variable
  // rather than one captured object.
  storage = { root: new DirectoryAccessor(new NativeDirectoryEntry('/books', () => api)) };
});

afterEach(() => {
  vi.useRealTimers();
  // This does not undo the tests that assign their own `api.fs.write`; those end because the next
  // test gets a new fake API.
  vi.restoreAllMocks();
});

/** Lets every pending promise job and zero-delay step run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Creates a task without starting it, with its listeners already attached. That order matters: no
 * early report is missed, and a rejection that comes while the test is still advancing the clock
 * already has a handler.
 */
function persistTask(server: FakeHttpServer) {
  const task = new DownloadAndPersistTask(URL_OF_BOOK, '/42.epub', storage, { transport: server });
  const reports: PersistProgress[] = [];
  void task.promise.on('progress', (progress) => reports.push(progress));
  // Folds both endings into one string, 'done' or the error code, so awaiting the outcome does not
  // throw and a test can compare it directly.
  const outcome = task.promise.then(
    () => 'done',
    (error) => error.code as string,
  );
  return { task, reports, outcome };
}

describe('a fresh download', () => {
  it('fetches successive 2 MiB ranges without the cache and writes a byte-identical file', async () => {
    const content = makeContent(5_000_000);
    const server = new FakeHttpServer(content);
    const { task, reports, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('done');
    // The third range asks past the end, since the task requests full 2 MiB steps without trimming
    // them to the size. The server sends what is left: 5,000,000 - 4,194,304 = 805,696 bytes, the
    // last write below.
    expect(server.ranges).toEqual(['bytes=0-2097151', 'bytes=2097152-4194303', 'bytes=4194304-6291455']);
    expect(server.requests.every((request) => request.headers['Cache-Control'] === 'no-cache')).toBe(true);
    // The size probe belongs to resumes; with a start byte of 0 the task goes straight to its
    // first range.
    expect(server.requests.some((request) => request.method === 'HEAD')).toBe(false);
    expect(sameBytes(api.fs.files.get(FILE), content)).toBe(true);
    expect(api.fs.writes.map((write) => write.length)).toEqual([2097152, 2097152, 805696]);
    expect(reports.at(-1)).toEqual({ downloadedBytes: 5_000_000, contentSize: 5_000_000 });
    expect(server.maxInFlight).toBe(1);
  });

  it('reports each chunk just before it is written', async () => {
    // An exact multiple of the chunk size checks the end condition: the third range ends at
    // 6,291,455, which equals total - 1, so the task finishes without asking for an empty fourth
    // range.
    const server = new FakeHttpServer(makeContent(3 * CHUNK_DOWNLOAD_SIZE));
    const chunk = new DownloadTask(URL_OF_BOOK, 0, { transport: server });
    const seen: [number, number | undefined][] = [];
    void chunk.promise.on('progress', (progress: DownloadTaskProgress) => {
      // Reports made while bytes are still arriving carry `data: null`, which the optional
      // chaining turns into undefined; a completed chunk carries its body.
      seen.push([progress.downloadedBytes, progress.data?.byteLength]);
    });
    await chunk.start();
    await chunk.promise;
    // Each answer first reports its bytes as they arrive, then hands over the completed chunk.
    expect(seen).toEqual([
      [2097152, undefined],
      [2097152, 2097152],
      [4194304, undefined],
      [4194304, 2097152],
      [6291456, undefined],
      [6291456, 2097152],
    ]);
  });

  it('takes a 200 answer for a request from byte 0 as the whole file', async () => {
    const content = makeContent(1000);
    // The size comes from Content-Length here, as a 200 has no Content-Range. The body must have
    // exactly that length; it then counts as the range 0-999 of 1000, which already reaches the
    // end.
    const server = new FakeHttpServer(content).plan({
      status: 200,
      body: content,
      headers: { 'Content-Length': '1000' },
    });
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('done');
    expect(sameBytes(api.fs.files.get(FILE), content)).toBe(true);
  });
});

describe('a resumed download', () => {
  it('probes the size with HEAD and ends at once when the bytes in place are the whole file', async () => {
    const content = makeContent(3_000_000);
    // The bytes in place set the start byte to 3,000,000. The probe gives the same size, so the
    // task succeeds without a GET.
    api.fs.addFile(FILE, content);
    const server = new FakeHttpServer(content);
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('done');
    expect(server.requests.map((request) => request.method)).toEqual(['HEAD']);
    expect(sameBytes(api.fs.files.get(FILE), content)).toBe(true);
  });

  it('continues from the bytes in place after the probe', async () => {
    const content = makeContent(6_000_000);
    api.fs.addFile(FILE, content.slice(0, 3_000_000));
    const server = new FakeHttpServer(content);
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('done');
    expect(server.requests[0].method).toBe('HEAD');
    // Ranges count from the resume point and are not aligned to multiples of 2 MiB: 3,000,000 +
    // 2,097,152 - 1 = 5,097,151.
    expect(server.ranges).toEqual(['bytes=3000000-5097151', 'bytes=5097152-7194303']);
    expect(sameBytes(api.fs.files.get(FILE), content)).toBe(true);
  });

  it('goes on without a size when the probe fails, and a 416 for the bytes in place means complete', async () => {
    const content = makeContent(3_000_000);
    api.fs.addFile(FILE, content);
    // The 405 is used up by the HEAD request. The task then has no agreed size and asks for bytes
    // from 3,000,000; the 416 naming a size equal to that start is what tells it that nothing is
    // left.
    const server = new FakeHttpServer(content).plan({ status: 405 });
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('done');
    expect(server.ranges).toEqual(['bytes=3000000-5097151']);
    expect(sameBytes(api.fs.files.get(FILE), content)).toBe(true);
  });
});

describe('answers that cannot be used fail with "request-error" and leave the file as it was', () => {
  const size = 3_000_000;
  const inPlace = 1_000_000;
  it.each([
    ['a 416 without a size', { status: 416 }],
    ['a server error', { status: 500 }],
    ['a 206 without Content-Range', { status: 206, body: new Uint8Array(10) }],
    [
      'a 206 with an unknown total',
      {
        status: 206,
        headers: { 'Content-Range': `bytes ${inPlace}-${inPlace + 9}/*` },
        body: new Uint8Array(10),
      },
    ],
    [
      'a 206 for another start',
      { status: 206, headers: { 'Content-Range': `bytes 0-9/${size}` }, body: new Uint8Array(10) },
    ],
    [
      'a 206 whose range ends past its total',
      {
        status: 206,
        headers: { 'Content-Range': `bytes ${inPlace}-${size}/${size}` },
        body: new Uint8Array(size - inPlace + 1),
      },
    ],
    ['a redirect that was not followed', { status: 304 }],
  ])('%s', async (_name, answer) => {
    const content = makeContent(size);
    api.fs.addFile(FILE, content.slice(0, inPlace));
    // 'default' serves the HEAD probe, so the task already holds an agreed size of 3,000,000 when
    // the scripted answer meets its first GET, from byte 1,000,000. In the case that ends past its
    // total, the last valid index would be 2,999,999.
    const server = new FakeHttpServer(content).plan('default', answer);
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('request-error');
    // The answer is checked before any chunk is reported, so a refused body does not reach the
    // file.
    expect(sameBytes(api.fs.files.get(FILE), content.slice(0, inPlace))).toBe(true);
  });
});

describe('a host that misbehaves', () => {
  // Four ranges, the last of 100 bytes, so the second request, which gets the odd answer, lies in
  // the middle of the file.
  const size = 3 * CHUNK_DOWNLOAD_SIZE + 100;
  // A missing file becomes a text that no digest equals, so the comparison fails with a readable
  // message instead of throwing.
  const sha = (bytes: Uint8Array | undefined) =>
    bytes ? createHash('sha256').update(bytes).digest('hex') : 'no file';
  // The body cut from this content has the full length its range announces. The total, 1000 bytes
  // lower than the agreed one, is therefore the sole reason for the restart.
  const shrunk = makeContent(size - 1000);

  it.each<[string, (content: Uint8Array) => Parameters<FakeHttpServer['plan']>]>([
    [
      'a 206 whose total shrinks between chunks',
      () => [
        'default',
        {
          status: 206,
          headers: {
            'Content-Range': `bytes ${CHUNK_DOWNLOAD_SIZE}-${2 * CHUNK_DOWNLOAD_SIZE - 1}/${size - 1000}`,
          },
          body: shrunk.subarray(CHUNK_DOWNLOAD_SIZE, 2 * CHUNK_DOWNLOAD_SIZE),
        },
      ],
    ],
    [
      'a 200 whole file for a range from the middle',
      (content) => ['default', { status: 200, headers: { 'Content-Length': String(size) }, body: content }],
    ],
    [
      'a 416 claiming the file is longer than the range asked',
      () => ['default', { status: 416, headers: { 'Content-Range': `bytes */${size}` } }],
    ],
  ])('%s starts the file again from byte 0 and ends with exactly its bytes', async (_name, script) => {
    const content = makeContent(size);
    // The first chunk is served normally and gets accepted, then the second request meets the
    // scripted answer. With the plan used up, the restarted download gets default answers.
    const server = new FakeHttpServer(content).plan(...script(content));
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('done');
    expect(sha(api.fs.files.get(FILE))).toBe(sha(content));
    // The first range is asked twice, once before and once after the restart. A count of 2 shows
    // that the task began again exactly once; it gives up after two restarts.
    expect(server.ranges.filter((range) => range === 'bytes=0-2097151')).toHaveLength(2);
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'a 200 shorter than its Content-Length',
      { status: 200, headers: { 'Content-Length': '5000' }, body: new Uint8Array(4000) },
      'connection-error',
    ],
    [
      'a 200 without a size (chunked) on a fresh download',
      { status: 200, body: new Uint8Array(4000) },
      'request-error',
    ],
    [
      'a 200 web page',
      {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': '9' },
        body: new TextEncoder().encode('<h1>Hi</h1>'),
      },
      'unexpected-content',
    ],
    [
      'a 416 "bytes */0" on a fresh download',
      { status: 416, headers: { 'Content-Range': 'bytes */0' } },
      'request-error',
    ],
    [
      'a 206 with fewer bytes than its range',
      { status: 206, headers: { 'Content-Range': `bytes 0-99/${size}` }, body: new Uint8Array(10) },
      'connection-error',
    ],
  ])('%s is a coded error and no file is called done', async (_name, answer, code) => {
    // The answer meets the first request, from byte 0. A body shorter than announced counts as a
    // broken connection, while an answer without a usable size is a request error. The web page
    // check comes before the length check, so that page's 11 bytes against a Content-Length of 9
    // do not change its code.
    const server = new FakeHttpServer(makeContent(size)).plan(answer);
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe(code);
  });

  it('asks each later range only if the file is the one of the first answer, and starts over when it is not', async () => {
    const first = makeContent(size);
    const second = makeContent(size + 7).reverse();
    const server = new FakeHttpServer(first);
    server.etag = '"v1"';
    // The file is swapped as the second request arrives. Whether the answer is the whole new file
    // or a range with the new total, 7 bytes larger, the task restarts, forgets the old tag and
    // takes '"v2"' from the next accepted answer.
    server.plan('default', (request) => {
      server.content = second;
      server.etag = '"v2"';
      return server.defaultAnswer(request);
    });
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('done');
    // The first request starts at byte 0 and has no tag to send, so the condition first appears on
    // the second one.
    expect(server.requests[1].headers['If-Range']).toBe('"v1"');
    expect(sha(api.fs.files.get(FILE))).toBe(sha(second));
  });

  it('a resume whose file changed since the bytes in place starts over instead of splicing two versions', async () => {
    const old = makeContent(size);
    // Both versions have the same length, so the size cannot reveal the change. The probe's ETag
    // '"v2"' against the stored '"v1"' does, before any range is requested.
    const current = makeContent(size).reverse();
    api.fs.addFile(FILE, old.slice(0, CHUNK_DOWNLOAD_SIZE));
    const server = new FakeHttpServer(current);
    server.etag = '"v2"';
    const task = new DownloadAndPersistTask(URL_OF_BOOK, '/42.epub', storage, {
      transport: server,
      validator: '"v1"',
    });
    await task.start();
    await task.promise;
    expect(sha(api.fs.files.get(FILE))).toBe(sha(current));
    // The restart clears the stored tag and the first accepted answer sets the new one, which a
    // caller needs for a later resume.
    expect(task.validator).toBe('"v2"');
  });
});

describe('stopping', () => {
  it('delivers and writes a chunk that completes within the grace period, then fails with "canceled"', async () => {
    const content = makeContent(5_000_000);
    // 'hold' leaves the request open until the test answers, fails or aborts it through
    // `server.held`.
    const server = new FakeHttpServer(content).plan('hold');
    const { task, outcome } = persistTask(server);
    await task.start();
    await flush();
    const stopped = vi.fn();
    void task.stop().then(stopped);
    // 1500 ms is inside the 2000 ms grace, so the request has not been aborted and can still be
    // answered.
    await vi.advanceTimersByTimeAsync(1500);
    server.held[0].respond();
    expect(await outcome).toBe('canceled');
    expect(stopped).toHaveBeenCalled();
    expect(sameBytes(api.fs.files.get(FILE), content.slice(0, CHUNK_DOWNLOAD_SIZE))).toBe(true);
    expect(server.ranges).toHaveLength(1);
  });

  // The task checks for the end of the file before it looks at the stop request. The range 0-999
  // of 1000 is complete, so the outcome is success although a stop was asked.
  it('succeeds when the chunk that completes within the grace period is the last', async () => {
    const content = makeContent(1000);
    const server = new FakeHttpServer(content).plan('hold');
    const { task, outcome } = persistTask(server);
    await task.start();
    await flush();
    void task.stop();
    server.held[0].respond();
    expect(await outcome).toBe('done');
    expect(sameBytes(api.fs.files.get(FILE), content)).toBe(true);
  });

  it('aborts a request that still hangs after 2000 ms', async () => {
    const content = makeContent(5_000_000);
    const server = new FakeHttpServer(content).plan('default', 'hold');
    const { task, reports, outcome } = persistTask(server);
    await task.start();
    await flush();
    expect(server.held).toHaveLength(1);
    const stopped = vi.fn();
    void task.stop().then(stopped);
    // These two steps pin the limit from both sides: still running at 1999 ms, aborted at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.held[0].request.signal.aborted).toBe(false);
    expect(stopped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(server.held[0].request.signal.aborted).toBe(true);
    expect(await outcome).toBe('canceled');
    expect(stopped).toHaveBeenCalled();
    // Before it rejects, the task reports the position after the last completed chunk together
    // with the known size.
    expect(reports.at(-1)).toEqual({ downloadedBytes: CHUNK_DOWNLOAD_SIZE, contentSize: 5_000_000 });
    expect(sameBytes(api.fs.files.get(FILE), content.slice(0, CHUNK_DOWNLOAD_SIZE))).toBe(true);
  });

  it('takes effect at once during the size probe, and no chunk is requested', async () => {
    const content = makeContent(5_000_000);
    api.fs.addFile(FILE, content.slice(0, 1000));
    const server = new FakeHttpServer(content).plan('hold');
    const { task, outcome } = persistTask(server);
    // Not awaited yet: start() waits for the probe, which is held, so awaiting it here would block
    // the test before it could stop the task.
    const started = task.start();
    await flush();
    expect(server.requests.map((request) => request.method)).toEqual(['HEAD']);
    // During the probe there is no running range request, so stop() aborts the HEAD and rejects at
    // once, without the 2 s grace and without moving the clock.
    await task.stop();
    expect(await outcome).toBe('canceled');
    await started;
    await flush();
    expect(server.ranges).toEqual([]);
    expect(server.held[0].request.signal.aborted).toBe(true);
  });
});

describe('inactivity', () => {
  it('aborts a request silent for 15 s with "connection-error", first reporting the bytes in place', async () => {
    const content = makeContent(5_000_000);
    const server = new FakeHttpServer(content).plan('default', 'hold');
    const { task, reports, outcome } = persistTask(server);
    await task.start();
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    server.held[0].sendData(1000);
    // Bytes still arriving count in the report: 2,097,152 + 1000. They are not in the file yet.
    expect(reports.at(-1)).toEqual({ downloadedBytes: CHUNK_DOWNLOAD_SIZE + 1000, contentSize: 5_000_000 });
    // Data at 10 s restarts the 15 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(server.held[0].request.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.held[0].request.signal.aborted).toBe(true);
    expect(await outcome).toBe('connection-error');
    // The 1000 bytes of the aborted chunk are taken back. The final report returns to 2,097,152,
    // which matches what the file holds and where a resume can begin.
    expect(reports.at(-1)).toEqual({ downloadedBytes: CHUNK_DOWNLOAD_SIZE, contentSize: 5_000_000 });
    expect(sameBytes(api.fs.files.get(FILE), content.slice(0, CHUNK_DOWNLOAD_SIZE))).toBe(true);
  });

  it('fails a first request without an answer with "connection-error" and no report', async () => {
    const server = new FakeHttpServer(makeContent(100)).plan('hold');
    const { task, reports, outcome } = persistTask(server);
    await task.start();
    await flush();
    server.held[0].fail();
    expect(await outcome).toBe('connection-error');
    // With no chunk completed there is neither a size nor a position to report, so the failure
    // comes alone.
    expect(reports).toEqual([]);
  });
});

describe('writing', () => {
  it.each([
    ['ENOSPC', 'not-enough-space'],
    ['EDQUOT', 'not-enough-space'],
    ['EACCES', 'unknown'],
  ])('a write failing with %s fails the task with "%s" and writes no later chunk', async (code, expected) => {
    const content = makeContent(5_000_000);
    const server = new FakeHttpServer(content);
    // Bound to its object, because the replacement below calls it as a plain function.
    const originalWrite = api.fs.write.bind(api.fs);
    let writes = 0;
    api.fs.write = async (...args) => {
      writes += 1;
      if (writes === 2) throw systemError(code);
      return originalWrite(...args);
    };
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe(expected);
    // Gives a chunk still under way time to complete or be aborted, the stop grace being 2 s, so
    // that a write after the failed one would show in the count.
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes).toBe(2);
    expect(sameBytes(api.fs.files.get(FILE), content.slice(0, CHUNK_DOWNLOAD_SIZE))).toBe(true);
    // The code alone reaches the caller; the cause is in the log.
    expect(console.error).toHaveBeenCalledWith(
      '[DownloadAndPersistTask]',
      'Could not write to',
      '/42.epub',
      expect.any(Error),
    );
  });

  it('takes a short write as a failure', async () => {
    api.fs.shortWriteBy = 1;
    const { task, outcome } = persistTask(new FakeHttpServer(makeContent(1000)));
    await task.start();
    expect(await outcome).toBe('unknown');
  });

  it('fails with the file-system code when the file cannot be opened for writing', async () => {
    // '/gone' was not created on the fake disk. The failure reaches the caller through the task's
    // promise, not through start(), which still resolves.
    storage = { root: new DirectoryAccessor(new NativeDirectoryEntry('/gone', () => api)) };
    const server = new FakeHttpServer(makeContent(1000));
    const { task, outcome } = persistTask(server);
    await task.start();
    expect(await outcome).toBe('file-not-found');
    // The file is opened before the network is used, so a target that cannot be written costs no
    // request.
    expect(server.requests).toEqual([]);
  });

  it('settles only after the last write has ended, and holds the download while writes lag behind', async () => {
    const content = makeContent(5 * CHUNK_DOWNLOAD_SIZE);
    const server = new FakeHttpServer(content).plan('default', 'default', 'hold');
    const gates: (() => void)[] = [];
    const originalWrite = api.fs.write.bind(api.fs);
    api.fs.write = async (...args) => {
      // Each write parks here and adds its own opener to `gates`. Calling `gates.shift()!()` lets
      // the oldest waiting write go on, so the test decides when each one ends.
      await new Promise<void>((open) => gates.push(open));
      return originalWrite(...args);
    };
    const { task, outcome } = persistTask(server);
    const settled = vi.fn();
    void outcome.then(settled);
    await task.start();
    await flush();
    // Chunk 1 is being written and chunk 2 waits for its write: the third request waits too.
    expect(server.ranges).toHaveLength(2);
    // Ending the first write lets the second begin, which queues its own gate, and releases the
    // third request, which the server holds.
    gates.shift()!();
    await flush();
    expect(server.ranges).toHaveLength(3);
    server.held[0].fail();
    await flush();
    // The download has failed, but the second write is still at its gate. Settling now would tell
    // the caller the file is at rest while bytes are still being added.
    expect(settled).not.toHaveBeenCalled();
    gates.shift()!();
    expect(await outcome).toBe('connection-error');
    expect(sameBytes(api.fs.files.get(FILE), content.slice(0, 2 * CHUNK_DOWNLOAD_SIZE))).toBe(true);
  });
});

describe('through the shell', () => {
  /** The shell's side of the bridge for one file: it answers ranges and keeps every body to itself. */
  function shellServing(content: Uint8Array): BridgeHttp {
    return {
      send: async ({ headers }) => {
        // The first element, the whole match, is skipped. Every request must carry a Range header
        // here; that holds because these downloads are fresh and send no HEAD.
        const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(headers.Range)!.map(Number);
        // Cuts a range that reaches past the file. For the book of 6,291,461 bytes the fourth
        // range, 6291456-8388607, ends at 6291460 and yields 5 bytes.
        const end = Math.min(to, content.length - 1);
        return {
          status: 206,
          headers: { 'content-range': `bytes ${from}-${end}/${content.length}` },
          body: api.fs.hold(content.subarray(from, end + 1)),
        };
      },
    };
  }

  it.each([
    ['a book', makeZipLike(3 * CHUNK_DOWNLOAD_SIZE + 5), 'done'],
    ['a file of another kind', makeContent(CHUNK_DOWNLOAD_SIZE + 5), 'unexpected-content'],
  ])('writes the bodies the shell holds into the file, for %s', async (_kind, content, expected) => {
    // Set before the task starts, as the transport reaches the bridge through the current `api`.
    api.http = shellServing(content);
    const task = new DownloadAndPersistTask(URL_OF_BOOK, '/42.epub', storage, {
      transport: shellTransport(() => api),
      signature: BOOK_FILE_SIGNATURE,
    });
    const outcome = task.promise.then(
      () => 'done',
      (error) => error.code as string,
    );
    await task.start();
    expect(await outcome).toBe(expected);
    // A book must arrive whole. For the other kind, the signature is checked on the first chunk
    // before it is reported, so the file was opened but stays empty.
    if (expected === 'done') expect(sameBytes(api.fs.files.get(FILE), content)).toBe(true);
    else expect(api.fs.files.get(FILE)).toHaveLength(0);
  });
});

function makeZipLike(size: number): Uint8Array {
  const bytes = makeContent(size);
  // Overwrites the leading bytes and keeps the length, so `size` must be at least as long as the
  // signature, or `set` throws a RangeError.
  bytes.set(BOOK_FILE_SIGNATURE);
  return bytes;
}
