/*
 * Checks that a remote image is downloaded once, stored under a digest name and handed out as an
 * object address, and that an incomplete file is not served. Each test gets a fake desktop file
 * system, a fake server and a fresh cache. A second cache over the same files plays the page after
 * a reload: its maps are empty but the stored files remain. The downloads list records each
 * download the cache creates, so an unchanged list means the image came from memory or disk.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectoryAccessor } from '../fs/directoryAccessor';
import { NativeDirectoryEntry } from '../fs/nativeEntries';
import { DownloadAndPersistTask } from '../downloads/downloadAndPersistTask';
import { CHUNK_DOWNLOAD_SIZE } from '../downloads/downloadTask';
import { createFakeDesktopAPI, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { FakeHttpServer, makeContent, sameBytes } from '../testing/fakeHttpServer';
import { downloadingFileName, ImageCache, imageFileName } from './imageCache';

let api: FakeDesktopAPI;
let server: FakeHttpServer;
let cache: ImageCache;
let downloads: string[];

/** A cache as one page life has it; a new one over the same files is the next start of the page. */
function newCache(): ImageCache {
  const storage = { root: new DirectoryAccessor(new NativeDirectoryEntry('/data/internal', () => api)) };
  return new ImageCache(storage, (url, path, into) => {
    downloads.push(url);
    return new DownloadAndPersistTask(url, path, into, { transport: server });
  });
}

/**
 * Gives the bytes of a file in the application storage, or undefined when there is none.
 */
const stored = (path: string) => api.fs.files.get('/data/internal' + path);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api = createFakeDesktopAPI();
  server = new FakeHttpServer(new TextEncoder().encode('JPEG bytes'));
  downloads = [];
  cache = newCache();
});

async function textAt(address: string): Promise<string> {
  return (await fetch(address)).text();
}

describe('image cache names', () => {
  it('gives different addresses different files with the extension of the path', () => {
    // The addresses differ only in scheme, separator, query or letter case. The digest covers the
    // whole address, so the last one gets its own file although its extension is lowercased to
    // .jpg like the others.
    const names = [
      'https://h/covers/1.jpg',
      'https://h/covers_1.jpg',
      'http://h/covers/1.jpg',
      'https://h/covers/1.jpg?size=2',
      'https://h/covers/1.JPG',
    ].map(imageFileName);
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toMatch(/^\/images\/[0-9a-f]{64}\.jpg$/);
    // The extension is taken from the path alone, so "?size=2" does not end up in it.
    expect(names[3]).toMatch(/\.jpg$/);
    expect(imageFileName('https://h/cover')).toMatch(/^\/images\/[0-9a-f]{64}$/);
    // Dots and slashes of the address do not get into the name, so it cannot point outside the
    // images folder.
    expect(imageFileName('https://h/../../x.png')).toMatch(/^\/images\/[0-9a-f]{64}\.png$/);
  });
});

describe('ImageCache', () => {
  it('downloads a new image once for callers that ask together, and hands out one address', async () => {
    // The second call comes while the first is still loading and shares its pending promise.
    const [first, second] = await Promise.all([
      cache.cachedImageUrl('https://h/covers/1.jpg'),
      cache.cachedImageUrl('https://h/covers/1.jpg'),
    ]);
    expect(second).toBe(first);
    expect(downloads).toEqual(['https://h/covers/1.jpg']);
    expect(await textAt(first)).toBe('JPEG bytes');
    // By now the load has finished, so this answer comes from the map of known addresses.
    expect(await cache.cachedImageUrl('https://h/covers/1.jpg')).toBe(first);
    expect(api.fs.text('/data/internal' + imageFileName('https://h/covers/1.jpg'))).toBe('JPEG bytes');
    expect(stored(downloadingFileName('https://h/covers/1.jpg'))).toBeUndefined();
  });

  it('serves a stored image without downloading it', async () => {
    api.fs.addFile('/data/internal' + imageFileName('https://h/2.png'), 'PNG bytes');
    expect(await textAt(await cache.cachedImageUrl('https://h/2.png'))).toBe('PNG bytes');
    expect(downloads).toEqual([]);
  });

  it('removes the partial file of a failed download, so the next ask downloads again', async () => {
    server.plan({ status: 404 });
    await expect(cache.cachedImageUrl('https://h/3.jpg')).rejects.toMatchObject({ code: 'request-error' });
    expect(stored(imageFileName('https://h/3.jpg'))).toBeUndefined();
    expect(stored(downloadingFileName('https://h/3.jpg'))).toBeUndefined();
    expect(await textAt(await cache.cachedImageUrl('https://h/3.jpg'))).toBe('JPEG bytes');
    // The failed load was dropped from the running map when it rejected; otherwise the second ask
    // would have received the same rejection.
    expect(downloads).toHaveLength(2);
  });

  it('never serves the part of an image that a closed page left, and downloads it whole', async () => {
    const url = 'https://h/covers/large.jpg';
    // Ten bytes more than one chunk make the download take two requests, which leaves a moment
    // when the file is only partly there.
    server.content = makeContent(CHUNK_DOWNLOAD_SIZE + 10);
    // The first request is answered normally and the second is held open, so the first page's load
    // stays pending and is not awaited.
    server.plan('default', 'hold');
    void cache.cachedImageUrl(url);
    // The page closes while the second chunk is on its way.
    await vi.waitFor(() => expect(server.held).toHaveLength(1));
    expect(stored(downloadingFileName(url))?.length).toBe(CHUNK_DOWNLOAD_SIZE);
    expect(stored(imageFileName(url))).toBeUndefined();

    // The new cache knows nothing of the pending load and sees only the files, as a restarted page
    // would.
    const address = await newCache().cachedImageUrl(url);
    expect(downloads).toEqual([url, url]);
    // The first two ranges belong to the closed page. The next begins at byte 0, which shows that
    // the chunk already on disk was not resumed.
    expect(server.ranges.slice(2)).toEqual([
      `bytes=0-${CHUNK_DOWNLOAD_SIZE - 1}`,
      `bytes=${CHUNK_DOWNLOAD_SIZE}-${2 * CHUNK_DOWNLOAD_SIZE - 1}`,
    ]);
    expect(sameBytes(new Uint8Array(await (await fetch(address)).arrayBuffer()), server.content)).toBe(true);
    expect(sameBytes(stored(imageFileName(url)), server.content)).toBe(true);
    expect(stored(downloadingFileName(url))).toBeUndefined();
  });

  it('writes over a leftover of an earlier download instead of resuming it', async () => {
    api.fs.addFile('/data/internal' + downloadingFileName('https://h/5.jpg'), 'stale');
    expect(await textAt(await cache.cachedImageUrl('https://h/5.jpg'))).toBe('JPEG bytes');
    // The leftover is 5 bytes long, so resuming it would have asked from byte 5. The content is 10
    // bytes, so one chunk is enough.
    expect(server.ranges).toEqual([`bytes=0-${CHUNK_DOWNLOAD_SIZE - 1}`]);
    expect(stored(downloadingFileName('https://h/5.jpg'))).toBeUndefined();
  });

  it('clears the stored images and keeps the addresses handed out', async () => {
    const address = await cache.cachedImageUrl('https://h/4.jpg');
    cache.clear();
    // clear returns before the removal is done, so the test waits for the folder to go.
    await vi.waitFor(() => expect(api.fs.dirs.has('/data/internal/images')).toBe(false));
    // The address is still in the cache's map, so the same one comes back although its file has
    // been removed.
    expect(await cache.cachedImageUrl('https://h/4.jpg')).toBe(address);
  });
});
