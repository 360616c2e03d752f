import { Slider } from 'antd';

/** The popover body of both controls: a 129 px vertical slider, maximum at the top, and the value under it. */
export function VolumeSliderPanel({
  value,
  onChange,
  onChangeComplete,
  onMouseUp,
  label,
}: {
  value: number;
  onChange(value: number): void;
  onChangeComplete?(value: number): void;
  onMouseUp?(): void;
  label: string;
}) {
  return (
    <div
      className="yv-volume-panel"
      data-volume-panel={label}
      // The card behind must not take these clicks for its own.
      onClick={(event) => event.stopPropagation()}
      onMouseUp={onMouseUp}
    >
      <Slider
        vertical
        min={0}
        max={100}
        step={1}
        value={value}
        style={{ height: 129, margin: '6px auto' }}
        ariaLabelForHandle={label}
        onChange={(next) => onChange(next)}
        onChangeComplete={(next) => onChangeComplete?.(next)}
      />
      <div className="yv-volume-value">{value}</div>
    </div>
  );
}
