export { DownloadState } from './downloadState';
export { Playback } from './playback';
export { isSameReleaseDate, type ReleaseDate } from './releaseDate';
export {
  Book,
  EMPTY_BOOK,
  createDefaultBookState,
  type BookRecord,
  type BookState,
  type ProducedTitle,
} from './book';
export { User, createFromLTIUserInfo, type LTIUserInfo, type CustomFields } from './user';
export {
  NavigationLevel,
  defaultSettings,
  defaultStorage,
  EmptySettings,
  getAudioSettings,
  getColorSettings,
  getStorageSettings,
  getTextSettings,
  getTogglableSettings,
  mergeSettings,
  type AccountSettings,
  type AppSettings,
} from './settings';
export {
  transformBookDetails,
  transformBookDetailsByShelfNumberToBookData,
  type BookDetails,
  type BookDetailsRecord,
} from './bookDetails';
export { ResourceAction } from './resourceAction';
