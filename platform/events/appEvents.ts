import { Observable } from '../../base';

/** What the lifecycle events need of a window: its blur event and, for the page's frames, its document. */
export interface FocusWindow {
  addEventListener(type: 'blur', listener: () => void, options?: { once?: boolean }): void;
  readonly document?: { readonly activeElement: unknown };
}

interface FrameElement {
  localName?: string;
  contentWindow?: FocusWindow | null;
  addEventListener?(type: 'load', listener: () => void, options?: { once?: boolean }): void;
}

/** The frame element that holds the focus inside `window`, when the focus lies in a frame of it. */
function focusedFrame(window: FocusWindow): FrameElement | undefined {
  try {
    const active = window.document?.activeElement as FrameElement | null | undefined;
    return (active?.localName === 'iframe' || active?.localName === 'frame') && active.contentWindow
      ? active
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
 * from there still pauses. A frame that loads another document gets a new window, so the watch moves to it.
 */
export function createAppLifecycleEvents(
  target: FocusWindow | undefined = typeof window !== 'undefined' ? window : undefined,
  pageHasFocus: () => boolean = () => typeof document !== 'undefined' && document.hasFocus(),
): Observable {
  const events = new Observable();
  const watched = new WeakSet<FocusWindow>();
  const watchedElements = new WeakSet<FrameElement>();
  const watchFocusedFrame = () => {
    let element = target && focusedFrame(target);
    for (
      let inner = element && focusedFrame(element.contentWindow!);
      inner;
      inner = focusedFrame(inner.contentWindow!)
    )
      element = inner;
    const frame = element?.contentWindow;
    if (!element || !frame) return;
    if (!watchedElements.has(element)) {
      watchedElements.add(element);
      element.addEventListener?.(
        'load',
        () => {
          // The frame's window object stays the same while its listeners went with the old document.
          watchedElements.delete(element);
          watched.delete(frame);
          if (pageHasFocus()) watchFocusedFrame();
        },
        { once: true },
      );
    }
    if (watched.has(frame)) return;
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
