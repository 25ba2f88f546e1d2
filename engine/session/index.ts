export {
  FolivraSession,
  type FolivraOptions,
  type SessionElement,
  type SessionPlatform,
  type OpenedBook,
} from './folivraSession';
export {
  ZoreResourceFetcher,
  type EntryExtractor,
  type EpubParams,
  type FetchAnnouncer,
} from './zoreResourceFetcher';
export { MediaOverlayLoader } from './mediaOverlayLoader';
export { preprocessContentDocument } from './contentDocumentPreprocessor';
export { SessionError, SESSION_ERROR_CODE } from './errors';
