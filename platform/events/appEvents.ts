import { Observable } from '../../base';

/** What the lifecycle events need of a window: its blur event and, for the page's frames, its document. */
export interface FocusWindow {
  addEventListener(type: 'blur', listener: () => void, options?: { once?: boolean }): void;
  readonly document?: { readonly activeElement: unknown };
}

/** The window of the frame that holds the focus inside `window`, when the focus lies in a frame of it. */
function focusedFrameWindow(window: FocusWindow): FocusWindow | undefined {
  try {
    const active = window.document?.activeElement as
      { localName?: string; contentWindow?: FocusWindow | null } | null | undefined;
    return active?.localName === 'iframe' || active?.localName === 'frame'
      ? (active.contentWindow ?? undefined)
      : undefined;
  } catch {
    // A frame of another origin: its focus cannot be followed.
    return undefined;
  }
}

/**
 * Window lifecycle events: "pause" when the window loses focus; "back" is never raised on the desktop. Focus
 * moving into a frame of the page (a book's content document) blurs the window too while the page keeps the
 * focus: that is no "pause", and the frame holding the focus is watched instead, so that leaving the page
 * from there still pauses.
 */
export function createAppLifecycleEvents(
  target: FocusWindow | undefined = typeof window !== 'undefined' ? window : undefined,
  pageHasFocus: () => boolean = () => typeof document !== 'undefined' && document.hasFocus(),
): Observable {
  const events = new Observable();
  const watched = new WeakSet<FocusWindow>();
  const watchFocusedFrame = () => {
    let frame = target && focusedFrameWindow(target);
    for (let inner = frame && focusedFrameWindow(frame); inner; inner = focusedFrameWindow(inner))
      frame = inner;
    if (!frame || watched.has(frame)) return;
    watched.add(frame);
    frame.addEventListener(
      'blur',
      () => {
        watched.delete(frame);
        onBlur();
      },
      { once: true },
    );
  };
  const onBlur = () => {
    if (!pageHasFocus()) events.trigger('pause');
    else watchFocusedFrame();
  };
  target?.addEventListener('blur', onBlur);
  return events;
}

/** Device shake events: the desktop has no shake detector, so "shake" never fires. */
export function createShakeEvents(): Observable {
  return new Observable();
}
