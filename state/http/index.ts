export { createServiceEndpoints, isAccountServiceAddress, type ServiceEndpoints } from './endpoints';
export { NETWORK_ERROR_CODE, NetworkError, type NetworkErrorCode } from './networkError';
export {
  AuthMode,
  decideHttpErrorPolicy,
  getAuthModeFromUser,
  getZoreResponseErrorMessage,
  isZoreErrorResponse,
  isZoreResponseData,
  type HttpErrorPolicy,
  type ZoreResponseData,
} from './errorPolicy';
export {
  DEFAULT_REQUEST_TIMEOUT_MS,
  HttpClient,
  SESSION_EXPIRED_MESSAGE,
  type FetchTransport,
  type HttpClientOptions,
  type HttpFailureContext,
  type HttpRequestOptions,
  type HttpResponse,
  type QueryParams,
} from './httpClient';
