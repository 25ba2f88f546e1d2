import { ErrorWithCode } from '../../base';

/** Failures of reading a publication's package document. */
export class PackageError extends ErrorWithCode {}

export const PACKAGE_ERROR_CODE = {
  /** The package document could not be found or read. */
  UNREADABLE: 'package-unreadable',
  /** The package document is not well-formed, or lacks its metadata, manifest or spine. */
  MALFORMED: 'package-malformed',
} as const;
