/** Opens made narrated books in real Chromium as the reader page does, and watches what narration shows. */
import { inject } from 'vitest';
import { Events } from '../../core/events';
import type { FolivraSession } from '../../session';
import { openNarrationSession } from '../../session/testing/memoryEntries';
import { makeViewport, nextEvent } from '../../views/testing/harness';

export interface HighlightMove {
  id: string;
  audioTime: number;
  document: string;
}

const sessions: FolivraSession[] = [];

/** Stops and closes every session opened since the last call; for `afterEach`. */
export function closeNarrationSessions(): void {
  for (const session of sessions.splice(0)) {
    session.reader.stopMediaOverlay();
    session.closePackageDocument();
  }
  document.body.replaceChildren();
}

/**
 * Opens a made book in a session as the reader page does: scrolled view, the view's scrolling never pausing
 * narration, the real media player and (unless told otherwise) the page's own speech synthesis.
 */
export async function openNarratedBook(
  entries = inject('narratedBook').entries,
  pageSpeaks = false,
  size: { width: number; height: number } = { width: 500, height: 300 },
) {
  const viewport = makeViewport(size.width, size.height);
  const { session, audio } = openNarrationSession(viewport, entries, pageSpeaks ? undefined : null);
  sessions.push(session);
  const firstDocument = nextEvent(session.reader, Events.CONTENT_DOCUMENT_LOADED);
  await new Promise((resolve, reject) =>
    session.openPackageDocument(
      { bookRoot: 'books/narrated.epub', downloadURL: 'x', size: 1 },
      resolve,
      false,
      reject,
    ),
  );
  await firstDocument;
  return { session, audio, viewport };
}

export function frameDocumentOf(viewport: HTMLElement): Document {
  return viewport.querySelector('iframe')!.contentDocument!;
}

/** The text narrated now in a passage addressed by CFI (the spans that wrap it). */
export function spokenRangeText(viewport: HTMLElement): string {
  return [...frameDocumentOf(viewport).querySelectorAll('.mo-cfi-highlight')]
    .map((span) => span.textContent)
    .join('');
}

/** The page coordinates of the middle of a piece of the frame's text, and the element there. */
export function pointOnText(viewport: HTMLElement, text: string): { x: number; y: number; target: Element } {
  const frameDocument = frameDocumentOf(viewport);
  const walker = frameDocument.createTreeWalker(frameDocument.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent!.indexOf(text);
    if (at < 0) continue;
    const range = frameDocument.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + text.length);
    const box = range.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    return { x, y, target: frameDocument.elementFromPoint(x, y)! };
  }
  throw new Error(`No text "${text}" in the frame`);
}

/** Dispatches mouse events of the frame's own realm on an element. */
export function mouse(target: Element, type: string, init: MouseEventInit = {}): void {
  const MouseEventOfFrame = (target.ownerDocument.defaultView as typeof window).MouseEvent;
  target.dispatchEvent(new MouseEventOfFrame(type, { bubbles: true, ...init }));
}

/** Clicks on the middle of a piece of the frame's text, as a reader's click does. */
export function clickOnText(viewport: HTMLElement, text: string): void {
  const { x, y, target } = pointOnText(viewport, text);
  const at = { clientX: x, clientY: y };
  mouse(target, 'mousedown', at);
  mouse(target, 'mouseup', at);
  mouse(target, 'click', at);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Follows the element that carries the narration highlight, with the audio time at which it moved. */
export function watchHighlight(viewport: HTMLElement, audio: HTMLAudioElement) {
  const moves: HighlightMove[] = [];
  const timer = setInterval(() => {
    const frameDocument = viewport.querySelector('iframe')?.contentDocument;
    const active = frameDocument?.querySelector('.mo-active-default');
    if (active && active.id !== moves.at(-1)?.id) {
      moves.push({ id: active.id, audioTime: audio.currentTime, document: frameDocument!.title });
    }
  }, 5);
  return { moves, stop: () => clearInterval(timer) };
}

export function until(test: () => boolean, timeoutMs = 10_000, what = 'the condition'): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const timer = setInterval(() => {
      if (test()) {
        clearInterval(timer);
        resolve();
      } else if (performance.now() - started > timeoutMs) {
        clearInterval(timer);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 10);
  });
}

/** Whether a content element lies wholly inside the viewport, as the reader sees it. */
export function isInView(viewport: HTMLElement, element: Pick<Element, 'getBoundingClientRect'>): boolean {
  const frame = viewport.querySelector('iframe')!;
  const frameBox = frame.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const port = viewport.getBoundingClientRect();
  const top = frameBox.top + box.top;
  const left = frameBox.left + box.left;
  return (
    box.height > 0 &&
    top >= port.top - 1 &&
    top + box.height <= port.bottom + 1 &&
    left >= port.left - 1 &&
    left + box.width <= port.right + 1
  );
}
