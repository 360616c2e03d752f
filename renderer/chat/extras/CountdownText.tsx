/**
 * A time shown in the chat's cards: in "countdown" mode what remains until a server-clock moment,
 * counting down every second on the local clock; otherwise the elapsed-time counter. The handle
 * drives the counter.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { serverNow } from '../../base/format/ServerClock';
import { useServerClockTimer } from '../../base/events/useServerClockTimer';

/**
 * Times here are in seconds and belong to the elapsed-time counter; in countdown mode the calls do
 * not change what is shown.
 */
export interface CountdownTextHandle {
  readonly countTime: number;
  readonly isCountingTime: boolean;
  startCountTime(): void;
  stopCountTime(): void;
  resetCountTime(seconds?: number): void;
  updateTime(seconds: number): void;
}

export interface CountdownTextProps {
  mode?: 'countdown' | 'countup';
  targetTimestamp?: number;
  /**
   * Receives milliseconds in both modes, as renderText does.
   */
  onCountTimeChange?: (value: number) => void;
  renderText?: (value: number) => ReactNode;
}

/** What is left until the target on the server clock, never below 0; 0 without either. */
export function remainingUntil(targetTimestamp: number | undefined, now: number | undefined): number {
  // A target or clock of 0 counts as missing. With both present, target 10000 at 7500 leaves 2500.
  if (!targetTimestamp || !now || !Number.isFinite(now)) return 0;
  return Math.max(0, targetTimestamp - now);
}

export const CountdownText = forwardRef<CountdownTextHandle, CountdownTextProps>(function CountdownText({ mode, targetTimestamp, onCountTimeChange, renderText }, ref) {
  const counter = useServerClockTimer();
  const countdown = mode === 'countdown';
  const [remaining, setRemaining] = useState(() => (countdown ? remainingUntil(targetTimestamp, serverNow()) : 0));
  const latest = useRef(counter);
  // Refreshed on each render, so the handle, which is built once, still reaches the current
  // counter.
  latest.current = counter;

  useEffect(() => {
    if (!countdown) return;
    // The server clock is read once per run of the effect, and the local interval takes over from
    // there. A new target or mode clears the old interval and starts again.
    let left = remainingUntil(targetTimestamp, serverNow());
    setRemaining(left);
    if (left <= 0) return;
    const id = setInterval(() => {
      // 2500 goes to 1500, 500 and then 0, where the interval stops itself; without renderText the
      // display reads 2, 1, 0, 0.
      left = Math.max(0, left - 1000);
      setRemaining(left);
      if (left <= 0) clearInterval(id);
    }, 1000);
    return () => clearInterval(id);
  }, [countdown, targetTimestamp]);

  // The counter's seconds are turned into milliseconds, so that both modes share one unit.
  const value = countdown ? remaining : counter.time * 1000;
  const change = useRef(onCountTimeChange);
  change.current = onCountTimeChange;
  // Reports the first value on mount and then each change. Going through the ref, a new callback
  // from the parent does not cause a report by itself.
  useEffect(() => change.current?.(value), [value]);

  useImperativeHandle(
    ref,
    () => ({
      get countTime() {
        return latest.current.time;
      },
      get isCountingTime() {
        return latest.current.isRunning;
      },
      startCountTime: () => latest.current.start(),
      stopCountTime: () => latest.current.stop(),
      resetCountTime: (seconds?: number) => latest.current.reset(seconds),
      updateTime: (seconds: number) => latest.current.update(seconds),
    }),
    [],
  );

  return <span className="yv-countdown-text">{renderText ? renderText(value) : Math.floor(value / 1000)}</span>;
});
