import type { Pcm } from './wav';
import type { ZipEntryInput } from './zip';

/**
 * A small description of an EPUB 3 book. Paths of chapters, resources and fonts are relative to the content
 * folder ("Content" beside the package document), as are navigation anchors and SMIL text sources.
 * Every generated document can be replaced by raw text, and `entries` adds, drops or replaces zip entries,
 * so broken books can be made from the same description.
 */
export interface EpubDescription {
  /** In document order; the default is one `urn:uuid:` identifier with id "uid", derived from the title. */
  identifiers?: EpubIdentifier[];
  /** The id named by `package@unique-identifier`; null leaves the attribute out. Default: "uid" (or the first id). */
  uniqueIdentifier?: string | null;
  /** Package `version`; default "3.0". */
  version?: string;
  /** Container path of the package document; default "package.opf". */
  packagePath?: string;
  /** Folder of the documents, relative to the package document's folder; default "Content". */
  contentFolder?: string;
  metadata: EpubMetadata;
  chapters: ChapterDescription[];
  resources?: ResourceDescription[];
  fonts?: FontDescription[];
  /** The navigation document; false leaves it out. Default: generated from the chapters. */
  nav?: NavDescription | false;
  /** An NCX; default none. `true` generates one from the table of contents. */
  ncx?: boolean | NcxDescription;
  spine?: SpineDescription;
  /** Raw text of "META-INF/com.apple.ibooks.display-options.xml". */
  displayOptions?: string;
  /** Raw text of "META-INF/encryption.xml", replacing the generated one. */
  encryptionXml?: string;
  /** Raw text of "META-INF/container.xml". */
  containerXml?: string;
  /** Raw text of the package document. */
  packageDocument?: string;
  entries?: EntryEdits;
}

export interface EpubIdentifier {
  value: string;
  id?: string;
}

export interface EpubMetadata {
  title: string;
  creator?: string;
  language?: string;
  date?: string;
  publisher?: string;
  rights?: string;
  description?: string;
  /** `dcterms:modified`; default "2020-01-01T00:00:00Z". */
  modified?: string;
  layout?: string;
  spread?: string;
  orientation?: string;
  flow?: string;
  /** `rendition:viewport` without `refines`. */
  viewport?: string;
  /** `rendition:viewport` metas refining itemrefs, by itemref id. */
  itemViewports?: Record<string, string>;
  narrator?: string;
  activeClass?: string;
  playbackActiveClass?: string;
  /** Write `media:duration` metas (the total and one per SMIL); default true when a chapter is narrated. */
  mediaDurations?: boolean;
  /** Raw markup placed at the end of `metadata`. */
  extra?: string[];
}

export interface SpineDescription {
  pageProgressionDirection?: string;
  /** The spine's `toc` attribute; default the NCX's id when there is an NCX. False leaves it out. */
  toc?: string | false;
}

export interface ChapterDescription {
  /** Manifest id. */
  id: string;
  /** Default `${id}.xhtml`. */
  href?: string;
  /** Default "application/xhtml+xml". */
  mediaType?: string;
  /** Manifest `href` as written; default `href` under the content folder, percent-encoded where needed. */
  manifestHref?: string;
  manifestProperties?: string;
  /** The `<title>` and the table-of-contents label. */
  title?: string;
  /** Left out of the table of contents; default false. */
  hideFromToc?: boolean;
  /** The spine entry; false keeps the chapter out of the spine. */
  itemref?: ItemrefDescription | false;
  /** Style sheets linked from the head, relative to the chapter. */
  stylesheets?: string[];
  /** `<meta name="viewport">` of a fixed-layout page. */
  viewport?: { width: number; height: number };
  /** An element wrapping the blocks, such as a chapter section. */
  wrapper?: { tag?: string; id?: string; epubType?: string };
  blocks?: Block[];
  /** Raw inner markup of `<body>` (after the blocks). */
  body?: string;
  /** Raw markup added to `<head>`. */
  head?: string;
  /** Raw contents of the whole document (bytes for a spine item that is an image). */
  document?: string | Uint8Array;
  /** The manifest's `media-overlay` as written, instead of the narration's SMIL id; null leaves it out. */
  mediaOverlay?: string | null;
  /** Listed in the manifest; default true. False writes only the itemref (a dangling spine entry). */
  manifest?: boolean;
  narration?: NarrationDescription;
}

export interface ItemrefDescription {
  id?: string;
  linear?: string;
  properties?: string;
}

/** A paragraph (or heading) with an id; with `duration` or `pcm` it is narrated. */
export interface TextBlock {
  kind?: 'p' | 'h1' | 'h2' | 'h3' | 'div' | 'span';
  id: string;
  text: string;
  /** Raw inner markup instead of the escaped text. */
  html?: string;
  epubType?: string;
  className?: string;
  duration?: number;
  pcm?: Pcm;
  tone?: number;
}

export interface PageBreakBlock {
  kind: 'pagebreak';
  id: string;
  title: string;
  /** A narrated page number (as narrated books read them out): its clip, in a par typed "pagebreak". */
  duration?: number;
  pcm?: Pcm;
  tone?: number;
}

export interface RawBlock {
  kind: 'raw';
  xhtml: string;
}

export type Block = TextBlock | PageBreakBlock | RawBlock;

export interface NarrationDescription {
  /** Default `${chapter id}-smil`. */
  smilId?: string;
  /** Default the chapter's file name with ".smil", at the top of the content folder. */
  smilHref?: string;
  /** Default `audio/${chapter id}.wav`. */
  audioHref?: string;
  /** Default `${chapter id}-audio`. */
  audioId?: string;
  /** Default 8000 Hz. */
  sampleRate?: number;
  /** `epub:textref` of the body; default the chapter's href; null leaves it out. */
  bodyTextref?: string | null;
  /** Default: one par per narrated block, in order, directly in the body. */
  body?: SmilNode[];
  /** "none" writes no audio file and no manifest item for it (the description supplies its own). */
  audio?: 'generate' | 'none';
  /** Raw SMIL text. */
  document?: string;
}

export type SmilNode = SmilPar | SmilSeq | SmilRaw;

export interface SmilPar {
  /** The fragment id in this chapter that the par's text points at. */
  par: string;
  id?: string;
  epubType?: string;
  /** Seconds of audio; the clip follows the previous one. */
  duration?: number;
  /** Samples of the clip instead of a tone; they set the duration. */
  pcm?: Pcm;
  /** Tone frequency of a generated clip; 0 gives silence. */
  tone?: number;
  /** `text@src` as written, instead of the chapter href and `par`. */
  textSrc?: string;
  /** False gives a par without audio; the strings replace what is written. */
  audio?: false | { src?: string; clipBegin?: string | null; clipEnd?: string | null };
}

export interface SmilSeq {
  seq: SmilNode[];
  id?: string;
  epubType?: string;
  /** `epub:textref` as written; default none. */
  textref?: string;
}

export interface SmilRaw {
  raw: string;
}

export interface ResourceDescription {
  href: string;
  data: Uint8Array | string;
  id?: string;
  /** Default from the suffix. */
  mediaType?: string;
  properties?: string;
  /** Listed in the manifest; default true. */
  manifest?: boolean;
  manifestHref?: string;
  /** Where the entry is stored, when it differs from the content folder and href. */
  containerPath?: string;
  /** Store instead of deflate. */
  store?: boolean;
}

export type FontObfuscation = 'idpf' | 'adobe' | 'none' | { algorithm: string };

export interface FontDescription {
  href: string;
  data: Uint8Array;
  id?: string;
  mediaType?: string;
  /** "idpf" and "adobe" obfuscate the bytes; `{ algorithm }` lists the file under that algorithm, bytes as given. */
  obfuscation?: FontObfuscation;
  /** The identifier text the key is made from; default the unique identifier's text. */
  keyIdentifier?: string;
  manifest?: boolean;
  containerPath?: string;
}

export interface NavPoint {
  label: string;
  href: string;
  children?: NavPoint[];
}

export interface Landmark {
  type: string;
  href: string;
  label: string;
}

export interface NavDescription {
  /** Default "nav.xhtml". */
  href?: string;
  /** Default "nav". */
  id?: string;
  /** Default one point per titled chapter, at its first block. */
  toc?: NavPoint[];
  /** Default one point per page break; false leaves the page list out. */
  pageList?: NavPoint[] | false;
  /** Default the body matter at the first spine chapter's first block; false leaves landmarks out. */
  landmarks?: Landmark[] | false;
  document?: string;
}

export interface NcxDescription {
  /** Default "toc.ncx". */
  href?: string;
  /** Default "ncx". */
  id?: string;
  document?: string;
}

export interface EntryEdits {
  /** Extra zip entries, written after the generated ones. */
  add?: ZipEntryInput[];
  /** Names of generated entries to leave out (such as "mimetype" or a chapter's file). */
  omit?: string[];
  /** Contents replacing generated entries of the same name. */
  replace?: Record<string, Uint8Array | string>;
}

/** Where each narrated clip lies in its audio file, as written into the SMIL. */
export interface ClipTiming {
  parId?: string;
  textSrc: string;
  /** Seconds. */
  clipBegin: number;
  clipEnd: number;
}

export interface NarrationTiming {
  chapterId: string;
  smilId: string;
  /** Container paths. */
  smilPath: string;
  audioPath: string;
  /** Seconds of the chapter's audio. */
  duration: number;
  clips: ClipTiming[];
}

export interface EpubLayout {
  /** In archive order: "mimetype" first, then "META-INF/container.xml", then the rest. */
  entries: ZipEntryInput[];
  narration: NarrationTiming[];
  /** Seconds of all narration. */
  totalDuration: number;
  /** Container path of the package document. */
  packagePath: string;
  /** The clear bytes of every obfuscated file, by container path. */
  clearFonts: Record<string, Uint8Array>;
}
