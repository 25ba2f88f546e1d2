/** How the views build their frames and make a content document's frame safe and readable. */
import { installReadingSystem } from '../core/readingSystem';
import { loadTemplate, type TemplateName } from '../core/helpers/templates';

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
 * scripts never run in them.
 */
export function sandboxContentFrame(iframe: HTMLIFrameElement): void {
  iframe.setAttribute('sandbox', 'allow-same-origin');
}

/** Gives a loaded content document the reading-system object; its own scripts cannot, as they do not run. */
export function exposeReadingSystem(iframe: HTMLIFrameElement): void {
  try {
    installReadingSystem(iframe.contentWindow?.navigator);
  } catch {
    // A frame that is gone has no navigator to give it to.
  }
}

export function px(value: number): string {
  return `${value}px`;
}
