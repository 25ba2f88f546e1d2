export interface EpubReadingSystem {
  name: string;
  version: string;
  layoutStyle: string;
  hasFeature(feature: string, version?: string): boolean;
}

const FEATURES = new Set([
  'dom-manipulation',
  'layout-changes',
  'mouse-events',
  'keyboard-events',
  'spine-scripting',
]);

/** The object content documents query as `navigator.epubReadingSystem`. */
export const epubReadingSystem: EpubReadingSystem = {
  name: '',
  version: '0.0.0',
  layoutStyle: 'paginated',
  hasFeature(feature: string, version?: string): boolean {
    if (version !== undefined && version !== null && version !== '' && version !== '1.0') return false;
    return FEATURES.has(feature);
  },
};

/** Sets the reading-system object on a navigator (the page's own; each content document gets the same one). */
export function installReadingSystem(navigatorObject: object | undefined): void {
  if (!navigatorObject) return;
  Object.defineProperty(navigatorObject, 'epubReadingSystem', {
    value: epubReadingSystem,
    configurable: true,
    enumerable: true,
    writable: true,
  });
}
