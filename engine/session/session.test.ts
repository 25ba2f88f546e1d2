import { describe, expect, it, vi } from 'vitest';
import { installFileFetchTracker, type FileFetchTracker } from '../diagnostics/fileFetchTracker';
import { captureEngineLog } from '../testing/engineLog';
import { ResourceCache } from '../publication/resourceCache';
import { preprocessContentDocument } from './contentDocumentPreprocessor';
import { MediaOverlayLoader } from './mediaOverlayLoader';
import { ZoreResourceFetcher, type EpubParams } from './zoreResourceFetcher';

captureEngineLog();

describe('preprocessContentDocument', () => {
  // Each row gives a text and the start expected of the result. The last two come back unchanged:
  // one head tag has a line break inside it, which the pattern excludes, and "<header" is not a
  // head tag.
  it.each([
    [
      '<html><head><title>x</title></head></html>',
      '<html><head><base href="https://a.invalid/OPS/text/"/><title>',
    ],
    ['<html><head\n><title>', '<html><head\n><title>'],
    ['<html><header>no head</header></html>', '<html><header>no head</header></html>'],
  ])('adds a base for the document folder after the head tag of %j', (text, start) => {
    expect(preprocessContentDocument('https://a.invalid/OPS/text/ch1.xhtml', text).startsWith(start)).toBe(
      true,
    );
  });

  it('adds the typesetting script only for documents with mathematics, and escapes the addresses', () => {
    // The folder ends at the last slash, so the quote in the file name never reaches the base
    // address. The script is left out although its address is given, as the text has no "<math".
    const plain = preprocessContentDocument('x/a"b.xhtml', '<head></head><p/>', 'm.js');
    expect(plain).toBe('<head><base href="x/"/></head><p/>');
    // The ampersand is character 38, hence "&#38;" in the escaped folder.
    const math = preprocessContentDocument('x&y/a.xhtml', '<head></head><math/>', 'm.js');
    expect(math).toBe(
      '<head><base href="x&#38;y/"/><script type="text/javascript" src="m.js"></script></head><math/>',
    );
  });
});

/**
 * Stands in for the publication fetcher of a book whose container can't be read. Fonts ending in
 * .ttf get a decryption function that flips the lowest bit of each byte and answers 5 ms later;
 * other paths get none.
 */
function fakeParent() {
  return {
    getXmlFileDom: (_path: string, _ok: unknown, failed: (error: unknown) => void) =>
      failed(new Error('none')),
    getRootFile: () => undefined,
    getDecryptionFunctionForRelativePath: (path: string) =>
      path.endsWith('.ttf')
        ? (bytes: Uint8Array, ok: (bytes: Uint8Array) => void) =>
            setTimeout(() => ok(bytes.map((b) => b ^ 1)), 5)
        : undefined,
    markupParser: { parseXml: () => ({}) as Document },
  };
}

describe('ZoreResourceFetcher', () => {
  const params: EpubParams = { bookRoot: 'books/1.epub', downloadURL: 'https://x.invalid/1.epub', size: 10 };

  it('reads entries through the extractor, announces each read and reports de-obfuscation times', async () => {
    const extractor = { extract: vi.fn(async () => new Uint8Array([1, 2])), close: vi.fn() };
    const events: string[] = [];
    // Writes each event to the list as one string. Its on does nothing, so the tracker installed
    // below hears no events from it.
    const bus = {
      emit: (event: string, path: string) => events.push(`${event} ${path}`),
      on: () => {},
    };
    const host = globalThis as { FileFetchTracker?: FileFetchTracker };
    const tracker = installFileFetchTracker(bus, host, { log() {}, warn() {}, error() {} });
    // Sent by the test itself, which is why the list expected below holds two started events for a
    // single read.
    bus.emit('file-fetch-started', 'OPS/f.ttf');
    const record = vi.spyOn(tracker, 'recordDecryptionTime');
    const fetcher = new ZoreResourceFetcher(fakeParent(), params, extractor, bus);
    const bytes = await fetcher.fetchFileContentsArrayBuffer(
      'OPS/f.ttf',
      () => {},
      () => {},
    );
    // The extractor gave 1 and 2; flipping the lowest bit makes them 0 and 3, so the bytes passed
    // through the decryption function.
    expect(bytes).toEqual(new Uint8Array([0, 3]));
    expect(extractor.extract).toHaveBeenCalledWith(params, 'OPS/f.ttf');
    expect(events).toEqual([
      'file-fetch-started OPS/f.ttf',
      'file-fetch-started OPS/f.ttf',
      'file-fetch-ended OPS/f.ttf',
    ]);
    expect(record).toHaveBeenCalledWith('OPS/f.ttf', expect.any(Number));
    // The tracker sits on the global object and would otherwise remain there for later tests.
    delete host.FileFetchTracker;

    // The callback comes even though reading the container fails, and the package address is then
    // the bookRoot.
    await new Promise<void>((resolve) => fetcher.initialize(resolve));
    expect(fetcher.getPackageUrl()).toBe('books/1.epub');
    fetcher.close();
    expect(extractor.close).toHaveBeenCalledWith('https://x.invalid/1.epub');
  });
});

describe('MediaOverlayLoader', () => {
  it('shares one read between concurrent requests and then serves the cache', async () => {
    // Assigned when the source is called, which happens inside the first get before it returns:
    // load runs synchronously up to its first await. The release call below can therefore rely on
    // it.
    let release!: (bytes: Uint8Array) => void;
    const source = {
      fetchFileContentsArrayBuffer: vi.fn(() => new Promise<Uint8Array>((resolve) => (release = resolve))),
    };
    const cache = new ResourceCache(globalThis as never, 1000);
    const loader = new MediaOverlayLoader(cache, source);
    // The first get leaves its pending promise in the loader's map and the second finds it there,
    // before any bytes have arrived.
    const first = loader.get('OPS/audio/ch1.mp3');
    const second = loader.get('OPS/audio/ch1.mp3');
    release(new Uint8Array([1, 2, 3]));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.startsWith('blob:')).toBe(true);
    expect(await loader.get('OPS/audio/ch1.mp3')).toBe(a);
    expect(source.fetchFileContentsArrayBuffer).toHaveBeenCalledTimes(1);
    expect(cache.getResourceBlob('OPS/audio/ch1.mp3')?.type).toBe('audio/mpeg');
  });

  // "%C3%A9" is the UTF-8 form of é and "%2B" is a plus sign. In "100%.mp3" the percent sign
  // begins no valid escape, so the path is used as written.
  it.each([
    ['OPS/audio/my%20clip.mp3', 'OPS/audio/my clip.mp3'],
    ['OPS/audio/caf%C3%A9%2Bn.mp3', 'OPS/audio/café+n.mp3'],
    ['OPS/audio/plain é.mp3', 'OPS/audio/plain é.mp3'],
    ['OPS/audio/100%.mp3', 'OPS/audio/100%.mp3'],
  ])('reads the narration audio %s as the entry %s', async (address, entry) => {
    const source = { fetchFileContentsArrayBuffer: vi.fn(async () => new Uint8Array([1])) };
    const loader = new MediaOverlayLoader(new ResourceCache(globalThis as never, 1000), source);
    await loader.get(address);
    expect(source.fetchFileContentsArrayBuffer).toHaveBeenCalledWith(
      entry,
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('remembers a failed load for the rest of the book', async () => {
    const source = {
      fetchFileContentsArrayBuffer: vi.fn(async () => Promise.reject(new Error('missing entry'))),
    };
    const loader = new MediaOverlayLoader(new ResourceCache(globalThis as never, 1000), source);
    await expect(loader.get('OPS/audio/x.wav')).rejects.toThrow('missing entry');
    // The rejected promise stayed in the map, so this call gets the same failure without a second
    // read.
    await expect(loader.get('OPS/audio/x.wav')).rejects.toThrow('missing entry');
    expect(source.fetchFileContentsArrayBuffer).toHaveBeenCalledTimes(1);
  });
});
