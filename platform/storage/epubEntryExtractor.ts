import { createLogger, FilesystemError, FILESYSTEM_ERROR_CODE } from '../../base';
import { getDesktopAPI, type DesktopAPIAccessor } from '../bridge';
import type { DownloadStorage } from '../downloads/downloadAndPersistTask';

/** The book file an engine session reads; `bookRoot` is its path in the book folder. */
export interface EpubParams {
  bookRoot?: string;
  downloadURL?: string;
  size?: number;
}

export interface WorkableFile {
  src: string;
  isTemp: boolean;
}

export const UNZIP_ERROR = 'unzip-failed';

/** The zip reader's code for an entry the book file lacks. */
const ENTRY_NOT_FOUND = 'entry-not-found';

const log = createLogger('EpubEntryExtractor');
// Tracing lines of the same component, below the logger's levels.
const debug = (...args: unknown[]) => console.debug('[EpubEntryExtractor]', ...args);

/** Reads single entries of a downloaded book file where it lies; nothing is held open between reads. */
export class EpubEntryExtractor {
  constructor(
    private readonly storage: DownloadStorage,
    private readonly api: DesktopAPIAccessor = getDesktopAPI,
  ) {}

  async extract(epubParams: EpubParams, entryPath: string): Promise<Uint8Array> {
    const { bookRoot } = epubParams;
    if (!bookRoot) {
      throw new FilesystemError(
        FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND,
        `Missing EPUB source while extracting "${entryPath}"`,
      );
    }
    const file = await this.storage.root.getFile(bookRoot, false);
    try {
      const path = this.api().getPathForFile(file);
      if (!path) {
        throw new FilesystemError(
          FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND,
          `Native EPUB path is missing while extracting "${entryPath}"`,
        );
      }
      let bytes: Uint8Array;
      try {
        bytes = await this.api().extractEntry(path, entryPath);
      } catch (reason) {
        // The zip reader rejects without a reason: a missing entry or a file that is not a readable archive.
        throw reason instanceof Error
          ? reason
          : new FilesystemError(UNZIP_ERROR, `Could not read "${entryPath}" from the book file`);
      }
      return bytes.slice();
    } catch (error) {
      // Books lack optional files (encryption data, display options) as a rule: that is no error.
      if ((error as { code?: unknown } | null)?.code === ENTRY_NOT_FOUND) debug(`no entry ${entryPath}`);
      else log.error(`error unzipping ${entryPath}:`, error);
      throw error;
    }
  }

  /** The book file is read in place, never copied. */
  async ensureFileIsWorkable(path: string): Promise<WorkableFile> {
    return { src: path, isTemp: false };
  }

  /** Nothing is held open between reads, so there is nothing to release. */
  close(): void {}
}
