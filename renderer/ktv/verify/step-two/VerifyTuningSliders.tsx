import { Slider } from 'antd';

export interface VerifyTuningSlidersProps {
  volume: number;
  disabled?: boolean;
  onChange(volume: number): void;
}

/** The first value of a change (a range slider reports several); 0 is a valid volume and passes on. */
export function sliderValueOf(value: number | number[]): number {
  return Array.isArray(value) ? (value[0] ?? 0) : value;
}

export function VerifyTuningSliders({ volume, disabled, onChange }: VerifyTuningSlidersProps) {
  return (
    <div className="yv-verify-tuning">
      <div className="yv-verify-tuning-title">调音设置</div>
      <div className="yv-verify-tuning-row">
        <span>伴奏音量</span>
        <span className="yv-verify-tuning-value">{volume}</span>
      </div>
      <Slider min={0} max={100} value={volume} disabled={disabled} onChange={(value: number | number[]) => onChange(sliderValueOf(value))} />
    </div>
  );
}
