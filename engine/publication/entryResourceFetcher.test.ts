import { describe, expect, it, vi } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { EntryResourceFetcher, type EntryFetcherParent } from './entryResourceFetcher';
import { PublicationError, PUBLICATION_ERROR_CODE } from './errors';
import type { DecryptionFunction } from './encryption';

const sink = captureEngineLog();

/**
 * A reader whose promises stay open until `finish` is called for their path, so a test can hold
 * queue slots occupied. `started` keeps the order in which the queue really called the reader.
 */
function deferredReader() {
  const pending = new Map<string, (bytes: Uint8Array) => void>();
  const started: string[] = [];
  const reader = (path: string) =>
    new Promise<Uint8Array>((resolve) => {
      started.push(path);
      pending.set(path, resolve);
    });
  const finish = async (path: string, bytes = new TextEncoder().encode(path)) => {
    pending.get(path)!(bytes);
    // A finished read passes through several promise callbacks before its text is delivered and
    // the next read starts; ten microtask turns leave room for them without a timer.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  };
  return { reader, started, finish };
}

/**
 * The container always fails to load, and the given step, if there is one, applies to every path.
 */
function parentWith(step?: DecryptionFunction): EntryFetcherParent {
  return {
    getXmlFileDom: (_path, _ok, failed) => failed(new Error('no container')),
    getRootFile: () => undefined,
    getDecryptionFunctionForRelativePath: () => step,
    markupParser: { parseXml: () => ({}) as Document },
  };
}

describe('EntryResourceFetcher', () => {
  it('runs at most ten reads at once, text, blob and byte reads alike, in the order asked', async () => {
    const { reader, started, finish } = deferredReader();
    const fetcher = new EntryResourceFetcher(parentWith(), reader);
    const texts: string[] = [];
    for (let index = 0; index < 12; index++) {
      const path = `f${index}`;
      // The three kinds take turns: f0, f3, f6 and f9 are text reads, f1 and its like blobs, f2
      // and its like bytes.
      if (index % 3 === 0) fetcher.fetchFileContentsText(path, (text) => texts.push(text), vi.fn());
      else if (index % 3 === 1) fetcher.fetchFileContentsBlob(path, vi.fn(), vi.fn());
      else void fetcher.fetchFileContentsArrayBuffer(path, vi.fn(), vi.fn());
    }
    await Promise.resolve();
    expect(started).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9']);
    // f0 to f2 are still open, so this shows that whichever read ends first frees its slot for
    // f10.
    await finish('f3');
    expect(started.at(-1)).toBe('f10');
    expect(texts).toEqual(['f3']);
    // The second free slot goes to f11, the last of the twelve.
    await finish('f0');
    expect(started).toHaveLength(12);
  });

  it('announces the end of a read before the de-obfuscated bytes arrive, and reports the time taken', async () => {
    const events: string[] = [];
    // Set only once the step runs, so it must not be called before then.
    let release!: () => void;
    const step: DecryptionFunction = (bytes, ok) => {
      events.push('step started');
      // Flipping all bits turns 0 into 255 and 1 into 254, which tells the step's output from the
      // raw bytes.
      release = () => ok(bytes.map((byte) => byte ^ 0xff));
    };
    let clock = 0;
    const decryptionTime = vi.fn();
    const fetcher = new EntryResourceFetcher(parentWith(step), async () => new Uint8Array([0, 1]), {
      hooks: {
        fetchStarted: (path) => events.push(`started ${path}`),
        fetchEnded: (path) => events.push(`ended ${path}`),
        decryptionTime,
      },
      now: () => clock,
    });
    const done = fetcher.fetchFileContentsArrayBuffer(
      'font.ttf',
      (bytes) => events.push(`ok ${Array.from(bytes)}`),
      vi.fn(),
    );
    // The end is announced after the start time was taken and the step was called. Moving the
    // clock before this point could make the start 3.4 as well, leaving an elapsed time of 0,
    // which is not reported.
    await vi.waitFor(() => expect(events).toContain('ended font.ttf'));
    // 3.4 minus the start of 0 rounds to the 3 expected below.
    clock = 3.4;
    release();
    await done;
    expect(events).toEqual(['started font.ttf', 'step started', 'ended font.ttf', 'ok 255,254']);
    expect(decryptionTime).toHaveBeenCalledWith(3, 'font.ttf');
  });

  it('fails a missing entry through failed, rejecting the byte read, and still serves the queue', async () => {
    const fetcher = new EntryResourceFetcher(parentWith(), async (path) => {
      if (path === 'missing') throw new Error('gone');
      // 239, 187, 191 is the UTF-8 byte order mark, which TextDecoder drops; 104, 105 spell "hi".
      return new Uint8Array([239, 187, 191, 104, 105]);
    });
    const failed = vi.fn();
    // A failed byte read is reported twice over, through the callback and through the promise, so
    // a caller has to handle the rejection too.
    await expect(fetcher.fetchFileContentsArrayBuffer('missing', vi.fn(), failed)).rejects.toThrow('gone');
    expect(failed).toHaveBeenCalledTimes(1);
    const text = await new Promise((resolve, reject) =>
      fetcher.fetchFileContentsText('bom.txt', resolve, reject),
    );
    expect(text).toBe('hi');
  });

  it('reads an optional file: a missing one gives nothing quietly, a failing one fails with its error lines', async () => {
    const broken = new Error('corrupt entry');
    const fetcher = new EntryResourceFetcher(parentWith(), async (path) => {
      // Only an error carrying the missing-entry code counts as absence; the plain error for
      // broken.xml stays a failure.
      if (path === 'absent.xml')
        throw new PublicationError(PUBLICATION_ERROR_CODE.ENTRY_NOT_FOUND, `No entry ${path}`);
      if (path === 'broken.xml') throw broken;
      return new TextEncoder().encode('<x/>');
    });
    const readOptional = (path: string) =>
      new Promise((resolve, reject) => fetcher.fetchOptionalFileContentsText(path, resolve, reject));
    // The checks below look at the complete list of calls, so it has to start empty.
    sink.error.mockClear();
    await expect(readOptional('present.xml')).resolves.toBe('<x/>');
    await expect(readOptional('absent.xml')).resolves.toBeUndefined();
    expect(sink.error).not.toHaveBeenCalled();
    await expect(readOptional('broken.xml')).rejects.toBe(broken);
    // The first line comes from the shared read, the second from the optional text fetch, which
    // then rethrows the same error object.
    expect(sink.error.mock.calls.map((call) => call[0])).toEqual([
      '[EntryResourceFetcher] ERROR Fetching: broken.xml',
      'Error when fetching broken.xml',
    ]);
    // A file that must be there is still an error when it is missing.
    await expect(
      new Promise((resolve, reject) => fetcher.fetchFileContentsText('absent.xml', resolve, reject)),
    ).rejects.toMatchObject({ code: 'entry-not-found' });
    expect(sink.error).toHaveBeenCalledWith(
      '[EntryResourceFetcher] ERROR Fetching: absent.xml',
      expect.anything(),
    );
  });

  it('rejects the byte read when the success callback throws, and calls failed no more', async () => {
    const fetcher = new EntryResourceFetcher(parentWith(), async () => new Uint8Array([1]));
    const failed = vi.fn();
    // The read itself succeeded, so `failed` stays out of it and the callback's own error reaches
    // the caller through the promise.
    await expect(
      fetcher.fetchFileContentsArrayBuffer(
        'x',
        () => {
          throw new Error('consumer broke');
        },
        failed,
      ),
    ).rejects.toThrow('consumer broke');
    expect(failed).not.toHaveBeenCalled();
    expect(sink.error).toHaveBeenCalledWith(
      '[EntryResourceFetcher] Error in fetch success callback for x:',
      expect.any(Error),
    );
  });

  it('names the error callback when it throws on a failed read', async () => {
    const fetcher = new EntryResourceFetcher(parentWith(), async () => {
      throw new Error('gone');
    });
    // The handler's error replaces "gone" as the reason for the rejection.
    await expect(
      fetcher.fetchFileContentsArrayBuffer('y', vi.fn(), () => {
        throw new Error('handler broke');
      }),
    ).rejects.toThrow('handler broke');
    expect(sink.error).toHaveBeenCalledWith(
      '[EntryResourceFetcher] Error in fetch error callback for y:',
      expect.any(Error),
    );
  });

  it('falls back to the given package address when the container cannot be read', async () => {
    const fetcher = new EntryResourceFetcher(parentWith(), async () => new Uint8Array(), {
      fallbackPackageUrl: 'book.epub',
    });
    // `initialize` has no failure callback: it calls `done` on either outcome, so this promise
    // settles although the container failed.
    await new Promise<void>((resolve) => fetcher.initialize(resolve));
    expect(fetcher.getPackageUrl()).toBe('book.epub');
  });
});
