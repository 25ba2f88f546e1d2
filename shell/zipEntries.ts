import yauzl from 'yauzl';
import type { Entry, ZipFile } from 'yauzl';
import { ErrorWithCode } from '../base';

/** Failures of a zip-entry read: "zip-unreadable", "entry-not-found", "entry-too-large", "entry-unreadable". */
export class ZipError extends ErrorWithCode {}

/** No entry of a book is near this size; a larger one is a broken or hostile archive. */
export const MAX_ENTRY_BYTES = 512 * 1024 * 1024;

function openZip(path: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, { lazyEntries: true, autoClose: false, validateEntrySizes: true }, (error, zip) => {
      if (error || !zip)
        reject(new ZipError('zip-unreadable', `Cannot open zip ${path}: ${error?.message ?? 'no archive'}`));
      else resolve(zip);
    });
  });
}

function readEntry(zip: ZipFile, entry: Entry): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error || !stream) {
        reject(
          new ZipError(
            'entry-unreadable',
            `Cannot read entry ${entry.fileName}: ${error?.message ?? 'no stream'}`,
          ),
        );
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('error', (streamError: Error) =>
        reject(
          new ZipError('entry-unreadable', `Cannot read entry ${entry.fileName}: ${streamError.message}`),
        ),
      );
      stream.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    });
  });
}

/**
 * The bytes of the entry whose name matches `entryName` in any letter case. The archive is opened afresh
 * for each read and closed once the read has settled, whatever the outcome.
 */
export async function extractEntry(
  zipPath: string,
  entryName: string,
  maxBytes = MAX_ENTRY_BYTES,
): Promise<Uint8Array> {
  const zip = await openZip(zipPath);
  const wanted = entryName.toLowerCase();
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      zip.on('error', (error: Error) =>
        reject(new ZipError('zip-unreadable', `Cannot read zip ${zipPath}: ${error.message}`)),
      );
      zip.on('end', () => reject(new ZipError('entry-not-found', `No entry ${entryName} in ${zipPath}`)));
      zip.on('entry', (entry: Entry) => {
        if (entry.fileName.toLowerCase() !== wanted) {
          zip.readEntry();
          return;
        }
        if (entry.uncompressedSize > maxBytes) {
          reject(
            new ZipError('entry-too-large', `Entry ${entry.fileName} is ${entry.uncompressedSize} bytes`),
          );
          return;
        }
        readEntry(zip, entry).then(resolve, reject);
      });
      zip.readEntry();
    });
  } finally {
    zip.close();
  }
}
