/*
 * Turns a path inside the publication into a request below the base address and the answer into
 * bytes. The reading function goes to the base class, together with the base address as fallback
 * package address.
 */
import { EntryResourceFetcher, type EntryFetcherParent } from './entryResourceFetcher';
import { PublicationError, PUBLICATION_ERROR_CODE } from './errors';

/** Reads the files of an unpacked publication over HTTP below a base address. */
export class ExplodedResourceFetcher extends EntryResourceFetcher {
  constructor(
    parent: EntryFetcherParent,
    private readonly baseUrl: string,
    fetchFunction: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {
    super(
      parent,
      async (path) => {
        if (path === undefined || path === null) throw new Error('Fetched file relative path is undefined!');
        const response = await fetchFunction(`${baseUrl}/${path}`);
        if (!response.ok) {
          // A 404 becomes ENTRY_NOT_FOUND, which isMissingEntry accepts as a file the book lacks;
          // a status such as 500 becomes FETCH_FAILED and counts as a real failure.
          const code =
            response.status === 404
              ? PUBLICATION_ERROR_CODE.ENTRY_NOT_FOUND
              : PUBLICATION_ERROR_CODE.FETCH_FAILED;
          throw new PublicationError(code, `${path}: HTTP ${response.status}`);
        }
        return new Uint8Array(await response.arrayBuffer());
      },
      { fallbackPackageUrl: baseUrl, logName: 'ExplodedResourceFetcher' },
    );
  }

  protected override packageUrlFor(rootFile: string): string {
    return `${this.baseUrl}/${rootFile}`;
  }
}
