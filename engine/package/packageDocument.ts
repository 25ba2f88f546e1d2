/*
 * Holds what was read from an EPUB package document and turns it into the plain record a `Package`
 * is built from. Metadata, spine records and manifest arrive through the constructor, while the
 * page direction is set afterwards, so it must be set before `getSharedJsPackageData` copies it.
 * The spine array and the media overlay record are passed on by reference and stay shared with
 * this object. The table of contents is located through the manifest and fetched only when its
 * text or DOM is asked for.
 */
import { engineLog } from '../core/environment';
import type { PublicationFetcher } from '../publication/publicationFetcher';
import type { PackageData, SpineItemData } from './packageData';
import type { ManifestItem, PackageManifest } from './packageManifest';
import type { PackageMetadata } from './packageMetadata';

export type PageProgressionDirection = 'ltr' | 'rtl' | 'default';

/** The parsed package document: manifest, metadata, reading order and navigation document. */
export class PackageDocument {
  private pageProgressionDirection: PageProgressionDirection = 'ltr';

  constructor(
    private readonly packageUrl: string,
    private readonly publicationFetcher: PublicationFetcher,
    private readonly metadata: PackageMetadata,
    private readonly spineItems: SpineItemData[],
    readonly manifest: PackageManifest,
  ) {}

  getSharedJsPackageData(): PackageData {
    // `OEBPS/package.opf` gives the root `OEBPS`. A package path without a slash gives an empty
    // root, with which `Package` leaves addresses unchanged.
    const slash = this.packageUrl.lastIndexOf('/');
    return {
      rootUrl: slash < 0 ? '' : this.packageUrl.slice(0, slash),
      rendition_viewport: this.metadata.rendition_viewport,
      rendition_layout: this.metadata.rendition_layout,
      rendition_orientation: this.metadata.rendition_orientation,
      rendition_flow: this.metadata.rendition_flow,
      rendition_spread: this.metadata.rendition_spread,
      media_overlay: this.metadata.media_overlay,
      spine: { direction: this.getPageProgressionDirection(), items: this.spineItems },
    };
  }

  getSpineItem(index: number): SpineItemData | undefined {
    return this.spineItems[index];
  }

  getSpineItems(): SpineItemData[] {
    return this.spineItems;
  }

  /**
   * The match is exact, so the caller has to trim the attribute first; a missing or unknown value
   * becomes `ltr`.
   */
  setPageProgressionDirection(value: string | null | undefined): void {
    this.pageProgressionDirection = value === 'rtl' ? 'rtl' : value === 'default' ? 'default' : 'ltr';
  }

  getPageProgressionDirection(): PageProgressionDirection {
    return this.pageProgressionDirection;
  }

  spineLength(): number {
    return this.spineItems.length;
  }

  getMetadata(): PackageMetadata {
    return this.metadata;
  }

  /** The package path of the navigation document, else of the NCX. */
  getToc(): string | undefined {
    const nav = this.manifest.getNavItem();
    if (nav) return nav.href;
    if (!this.metadata.ncx) return undefined;
    return this.manifest.getManifestItemByIdref(this.metadata.ncx)?.href;
  }

  getTocItem(): ManifestItem | undefined {
    const nav = this.manifest.getNavItem();
    if (nav) return nav;
    return this.metadata.ncx ? this.manifest.getManifestItemByIdref(this.metadata.ncx) : undefined;
  }

  getTocText(callback: (text: string | undefined) => void): void {
    const path = this.getToc();
    if (!path) {
      callback(undefined);
      return;
    }
    // Both handlers go into one `then`, so an exception thrown by the callback is not taken for a
    // failed fetch and does not call it a second time.
    this.publicationFetcher.fetchRelativeToPackage(path, 'text').then(
      (text) => callback(text),
      (error: unknown) => {
        engineLog.error(`ERROR fetching TOC from [${path}]:`, error);
        callback(undefined);
      },
    );
  }

  /** The navigation document (or NCX) parsed as XML; a malformed text gives the parser's error document. */
  getTocDom(callback: (doc: Document | undefined) => void): void {
    this.getTocText((text) => {
      // Only `undefined` skips the parser; an empty text is still parsed.
      callback(text === undefined ? undefined : new DOMParser().parseFromString(text, 'text/xml'));
    });
  }
}
