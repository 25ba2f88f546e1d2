import type { CDPSession } from 'playwright-core';
import type { Logger } from '../../base';
import type { WireError, WireOutcome } from './wire';

export interface BridgeNames {
  /** The function the page half calls with each request; the browser adds it to every document. */
  bindingName: string;
  /** The page half's receiver of the answers, in the app's main frame only. */
  resultHook: string;
}

interface ExecutionContext {
  id: number;
  origin: string;
  auxData?: { frameId?: string; isDefault?: boolean };
}

interface BindingCall {
  name: string;
  payload: string;
  executionContextId: number;
}

/** Where a call came from: the page's own script world of one frame, with that frame's origin. */
export interface CallSource {
  frameId: string;
  origin: string;
}

/**
 * Bindings reach every frame, book content frames included: only the app window's main frame, showing a
 * document of the app's origin, may call the bridge.
 */
export function isAppMainFrame(
  source: CallSource | undefined,
  mainFrameId: string,
  appOrigin: string,
): boolean {
  return source !== undefined && source.frameId === mainFrameId && source.origin === appOrigin;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === 'string' && code ? code : 'bridge-failure', message: error.message };
  }
  return { code: 'bridge-failure', message: String(error) };
}

function parseCall(payload: string): { seq: number; method: unknown; args: unknown[] } | undefined {
  try {
    const call = JSON.parse(payload) as { seq?: unknown; method?: unknown; args?: unknown };
    if (!Number.isSafeInteger(call.seq)) return undefined;
    return { seq: call.seq as number, method: call.method, args: Array.isArray(call.args) ? call.args : [] };
  } catch {
    return undefined;
  }
}

/**
 * The bridge's control calls over the browser's own binding on one DevTools session of the app window: the
 * page half calls the binding with a numbered request, and the answer is handed to its receiver in the calling
 * document. A driver's binding takes about twice as long a call, which every chapter, clip and chunk pays.
 */
export async function exposeBridge(
  session: CDPSession,
  handlers: Map<string, (args: unknown[]) => Promise<unknown>>,
  names: BridgeNames,
  appOrigin: string,
  log: Logger,
): Promise<void> {
  const sources = new Map<number, CallSource>();
  const mainFrameOf = async () =>
    ((await session.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }).frameTree.frame
      .id;
  let mainFrameId = '';

  session.on('Runtime.executionContextCreated', ({ context }: { context: ExecutionContext }) => {
    const frameId = context.auxData?.frameId;
    // Only the documents' own worlds: no isolated world of a tool may call in.
    if (context.auxData?.isDefault && frameId) sources.set(context.id, { frameId, origin: context.origin });
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }: { executionContextId: number }) =>
    sources.delete(executionContextId),
  );
  session.on('Runtime.executionContextsCleared', () => sources.clear());

  const deliver = (contextId: number, seq: number, outcome: WireOutcome<unknown>) =>
    session
      .send('Runtime.evaluate', {
        // Only the app's main frame has the receiver; elsewhere a refusal finds nobody waiting.
        expression: `globalThis[${JSON.stringify(names.resultHook)}]?.(${seq}, ${JSON.stringify(outcome)})`,
        contextId,
      })
      .catch((error: unknown) => log.warn('A bridge answer found no page:', String(error).split('\n')[0]));

  const answer = async (event: BindingCall) => {
    const call = parseCall(event.payload);
    const source = sources.get(event.executionContextId);
    // The main frame may have been replaced by a new one (a crashed page that reloaded).
    if (source && source.frameId !== mainFrameId && source.origin === appOrigin)
      mainFrameId = await mainFrameOf();
    if (!call) {
      log.warn('Refused a bridge call that cannot be read');
      return;
    }
    if (!isAppMainFrame(source, mainFrameId, appOrigin)) {
      log.warn('Refused a bridge call from', source?.origin ?? 'an unknown document');
      const refusal = { code: 'bridge-refused', message: 'The bridge answers only the app window' };
      await deliver(event.executionContextId, call.seq, { ok: false, error: refusal });
      return;
    }
    const handler = typeof call.method === 'string' ? handlers.get(call.method) : undefined;
    let outcome: WireOutcome<unknown>;
    if (!handler) {
      outcome = {
        ok: false,
        error: { code: 'unknown-method', message: `No bridge method ${String(call.method)}` },
      };
    } else {
      try {
        outcome = { ok: true, value: await handler(call.args) };
      } catch (error) {
        const wire = toWireError(error);
        if (wire.code === 'bridge-failure') log.error(`${String(call.method)} failed:`, error);
        outcome = { ok: false, error: wire };
      }
    }
    await deliver(event.executionContextId, call.seq, outcome);
  };
  session.on('Runtime.bindingCalled', (event: BindingCall) => {
    if (event.name === names.bindingName) void answer(event);
  });

  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: names.bindingName });
  mainFrameId = await mainFrameOf();
}
