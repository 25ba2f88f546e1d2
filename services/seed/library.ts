/*
 * Turns the catalogue seeds into files on disk and the records that describe them. One narrator
 * serves the whole run: it voices the books first and then, if it really speaks, the dictionary
 * terms. File paths in the records are relative to the library folder, so a reader has to join
 * them with it.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeWav, writeEpub } from '../../tools/bookMaker';
import { wireDate } from '../records';
import type { DictionaryEntry, StoredTitle } from '../store/types';
import { audioOnlyTitle, coverPng, demoBook, toneBook } from './books';
import { catalogueSeeds } from './catalogue';
import { dictionaryEntries, dictionaryWords } from './dictionary';
import { createNarrator, type NarrationMode } from './speech';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Library {
  titles: StoredTitle[];
  dictionary: DictionaryEntry[];
  narrator: 'espeak' | 'tones';
}

/**
 * Writes the demo library into `folder` (book files, covers and pronunciations, replacing what was there)
 * and gives the catalogue records that point at them.
 */
export async function writeLibrary(
  folder: string,
  options: { narration?: NarrationMode; now: number },
): Promise<Library> {
  // Clearing comes first, so a later failure leaves a partial library, not the old one.
  await rm(folder, { recursive: true, force: true });
  await mkdir(join(folder, 'covers'), { recursive: true });
  const narrator = await createNarrator(options.narration);
  try {
    const titles: StoredTitle[] = [];
    for (const [index, seed] of catalogueSeeds().entries()) {
      // The two fields that only steer the making of files are split off, so they do not reach the
      // stored record.
      const { book, color, ...title } = seed;
      const description =
        book === 'demo'
          ? await demoBook(seed, narrator)
          : book === 'audio-only'
            ? await audioOnlyTitle(seed, narrator)
            : toneBook(seed);
      const bookFile = `books/${seed.ProducedTitleID}.epub`;
      const coverFile = `covers/${seed.TitleID}.png`;
      await writeEpub(join(folder, bookFile), description);
      await writeFile(join(folder, coverFile), coverPng(color));
      titles.push({
        ...title,
        bookFile,
        coverFile,
        ReleaseDate: wireDate(options.now),
        addedAt: options.now - index * DAY_MS,
      });
    }
    // Stays empty with tones, and the dictionary entries then carry no pronunciation file.
    const audioFiles: Record<string, string> = {};
    if (narrator.kind === 'espeak') {
      await mkdir(join(folder, 'pronunciations'), { recursive: true });
      for (const { term } of dictionaryWords()) {
        audioFiles[term] = `pronunciations/${term}.wav`;
        await writeFile(join(folder, audioFiles[term]), makeWav(await narrator.speak(term)));
      }
    }
    return { titles, dictionary: dictionaryEntries(audioFiles), narrator: narrator.kind };
  } finally {
    // Runs on failure too, since a speaking narrator keeps a temporary folder until it is closed.
    await narrator.close();
  }
}
