import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';
import { crc32 } from './crc32';
import { BookMakerError } from './errors';

const deflateRawAsync = promisify(deflateRaw);

export interface ZipEntryInput {
  /** The entry's name inside the archive, "/"-separated, without a leading "/". */
  name: string;
  data: Uint8Array | string;
  /** Stored entries are written as they are; the others are deflated. Default: deflated. */
  store?: boolean;
  /** Unix permission bits (0o755 for a launcher); unset, the archive records none. */
  mode?: number;
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const UTF8_NAME_FLAG = 0x0800;
const MAX_32 = 0xffffffff;
const MAX_ENTRIES = 0xffff;
// Fixed time stamp (2020-01-01 00:00), so the same description always gives the same bytes.
const DOS_TIME = 0;
const DOS_DATE = ((2020 - 1980) << 9) | (1 << 5) | 1;

const encoder = new TextEncoder();

interface PreparedEntry {
  name: Uint8Array;
  flags: number;
  method: number;
  crc: number;
  size: number;
  body: Uint8Array;
  mode?: number;
}

async function prepare(entry: ZipEntryInput): Promise<PreparedEntry> {
  const data = typeof entry.data === 'string' ? encoder.encode(entry.data) : entry.data;
  const name = encoder.encode(entry.name);
  // Names that are plain ASCII need no flag; anything else is declared UTF-8.
  const flags = /^[\x20-\x7e]*$/.test(entry.name) ? 0 : UTF8_NAME_FLAG;
  const body = entry.store ? data : new Uint8Array(await deflateRawAsync(data));
  return {
    name,
    flags,
    method: entry.store ? 0 : 8,
    crc: crc32(data),
    size: data.length,
    body,
    mode: entry.mode,
  };
}

/**
 * Writes a zip archive (no zip64): entries in the given order, each with its local header, then the central
 * directory. Duplicate names are refused, since readers disagree about which copy wins.
 */
export async function makeZip(entries: readonly ZipEntryInput[]): Promise<Uint8Array> {
  if (entries.length > MAX_ENTRIES) throw new BookMakerError('zip-too-large', `${entries.length} entries`);
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry.name))
      throw new BookMakerError('invalid-description', `duplicate entry ${entry.name}`);
    seen.add(entry.name);
  }
  const prepared = await Promise.all(entries.map(prepare));

  let localSize = 0;
  let centralSize = 0;
  for (const entry of prepared) {
    localSize += 30 + entry.name.length + entry.body.length;
    centralSize += 46 + entry.name.length;
  }
  if (localSize + centralSize + 22 > MAX_32) throw new BookMakerError('zip-too-large', `${localSize} bytes`);

  const out = new Uint8Array(localSize + centralSize + 22);
  const view = new DataView(out.buffer);
  const offsets: number[] = [];
  let at = 0;
  for (const entry of prepared) {
    offsets.push(at);
    view.setUint32(at, LOCAL_HEADER, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, entry.flags, true);
    view.setUint16(at + 8, entry.method, true);
    view.setUint16(at + 10, DOS_TIME, true);
    view.setUint16(at + 12, DOS_DATE, true);
    view.setUint32(at + 14, entry.crc, true);
    view.setUint32(at + 18, entry.body.length, true);
    view.setUint32(at + 22, entry.size, true);
    view.setUint16(at + 26, entry.name.length, true);
    view.setUint16(at + 28, 0, true);
    out.set(entry.name, at + 30);
    out.set(entry.body, at + 30 + entry.name.length);
    at += 30 + entry.name.length + entry.body.length;
  }
  const centralStart = at;
  prepared.forEach((entry, index) => {
    view.setUint32(at, CENTRAL_HEADER, true);
    // "Made by" Unix (3) where permission bits are recorded, so unzip restores them.
    view.setUint16(at + 4, entry.mode === undefined ? 20 : (3 << 8) | 20, true);
    view.setUint16(at + 6, 20, true);
    view.setUint16(at + 8, entry.flags, true);
    view.setUint16(at + 10, entry.method, true);
    view.setUint16(at + 12, DOS_TIME, true);
    view.setUint16(at + 14, DOS_DATE, true);
    view.setUint32(at + 16, entry.crc, true);
    view.setUint32(at + 20, entry.body.length, true);
    view.setUint32(at + 24, entry.size, true);
    view.setUint16(at + 28, entry.name.length, true);
    // extra length, comment length, disk number and internal attributes stay 0
    if (entry.mode !== undefined) view.setUint32(at + 38, ((0o100000 | entry.mode) << 16) >>> 0, true);
    view.setUint32(at + 42, offsets[index], true);
    out.set(entry.name, at + 46);
    at += 46 + entry.name.length;
  });
  view.setUint32(at, END_OF_CENTRAL_DIRECTORY, true);
  view.setUint16(at + 8, prepared.length, true);
  view.setUint16(at + 10, prepared.length, true);
  view.setUint32(at + 12, at - centralStart, true);
  view.setUint32(at + 16, centralStart, true);
  return out;
}
