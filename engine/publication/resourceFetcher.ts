/** What the publication fetcher requires of the object that reads the book's files (by container path). */
export interface ResourceFetcher {
  initialize(done: () => void): void;
  getPackageUrl(): string;
  fetchFileContentsText(path: string, ok: (text: string) => void, failed: (error: unknown) => void): void;
  fetchFileContentsBlob(path: string, ok: (blob: Blob) => void, failed: (error: unknown) => void): void;
}

/** The callback contract as promises, for the engine's inside. */
export function readText(fetcher: ResourceFetcher, path: string): Promise<string> {
  return new Promise((resolve, reject) => fetcher.fetchFileContentsText(path, resolve, reject));
}

export function readBlob(fetcher: ResourceFetcher, path: string): Promise<Blob> {
  return new Promise((resolve, reject) => fetcher.fetchFileContentsBlob(path, resolve, reject));
}
