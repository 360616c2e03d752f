import { Slider } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';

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
  const lastSent = useRef(0);
  const pending = useRef<{ value: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => setShown(value), [value]);
  useEffect(() => () => {
    if (pending.current) clearTimeout(pending.current.timer);
  }, []);
  const send = (next: number) => {
    lastSent.current = Date.now();
    onChange(next);
  };
  const moving = (next: number) => {
    setShown(next);
    if (disabled) return;
    const wait = SLIDER_SEND_INTERVAL_MS - (Date.now() - lastSent.current);
    if (wait <= 0 && !pending.current) return send(next);
    if (pending.current) {
      pending.current.value = next;
      return;
    }
    const entry = { value: next, timer: setTimeout(() => {
      pending.current = null;
      send(entry.value);
    }, Math.max(0, wait)) };
    pending.current = entry;
  };
  const released = (next: number) => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
    setShown(next);
    if (!disabled) send(next);
  };
  const display = disabled ? 0 : shown;
  return (
    <div className="yv-tuning-row" data-label={label}>
      <span className="yv-tuning-label">{icon} {label}</span>
      <Slider className="yv-tuning-slider" min={0} max={100} value={display} disabled={disabled} tooltip={{ open: false }} onChange={moving} onChangeComplete={released} />
      <span className="yv-tuning-value">{display}</span>
    </div>
  );
}
