import { ErrorWithCode } from '../../base';
import type { ResponseBody } from './httpTransport';

/** Failures of a chunk download. */
export class DownloadTaskError extends ErrorWithCode {}

/** Failures of a download into a file; a file-system failure keeps its `FilesystemError` code. */
export class DownloadAndPersistTaskError extends ErrorWithCode {}

export const DOWNLOAD_ERROR_CODE = {
  REQUEST_ERROR: 'request-error',
  CONNECTION_ERROR: 'connection-error',
  CANCELED: 'canceled',
  NOT_ENOUGH_SPACE: 'not-enough-space',
  /** The server sent something other than the file (a web page). */
  UNEXPECTED_CONTENT: 'unexpected-content',
  UNKNOWN: 'unknown',
} as const;

/** What every "progress" report carries; `data` (chunk task only) is a completed chunk's bytes, else null. */
export interface DownloadTaskProgress {
  /** Bytes of the file in place (or being written), counted from byte 0. */
  downloadedBytes: number;
  /** The file's total size in bytes. */
  contentSize: number;
  data?: ResponseBody | null;
  /** The file changed on the server: the bytes in place are void and the download starts again from byte 0. */
  restarted?: boolean;
}
