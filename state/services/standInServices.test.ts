import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, startStandInServices, type StandInServices } from '../../services/main';
import { CookieClient } from '../../services/testing/standIn';
import { createServiceEndpoints, HttpClient } from '../http';
import { Book } from '../models';
import { fakeStorePorts } from '../testing/fakes';
import { createAuthService } from './authService';
import { createBookshelfService } from './bookshelfService';
import { createCatalogueService } from './catalogueService';

/**
 * Assigned in `beforeAll`, so these can be read inside cases and helpers but not while the cases
 * are being declared.
 */
let standIn: StandInServices;
let dataDir: string;

// The folder has to exist before the servers start, as they are given its path. The 60 seconds
// replace Vitest's default limit for hooks.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'state-services-'));
  standIn = await startStandInServices({ dataDir, narration: 'tones' });
}, 60_000);

afterAll(async () => {
  // The servers close before their data folder is deleted. The optional call covers a start that
  // failed, so the folder is still removed then.
  await standIn?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The three services share one HttpClient and so one cookie client: the session cookie that
 * `auth.login` obtains goes along with the later `shelf` requests.
 */
function services() {
  const cookies = new CookieClient();
  const http = new HttpClient({
    accountBase: standIn.accountUrl,
    fetch: (url, init) => cookies.fetch(url, init),
  });
  const endpoints = createServiceEndpoints(standIn.accountUrl, standIn.servicesUrl);
  const ports = fakeStorePorts();
  return {
    cookies,
    auth: createAuthService({
      http,
      endpoints,
      platform: ports.platform,
      webViews: ports.webViews,
      clock: { now: () => Date.now() },
      identifyUser: () => undefined,
      trackEvent: () => undefined,
    }),
    shelf: createBookshelfService(http, endpoints),
    catalogue: createCatalogueService(http, endpoints),
  };
}

describe('the service functions against the stand-in services', () => {
  it('a password sign-in holds the session cookie; the bookshelf, settings and requests load through it', async () => {
    const { cookies, auth, shelf } = services();
    const user = await auth.login({ username: 'student', password: DEFAULT_DEMO_PASSWORD });
    expect(cookies.hasCookie).toBe(true);
    expect(user).toMatchObject({ displayName: 'Sam Student', username: 'student' });

    const { books } = await shelf.loadBookshelf(user.id);
    expect(books.length).toBeGreaterThanOrEqual(4);
    // The records are wrapped in the model because the checks below read its properties, not the
    // raw fields.
    const shelfBooks = books.map((record) => new Book(record));
    expect(shelfBooks.some((book) => book.isRecommended)).toBe(true);
    expect(shelfBooks.some((book) => book.isOmbrellAudio)).toBe(true);
    for (const book of shelfBooks) {
      // The pattern leaves the port open and fixes the host, the folder and the ending.
      expect(book.downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/content\/books\/.+\.epub$/);
      expect(book.epubFileSize).toBeGreaterThan(0);
    }

    expect(await shelf.loadUserSettings(user.id)).toMatchObject({ UserGrade: expect.anything() });
    expect(Array.isArray(await shelf.loadRequestedBooks(user.id))).toBe(true);

    await auth.logout();
    expect(cookies.hasCookie).toBe(false);
    await expect(auth.cookieLogin()).rejects.toMatchObject({ code: 'missing-token' });
  });

  it('a wrong password is "auth-error"; the school list and the catalogue read the stand-in’s records', async () => {
    const { auth, catalogue } = services();
    // Had the sign-in succeeded, `refused` would hold the user, and the check of the code would
    // fail.
    const refused = await auth
      .login({ username: 'student', password: 'wrong' })
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: 'auth-error' });

    const schools = await auth.getSchools();
    expect(schools.map((school) => school.schoolName)).toContain('Maple Grove Elementary');
    // The name check above has already shown that the list is not empty, so the first school
    // exists.
    expect(schools[0].SSOParameters.district_id).toBeTruthy();
    expect(schools[0].baseSSOUrl).toContain('/api/v1/sso/login');

    const explore = await catalogue.exploreBooks({ pageNumber: 1, pageSize: 10, contentFilter: '' });
    expect(explore.books.length).toBeGreaterThan(0);
    expect(explore.facets.length).toBeGreaterThan(0);
  });
});
