/**
 * Package and narration parsing of a large book (1,000 spine items, 100,000 pars): the engine's whole parse
 * (entry bytes decoded, package document, display options and encryption look-ups, every SMIL document, and the
 * narration model built from the records) against DOMParser alone on the same texts, in the same run.
 * Runs in Node with jsdom 26's DOMParser. Run: npx tsx bench/engine-parse.bench.ts
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { configureEngine } from '../engine/core/environment';
import { Package } from '../engine/package/package';
import { PackageDocumentParser } from '../engine/package/packageDocumentParser';
import { SmilIterator } from '../engine/overlays/smilIterator';
import { EntryResourceFetcher } from '../engine/publication/entryResourceFetcher';
import { PublicationError, PUBLICATION_ERROR_CODE } from '../engine/publication/errors';
import { PublicationFetcher } from '../engine/publication/publicationFetcher';

/**
 * Types only the one export used here, since `require` itself returns `any`.
 */
interface JsdomModule {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
}

const require = createRequire(import.meta.url);
const { JSDOM } = require('jsdom') as JsdomModule;
const { DOMParser: JsdomParser } = new JSDOM('<!DOCTYPE html><html></html>').window;
// Node has no DOMParser global, so jsdom's is installed before any parsing starts. Imports are
// evaluated ahead of this line, so a module that read the global while loading would not find it.
(globalThis as { DOMParser?: typeof DOMParser }).DOMParser = JsdomParser;

/**
 * These counts are tied to durations written out in `packageText`: 100 one-second pars make
 * 0:01:40 per item, and 1,000 items make 100,000 s, or 27:46:40. Change them together.
 */
const ITEMS = 1_000;
const PARS_PER_ITEM = 100;
const ROUNDS = 5;

/**
 * Item i gets a chapter, a SMIL document and an audio file, tied by `media-overlay="s{i}"`. Only
 * the SMIL documents exist as entries; chapters and audio are merely declared.
 */
function packageText(): string {
  const manifest: string[] = [];
  const spine: string[] = [];
  const durations: string[] = [];
  for (let i = 0; i < ITEMS; i++) {
    manifest.push(
      `<item id="c${i}" href="Content/c${i}.xhtml" media-type="application/xhtml+xml" media-overlay="s${i}"/>`,
      `<item id="s${i}" href="Content/c${i}.smil" media-type="application/smil+xml"/>`,
      `<item id="a${i}" href="Content/audio/c${i}.mp3" media-type="audio/mpeg"/>`,
    );
    spine.push(`<itemref idref="c${i}" id="ir${i}"${i % 50 === 0 ? ' properties="page-spread-left"' : ''}/>`);
    durations.push(`<meta property="media:duration" refines="#s${i}">0:01:40.000</meta>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="uid">urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566</dc:identifier>
<dc:title>Large</dc:title><dc:creator>Bench</dc:creator><dc:language>en</dc:language>
<meta property="dcterms:modified">2020-01-01T00:00:00Z</meta>
<meta property="rendition:layout">reflowable</meta>
<meta property="media:duration">27:46:40.000</meta>
${durations.join('\n')}
</metadata>
<manifest>
<item id="nav" href="Content/nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
${manifest.join('\n')}
</manifest>
<spine>
${spine.join('\n')}
</spine>
</package>`;
}

function smilText(item: number): string {
  const pars: string[] = [];
  for (let p = 0; p < PARS_PER_ITEM; p++) {
    // Clips are back to back and one second long: par 7 runs from 7.000 to 8.000.
    const begin = p.toFixed(3);
    const end = (p + 1).toFixed(3);
    const par = `<par id="p${p}"><text src="c${item}.xhtml#t${p}"/><audio src="audio/c${item}.mp3" clipBegin="${begin}s" clipEnd="${end}s"/></par>`;
    // A `seq` opens at pars 0, 10, 20 and closes after 9, 19, 29, so PARS_PER_ITEM must stay a
    // multiple of ten or the last one is left unclosed and the XML is malformed.
    pars.push(p % 10 === 0 ? `<seq epub:textref="c${item}.xhtml#s${p}" epub:type="section">${par}` : par);
    if (p % 10 === 9) pars.push('</seq>');
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0">
<body epub:textref="c${item}.xhtml">
${pars.join('\n')}
</body>
</smil>`;
}

const texts: Record<string, string> = {
  'META-INF/container.xml':
    '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/package.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
  'OEBPS/package.opf': packageText(),
};
// Must run before `entries` and `xmlTexts` are built below, as both copy what `texts` holds at
// that moment.
for (let i = 0; i < ITEMS; i++) texts[`OEBPS/Content/c${i}.smil`] = smilText(i);
const encoder = new TextEncoder();
const entries = new Map(Object.entries(texts).map(([path, text]) => [path, encoder.encode(text)]));
const totalBytes = [...entries.values()].reduce((sum, bytes) => sum + bytes.length, 0);
/**
 * The baseline gets ready strings while the engine gets encoded bytes, so decoding counts towards
 * the engine's time only.
 */
const xmlTexts = Object.values(texts);

function domParserAlone(): number {
  const parser = new JsdomParser();
  let elements = 0;
  for (const text of xmlTexts)
    elements += parser.parseFromString(text, 'application/xml').getElementsByTagName('*').length;
  return elements;
}

/**
 * Builds a new fetcher and package on each call, so rounds share nothing here but the encoded
 * `entries`.
 */
async function engineParse(): Promise<Package> {
  const fetcher = new PublicationFetcher('book.epub', './', { URL }, 0);
  fetcher.setResourceFetcher(
    new EntryResourceFetcher(fetcher, async (path) => {
      const bytes = entries.get(path);
      // The book has no encryption or display options file, so a look-up of either ends in this
      // rejection.
      if (!bytes) throw new PublicationError(PUBLICATION_ERROR_CODE.ENTRY_NOT_FOUND, `No entry ${path}`);
      return bytes;
    }),
  );
  // `initialize` reports through a callback; the promise holds the parser back until it has been
  // called.
  await new Promise((resolve) => fetcher.initialize(resolve));
  const packageDocument = await new PackageDocumentParser(fetcher).parsed();
  return new Package(packageDocument.getSharedJsPackageData());
}

/** Every par of the book in reading order; the model must hold all of them with their clips. */
function countPars(pkg: Package): number {
  let pars = 0;
  for (const model of pkg.media_overlay!.smil_models) {
    // The loop ends when `currentPar` is empty, so a model without pars adds nothing.
    for (const iterator = new SmilIterator(model); iterator.currentPar; iterator.next()) pars += 1;
  }
  // Expected total: 1,000 items × 100 pars × 1,000 ms = 100,000,000 ms.
  if (pkg.media_overlay!.durationMilliseconds_Calculated() !== ITEMS * PARS_PER_ITEM * 1000) {
    throw new Error('the narration model lost clips');
  }
  return pars;
}

function median(values: number[]): number {
  // Sorts a copy, because `sort` reorders in place, and compares as numbers, because the default
  // order is textual. Five rounds give index 2, the true middle; an even count would give the
  // upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const quiet = () => undefined;
  const restore = configureEngine({ logSink: { log: quiet, warn: quiet, error: quiet } });
  try {
    const baseline: number[] = [];
    const engine: number[] = [];
    // One untimed run of each side warms up the code, and this one also checks the model, keeping
    // that check out of the timings.
    const pars = countPars(await engineParse());
    domParserAlone();
    for (let round = 0; round < ROUNDS; round++) {
      // Both sides are timed within each round, so a slow spell of the machine tends to touch both
      // rather than skew the ratio.
      let started = performance.now();
      domParserAlone();
      baseline.push(performance.now() - started);
      started = performance.now();
      await engineParse();
      engine.push(performance.now() - started);
    }
    const base = median(baseline);
    const ours = median(engine);
    const megabytes = totalBytes / 1e6;
    console.log(`engine-parse (jsdom 26 DOMParser in Node ${process.version})`);
    console.log(
      `  book: ${ITEMS} spine items, ${ITEMS} SMIL documents, ${pars} pars, ${megabytes.toFixed(1)} MB of XML`,
    );
    // Times are in milliseconds, hence the division by 1,000: 20 MB in 500 ms would print as 40.0
    // MB/s.
    console.log(
      `  DOMParser alone:   ${base.toFixed(0)} ms  (${(megabytes / (base / 1000)).toFixed(1)} MB/s, ${((ITEMS * PARS_PER_ITEM) / (base / 1000)).toFixed(0)} pars/s)`,
    );
    console.log(
      `  engine parse:      ${ours.toFixed(0)} ms  (${(megabytes / (ours / 1000)).toFixed(1)} MB/s, ${(pars / (ours / 1000)).toFixed(0)} pars/s)`,
    );
    console.log(`  ratio engine / DOMParser alone: ${(ours / base).toFixed(2)}`);
  } finally {
    // Puts the engine's configuration back even when a parse or the clip check throws.
    restore();
  }
}

await main();
