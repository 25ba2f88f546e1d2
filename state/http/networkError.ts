import { ErrorWithCode } from '../../base';

export const NETWORK_ERROR_CODE = {
  CONNECTION_ERROR: 'connection-error',
  SERVER_ERROR: 'server-error',
  REQUEST_ERROR: 'request-error',
  AUTH_ERROR: 'auth-error',
} as const;
export type NetworkErrorCode = (typeof NETWORK_ERROR_CODE)[keyof typeof NETWORK_ERROR_CODE];

/** The HTTP client's failure. `status` is the answer's status when one arrived. */
export class NetworkError extends ErrorWithCode {
  status?: number;

  constructor(code: string, message = '', status?: number) {
    super(code, message);
    if (status !== undefined) this.status = status;
  }
}
