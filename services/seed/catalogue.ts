/*
 * Holds the demo catalogue as a short hand-written list and expands each line into a full title
 * record. Every identifier is derived from the line's position in the list, so the records are the
 * same on each run. A line also says how its book is made and which colour its cover has; the
 * library writer uses these two to build the files and then drops them from the stored record. The
 * position matters outside this list as well, because the demo users' shelves refer to titles by
 * offset.
 */
import type { StoredTitle } from '../store/types';

/** What the seed knows of a title before its files exist. */
export type TitleSeed = Omit<StoredTitle, 'ReleaseDate' | 'bookFile' | 'coverFile' | 'addedAt'> & {
  /** How the book file is made. */
  book: 'demo' | 'audio-only' | 'tones';
  /** Cover colour. */
  color: readonly [number, number, number];
};

/**
 * The hand-written part of a title; identifiers, publisher, language and curriculums are filled in
 * by catalogueSeeds. Grades must be listed from lowest to highest and may not be empty, because
 * the grade range is read from the first and last entry.
 */
interface Line {
  title: string;
  author: string;
  synopsis: string;
  year: number;
  pages: number;
  grades: string[];
  bisac: string;
  subject: string;
  categories: string[];
  lexile: string;
  minAge: number | null;
  maxAge: number | null;
  filtered?: boolean;
  /** Not under copyright: its details show "public domain". */
  publicDomain?: boolean;
  /** Also sold as a separate audio download ("DL") beside the text ("ST"). */
  audioDownload?: boolean;
  /**
   * When this is left out, the title becomes a tone book.
   */
  book?: TitleSeed['book'];
  color: readonly [number, number, number];
}

/**
 * The order is part of the data. Inserting or moving a line shifts the ids of all lines after it,
 * and with them the books on the demo shelves and in the pending request, so new titles belong at
 * the end. The narration test also expects the demo book to come first.
 */
const LINES: Line[] = [
  {
    title: "The Lighthouse Keeper's Cat",
    author: 'Wren Halloway',
    synopsis:
      '<p>Old Tamsin keeps the lighthouse; her cat Pilot keeps <em>her</em>. When a storm puts out the lantern, the two of them must light the way home for a lost boat.</p>',
    year: 2019,
    pages: 32,
    grades: ['2', '3', '4'],
    bisac: 'JUVENILE FICTION',
    subject: 'Fiction',
    categories: ['Animals', 'Adventure'],
    lexile: '560L',
    minAge: 6,
    maxAge: 9,
    book: 'demo',
    color: [38, 84, 124],
  },
  {
    title: 'Rivers of the World',
    audioDownload: true,
    author: 'Omar Lindqvist',
    synopsis:
      '<p>From mountain springs to wide deltas, a journey along the rivers that shape the land and the people who live beside them.</p>',
    year: 2021,
    pages: 64,
    grades: ['5', '6', '7'],
    bisac: 'JUVENILE NONFICTION',
    subject: 'Science',
    categories: ['Geography', 'Nature'],
    lexile: '820L',
    minAge: 10,
    maxAge: 13,
    color: [29, 120, 116],
  },
  {
    title: 'Counting Stars',
    author: 'Priya Bell',
    synopsis:
      '<p>A picture book to count along with: one moon, two owls, three clouds, and a sky full of stars.</p>',
    year: 2020,
    pages: 24,
    grades: ['K', '1', '2'],
    bisac: 'JUVENILE FICTION',
    subject: 'Fiction',
    categories: ['Bedtime', 'Concepts'],
    lexile: 'AD300L',
    minAge: 3,
    maxAge: 6,
    book: 'audio-only',
    color: [44, 40, 90],
  },
  {
    title: 'The Midnight Orchard',
    author: 'Lucan Ferris',
    synopsis:
      '<p>A dark tale of an orchard that blooms only at night, and of the siblings who go looking for what it hides.</p>',
    year: 2022,
    pages: 288,
    grades: ['9', '10', '11', '12'],
    bisac: 'YOUNG ADULT FICTION',
    subject: 'Fiction',
    categories: ['Mystery', 'Horror'],
    lexile: '910L',
    minAge: 14,
    maxAge: 18,
    filtered: true,
    color: [60, 20, 40],
  },
  {
    title: "The Clockmaker's Apprentice",
    author: 'Hedda Marsh',
    synopsis:
      '<p>Ada wants to build a clock that can stop time. Her master wants her to sweep the floor.</p>',
    year: 2018,
    pages: 180,
    grades: ['4', '5', '6'],
    bisac: 'JUVENILE FICTION',
    subject: 'Fiction',
    categories: ['Adventure', 'History'],
    lexile: '740L',
    minAge: 9,
    maxAge: 12,
    color: [150, 96, 40],
  },
  {
    title: 'Maps and Mountains',
    author: 'Omar Lindqvist',
    synopsis: '<p>How people have measured the highest places on Earth, and how to read a map of them.</p>',
    year: 2017,
    pages: 72,
    grades: ['6', '7', '8'],
    bisac: 'JUVENILE NONFICTION',
    subject: 'Social Studies',
    categories: ['Geography'],
    lexile: '900L',
    minAge: 11,
    maxAge: 14,
    color: [90, 110, 60],
  },
  {
    title: 'Ocean Voices',
    author: 'Maris Quint',
    synopsis: '<p>Whales sing, shrimp snap and fish drum: a guide to the sounds of the sea.</p>',
    year: 2023,
    pages: 48,
    grades: ['3', '4', '5'],
    bisac: 'JUVENILE NONFICTION',
    subject: 'Science',
    categories: ['Nature', 'Animals'],
    lexile: '680L',
    minAge: 8,
    maxAge: 11,
    color: [20, 90, 150],
  },
  {
    title: 'A Garden in Winter',
    publicDomain: true,
    author: 'Ilse Thorne',
    synopsis: '<p>Poems for the months when everything seems asleep, and is not.</p>',
    year: 2016,
    pages: 40,
    grades: ['3', '4', '5', '6'],
    bisac: 'JUVENILE FICTION',
    subject: 'Poetry',
    categories: ['Seasons'],
    lexile: 'NP',
    minAge: 8,
    maxAge: 12,
    color: [120, 140, 160],
  },
  {
    title: 'The Secret of Fox Hollow',
    author: 'Hedda Marsh',
    synopsis: '<p>Three friends, one map, and a hollow in the woods that is not on it.</p>',
    year: 2020,
    pages: 160,
    grades: ['4', '5'],
    bisac: 'JUVENILE FICTION',
    subject: 'Fiction',
    categories: ['Mystery', 'Adventure'],
    lexile: '700L',
    minAge: 9,
    maxAge: 11,
    color: [170, 80, 30],
  },
  {
    title: 'Volcano Diaries',
    author: 'Rafa Montoya',
    synopsis: '<p>A scientist’s notebook from a year on the slopes of a living volcano.</p>',
    year: 2022,
    pages: 96,
    grades: ['7', '8', '9'],
    bisac: 'JUVENILE NONFICTION',
    subject: 'Science',
    categories: ['Nature', 'Geography'],
    lexile: '980L',
    minAge: 12,
    maxAge: 15,
    color: [160, 50, 30],
  },
  {
    title: 'The Robot Who Learned to Paint',
    author: 'Priya Bell',
    synopsis: '<p>Unit 7 was built to paint walls. One morning it paints a sunrise instead.</p>',
    year: 2021,
    pages: 36,
    grades: ['1', '2', '3'],
    bisac: 'JUVENILE FICTION',
    subject: 'Fiction',
    categories: ['Art', 'Technology'],
    lexile: '450L',
    minAge: 5,
    maxAge: 8,
    color: [200, 160, 40],
  },
  {
    title: 'Ancient Roads',
    author: 'Cyrus Vale',
    synopsis: '<p>The paths of traders, armies and pilgrims, and what they left behind.</p>',
    year: 2015,
    pages: 120,
    grades: ['8', '9', '10'],
    bisac: 'JUVENILE NONFICTION',
    subject: 'History',
    categories: ['History', 'Geography'],
    lexile: '1050L',
    minAge: 13,
    maxAge: 16,
    color: [130, 110, 80],
  },
];

/**
 * The id of the first line in the list; the title at index n has this id plus n, so index 3 is
 * 31004. The seeded bookshelves count from it too.
 */
export const DEMO_TITLE_ID = 31001;

// The EP number is not always the first, as the services list them: readers must look for it.
function productNumbers(line: Line, produced: number): string[] {
  // The audio-only case is tested first, so it wins over audioDownload. With produced 51003 it
  // gives DL51003 then EP51003, while an audio download with 51002 gives EP51002, ST51002 and
  // DL51002. All numbers of one title share the same digits and differ only in their prefix.
  if (line.book === 'audio-only') return [`DL${produced}`, `EP${produced}`];
  if (line.audioDownload) return [`EP${produced}`, `ST${produced}`, `DL${produced}`];
  return [`EP${produced}`];
}

export function catalogueSeeds(): TitleSeed[] {
  return LINES.map((line, index) => {
    // The serial, the produced id and the title id rise in step: index 0 has 1001, 51001 and
    // 31001, and index 11 has 1012, 51012 and 31012.
    const serial = 1001 + index;
    const produced = 51001 + index;
    // Adding 10000 and cutting the leading 1 pads the index to four digits, which holds up to
    // index 9999. Index 11 gives 0011, followed by its last digit 1, so the whole is
    // 9780000000111, thirteen digits long. The shorter Isbn drops the first three digits and
    // becomes 0000000111.
    const isbn13 = `97800000${String(10000 + index).slice(1)}${index % 10}`;
    // Grades K, 1 and 2 become the level "K-2". A line without publicDomain counts as restricted,
    // since the negation turns undefined into true. The curriculum test looks for NONFICTION
    // inside the bisac text, which "JUVENILE FICTION" does not contain, so nonfiction lines get
    // Science and Reading and the others Reading alone.
    return {
      TitleID: DEMO_TITLE_ID + index,
      ShelfNumber: `QV${serial}`,
      Title: line.title,
      Author: line.author,
      Publisher: 'Quorvale Demo Press',
      Synopsis: line.synopsis,
      Copyright: String(line.year),
      Isbn13: isbn13,
      Isbn: isbn13.slice(3),
      NumberOfPages: line.pages,
      GradeLevel: `${line.grades[0]}-${line.grades[line.grades.length - 1]}`,
      Subject: [line.subject],
      KestrumRestricted: !line.publicDomain,
      Language: 'English',
      MinAge: line.minAge,
      MaxAge: line.maxAge,
      LexileMeasure: line.lexile,
      Curriculums: line.bisac.includes('NONFICTION') ? ['Science', 'Reading'] : ['Reading'],
      grades: line.grades,
      bisacFirstTier: line.bisac,
      categories: line.categories,
      ProducedTitleID: produced,
      productNumbers: productNumbers(line, produced),
      filtered: line.filtered ?? false,
      book: line.book ?? 'tones',
      color: line.color,
    };
  });
}
