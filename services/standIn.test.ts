import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileAddressPatterns, isAddressAllowed } from '../base/addressPatterns';
import {
  APP_ORIGIN,
  DEFAULT_DEMO_PASSWORD,
  parseArguments,
  startStandInServices,
  type StandInServices,
} from './main';
import { CookieClient, postJson } from './testing/standIn';

/**
 * These are filled in by the setup hook, so they hold nothing while the describe blocks are being
 * collected. Read them inside a test, a hook or a function called from one.
 */
let standIn: StandInServices;
let dataDir: string;
let A: string;
let S: string;
/**
 * The two service paths differ only in the case of the last letter, and the hosts tell them apart:
 * a method served under one can answer 404 under the other. Pick the constant with care.
 */
const EX = '/QuorvaleBookshelfJsonEx.svc';
const EXC = '/QuorvaleBookshelfJsonEX.svc';

// The directory has to exist before the services start, since its path is passed to them. mkdtemp
// adds a random suffix, so parallel runs do not share stored data. The hook gets a minute to
// finish instead of the runner's default limit.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'standin-'));
  standIn = await startStandInServices({ dataDir, narration: 'tones' });
  A = standIn.accountUrl;
  S = standIn.servicesUrl;
}, 60_000);

afterAll(async () => {
  // This hook also runs when startup failed, and then there is no instance to close, hence the
  // optional call. Closing comes before the removal so that the directory is not deleted under
  // running servers.
  await standIn?.close();
  await rm(dataDir, { recursive: true, force: true });
});

// A fault set without a count stays in force, and the instance is shared, so one left behind would
// break later tests that call the same path.
afterEach(() => standIn.faults.clear());

/**
 * Gives each caller a client of its own, so sessions do not leak between tests. The status check
 * makes a refused sign-in fail here rather than as a puzzling 401 further on.
 */
async function signIn(username = 'student'): Promise<CookieClient> {
  const client = new CookieClient();
  const response = await client.json(`${A}/api/v1/auth/login`, 'POST', {
    username,
    password: DEFAULT_DEMO_PASSWORD,
  });
  expect(response.status).toBe(200);
  return client;
}

/**
 * Sends no session cookie, and parses the body whatever the status is. A test that reads an error
 * status through it therefore also requires that the error came with a JSON body.
 */
const getJson = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, body: await response.json() };
};

describe('account service', () => {
  it('signs in with the session cookie and answers reader-info with it', async () => {
    const client = new CookieClient();
    const login = await client.json(`${A}/api/v1/auth/login`, 'POST', {
      username: 'student',
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(login.status).toBe(200);
    // The pattern is anchored at both ends, so an added, missing or reordered cookie attribute
    // fails the test. 86400 seconds is 24 x 60 x 60, one day.
    expect(login.headers.getSetCookie()[0]).toMatch(
      /^qv_session=[\w-]+; Path=\/; Max-Age=86400; HttpOnly; SameSite=Lax$/,
    );
    const info = await client.fetch(`${A}/api/v1/user/reader-info`);
    expect(await info.json()).toEqual({ userId: '1001', displayName: 'Sam Student', userType: 'Student' });
    expect((await client.json(`${A}/api/v1/auth/refresh`, 'POST', {})).status).toBe(200);

    const logout = await client.fetch(`${A}/api/v1/auth/reader/logout`);
    expect(logout.status).toBe(200);
    // The logout answer must make the client drop its cookie. The 401s that follow show that
    // neither reading the user nor refreshing works afterwards.
    expect(client.hasCookie).toBe(false);
    expect((await client.fetch(`${A}/api/v1/user/reader-info`)).status).toBe(401);
    expect((await client.json(`${A}/api/v1/auth/refresh`, 'POST', {})).status).toBe(401);
    // Signed out already: still 200, so the app never signs out twice.
    expect((await client.fetch(`${A}/api/v1/auth/reader/logout`)).status).toBe(200);
  });

  // A password that is absent is a malformed request and gets 400, while one that is present but
  // empty is a failed sign-in and gets 401. The school-only user is refused here because that
  // account comes in through the school sign-on tested below.
  it.each([
    ['a wrong password', { username: 'student', password: 'nope' }, 401],
    ['an unknown user', { username: 'nobody', password: DEFAULT_DEMO_PASSWORD }, 401],
    ['a user name with a trailing space', { username: 'student ', password: DEFAULT_DEMO_PASSWORD }, 401],
    ['a school-only user', { username: 'mia.maple', password: '' }, 401],
    ['no password', { username: 'student' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const response = await postJson(`${A}/api/v1/auth/login`, body);
    expect(response.status).toBe(status);
    // A refusal must not hand out a session, so no cookie header may be present at all.
    expect(response.headers.getSetCookie()).toEqual([]);
    const answer = await response.json();
    expect(answer.Success).toBeUndefined();
    // The 401 body is fixed exactly, with an empty message, so the answer does not reveal whether
    // the user name or the password was wrong. The 400 body is left open.
    if (status === 401) expect(answer).toEqual({ message: '' });
  });

  it('refuses a sign-in that is not JSON, as a cross-site form would send it', async () => {
    // The body is valid JSON with working credentials, so the content type alone must cause the
    // 415. A browser may send text/plain across sites without a preflight, whereas
    // application/json needs one.
    const response = await fetch(`${A}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ username: 'student', password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(response.status).toBe(415);
  });

  it('pages the bookshelf, with exact sizes of the served files', async () => {
    const client = await signIn();
    // The shelf holds four titles at this point. With a page size of 3, page 1 carries three and
    // announces another page, and page 2 carries the remaining one and ends the list.
    const first = await (await client.fetch(`${A}/api/v1/users/1001/books?page=1&pageSize=3`)).json();
    const second = await (await client.fetch(`${A}/api/v1/users/1001/books?page=2&pageSize=3`)).json();
    expect(first.hasNextPage).toBe(true);
    expect(second.hasNextPage).toBe(false);
    const books = [...first.items, ...second.items].map(
      (item: { book: Record<string, unknown> }) => item.book,
    );
    // This holds only before the test that adds titles has run: that one adds 31005 again, which
    // turns its recommended flag to false for the rest of the run.
    expect(books.map((book) => [book.title_id, book.recommended])).toEqual([
      [31001, false],
      [31002, false],
      [31003, false],
      [31005, true],
    ]);
    // Both lists are sorted, so key order does not matter, but a key too many or too few fails.
    expect(Object.keys(books[0]).sort()).toEqual(
      [
        'author',
        'thumbnailUrl',
        'product_number',
        'EP_url',
        'epub_id',
        'raw_file_size',
        'recommended',
        'shelf_number',
        'title',
        'title_id',
      ].sort(),
    );
    // The audio-only title lists its EP number second: readers must look for it.
    expect(books[2].product_number).toEqual(['DL51003', 'EP51003']);
    // The size list has a single entry, for the EP number, even though the DL number comes first
    // in the product numbers. The two lists cannot be matched up by index.
    expect(books[2].raw_file_size).toEqual([expect.stringMatching(/^EP51003-\d+$/)]);
    expect(books[1].product_number).toEqual(['EP51002', 'ST51002', 'DL51002']);
    const file = await fetch(books[0].EP_url as string);
    const size = (await file.arrayBuffer()).byteLength;
    // The expected size is measured from the download itself: a file of 5000 bytes must be listed
    // as EP51001-5000. The file and the thumbnail are fetched without a cookie, so neither needs a
    // session.
    expect(books[0].raw_file_size).toEqual([`EP51001-${size}`]);
    expect((await fetch(books[0].thumbnailUrl as string)).headers.get('content-type')).toBe('image/png');
  });

  it('keeps a bookshelf to its own user and asks for a session', async () => {
    const client = await signIn();
    // Being signed in as someone else gives 403, and having no session gives 401. The last check
    // covers adding a title as well as reading the shelf.
    expect((await client.fetch(`${A}/api/v1/users/1002/books?page=1&pageSize=50`)).status).toBe(403);
    expect((await fetch(`${A}/api/v1/users/1001/books?page=1&pageSize=50`)).status).toBe(401);
    expect((await postJson(`${A}/api/v1/users/1001/books/31004`, {})).status).toBe(401);
  });

  it('adds titles, refusing a filtered title to a user with a content filter', async () => {
    // This user is 1003, whose settings carry the Elementary content filter. The same title is
    // accepted for user 1001 below, so the refusal depends on the user and not on the title alone.
    const filtered = await signIn('filtered');
    const refused = await filtered.json(`${A}/api/v1/users/1003/books/31004`, 'POST', {});
    expect(refused.status).toBe(403);
    expect((await refused.json()).ErrorMessage).toBe('cannot add book (31004) by content filter');

    const student = await signIn();
    expect((await student.json(`${A}/api/v1/users/1001/books/31004`, 'POST', {})).status).toBe(200);
    // Title 31005 is already on the shelf as a recommendation. Adding it is no error: it becomes
    // an ordinary entry, which the recommended flag of false confirms further down.
    expect((await student.json(`${A}/api/v1/users/1001/books/31005`, 'POST', {})).status).toBe(200);
    expect((await student.json(`${A}/api/v1/users/1001/books/99999`, 'POST', {})).status).toBe(404);
    const shelf = await (await student.fetch(`${A}/api/v1/users/1001/books?page=1&pageSize=50`)).json();
    const entries = shelf.items.map((item: { book: { title_id: number; recommended: boolean } }) => [
      item.book.title_id,
      item.book.recommended,
    ]);
    expect(entries).toContainEqual([31004, false]);
    expect(entries).toContainEqual([31005, false]);
    // Removing it again through the services host.
    expect(
      (await postJson(`${S}${EX}/RemoveFromBookshelf`, { userID: 1001, shelfNumber: 'QV1004' }, 'DELETE'))
        .status,
    ).toBe(200);
    // The removal went to the services host by shelf number, and the account host must show the
    // result, so both work on the same shelf. It also puts 31004 back to not being on it.
    const after = await (await student.fetch(`${A}/api/v1/users/1001/books?page=1&pageSize=50`)).json();
    expect(after.items.map((item: { book: { title_id: number } }) => item.book.title_id)).not.toContain(
      31004,
    );
  });

  it('completes the school sign-on through the identity page, accepting the callback code twice', async () => {
    // Read as the sign-on screen reads it: page by page until TotalOrganizations <= page x PageSize.
    const pages: Record<string, unknown>[] = [];
    // The loop has no condition of its own and ends at the break. With 12 schools and a page size
    // of 5 it would stop after page 3, because 12 <= 15. The page > 10 test keeps a wrong total
    // from looping forever.
    for (let page = 1; ; page++) {
      const answer = (await getJson(`${S}/srvr${EX}/GetSSOOrganizationList?page=${page}`)).body;
      expect(answer).toMatchObject({ Success: true, BaseSSOUrl: `${A}/api/v1/sso/login` });
      pages.push(answer);
      if (answer.TotalOrganizations <= page * answer.PageSize || page > 10) break;
    }
    // The list has to span several pages, or the paging above would go untested. Comparing the
    // collected length with the announced total then catches pages that drop or repeat schools.
    expect(pages.length).toBeGreaterThan(1);
    const organizations = pages.flatMap(
      (page) => page.Organizations as { SchoolName: string; SSOParameters: string }[],
    );
    expect(organizations).toHaveLength(pages[0].TotalOrganizations as number);
    const maple = organizations.find((school) => school.SchoolName === 'Maple Grove Elementary')!;
    // SSOParameters is a string that itself contains JSON, so it needs a second parse after the
    // body's own. Its key names differ from the ones the login request takes, which is why they
    // are copied over one by one below.
    const parameters = JSON.parse(maple.SSOParameters);
    expect(parameters).toEqual({ district_id: 'D-2001', UserRequestType: 'Reader' });

    const client = new CookieClient();
    const start = await client.json(`${A}/api/v1/sso/login`, 'POST', {
      reader: true,
      districtId: parameters.district_id,
      userRequestType: parameters.UserRequestType,
      ssoMode: 'inApp',
    });
    const { url } = await start.json();
    // Redirects are not followed, so the 302 and its location can be examined. Following it would
    // load the callback here and blur the count of how often the code is used.
    const identity = await fetch(url, { redirect: 'manual' });
    expect(identity.status).toBe(302);
    const callback = new URL(identity.headers.get('location')!);
    expect(callback.origin + callback.pathname).toBe(`${A}/api/v1/sso/reader/callback`);
    expect(callback.searchParams.get('code')).toBeTruthy();

    // The served list must let both the identity page and the callback through, or the sign-on
    // could not finish in a web view that applies it. The services host is not on the list.
    const whiteList = (await getJson(`${S}${EXC}/InitializationInformation`)).body.WhiteList;
    const patterns = compileAddressPatterns(whiteList);
    expect([url, callback.href].map((address) => isAddressAllowed(address, patterns))).toEqual([true, true]);
    expect(isAddressAllowed(`${S}/anything`, patterns)).toBe(false);

    expect((await fetch(callback.href)).status).toBe(200); // the web view's own load
    // This second use of the same code goes through the cookie client, which then holds the
    // session that reader-info reads. A code spent by the web view's load would leave this client
    // signed out.
    expect((await client.fetch(`${A}/api/v1/sso/reader/callback${callback.search}`)).status).toBe(200);
    expect(await (await client.fetch(`${A}/api/v1/user/reader-info`)).json()).toMatchObject({
      userId: '1004',
      displayName: 'Mia Maple',
    });
    // The identity page's state is used up.
    expect((await fetch(url, { redirect: 'manual' })).status).toBe(400);
    expect((await fetch(`${A}/api/v1/sso/reader/callback?code=forged`)).status).toBe(400);
    expect(
      (await postJson(`${A}/api/v1/sso/login`, { reader: true, districtId: 'D-0', ssoMode: 'inApp' })).status,
    ).toBe(400);
    // Only the in-app mode comes back to the reader's callback.
    expect(
      (
        await postJson(`${A}/api/v1/sso/login`, {
          reader: true,
          districtId: 'D-2001',
          userRequestType: 'Reader',
        })
      ).status,
    ).toBe(400);
  });
});

describe('services host', () => {
  it('answers user settings, details and book information in the services envelope', async () => {
    // User 1003 is the one with a filter, and the stored filter name and grade are checked below
    // along with the full set of setting names.
    const settings = (await getJson(`${S}${EX}/GetUserSettings?userId=1003`)).body;
    expect(settings.Success).toBe(true);
    expect(Object.keys(settings.settings).sort()).toEqual(
      [
        'AddBooksURL',
        'DefaultReadingSystemSelected',
        'ForceConsumptionLogging',
        'MaxBookLmtNbr',
        'MultiUserSupport',
        'UserBookshelfAddCnt',
        'UserFirstName',
        'UserGrade',
        'UserGradeTxt',
        'UserLastName',
        'UserSchoolID',
        'loginURL',
        'ContentFilter',
      ].sort(),
    );
    expect(settings.settings).toMatchObject({ UserGrade: '5', ContentFilter: 'Elementary' });
    // Parameter names are matched by letter case: this method takes userId and answers 400 to
    // userID, although other methods in this file are called with userID.
    expect((await getJson(`${S}${EX}/GetUserSettings?userID=1003`)).status).toBe(400);
    // An unknown user is reported in the body, by a false Success and a message that quotes the
    // id. An unknown shelf number, at the end of this test, is reported by a 404 status.
    expect((await getJson(`${S}${EX}/GetUserSettings?userId=42`)).body).toEqual({
      Success: false,
      ErrorMessage: 'Unknown user 42',
    });

    const details = (await getJson(`${S}${EX}/GetBookDetails?shelfNumber=QV1001`)).body;
    expect(details).toMatchObject({
      Success: true,
      Title: "The Lighthouse Keeper's Cat",
      ShelfNumber: 'QV1001',
      KestrumRestricted: true,
      MinAge: 6,
    });
    expect((await getJson(`${S}${EX}/GetBookDetails?shelfNumber=QV1008`)).body).toMatchObject({
      Title: 'A Garden in Winter',
      KestrumRestricted: false,
    });
    expect(Array.isArray(details.Subject) && Array.isArray(details.Curriculums)).toBe(true);
    const information = (await getJson(`${S}${EX}/GetBookInformationEx?shelfNumber=QV1003`)).body;
    expect(information.bookInformation).toMatchObject({
      TitleID: 31003,
      ShelfNumber: 'QV1003',
      RecommendedTitle: false,
    });
    // For an audio-only title the first produced title is still the EP one, and its source format
    // is what marks it as audio. The next check shows that having a DL number as well does not
    // change the source format of a title with text.
    expect(information.bookInformation.ProducedTitles[0]).toMatchObject({
      ContentType: 'EP',
      SourceFormat: 'Ombrell Audio',
      ProductNumber: 'EP51003',
      ProducedTitleID: '51003',
    });
    // Text and a separate audio download: not an audio-only title.
    const both = (await getJson(`${S}${EX}/GetBookInformationEx?shelfNumber=QV1002`)).body;
    expect(both.bookInformation.ProducedTitles[0]).toMatchObject({
      SourceFormat: 'Dravik (H)',
      ProductNumber: 'EP51002',
    });
    expect((await getJson(`${S}${EX}/GetBookDetails?shelfNumber=nope`)).status).toBe(404);
  });

  it('keeps book requests with their paging fields', async () => {
    // The user id is sent once as text and once as a number. Both mean the same user, and asking
    // twice for the same title keeps one request, so the total below is 1 and not 2.
    expect(
      (await postJson(`${S}${EXC}/AddBookRequest`, { userID: '1003', shelfNumber: 'QV1004' })).status,
    ).toBe(200);
    expect(
      (await postJson(`${S}${EXC}/AddBookRequest`, { userID: 1003, shelfNumber: 'QV1004' })).status,
    ).toBe(200);
    const requests = (await getJson(`${S}${EXC}/GetBookRequestsByIdEx?userID=1003&page=1`)).body;
    expect(requests).toMatchObject({ Success: true, totalNumberBooks: 1, pageSize: 20 });
    expect(Object.keys(requests.bookRequests[0]).sort()).toEqual(
      [
        'Author',
        'CoverImage',
        'ProducedTitles',
        'RecommendedTitle',
        'ShelfNumber',
        'Title',
        'TitleID',
      ].sort(),
    );
    expect(
      (await postJson(`${S}${EXC}/RemoveBookRequest`, { userID: 1003, shelfNumber: 'QV1004' }, 'DELETE'))
        .status,
    ).toBe(200);
    expect((await getJson(`${S}${EXC}/GetBookRequestsByIdEx?userID=1003&page=1`)).body.totalNumberBooks).toBe(
      0,
    );
    // The seed's pending request, so a signed-in demo user meets a requested title.
    const hal = (await getJson(`${S}${EXC}/GetBookRequestsByIdEx?userID=1006&page=1`)).body;
    expect(hal).toMatchObject({ totalNumberBooks: 1, bookRequests: [{ TitleID: 31004 }] });
    // Paths keep their letter case.
    expect((await getJson(`${S}${EX}/GetBookRequestsByIdEx?userID=1003&page=1`)).status).toBe(404);
    // The path exists but not for DELETE, which gives 405. A path the host does not know gives
    // 404, as in the check before it.
    expect(
      (await postJson(`${S}${EXC}/AddBookRequest`, { userID: 1003, shelfNumber: 'QV1004' }, 'DELETE')).status,
    ).toBe(405);
  });

  it('searches the catalogue with facets, handlers and sort orders', async () => {
    // The caller's fields are spread last, so they override the defaults and each search states
    // only what it is about.
    const search = async (body: Record<string, unknown>) =>
      (
        await postJson(`${S}/api/_next/reader/search-books`, {
          Page: 1,
          PageSize: 10,
          SortDirection: 'asc',
          SortField: '',
          ContentFilter: '',
          ...body,
        })
      ).json();
    // Page 0 still returns the first match, so the search accepts it as well as the page numbers
    // from 1 that the other calls use.
    const box = await search({ Query: 'lighthouse', Page: 0, PageSize: 9 });
    expect(box).toMatchObject({ Success: true, Total: 1, PageSize: 9 });
    expect(box.Books[0]).toMatchObject({
      Title: "The Lighthouse Keeper's Cat",
      ProducedTitles: [expect.objectContaining({ ContentType: 'EP' })],
    });
    expect(box.Facets.map((facet: { Name: string }) => facet.Name)).toEqual([
      'grade',
      'bisac_first_tier',
      'language',
    ]);

    // The search word occurs in neither title, so the match must come from other book data.
    // Descending order puts "The Secret" before "The Clockmaker's", as S sorts after C.
    const byAuthor = await search({ Query: 'hedda', SortField: 'title', SortDirection: 'desc' });
    expect(byAuthor.Books.map((book: { Title: string }) => book.Title)).toEqual([
      'The Secret of Fox Hollow',
      "The Clockmaker's Apprentice",
    ]);
    // The facet counts describe the result itself: five books are found for grade 5, and the grade
    // facet lists the value 5 with the same count. It is read at index 0, which relies on the
    // facet order checked above.
    const grade5 = await search({ Query: 'Grade 5', Handler: 'grade', Grade: '5' });
    expect(grade5.Total).toBe(5);
    expect(grade5.Facets[0].Counts).toContainEqual({ Count: 5, Value: '5' });
    // The query carries the subject in double quotes, while the Subjects list carries it bare.
    const subject = await search({
      Query: '"YOUNG ADULT FICTION"',
      Handler: 'subject',
      Subjects: ['YOUNG ADULT FICTION'],
    });
    expect(subject.Books.map((book: { TitleID: number }) => book.TitleID)).toEqual([31004]);
    // Pages 1 and 2 take 10 of the 12 titles, so page 3 holds the last 2. Total stays the full
    // count and not the length of the page.
    const paged = await search({
      Query: '',
      PageSize: 5,
      Page: 3,
      SortField: 'recent',
      SortDirection: 'desc',
    });
    expect([paged.Total, paged.Books.length]).toEqual([12, 2]);
    expect((await search({ Query: 'zzz-nothing' })).Total).toBe(0);
  });

  it('explores the catalogue by grade with its browse facets', async () => {
    const explore = (
      await getJson(`${S}/api/_next/reader/explore-books?Page=1&PageSize=10&grade=3&ContentFilter=`)
    ).body;
    // The total is the same 12 that the empty search finds, so passing grade 3 does not narrow the
    // list. Only 10 of them fit on the page.
    expect(explore).toMatchObject({ Success: true, PageSize: 10, Total: 12 });
    expect(explore.Books).toHaveLength(10);
    // The featured book is the first of the page and is not taken out of the list, so a screen
    // showing both meets it twice.
    expect(explore.FeaturedBook.TitleID).toBe(explore.Books[0].TitleID);
    expect(explore.Books[0].Title).toBe("The Lighthouse Keeper's Cat");
    // Besides the three sections the reader offers comes one it leaves out.
    expect(explore.BrowseFacets.map((facet: { BrowseSection: string }) => facet.BrowseSection)).toEqual([
      'Grades',
      'Subject',
      'Authors',
      'Categories',
    ]);
    // Grade 1 is at index 1, so another entry stands ahead of it. An index into this list is not
    // the grade number.
    expect(explore.BrowseFacets[0].BrowseItems[1]).toEqual({
      BrowseCaption: 'Grade 1',
      BrowseQuery: 'Grade 1',
      BrowseHandler: 'grade',
    });
    // The double quotes are part of the query value. Sent back unchanged, it has the form that the
    // subject search in the test above uses.
    expect(explore.BrowseFacets[1].BrowseItems[0]).toMatchObject({
      BrowseQuery: '"JUVENILE FICTION"',
      BrowseHandler: 'subject',
    });
  });

  it('registers the reading system once per device and keeps event batches', async () => {
    // Only the device id varies between calls, so a difference in the returned instance id can
    // come from nothing else.
    const activate = (device: string) =>
      getJson(
        `${S}${EX}/ActivateReadingSystem?readingSystemID=15&systemVersion=4.14.7&deviceType=desktop&deviceID=${device}&totalSpace=0&OS=linux&OSVersion=6.1`,
      );
    const first = (await activate('device-a')).body.ReadingSystemInstanceID;
    expect(typeof first).toBe('number');
    expect((await activate('device-a')).body.ReadingSystemInstanceID).toBe(first);
    // Ids are handed out one after another. The exact next number can be expected because nothing
    // else registers a device between these calls.
    expect((await activate('device-b')).body.ReadingSystemInstanceID).toBe(first + 1);

    // Times travel as /Date(milliseconds)/ with the offset in minutes beside them. The instance
    // and user ids are text here, while the event type is a number.
    const record = (id: number) => ({
      EventTypeID: id,
      EventText: 'application started',
      ipAddress: '127.0.0.1',
      SessionGUID: 'g',
      AppVersionNumber: '4.14.7',
      ReadingSystemInstanceID: String(first),
      UserID: '0',
      timestamp: { DateTime: '/Date(1700000000000)/', OffsetMinutes: 60 },
      SpaceAvailable: 0,
    });
    const sent = await postJson(`${S}${EX}/addEventBatch`, {
      evt: [8001, 8002, 8008, 8013, 8014].map(record),
    });
    expect(await sent.json()).toEqual({ Success: true });
    expect((await postJson(`${S}${EX}/addEventBatch`, { evt: [] })).status).toBe(400);
    // This is the same moment as 1700000000000 milliseconds, written in ISO form. The rest of the
    // record is unchanged, so the notation alone causes the refusal.
    const isoTime = { ...record(8001), timestamp: { DateTime: '2023-11-14T22:13:20Z', OffsetMinutes: 60 } };
    expect((await postJson(`${S}${EX}/addEventBatch`, { evt: [isoTime] })).status).toBe(400);
    expect((await postJson(`${S}${EX}/addEventBatch`, { evt: [{ EventTypeID: '8001' }] })).status).toBe(400);
    expect(
      (await postJson(`${S}${EX}/RegisterNotificationToken`, { userId: '1', deviceToken: 't' })).status,
    ).toBe(404);
  });

  it('applies bookmark operations in order, with one progress bookmark per user and book', async () => {
    // A null id is what makes a progress bookmark. IsLastPosition stays false even for those, so
    // the flag plays no part in telling them apart here.
    const bookmark = (id: string | null, note: string) => ({
      BookMarkID: id,
      UserID: 1002,
      TitleID: 31001,
      ProducedTitleID: 51001,
      ContentFragmentID: 'Content/ch1.xhtml#c1p1',
      TimeOffset: '0:0:5.250',
      Note: note,
      BookMarkTitle: 'First',
      IsLastPosition: false,
      PageNumber: '1',
    });
    // Action 1 adds, 2 edits and 3 deletes, as the results below show. 9 is used further down as a
    // number the service does not accept.
    const operation = (Action: number, BookMark: unknown) => ({
      Action,
      ReadingSystemInstanceID: '15',
      OperationTimeUTC: '/Date(1700000000000)/',
      BookMark,
    });
    const manage = (operations: unknown[]) =>
      postJson(`${S}${EX}/ManageBookMarks`, {
        bookmarkOperations: operations,
        deviceTimestamp: '/Date(1700000000001)/',
        readSysInstID: '15',
      });
    // Traced in order: b1 and b2 are added, b1 is edited, b2 is deleted, then the progress
    // bookmark is added and edited in place. That leaves two entries, b1 and the one with the null
    // id.
    expect(
      (
        await manage([
          operation(1, bookmark('b1', 'one')),
          operation(1, bookmark('b2', 'two')),
          operation(2, bookmark('b1', 'one, edited')),
          operation(3, bookmark('b2', '')),
          operation(1, bookmark(null, 'progress')),
          operation(2, bookmark(null, 'progress later')),
        ])
      ).status,
    ).toBe(200);
    // The bookID parameter is compared with ProducedTitleID (51001) and not with TitleID (31001).
    // Asking for 51002 therefore finds nothing.
    const list = (await getJson(`${S}${EX}/GetBookMarks?page=1&userID=1002&bookID=51001`)).body;
    expect(list).toMatchObject({ Success: true, TotalNumberBookMarks: 2, PageSize: 50 });
    expect(
      list.BookMarks.map((entry: { BookMarkID: string | null; Note: string }) => [
        entry.BookMarkID,
        entry.Note,
      ]),
    ).toEqual([
      ['b1', 'one, edited'],
      [null, 'progress later'],
    ]);
    expect(
      (await getJson(`${S}${EX}/GetBookMarks?page=1&userID=1002&bookID=51002`)).body.TotalNumberBookMarks,
    ).toBe(0);
    // An edit keeps the entry's place in the list.
    expect(
      (await manage([operation(1, bookmark('b3', 'three')), operation(2, bookmark('b1', 'one, again'))]))
        .status,
    ).toBe(200);
    expect(
      (await getJson(`${S}${EX}/GetBookMarks?page=1&userID=1002&bookID=51001`)).body.BookMarks.map(
        (entry: { BookMarkID: string | null; Note: string }) => [entry.BookMarkID, entry.Note],
      ),
    ).toEqual([
      ['b1', 'one, again'],
      [null, 'progress later'],
      ['b3', 'three'],
    ]);
    // A bad operation leaves everything as it was.
    expect((await manage([operation(3, bookmark('b1', '')), operation(9, bookmark('x', ''))])).status).toBe(
      400,
    );
    expect((await manage(Array.from({ length: 151 }, () => operation(1, bookmark('b9', ''))))).status).toBe(
      400,
    );
    // The total is still 3 after both refusals. Had the valid delete of b1 been applied before
    // Action 9 was rejected, it would be 2; had the request with 151 operations been stored, b9
    // would have raised it.
    expect(
      (await getJson(`${S}${EX}/GetBookMarks?page=1&userID=1002&bookID=51001`)).body.TotalNumberBookMarks,
    ).toBe(3);
  });

  // Each row names one defect and gives three patches, for the operation, the bookmark and the
  // request body, of which one is filled. They are spread last over the request below. A value of
  // undefined disappears when the body is turned into JSON, which is how the device time goes
  // missing.
  it.each([
    ['an ISO operation time', { OperationTimeUTC: '2023-11-14T22:13:20Z' }, {}, {}],
    ['a user id sent as text', {}, { UserID: '1002' }, {}],
    ['a title id sent as text', {}, { TitleID: '31001' }, {}],
    ['no device time', {}, {}, { deviceTimestamp: undefined }],
    ['a device time in seconds', {}, {}, { deviceTimestamp: '/Date(1700000000.5)/' }],
  ])('refuses a bookmark operation with %s, storing nothing', async (_name, operation, entity, body) => {
    const BookMark = {
      BookMarkID: 'wire-check',
      UserID: 1002,
      TitleID: 31001,
      ProducedTitleID: 51001,
      ContentFragmentID: 'Content/ch1.xhtml#c1p1',
      TimeOffset: '0:0:1.000',
      Note: '',
      BookMarkTitle: '',
      IsLastPosition: false,
      PageNumber: '1',
      ...entity,
    };
    const response = await postJson(`${S}${EX}/ManageBookMarks`, {
      bookmarkOperations: [
        {
          Action: 1,
          ReadingSystemInstanceID: '15',
          OperationTimeUTC: '/Date(1700000000000)/',
          BookMark,
          ...operation,
        },
      ],
      deviceTimestamp: '/Date(1700000000001+0100)/',
      readSysInstID: '15',
      ...body,
    });
    expect(response.status).toBe(400);
    // The list still holds the bookmarks of the previous test, so the check looks for this test's
    // own id and not for an empty list.
    const list = (await getJson(`${S}${EX}/GetBookMarks?page=1&userID=1002&bookID=51001`)).body.BookMarks;
    expect(list.map((entry: { BookMarkID: string | null }) => entry.BookMarkID)).not.toContain('wire-check');
  });

  it('keeps vocabulary words, listing all of a user with book "-1", and looks words up', async () => {
    const word = (VocabID: string, ProducedTitleID: number, TitleID: number) => ({
      VocabID,
      ContentFragmentID: '/4/2[c1p1],/1:4,/1:14',
      Term: 'lighthouse',
      Definition: 'A tower',
      DefinitionID: 'lighthouse-1',
      Note: '',
      ProducedTitleID,
      TitleID,
      UserID: 1005,
      PageNumber: '1',
      HighlightColor: 'yellow',
    });
    // Two words for two different books, so that the listing for one book and the listing for all
    // of them give different counts.
    const operations = [word('v1', 51001, 31001), word('v2', 51006, 31006)].map((VocabWord) => ({
      Action: 1,
      ReadingSystemInstanceID: '15',
      OperationTimeUTC: '/Date(1)/',
      VocabWord,
    }));
    expect(
      (
        await postJson(`${S}${EX}/ManageVocab`, {
          vocabOperations: operations,
          deviceTimestamp: '/Date(2)/',
          readSysInstID: '15',
        })
      ).status,
    ).toBe(200);
    // The stored word carried no book title, so the service adds it when listing. Book 51001
    // yields one word, and -1 lifts the book restriction and yields both.
    const one = (await getJson(`${S}${EX}/GetVocabulary?page=1&userID=1005&bookID=51001`)).body;
    expect(one).toMatchObject({ TotalNumberVocab: 1, PageSize: 50 });
    expect(one.Vocabulary[0]).toMatchObject({
      VocabID: 'v1',
      BookTitle: "The Lighthouse Keeper's Cat",
      HighlightColor: 'yellow',
    });
    expect(
      (await getJson(`${S}${EX}/GetVocabulary?page=1&userID=1005&bookID=-1`)).body.TotalNumberVocab,
    ).toBe(2);

    // The term is percent-encoded here, which turns a space into %20. The plus form is therefore
    // tested further down with a URL written by hand.
    const lookup = async (term: string) =>
      (await getJson(`${S}${EX}/DictionaryLookup?term=${encodeURIComponent(term)}`)).body;
    // The spaces, the capital letter and the ending must all be overcome to reach the entry for
    // "flicker". "Whiskers" below shows the same for a plural.
    const found = await lookup(' Flickered ');
    expect(found.Success).toBe(true);
    expect(found.DefinitionsList[0]).toMatchObject({
      PartOfSpeech: 'verb',
      Pronunciation: { PhoneticSpelling: 'FLIK-er' },
    });
    expect(found.DefinitionsList[0].Definitions[0]).toEqual({
      ID: 'flicker-1',
      Definition: 'To shine unsteadily, going brighter and dimmer.',
    });
    expect((await lookup('whiskers')).DefinitionsList[0].Definitions[0].ID).toBe('whisker-1');
    // One entry per part of speech, definition ids unique across them.
    const storm = (await lookup('storm')).DefinitionsList;
    expect(
      storm.map((part: { PartOfSpeech: string; Definitions: { ID: string }[] }) => [
        part.PartOfSpeech,
        part.Definitions.map((definition) => definition.ID),
      ]),
    ).toEqual([
      ['noun', ['storm-1']],
      ['verb', ['storm-2']],
    ]);
    // "+" in a query is a space.
    expect((await getJson(`${S}${EX}/DictionaryLookup?term=+Fog+`)).body.Success).toBe(true);
    expect(await lookup('zeppelin')).toMatchObject({ Success: false });

    expect(
      (
        await postJson(`${S}${EX}/ShareByEmail`, {
          userID: 1005,
          subjectLine: 'Notes',
          itemsToShare: [{ ItemID: 'v1', ItemType: 2 }],
          recipientList: ['a@b.c'],
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await postJson(`${S}${EX}/ShareByEmail`, {
          userID: 1005,
          subjectLine: 'Notes',
          itemsToShare: [],
          recipientList: ['not an address'],
        })
      ).status,
    ).toBe(400);
  });
});

describe('downloads', () => {
  // A function and not a constant, because the services address is not yet known when the describe
  // block is collected.
  const book = () => `${S}/content/books/51001.epub`;

  it('answers byte ranges with 206, HEAD with the full length and 416 past the end', async () => {
    const full = new Uint8Array(await (await fetch(book())).arrayBuffer());
    const head = await fetch(book(), { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(full.length)]);

    // 2097151 is 2 x 1024 x 1024 - 1, the last index of a chunk of two mebibytes, as range ends
    // are inclusive. If the file is shorter, the answer must name its real last byte, hence the
    // minimum below. subarray excludes its end, which explains the + 1 there.
    const chunk = await fetch(book(), { headers: { Range: 'bytes=0-2097151', 'Cache-Control': 'no-cache' } });
    expect(chunk.status).toBe(206);
    const end = Math.min(2097151, full.length - 1);
    expect(chunk.headers.get('content-range')).toBe(`bytes 0-${end}/${full.length}`);
    expect(Buffer.from(await chunk.arrayBuffer()).equals(Buffer.from(full.subarray(0, end + 1)))).toBe(true);

    // For a file of 5000 bytes this asks from 4990 to far beyond the end. The answer must be cut
    // to bytes 4990-4999/5000 with a length of 10, which is what a reader fetching fixed chunks
    // gets for its last one.
    const start = full.length - 10;
    const last = await fetch(book(), { headers: { Range: `bytes=${start}-${start + 2097151}` } });
    expect(last.status).toBe(206);
    expect(last.headers.get('content-range')).toBe(`bytes ${start}-${full.length - 1}/${full.length}`);
    expect(last.headers.get('content-length')).toBe('10');
    expect(new Uint8Array(await last.arrayBuffer())).toEqual(full.subarray(start));

    // Valid positions run from 0 to length - 1, so a start equal to the length is the first one
    // outside. The 416 answer gives the full length after the asterisk, so a client can correct
    // its range.
    const past = await fetch(book(), { headers: { Range: `bytes=${full.length}-${full.length + 10}` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${full.length}`]);
    expect((await fetch(`${S}/content/books/99999.epub`)).status).toBe(404);
    // The slash is percent-encoded so that fetch does not resolve the two dots itself and the name
    // reaches the server as written. It must not lead out of the books folder.
    expect((await fetch(`${S}/content/books/..%2Fdata.json`)).status).toBe(404);
  });
});

describe('CORS for the credentialed page', () => {
  it('answers preflights for the app origin and echoes it with credentials', async () => {
    // Sent without a cookie, as browsers send preflights. The POST to this path needs a session,
    // but the preflight must succeed before there is any chance to send one.
    const preflight = await fetch(`${A}/api/v1/users/1001/books/31004`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // Browsers reject a wildcard origin on credentialed requests, so the exact origin has to come
    // back. The headers are gathered into one object so that a failure shows the four values
    // together.
    expect(
      Object.fromEntries(
        [
          'access-control-allow-origin',
          'access-control-allow-credentials',
          'access-control-allow-methods',
          'access-control-allow-headers',
        ].map((name) => [name, preflight.headers.get(name)]),
      ),
    ).toEqual({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, DELETE, HEAD',
      'access-control-allow-headers': 'Content-Type, Range, Cache-Control',
    });
    // A second origin is accepted too, and it is this one that comes back, not a fixed value. Page
    // script can read Content-Range only because it is listed as exposed, and Vary keeps a cache
    // from reusing the answer for another origin.
    const download = await fetch(`${S}/content/books/51001.epub`, {
      headers: { Origin: 'http://127.0.0.1:5173', Range: 'bytes=0-9' },
    });
    expect(download.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(download.headers.get('access-control-expose-headers')).toBe('Content-Range, Content-Length');
    expect(download.headers.get('vary')).toBe('Origin');
  });

  it('gives another site no access', async () => {
    const preflight = await fetch(`${A}/api/v1/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Browsers send the text "null" as the origin of sandboxed frames and similar pages. It must
    // not be echoed, since that would open the answer to such pages.
    const read = await fetch(`${S}${EX}/GetUserSettings?userId=1001`, { headers: { Origin: 'null' } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('scripted faults', () => {
  it('answers a status, a false Success, a dropped connection and a stalled body', async () => {
    const path = `${EX}/GetBookMarks`;
    // Faults are keyed by the path without its query string. With times set to 1 the first call
    // gets the 503 and the second is answered normally.
    standIn.faults.set(path, { kind: 'status', status: 503, message: 'Down for a moment' }, { times: 1 });
    const down = await getJson(`${S}${path}?page=1&userID=1001&bookID=51001`);
    expect(down).toEqual({ status: 503, body: { Success: false, ErrorMessage: 'Down for a moment' } });
    expect((await getJson(`${S}${path}?page=1&userID=1001&bookID=51001`)).status).toBe(200);

    standIn.faults.set('/api/v1/user/reader-info', { kind: 'status', status: 401 });
    // The same kind of fault takes the shape of the host it hits: the services host wraps it in
    // its envelope, while the account host answers with its plain message body.
    expect(await getJson(`${A}/api/v1/user/reader-info`)).toEqual({ status: 401, body: { message: '' } });

    standIn.faults.set(path, { kind: 'failure', message: 'No bookmarks today' });
    expect((await getJson(`${S}${path}?page=1&userID=1001&bookID=51001`)).body).toEqual({
      Success: false,
      ErrorMessage: 'No bookmarks today',
    });

    standIn.faults.set(path, { kind: 'drop' });
    // fetch rejects when the connection fails but not on an error status, so the rejection proves
    // that no answer arrived. The drop has taken the place of the failure set on this path just
    // before.
    await expect(fetch(`${S}${path}?page=1&userID=1001&bookID=51001`)).rejects.toThrow();

    // The answer starts normally with 206 and delivers 100 bytes, then neither continues nor ends.
    standIn.faults.set('/content/books/51001.epub', { kind: 'stall', bytes: 100 });
    const stalled = await fetch(`${S}/content/books/51001.epub`, { headers: { Range: 'bytes=0-2097151' } });
    expect(stalled.status).toBe(206);
    const reader = stalled.body!.getReader();
    const first = await reader.read();
    expect(first.value?.length).toBe(100);
    // A stalled read does not settle, so awaiting it alone would hang until the test timed out.
    // The 200 ms timer wins the race and shows that neither more data nor an end has come.
    const next = await Promise.race([
      reader.read().then(() => 'more'),
      new Promise((resolve) => setTimeout(() => resolve('stalled'), 200)),
    ]);
    expect(next).toBe('stalled');
    // Gives up the response, which would otherwise stay open with a read still pending.
    await reader.cancel();
  });
});

describe('limits and settings', () => {
  it('answers 413 to a request body over a mebibyte, and still serves the next request', async () => {
    // The password alone is 1,048,577 characters, one byte more than a mebibyte, so the body is
    // over the limit whatever the JSON around it adds.
    const response = await postJson(`${A}/api/v1/auth/login`, {
      username: 'student',
      password: 'x'.repeat(1024 * 1024 + 1),
    });
    expect(response.status).toBe(413);
    expect((await signIn()).hasCookie).toBe(true);
  });

  // Flags win over environment settings, and those win over the defaults. Each port is settled by
  // itself: in the last row the account port comes from the flag, while the services port falls
  // back to 4002. The settings are text, but the results must be numbers.
  it.each([
    [{}, [], { accountPort: 4001, servicesPort: 4002 }],
    [
      { QUORVALE_STANDIN_ACCOUNT_PORT: '5101', QUORVALE_STANDIN_SERVICES_PORT: '5102' },
      [],
      { accountPort: 5101, servicesPort: 5102 },
    ],
    [
      { QUORVALE_STANDIN_ACCOUNT_PORT: '5101' },
      ['--account-port', '6101'],
      { accountPort: 6101, servicesPort: 4002 },
    ],
  ])('takes the ports from the settings %j and the flags %j', (env, argv, ports) => {
    expect(parseArguments(argv, env)).toMatchObject(ports);
  });

  it('refuses a port setting that is not a port', () => {
    // The call is wrapped in a function so that expect can catch the error. The message quotes the
    // rejected value, so a user can tell which setting to look at.
    expect(() => parseArguments([], { QUORVALE_STANDIN_SERVICES_PORT: 'http' })).toThrow('Not a port: http');
  });
});
