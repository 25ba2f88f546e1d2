import { EntryResourceFetcher, type EntryReader } from '../entryResourceFetcher';
import { PublicationError, PUBLICATION_ERROR_CODE } from '../errors';
import { PublicationFetcher } from '../publicationFetcher';
import type { PublicationWindow } from '../resourceCache';

/** Files by container path; an error stands for an entry that is there but cannot be read. */
export type MemoryFiles = Record<string, string | Uint8Array | Error>;

/** What the bridge's zip reader rejects with for an entry the book file lacks. */
export function missingEntryError(path: string): PublicationError {
  return new PublicationError(PUBLICATION_ERROR_CODE.ENTRY_NOT_FOUND, `No entry ${path}`);
}

/** An entry reader over files in memory that records what was read. */
export function memoryEntryReader(files: MemoryFiles): EntryReader & { reads: string[] } {
  const reads: string[] = [];
  const reader = async (path: string) => {
    reads.push(path);
    const file = files[path];
    if (file === undefined) throw missingEntryError(path);
    if (file instanceof Error) throw file;
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  };
  return Object.assign(reader, { reads });
}

/** A window whose object addresses are counted, so tests see what was made and revoked. */
export function recordingWindow(): PublicationWindow & { created: string[]; revoked: string[] } {
  const created: string[] = [];
  const revoked: string[] = [];
  let counter = 0;
  return {
    created,
    revoked,
    URL: {
      createObjectURL: () => {
        counter += 1;
        const url = `blob:test/${counter}`;
        created.push(url);
        return url;
      },
      revokeObjectURL: (url: string) => {
        revoked.push(url);
      },
    },
  };
}

/** A publication fetcher reading the given files, initialised (container read). */
export async function openMemoryPublication(files: MemoryFiles, win = recordingWindow()) {
  const reader = memoryEntryReader(files);
  const fetcher = new PublicationFetcher('book.epub', './', win, 0);
  const resourceFetcher = new EntryResourceFetcher(fetcher, reader, { fallbackPackageUrl: 'book.epub' });
  fetcher.setResourceFetcher(resourceFetcher);
  await new Promise<void>((resolve) => fetcher.initialize(() => resolve()));
  // The package document's own path is the base of every package path.
  await fetcher.packageDocument().catch(() => undefined);
  return { fetcher, resourceFetcher, reader, win };
}

export const MINIMAL_PACKAGE = `<?xml version="1.0"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="uid">urn:uuid:0</dc:identifier></metadata>
  <manifest/><spine/>
</package>`;

export const CONTAINER_XML = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/package.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>`;

/** A blob's text, through the reader every environment offers. */
export function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
