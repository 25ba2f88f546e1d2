import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../services/main';
import { APP_ORIGIN } from '../../shell/appOrigin';
import type { StoredUser, WireBookmark, WireVocabWord } from '../../services/store/types';
import { waitForRoute } from './appUnderTest';

/** What a user does on the screens, by the names and labels the user sees. */
export function userSteps(currentPage: () => Page) {
  const page = () => currentPage();

  const tile = (title: string) =>
    page()
      .locator('.book-tile')
      .filter({ has: page().locator(`img[alt="${title}"]`) });

  async function signIn(username: string) {
    await page().getByPlaceholder('Username').fill(username);
    await page().getByPlaceholder('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page().getByRole('button', { name: 'Login' }).click();
    await waitForRoute(page(), '/');
    await page()
      .getByRole('heading', { name: /’s Bookshelf$/ })
      .waitFor();
  }

  async function signOut() {
    await page().goto(`${APP_ORIGIN}/index.html#/`);
    await page()
      .getByRole('button', { name: /^Open .* profile$/ })
      .click();
    await page().getByRole('button', { name: 'Log out' }).click();
    await page().getByRole('button', { name: 'Yes, Logout' }).click();
    await waitForRoute(page(), '/login');
  }

  /** Opens the settings page from the side menu; the playback speed slider, once it shows. */
  async function openSettings() {
    await page()
      .getByRole('button', { name: /^Open .* profile$/ })
      .click();
    await page().getByRole('button', { name: 'Settings' }).click();
    const speed = page().getByRole('slider', { name: 'Adjust playback speed' });
    await speed.waitFor();
    return speed;
  }

  async function closeSettings() {
    await page().getByRole('button', { name: 'Back', exact: true }).click();
  }

  /** The accessible names of a book tile's buttons (read, download, progress). */
  const tileButtons = (title: string) =>
    tile(title)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));

  async function openBook(title: string) {
    await tile(title)
      .getByRole('button', { name: new RegExp(`^Read ${title}`) })
      .click();
    await waitForRoute(page(), '/reader');
    await page().getByRole('slider', { name: 'Seek' }).waitFor();
  }

  const seekPosition = async () => Number(await page().getByRole('slider', { name: 'Seek' }).inputValue());

  /** The content document on show in the reader. */
  async function contentFrame(): Promise<Frame> {
    const frame = page()
      .frames()
      .find((candidate) => candidate.url().startsWith('blob:'));
    if (!frame) throw new Error('The reader shows no content document');
    return frame;
  }

  /** Double-clicks the first occurrence of a word in the book's text, as a reader selects it. */
  async function doubleClickWord(word: string) {
    const frame = await contentFrame();
    const point = await frame.evaluate((wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const index = node.textContent!.indexOf(wanted);
        if (index < 0) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + wanted.length);
        const box = range.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      return null;
    }, word);
    if (!point) throw new Error(`The content document has no word "${word}"`);
    const frameBox = await (await frame.frameElement()).boundingBox();
    await page().mouse.dblclick(frameBox!.x + point.x, frameBox!.y + point.y);
  }

  /** The text of the sentence narration highlights, if any. */
  async function spokenText(): Promise<string | null> {
    const frame = await contentFrame();
    return frame.evaluate(
      () => document.querySelector('.-epub-media-overlay-active')?.textContent?.trim() ?? null,
    );
  }

  /** Opens one list of the notes and bookmarks panel; the list's text. */
  async function annotationsList(tab: 'Notes' | 'Bookmarks' | 'Vocabulary') {
    const panel = page().getByRole('tabpanel', { name: 'Bookmarks', exact: true });
    if (!(await panel.isVisible())) await page().getByRole('button', { name: 'Open bookmarks' }).click();
    await page()
      .getByRole('button', { name: new RegExp(`Tab ${tab}$`) })
      .click();
    await page()
      .getByRole('button', { name: `Active Tab ${tab}` })
      .waitFor();
    return panel;
  }

  /** The dialog that edits a bookmark's or a word's note. */
  const noteEditor = () =>
    page()
      .getByRole('dialog')
      .filter({ has: page().getByRole('textbox', { name: 'Note' }) });

  return {
    noteEditor,
    tile,
    tileButtons,
    signIn,
    signOut,
    openSettings,
    closeSettings,
    openBook,
    seekPosition,
    contentFrame,
    doubleClickWord,
    spokenText,
    annotationsList,
  };
}

/** What the stand-in services keep, read from their data file. */
export async function standInRecords(dataFile: string) {
  const data = JSON.parse(await readFile(dataFile, 'utf8')) as {
    users: StoredUser[];
    bookmarks: WireBookmark[];
    vocabulary: WireVocabWord[];
  };
  const userId = (username: string) => Number(data.users.find((user) => user.username === username)?.userId);
  return {
    bookmarksOf: (username: string) =>
      data.bookmarks.filter(
        (bookmark) => bookmark.UserID === userId(username) && bookmark.BookMarkID !== null,
      ),
    /** The user's reading positions: the bookmarks without an identifier. */
    progressOf: (username: string) =>
      data.bookmarks.filter(
        (bookmark) => bookmark.UserID === userId(username) && bookmark.BookMarkID === null,
      ),
    vocabularyOf: (username: string) => data.vocabulary.filter((word) => word.UserID === userId(username)),
  };
}

/** Every file under a folder whose name ends so, with its path. */
export async function filesEndingWith(folder: string, suffix: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}
