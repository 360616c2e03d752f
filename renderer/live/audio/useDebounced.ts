/*
 * Delays a callback until its calls pause, keeping one timer per mounted component.
 */
import { useEffect, useMemo, useRef } from 'react';

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** `fn` run `waitMs` after the last call, with that call's arguments; dropped when the component goes. */
export function useDebounced<A extends unknown[]>(fn: (...args: A) => unknown, waitMs: number): Debounced<A> {
  // The timer calls through this ref, so it runs the newest render's `fn` while the debounced
  // function keeps its identity.
  const latest = useRef(fn);
  latest.current = fn;
  const debounced = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = ((...args: A) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        latest.current(...args);
      }, waitMs);
    }) as Debounced<A>;
    run.cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return run;
  }, [waitMs]);
  // Also cancels the old timer when `waitMs` changes.
  useEffect(() => () => debounced.cancel(), [debounced]);
  return debounced;
}
