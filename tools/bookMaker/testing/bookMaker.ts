/*
 * Unpacks a zip held in memory into a list of entries, and decodes an entry's bytes as text.
 */
import yauzl from 'yauzl';

export interface ReadEntry {
  name: string;
  compressionMethod: number;
  data: Uint8Array;
}

/** Reads every entry of a zip with the same reader the application's bridge uses. */
export function readZip(bytes: Uint8Array): Promise<ReadEntry[]> {
  return new Promise((resolve, reject) => {
    // With lazyEntries, yauzl delivers an entry only when readEntry is called, so entries are read
    // one at a time.
    yauzl.fromBuffer(Buffer.from(bytes), { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries: ReadEntry[] = [];
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError || !stream) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', reject);
          stream.on('end', () => {
            entries.push({
              name: entry.fileName,
              compressionMethod: entry.compressionMethod,
              data: new Uint8Array(Buffer.concat(chunks)),
            });
            // Asked for only after this entry is stored, which keeps the archive's order and lets
            // "end" resolve with a complete list.
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}

/**
 * Accepts undefined so that the result of a find can be passed straight in.
 */
export function text(entry: ReadEntry | undefined): string {
  if (!entry) throw new Error('missing entry');
  return new TextDecoder().decode(entry.data);
}
