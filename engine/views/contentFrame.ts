/** How the views build their frames and make a content document's frame safe and readable. */
import { epubReadingSystem, type EpubReadingSystem } from '../core/readingSystem';
import { loadTemplate, type TemplateName } from '../core/helpers/templates';
import { CONTENT_SECURITY_POLICY } from '../publication/contentDocFetcher';

/** A view frame from its template, made in the viewport's document; content iframes in it are sandboxed. */
export function buildFrame(name: TemplateName, ownerDocument: Document): HTMLElement {
  const holder = ownerDocument.createElement('div');
  holder.innerHTML = loadTemplate(name) ?? '';
  const frame = holder.firstElementChild as HTMLElement;
  for (const iframe of Array.from(frame.querySelectorAll('iframe'))) sandboxContentFrame(iframe);
  return frame;
}

/**
 * The engine reads and styles content documents from the page, so they must share its origin; the book's own
 * scripts never run in them. The frame holds whatever it shows (also a document that carries no policy of its
 * own, such as an SVG page) to the content policy: the book's own files, never a host.
 */
export function sandboxContentFrame(iframe: HTMLIFrameElement): void {
  iframe.setAttribute('sandbox', 'allow-same-origin');
  iframe.setAttribute('csp', CONTENT_SECURITY_POLICY);
}

/**
 * The reading-system object of content documents: the engine's own, except that it reports no scripting,
 * since the book's scripts never run. Every content document gets this same object.
 */
export const contentReadingSystem: EpubReadingSystem = {
  name: epubReadingSystem.name,
  version: epubReadingSystem.version,
  layoutStyle: epubReadingSystem.layoutStyle,
  hasFeature: (feature, version) =>
    feature !== 'spine-scripting' && epubReadingSystem.hasFeature(feature, version),
};

/** Gives a loaded content document the reading-system object from outside, as its own scripts do not run. */
export function exposeReadingSystem(iframe: HTMLIFrameElement): void {
  const frameNavigator = iframe.contentWindow?.navigator;
  if (!frameNavigator) return;
  Object.defineProperty(frameNavigator, 'epubReadingSystem', {
    value: contentReadingSystem,
    configurable: true,
    enumerable: true,
    writable: true,
  });
}

/**
 * Keeps the browser from laying a document out while it loads: the view restyles it once it is there (text size,
 * columns), and that would lay all of it out again, which for a long chapter costs as much as the load. Gives
 * the function that shows the frame again; the document is then laid out once, when the view first measures it.
 */
export function holdLayoutWhileLoading(iframe: HTMLIFrameElement): () => void {
  const display = iframe.style.display;
  iframe.style.display = 'none';
  return () => {
    iframe.style.display = display;
  };
}

export function px(value: number): string {
  return `${value}px`;
}
