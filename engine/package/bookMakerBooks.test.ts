// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { layoutEpub, PNG_1X1, type EpubDescription } from '../../tools/bookMaker';
import { captureEngineLog } from '../testing/engineLog';
import { SmilIterator } from '../overlays/smilIterator';
import { openMemoryPublication, blobBytes, type MemoryFiles } from '../publication/testing/memoryBook';
import { Package } from './package';
import { PackageDocumentParser } from './packageDocumentParser';

captureEngineLog();

/**
 * The maker writes this identifier padded with line breaks and spaces, and second after an ISBN,
 * so the tests show that it is picked by its `id` and not by its place.
 */
const UID = 'urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566';
/**
 * The bytes run from 0 to 250 and start again, so byte 251 is 0 and byte 252 is 1. Both font
 * schemes used below change only about the first kilobyte of a file, so 3000 bytes cover the
 * changed start as well as the rest, which must come through as it was.
 */
const PATTERN = Uint8Array.from({ length: 3000 }, (_, index) => index % 251);

/**
 * Overrides replace whole top-level fields and are not merged into them: passing `metadata: {
 * title: 'Fixed' }` also drops the creator, the narrator and the layout. The display options test
 * depends on that. Chapter one is narrated through its block durations (2 + 1.5 + 2.5 = 6
 * seconds), chapter two through an explicit body with a nested sequence (1.5 + 2.5 = 4 seconds),
 * and the notes carry no narration.
 */
function narratedBook(overrides: Partial<EpubDescription> = {}): EpubDescription {
  return {
    identifiers: [
      { id: 'isbn', value: '9780000000002' },
      { id: 'uid', value: `\n    ${UID}\n  ` },
    ],
    uniqueIdentifier: 'uid',
    metadata: {
      title: 'Fixture Basic',
      creator: 'Ann Author',
      narrator: 'Nora Narrator',
      layout: 'reflowable',
    },
    chapters: [
      {
        id: 'ch1',
        title: 'Chapter One',
        itemref: { id: 'ir-ch1', properties: 'page-spread-left rendition:layout-pre-paginated' },
        wrapper: { id: 'sec1', epubType: 'chapter' },
        blocks: [
          { id: 'c1p1', text: 'First sentence.', duration: 2 },
          { id: 'c1p2', text: 'Second sentence.', duration: 1.5 },
          { id: 'c1p3', text: 'Third sentence.', duration: 2.5 },
        ],
      },
      {
        id: 'ch2',
        title: 'Chapter Two',
        blocks: [
          { id: 'c2p1', text: 'Another.' },
          { id: 'c2fn', text: 'Note.' },
        ],
        narration: {
          body: [
            { par: 'c2p1', id: 'q1', duration: 1.5 },
            {
              seq: [{ par: 'c2fn', id: 'q2', epubType: 'footnote', duration: 2.5 }],
              epubType: 'note',
              textref: 'ch2.xhtml#c2fn',
            },
          ],
        },
      },
      { id: 'notes', title: 'Notes', itemref: { linear: 'no' }, blocks: [{ id: 'n1', text: 'Plain.' }] },
    ],
    resources: [{ href: 'images/cover.png', id: 'cover-img', properties: 'cover-image', data: PNG_1X1 }],
    fonts: [
      { href: 'fonts/idpf.ttf', data: PATTERN, obfuscation: 'idpf' },
      { href: 'fonts/adobe.otf', data: PATTERN, obfuscation: 'adobe' },
    ],
    ncx: true,
    ...overrides,
  };
}

function filesOf(description: EpubDescription) {
  const layout = layoutEpub(description);
  const files: MemoryFiles = {};
  for (const entry of layout.entries) files[entry.name] = entry.data;
  return { files, layout };
}

/**
 * The returned fetcher is the one the parser has already read through, which the font test needs
 * in order to fetch with the book's encryption data known.
 */
async function parseBook(description: EpubDescription) {
  const { files, layout } = filesOf(description);
  const book = await openMemoryPublication(files);
  const packageDocument = await new PackageDocumentParser(book.fetcher).parsed();
  return { ...book, layout, packageDocument, pkg: new Package(packageDocument.getSharedJsPackageData()) };
}

describe('books from the book maker', () => {
  it('parse into the package data, with spine properties, cover and the navigation document', async () => {
    const { packageDocument, pkg } = await parseBook(narratedBook());
    const metadata = packageDocument.getMetadata();
    expect(metadata).toMatchObject({
      title: 'Fixture Basic',
      author: 'Ann Author',
      cover_href: 'Content/images/cover.png',
    });
    expect(metadata.id.trim()).toBe(UID);
    expect(packageDocument.getToc()).toBe('Content/nav.xhtml');
    const [ch1, ch2, notes] = pkg.spine!.items;
    // The book is reflowable as a whole, so the pre-paginated layout can come only from the
    // itemref's own properties; chapter two has none and stays reflowable.
    expect(ch1).toMatchObject({ page_spread: 'page-spread-left', rendition_layout: 'pre-paginated' });
    expect(ch1.isFixedLayout()).toBe(true);
    expect(ch2.isFixedLayout()).toBe(false);
    expect(notes.linear).toBe('no');
    // The notes are the last itemref but have `linear="no"`, so with this switched on the last
    // item becomes chapter two.
    pkg.spine!.handleLinear(true);
    expect(pkg.spine!.last()).toBe(ch2);
  });

  it('falls back to the NCX without a navigation document', async () => {
    const { packageDocument } = await parseBook(narratedBook({ nav: false }));
    expect(packageDocument.getToc()).toBe('Content/toc.ncx');
    const toc = await new Promise<Document | undefined>((resolve) => packageDocument.getTocDom(resolve));
    expect(toc!.getElementsByTagNameNS('*', 'navPoint').length).toBeGreaterThan(0);
  });

  it('takes the fixed layout from the display options of a package without a layout', async () => {
    const { packageDocument } = await parseBook(
      narratedBook({
        metadata: { title: 'Fixed' },
        displayOptions:
          '<?xml version="1.0" encoding="UTF-8"?><display_options><platform name="*"><option name="fixed-layout">true</option></platform></display_options>',
      }),
    );
    expect(packageDocument.getMetadata().rendition_layout).toBe('pre-paginated');
  });

  it('model the narration with the durations and clip boundaries the maker wrote', async () => {
    const { pkg, layout } = await parseBook(narratedBook());
    const mo = pkg.media_overlay!;
    expect(mo.smil_models.map((model) => model.spineItemId)).toEqual(['ch1', 'ch2', 'notes']);
    // The notes have no SMIL document, yet a placeholder with an empty id stands in their place,
    // which keeps one model for each spine item.
    expect(mo.smil_models[2].id).toBe('');
    for (const timing of layout.narration) {
      const model = mo.smil_models.find((candidate) => candidate.id === timing.smilId)!;
      expect(model.durationMilliseconds_Calculated()).toBe(timing.duration * 1000);
      expect(model.duration).toBe(timing.duration);
      let elapsed = 0;
      for (const clip of timing.clips) {
        const length = (clip.clipEnd - clip.clipBegin) * 1000;
        // A clip's end still belongs to that clip, and one millisecond later the next begins. In
        // chapter one 2000 gives the first sentence, 2001 the second, 3500 still the second and
        // 3501 the third. The last clip has no successor, so the second check skips it.
        expect(model.parallelAt(elapsed + length)!.text!.src).toBe(clip.textSrc);
        if (clip !== timing.clips.at(-1))
          expect(model.parallelAt(elapsed + length + 1)!.text!.src).not.toBe(clip.textSrc);
        elapsed += length;
      }
      const visited: string[] = [];
      for (const iterator = new SmilIterator(model); iterator.currentPar; iterator.next())
        visited.push(iterator.currentPar.text!.src);
      expect(visited).toEqual(timing.clips.map((clip) => clip.textSrc));
    }
    expect(mo.durationMilliseconds_Calculated()).toBe(layout.totalDuration * 1000);
    const q2 = mo.smil_models[1].nthParallel(1)!;
    // The parallel itself is a `footnote`; the type `note` sits on the sequence around it, so this
    // holds only if ancestors are looked at too.
    expect(q2.isSkippable(['note'])).toBe(true);
    expect(q2.getFirstSeqAncestorWithEpubType('note', false)).toBe(q2.parent);
  });

  it('restores both obfuscated fonts to their clear bytes through the encryption data the maker wrote', async () => {
    const { fetcher, layout } = await parseBook(narratedBook());
    // Checking the paths first keeps the loop below from passing by running over no fonts.
    expect(Object.keys(layout.clearFonts).sort()).toEqual([
      'Content/fonts/adobe.otf',
      'Content/fonts/idpf.ttf',
    ]);
    for (const [path, clear] of Object.entries(layout.clearFonts)) {
      const blob = await fetcher.fetchRelativeToPackage(path, 'blob');
      expect(Array.from(await blobBytes(blob))).toEqual(Array.from(clear));
    }
  });
});
