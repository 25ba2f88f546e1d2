/*
 * Makes six small EPUB books once for the test run and provides them to the tests through vitest.
 * Each book starts as a plain description, is built by `buildEpub`, unpacked again by `entriesOf`
 * and provided as base64 strings keyed by container path. Facts that tests must compare against,
 * such as durations, sentence texts and clip lengths, travel beside the entries and come from the
 * same constants that built the book, so the two cannot drift apart.
 */
import type { TestProject } from 'vitest/node';
import { PNG_1X1, audioOnlyBook, buildEpub, tone, type EpubDescription } from '../../../tools/bookMaker';
import { readZip } from '../../../tools/bookMaker/testing/bookMaker';

/**
 * Types the keys for both sides: `project.provide` in `setup` and `inject` in the tests are
 * checked against this interface. A new book needs an entry here as well as a `provide` call.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** A two-chapter book narrated in WAV clips of known durations: its entries, base64, by container path. */
    narratedBook: { entries: Record<string, string>; durations: Record<string, number> };
    /**
     * A book with a passage without audio, a paragraph narrated as three CFI-addressed sentences, and two
     * paragraphs without ids narrated by their elements' CFIs.
     */
    passagesBook: { entries: Record<string, string>; sentences: string };
    /** Passages without audio on images with and without a description, and on a medium that cannot play. */
    mediaBook: { entries: Record<string, string> };
    /** Two chapters, the second opening with a narrated page number. */
    pageNumberBook: { entries: Record<string, string> };
    /**
     * A chapter of long paragraphs with clips of `LONG_CLIP_SECONDS`, and a chapter whose one long paragraph is
     * narrated sentence by sentence in CFI-addressed passages (`sentences` lists them).
     */
    longBook: { entries: Record<string, string>; sentences: string[] };
    /** Two fixed-layout pages narrated from one audio file, page two's clip following page one's. */
    pagesBook: { entries: Record<string, string>; clipSeconds: number };
  }
}

/** Every paragraph is spoken for this long, so passage boundaries fall at known audio times. */
export const CLIP_SECONDS = 0.6;

/**
 * Ids run from `c1p1` and the tone rises by 40 with each paragraph: 300, 340, 380 for three.
 * Neighbouring clips therefore differ in sound as well as in id.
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

/** "Sentence A. " and its two followers are 12 characters each; the tail after them is not narrated. */
const SENTENCES = 'Sentence A. Sentence B. Sentence C. Tail words that nobody reads aloud at all.';

/**
 * Writes a range CFI: the shared path `/4/2` leads to the first element in the body, then
 * `/1:start` and `/1:end` are character offsets in its first text node. `sentenceSrc(12, 24)`
 * covers "Sentence B. " with its trailing space, so consecutive ranges meet without gap or
 * overlap.
 */
const sentenceSrc = (start: number, end: number) => `sentences.xhtml#epubcfi(/4/2,/1:${start},/1:${end})`;

/**
 * The first chapter puts a par without audio between two that have it, so narration has to leave
 * the audio and come back. The second covers characters 0 to 36 of one paragraph. The third
 * addresses whole elements: CFI steps to elements are even, so `/4/2` and `/4/4` are the first and
 * second paragraphs of the body.
 */
const passages: EpubDescription = {
  packagePath: 'OEBPS/package.opf',
  metadata: { title: 'Passages Fixture', layout: 'reflowable' },
  chapters: [
    {
      id: 'spoken',
      title: 'Spoken',
      blocks: [
        { id: 's1', text: 'Played from audio.' },
        { id: 's2', text: 'Spoken by the page, having no audio.' },
        { id: 's3', text: 'Played from audio again.' },
      ],
      narration: {
        body: [
          { par: 's1', duration: CLIP_SECONDS },
          { par: 's2', audio: false },
          { par: 's3', duration: CLIP_SECONDS },
        ],
      },
    },
    {
      id: 'sentences',
      title: 'Sentences',
      blocks: [{ id: 'para', text: SENTENCES }],
      narration: {
        body: [
          { par: 'a', textSrc: sentenceSrc(0, 12), duration: CLIP_SECONDS },
          { par: 'b', textSrc: sentenceSrc(12, 24), duration: CLIP_SECONDS },
          { par: 'c', textSrc: sentenceSrc(24, 36), duration: CLIP_SECONDS },
        ],
      },
    },
    {
      id: 'elements',
      title: 'Elements',
      blocks: [
        { kind: 'raw', xhtml: '<p>A paragraph without an id.</p>' },
        { kind: 'raw', xhtml: '<p>Another paragraph without an id.</p>' },
      ],
      narration: {
        body: [
          { par: 'e1', textSrc: 'elements.xhtml#epubcfi(/4/2)', duration: CLIP_SECONDS },
          { par: 'e2', textSrc: 'elements.xhtml#epubcfi(/4/4)', duration: CLIP_SECONDS },
        ],
      },
    },
  ],
};

/**
 * The three pars without audio point at a described image, an image with an empty `alt`, and an
 * audio element whose file holds plain text. Narrated paragraphs stand before, between and after
 * them, so a test can see whether narration gets past each one.
 */
const media: EpubDescription = {
  packagePath: 'OEBPS/package.opf',
  metadata: { title: 'Media Fixture', layout: 'reflowable' },
  resources: [
    { href: 'kite.png', data: PNG_1X1 },
    { href: 'audio/broken.wav', data: 'These bytes are no sound file.' },
  ],
  chapters: [
    {
      id: 'media',
      title: 'Media',
      blocks: [
        { id: 'm1', text: 'Before the pictures.' },
        { kind: 'raw', xhtml: '<p><img id="kite" src="kite.png" alt="A red kite over the hill"/></p>' },
        { kind: 'raw', xhtml: '<p><img id="plain" src="kite.png" alt=""/></p>' },
        { id: 'm2', text: 'Between the pictures and the clip.' },
        { kind: 'raw', xhtml: '<p><audio id="clip" src="audio/broken.wav"></audio></p>' },
        { id: 'm3', text: 'After the clip.' },
      ],
      narration: {
        body: [
          { par: 'm1', duration: CLIP_SECONDS },
          { par: 'kite', audio: false },
          { par: 'plain', audio: false },
          { par: 'm2', duration: CLIP_SECONDS },
          { par: 'clip', audio: false },
          { par: 'm3', duration: CLIP_SECONDS },
        ],
      },
    },
  ],
};

/**
 * The page number is marked `pagebreak` twice, on the block in the page and on its par in the
 * narration. It is the first par of chapter two, so a move from chapter one arrives on it before
 * reaching `q2`.
 */
const pageNumbers: EpubDescription = {
  packagePath: 'OEBPS/package.opf',
  metadata: { title: 'Page Number Fixture', layout: 'reflowable' },
  chapters: [
    { id: 'one', title: 'One', blocks: [{ id: 'q1', text: 'The first chapter.', duration: CLIP_SECONDS }] },
    {
      id: 'two',
      title: 'Two',
      blocks: [
        { id: 'page2', text: 'Page 2', epubType: 'pagebreak' },
        { id: 'q2', text: 'The second chapter.' },
      ],
      narration: {
        body: [
          { par: 'page2', epubType: 'pagebreak', duration: CLIP_SECONDS },
          { par: 'q2', duration: CLIP_SECONDS },
        ],
      },
    },
  ],
};

export const LONG_CLIP_SECONDS = 2.5;

/**
 * Padding the number to two digits gives each sentence the same length, 55 characters with its
 * trailing space, so offsets grow evenly.
 */
const LONG_SENTENCES = Array.from(
  { length: 12 },
  (_, index) => `Sentence ${String(index + 1).padStart(2, '0')} of the long paragraph runs on for a while. `,
);

/**
 * The start is the total length of the sentences before this one, which is right because the
 * paragraph's text is the same array joined with nothing between. Index 2 gives start 110 and end
 * 165.
 */
const sentenceRange = (index: number) => {
  const start = LONG_SENTENCES.slice(0, index).join('').length;
  return `sentences.xhtml#epubcfi(/4/2,/1:${start},/1:${start + LONG_SENTENCES[index].length})`;
};

const long: EpubDescription = {
  packagePath: 'OEBPS/package.opf',
  metadata: { title: 'Long Fixture', layout: 'reflowable' },
  chapters: [
    {
      id: 'long',
      title: 'Long',
      blocks: Array.from({ length: 4 }, (_, index) => ({
        id: `l${index + 1}`,
        text: `Long paragraph ${index + 1} goes on and on. `.repeat(8),
        duration: LONG_CLIP_SECONDS,
      })),
    },
    {
      id: 'sentences',
      title: 'Sentences',
      blocks: [{ id: 'para', text: LONG_SENTENCES.join('') }],
      narration: {
        body: LONG_SENTENCES.map((_, index) => ({
          par: `x${index}`,
          textSrc: sentenceRange(index),
          duration: CLIP_SECONDS,
        })),
      },
    },
  ],
};

/**
 * Must stay below five seconds: `clock` below has room for a single digit of whole seconds, and
 * the largest time it writes is twice this value.
 */
const PAGE_CLIP_SECONDS = 1;

/** The second page's clip lies in the first page's file, right after the first page's own clip. */
function pagesSharingOneFile(): EpubDescription {
  // `audioOnlyBook` supplies the two pages and their regions; the narration of both is then
  // replaced to share one sound file. The tone for page one is made twice as long as its clip,
  // leaving the second half for page two.
  const book = audioOnlyBook({
    title: 'Pages Fixture',
    pages: [
      { regions: [{ id: 'r1', text: 'Page one', pcm: tone(2 * PAGE_CLIP_SECONDS, 8000, 330) }] },
      { regions: [{ id: 'r2', text: 'Page two', duration: PAGE_CLIP_SECONDS }] },
    ],
  });
  // `clock(1)` gives `0:00:01.000`. The zero before the seconds is fixed text, so the form holds
  // for values under ten.
  const clock = (seconds: number) => `0:00:0${seconds.toFixed(3)}`;
  const [first, second] = book.chapters;
  // The file carries two seconds of sound, but this clip ends after the first.
  first.narration!.body = [
    {
      par: 'r1',
      pcm: tone(2 * PAGE_CLIP_SECONDS, 8000, 330),
      audio: { clipBegin: clock(0), clipEnd: clock(PAGE_CLIP_SECONDS) },
    },
  ];
  // Page two gets no sound of its own: its par names page one's file and takes the stretch from 1
  // to 2 seconds, starting exactly where page one's clip ends. The path is written out by hand and
  // must match the name page one's audio gets in the built book.
  second.narration = {
    audio: 'none',
    body: [
      {
        par: 'r2',
        duration: PAGE_CLIP_SECONDS,
        audio: {
          src: 'audio/page1.wav',
          clipBegin: clock(PAGE_CLIP_SECONDS),
          clipEnd: clock(2 * PAGE_CLIP_SECONDS),
        },
      },
    ],
  };
  return book;
}

/**
 * Builds the book and reads the archive back, so tests receive what was really packed rather than
 * the description. Base64 turns binary entries such as images and sound into strings that can be
 * provided; a reader has to decode them. If two entries had one name, the later would win.
 */
async function entriesOf(book: EpubDescription): Promise<Record<string, string>> {
  const { bytes } = await buildEpub(book);
  const entries: Record<string, string> = {};
  for (const entry of await readZip(bytes)) entries[entry.name] = Buffer.from(entry.data).toString('base64');
  return entries;
}

export default async function setup(project: TestProject): Promise<void> {
  const entries = await entriesOf(description);
  // Collects the spoken length of each paragraph by id, here six entries of 0.6 from `c1p1` to
  // `c2p3`. The `in` check is needed because some kinds of block have no `duration` field; a
  // missing or zero duration leaves no entry.
  const durations: Record<string, number> = {};
  for (const chapter of description.chapters) {
    for (const block of chapter.blocks ?? [])
      if ('duration' in block && block.duration) durations[block.id] = block.duration;
  }
  project.provide('narratedBook', { entries, durations });
  project.provide('passagesBook', { entries: await entriesOf(passages), sentences: SENTENCES });
  project.provide('mediaBook', { entries: await entriesOf(media) });
  project.provide('pageNumberBook', { entries: await entriesOf(pageNumbers) });
  project.provide('longBook', { entries: await entriesOf(long), sentences: LONG_SENTENCES });
  project.provide('pagesBook', {
    entries: await entriesOf(pagesSharingOneFile()),
    clipSeconds: PAGE_CLIP_SECONDS,
  });
}
