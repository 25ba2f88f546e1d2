/*
 * Tests how `VolatileStorage` switches, keeps and loses the book folder, and how
 * `NativeFileSystem` finds or asks for one. Both run on a fake bridge that is rebuilt before each
 * test, and the `changes` array records what `rootChanged` delivers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFileSystem } from '../fs/nativeFileSystem';
import { createFakeDesktopAPI, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { InternalStorage } from './internalStorage';
import { VolatileStorage } from './volatileStorage';

let api: FakeDesktopAPI;
let nativeFileSystem: NativeFileSystem;
let storage: VolatileStorage;
let changes: unknown[];

/**
 * Replaces the whole set of objects, so a test that needs another platform calls it again and
 * drops what `beforeEach` made.
 */
function setUp(platform = 'linux') {
  api = createFakeDesktopAPI({ platform });
  nativeFileSystem = new NativeFileSystem(() => api);
  storage = new VolatileStorage(new InternalStorage(() => api), nativeFileSystem);
  changes = [];
  storage.on('rootChanged', (root) => changes.push(root));
}

async function rootPath(): Promise<string> {
  return (await storage.root.getRoot()).fullPath;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  setUp();
});

describe('VolatileStorage', () => {
  it('starts in the application storage, which is made when missing', async () => {
    // The fake creates this folder up front. Its parent `/data` stays, which the later `mkdir`
    // needs.
    await api.fs.rm('/data/internal');
    expect(await rootPath()).toBe('/data/internal');
    await storage.root.getFileWriter('/1.epub');
    expect(api.fs.files.has('/data/internal/1.epub')).toBe(true);
  });

  it('keeps the previous folder when a change fails, and the next change still runs', async () => {
    api.fs.mkdirp('/media/books');
    await storage.setRootDirectory('/media/books');
    // A folder that doesn't exist is refused before `setRoot` runs, so no event fires and the
    // current root is untouched.
    await expect(storage.setRootDirectory('/deleted')).rejects.toMatchObject({
      code: 'file-not-found',
      message: "Directory /deleted doesn't exist.",
    });
    expect(await rootPath()).toBe('/media/books');
    await storage.setRootDirectory(null);
    expect(await rootPath()).toBe('/data/internal');
    // One event for `/media/books` and one for the return to the application storage; the failed
    // change adds none.
    expect(changes).toHaveLength(2);
  });

  it('fires "rootChanged" once for the same folder set twice, with the new root', async () => {
    api.fs.mkdirp('/media/books');
    await storage.setRootDirectory('/media/books');
    await storage.setRootDirectory('/media/books');
    expect(changes).toHaveLength(1);
    expect(changes[0]).toBe(storage.root);
    await storage.setRootDirectory(null);
    await storage.setRootDirectory(null);
    expect(changes).toHaveLength(2);
  });

  it('runs changes one after the other in call order, a failed one included', async () => {
    api.fs.mkdirp('/a');
    api.fs.mkdirp('/b');
    const original = api.fs.exists.bind(api.fs);
    api.fs.exists = async (path) => {
      // The first two folders answer 5 ms late and `/b` at once, so changes running side by side
      // would let `/b` overtake `/a`.
      if (path === '/a' || path === '/gone') await new Promise((resolve) => setTimeout(resolve, 5));
      return original(path);
    };
    const order: string[] = [];
    // `storage.root` is read while the event fires, which pins the accessor of that change even
    // though its path arrives later.
    storage.on('rootChanged', () => void storage.root.getRoot().then((root) => order.push(root.fullPath)));
    const outcomes = await Promise.allSettled([
      storage.setRootDirectory('/a'),
      storage.setRootDirectory('/gone'),
      storage.setRootDirectory('/b'),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(order).toEqual(['/a', '/b']);
    expect(await rootPath()).toBe('/b');
  });

  it('goes back to the application storage when the drive of the book folder is removed', async () => {
    api.fs.mkdirp('/media/stick');
    await storage.setRootDirectory('/media/stick');
    const ejected = vi.fn();
    storage.on('rootEjected', ejected);
    api.usbRemoved();
    // Lets the pending folder check finish; without the wait, the next expectation would pass
    // before anything had been checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ejected).not.toHaveBeenCalled();
    await api.fs.rm('/media/stick');
    api.usbRemoved();
    // Both checks start with the same root. The first to finish replaces it, and the second sees
    // that the root has changed and stops, hence a single event.
    api.usbRemoved();
    await vi.waitFor(() => expect(ejected).toHaveBeenCalledTimes(1));
    expect(await rootPath()).toBe('/data/internal');
  });

  it('removes the temporary folder of the application storage, also when it is not there', async () => {
    api.fs.mkdirp('/media/books');
    await storage.setRootDirectory('/media/books');
    api.fs.addFile('/data/internal/tmp/a/b', 'x');
    // A `tmp` inside the chosen book folder belongs to the user and must survive, since the
    // removal works on the application storage whatever the current root is.
    api.fs.addFile('/media/books/tmp/keep', 'x');
    await storage.removeTmpFiles();
    expect(api.fs.dirs.has('/data/internal/tmp')).toBe(false);
    expect(api.fs.files.has('/media/books/tmp/keep')).toBe(true);
    // Passes by not rejecting: the folder was already removed above.
    await storage.removeTmpFiles();
  });
});

describe('the native folders behind the book folder', () => {
  // The last column is the number of registry reads: a hit on the first key ends the search, while
  // the second key is read after the first has failed.
  it.each([
    ['the first key', 'SOFTWARE\\Quorvale Zuvizidare\\DATADEST', 1],
    ['the 32-bit key', 'SOFTWARE\\WOW6432Node\\Quorvale Zuvizidare\\DATADEST', 2],
  ])('on Windows, the default book folder comes from %s', async (_name, key, reads) => {
    setUp('win32');
    api.registry.set(key, 'D:\\Bücher');
    expect(await nativeFileSystem.getDefaultStorageDir()).toBe('D:\\Bücher');
    expect(api.registryReads).toHaveLength(reads);
  });

  // Windows tries both keys before giving up with null; the other platforms don't ask the
  // registry.
  it.each([
    ['win32', 2],
    ['linux', 0],
    ['darwin', 0],
  ])('on %s without a default, there is none (%s registry reads)', async (platform, reads) => {
    setUp(platform);
    expect(await nativeFileSystem.getDefaultStorageDir()).toBeNull();
    expect(api.registryReads).toHaveLength(reads);
  });

  // An empty selection that was not cancelled gets its own error code, so callers can tell the two
  // apart.
  it.each([
    [{ canceled: true, filePaths: [] }, 'selection-cancelled'],
    [{ canceled: false, filePaths: [] }, 'unknown-selection-error'],
  ])('the folder dialog answering %j fails with "%s"', async (answer, code) => {
    api.dialogAnswer = answer;
    await expect(nativeFileSystem.browseDirectory()).rejects.toMatchObject({ code });
  });

  it('opens the folder dialog at the given folder or the home folder and gives the first chosen', async () => {
    api.dialogAnswer = { canceled: false, filePaths: ['/media/books', '/other'] };
    expect(await nativeFileSystem.browseDirectory()).toEqual({
      retainId: '/media/books',
      fullPath: '/media/books',
    });
    await nativeFileSystem.browseDirectory('/media');
    // The first call passed no folder and so opened at the fake's home path.
    expect(api.dialogCalls).toEqual([
      { properties: ['openDirectory'], title: 'Select a folder', defaultPath: '/home/reader' },
      { properties: ['openDirectory'], title: 'Select a folder', defaultPath: '/media' },
    ]);
  });
});
