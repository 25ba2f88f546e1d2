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
  const handlers = createBridgeHandlers({ fileOps: {}, store: {}, webViews: {} } as unknown as BridgeServices);
  it.each([
    ['fs.stats', [42]],
    ['fs.write', [-1, 'AA==', null]],
    ['fs.write', [3, 'AA==', 1.5]],
    ['fs.writeFile', ['/tmp/x', { bytes: [1] }]],
    ['showOpenDialog', [{ properties: ['openFile'] }]],
    ['webViews.open', [{ partition: 'in-app', url: 'https://a.test', allowedUrls: 'https://a.test' }]],
  ])('refuses %s with arguments %j', async (method, args) => {
    await expect(handlers.get(method)!(args)).rejects.toMatchObject({ code: 'bad-arguments' });
  });

  it('lets an operating-system code cross as it is and names other failures', () => {
    expect(toWireError(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))).toEqual({ code: 'ENOSPC', message: 'no space left' });
    expect(toWireError(new TypeError('boom'))).toEqual({ code: 'bridge-failure', message: 'boom' });
  });
});
