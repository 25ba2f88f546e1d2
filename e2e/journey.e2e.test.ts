import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/build.mjs';
import { packageApplication } from '../tools/packaging/package';
import {
  route,
  seriousAccessibilityViolations,
  startAppUnderTest,
  type AppUnderTest,
  type AppUnderTestOptions,
} from './support/appUnderTest';
import type { TestShell } from './support/testShell';
import { filesEndingWith, standInRecords, userSteps } from './support/userSteps';

const execFileAsync = promisify(execFile);
/**
 * Goes unescaped into regular expressions further down, so a title put here must not contain
 * characters that have a special meaning in a pattern.
 */
const LIGHTHOUSE = "The Lighthouse Keeper's Cat";
const LIGHTHOUSE_FILE = '/content/books/51001.epub';
const MANAGE_BOOKMARKS = '/QuorvaleBookshelfJsonEx.svc/ManageBookMarks';
const screenshots = join(ROOT, '.cache', 'screenshots');

/**
 * A new user's day with the app, through the real shell against the stand-in services; `files` gives the
 * page and bridge files to run (by default those built from the current sources).
 */
function aNewUsersDay(
  label: string,
  pictures: string,
  files: () => Promise<AppUnderTestOptions> = async () => ({}),
) {
  describe(label, () => {
    let app: AppUnderTest;
    let shell: TestShell;
    let page: Page;
    let exportFolder: string;
    const pageErrors: string[] = [];
    // Takes a function rather than the page itself, since the page is not yet assigned at this
    // point and is replaced at a restart.
    const user = userSteps(() => page);
    const shoot = (name: string) => page.screenshot({ path: join(screenshots, `${pictures}-${name}.png`) });

    async function start() {
      // Called for the first start and again for the restart; the error listener is attached anew
      // because it belongs to one page, while the list of errors carries on across both.
      shell = await app.open();
      page = shell.page;
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      await page.setViewportSize({ width: 1280, height: 800 });
    }

    beforeAll(async () => {
      await mkdir(screenshots, { recursive: true });
      exportFolder = await mkdtemp(join(tmpdir(), 'quorvale-export-'));
      app = await startAppUnderTest({
        ...(await files()),
        // Answers the folder choice at once with the temporary folder, so the export test runs
        // without a native dialog that nobody could click.
        folderDialog: async () => ({ canceled: false, filePaths: [exportFolder] }),
      });
      await start();
    });

    afterAll(async () => {
      // The app and the folder may both be unset if the setup failed early, so each is checked
      // before it is cleaned up.
      await app?.dispose();
      if (exportFolder) await rm(exportFolder, { recursive: true, force: true });
    });

    it('starts for the first time at the sign-in screen', async () => {
      await page.getByPlaceholder('Username').waitFor();
      expect(await route(page)).toBe('/login');
      await shoot('first-start');
    });

    it('signs in and shows the user’s bookshelf', async () => {
      await user.signIn('student');
      await page.getByRole('heading', { name: 'Sam Student’s Bookshelf' }).waitFor();
      await page.getByRole('heading', { name: 'My Books (3)' }).waitFor();
      await user.tile(LIGHTHOUSE).waitFor();
      expect(await seriousAccessibilityViolations(page)).toEqual([]);
      await shoot('bookshelf');
    });

    it('downloads a book, showing its progress until it is ready to read', async () => {
      // The book's bytes are held back until the running download has been seen.
      let release!: () => void;
      // The promise's executor runs synchronously, so `release` is assigned before the route
      // handler or the test can use it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${LIGHTHOUSE_FILE}`, async (request) => {
        // Just the GET waits; a request with another method for the same address goes straight
        // through.
        if (request.request().method() === 'GET') await held;
        await request.continue();
      });
      await user
        .tile(LIGHTHOUSE)
        .getByRole('button', { name: new RegExp(`^Download ${LIGHTHOUSE}`) })
        .click();
      await user.tile(LIGHTHOUSE).locator('.download-progress').waitFor();
      await user
        .tile(LIGHTHOUSE)
        .getByRole('button', { name: /^Pause download for / })
        .waitFor();
      await shoot('downloading');
      // Lets the held request continue. It must come after the progress and pause checks, because
      // the download could otherwise finish before they look.
      release();
      await page.getByText(`"${LIGHTHOUSE}" is ready to read!`).waitFor();
      await page.unroute(`**${LIGHTHOUSE_FILE}`);
      // The first match is the book and the rest must be empty, which proves that one download
      // leaves a single .epub file.
      const [file, ...others] = await filesEndingWith(join(app.userDataPath, 'internal'), '.epub');
      expect(others).toEqual([]);
      expect(await readFile(file)).toEqual(
        await readFile(join(dirname(app.standIn.dataFile), 'library', 'books', '51001.epub')),
      );
      // The last Close button on the page is taken because several may be shown at once and a
      // plain lookup would then fail as ambiguous.
      await page.getByRole('button', { name: 'Close' }).last().click();
    });

    it('opens the book, which starts narrating at its beginning', async () => {
      await user.openBook(LIGHTHOUSE);
      await page.getByRole('heading', { name: new RegExp(`^${LIGHTHOUSE}`) }).waitFor();
      // Polled because the narration starts some time after the heading appears; a single read
      // could find no spoken passage yet.
      await expect
        .poll(user.spokenText, { timeout: 10_000 })
        .toBe('Old Tamsin kept the lighthouse on the edge of the harbor.');
      await shoot('opened');
    });

    it('listens: the play position moves on with the highlighted text, and pauses', async () => {
      await expect.poll(user.seekPosition, { timeout: 15_000 }).toBeGreaterThan(3);
      await expect
        .poll(user.spokenText)
        .not.toBe('Old Tamsin kept the lighthouse on the edge of the harbor.');
      await page.getByRole('button', { name: 'Pause' }).click();
      // The button turning into Play shows that the pause has taken effect. Reading the position
      // before that could catch it still moving and fail the comparison a second later.
      await page.getByRole('button', { name: 'Play' }).waitFor();
      const paused = await user.seekPosition();
      await page.waitForTimeout(1000);
      expect(await user.seekPosition()).toBe(paused);
      await shoot('listening');
    });

    it('navigates to a chapter from the table of contents', async () => {
      await page.getByRole('button', { name: 'Open table of contents' }).click();
      expect(await seriousAccessibilityViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'The Storm' }).click();
      await expect
        .poll(user.spokenText, { timeout: 10_000 })
        .toBe('One autumn night a storm rolled in from the sea.');
      await shoot('navigated');
    });

    it('adds a bookmark with a note, which reaches the services', async () => {
      await page.getByRole('button', { name: 'Add bookmark' }).click();
      const editor = user.noteEditor();
      await editor.getByRole('textbox', { name: 'Note' }).fill('The storm begins');
      await editor.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Note saved successfully!').waitFor();
      await expect
        .poll(async () =>
          (await standInRecords(app.standIn.dataFile)).bookmarksOf('student').map((b) => b.Note),
        )
        .toEqual(['The storm begins']);
    });

    it('looks a word up in the dictionary and keeps it in the vocabulary', async () => {
      await user.doubleClickWord('storm');
      const dictionary = page.getByRole('region', { name: 'Dictionary dialog' });
      await dictionary.getByText('Bad weather with strong wind, rain and often thunder.').waitFor();
      await shoot('lookup');
      await dictionary.getByRole('button', { name: /^Select definition Bad weather/ }).click();
      await page
        .getByRole('button', { name: /^Highlight text / })
        .first()
        .click();
      const editor = user.noteEditor();
      await editor.getByRole('textbox', { name: 'Note' }).fill('A storm at sea');
      await editor.getByRole('button', { name: 'Save' }).click();
      // The note must be saved and its editor gone before the next test opens the list of
      // annotations.
      await editor.waitFor({ state: 'detached' });
      await expect
        .poll(async () =>
          (await standInRecords(app.standIn.dataFile)).vocabularyOf('student').map((w) => w.Term),
        )
        .toEqual(['storm']);
    });

    it('exports the vocabulary to a text file in the chosen folder', async () => {
      const list = await user.annotationsList('Vocabulary');
      await list.getByText('Bad weather with strong wind, rain and often thunder.').waitFor();
      await page.getByRole('button', { name: 'Select Items' }).click();
      // Ticks every checkbox in view, so the export covers whatever the vocabulary holds; here
      // that is the word looked up in the test before.
      for (const box of await page.getByRole('checkbox').all()) await box.check();
      await page.getByRole('button', { name: 'Save selected items as text file' }).click();
      await page.getByText('Your notes were saved as a text file.').waitFor();
      // The folder was created empty for this run, so its first entry is the exported file,
      // whatever name the app gave it.
      const [name] = await readdir(exportFolder);
      const text = await readFile(join(exportFolder, name), 'utf8');
      expect(text).toContain('storm');
      expect(text).toContain('Bad weather with strong wind, rain and often thunder.');
      expect(text).toContain('A storm at sea');
      await page.getByRole('button', { name: 'OK' }).click();
      await shoot('exported');
    });

    it('changes a setting on the settings page', async () => {
      await page.getByRole('button', { name: 'Close Bookmarks' }).click();
      await page.getByRole('button', { name: 'Go to library' }).click();
      await page.getByRole('heading', { name: 'Sam Student’s Bookshelf' }).waitFor();
      const speed = await user.openSettings();
      // The slider starts at 5 and two presses of the right arrow bring it to 7, the value the
      // restart test expects for this student.
      expect(await speed.inputValue()).toBe('5');
      await speed.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Your settings have been saved.').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('heading', { name: 'Sam Student’s Bookshelf' }).waitFor();
      await shoot('settings');
    });

    it('signs out', async () => {
      await user.signOut();
      await page.getByPlaceholder('Username').waitFor();
    });

    it('signs in as another user, who has none of the first user’s data', async () => {
      await user.signIn('teacher');
      await page.getByRole('heading', { name: 'Iris Instructor’s Bookshelf' }).waitFor();
      // The book file is the device's, but the reading progress is the first user's alone.
      expect((await user.tileButtons(LIGHTHOUSE)).join(' ')).not.toContain('Current progress');
      const speed = await user.openSettings();
      // The student saved 7 just before, so finding 5 here shows that the setting belongs to the
      // user and not to the device.
      expect(await speed.inputValue()).toBe('5');
      await user.closeSettings();
      await user.openBook(LIGHTHOUSE);
      await page.getByRole('button', { name: 'Pause' }).click();
      for (const tab of ['Bookmarks', 'Vocabulary'] as const) {
        const list = await user.annotationsList(tab);
        // No Edit button in a tab means no entry in it; the student has one in each by now.
        expect(await list.getByRole('button', { name: /^Edit / }).count()).toBe(0);
      }
      await page.getByRole('button', { name: 'Close Bookmarks' }).click();
      await page.getByRole('button', { name: 'Go to library' }).click();
      await shoot('second-user');
    });

    it('restarts with everything restored', async () => {
      // The teacher has not signed out, so the restarted app must come up on the teacher's
      // bookshelf without asking for a password. The student's data is then reached by a normal
      // change of user.
      await start();
      await page.getByRole('heading', { name: 'Iris Instructor’s Bookshelf' }).waitFor();
      await user.signOut();
      await user.signIn('student');
      expect((await user.tileButtons(LIGHTHOUSE)).join(' ')).toMatch(/Current progress \d+%/);
      const speed = await user.openSettings();
      // The 5 from the first visit plus the two key presses saved then.
      expect(await speed.inputValue()).toBe('7');
      await user.closeSettings();
      await user.openBook(LIGHTHOUSE);
      await page.getByRole('button', { name: 'Pause' }).click();
      // The book opens in the chapter where the student left it.
      expect(await (await user.contentFrame()).evaluate(() => document.body.textContent)).toContain(
        'One autumn night a storm rolled in from the sea.',
      );
      for (const [tab, note] of [
        ['Bookmarks', 'The storm begins'],
        ['Vocabulary', 'A storm at sea'],
      ] as const) {
        const list = await user.annotationsList(tab);
        // Playwright refuses to click when a locator matches more than one element, so this also
        // proves that the restore left exactly one entry in the tab.
        await list.getByRole('button', { name: /^Edit / }).click();
        const editor = user.noteEditor();
        expect(await editor.getByRole('textbox', { name: 'Note' }).inputValue()).toBe(note);
        // Cancel keeps the stored note as it is, and waiting for the editor to go prevents the
        // next round from finding the old one.
        await editor.getByRole('button', { name: 'Cancel' }).click();
        await editor.waitFor({ state: 'detached' });
      }
      await shoot('restored');
    });

    it('raised no page error', () => {
      // Has to stay last, as it judges the errors gathered by all the tests above, the restarted
      // page included.
      expect(pageErrors).toEqual([]);
    });
  });
}

/** The application's files as `npm run package` packs them for Linux, unpacked in a fresh folder. */
async function unpackedPackage(): Promise<AppUnderTestOptions> {
  const out = await mkdtemp(join(tmpdir(), 'quorvale-journey-package-'));
  const unpacked = await mkdtemp(join(tmpdir(), 'quorvale-journey-unpacked-'));
  // Registered before packing begins, so both folders are removed even when packing or unpacking
  // fails.
  temporaryFolders.push(out, unpacked);
  const [archive] = await packageApplication({ platforms: ['linux'], outDir: out });
  await execFileAsync('tar', ['-xzf', archive, '-C', unpacked]);
  // The archive is expected to hold one top-level folder; its name is read from disk, so a change
  // of that name needs no change here.
  const [folder] = await readdir(unpacked);
  const app = join(unpacked, folder);
  // The page is handed over as a path and is read from there while the suite runs, so the folder
  // must outlive this function. The bundle is passed as text.
  return {
    pageDir: join(app, 'dist', 'page'),
    bridgePageBundle: await readFile(join(app, 'dist', 'shell', 'bridge-page.js'), 'utf8'),
  };
}

/**
 * Declared after the function that fills it, which works because that function is called from a
 * suite's setup, when this line has long run. The cleanup is registered for the whole file and so
 * comes after the suites are done.
 */
const temporaryFolders: string[] = [];
afterAll(() => Promise.all(temporaryFolders.map((folder) => rm(folder, { recursive: true, force: true }))));

// The second argument starts the names of the pictures, so it must differ between the two runs or
// the later one overwrites the earlier one's screenshots.
aNewUsersDay('a new user’s day', 'journey');
// The page and the bridge's page half as packed (the launcher's own start is proven in package.e2e.test.ts).
aNewUsersDay('a new user’s day with the unpacked package', 'journey-package', unpackedPackage);

// What goes wrong on a user's day: the network, the services and the app itself failing part-way.
describe('a user’s day when things go wrong', () => {
  let app: AppUnderTest;
  let shell: TestShell;
  let page: Page;
  const user = userSteps(() => page);
  const shoot = (name: string) => page.screenshot({ path: join(screenshots, `journey-fault-${name}.png`) });

  async function start() {
    shell = await app.open();
    page = shell.page;
    await page.setViewportSize({ width: 1280, height: 800 });
  }

  beforeAll(async () => {
    app = await startAppUnderTest();
    await start();
    await user.signIn('student');
  });

  afterAll(async () => {
    await app?.dispose();
  });

  it('downloads a book again once the network is back after it dropped, to a byte-identical file', async () => {
    // Every connection for the book's bytes is dropped (the browser retries a dropped request once by itself).
    app.standIn.faults.set(LIGHTHOUSE_FILE, { kind: 'drop' }, { method: 'GET' });
    await user
      .tile(LIGHTHOUSE)
      .getByRole('button', { name: new RegExp(`^Download ${LIGHTHOUSE}`) })
      .click();
    await page.getByText('Oh no! You need an internet connection to download a book.').waitFor();
    await shoot('download-dropped');
    // The fault stays in force until it is cleared, so the second attempt needs this line before
    // it.
    app.standIn.faults.clear(LIGHTHOUSE_FILE);
    await page.getByRole('button', { name: 'OK' }).click();
    await user
      .tile(LIGHTHOUSE)
      .getByRole('button', { name: new RegExp(`^Download ${LIGHTHOUSE}`) })
      .click();
    await page.getByText(`"${LIGHTHOUSE}" is ready to read!`).waitFor();
    const files = await filesEndingWith(join(app.userDataPath, 'internal'), '.epub');
    // The dropped attempt must not leave a second .epub behind; the byte comparison that follows
    // then concerns the one complete file.
    expect(files).toHaveLength(1);
    expect(await readFile(files[0])).toEqual(
      await readFile(join(dirname(app.standIn.dataFile), 'library', 'books', '51001.epub')),
    );
  });

  it('keeps a bookmark queued while the services answer 500, and sends it once they answer again', async () => {
    await user.openBook(LIGHTHOUSE);
    await page.getByRole('button', { name: 'Pause' }).click();
    app.standIn.faults.set(MANAGE_BOOKMARKS, { kind: 'status', status: 500 });
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await user.noteEditor().getByRole('textbox', { name: 'Note' }).fill('Read this again');
    // The wait is set up before the click on Save, because an answer that arrived before anyone
    // was listening would be missed.
    const refused = page.waitForResponse(
      (answer) => answer.url().endsWith(MANAGE_BOOKMARKS) && answer.status() === 500,
    );
    await user.noteEditor().getByRole('button', { name: 'Save' }).click();
    await page.getByText('Note saved successfully!').waitFor();
    // Without this wait the empty record list below could merely mean that the request had not
    // been sent yet.
    await refused;
    expect((await standInRecords(app.standIn.dataFile)).bookmarksOf('student')).toEqual([]);
    // The bookmark is the user's all the same, and stays so through a restart.
    await start();
    // Cleared after the restart, so the bookmark that reaches the services now must come from what
    // the app kept on the device.
    app.standIn.faults.clear(MANAGE_BOOKMARKS);
    await user.openBook(LIGHTHOUSE);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect
      .poll(async () =>
        (await standInRecords(app.standIn.dataFile)).bookmarksOf('student').map((b) => b.Note),
      )
      .toEqual(['Read this again']);
    const list = await user.annotationsList('Bookmarks');
    // Exactly one entry, so sending the queued bookmark again did not double it in the user's
    // list.
    expect(await list.getByRole('button', { name: /^Edit / }).count()).toBe(1);
    await page.getByRole('button', { name: 'Close Bookmarks' }).click();
  });

  it('reopens at the saved position after the app is closed in the middle of narration', async () => {
    // Continues in the book the test before left open and paused.
    await page.getByRole('button', { name: 'Play' }).click();
    // Well past the first save, so the saved passage is not the book's first.
    await expect.poll(user.seekPosition, { timeout: 30_000 }).toBeGreaterThan(13);
    // Restarts without pausing or leaving the book, so nothing but the saves made during narration
    // can supply the position.
    await start();
    const [saved] = (await standInRecords(app.standIn.dataFile)).progressOf('student');
    // Takes the element id after the '#': a value such as 'chapter.xhtml#p7' gives 'p7'.
    const savedId = saved.ContentFragmentID.split('#')[1];
    await page.getByRole('heading', { name: 'Sam Student’s Bookshelf' }).waitFor();
    await user.openBook(LIGHTHOUSE);
    // The first passage spoken after the reopening.
    let firstSpoken: string | null = null;
    // Reads every 50 ms and stops at the first text that is not empty, so the passage is caught
    // before the narration moves on to the next one.
    await expect
      .poll(async () => (firstSpoken = await user.spokenText()), { timeout: 10_000, interval: 50 })
      .toBeTruthy();
    // An id that the opened chapter does not contain gives undefined, which cannot equal the
    // spoken text, so opening in the wrong chapter fails the last check.
    const savedText = await (
      await user.contentFrame()
    ).evaluate((id) => document.getElementById(id)?.textContent?.trim(), savedId);
    // Were the saved passage the book's first, an app that had lost the position would also pass
    // the next comparison.
    expect(savedText).not.toBe('Old Tamsin kept the lighthouse on the edge of the harbor.');
    expect(firstSpoken).toBe(savedText);
  });
});
