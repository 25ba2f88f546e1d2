/*
 * Covers the bridge between page and shell from three sides: which caller is accepted, how calls
 * and answers travel over a DevTools session, and how handlers check their arguments. The session
 * is a fake that records evaluated expressions and lets the test emit protocol events by hand. The
 * handler tests skip the session and call entries of the handler map directly, looking at the
 * error codes they reject with.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../base';
import { exposeBridge, isAppMainFrame, toWireError } from './binding';
import { createBridgeHandlers, type BridgeServices } from './handlers';
import { createHeldBytes } from './heldBytes';

const ORIGIN = 'https://app.quorvale.invalid';

describe('isAppMainFrame', () => {
  // Frame id and origin must both match: the second row fails on the frame alone, the third on the
  // origin alone, and an unknown source is refused outright.
  it.each([
    ['the main frame', { frameId: 'main', origin: ORIGIN }, true],
    ['a child frame of the app origin', { frameId: 'child', origin: ORIGIN }, false],
    ['the main frame showing another origin', { frameId: 'main', origin: 'https://elsewhere.test' }, false],
    ['a world the page did not make', undefined, false],
  ])('%s', (_name, source, expected) => {
    expect(isAppMainFrame(source, 'main', ORIGIN)).toBe(expected);
  });
});

/** A DevTools session of a page with a main frame and one child frame, both of the app origin. */
function fakeSession() {
  // Keeps one listener per event name. `emit` throws if none is registered, so `exposeBridge` has
  // to run before `loadDocuments`.
  const listeners = new Map<string, (event: unknown) => void>();
  const evaluated: { expression: string; contextId: number }[] = [];
  const session = {
    on: (event: string, listener: (event: unknown) => void) => listeners.set(event, listener),
    send: async (method: string, params: { expression: string; contextId: number }) => {
      // Tells the binding that the top frame's id is `main`, the id that contexts 1 and 3 carry
      // below.
      if (method === 'Page.getFrameTree') return { frameTree: { frame: { id: 'main' } } };
      if (method === 'Runtime.evaluate') evaluated.push(params);
      return {};
    },
  };
  const emit = (event: string, payload: unknown) => listeners.get(event)!(payload);
  const loadDocuments = () => {
    // Context id, frame id and whether it is the page's own world. Context 3 belongs to the main
    // frame but is an isolated world, so matching the frame id alone would wrongly accept it.
    const contexts: [number, string, boolean][] = [
      [1, 'main', true],
      [2, 'child', true],
      [3, 'main', false],
    ];
    for (const [id, frameId, isDefault] of contexts) {
      const context = { id, origin: ORIGIN, auxData: { frameId, isDefault } };
      emit('Runtime.executionContextCreated', { context });
    }
  };
  return { session: session as unknown as CDPSession, emit, evaluated, loadDocuments };
}

describe('the bridge binding', () => {
  const names = { bindingName: '__bridge_1', resultHook: '__result_1' };
  const log = createLogger('Bridge', { log: vi.fn(), warn: vi.fn(), error: vi.fn() } as never);

  it('answers the main frame in its own document, and refuses every other document', async () => {
    const { session, emit, evaluated, loadDocuments } = fakeSession();
    const echoed: unknown[][] = [];
    // The comma expression records the arguments and then returns them, so `echoed` shows which
    // calls got through and the answer's value is the argument array.
    const handlers = new Map([['echo', async (args: unknown[]) => (echoed.push(args), args)]]);
    await exposeBridge(session, handlers, names, ORIGIN, log);
    loadDocuments();
    // The payload is a JSON string, as the protocol delivers it; the malformed payload further
    // down is emitted directly because this helper would turn it into valid JSON.
    const call = (executionContextId: number, payload: unknown, name = names.bindingName) =>
      emit('Runtime.bindingCalled', { name, payload: JSON.stringify(payload), executionContextId });
    call(1, { seq: 7, method: 'echo', args: ['a', 1] });
    call(1, { seq: 8, method: 'missing', args: [] });
    call(2, { seq: 1, method: 'echo', args: ['from a child frame'] });
    call(3, { seq: 1, method: 'echo', args: ['from an isolated world'] });
    // Context 9 was never announced by `loadDocuments`, so there is no known source for it.
    call(9, { seq: 1, method: 'echo', args: ['from a document never seen'] });
    call(1, { seq: 9, method: 'echo', args: [] }, 'someone-else');
    emit('Runtime.bindingCalled', { name: names.bindingName, payload: '{not json', executionContextId: 1 });
    // Seven calls go in and five answers come out: the one under another binding name and the one
    // with broken JSON get none.
    await vi.waitFor(() => expect(evaluated).toHaveLength(5));
    // Checks that the refused calls did not reach the handler at all, not merely that their
    // answers were errors.
    expect(echoed).toEqual([['a', 1]]);
    // Answers are compared as exact source text, so the key order inside `outcome` matters. Each
    // must be evaluated in the context that asked: seq 1 is used by three documents, and only
    // `contextId` tells those answers apart.
    const answer = (contextId: number, seq: number, outcome: string) => ({
      contextId,
      expression: `globalThis["__result_1"]?.(${seq}, ${outcome})`,
    });
    const refused =
      '{"ok":false,"error":{"code":"bridge-refused","message":"The bridge answers only the app window"}}';
    // Answers go back as they are ready, not in the order asked.
    expect(evaluated).toEqual(
      expect.arrayContaining([
        answer(1, 7, '{"ok":true,"value":["a",1]}'),
        answer(1, 8, '{"ok":false,"error":{"code":"unknown-method","message":"No bridge method missing"}}'),
        answer(2, 1, refused),
        answer(3, 1, refused),
        answer(9, 1, refused),
      ]),
    );
  });
});

describe('bridge handlers', () => {
  // The services are empty, so a handler that used one before checking its arguments would fail
  // with an error lacking the `bad-arguments` code.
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
    // The handler has to return a rejected promise; a synchronous throw would escape before
    // `expect` could look at it.
    await expect(handlers.get(method)!(args)).rejects.toMatchObject({ code: 'bad-arguments' });
  });

  // Rows differ in what is wrong: the descriptor, position or data shape gives `bad-arguments`,
  // while a wrong byte count gives `bytes-mismatch`. For example, `AAAA` is four base64
  // characters, which hold 3 bytes, but the call declares 4.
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
        // One ticket always yields 3 bytes, to be set against a declared 4; any other goes to a
        // real store that holds nothing, which gives `ticket-unknown`.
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
    // Taking the bytes uses the ticket up, so the identical second call must fail rather than
    // write them again.
    await writes.get('fs.write')!([3, null, 3, { ticket }]);
    expect(written).toEqual([[1, 2, 3]]);
    await expect(writes.get('fs.write')!([3, null, 3, { ticket }])).rejects.toMatchObject({
      code: 'ticket-unknown',
    });
  });

  it('lets an operating-system code cross as it is and names other failures', () => {
    // An error that carries a code keeps it, so the page can tell a full disk from other failures;
    // one without a code becomes `bridge-failure` with its message kept.
    expect(toWireError(Object.assign(new Error('no space left'), { code: 'ENOSPC' }))).toEqual({
      code: 'ENOSPC',
      message: 'no space left',
    });
    expect(toWireError(new TypeError('boom'))).toEqual({ code: 'bridge-failure', message: 'boom' });
  });
});
