// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { CONTAINER_XML, openMemoryPublication, type MemoryFiles } from '../publication/testing/memoryBook';
import { Package } from './package';
import { PackageDocumentParser } from './packageDocumentParser';

const sink = captureEngineLog();

/**
 * The fragments go into the XML unescaped, so they must be well-formed themselves. `metadata` and
 * `manifest` are added to the standard entries, while `spine` replaces the standard itemrefs.
 */
interface PackageOptions {
  metadata?: string;
  manifest?: string;
  spine?: string;
  spineAttributes?: string;
  uniqueIdentifier?: string;
}

/**
 * Without options this is a complete package that has both a navigation document and an NCX, and
 * whose named identifier comes second. Several tests change its text with `replace`, which does
 * nothing when the searched text is not found, so a change of wording here can quietly empty those
 * tests of meaning.
 */
function packageXml(options: PackageOptions = {}): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="${options.uniqueIdentifier ?? 'uid'}">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="isbn">9780000000002</dc:identifier>
    <dc:identifier id="uid">urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566</dc:identifier>
    <dc:title>Fixture Basic</dc:title>
    <dc:creator>Ann Author</dc:creator>
    <dc:language>en</dc:language>
    <dc:date>2020-01-01</dc:date>
    <meta property="dcterms:modified">2020-01-01T00:00:00Z</meta>
    ${options.metadata ?? ''}
  </metadata>
  <manifest>
    <item id="nav" href="Content/nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="ncx" href="Content/toc.ncx" media-type="application/x-dtbncx+xml"/>
    <item id="ch1" href="Content/ch1.xhtml" media-type="application/xhtml+xml"/>
    <item id="ch2" href="Content/ch2.xhtml" media-type="application/xhtml+xml"/>
    ${options.manifest ?? ''}
  </manifest>
  <spine toc="ncx" ${options.spineAttributes ?? ''}>
    ${options.spine ?? '<itemref idref="ch1" id="ir-ch1"/><itemref idref="ch2" linear="NO"/>'}
  </spine>
</package>`;
}

/**
 * The container is rewritten to point at `packagePath`. The given files are spread after it, so a
 * test may supply its own container, and an empty `files` leaves a container that names a package
 * which is not there.
 */
async function parse(files: MemoryFiles, packagePath = 'OEBPS/package.opf') {
  const container = CONTAINER_XML.replace('OEBPS/package.opf', packagePath);
  const { fetcher } = await openMemoryPublication({ 'META-INF/container.xml': container, ...files });
  return new PackageDocumentParser(fetcher).parsed();
}

describe('package document parsing', () => {
  it('reads metadata by local name, keys the identifier the package names, and builds the package data', async () => {
    const doc = await parse({
      'OEBPS/package.opf': packageXml({
        metadata: `<meta property="rendition:layout">reflowable</meta><meta property="rendition:flow">paginated</meta>
          <meta property="media:duration">0:00:10.000</meta><meta property="media:duration" refines="#ch1-smil">0:00:06</meta>
          <meta property="media:narrator">Nora Narrator</meta>`,
      }),
    });
    const metadata = doc.getMetadata();
    // The author comes from `dc:creator`, and `ncx` holds the manifest id from the spine's `toc`
    // attribute, not a path.
    expect(metadata).toMatchObject({
      title: 'Fixture Basic',
      author: 'Ann Author',
      language: 'en',
      pubdate: '2020-01-01',
      epub_version: '3.0',
      modified_date: '2020-01-01T00:00:00Z',
      ncx: 'ncx',
      id: 'urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566',
      rendition_layout: 'reflowable',
    });
    // Two `media:duration` entries are present: the one without `refines` is the total of 10
    // seconds, and the one refining `#ch1-smil` is kept under that id as 6 seconds. The manifest
    // lists no SMIL item, so there are no models.
    expect(metadata.media_overlay).toMatchObject({
      duration: 10,
      narrator: 'Nora Narrator',
      smil_models: [],
    });
    // The package names no skippable or escapable types, so these are the sizes of the lists used
    // by default; extending either list means changing its number here.
    expect(metadata.media_overlay.skippables).toHaveLength(14);
    expect(metadata.media_overlay.escapables).toHaveLength(46);
    expect(metadata.getMediaItemByRefinesId('ch1-smil')?.duration).toBe(6);
    const data = doc.getSharedJsPackageData();
    expect(data.rootUrl).toBe('OEBPS');
    expect(data.spine.direction).toBe('ltr');
    // The parsed record keeps `linear` as written, with an empty string when it is missing.
    // Lower-casing happens later, when the `Package` builds its spine items, as the last check of
    // this test shows.
    expect(data.spine.items.map((item) => [item.idref, item.href, item.linear])).toEqual([
      ['ch1', 'Content/ch1.xhtml', ''],
      ['ch2', 'Content/ch2.xhtml', 'NO'],
    ]);
    const pkg = new Package(data);
    expect(pkg.spine!.getItemUrl(pkg.spine!.items[0])).toBe('OEBPS/Content/ch1.xhtml');
    expect(pkg.spine!.items[1].linear).toBe('no');
  });

  // No identifier has the id `nothing`, so the first in document order, the ISBN, is taken.
  it('falls back to the first identifier when the package names none that exists', async () => {
    const doc = await parse({ 'OEBPS/package.opf': packageXml({ uniqueIdentifier: 'nothing' }) });
    expect(doc.getMetadata().id).toBe('9780000000002');
  });

  // The fixture's language is `en`, so the row without an attribute gives `ltr`; the last row
  // needs the white space trimmed before the value is compared.
  it.each([
    ['page-progression-direction="rtl"', 'rtl'],
    ['page-progression-direction="default"', 'default'],
    ['', 'ltr'],
    ['page-progression-direction=" rtl "', 'rtl'],
  ])('gives the spine direction of %s as %s', async (attribute, direction) => {
    const doc = await parse({ 'OEBPS/package.opf': packageXml({ spineAttributes: attribute }) });
    expect(doc.getSharedJsPackageData().spine.direction).toBe(direction);
  });

  // The language decides only when the spine has no direction attribute: `ar` alone gives `rtl`,
  // but with an explicit `ltr` it stays `ltr`, and an explicit `default` is kept as well. A script
  // subtag goes before the language, so `az-Arab` is `rtl` although `az` is not a right-to-left
  // language.
  it.each([
    ['ar', '', 'rtl'],
    ['he-IL', '', 'rtl'],
    [' fa ', '', 'rtl'],
    ['ur', '', 'rtl'],
    ['az-Arab', '', 'rtl'],
    ['ku-Latn', '', 'ltr'],
    ['en-US', '', 'ltr'],
    ['ar', 'page-progression-direction="ltr"', 'ltr'],
    ['he', 'page-progression-direction="default"', 'default'],
  ])('reads a book in %s with the spine attribute "%s" as %s', async (language, attribute, direction) => {
    // The searched element must match the one in `packageXml` letter for letter, or every row
    // would silently be read as English.
    const xml = packageXml({ spineAttributes: attribute }).replace(
      '<dc:language>en</dc:language>',
      `<dc:language>${language}</dc:language>`,
    );
    const doc = await parse({ 'OEBPS/package.opf': xml });
    expect(doc.getSharedJsPackageData().spine.direction).toBe(direction);
  });

  // White space is trimmed around element text, property names and the href, and runs of it inside
  // the title shrink to one space. Property lists must be split on runs of white space, since
  // splitting on single spaces would leave empty or joined tokens.
  it('reads metadata written over several lines, and property lists split by any white space', async () => {
    const doc = await parse({
      'OEBPS/package.opf': packageXml({
        metadata: `<meta property="rendition:layout">
            pre-paginated
          </meta><meta property=" rendition:spread ">\tnone </meta>
          <meta property="rendition:flow">\n scrolled-doc\n</meta><meta property="rendition:orientation"> landscape</meta>`,
        manifest:
          '<item id="pic" href=" Content/c.png " media-type="image/png" properties="svg\n\tcover-image"/>',
        spine: `<itemref idref="ch1" properties="rendition:spread-both\n   page-spread-right"/>`,
      }).replace('<dc:title>Fixture Basic</dc:title>', '<dc:title>\n   Fixture\n   Basic\n</dc:title>'),
    });
    expect(doc.getMetadata()).toMatchObject({
      title: 'Fixture Basic',
      rendition_layout: 'pre-paginated',
      rendition_spread: 'none',
      rendition_flow: 'scrolled-doc',
      rendition_orientation: 'landscape',
      cover_href: 'Content/c.png',
    });
    expect(doc.getSharedJsPackageData().spine.items[0]).toMatchObject({
      rendition_spread: 'both',
      page_spread: 'page-spread-right',
    });
  });

  // A pre-paginated book gives its items alternating page sides by default, so the side is checked
  // on the built `Package`, where a token must survive that step. The `rendition:` prefix is
  // dropped: `rendition:page-spread-left` is stored as `page-spread-left`.
  it.each([
    ['page-spread-left', 'page-spread-left'],
    ['page-spread-right', 'page-spread-right'],
    ['rendition:page-spread-left', 'page-spread-left'],
    ['rendition:page-spread-right', 'page-spread-right'],
    ['rendition:page-spread-center', 'page-spread-center'],
  ])('keeps the page side token %s over the default alternation', async (token, side) => {
    const doc = await parse({
      'OEBPS/package.opf': packageXml({
        metadata: '<meta property="rendition:layout">pre-paginated</meta>',
        spine: `<itemref idref="ch1" properties="${token}"/><itemref idref="ch2"/>`,
      }),
    });
    const spine = new Package(doc.getSharedJsPackageData()).spine!;
    expect(spine.items[0].page_spread).toBe(side);
  });

  // The viewport's `refines` points at the itemref's id, `ir-ch1`, not at the manifest id `ch1`.
  it('takes spine properties and refining viewports, and leaves out an itemref that names no manifest item', async () => {
    const doc = await parse({
      'OEBPS/package.opf': packageXml({
        metadata: `<meta property="rendition:viewport">width=1000, height=800</meta>
          <meta property="rendition:viewport" refines="#ir-ch1">width=600, height=800</meta>`,
        spine: `<itemref idref="ch1" id="ir-ch1" properties="page-spread-left rendition:layout-pre-paginated"/>
          <itemref idref="ghost"/><itemref idref="ch2" properties="rendition:spread-none rendition:flow-scrolled-doc page-spread-right rendition:page-spread-center"/>`,
      }),
    });
    const [first, second] = doc.getSharedJsPackageData().spine.items;
    // Three itemrefs are written, but `ghost` has no manifest item, so two remain and `ch2` moves
    // up to index 1.
    expect(doc.spineLength()).toBe(2);
    expect(first).toMatchObject({
      page_spread: 'page-spread-left',
      rendition_layout: 'pre-paginated',
      fixed_flow: true,
      rendition_viewport: 'width=600, height=800',
    });
    // This itemref carries two page side tokens, and the later one, center, is the one kept.
    expect(second).toMatchObject({
      rendition_spread: 'none',
      rendition_flow: 'scrolled-doc',
      page_spread: 'page-spread-center',
    });
    // The viewport of the whole book is not copied to items without their own; it stays in the
    // metadata.
    expect(second.rendition_viewport).toBeUndefined();
    expect(doc.getMetadata().rendition_viewport).toBe('width=1000, height=800');
    expect(sink.warn).toHaveBeenCalledWith('Spine item "ghost" names no manifest item and is left out');
  });

  it('finds the navigation document before the NCX', async () => {
    const withNav = await parse({ 'OEBPS/package.opf': packageXml() });
    expect(withNav.getToc()).toBe('Content/nav.xhtml');
    // Removing the `nav` property leaves the item in the manifest but no longer marks it as the
    // navigation document, so the lookup goes on to the NCX.
    const ncxOnly = await parse({
      'OEBPS/package.opf': packageXml().replace('properties="nav"', ''),
      'OEBPS/Content/toc.ncx': '<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap/></ncx>',
    });
    expect(ncxOnly.getToc()).toBe('Content/toc.ncx');
    const tocDom = await new Promise<Document | undefined>((resolve) => ncxOnly.getTocDom(resolve));
    expect(tocDom!.getElementsByTagNameNS('*', 'navMap')).toHaveLength(1);
    // The manifest names `Content/nav.xhtml`, but this book has no such file. The failed fetch
    // must still reach the callback, with `undefined`, or this promise would never settle.
    const missing = await new Promise<Document | undefined>((resolve) => withNav.getTocDom(resolve));
    expect(missing).toBeUndefined();
  });

  // Each row offers a single way to find the cover: a `cover-image` token among other properties,
  // a `cover` meta naming a manifest id, or an item whose id is `cover`. The last row offers none
  // and expects `undefined`, not an empty string.
  it.each([
    [
      'properties',
      '<item id="img" href="Content/c.png" media-type="image/png" properties="x cover-image"/>',
      '',
      'Content/c.png',
    ],
    [
      'meta',
      '<item id="pic" href="Content/p.png" media-type="image/png"/>',
      '<meta name="cover" content="pic"/>',
      'Content/p.png',
    ],
    ['id', '<item id="cover" href="Content/cover.png" media-type="image/png"/>', '', 'Content/cover.png'],
    ['none', '', '', undefined],
  ])('finds the cover by %s', async (_rule, manifest, metadata, expected) => {
    const doc = await parse({ 'OEBPS/package.opf': packageXml({ manifest, metadata }) });
    expect(doc.getMetadata().cover_href).toBe(expected);
  });

  // The display options only fill a gap: both packages come with the same file, and the one that
  // states `reflowable` keeps it.
  it('makes a package without a layout pre-paginated when the display options say so, and keeps an own layout', async () => {
    const displayOptions =
      '<?xml version="1.0"?><display_options><platform name="*"><option name="fixed-layout">true</option></platform></display_options>';
    const files = { 'META-INF/com.apple.ibooks.display-options.xml': displayOptions };
    const fixed = await parse({ ...files, 'OEBPS/package.opf': packageXml() });
    expect(fixed.getMetadata().rendition_layout).toBe('pre-paginated');
    expect(sink.log).toHaveBeenCalledWith('using com.apple.ibooks.display-options.xml fixed-layout property');
    const own = await parse({
      ...files,
      'OEBPS/package.opf': packageXml({ metadata: '<meta property="rendition:layout">reflowable</meta>' }),
    });
    expect(own.getMetadata().rendition_layout).toBe('reflowable');
  });

  it('goes on quietly without the optional display options and encryption files', async () => {
    const doc = await parse({ 'OEBPS/package.opf': packageXml() });
    // A layout given nowhere is an empty string here, not `undefined`.
    expect(doc.getMetadata().rendition_layout).toBe('');
    expect(sink.debug).toHaveBeenCalledWith('com.apple.ibooks.display-options.xml not found');
    expect(sink.debug).toHaveBeenCalledWith("Document doesn't make use of encryption.");
    expect(sink.error).not.toHaveBeenCalled();
  });

  // An `Error` given as a file's content makes reading that entry fail, unlike an absent entry,
  // which is merely noted at debug level. The encryption file can be read but breaks off, so it
  // fails in parsing instead.
  it('logs an optional file that is there but cannot be read, and goes on', async () => {
    const doc = await parse({
      'OEBPS/package.opf': packageXml(),
      'META-INF/com.apple.ibooks.display-options.xml': new Error('bad entry'),
      'META-INF/encryption.xml': '<encryption><EncryptedData>',
    });
    expect(doc.spineLength()).toBe(2);
    // Only the first argument of each call, the message, is compared, and `arrayContaining` allows
    // further lines and any order.
    const lines = sink.error.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        '[EntryResourceFetcher] ERROR Fetching: META-INF/com.apple.ibooks.display-options.xml',
        'Cannot read com.apple.ibooks.display-options.xml:',
        'Cannot read the encryption data:',
      ]),
    );
  });

  it('logs an exception of the onParsed callback instead of leaving it unhandled', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const { fetcher } = await openMemoryPublication({
        'META-INF/container.xml': CONTAINER_XML,
        'OEBPS/package.opf': packageXml(),
      });
      const boom = new Error('boom');
      const onError = vi.fn();
      // The promise is resolved before the throw, so the test goes on while the exception travels
      // back into the parser.
      await new Promise<void>((resolve) =>
        new PackageDocumentParser(fetcher).parse(() => {
          resolve();
          throw boom;
        }, onError),
      );
      // Node reports an unhandled rejection only after the pending promise jobs have run, so the
      // test waits a moment before it looks at the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
      // The parse itself succeeded, so an exception from the success callback must not be reported
      // as a parse failure.
      expect(onError).not.toHaveBeenCalled();
      expect(sink.error).toHaveBeenCalledWith(
        '[PackageDocumentParser]: error in the success callback:',
        boom,
      );
    } finally {
      // The listener sits on the whole process and would go on collecting rejections of later
      // tests if it stayed.
      process.off('unhandledRejection', listener);
    }
  });

  it('gives a package at the container root an empty root', async () => {
    const doc = await parse({ 'package.opf': packageXml() }, 'package.opf');
    const data = doc.getSharedJsPackageData();
    expect(data.rootUrl).toBe('');
    expect(new Package(data).resolveRelativeUrl('Content/ch1.xhtml')).toBe('Content/ch1.xhtml');
  });

  // An error that already has a code, such as the reader's `entry-not-found`, comes through
  // unchanged, while a plain `Error` is given the code `package-unreadable`. Bad XML and a missing
  // spine share `package-malformed`.
  it.each([
    [
      'a package that is not well-formed',
      { 'OEBPS/package.opf': '<package><metadata></package>' },
      'package-malformed',
    ],
    [
      'a package without a spine',
      { 'OEBPS/package.opf': packageXml().replace(/<spine[\s\S]*<\/spine>/, '') },
      'package-malformed',
    ],
    ["a missing package, with the reader's code", {}, 'entry-not-found'],
    [
      'a package that cannot be read for an uncoded reason',
      { 'OEBPS/package.opf': new Error('disk gone') },
      'package-unreadable',
    ],
  ])('fails with a coded error for %s', async (_name, files, code) => {
    // Success is mapped to `undefined`, so a parse that wrongly succeeds has no code and fails the
    // comparison below.
    const failure = await parse(files as MemoryFiles).then(
      () => undefined,
      (error: { code?: string }) => error,
    );
    expect(failure?.code).toBe(code);
  });
});
