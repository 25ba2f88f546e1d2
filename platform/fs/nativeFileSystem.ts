/*
 * Links the application to real folders of the computer through the desktop bridge. A folder's
 * native path doubles as its retain id: the dialog hands it out, and the same string is later
 * turned back into an accessor once the folder is found to exist. The default folder comes back as
 * a bare path, not as an accessor. Drive removal is subscribed to once, at construction, and
 * passed on to whatever listeners are registered by then.
 */
import { createLogger, ErrorWithCode, FilesystemError, FILESYSTEM_ERROR_CODE } from '../../base';
import { getDesktopAPI, hasDesktopAPI, type DesktopAPIAccessor } from '../bridge';
import { DirectoryAccessor } from './directoryAccessor';
import { NativeDirectoryEntry } from './nativeEntries';

/** Failures of the folder dialog: "selection-cancelled", "unknown-selection-error". */
export class FSSelectionError extends ErrorWithCode {}

export const FS_SELECTION_ERROR_CODE = {
  SELECTION_CANCELLED: 'selection-cancelled',
  UNKNOWN_SELECTION_ERROR: 'unknown-selection-error',
} as const;

/** The folder the user chose; both fields are its native path. */
export interface DirectorySelection {
  retainId: string;
  fullPath: string;
}

/**
 * Tried in this order. WOW6432Node is where 64-bit Windows keeps the entries of 32-bit programs.
 */
export const DEFAULT_STORAGE_REGISTRY_KEYS = [
  'SOFTWARE\\Quorvale Zuvizidare',
  'SOFTWARE\\WOW6432Node\\Quorvale Zuvizidare',
] as const;
export const DEFAULT_STORAGE_REGISTRY_VALUE = 'DATADEST';

const log = createLogger('NativeFileSystem');

/** Native folders of the computer: the folder dialog, the Windows default book folder, drive removal. */
export class NativeFileSystem {
  readonly deviceDetachedListeners: (() => void)[] = [];

  constructor(private readonly api: DesktopAPIAccessor = getDesktopAPI) {
    // Outside the page (no bridge at all) there is no drive to hear about.
    if (!hasDesktopAPI() && api === getDesktopAPI) return;
    // A bridge that fails here costs only the removal notices; the object stays usable.
    try {
      api().onUsbRemoved(() => {
        // Goes through a copy, so a listener that changes the list does not disturb the round
        // under way.
        for (const listener of [...this.deviceDetachedListeners]) listener();
      });
    } catch (error) {
      console.error('Could not attach usb listener', error);
    }
  }

  addDetachedListener(callback: () => void): void {
    this.deviceDetachedListeners.push(callback);
  }

  async retainIdToDirectoryAccessor(retainId: string): Promise<DirectoryAccessor> {
    const folder = new NativeDirectoryEntry(retainId, this.api);
    // The folder may have gone since its id was kept. A failed query also counts as missing.
    if (!(await folder.exists())) {
      throw new FilesystemError(FILESYSTEM_ERROR_CODE.FILE_NOT_FOUND, `Directory ${retainId} doesn't exist.`);
    }
    return new DirectoryAccessor(folder);
  }

  supportsLocationSelection(): boolean {
    return true;
  }

  fileSystemName(): string {
    return 'native file system';
  }

  async browseDirectory(defaultPath?: string | null): Promise<DirectorySelection> {
    const api = this.api();
    const answer = await api.showOpenDialog({
      properties: ['openDirectory'],
      title: 'Select a folder',
      defaultPath: defaultPath || api.getHomePath,
    });
    // Cancelling has its own code, so callers can tell it from a dialog that gave no path.
    if (answer.canceled) throw new FSSelectionError(FS_SELECTION_ERROR_CODE.SELECTION_CANCELLED);
    const path = answer.filePaths[0];
    if (!path)
      throw new FSSelectionError(
        FS_SELECTION_ERROR_CODE.UNKNOWN_SELECTION_ERROR,
        'The dialog gave no folder',
      );
    return { retainId: path, fullPath: path };
  }

  /** The Windows installer's book folder ("DATADEST"); null elsewhere, or when neither key gives one. */
  async getDefaultStorageDir(): Promise<string | null> {
    const api = this.api();
    if (api.platform !== 'win32') return null;
    for (const key of DEFAULT_STORAGE_REGISTRY_KEYS) {
      // The try sits inside the loop so that a key that cannot be read leads on to the next one.
      try {
        const folder = await api.fetchRegistryKey(key, DEFAULT_STORAGE_REGISTRY_VALUE);
        // A blank value counts as missing; any other is returned untrimmed.
        if (folder.trim() !== '') return folder;
      } catch (error) {
        log.log(`No ${DEFAULT_STORAGE_REGISTRY_VALUE} under ${key}:`, (error as Error)?.message ?? error);
      }
    }
    return null;
  }
}
