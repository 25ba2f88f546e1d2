import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { EpubDescription, EpubLayout } from './description';
import { layoutEpub } from './layout';
import { makeZip } from './zip';

export type * from './description';
export { layoutEpub } from './layout';
export {
  audioOnlyBook,
  type AudioOnlyBookOptions,
  type AudioOnlyPage,
  type AudioOnlyRegion,
} from './audioOnly';
export { makeZip, type ZipEntryInput } from './zip';
export { crc32 } from './crc32';
export {
  makeWav,
  parseWav,
  tone,
  silence,
  concatPcm,
  padToMillisecondGrid,
  pcmDurationSeconds,
  type Pcm,
} from './wav';
export { makePng, solidPng, pagePng, PNG_1X1, type Rgb } from './png';
export { IDPF_OBFUSCATION, ADOBE_OBFUSCATION, idpfKey, adobeKey } from './obfuscation';
export { formatClock } from './clock';
export { mediaTypeOf } from './mediaTypes';
export { BookMakerError } from './errors';

/** The book's zip bytes together with its layout (entries, narration times, clear font bytes). */
export async function buildEpub(
  description: EpubDescription,
): Promise<{ bytes: Uint8Array; layout: EpubLayout }> {
  const layout = layoutEpub(description);
  return { bytes: await makeZip(layout.entries), layout };
}

export async function makeEpub(description: EpubDescription): Promise<Uint8Array> {
  return (await buildEpub(description)).bytes;
}

/** Writes the book to `path` (through a temporary file, so a reader never sees half a book). */
export async function writeEpub(path: string, description: EpubDescription): Promise<EpubLayout> {
  const { bytes, layout } = await buildEpub(description);
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
  return layout;
}
