import { ErrorWithCode } from '../../base';

export const SESSION_ERROR_CODE = {
  OPEN_SUPERSEDED: 'open-superseded',
} as const;

/** Failures of the engine session. */
export class SessionError extends ErrorWithCode {}
