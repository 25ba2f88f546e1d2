/*
 * Turns SMIL XML into plain nested records and stores the resulting list in the package metadata.
 * fill walks the spine, starts one read for each item whose overlay is found in the manifest, and
 * waits for all of them before it calls setMoMap. Inside a read, getChildren and
 * createItemFromElement call each other down the element tree. Missing required attributes are
 * logged and leave their field unset, whereas a document that cannot be read fails its own read
 * without stopping the others.
 */
import { engineLog } from '../core/environment';
import { childElements, firstByLocalName } from '../core/xml';
import type { PackageDocument } from '../package/packageDocument';
import type { SpineItemData } from '../package/packageData';
import type { ManifestItem } from '../package/packageManifest';
import type { PublicationFetcher } from '../publication/publicationFetcher';
import { resolveClockValue } from './clockValue';
import type { AudioRecord, SeqRecord, SmilNodeRecord, SmilRecord, TextRecord } from './smilRecords';

function logMissing(attribute: string, elementName: string): void {
  engineLog.log(`Required property ${attribute} not found in smil node ${elementName}`);
}

/**
 * An absent attribute leaves the field undefined rather than empty, so whoever builds nodes from
 * the record can tell the two apart and keep a default. An attribute present with an empty value
 * is copied as it is.
 */
function copyAttribute(
  element: Element,
  attribute: string,
  record: Record<string, unknown>,
  field: string,
  required = false,
): void {
  const value = element.getAttribute(attribute);
  if (value !== null) record[field] = value;
  else if (required) logMissing(attribute, element.localName);
}

/**
 * Stands in for a spine item without narration: one sequence holding one par whose text is the
 * whole document. Having no audio, it adds no time, yet it still offers a par to land on. The
 * empty id matches the item's lack of an overlay id.
 */
export function placeholderRecord(spineItem: SpineItemData): SmilRecord {
  return {
    id: '',
    href: '',
    spineItemId: spineItem.idref,
    children: [
      {
        nodeType: 'seq',
        textref: spineItem.href,
        children: [
          {
            nodeType: 'par',
            children: [{ nodeType: 'text', src: spineItem.href, srcFile: spineItem.href, srcFragmentId: '' }],
          },
        ],
      },
    ],
  };
}

/** Reads the SMIL document of every narrated spine item into plain records. */
export class SmilDocumentParser {
  static resolveClockValue = resolveClockValue;

  constructor(
    private readonly packageDocument: PackageDocument,
    private readonly publicationFetcher: PublicationFetcher,
  ) {}

  parse(
    spineItem: SpineItemData,
    manifestItem: ManifestItem,
    target: SmilRecord,
    completion: unknown,
    ok: (completion: unknown, record: SmilRecord) => void,
    failed: (completion: unknown, error: unknown) => void,
  ): void {
    // Both handlers go to one then call, so failed answers for a failed read only, not for an
    // error thrown by ok.
    this.read(spineItem, manifestItem, target).then(
      (record) => ok(completion, record),
      (error: unknown) => failed(completion, error),
    );
  }

  /** Fills the target record from the SMIL document; a document without a "smil" element fails. */
  async read(spineItem: SpineItemData, manifestItem: ManifestItem, target: SmilRecord): Promise<SmilRecord> {
    const doc = await this.publicationFetcher.relativeXmlFileDom(manifestItem.href);
    const smil = firstByLocalName(doc, 'smil');
    if (!smil) throw new Error(`${manifestItem.href} has no smil element`);
    const version = smil.getAttribute('version');
    if (version !== null) target.smilVersion = version;
    // The target is filled in place, not replaced, because fill has already put this same object
    // in its list.
    target.children = this.getChildren(smil);
    target.href = manifestItem.href;
    target.id = manifestItem.id;
    target.spineItemId = spineItem.idref;
    // The duration comes from the metadata entry that refines this manifest item, not from the
    // SMIL document; without an entry it stays unset.
    const mediaItem = this.packageDocument.getMetadata().getMediaItemByRefinesId(manifestItem.id);
    if (mediaItem) target.duration = mediaItem.duration;
    return target;
  }

  getChildren(element: Element): SmilNodeRecord[] {
    const records: SmilNodeRecord[] = [];
    for (const child of childElements(element)) {
      const record = this.createItemFromElement(child);
      // Elements that createItemFromElement does not know, such as head, give undefined and are
      // dropped together with everything below them.
      if (record) records.push(record);
    }
    return records;
  }

  createItemFromElement(element: Element): SmilNodeRecord | undefined {
    switch (element.localName) {
      // A body is recorded as a sequence, so the tree below smil starts with one. Only a real seq
      // is reported when its textref is missing.
      case 'body':
      case 'seq': {
        const record: SeqRecord = { nodeType: 'seq', children: [] };
        // The same object under a looser type, so that copyAttribute can write fields by name.
        const bag = record as unknown as Record<string, unknown>;
        copyAttribute(element, 'epub:textref', bag, 'textref', element.localName === 'seq');
        copyAttribute(element, 'id', bag, 'id');
        copyAttribute(element, 'epub:type', bag, 'epubtype');
        record.children = this.getChildren(element);
        return record;
      }
      case 'par': {
        const record: SmilNodeRecord = { nodeType: 'par', children: [] };
        const bag = record as unknown as Record<string, unknown>;
        copyAttribute(element, 'id', bag, 'id');
        copyAttribute(element, 'epub:type', bag, 'epubtype');
        record.children = this.getChildren(element);
        return record;
      }
      case 'text': {
        const record: TextRecord = { nodeType: 'text' };
        const src = element.getAttribute('src');
        if (src === null) {
          logMissing('src', 'text');
        } else {
          const pieces = src.split('#');
          record.src = src;
          record.srcFile = pieces[0];
          // "ch1.xhtml#p3" gives the file "ch1.xhtml" and the fragment "p3". With no "#", or with
          // more than one, the fragment is empty.
          record.srcFragmentId = pieces.length === 2 ? pieces[1] : '';
        }
        copyAttribute(element, 'id', record as unknown as Record<string, unknown>, 'id');
        return record;
      }
      case 'audio': {
        const record: AudioRecord = { nodeType: 'audio' };
        copyAttribute(element, 'src', record as unknown as Record<string, unknown>, 'src', true);
        copyAttribute(element, 'id', record as unknown as Record<string, unknown>, 'id');
        record.clipBegin = resolveClockValue(element.getAttribute('clipBegin'));
        record.clipEnd = resolveClockValue(element.getAttribute('clipEnd'));
        return record;
      }
      default:
        return undefined;
    }
  }

  fillSmilData(done: () => void): void {
    void this.fill().then(done);
  }

  /** Reads every spine item's narration, in spine order; resolves once all reads have ended. */
  async fill(): Promise<void> {
    const spineItems = this.packageDocument.getSpineItems();
    if (spineItems.length === 0) return;
    const list: SmilRecord[] = [];
    const reads: Promise<boolean>[] = [];
    for (const spineItem of spineItems) {
      // Items without an overlay still take a place in the list, which keeps it in spine order.
      if (!spineItem.media_overlay_id) {
        list.push(placeholderRecord(spineItem));
        continue;
      }
      const manifestItem = this.packageDocument.manifest.getManifestItemByIdref(spineItem.media_overlay_id);
      if (!manifestItem) {
        engineLog.error(
          `Cannot find SMIL manifest item for spine/manifest item?! ${spineItem.media_overlay_id}`,
        );
        // No record is added here, so the list can be shorter than the spine and its indexes need
        // not equal spine indexes.
        continue;
      }
      const record: SmilRecord = { id: '', href: '', spineItemId: '', children: [] };
      // Pushed before the read starts: reads may end in any order, but the places in the list are
      // already fixed.
      list.push(record);
      reads.push(
        this.read(spineItem, manifestItem, record).then(
          () => true,
          (error: unknown) => {
            // Turning the rejection into false keeps Promise.all from rejecting on the first
            // failure. The record of a failed read stays in the list.
            engineLog.error(`Error when parsing SMIL manifest item ${manifestItem.href}:`, error);
            return false;
          },
        ),
      );
    }
    const outcomes = await Promise.all(reads);
    // One successful read is enough to store the whole list, placeholders included. If every read
    // failed or none was started, the outcomes hold no true and an empty map is stored.
    if (!outcomes.includes(true)) {
      engineLog.log('No Media Overlays');
      this.packageDocument.getMetadata().setMoMap([]);
    } else {
      this.packageDocument.getMetadata().setMoMap(list);
    }
  }
}
