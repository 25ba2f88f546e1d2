import yauzl from 'yauzl';
import type { Entry, ZipFile } from 'yauzl';
import { ErrorWithCode } from '../base';

/**
 * Failures of a zip-entry read: "zip-unreadable", "zip-unsupported", "entry-not-found", "entry-too-large",
 * "entry-unreadable".
 */
export class ZipError extends ErrorWithCode {}

/** What the reader shows for an archive in a form no reading system reads (the message of "zip-unsupported"). */
export const UNSUPPORTED_BOOK_FILE = 'This book file cannot be read';

// Stored and deflated are the methods of the book format; the zip reader knows no other.
const SUPPORTED_METHODS = new Set([0, 8]);

/** No entry of a book is near this size; a larger one is a broken or hostile archive. */
export const MAX_ENTRY_BYTES = 512 * 1024 * 1024;

function openZip(path: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, { lazyEntries: true, autoClose: false, validateEntrySizes: true }, (error, zip) => {
      if (zip) resolve(zip);
      // The zip reader refuses an archive split across disks by this wording only.
      else if (error && /multi-disk/i.test(error.message))
        reject(new ZipError('zip-unsupported', UNSUPPORTED_BOOK_FILE));
      else
        reject(new ZipError('zip-unreadable', `Cannot open zip ${path}: ${error?.message ?? 'no archive'}`));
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
        if (!SUPPORTED_METHODS.has(entry.compressionMethod)) {
          reject(new ZipError('zip-unsupported', UNSUPPORTED_BOOK_FILE));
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
