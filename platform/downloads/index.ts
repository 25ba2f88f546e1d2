import { volatileStorage } from '../storage';
import { BookFileManager } from './bookFileManager';

export {
  DownloadTask,
  CHUNK_DOWNLOAD_SIZE,
  INACTIVITY_TIMEOUT_MS,
  STOP_GRACE_MS,
  type DownloadTaskOptions,
} from './downloadTask';
export { DownloadAndPersistTask, type DownloadStorage, type PersistProgress } from './downloadAndPersistTask';
export {
  BookFileManager,
  epubForBook,
  type DownloadableBook,
  type BookDownloadTask,
  type BookDownloadTaskFactory,
} from './bookFileManager';
export {
  DownloadTaskError,
  DownloadAndPersistTaskError,
  DOWNLOAD_ERROR_CODE,
  type DownloadTaskProgress,
} from './errors';
export {
  shellTransport,
  type HttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpResponseHead,
} from './httpTransport';
export { parseContentRange, parseUnsatisfiedRange, type ContentRange } from './contentRange';

/** The page's download manager, downloading into the book folder. */
export const bookFileManager = new BookFileManager(volatileStorage);
