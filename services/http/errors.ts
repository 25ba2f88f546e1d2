import { ErrorWithCode } from '../../base';

/** A failure answered with `status`; code "http-<status>". */
export class HttpFailure extends ErrorWithCode {
  constructor(
    readonly status: number,
    message: string,
    /** A body to send instead of the service's usual error body. */
    readonly body?: unknown,
  ) {
    super(`http-${status}`, message);
  }
}
