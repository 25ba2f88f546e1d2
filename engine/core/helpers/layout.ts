import { engineLog } from '../environment';
import type { Style } from '../styles';
import type { ViewerSettings } from '../viewerSettings';

export const ORIENTATION_LANDSCAPE = 'orientation_landscape';
export const ORIENTATION_PORTRAIT = 'orientation_portrait';
export type Orientation = typeof ORIENTATION_LANDSCAPE | typeof ORIENTATION_PORTRAIT;

/** What the layout helpers need of a spine item. */
export interface SpreadSource {
  getRenditionSpread(): string | undefined;
}

const SCALED_ELEMENTS = 'p, div, span, h1, h2, h3, h4, h5, h6, li, blockquote, td, pre';

/**
 * Scales the text of a content document. The sizes measured the first time are kept on the elements, so every
 * later call scales from the book's own sizes rather than from the previous result.
 */
export function UpdateHtmlFontSize(root: Element, percent: number): void {
  const factor = percent / 100;
  const view = root.ownerDocument?.defaultView;
  const elements = Array.from(root.querySelectorAll(SCALED_ELEMENTS));
  for (const element of elements) {
    if (element.hasAttribute('data-original-font-size')) continue;
    const style = view?.getComputedStyle(element);
    const fontSize = parseInt(style?.fontSize ?? '', 10);
    element.setAttribute('data-original-font-size', String(Number.isFinite(fontSize) ? fontSize : 0));
    const lineHeight = parseInt(style?.lineHeight ?? '', 10);
    if (Number.isFinite(lineHeight) && lineHeight !== 0) {
      element.setAttribute('data-original-line-height', String(lineHeight));
    }
  }
  for (const element of elements) {
    const styled = element as HTMLElement;
    const fontSize = Number(element.getAttribute('data-original-font-size'));
    styled.style.fontSize = `${fontSize * factor}px`;
    const lineHeight = element.getAttribute('data-original-line-height');
    if (lineHeight !== null) styled.style.lineHeight = `${Number(lineHeight) * factor}px`;
  }
  (root as HTMLElement).style.fontSize = `${percent}%`;
}

/** Makes the browser lay an iframe's document out again at once. */
export function triggerLayout(iframe: HTMLIFrameElement): void {
  const doc = iframe.contentDocument;
  if (!doc) return;
  let sheet: CSSStyleSheet | null = null;
  try {
    sheet = (doc.styleSheets[0] as CSSStyleSheet | undefined) ?? null;
    if (!sheet) {
      const style = doc.createElement('style');
      (doc.head ?? doc.documentElement).appendChild(style);
      sheet = style.sheet;
    }
    sheet?.insertRule(
      "body > *:first-child::before {content:'FOLIVRA';color:red;font-weight:bold;}",
      sheet.cssRules.length,
    );
  } catch (error) {
    engineLog.error(error);
  }
  try {
    const element = doc.createElementNS('http://www.w3.org/1999/xhtml', 'style');
    element.textContent = '*{}';
    doc.body?.appendChild(element);
    doc.body?.removeChild(element);
    if (sheet && sheet.cssRules.length > 0) sheet.deleteRule(sheet.cssRules.length - 1);
  } catch (error) {
    engineLog.error(error);
  }
  void doc.body?.offsetTop;
}

export function getOrientation(element: Element | null | undefined): Orientation | undefined {
  if (!element) return undefined;
  const width = element.clientWidth;
  const height = element.clientHeight;
  if (!width || !height) return undefined;
  return width >= height ? ORIENTATION_LANDSCAPE : ORIENTATION_PORTRAIT;
}

/**
 * Whether two pages stand side by side: a true value or 1 means two, false or 0 one. The mixed result keeps
 * apart the answers decided by the book (booleans) from those decided by the viewport's shape (numbers).
 */
export function deduceSyntheticSpread(
  viewport: Element | null | undefined,
  spineItem: SpreadSource | null | undefined,
  settings: Pick<ViewerSettings, 'syntheticSpread'>,
): boolean | 0 | 1 {
  if (!viewport) return 0;
  const spread = spineItem ? spineItem.getRenditionSpread() : undefined;
  if (spread === 'none') return false;
  if (settings.syntheticSpread === 'double') return true;
  if (settings.syntheticSpread === 'single') return false;
  if (!spineItem) return 0;
  if (spread === 'both') return true;
  const orientation = getOrientation(viewport);
  if (spread === 'landscape') return orientation === ORIENTATION_LANDSCAPE;
  if (spread === 'portrait') return orientation === ORIENTATION_PORTRAIT;
  if (spread && spread !== 'auto') {
    engineLog.warn('FolivraSDK.Helpers.deduceSyntheticSpread: spread properties?!');
    return 0;
  }
  return orientation === ORIENTATION_LANDSCAPE ? 1 : 0;
}

export function isRenditionSpreadPermittedForItem(
  item: SpreadSource,
  orientation: Orientation | undefined,
): boolean {
  const spread = item.getRenditionSpread();
  return (
    !spread ||
    spread === 'both' ||
    spread === 'auto' ||
    (spread === 'landscape' && orientation === ORIENTATION_LANDSCAPE) ||
    (spread === 'portrait' && orientation === ORIENTATION_PORTRAIT)
  );
}

function cssName(property: string): string {
  if (property.startsWith('--') || property.includes('-')) return property;
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Sets (an empty value removes) inline style properties of an element. */
export function applyDeclarations(element: Element, declarations: Record<string, string>): void {
  const style = (element as HTMLElement).style;
  if (!style) return;
  for (const [property, value] of Object.entries(declarations)) {
    if (value === '' || value === null || value === undefined) style.removeProperty(cssName(property));
    else style.setProperty(cssName(property), String(value));
  }
}

/** Applies styles in order: with a selector to matching elements below the element, without one to the element. */
export function setStyles(styles: Style[], element: Element): void {
  for (const style of styles) {
    if (!style.selector) {
      applyDeclarations(element, style.declarations);
      continue;
    }
    for (const target of Array.from(element.querySelectorAll(style.selector))) {
      applyDeclarations(target, style.declarations);
    }
  }
}

/** True only when both the window and the document of the iframe can be read. */
export function isIframeAlive(iframe: HTMLIFrameElement | null | undefined): boolean {
  try {
    return !!(iframe && iframe.contentWindow && iframe.contentDocument);
  } catch (error) {
    engineLog.log(error);
    return false;
  }
}

export function CSSTransition(element: Element, value: string): void {
  const style = (element as HTMLElement).style;
  style.setProperty('transition', value);
  for (const prefix of ['-webkit-', '-moz-', '-ms-'])
    style.setProperty(`${prefix}transition`, `${prefix}${value}`);
}

export interface TransformOptions {
  left?: number;
  top?: number;
  scale?: number;
  angle?: number;
  origin?: string;
  enable3D?: boolean;
}

export function CSSTransformString(options: TransformOptions): Record<string, string> {
  const { left, top, scale, angle, origin, enable3D } = options;
  const parts: string[] = [];
  if (left || top) {
    const x = left || 0;
    const y = top || 0;
    parts.push(enable3D ? `translate3D(${x}px, ${y}px, 0)` : `translate(${x}px, ${y}px)`);
  }
  if (scale !== undefined && scale !== null) {
    // A depth scale of 0 flattens the element into a transform that cannot be inverted, which is not painted.
    parts.push(enable3D ? `scale3D(${scale}, ${scale}, 1)` : `scale(${scale})`);
  }
  if (angle !== undefined && angle !== null) {
    parts.push(enable3D ? `rotate3D(0,0,${angle}deg)` : `rotate(${angle}deg)`);
  }
  if (parts.length === 0) return {};
  return { transform: parts.join(' '), 'transform-origin': origin || (enable3D ? '0 0 0' : '0 0') };
}
