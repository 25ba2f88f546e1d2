import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import yauzl from 'yauzl';
import type { ZipFile } from 'yauzl';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeZip } from './testing/zipFixture';
import { extractEntry, ZipError } from './zipEntries';

let folder: string;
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
  await writeFile(
    at('broken-entry.epub'),
    makeZip([{ name: 'a.txt', data: 'hello', rawBody: new Uint8Array([0xff, 0xff, 0xff]) }]),
  );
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

  it.each([
    ['an entry compressed with a method the format does not use', 'lzma.epub', 'chapter.xhtml'],
    ['an archive split across disks', 'split.epub', 'mimetype'],
  ])('refuses %s with the message the reader shows', async (_name, file, entry) => {
    const error = await rejection(extractEntry(at(file), entry));
    expect([error.code, error.message]).toEqual(['zip-unsupported', 'This book file cannot be read']);
  });

  it('refuses an entry larger than the cap before reading it', async () => {
    expect((await rejection(extractEntry(at('huge.epub'), 'big.bin', 1000))).code).toBe('entry-too-large');
  });

  it('closes the archive after a match and after a failure', async () => {
    const opened: ZipFile[] = [];
    const realOpen = yauzl.open;
    const spy = vi.spyOn(yauzl, 'open').mockImplementation(((
      path: string,
      options: yauzl.Options,
      callback: (err: Error | null, zip: ZipFile) => void,
    ) =>
      realOpen(path, options, (error, zip) => {
        if (zip) opened.push(zip);
        callback(error, zip);
      })) as typeof yauzl.open);
    try {
      await extractEntry(at('book.epub'), 'mimetype');
      await extractEntry(at('book.epub'), 'nothing').catch(() => undefined);
      await extractEntry(at('broken-entry.epub'), 'a.txt').catch(() => undefined);
    } finally {
      spy.mockRestore();
    }
    expect(opened).toHaveLength(3);
    expect(opened.map((zip) => zip.isOpen)).toEqual([false, false, false]);
  });
});
