/*
 * Builds the frozen table of service addresses from two configured bases, and decides whether an
 * address lies under the account base. Both parts trim trailing slashes from the base first, so a
 * base written with or without one gives the same result. The HTTP client uses the decision to
 * choose which requests carry cookies and which 401 answers may end the session.
 */
import { trimTrailingSlashes } from '../../base';

/**
 * The two paths differ only in the case of one letter. URL paths are case-sensitive, so merging
 * the constants would change the address sent by four of the entries.
 */
const SVC = '/QuorvaleBookshelfJsonEx.svc';
const SVC_X = '/QuorvaleBookshelfJsonEX.svc';

/** Every service address, built from the two configured bases; paths are sent exactly as written. */
export interface ServiceEndpoints {
  QV_HOST: string;
  LOGIN: string;
  SSO_LOGIN: string;
  SSO_CALLBACK_URL: string;
  LOGOUT: string;
  REFRESH_TOKEN: string;
  USER_INFO: string;
  GET_SCHOOLS: string;
  GET_BOOKMARKS: string;
  MANAGE_BOOKMARKS: string;
  DICTIONARY_LOOKUP: string;
  GET_VOCABULARY: string;
  MANAGE_VOCABULARY: string;
  SHARE_BY_EMAIL: string;
  ACTIVATE_READING_SYSTEM: string;
  LOG_BATCH: string;
  GET_USER_SETTINGS: string;
  REGISTER_PUSH_TOKEN: string;
  USERS: string;
  GET_BOOK_DETAILS: string;
  GET_BOOK_DETAILS_BY_SHELF_NUMBER: string;
  REMOVE_FROM_BOOKSHELF: string;
  SEARCH_BOOKS: string;
  EXPLORE_BOOKS: string;
  CONFIG: string;
  GET_REQUESTED_BOOKS: string;
  REQUEST_BOOK: string;
  DELETE_BOOK_REQUEST: string;
}

export function createServiceEndpoints(
  accountBase: string,
  servicesBase: string,
): Readonly<ServiceEndpoints> {
  const A = trimTrailingSlashes(accountBase);
  const S = trimTrailingSlashes(servicesBase);
  return Object.freeze({
    QV_HOST: S,
    LOGIN: `${A}/api/v1/auth/login`,
    SSO_LOGIN: `${A}/api/v1/sso/login`,
    SSO_CALLBACK_URL: `${A}/api/v1/sso/reader/callback`,
    LOGOUT: `${A}/api/v1/auth/reader/logout`,
    REFRESH_TOKEN: `${A}/api/v1/auth/refresh`,
    USER_INFO: `${A}/api/v1/user/reader-info`,
    GET_SCHOOLS: `${S}/srvr${SVC}/GetSSOOrganizationList`,
    GET_BOOKMARKS: `${S}${SVC}/GetBookMarks`,
    MANAGE_BOOKMARKS: `${S}${SVC}/ManageBookMarks`,
    DICTIONARY_LOOKUP: `${S}${SVC}/DictionaryLookup`,
    GET_VOCABULARY: `${S}${SVC}/GetVocabulary`,
    MANAGE_VOCABULARY: `${S}${SVC}/ManageVocab`,
    SHARE_BY_EMAIL: `${S}${SVC}/ShareByEmail`,
    ACTIVATE_READING_SYSTEM: `${S}${SVC}/ActivateReadingSystem`,
    LOG_BATCH: `${S}${SVC}/addEventBatch`,
    GET_USER_SETTINGS: `${S}${SVC}/GetUserSettings`,
    REGISTER_PUSH_TOKEN: `${S}${SVC}/RegisterNotificationToken`,
    USERS: `${A}/api/v1/users`,
    GET_BOOK_DETAILS: `${S}${SVC}/GetBookDetails`,
    GET_BOOK_DETAILS_BY_SHELF_NUMBER: `${S}${SVC}/GetBookInformationEx`,
    REMOVE_FROM_BOOKSHELF: `${S}${SVC}/RemoveFromBookshelf`,
    SEARCH_BOOKS: `${S}/api/_next/reader/search-books`,
    EXPLORE_BOOKS: `${S}/api/_next/reader/explore-books`,
    CONFIG: `${S}${SVC_X}/InitializationInformation`,
    GET_REQUESTED_BOOKS: `${S}${SVC_X}/GetBookRequestsByIdEx`,
    REQUEST_BOOK: `${S}${SVC_X}/AddBookRequest`,
    DELETE_BOOK_REQUEST: `${S}${SVC_X}/RemoveBookRequest`,
  });
}

/**
 * Whether an address belongs to the account service: the same origin as its base and a path at or below the
 * base's path. Parsed, not matched as text, so a services-host address that merely contains the base never counts.
 */
export function isAccountServiceAddress(address: string, accountBase: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(address);
    base = new URL(trimTrailingSlashes(accountBase));
  } catch {
    // A relative or malformed address is treated as foreign, and a malformed base makes every
    // address foreign.
    return false;
  }
  // The origin covers scheme, host and port, so port 40011 does not pass for 4001 although the
  // text begins the same way.
  if (target.origin !== base.origin) return false;
  const basePath = trimTrailingSlashes(base.pathname);
  // A base without a path accepts the whole origin. Otherwise the added slash ends the match at a
  // segment: under `/account`, `/account/api/login` belongs but `/accounts-old/api` does not.
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
