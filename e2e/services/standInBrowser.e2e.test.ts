/*
 * Checks, from inside headless Chromium, what a web page of another origin may do with the local
 * services. Setup starts the services, a tiny page server and the browser once for both tests, and
 * each test opens its page in a context of its own, so no cookie passes between them. The requests
 * are made by fetch within the page, so that the browser's own cross-origin rules decide which
 * answers and headers the script can read.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../shell/chromiumPath';
import {
  APP_ORIGIN,
  DEFAULT_DEMO_PASSWORD,
  startStandInServices,
  type StandInServices,
} from '../../services/main';
import { closeServer, listen } from '../../services/http/server';

// The stand-in as a page of another origin meets it in real Chromium: CORS with credentials, the session
// cookie, exposed range headers.
let standIn: StandInServices;
let dataDir: string;
let browser: Browser;
let pageServer: Server;
let pageOrigin: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'standin-browser-'));
  standIn = await startStandInServices({ dataDir, narration: 'tones' });
  // Every path gets the same small page, since its origin is what matters and not its content.
  pageServer = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!DOCTYPE html><title>page</title>'),
  );
  // Port 0 lets the system pick a free port, so the page's origin is known only after listening
  // has begun.
  pageOrigin = await listen(pageServer, '127.0.0.1', 0);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
});

afterAll(async () => {
  // The browser goes first, so that its connections are closed before the servers are. The checks
  // for missing values cover a setup that failed half way.
  await browser?.close();
  if (pageServer) await closeServer(pageServer);
  await standIn?.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function openPage(origin: string): Promise<Page> {
  const context = await browser.newContext();
  // A page of a public origin reaches loopback services only with this permission (as the shell must grant it).
  if (origin === APP_ORIGIN) await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN });
  const page = await context.newPage();
  if (origin === APP_ORIGIN) {
    // Playwright answers for the application origin itself, so no request for the page leaves the
    // machine. The route has to be in place before the page is opened.
    await page.route(`${APP_ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>app</title>' }),
    );
  }
  await page.goto(`${origin}/index.html`);
  return page;
}

describe('the stand-in seen from a page of another origin', () => {
  it('signs in with credentials, keeps the cookie for the next request and exposes the range headers', async () => {
    const page = await openPage(pageOrigin);
    // The function runs in the browser and can't see this module's variables, so the addresses and
    // the password are passed in as an argument.
    const result = await page.evaluate(
      async ({ A, S, password }) => {
        // Without credentials set to include, the browser would neither store the cookie from this
        // cross-origin answer nor send it with the next request.
        const login = await fetch(`${A}/api/v1/auth/login`, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: 'student', password }),
        });
        const info = await (await fetch(`${A}/api/v1/user/reader-info`, { credentials: 'include' })).json();
        const removed = await fetch(`${S}/QuorvaleBookshelfJsonEx.svc/RemoveFromBookshelf`, {
          method: 'DELETE',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userID: 1001, shelfNumber: 'QV1012' }),
        });
        // A range counts both ends, so 0-2097151 asks for 2,097,152 bytes, which is 2 MiB. A
        // shorter file ends the range sooner, and the pattern below therefore leaves the end open.
        const chunk = await fetch(`${S}/content/books/51001.epub`, {
          headers: { Range: 'bytes=0-2097151', 'Cache-Control': 'no-cache' },
        });
        await fetch(`${A}/api/v1/auth/reader/logout`, { credentials: 'include' });
        // The same request as before the logout, with the cookie still allowed: the 401 shows that
        // the session itself has ended.
        const after = await fetch(`${A}/api/v1/user/reader-info`, { credentials: 'include' });
        return {
          login: login.status,
          info,
          removed: removed.status,
          chunk: [chunk.status, chunk.headers.get('Content-Range'), chunk.headers.get('Content-Length')],
          after: after.status,
        };
      },
      { A: standIn.accountUrl, S: standIn.servicesUrl, password: DEFAULT_DEMO_PASSWORD },
    );
    expect(result.login).toBe(200);
    expect(result.info).toEqual({ userId: '1001', displayName: 'Sam Student', userType: 'Student' });
    expect(result.removed).toBe(200);
    expect(result.chunk[0]).toBe(206);
    // A script of another origin gets null for Content-Range unless the server exposes it, so a
    // match proves the exposure as well as the value.
    expect(result.chunk[1]).toMatch(/^bytes 0-\d+\/\d+$/);
    expect(Number(result.chunk[2])).toBeGreaterThan(0);
    expect(result.after).toBe(401);
  });

  it('answers the application origin, preflights included', async () => {
    const page = await openPage(APP_ORIGIN);
    const result = await page.evaluate(async (S) => {
      // The JSON content type makes the browser send a preflight before this POST, so an answer
      // here means that the preflight was accepted too.
      const search = await fetch(`${S}/api/_next/reader/search-books`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          Query: 'stars',
          Page: 0,
          PageSize: 9,
          Handler: '',
          Grade: '',
          SortDirection: 'asc',
          SortField: '',
          ContentFilter: '',
        }),
      });
      const head = await fetch(`${S}/content/books/51001.epub`, { method: 'HEAD' });
      return { search: (await search.json()).Total, length: head.headers.get('Content-Length') };
    }, standIn.servicesUrl);
    expect(result.search).toBe(1);
    expect(Number(result.length)).toBeGreaterThan(0);
  });
});
