/*
 * Runs createHttpRequests against a real local HTTP server, which each test starts with its own
 * response handler and afterEach shuts down. The tests cover the answer's head, first bytes and
 * ticket, redirects, progress reports, and the error codes for aborted, broken, unanswered and
 * duplicate requests. Timing is left to real timers except for progress, where manualTicks stands
 * in for the interval.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Timers } from '../../base';
import { createHeldBytes } from './heldBytes';
import { createHttpRequests, type HttpProgress } from './httpRequests';

let server: Server | undefined;

afterEach(async () => {
  // The callback of close waits for open connections to end, and some tests leave theirs hanging,
  // so they are cut first.
  server?.closeAllConnections();
  // close returns the server, so the right-hand side resolves just when no server was started. A
  // server already closed by its test passes an error to the callback, which here is merely the
  // resolved value.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

async function serve(handle: (request: IncomingMessage, response: ServerResponse) => void): Promise<string> {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Interval ticks run when the test says, so a body can be caught half-way. */
function manualTicks() {
  // Each callback is its own handle, so clearInterval can delete it directly and running() counts
  // the intervals not yet cleared.
  const callbacks = new Set<() => void>();
  const timers: Timers = {
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
    setInterval: (callback) => (callbacks.add(callback), callback),
    clearInterval: (handle) => callbacks.delete(handle as () => void),
  };
  return { timers, tick: () => callbacks.forEach((callback) => callback()), running: () => callbacks.size };
}

function setup(timers?: Timers) {
  const sentBytes = createHeldBytes();
  const reports: HttpProgress[] = [];
  const http = createHttpRequests({ sentBytes, report: (progress) => reports.push(progress), timers });
  return { sentBytes, reports, http };
}

const request = (url: string, headers: Record<string, string> = {}) =>
  ({ method: 'GET', url, headers }) as const;

describe('requests made by the shell', () => {
  it('holds the body for a write and hands over only its head and first bytes', async () => {
    // Byte values run 0 to 255 and then 0 to 43, so a lost or reordered part would change the
    // content; the first 16 are 0 to 15.
    const content = Buffer.from(Array.from({ length: 300 }, (_, index) => index % 256));
    const base = await serve((incoming, response) => {
      response.writeHead(206, {
        'Content-Range': `bytes 0-299/1000`,
        ETag: '"v1"',
        'X-Asked': incoming.headers.range ?? '',
      });
      response.end(incoming.method === 'HEAD' ? undefined : content);
    });
    const { sentBytes, http } = setup();
    const answer = await http.send('r1', request(`${base}/book.epub`, { Range: 'bytes=0-299' }));
    expect(answer).toMatchObject({ status: 206, length: 300, ticket: expect.any(String) });
    expect(answer.headers).toMatchObject({
      'content-range': 'bytes 0-299/1000',
      etag: '"v1"',
      'x-asked': 'bytes=0-299',
    });
    expect([...Buffer.from(answer.leadingBytes, 'base64')]).toEqual([...content.subarray(0, 16)]);
    expect(Buffer.from(sentBytes.take(answer.ticket!)).equals(content)).toBe(true);

    // The server sends the same 206 head, but a HEAD answer has no body: length is 0, and since
    // nothing is held, ticket is null.
    const head = await http.send('r2', { ...request(`${base}/book.epub`), method: 'HEAD' });
    expect(head).toMatchObject({ status: 206, length: 0, ticket: null });
  });

  // The relative "/new" resolves against the first address and yields the two bytes of "PK"; the
  // file: address is refused after the redirect arrives, and so surfaces as "http-failure".
  it.each([
    ['/new', { status: 200, length: 2 }],
    ['file:///etc/passwd', { code: 'http-failure' }],
  ])('follows a redirect to %s as the browser would', async (location, expected) => {
    const base = await serve((incoming, response) => {
      if (incoming.url === '/old') response.writeHead(302, { Location: location }).end();
      else response.writeHead(200, { 'Content-Type': 'application/epub+zip' }).end('PK');
    });
    const { http } = setup();
    const answer = http.send('r1', request(`${base}/old`));
    if ('code' in expected) await expect(answer).rejects.toMatchObject(expected);
    else expect(await answer).toMatchObject(expected);
  });

  it('reports a slow body with its head as it arrives, and a finished one no more', async () => {
    let finish!: () => void;
    let firstPartSent!: () => void;
    const firstPart = new Promise<void>((resolve) => (firstPartSent = resolve));
    const base = await serve((_incoming, response) => {
      response.writeHead(200, { 'Content-Length': '8' });
      response.write('abcd', () => firstPartSent());
      finish = () => response.end('efgh');
    });
    const ticks = manualTicks();
    const { reports, http } = setup(ticks.timers);
    // Not awaited yet: the answer settles only after finish() ends the body, and the report has to
    // be seen before that.
    const answer = http.send('slow', request(`${base}/slow`));
    await firstPart;
    // The write callback tells that the server has sent "abcd", not that the client has read it.
    // Ticks are therefore repeated until one finds 4 new bytes to report.
    await expect.poll(() => (ticks.tick(), reports.length)).toBe(1);
    ticks.tick();
    // Nothing new has arrived since: no second report.
    expect(reports).toEqual([
      {
        requestId: 'slow',
        head: { status: 200, headers: expect.objectContaining({ 'content-length': '8' }) },
        received: 4,
      },
    ]);
    finish();
    expect(await answer).toMatchObject({ length: 8 });
    // The interval is cleared once the body ends, so no later tick could report this request.
    expect(ticks.running()).toBe(0);
  });

  it.each([
    ['the page aborts it while its body arrives', 'aborted'],
    ['the server breaks the body off', 'http-failure'],
  ])('fails when %s', async (_case, code) => {
    const base = await serve((_incoming, response) => {
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('only part of it');
      // By then 15 of the 1000 announced bytes have been written, so the response can never count
      // as complete.
      if (code === 'http-failure') setTimeout(() => response.socket?.destroy(), 20);
    });
    const { http } = setup();
    const answer = http.send('r1', request(`${base}/broken`));
    if (code === 'aborted') setTimeout(() => http.abort('r1'), 20);
    await expect(answer).rejects.toMatchObject({ code });
  });

  it('fails without an answer, naming the address without its query', async () => {
    const base = await serve((_incoming, response) => response.end());
    const port = new URL(base).port;
    // The server was started to obtain a port; with it closed, nothing listens there and the
    // connection is refused.
    server!.close();
    server!.closeAllConnections();
    const { http } = setup();
    const failure = http.send('r1', request(`http://127.0.0.1:${port}/book.epub?signature=secret`));
    await expect(failure).rejects.toMatchObject({ code: 'http-failure' });
    await expect(failure).rejects.toThrow(`/book.epub`);
    // The message is built from origin and path, so the path appears in it while the query's
    // "secret" must not.
    await failure.catch((error: Error) => expect(error.message).not.toContain('secret'));
  });

  it('refuses a second request under a running one', async () => {
    // This handler never answers, which keeps r1 running while the second send is tried.
    const base = await serve(() => undefined);
    const { http } = setup();
    const first = http.send('r1', request(`${base}/hangs`));
    await expect(http.send('r1', request(`${base}/hangs`))).rejects.toMatchObject({ code: 'bad-arguments' });
    // Without this the first request would stay open until its silence limit; aborting it also
    // shows that the refused duplicate did not remove the running entry.
    http.abortAll();
    await expect(first).rejects.toMatchObject({ code: 'aborted' });
  });
});
