import { isMissingEntry } from './errors';

/** What the publication fetcher requires of the object that reads the book's files (by container path). */
export interface ResourceFetcher {
  initialize(done: () => void): void;
  getPackageUrl(): string;
  fetchFileContentsText(path: string, ok: (text: string) => void, failed: (error: unknown) => void): void;
  fetchFileContentsBlob(path: string, ok: (blob: Blob) => void, failed: (error: unknown) => void): void;
  /** A file the book may lack: a missing one gives nothing, without an error line; other failures as a text read. */
  fetchOptionalFileContentsText?(
    path: string,
    ok: (text: string | undefined) => void,
    failed: (error: unknown) => void,
  ): void;
}

/** The callback contract as promises, for the engine's inside. */
export function readText(fetcher: ResourceFetcher, path: string): Promise<string> {
  return new Promise((resolve, reject) => fetcher.fetchFileContentsText(path, resolve, reject));
}

/** The text of a file the book may lack; nothing when it has no such file. */
export function readOptionalText(fetcher: ResourceFetcher, path: string): Promise<string | undefined> {
  if (fetcher.fetchOptionalFileContentsText) {
    const read = fetcher.fetchOptionalFileContentsText.bind(fetcher);
    return new Promise((resolve, reject) => read(path, resolve, reject));
  }
  return readText(fetcher, path).catch((error: unknown) => {
    if (isMissingEntry(error)) return undefined;
    throw error;
  });
}

export function readBlob(fetcher: ResourceFetcher, path: string): Promise<Blob> {
  return new Promise((resolve, reject) => fetcher.fetchFileContentsBlob(path, resolve, reject));
}
