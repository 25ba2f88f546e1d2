/*
 * Re-exports the storage modules and builds one shared instance of each service. The constants
 * must stay in this order, because a constructor argument naming a constant declared further down
 * would throw when the module loads.
 */
import { NativeFileSystem } from '../fs/nativeFileSystem';
import { DownloadAndPersistTask } from '../downloads/downloadAndPersistTask';
import { EpubEntryExtractor } from './epubEntryExtractor';
import { ImageCache } from './imageCache';
import { InternalStorage } from './internalStorage';
import { LocalItemStorage } from './localItemStorage';
import { VolatileStorage } from './volatileStorage';

export { InternalStorage } from './internalStorage';
export { VolatileStorage, TMP_FOLDER, type VolatileStorageEvent } from './volatileStorage';
export { EpubEntryExtractor, UNZIP_ERROR, type EpubParams, type WorkableFile } from './epubEntryExtractor';
export {
  ImageCache,
  imageFileName,
  IMAGES_FOLDER,
  type ImageDownload,
  type ImageDownloadFactory,
} from './imageCache';
export { LocalItemStorage, type ItemStorage } from './localItemStorage';
export { PatternItemStore, type KeyPattern } from './patternItemStore';

// The page's single instances; none touches the bridge before it is used.
export const nativeFileSystem = new NativeFileSystem();
export const internalStorage = new InternalStorage();
/**
 * Gets the same `internalStorage` as the image cache; its root is the starting book folder and the
 * one fallen back to.
 */
export const volatileStorage = new VolatileStorage(internalStorage, nativeFileSystem);
export const epubEntryExtractor = new EpubEntryExtractor(volatileStorage);
/**
 * The factory makes a new download task on each call, so no task is shared between two images.
 */
export const imageCache = new ImageCache(
  internalStorage,
  (url, path, storage) => new DownloadAndPersistTask(url, path, storage),
);
export const localItemStorage = new LocalItemStorage();
