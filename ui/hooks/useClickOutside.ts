/*
 * Listens on the document rather than on the element, and tells the caller whether each event
 * landed within it. The newest callback is kept in a ref, so a re-render with another function
 * leaves the listeners in place. The boolean variant feeds the same reports into state that starts
 * as false.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Keys } from '../../base';

const DEFAULT_EVENTS = ['focusin', 'click', 'touchstart'];

/** Reports each event of `events` on the page as inside the element or not; Escape counts as leaving it. */
export function useClickOutside(
  elementRef: RefObject<Element | null>,
  callback: (inside: boolean) => void,
  events: readonly string[] = DEFAULT_EVENTS,
): void {
  // Copied at the first render; a later array is ignored, so one written inline does not rebind
  // the listeners at each render.
  const [eventNames] = useState(() => [...events]);
  const latest = useRef(callback);
  latest.current = callback;
  const element = elementRef.current;
  useEffect(() => {
    const onEvent = (event: Event) => {
      const current = elementRef.current;
      if (!event.target || !current) return;
      latest.current(current.contains(event.target as Node));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === Keys.ESC) latest.current(false);
    };
    for (const name of eventNames) document.addEventListener(name, onEvent);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      for (const name of eventNames) document.removeEventListener(name, onEvent);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [elementRef, element, eventNames]);
}

/** Whether the last reported event fell inside the element. */
export function useFocusDetection(
  elementRef: RefObject<Element | null>,
  events?: readonly string[],
): boolean {
  const [inside, setInside] = useState(false);
  useClickOutside(elementRef, setInside, events);
  return inside;
}
