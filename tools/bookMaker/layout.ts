/*
 * Builds an EPUB in memory as an ordered list of zip entries, filling in defaults for what the
 * description leaves out. layoutEpub places the chapters first, because narration, table of
 * contents, page list and landmarks point into them, then collects manifest items and entries for
 * navigation, resources and fonts. Narration is laid out before the package document, which needs
 * its durations, and clip times come from counting audio samples. The package text is made once
 * the manifest is complete, and the description's edits are applied last, to the finished list.
 */
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { formatClock } from './clock';
import type {
  Block,
  ChapterDescription,
  ClipTiming,
  EpubDescription,
  EpubIdentifier,
  EpubLayout,
  FontDescription,
  Landmark,
  NarrationTiming,
  NavPoint,
  PageBreakBlock,
  SmilNode,
  TextBlock,
} from './description';
import { BookMakerError } from './errors';
import { mediaTypeOf } from './mediaTypes';
import { ADOBE_OBFUSCATION, IDPF_OBFUSCATION, obfuscate } from './obfuscation';
import { concatPcm, makeWav, padToMillisecondGrid, samplesFor, silence, tone, type Pcm } from './wav';
import { attributes, escapeXml } from './xml';
import type { ZipEntryInput } from './zip';

const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const OPS_NS = 'http://www.idpf.org/2007/ops';
const DEFAULT_SAMPLE_RATE = 8000;
const DEFAULT_TONES = [330, 392, 440, 494, 523, 587];

interface ManifestItem {
  id: string;
  href: string;
  mediaType: string;
  properties?: string;
  mediaOverlay?: string;
}

/**
 * A chapter with its resolved addresses: href is relative to the content folder, path is the entry
 * name from the root of the zip. The narration field is filled in later, by the chapter loop, and
 * stays unset for a chapter without narration.
 */
interface PlacedChapter {
  chapter: ChapterDescription;
  href: string;
  path: string;
  narration?: { smilId: string; timing: NarrationTiming };
}

/** Turns a description into the zip entries of the book, with the narration times written into its SMIL. */
export function layoutEpub(description: EpubDescription): EpubLayout {
  const packagePath = description.packagePath ?? 'package.opf';
  const packageFolder = posix.dirname(packagePath) === '.' ? '' : posix.dirname(packagePath);
  const contentFolder = description.contentFolder ?? 'Content';
  const contentRoot = posix.join(packageFolder, contentFolder);
  // Entry names count from the zip root and stay unencoded, while manifest hrefs count from the
  // package's folder and are percent-encoded. With the package at OPS/package.opf, "a b.xhtml"
  // becomes the entry "OPS/Content/a b.xhtml" and the manifest href "Content/a%20b.xhtml".
  const containerPathOf = (href: string) => posix.normalize(posix.join(contentRoot, href));
  const manifestHrefOf = (href: string) => encodeHref(posix.join(contentFolder, href));
  const language = description.metadata.language ?? 'en';

  const identifiers = description.identifiers ?? [
    { id: 'uid', value: `urn:uuid:${uuidFrom(description.metadata.title)}` },
  ];
  if (identifiers.length === 0) throw new BookMakerError('invalid-description', 'a book needs an identifier');
  // Left undefined, this picks the identifier whose id is "uid", then the first one's id, then
  // null. A value given in the description, null included, is kept even if no identifier has that
  // id.
  const uniqueIdentifier =
    description.uniqueIdentifier === undefined
      ? (identifiers.find((identifier) => identifier.id === 'uid')?.id ?? identifiers[0].id ?? null)
      : description.uniqueIdentifier;
  const keyIdentifier = (
    identifiers.find((identifier) => identifier.id === uniqueIdentifier) ?? identifiers[0]
  ).value;

  const entries: ZipEntryInput[] = [];
  const manifest: ManifestItem[] = [];
  const clearFonts: Record<string, Uint8Array> = {};
  const ids = new Set<string>();
  // Manifest items go through here so that a repeated id stops the build instead of giving an
  // ambiguous manifest.
  const addItem = (item: ManifestItem) => {
    if (ids.has(item.id)) throw new BookMakerError('invalid-description', `duplicate manifest id ${item.id}`);
    ids.add(item.id);
    manifest.push(item);
  };

  // Chapters and their narration
  const placed: PlacedChapter[] = description.chapters.map((chapter) => {
    const href = chapter.href ?? `${chapter.id}.xhtml`;
    return { chapter, href, path: containerPathOf(href) };
  });
  // Held back until navigation, resources and fonts have been added, which fixes the manifest
  // order. The narration entries likewise wait for the end of the zip.
  const chapterItems: ManifestItem[] = [];
  const narrationItems: ManifestItem[] = [];
  const narrationEntries: ZipEntryInput[] = [];
  for (const entry of placed) {
    // An empty narration object is enough to get a SMIL file, even if no block carries a duration
    // or samples.
    const narrated =
      entry.chapter.narration !== undefined || (entry.chapter.blocks ?? []).some(isNarratedBlock);
    if (narrated) {
      const result = layoutNarration(entry, containerPathOf, manifestHrefOf);
      entry.narration = { smilId: result.smilItem.id, timing: result.timing };
      narrationItems.push(result.smilItem, ...(result.audioItem ? [result.audioItem] : []));
      narrationEntries.push(...result.entries);
    }
    // Leaving a chapter out of the manifest affects just its own item: its document, its narration
    // and its spine reference are still produced.
    if (entry.chapter.manifest !== false) {
      // Undefined links the chapter to its own SMIL, a string names another overlay, and null
      // leaves the link out although the SMIL is still written.
      const mediaOverlay =
        entry.chapter.mediaOverlay === undefined ? entry.narration?.smilId : entry.chapter.mediaOverlay;
      chapterItems.push({
        id: entry.chapter.id,
        href: entry.chapter.manifestHref ?? manifestHrefOf(entry.href),
        mediaType: entry.chapter.mediaType ?? 'application/xhtml+xml',
        properties: entry.chapter.manifestProperties,
        mediaOverlay: mediaOverlay ?? undefined,
      });
    }
    entries.push({
      name: entry.path,
      data: entry.chapter.document ?? contentDocument(entry.chapter, language),
    });
  }
  const narration = placed.flatMap((entry) => (entry.narration ? [entry.narration.timing] : []));
  const totalDuration = narration.reduce((sum, timing) => sum + timing.duration, 0);

  // Navigation document and NCX
  const toc = description.nav === false || !description.nav?.toc ? defaultToc(placed) : description.nav.toc;
  if (description.nav !== false) {
    const nav = description.nav ?? {};
    const navHref = nav.href ?? 'nav.xhtml';
    addItem({
      id: nav.id ?? 'nav',
      href: manifestHrefOf(navHref),
      mediaType: 'application/xhtml+xml',
      properties: 'nav',
    });
    // Undefined asks for the default list, while false passes through and drops that section.
    const pageList = nav.pageList === undefined ? defaultPageList(placed) : nav.pageList;
    const landmarks = nav.landmarks === undefined ? defaultLandmarks(placed) : nav.landmarks;
    // Put in front of the chapter entries already collected; its manifest item also comes first,
    // since no other item has been added yet.
    entries.unshift({
      name: containerPathOf(navHref),
      data:
        nav.document ??
        navigationDocument(
          description.metadata.title,
          language,
          posix.dirname(navHref),
          toc,
          pageList,
          landmarks,
        ),
    });
  }
  let ncxId: string | undefined;
  if (description.ncx) {
    const ncx = description.ncx === true ? {} : description.ncx;
    const ncxHref = ncx.href ?? 'toc.ncx';
    // Kept beyond this block because the spine's toc attribute names this id by default.
    ncxId = ncx.id ?? 'ncx';
    addItem({ id: ncxId, href: manifestHrefOf(ncxHref), mediaType: 'application/x-dtbncx+xml' });
    entries.push({
      name: containerPathOf(ncxHref),
      data:
        ncx.document ?? ncxDocument(keyIdentifier, description.metadata.title, posix.dirname(ncxHref), toc),
    });
  }

  // Resources and fonts
  for (const resource of description.resources ?? []) {
    const id = resource.id ?? idFromHref(resource.href);
    // With manifest set to false the file still goes into the zip, just undeclared.
    if (resource.manifest !== false) {
      addItem({
        id,
        href: resource.manifestHref ?? manifestHrefOf(resource.href),
        mediaType: resource.mediaType ?? mediaTypeOf(resource.href),
        properties: resource.properties,
      });
    }
    entries.push({
      name: resource.containerPath ?? containerPathOf(resource.href),
      data: resource.data,
      store: resource.store,
    });
  }
  const encrypted: { path: string; algorithm: string }[] = [];
  for (const font of description.fonts ?? []) {
    const path = font.containerPath ?? containerPathOf(font.href);
    const { algorithm, bytes } = obfuscateFont(font, keyIdentifier);
    if (algorithm) {
      encrypted.push({ path, algorithm });
      clearFonts[path] = font.data;
    }
    if (font.manifest !== false) {
      addItem({
        id: font.id ?? idFromHref(font.href),
        href: manifestHrefOf(font.href),
        mediaType: font.mediaType ?? mediaTypeOf(font.href),
      });
    }
    entries.push({ name: path, data: bytes });
  }

  for (const item of chapterItems) addItem(item);
  for (const item of narrationItems) addItem(item);

  const packageText =
    description.packageDocument ??
    packageDocument(
      description,
      identifiers,
      uniqueIdentifier,
      manifest,
      placed,
      ncxId,
      narration,
      totalDuration,
    );

  // The EPUB container format wants mimetype as the first entry and uncompressed, so it leads the
  // list with store set.
  const head: ZipEntryInput[] = [
    { name: 'mimetype', data: 'application/epub+zip', store: true },
    { name: 'META-INF/container.xml', data: description.containerXml ?? containerDocument(packagePath) },
  ];
  // A supplied document wins over the generated one; without either, the entry is left out when no
  // font declares an algorithm.
  const encryptionXml =
    description.encryptionXml ?? (encrypted.length ? encryptionDocument(encrypted) : undefined);
  if (encryptionXml !== undefined) head.push({ name: 'META-INF/encryption.xml', data: encryptionXml });
  if (description.displayOptions !== undefined) {
    head.push({ name: 'META-INF/com.apple.ibooks.display-options.xml', data: description.displayOptions });
  }
  head.push({ name: packagePath, data: packageText });

  return {
    entries: applyEdits([...head, ...entries, ...narrationEntries], description),
    narration,
    totalDuration,
    packagePath,
    clearFonts,
  };
}

/**
 * Omission runs before replacement, so a name in both is dropped. A replacement changes the data
 * and keeps the entry's other settings, such as store, and one whose name matches no entry does
 * nothing. Added entries go last and are not checked against existing names.
 */
function applyEdits(entries: ZipEntryInput[], description: EpubDescription): ZipEntryInput[] {
  const edits = description.entries ?? {};
  const omit = new Set(edits.omit ?? []);
  const replace = edits.replace ?? {};
  const kept = entries
    .filter((entry) => !omit.has(entry.name))
    .map((entry) => (entry.name in replace ? { ...entry, data: replace[entry.name] } : entry));
  return [...kept, ...(edits.add ?? [])];
}

/**
 * A duration of 0 counts as narrated, because the test is for undefined and not for a falsy value.
 */
function isNarratedBlock(block: Block): block is TextBlock | PageBreakBlock {
  return block.kind !== 'raw' && (block.duration !== undefined || block.pcm !== undefined);
}

/**
 * A block without a kind counts as text, matching contentDocument, which writes it as a paragraph.
 */
function textBlocks(chapter: ChapterDescription): TextBlock[] {
  return (chapter.blocks ?? []).filter(
    (block): block is TextBlock => block.kind !== 'pagebreak' && block.kind !== 'raw',
  );
}

/**
 * Writes one chapter's SMIL and, unless audio is "none", a single WAV holding its clips end to
 * end. The returned timing is measured from the same sample count that positions the clips, so
 * times and audio agree.
 */
function layoutNarration(
  entry: PlacedChapter,
  containerPathOf: (href: string) => string,
  manifestHrefOf: (href: string) => string,
): { smilItem: ManifestItem; audioItem?: ManifestItem; entries: ZipEntryInput[]; timing: NarrationTiming } {
  const { chapter, href } = entry;
  const narration = chapter.narration ?? {};
  const smilId = narration.smilId ?? `${chapter.id}-smil`;
  // At the top of the content folder, so text sources are written relative to it as the reader names positions
  // ("Content/" + source file), wherever the chapter lies.
  const smilHref = narration.smilHref ?? posix.basename(href).replace(/\.[^.]*$/, '') + '.smil';
  const audioHref = narration.audioHref ?? `audio/${chapter.id}.wav`;
  const sampleRate = narration.sampleRate ?? DEFAULT_SAMPLE_RATE;
  const smilFolder = posix.dirname(smilHref);
  // SMIL addresses are relative to the SMIL file's own folder. For "text/ch1.xhtml" and the
  // default "ch1.smil", the text address is "text/ch1.xhtml"; a SMIL at "smil/ch1.smil" would get
  // "../text/ch1.xhtml".
  const textHref = encodeHref(posix.relative(smilFolder, href));
  const audioSrc = encodeHref(posix.relative(smilFolder, audioHref));
  // An explicit body replaces the nodes derived from the blocks. Otherwise each narrated block
  // becomes one par, in block order, with page breaks marked by type.
  const body: SmilNode[] =
    narration.body ??
    (chapter.blocks ?? []).filter(isNarratedBlock).map((block) => ({
      par: block.id,
      duration: block.duration,
      pcm: block.pcm,
      tone: block.tone,
      ...(block.kind === 'pagebreak' ? { epubType: 'pagebreak' } : {}),
    }));

  // Without an audio file of its own, only the clip times are worked out.
  const generate = narration.audio !== 'none';
  const parts: Pcm[] = [];
  const clips: ClipTiming[] = [];
  // The running position in the chapter's audio, shared by all levels of writeNodes. Counting
  // whole samples instead of adding up seconds makes each clip begin exactly where the previous
  // one ended, with no drift.
  let samples = 0;
  let parIndex = 0;
  // Walks the nodes depth first and returns their markup, while also advancing the sample count
  // and filling parts and clips. It must therefore run exactly once per chapter, in document
  // order.
  const writeNodes = (nodes: SmilNode[], indent: string): string =>
    nodes
      .map((node) => {
        // Raw markup is copied as it stands and takes no time, so any clip it mentions is missing
        // from the timing.
        if ('raw' in node) return `${indent}${node.raw}\n`;
        if ('seq' in node) {
          const open = `<seq${attributes({ id: node.id, 'epub:textref': node.textref, 'epub:type': node.epubType })}>`;
          return `${indent}${open}\n${writeNodes(node.seq, indent + '  ')}${indent}</seq>\n`;
        }
        const textSrc = node.textSrc ?? `${textHref}#${node.par}`;
        let audio = '';
        // A par with audio set to false keeps its text reference but adds no clip and does not
        // move the position.
        if (node.audio !== false) {
          const begin = samples / sampleRate;
          if (generate) {
            const clip = clipSamples(node, sampleRate, parIndex++);
            samples += clip.samples.length;
            parts.push(clip);
          } else {
            // Supplied samples are padded here just as clipSamples pads them, so the times match
            // those of a generated file.
            samples += node.pcm
              ? padToMillisecondGrid(node.pcm).samples.length
              : samplesFor(node.duration ?? 0, sampleRate);
          }
          // At 8000 Hz, a clip of 4000 samples that starts at sample 12000 runs from 1.5 to 2
          // seconds.
          const end = samples / sampleRate;
          // Records the computed times. Overrides in node.audio change just the written
          // attributes, so the SMIL can be made to disagree with the timing on purpose.
          clips.push({ parId: node.id, textSrc, clipBegin: begin, clipEnd: end });
          const written = node.audio ?? {};
          audio = `<audio${attributes({
            src: written.src ?? audioSrc,
            clipBegin: written.clipBegin === undefined ? formatClock(begin) : written.clipBegin,
            clipEnd: written.clipEnd === undefined ? formatClock(end) : written.clipEnd,
          })}/>`;
        }
        const open = `<par${attributes({ id: node.id, 'epub:type': node.epubType })}>`;
        return `${indent}${open}<text${attributes({ src: textSrc })}/>${audio}</par>\n`;
      })
      .join('');
  const bodyTextref = narration.bodyTextref === undefined ? textHref : narration.bodyTextref;
  // Building this string is what runs writeNodes, so samples, parts and clips are complete only
  // after it. It is built even when narration.document replaces the text, because the audio and
  // timing below still come from the body.
  const smil =
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="${OPS_NS}" version="3.0">\n` +
    `  <head><meta name="generator" content="bookMaker"/></head>\n` +
    `  <body${attributes({ 'epub:textref': bodyTextref })}>\n${writeNodes(body, '    ')}  </body>\n</smil>\n`;

  const smilPath = containerPathOf(smilHref);
  const audioPath = containerPathOf(audioHref);
  const entries: ZipEntryInput[] = [{ name: smilPath, data: narration.document ?? smil }];
  let audioItem: ManifestItem | undefined;
  // The audio path is reported in the timing even when this step is skipped and no such entry is
  // made.
  if (generate) {
    entries.push({ name: audioPath, data: makeWav(concatPcm(parts, sampleRate)), store: true });
    audioItem = {
      id: narration.audioId ?? `${chapter.id}-audio`,
      href: manifestHrefOf(audioHref),
      mediaType: 'audio/wav',
    };
  }
  return {
    smilItem: { id: smilId, href: manifestHrefOf(smilHref), mediaType: 'application/smil+xml' },
    audioItem,
    entries,
    timing: { chapterId: chapter.id, smilId, smilPath, audioPath, duration: samples / sampleRate, clips },
  };
}

/**
 * Supplied samples take precedence over duration and tone. Otherwise a sound of the given duration
 * is made, with a missing duration counting as 0.
 */
function clipSamples(
  node: { pcm?: Pcm; duration?: number; tone?: number },
  sampleRate: number,
  index: number,
): Pcm {
  if (node.pcm) {
    // Clips are joined into one WAV with a single sample rate, so samples at another rate would
    // play at the wrong speed and shift the clip times.
    if (node.pcm.sampleRate !== sampleRate) {
      throw new BookMakerError(
        'invalid-description',
        `clip at ${node.pcm.sampleRate} Hz in audio of ${sampleRate} Hz`,
      );
    }
    return padToMillisecondGrid(node.pcm);
  }
  const duration = node.duration ?? 0;
  // Neighbouring clips get different default pitches, which makes them easy to tell apart. The
  // list wraps around: index 7 gives 7 % 6 = 1, so 392. An explicit 0 is kept by the ?? and means
  // silence.
  const frequency = node.tone ?? DEFAULT_TONES[index % DEFAULT_TONES.length];
  return frequency === 0 ? silence(duration, sampleRate) : tone(duration, sampleRate, frequency);
}

/**
 * Returns the bytes to store plus the algorithm to declare; no algorithm means the font stays out
 * of encryption.xml. A font's own keyIdentifier overrides the book's, so a font can be keyed to a
 * different identifier than the package names.
 */
function obfuscateFont(
  font: FontDescription,
  keyIdentifier: string,
): { algorithm?: string; bytes: Uint8Array } {
  const obfuscation = font.obfuscation ?? 'none';
  const identifier = font.keyIdentifier ?? keyIdentifier;
  if (obfuscation === 'none') return { bytes: font.data };
  if (obfuscation === 'idpf')
    return { algorithm: IDPF_OBFUSCATION, bytes: obfuscate(font.data, IDPF_OBFUSCATION, identifier) };
  // This form needs a UUID in the identifier; without one the key derivation throws and the build
  // stops.
  if (obfuscation === 'adobe')
    return { algorithm: ADOBE_OBFUSCATION, bytes: obfuscate(font.data, ADOBE_OBFUSCATION, identifier) };
  // An algorithm given as an object is declared as it is, but the bytes are stored unchanged.
  return { algorithm: obfuscation.algorithm, bytes: font.data };
}

/**
 * Builds the chapter's XHTML from its blocks, followed by its free-form body, with the optional
 * wrapper around both. The head, body, raw and html fields are inserted as markup and must be
 * well-formed, while title and text are escaped.
 */
function contentDocument(chapter: ChapterDescription, language: string): string {
  const head = [
    '<meta charset="utf-8"/>',
    `<title>${escapeXml(chapter.title ?? chapter.id)}</title>`,
    ...(chapter.viewport
      ? [
          `<meta name="viewport" content="width=${chapter.viewport.width}, height=${chapter.viewport.height}"/>`,
        ]
      : []),
    ...(chapter.stylesheets ?? []).map(
      (href) => `<link rel="stylesheet" type="text/css"${attributes({ href })}/>`,
    ),
    ...(chapter.head ? [chapter.head] : []),
  ];
  const blocks = (chapter.blocks ?? []).map((block) => {
    if (block.kind === 'raw') return block.xhtml;
    if (block.kind === 'pagebreak') {
      return `<span${attributes({ id: block.id, 'epub:type': 'pagebreak', title: block.title })}/>`;
    }
    const tag = block.kind ?? 'p';
    const open = `<${tag}${attributes({ id: block.id, class: block.className, 'epub:type': block.epubType })}>`;
    // When html is present the text field is not written at all.
    return `${open}${block.html ?? escapeXml(block.text)}</${tag}>`;
  });
  let inner = blocks.map((line) => `  ${line}\n`).join('') + (chapter.body ? `${chapter.body}\n` : '');
  if (chapter.wrapper) {
    const tag = chapter.wrapper.tag ?? 'section';
    inner = `<${tag}${attributes({ id: chapter.wrapper.id, 'epub:type': chapter.wrapper.epubType })}>\n${inner}</${tag}>\n`;
  }
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html>\n` +
    `<html xmlns="${XHTML_NS}" xmlns:epub="${OPS_NS}"${attributes({ lang: language, 'xml:lang': language })}>\n` +
    `<head>\n${head.map((line) => `  ${line}\n`).join('')}</head>\n<body>\n${inner}</body>\n</html>\n`
  );
}

/**
 * Points at the first text block, passing over page breaks and raw markup, or at the whole file if
 * there is no text block.
 */
function firstAnchor(entry: PlacedChapter): string {
  const first = textBlocks(entry.chapter)[0];
  return first ? `${entry.href}#${first.id}` : entry.href;
}

/**
 * Only an explicit false takes a chapter out of the spine; a missing itemref means a plain
 * reference.
 */
function inSpine(entry: PlacedChapter): boolean {
  return entry.chapter.itemref !== false;
}

function defaultToc(placed: PlacedChapter[]): NavPoint[] {
  return placed
    .filter((entry) => inSpine(entry) && entry.chapter.title !== undefined && !entry.chapter.hideFromToc)
    .map((entry) => ({ label: entry.chapter.title as string, href: firstAnchor(entry) }));
}

/**
 * Returns false instead of an empty list, so that navigationDocument leaves the section out.
 * Chapters outside the spine contribute their page breaks too.
 */
function defaultPageList(placed: PlacedChapter[]): NavPoint[] | false {
  const points = placed.flatMap((entry) =>
    (entry.chapter.blocks ?? []).flatMap((block) =>
      block.kind === 'pagebreak' ? [{ label: block.title, href: `${entry.href}#${block.id}` }] : [],
    ),
  );
  return points.length ? points : false;
}

function defaultLandmarks(placed: PlacedChapter[]): Landmark[] | false {
  const first = placed.find(inSpine);
  return first ? [{ type: 'bodymatter', href: firstAnchor(first), label: 'Start of content' }] : false;
}

function navigationDocument(
  title: string,
  language: string,
  navFolder: string,
  toc: NavPoint[],
  pageList: NavPoint[] | false,
  landmarks: Landmark[] | false,
): string {
  // Points arrive relative to the content folder, but links must be relative to the navigation
  // document, which may lie in a subfolder.
  const rel = (href: string) => relativeHref(navFolder, href);
  // Child points become a nested list inside their parent's li, as EPUB navigation requires, each
  // level indented four more spaces.
  const list = (points: NavPoint[], indent: string): string =>
    `${indent}<ol>\n` +
    points
      .map((point) => {
        const link = `<a${attributes({ href: rel(point.href) })}>${escapeXml(point.label)}</a>`;
        return point.children?.length
          ? `${indent}  <li>${link}\n${list(point.children, indent + '    ')}${indent}  </li>\n`
          : `${indent}  <li>${link}</li>\n`;
      })
      .join('') +
    `${indent}</ol>\n`;
  let body = `  <nav epub:type="toc" id="toc">\n    <h1>Contents</h1>\n${list(toc, '    ')}  </nav>\n`;
  if (pageList)
    body += `  <nav epub:type="page-list" id="page-list" hidden="">\n${list(pageList, '    ')}  </nav>\n`;
  if (landmarks) {
    body +=
      `  <nav epub:type="landmarks" id="landmarks" hidden="">\n    <ol>\n` +
      landmarks
        .map(
          (mark) =>
            `      <li><a${attributes({ 'epub:type': mark.type, href: rel(mark.href) })}>${escapeXml(mark.label)}</a></li>\n`,
        )
        .join('') +
      `    </ol>\n  </nav>\n`;
  }
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html>\n` +
    `<html xmlns="${XHTML_NS}" xmlns:epub="${OPS_NS}"${attributes({ lang: language, 'xml:lang': language })}>\n` +
    `<head>\n  <meta charset="utf-8"/>\n  <title>${escapeXml(title)}</title>\n</head>\n<body>\n${body}</body>\n</html>\n`
  );
}

/**
 * Writes the same points as the navigation document, with addresses relative to the NCX's own
 * folder and children nested inside their parent's navPoint.
 */
function ncxDocument(uid: string, title: string, ncxFolder: string, toc: NavPoint[]): string {
  let order = 0;
  const points = (list: NavPoint[], indent: string): string =>
    list
      .map((point) => {
        order += 1;
        const children = point.children?.length ? points(point.children, indent + '  ') : '';
        return (
          `${indent}<navPoint${attributes({ id: `np${order}`, playOrder: order })}>` +
          `<navLabel><text>${escapeXml(point.label)}</text></navLabel>` +
          `<content${attributes({ src: relativeHref(ncxFolder, point.href) })}/>` +
          (children ? `\n${children}${indent}` : '') +
          `</navPoint>\n`
        );
      })
      .join('');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">\n` +
    `  <head><meta name="dtb:uid"${attributes({ content: uid.trim() })}/></head>\n` +
    `  <docTitle><text>${escapeXml(title)}</text></docTitle>\n` +
    `  <navMap>\n${points(toc, '    ')}  </navMap>\n</ncx>\n`
  );
}

function packageDocument(
  description: EpubDescription,
  identifiers: EpubIdentifier[],
  uniqueIdentifier: string | null,
  manifest: ManifestItem[],
  placed: PlacedChapter[],
  ncxId: string | undefined,
  narration: NarrationTiming[],
  totalDuration: number,
): string {
  const m = description.metadata;
  // Returns an array of zero or one line, so a missing value spreads into nothing. An empty string
  // is still written, as an empty element.
  const dc = (name: string, value: string | undefined) =>
    value === undefined ? [] : [`<dc:${name}>${escapeXml(value)}</dc:${name}>`];
  const meta = (property: string, value: string | undefined, refines?: string) =>
    value === undefined ? [] : [`<meta${attributes({ property, refines })}>${escapeXml(value)}</meta>`];
  // Durations are declared by default as soon as one chapter is narrated; an explicit true or
  // false overrides that.
  const mediaDurations = m.mediaDurations ?? narration.length > 0;
  const metadata = [
    ...identifiers.map(
      (identifier) =>
        `<dc:identifier${attributes({ id: identifier.id })}>${escapeXml(identifier.value)}</dc:identifier>`,
    ),
    ...dc('title', m.title),
    ...dc('creator', m.creator),
    ...dc('language', m.language ?? 'en'),
    ...dc('date', m.date),
    ...dc('publisher', m.publisher),
    ...dc('rights', m.rights),
    ...dc('description', m.description),
    ...meta('dcterms:modified', m.modified ?? '2020-01-01T00:00:00Z'),
    ...meta('rendition:layout', m.layout),
    ...meta('rendition:spread', m.spread),
    ...meta('rendition:orientation', m.orientation),
    ...meta('rendition:flow', m.flow),
    ...meta('rendition:viewport', m.viewport),
    ...Object.entries(m.itemViewports ?? {}).flatMap(([itemref, viewport]) =>
      meta('rendition:viewport', viewport, `#${itemref}`),
    ),
    ...(mediaDurations
      ? [
          ...meta('media:duration', formatClock(totalDuration)),
          ...narration.flatMap((timing) =>
            meta('media:duration', formatClock(timing.duration), `#${timing.smilId}`),
          ),
        ]
      : []),
    ...meta('media:narrator', m.narrator),
    ...meta('media:active-class', m.activeClass),
    ...meta('media:playback-active-class', m.playbackActiveClass),
    ...(m.extra ?? []),
  ];
  const items = manifest.map(
    (item) =>
      `<item${attributes({
        id: item.id,
        href: item.href,
        'media-type': item.mediaType,
        properties: item.properties,
        'media-overlay': item.mediaOverlay,
      })}/>`,
  );
  // The order of the chapters in the description is the reading order. Each idref repeats the
  // chapter id used for its manifest item.
  const itemrefs = placed.flatMap((entry) => {
    if (entry.chapter.itemref === false) return [];
    const itemref = entry.chapter.itemref ?? {};
    return [
      `<itemref${attributes({ idref: entry.chapter.id, id: itemref.id, linear: itemref.linear, properties: itemref.properties })}/>`,
    ];
  });
  const spine = description.spine ?? {};
  // False drops the attribute, a string overrides it, and otherwise it names the NCX if one was
  // made.
  const toc = spine.toc === false ? undefined : (spine.toc ?? ncxId);
  const indent = (lines: string[]) => lines.map((line) => `    ${line}\n`).join('');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<package xmlns="http://www.idpf.org/2007/opf"${attributes({ version: description.version ?? '3.0', 'unique-identifier': uniqueIdentifier })}>\n` +
    `  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">\n${indent(metadata)}  </metadata>\n` +
    `  <manifest>\n${indent(items)}  </manifest>\n` +
    `  <spine${attributes({ toc, 'page-progression-direction': spine.pageProgressionDirection })}>\n${indent(itemrefs)}  </spine>\n` +
    `</package>\n`
  );
}

function containerDocument(packagePath: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">\n` +
    `  <rootfiles><rootfile${attributes({ 'full-path': packagePath, 'media-type': 'application/oebps-package+xml' })}/></rootfiles>\n` +
    `</container>\n`
  );
}

/**
 * The references count from the root of the zip, not from the package folder, and are
 * percent-encoded although the entry names are not.
 */
function encryptionDocument(encrypted: { path: string; algorithm: string }[]): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">\n` +
    encrypted
      .map(
        ({ path, algorithm }) =>
          `  <enc:EncryptedData>\n` +
          `    <enc:EncryptionMethod${attributes({ Algorithm: algorithm })}/>\n` +
          `    <enc:CipherData><enc:CipherReference${attributes({ URI: encodeHref(path) })}/></enc:CipherData>\n` +
          `  </enc:EncryptedData>\n`,
      )
      .join('') +
    `</encryption>\n`
  );
}

/** A path as an address: percent-encoded where it holds characters an address cannot carry as they are. */
function encodeHref(path: string): string {
  // Expects an unencoded path: a "%" in it is itself encoded, so "a%20b" would come out as
  // "a%2520b".
  return /^[A-Za-z0-9\-._~/&]*$/.test(path) ? path : encodeURI(path);
}

/**
 * The fragment is split off before the path is made relative and is put back unencoded. From
 * folder "nav", "text/ch1.xhtml#p1" becomes "../text/ch1.xhtml#p1".
 */
function relativeHref(fromFolder: string, href: string): string {
  const hash = href.indexOf('#');
  const file = hash >= 0 ? href.slice(0, hash) : href;
  const fragment = hash >= 0 ? href.slice(hash) : '';
  return encodeHref(posix.relative(fromFolder, file) || posix.basename(file)) + fragment;
}

/**
 * "fonts/My Font.otf" gives "My_Font", and "1.png" gives "i_1" because an XML id cannot start with
 * a digit. Files that differ only in folder or suffix get the same id and make addItem throw, so
 * they need explicit ids.
 */
function idFromHref(href: string): string {
  const id = href
    .replace(/^.*\//, '')
    .replace(/\.[^.]*$/, '')
    .replace(/[^A-Za-z0-9_-]/g, '_');
  return /^[A-Za-z_]/.test(id) ? id : `i_${id}`;
}

/**
 * The same title gives the same UUID, which keeps builds repeatable. Hex digits 12 and 16 of the
 * hash are replaced by 5 and a, the version and variant marks, and digits from 32 on are unused.
 */
function uuidFrom(text: string): string {
  const hex = createHash('sha1').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
