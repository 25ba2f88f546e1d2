import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../shell/appOrigin';
import { DEFAULT_DEMO_PASSWORD } from '../services/main';
import {
  route,
  seriousAccessibilityViolations,
  startAppUnderTest,
  waitForRoute,
  type AppUnderTest,
} from './support/appUnderTest';
import type { TestShell } from './support/testShell';

// The sign-in screens through the real shell and the built page, against the stand-in services.
describe('signing in', () => {
  let app: AppUnderTest;
  let shell: TestShell;
  let page: Page;
  // Filled by the listener once the shell is open, and checked at the end of the LTI launch test,
  // so one uncaught page error in an earlier test fails that one.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await startAppUnderTest();
    shell = await app.open();
    page = shell.page;
    page.on('pageerror', (error) => pageErrors.push(String(error)));
  });

  afterAll(async () => {
    // `app` stays undefined when the start itself failed; the optional call keeps the teardown
    // from adding an error of its own.
    await app?.dispose();
  });

  /** The signed-in user's identifier as the store saved it, once it has. */
  const savedUserId = () =>
    page.evaluate(async () => {
      const saved = await window.desktopAPI!.storage().getItem('auth');
      // Null rather than an error lets `expect.poll` go on asking until the store has written the
      // entry.
      if (!saved) return null;
      // The entry is JSON inside JSON: `{"user":"{\"id\":\"1001\"}"}` parses to an object whose
      // `user` is still a string, and the second parse gives the id '1001'.
      const user = JSON.parse((JSON.parse(saved) as { user: string }).user) as { id?: string } | null;
      return user?.id ?? null;
    });

  /** Ends the session on the service and in the page, as if the app were started afresh. */
  async function signOut() {
    await page.context().clearCookies();
    // The entry goes before the page loads again, so the new document finds no saved user to
    // restore.
    await page.evaluate(() => window.desktopAPI!.storage().removeItem('auth'));
    await page.goto(`${APP_ORIGIN}/index.html`);
    await page.reload();
  }

  it('starts at the sign-in screen, which passes the accessibility audit', async () => {
    await waitForRoute(page, '/login');
    // The route can match before the screen is drawn; waiting for a field keeps the audit from
    // judging a half-built page.
    await page.getByPlaceholder('Username').waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('shows the banner for a wrong password, which passes the audit too', async () => {
    await page.getByPlaceholder('Username').fill('student');
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    const banner = page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.textContent()).not.toBe('');
    expect(await route(page)).toBe('/login');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('opens the account portal’s help in the system browser from the keyboard', async () => {
    await page.getByRole('link', { name: 'Forgot password?' }).focus();
    await page.keyboard.press('Enter');
    // The command runner appends to this list outside the page, some time after the key press,
    // hence the poll. The list is not emptied between tests, so the match also proves that nothing
    // else was opened since the app started.
    await expect
      .poll(() => app.externallyOpened)
      .toEqual([`${app.standIn.accountUrl}/Forgot-Password?returnurl=/`]);
    expect(await route(page)).toBe('/login');
  });

  it('signs in with a password from the keyboard alone, Enter submitting the form', async () => {
    // The wrong-password test left text in both fields, and typed keys add to what a field holds,
    // unlike `fill`.
    await page.reload();
    await page.getByPlaceholder('Username').focus();
    await page.keyboard.type('student');
    await page.keyboard.press('Tab');
    // Proves that one Tab leads from the name to the password; with another stop between them the
    // password would be typed elsewhere.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Password');
    await page.keyboard.type(DEFAULT_DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/');
    // The route may change before the user has been saved, so the identifier is polled for instead
    // of read once.
    await expect.poll(savedUserId, { timeout: 10_000 }).toBe('1001');
  });

  it('switches user from the side menu and offers the name that signed in here', async () => {
    await page.getByRole('button', { name: /profile$/ }).click();
    await page.getByRole('button', { name: 'Switch user' }).click();
    await page.getByRole('button', { name: 'Yes, Switch' }).click();
    await waitForRoute(page, '/login');
    const chooser = page.getByLabel('Username');
    await chooser.waitFor();
    // The name is already filled in after a switch, so the steps below type only the password.
    expect(await chooser.inputValue()).toBe('student');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await chooser.focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Password');
    await page.keyboard.type(DEFAULT_DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/');
  });

  it('finds a school with the typeahead and completes its sign-on in the web view, by keyboard', async () => {
    await signOut();
    await waitForRoute(page, '/login');
    await page.getByRole('link', { name: 'Log in through your school or district' }).focus();
    // Space does not follow a plain HTML link, so this holds the page to accepting that key too;
    // the help link was opened with Enter.
    await page.keyboard.press(' ');
    await waitForRoute(page, '/login-sso');
    const field = page.getByPlaceholder('Select your School or District');
    await field.waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // Nothing here has focused the field: the screen must do so itself, and the typing below
    // relies on it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
      'Select your School or District',
    );
    await page.keyboard.type('springfield');
    const options = page.getByRole('option');
    // `allTextContents` reads the list without waiting for it. The lower-case query matches the
    // school's place, not its name, and the two run together because text content puts no space
    // between elements.
    expect(await options.allTextContents()).toEqual(['Maple Grove ElementarySpringfield, OR']);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Choosing the option must move the focus to the login button, since the next Enter goes to
    // whatever has the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Login with Maple Grove Elementary');
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/');
    await expect.poll(savedUserId, { timeout: 10_000 }).not.toBeNull();
  });

  it('signs in as the launched user from an LTI launch address', async () => {
    await signOut();
    const data = JSON.parse(await readFile(app.standIn.dataFile, 'utf8')) as {
      catalogue?: { ShelfNumber?: string }[];
    };
    // Prefers a shelf number that the services' own data holds, and falls back to a fixed one when
    // no catalogue entry has any.
    const shelfNumber = data.catalogue?.find((book) => book.ShelfNumber)?.ShelfNumber ?? 'QV1001';
    // The launch carries its user as base64 of JSON; the `guid` in it is the identifier expected
    // in the store below.
    const userInfo = Buffer.from(JSON.stringify({ guid: 'lti-e2e-7', roles: ['Student'] })).toString(
      'base64',
    );
    await page.goto(`${APP_ORIGIN}/index.html#/?shelfNumber=${shelfNumber}&userInfo=${userInfo}`);
    // `waitForRoute` compares the whole fragment, so the move from `/` to `/lti` must keep the
    // query unchanged, down to its order and encoding.
    await waitForRoute(page, `/lti?shelfNumber=${shelfNumber}&userInfo=${userInfo}`);
    await expect.poll(savedUserId, { timeout: 10_000 }).toBe('lti-e2e-7');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('shows the connection banner when the launched book cannot be fetched', async () => {
    await signOut();
    // Set before the page opens the launch address, because the launch is what requests the book.
    app.standIn.faults.set('/QuorvaleBookshelfJsonEx.svc/GetBookInformationEx', { kind: 'drop' });
    const userInfo = Buffer.from(JSON.stringify({ guid: 'lti-e2e-8', roles: ['Student'] })).toString(
      'base64',
    );
    await page.goto(`${APP_ORIGIN}/index.html#/?shelfNumber=QV1001&userInfo=${userInfo}`);
    const banner = page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.textContent()).toBe(
      'The application is unable to connect to the server. Please check your connection.',
    );
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // Faults stay in the shared services until cleared, and would reach a test added after this
    // one.
    app.standIn.faults.clear();
  });
});
