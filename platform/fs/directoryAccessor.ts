import { FilesystemError, FILESYSTEM_ERROR_CODE } from '../../base';
import type { NativeDirectoryEntry, NativeFile, NativeFileEntry } from './nativeEntries';
import type { FileWriterWrapper } from './fileWriter';
import { assertSafeFileName } from './safeFileName';

const NOT_FOUND_CODES = new Set(['ENOENT', 'NotFoundError', FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND]);

function isNotFound(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return code === undefined || code === null || NOT_FOUND_CODES.has(String(code));
}

/** "/a/b/c.txt" and "a/b/c.txt" give ["a", "b", "c.txt"]; empty segments are dropped, unsafe ones refused. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  segments.forEach(assertSafeFileName);
  return segments;
}

/**
 * Promise-based access to the files below one folder, the only way the application reaches files. Paths use
 * "/" and may begin with one; every name is checked before it touches the disk.
 */
export class DirectoryAccessor {
  private rootSource:
    NativeDirectoryEntry | Promise<NativeDirectoryEntry> | (() => Promise<NativeDirectoryEntry>);
  private readChain: Promise<unknown> = Promise.resolve();

  /** The root, a promise of it, or a function that gives that promise on first use. */
  constructor(
    root: NativeDirectoryEntry | Promise<NativeDirectoryEntry> | (() => Promise<NativeDirectoryEntry>),
  ) {
    this.rootSource = root;
  }

  private get root(): Promise<NativeDirectoryEntry> {
    if (typeof this.rootSource === 'function') {
      const make = this.rootSource;
      const made = make();
      this.rootSource = made;
      // A root that could not be made (a folder the system refused for now) is tried again on the next use.
      made.catch(() => {
        if (this.rootSource === made) this.rootSource = make;
      });
    }
    return Promise.resolve(this.rootSource);
  }

  getRoot(): Promise<NativeDirectoryEntry> {
    return this.root;
  }

  async equals(other: DirectoryAccessor | null | undefined): Promise<boolean> {
    if (!other) return false;
    const [mine, theirs] = await Promise.all([this.root, other.root]);
    return mine.filesystem.name === theirs.filesystem.name && mine.fullPath === theirs.fullPath;
  }

  /** Walks through the segments from the root, making each missing folder. */
  async mkdirs(segments: readonly string[]): Promise<NativeDirectoryEntry> {
    const names = segments.filter((segment) => segment !== '');
    names.forEach(assertSafeFileName);
    let folder = await this.root;
    for (const name of names) folder = await folder.getDirectory(name, { create: true });
    return folder;
  }

  /** The file's entry; its parent folders are made even when `create` is false. */
  async getFileEntry(path: string, create: boolean): Promise<NativeFileEntry> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) {
      throw new FilesystemError(
        FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND,
        "Can't obtain file entry for empty path!",
      );
    }
    const folder = await this.mkdirs(segments);
    return folder.getFile(name, { create });
  }

  async getFile(path: string, create = false): Promise<NativeFile> {
    return (await this.getFileEntry(path, create)).file();
  }

  /** A writer at the end of the file, which is made when missing. */
  async getFileWriter(path: string): Promise<FileWriterWrapper> {
    return (await this.getFileEntry(path, true)).createWriter();
  }

  async getFileSize(path: string): Promise<number> {
    return (await (await this.getFileEntry(path, false)).getMetadata()).size;
  }

  /** The folder at the path (the root for an empty path), never made. */
  async getDirEntry(path: string): Promise<NativeDirectoryEntry> {
    let folder = await this.root;
    const segments = segmentsOf(path);
    if (segments.length === 0 && !(await folder.exists())) {
      throw new FilesystemError(
        FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND,
        `Directory ${folder.fullPath} doesn't exist.`,
      );
    }
    for (const segment of segments) folder = await folder.getDirectory(segment);
    return folder;
  }

  async dirExists(path: string): Promise<boolean> {
    try {
      await this.getDirEntry(path);
      return true;
    } catch {
      return false;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await this.getFileEntry(path, false);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes the file; one that is not there counts as removed. */
  async remove(path: string): Promise<void> {
    try {
      await (await this.getFileEntry(path, false)).remove();
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /** Moves a file to another path, replacing a file there; the target's parent folders are made. */
  async rename(from: string, to: string): Promise<void> {
    const segments = segmentsOf(to);
    const name = segments.pop();
    if (name === undefined) {
      throw new FilesystemError(
        FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND,
        "Can't rename a file to an empty path!",
      );
    }
    const source = await this.getFileEntry(from, false);
    await source.moveTo(await this.mkdirs(segments), name);
  }

  /**
   * Removes the folder with everything in it; one that is not there counts as removed. The root itself is
   * never removed: it can be the user's own chosen folder.
   */
  async removeDir(path: string): Promise<void> {
    if (segmentsOf(path).length === 0)
      throw new FilesystemError(
        FILESYSTEM_ERROR_CODE.ROOT_REMOVAL_REFUSED,
        'The storage root is not removed.',
      );
    try {
      await (await this.getDirEntry(path)).removeRecursively();
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /**
   * An object address of the file's bytes. Reads of one accessor run one at a time, and a failed read is
   * tried once more before it rejects.
   */
  readAsBlob(path: string): Promise<string> {
    const read = async () => {
      const bytes = await (await this.getFileEntry(path, false)).read();
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
    };
    const result = this.readChain.then(() => read().catch(() => read()));
    this.readChain = result.catch(() => undefined);
    return result;
  }
}
