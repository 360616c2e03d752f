/*
 * Calls back on each scroll event that leaves the container within 20 px of its bottom, so one
 * gesture can fire it several times.
 */
import { useEffect, useRef, type RefObject } from 'react';

const END_SLACK_PX = 20;

/** Calls `onEnd` whenever the container is scrolled to (near) its end. */
export function useScrollEnd(containerRef: RefObject<HTMLElement | null>, onEnd: () => void): void {
  // Read through a ref, so a new `onEnd` on each render takes effect without attaching the
  // listener again.
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const onScroll = () => {
      if (container.scrollTop + container.clientHeight >= container.scrollHeight - END_SLACK_PX) latest.current();
    };
    container.addEventListener('scroll', onScroll, { passive: true });
    return () => container.removeEventListener('scroll', onScroll);
  }, [containerRef]);
}
