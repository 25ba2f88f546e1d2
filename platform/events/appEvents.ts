import { Observable } from '../primitives';

/** Window lifecycle events: "pause" when the window loses focus; "back" is never raised on the desktop. */
export function createAppLifecycleEvents(
  target: Pick<EventTarget, 'addEventListener'> | undefined = typeof window !== 'undefined'
    ? window
    : undefined,
): Observable {
  const events = new Observable();
  target?.addEventListener('blur', () => events.trigger('pause'));
  return events;
}

/** Device shake events: the desktop has no shake detector, so "shake" never fires. */
export function createShakeEvents(): Observable {
  return new Observable();
}
