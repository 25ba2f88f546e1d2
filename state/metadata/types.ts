/** An entry of the table of contents; a heading without a link has no `href` and is not navigable. */
export interface TocEntry {
  title: string;
  href: string | null;
  /** Counts every entry after all of its descendants: the first leaf is 0. */
  tocIndex: number;
  children: TocEntry[];
}

/** An entry of the page list; its `href` as written, compared as "Content/" + `href`. */
export interface PageEntry {
  name: string;
  href: string;
}

/** A narrated element on the book's time line. */
export interface TimelineEntry {
  /** Seconds from the start of the book's narration to the start of this element's clip. */
  time: number;
  /** The content document's package address, "#", the element's id. */
  href: string;
  isChapter: boolean;
  isPage: boolean;
}

export interface TimeTable {
  timeline: TimelineEntry[];
  /** By `href`; a later entry with the same `href` replaces an earlier one. */
  hrefMap: Map<string, TimelineEntry>;
}

export interface BookMetadata {
  toc: TocEntry[];
  pages: PageEntry[];
  bodyMatterHref: string | undefined;
  timeTable: TimeTable;
  /** Seconds: the calculated durations of all media overlays. */
  totalDuration: number;
}
