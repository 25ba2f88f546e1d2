/*
 * Checks how single entries are read from a stored book file and how failures are coded and
 * logged. Book files lie under /books in a fake file system, and their entries come from a
 * separate map keyed by native path, so the file's own content is not a real archive. Calls to
 * console.error are collected in a list that starts empty for each test, which lets a test assert
 * that nothing was logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectoryAccessor } from '../fs/directoryAccessor';
import { NativeDirectoryEntry } from '../fs/nativeEntries';
import { createFakeDesktopAPI, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { EpubEntryExtractor } from './epubEntryExtractor';

let api: FakeDesktopAPI;
let extractor: EpubEntryExtractor;
let errors: unknown[][];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
  api = createFakeDesktopAPI();
  api.fs.addFile('/books/7.epub', 'zip');
  // The stored name differs in case from the one the first test asks for, so that read succeeds
  // only if the lookup ignores case.
  api.zips.set('/books/7.epub', new Map([['META-INF/Container.XML', new Uint8Array([1, 2, 3])]]));
  const storage = { root: new DirectoryAccessor(new NativeDirectoryEntry('/books', () => api)) };
  extractor = new EpubEntryExtractor(storage, () => api);
});

describe('EpubEntryExtractor', () => {
  it('reads an entry of the book file in place and gives a copy of its bytes', async () => {
    const bytes = await extractor.extract({ bookRoot: '/7.epub' }, 'META-INF/container.xml');
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    // Writing to the result must not reach the array held by the zip map, which is why extract
    // returns a slice.
    bytes[0] = 9;
    expect(api.zips.get('/books/7.epub')!.get('META-INF/Container.XML')![0]).toBe(1);
    expect(await extractor.ensureFileIsWorkable('/7.epub')).toEqual({ src: '/7.epub', isTemp: false });
  });

  it('fails without a book file', async () => {
    await expect(extractor.extract({}, 'a.xhtml')).rejects.toThrow(
      'Missing EPUB source while extracting "a.xhtml"',
    );
    // This rejection comes from getFile, before the extractor's own error handling, so it passes
    // through unchanged.
    await expect(extractor.extract({ bookRoot: '/8.epub' }, 'a.xhtml')).rejects.toMatchObject({
      code: 'file-not-found',
    });
  });

  it("passes on the reader's code for a missing entry, logged at debug level only", async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(extractor.extract({ bookRoot: '/7.epub' }, 'META-INF/encryption.xml')).rejects.toMatchObject(
      {
        code: 'entry-not-found',
      },
    );
    expect(errors).toEqual([]);
    expect(debug).toHaveBeenCalledWith('[EpubEntryExtractor]', 'no entry META-INF/encryption.xml');
  });

  it('gives a coded error for an entry the zip reader cannot give, and logs it', async () => {
    // Rejecting with undefined leaves no error to pass on, so extract has to make one with a code
    // of its own.
    api.extractEntry = () => Promise.reject(undefined);
    await expect(extractor.extract({ bookRoot: '/7.epub' }, 'a.xhtml')).rejects.toMatchObject({
      code: 'unzip-failed',
    });
    expect(errors[0][0]).toBe('[EpubEntryExtractor]');
    expect(errors[0][1]).toBe('error unzipping a.xhtml:');
  });
});
