import { open, stat, type FileHandle } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { crc32, inflateRaw } from 'node:zlib';
import yauzl from 'yauzl';
import type { Entry, ZipFile } from 'yauzl';
import { ErrorWithCode } from '../base';

/**
 * Failures of a zip-entry read: "zip-unreadable", "zip-unsupported", "entry-not-found", "entry-too-large",
 * "entry-unreadable", "entry-corrupt".
 */
export class ZipError extends ErrorWithCode {}

/** What the reader shows for an archive in a form no reading system reads (the message of "zip-unsupported"). */
export const UNSUPPORTED_BOOK_FILE = 'This book file cannot be read';

// Stored and deflated are the methods of the book format; the zip reader knows no other.
const SUPPORTED_METHODS = new Set([0, 8]);

/** No entry of a book is near this size; a larger one is a broken or hostile archive. */
export const MAX_ENTRY_BYTES = 512 * 1024 * 1024;

const inflate = promisify(inflateRaw);

/**
 * The zip reader reads through a descriptor the shell owns, so that an entry's bytes can be read in one piece
 * beside it; the descriptor is closed once the archive is let go and no read of it is running.
 */
class ArchiveReader extends yauzl.RandomAccessReader {
  constructor(private readonly file: FileHandle) {
    super();
  }

  override _readStreamForRange(start: number, end: number): Readable {
    return this.file.createReadStream({ start, end: end - 1, autoClose: false });
  }

  override read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
    callback: (err: Error | null) => void,
  ) {
    readFully(this.file, buffer.subarray(offset, offset + length), position).then(
      () => callback(null),
      callback,
    );
  }

  override close(callback: (err: Error | null) => void) {
    callback(null);
  }
}

async function openZip(path: string): Promise<{ zip: ZipFile; file: FileHandle }> {
  let file: FileHandle;
  let size: number;
  try {
    file = await open(path, 'r');
    size = (await file.stat()).size;
  } catch (error) {
    throw new ZipError('zip-unreadable', `Cannot open zip ${path}: ${(error as Error).message}`);
  }
  const options = { lazyEntries: true, autoClose: false, validateEntrySizes: true };
  return new Promise((resolve, reject) => {
    yauzl.fromRandomAccessReader(new ArchiveReader(file), size, options, (error, zip) => {
      if (zip) {
        resolve({ zip, file });
        return;
      }
      void file.close();
      // The zip reader refuses an archive split across disks by this wording only.
      if (error && /multi-disk/i.test(error.message))
        reject(new ZipError('zip-unsupported', UNSUPPORTED_BOOK_FILE));
      else
        reject(new ZipError('zip-unreadable', `Cannot open zip ${path}: ${error?.message ?? 'no archive'}`));
    });
  });
}

async function readFully(file: FileHandle, into: Buffer, position: number): Promise<void> {
  for (let done = 0; done < into.byteLength;) {
    const { bytesRead } = await file.read(into, done, into.byteLength - done, position + done);
    if (bytesRead === 0) throw new Error('the archive ends early');
    done += bytesRead;
  }
}

/**
 * The entry's bytes in one read of the archive's own descriptor (the zip reader's stream reads 16 KiB at a
 * time), inflated when deflated, checked against their size and checksum.
 */
async function readEntryBytes(archive: Archive, entry: Entry): Promise<Uint8Array> {
  let bytes: Buffer;
  try {
    const { fileDataStart } = await archive.zip.readLocalFileHeaderPromise(entry, { minimal: true });
    const stored = Buffer.allocUnsafe(entry.compressedSize);
    await readFully(archive.file, stored, fileDataStart);
    bytes =
      entry.compressionMethod === 0
        ? stored
        : await inflate(stored, { maxOutputLength: Math.max(1, entry.uncompressedSize) });
  } catch (error) {
    throw new ZipError(
      'entry-unreadable',
      `Cannot read entry ${entry.fileName}: ${(error as Error).message}`,
    );
  }
  if (bytes.byteLength !== entry.uncompressedSize)
    throw new ZipError('entry-unreadable', `Entry ${entry.fileName} is not of the size its archive gives`);
  // The zip reader does not check the checksum: altered bytes would be shown as the book.
  if (crc32(bytes) !== entry.crc32)
    throw new ZipError('entry-corrupt', `Entry ${entry.fileName} does not match its checksum`);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** An open archive with its central directory read into maps, for one version (size and time) of the file. */
interface Archive {
  zip: ZipFile;
  /** The archive's descriptor, which the zip reader reads too. */
  file: FileHandle;
  /** Entry reads under way, which closing the descriptor waits for. */
  reads: Set<Promise<unknown>>;
  version: string;
  byName: Map<string, Entry>;
  /** The first entry of each lower-case name, in the archive's order. */
  byLowerName: Map<string, Entry>;
}

function indexArchive(path: string, zip: ZipFile, file: FileHandle, version: string): Promise<Archive> {
  return new Promise((resolve, reject) => {
    const archive: Archive = {
      zip,
      file,
      reads: new Set(),
      version,
      byName: new Map(),
      byLowerName: new Map(),
    };
    zip.on('error', (error: Error) =>
      reject(new ZipError('zip-unreadable', `Cannot read zip ${path}: ${error.message}`)),
    );
    zip.on('entry', (entry: Entry) => {
      if (!archive.byName.has(entry.fileName)) archive.byName.set(entry.fileName, entry);
      const lower = entry.fileName.toLowerCase();
      if (!archive.byLowerName.has(lower)) archive.byLowerName.set(lower, entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(archive));
    zip.readEntry();
  });
}

/** Books open one or two at a time; a few archives kept open serve every read of them. */
const MAX_OPEN_ARCHIVES = 4;
const archives = new Map<string, Promise<Archive>>();

function forget(path: string, archive: Promise<Archive>): void {
  if (archives.get(path) !== archive) return;
  archives.delete(path);
  void archive.then(
    async (open) => {
      open.zip.close();
      await Promise.allSettled(open.reads);
      await open.file.close();
    },
    () => undefined,
  );
}

async function archiveOf(path: string): Promise<Archive> {
  let stats;
  try {
    stats = await stat(path);
  } catch (error) {
    const cached = archives.get(path);
    if (cached) forget(path, cached);
    throw new ZipError('zip-unreadable', `Cannot open zip ${path}: ${(error as Error).message}`);
  }
  // A pipe or device would never end a read, and hold one of the few I/O threads while it waits.
  if (!stats.isFile()) throw new ZipError('zip-unreadable', `Cannot open zip ${path}: not a regular file`);
  const version = `${stats.size}:${stats.mtimeMs}`;
  const cached = archives.get(path);
  if (cached) {
    const open = await cached.catch(() => undefined);
    if (open?.version === version) {
      // Most recently used last.
      archives.delete(path);
      archives.set(path, cached);
      return open;
    }
    forget(path, cached);
  }
  const opening = openZip(path).then(({ zip, file }) =>
    indexArchive(path, zip, file, version).catch(async (error: unknown) => {
      zip.close();
      await file.close();
      throw error;
    }),
  );
  archives.set(path, opening);
  opening.catch(() => forget(path, opening));
  while (archives.size > MAX_OPEN_ARCHIVES) {
    const [oldest, archive] = archives.entries().next().value as [string, Promise<Archive>];
    forget(oldest, archive);
  }
  return opening;
}

/** Closes every archive kept open (the shell is closing). */
export function closeArchives(): void {
  for (const [path, archive] of [...archives]) forget(path, archive);
}

/**
 * The bytes of the entry named `entryName`: the entry of exactly that name, else the first whose name matches
 * in another letter case. The archive's central directory is read once for each version of the file.
 */
export async function extractEntry(
  zipPath: string,
  entryName: string,
  maxBytes = MAX_ENTRY_BYTES,
): Promise<Uint8Array> {
  const archive = await archiveOf(zipPath);
  const entry = archive.byName.get(entryName) ?? archive.byLowerName.get(entryName.toLowerCase());
  if (!entry) throw new ZipError('entry-not-found', `No entry ${entryName} in ${zipPath}`);
  if (!SUPPORTED_METHODS.has(entry.compressionMethod))
    throw new ZipError('zip-unsupported', UNSUPPORTED_BOOK_FILE);
  if (entry.uncompressedSize > maxBytes)
    throw new ZipError('entry-too-large', `Entry ${entry.fileName} is ${entry.uncompressedSize} bytes`);
  const read = readEntryBytes(archive, entry);
  archive.reads.add(read);
  return read.finally(() => archive.reads.delete(read));
}
