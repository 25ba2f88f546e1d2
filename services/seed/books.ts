/*
 * Builds the descriptions from which EPUB files are made, with one builder for each way of making
 * a title. The demo and audio-only builders wait for a narrator to supply recorded clips, while
 * the tone builder is synchronous and states only durations. All three take their metadata from
 * the same helper and embed a cover drawn from the seed's colour. Chapters refer to the stylesheet
 * and picture by href, so those strings must match the hrefs in the resource list.
 */
import { audioOnlyBook, makePng, type Block, type EpubDescription } from '../../tools/bookMaker';
import type { TitleSeed } from './catalogue';
import type { Narrator } from './speech';

/**
 * Page numbers are worked out from a chapter's index and its own page count, so the chapters of
 * one book need equally many pages.
 */
interface ChapterText {
  title: string;
  /** Paragraphs; a page break stands before each page's first paragraph. */
  pages: string[][];
}

const LIGHTHOUSE: ChapterText[] = [
  {
    title: 'The Keeper',
    pages: [
      [
        'Old Tamsin kept the lighthouse on the edge of the harbor.',
        'Every evening she climbed the winding stairs to light the great lantern.',
        'Her grey cat, Pilot, followed her, counting the steps with his tail.',
      ],
      ['From the top, they watched the fishing boats come home with the tide.'],
    ],
  },
  {
    title: 'The Storm',
    pages: [
      [
        'One autumn night a storm rolled in from the sea.',
        'The wind howled, and the rain drummed on the glass.',
        'Then the lantern flickered and went dark.',
      ],
      ["Pilot's whiskers twitched. Somewhere below, a bell was ringing in the fog."],
    ],
  },
  {
    title: 'The Beacon',
    pages: [
      [
        'Tamsin found the broken wick and mended it with steady hands.',
        'The beacon blazed again across the water.',
        'A small boat turned toward the light and found the harbor safe.',
      ],
      ['In the morning the sailors brought Pilot a fish, and he purred like the sea.'],
    ],
  },
];

const COUNTING_STARS = [
  'One moon rises over the hill.',
  'Two owls wake up in the oak tree.',
  'Three clouds drift past the moon.',
  'And the sky fills up with stars. Goodnight!',
];

const STYLE =
  'body{font-family:serif;line-height:1.5;margin:0 5%}h1{font-size:1.6em;margin:1em 0 .5em}p{margin:0 0 .8em}img{max-width:100%}';

/** The cover: the title's colour with a lighter band and stripes, 240 by 360 pixels. */
export function coverPng(color: readonly [number, number, number]): Uint8Array {
  // Adds 90 to each channel and stops at 255, so [200, 160, 40] becomes [255, 250, 130]. The cast
  // is there because mapping a tuple yields a plain array type.
  const light = color.map((value) => Math.min(255, value + 90)) as unknown as [number, number, number];
  return makePng(240, 360, (x, y) => {
    if (y > 60 && y < 140) return light;
    if (y > 280 && y < 300 && x > 40 && x < 200) return light;
    // The sum x + y is constant along a diagonal, so this draws slanted lines two pixels wide,
    // repeating every 24 pixels, outside the two bands handled above.
    return (x + y) % 24 < 2 ? light : (color as [number, number, number]);
  });
}

function lighthousePicture(): Uint8Array {
  return makePng(320, 200, (x, y) => {
    const sea = y > 150;
    // The tower spans x 150 to 169, from y 41 down to the waterline at 150. Its stripes change
    // every 20 rows: y 41 to 59 gives 2, which is even and pale, and y 60 to 79 gives 3, which is
    // red.
    if (!sea && x >= 150 && x < 170 && y > 40)
      return (Math.floor(y / 20) % 2 ? [200, 40, 40] : [245, 245, 245]) as [number, number, number];
    if (!sea && x >= 140 && x < 180 && y > 25 && y <= 40) return [255, 220, 90];
    return sea ? [30, 70 + (y % 8), 120] : [150 + Math.floor(y / 3), 190, 230];
  });
}

async function narratedChapters(
  chapters: ChapterText[],
  narrator: Narrator,
  withPicture: boolean,
): Promise<EpubDescription['chapters']> {
  // Chapters are narrated concurrently, so calls to speak from different chapters interleave, yet
  // Promise.all returns the chapters in story order. One failed clip rejects the whole book.
  return Promise.all(
    chapters.map(async (chapter, c) => {
      const prefix = `c${c + 1}`;
      // With two pages per chapter, the second chapter (c = 1) starts at 1 * 2 + 1 = 3, and its
      // next page is 1 * 2 + 1 + 1 = 4.
      const firstPage = String(c * chapter.pages.length + 1);
      const blocks: Block[] = [
        { kind: 'h1', id: `${prefix}h`, text: chapter.title, pcm: await narrator.speak(chapter.title) },
      ];
      // Runs on across the chapter's pages, so ids such as c1p4 stay unique within it.
      let paragraph = 0;
      for (const [p, page] of chapter.pages.entries()) {
        // The first page's break is skipped here because it must stand before the heading; the
        // returned block list puts it there.
        if (p > 0) {
          const title = String(c * chapter.pages.length + p + 1);
          // Narrated books read their page numbers out; the reader tells the page by them.
          blocks.push({
            kind: 'pagebreak',
            id: `${prefix}pg${p + 1}`,
            title,
            pcm: await narrator.speak(`Page ${title}`),
          });
        }
        for (const text of page) {
          paragraph += 1;
          blocks.push({ id: `${prefix}p${paragraph}`, text, pcm: await narrator.speak(text) });
        }
      }
      // The image path must equal the href of the lighthouse picture that demoBook adds to the
      // resources.
      if (withPicture && c === 0) {
        blocks.push({
          kind: 'raw',
          xhtml:
            '<p class="figure"><img src="images/lighthouse.png" alt="The lighthouse above the harbor"/></p>',
        });
      }
      return {
        id: `ch${c + 1}`,
        title: chapter.title,
        stylesheets: ['css/book.css'],
        wrapper: { id: `sec${c + 1}`, epubType: 'chapter' },
        blocks: [
          {
            kind: 'pagebreak',
            id: `${prefix}pg1`,
            title: firstPage,
            pcm: await narrator.speak(`Page ${firstPage}`),
          },
          ...blocks,
        ],
        narration: { sampleRate: narrator.sampleRate },
      };
    }),
  );
}

function common(seed: TitleSeed) {
  // These values are spread into each kind of book. The description is the synopsis without its
  // tags: "keeps <em>her</em>" becomes "keeps her".
  return {
    title: seed.Title,
    creator: seed.Author,
    language: 'en',
    date: seed.Copyright,
    publisher: seed.Publisher,
    rights: `Copyright ${seed.Copyright} ${seed.Publisher}`,
    description: seed.Synopsis.replace(/<[^>]*>/g, ''),
    activeClass: '-epub-media-overlay-active',
    playbackActiveClass: '-epub-media-overlay-playing',
  };
}

function resources(seed: TitleSeed, extra: EpubDescription['resources'] = []): EpubDescription['resources'] {
  return [
    {
      href: 'images/cover.png',
      id: 'cover-img',
      properties: 'cover-image',
      data: coverPng(seed.color),
      store: true,
    },
    { href: 'css/book.css', id: 'css', data: STYLE },
    ...extra,
  ];
}

/** The demo book: three narrated chapters with page breaks and a picture. */
export async function demoBook(seed: TitleSeed, narrator: Narrator): Promise<EpubDescription> {
  return {
    metadata: {
      ...common(seed),
      narrator: narrator.kind === 'espeak' ? 'eSpeak NG' : 'Tones',
      layout: 'reflowable',
    },
    chapters: await narratedChapters(LIGHTHOUSE, narrator, true),
    resources: resources(seed, [
      { href: 'images/lighthouse.png', id: 'picture', data: lighthousePicture(), store: true },
    ]),
    ncx: true,
  };
}

/** A catalogue title: two chapters whose paragraphs are narrated by tones. */
export function toneBook(seed: TitleSeed): EpubDescription {
  const synopsis = seed.Synopsis.replace(/<[^>]*>/g, '');
  const chapters = ['Beginnings', 'Further on'].map((chapterTitle, c) => {
    const prefix = `c${c + 1}`;
    const texts = [
      c === 0 ? synopsis : `This is the second part of ${seed.Title}.`,
      `A paragraph of ${seed.Title}, read by a tone of its own.`,
      'The last paragraph of the chapter.',
    ];
    // No sound is passed on here: each block carries a duration in place of a clip, which adds up
    // to 0.5 + 1 + 3 * 2 = 7.5 per chapter.
    const blocks: Block[] = [
      { kind: 'pagebreak', id: `${prefix}pg`, title: String(c + 1), duration: 0.5 },
      { kind: 'h1', id: `${prefix}h`, text: chapterTitle, duration: 1 },
      ...texts.map((text, p) => ({ id: `${prefix}p${p + 1}`, text, duration: 2 })),
    ];
    return { id: `ch${c + 1}`, title: chapterTitle, stylesheets: ['css/book.css'], blocks };
  });
  return {
    metadata: { ...common(seed), layout: 'reflowable' },
    chapters,
    resources: resources(seed),
    ncx: true,
  };
}

/** The audio-only title: pre-paginated picture pages with narrated regions. */
export async function audioOnlyTitle(seed: TitleSeed, narrator: Narrator): Promise<EpubDescription> {
  const pages = await Promise.all(
    COUNTING_STARS.map(async (text, index) => ({
      pageNumber: { pcm: await narrator.speak(`Page ${index + 1}`) },
      regions: [{ id: `p${index + 1}r1`, text, pcm: await narrator.speak(text) }],
    })),
  );
  const description = audioOnlyBook({
    title: seed.Title,
    creator: seed.Author,
    sampleRate: narrator.sampleRate,
    pages,
  });
  // The seed's metadata is spread last and wins where both sides set a key. The resources from
  // audioOnlyBook are kept, with the cover added after them.
  return {
    ...description,
    metadata: { ...description.metadata, ...common(seed), layout: 'pre-paginated' },
    resources: [
      ...(description.resources ?? []),
      {
        href: 'images/cover.png',
        id: 'cover-img',
        properties: 'cover-image',
        data: coverPng(seed.color),
        store: true,
      },
    ],
  };
}
