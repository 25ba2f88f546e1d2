import { access } from 'node:fs/promises';
import { join } from 'node:path';
import type { Logger } from '../../base';
import { DataFile } from '../store/dataFile';
import { writeLibrary } from './library';
import { createSeedData } from './seedData';
import type { NarrationMode } from './speech';

export interface SeedOptions {
  dataPath: string;
  libraryDir: string;
  password: string;
  narration?: NarrationMode;
  now: number;
  logger?: Logger;
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * The stand-in's data: the stored file when there is one, else the seed (the demo library and its users),
 * written once. When library files have gone missing, the library is made again and the catalogue updated.
 */
export async function openOrSeed(options: SeedOptions): Promise<DataFile> {
  const stored = await DataFile.open(options.dataPath);
  if (stored) {
    const files = stored.data.titles.flatMap((title) => [title.bookFile, title.coverFile]);
    const missing = !(await Promise.all(files.map((file) => exists(join(options.libraryDir, file))))).every(
      Boolean,
    );
    if (!missing) return stored;
    options.logger?.warn('Library files are missing; making the demo library again.');
    const library = await writeLibrary(options.libraryDir, options);
    stored.data.titles = library.titles;
    stored.data.dictionary = library.dictionary;
    await stored.save();
    return stored;
  }
  const library = await writeLibrary(options.libraryDir, options);
  options.logger?.log(
    `Seeded the demo library: ${library.titles.length} titles, narrated with ${library.narrator === 'espeak' ? 'espeak-ng' : 'tones'}.`,
  );
  return DataFile.create(options.dataPath, await createSeedData(library, options.password));
}
