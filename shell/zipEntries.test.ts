/*
 * Runs extractEntry on real files, which makeZip or a plain write puts into a temporary folder, so
 * that opening, caching, reading and refusing are exercised on disk. beforeAll writes the fixtures
 * that the simpler tests share, while tests that change a file or need a special archive write
 * their own. Open archives are cached by path in module state that outlives a single test, so
 * those tests use file names of their own. Expected failures pass through `rejection`, which hands
 * back the ZipError for its code to be compared.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import yauzl from 'yauzl';
import type { ZipFile } from 'yauzl';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeZip } from './testing/zipFixture';
import { closeArchives, extractEntry, ZipError } from './zipEntries';

let folder: string;
/**
 * Reads `folder` when called, so it works only inside hooks and tests; the it.each tables, built
 * before beforeAll runs, therefore hold bare file names.
 */
const at = (name: string) => join(folder, name);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zip-utils-'));
  await writeFile(
    at('book.epub'),
    makeZip([
      { name: 'mimetype', data: 'application/epub+zip' },
      { name: 'META-INF/Container.XML', data: '<container/>', deflate: true },
      { name: 'Content/chapter.xhtml', data: 'é'.repeat(1000), deflate: true },
    ]),
  );
  await writeFile(at('not-a-zip.epub'), 'plain text, no archive here');
  // The headers still give the size and checksum of "hello", with method 8 because rawBody is set.
  // Opening and lookup therefore succeed, and only inflating the three 0xff bytes fails.
  await writeFile(
    at('broken-entry.epub'),
    makeZip([{ name: 'a.txt', data: 'hello', rawBody: new Uint8Array([0xff, 0xff, 0xff]) }]),
  );
  // Method 14 stands only in the headers; the body is stored as it is. The refusal comes from the
  // directory entry, before the body is read.
  await writeFile(
    at('lzma.epub'),
    makeZip([
      { name: 'mimetype', data: 'application/epub+zip' },
      { name: 'chapter.xhtml', data: '<html/>', method: 14 },
    ]),
  );
  await writeFile(
    at('split.epub'),
    makeZip([{ name: 'mimetype', data: 'application/epub+zip' }], { diskNumber: 1 }),
  );
  await writeFile(at('huge.epub'), makeZip([{ name: 'big.bin', data: 'x'.repeat(2000), deflate: true }]));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

async function rejection(promise: Promise<unknown>): Promise<ZipError> {
  // A promise that fulfils becomes undefined here and fails the instance check, so a read that
  // wrongly succeeds cannot pass as a refusal.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ZipError);
  return error as ZipError;
}

describe('extractEntry', () => {
  it('finds an entry whose stored name differs in letter case', async () => {
    const bytes = await extractEntry(at('book.epub'), 'META-INF/container.xml');
    expect(Buffer.from(bytes).toString()).toBe('<container/>');
  });

  it('inflates a compressed entry completely', async () => {
    const bytes = await extractEntry(at('book.epub'), 'content/CHAPTER.xhtml');
    expect(Buffer.from(bytes).toString()).toBe('é'.repeat(1000));
  });

  it.each([
    ['a file that is not a zip archive', 'not-a-zip.epub', 'mimetype', 'zip-unreadable'],
    ['a missing path', 'missing.epub', 'mimetype', 'zip-unreadable'],
    ['an entry the archive lacks', 'book.epub', 'META-INF/encryption.xml', 'entry-not-found'],
    ['an entry whose data is corrupt', 'broken-entry.epub', 'a.txt', 'entry-unreadable'],
  ])('rejects for %s', async (_name, file, entry, code) => {
    expect((await rejection(extractEntry(at(file), entry))).code).toBe(code);
  });

  // The two refusals arise in different places, the method in extractEntry and the split archive
  // in openZip, yet must give the same code and text.
  it.each([
    ['an entry compressed with a method the format does not use', 'lzma.epub', 'chapter.xhtml'],
    ['an archive split across disks', 'split.epub', 'mimetype'],
  ])('refuses %s with the message the reader shows', async (_name, file, entry) => {
    const error = await rejection(extractEntry(at(file), entry));
    expect([error.code, error.message]).toEqual(['zip-unsupported', 'This book file cannot be read']);
  });

  it('refuses an entry larger than the cap before reading it', async () => {
    // The cap is held against the uncompressed size: 2000 bytes exceed 1000, although the deflated
    // body is far smaller.
    expect((await rejection(extractEntry(at('huge.epub'), 'big.bin', 1000))).code).toBe('entry-too-large');
  });

  it('reads the central directory once per version of the file, and again once the file changes', async () => {
    const opened: ZipFile[] = [];
    // Taken before the spy is set, because a call through yauzl inside the mock would reach the
    // mock again.
    const realFromReader = yauzl.fromRandomAccessReader;
    const spy = vi.spyOn(yauzl, 'fromRandomAccessReader').mockImplementation(((
      reader: yauzl.RandomAccessReader,
      size: number,
      options: yauzl.Options,
      callback: (err: Error | null, zip: ZipFile) => void,
    ) =>
      realFromReader(reader, size, options, (error, zip) => {
        if (zip) opened.push(zip);
        callback(error, zip);
      })) as typeof yauzl.fromRandomAccessReader);
    try {
      const path = at('changing.epub');
      await writeFile(path, makeZip([{ name: 'a.txt', data: 'one' }]));
      await extractEntry(path, 'a.txt');
      await extractEntry(path, 'missing').catch(() => undefined);
      expect(opened).toHaveLength(1);
      // The new entry is 11 bytes instead of 3, so the file's size changes its version even if
      // both writes get the same modification time.
      await writeFile(path, makeZip([{ name: 'a.txt', data: 'two, longer' }]));
      expect(Buffer.from(await extractEntry(path, 'a.txt')).toString()).toBe('two, longer');
      expect(opened).toHaveLength(2);
      closeArchives();
      // closeArchives returns before the closing is done, so the state is polled. The first
      // archive was already let go when its version was replaced.
      await vi.waitFor(() => expect(opened.map((zip) => zip.isOpen)).toEqual([false, false]));
    } finally {
      spy.mockRestore();
    }
  });

  it('finds any entry of a very large directory without walking it again', async () => {
    const path = at('many.epub');
    const names = Array.from({ length: 20_000 }, (_, index) => `OEBPS/page${index}.xhtml`);
    await writeFile(path, makeZip(names.map((name) => ({ name, data: name }))));
    // These names match nothing, so each lookup must miss in both maps. Scanning the directory
    // instead would take up to 2000 × 20,000 = 40 million comparisons.
    const misses = await Promise.allSettled(
      names.slice(0, 2000).map((name) => extractEntry(path, `${name}.x`)),
    );
    expect(misses.every((miss) => miss.status === 'rejected')).toBe(true);
    expect(Buffer.from(await extractEntry(path, names[19_999])).toString()).toBe(names[19_999]);
  }, 30_000);

  it('takes the entry of the exact name before one that differs only in letter case', async () => {
    const path = at('cases.epub');
    await writeFile(
      path,
      makeZip([
        { name: 'Text/Chapter.xhtml', data: 'first' },
        { name: 'text/chapter.xhtml', data: 'exact' },
        { name: 'TEXT/CHAPTER.XHTML', data: 'third' },
      ]),
    );
    expect(Buffer.from(await extractEntry(path, 'text/chapter.xhtml')).toString()).toBe('exact');
    // No entry has exactly this name, so the lower-case map answers with the first of the three in
    // archive order.
    expect(Buffer.from(await extractEntry(path, 'text/Chapter.XHTML')).toString()).toBe('first');
  });

  it('finishes the reads under way when the archive is let go, and opens it again for the next', async () => {
    const path = at('closing.epub');
    const audio = randomBytes(3 * 1024 * 1024);
    const text = 'ü'.repeat(100_000);
    await writeFile(
      path,
      makeZip([
        { name: 'a.wav', data: audio },
        { name: 't.xhtml', data: text, deflate: true },
      ]),
    );
    await extractEntry(path, 't.xhtml');
    const reads = [extractEntry(path, 'a.wav'), extractEntry(path, 't.xhtml')];
    // Gives both calls a turn of the event loop before the archive is let go; the descriptor may
    // close only after its registered reads settle.
    await new Promise((resolve) => setImmediate(resolve));
    closeArchives();
    const [read, inflated] = await Promise.all(reads);
    expect([Buffer.from(read).equals(audio), Buffer.from(inflated).toString()]).toEqual([true, text]);
    expect(Buffer.from(await extractEntry(path, 'a.wav')).equals(audio)).toBe(true);
  });

  it('refuses bytes that do not match their checksum', async () => {
    const zip = makeZip([{ name: 'chapter.xhtml', data: '<p>the book</p>' }]);
    const altered = Buffer.from(zip);
    // Turns "book" into "look": the length stays the same, so the size check passes and only the
    // checksum can catch it.
    altered[altered.indexOf('the book') + 4] = 'l'.charCodeAt(0);
    await writeFile(at('altered.epub'), altered);
    expect((await rejection(extractEntry(at('altered.epub'), 'chapter.xhtml'))).code).toBe('entry-corrupt');
  });

  it.runIf(process.platform !== 'win32')('refuses a pipe at once instead of waiting on it', async () => {
    const pipe = at('pipe.epub');
    // Opening a pipe for reading would wait for a writer, so the refusal has to come from the
    // file's type before it is opened.
    execFileSync('mkfifo', [pipe]);
    expect((await rejection(extractEntry(pipe, 'mimetype'))).code).toBe('zip-unreadable');
  });
});
