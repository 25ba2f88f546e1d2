import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isAppMainFrame, toWireError } from './binding';
import { createBridgeHandlers, type BridgeServices } from './handlers';
import { createHeldBytes } from './heldBytes';

const ORIGIN = 'https://app.quorvale.invalid';

function fakePage(url: string) {
  const main = { url: () => url } as unknown as Frame;
  const page = { mainFrame: () => main } as unknown as Page;
  return { page, main, child: { url: () => `${ORIGIN}/index.html?child` } as unknown as Frame };
}

describe('isAppMainFrame', () => {
  const app = fakePage(`${ORIGIN}/index.html?token=1`);
  const popup = fakePage(`${ORIGIN}/index.html`);
  const away = fakePage('https://elsewhere.test/index.html');
  it.each([
    ['the app window main frame', { page: app.page, frame: app.main }, app.page, true],
    ['a child frame of the app window', { page: app.page, frame: app.child }, app.page, false],
    ['another window at the app origin', { page: popup.page, frame: popup.main }, app.page, false],
    ['the app window showing another origin', { page: away.page, frame: away.main }, away.page, false],
    ['any frame before the window exists', { page: app.page, frame: app.main }, undefined, false],
  ])('%s → %s', (_name, source, appPage, expected) => {
    expect(isAppMainFrame(source, appPage, ORIGIN)).toBe(expected);
  });
});

describe('bridge handlers', () => {
  const handlers = createBridgeHandlers({
    fileOps: {},
    store: {},
    webViews: {},
    http: {},
  } as unknown as BridgeServices);
  it.each([
    ['fs.stats', [42]],
    ['fs.rename', ['/tmp/a.part', 7]],
    ['showOpenDialog', [{ properties: ['openFile'] }]],
    ['webViews.open', [{ partition: 'in-app', url: 'https://a.test', allowedUrls: 'https://a.test' }]],
    ['http.send', ['r1', { method: 'GET', url: 'file:///etc/passwd', headers: {} }]],
    ['http.send', ['r1', { method: 'GET', url: 'data:text/plain,hello', headers: {} }]],
    ['http.send', ['r1', { method: 'GET', url: '/relative/book.epub', headers: {} }]],
    ['http.send', ['r1', { method: 'POST', url: 'https://a.test/book.epub', headers: {} }]],
    ['http.send', ['r1', { method: 'GET', url: 'https://a.test/book.epub', headers: { Range: 7 } }]],
    ['http.send', ['../r1', { method: 'GET', url: 'https://a.test/book.epub', headers: {} }]],
    ['http.abort', [undefined]],
  ])('refuses %s with arguments %j', async (method, args) => {
    await expect(handlers.get(method)!(args)).rejects.toMatchObject({ code: 'bad-arguments' });
  });

  it.each([
    ['fs.write', [-1, null, 1, { base64: 'AA==' }], 'bad-arguments'],
    ['fs.write', [3, 1.5, 1, { base64: 'AA==' }], 'bad-arguments'],
    ['fs.write', [3, null, 1, 0], 'bad-arguments'],
    ['fs.write', [3, null, 4, { base64: 'AAAA' }], 'bytes-mismatch'],
    ['fs.write', [3, null, 4, { ticket: 'three-bytes' }], 'bytes-mismatch'],
    ['fs.write', [3, null, 3, { ticket: 'unknown' }], 'ticket-unknown'],
    ['fs.writeFile', ['/tmp/x', 2, { base64: '' }], 'bytes-mismatch'],
    ['fs.writeFile', ['/tmp/x', undefined, { base64: '' }], 'bad-arguments'],
  ])('refuses %s with arguments %j', async (method, args, code) => {
    const sentBytes = createHeldBytes();
    const writes = createBridgeHandlers({
      fileOps: { write: async () => 0, writeFile: async () => undefined },
      sentBytes: {
        take: (ticket: string) => (ticket === 'three-bytes' ? new Uint8Array(3) : sentBytes.take(ticket)),
      },
    } as unknown as BridgeServices);
    await expect(writes.get(method)!(args)).rejects.toMatchObject({ code });
  });

  it('writes the bytes held under a ticket once', async () => {
    const sentBytes = createHeldBytes();
    const ticket = sentBytes.hold(new Uint8Array([1, 2, 3]));
    const written: number[][] = [];
    const writes = createBridgeHandlers({
      fileOps: { write: async (_: number, bytes: Buffer) => written.push([...bytes]) },
      sentBytes,
    } as unknown as BridgeServices);
    await writes.get('fs.write')!([3, null, 3, { ticket }]);
    expect(written).toEqual([[1, 2, 3]]);
    await expect(writes.get('fs.write')!([3, null, 3, { ticket }])).rejects.toMatchObject({
      code: 'ticket-unknown',
    });
  });

  it('lets an operating-system code cross as it is and names other failures', () => {
    expect(toWireError(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))).toEqual({
      code: 'ENOSPC',
      message: 'no space left',
    });
    expect(toWireError(new TypeError('boom'))).toEqual({ code: 'bridge-failure', message: 'boom' });
  });
});
