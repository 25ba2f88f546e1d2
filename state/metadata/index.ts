export {
  CONTENT_PREFIX,
  extractBookMetadata,
  getCurrentlyReadHref,
  getCurrentlyReadText,
  type MetadataView,
} from './bookMetadata';
export type { BookMetadata, PageEntry, TimelineEntry, TimeTable, TocEntry } from './types';
