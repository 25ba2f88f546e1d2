import type { DesktopAPI } from '../../bridge/contract';

export type { DesktopAPI };

/** How the platform layer reaches the bridge: read at each use, so a test can put its own in place. */
export type DesktopAPIAccessor = () => DesktopAPI;

let replacement: DesktopAPI | undefined;

export function hasDesktopAPI(): boolean {
  return replacement !== undefined || (typeof window !== 'undefined' && window.desktopAPI !== undefined);
}

/** The bridge the shell installed on the page (`window.desktopAPI`), or the one a test put in place. */
export function getDesktopAPI(): DesktopAPI {
  if (replacement) return replacement;
  const api = typeof window !== 'undefined' ? window.desktopAPI : undefined;
  if (!api) throw new Error('The desktop bridge (window.desktopAPI) is not available on this page');
  return api;
}

/** Replaces the page's bridge (tests and harness pages); `undefined` goes back to `window.desktopAPI`. */
export function setDesktopAPI(api: DesktopAPI | undefined): void {
  replacement = api;
}
