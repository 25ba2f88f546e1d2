/*
 * Checks how the book folder is chosen, changed and lost, and how the folder dialog answers,
 * against a fake desktop API with its own file system, registry and dialog. The API, the file
 * system wrapper, the storage and the list of change events are module variables that setUp
 * rebuilds before each test. A test for another platform calls setUp again, and must do so before
 * it adds folders or registry values, because those live in the API object being replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFileSystem } from '../fs/nativeFileSystem';
import { createFakeDesktopAPI, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { setUpBookFolder } from './bookFolder';
import { InternalStorage } from './internalStorage';
import { VolatileStorage } from './volatileStorage';

let api: FakeDesktopAPI;
let nativeFileSystem: NativeFileSystem;
let storage: VolatileStorage;
let changes: unknown[];

function setUp(platform = 'linux') {
  api = createFakeDesktopAPI({ platform });
  nativeFileSystem = new NativeFileSystem(() => api);
  storage = new VolatileStorage(new InternalStorage(() => api), nativeFileSystem);
  changes = [];
  // Subscribed before a test makes its first change, so the length of the list is the number of
  // "rootChanged" events since setUp.
  storage.on('rootChanged', (root) => changes.push(root));
}

async function rootPath(): Promise<string> {
  // The root is looked up at each call, so the path follows the folder in use at that moment.
  return (await storage.root.getRoot()).fullPath;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  setUp();
});

describe('choosing the book folder', () => {
  it('uses the chosen folder when there is one, without asking the registry', async () => {
    setUp('win32');
    api.fs.mkdirp('/media/books');
    // The installer default is present too, so the result shows that the chosen folder wins, and
    // the empty list of reads below shows that the default was not even looked up.
    api.registry.set('SOFTWARE\\Quorvale Zuvizidare\\DATADEST', '/installer/books');
    expect(await setUpBookFolder('/media/books', storage, nativeFileSystem)).toEqual({
      folder: '/media/books',
      error: null,
    });
    expect(await rootPath()).toBe('/media/books');
    expect(api.registryReads).toEqual([]);
  });

  // The last value is the number of registry reads expected: a hit on the first key ends the
  // lookup after one, while the 32-bit key is reached only after the first has missed.
  it.each([
    ['the first key', 'SOFTWARE\\Quorvale Zuvizidare\\DATADEST', 1],
    ['the 32-bit key', 'SOFTWARE\\WOW6432Node\\Quorvale Zuvizidare\\DATADEST', 2],
  ])('on Windows, takes the installer default from %s', async (_name, key, reads) => {
    setUp('win32');
    // The folder has to exist, since setRootDirectory rejects a missing one and the result would
    // then be "reset-storage".
    api.fs.mkdirp('/installer/books');
    api.registry.set(key, '/installer/books');
    expect(await setUpBookFolder(null, storage, nativeFileSystem)).toEqual({
      folder: '/installer/books',
      error: null,
    });
    expect(await rootPath()).toBe('/installer/books');
    expect(api.registryReads).toHaveLength(reads);
  });

  it.each(['win32', 'linux', 'darwin'])(
    'on %s without a default, stays in the application storage',
    async (platform) => {
      setUp(platform);
      expect(await setUpBookFolder('', storage, nativeFileSystem)).toEqual({ folder: null, error: null });
      expect(await rootPath()).toBe('/data/internal');
      // Without a default, Windows has tried both keys before giving up; the other platforms have
      // no registry to ask.
      expect(api.registryReads).toHaveLength(platform === 'win32' ? 2 : 0);
      // The storage starts out in the application's own folder, so setting it to null changes
      // nothing and fires no event.
      expect(changes).toEqual([]);
    },
  );

  it('gives an unusable folder up for the application storage with "reset-storage"', async () => {
    api.fs.mkdirp('/media/books');
    // A working folder is set first because a failed change alone would leave the root there;
    // ending in /data/internal proves that setUpBookFolder went on to reset it.
    await storage.setRootDirectory('/media/books');
    const setup = await setUpBookFolder('/unplugged/books', storage, nativeFileSystem);
    expect(setup).toMatchObject({ folder: null, error: 'reset-storage', cause: { code: 'file-not-found' } });
    expect(await rootPath()).toBe('/data/internal');
  });
});

describe('VolatileStorage', () => {
  it('keeps the previous folder when a change fails, and the next change still runs', async () => {
    api.fs.mkdirp('/media/books');
    await storage.setRootDirectory('/media/books');
    await expect(storage.setRootDirectory('/deleted')).rejects.toMatchObject({
      code: 'file-not-found',
      message: "Directory /deleted doesn't exist.",
    });
    expect(await rootPath()).toBe('/media/books');
    // Changes wait for one another, so a rejected one must not block or fail those queued after
    // it.
    await storage.setRootDirectory(null);
    expect(await rootPath()).toBe('/data/internal');
  });

  it('fires "rootChanged" once for the same folder set twice', async () => {
    api.fs.mkdirp('/media/books');
    await storage.setRootDirectory('/media/books');
    await storage.setRootDirectory('/media/books');
    expect(changes).toHaveLength(1);
    // The event hands over the very root object the storage now uses, not a copy.
    expect(changes[0]).toBe(storage.root);
  });

  it('runs changes one after the other in call order', async () => {
    api.fs.mkdirp('/a');
    api.fs.mkdirp('/b');
    const order: string[] = [];
    const original = api.fs.exists.bind(api.fs);
    api.fs.exists = async (path) => {
      // Checking /a takes 5 ms longer than checking /b, so if the two changes overlapped, /b would
      // finish first and the order would come out reversed.
      if (path === '/a') await new Promise((resolve) => setTimeout(resolve, 5));
      return original(path);
    };
    // rootPath picks up the current root synchronously when the event fires, so each entry belongs
    // to its own change even if the next one has begun.
    storage.on('rootChanged', async () => order.push(await rootPath()));
    await Promise.all([storage.setRootDirectory('/a'), storage.setRootDirectory('/b')]);
    expect(order).toEqual(['/a', '/b']);
    expect(await rootPath()).toBe('/b');
  });

  it('goes back to the application storage when a drive with the book folder is removed', async () => {
    api.fs.mkdirp('/media/stick');
    await storage.setRootDirectory('/media/stick');
    const ejected = vi.fn();
    storage.on('rootEjected', ejected);
    api.usbRemoved();
    // A removed drive need not be the one with the books. The zero timeout gives the check of the
    // folder time to finish before the test asserts that nothing was fired.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ejected).not.toHaveBeenCalled();
    await api.fs.rm('/media/stick');
    api.usbRemoved();
    // Two signals in a row for the same loss must still give a single "rootEjected".
    api.usbRemoved();
    await vi.waitFor(() => expect(ejected).toHaveBeenCalledTimes(1));
    expect(await rootPath()).toBe('/data/internal');
  });

  it('empties the temporary folder of the application storage', async () => {
    api.fs.addFile('/data/internal/tmp/a/b', 'x');
    await storage.removeTmpFiles();
    expect(api.fs.dirs.has('/data/internal/tmp')).toBe(false);
    // With the folder already gone the call must still resolve; a rejection here would fail the
    // test.
    await storage.removeTmpFiles();
  });

  it('makes the application storage folder when it is missing', async () => {
    await api.fs.rm('/data/internal');
    // Asking for a writer is enough to create the missing folder and the file in it.
    await storage.root.getFileWriter('/1.epub');
    expect(api.fs.files.has('/data/internal/1.epub')).toBe(true);
  });
});

describe('the folder dialog', () => {
  // An answer without paths has two meanings: the cancelled flag tells a user who backed out from
  // a dialog that confirmed but named no folder.
  it.each([
    [{ canceled: true, filePaths: [] }, 'selection-cancelled'],
    [{ canceled: false, filePaths: [] }, 'unknown-selection-error'],
  ])('fails for %j with "%s"', async (answer, code) => {
    api.dialogAnswer = answer;
    await expect(nativeFileSystem.browseDirectory()).rejects.toMatchObject({ code });
  });

  it('opens at the given folder or the home folder and gives the first chosen folder', async () => {
    // With two paths in the answer, the second must be ignored.
    api.dialogAnswer = { canceled: false, filePaths: ['/media/books', '/other'] };
    expect(await nativeFileSystem.browseDirectory()).toEqual({
      retainId: '/media/books',
      fullPath: '/media/books',
    });
    await nativeFileSystem.browseDirectory('/media');
    expect(api.dialogCalls).toEqual([
      { properties: ['openDirectory'], title: 'Select a folder', defaultPath: '/home/reader' },
      { properties: ['openDirectory'], title: 'Select a folder', defaultPath: '/media' },
    ]);
  });
});
