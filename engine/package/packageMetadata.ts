/*
 * Holds a book's metadata as plain fields that start out empty and are filled by the package
 * parser. Media items are also found by id, through an index that is built on the first lookup and
 * dropped when the list is replaced.
 */
import type { MediaOverlayData, SmilRecord } from '../overlays/smilRecords';

export interface ViewportRefinement {
  refines: string;
  viewport: string;
}

export interface MediaItem {
  refines: string;
  /** Seconds. */
  duration: number;
}

export const DEFAULT_SKIPPABLES: readonly string[] = [
  'sidebar',
  'practice',
  'marginalia',
  'annotation',
  'help',
  'note',
  'footnote',
  'rearnote',
  'table',
  'table-row',
  'table-cell',
  'list',
  'list-item',
  'pagebreak',
];

export const DEFAULT_ESCAPABLES: readonly string[] = [
  'sidebar',
  'bibliography',
  'toc',
  'loi',
  'appendix',
  'landmarks',
  'lot',
  'index',
  'colophon',
  'epigraph',
  'conclusion',
  'afterword',
  'warning',
  'epilogue',
  'foreword',
  'introduction',
  'prologue',
  'preface',
  'preamble',
  'notice',
  'errata',
  'copyright-page',
  'acknowledgments',
  'other-credits',
  'titlepage',
  'imprimatur',
  'contributors',
  'halftitlepage',
  'dedication',
  'help',
  'annotation',
  'marginalia',
  'practice',
  'note',
  'footnote',
  'rearnote',
  'footnotes',
  'rearnotes',
  'bridgehead',
  'page-list',
  'table',
  'table-row',
  'table-cell',
  'list',
  'list-item',
  'glossary',
];

/**
 * Returns what follows the first "#", or the whole value if there is none: "#ch1", "book.opf#ch1"
 * and "ch1" all give "ch1".
 */
export function refinedId(refines: string): string {
  const hash = refines.indexOf('#');
  return (hash < 0 ? refines : refines.slice(hash + 1)).trim();
}

/** The publication's metadata as the package document gives it. */
export class PackageMetadata {
  author = '';
  description = '';
  epub_version = '';
  /** The unique identifier (the one the package names), which keys font de-obfuscation. */
  id = '';
  language = '';
  modified_date = '';
  ncx = '';
  pubdate = '';
  publisher = '';
  rights = '';
  title = '';
  rendition_orientation = '';
  rendition_layout = '';
  rendition_spread = '';
  rendition_flow = '';
  rendition_viewport = '';
  rendition_viewports: ViewportRefinement[] = [];
  mediaItems: MediaItem[] = [];
  /**
   * The default lists are copied for each instance, so changing one book's list leaves the shared
   * defaults alone.
   */
  media_overlay: MediaOverlayData = {
    duration: 0,
    narrator: '',
    activeClass: '',
    playbackActiveClass: '',
    smil_models: [],
    skippables: [...DEFAULT_SKIPPABLES],
    escapables: [...DEFAULT_ESCAPABLES],
  };
  cover_href?: string;
  private mediaItemIndex?: Map<string, MediaItem>;

  eachMediaItem(callback: (item: MediaItem) => void): this {
    this.mediaItems.forEach((item) => callback(item));
    return this;
  }

  /**
   * Expects the bare id, without "#". If two items refine the same id, the later one is returned.
   */
  getMediaItemByRefinesId(id: string): MediaItem | undefined {
    if (!this.mediaItemIndex) {
      this.mediaItemIndex = new Map();
      for (const item of this.mediaItems) this.mediaItemIndex.set(refinedId(item.refines), item);
    }
    return this.mediaItemIndex.get(id);
  }

  /**
   * Replace the list through this method: assigning mediaItems directly after a lookup would leave
   * the old index answering.
   */
  setMediaItems(items: MediaItem[]): void {
    this.mediaItems = items;
    this.mediaItemIndex = undefined;
  }

  setMoMap(list: SmilRecord[]): void {
    this.media_overlay.smil_models = list;
  }
}
