import { createLogger } from '../primitives';
import type { NativeFileSystem } from '../fs/nativeFileSystem';
import type { VolatileStorage } from './volatileStorage';

/** The settings error shown when the book folder had to be given up for the application's own storage. */
export const RESET_STORAGE = 'reset-storage';

export interface BookFolderSetup {
  /** The native folder now in use, or null for the application's own storage. */
  folder: string | null;
  /** "reset-storage" when the chosen or default folder could not be used. */
  error: typeof RESET_STORAGE | null;
  cause?: unknown;
}

const log = createLogger('BookFolder');

/**
 * Sets the book folder at sign-in: the user's chosen folder, else the installer's default, else the
 * application's own storage. A folder that cannot be used gives way to the application's own storage.
 */
export async function setUpBookFolder(
  chosenFolder: string | null | undefined,
  storage: VolatileStorage,
  nativeFileSystem: NativeFileSystem,
): Promise<BookFolderSetup> {
  let folder: string | null = null;
  try {
    folder = chosenFolder || (await nativeFileSystem.getDefaultStorageDir());
    await storage.setRootDirectory(folder);
    return { folder, error: null };
  } catch (cause) {
    log.error(`Could not use the book folder ${folder ?? ''}:`, cause);
    await storage.setRootDirectory(null);
    return { folder: null, error: RESET_STORAGE, cause };
  }
}
