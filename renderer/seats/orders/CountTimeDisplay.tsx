import { useEffect, useState } from 'react';
import { clearWorkerInterval, setWorkerInterval } from '../../base/events/WorkerTimers';
import { serverNow } from '../../base/format/ServerClock';

export const nowOnServerClock = (): number => {
  const server = serverNow();
  return Number.isFinite(server) && server > 0 ? server : Date.now();
};

/** The ms left until a time on the server clock, counted every second, never below 0. */
export function useCountdown(targetTimestamp: number): number {
  const left = () => Math.max(0, targetTimestamp - nowOnServerClock());
  const [ms, setMs] = useState(left);
  useEffect(() => {
    setMs(left());
    const id = setWorkerInterval(() => setMs(left()), 1000);
    return () => clearWorkerInterval(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [targetTimestamp]);
  return ms;
}

/** A countdown to a deadline; nothing once it has passed. */
export function CountTimeDisplay({ targetTimestamp, renderText }: { targetTimestamp: number; renderText(ms: number): string }) {
  const ms = useCountdown(targetTimestamp);
  if (ms <= 0) return null;
  return <span className="yv-order-countdown">{renderText(ms)}</span>;
}
