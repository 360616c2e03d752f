import { useCallback, useEffect, useRef, useState } from 'react';
import { clearWorkerInterval, setWorkerInterval } from '../../../base/events/WorkerTimers';
import { serverNow } from '../../../base/format/ServerClock';

const clockNow = () => {
  const server = serverNow();
  return Number.isFinite(server) && server > 0 ? server : Date.now();
};

/**
 * Seconds counted up on the server clock from a starting value, ticking on the worker timers so
 * a hidden window keeps counting. `forward` only ever moves the count on: the service's figure
 * may lag the local one, and a counter that jumps back reads as lost time.
 */
export function useForwardCounter(startSeconds: () => number): { time: number; forward(seconds: number): void } {
  const origin = useRef<{ at: number; seconds: number } | null>(null);
  origin.current ??= { at: clockNow(), seconds: startSeconds() };
  const elapsed = useCallback(() => {
    const { at, seconds } = origin.current!;
    return seconds + Math.max(0, Math.round((clockNow() - at) / 1000));
  }, []);
  const [time, setTime] = useState(() => origin.current!.seconds);

  useEffect(() => {
    const timer = setWorkerInterval(() => setTime(elapsed()), 1000);
    return () => clearWorkerInterval(timer);
  }, [elapsed]);

  const forward = useCallback(
    (seconds: number) => {
      const shown = elapsed();
      if (!Number.isFinite(seconds) || seconds <= shown) return;
      origin.current!.seconds += seconds - shown;
      setTime(seconds);
    },
    [elapsed],
  );
  return { time, forward };
}
