/**
 * Keeps the manifest's items in their given order and indexes them by id once, at construction, so
 * that spine entries can be matched to resources. Lookups that find nothing return undefined.
 */
export interface ManifestItem {
  href: string;
  id: string;
  media_overlay_id: string;
  media_type: string;
  properties: string;
}

/** The manifest by id, and its navigation document item. */
export class PackageManifest {
  private readonly items: ManifestItem[];
  private readonly byId = new Map<string, ManifestItem>();
  private readonly navItem?: ManifestItem;

  constructor(items: ManifestItem[]) {
    this.items = items;
    for (const item of items) {
      // For a repeated id the last item wins here, while each() and manifestLength() still cover
      // both.
      this.byId.set(item.id, item);
      if (item.properties.includes('nav')) this.navItem = item;
    }
  }

  manifestLength(): number {
    return this.items.length;
  }

  getManifestItemByIdref(id: string): ManifestItem | undefined {
    return this.byId.get(id);
  }

  each(callback: (item: ManifestItem) => void): this {
    this.items.forEach((item) => callback(item));
    return this;
  }

  getNavItem(): ManifestItem | undefined {
    return this.navItem;
  }
}
