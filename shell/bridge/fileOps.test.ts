import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileOps } from './fileOps';

let folder: string;
const ops = createFileOps();
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'file-ops-'));
});
afterEach(async () => {
  // Also closes descriptors a test leaves open on purpose, such as the one on `/dev/full`, before
  // their folder goes.
  await ops.closeAll();
  await rm(folder, { recursive: true, force: true });
});

describe('file operations', () => {
  it('tells a missing path by exists and rejects its status with ENOENT', async () => {
    const missing = join(folder, 'missing.bin');
    expect(await ops.exists(missing)).toBe(false);
    // The operations are called detached from `ops`, which works because they reach their state
    // through the closure and not through `this`.
    for (const operation of [ops.stats, ops.isFile, ops.isDirectory, ops.unlink]) {
      await expect(operation(missing)).rejects.toMatchObject({ code: 'ENOENT' });
    }
  });

  it('appends chunks at their positions and reports the whole length written', async () => {
    const path = join(folder, 'book.epub');
    const descriptor = await ops.open(path, 'a');
    expect(await ops.write(descriptor, Buffer.from('abc'), null)).toBe(3);
    // 3 is where the first chunk ended. On Linux a file opened for appending takes each write at
    // its end whatever position is given, so the position has to agree with what is already there.
    expect(await ops.write(descriptor, Buffer.from('def'), 3)).toBe(3);
    await ops.close(descriptor);
    expect(await readFile(path, 'utf8')).toBe('abcdef');
    expect(await ops.stats(path)).toMatchObject({ size: 6 });
  });

  it('refuses descriptors it did not open, so the shell own pipes stay out of reach', async () => {
    // The lookup in the table of opened handles fails before any system call, so it makes no
    // difference whether 1 or 3 is really open in this process.
    await expect(ops.write(1, Buffer.from('x'), null)).rejects.toMatchObject({ code: 'EBADF' });
    await expect(ops.close(3)).rejects.toMatchObject({ code: 'EBADF' });
    const descriptor = await ops.open(join(folder, 'a'), 'a');
    await ops.close(descriptor);
    // `close` forgets the number before closing. The system may hand the same number out again, so
    // a stale one must not reach another file.
    await expect(ops.close(descriptor)).rejects.toMatchObject({ code: 'EBADF' });
  });

  it('accepts only the append mode', async () => {
    await expect(ops.open(join(folder, 'a'), 'w')).rejects.toMatchObject({ code: 'EINVAL' });
    // The mode is checked before the file is opened; the other order would leave an empty file
    // behind.
    expect(existsSync(join(folder, 'a'))).toBe(false);
  });

  // `/dev/full` fails each write as a full disk would. `open` does not check for a regular file,
  // so the device can be opened here.
  it.runIf(existsSync('/dev/full'))('keeps a full disk recognisable by ENOSPC', async () => {
    const descriptor = await ops.open('/dev/full', 'a');
    await expect(ops.write(descriptor, Buffer.alloc(4096), null)).rejects.toMatchObject({ code: 'ENOSPC' });
  });

  it('writes whole files, no bytes making an empty file', async () => {
    await ops.writeFile(join(folder, 'empty.txt'), new Uint8Array(0));
    await ops.writeFile(join(folder, 'bytes.bin'), Buffer.from([0, 255, 7]));
    expect((await readFile(join(folder, 'empty.txt'))).byteLength).toBe(0);
    expect([...(await ops.readFile(join(folder, 'bytes.bin')))]).toEqual([0, 255, 7]);
  });

  it('renames a file into place, replacing the one there, and rejects a missing source with ENOENT', async () => {
    const [partial, target] = [join(folder, 'cover.jpg.part'), join(folder, 'cover.jpg')];
    await ops.writeFile(partial, Buffer.from('new'));
    await ops.writeFile(target, Buffer.from('old'));
    await ops.rename(partial, target);
    expect(await readFile(target, 'utf8')).toBe('new');
    expect(await ops.exists(partial)).toBe(false);
    // With the source gone the second rename fails as a whole, and the target keeps the content of
    // the first.
    await expect(ops.rename(partial, target)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await readFile(target, 'utf8')).toBe('new');
  });
});

describe('files that are not regular files', () => {
  it('refuses a pipe at once for reads and writes, however many are asked, and a device for reads', async () => {
    const pipe = join(folder, 'chapter.xhtml');
    execFileSync('mkfifo', [pipe]);
    // Six reads outnumber the four I/O threads Node has by default. If opening the pipe waited for
    // a writer, they would block all of them and the later calls would never finish.
    const reads = await Promise.allSettled(Array.from({ length: 6 }, () => ops.readFile(pipe)));
    // A read that succeeded would map to `false` and so fail the comparison.
    expect(reads.map((read) => read.status === 'rejected' && (read.reason as { code: string }).code)).toEqual(
      Array(6).fill('not-a-file'),
    );
    // Opening a pipe for writing without waiting gives ENXIO while it has no reader.
    await expect(ops.open(pipe, 'a')).rejects.toMatchObject({
      code: expect.stringMatching(/^(ENXIO|not-a-file)$/),
    });
    await expect(ops.writeFile(pipe, new Uint8Array(1))).rejects.toMatchObject({
      code: expect.stringMatching(/^(ENXIO|not-a-file)$/),
    });
    // This device never reaches an end, so it has to be refused by its type before reading starts.
    await expect(ops.readFile('/dev/zero')).rejects.toMatchObject({ code: 'not-a-file' });
    const file = join(folder, 'ok.bin');
    await ops.writeFile(file, new Uint8Array([1, 2]));
    // An ordinary file still goes through, so the refused opens have left no I/O thread stuck.
    expect([...(await ops.readFile(file))]).toEqual([1, 2]);
  });
});
