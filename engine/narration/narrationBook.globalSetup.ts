/*
 * Builds the narrated fixture book once for the test run and hands it to the test files through
 * `provide`. The archive is unpacked again into one base64 string per entry, because provided
 * values must be serializable and because tests can then replace or drop single entries.
 */
import type { TestProject } from 'vitest/node';
import { buildEpub, type EpubDescription } from '../../tools/bookMaker';
import { readZip } from '../../tools/bookMaker/bookMaker.testing';

/**
 * Merges into vitest's own interface, which gives `inject('narratedBook')` its type in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** A two-chapter book narrated in WAV clips of known durations: its entries, base64, by container path. */
    narratedBook: { entries: Record<string, string>; durations: Record<string, number> };
  }
}

/** Every paragraph is spoken for this long, so passage boundaries fall at known audio times. */
export const CLIP_SECONDS = 0.6;

/**
 * Ids count from 1 while the tone uses the index from 0: chapter 1 gives c1p1, c1p2 and c1p3 at
 * 300, 340 and 380.
 */
const paragraphs = (chapter: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `c${chapter}p${index + 1}`,
    text: `Chapter ${chapter}, paragraph ${index + 1}. `.repeat(6),
    duration: CLIP_SECONDS,
    tone: 300 + 40 * index,
  }));

const description: EpubDescription = {
  packagePath: 'OEBPS/package.opf',
  metadata: { title: 'Narrated Fixture', layout: 'reflowable' },
  chapters: [
    { id: 'ch1', title: 'Chapter One', blocks: paragraphs(1, 3) },
    { id: 'ch2', title: 'Chapter Two', blocks: paragraphs(2, 3) },
  ],
};

export default async function setup(project: TestProject): Promise<void> {
  const { bytes } = await buildEpub(description);
  const entries: Record<string, string> = {};
  for (const entry of await readZip(bytes)) entries[entry.name] = Buffer.from(entry.data).toString('base64');
  const durations: Record<string, number> = {};
  for (const chapter of description.chapters) {
    // Blocks without a duration, or with 0, get no entry.
    for (const block of chapter.blocks ?? [])
      if ('duration' in block && block.duration) durations[block.id] = block.duration;
  }
  project.provide('narratedBook', { entries, durations });
}
