/** An event of the server event log, with the record fields it fills itself. */
export interface LogEvent {
  eventTypeId: number;
  text: string;
  /**
   * When set, makeLogRecord uses it to look up the product number of the book on the shelf.
   */
  bookId?: string;
  contentIdentifier?: string;
  contentType?: 'TOC' | 'PAGE';
  contentLabel?: string;
}

/**
 * Fixed events are plain objects, and those that need data are functions. The satisfies check
 * keeps each entry's own type, so a caller of play still gets its exact parameters.
 */
export const events = {
  applicationStarted: { eventTypeId: 8001, text: 'application started' },
  login: { eventTypeId: 8002, text: 'User logged in' },
  // The id goes both into the text and into its own field: '42' gives 'book download started,
  // bookId:42' and bookId '42', and only the field drives the product lookup.
  downloadStarted: (bookId: string): LogEvent => ({
    eventTypeId: 8003,
    text: `book download started, bookId:${bookId}`,
    bookId,
  }),
  downloadCompleted: (bookId: string): LogEvent => ({
    eventTypeId: 8004,
    text: `book download completed, bookId:${bookId}`,
    bookId,
  }),
  bookOpened: (bookId: string): LogEvent => ({
    eventTypeId: 8005,
    text: `book opened, bookId:${bookId}`,
    bookId,
  }),
  bookClosed: (bookId: string): LogEvent => ({
    eventTypeId: 8006,
    text: `book closed, bookId:${bookId}`,
    bookId,
  }),
  // Sets all three content fields, so the target can be read without parsing the text.
  play: (bookId: string, address: string, kind: 'TOC' | 'PAGE', label: string): LogEvent => ({
    eventTypeId: 8007,
    text: `book play navigation, bookId:${bookId} url: ${address}`,
    bookId,
    contentIdentifier: address,
    contentType: kind,
    contentLabel: label,
  }),
  queryError: { eventTypeId: 8008, text: 'network connection error' },
  authError: { eventTypeId: 8009, text: 'authentication error' },
  bookshelfError: { eventTypeId: 8010, text: 'loading bookshelf error' },
  downloadError: { eventTypeId: 8011, text: 'network connection error' },
  downloadWriteError: { eventTypeId: 8011, text: 'disk error' },
  downloadBookError: (bookId: string): LogEvent => ({
    eventTypeId: 8012,
    text: `Download server error of book: ${bookId}`,
    bookId,
  }),
  // The name appears only in the text. The record's userId is read from the state when the event
  // is stored, so storing it after the user is cleared would give '0'.
  logout: (name: string): LogEvent => ({ eventTypeId: 8013, text: `User ${name} Logout Out` }),
  switchUser: (name: string): LogEvent => ({ eventTypeId: 8014, text: `User ${name} Switched Users` }),
  bookCompleted: (bookId: string): LogEvent => ({ eventTypeId: 8016, text: 'Book completed', bookId }),
  navigationNotAllowedError: ({
    url,
    whitelist,
  }: {
    /**
     * A url 'x' with the list ['a', 'b'] gives 'x did not match list [a, b]'.
     */
    url: string;
    whitelist: readonly string[];
  }): LogEvent => ({
    eventTypeId: 8020,
    text: `${url} did not match list [${whitelist.join(', ')}]`,
  }),
} satisfies Record<string, LogEvent | ((...args: never[]) => LogEvent)>;
