/*
 * Shows a running take: level bars, a status line, a clock and a stop button. The clock starts
 * with the first level rather than on mount, so it stays at 00:00 until levels arrive. One ref
 * holds the interval for both the stop button and the unmount cleanup.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { formatClock } from './recorderTime';
import { RippleBars } from './RippleBars';

export const RECORD_BARS_WIDTH = 352;

export interface RecordingProgressProps {
  levels: readonly number[];
  duration: number;
  introductionDuration?: number;
  onStop(): void;
}

export function RecordingProgress({ levels, duration, introductionDuration, onStop }: RecordingProgressProps) {
  const [elapsed, setElapsed] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const hasLevels = levels.length > 0;
  useEffect(() => {
    // The ref check keeps a single interval, and with it the first start time, if the levels empty
    // and fill again.
    if (!hasLevels || timer.current !== undefined) return;
    const startedAt = Date.now();
    // Elapsed comes from the wall clock instead of counting ticks, so late ticks don't add up to
    // drift.
    timer.current = setInterval(() => setElapsed((Date.now() - startedAt) / 1000), 1000);
  }, [hasLevels]);
  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    onStop();
  };
  // A missing or zero introductionDuration skips the introduction prompt.
  const introducing = Boolean(introductionDuration) && elapsed < (introductionDuration ?? 0);
  return (
    <div className="yv-recording-progress">
      <RippleBars levels={levels} duration={duration} width={RECORD_BARS_WIDTH} mode="record" />
      <div className="yv-recording-lines">
        <span className="yv-recording-status">{introducing ? '请在10秒内完成自我介绍' : '歌曲录制中'}</span>
        <span className="yv-recording-time">
          {formatClock(elapsed)}/{formatClock(duration)}
        </span>
      </div>
      <Button size="small" danger className="yv-recording-stop" onClick={stop}>
        停止
      </Button>
    </div>
  );
}
