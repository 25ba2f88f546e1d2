// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ADOBE_OBFUSCATION,
  audioOnlyBook,
  buildEpub,
  IDPF_OBFUSCATION,
  makeWav,
  makeZip,
  parseWav,
  PNG_1X1,
  tone,
  writeEpub,
  type EpubDescription,
} from './index';
import { readZip, text, type ReadEntry } from './testing/bookMaker';

/**
 * `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
 * element, so the helper checks for it. Each document read through here is thereby also tested for
 * being well formed.
 */
const parseXml = (source: string) => {
  const document = new DOMParser().parseFromString(source, 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
};
/**
 * Undefined for a missing entry, which some tests use to prove that a file was not written.
 */
const byName = (entries: ReadEntry[], name: string) => entries.find((entry) => entry.name === name);

/**
 * The line breaks and spaces are deliberate input: the key derivation must drop them, as the font
 * test checks.
 */
const UUID_IDENTIFIER = '\n    urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566\n  ';

/**
 * The shared sample. Chapter one is timed through its blocks (2 + 1.5 + 2.5 = 6 s), chapter two
 * through an explicit narration body (1.5 + 1 + 1.5 = 4 s), and the notes have no narration. Many
 * expectations below rest on these figures, the ids and the order. Each call returns a new object.
 */
function narratedBook(): EpubDescription {
  return {
    identifiers: [
      { id: 'uid', value: 'urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566' },
      { value: '9780000000002' },
    ],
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
        stylesheets: ['css/book.css'],
        wrapper: { id: 'sec1', epubType: 'chapter' },
        blocks: [
          { kind: 'h1', id: 'c1h', text: 'One' },
          { id: 'c1p1', text: 'First sentence.', duration: 2 },
          { id: 'c1p2', text: 'Second & last.', duration: 1.5 },
          { kind: 'pagebreak', id: 'pg2', title: '2' },
          { id: 'c1p3', text: 'Third sentence.', duration: 2.5 },
        ],
      },
      {
        id: 'ch2',
        title: 'Chapter Two',
        blocks: [
          { id: 'c2p1', text: 'Another.' },
          { id: 'c2fn', text: 'Note.' },
          { id: 'c2td', text: 'Cell' },
        ],
        narration: {
          body: [
            { par: 'c2p1', id: 'q1', duration: 1.5 },
            { par: 'c2fn', id: 'q2', epubType: 'footnote', duration: 1 },
            { seq: [{ par: 'c2td', id: 'q3', duration: 1.5 }], epubType: 'table', textref: 'ch2.xhtml#t1' },
          ],
        },
      },
      { id: 'notes', title: 'Notes', itemref: { linear: 'no' }, blocks: [{ id: 'n1', text: 'Plain.' }] },
    ],
    resources: [
      { href: 'images/cover.png', id: 'cover-img', properties: 'cover-image', data: PNG_1X1 },
      { href: 'css/book.css', id: 'css', data: 'p{margin:0}' },
    ],
    ncx: true,
  };
}

describe('book maker', () => {
  it('writes an OCF zip that reads back: mimetype first and stored, then the container, the rest deflated', async () => {
    const { bytes } = await buildEpub(narratedBook());
    // The offset matters because `bytes` may be a view into a larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    // In a ZIP file the first local header starts at byte 0 with its signature, holds the
    // compression method at byte 8 (0 means stored) and the name from byte 30. The 8-letter name
    // ends at 38, and the 20 bytes of content follow directly, which also shows that the header
    // has no extra field.
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(8, true)).toBe(0);
    expect(new TextDecoder().decode(bytes.subarray(30, 38))).toBe('mimetype');
    expect(new TextDecoder().decode(bytes.subarray(38, 58))).toBe('application/epub+zip');

    const entries = await readZip(bytes);
    expect(entries.slice(0, 3).map((entry) => entry.name)).toEqual([
      'mimetype',
      'META-INF/container.xml',
      'package.opf',
    ]);
    // Method 8 is deflate.
    expect(byName(entries, 'Content/ch1.xhtml')?.compressionMethod).toBe(8);
    const container = parseXml(text(byName(entries, 'META-INF/container.xml')));
    expect(container.getElementsByTagName('rootfile')[0].getAttribute('full-path')).toBe('package.opf');
    for (const entry of entries.filter((entry) => /\.(xhtml|smil|opf|ncx|xml)$/.test(entry.name)))
      parseXml(text(entry));
  });

  it('keeps every document in the Content folder and addresses them as the reader expects', async () => {
    const { bytes } = await buildEpub(narratedBook());
    const entries = await readZip(bytes);
    const opf = parseXml(text(byName(entries, 'package.opf')));
    const items = [...opf.getElementsByTagName('item')];
    // The package document lies at the root of the zip, so an item's href is also its entry name
    // and can be looked up as it stands.
    for (const item of items) {
      expect(item.getAttribute('href')).toMatch(/^Content\//);
      expect(byName(entries, item.getAttribute('href')!)).toBeDefined();
    }
    const item = (id: string) => items.find((candidate) => candidate.getAttribute('id') === id)!;
    expect(item('nav').getAttribute('properties')).toBe('nav');
    expect(item('cover-img').getAttribute('properties')).toBe('cover-image');
    expect(item('ch1').getAttribute('media-overlay')).toBe('ch1-smil');
    // A chapter without narration must not refer to an overlay.
    expect(item('notes').hasAttribute('media-overlay')).toBe(false);
    expect(opf.getElementsByTagName('package')[0].getAttribute('unique-identifier')).toBe('uid');
    const spine = opf.getElementsByTagName('spine')[0];
    // The spine names the NCX by its manifest id, not by its address.
    expect(spine.getAttribute('toc')).toBe('ncx');
    expect(
      [...spine.getElementsByTagName('itemref')].map((ref) => [
        ref.getAttribute('idref'),
        ref.getAttribute('linear'),
      ]),
    ).toEqual([
      ['ch1', null],
      ['ch2', null],
      ['notes', 'no'],
    ]);
    // The total comes first and refines nothing; each overlay then has its own duration: 6 s and 4
    // s, together 10 s.
    const durations = [...opf.getElementsByTagName('meta')]
      .filter((meta) => meta.getAttribute('property') === 'media:duration')
      .map((meta) => [meta.getAttribute('refines'), meta.textContent]);
    expect(durations).toEqual([
      [null, '0:00:10.000'],
      ['#ch1-smil', '0:00:06.000'],
      ['#ch2-smil', '0:00:04.000'],
    ]);

    const nav = parseXml(text(byName(entries, 'Content/nav.xhtml')));
    const navs = [...nav.getElementsByTagName('nav')];
    const links = (type: string) =>
      [...navs.find((element) => element.getAttribute('epub:type') === type)!.getElementsByTagName('a')].map(
        (a) => a.getAttribute('href'),
      );
    // Each contents link leads to the chapter's first block, and the non-linear notes are listed
    // too.
    expect(links('toc')).toEqual(['ch1.xhtml#c1h', 'ch2.xhtml#c2p1', 'notes.xhtml#n1']);
    // The sample gives no page list of its own; this entry comes from the page break block in
    // chapter one.
    expect(links('page-list')).toEqual(['ch1.xhtml#pg2']);
    expect(links('landmarks')).toEqual(['ch1.xhtml#c1h']);
    const ncx = parseXml(text(byName(entries, 'Content/toc.ncx')));
    // The NCX and the navigation document lie in the same folder, so their relative links must
    // match exactly, in the same order.
    expect([...ncx.getElementsByTagName('content')].map((content) => content.getAttribute('src'))).toEqual(
      links('toc'),
    );

    const chapter = parseXml(text(byName(entries, 'Content/ch1.xhtml')));
    // The ampersand has to be escaped in the file for the parsed text to come back unchanged.
    expect(chapter.getElementById('c1p2')?.textContent).toBe('Second & last.');
    expect(chapter.getElementById('pg2')?.getAttribute('epub:type')).toBe('pagebreak');
    expect(chapter.getElementById('sec1')?.getAttribute('epub:type')).toBe('chapter');
  });

  it('writes the text sources of a chapter in a subfolder relative to the Content folder', async () => {
    const { bytes } = await buildEpub({
      metadata: { title: 'Folders' },
      chapters: [{ id: 'ch1', href: 'text/ch1.xhtml', blocks: [{ id: 'a', text: 'x', duration: 1 }] }],
    });
    const entries = await readZip(bytes);
    const opf = parseXml(text(byName(entries, 'package.opf')));
    const href = (id: string) =>
      [...opf.getElementsByTagName('item')]
        .find((item) => item.getAttribute('id') === id)!
        .getAttribute('href');
    // The overlay stays directly in the Content folder although its chapter lies in `text/`, so
    // sources inside it are written relative to Content.
    expect(href('ch1-smil')).toBe('Content/ch1.smil');
    const smil = parseXml(text(byName(entries, 'Content/ch1.smil')));
    const source = smil.getElementsByTagName('text')[0].getAttribute('src')!;
    // The reader names a narrated position "Content/" + the source's file, which must be the item's address.
    expect(`Content/${source.split('#')[0]}`).toBe(href('ch1'));
    expect(smil.getElementsByTagName('audio')[0].getAttribute('src')).toBe('audio/ch1.wav');
    expect(byName(entries, 'Content/audio/ch1.wav')).toBeDefined();
  });

  it('writes WAV audio of exactly the narrated durations, with SMIL clips at the generated times', async () => {
    const { bytes, layout } = await buildEpub(narratedBook());
    const entries = await readZip(bytes);
    expect(layout.totalDuration).toBe(10);
    // Times restart at 0 in each chapter and run on without gaps: 0 to 2, 2 to 3.5 and 3.5 to 6 in
    // the first. The heading and the page break have no duration and so no clip. The cell nested
    // in the table sequence continues the same clock.
    const expected: Record<string, [string, number, number][]> = {
      ch1: [
        ['ch1.xhtml#c1p1', 0, 2],
        ['ch1.xhtml#c1p2', 2, 3.5],
        ['ch1.xhtml#c1p3', 3.5, 6],
      ],
      ch2: [
        ['ch2.xhtml#c2p1', 0, 1.5],
        ['ch2.xhtml#c2fn', 1.5, 2.5],
        ['ch2.xhtml#c2td', 2.5, 4],
      ],
    };
    for (const timing of layout.narration) {
      const pcm = parseWav(byName(entries, timing.audioPath)!.data);
      // Sample count over rate must equal the duration exactly, with no tolerance, so that clip
      // times do not drift from the audio.
      expect(pcm.samples.length / pcm.sampleRate).toBe(timing.duration);
      expect(timing.clips.map((clip) => [clip.textSrc, clip.clipBegin, clip.clipEnd])).toEqual(
        expected[timing.chapterId],
      );
      const smil = parseXml(text(byName(entries, timing.smilPath)));
      // The layout returned by the builder and the file it wrote are checked against the same
      // table, so the two cannot disagree unnoticed.
      const written = [...smil.getElementsByTagName('par')].map((par) => {
        const audio = par.getElementsByTagName('audio')[0];
        return [
          par.getElementsByTagName('text')[0].getAttribute('src'),
          audio.getAttribute('clipBegin'),
          audio.getAttribute('clipEnd'),
        ];
      });
      // A begin of 3.5 is expected as 0:00:03.500. The fixed prefix works because the times in the
      // table are below ten seconds.
      expect(written).toEqual(
        expected[timing.chapterId].map(([src, begin, end]) => [
          src,
          `0:00:0${begin.toFixed(3)}`,
          `0:00:0${end.toFixed(3)}`,
        ]),
      );
    }
    const ch2 = parseXml(text(byName(entries, 'Content/ch2.smil')));
    const seq = ch2.getElementsByTagName('seq')[0];
    expect([seq.getAttribute('epub:type'), seq.getAttribute('epub:textref')]).toEqual([
      'table',
      'ch2.xhtml#t1',
    ]);
    // The sample sets no text reference for the body, so this is the chapter's own document.
    expect(ch2.getElementsByTagName('body')[0].getAttribute('epub:textref')).toBe('ch2.xhtml');
  });

  it('uses recorded speech for clips, padded to whole milliseconds', async () => {
    // 2721 samples are a little more than six steps of 441 (2646), so padding goes up to seven
    // steps: 3087 samples, and 3087 / 22050 is 0.14 s. Without padding the clip would end between
    // two milliseconds, which the three decimals of a SMIL time cannot express.
    const speech = { sampleRate: 22050, samples: new Int16Array(2721) };
    const description: EpubDescription = {
      metadata: { title: 'Spoken' },
      chapters: [
        {
          id: 'ch1',
          blocks: [
            { id: 'a', text: 'A', pcm: speech },
            { id: 'b', text: 'B', pcm: speech },
          ],
          narration: { sampleRate: 22050 },
        },
      ],
    };
    const { layout } = await buildEpub(description);
    const [a, b] = layout.narration[0].clips;
    expect(a.clipEnd).toBe(0.14); // 2721 samples, padded to a 441-sample grid (20 ms)
    expect(b.clipBegin).toBe(0.14);
    expect(layout.narration[0].duration).toBe(0.28);
    // The same recordings without the chapter's `sampleRate` are refused rather than resampled.
    await expect(
      buildEpub({ ...description, chapters: [{ ...description.chapters[0], narration: {} }] }),
    ).rejects.toMatchObject({
      code: 'invalid-description',
    });
    // A hundredth of a millisecond is too fine for the written clip times, so the duration is
    // refused instead of being rounded away.
    await expect(
      buildEpub({
        metadata: { title: 'T' },
        chapters: [{ id: 'c', blocks: [{ id: 'p', text: 'x', duration: 0.00001 }] }],
      }),
    ).rejects.toMatchObject({ code: 'invalid-description' });
  });

  it('obfuscates fonts by both algorithms, keyed on the unique identifier, with an encryption document', async () => {
    // The test needs this font file to be installed on the machine.
    const font = new Uint8Array(await readFile('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'));
    const pattern = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
    // 600 bytes are fewer than the 1040 that the IDPF method covers, which tests that the work
    // stops at the end of a short file.
    const short = pattern.slice(0, 600);
    const { bytes, layout } = await buildEpub({
      identifiers: [{ id: 'uid', value: UUID_IDENTIFIER }, { value: '9780000000002' }],
      metadata: { title: 'Fonts' },
      chapters: [{ id: 'fonts', blocks: [{ id: 'p', text: 'x' }] }],
      fonts: [
        { href: 'fonts/idpf.ttf', data: font, obfuscation: 'idpf' },
        { href: 'fonts/adobe.ttf', data: font, obfuscation: 'adobe' },
        {
          href: 'fonts/pattern.bin',
          data: pattern,
          obfuscation: 'idpf',
          mediaType: 'application/octet-stream',
        },
        { href: 'fonts/short.bin', data: short, obfuscation: 'idpf', mediaType: 'application/octet-stream' },
        {
          href: 'fonts/aes.bin',
          data: short,
          obfuscation: { algorithm: 'http://www.w3.org/2001/04/xmlenc#aes128-cbc' },
        },
        { href: 'fonts/plain.ttf', data: font },
      ],
    });
    const entries = await readZip(bytes);
    // Keys computed here independently of the product code.
    const idpf = Buffer.from(
      createHash('sha1')
        .update(UUID_IDENTIFIER.replace(/[ \t\r\n]/g, ''))
        .digest(),
    );
    // Pins the key to a literal value, so a change to the identifier or to the whitespace rule
    // fails here and not in a later comparison of fonts.
    expect(idpf.toString('hex')).toBe('b94750bc9f62bba95a3628b22a4e612de3350252');
    // The Adobe key is the UUID itself, its 32 hex digits read as 16 bytes, without hashing.
    const adobe = Buffer.from('6f1c2a9e3b4d4c5e8f70112233445566', 'hex');
    const deobfuscate = (data: Uint8Array, key: Uint8Array, count: number) => {
      const out = new Uint8Array(data);
      for (let i = 0; i < Math.min(count, out.length); i++) out[i] ^= key[i % key.length];
      return out;
    };
    const stored = (name: string) => byName(entries, `Content/fonts/${name}`)!.data;
    // Yields a single boolean, where `toEqual` on a whole font would compare element by element.
    const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
    // Shows that the stored font was really changed; the next check alone would not say so as
    // plainly.
    expect(same(stored('idpf.ttf'), font)).toBe(false);
    expect(same(deobfuscate(stored('idpf.ttf'), idpf, 1040), font)).toBe(true);
    expect(same(deobfuscate(stored('adobe.ttf'), adobe, 1024), font)).toBe(true);
    expect(deobfuscate(stored('pattern.bin'), idpf, 1040)).toEqual(pattern);
    // The method covers the first 1040 bytes, and what follows must be stored as it was.
    expect(stored('pattern.bin').subarray(1040)).toEqual(pattern.subarray(1040));
    expect(deobfuscate(stored('short.bin'), idpf, 1040)).toEqual(short);
    // Any other algorithm is merely declared in the encryption document; the bytes go in as given,
    // so a caller supplies data that is already encrypted.
    expect(stored('aes.bin')).toEqual(short);
    expect(same(stored('plain.ttf'), font)).toBe(true);
    // `toBe` checks identity: the layout hands back the caller's own clear font, not a copy.
    expect(layout.clearFonts['Content/fonts/idpf.ttf']).toBe(font);

    const encryption = parseXml(text(byName(entries, 'META-INF/encryption.xml')));
    const listed = [
      ...encryption.getElementsByTagNameNS('http://www.w3.org/2001/04/xmlenc#', 'EncryptedData'),
    ].map((data) => [
      data.getElementsByTagNameNS('*', 'EncryptionMethod')[0].getAttribute('Algorithm'),
      data.getElementsByTagNameNS('*', 'CipherReference')[0].getAttribute('URI'),
    ]);
    expect(listed).toEqual([
      [IDPF_OBFUSCATION, 'Content/fonts/idpf.ttf'],
      [ADOBE_OBFUSCATION, 'Content/fonts/adobe.ttf'],
      [IDPF_OBFUSCATION, 'Content/fonts/pattern.bin'],
      [IDPF_OBFUSCATION, 'Content/fonts/short.bin'],
      ['http://www.w3.org/2001/04/xmlenc#aes128-cbc', 'Content/fonts/aes.bin'],
    ]);
  });

  it('refuses an Adobe font when the identifier holds no UUID', async () => {
    // The Adobe key is made of the UUID's bytes, so an identifier without one leaves nothing to
    // derive it from, and the build fails with a code of its own.
    await expect(
      buildEpub({
        identifiers: [{ id: 'uid', value: 'isbn:9780000000002' }],
        metadata: { title: 'T' },
        chapters: [{ id: 'c' }],
        fonts: [{ href: 'f.ttf', data: new Uint8Array(10), obfuscation: 'adobe' }],
      }),
    ).rejects.toMatchObject({ code: 'bad-uuid' });
  });

  it('makes the audio-only pre-paginated variant with page images and one overlay per page', async () => {
    // A small page keeps the generated images cheap. No region has a box, so the bands are used:
    // for two regions on an 80-pixel page each is floor(64 / 2) = 32 pixels high, and `r2` starts
    // at 8 + 32 = 40.
    const { bytes, layout } = await buildEpub(
      audioOnlyBook({
        title: 'Pages',
        width: 60,
        height: 80,
        pages: [
          {
            regions: [
              { id: 'r1', duration: 1 },
              { id: 'r2', duration: 0.5 },
            ],
          },
          { regions: [{ id: 'r3', duration: 2 }] },
        ],
      }),
    );
    const entries = await readZip(bytes);
    const opf = parseXml(text(byName(entries, 'package.opf')));
    const meta = (property: string) =>
      [...opf.getElementsByTagName('meta')].find((element) => element.getAttribute('property') === property)
        ?.textContent;
    expect(meta('rendition:layout')).toBe('pre-paginated');
    expect(meta('rendition:viewport')).toBe('width=60, height=80');
    const png = byName(entries, 'Content/images/page2.png')!.data;
    const header = new DataView(png.buffer, png.byteOffset);
    // A PNG keeps its width at byte 16 and its height at byte 20, in big-endian order, which is
    // the default of `DataView`.
    expect([header.getUint32(16), header.getUint32(20)]).toEqual([60, 80]);
    const page = parseXml(text(byName(entries, 'Content/page1.xhtml')));
    // The viewport is the second `meta` element of a page, hence the index.
    expect(page.getElementsByTagName('meta')[1].getAttribute('content')).toBe('width=60, height=80');
    expect(page.getElementById('r2')?.getAttribute('style')).toContain('top:');
    // Durations add up for each page: 1 + 0.5 for the first. Each page has an overlay of its own.
    expect(layout.narration.map((timing) => [timing.smilId, timing.duration])).toEqual([
      ['page1-smil', 1.5],
      ['page2-smil', 2],
    ]);
  });

  it('adds, drops and replaces entries and writes raw documents, for broken books', async () => {
    // The sample's chapters are replaced, but its resources and `ncx` setting stay, which is why
    // there is a `toc.ncx` to replace. Moving the package document moves the Content folder with
    // it, while `META-INF` stays at the root.
    const { bytes } = await buildEpub({
      ...narratedBook(),
      packagePath: 'OEBPS/package.opf',
      chapters: [
        { id: 'ch1', href: 'my chapter.xhtml', title: 'One', blocks: [{ id: 'a1', text: 'x', duration: 1 }] },
      ],
      displayOptions: '<display_options/>',
      entries: {
        omit: ['mimetype'],
        replace: { 'OEBPS/Content/toc.ncx': '<ncx/>' },
        add: [{ name: 'META-INF/Container.XML', data: '<container/>' }],
      },
    });
    const entries = await readZip(bytes);
    const names = entries.map((entry) => entry.name);
    // With the mimetype entry omitted, the container moves up to first place.
    expect(names[0]).toBe('META-INF/container.xml');
    expect(names).toContain('OEBPS/Content/my chapter.xhtml');
    expect(names).toContain('META-INF/com.apple.ibooks.display-options.xml');
    // Added entries go last. This name differs from the real container's in letter case alone, so
    // it does not count as a duplicate.
    expect(names[names.length - 1]).toBe('META-INF/Container.XML');
    expect(text(byName(entries, 'OEBPS/Content/toc.ncx'))).toBe('<ncx/>');
    const opf = parseXml(text(byName(entries, 'OEBPS/package.opf')));
    expect(
      [...opf.getElementsByTagName('item')]
        .find((item) => item.getAttribute('id') === 'ch1')
        ?.getAttribute('href'),
    ).toBe('Content/my%20chapter.xhtml');
    const smil = parseXml(text(byName(entries, 'OEBPS/Content/my chapter.smil')));
    expect(smil.getElementsByTagName('text')[0].getAttribute('src')).toBe('my%20chapter.xhtml#a1');
  });

  it('writes dangling itemrefs, foreign overlay ids, image spine items and timings without audio', async () => {
    const { bytes, layout } = await buildEpub({
      metadata: { title: 'Odd spine' },
      chapters: [
        { id: 'ch1', blocks: [{ id: 'a', text: 'x', duration: 1 }], mediaOverlay: 'nope' },
        { id: 'ghost', manifest: false },
        { id: 'page1', href: 'page1.jpg', mediaType: 'image/jpeg', document: PNG_1X1 },
        {
          id: 'big',
          narration: {
            audio: 'none',
            body: Array.from({ length: 1000 }, (_, i) => ({ par: `p${i}`, duration: 0.5 })),
          },
        },
      ],
    });
    const entries = await readZip(bytes);
    const opf = parseXml(text(byName(entries, 'package.opf')));
    const items = [...opf.getElementsByTagName('item')];
    // A given overlay id is written as it stands, without a check that such an item exists.
    expect(items.find((item) => item.getAttribute('id') === 'ch1')?.getAttribute('media-overlay')).toBe(
      'nope',
    );
    // `manifest: false` leaves the item out but keeps its place in the spine, which makes the
    // dangling reference.
    expect(items.some((item) => item.getAttribute('id') === 'ghost')).toBe(false);
    expect([...opf.getElementsByTagName('itemref')].map((ref) => ref.getAttribute('idref'))).toEqual([
      'ch1',
      'ghost',
      'page1',
      'big',
    ]);
    expect(byName(entries, 'Content/page1.jpg')?.data).toEqual(PNG_1X1);
    // With `audio: 'none'` the timings are still computed and laid out, but neither a sound file
    // nor a manifest item is made, so a very long narration costs little.
    expect(byName(entries, 'Content/audio/big.wav')).toBeUndefined();
    expect(items.some((item) => item.getAttribute('id') === 'big-audio')).toBe(false);
    const big = layout.narration.find((timing) => timing.chapterId === 'big')!;
    // 1000 clips of 0.5 s make 500 s, and the last begins at 999 * 0.5 = 499.5. Half seconds are
    // exact in floating point, so the sum can be compared without a tolerance.
    expect([big.duration, big.clips[999].clipBegin]).toEqual([500, 499.5]);
  });

  it('writes zip entries with non-ASCII names and refuses duplicates', async () => {
    const zip = await makeZip([
      { name: 'Content/ümlaut.txt', data: 'ü'.repeat(1000) },
      { name: 'stored.bin', data: new Uint8Array([1, 2, 3]), store: true },
    ]);
    const entries = await readZip(zip);
    // Each ü takes two bytes in UTF-8, so 1000 of them unpack to 2000 bytes. The second entry
    // shows that `store` turns compression off.
    expect(entries.map((entry) => [entry.name, entry.compressionMethod, entry.data.length])).toEqual([
      ['Content/ümlaut.txt', 8, 2000],
      ['stored.bin', 0, 3],
    ]);
    // Duplicate names are refused even when the contents are equal.
    await expect(
      makeZip([
        { name: 'a', data: '' },
        { name: 'a', data: '' },
      ]),
    ).rejects.toMatchObject({ code: 'invalid-description' });
  });

  it('reads WAV files with extra chunks, stereo frames and a data size that runs past the end', () => {
    const wav = makeWav(tone(0.01, 8000));
    expect(parseWav(wav).samples).toEqual(tone(0.01, 8000).samples);
    const streamed = new Uint8Array(wav);
    // Byte 40 holds the size of the data chunk in this 44-byte header. A size beyond the end of
    // the file is cut to what is there: 0.01 s at 8000 Hz is 80 samples.
    new DataView(streamed.buffer).setUint32(40, 0xffffffff, true);
    expect(parseWav(streamed).samples.length).toBe(80);
    const stereo = new Uint8Array(44 + 8);
    stereo.set(wav.subarray(0, 44));
    const view = new DataView(stereo.buffer);
    // Byte 22 is the channel count. The 8 data bytes then form two stereo frames of two 16-bit
    // samples; the first averages 100 and 300 to 200, and the second was left at zero.
    view.setUint16(22, 2, true);
    view.setUint32(40, 8, true);
    view.setInt16(44, 100, true);
    view.setInt16(46, 300, true);
    expect(Array.from(parseWav(stereo).samples)).toEqual([200, 0]);
    // 20 bytes cannot hold even the header.
    expect(() => parseWav(new Uint8Array(20))).toThrow(expect.objectContaining({ code: 'invalid-wav' }));
  });

  it('writes a book file through a temporary file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'bookmaker-'));
    try {
      // The `nested` folder does not exist yet, so the writer has to create it.
      const layout = await writeEpub(join(folder, 'nested', 'book.epub'), narratedBook());
      const entries = await readZip(new Uint8Array(await readFile(join(folder, 'nested', 'book.epub'))));
      // The returned layout must list as many entries as the file on disk really holds.
      expect(entries.length).toBe(layout.entries.length);
    } finally {
      // Runs after a failed expectation as well, and `force` keeps a missing folder from hiding
      // the first error.
      await rm(folder, { recursive: true, force: true });
    }
  });
});
