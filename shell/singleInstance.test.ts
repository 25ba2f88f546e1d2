/*
 * Exercises the single-instance lock over real local sockets, with first and second starts both
 * made inside the test process. Each test gets its own temporary folder, and the acquire helper
 * notes every lock won so that it is released before the folder is removed. Some tests connect to
 * the socket directly, or listen on it themselves, to play a peer that breaks the protocol. The
 * long-path test needs a POSIX system, as it relies on user ids and file modes.
 */
import { chmod, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../base';
import { acquireInstanceLock, instanceSocketPath, type InstanceLock } from './singleInstance';

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
const log = createLogger('Test', quiet);
let folder: string;
const locks: InstanceLock[] = [];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'lock-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its locks, so the next test starts with none.
  await Promise.all(locks.splice(0).map((lock) => lock.release()));
  await rm(folder, { recursive: true, force: true });
});

async function acquire(address?: string) {
  // The platform is fixed to "linux" so that the socket is a file in the test's folder, which
  // other tests then reach as instance.sock.
  const outcome = await acquireInstanceLock(instanceSocketPath(folder, 'linux'), address, log);
  if (outcome.kind === 'acquired') locks.push(outcome.lock);
  return outcome;
}

describe('single-instance lock', () => {
  it('hands a second start address to the first, queued until the first listens', async () => {
    const first = await acquire();
    if (first.kind !== 'acquired') throw new Error('first start must hold the lock');
    expect((await acquire('quorvale://open?token=1')).kind).toBe('forwarded');
    // A start without an address is still reported to the holder, as undefined, and keeps its
    // place in the queue.
    expect((await acquire()).kind).toBe('forwarded');
    const received: (string | undefined)[] = [];
    first.lock.onSecondStart((address) => received.push(address));
    expect((await acquire('quorvale://open?token=2')).kind).toBe('forwarded');
    // The forwarded outcome belongs to the second start; the short wait gives the holder's
    // listener time to be called.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual(['quorvale://open?token=1', undefined, 'quorvale://open?token=2']);
  });

  it('takes over a socket file that nobody listens on', async () => {
    // A plain file stands where a socket would be: connecting to it fails, as with one left behind
    // by a process that died.
    await writeFile(join(folder, 'instance.sock'), '');
    expect((await acquire()).kind).toBe('acquired');
  });

  it('is free again once released', async () => {
    const first = await acquire();
    if (first.kind !== 'acquired') throw new Error('first start must hold the lock');
    await first.lock.release();
    // The lock was already released by hand, so it is taken off the list to keep the cleanup from
    // releasing it again.
    locks.splice(0);
    expect((await acquire()).kind).toBe('acquired');
  });

  it('ignores a malformed message and keeps serving', async () => {
    const first = await acquire();
    if (first.kind !== 'acquired') throw new Error('first start must hold the lock');
    const received: (string | undefined)[] = [];
    first.lock.onSecondStart((address) => received.push(address));
    const { createConnection } = await import('node:net');
    await new Promise<void>((resolve) => {
      const socket = createConnection(join(folder, 'instance.sock'), () => socket.write('not json\n'));
      // Waiting for the close proves that the holder ended the bad connection before the next
      // start is tried.
      socket.on('close', () => resolve());
      // Without reading, the socket would not see the other side's end, and "close" might never
      // come.
      socket.resume();
    });
    expect((await acquire('quorvale://x?token=3')).kind).toBe('forwarded');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual(['quorvale://x?token=3']);
  });

  it('takes one message a connection, whatever the peer sends after its line', async () => {
    const first = await acquire();
    if (first.kind !== 'acquired') throw new Error('first start must hold the lock');
    const received: (string | undefined)[] = [];
    first.lock.onSecondStart((address) => received.push(address));
    const { createConnection } = await import('node:net');
    await new Promise<void>((resolve) => {
      // With `allowHalfOpen` this side can still write after the holder has ended its own, which
      // is what lets the extra text be sent.
      const socket = createConnection({ path: join(folder, 'instance.sock'), allowHalfOpen: true }, () =>
        socket.write('{"address":"quorvale://x?token=4"}\n'),
      );
      // The first data is the holder's answer, so "more" goes out after the line has been handled.
      socket.once('data', () => socket.end('more'));
      socket.on('close', () => resolve());
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual(['quorvale://x?token=4']);
  });

  it('keeps the socket in a short path of a folder of this user alone when the user data folder is long', async () => {
    const shared = await mkdtemp(join(tmpdir(), 'shared-tmp-'));
    const previous = process.env.TMPDIR;
    // `tmpdir()` reads TMPDIR on each call, so the fallback folder lands in a place this test
    // owns.
    process.env.TMPDIR = shared;
    try {
      // Unix socket paths are limited to roughly a hundred bytes, which a folder name of 120
      // characters alone exceeds.
      const path = instanceSocketPath(join(folder, 'x'.repeat(120)), 'linux');
      expect(Buffer.byteLength(path)).toBeLessThanOrEqual(100);
      expect(dirname(path)).toBe(join(shared, `quorvale-${process.getuid!()}`));
      expect((await stat(dirname(path))).mode & 0o777).toBe(0o700);
      // An existing folder is checked again on each call: once others may write to it, it is
      // refused rather than repaired.
      await chmod(dirname(path), 0o777);
      expect(() => instanceSocketPath(join(folder, 'x'.repeat(120)), 'linux')).toThrow(
        /not a folder of this user's alone/,
      );
      await rm(dirname(path), { recursive: true });
      // The link's target is itself a private folder of this user, so a check that followed the
      // link would pass; the link as such has to be refused.
      await symlink(folder, dirname(path));
      expect(() => instanceSocketPath(join(folder, 'x'.repeat(120)), 'linux')).toThrow(
        /not a folder of this user's alone/,
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (previous === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previous;
      await rm(shared, { recursive: true, force: true });
    }
    // On Windows the name is a pipe with 40 hex digits, whatever the length of the folder's path.
    expect(instanceSocketPath('C:\\Users\\U\\AppData\\Roaming\\Quorvale Zuvizidare', 'win32')).toMatch(
      /^\\\\\.\\pipe\\quorvale-[0-9a-f]{40}$/,
    );
  });

  it('waits for an answer and fails when the holder never answers', async () => {
    // Accepts connections but never writes, so connecting succeeds and only the wait for an answer
    // can end the attempt. The test's limit is raised to ten seconds to leave room for that wait.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(join(folder, 'instance.sock'), resolve));
    try {
      await expect(acquire()).rejects.toThrow(/does not answer/);
    } finally {
      silent.close();
    }
  }, 10_000);
});
