/*
 * Couples a slider to a throttled sender: the number on screen follows every movement, while
 * onChange hears only some of them. Dragging goes through sender.move and letting go through
 * sender.release, which delivers the final value.
 */
import { Slider } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { throttledSender } from './throttledSender';

export const SLIDER_SEND_INTERVAL_MS = 100;

export interface TuningSliderRowProps {
  label: string;
  icon?: ReactNode;
  value: number;
  disabled?: boolean;
  onChange(value: number): void;
}

/** One volume: shows every value while dragging, sends at most one per 100 ms and the released one at once. */
export function TuningSliderRow({ label, icon, value, disabled, onChange }: TuningSliderRowProps) {
  const [shown, setShown] = useState(value);
  const latest = useRef(onChange);
  // The sender is created once and would otherwise keep calling the first render's onChange.
  latest.current = onChange;
  const [sender] = useState(() => throttledSender((v) => latest.current(v), SLIDER_SEND_INTERVAL_MS));
  // A value changed from outside replaces the one shown.
  useEffect(() => setShown(value), [value]);
  // Drops a send still waiting when the row unmounts.
  useEffect(() => () => sender.cancel(), [sender]);
  // Only the display becomes 0: a row at 64 shows 0 while disabled and 64 again once enabled.
  const display = disabled ? 0 : shown;
  return (
    <div className="yv-tuning-row" data-label={label}>
      <span className="yv-tuning-label">{icon} {label}</span>
      <Slider
        className="yv-tuning-slider"
        min={0}
        max={100}
        value={display}
        disabled={disabled}
        tooltip={{ open: false }}
        onChange={(next: number) => {
          if (disabled) return;
          setShown(next);
          sender.move(next);
        }}
        onChangeComplete={(next: number) => {
          if (disabled) return;
          setShown(next);
          sender.release(next);
        }}
      />
      <span className="yv-tuning-value">{display}</span>
    </div>
  );
}
