import { ErrorWithCode } from '../../platform/primitives';

/** Codes: "invalid-description", "bad-uuid", "zip-too-large", "invalid-wav". */
export class BookMakerError extends ErrorWithCode {}
