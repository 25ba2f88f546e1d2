// `npm run screenshots`: the sign-in screens in each of their states, in the real shell against the stand-in
// services, at the two window sizes the screens are made for. The pictures go to .cache/screenshots.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../services/main';
import { APP_ORIGIN } from '../shell/appOrigin';
import { startAppUnderTest, waitForRoute } from '../e2e/support/appUnderTest';
import { buildPage, ROOT } from './build.mjs';

const SIZES = [
  { width: 800, height: 600 },
  { width: 1280, height: 800 },
] as const;

const outDir = join(ROOT, '.cache', 'screenshots');

/**
 * Takes one picture per size, with names such as login-empty-800x600.png. The page is left at the
 * last size, 1280 by 800, for the steps that follow.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Let the layout and any transition settle at the new size.
    await page.waitForTimeout(350);
    const path = join(outDir, `${name}-${size.width}x${size.height}.png`);
    await page.screenshot({ path });
    console.log(path);
  }
}

/**
 * Opens a route without the previous session. The stored auth entry is removed through the page
 * that is still open, so the app must already be loaded. A goto that changes only the hash keeps
 * the document alive; the reload makes the app start again without its in-memory state.
 */
async function openFresh(page: Page, hash: string): Promise<void> {
  await page.context().clearCookies();
  await page.evaluate(() => window.desktopAPI!.storage().removeItem('auth'));
  await page.goto(`${APP_ORIGIN}/index.html#${hash}`);
  await page.reload();
}

/**
 * Plays one session from start to end: each step begins on the screen the one before it left, so
 * the order matters. For instance, switching user needs the sign-in that precedes it.
 */
async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await buildPage({ quiet: true });
  const app = await startAppUnderTest();
  try {
    const shell = await app.open();
    const { page } = shell;
    await waitForRoute(page, '/login');
    const username = page.getByPlaceholder('Username');
    const password = page.getByPlaceholder('Password');
    await username.waitFor();
    await shoot(page, 'login-empty');

    // Submitted while both fields are still empty, to bring up their errors.
    await page.getByRole('button', { name: 'Login' }).click();
    await shoot(page, 'login-field-errors');

    await username.fill('student');
    await password.fill('not-the-password');
    await shoot(page, 'login-filled');

    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('alert').waitFor();
    await shoot(page, 'login-error-banner');

    // Holds the sign-in request so that the loading cover can be seen.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before the route
    // handler can need it; the exclamation mark tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${app.standIn.accountUrl}/api/v1/auth/login`, async (route) => {
      await held;
      await route.fallback();
    });
    await password.fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('.page-loading-indicator').waitFor();
    await shoot(page, 'login-loading');
    // Comes after the picture, as the cover is there only while the request is held, and before
    // the wait for the home route, which needs the answer.
    release();
    await waitForRoute(page, '/');
    await page.waitForTimeout(1000);
    await shoot(page, 'signed-in');
    await page.unroute(`${app.standIn.accountUrl}/api/v1/auth/login`);

    await page.getByRole('button', { name: /profile$/ }).click();
    await page.getByRole('button', { name: 'Switch user' }).click();
    await page.getByRole('button', { name: 'Yes, Switch' }).click();
    await waitForRoute(page, '/login');
    await page.getByLabel('Username').waitFor();
    await shoot(page, 'login-switch-user');

    await openFresh(page, '/login-sso');
    const school = page.getByPlaceholder('Select your School or District');
    await school.waitFor();
    await shoot(page, 'school-empty');
    await page.getByRole('button', { name: 'Login' }).click();
    await shoot(page, 'school-error');
    await school.fill('spring');
    await page.getByRole('option').first().waitFor();
    await shoot(page, 'school-typeahead');
    await page.getByRole('option').first().click();
    await shoot(page, 'school-selected');

    // Set before the launch, so that the book information request is dropped and the page shows
    // its connection error. It is cleared afterwards because the next launch uses the same address
    // and has to succeed.
    app.standIn.faults.set('/QuorvaleBookshelfJsonEx.svc/GetBookInformationEx', { kind: 'drop' });
    const userInfo = Buffer.from(JSON.stringify({ guid: 'lti-shots', roles: ['Student'] })).toString(
      'base64',
    );
    await openFresh(page, `/?shelfNumber=QV1001&userInfo=${userInfo}`);
    await page.getByRole('alert').waitFor();
    await shoot(page, 'lti-connection-error');
    app.standIn.faults.clear();

    // The launched book's tile while its download is held.
    let releaseDownload!: () => void;
    const heldDownload = new Promise<void>((resolve) => (releaseDownload = resolve));
    // In place before the page opens, so the download cannot finish before the tile is pictured.
    await page.route(`${app.standIn.servicesUrl}/content/books/**`, async (route) => {
      await heldDownload;
      await route.fallback();
    });
    await openFresh(page, `/?shelfNumber=QV1001&userInfo=${userInfo}`);
    await page.locator('.book-tile').waitFor();
    await shoot(page, 'lti-tile');
    releaseDownload();
    await page.unroute(`${app.standIn.servicesUrl}/content/books/**`);
  } finally {
    // Also reached when a wait times out, so a failed run still disposes of the app.
    await app.dispose();
  }
}

await main();
