/*
 * Checks DirectoryAccessor through the real native entries and file writer, with only the desktop
 * bridge replaced by a fake. The tests call the accessor with paths relative to /root, then look
 * into the fake's own folders and files under full native paths to see what reached the disk.
 * Where a failure or a delay is needed, a test swaps one method of the fake's file system. The
 * accessor and the fake are made anew before each test, so such swaps do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDesktopAPI, systemError, type FakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { DirectoryAccessor } from './directoryAccessor';
import { NativeDirectoryEntry } from './nativeEntries';

let api: FakeDesktopAPI;
let accessor: DirectoryAccessor;

beforeEach(() => {
  api = createFakeDesktopAPI();
  // The accessor makes missing folders below its root but never the root itself, so /root has to
  // exist first.
  api.fs.mkdirp('/root');
  accessor = new DirectoryAccessor(new NativeDirectoryEntry('/root', () => api));
});

describe('DirectoryAccessor', () => {
  it('makes the parent folders and the file of /a/b/c.txt', async () => {
    const entry = await accessor.getFileEntry('/a/b/c.txt', true);
    expect(entry.fullPath).toBe('/root/a/b/c.txt');
    expect(api.fs.dirs.has('/root/a')).toBe(true);
    expect(api.fs.dirs.has('/root/a/b')).toBe(true);
    // With create set, a missing file is written as an empty string, so it already exists with
    // zero bytes before any writer opens it.
    expect(api.fs.files.get('/root/a/b/c.txt')).toEqual(new Uint8Array(0));
  });

  it('refuses the empty path', async () => {
    // "/" splits into two empty segments and both are dropped, which leaves no file name to take.
    await expect(accessor.getFileEntry('/', true)).rejects.toMatchObject({
      code: 'file-not-found',
      message: "Can't obtain file entry for empty path!",
    });
  });

  // Paths are split on "/" only, so the one with backslashes stays a single name and is refused
  // for the characters in it. The others fail on a "." or ".." segment, a NUL or a colon.
  it.each([
    ['/../outside.txt'],
    ['/a/../../outside.txt'],
    ['/./x'],
    ['/a\\..\\..\\x'],
    ['/x\u0000.txt'],
    ['/c:x'],
  ])('refuses %j before it touches the disk', async (path) => {
    // In "/a/../../outside.txt" the first segment is a valid name. Comparing the folders shows
    // that all segments are checked before "a" could be made.
    const foldersBefore = new Set(api.fs.dirs);
    await expect(accessor.getFileEntry(path, true)).rejects.toMatchObject({ code: 'invalid-file-name' });
    await expect(accessor.getFileWriter(path)).rejects.toMatchObject({ code: 'invalid-file-name' });
    await expect(accessor.remove(path)).rejects.toMatchObject({ code: 'invalid-file-name' });
    // The source does not exist either, so this code, rather than "file-not-found", shows that the
    // target is checked before the source is looked up.
    await expect(accessor.rename('/a.txt', path)).rejects.toMatchObject({ code: 'invalid-file-name' });
    expect([...api.fs.files.keys()]).toEqual([]);
    expect([...api.fs.dirs].filter((dir) => !foldersBefore.has(dir))).toEqual([]);
  });

  it('answers for missing files without failing, and removing them twice succeeds', async () => {
    expect(await accessor.fileExists('/1.epub')).toBe(false);
    // The rejection comes from looking up the entry. The metadata query alone would answer a size
    // of 0 for a file it cannot query.
    await expect(accessor.getFileSize('/1.epub')).rejects.toMatchObject({ code: 'file-not-found' });
    await accessor.remove('/1.epub');
    await accessor.removeDir('/tmp');
    api.fs.addFile('/root/tmp/x', 'x');
    // The first call removes the folder; the second finds none, and that "file-not-found" counts
    // as success.
    await accessor.removeDir('/tmp');
    await accessor.removeDir('/tmp');
    expect(api.fs.files.has('/root/tmp/x')).toBe(false);
  });

  it('renames a file over another, making the target folder, and refuses a missing source', async () => {
    api.fs.addFile('/root/a.part', 'new');
    api.fs.addFile('/root/b/a.jpg', 'old');
    await accessor.rename('/a.part', '/b/a.jpg');
    expect(api.fs.text('/root/b/a.jpg')).toBe('new');
    expect(api.fs.files.has('/root/a.part')).toBe(false);
    // /c does not exist yet: rename makes the target's parent folders before it moves the file.
    await accessor.rename('/b/a.jpg', '/c/a.jpg');
    expect(api.fs.text('/root/c/a.jpg')).toBe('new');
    // Unlike remove, rename passes a missing source on to the caller.
    await expect(accessor.rename('/a.part', '/b/a.jpg')).rejects.toMatchObject({ code: 'file-not-found' });
    await expect(accessor.rename('/c/a.jpg', '/')).rejects.toMatchObject({ code: 'file-not-found' });
  });

  it('passes on a removal failure other than not-found', async () => {
    api.fs.addFile('/root/1.epub', 'x');
    // The bridge reports unlink failures through a callback; the entry turns this one into a
    // rejection, and remove swallows only the not-found codes.
    api.fs.unlink = (_path, callback) => callback(systemError('EBUSY'));
    await expect(accessor.remove('/1.epub')).rejects.toMatchObject({ code: 'EBUSY' });
  });

  it('writes at the end of the file and reports the size', async () => {
    api.fs.addFile('/root/f.bin', 'abc');
    const writer = await accessor.getFileWriter('/f.bin');
    // The writer takes its start position from the file's present size, here the 3 bytes of "abc".
    expect(writer.length).toBe(3);
    // 100 and 101 are the character codes of "d" and "e". With the one byte of "f" the length goes
    // from 3 to 5 to 6.
    await writer.write(new Uint8Array([100, 101]));
    await writer.write('f');
    expect(api.fs.text('/root/f.bin')).toBe('abcdef');
    expect(writer.length).toBe(6);
    expect(await accessor.getFileSize('/f.bin')).toBe(6);
  });

  it('reads one file at a time and tries a failed read once more', async () => {
    api.fs.addFile('/root/i.jpg', 'image');
    // Bound because it is later called as a plain function, without the fake as its receiver.
    const original = api.fs.readFile.bind(api.fs);
    let calls = 0;
    let running = 0;
    let most = 0;
    api.fs.readFile = async (path) => {
      calls += 1;
      running += 1;
      most = Math.max(most, running);
      // The pause keeps a read open long enough for an overlapping one to raise `most` above 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      if (calls === 1) throw systemError('EIO');
      return original(path);
    };
    const addresses = await Promise.all([accessor.readAsBlob('/i.jpg'), accessor.readAsBlob('/i.jpg')]);
    // The first request takes two reads, the failed one and its repeat, and the second takes one.
    expect(calls).toBe(3);
    expect(most).toBe(1);
    const blob = await (await fetch(addresses[0])).blob();
    expect(blob.type).toBe('application/octet-stream');
    expect(await blob.text()).toBe('image');
    await expect(accessor.readAsBlob('/missing.jpg')).rejects.toBeDefined();
  });

  it('is equal to an accessor of the same folder only', async () => {
    // A separate entry object, given as a promise: equality rests on the file system name and the
    // full path, not on identity.
    const same = new DirectoryAccessor(Promise.resolve(new NativeDirectoryEntry('/root', () => api)));
    const other = new DirectoryAccessor(new NativeDirectoryEntry('/other', () => api));
    expect(await accessor.equals(same)).toBe(true);
    expect(await accessor.equals(other)).toBe(false);
    expect(await accessor.equals(undefined)).toBe(false);
  });

  it('takes a root that is made on first use', async () => {
    const make = vi.fn(async () => new NativeDirectoryEntry('/root', () => api));
    const lazy = new DirectoryAccessor(make);
    expect(make).not.toHaveBeenCalled();
    expect(await lazy.dirExists('')).toBe(true);
    expect(await lazy.fileExists('/x')).toBe(false);
    // The first use replaces the function with its promise, so the second use shares that root.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tries a root that failed to be made again on the next use', async () => {
    const make = vi
      .fn<() => Promise<NativeDirectoryEntry>>()
      .mockRejectedValueOnce(systemError('EACCES'))
      .mockResolvedValue(new NativeDirectoryEntry('/root', () => api));
    const lazy = new DirectoryAccessor(make);
    // A rejected root puts the function back before the caller sees the failure, so the next use
    // calls it again.
    await expect(lazy.getRoot()).rejects.toMatchObject({ code: 'EACCES' });
    expect(await lazy.dirExists('')).toBe(true);
    expect(make).toHaveBeenCalledTimes(2);
  });

  // All three paths come down to no segments, which is how removeDir recognises the root.
  it.each(['', '/', '//'])('refuses to remove the root itself (%j) and keeps its files', async (path) => {
    api.fs.files.set('/root/book.epub', new Uint8Array([1]));
    await expect(accessor.removeDir(path)).rejects.toMatchObject({ code: 'root-removal-refused' });
    expect(api.fs.files.has('/root/book.epub')).toBe(true);
  });
});
