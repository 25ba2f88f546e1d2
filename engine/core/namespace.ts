import { EventEmitter } from './emitter';
import { Events, InternalEvents } from './events';
import { Helpers } from './helpers';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from './helpers/layout';
import { epubReadingSystem, installReadingSystem } from './readingSystem';

export type NamespaceGroup = Record<string, unknown>;

/**
 * The engine's one namespace. Engine modules put their classes into its groups; other code may refer to them
 * through here at any time after start-up.
 */
export class FolivraNamespace extends EventEmitter {
  readonly Models: NamespaceGroup & { Smil: NamespaceGroup } = { Smil: {} };
  readonly Views: NamespaceGroup & { ORIENTATION_LANDSCAPE: string; ORIENTATION_PORTRAIT: string } = {
    ORIENTATION_LANDSCAPE,
    ORIENTATION_PORTRAIT,
  };
  readonly Collections: NamespaceGroup = {};
  readonly Routers: NamespaceGroup = {};
  readonly Overrides: NamespaceGroup = {};
  readonly Helpers = Helpers;
  readonly Events = Events;
  readonly InternalEvents = InternalEvents;

  version(): string {
    return '0.8.0';
  }
}

export const FolivraSDK = new FolivraNamespace();

export interface NamespaceHost {
  FolivraSDK?: FolivraNamespace;
  navigator?: object;
}

/** Makes the namespace reachable globally and gives the page's navigator the reading-system object. */
export function installFolivraSDK(host: NamespaceHost = globalThis as NamespaceHost): FolivraNamespace {
  host.FolivraSDK = FolivraSDK;
  installReadingSystem(host.navigator);
  return FolivraSDK;
}

export { epubReadingSystem };
