import { BlobUrlCache } from '../../platform/media/blobUrlCache';
import { contentTypeResolver } from '../publication/contentTypes';
import { decodePathEscapes } from '../publication/paths';
import type { ResourceCache } from '../publication/resourceCache';

export interface AudioBytesSource {
  fetchFileContentsArrayBuffer(
    path: string,
    ok: (bytes: Uint8Array) => void,
    failed: (error: unknown) => void,
  ): Promise<Uint8Array>;
}

/**
 * Gives the narration player an object address for each narration audio file (by container path), reading
 * each file once while its address stays in the resource cache; concurrent requests share one read.
 */
export class MediaOverlayLoader {
  private readonly blobUrlCache: BlobUrlCache;
  private readonly loads = new Map<string, Promise<string>>();

  constructor(
    resourceCache: ResourceCache,
    private readonly resourceFetcher: AudioBytesSource,
  ) {
    this.blobUrlCache = new BlobUrlCache(resourceCache);
  }

  // Narration documents write audio addresses percent-encoded ("my%20clip.mp3"); the entry has the plain name,
  // as the content documents' resources are read.
  fetch(path: string): Promise<Uint8Array> {
    return this.resourceFetcher.fetchFileContentsArrayBuffer(
      decodePathEscapes(path),
      () => {},
      () => {},
    );
  }

  memoize(path: string, mediaType: string, bytes: Uint8Array): string {
    return this.blobUrlCache.set(path, mediaType, bytes);
  }

  async load(path: string): Promise<string> {
    const bytes = await this.fetch(path);
    return this.memoize(path, contentTypeResolver.identifyContentTypeFromFileName(path), bytes);
  }

  /** A load that fails stays, so later requests for that file fail at once while the book is open. */
  queueLoad(path: string): Promise<string> {
    let load = this.loads.get(path);
    if (!load) {
      load = this.load(path);
      this.loads.set(path, load);
      load.then(
        () => this.loads.delete(path),
        () => {},
      );
    }
    return load;
  }

  get(path: string): Promise<string> {
    const cached = this.blobUrlCache.get(path);
    return cached ? Promise.resolve(cached) : this.queueLoad(path);
  }
}
