import { FilesystemError, FILESYSTEM_ERROR_CODE } from '../../base';
import type { DesktopAPIAccessor } from '../bridge';
import { childPath } from './safeFileName';
import { FileWriterWrapper } from './fileWriter';

/** The file record the bridge's `getPathForFile` takes for a native file. */
export interface NativeFile {
  path: string;
}

export interface FileMetadata {
  modificationTime: Date;
  size: number;
}

export interface EntryOptions {
  create?: boolean;
}

export const NATIVE_FILE_SYSTEM_NAME = 'nativefs';

function notFound(message: string): FilesystemError {
  return new FilesystemError(FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND, message);
}

/** True for an existing regular file; with `create`, a missing file is made empty. Any failure is false. */
async function checkFile(api: DesktopAPIAccessor, path: string, options: EntryOptions): Promise<boolean> {
  const fs = api().fs;
  try {
    if (await fs.exists(path)) return await fs.isFile(path);
    if (!options.create) return false;
    await fs.writeFile(path, '');
    return true;
  } catch {
    return false;
  }
}

/** True for an existing folder; false for anything else, failures included. */
async function checkDirectory(api: DesktopAPIAccessor, path: string): Promise<boolean> {
  const fs = api().fs;
  try {
    return (await fs.exists(path)) && (await fs.isDirectory(path));
  } catch {
    return false;
  }
}

export class NativeFileEntry {
  readonly isFile = true;
  readonly isDirectory = false;

  constructor(
    readonly name: string,
    readonly fullPath: string,
    private readonly api: DesktopAPIAccessor,
  ) {}

  /** A writer placed at the file's end. */
  async createWriter(): Promise<FileWriterWrapper> {
    const { size } = await this.api().fs.stats(this.fullPath);
    return new FileWriterWrapper(this.fullPath, size, this.api);
  }

  async file(): Promise<NativeFile> {
    return { path: this.fullPath };
  }

  /** The file's time and size, or now and 0 when it cannot be queried. */
  async getMetadata(): Promise<FileMetadata> {
    try {
      const { size, lastModified } = await this.api().fs.stats(this.fullPath);
      return { modificationTime: new Date(lastModified), size };
    } catch {
      return { modificationTime: new Date(), size: 0 };
    }
  }

  read(): Promise<Uint8Array> {
    return this.api().fs.readFile(this.fullPath);
  }

  remove(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.api().fs.unlink(this.fullPath, (error) => (error ? reject(error) : resolve()));
    });
  }

  /** Moves the file to `name` in `folder` in one step, replacing a file there. */
  async moveTo(folder: NativeDirectoryEntry, name: string): Promise<NativeFileEntry> {
    const path = childPath(folder.fullPath, name);
    await this.api().fs.rename(this.fullPath, path);
    return new NativeFileEntry(name, path, this.api);
  }
}

/** A native folder; names below it are checked, so no entry lies outside it. */
export class NativeDirectoryEntry {
  readonly isFile = false;
  readonly isDirectory = true;
  readonly filesystem = { name: NATIVE_FILE_SYSTEM_NAME };

  constructor(
    readonly fullPath: string,
    private readonly api: DesktopAPIAccessor,
  ) {}

  async getFile(name: string, options: EntryOptions = {}): Promise<NativeFileEntry> {
    const path = childPath(this.fullPath, name);
    if (!(await checkFile(this.api, path, options))) throw notFound(`File ${path} not found`);
    return new NativeFileEntry(name, path, this.api);
  }

  async getDirectory(name: string, options: EntryOptions = {}): Promise<NativeDirectoryEntry> {
    const path = childPath(this.fullPath, name);
    if (!(await checkDirectory(this.api, path))) {
      if (!options.create) throw notFound(`Directory ${path} not found`);
      // Another writer may have made it meanwhile ("EEXIST"); the check below is what counts.
      let failure: unknown;
      await this.api()
        .fs.mkdir(path)
        .catch((error) => (failure = error));
      if (!(await checkDirectory(this.api, path))) {
        throw notFound(
          `Directory ${path} could not be created: ${(failure as Error | undefined)?.message ?? ''}`,
        );
      }
    }
    return new NativeDirectoryEntry(path, this.api);
  }

  exists(): Promise<boolean> {
    return checkDirectory(this.api, this.fullPath);
  }

  removeRecursively(): Promise<void> {
    return this.api().fs.rm(this.fullPath);
  }
}
