/*
 * Builds books in memory for the metadata tests. A description is laid out as EPUB entries, which
 * are opened as a publication and run through the engine's package parser, so tests work on real
 * package and spine objects without a zip file or a reader view. The sample book supplies a
 * description with known clip lengths and addresses.
 */
import { layoutEpub, type EpubDescription } from '../../../tools/bookMaker';
import { Package } from '../../../engine/package/package';
import { PackageDocumentParser } from '../../../engine/package/packageDocumentParser';
import { openMemoryPublication, type MemoryFiles } from '../../../engine/publication/testing/memoryBook';

/** A described book parsed as the engine parses it (in a DOM environment), without a view. */
export async function parseDescribedBook(description: EpubDescription) {
  const layout = layoutEpub(description);
  const files: MemoryFiles = {};
  // The publication looks files up by name, so the ordered entries become a record keyed by their
  // path.
  for (const entry of layout.entries) files[entry.name] = entry.data;
  const { fetcher } = await openMemoryPublication(files);
  const packageDocument = await new PackageDocumentParser(fetcher).parsed();
  const pkg = new Package(packageDocument.getSharedJsPackageData());
  return { layout, files, packageDocument, pkg, spine: pkg.spine };
}

/** Two chapters of narration, the first with two sections, and three pages. */
export function narratedBook(): EpubDescription {
  // A new object on each call, so a test may alter it freely. The clips last 1 + 2 + 1.5 = 4.5
  // seconds in the first chapter and 2 + 3 = 5 in the second; expected times in the tests rest on
  // these numbers.
  return {
    metadata: { title: 'Sections' },
    chapters: [
      {
        id: 'ch1',
        title: 'Part One',
        blocks: [
          { kind: 'h1', id: 'c1h', text: 'Part One', duration: 1 },
          { id: 'c1p1', text: 'Section A begins.', duration: 2 },
          { id: 'c1p2', text: 'Section B begins.', duration: 1.5 },
        ],
      },
      {
        id: 'ch2',
        title: 'Chapter Two',
        blocks: [
          { id: 'c2p1', text: 'Another chapter.', duration: 2 },
          { id: 'c2p2', text: 'Its end.', duration: 3 },
        ],
      },
    ],
    nav: {
      toc: [
        {
          label: 'Part One',
          href: 'ch1.xhtml#c1h',
          children: [
            { label: 'Section A', href: 'ch1.xhtml#c1p1' },
            { label: 'Section B', href: 'ch1.xhtml#c1p2' },
          ],
        },
        { label: 'Chapter Two', href: 'ch2.xhtml#c2p1' },
      ],
      pageList: [
        { label: 'i', href: 'ch1.xhtml#c1h' },
        { label: 'ii', href: 'ch1.xhtml#c1p2' },
        { label: 'iii', href: 'ch2.xhtml#c2p2' },
      ],
    },
  };
}
