import { useEffect, useRef, type DependencyList } from 'react';

/** Runs the latest effect whenever the dependencies change, but not after the first render. */
export function useChangeEffect(effect: () => void | (() => void), dependencies: DependencyList): void {
  const latest = useRef(effect);
  latest.current = effect;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    return latest.current();
  }, dependencies);
}
