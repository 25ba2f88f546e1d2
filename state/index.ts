export * from './models';
export * from './http';
export {
  readAppConfig,
  isAnalyticsDebug,
  ConfigError,
  type AppConfig,
  type ConfigSource,
} from './config/appConfig';
export {
  createApplicationState,
  type ApplicationState,
  type ApplicationStateOptions,
} from './createApplicationState';
export { AppStore, USER_NOT_KNOWN, type AppStoreOptions, type LegacyDataSource } from './store/appStore';
export {
  createAction,
  createActionFamily,
  createAsyncThunk,
  createSyncAction,
  getTypes,
  type ActionCreator,
  type ActionFamily,
  type PayloadAction,
} from './store/actionBuilders';
export {
  getTransforms,
  withPersistence,
  type AnnotatedReducer,
  type PersistenceAnnotations,
} from './store/persistence';
export * from './store/sliceAnnotations';
export {
  createStoreReducers,
  USER_KEY_PREFIX,
  type StoreModules,
  type StoreReducers,
} from './store/rootReducer';
export { UserDataActions, types as userDataTypes } from './store/userData';
export { useSelector } from './store/useSelector';
export type { AppDispatch, AppThunk, AuthState, GetState, RootState, UserDataState } from './store/types';
export type { StoreServices } from './store/services';
export { default as AppActions, types as appTypes } from './app/appActions';
export { default as appReducer } from './app/appReducer';
export { events, type LogEvent } from './app/events';
export type { LogRecord } from './app/logRecord';
export { getEventContextFromState, getReadingSystemId } from './app/selectors';
export type { AppState } from './app/appState';
export * from './analytics/analyticsEvents';
export type { AnalyticsClient, AnalyticsSettings } from './analytics/analyticsClient';
export { AnalyticsClientHost, type AnalyticsInitStatus } from './analytics/analyticsClientHost';
export { AnalyticsSender } from './analytics/analyticsSender';
export { RecordingAnalyticsClient } from './analytics/recordingAnalyticsClient';
export { Monitoring, type MonitoringReporter } from './monitoring/monitoring';
export type { MonitoringClient, MonitoringSettings } from './monitoring/monitoringClient';
export { RecordingMonitoringClient } from './monitoring/recordingMonitoringClient';
export {
  ReadingSystemServiceError,
  type AppConfigRecord,
  type ReadingSystemService,
} from './services/readingSystemService';
export { toWireTime } from './services/wireTime';
export * from './ports';
export {
  AUTH_SERVICE_ERROR_CODE,
  AuthServiceError,
  isConnectionFailure,
  LOGIN_FAILED_MESSAGE,
  type AuthService,
  type LoginCredentials,
  type School,
  type SSOParameters,
} from './services/authService';
export {
  BOOKSHELF_SERVICE_ERROR_CODE,
  BookshelfServiceError,
  type BookshelfAnswer,
  type BookshelfService,
} from './services/bookshelfService';
export { ProductNumberPrefixes, SourceFormats } from './services/bookshelfItems';
export type {
  CatalogueQuery,
  CatalogueService,
  ExploreOption,
  ExploreQuery,
  ExploreResult,
  FacetCount,
  SearchResult,
} from './services/catalogueService';
export { BOOKSHELF_ERROR_CODE, BookshelfError } from './bookshelf/bookshelfError';
export * from './metadata';
export { BookmarksServiceError, parseBookmark, type BookmarksService } from './services/bookmarksService';
export {
  VocabularyServiceError,
  parseVocabularyEntry,
  type VocabularyService,
} from './services/vocabularyService';
export {
  DictionaryServiceError,
  type DictionaryDefinition,
  type DictionaryService,
} from './services/dictionaryService';
export {
  SHARE_ERROR_CODE,
  ShareItemType,
  ShareServiceError,
  type ShareService,
} from './services/shareService';
export {
  default as SettingsActions,
  SETTINGS_ERROR_CODE,
  SettingsError,
  getAppSettings,
  types as settingsTypes,
} from './settings/settingsActions';
export { default as settingsReducer } from './settings/settingsReducer';
export type { SettingsState } from './settings/settingsState';
export {
  default as BookReaderSettingsActions,
  types as bookReaderSettingsTypes,
  type BookReaderSettings,
} from './booksReaderSettings/bookReaderSettingsActions';
export {
  default as booksReaderSettingsReducer,
  type BooksReaderSettingsState,
} from './booksReaderSettings/booksReaderSettingsReducer';
export { getReaderBookSettings } from './booksReaderSettings/selectors';
export {
  default as DictionaryActions,
  types as dictionaryTypes,
  type DictionaryLookup,
  type PopupParams,
} from './dictionary/dictionaryActions';
export { default as dictionaryReducer, type DictionaryState } from './dictionary/dictionaryReducer';
export {
  AuthActions,
  authActionCreators,
  authReducer,
  authTypes,
  createInitialAuthState,
  logoutAction,
  type AuthSliceState,
  type LegacyAuthData,
} from './signin';
export {
  BookshelfActions,
  bookshelfActionCreators,
  bookshelfReducer,
  bookshelfTypes,
  createInitialBookshelfState,
  getBook,
  getBookshelf,
  getReaderBookIdFromState,
  percentage,
  toBookshelfError,
  toggleDownload,
  type BookshelfState,
  type DownloadProgress,
  type DownloadRequest,
  type VerifiedSize,
} from './bookshelf';
export { createLegacyDataSource, legacyNumber, type LegacyItems } from './migration';
export {
  default as ReaderActions,
  READER_SESSION_OPTIONS,
  ReaderError,
  types as readerTypes,
} from './reader/readerActions';
export { READER_ERROR_CODE } from './reader/readerError';
export { default as readerReducer } from './reader/readerReducer';
export type { ReaderState } from './reader/readerState';
export type { LoadedBook, PlaybackUpdate } from './reader/readerActionCreators';
export {
  getReaderBook,
  getReaderBookId,
  getReaderPage,
  getReaderPageName,
  getReaderState,
} from './reader/selectors';
export { default as AnnotationsActions, NO_USER_ERROR_CODE } from './annotations/annotationsActions';
export { types as annotationsTypes, type EmailRequest } from './annotations/annotationActionCreators';
export { default as annotationsReducer } from './annotations/annotationsReducer';
export type { AnnotationsState } from './annotations/annotationsState';
export { AnnotationsError } from './annotations/annotationsError';
export * from './annotations/annotationRecords';
export {
  HIGHLIGHT_CLASS,
  createBookmark,
  createVocabularyEntry,
  removeVocabularyEntryStyle,
  styleVocabularyEntry,
} from './annotations/annotationMakers';
export { readWordAddress, type WordAddress } from './annotations/wordAddress';
export { getAnnotationFileName, getAnnotationsFileName, sortVocabulary } from './annotations/annotationFiles';
export {
  getAnnotationsState,
  getBookBookmarkOperations,
  getBookVocabularyOperations,
  getReaderBookmarks,
  getReaderProgressBookmark,
  getReaderVocabulary,
  getVocabulary,
} from './annotations/selectors';
