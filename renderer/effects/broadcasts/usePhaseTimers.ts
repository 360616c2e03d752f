import { useCallback, useEffect, useRef } from 'react';

/** Timers of one presentation, all cleared when it goes. */
export function usePhaseTimers(): (run: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const timer of held) clearTimeout(timer);
      held.clear();
    };
  }, []);
  return useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}

/** Runs after the given number of animation frames (layout is done by then). */
export function afterFrames(count: number, run: () => void): () => void {
  let id = 0;
  let left = count;
  const step = () => {
    left -= 1;
    if (left <= 0) run();
    else id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}
