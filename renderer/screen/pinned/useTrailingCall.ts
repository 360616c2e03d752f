import { useEffect, useMemo, useRef } from 'react';

/**
 * Runs `fn` `waitMs` after the last of a burst of calls, with that call's arguments. A call still
 * waiting when the component unmounts is dropped: its room may already be left.
 */
export function useTrailingCall<A extends unknown[]>(fn: (...args: A) => unknown, waitMs: number): (...args: A) => void {
  const latest = useRef(fn);
  latest.current = fn;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(
    () =>
      (...args: A) => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          void latest.current(...args);
        }, waitMs);
      },
    [waitMs],
  );
}

/** The gap within which clicks of a pin, an unpin or a cancel make one request. */
export const PIN_CLICK_GAP_MS = 500;
