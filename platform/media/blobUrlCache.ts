/** What the adapter needs of the engine's resource cache. */
export interface ResourceCacheLike {
  getResourceURL(href: string): string | null;
  putResource(href: string, objectUrl: string, blob: Blob): void;
}

/** Puts fetched bytes into the engine's resource cache as a blob with an object address. */
export class BlobUrlCache {
  constructor(private readonly resourceCache: ResourceCacheLike) {}

  set(href: string, contentType: string, bytes: Uint8Array | ArrayBuffer): string {
    const blob = new Blob([bytes as BlobPart], { type: contentType });
    const objectUrl = URL.createObjectURL(blob);
    this.resourceCache.putResource(href, objectUrl, blob);
    return objectUrl;
  }

  get(href: string): string | undefined {
    return this.resourceCache.getResourceURL(href) ?? undefined;
  }
}
