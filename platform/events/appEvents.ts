import { Observable } from '../primitives';

/**
 * Window lifecycle events: "pause" when the window loses focus; "back" is never raised on the desktop. Focus
 * moving into a frame of the page (a book's content document) blurs the window too, while the page keeps the
 * focus: that is no "pause".
 */
export function createAppLifecycleEvents(
  target: Pick<EventTarget, 'addEventListener'> | undefined = typeof window !== 'undefined'
    ? window
    : undefined,
  pageHasFocus: () => boolean = () => typeof document !== 'undefined' && document.hasFocus(),
): Observable {
  const events = new Observable();
  target?.addEventListener('blur', () => {
    if (!pageHasFocus()) events.trigger('pause');
  });
  return events;
}

/** Device shake events: the desktop has no shake detector, so "shake" never fires. */
export function createShakeEvents(): Observable {
  return new Observable();
}
