import type { Timers } from '../../base';

export interface LayoutWatchOptions {
  /** Called once the document's layout is done: its fonts are ready (its frame's load waited for its images). */
  onDone(): void;
  /** Called after the document's root or body changed size, at most once per turn of the event loop. */
  onChange(): void;
  /** How long changes are watched, and the longest wait for the fonts. */
  watchMs: number;
  timers: Timers;
}

/**
 * Watches a loaded document's layout by the events that say it is done or has changed, instead of polling it:
 * the fonts becoming ready, and resizes of its root and body while late resources arrive. Gives the function
 * that stops watching.
 */
export function watchLayout(iframe: HTMLIFrameElement, options: LayoutWatchOptions): () => void {
  const { timers } = options;
  const doc = iframe.contentDocument;
  const Observer = iframe.ownerDocument.defaultView?.ResizeObserver;
  let stopped = false;
  let done = false;
  let pendingChange: unknown;
  let observer: ResizeObserver | undefined;

  const stop = () => {
    stopped = true;
    observer?.disconnect();
    timers.clearTimeout(endOfWatch);
    if (pendingChange !== undefined) timers.clearTimeout(pendingChange);
  };
  const finish = () => {
    if (done || stopped) return;
    done = true;
    options.onDone();
  };

  if (doc && Observer) {
    // The frame is resized in answer to a change; doing that inside the observer's own step would be a loop.
    observer = new Observer(() => {
      if (stopped || pendingChange !== undefined) return;
      pendingChange = timers.setTimeout(() => {
        pendingChange = undefined;
        if (!stopped) options.onChange();
      }, 0);
    });
    observer.observe(doc.documentElement);
    if (doc.body) observer.observe(doc.body);
  }
  const endOfWatch = timers.setTimeout(() => {
    finish();
    stop();
  }, options.watchMs);
  const fontsReady: Promise<unknown> = doc?.fonts?.ready ?? Promise.resolve();
  fontsReady.then(finish, finish);
  return stop;
}
