import { getDesktopAPI, type DesktopAPIAccessor } from '../bridge';
import { DirectoryAccessor } from '../fs/directoryAccessor';
import { NativeDirectoryEntry } from '../fs/nativeEntries';

/**
 * The application's own storage: the native folder the shell keeps in the user data folder (images, tmp and,
 * where no other book folder is set, the books). Made when missing, on first use.
 */
export class InternalStorage {
  readonly root: DirectoryAccessor;

  constructor(api: DesktopAPIAccessor = getDesktopAPI) {
    this.root = new DirectoryAccessor(async () => {
      const path = api().internalStoragePath;
      const folder = new NativeDirectoryEntry(path, api);
      if (!(await folder.exists())) await api().fs.mkdir(path);
      return folder;
    });
  }
}
