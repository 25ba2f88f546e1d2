import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../services/main';
import { APP_ORIGIN } from '../shell/appOrigin';
import { ROOT } from '../tools/build.mjs';
import {
  route,
  seriousAccessibilityViolations,
  startAppUnderTest,
  waitForRoute,
  type AppUnderTest,
} from './support/appUnderTest';
import type { TestShell } from './support/testShell';

/**
 * The second size is the one the tests run at; the picture helper goes back to it, so the order of
 * the two entries matters.
 */
const SIZES = [
  { width: 800, height: 600 },
  { width: 1280, height: 800 },
] as const;
const screenshots = join(ROOT, '.cache', 'screenshots');

/** Pictures of a screen at both window sizes, for looking at by eye. */
async function shoot(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Gives the layout time to settle at the new size before the picture is taken.
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(screenshots, `library-${name}-${size.width}x${size.height}.png`) });
  }
  // Back to 1280x800, so that the steps after a picture meet the same layout as those before it.
  await page.setViewportSize(SIZES[1]);
}

const LIGHTHOUSE = "The Lighthouse Keeper's Cat";
const LIGHTHOUSE_FILE = '/content/books/51001.epub';
const RIVERS = 'Rivers of the World';
const RIVERS_FILE = '/content/books/51002.epub';

// The library screens through the real shell and the built page, against the stand-in services.
describe('the library screens', () => {
  let app: AppUnderTest;
  let shell: TestShell;
  let page: Page;
  const pageErrors: string[] = [];

  const press = (keys: string) => page.keyboard.press(keys);
  // Finds a tile by the alt text of its cover. The title stands between double quotes in the
  // selector, so an apostrophe in it is fine but a double quote would break it.
  const tile = (title: string) =>
    page.locator('.book-tile').filter({ has: page.locator(`img[alt="${title}"]`) });

  async function signIn(username: string) {
    await page.goto(`${APP_ORIGIN}/index.html#/login`);
    await page.getByPlaceholder('Username').fill(username);
    await page.getByPlaceholder('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForRoute(page, '/');
    // The route changes before the shelf is necessarily drawn, so the heading is awaited too. Its
    // pattern uses the typographic apostrophe shown on the page, not the straight one in the book
    // titles.
    await page.getByRole('heading', { name: /’s Bookshelf$/ }).waitFor();
  }

  // Needs the profile menu closed at the start, because the button is found by its 'Open …
  // profile' name.
  async function signOut() {
    await page.getByRole('button', { name: /^Open .* profile$/ }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes, Logout' }).click();
    await waitForRoute(page, '/login');
  }

  beforeAll(async () => {
    await mkdir(screenshots, { recursive: true });
    app = await startAppUnderTest();
    shell = await app.open();
    page = shell.page;
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    if (process.env.QUORVALE_E2E_VERBOSE)
      page.on('console', (message) => console.log(message.type(), message.text()));
    await page.setViewportSize(SIZES[1]);
  });

  afterAll(async () => {
    await app?.dispose();
  });

  // A failed step leaves a picture of the screen it failed on.
  afterEach(async ({ task }) => {
    // Runs after the failed test while the app is still open. The task id in the file name keeps
    // several failures from overwriting one another.
    if (task.result?.state === 'fail')
      await page.screenshot({ path: join(screenshots, `library-failed-${task.id}.png`) });
  });

  it('shows the full bookshelf, which passes the accessibility audit', async () => {
    await signIn('student');
    await tile(LIGHTHOUSE).waitFor();
    await expect(page.getByRole('heading', { name: 'My Books (3)' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('heading', { name: 'Quorvale Recommends' }).isVisible()).resolves.toBe(true);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('downloads a book from its tile with the progress ring, pauses, resumes and announces it', async () => {
    // The first answer stops after a few bytes, so the running download can be seen and paused.
    app.standIn.faults.set(LIGHTHOUSE_FILE, { kind: 'stall', bytes: 40_000 }, { times: 1 });
    await tile(LIGHTHOUSE)
      .getByRole('button', { name: `Download ${LIGHTHOUSE}. Dravik book` })
      .click();
    const pause = tile(LIGHTHOUSE).getByRole('button', { name: /^Pause download for / });
    await pause.waitFor();
    // Checks that the ring itself is in the page before the picture; the pause button alone would
    // not prove that.
    await page.waitForFunction(() => document.querySelector('.download-progress') !== null);
    await shoot(page, 'bookshelf-downloading');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // The stalled request (made by the shell) lets the pause wait out its grace before it is aborted.
    await pause.click();
    const resume = tile(LIGHTHOUSE).getByRole('button', { name: /^Resume download for / });
    await resume.waitFor();
    // Exactly one ring is marked as paused, so the pause touched no other tile.
    await expect(page.locator('.download-progress.paused').count()).resolves.toBe(1);
    // The stall was set for one request, so the request made on resuming gets the full answer and
    // the download can finish.
    await resume.click();
    await page.getByText(`"${LIGHTHOUSE}" is ready to read!`).waitFor();
    await tile(LIGHTHOUSE)
      .getByRole('button', { name: new RegExp(`^Read ${LIGHTHOUSE}`) })
      .waitFor();
    await shoot(page, 'bookshelf-full');
    await page.getByRole('button', { name: 'Close' }).last().click();
  });

  it('shows a failed download with its notice and its dialog', async () => {
    // A connection that drops is a download failure the user is told about in a dialog.
    app.standIn.faults.set(RIVERS_FILE, { kind: 'drop' });
    await tile(RIVERS)
      .getByRole('button', { name: `Download ${RIVERS}. Dravik book` })
      .click();
    await page.getByText('Oh no! You need an internet connection to download a book.').waitFor();
    await page.getByText('Book download failed!').waitFor();
    await shoot(page, 'bookshelf-download-failed');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // The dialog would cover the page for the following tests, so it is closed and its absence
    // awaited.
    await press('Escape');
    await page
      .getByText('Oh no! You need an internet connection to download a book.')
      .waitFor({ state: 'detached' });
    // A fault without a `times` limit stays until it is cleared.
    app.standIn.faults.clear(RIVERS_FILE);
  });

  it('follows the library shortcuts', async () => {
    // Clicking the heading moves the focus off any control, so that the shortcuts reach the page.
    await page.locator('h1').click();
    const toggle = page.locator('.view-toggle');
    await expect(toggle.getAttribute('class')).resolves.toContain('grid');
    // The shortcut is a toggle: grid to list here, and back to grid with the second press below.
    await press('Control+g');
    await expect(toggle.getAttribute('class')).resolves.toContain('list');
    await shoot(page, 'bookshelf-list');
    await press('Control+g');
    await expect(toggle.getAttribute('class')).resolves.toContain('grid');

    // Switches the shelf into the mode in which tiles offer removal; the Done button stands for
    // that mode, and its disappearance after the second press shows that the mode has ended.
    await press('Control+m');
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await tile(LIGHTHOUSE)
      .getByRole('button', { name: `Remove ${LIGHTHOUSE}` })
      .waitFor();
    await press('Control+m');
    await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'detached' });

    await press('Control+,');
    await page.getByRole('heading', { name: 'HELLO, Sam Student!' }).waitFor();
    // The page behind the open menu is hidden from assistive technology, so its button is found by class.
    const profile = page.locator('.profile-button');
    await expect(profile.getAttribute('aria-label')).resolves.toBe('Close SS profile');
    // Unlike the two toggles above, a second press leaves the menu open, which the unchanged
    // 'Close' label confirms.
    await press('Control+,');
    await expect(profile.getAttribute('aria-label')).resolves.toBe('Close SS profile');
    await shoot(page, 'side-menu');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    const before = await page.locator('.update-books').getAttribute('aria-label');
    // Puts more than a second between the two readings, so a label that shows a time to the second
    // would differ after the update.
    await page.waitForTimeout(1100);
    await press('Control+r');
    // The profile button is found by its role again, which means the menu has closed and no longer
    // hides the page behind it.
    await page.getByRole('button', { name: 'Open SS profile' }).waitFor();
    await page.waitForFunction(
      (previous) => document.querySelector('.update-books')?.getAttribute('aria-label') !== previous,
      before,
    );
    expect(await route(page)).toBe('/');

    await press('Control+Alt+a');
    await waitForRoute(page, '/browse');
    await page.getByRole('button', { name: 'Go to bookshelf' }).click();
    await waitForRoute(page, '/');
  });

  it("shows a title's details, closed by Escape, every action within reach of the keyboard", async () => {
    await tile(LIGHTHOUSE).getByRole('button', { name: 'open book details' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: LIGHTHOUSE }).waitFor();
    await dialog.getByText('Delete Book From Device').waitFor();
    await shoot(page, 'book-details');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // Focuses the button and presses Enter instead of clicking, to prove that the keyboard alone
    // opens this section.
    await dialog.getByRole('button', { name: 'Book Information' }).focus();
    await press('Enter');
    await dialog.getByText('Quorvale Demo Press').waitFor();
    await press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('searches the catalogue and lists the results', async () => {
    await page.getByRole('button', { name: 'Browse books' }).click();
    await waitForRoute(page, '/browse');
    await page.getByRole('heading', { name: 'Explore Books' }).waitFor();
    await shoot(page, 'browse');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    const field = page.getByRole('textbox', { name: /^Search books by title, author, keyword, or ISBN - / });
    await field.fill('the');
    await page.getByText('See all results').waitFor();
    await shoot(page, 'search-overlay');
    await field.press('Enter');
    await waitForRoute(page, '/search');
    await page.getByRole('heading', { name: 'Search Results for "the"' }).waitFor();
    // The total is left open in the pattern, so a change in the size of the demo catalogue does
    // not break the test.
    await page.getByText(/^Showing 1 - \d+ of \d+$/).waitFor();
    await shoot(page, 'search-results');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('lets a filtered student request a title that needs approval', async () => {
    await page.getByRole('button', { name: 'Go to bookshelf' }).click();
    await waitForRoute(page, '/');
    // The student has to sign out first, as the next user signs in on the same page.
    await signOut();
    await signIn('filtered');
    await page.goto(`${APP_ORIGIN}/index.html#/browse`);
    const field = page.getByRole('textbox', { name: /^Search books by title, author, keyword, or ISBN - / });
    await field.fill('Midnight Orchard');
    await field.press('Enter');
    await waitForRoute(page, '/search');
    // Keeps to the one result with this title, since the same buttons can appear on the other
    // results.
    const result = page.locator('.book-preview').filter({ hasText: 'The Midnight Orchard' });
    await result.getByRole('button', { name: /^Read Later/ }).click();
    await result.getByText(/^Approval Needed/).waitFor();
    await result.getByText('Request Book').click();
    await result.getByText('This book has been requested and is pending teacher approval.').waitFor();
    await page.getByRole('button', { name: 'Go to bookshelf' }).click();
    // The count in the heading shows that the request made on the search page has reached the
    // bookshelf.
    await page.getByRole('heading', { name: 'Requested Books (1)' }).waitFor();
  });

  it('shows an empty bookshelf once its only title is removed', async () => {
    // Goes on with the filtered student from the test before, whose own shelf holds a single
    // title; removing it brings the count to 0.
    const own = page.locator('.my-books .book-tile').first();
    await own.getByRole('button', { name: 'open book details' }).click();
    await page.getByRole('dialog').getByText('Remove From Bookshelf').click();
    await page.getByRole('button', { name: 'YES, REMOVE BOOK' }).click();
    await page.getByRole('heading', { name: 'My Books (0)' }).waitFor();
    await shoot(page, 'bookshelf-empty');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('saves the settings page, and a restart keeps the change', async () => {
    await page.getByRole('button', { name: /^Open .* profile$/ }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const speed = page.getByRole('slider', { name: 'Adjust playback speed' });
    await speed.waitFor();
    // The starting value on which the later check rests: 5 plus two presses of the right arrow
    // gives 7.
    await expect(speed.inputValue()).resolves.toBe('5');
    await shoot(page, 'settings');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // Scrolls to a control further down the page so that the next picture shows that part of the
    // settings.
    await page.getByRole('button', { name: 'Return to default settings' }).scrollIntoViewIfNeeded();
    await shoot(page, 'settings-colours');
    await page.getByRole('button', { name: 'Help' }).scrollIntoViewIfNeeded();
    await shoot(page, 'settings-advanced');
    await speed.focus();
    await press('ArrowRight');
    await press('ArrowRight');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Your settings have been saved.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    shell = await app.open();
    // The helpers above read this variable when they are called, so after the assignment they act
    // on the restarted page.
    page = shell.page;
    await page.setViewportSize(SIZES[1]);
    await page.goto(`${APP_ORIGIN}/index.html#/`);
    // No sign-in comes before this, so the session must have survived the restart as well as the
    // setting.
    await page.getByRole('heading', { name: /’s Bookshelf$/ }).waitFor();
    await page.getByRole('button', { name: /^Open .* profile$/ }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('slider', { name: 'Adjust playback speed' }).inputValue()).resolves.toBe('7');
  });

  it('raised no page error', () => {
    expect(pageErrors).toEqual([]);
  });
});
