/*
 * Puts documents into iframes and reports when they are ready. Listeners are registered on the
 * loader first; once a frame has loaded they are bound on its window, then the typesetter is
 * waited for, and only then does the caller's callback run.
 */
import { engineLog } from '../core/environment';
import { offWindowEvent, onWindowEvent } from '../core/windowEvents';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IframeEventCallback = (this: any, ...args: any[]) => unknown;

export type IframeLoadedCallback = (this: unknown, success: boolean, attachedData: unknown) => void;

interface Listener {
  callback: IframeEventCallback;
  context: unknown;
}

interface MathTypesetter {
  Hub?: { Queue(callback: () => void): void };
}

/**
 * Runs `complete` once the frame's mathematics typesetter (if its document has one) has finished its queue,
 * at most once.
 */
export function afterTypesetting(frameWindow: Window | null, complete: () => void): void {
  let done = false;
  // Guards both ways to completion: the typesetter may already have run the callback when Queue
  // throws, and the catch below calls it again.
  const once = () => {
    if (done) return;
    done = true;
    complete();
  };
  const typesetter = (frameWindow as (Window & { MathJax?: MathTypesetter }) | null)?.MathJax;
  if (!typesetter?.Hub) {
    once();
    return;
  }
  try {
    typesetter.Hub.Queue(once);
  } catch (error) {
    engineLog.error('MathJax fail!', error);
    once();
  }
}

/** Loads a document into an iframe by its address, and binds the registered listeners on each frame's window. */
export class IFrameLoader {
  private readonly listeners = new Map<string, Listener[]>();

  addIFrameEventListener(eventName: string, callback: IframeEventCallback, context?: unknown): void {
    const list = this.listeners.get(eventName) ?? [];
    list.push({ callback, context });
    this.listeners.set(eventName, list);
  }

  updateIframeEvents(iframe: HTMLIFrameElement): void {
    const frameWindow = iframe.contentWindow;
    if (!frameWindow) return;
    for (const [eventName, list] of this.listeners) {
      // The name is unbound once, before the whole list is bound, so that running this again for
      // the same window does not double the listeners.
      offWindowEvent(frameWindow, eventName);
      for (const { callback, context } of list) onWindowEvent(frameWindow, eventName, callback, context);
    }
  }

  loadIframe(
    iframe: HTMLIFrameElement,
    src: string,
    callback: IframeLoadedCallback,
    context: unknown,
    attachedData: unknown,
  ): void {
    const base = iframe.baseURI;
    iframe.setAttribute('data-baseUri', base);
    iframe.setAttribute('data-src', src);
    const address = new URL(src, base).toString();
    // The handler is set before "src" starts the load, and it removes itself so that a later
    // navigation of the frame does not call back again.
    iframe.onload = () => {
      iframe.onload = null;
      this.updateIframeEvents(iframe);
      afterTypesetting(iframe.contentWindow, () => callback.call(context, true, attachedData));
    };
    iframe.setAttribute('src', address);
  }
}
