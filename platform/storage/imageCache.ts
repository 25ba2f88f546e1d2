import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createLogger } from '../../base';
import type { DownloadStorage } from '../downloads/downloadAndPersistTask';
import type { PersistProgress } from '../downloads/downloadAndPersistTask';
import type { ProgressPromise } from '../../base';

export const IMAGES_FOLDER = '/images';

/** Longer than any extension of a cached file, so a download's own file never passes for an image. */
const DOWNLOADING_SUFFIX = '.downloading';

export interface ImageDownload {
  readonly promise: ProgressPromise<void, PersistProgress>;
  start(): Promise<void>;
}

export type ImageDownloadFactory = (url: string, filePath: string, storage: DownloadStorage) => ImageDownload;

const log = createLogger('ImageCache');

/**
 * The cached file of an image address: a digest of the whole address (so different addresses never share a
 * file, and nothing of the address reaches the file system) with the extension of its path.
 */
export function imageFileName(url: string): string {
  let extension = '';
  try {
    const match = /\.([A-Za-z0-9]{1,8})$/.exec(new URL(url).pathname);
    if (match) extension = '.' + match[1].toLowerCase();
  } catch {
    extension = '';
  }
  return `${IMAGES_FOLDER}/${bytesToHex(sha256(utf8ToBytes(url)))}${extension}`;
}

/** Where an image is written while it downloads; it takes the cached file's name only once complete. */
export function downloadingFileName(url: string): string {
  return imageFileName(url) + DOWNLOADING_SUFFIX;
}

/**
 * Remote images kept in the application's own storage and handed out as object addresses. An image is
 * downloaded under a name of its own and renamed into place when complete, so one cut short (a failure, or
 * the page closing) is never taken for a cached image.
 */
export class ImageCache {
  private readonly addresses = new Map<string, string>();
  private readonly running = new Map<string, Promise<string>>();

  constructor(
    private readonly storage: DownloadStorage,
    private readonly createDownload: ImageDownloadFactory,
  ) {}

  cachedImageUrl(url: string): Promise<string> {
    const known = this.addresses.get(url);
    if (known) return Promise.resolve(known);
    const path = imageFileName(url);
    let pending = this.running.get(path);
    if (!pending) {
      pending = this.load(url, path, downloadingFileName(url));
      this.running.set(path, pending);
      const forget = () => this.running.delete(path);
      pending.then(forget, forget);
    }
    return pending;
  }

  /** Removes the stored images; addresses already handed out stay valid for the page's life. */
  clear(): void {
    this.storage.root
      .removeDir(IMAGES_FOLDER)
      .catch((error) => log.error('Could not remove the images:', error));
  }

  private async load(url: string, path: string, downloadingPath: string): Promise<string> {
    const root = this.storage.root;
    if (!(await root.fileExists(path))) {
      // What an earlier page left unfinished is started afresh: the image may have changed since.
      await root.remove(downloadingPath);
      const download = this.createDownload(url, downloadingPath, this.storage);
      void download.start();
      try {
        await download.promise;
      } catch (error) {
        await root
          .remove(downloadingPath)
          .catch((removeError) => log.error('Could not remove the partial', downloadingPath, removeError));
        throw error;
      }
      await root.rename(downloadingPath, path);
    }
    const address = await root.readAsBlob(path);
    this.addresses.set(url, address);
    return address;
  }
}
