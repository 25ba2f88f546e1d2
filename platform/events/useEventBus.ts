import { useEffect } from 'react';
import {
  EventBus,
  type AppEvent,
  type AppEventBus,
  type AppEventListener,
  type AppEventMap,
} from './eventBus';

/**
 * Keeps the component subscribed while it is shown; after every render the listener passes the event on to
 * that render's handler.
 */
export function useEventBus<E extends AppEvent>(
  event: E,
  handler: AppEventListener<E>,
  bus: AppEventBus = EventBus,
): void {
  useEffect(() => {
    const listener = (...args: AppEventMap[E]) => handler(...args);
    bus.on(event, listener);
    return () => {
      bus.off(event, listener);
    };
  });
}
