/*
 * Checks that the page's state outlives reloads and shell restarts when it is stored through the
 * bridge. A harness page built once exposes `window.stateHarness`, which the tests use to sign
 * users in, write data and take snapshots. The tests run in order on one user data folder: the
 * first writes for two users, the second restarts and switches user, and the third changes that
 * user's volume and restarts again.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildHarnessPage } from './support/harnessPage';
import { newUserDataFolder, startTestShell, type TestShell } from './support/testShell';

describe('the store persists through the bridge’s key-value store', () => {
  let pageDir: string;
  let userDataPath: string;
  let shell: TestShell | undefined;

  beforeAll(async () => {
    pageDir = await buildHarnessPage('state', join(__dirname, 'harness', 'state', 'index.html'));
    userDataPath = await newUserDataFolder();
  });

  afterAll(async () => {
    await shell?.dispose();
    // Passing the folder to `startTestShell` makes `dispose` keep it, which the restarts need, so
    // it is removed here.
    await rm(userDataPath, { recursive: true, force: true });
  });

  async function open(): Promise<TestShell> {
    const started = await startTestShell({ pageDir, userDataPath });
    // The harness object exists only once the page's script has run, and its `ready` promise must
    // settle before a snapshot is taken; hence two waits in this order.
    await started.page.waitForFunction(() => window.stateHarness !== undefined);
    await started.page.evaluate(() => window.stateHarness.ready);
    return started;
  }

  const snapshot = (current: TestShell) => current.page.evaluate(() => window.stateHarness.snapshot());

  // The state of user 11, the last to sign in, whose volume is 3. `toMatchObject` ignores snapshot
  // fields not named here, such as `sessionId`.
  const expected = {
    userId: '11',
    userIsUser: true,
    loggedUsernames: ['ann', 'bob'],
    bookIsBook: true,
    bookStatus: true,
    bookProgress: 50,
    positionIsPlayback: true,
    positionElement: 'p7',
    lastUpdate: 1_700_000_123_000,
    volume: 3,
    readerBookId: null,
    operationDate: 1_700_000_456_000,
    logTexts: ['book opened, bookId:42'],
  };

  it('keeps each user’s data under that user’s key and restores it after a page reload', async () => {
    shell = await open();
    await shell.page.evaluate(async () => {
      const harness = window.stateHarness;
      // User 22 writes volume 8 first and user 11 then writes 3. Were both kept under one key, the
      // later switch back to 22 would show 3.
      await harness.signIn('22', 'bob');
      await harness.writeUserData(8);
      await harness.signIn('11', 'ann');
      await harness.writeUserData(3);
    });
    const before = await snapshot(shell);
    // One entry from each user's write: the log is not divided by user.
    expect(before.logTexts).toHaveLength(2);
    await shell.page.reload();
    await shell.page.waitForFunction(() => window.stateHarness !== undefined);
    await shell.page.evaluate(() => window.stateHarness.ready);
    const after = await snapshot(shell);
    expect(after).toMatchObject({ ...expected, logTexts: before.logTexts });
    // The session id is the exception: a page load makes a new one instead of restoring it.
    expect(after.sessionId).not.toBe(before.sessionId);
  });

  it('restores the same state after the shell restarts, and the other user’s data on a switch', async () => {
    // The old shell must close first, as `startTestShell` throws while another one holds the
    // folder.
    await shell!.dispose();
    shell = await open();
    expect(await snapshot(shell)).toMatchObject({
      ...expected,
      logTexts: ['book opened, bookId:42', 'book opened, bookId:42'],
    });
    await shell.page.evaluate(() => window.stateHarness.signIn('22', 'bob'));
    expect(await snapshot(shell)).toMatchObject({
      userId: '22',
      volume: 8,
      bookIsBook: true,
      positionElement: 'p7',
    });
  });

  it('keeps a change made just before the shell closes', async () => {
    // Nothing waits between the change and the close, so closing has to carry the pending write
    // through.
    await shell!.page.evaluate(() => window.stateHarness.setVolume(6));
    await shell!.dispose();
    shell = await open();
    expect(await snapshot(shell)).toMatchObject({ userId: '22', volume: 6 });
  });
});
