import { ErrorWithCode } from '../../base';

/** Codes: "invalid-description", "bad-uuid", "zip-too-large", "invalid-wav". */
export class BookMakerError extends ErrorWithCode {}
