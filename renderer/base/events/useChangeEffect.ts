import { useEffect, useRef } from 'react';

/** Runs once per change of `deps` after the first render, never for the first one. */
export function useChangeEffect(effect: () => void, deps: readonly unknown[]): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    effect();
    // The caller's list is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
