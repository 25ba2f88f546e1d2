import { useEffect, useRef } from 'react';
import Mousetrap from 'mousetrap';

export type KeyMap = Record<string, () => void>;

/**
 * Binds keyboard shortcuts ("mod+g", "mod+alt+a") while mounted. The handlers of the first render stay bound,
 * so a handler that depends on state must read it when it runs. A bound key is consumed.
 */
export function HotKeys({ keyMap }: { keyMap: KeyMap }): null {
  const initial = useRef(keyMap);
  useEffect(() => {
    const binder = new Mousetrap(document.documentElement);
    for (const [keys, handler] of Object.entries(initial.current)) {
      binder.bind(keys, () => {
        handler();
        return false;
      });
    }
    return () => {
      binder.reset();
    };
  }, []);
  return null;
}
