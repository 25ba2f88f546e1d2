/*
 * Drives sign-in, bookshelf and download in a real shell against locally started services, calling
 * a harness object inside the page and checking the results against the browser's cookies and the
 * files on disk. The tests share one user data folder, one set of services and the current shell,
 * and they depend on their order: the first signs in and downloads a book, the second restarts on
 * that state, the third signs out, and the last signs in again another way. Run alone, a later
 * test lacks the shell or book it needs.
 */
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, startStandInServices, type StandInServices } from '../services/main';
import { buildHarnessPage } from './support/harnessPage';
import { newUserDataFolder, startTestShell, type TestShell } from './support/testShell';

const DEMO_TITLE = 'The Lighthouse Keeper';

describe('sign-in and the bookshelf through the real shell and the stand-in services', () => {
  let pageDir: string;
  let userDataPath: string;
  let dataDir: string;
  let standIn: StandInServices;
  // Stays undefined until the first test opens a shell, and is replaced on the restart, so
  // afterAll disposes of the latest one.
  let shell: TestShell | undefined;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'signin-e2e-standin-'));
    // The services need dataDir, so it is created first. The three steps here do not depend on
    // each other and run together; the results are assigned by position, so both lists must keep
    // the same order.
    [pageDir, standIn, userDataPath] = await Promise.all([
      buildHarnessPage('signin', join(__dirname, 'harness', 'signin', 'index.html')),
      startStandInServices({ dataDir, narration: 'tones' }),
      newUserDataFolder(),
    ]);
  }, 120_000);

  afterAll(async () => {
    // The shell ends before the services it talks to, and both end before their folders are
    // removed. The optional calls cover a setup that failed before either existed.
    await shell?.dispose();
    await standIn?.close();
    await rm(userDataPath, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  // Reuses the same userDataPath on each call, which is what lets cookies and books outlive a
  // restart.
  async function open(): Promise<TestShell> {
    const started = await startTestShell({ pageDir, userDataPath, accountServiceUrl: standIn.accountUrl });
    // The harness object exists only once the page's script has run, so calling start earlier
    // could fail.
    await started.page.waitForFunction(() => window.signinHarness !== undefined);
    // The function is serialised and runs in the page, where variables of this test do not exist.
    // The addresses therefore go in as an argument.
    await started.page.evaluate(
      ([accountUrl, servicesUrl]) => window.signinHarness.start(accountUrl, servicesUrl),
      [standIn.accountUrl, standIn.servicesUrl] as const,
    );
    return started;
  }

  const sessionCookies = async (current: TestShell) =>
    (await current.page.context().cookies(standIn.accountUrl)).filter(
      (cookie) => cookie.name === 'qv_session',
    );

  const bookFile = (bookId: string) => join(userDataPath, 'internal', `${bookId}.epub`);

  // Filled by the first test and read by the second to find the same book after the restart.
  let demoBookId = '';

  it('a password sign-in keeps the session cookie; the bookshelf lists the demo books and one downloads', async () => {
    shell = await open();
    const user = await shell.page.evaluate(
      (password) => window.signinHarness.login('student', password),
      DEFAULT_DEMO_PASSWORD,
    );
    expect(user).toMatchObject({ displayName: 'Sam Student', username: 'student' });
    expect(await sessionCookies(shell)).toHaveLength(1);

    const books = await shell.page.evaluate(() => window.signinHarness.bookshelf());
    expect(books.length).toBeGreaterThanOrEqual(4);
    // Compares only the beginning, so a title with something after the demo title is found too.
    const demo = books.find((book) => book.title.startsWith(DEMO_TITLE));
    expect(demo).toMatchObject({ downloaded: false });
    demoBookId = demo!.id;

    await shell.page.evaluate((bookId) => window.signinHarness.download(bookId), demoBookId);

    const after = await shell.page.evaluate(() => window.signinHarness.bookshelf());
    expect(after.find((book) => book.id === demoBookId)).toMatchObject({ downloaded: true });
    expect(existsSync(bookFile(demoBookId))).toBe(true);
    // The size listed before the download must equal the bytes on disk, so a file cut short fails
    // here.
    expect(statSync(bookFile(demoBookId)).size).toBe(demo!.size);
  }, 120_000);

  it('after a restart the cookie resumes the session without the password, and the book is still downloaded', async () => {
    // The old shell must be gone before the next one opens on the same folder.
    await shell!.dispose();
    shell = await open();
    expect(await sessionCookies(shell)).toHaveLength(1);
    const user = await shell.page.evaluate(() => window.signinHarness.cookieLogin());
    expect(user).toMatchObject({ displayName: 'Sam Student' });

    const books = await shell.page.evaluate(() => window.signinHarness.bookshelf());
    expect(books.find((book) => book.id === demoBookId)).toMatchObject({ downloaded: true });

    // The status comes from the file on disk: without it the book is not downloaded any more.
    await rm(bookFile(demoBookId));
    // Asks for a new check now that the file is gone. The book stays in the list, but with zero
    // downloaded bytes.
    const checked = await shell.page.evaluate(() => window.signinHarness.verify());
    expect(checked.find((book) => book.id === demoBookId)).toMatchObject({
      downloaded: false,
      downloadedBytes: 0,
    });
  }, 120_000);

  it('signing out clears the user and the session: the cookie sign-in no longer works', async () => {
    await shell!.page.evaluate(() => window.signinHarness.logout());
    expect(await shell!.page.evaluate(() => window.signinHarness.signedInUser())).toBeNull();
    expect(await sessionCookies(shell!)).toHaveLength(0);
    // Turns both outcomes into a plain value inside the page: a success gives 'signed in' and
    // fails the comparison below, a rejection gives its error code.
    const refused = await shell!.page.evaluate(() =>
      window.signinHarness.cookieLogin().then(
        () => 'signed in',
        (error: { code?: string }) => error.code,
      ),
    );
    expect(refused).toBe('missing-token');
  }, 60_000);

  it('a school sign-on runs in its own web view and ends in the cookie session of the school’s user', async () => {
    const user = await shell!.page.evaluate(() => window.signinHarness.schoolLogin('Maple Grove Elementary'));
    expect(user).toMatchObject({ displayName: 'Mia Maple', username: null });
    // The sign-out before left no session cookie, so the one counted here comes from the school
    // sign-on.
    expect(await sessionCookies(shell!)).toHaveLength(1);
    const books = await shell!.page.evaluate(() => window.signinHarness.bookshelf());
    expect(books.length).toBeGreaterThan(0);
  }, 60_000);
});
