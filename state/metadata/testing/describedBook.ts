import { layoutEpub, type EpubDescription } from '../../../tools/bookMaker';
import { Package } from '../../../engine/package/package';
import { PackageDocumentParser } from '../../../engine/package/packageDocumentParser';
import { openMemoryPublication, type MemoryFiles } from '../../../engine/publication/testing/memoryBook';

/** A described book parsed as the engine parses it (in a DOM environment), without a view. */
export async function parseDescribedBook(description: EpubDescription) {
  const layout = layoutEpub(description);
  const files: MemoryFiles = {};
  for (const entry of layout.entries) files[entry.name] = entry.data;
  const { fetcher } = await openMemoryPublication(files);
  const packageDocument = await new PackageDocumentParser(fetcher).parsed();
  const pkg = new Package(packageDocument.getSharedJsPackageData());
  return { layout, files, packageDocument, pkg, spine: pkg.spine };
}
