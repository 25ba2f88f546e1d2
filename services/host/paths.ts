/**
 * Holds the paths under which the services host answers, together with two helpers its route
 * modules share for failure answers and for reading unknown values. The `:file` part of the
 * content paths is what the file routes read as `request.params.file`.
 */
const EX = '/QuorvaleBookshelfJsonEx.svc';
/**
 * Differs from the one above only in the capital X, so the two are easy to confuse when a path is
 * added.
 */
const EX_CAPITAL = '/QuorvaleBookshelfJsonEX.svc';

export const HOST_PATHS = {
  schools: `/srvr${EX}/GetSSOOrganizationList`,
  userSettings: `${EX}/GetUserSettings`,
  bookDetails: `${EX}/GetBookDetails`,
  bookInformation: `${EX}/GetBookInformationEx`,
  removeFromBookshelf: `${EX}/RemoveFromBookshelf`,
  bookRequests: `${EX_CAPITAL}/GetBookRequestsByIdEx`,
  addBookRequest: `${EX_CAPITAL}/AddBookRequest`,
  removeBookRequest: `${EX_CAPITAL}/RemoveBookRequest`,
  config: `${EX_CAPITAL}/InitializationInformation`,
  searchBooks: '/api/_next/reader/search-books',
  exploreBooks: '/api/_next/reader/explore-books',
  activate: `${EX}/ActivateReadingSystem`,
  eventBatch: `${EX}/addEventBatch`,
  pushToken: `${EX}/RegisterNotificationToken`,
  bookmarks: `${EX}/GetBookMarks`,
  manageBookmarks: `${EX}/ManageBookMarks`,
  vocabulary: `${EX}/GetVocabulary`,
  manageVocabulary: `${EX}/ManageVocab`,
  dictionary: `${EX}/DictionaryLookup`,
  shareByEmail: `${EX}/ShareByEmail`,
  books: '/content/books/:file',
  covers: '/content/covers/:file',
  pronunciations: '/content/pronunciations/:file',
} as const;

/** Failures of the services host: the envelope with `Success` false and an `ErrorMessage`. */
export function hostErrorBody(message: string): unknown {
  return { Success: false, ErrorMessage: message };
}

/**
 * Null, lists and plain values become an empty record. Callers can then read any field without a
 * crash, and their own checks refuse the undefined values with a fitting message.
 */
export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
