import { useCallback, useRef } from 'react';

/**
 * The first call runs at once; calls within `wait` ms after it are dropped, with no trailing
 * call, so a double click sends one seat request.
 */
export function useLeadingThrottle<A extends unknown[]>(fn: (...args: A) => unknown, wait = 1000): (...args: A) => void {
  const latest = useRef(fn);
  latest.current = fn;
  const last = useRef<number | undefined>(undefined);
  return useCallback(
    (...args: A) => {
      const now = Date.now();
      if (last.current !== undefined && now - last.current < wait) return;
      last.current = now;
      void latest.current(...args);
    },
    [wait],
  );
}
