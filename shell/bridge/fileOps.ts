import { constants, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { ErrorWithCode } from '../../base';
import type { FileStats } from '../../bridge/contract';

/** Bridge file failures of our own; the operating system's errors pass with their codes ("ENOENT", "ENOSPC"). */
export class BridgeFileError extends ErrorWithCode {}

const OPEN_MODES = new Set(['a']);

// Without it, opening a pipe waits for its other end and holds one of the few I/O threads for ever; a pipe
// opened for writing with no reader fails at once (ENXIO).
const NONBLOCK = constants.O_NONBLOCK ?? 0;
const APPEND = constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND | NONBLOCK;
const REPLACE = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | NONBLOCK;
const READ = constants.O_RDONLY | NONBLOCK;

/** Opens `path` only when it is a regular file: pipes, devices and sockets are refused. */
async function openRegularFile(path: string, flags: number): Promise<FileHandle> {
  const handle = await fs.open(path, flags);
  try {
    if ((await handle.stat()).isFile()) return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  throw new BridgeFileError('not-a-file', `Not a regular file: ${path}`);
}

/**
 * The `fs` group on native paths. Descriptors are the bridge's own handles: the page can write to and close
 * only files it opened here, never the shell's own descriptors (its pipe to the browser among them).
 */
export function createFileOps() {
  const handles = new Map<number, FileHandle>();

  async function handleOf(descriptor: number): Promise<FileHandle> {
    const handle = handles.get(descriptor);
    if (!handle) throw new BridgeFileError('EBADF', `Descriptor ${descriptor} was not opened by the bridge`);
    return handle;
  }

  return {
    async exists(path: string): Promise<boolean> {
      try {
        await fs.stat(path);
        return true;
      } catch {
        return false;
      }
    },
    async stats(path: string): Promise<FileStats> {
      const stats = await fs.stat(path);
      return { size: stats.size, lastModified: stats.mtimeMs };
    },
    async isFile(path: string): Promise<boolean> {
      return (await fs.stat(path)).isFile();
    },
    async isDirectory(path: string): Promise<boolean> {
      return (await fs.stat(path)).isDirectory();
    },
    async open(path: string, mode: string): Promise<number> {
      if (!OPEN_MODES.has(mode))
        throw new BridgeFileError('EINVAL', `Unsupported open mode ${JSON.stringify(mode)}`);
      const handle = await fs.open(path, APPEND);
      handles.set(handle.fd, handle);
      return handle.fd;
    },
    /** Writes every byte or fails: a write that stops short is retried for the rest, and one that writes nothing is an error. */
    async write(descriptor: number, bytes: Buffer, position: number | null): Promise<number> {
      const handle = await handleOf(descriptor);
      let written = 0;
      while (written < bytes.byteLength) {
        const at = position === null ? null : position + written;
        const { bytesWritten } = await handle.write(bytes, written, bytes.byteLength - written, at);
        if (bytesWritten === 0) {
          throw new BridgeFileError('short-write', `Wrote ${written} of ${bytes.byteLength} bytes`);
        }
        written += bytesWritten;
      }
      return written;
    },
    async writeFile(path: string, bytes: Uint8Array): Promise<void> {
      const handle = await fs.open(path, REPLACE);
      try {
        await handle.writeFile(bytes);
      } finally {
        await handle.close();
      }
    },
    async close(descriptor: number): Promise<void> {
      const handle = await handleOf(descriptor);
      handles.delete(descriptor);
      await handle.close();
    },
    unlink: (path: string) => fs.unlink(path),
    async mkdir(path: string): Promise<void> {
      await fs.mkdir(path, { recursive: true });
    },
    async readFile(path: string): Promise<Buffer> {
      const handle = await openRegularFile(path, READ);
      try {
        return await handle.readFile();
      } finally {
        await handle.close();
      }
    },
    readdir: (path: string) => fs.readdir(path),
    rm: (path: string) => fs.rm(path, { recursive: true }),
    rename: (from: string, to: string) => fs.rename(from, to),
    /** Closes what the page left open. */
    async closeAll(): Promise<void> {
      const open = [...handles.values()];
      handles.clear();
      await Promise.allSettled(open.map((handle) => handle.close()));
    },
  };
}

export type FileOps = ReturnType<typeof createFileOps>;
