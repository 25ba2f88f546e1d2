/*
 * Builds three EPUB books in Node before the browser tests start and passes them on as plain data.
 * Each description goes through buildEpub, the finished zip is read back entry by entry, and setup
 * provides the three resulting maps together under the key viewBooks, where tests pick them up
 * with inject. The bytes become base64 strings because provided values have to be serialisable.
 */
import type { TestProject } from 'vitest/node';
import { audioOnlyBook, buildEpub, type Block, type EpubDescription } from '../../../tools/bookMaker';
import { readZip } from '../../../tools/bookMaker/testing/bookMaker';

export type BookEntries = Record<string, string>;

declare module 'vitest' {
  export interface ProvidedContext {
    /** Book files made by the book maker, as their zip entries in base64. */
    viewBooks: { text: BookEntries; narrated: BookEntries; fixed: BookEntries };
  }
}

const SENTENCE =
  'The river ran past the mill and the children counted the boats that went by under the bridge.';

/**
 * Ids count from 1, so paragraphs('ch1', 60) gives ch1p1 to ch1p60; tests and the link in the
 * first chapter address paragraphs by these ids. The duration key is absent, not undefined, when
 * the text is not narrated.
 */
function paragraphs(chapter: string, count: number, narrated = false): Block[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `${chapter}p${index + 1}`,
    text: `${chapter.toUpperCase()} paragraph ${index + 1}. ${SENTENCE}`,
    ...(narrated ? { duration: 0.5 } : {}),
  }));
}

/** A text book of three chapters; the first links to a paragraph of the second and to an outside address. */
export const TEXT_BOOK: EpubDescription = {
  metadata: { title: 'View Fixture Text' },
  chapters: [
    {
      id: 'ch1',
      title: 'One',
      blocks: [
        {
          kind: 'raw',
          xhtml:
            '<p id="links"><a id="toChapterTwo" href="ch2.xhtml#ch2p12">Chapter two, paragraph twelve</a> and ' +
            '<a id="outside" href="https://example.org/more?x=1">more</a> and ' +
            '<a id="script" href="javascript:alert(1)">never</a>.</p>',
        },
        ...paragraphs('ch1', 60),
      ],
    },
    { id: 'ch2', title: 'Two', blocks: paragraphs('ch2', 40) },
    { id: 'ch3', title: 'Three', blocks: paragraphs('ch3', 5) },
  ],
};

/** A reflowable narrated book, as audio-only titles that are not pre-paginated come. */
export const NARRATED_BOOK: EpubDescription = {
  metadata: { title: 'View Fixture Narrated' },
  chapters: [
    { id: 'n1', title: 'First', blocks: paragraphs('n1', 30, true) },
    { id: 'n2', title: 'Second', blocks: paragraphs('n2', 3, true) },
  ],
};

/**
 * The numbers make scaling easy to check: a page of 600 by 800 halves to 300 by 400.
 */
export const FIXED_BOOK: EpubDescription = audioOnlyBook({
  title: 'View Fixture Pages',
  width: 600,
  height: 800,
  pages: [
    { regions: [{ id: 'r1', text: 'Page one', duration: 0.5 }] },
    { regions: [{ id: 'r2', text: 'Page two', duration: 0.5 }] },
  ],
});

/**
 * Keyed by the entry's name in the zip; if a name came twice, the later entry would replace the
 * earlier.
 */
export async function bookEntries(description: EpubDescription): Promise<BookEntries> {
  const { bytes } = await buildEpub(description);
  const entries: BookEntries = {};
  for (const entry of await readZip(bytes)) entries[entry.name] = Buffer.from(entry.data).toString('base64');
  return entries;
}

export default async function setup(project: TestProject): Promise<void> {
  project.provide('viewBooks', {
    text: await bookEntries(TEXT_BOOK),
    narrated: await bookEntries(NARRATED_BOOK),
    fixed: await bookEntries(FIXED_BOOK),
  });
}
