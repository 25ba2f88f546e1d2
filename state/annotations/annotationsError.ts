import { ErrorWithCode } from '../../base';

/** Failures of the annotation exports and shares: "save-error", "email-error" and the network codes. */
export class AnnotationsError extends ErrorWithCode {}
