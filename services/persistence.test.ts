/*
 * Runs the real services over a temporary folder and restarts them to see what outlives a stop.
 * Each test writes through HTTP, closes, and then starts again on the same folder, so the close
 * must come before the data file is read or changed. The folder is new for each test, which keeps
 * one test's bookmarks out of the next one's counts.
 */
import { readdir, readFile, rm, unlink, writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, startStandInServices } from './main';
import { CookieClient, postJson } from './testing/standIn';

const EX = '/QuorvaleBookshelfJsonEx.svc';
let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'standin-data-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Names the narration mode so that the result does not depend on whether espeak-ng is installed.
 */
const start = (reset = false) => startStandInServices({ dataDir, narration: 'tones', reset });

async function addBookmark(servicesUrl: string): Promise<void> {
  const BookMark = {
    BookMarkID: 'kept',
    UserID: 1001,
    TitleID: 31001,
    ProducedTitleID: 51001,
    ContentFragmentID: 'Content/ch1.xhtml#c1p2',
    TimeOffset: '0:0:3.000',
    Note: 'remember',
    BookMarkTitle: 'Second',
    IsLastPosition: false,
    PageNumber: '1',
  };
  const response = await postJson(`${servicesUrl}${EX}/ManageBookMarks`, {
    bookmarkOperations: [
      { Action: 1, ReadingSystemInstanceID: '15', OperationTimeUTC: '/Date(1)/', BookMark },
    ],
    deviceTimestamp: '/Date(2)/',
    readSysInstID: '15',
  });
  expect(response.status).toBe(200);
}

/**
 * Asks over HTTP, not in the data file, so it shows what the running service has loaded.
 */
const bookmarkCount = async (servicesUrl: string) =>
  (await (await fetch(`${servicesUrl}${EX}/GetBookMarks?page=1&userID=1001&bookID=51001`)).json())
    .TotalNumberBookMarks;

describe('stand-in data', () => {
  it('survives a restart, sessions included, and keeps passwords only as salted hashes', async () => {
    const first = await start();
    const client = new CookieClient();
    await client.json(`${first.accountUrl}/api/v1/auth/login`, 'POST', {
      username: 'student',
      password: DEFAULT_DEMO_PASSWORD,
    });
    await addBookmark(first.servicesUrl);
    await first.close();

    const text = await readFile(join(dataDir, 'data.json'), 'utf8');
    expect(text).not.toContain(DEFAULT_DEMO_PASSWORD);
    const data = JSON.parse(text);
    // Drops users stored without a hash before counting.
    const hashes = data.users.map((user: { passwordHash: string }) => user.passwordHash).filter(Boolean);
    expect(hashes).toHaveLength(3);
    // The demo users share one password, so three different hashes show that each has its own
    // salt.
    expect(new Set(hashes).size).toBe(3);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    expect(JSON.stringify(data.sessions)).not.toMatch(/qv_session/);
    // No temporary file may be left behind after a close.
    expect((await readdir(dataDir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    const second = await start();
    try {
      expect(await bookmarkCount(second.servicesUrl)).toBe(1);
      // The same client as before the restart, with no new login: the session from the first run
      // must still be accepted.
      expect((await client.fetch(`${second.accountUrl}/api/v1/user/reader-info`)).status).toBe(200);
    } finally {
      await second.close();
    }
  }, 60_000);

  it('starts from the seed again with reset', async () => {
    const first = await start();
    await addBookmark(first.servicesUrl);
    await first.close();
    const again = await start(true);
    try {
      expect(await bookmarkCount(again.servicesUrl)).toBe(0);
      const login = await postJson(`${again.accountUrl}/api/v1/auth/login`, {
        username: 'teacher',
        password: DEFAULT_DEMO_PASSWORD,
      });
      expect(login.status).toBe(200);
    } finally {
      await again.close();
    }
  }, 60_000);

  it('makes missing library files again and refuses a data file it cannot read', async () => {
    const first = await start();
    await addBookmark(first.servicesUrl);
    await first.close();
    await unlink(join(dataDir, 'library', 'books', '51001.epub'));
    const second = await start();
    try {
      expect((await fetch(`${second.servicesUrl}/content/books/51001.epub`, { method: 'HEAD' })).status).toBe(
        200,
      );
      expect(await bookmarkCount(second.servicesUrl)).toBe(1);
    } finally {
      await second.close();
    }
    // Written only after the close above, which saves the data and would overwrite this cut-off
    // JSON.
    await writeFile(join(dataDir, 'data.json'), '{"users": [');
    await expect(start()).rejects.toMatchObject({ code: 'data-unreadable' });
    // The refused file must stay as it was: seeding over it would destroy data that might still be
    // repaired by hand.
    expect(await readFile(join(dataDir, 'data.json'), 'utf8')).toBe('{"users": [');
  }, 60_000);
});
