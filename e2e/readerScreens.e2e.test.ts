/*
 * Takes a student through the reader in one long session: sign in, download, listen, take notes,
 * change settings, export, restart. The tests share one app, one page variable and one export
 * folder, and run in the order written, each starting where the last one left the window. The
 * first signs in and opens the book, and the bookmark and dictionary tests write the notes that
 * the export test reads back. Checks of the book itself run inside its frame, and mostly poll,
 * because narration and chapter loading go on in their own time.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../services/main';
import { APP_ORIGIN } from '../shell/appOrigin';
import { ROOT } from '../tools/build.mjs';
import {
  seriousAccessibilityViolations,
  startAppUnderTest,
  waitForRoute,
  type AppUnderTest,
} from './support/appUnderTest';
import type { TestShell } from './support/testShell';

/**
 * The order matters: index 1 is the working size that startShell sets and that shoot returns to,
 * so the larger window has to stay second.
 */
const SIZES = [
  { width: 800, height: 600 },
  { width: 1280, height: 800 },
] as const;
const screenshots = join(ROOT, '.cache', 'screenshots');

/**
 * Titles go unescaped into a quoted attribute selector and into regular expressions. An apostrophe
 * is harmless in both, but a double quote would end the selector's value, and a bracket or
 * question mark would change the pattern.
 */
const LIGHTHOUSE = "The Lighthouse Keeper's Cat";
const COUNTING_STARS = 'Counting Stars';

/** Pictures of the reader at both window sizes, for looking at by eye. */
async function shoot(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // No event tells when the page has laid itself out for the new size, so a fixed pause stands
    // between the resize and the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(screenshots, `reader-${name}-${size.width}x${size.height}.png`) });
  }
  // Leaves the window at 1280x800 whatever the order or number of sizes in the loop, so taking
  // pictures doesn't change the layout the next step works in.
  await page.setViewportSize(SIZES[1]);
}

// A student's way through the reader in the real shell and the built page, against the stand-in services.
describe('reading a narrated book', () => {
  let app: AppUnderTest;
  // Both shell and page are assigned again when the restart test calls startShell. Helpers
  // therefore read them at the moment of the call, and a locator kept from before the restart
  // would still point at the old page.
  let shell: TestShell;
  let page: Page;
  let exportFolder: string;
  // Never emptied, and shared by both shells: an uncaught page error in an early test shows up in
  // the last two tests, which expect this list to be empty.
  const pageErrors: string[] = [];

  const tile = (title: string) =>
    page.locator('.book-tile').filter({ has: page.locator(`img[alt="${title}"]`) });
  // The frame is looked up at every call instead of being kept, since another chapter or book may
  // bring another frame. When none is there it throws; inside expect.poll that counts as a failed
  // try and is repeated until the timeout.
  const book = (): Frame => {
    const frame = page
      .frames()
      .find(
        (candidate) => candidate.parentFrame() === page.mainFrame() && candidate.url().startsWith('blob:'),
      );
    if (!frame) throw new Error('No book frame');
    return frame;
  };
  /** The id of the element whose narration is highlighted now, or null. */
  const spoken = () => book().evaluate(() => document.querySelector('.mo-active-default')?.id ?? null);

  // Called once in beforeAll and again by the restart test, on the same app. It attaches the error
  // listener and sets the size each time, because neither carries over to a new page.
  async function startShell() {
    shell = await app.open();
    page = shell.page;
    page.on('pageerror', (error) => {
      pageErrors.push(String(error));
      if (process.env.QUORVALE_E2E_VERBOSE) console.log('pageerror', error.stack);
    });
    if (process.env.QUORVALE_E2E_VERBOSE)
      page.on('console', (message) => console.log(message.type(), message.text()));
    await page.setViewportSize(SIZES[1]);
  }

  // The bookshelf must be on screen. The click waits for the Read button to appear, so the first
  // test may call this straight after starting the download.
  async function openFromShelf(title: string) {
    await tile(title)
      .getByRole('button', { name: new RegExp(`^Read ${title}`) })
      .click();
    await waitForRoute(page, '/reader');
    // Either label will do: the button's name changes with the player's state, and narration may
    // or may not have begun by now.
    await page.getByRole('button', { name: /^(Play|Pause)$/ }).waitFor();
  }

  beforeAll(async () => {
    await mkdir(screenshots, { recursive: true });
    exportFolder = await mkdtemp(join(tmpdir(), 'reader-export-'));
    app = await startAppUnderTest({
      // Answers the folder dialog without anybody choosing, so that the export lands in the
      // temporary folder. The variable is read when the dialog is asked for, not here.
      folderDialog: async () => ({ canceled: false, filePaths: [exportFolder] }),
    });
    await startShell();
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before the app was started.
    await app?.dispose();
    await rm(exportFolder, { recursive: true, force: true });
  });

  // Takes the picture before the next test moves the shared page on. The task id in the name keeps
  // the pictures of several failed tests apart.
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail')
      await page.screenshot({ path: join(screenshots, `reader-failed-${task.id}.png`) });
  });

  it('opens a downloaded book, narrates it with the highlight moving, and passes the audit', async () => {
    await page.goto(`${APP_ORIGIN}/index.html#/login`);
    await page.getByPlaceholder('Username').fill('student');
    await page.getByPlaceholder('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForRoute(page, '/');
    await tile(LIGHTHOUSE)
      .getByRole('button', { name: new RegExp(`^Download ${LIGHTHOUSE}`) })
      .click();
    await openFromShelf(LIGHTHOUSE);
    await expect(page.getByRole('heading', { level: 2 }).first().textContent()).resolves.toContain(
      LIGHTHOUSE,
    );

    // Nothing has pressed Play: narration is expected to start by itself once the book is open,
    // and the first highlighted element is the sign of it.
    await expect.poll(spoken, { timeout: 20_000 }).not.toBeNull();
    const first = await spoken();
    // A highlight that merely appears isn't enough. The id has to differ from the first one, which
    // shows that the highlight follows the narration.
    await expect.poll(spoken, { timeout: 20_000 }).not.toBe(first);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await shoot(page, 'narrating');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('goes to a chapter from the table of contents, which closes after the choice', async () => {
    await page.getByRole('button', { name: 'Open table of contents' }).click();
    const panel = page.getByRole('dialog', { name: 'Table of Contents' });
    await panel.waitFor();
    // Opening the panel should bring keyboard focus to an element labelled with the panel's name.
    // It is polled because focus may move a moment after the panel appears.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Table of Contents');
    await shoot(page, 'table-of-contents');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await panel.getByRole('button', { name: 'The Storm' }).click();
    await panel.waitFor({ state: 'detached' });
    // The old chapter may still be in the frame when the panel has gone, so the text is read
    // again, from a newly found frame, until the words of the chosen chapter are there.
    await expect
      .poll(() => book().evaluate(() => document.body.textContent ?? ''), { timeout: 20_000 })
      .toContain('storm rolled in');
  });

  it('makes a bookmark with a note from mod+b', async () => {
    await page.locator('body').press('Control+b');
    const editor = page.getByRole('dialog', { name: 'Add Bookmark' });
    await editor.waitFor();
    await shoot(page, 'bookmark-editor');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // The export test looks for this exact sentence in the saved file, so the two must be changed
    // together.
    await editor.getByPlaceholder('Add your notes').fill('The lantern goes dark here.');
    await editor.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Note saved successfully!').waitFor();
    await shoot(page, 'note-saved');
  });

  /** Double-clicks a word of the book, as a reader selects it. */
  async function selectWord(word: string) {
    // The mouse works in coordinates of the outer page, while a box measured inside the frame
    // counts from the frame's own corner. With the frame at x 100 and a word at left 40, width 60,
    // the click goes to 100 + 40 + 30 = 170.
    const frameBox = (await page.locator('#viewport iframe').boundingBox())!;
    const point = await book().evaluate((wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      // Stops at the first text node that contains the wanted letters, even as part of a longer
      // word. A word split between two elements isn't found, because each node is searched alone.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(wanted);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        // Scrolling has to come before measuring: the box is relative to the visible area, and a
        // word outside it couldn't be clicked.
        range.startContainer.parentElement!.scrollIntoView({ block: 'center' });
        const box = range.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      throw new Error(`No "${wanted}" in the book`);
    }, word);
    await page.mouse.dblclick(frameBox.x + point.x, frameBox.y + point.y);
  }

  it('looks a selected word up and saves it as a highlighted vocabulary word', async () => {
    await selectWord('lantern');
    const dictionary = page.getByRole('region', { name: 'Dictionary dialog' });
    // Any of these texts, or a definition, shows that the dictionary has reacted. The definition
    // is awaited separately below, so a lasting "No matches" or error ends there in a timeout.
    await dictionary
      .getByText(/^No matches|^Retrieving|^An error/)
      .or(dictionary.getByRole('button', { name: /^Select definition/ }).first())
      .waitFor();
    const definition = dictionary.getByRole('button', { name: /^Select definition/ }).first();
    await definition.waitFor();
    await definition.click();
    await shoot(page, 'dictionary');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Highlight text yellow' }).click();
    const editor = page.getByRole('dialog', { name: 'Add Bookmark' });
    await editor.getByRole('heading', { name: 'lantern' }).waitFor();
    // Another sentence that the export test expects to find in the text file.
    await editor.getByPlaceholder('Add your notes').fill('It lights the harbour.');
    await editor.getByRole('button', { name: 'Save' }).click();
    await editor.waitFor({ state: 'detached' });
    // Exact equality means that the highlight covers the selected word and nothing around it.
    // Until a highlight exists the value is null and the poll goes on.
    await expect
      .poll(() => book().evaluate(() => document.querySelector('.zore-highlight')?.textContent ?? null))
      .toBe('lantern');
  });

  it('changes text size and speed with their shortcuts, for this book', async () => {
    // Measures the first paragraph inside the book, not the setting: a computed size such as
    // "18px" becomes the number 18, so the test sees what the reader sees.
    const fontSize = () =>
      book().evaluate(() => parseFloat(getComputedStyle(document.querySelector('p')!).fontSize));
    const before = await fontSize();
    // Puts focus on the outer page's heading, so that the shortcut isn't typed into whatever the
    // last step left focused.
    await page.locator('h2').first().focus();
    await page.keyboard.press('Control+ArrowUp');
    await expect.poll(fontSize).toBeGreaterThan(before);
    // This shortcut resets the size, so the comparison holds as long as the book was at its reset
    // size when the test began. No earlier test changes it.
    await page.keyboard.press('Control+r');
    await expect.poll(fontSize).toBe(before);
    let shotSettings = false;
    // Reads the speed the way a user would, from the slider in the settings panel, then closes the
    // panel and waits until it is gone, so that the next shortcut reaches the reader. It runs
    // twice, and the flag keeps the pictures to the first time.
    const speed = async () => {
      await page.getByRole('button', { name: 'Open reader settings' }).click();
      const slider = page.getByRole('slider', { name: 'Adjust playback speed' });
      const value = await slider.inputValue();
      if (!shotSettings) await shoot(page, 'settings');
      shotSettings = true;
      expect(await seriousAccessibilityViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await slider.waitFor({ state: 'detached' });
      return Number(value);
    };
    await page.locator('h2').first().focus();
    // One press is expected to bring the slider to 6 and the opposite shortcut to bring it to 5,
    // so the test counts on an untouched speed of 5.
    await page.keyboard.press('Control+s');
    await expect(speed()).resolves.toBe(6);
    await page.locator('h2').first().focus();
    await page.keyboard.press('Control+Shift+s');
    await expect(speed()).resolves.toBe(5);
  });

  it('goes to a page by its name from the pages panel', async () => {
    await page.getByRole('button', { name: 'Open pages' }).click();
    const panel = page.getByRole('dialog', { name: 'Pages' });
    // The page buttons used further down sit inside a group, so one group is expanded first.
    await panel
      .getByRole('button', { name: /^Expand pages / })
      .first()
      .click();
    await shoot(page, 'pages');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await panel.getByRole('textbox', { name: 'Enter page' }).fill('no such page');
    await panel.getByRole('button', { name: 'GO' }).click();
    // The Pages panel is itself a dialog and remains open behind the message, so the message is
    // told apart by its text.
    const alert = page.getByRole('dialog').filter({ hasText: 'Oops! That page is not recognized.' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    const firstPage = panel.getByRole('button', { name: /^Select page / }).first();
    await firstPage.click();
    await panel.waitFor({ state: 'detached' });
  });

  it('works from the keyboard: the bar in tab order, Enter on its buttons, alt+p', async () => {
    // One locator matches both names of the button, so it still finds it after the label has
    // flipped between Play and Pause.
    const playButton = page.getByRole('button', { name: /^(Play|Pause)$/ });
    const label = async () => (await playButton.getAttribute('aria-label'))!;
    await page.locator('h2').first().focus();
    const start = await label();
    await page.keyboard.press('Alt+p');
    // The label follows the player, which may first have to load the clip: a second is too little on a busy machine.
    await expect.poll(label, { timeout: 10_000 }).not.toBe(start);
    // Tabs forward until the play button has focus, at most 20 times, so a bar that has dropped
    // out of the tab order fails the check below instead of looping for ever.
    let reached = false;
    for (let step = 0; step < 20 && !reached; step += 1) {
      await page.keyboard.press('Tab');
      reached = await playButton.evaluate((button) => button === document.activeElement);
    }
    expect(reached).toBe(true);
    const before = await label();
    await page.keyboard.press('Enter');
    await expect.poll(label, { timeout: 10_000 }).not.toBe(before);
    // A label of Play means that narration is paused. It is started again because the next test
    // needs a highlighted element in the book.
    if ((await label()) === 'Play') await playButton.click();
  });

  it('keeps the spoken text highlighted, in black, on every background colour the settings offer', async () => {
    await page.getByRole('button', { name: 'Open reader settings' }).click();
    await page.getByRole('tab', { name: 'Text' }).click();
    const backgrounds: string[] = [];
    // The button names the colour it will switch to, so its label is read before the click and
    // each click moves one colour on. Nine clicks must give nine different backgrounds, which the
    // set at the end proves: a repeated colour would make it smaller.
    for (let stop = 0; stop < 9; stop += 1) {
      const next = page.getByRole('button', { name: /^Change background color to / });
      const name = ((await next.getAttribute('aria-label')) ?? '').replace('Change background color to ', '');
      await next.click();
      // Waits for a highlight at every colour, since there may be none for a moment while
      // narration passes from one element to the next.
      await expect
        .poll(() => book().evaluate(() => document.querySelector('.mo-active-default') !== null), {
          timeout: 20_000,
        })
        .toBe(true);
      const shown = await book().evaluate(() => {
        const spokenElement = document.querySelector('.mo-active-default')!;
        const style = getComputedStyle(spokenElement);
        return { color: style.color, background: style.backgroundColor };
      });
      // The background belongs to the outer page while the highlight is inside the book's frame,
      // hence two separate evaluations. Were the two colours equal, the spoken text wouldn't stand
      // out.
      const section = await page.evaluate(
        () => getComputedStyle(document.querySelector('.reader-section')!).backgroundColor,
      );
      expect(shown.color).toBe('rgb(0, 0, 0)');
      expect(shown.background).not.toBe(section);
      backgrounds.push(section);
      await page.screenshot({ path: join(screenshots, `reader-background-${name}.png`) });
    }
    expect(new Set(backgrounds).size).toBe(9);
    await page.keyboard.press('Escape');
  });

  it('exports the notes to a text file that holds them', async () => {
    await page.getByRole('button', { name: 'Open bookmarks' }).click();
    const panel = page.getByRole('dialog', { name: 'Notes and Bookmarks' });
    await panel.waitFor();
    await panel.getByRole('button', { name: 'Inactive Tab Notes' }).click();
    await shoot(page, 'notes');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await panel.getByRole('button', { name: 'Select Items' }).click();
    // The call to all() takes the checkboxes present at that moment and doesn't wait for more, so
    // the list must already be in selection mode.
    for (const box of await panel.getByRole('checkbox').all()) await box.check();
    await panel.getByRole('button', { name: 'Save selected items as text file' }).click();
    await page.getByText('Your notes were saved as a text file.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The folder was made empty for this run and this is the one export into it, so the first
    // entry is the exported file.
    const [file] = await readdir(exportFolder);
    const text = await readFile(join(exportFolder, file), 'utf8');
    expect(text).toContain('The lantern goes dark here.');
    expect(text).toContain('It lights the harbour.');
    expect(text).toContain('lantern');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
  });

  it('reopens at the saved place after a restart', async () => {
    await page.getByRole('button', { name: 'Open table of contents' }).click();
    await page
      .getByRole('dialog', { name: 'Table of Contents' })
      .getByRole('button', { name: 'The Beacon' })
      .click();
    await expect
      .poll(() => book().evaluate(() => document.body.textContent ?? ''), { timeout: 20_000 })
      .toContain('The Beacon');
    // Elements narrated in this chapter have ids that start with "c3". The same pattern after the
    // restart shows that the book came back to this chapter.
    await expect.poll(spoken, { timeout: 20_000 }).toMatch(/^c3/);
    // Narration reports its place every 1.5 s; once it has, the place saved on leaving is in this chapter.
    await page.waitForTimeout(2000);
    // Pausing first keeps the narration from moving on while the reader is being left.
    await page.locator('h2').first().focus();
    await page.keyboard.press('Alt+p');
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await page.getByRole('button', { name: 'Go to library' }).click();
    await page.getByRole('heading', { name: /’s Bookshelf$/ }).waitFor();
    // Opens a new shell on the same app. The bookshelf is expected straight away, with no login in
    // between, so the session must have outlived the restart.
    await startShell();
    await page.getByRole('heading', { name: /’s Bookshelf$/ }).waitFor();
    await openFromShelf(LIGHTHOUSE);
    // The book opens in the chapter it was left in, not at its start.
    await expect.poll(spoken, { timeout: 20_000 }).toMatch(/^c3/);
    expect(pageErrors).toEqual([]);
  });

  it('opens an audio-only book in its paginated view and narrates it', async () => {
    await page.getByRole('button', { name: 'Go to library' }).click();
    await page.getByRole('heading', { name: /’s Bookshelf$/ }).waitFor();
    await tile(COUNTING_STARS)
      .getByRole('button', { name: new RegExp(`^Download ${COUNTING_STARS}`) })
      .click();
    // The Read button takes the place of a progress event: its appearance means that the download
    // is done, for which a minute is allowed.
    await tile(COUNTING_STARS)
      .getByRole('button', { name: new RegExp(`^Read ${COUNTING_STARS}`) })
      .waitFor({ timeout: 60_000 });
    await openFromShelf(COUNTING_STARS);
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 20_000 });
    // Counting doesn't wait, so this comes after the Pause button has shown that the book is open.
    // Zero means that the scrolled view isn't in use.
    await expect(page.locator('#scrolled-content-frame').count()).resolves.toBe(0);
    // The page images are put in by the deferred replacement, 2 s after the document announced them.
    await expect
      .poll(
        () =>
          book().evaluate(() => document.querySelector('img.page')?.getAttribute('src')?.startsWith('blob:')),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // Printed for a person to read; nothing is asserted on it. It lists the frame and its
    // ancestors below #viewport with their visibility and boxes, then the page image's natural
    // size beside its displayed one, which helps to explain an empty picture.
    console.log(
      'AUDIO',
      await page.evaluate(() => {
        const f = document.querySelector('#viewport iframe') as HTMLIFrameElement;
        const chain = [];
        for (let e: HTMLElement | null = f; e && e.id !== 'viewport'; e = e.parentElement) {
          const cs = getComputedStyle(e);
          const r = e.getBoundingClientRect();
          chain.push([
            e.tagName,
            e.id,
            e.getAttribute('style')?.slice(0, 200),
            cs.visibility,
            cs.opacity,
            cs.transform,
            [r.x, r.y, r.width, r.height].map(Math.round),
          ]);
        }
        // The image is certain to exist here because the poll above has already seen its blob
        // address.
        const img = f.contentDocument!.querySelector('img.page') as HTMLImageElement;
        const ir = img.getBoundingClientRect();
        return {
          chain,
          img: [
            img.naturalWidth,
            img.naturalHeight,
            ir.x,
            ir.y,
            ir.width,
            ir.height,
            getComputedStyle(img).display,
          ],
        };
      }),
    );
    await shoot(page, 'audio-only');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
