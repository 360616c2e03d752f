/*
 * Runs a countdown after a click and raises two signals from it: onStart shortly before the end,
 * and onCountdownEnd when it is over. The click fixes an end time, and two intervals compare the
 * clock with it instead of counting ticks, so a late tick does not lengthen the countdown.
 */
import { useEffect, useRef, useState } from 'react';
import { VariantButton } from '../../../base/ui/VariantButton';

export const COUNTDOWN_MS = 3000;
/** The take starts this long before the countdown ends, so the first words are not lost. */
export const START_AHEAD_MS = 500;

export interface RecordStartButtonProps {
  /**
   * A false answer cancels the click before it is tracked or any countdown begins.
   */
  onBeforeStart?: () => boolean | Promise<boolean>;
  /** The take must begin now. */
  onStart(): void;
  /** The countdown is over: show the recording. */
  onCountdownEnd(): void;
  onClickTracked?: () => void;
}

export function RecordStartButton({ onBeforeStart, onStart, onCountdownEnd, onClickTracked }: RecordStartButtonProps) {
  const [endAt, setEndAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // Mirrors endAt but changes at once, so of two clicks that both waited on onBeforeStart, the
  // second sees the countdown already running.
  const endRef = useRef<number | null>(null);
  const calls = useRef({ onStart, onCountdownEnd });
  calls.current = { onStart, onCountdownEnd };

  useEffect(() => {
    if (endAt === null) return;
    let started = false;
    // With 3000 and 500 the take is due from 2500 ms on, at the first half-second check that
    // reaches it.
    const ahead = setInterval(() => {
      if (!started && Date.now() >= endAt - START_AHEAD_MS) {
        started = true;
        clearInterval(ahead);
        calls.current.onStart();
      }
    }, 500);
    const tick = setInterval(() => {
      setNow(Date.now());
      if (Date.now() >= endAt) {
        clearInterval(tick);
        endRef.current = null;
        setEndAt(null);
        calls.current.onCountdownEnd();
      }
    }, 1000);
    // Unmounting during the countdown stops both intervals, so a signal not yet raised stays
    // unraised.
    return () => {
      clearInterval(ahead);
      clearInterval(tick);
    };
  }, [endAt]);

  const click = async () => {
    if (onBeforeStart && !(await onBeforeStart())) return;
    onClickTracked?.();
    if (endRef.current !== null) return;
    const end = Date.now() + COUNTDOWN_MS;
    endRef.current = end;
    // Refreshes a clock that may be old: after ten idle seconds the badge would otherwise open at
    // 13 instead of 3.
    setNow(Date.now());
    setEndAt(end);
  };

  if (endAt !== null) {
    return (
      <div className="yv-record-start yv-record-countdown">
        <span className="yv-record-countdown-badge" data-testid="record-countdown">
          {Math.max(1, Math.ceil((endAt - now) / 1000))}
        </span>
      </div>
    );
  }
  return (
    <div className="yv-record-start">
      <div className="yv-record-start-text">
        <div>点击「录制」按钮，3秒后开始录音</div>
        <div className="yv-record-start-hint">录制开始后，请在10秒内完成自我介绍，再继续演唱。</div>
      </div>
      <VariantButton buttonType="secondary" shape="circle" className="yv-record-button" aria-label="录制" onClick={() => void click()}>
        录制
      </VariantButton>
    </div>
  );
}
