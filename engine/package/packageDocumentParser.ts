/*
 * Reads a package document (the OPF file of an EPUB) and builds a PackageDocument from it. Reading
 * the DOM starts when the parser is constructed, and a parse waits for that one promise. Metadata
 * comes first, because the reading direction and the spine's viewports depend on it. The manifest
 * comes next, because spine entries are resolved against it. The finished metadata is handed to
 * the fetcher before the PackageDocument is built, and the media overlays are filled in last. A
 * missing section or an unreadable package ends the parse, while an unmatched spine entry or a
 * failed read of the display options is only logged.
 */
import { deliverAndForget } from '../core/callbacks';
import { engineLog } from '../core/environment';
import { childElements, elementsByLocalName, firstByLocalName } from '../core/xml';
import { SmilDocumentParser } from '../overlays/smilDocumentParser';
import { resolveClockValue } from '../overlays/clockValue';
import { MarkupParser } from '../publication/markupParser';
import type { PublicationFetcher } from '../publication/publicationFetcher';
import { PackageError, PACKAGE_ERROR_CODE } from './errors';
import { isRightToLeftLanguage } from './languageDirection';
import type { SpineItemData } from './packageData';
import { PackageDocument } from './packageDocument';
import { PackageManifest, type ManifestItem } from './packageManifest';
import { PackageMetadata, refinedId } from './packageMetadata';
import { convert, ErrorWithCode } from '../../base';

const DISPLAY_OPTIONS = '/META-INF/com.apple.ibooks.display-options.xml';

type SpineFields = Pick<
  SpineItemData,
  | 'rendition_orientation'
  | 'rendition_spread'
  | 'rendition_flow'
  | 'page_spread'
  | 'rendition_layout'
  | 'fixed_flow'
>;

/**
 * Maps one itemref property token to the fields it sets on a spine item. The page-spread-left and
 * page-spread-right tokens give the same value with or without the rendition prefix. Both layout
 * tokens also set fixed_flow, so that flag and rendition_layout always change together.
 */
const SPINE_PROPERTIES: Record<string, SpineFields> = {
  'rendition:orientation-landscape': { rendition_orientation: 'landscape' },
  'rendition:orientation-portrait': { rendition_orientation: 'portrait' },
  'rendition:orientation-auto': { rendition_orientation: 'auto' },
  'rendition:spread-none': { rendition_spread: 'none' },
  'rendition:spread-landscape': { rendition_spread: 'landscape' },
  'rendition:spread-portrait': { rendition_spread: 'portrait' },
  'rendition:spread-both': { rendition_spread: 'both' },
  'rendition:spread-auto': { rendition_spread: 'auto' },
  'rendition:flow-paginated': { rendition_flow: 'paginated' },
  'rendition:flow-scrolled-continuous': { rendition_flow: 'scrolled-continuous' },
  'rendition:flow-scrolled-doc': { rendition_flow: 'scrolled-doc' },
  'rendition:flow-auto': { rendition_flow: 'auto' },
  'rendition:page-spread-center': { page_spread: 'page-spread-center' },
  'page-spread-left': { page_spread: 'page-spread-left' },
  'page-spread-right': { page_spread: 'page-spread-right' },
  'rendition:page-spread-left': { page_spread: 'page-spread-left' },
  'rendition:page-spread-right': { page_spread: 'page-spread-right' },
  'rendition:layout-reflowable': { rendition_layout: 'reflowable', fixed_flow: false },
  'rendition:layout-pre-paginated': { rendition_layout: 'pre-paginated', fixed_flow: true },
};

// Metadata is often written over several indented lines: every value is read with its white space collapsed.
function collapsed(value: string): string {
  return value.replace(/\s+/g, ' ').trim();
}

/**
 * A missing element reads as an empty string, so callers can pass the result of a failed lookup
 * straight in.
 */
function text(element: Element | undefined): string {
  return collapsed(element?.textContent ?? '');
}

/**
 * An absent attribute and a blank one both come back as an empty string. Where the difference
 * matters, as with refines or an itemref's id, the code asks hasAttribute instead.
 */
function attribute(element: Element, name: string): string {
  return (element.getAttribute(name) ?? '').trim();
}

/**
 * Splitting an empty string yields one empty piece, and the filter drops it, so an element without
 * properties gives an empty list.
 */
function tokens(value: string): string[] {
  return value.split(/\s+/).filter(Boolean);
}

function required(doc: Document, localName: string): Element {
  const element = firstByLocalName(doc, localName);
  if (!element)
    throw new PackageError(PACKAGE_ERROR_CODE.MALFORMED, `The package document has no ${localName}`);
  return element;
}

/** Turns a package document into the engine's description of the book. */
export class PackageDocumentParser {
  /**
   * One promise serves every parse of this instance: the document is requested once, and a failed
   * read fails each later parse in the same way.
   */
  private readonly packageDom: Promise<Document>;

  constructor(private readonly publicationFetcher: PublicationFetcher) {
    this.packageDom = publicationFetcher.packageDocument();
    // The caller's parse reports a failure; this keeps an early one from counting as unhandled.
    this.packageDom.catch(() => undefined);
  }

  /**
   * Callback form of parsed(). Each call runs the whole parse again over the same DOM, so a second
   * call builds a second PackageDocument and hands the fetcher a fresh metadata object.
   */
  parse(onParsed: (packageDocument: PackageDocument) => void, onError: (error: unknown) => void): void {
    deliverAndForget(this.parsed(), onParsed, onError, '[PackageDocumentParser]');
  }

  /**
   * The parse as a promise; fails with a `PackageError`: "package-malformed", the reader's own code when the
   * package cannot be read ("entry-not-found"), else "package-unreadable".
   */
  async parsed(): Promise<PackageDocument> {
    let doc: Document;
    try {
      doc = await this.packageDom;
    } catch (error) {
      // A rejection can carry any value, even null, so message and stack are picked out loosely. A
      // thrown string has no message and is reported through String(error) below.
      const { message, stack } = (error ?? {}) as { message?: string; stack?: string };
      engineLog.error(message, stack);
      // Broken XML gets the same code that required() uses for a missing section, so callers
      // handle both as one kind of malformed package.
      if (error instanceof ErrorWithCode && error.code === 'malformed-xml') {
        throw new PackageError(PACKAGE_ERROR_CODE.MALFORMED, error.message);
      }
      throw error instanceof ErrorWithCode
        ? convert(error, PackageError)
        : new PackageError(PACKAGE_ERROR_CODE.UNREADABLE, message ?? String(error));
    }
    // All three sections are checked before anything is built or passed to the fetcher. Only their
    // presence counts: an empty manifest or spine passes.
    const metadataElement = required(doc, 'metadata');
    const manifestElement = required(doc, 'manifest');
    const spineElement = required(doc, 'spine');

    const metadata = this.readMetadata(doc, metadataElement, spineElement);
    // Without a direction of its own, a book in a language written right to left reads right to left.
    const direction =
      attribute(spineElement, 'page-progression-direction') ||
      (isRightToLeftLanguage(metadata.language) ? 'rtl' : null);
    // Every child element of the manifest becomes an item, and an attribute it lacks is stored as
    // an empty string.
    const manifest = new PackageManifest(
      childElements(manifestElement).map((item) => this.manifestItem(item)),
    );
    const spineItems = this.spineItems(spineElement, manifest, metadata);
    // With no cover found, cover_href stays undefined rather than becoming an empty string.
    const cover = this.findCover(doc, manifestElement);
    if (cover) metadata.cover_href = cover;
    // The display options are only a fallback: a layout stated in the package document wins. This
    // has to run before the metadata goes to the fetcher and the PackageDocument, so that both
    // receive the final layout.
    if (!metadata.rendition_layout) await this.readDisplayOptions(metadata);

    // The fetcher signals through a callback that it has taken the metadata, and the parse goes on
    // only after that call.
    await new Promise<void>((resolve) => this.publicationFetcher.setPackageMetadata(metadata, resolve));
    const packageDocument = new PackageDocument(
      this.publicationFetcher.getPackageUrl(),
      this.publicationFetcher,
      metadata,
      spineItems,
      manifest,
    );
    packageDocument.setPageProgressionDirection(direction);
    // Awaited so that the overlay step has ended before the caller receives the document. A
    // rejection here fails the whole parse.
    await new SmilDocumentParser(packageDocument, this.publicationFetcher).fill();
    return packageDocument;
  }

  private readMetadata(doc: Document, metadataElement: Element, spineElement: Element): PackageMetadata {
    const metadata = new PackageMetadata();
    const first = (localName: string) => text(firstByLocalName(metadataElement, localName));
    const metas = elementsByLocalName(metadataElement, 'meta');
    // Takes the first meta with the given property and does not look at refines. Viewports and
    // durations can occur both for the book and for single items, so they are filtered separately
    // below.
    const meta = (property: string) =>
      text(metas.find((candidate) => attribute(candidate, 'property') === property));
    const packageElement = firstByLocalName(doc, 'package');

    metadata.author = first('creator');
    metadata.description = first('description');
    metadata.epub_version = packageElement ? attribute(packageElement, 'version') : '';
    metadata.id = this.uniqueIdentifier(packageElement, metadataElement);
    metadata.language = first('language');
    metadata.modified_date = meta('dcterms:modified');
    metadata.ncx = attribute(spineElement, 'toc');
    metadata.pubdate = first('date');
    metadata.publisher = first('publisher');
    metadata.rights = first('rights');
    metadata.title = first('title');
    metadata.rendition_orientation = meta('rendition:orientation');
    metadata.rendition_layout = meta('rendition:layout');
    metadata.rendition_spread = meta('rendition:spread');
    metadata.rendition_flow = meta('rendition:flow');

    const viewports = metas.filter((candidate) => attribute(candidate, 'property') === 'rendition:viewport');
    // A viewport without refines applies to the whole book. Those with refines go to the list that
    // spineItems() searches by itemref id.
    metadata.rendition_viewport = text(viewports.find((candidate) => !candidate.hasAttribute('refines')));
    // The reference is reduced to its bare id here, so "#page3" is stored as "page3" and can be
    // compared directly with an itemref's id.
    metadata.rendition_viewports = viewports
      .filter((candidate) => candidate.hasAttribute('refines'))
      .map((candidate) => ({
        refines: refinedId(attribute(candidate, 'refines')),
        viewport: text(candidate),
      }));

    const durations = metas.filter((candidate) => attribute(candidate, 'property') === 'media:duration');
    // Here refines keeps its "#", since PackageMetadata strips it when it builds its index. Going
    // through the setter also drops any index built earlier.
    metadata.setMediaItems(
      durations
        .filter((candidate) => candidate.hasAttribute('refines'))
        .map((candidate) => ({
          refines: attribute(candidate, 'refines'),
          duration: resolveClockValue(text(candidate)),
        })),
    );
    // The duration without refines is the total for the book. If there is none the total is 0; it
    // is not summed from the items.
    const total = durations.find((candidate) => !candidate.hasAttribute('refines'));
    metadata.media_overlay.duration = total ? resolveClockValue(text(total)) : 0;
    metadata.media_overlay.narrator = meta('media:narrator');
    metadata.media_overlay.activeClass = meta('media:active-class');
    metadata.media_overlay.playbackActiveClass = meta('media:playback-active-class');
    return metadata;
  }

  // The identifier the package names as unique; the first one only when it names none that exists.
  private uniqueIdentifier(packageElement: Element | undefined, metadataElement: Element): string {
    // With unique-identifier="uid" and identifiers whose ids are "isbn" and "uid", the second is
    // taken although it comes later. If "uid" matched nothing, the "isbn" one would be used, and
    // with no identifier at all the result is an empty string.
    const identifiers = elementsByLocalName(metadataElement, 'identifier');
    const named = packageElement?.getAttribute('unique-identifier');
    const unique = named
      ? identifiers.find((candidate) => attribute(candidate, 'id') === named.trim())
      : undefined;
    return text(unique ?? identifiers[0]);
  }

  private manifestItem(element: Element): ManifestItem {
    return {
      href: attribute(element, 'href'),
      id: attribute(element, 'id'),
      media_overlay_id: attribute(element, 'media-overlay'),
      media_type: attribute(element, 'media-type'),
      properties: attribute(element, 'properties'),
    };
  }

  /**
   * Joins each itemref with its manifest item, in document order. The manifest supplies the
   * address, media type and overlay id, while the itemref supplies linear and the rendering
   * overrides.
   */
  private spineItems(
    spineElement: Element,
    manifest: PackageManifest,
    metadata: PackageMetadata,
  ): SpineItemData[] {
    const items: SpineItemData[] = [];
    for (const itemref of childElements(spineElement)) {
      const idref = attribute(itemref, 'idref');
      const manifestItem = manifest.getManifestItemByIdref(idref);
      if (!manifestItem) {
        engineLog.warn(`Spine item "${idref}" names no manifest item and is left out`);
        // Leaving an entry out closes the gap: of three itemrefs with an unknown second one, the
        // third ends up at position 1 of the result.
        continue;
      }
      const item: SpineItemData = {
        idref,
        href: manifestItem.href,
        manifest_id: manifestItem.id,
        media_type: manifestItem.media_type,
        media_overlay_id: manifestItem.media_overlay_id,
        linear: attribute(itemref, 'linear'),
        properties: attribute(itemref, 'properties'),
      };
      // Null marks an itemref without an id, so that it can never match a viewport whose refines
      // is empty.
      const ownId = itemref.hasAttribute('id') ? attribute(itemref, 'id') : null;
      // When several viewports refine the same itemref, pop() takes the last of them.
      const viewport = metadata.rendition_viewports
        .filter((candidate) => ownId !== null && candidate.refines === ownId)
        .pop();
      // Left unset otherwise, which lets SpineItem fall back to the viewport of the package.
      if (viewport) item.rendition_viewport = viewport.viewport;
      // Tokens are applied in order, and a later one overwrites an earlier one for the same field:
      // "page-spread-left page-spread-right" ends as a right page. Tokens missing from the table
      // change nothing but stay in item.properties.
      for (const token of tokens(item.properties!)) {
        const fields = SPINE_PROPERTIES[token];
        if (fields) Object.assign(item, fields);
      }
      items.push(item);
    }
    return items;
  }

  /**
   * Tries three sources in turn: the cover-image property, then a meta named "cover" whose content
   * is an item id, then an item whose id is "cover". A candidate with an empty href is passed over
   * for the next source. The href is returned as the manifest writes it, unresolved.
   */
  private findCover(doc: Document, manifestElement: Element): string | undefined {
    const items = childElements(manifestElement).filter((element) => element.localName === 'item');
    // Compares whole tokens, so "svg cover-image" matches and "cover-image-small" does not.
    const byProperty = items.find((item) => tokens(attribute(item, 'properties')).includes('cover-image'));
    if (byProperty && attribute(byProperty, 'href')) return attribute(byProperty, 'href');
    const coverMeta = elementsByLocalName(doc, 'meta').find(
      (candidate) => attribute(candidate, 'name') === 'cover',
    );
    if (coverMeta) {
      const named = items.find((item) => attribute(item, 'id') === attribute(coverMeta, 'content'));
      if (named && attribute(named, 'href')) return attribute(named, 'href');
    }
    const byId = items.find((item) => attribute(item, 'id') === 'cover');
    if (byId && attribute(byId, 'href')) return attribute(byId, 'href');
    return undefined;
  }

  /**
   * Can only turn an undecided layout into a pre-paginated one. Any other outcome leaves
   * rendition_layout empty.
   */
  private async readDisplayOptions(metadata: PackageMetadata): Promise<void> {
    let optionsText: string | undefined;
    try {
      optionsText = await this.publicationFetcher.fetchOptionalRelativeToPackage(DISPLAY_OPTIONS);
    } catch (error) {
      // A failed read is logged and swallowed, because the file only adds a hint and the book can
      // be opened without it.
      engineLog.error('Cannot read com.apple.ibooks.display-options.xml:', error);
      return;
    }
    // Few books have the file; its absence is no failure.
    if (optionsText === undefined) {
      engineLog.debug('com.apple.ibooks.display-options.xml not found');
      return;
    }
    // An empty file is kept apart from a missing one and ends here, since an empty string is not a
    // well-formed XML document.
    if (!optionsText) return;
    const options = new MarkupParser().parseXml(optionsText);
    // The first option named fixed-layout decides, wherever it stands in the file; the element
    // around it is not examined.
    const fixedLayout = elementsByLocalName(options, 'option').find(
      (option) => attribute(option, 'name') === 'fixed-layout',
    );
    if (fixedLayout && text(fixedLayout) === 'true') {
      metadata.rendition_layout = 'pre-paginated';
      engineLog.log('using com.apple.ibooks.display-options.xml fixed-layout property');
    }
  }
}
