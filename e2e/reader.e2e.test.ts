import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, startStandInServices, type StandInServices } from '../services/main';
import { DEMO_TITLE_ID } from '../services/seed/catalogue';
import type { BookshelfItem } from './harness/reader/main';
import { buildHarnessPage } from './support/harnessPage';
import { newUserDataFolder, startTestShell, type TestShell } from './support/testShell';

// A student's way through the application in the real shell against the stand-in services: sign in, pick the
// narrated book from the bookshelf, download it, open it, listen, go to the next chapter, close it.
describe('a signed-in student downloads the narrated book, listens to it and moves on a chapter', () => {
  let standIn: StandInServices;
  let dataDir: string;
  let userDataPath: string;
  let bookFolder: string;
  let shell: TestShell;
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  let demo: BookshelfItem['book'];

  beforeAll(async () => {
    const pageDir = await buildHarnessPage('reader', join(__dirname, 'harness', 'reader', 'index.html'));
    dataDir = await mkdtemp(join(tmpdir(), 'quorvale-reader-services-'));
    // The services start before the shell because startTestShell takes their account address as an
    // argument.
    standIn = await startStandInServices({ dataDir, narration: 'tones' });
    userDataPath = await newUserDataFolder();
    bookFolder = join(userDataPath, 'My Books');
    await mkdir(bookFolder);
    shell = await startTestShell({ pageDir, userDataPath, accountServiceUrl: standIn.accountUrl });
    // Attached before the waits for the harness, so errors raised while it gets ready are gathered
    // too.
    shell.page.on('pageerror', (error) => pageErrors.push(String(error)));
    shell.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await shell.page.waitForFunction(() => window.readerHarness !== undefined);
    await shell.page.evaluate(() => window.readerHarness.ready);
  });

  afterAll(async () => {
    // Optional chaining lets the clean-up go on when beforeAll failed before the shell or the
    // services were there.
    await shell?.dispose();
    await standIn?.close();
    await rm(userDataPath, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  it('signs in with the session cookie and finds the narrated book on the bookshelf', async () => {
    const info = await shell.page.evaluate(
      ([account, services, password]) => window.readerHarness.signIn(account, services, 'student', password),
      [standIn.accountUrl, standIn.servicesUrl, DEFAULT_DEMO_PASSWORD],
    );
    expect(info).toEqual({ userId: '1001', displayName: 'Sam Student', userType: 'Student' });
    // The service sets a Lax cookie; the shell's rule let the page keep it for its cross-site requests.
    const cookies = await shell.page.context().cookies(standIn.accountUrl);
    expect(cookies).toEqual([
      expect.objectContaining({ name: 'qv_session', sameSite: 'None', httpOnly: true }),
    ]);

    const shelf = await shell.page.evaluate(() => window.readerHarness.bookshelf());
    const found = shelf.find((item) => item.book.title_id === DEMO_TITLE_ID);
    expect(found).toBeDefined();
    // Kept for the later tests, which take the book's id, address and size from it.
    demo = found!.book;
    expect(demo.EP_url).toBe(`${standIn.servicesUrl}/content/books/${demo.epub_id}.epub`);
  });

  it('downloads the book file into the book folder, byte for byte', async () => {
    await shell.page.evaluate((folder) => window.readerHarness.useBookFolder(folder), bookFolder);
    const outcome = await shell.page.evaluate(
      ([id, url]) => window.readerHarness.download(id, url),
      [String(demo.title_id), demo.EP_url],
    );
    // Fetched again from Node, outside the shell, so the expected bytes have not passed through
    // the download code under test.
    const served = Buffer.from(await (await fetch(demo.EP_url)).arrayBuffer());
    expect(outcome.contentSize).toBe(served.length);
    expect(outcome.downloadedBytes).toBe(served.length);
    expect(outcome.percents.at(-1)).toBe(100);
    // A list equal to its own sorted copy never went down, though repeats are allowed. It is
    // spread first because sort works in place and would otherwise change the list being checked.
    expect(outcome.percents).toEqual([...outcome.percents].sort((a, b) => a - b));
    expect(outcome.sizeInPlace).toBe(served.length);
    // The file carries the title id, the same value that was passed to the download as a string.
    const written = await readFile(join(bookFolder, `${demo.title_id}.epub`));
    expect(written.equals(served)).toBe(true);
  });

  it('opens the downloaded book through its zip entries and shows the first chapter', async () => {
    // The size is the part of raw_file_size after the last hyphen: 'x-2048' gives 2048, and a text
    // without a hyphen is taken whole.
    const state = await shell.page.evaluate(([id, url, size]) => window.readerHarness.open(id, url, size), [
      String(demo.title_id),
      demo.EP_url,
      Number(demo.raw_file_size[0].split('-').at(-1)),
    ] as const);
    expect(state).toMatchObject({
      packageDocumentUrl: 'package.opf',
      title: "The Lighthouse Keeper's Cat",
      spine: ['ch1', 'ch2', 'ch3'],
      documentTitle: 'The Keeper',
      loadedIdref: 'ch1',
      paginationIdref: 'ch1',
    });
    // A blob address carries the origin that created it, so the style sheet comes from the page's
    // own memory and not from the services.
    expect(state.styleSheetUrl).toMatch(/^blob:https:\/\/app\.quorvale\.invalid\//);
    // Other entries and any order are allowed. These three form the path to the first chapter: the
    // container names the package document, which in turn lists the chapter files.
    expect(state.entriesRead).toEqual(
      expect.arrayContaining(['META-INF/container.xml', 'package.opf', 'Content/ch1.xhtml']),
    );
  });

  it('narrates passage after passage, the highlight and the reported position moving on', async () => {
    const outcome = await shell.page.evaluate(() => window.readerHarness.narrate(3, 2));
    // The chapter's narration reads its page number out first.
    expect(outcome.moves.slice(0, 3)).toEqual(['c1pg1', 'c1h', 'c1p1']);
    // Each highlight went when the next came.
    expect(outcome.activeAtEnd).toEqual([outcome.moves.at(-1)]);
    expect(outcome.playingReports).toContain(true);
    // Both passages lie in the chapter's one audio file, whose time moves on from tick to tick.
    const times = outcome.ticks.map((tick) => tick.audioCurrentTime);
    // Sorted and free of duplicates together mean strictly rising times. Either check alone would
    // let a fault through: [1, 1, 2] is sorted, and [2, 1] has no duplicates.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(times.length);
    expect(outcome.ticks[0]).toMatchObject({ elementSrcFile: 'ch1.xhtml', smilIndex: 0 });
    expect(outcome.ticks.map((tick) => tick.elementId)).toEqual(expect.arrayContaining(['c1p1']));
  });

  it('goes to the second chapter from the table of contents', async () => {
    // The index counts from zero, so 1 is the second entry. The loaded document, the pagination
    // and the visible heading are compared together, since one of them could lag behind the
    // others.
    const chapter = await shell.page.evaluate(() => window.readerHarness.openTocEntry(1));
    expect(chapter).toEqual({
      href: 'ch2.xhtml#c2h',
      loadedIdref: 'ch2',
      paginationIdref: 'ch2',
      documentTitle: 'The Storm',
      headingText: 'The Storm',
    });
  });

  it('closes the book, emptying the resource cache', async () => {
    const closed = await shell.page.evaluate(() => window.readerHarness.close());
    // The state before closing is checked as well, because an empty cache proves something only if
    // it held entries, and an unreadable style sheet only if it could be read before.
    expect(closed.entriesBefore).toBeGreaterThan(0);
    expect(closed.styleSheetReadableBefore).toBe(true);
    expect(closed.entriesAfter).toBe(0);
    expect(closed.styleSheetReadableAfter).toBe(false);
    // This covers the tests up to here, not just the closing of the book.
    expect(pageErrors).toEqual([]);
    // The application's content security policy let the book's frames, styles and audio through.
    expect(consoleErrors.filter((text) => /Content Security Policy|Refused to/i.test(text))).toEqual([]);
  });
});
