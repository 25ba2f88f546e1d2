import { ErrorWithCode } from '../../base';

export const READER_ERROR_CODE = { PREPROCESSING_ERROR: 'preprocessing-error' } as const;

/** A book that cannot be opened, or whose metadata cannot be built: "preprocessing-error". */
export class ReaderError extends ErrorWithCode {}
