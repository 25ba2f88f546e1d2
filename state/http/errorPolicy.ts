/*
 * Decides what a failed request means: which error code it gets, and whether the user is signed
 * out and told that the session expired. Beside that decision stand the helpers that derive the
 * auth mode from the user, recognise the services host's envelope and pick a message from a body.
 * The functions have no side effects; the HTTP client carries out what they decide.
 */
import { NETWORK_ERROR_CODE, type NetworkErrorCode } from './networkError';

export const AuthMode = {
  JWT: 'jwt',
  LTI: 'lti',
  ANONYMOUS: 'anonymous',
} as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

export function getAuthModeFromUser(user: { isLti?: boolean } | null | undefined): AuthMode {
  if (!user) return AuthMode.ANONYMOUS;
  // A user whose flag is missing counts as JWT, and so can be signed out by a 401.
  return user.isLti === true ? AuthMode.LTI : AuthMode.JWT;
}

/** The services host's envelope: a boolean `Success` and, on failure, an `ErrorMessage`. */
export interface ZoreResponseData {
  Success: boolean;
  ErrorMessage?: string;
  [field: string]: unknown;
}

/**
 * The flag must be a real boolean: a body with `Success: 'false'` is ordinary data, not a failure.
 */
export function isZoreResponseData(body: unknown): body is ZoreResponseData {
  return (
    typeof body === 'object' && body !== null && typeof (body as { Success?: unknown }).Success === 'boolean'
  );
}

export function isZoreErrorResponse(body: unknown): body is ZoreResponseData & { Success: false } {
  return isZoreResponseData(body) && body.Success === false;
}

export function getZoreResponseErrorMessage(body: ZoreResponseData): string | null {
  // An empty message becomes null so that a caller's `??` fallback applies to it too.
  return typeof body.ErrorMessage === 'string' && body.ErrorMessage !== '' ? body.ErrorMessage : null;
}

export interface HttpErrorPolicy {
  code: NetworkErrorCode;
  shouldLogout: boolean;
  shouldNotifySessionExpired: boolean;
}

/** `isServicesRequest` is true for a request to the account service (the holder of the session). */
export function decideHttpErrorPolicy(
  status: number | undefined,
  isServicesRequest: boolean,
  authMode: AuthMode,
): HttpErrorPolicy {
  // Tested first because `undefined` fails every numeric comparison below and would end up as a
  // request error.
  if (status === undefined)
    return {
      code: NETWORK_ERROR_CODE.CONNECTION_ERROR,
      shouldLogout: false,
      shouldNotifySessionExpired: false,
    };
  // Server errors are settled before the host is considered, so a 503 from the account service
  // leaves the user signed in.
  if (status >= 500)
    return { code: NETWORK_ERROR_CODE.SERVER_ERROR, shouldLogout: false, shouldNotifySessionExpired: false };
  // LTI and anonymous users get the same code without the sign-out. A 401 from the other host
  // falls through to a plain request error.
  if (status === 401 && isServicesRequest) {
    const signedIn = authMode === AuthMode.JWT;
    return {
      code: NETWORK_ERROR_CODE.AUTH_ERROR,
      shouldLogout: signedIn,
      shouldNotifySessionExpired: signedIn,
    };
  }
  return { code: NETWORK_ERROR_CODE.REQUEST_ERROR, shouldLogout: false, shouldNotifySessionExpired: false };
}

/** The message of a failed answer: its `ErrorMessage`, else its `message`, else empty. */
export function getFailureMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { ErrorMessage, message } = body as { ErrorMessage?: unknown; message?: unknown };
  if (typeof ErrorMessage === 'string' && ErrorMessage !== '') return ErrorMessage;
  if (typeof message === 'string' && message !== '') return message;
  return '';
}
