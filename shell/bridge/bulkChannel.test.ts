/*
 * Drives a running bulk channel over real loopback HTTP, because what is under test is mostly
 * which headers it accepts. The two byte stores are created here and handed to the channel, so a
 * test can put bytes in or take them out directly while the request goes through the socket. Every
 * case starts from one acceptable set of headers and changes a single thing. After a refusal the
 * stores are checked too, since a status alone would not show whether a ticket was spent or bytes
 * were kept.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../base';
import { startBulkChannel, type BulkChannel } from './bulkChannel';
import { createHeldBytes } from './heldBytes';

/**
 * Only compared as a string with the Origin header and echoed back; nothing connects to it, so the
 * name need not resolve.
 */
const APP = 'https://app.quorvale.invalid';
let channel: BulkChannel;
let heldBytes: ReturnType<typeof createHeldBytes>;
let sentBytes: ReturnType<typeof createHeldBytes>;
const warn = vi.fn();

// A fresh channel per test means a new port and a new token, so both must be read from `channel`
// inside a test, not while the tests are being declared.
beforeEach(async () => {
  heldBytes = createHeldBytes();
  sentBytes = createHeldBytes();
  channel = await startBulkChannel({
    heldBytes,
    sentBytes,
    appOrigin: APP,
    log: createLogger('Bridge', { log: vi.fn(), warn, error: vi.fn() }),
  });
});
// Returning the promise makes the runner wait for the port to be released; `close` drops open
// connections first, so a kept-alive one cannot hold it up.
afterEach(() => channel.close());

/** A raw request, so that every header (Host included) is the test's to set. */
function send(path: string, headers: Record<string, string>, method = 'GET', body?: Buffer) {
  const url = new URL(channel.base);
  return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      // Node fills in Host from `hostname` and `port` unless `headers` names one, so ordinary
      // calls match the host the channel expects.
      const sent = request({ host: url.hostname, port: url.port, path, method, headers }, (response) => {
        let body = '';
        // One character per byte, so `body.length` is the byte count: 300,000 bytes read as
        // 300,000 characters. UTF-8 decoding could change that number for binary data.
        response.setEncoding('latin1');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
        );
      });
      sent.on('error', reject);
      sent.end(body);
    },
  );
}

describe('the bulk channel', () => {
  // A function, since `channel` is still unset when the `it.each` tables are built; for the same
  // reason the rows hold functions that alter these headers.
  const good = () => ({ origin: APP, 'x-quorvale-bridge-token': channel.token, 'sec-fetch-dest': 'empty' });

  it('hands held bytes over once to the app with the token, with the headers the page may read', async () => {
    const ticket = (heldBytes.toWire(new Uint8Array(300_000).fill(9)) as { ticket: string }).ticket;
    const answer = await send('/bytes', { ...good(), 'x-quorvale-bridge-ticket': ticket });
    expect([answer.status, answer.body.length, answer.headers['access-control-allow-origin']]).toEqual([
      200,
      300_000,
      APP,
    ]);
    // The first answer took the bytes out of the store, so the same ticket now makes `take` throw,
    // which the channel turns into 404.
    expect((await send('/bytes', { ...good(), 'x-quorvale-bridge-ticket': ticket })).status).toBe(404);
  });

  // The wrong token is 64 characters long, the length of 32 random bytes in hex, so it gets past
  // the length check and is rejected by the comparison of contents. The PUT row keeps every header
  // valid and is stopped by the method check alone.
  it.each<[string, (headers: Record<string, string>) => Record<string, string>, string]>([
    ['without the token', ({ 'x-quorvale-bridge-token': _, ...rest }) => rest, 'GET'],
    ['with another token', (headers) => ({ ...headers, 'x-quorvale-bridge-token': 'f'.repeat(64) }), 'GET'],
    ['from another origin', (headers) => ({ ...headers, origin: 'https://elsewhere.example' }), 'GET'],
    ['from no page at all', ({ origin: _, ...rest }) => rest, 'GET'],
    ['for an image of a document', (headers) => ({ ...headers, 'sec-fetch-dest': 'image' }), 'GET'],
    [
      'under a host name that resolved here',
      (headers) => ({ ...headers, host: 'rebound.example:80' }),
      'GET',
    ],
    ['that would change something else', (headers) => headers, 'PUT'],
  ])('refuses a request %s and hands nothing over', async (_name, change, method) => {
    const ticket = (heldBytes.toWire(new Uint8Array(300_000)) as { ticket: string }).ticket;
    const answer = await send('/bytes', change({ ...good(), 'x-quorvale-bridge-ticket': ticket }), method);
    expect(answer.status).toBe(403);
    // The ticket still works because refusal comes before the store is touched; a check moved
    // after `take` would lose the app's bytes to a refused request.
    expect(heldBytes.take(ticket).byteLength).toBe(300_000);
  });

  it('holds the bytes the app posts for the write call that follows', async () => {
    // Far larger than one network read, so the body arrives in several parts that the channel has
    // to join before holding them.
    const bytes = Buffer.alloc(3 * 1024 * 1024, 5);
    const answer = await send('/sent', good(), 'POST', bytes);
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([200, APP]);
    const { ticket } = JSON.parse(answer.body) as { ticket: string };
    expect(Buffer.from(sentBytes.take(ticket)).equals(bytes)).toBe(true);
  });

  it.each<[string, (headers: Record<string, string>) => Record<string, string>]>([
    ['without the token', ({ 'x-quorvale-bridge-token': _, ...rest }) => rest],
    ['with another token', (headers) => ({ ...headers, 'x-quorvale-bridge-token': 'f'.repeat(64) })],
    ['from another origin', (headers) => ({ ...headers, origin: 'https://elsewhere.example' })],
    ['from a form of a document', (headers) => ({ ...headers, 'sec-fetch-dest': 'iframe' })],
    ['under a host name that resolved here', (headers) => ({ ...headers, host: 'rebound.example:80' })],
  ])('refuses bytes posted %s and holds nothing', async (_name, change) => {
    // The spy sees the channel's calls because the channel keeps this same object and looks up
    // `hold` on it for each request.
    const hold = vi.spyOn(sentBytes, 'hold');
    const answer = await send('/sent', change(good()), 'POST', Buffer.alloc(1000));
    expect([answer.status, answer.body.includes('ticket')]).toEqual([403, false]);
    expect(hold).not.toHaveBeenCalled();
  });

  it('keeps the two ways apart: posted bytes cannot be fetched, and read results cannot be posted over', async () => {
    const { ticket } = JSON.parse((await send('/sent', good(), 'POST', Buffer.alloc(10))).body) as {
      ticket: string;
    };
    // A GET looks only in `heldBytes`, so a ticket issued by `sentBytes` is unknown there.
    expect((await send('/bytes', { ...good(), 'x-quorvale-bridge-ticket': ticket })).status).toBe(404);
    const read = (heldBytes.toWire(new Uint8Array(300_000)) as { ticket: string }).ticket;
    // A POST to this path matches neither branch and ends in 404 before `take`, which is why both
    // tickets can still be redeemed below.
    expect(
      (await send('/bytes', { ...good(), 'x-quorvale-bridge-ticket': read }, 'POST', Buffer.alloc(10)))
        .status,
    ).toBe(404);
    expect(heldBytes.take(read).byteLength).toBe(300_000);
    expect(sentBytes.take(ticket).byteLength).toBe(10);
  });

  it('answers the preflight of the app only', async () => {
    // No token here: a browser sends a preflight without the custom headers it asks about, so the
    // channel must answer on host and origin alone.
    const preflight = { origin: APP, 'access-control-request-headers': 'x-quorvale-bridge-token' };
    const answer = await send('/bytes', preflight, 'OPTIONS');
    expect([answer.status, answer.headers['access-control-allow-headers']]).toEqual([
      204,
      'x-quorvale-bridge-token, x-quorvale-bridge-ticket',
    ]);
    expect(
      (await send('/bytes', { ...preflight, origin: 'https://elsewhere.example' }, 'OPTIONS')).status,
    ).toBe(403);
  });
});
