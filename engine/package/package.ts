import { MediaOverlay } from '../overlays/mediaOverlay';
import type { PackageData } from './packageData';
import { Spine } from './spine';
import type { SpineItem } from './spineItem';

function joinOnce(root: string, address: string): string {
  return `${root.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

/** An opened publication: its reading order, rendition properties and narration. */
export class Package {
  spine?: Spine;
  rootUrl?: string;
  /** A separate root for narration documents; unset, they resolve against `rootUrl`. */
  rootUrlMO?: string;
  media_overlay?: MediaOverlay;
  rendition_viewport?: string;
  rendition_flow?: string;
  rendition_layout?: string;
  rendition_spread?: string;
  rendition_orientation?: string;
  private spineItemsByUrl?: Map<string, SpineItem>;

  constructor(data?: PackageData | null) {
    if (!data) return;
    this.rootUrl = data.rootUrl;
    this.rendition_viewport = data.rendition_viewport;
    this.rendition_flow = data.rendition_flow;
    this.rendition_layout = data.rendition_layout;
    this.rendition_spread = data.rendition_spread;
    this.rendition_orientation = data.rendition_orientation;
    this.spine = new Spine(this, data.spine);
    // The spine must exist first: the narration model maps its texts to spine items.
    this.media_overlay = MediaOverlay.fromDTO(data.media_overlay, this);
  }

  resolveRelativeUrlMO(address: string): string {
    if (this.rootUrlMO) return joinOnce(this.rootUrlMO, address);
    return this.resolveRelativeUrl(address);
  }

  resolveRelativeUrl(address: string): string {
    if (!this.rootUrl) return address;
    return joinOnce(this.rootUrl, address);
  }

  /** The first spine item whose address (`resolveRelativeUrl` of its `href`) is the given one. */
  spineItemByUrl(address: string): SpineItem | undefined {
    if (!this.spine) return undefined;
    if (!this.spineItemsByUrl) {
      this.spineItemsByUrl = new Map();
      for (const item of this.spine.items) {
        const url = this.resolveRelativeUrl(item.href);
        if (!this.spineItemsByUrl.has(url)) this.spineItemsByUrl.set(url, item);
      }
    }
    return this.spineItemsByUrl.get(address);
  }

  isFixedLayout(): boolean {
    return this.rendition_layout === 'pre-paginated';
  }

  isReflowable(): boolean {
    return !this.isFixedLayout();
  }

  close(): void {
    this.media_overlay?.close();
    this.media_overlay = undefined;
  }
}
