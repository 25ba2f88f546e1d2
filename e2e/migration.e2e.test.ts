/*
 * Plants three entries in the login page's localStorage, opens the application again, and checks
 * which keys are left after that start and after a sign-in. The checks look at what is gone from
 * storage, not at what the application made of the values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppUnderTest, waitForRoute, type AppUnderTest } from './support/appUnderTest';
import type { TestShell } from './support/testShell';
import { userSteps } from './support/userSteps';

/** What an older version of the application left in the page's own storage. */
const OLDER_VERSION_ITEMS: Record<string, string> = {
  'appSettings/loggedUsers': JSON.stringify(['olduser']),
  'userSettings/1001': JSON.stringify({ volume: 2 }),
  'vocabOperations/1001-51001': '{ not json',
};

describe("an older version's data", () => {
  let app: AppUnderTest;
  let shell: TestShell;

  beforeAll(async () => {
    app = await startAppUnderTest();
    shell = await app.open();
    await waitForRoute(shell.page, '/login');
  });

  afterAll(() => app?.dispose());

  // Reads `shell` at call time, so after the reassignment in the test it looks at the newly opened
  // page. Keys come back in the order of OLDER_VERSION_ITEMS, which the toEqual comparison relies
  // on.
  const remaining = () =>
    shell.page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      Object.keys(OLDER_VERSION_ITEMS),
    );

  it("is taken over once: the sign-in data at the next start, a user's data at that user's sign-in", async () => {
    await shell.page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, OLDER_VERSION_ITEMS);
    shell = await app.open();
    await waitForRoute(shell.page, '/login');
    await expect.poll(remaining).toEqual(['userSettings/1001', 'vocabOperations/1001-51001']);
    await userSteps(() => shell.page).signIn('student');
    // A corrupt value is skipped and removed all the same.
    await expect.poll(remaining).toEqual([]);
  });
});
