// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EpubDescription } from '../../tools/bookMaker';
import { configureEngine } from '../../engine/core/environment';
import type { SpineItem } from '../../engine/package/spineItem';
import {
  extractBookMetadata,
  getCurrentlyReadHref,
  getCurrentlyReadText,
  type MetadataView,
} from './bookMetadata';
import { narratedBook, parseDescribedBook } from './testing/describedBook';
import { audioOnlyTitle, demoBook } from '../../services/seed/books';
import { catalogueSeeds } from '../../services/seed/catalogue';
import { createNarrator } from '../../services/seed/speech';

/**
 * Holds the function configureEngine returns, so that afterAll can put the engine's earlier
 * configuration back once the silent log sink is no longer needed.
 */
let restore: () => void;
beforeAll(() => {
  restore = configureEngine({ logSink: { log: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } });
});
afterAll(() => restore());

/** The narrated book with its package not at the zip's root. */
function sectionedBook(overrides: Partial<EpubDescription> = {}): EpubDescription {
  // The overrides are spread last and only one level deep: an overriding `nav` replaces the whole
  // navigation, page list included, instead of merging with it. Callers may change the result in
  // place, because narratedBook builds a new object on each call.
  return { ...narratedBook(), packagePath: 'OEBPS/package.opf', ...overrides };
}

/**
 * Takes the same path as an opened book, from description to zip entries to parsed package, so the
 * expected addresses depend on the real package parser. The result is undefined when the book has
 * no navigation document, hence the `!` in the tests that expect one.
 */
async function metadataOf(description: EpubDescription) {
  const { packageDocument, pkg, spine } = await parseDescribedBook(description);
  return extractBookMetadata(packageDocument, pkg, spine);
}

describe('book metadata', () => {
  it('numbers sections before their chapter and marks only top-level entries as chapters', async () => {
    const metadata = (await metadataOf(sectionedBook()))!;
    // An entry takes its number only after its nested list has been read: Section A gets 0,
    // Section B 1, then Part One 2 and Chapter Two 3.
    expect(metadata.toc).toEqual([
      {
        title: 'Part One',
        href: 'Content/ch1.xhtml#c1h',
        tocIndex: 2,
        children: [
          { title: 'Section A', href: 'Content/ch1.xhtml#c1p1', tocIndex: 0, children: [] },
          { title: 'Section B', href: 'Content/ch1.xhtml#c1p2', tocIndex: 1, children: [] },
        ],
      },
      { title: 'Chapter Two', href: 'Content/ch2.xhtml#c2p1', tocIndex: 3, children: [] },
    ]);
    // Page addresses stay as the navigation document writes them, without the "Content/" prefix
    // that the table of contents and the time line carry. Code that compares the two has to add
    // it.
    expect(metadata.pages).toEqual([
      { name: 'i', href: 'ch1.xhtml#c1h' },
      { name: 'ii', href: 'ch1.xhtml#c1p2' },
      { name: 'iii', href: 'ch2.xhtml#c2p2' },
    ]);
    expect(metadata.bodyMatterHref).toBe('Content/ch1.xhtml#c1h');
  });

  it('lays the narration on one time line that lines up with the navigation, wherever the package lies', async () => {
    const metadata = (await metadataOf(sectionedBook()))!;
    // Each time is the sum of the clips before it: 0, then 1, 1 + 2 = 3, 3 + 1.5 = 4.5 and 4.5 + 2
    // = 6.5; the last clip of 3 seconds brings the total to 9.5. The section headings c1p1 and
    // c1p2 are in the table of contents but not at its top level, so they are not chapters. The
    // OEBPS folder of the package appears in none of the addresses.
    expect(metadata.timeTable.timeline).toEqual([
      { time: 0, href: 'Content/ch1.xhtml#c1h', isChapter: true, isPage: true },
      { time: 1, href: 'Content/ch1.xhtml#c1p1', isChapter: false, isPage: false },
      { time: 3, href: 'Content/ch1.xhtml#c1p2', isChapter: false, isPage: true },
      { time: 4.5, href: 'Content/ch2.xhtml#c2p1', isChapter: true, isPage: false },
      { time: 6.5, href: 'Content/ch2.xhtml#c2p2', isChapter: false, isPage: true },
    ]);
    expect(metadata.timeTable.hrefMap.get('Content/ch2.xhtml#c2p1')?.time).toBe(4.5);
    expect(metadata.totalDuration).toBe(9.5);
  });

  it('gives an empty time table and no duration for a book without narration', async () => {
    const book = sectionedBook();
    // Dropping the durations leaves the book without narration, while its navigation stays whole.
    // The table of contents must therefore still have its two top-level entries.
    for (const chapter of book.chapters)
      chapter.blocks = chapter.blocks!.map((block) => ({ ...block, duration: undefined }));
    const metadata = (await metadataOf(book))!;
    expect(metadata.timeTable.timeline).toEqual([]);
    expect(metadata.timeTable.hrefMap.size).toBe(0);
    expect(metadata.totalDuration).toBe(0);
    expect(metadata.toc).toHaveLength(2);
  });

  it('gives none without a navigation document', async () => {
    expect(await metadataOf(sectionedBook({ nav: false }))).toBeUndefined();
  });

  it('finds the table of contents by its type without an id, with headings and image links', async () => {
    // The link typed "toc" in the landmarks must not be taken for the table of contents, since
    // only `nav` elements are searched. "frontmatter bodymatter" checks that the type is split
    // into tokens, and the broken "Part One" that white space is collapsed. The two image links
    // take their labels from the alternative text and, where that is lacking, from the title.
    const document = `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>n</title></head><body>
  <nav epub:type="landmarks"><ol><li><a epub:type="toc" href="nav.xhtml">Contents</a></li>
    <li><a epub:type="frontmatter bodymatter" href="ch1.xhtml#c1p1">Start</a></li></ol></nav>
  <nav epub:type="toc"><h1>Contents</h1><ol>
    <li><span>  Part
      One </span><ol><li><a href="ch1.xhtml#c1p1"><img src="x.png" alt="Map of the coast"/></a></li>
      <li><a href="ch1.xhtml#c1p2" title="Section B"><img src="y.png"/></a></li></ol></li>
    <li><a href="ch2.xhtml#c2p1">Chapter Two</a></li>
  </ol></nav>
</body></html>`;
    const metadata = (await metadataOf(sectionedBook({ nav: { document } })))!;
    expect(metadata.toc).toEqual([
      {
        title: 'Part One',
        href: null,
        tocIndex: 2,
        children: [
          { title: 'Map of the coast', href: 'Content/ch1.xhtml#c1p1', tocIndex: 0, children: [] },
          { title: 'Section B', href: 'Content/ch1.xhtml#c1p2', tocIndex: 1, children: [] },
        ],
      },
      { title: 'Chapter Two', href: 'Content/ch2.xhtml#c2p1', tocIndex: 3, children: [] },
    ]);
    // The replaced navigation has no page list, which gives an empty list and not undefined.
    expect(metadata.pages).toEqual([]);
    expect(metadata.bodyMatterHref).toBe('Content/ch1.xhtml#c1p1');
    // Part One has no link here, so it offers no address to match, and its nested links do not
    // count as chapters. That leaves Chapter Two alone.
    expect(metadata.timeTable.timeline.filter((entry) => entry.isChapter).map((entry) => entry.href)).toEqual(
      ['Content/ch2.xhtml#c2p1'],
    );
  });
});

describe('the element being read', () => {
  const CONTENT = `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Two</title></head><body>
    <p id="said">  It was a dark night. </p>
    <img id="map" src="map.png" alt="Map"/>
    <img id="bare" src="bare.png"/>
    <div id="group" class="imggroup"><img src="g.png" alt="A harbour"/></div>
    <div id="blank-group" class="imggroup"><img src="g.png" alt="  "/></div>
  </body></html>`;

  // Joins the parsed package with a separate hand-written page that stands for the shown document
  // of ch2. Lookups for another spine item give undefined, as for a document that is not shown, so
  // a wrong item would surface as empty text.
  async function viewOf() {
    const { pkg, spine } = await parseDescribedBook(sectionedBook());
    const content = new DOMParser().parseFromString(CONTENT, 'application/xhtml+xml');
    const view: MetadataView = {
      package: () => pkg,
      spine: () => spine,
      getElement: (item: SpineItem, selector: string) =>
        item.idref === 'ch2' ? (content.querySelector(selector) ?? undefined) : undefined,
      getElementById: (item: SpineItem, id: string) =>
        item.idref === 'ch2' ? (content.getElementById(id) ?? undefined) : undefined,
    };
    return view;
  }

  // Overlay index 1 is the second chapter's, which leads through the spine to ch2. The source file
  // would matter only if no spine item were found.
  const at = (elementId: string) => ({ smilIndex: 1, elementId, elementSrcFile: 'ch2.xhtml' });

  it("names the element by its document's package address", async () => {
    expect(getCurrentlyReadHref(await viewOf(), at('c2p2'))).toBe('Content/ch2.xhtml#c2p2');
  });

  // Text is returned untrimmed, as "said" shows; an image without usable alternative text reads as
  // "Bookmark", and an element that is not found as an empty string. In the first CFI, /4/2 is the
  // first element in the body and /1 its first text node; characters 2 to 22 skip the two leading
  // spaces and end after the full stop. The body has no element at /4/40.
  it.each([
    ['said', '  It was a dark night. '],
    ['map', 'Map'],
    ['bare', 'Bookmark'],
    ['group', 'A harbour'],
    ['blank-group', 'Bookmark'],
    ['missing', ''],
    ['epubcfi(/4/2,/1:2,/1:22)', 'It was a dark night.'],
    ['epubcfi(/4/40,/1:2,/1:22)', ''],
  ])('reads %s as %j', async (id, text) => {
    expect(getCurrentlyReadText(await viewOf(), at(id))).toBe(text);
  });
});

describe('the demo library as narrated books are', () => {
  it.each([
    ['the narrated text book', demoBook],
    ['the audio-only book', audioOnlyTitle],
  ])('%s reads page numbers out, so the time table knows the page being read', async (_name, make) => {
    const narrator = await createNarrator('tones');
    const metadata = (await metadataOf(await make(catalogueSeeds()[0], narrator)))!;
    const pages = metadata.timeTable.timeline.filter((entry) => entry.isPage).map((entry) => entry.href);
    // Time line entries follow narration order and the pages follow the page list, so equality
    // demands that each listed page is narrated, and in the same order.
    expect(pages).toEqual(metadata.pages.map((page) => `Content/${page.href}`));
    // Two empty lists would also be equal; this makes sure there were pages to compare.
    expect(pages.length).toBeGreaterThan(1);
  });
});
