import { ErrorWithCode } from '../../base';

/** Failures of reading a publication's files. */
export class PublicationError extends ErrorWithCode {}

export const PUBLICATION_ERROR_CODE = {
  /** An entry of the book could not be read. */
  FETCH_FAILED: 'fetch-failed',
  /** The book has no such entry (the shell's zip reader reports the same code). */
  ENTRY_NOT_FOUND: 'entry-not-found',
  /** A file that must be XML did not parse. */
  MALFORMED_XML: 'malformed-xml',
  /** The container names no package document. */
  NO_ROOT_FILE: 'no-root-file',
  /** A resource of a content document could not be read or turned into an object address. */
  RESOURCE_FAILED: 'resource-failed',
} as const;

/** Whether a read failed only because the book has no such file. */
export function isMissingEntry(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === PUBLICATION_ERROR_CODE.ENTRY_NOT_FOUND;
}
