import { createLogger, Observable, type Observer } from '../../base';
import type { DirectoryAccessor } from '../fs/directoryAccessor';
import type { NativeFileSystem } from '../fs/nativeFileSystem';
import type { InternalStorage } from './internalStorage';

export type VolatileStorageEvent = 'rootChanged' | 'rootEjected';

export const TMP_FOLDER = '/tmp';

const log = createLogger('VolatileStorage');

/**
 * The book folder: a native folder the user chose, the installer's default, or the application's own storage.
 * Changes run one after the other in call order; a failed change keeps the previous folder.
 */
export class VolatileStorage {
  private readonly observable = new Observable();
  private current: DirectoryAccessor;
  private changes: Promise<unknown> = Promise.resolve();

  readonly on: <T>(event: VolatileStorageEvent, observer: Observer<T>) => VolatileStorage;
  readonly off: <T>(event: VolatileStorageEvent, observer: Observer<T>) => VolatileStorage;

  constructor(
    private readonly internalStorage: InternalStorage,
    private readonly nativeFileSystem: NativeFileSystem,
  ) {
    this.current = internalStorage.root;
    this.on = this.observable.delegate('on', this);
    this.off = this.observable.delegate('off', this);
    nativeFileSystem.addDetachedListener(() => void this.checkRootAfterDetach());
  }

  get root(): DirectoryAccessor {
    return this.current;
  }

  /** Makes a native folder the book folder, or the application's own storage for null. */
  setRootDirectory(retainId: string | null): Promise<void> {
    const change = this.changes.then(async () => {
      const accessor =
        retainId === null
          ? this.internalStorage.root
          : await this.nativeFileSystem.retainIdToDirectoryAccessor(retainId);
      await this.setRoot(accessor);
    });
    this.changes = change.catch(() => undefined);
    return change;
  }

  removeTmpFiles(): Promise<void> {
    return this.internalStorage.root.removeDir(TMP_FOLDER);
  }

  async setRoot(accessor: DirectoryAccessor): Promise<void> {
    if (await accessor.equals(this.current)) return;
    this.current = accessor;
    this.observable.trigger('rootChanged', accessor);
  }

  private async checkRootAfterDetach(): Promise<void> {
    const root = this.current;
    if ((await root.dirExists('')) || this.current !== root) return;
    log.warn('The book folder is gone; going back to the application storage');
    this.current = this.internalStorage.root;
    this.observable.trigger('rootEjected', root);
  }
}
