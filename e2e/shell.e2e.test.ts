/*
 * Starts the real desktop shell and looks at it from two sides: scripts run in its page use the
 * bridge, while the test reads the disk, the requests and the recorded commands from Node. The
 * larger groups share one shell among their tests, and the others start one in each test and
 * dispose of it in a finally block. Local servers take the place of the account service and of web
 * sites, so cookies, redirects and refusals can be watched from both ends.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_START_URL } from '../shell/appOrigin';
import type { WebViewEvent } from '../bridge/contract';
import { BULK_BYTES_PATH, BULK_SENT_PATH, BULK_TICKET_HEADER, BULK_TOKEN_HEADER } from '../shell/bridge/wire';
import { makeZip } from '../shell/testing/zipFixture';
import { buildHarnessPage } from './support/harnessPage';
import { startHttpsServer, type LocalServer } from './support/httpsServer';
import { startShellForTest, startTestShell, type TestShell } from './support/testShell';

describe('the app window', () => {
  let shell: TestShell;
  // Commands that the shell would run to open the system browser are recorded here and not carried
  // out. The list belongs to the whole group, so its length counts every such command.
  const opened: string[] = [];
  beforeAll(async () => {
    shell = await startTestShell({
      // Builds the answer from the options received, so the test can tell that they got through: a
      // default path of /home/u comes back as /home/u/Books.
      folderDialog: async (options) => ({ canceled: false, filePaths: [`${options.defaultPath}/Books`] }),
      externalCommandRunner: async (command, args) => {
        opened.push([command, ...args].join(' '));
        return { exitCode: 0, stdout: '', stderr: '' };
      },
    });
  });
  afterAll(() => shell?.dispose());

  it('shows the page at the fixed origin and says so on the console', async () => {
    expect(shell.page.url()).toBe(APP_START_URL);
    expect(await shell.page.title()).toBe('Quorvale Zuvizidare');
    expect(shell.logs).toContain(`[Shell] The window's page has loaded: ${APP_START_URL}`);
  });

  it('is an application window: no tab strip or address bar takes room above the page', async () => {
    // Outer and inner height are equal when the page fills the whole window; a tab strip or
    // address bar would make the difference positive.
    expect(await shell.page.evaluate(() => window.outerHeight - window.innerHeight)).toBe(0);
  });

  it('gives the main frame the bridge with its constants', async () => {
    // Several of these names sound like functions but hold plain values, so they are read and not
    // called. The home path differs between machines, so its type alone is compared.
    const constants = await shell.page.evaluate(() => {
      const api = window.desktopAPI!;
      return [
        api.getAppVersion,
        api.platform,
        api.internalStoragePath,
        typeof api.getHomePath,
        Object.isFrozen(api),
        api.settings,
      ];
    });
    expect(constants).toEqual([
      '4.14.7',
      process.platform,
      join(shell.userDataPath, 'internal'),
      'string',
      true,
      {},
    ]);
  });

  it('works the file operations, with bytes intact and the system codes of failures', async () => {
    const result = await shell.page.evaluate(async () => {
      const { fs, internalStoragePath } = window.desktopAPI!;
      const folder = `${internalStoragePath}/tmp`;
      await fs.mkdir(folder);
      // The bytes run from 0 to 255 over and over, so every byte value is present and any
      // conversion to text on the way would show.
      const bytes = new Uint8Array(70_000).map((_, index) => index % 256);
      await fs.writeFile(`${folder}/all.bin`, bytes);
      const back = await fs.readFile(`${folder}/all.bin`);
      const descriptor = await fs.open(`${folder}/chunks.bin`, 'a');
      // The arguments after the bytes are offset 1, length 3 and position 0: from 9, 1, 2, 3, 9
      // the middle three are written, and a 9 in the file would mean that the offset or length was
      // lost.
      const written = await fs.write(descriptor, new Uint8Array([9, 1, 2, 3, 9]), 1, 3, 0);
      await fs.close(descriptor);
      const missing = await fs.stats(`${folder}/missing`).then(
        () => 'resolved',
        (error: { code: string }) => error.code,
      );
      // This call reports through a callback, so it is wrapped in a promise. Success would give
      // the text "undefined", which differs from the expected code.
      const unlinked = await new Promise<string>((resolve) =>
        fs.unlink(`${folder}/missing`, (error) => resolve(String((error as { code?: string })?.code))),
      );
      return {
        same: back.length === bytes.length && back.every((byte, index) => byte === bytes[index]),
        written,
        chunks: [...(await fs.readFile(`${folder}/chunks.bin`))],
        listing: (await fs.readdir(folder)).sort(),
        exists: [await fs.exists(`${folder}/all.bin`), await fs.exists(`${folder}/missing`)],
        isFile: await fs.isFile(`${folder}/all.bin`),
        missing,
        unlinked,
      };
    });
    expect(result).toEqual({
      same: true,
      written: 3,
      chunks: [1, 2, 3],
      listing: ['all.bin', 'chunks.bin'],
      exists: [true, false],
      isFile: true,
      missing: 'ENOENT',
      unlinked: 'ENOENT',
    });
  });

  it('moves several MiB each way byte for byte: chunk and whole-file writes side by side, texts, file reads, zip entries', async () => {
    const internal = join(shell.userDataPath, 'internal');
    // Sizes just off a whole MiB make the last piece of any division uneven. The source has
    // 6,303,801 bytes and is cut at 2,097,157, which leaves 4,206,644 for the second write.
    const source = randomBytes(6 * 1024 * 1024 + 12345);
    const audio = randomBytes(3 * 1024 * 1024 + 1);
    const split = 2 * 1024 * 1024 + 5;
    await writeFile(join(internal, 'source.bin'), source);
    await writeFile(
      join(internal, 'large.epub'),
      makeZip([
        { name: 'Content/Audio.wav', data: audio },
        { name: 'Content/small.xhtml', data: '<p>é</p>', deflate: true },
      ]),
    );
    const result = await shell.page.evaluate(
      async ([folder, at]) => {
        const { fs, extractEntry } = window.desktopAPI!;
        const bytes = await fs.readFile(`${folder}/source.bin`);
        // The letter case differs from the stored name Content/Audio.wav on purpose: entries are
        // found whatever their case.
        const entry = await extractEntry(`${folder}/large.epub`, 'content/audio.WAV');
        const descriptor = await fs.open(`${folder}/chunks.bin`, 'a');
        // All four writes are under way at once, two of them into the same file. This would show
        // bytes mixed up between transfers, which writes made one after another could not.
        const [written] = await Promise.all([
          Promise.all([
            fs.write(descriptor, bytes, 0, at, 0),
            fs.write(descriptor, bytes, at, bytes.length - at, at),
          ]),
          fs.writeFile(`${folder}/whole.bin`, bytes),
          fs.writeFile(`${folder}/entry.bin`, entry),
        ]);
        // The descriptor is closed after both parts have been written; closing it earlier could
        // cut off a write still under way.
        await fs.close(descriptor);
        await Promise.all([
          fs.writeFile(`${folder}/text.txt`, 'héllo ✓'),
          fs.writeFile(`${folder}/empty.txt`, ''),
        ]);
        const small = new TextDecoder().decode(
          await extractEntry(`${folder}/large.epub`, 'Content/small.xhtml'),
        );
        return { read: [bytes.length, entry.length], written, small };
      },
      [internal, split] as const,
    );
    expect(result).toEqual({
      read: [source.length, audio.length],
      written: [split, source.length - split],
      small: '<p>é</p>',
    });
    // The accented letter and the tick take more than one byte each in UTF-8, so the comparison is
    // made on bytes. The empty text must give an existing file of length 0.
    const texts = [
      ['text.txt', Buffer.from('héllo ✓')],
      ['empty.txt', Buffer.alloc(0)],
    ] as const;
    for (const [name, expected] of [
      ['chunks.bin', source],
      ['whole.bin', source],
      ['entry.bin', audio],
      ...texts,
    ] as const) {
      // Compares the buffers as a whole and names the file, so that a failure prints one short
      // name and not megabytes of differences.
      expect((await readFile(join(internal, name))).equals(expected), name).toBe(true);
    }
  });

  // On Linux every write to this device fails as if the disk were full. Where the device doesn't
  // exist the test is skipped.
  it.runIf(existsSync('/dev/full'))(
    'lets a full disk reach the page as ENOSPC, for chunk and whole-file writes alike',
    async () => {
      const codes = await shell.page.evaluate(async () => {
        const { fs } = window.desktopAPI!;
        const bytes = new Uint8Array(3 * 1024 * 1024);
        const descriptor = await fs.open('/dev/full', 'a');
        // A write that succeeded would give a number here and no code, so the comparison below
        // would fail.
        const chunk = await fs
          .write(descriptor, bytes, 0, bytes.length, null)
          .catch((error: { code: string }) => error.code);
        await fs.close(descriptor);
        const whole = await fs.writeFile('/dev/full', bytes).catch((error: { code: string }) => error.code);
        return [chunk, whole];
      });
      expect(codes).toEqual(['ENOSPC', 'ENOSPC']);
    },
  );

  it('refuses a chunk write whose range lies outside the bytes given, writing nothing', async () => {
    const result = await shell.page.evaluate(async () => {
      const { fs, internalStoragePath } = window.desktopAPI!;
      const path = `${internalStoragePath}/ranges.bin`;
      const descriptor = await fs.open(path, 'a');
      const codes: string[] = [];
      // Each pair breaks another rule for a buffer of 10 bytes: 2 + 9 = 11 runs past the end, -1
      // starts before it, and 1.5 isn't a whole number of bytes.
      for (const [offset, length] of [
        [2, 9],
        [-1, 2],
        [0, 1.5],
      ]) {
        codes.push(
          await fs
            .write(descriptor, new Uint8Array(10), offset, length, null)
            .then(String, (error: { code: string }) => error.code),
        );
      }
      await fs.close(descriptor);
      // The size of 0 shows that the range was checked before anything was written, not after a
      // part had gone out.
      return { codes, size: (await fs.stats(path)).size };
    });
    expect(result).toEqual({ codes: ['ERR_OUT_OF_RANGE', 'ERR_OUT_OF_RANGE', 'ERR_OUT_OF_RANGE'], size: 0 });
  });

  it('hands large read results over its loopback channel only to a script of the app that sends the token', async () => {
    const internal = join(shell.userDataPath, 'internal');
    await writeFile(join(internal, 'bulk.bin'), randomBytes(200_000));
    let address: string | undefined;
    let token: string | undefined;
    let ticket: string | undefined;
    // Listens in on the app's own read to learn the channel's address, token and ticket. The first
    // GET is kept and later ones ignored, and the method check leaves out a preflight to the same
    // address.
    const watch = (request: Request) => {
      if (!request.url().endsWith(BULK_BYTES_PATH) || request.method() !== 'GET') return;
      address ??= request.url();
      token ??= request.headers()[BULK_TOKEN_HEADER];
      ticket ??= request.headers()[BULK_TICKET_HEADER];
    };
    shell.context.on('request', watch);
    await shell.page.evaluate((path) => window.desktopAPI!.fs.readFile(path), join(internal, 'bulk.bin'));
    shell.context.off('request', watch);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/bytes$/);
    // The token is 64 hexadecimal digits, or 32 bytes, and the ticket 32 digits, or 16 bytes.
    expect([token, ticket]).toEqual([
      expect.stringMatching(/^[0-9a-f]{64}$/),
      expect.stringMatching(/^[0-9a-f]{32}$/),
    ]);
    const base = new URL(address!).origin;

    // This function is sent to the page as text and can't reach the imported constants there, so
    // the header names are spelled out.
    const take = ([url, sent]: readonly [string, string]) =>
      fetch(url, { headers: { 'x-quorvale-bridge-token': sent, 'x-quorvale-bridge-ticket': '0000' } }).then(
        async (response) => [response.status, (await response.json()).code],
      );
    const takeUrl = `${base}${BULK_BYTES_PATH}`;
    // The token here is well formed but wrong, and the ticket is unknown as well. The answer is
    // about the token, so the ticket isn't considered until the token fits.
    expect(await shell.page.evaluate(take, [takeUrl, '0'.repeat(64)] as const)).toEqual([
      403,
      'bridge-refused',
    ]);
    // With the right token the request gets as far as the ticket, which was never given out, so
    // the answer changes from 403 to 404.
    expect(await shell.page.evaluate(take, [takeUrl, token!] as const)).toEqual([404, 'ticket-unknown']);
    // Outside the app (another program, a page elsewhere): no origin of the app, no answer.
    expect((await fetch(takeUrl, { headers: { [BULK_TOKEN_HEADER]: token! } })).status).toBe(403);
    // Bytes for writes are taken on the same terms.
    const post = ([url, sent]: readonly [string, string]) =>
      fetch(url, { method: 'POST', body: 'x', headers: { 'x-quorvale-bridge-token': sent } }).then(
        async (response) => [response.status, (await response.json()).code],
      );
    const sentUrl = `${base}${BULK_SENT_PATH}`;
    expect(await shell.page.evaluate(post, [sentUrl, '0'.repeat(64)] as const)).toEqual([
      403,
      'bridge-refused',
    ]);
    const outside = await fetch(sentUrl, {
      method: 'POST',
      body: 'x',
      headers: { [BULK_TOKEN_HEADER]: token! },
    });
    expect(outside.status).toBe(403);

    // A book's content document: same origin, no scripts, so only its elements can point at the channel.
    const isImage = (request: Request) => request.resourceType() === 'image';
    // The wait is set up before the image is inserted, since the request could otherwise end
    // before anyone listens. Either outcome counts, because the browser may block the image
    // itself.
    const imageEnded = Promise.race([
      shell.page.waitForEvent('requestfinished', isImage),
      shell.page.waitForEvent('requestfailed', isImage),
    ]);
    await shell.page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-same-origin');
      frame.srcdoc = `<img src="${url}">`;
      document.body.append(frame);
    }, takeUrl);
    // A request that the browser stopped has no response, which gives undefined; one that reached
    // the channel must show 403.
    const image = await imageEnded;
    // Either the browser keeps the plain-http image from the page, or the channel refuses it.
    expect([undefined, 403]).toContain((await image.response())?.status());
  });

  it('reads a 200 MiB file and a 200 MiB zip entry whole, and the window stays', async () => {
    const size = 200 * 1024 * 1024;
    const internal = join(shell.userDataPath, 'internal');
    // Fills 209,715,200 bytes with one value and writes seven letters over the last seven places.
    // A result cut short would lose the ending, and a wrong length would show as well.
    const big = Buffer.alloc(size, 7);
    big.write('the end', size - 7);
    await writeFile(join(internal, 'big.bin'), big);
    await writeFile(join(internal, 'big.epub'), makeZip([{ name: 'audio/long.mp3', data: big }]));
    const tails = await shell.page.evaluate(async (folder) => {
      const api = window.desktopAPI!;
      // Only the length and the last seven bytes leave the page, so that the result of the
      // evaluation stays small.
      const tail = (bytes: Uint8Array) => [bytes.length, new TextDecoder().decode(bytes.subarray(-7))];
      return [
        tail(await api.fs.readFile(`${folder}/big.bin`)),
        tail(await api.extractEntry(`${folder}/big.epub`, 'audio/long.mp3')),
      ];
    }, internal);
    expect(tails).toEqual([
      [size, 'the end'],
      [size, 'the end'],
    ]);
    // Asked once more after both reads, this shows that the page survived holding so much data and
    // still answers.
    expect(await shell.page.evaluate(() => document.readyState)).toBe('complete');
  });

  it('reads zip entries in any letter case and keeps the store across engines and on disk', async () => {
    const zipPath = join(shell.userDataPath, 'internal', 'book.epub');
    await writeFile(
      zipPath,
      makeZip([{ name: 'META-INF/CONTAINER.xml', data: '<container/>', deflate: true }]),
    );
    const result = await shell.page.evaluate(async (path) => {
      const api = window.desktopAPI!;
      const entry = new TextDecoder().decode(await api.extractEntry(path, 'META-INF/container.xml'));
      // The path given is a folder, so there is no archive to read; the page must get a code for
      // that and not a bare failure.
      const notZip = await api
        .extractEntry(`${api.internalStoragePath}`, 'x')
        .catch((error: { code: string }) => error.code);
      // storage() is called anew for the read, so the value has to come from the common store and
      // not from the object that wrote it.
      await api.storage().setItem('persist:root', '{"a":1}');
      const stored = await api.storage().getItem('persist:root');
      const registry = await api
        .fetchRegistryKey('SOFTWARE\\Quorvale', 'DATADEST')
        .catch((error: { code: string }) => error.code);
      return { entry, notZip, stored, registry };
    }, zipPath);
    // On Windows the key may or may not exist, and both the value and an error code are strings,
    // so any string is accepted. Elsewhere there is no registry and the code is fixed.
    expect(result).toEqual({
      entry: '<container/>',
      notZip: 'zip-unreadable',
      stored: '{"a":1}',
      registry: process.platform === 'win32' ? expect.any(String) : 'registry-unavailable',
    });
    // The colon in the key becomes _3a in the file name, 3a being its character code in
    // hexadecimal: persist:root gives persist_3aroot.json. The exact list also shows that nothing
    // else was left in the folder.
    expect(await readdir(join(shell.userDataPath, 'storage'))).toEqual(['persist_3aroot.json']);
  });

  it('reaches the system information, the folder dialog and the system browser through the shell', async () => {
    const result = await shell.page.evaluate(async () => {
      const api = window.desktopAPI!;
      const info = await api.getSystemInfo();
      const dialog = await api.showOpenDialog({ properties: ['openDirectory'], defaultPath: '/home/u' });
      await api.openExternal('https://example.com/help');
      // A file address must be refused before any command is run, which is why the list of
      // commands has a single entry afterwards.
      const refused = await api
        .openExternal('file:///etc/passwd')
        .catch((error: { code: string }) => error.code);
      return { info, dialog, refused };
    });
    expect(result.info).toMatchObject({
      appVersion: '4.14.7',
      os: process.platform,
      osVersion: expect.any(String),
    });
    expect(result.dialog).toEqual({ canceled: false, filePaths: ['/home/u/Books'] });
    expect(opened).toHaveLength(1);
    // Command and arguments were joined with spaces, so the pattern asks for the address as the
    // last argument, unchanged. What comes before it depends on the system.
    expect(opened[0]).toMatch(/ https:\/\/example\.com\/help$/);
    expect(result.refused).toBe('address-refused');
  });

  it('leaves child frames of the app origin without the bridge or its binding', async () => {
    await shell.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The query at the end of the address has no effect on the page but lets the test find
          // this frame among the others.
          const frame = document.createElement('iframe');
          frame.src = 'index.html?child';
          frame.onload = () => resolve();
          document.body.append(frame);
        }),
    );
    const child = shell.page.frames().find((frame) => frame.url().endsWith('?child'))!;
    // Two things must be missing in the child: the bridge object and any global whose name starts
    // with the binding's prefix. Looking at the object alone would leave the raw binding
    // unnoticed.
    expect(
      await child.evaluate(() => [
        typeof window.desktopAPI,
        Object.keys(window).filter((key) => key.startsWith('__quorvale')),
      ]),
    ).toEqual(['undefined', []]);
    expect(await shell.page.evaluate(() => typeof window.desktopAPI)).toBe('object');
  });
});

describe('the cookie rule', () => {
  let account: LocalServer;
  let other: LocalServer;
  let shell: TestShell;
  // Builds a small HTTPS service. An address that ends in /login sets two cookies, one with strict
  // attributes and one with hardly any; any other address answers with the cookies the browser
  // sent, so the page can read what really went out.
  const cookieServer = (name: string, host: '127.0.0.1' | 'localhost') =>
    startHttpsServer((request, response) => {
      // For requests with credentials the browser doesn't accept a wildcard, so the app's origin
      // is named in full.
      const cors = {
        'access-control-allow-origin': 'https://app.quorvale.invalid',
        'access-control-allow-credentials': 'true',
      };
      if (request.url?.endsWith('/login')) {
        response.writeHead(200, {
          ...cors,
          'set-cookie': [
            `${name}=s3cret; Path=/; SameSite=Strict; Secure; HttpOnly`,
            `${name}Pref=1; Path=/`,
          ],
        });
        response.end('{}');
        return;
      }
      response.writeHead(200, { ...cors, 'content-type': 'application/json' });
      response.end(JSON.stringify({ cookie: request.headers.cookie ?? '' }));
    }, host);

  beforeAll(async () => {
    // Cookies are kept by host and not by port, so the two servers need different host names; on
    // the same one they would share their cookies.
    [account, other] = await Promise.all([
      cookieServer('session', '127.0.0.1'),
      cookieServer('tracker', 'localhost'),
    ]);
    // Accepts the local servers' certificates, without which the page's HTTPS requests to them
    // could fail.
    shell = await startTestShell({ accountServiceUrl: `${account.url}/api`, ignoreHTTPSErrors: true });
  });
  afterAll(async () => {
    await shell?.dispose();
    await Promise.all([account?.close(), other?.close()]);
  });

  it("stores the account service's cross-site Strict cookie and sends it back; other sites' cookies stay as sent", async () => {
    const seen = await shell.page.evaluate(
      async ([accountBase, otherBase]) => {
        const call = async (url: string) => (await fetch(url, { credentials: 'include' })).json();
        // The login calls come first, so that the later /me calls show what the browser stored and
        // chose to send.
        await call(`${accountBase}/login`);
        await call(`${otherBase}/login`);
        return { account: await call(`${accountBase}/me`), other: await call(`${otherBase}/me`) };
      },
      [`${account.url}/api`, other.url],
    );
    expect(seen.account.cookie).toContain('session=s3cret');
    expect(seen.account.cookie).toContain('sessionPref=1');
    expect(seen.other.cookie).toBe('');
    const cookies = await shell.context.cookies(account.url);
    // Both cookies must have ended up as SameSite None and Secure, even the second, which was sent
    // with neither attribute. Sorting by name makes the check independent of the order in which
    // the browser lists them.
    expect(
      cookies
        .map(({ name, sameSite, secure }) => ({ name, sameSite, secure }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    ).toEqual([
      { name: 'session', sameSite: 'None', secure: true },
      { name: 'sessionPref', sameSite: 'None', secure: true },
    ]);
    // An empty list here means that the other server's cookies weren't stored at all, which is
    // stronger than their not being sent.
    expect(await shell.context.cookies(other.url)).toEqual([]);
  });

  it('hands the page the account service setting it was started with', async () => {
    expect(await shell.page.evaluate(() => window.desktopAPI!.settings)).toEqual({
      QUORVALE_ACCOUNT_URL: `${account.url}/api`,
    });
  });
});

describe('quorvale:// addresses', () => {
  it('reload the page with a new token, once the page has loaded, and not again for the same token', async () => {
    const shell = await startTestShell({ address: 'quorvale://open?token=first' });
    try {
      await shell.page.waitForURL(`${APP_START_URL}?token=first`);
      let loads = 0;
      // The listener is added after the page with the first token is there, so the count covers
      // the reloads that follow.
      shell.page.on('load', () => loads++);
      // Starting again with the same user data folder finds the running shell, passes the address
      // to it and ends as "handed-over", without a second window.
      const secondStart = (address: string) =>
        startShellForTest({ userDataPath: shell.userDataPath, address });
      expect((await secondStart('quorvale://open?token=second&x=1')).kind).toBe('handed-over');
      await shell.page.waitForURL(`${APP_START_URL}?token=second`);
      // Changes the page's address without loading it, adding another parameter and a route. The
      // last token must later replace its own value and leave these two alone.
      await shell.page.evaluate(() => history.replaceState(null, '', '?lti=1&token=second#/shelf'));
      // None of these may reload the page: the token already in use, no token, an empty token, and
      // text that isn't an address. Each is still handed over normally.
      for (const address of [
        'quorvale://open?token=second',
        'quorvale://open',
        'quorvale://open?token=',
        '::not an address::',
      ]) {
        expect((await secondStart(address)).kind).toBe('handed-over');
      }
      expect((await secondStart('quorvale://open?token=third')).kind).toBe('handed-over');
      await shell.page.waitForURL(`${APP_START_URL}?lti=1&token=third#/shelf`);
      // Two loads, for the second and the third token. A reload caused by any of the four
      // addresses in between would have raised the number.
      expect(loads).toBe(2);
    } finally {
      await shell.dispose();
    }
  });
});

describe('web views', () => {
  let site: Server;
  let base: string;
  let shell: TestShell;
  const cookiesSeen: string[] = [];
  beforeAll(async () => {
    site = createServer((request, response) => {
      if (request.url === '/set-cookie') {
        response.writeHead(200, { 'content-type': 'text/html', 'set-cookie': 'idp=1; Path=/' });
        response.end('<title>set</title>');
        return;
      }
      // Records the cookie header as the server received it, with an empty string for none, so a
      // missing cookie is visible in the list as well.
      if (request.url === '/echo-cookie') cookiesSeen.push(request.headers.cookie ?? '');
      if (request.url === '/redirect-out') {
        // Redirects to the same machine under the name localhost. For the address patterns that is
        // a different host, so no outside site is needed.
        response.writeHead(302, { location: `${base.replace('127.0.0.1', 'localhost')}/outside` });
        response.end();
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<title>${request.url}</title><a href="/next">next</a>`);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    shell = await startTestShell();
    await shell.page.evaluate(() => {
      // The events are kept on the page's window object because each evaluation is a separate call
      // and shares no variables with the others. Subscribing before any view is opened means that
      // no early event is missed.
      const events: WebViewEvent[] = [];
      (window as unknown as { viewEvents: WebViewEvent[] }).viewEvents = events;
      window.desktopAPI!.webViews.onEvent((event) => events.push(event));
    });
  });
  afterAll(async () => {
    await shell?.dispose();
    site?.close();
  });

  // The page collects events of all views in one list, so they are filtered by view here and cut
  // down to type and address, in the order they arrived.
  const eventsOf = (viewId: string) =>
    shell.page.evaluate(
      (id) =>
        (window as unknown as { viewEvents: WebViewEvent[] }).viewEvents
          .filter((event) => event.viewId === id)
          .map(({ type, url }) => [type, url]),
      viewId,
    );

  async function openView(path: string) {
    return shell.page.evaluate(
      ([url, pattern]) =>
        window.desktopAPI!.webViews.open({ partition: 'in-app', url, allowedUrls: [pattern] }),
      [`${base}${path}`, base.replace(/[.:/]/g, '\\$&')],
    );
  }

  it('loads an admitted address and reports its start and end', async () => {
    const viewId = await openView('/start?x=1');
    await expect.poll(() => eventsOf(viewId)).toContainEqual(['did-stop-loading', `${base}/start?x=1`]);
    // Read after the view has stopped loading, when the list is sure to have entries; the start of
    // the navigation has to be the first of them.
    expect((await eventsOf(viewId))[0]).toEqual(['did-start-navigation', `${base}/start?x=1`]);
    await shell.page.evaluate((id) => window.desktopAPI!.webViews.close(id), viewId);
    await expect.poll(() => eventsOf(viewId)).toContainEqual(['closed', `${base}/start?x=1`]);
  });

  it('opens a view in a partition whose last view is closing at that moment', async () => {
    // Whether the two calls cross depends on timing, so the attempt is made five times, with
    // different paths to keep the events of each round apart.
    for (let round = 0; round < 5; round += 1) {
      const first = await openView(`/first-${round}`);
      await expect.poll(() => eventsOf(first)).toContainEqual(['did-stop-loading', `${base}/first-${round}`]);
      // The close and the next open cross: the closing partition must not take the new view with it.
      const second = await shell.page.evaluate(
        ([id, url, pattern]) => {
          const api = window.desktopAPI!;
          // Deliberately not awaited: the open request must leave while the close is still under
          // way. Both calls sit in one evaluation, so no round trip to the test separates them.
          void api.webViews.close(id);
          return api.webViews.open({ partition: 'in-app', url, allowedUrls: [pattern] });
        },
        [first, `${base}/second-${round}`, base.replace(/[.:/]/g, '\\$&')] as const,
      );
      await expect
        .poll(() => eventsOf(second), { timeout: 10_000 })
        .toContainEqual(['did-stop-loading', `${base}/second-${round}`]);
      await shell.page.evaluate((id) => window.desktopAPI!.webViews.close(id), second);
    }
  });

  it('keeps a partition cookies between its windows until they are cleared', async () => {
    // Waits until the view has finished loading, so that the server has set or seen the cookie
    // before the next step begins.
    const loaded = async (path: string) => {
      const viewId = await openView(path);
      await expect.poll(() => eventsOf(viewId)).toContainEqual(['did-stop-loading', `${base}${path}`]);
      return viewId;
    };
    // This view stays open, so the partition lives on while the second view checks the cookie. The
    // two entries below, idp=1 and then an empty string, are from before and after the clearing.
    const setter = await loaded('/set-cookie');
    const before = await loaded('/echo-cookie');
    await shell.page.evaluate(() => window.desktopAPI!.clearWebViewStorage('in-app'));
    const after = await loaded('/echo-cookie');
    expect(cookiesSeen).toEqual(['idp=1', '']);
    await shell.page.evaluate(
      (ids) => Promise.all(ids.map((id) => window.desktopAPI!.webViews.close(id))),
      [setter, before, after],
    );
  });

  it('refuses a navigation no pattern admits and a redirect out of the patterns', async () => {
    const outside = `${base.replace('127.0.0.1', 'localhost')}/outside`;
    // Opening still gives a view id when the address isn't admitted; the refusal arrives as an
    // event of that view and not as a rejected promise.
    const refused = await shell.page.evaluate(
      (url) =>
        window.desktopAPI!.webViews.open({
          partition: 'in-app',
          url,
          allowedUrls: ['https://only\\.example\\.com/'],
        }),
      outside,
    );
    await expect.poll(() => eventsOf(refused)).toContainEqual(['navigation-refused', outside]);
    // The first address fits the pattern and its redirect doesn't, so this covers a check made on
    // the way and not just at the start.
    const redirected = await openView('/redirect-out');
    await expect.poll(() => eventsOf(redirected)).toContainEqual(['navigation-refused', outside]);
    expect(await eventsOf(redirected)).toContainEqual(['did-redirect-navigation', outside]);
    // The redirect was noticed, but its target must never have finished loading. This is checked
    // after the refusal has arrived, since an early look would prove nothing.
    expect(await eventsOf(redirected)).not.toContainEqual(['did-stop-loading', outside]);
  });
});

describe('the window', () => {
  it('ends the shell when it closes', async () => {
    const shell = await startTestShell();
    try {
      await shell.page.close();
      // Resolves when the shell has ended. Nothing but the closed page asks it to, so a shell that
      // lived on without its window would run into the timeout.
      await shell.closed;
      expect(shell.context.pages()).toEqual([]);
    } finally {
      await shell.dispose();
    }
  });

  it('serves a harness page built from a test folder at the fixed origin', async () => {
    const pageDir = await buildHarnessPage(
      'harness-check',
      join(import.meta.dirname, 'support', 'fixtures', 'harness-check', 'index.html'),
    );
    const shell = await startTestShell({ pageDir });
    try {
      expect(shell.page.url()).toBe(APP_START_URL);
      // The harness page's own script writes its result into the body's data, perhaps after the
      // load has finished, hence the poll.
      await expect
        .poll(() => shell.page.evaluate(() => document.body.dataset.result))
        .toBe('01:02:03 object');
    } finally {
      await shell.dispose();
    }
  });
});

describe('a user data folder left by a crash', () => {
  it('is taken over: the stale socket is removed and the window opens', async () => {
    const first = await startTestShell();
    const userDataPath = first.userDataPath;
    // The folder has to outlast this shell, since the second one starts on it, so the shell is
    // closed here and not disposed of.
    await first.close();
    // An ordinary empty file at the socket's path plays the part of the leftover: something is
    // there, but no running shell answers behind it.
    await writeFile(join(userDataPath, 'instance.sock'), '');
    const second = await startTestShell({ userDataPath });
    try {
      expect(second.page.url()).toBe(APP_START_URL);
    } finally {
      await second.dispose();
      // The folder was handed to the second shell from outside, so the test removes it itself, and
      // force lets this pass if it has already gone.
      await rm(userDataPath, { recursive: true, force: true });
    }
    expect(existsSync(userDataPath)).toBe(false);
  });
});
