/*
 * Exercises the bookshelf and catalogue services through a real HttpClient whose fetch is a fake
 * transport, so URL building, paging, answer mapping and error conversion run together. Each test
 * registers a reply for a method and path, calls a service, then checks the result or the requests
 * the transport recorded. The mapping of one bookshelf item to a record is also tested directly,
 * without HTTP. Failures are compared by class, code and message, because callers tell the cases
 * apart by these.
 */
import { describe, expect, it } from 'vitest';
import { BookshelfError } from '../bookshelf/bookshelfError';
import { createServiceEndpoints, HttpClient } from '../http';
import { Book } from '../models';
import { FakeTransport } from '../testing/fakeTransport';
import { TEST_ACCOUNT_URL, TEST_SERVICES_URL } from '../testing/testStore';
import { bookRecordOfItem } from './bookshelfItems';
import { BookshelfServiceError, createBookshelfService } from './bookshelfService';
import { createCatalogueService } from './catalogueService';
import { MAX_PAGES } from './paging';

const endpoints = createServiceEndpoints(TEST_ACCOUNT_URL, TEST_SERVICES_URL);
/**
 * Endpoints are full URLs while the transport matches on the path alone, so the origin is stripped
 * before registering a reply or looking up requests.
 */
const path = (url: string) => new URL(url).pathname;
/**
 * The encoded form of the user id "u 1". The paging tests pass the raw id, so they reach this path
 * only if the service percent-encodes it.
 */
const SHELF = '/api/v1/users/u%201/books';

/**
 * Builds a new transport for every test, so registered replies and recorded requests don't carry
 * over. Both services share one client, as they keep no state of their own.
 */
function setup() {
  const transport = new FakeTransport();
  const http = new HttpClient({ accountBase: TEST_ACCOUNT_URL, fetch: transport.fetch });
  return {
    transport,
    shelf: createBookshelfService(http, endpoints),
    catalogue: createCatalogueService(http, endpoints),
  };
}

/**
 * A well-formed item by default. The title id is `unknown` so that a test can pass a missing or
 * textual one, and the overrides are spread last so that they win over the defaults.
 */
function item(titleId: unknown, book: Record<string, unknown> = {}) {
  return {
    book: {
      author: 'A. Author',
      thumbnailUrl: 'https://covers.example/1.png',
      product_number: ['EP0001', 'ST0001'],
      EP_url: 'https://books.example/1.epub',
      epub_id: 9001,
      raw_file_size: ['EP0001-1048576'],
      shelf_number: `SN${String(titleId)}`,
      title: `Title ${String(titleId)}`,
      title_id: titleId,
      ...book,
    },
  };
}

/**
 * Two ids matter here: adding a title puts TitleID 77 in the URL, while removing and requesting
 * send ShelfNumber "SN77" in the body.
 */
const book = new Book({
  Title: 'T',
  Author: 'A',
  CoverImage: '',
  TitleID: 77,
  ShelfNumber: 'SN77',
  RecommendedTitle: false,
  ProducedTitles: [],
});

/**
 * Turns an expected rejection into a value that can be inspected. Both handlers go to one `then`,
 * so the error thrown on an unexpected success is not caught by the second handler and fails the
 * test.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

describe('bookshelf items', () => {
  it('maps an item to a book record with one EP produced title', () => {
    // Several fields are derived: the numeric epub_id 9001 becomes the text "9001", and the size
    // 1048576 is cut from "EP0001-1048576", the entry that begins with the EP product number.
    expect(bookRecordOfItem(item(5, { recommended: true }))).toEqual({
      Author: 'A. Author',
      CoverImage: 'https://covers.example/1.png',
      RecommendedTitle: true,
      ShelfNumber: 'SN5',
      Title: 'Title 5',
      TitleID: 5,
      ProducedTitles: [
        {
          DownloadURL: 'https://books.example/1.epub',
          ProducedTitleID: '9001',
          ContentType: 'EP',
          SourceFormat: 'Dravik (H)',
          ProductNumber: 'EP0001',
          DataSize: 1048576,
          ReleaseDate: null,
        },
      ],
    });
  });

  // The EP number decides whether there is a produced title at all, and the others choose its
  // format: a DL number gives the audio format, unless an ST number is there too. DL alone yields
  // nothing to download.
  it.each([
    { numbers: ['EP1', 'DL1'], format: 'Ombrell Audio', titles: 1 },
    { numbers: ['EP1', 'DL1', 'ST1'], format: 'Dravik (H)', titles: 1 },
    { numbers: ['EP1'], format: 'Dravik (H)', titles: 1 },
    { numbers: ['DL1'], format: undefined, titles: 0 },
  ])(
    'product numbers $numbers give $titles produced title(s) of format $format',
    ({ numbers, format, titles }) => {
      const record = bookRecordOfItem(item(1, { product_number: numbers }));
      expect(record.ProducedTitles).toHaveLength(titles);
      expect(record.ProducedTitles[0]?.SourceFormat).toBe(format);
      // Checks the same rule through the model: a record with no produced titles gives a book with
      // no download URL.
      expect(new Book(record).downloadUrl).toBe(titles ? 'https://books.example/1.epub' : undefined);
    },
  );

  // The size falls back to 0 instead of failing when the number is not numeric, is absent, belongs
  // to another product number, or when the field is a plain text and not a list.
  it.each([
    { sizes: ['EP0001-1048576'], size: 1048576 },
    { sizes: ['EP0001-lots'], size: 0 },
    { sizes: ['EP0001'], size: 0 },
    { sizes: ['DL0001-5'], size: 0 },
    { sizes: 'EP0001-5', size: 0 },
  ])('raw file sizes $sizes give the data size $size', ({ sizes, size }) => {
    expect(bookRecordOfItem(item(1, { raw_file_size: sizes })).ProducedTitles[0].DataSize).toBe(size);
  });

  // An item without a usable numeric title id must throw and not return a partial record.
  // loadBookshelf relies on that throw to drop the one bad item.
  it.each([
    { name: 'no book', value: {} },
    { name: 'no title id', value: item(undefined) },
    { name: 'a text id', value: item('x') },
  ])('refuses an item with $name', ({ value }) => {
    expect(() => bookRecordOfItem(value)).toThrow(TypeError);
  });
});

describe('bookshelf paging', () => {
  it('reads pages of 50 while hasNextPage is true, skipping a malformed item, not its page', async () => {
    const { transport, shelf } = setup();
    // Answers by the page asked for. Numbering must start at 1: a first request for another page
    // would get item 3 and no further page, and the test would fail.
    transport.on('GET', SHELF, (request) => {
      const page = Number(request.url.searchParams.get('page'));
      return {
        body: {
          items: page === 1 ? [item(1), { book: null }, item(2)] : [item(3)],
          hasNextPage: page === 1,
        },
      };
    });
    const answer = await shelf.loadBookshelf('u 1');
    expect(answer).toEqual({ books: expect.any(Array), recommendationUrl: '' });
    // The null book between items 1 and 2 is dropped while its neighbours stay, and the order of
    // the pages is kept.
    expect(answer.books.map((record) => record.TitleID)).toEqual([1, 2, 3]);
    expect(transport.to(SHELF).map((request) => request.url.searchParams.get('pageSize'))).toEqual([
      '50',
      '50',
    ]);
  });

  // Only the boolean true asks for another page, so the text "true" ends the reading just as an
  // absent field does.
  it.each([
    { name: 'hasNextPage is "true" text', next: 'true', pages: 1 },
    { name: 'hasNextPage is absent', next: undefined, pages: 1 },
  ])('stops when $name', async ({ next, pages }) => {
    const { transport, shelf } = setup();
    // The same reply serves every request, so a service that took the text for a yes would go on
    // asking and the count would exceed 1.
    transport.on('GET', SHELF, { body: { items: [item(1)], hasNextPage: next } });
    await shelf.loadBookshelf('u 1');
    expect(transport.to(SHELF)).toHaveLength(pages);
  });

  it('stops at a page without items, and at the page cap of a server that always says more', async () => {
    const { transport, shelf } = setup();
    // An empty page ends the loop even though the server claims there are more.
    transport.on('GET', SHELF, { body: { items: [], hasNextPage: true } });
    await shelf.loadBookshelf('u 1');
    expect(transport.to(SHELF)).toHaveLength(1);

    // The second registration takes over from the first. Every page now holds one item with a new
    // title id, so the number of books equals the number of pages read and shows where the cap
    // stops the loop.
    let id = 0;
    transport.on('GET', SHELF, () => ({ body: { items: [item((id += 1))], hasNextPage: true } }));
    expect((await shelf.loadBookshelf('u 1')).books).toHaveLength(MAX_PAGES);
  });

  it('reads requested titles until the total is reached', async () => {
    const { transport, shelf } = setup();
    // Five records at two a page are cut into [0, 1], [2, 3] and [4], so a correct reader makes
    // exactly three requests.
    const records = Array.from({ length: 5 }, (_, index) => ({ TitleID: index, ShelfNumber: `S${index}` }));
    transport.on('GET', path(endpoints.GET_REQUESTED_BOOKS), (request) => {
      const page = Number(request.url.searchParams.get('page'));
      return {
        body: {
          Success: true,
          bookRequests: records.slice((page - 1) * 2, page * 2),
          totalNumberBooks: 5,
          pageSize: 2,
        },
      };
    });
    const requested = await shelf.loadRequestedBooks('u1');
    expect(requested.map((record) => record.TitleID)).toEqual([0, 1, 2, 3, 4]);
    // Checks two things at once: the parameter is spelled `userID`, and there is no fourth request
    // after the total is reached.
    expect(
      transport
        .to(path(endpoints.GET_REQUESTED_BOOKS))
        .map((request) => request.url.searchParams.get('userID')),
    ).toEqual(['u1', 'u1', 'u1']);
  });
});

describe('bookshelf requests and their failures', () => {
  // Covers three kinds of failure: a 500 status, no answer at all, and an answer whose body says
  // `Success: false`. The last is a "request-error" carrying the server's own message.
  it('keeps the client code of a failed load: settings, shelf, details', async () => {
    const { transport, shelf } = setup();
    transport.on('GET', path(endpoints.GET_USER_SETTINGS), { status: 500 });
    transport.on('GET', SHELF, 'no-answer');
    transport.on('GET', path(endpoints.GET_BOOK_DETAILS), {
      body: { Success: false, ErrorMessage: 'No such shelf' },
    });
    const settings = await failureOf(shelf.loadUserSettings('u1'));
    expect(settings).toBeInstanceOf(BookshelfServiceError);
    expect(settings.code).toBe('server-error');
    expect((await failureOf(shelf.loadBookshelf('u 1'))).code).toBe('connection-error');
    expect(await failureOf(shelf.getBookDetails('SN1'))).toMatchObject({
      code: 'request-error',
      message: 'No such shelf',
    });
  });

  it('reads the user settings record and the book by shelf number', async () => {
    const { transport, shelf } = setup();
    transport.on('GET', path(endpoints.GET_USER_SETTINGS), {
      body: { Success: true, settings: { UserGrade: '3' } },
    });
    transport.on('GET', path(endpoints.GET_BOOK_DETAILS_BY_SHELF_NUMBER), {
      body: {
        Success: true,
        bookInformation: { Title: 'T', TitleID: 4, ShelfNumber: 'S4', Extra: 1, ProducedTitles: [] },
      },
    });
    expect(await shelf.loadUserSettings('u1')).toEqual({ UserGrade: '3' });
    // The settings endpoint takes `userId`, unlike the `userID` of the requested books, so the
    // spelling is pinned here.
    expect(transport.to(path(endpoints.GET_USER_SETTINGS))[0].url.searchParams.get('userId')).toBe('u1');
    // A partial match: the test doesn't settle what happens to the unknown field `Extra`.
    expect(await shelf.getBookByShelfNumber('S4')).toMatchObject({
      Title: 'T',
      TitleID: 4,
      ShelfNumber: 'S4',
    });
  });

  // The first and last rows have the same status and differ only in the id inside the message.
  // Book 77 is being added, so a refusal naming 77 becomes an approval prompt, while one naming 78
  // keeps the server's text and the plain "request-error" code.
  it.each([
    {
      name: 'the content filter',
      reply: { status: 403, body: { ErrorMessage: 'cannot add book (77) by content filter' } },
      code: 'book-request-needed',
      message:
        'Approval Needed: Access to this book requires approval from your teacher. Do you want to request it?',
    },
    {
      name: 'a server error',
      reply: { status: 502 },
      code: 'server-error',
      message: "Oh no! We're having trouble adding this book to your bookshelf. Please try again soon.",
    },
    {
      name: 'another title’s filter',
      reply: { status: 403, body: { ErrorMessage: 'cannot add book (78) by content filter' } },
      code: 'request-error',
      message: 'cannot add book (78) by content filter',
    },
  ])('adding a title refused by $name gives $code', async ({ reply, code, message }) => {
    const { transport, shelf } = setup();
    // The title id, not the shelf number, ends the path here, and the user id comes before it.
    transport.on('POST', '/api/v1/users/u1/books/77', reply);
    const error = await failureOf(shelf.addToBookshelf('u1', book));
    expect(error).toBeInstanceOf(BookshelfServiceError);
    expect(error).toMatchObject({ code, message });
  });

  it('removes, requests and withdraws titles by shelf number', async () => {
    const { transport, shelf } = setup();
    transport.on('DELETE', path(endpoints.REMOVE_FROM_BOOKSHELF), { body: { Success: true } });
    transport.on('DELETE', path(endpoints.DELETE_BOOK_REQUEST), { body: { Success: true } });
    transport.on('POST', path(endpoints.REQUEST_BOOK), { body: { Success: true } });
    await shelf.removeFromBookshelf('u1', book);
    await shelf.requestBook('u1', book);
    await shelf.removeBookRequest('u1', book);
    // Compares the whole request log in call order, which also proves that no extra request was
    // made and that both DELETE calls carry a body.
    expect(transport.requests.map((request) => [request.method, request.url.pathname, request.body])).toEqual(
      [
        ['DELETE', path(endpoints.REMOVE_FROM_BOOKSHELF), { userID: 'u1', shelfNumber: 'SN77' }],
        ['POST', path(endpoints.REQUEST_BOOK), { userID: 'u1', shelfNumber: 'SN77' }],
        ['DELETE', path(endpoints.DELETE_BOOK_REQUEST), { userID: 'u1', shelfNumber: 'SN77' }],
      ],
    );
  });

  // This one function throws BookshelfError, not BookshelfServiceError, so that the error can
  // carry the book's id. The id is the text "77" although TitleID is the number 77.
  it('a failed title request is the bookshelf state’s "book-request-failed" naming the book', async () => {
    const { transport, shelf } = setup();
    transport.on('POST', path(endpoints.REQUEST_BOOK), {
      body: { Success: false, ErrorMessage: 'Already asked' },
    });
    const error = await failureOf(shelf.requestBook('u1', book));
    expect(error).toBeInstanceOf(BookshelfError);
    expect(error).toMatchObject({ code: 'book-request-failed', message: 'Already asked', bookId: '77' });
  });
});

describe('the catalogue', () => {
  it('searches with credentials and maps books and facets', async () => {
    const { transport, catalogue } = setup();
    // The "junk" entry is there to be skipped: of two entries one book remains.
    transport.on('POST', path(endpoints.SEARCH_BOOKS), {
      body: {
        Books: [{ Title: 'Found', TitleID: 3 }, 'junk'],
        PageSize: 10,
        Total: 1,
        Facets: [{ Name: 'Grade', Counts: [{ Count: 4, Value: '3' }] }],
      },
    });
    const result = await catalogue.searchBooks({
      query: 'cat',
      pageNumber: 1,
      pageSize: 10,
      subject: 'Science',
    });
    const [request] = transport.to(path(endpoints.SEARCH_BOOKS));
    expect(request.credentials).toBe('include');
    // The single subject is sent as a list, and a sort field is sent though the query gave none.
    expect(request.body).toEqual({
      Query: 'cat',
      Page: 1,
      PageSize: 10,
      Subjects: ['Science'],
      SortField: '',
    });
    expect(result.books).toHaveLength(1);
    // The found record has no ProducedTitles, so the service must have filled in the empty list.
    expect(result.books[0].data.ProducedTitles).toEqual([]);
    expect(result.books[0].isDownloadNotStarted).toBe(true);
    expect(result).toMatchObject({
      pageSize: 10,
      total: 1,
      facets: [{ name: 'Grade', counts: [{ count: 4, value: '3' }] }],
    });
  });

  it('browses: only grade, subject and category sections, in that order', async () => {
    const { transport, catalogue } = setup();
    const section = (BrowseSection: string) => ({
      BrowseSection,
      BrowseItems: [{ BrowseCaption: `${BrowseSection} 1`, BrowseQuery: 'q', BrowseHandler: 'h' }],
    });
    // The sections arrive as Categories, Other, Grades. The result must be Grade, then Category:
    // the unknown section is dropped, and Subject, which wasn't sent, leaves no empty facet
    // behind.
    transport.on('GET', path(endpoints.EXPLORE_BOOKS), {
      body: {
        BrowseFacets: [section('Categories'), section('Other'), section('Grades')],
        Books: [],
        FeaturedBook: { Title: 'Star', TitleID: 9 },
        PageSize: 12,
        Total: 0,
      },
    });
    const result = await catalogue.exploreBooks({
      pageNumber: 2,
      pageSize: 12,
      grade: '3',
      contentFilter: '',
    });
    expect(result.facets.map((facet) => facet.name)).toEqual(['Grade', 'Category']);
    expect(result.facets[0].options).toEqual([{ label: 'Grades 1', query: 'q', handler: 'h' }]);
    expect(result.featuredBook?.id).toBe('9');
    const [request] = transport.to(path(endpoints.EXPLORE_BOOKS));
    // Compares all query parameters exactly, including the lower-case `grade` among the
    // capitalised names.
    expect(Object.fromEntries(request.url.searchParams)).toEqual({
      Page: '2',
      PageSize: '12',
      grade: '3',
      ContentFilter: '',
    });
    expect(request.credentials).toBe('include');
  });

  it('passes the client’s failure unchanged', async () => {
    const { transport, catalogue } = setup();
    transport.on('GET', path(endpoints.EXPLORE_BOOKS), { status: 500 });
    const error = await failureOf(catalogue.exploreBooks({}));
    // Unlike the bookshelf functions, the catalogue doesn't wrap errors, so the client's class
    // must come through as well as its code.
    expect(error.constructor.name).toBe('NetworkError');
    expect(error.code).toBe('server-error');
  });
});
