import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isAppMainFrame, toWireError } from './binding';
import { createBridgeHandlers, type BridgeServices } from './handlers';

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
  } as unknown as BridgeServices);
  it.each([
    ['fs.stats', [42]],
    ['fs.rename', ['/tmp/a.part', 7]],
    ['showOpenDialog', [{ properties: ['openFile'] }]],
    ['webViews.open', [{ partition: 'in-app', url: 'https://a.test', allowedUrls: 'https://a.test' }]],
  ])('refuses %s with arguments %j', async (method, args) => {
    await expect(handlers.get(method)!(args)).rejects.toMatchObject({ code: 'bad-arguments' });
  });

  it.each([
    ['fs.write', [-1, null, 1, 0], 1, 'bad-arguments'],
    ['fs.write', [3, 1.5, 1, 0], 1, 'bad-arguments'],
    ['fs.write', [3, null, 1, 'key'], 1, 'bad-arguments'],
    ['fs.write', [3, null, 4, 0], 3, 'bytes-mismatch'],
    ['fs.writeFile', ['/tmp/x', 2, 0], 0, 'bytes-mismatch'],
    ['fs.writeFile', ['/tmp/x', undefined, 0], 0, 'bad-arguments'],
  ])('refuses %s with arguments %j when the page holds %d bytes', async (method, args, held, code) => {
    const writes = createBridgeHandlers({
      fileOps: { write: async () => 0, writeFile: async () => undefined },
      readBlob: async () => Buffer.alloc(held),
    } as unknown as BridgeServices);
    await expect(writes.get(method)!(args)).rejects.toMatchObject({ code });
  });

  it('lets an operating-system code cross as it is and names other failures', () => {
    expect(toWireError(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))).toEqual({
      code: 'ENOSPC',
      message: 'no space left',
    });
    expect(toWireError(new TypeError('boom'))).toEqual({ code: 'bridge-failure', message: 'boom' });
  });
});
