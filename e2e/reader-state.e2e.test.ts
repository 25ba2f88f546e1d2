/*
 * Takes one reader through a book: open it, listen, jump between chapters, add a note and a word,
 * export them, restart. The tests form a chain and must run in order, since later ones need the
 * signed-in user, the open book, or the `note` and `word` kept by earlier ones. The harness page
 * acts for the user, and results are read from the page, from the services' answers and from the
 * exported file. The restart keeps both the user data folder and the running services.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, startStandInServices, type StandInServices } from '../services/main';
import { DEMO_TITLE_ID } from '../services/seed/catalogue';
import { buildHarnessPage } from './support/harnessPage';
import { newUserDataFolder, startTestShell, type TestShell } from './support/testShell';

// The reader state in the real shell against the stand-in: a book opens in the engine session, narration moves
// the play position, a note and a word are kept, sent, exported, and still there after a restart.
describe('the reader state keeps a reader’s place, notes and words through the real shell', () => {
  let standIn: StandInServices;
  let dataDir: string;
  let userDataPath: string;
  let exportFolder: string;
  let pageDir: string;
  let shell: TestShell | undefined;
  const bookId = String(DEMO_TITLE_ID);
  let note: { id: string | null; cfi: string };
  let word: { id: string | null; cfi: string };

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'reader-state-standin-'));
    // The three setups do not depend on each other, so they run side by side. The names on the
    // left must keep the order of the array.
    [pageDir, standIn, userDataPath] = await Promise.all([
      buildHarnessPage('reader-state', join(__dirname, 'harness', 'reader-state', 'index.html')),
      startStandInServices({ dataDir, narration: 'tones' }),
      newUserDataFolder(),
    ]);
    exportFolder = join(userDataPath, 'Exports');
    await mkdir(exportFolder);
  }, 120_000);

  afterAll(async () => {
    await shell?.dispose();
    await standIn?.close();
    await rm(userDataPath, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  async function open(): Promise<TestShell> {
    const started = await startTestShell({
      pageDir,
      userDataPath,
      accountServiceUrl: standIn.accountUrl,
      // Answers the folder dialog with the export folder, so exportAll needs nobody to choose one.
      folderDialog: async () => ({ canceled: false, filePaths: [exportFolder] }),
    });
    await started.page.waitForFunction(() => window.readerStateHarness !== undefined);
    // The harness object can be there before it is usable. Since evaluate awaits a returned
    // promise, this line holds until `ready` has settled, and only then are the service addresses
    // passed in.
    await started.page.evaluate(() => window.readerStateHarness.ready);
    await started.page.evaluate(
      ([accountUrl, servicesUrl]) => window.readerStateHarness.start(accountUrl, servicesUrl),
      [standIn.accountUrl, standIn.servicesUrl] as const,
    );
    return started;
  }

  it('opens the downloaded book in the session with its contents, pages and time table', async () => {
    shell = await open();
    await shell.page.evaluate(
      (password) => window.readerStateHarness.signIn('student', password),
      DEFAULT_DEMO_PASSWORD,
    );
    const shelf = await shell.page.evaluate(() => window.readerStateHarness.bookshelf());
    expect(shelf.map((book) => book.id)).toContain(bookId);
    await shell.page.evaluate((id) => window.readerStateHarness.download(id), bookId);
    const opened = await shell.page.evaluate((id) => window.readerStateHarness.open(id), bookId);
    expect(opened.toc).toEqual(['The Keeper', 'The Storm', 'The Beacon']);
    expect(opened.pages).toBe(6);
    expect(opened.timeline).toBeGreaterThan(10);
    expect(opened.duration).toBeGreaterThan(0);
  }, 60_000);

  it('narration ticks move the play position and the first one saves the progress bookmark', async () => {
    const heard = await shell!.page.evaluate(() => window.readerStateHarness.listen(1.5));
    expect(heard.globalAudioCurrentTime).toBeGreaterThan(1.5);
    expect(heard.elementId).toMatch(/^c1/);
    // The progress bookmark has a null id, which is how later tests tell it from the note.
    expect(heard.progress).toMatchObject({ id: null, bookId, cfi: expect.stringMatching(/^Content\/.+#c1/) });
  }, 30_000);

  it('a table-of-contents entry moves narration to its chapter', async () => {
    expect(await shell!.page.evaluate(() => window.readerStateHarness.goToChapter(1))).toMatch(/^c2/);
    // Going back to index 0 also returns to the first chapter, whose paragraph c1p1 the next test
    // takes its word from.
    expect(await shell!.page.evaluate(() => window.readerStateHarness.goToChapter(0))).toMatch(/^c1/);
  }, 30_000);

  it('a note and a word reach the stand-in and export to the chosen folder', async () => {
    note = await shell!.page.evaluate(() => window.readerStateHarness.addNote('Where Tamsin lives'));
    word = await shell!.page.evaluate(() => window.readerStateHarness.addWord('c1p1', 'lighthouse'));
    // The end of the cfi holds character offsets within the paragraph: from 20 to 30 is ten
    // characters, the length of 'lighthouse'.
    expect(word).toMatchObject({ word: 'lighthouse', cfi: expect.stringMatching(/\[c1p1\],\/1:20,\/1:30$/) });
    // The services' lists are read only after this resolves, so that they include what has just
    // been added.
    await shell!.page.evaluate(() => window.readerStateHarness.synced());
    const served = await shell!.page.evaluate((id) => window.readerStateHarness.annotationsOf(id), bookId);
    // The null entry is the progress bookmark saved while listening. Sorting both sides makes the
    // order of the answer irrelevant.
    expect(served.served.map((entry) => entry.id).sort()).toEqual([note.id, null].sort());
    expect(served.servedWords.map((entry) => entry.id)).toEqual([word.id]);

    await shell!.page.evaluate(() => window.readerStateHarness.exportAll());
    expect(await readdir(exportFolder)).toEqual(['Notes_2.txt']);
    const text = await readFile(join(exportFolder, 'Notes_2.txt'), 'utf8');
    // Entries are parted by a blank line with CRLF endings, while the lines within an entry end in
    // LF, so this split leaves each entry whole.
    const [bookmarkBlock, wordBlock] = text.split('\r\n\r\n');
    expect(bookmarkBlock).toMatch(/^Quote:\n.+\nNote:\nWhere Tamsin lives$/);
    expect(wordBlock).toBe(
      'Word:\nlighthouse\nDescription:\nA tower with a bright light at the top that guides ships at sea.',
    );
  }, 30_000);

  it('after the shell restarts the note, the word and the place are still there', async () => {
    await shell!.page.evaluate(() => window.readerStateHarness.close());
    // Waiting comes after closing and before disposal, so that anything closing still has to send
    // is through before the shell goes away.
    await shell!.page.evaluate(() => window.readerStateHarness.synced());
    await shell!.dispose();
    shell = await open();
    // The stored user's data is restored, then the bookshelf is loaded again.
    await shell.page.evaluate(() => window.readerStateHarness.bookshelf());
    const after = await shell.page.evaluate((id) => window.readerStateHarness.annotationsOf(id), bookId);
    // Nothing is waiting to be sent, and the services still hold two bookmarks (the note and the
    // progress) and one word, so the restart added no entry a second time.
    expect(after.pending).toBe(0);
    expect(after.stored.map((entry) => entry.id).sort()).toEqual([note.id, null].sort());
    expect(after.storedWords).toEqual([expect.objectContaining({ id: word.id, cfi: word.cfi })]);
    expect(after.served).toHaveLength(2);
    expect(after.servedWords).toHaveLength(1);
  }, 60_000);
});
