import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { Logger } from '../../base';
import { BRIDGE_BINDING_NAME, type WireError, type WireOutcome } from './wire';

export interface BindingSource {
  page: Page;
  frame: Frame;
}

/**
 * Bindings reach every frame, book content frames included: only the app window's main frame, showing a
 * document of the app's origin, may call the bridge.
 */
export function isAppMainFrame(source: BindingSource, appPage: Page | undefined, appOrigin: string): boolean {
  if (!appPage || source.page !== appPage || source.frame !== appPage.mainFrame()) return false;
  try {
    return new URL(source.frame.url()).origin === appOrigin;
  } catch {
    return false;
  }
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === 'string' && code ? code : 'bridge-failure', message: error.message };
  }
  return { code: 'bridge-failure', message: String(error) };
}

export async function exposeBridge(
  context: BrowserContext,
  handlers: Map<string, (args: unknown[]) => Promise<unknown>>,
  getAppPage: () => Page | undefined,
  appOrigin: string,
  log: Logger,
): Promise<void> {
  await context.exposeBinding(
    BRIDGE_BINDING_NAME,
    async (source: BindingSource, method: unknown, args: unknown): Promise<WireOutcome<unknown>> => {
      if (!isAppMainFrame(source, getAppPage(), appOrigin)) {
        log.warn('Refused a bridge call from', source.frame.url());
        return {
          ok: false,
          error: { code: 'bridge-refused', message: 'The bridge answers only the app window' },
        };
      }
      const handler = typeof method === 'string' ? handlers.get(method) : undefined;
      if (!handler)
        return {
          ok: false,
          error: { code: 'unknown-method', message: `No bridge method ${String(method)}` },
        };
      try {
        return { ok: true, value: await handler(Array.isArray(args) ? args : []) };
      } catch (error) {
        const wire = toWireError(error);
        if (wire.code === 'bridge-failure') log.error(`${String(method)} failed:`, error);
        return { ok: false, error: wire };
      }
    },
  );
}
