/*
 * Signs users in and out through the account service and turns each successful sign-in into a
 * User. The password, school and launch-address flows first establish a session in their own way
 * and then share the inner cookieLogin, which reads the user of that session and reports it to
 * analytics; an LTI launch builds its user from the payload alone. Most failures leave as
 * AuthServiceError with a code, while refused navigations and failed refreshes keep their own
 * error and a failed sign-out is only logged. Reading the school list supplies the parameters that
 * a school sign-on sends back.
 */
import { convert, createLogger, decodeUTF8Base64JSON, ErrorWithCode, type Clock } from '../../base';
import { getTargetUrlString } from '../../base/addressPatterns';
import { NavigationError } from '../../platform/webviews/navigationError';
import {
  analyticsEvents,
  fetchAndReportAgeSignals,
  type AgeSignals,
  type AnalyticsTrackEvent,
} from '../analytics/analyticsEvents';
import AppActions from '../app/appActions';
import { events } from '../app/events';
import { NETWORK_ERROR_CODE, NetworkError, type HttpClient, type ServiceEndpoints } from '../http';
import { createFromLTIUserInfo, User, type LTIUserInfo } from '../models';
import type { PlatformPort, WebViewPort } from '../ports';
import type { AppDispatch, GetState } from '../store/types';
import { listOf, moreByTotal, readAllPages } from './paging';

/** Failures of the sign-in functions: "missing-token", "request-error", "unknown" and the client's codes. */
export class AuthServiceError extends ErrorWithCode {}

export const AUTH_SERVICE_ERROR_CODE = {
  MISSING_TOKEN: 'missing-token',
  REQUEST_ERROR: 'request-error',
  UNKNOWN: 'unknown',
} as const;

export const LOGIN_FAILED_MESSAGE = 'Login failed';

/** The most text one event-log record carries. */
export const LOG_TEXT_PIECE_LENGTH = 100;

export interface LoginCredentials {
  username: string;
  password: string;
}

/**
 * Parsed from JSON text inside the school list, so nothing about the values is guaranteed. The two
 * named fields go into the sign-on request unchanged; others are carried along.
 */
export interface SSOParameters {
  district_id?: unknown;
  UserRequestType?: unknown;
  [field: string]: unknown;
}

/** An organisation offering single sign-on. */
export interface School {
  /**
   * The same for all schools of one getSchools call, taken from the last page read.
   */
  baseSSOUrl: string;
  accountId: unknown;
  city: string;
  schoolName: string;
  state: string;
  SSOParameters: SSOParameters;
}

export interface AuthService {
  login(credentials: LoginCredentials): Promise<User>;
  cookieLogin(): Promise<User>;
  ltiLogin(userInfo: string): Promise<User>;
  getSchools(): Promise<School[]>;
  schoolLogin(school: School, dispatch: AppDispatch, getState: GetState): Promise<User>;
  /**
   * Only completes the session and yields no user; cookieLogin has to follow to get one.
   */
  callbackUrlLogin(url: string): Promise<void>;
  urlLogin(url: string): Promise<User>;
  logout(): Promise<void>;
  refreshToken(): Promise<void>;
}

export interface AuthServiceDeps {
  http: HttpClient;
  endpoints: ServiceEndpoints;
  platform: Pick<PlatformPort, 'flushCookies' | 'checkAgeSignals' | 'requestInAppSsoCallback'>;
  webViews: WebViewPort;
  clock: Clock;
  /** Identifies the user who just signed in to product analytics; never fails the sign-in. */
  identifyUser(user: User): void;
  /** Queues a product-analytics event. */
  trackEvent(event: AnalyticsTrackEvent): void;
}

const logger = createLogger('AuthService');

/**
 * Whether a sign-in failed because the account service could not be reached (the failure or its cause has
 * "connection-error"): then a stored user stays signed in.
 */
export function isConnectionFailure(error: unknown): boolean {
  // The optional access makes null and undefined count as no connection failure, so any caught
  // value may be passed in.
  const isConnection = (value: unknown) =>
    (value as { code?: unknown } | null)?.code === NETWORK_ERROR_CODE.CONNECTION_ERROR;
  // The cause matters because cookieLogin reports an unreachable service as "missing-token" and
  // keeps the NetworkError beneath it.
  return isConnection(error) || isConnection((error as { cause?: unknown } | null)?.cause);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The cause is set only when there is one; isConnectionFailure later reads it to tell an
 * unreachable service from an ended session.
 */
function missingToken(message: string, cause?: unknown): AuthServiceError {
  const error = new AuthServiceError(AUTH_SERVICE_ERROR_CODE.MISSING_TOKEN, message);
  if (cause !== undefined) error.cause = cause;
  return error;
}

/** The query part of an address, from its "?", or nothing. */
function queryOf(url: string): string {
  const start = url.indexOf('?');
  return start === -1 ? '' : url.slice(start);
}

/**
 * A refused address as the event log may keep it: origin and path only, since a query of a sign-on address
 * carries codes and tokens.
 */
function shownAddress(url: string): string {
  try {
    return getTargetUrlString(new URL(url));
  } catch {
    // Keeps the raw text out of the log when it cannot be split into origin, path and query.
    return 'an address that does not parse';
  }
}

/** The text cut into pieces of at most `size` characters, line breaks left out. */
export function splitLogText(value: string, size = LOG_TEXT_PIECE_LENGTH): string[] {
  // A run of breaks becomes one space before cutting, so the lengths are measured on the final
  // text: 161 characters give pieces of 100 and 61. The size must be positive, or the loop would
  // not advance; an empty text gives no pieces.
  const flat = value.replace(/[\r\n]+/g, ' ');
  const pieces: string[] = [];
  for (let start = 0; start < flat.length; start += size) pieces.push(flat.slice(start, start + size));
  return pieces;
}

/**
 * Throws on an entry it cannot read, including one whose SSOParameters are missing, as JSON.parse
 * then fails. getSchools catches this for each entry and drops just that one.
 */
function schoolOf(entry: unknown, baseSSOUrl: string): School {
  if (!isRecord(entry)) throw new TypeError('The organisation is not a record');
  const parameters: unknown = JSON.parse(text(entry.SSOParameters));
  if (!isRecord(parameters)) throw new TypeError('SSOParameters is not a JSON object');
  return {
    baseSSOUrl,
    accountId: entry.AccountID,
    city: text(entry.City),
    schoolName: text(entry.SchoolName),
    state: text(entry.State),
    SSOParameters: parameters,
  };
}

/** The sign-in functions over the one HTTP client; they keep no state. */
export function createAuthService(deps: AuthServiceDeps): AuthService {
  const { http, endpoints } = deps;

  /** The session's user, with the user name typed at a password sign-in (the cookie alone names none). */
  async function cookieLogin(username: string | null = null): Promise<User> {
    let answer: unknown;
    try {
      // Runs before the request and inside the try, so a failed flush also ends as
      // "missing-token", with an empty message because it is no NetworkError.
      await deps.platform.flushCookies();
      answer = (await http.get(endpoints.USER_INFO)).data;
    } catch (error) {
      throw missingToken(error instanceof NetworkError ? error.message : '', error);
    }
    // An answer that arrives without a string or numeric id is treated as no session. It gets no
    // cause, so it never counts as a connection failure.
    if (!isRecord(answer) || (typeof answer.userId !== 'string' && typeof answer.userId !== 'number'))
      throw missingToken('The user information has no user id');
    const user = new User(
      String(answer.userId),
      text(answer.displayName),
      username,
      answer.userType === undefined ? undefined : text(answer.userType),
    );
    deps.identifyUser(user);
    // Deliberately not awaited: the sign-in returns at once, and a failure to read the signals
    // does not reach the caller.
    void fetchAndReportAgeSignals(
      () => deps.platform.checkAgeSignals() as Promise<AgeSignals | null | undefined>,
      async (signals) => deps.trackEvent(analyticsEvents.ageSignalsReceived(signals)),
    );
    return user;
  }

  async function callbackUrlLogin(url: string): Promise<void> {
    // Takes only the query from the given address, so a launch address ending in "?code=abc"
    // becomes the callback endpoint with that same query.
    await http.get(endpoints.SSO_CALLBACK_URL + queryOf(url));
  }

  /** Opens the sign-on view and settles when it completes the callback sign-in, fails, or is closed. */
  function signOnInView(url: string, allowedUrls: readonly string[]): Promise<void> {
    // The handlers are attached right after the view is opened, in the same synchronous step.
    // Whichever event comes first settles the promise; later ones change nothing.
    return new Promise<void>((resolve, reject) => {
      const view = deps.webViews.openSsoWebView({
        url,
        allowedUrls,
        ssoCallbackUrl: endpoints.SSO_CALLBACK_URL,
        callbackUrlLogin,
      });
      // Rejects without waiting for the view to close, and a failed close is only logged, so the
      // original error is the one the caller sees.
      const fail = (error: Error) => {
        view
          .close()
          .catch((closeError: unknown) => logger.warn('The sign-on view did not close', closeError));
        reject(error);
      };
      view.onError = fail;
      view.onExit = () => reject(new Error(LOGIN_FAILED_MESSAGE));
      view.onLoginFlowCompleted = () => resolve();
    });
  }

  function logNavigationRefused(error: NavigationError, dispatch: AppDispatch): void {
    const event = events.navigationNotAllowedError({
      url: shownAddress(error.url),
      whitelist: error.whitelist,
    });
    // Each record repeats the event's other fields and differs only in its piece of the text, so
    // joining the pieces in order restores the message.
    for (const piece of splitLogText(event.text)) dispatch(AppActions.storeLog({ ...event, text: piece }));
  }

  return {
    async login(credentials) {
      try {
        await http.post(endpoints.LOGIN, { username: credentials.username, password: credentials.password });
        // The await keeps a rejection of cookieLogin inside this try, so it passes through the
        // same conversion, which leaves its "missing-token" code intact.
        return await cookieLogin(credentials.username);
      } catch (error) {
        throw convert(NetworkError, AuthServiceError, error);
      }
    },

    cookieLogin: () => cookieLogin(),

    async ltiLogin(userInfo) {
      let user: User;
      try {
        const info = decodeUTF8Base64JSON<unknown>(userInfo);
        // Valid JSON may still be a number or a list; the throw sends it to the same
        // "request-error" as undecodable text.
        if (!isRecord(info)) throw new TypeError('The LTI user information is not a record');
        user = createFromLTIUserInfo(info as LTIUserInfo, () => deps.clock.now());
      } catch (error) {
        logger.warn('The LTI user information cannot be read', error);
        throw new AuthServiceError(
          AUTH_SERVICE_ERROR_CODE.REQUEST_ERROR,
          'The LTI user information cannot be read',
        );
      }
      deps.identifyUser(user);
      return user;
    },

    async getSchools() {
      let baseSSOUrl = '';
      try {
        const entries = await readAllPages(async (page) => {
          const answer = (await http.get(endpoints.GET_SCHOOLS, { params: { page } })).data as Record<
            string,
            unknown
          >;
          // Overwritten on every page. The schools are built only after all pages are read, so
          // they share the last value.
          baseSSOUrl = text(answer?.BaseSSOUrl);
          return {
            entries: listOf(answer?.Organizations),
            more: moreByTotal(answer?.TotalOrganizations, answer?.PageSize, page),
          };
        });
        const schools: School[] = [];
        for (const entry of entries) {
          // The inner try confines a bad entry to itself, while a failed request still rejects the
          // whole list.
          try {
            schools.push(schoolOf(entry, baseSSOUrl));
          } catch (error) {
            logger.warn('An organisation of the school list is skipped', error);
          }
        }
        return schools;
      } catch (error) {
        throw convert(NetworkError, AuthServiceError, error);
      }
    },

    async schoolLogin(school, dispatch, getState) {
      try {
        // Without a loaded configuration the list is empty, and the view receives no allowed
        // addresses.
        const allowedUrls = getState().app.config?.allowedUrls ?? [];
        const body: Record<string, unknown> = {
          reader: true,
          districtId: school.SSOParameters.district_id,
          userRequestType: school.SSOParameters.UserRequestType,
        };
        if (deps.platform.requestInAppSsoCallback()) body.ssoMode = 'inApp';
        const answer = (await http.post(endpoints.SSO_LOGIN, body)).data as { url?: unknown } | null;
        // Checked before any view opens; the code "unknown" set here is meant for the caller.
        if (typeof answer?.url !== 'string' || answer.url === '')
          throw new AuthServiceError(AUTH_SERVICE_ERROR_CODE.UNKNOWN, 'The sign-on answer has no address');
        await signOnInView(answer.url, allowedUrls);
        // Runs only once the view reports a completed callback, because the session does not exist
        // earlier.
        return await cookieLogin();
      } catch (error) {
        // Must come before the conversion: the refusal is logged and leaves as the same object, so
        // callers can still recognise it.
        if (error instanceof NavigationError) {
          logNavigationRefused(error, dispatch);
          throw error;
        }
        throw convert(NetworkError, AuthServiceError, error);
      }
    },

    callbackUrlLogin,

    async urlLogin(url) {
      try {
        await callbackUrlLogin(url);
      } catch (error) {
        // Gives a refused callback the same code as a missing session, with the cause kept for
        // isConnectionFailure. Other errors pass unchanged.
        if (error instanceof NetworkError) throw missingToken(error.message, error);
        throw error;
      }
      return cookieLogin();
    },

    async logout() {
      try {
        await http.get(endpoints.LOGOUT, { exemptFromSessionExpiry: true });
      } catch (error) {
        // Resolves even when the service is unreachable or refuses, so callers need no error
        // handling for a sign-out.
        logger.warn('The account service did not confirm the sign-out', error);
      }
    },

    async refreshToken() {
      try {
        await http.post(endpoints.REFRESH_TOKEN, {});
      } catch (error) {
        logger.error('The session could not be refreshed', error);
        // Rethrown as it came, so callers see the client's code, such as "server-error" for a 503.
        throw error;
      }
    },
  };
}
