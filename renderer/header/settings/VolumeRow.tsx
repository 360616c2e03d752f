/*
 * Draws a 0 to 100 slider beside an icon that follows its value, for use as a form field.
 */
import { AudioMutedOutlined, AudioOutlined, MutedOutlined, SoundOutlined } from '@ant-design/icons';
import { Slider } from 'antd';

/**
 * `value` and `onChange` are optional because the surrounding `Form.Item` supplies them.
 */
export interface VolumeRowProps {
  type: 'agcDB' | 'playout';
  disabled?: boolean;
  value?: number;
  onChange?: (value: number) => void;
}

/** A volume slider with the icon of its kind, muted at 0. */
export function VolumeRow({ type, disabled, value, onChange }: VolumeRowProps) {
  // Strictly 0: a value not yet filled in is undefined and does not show as muted.
  const muted = value === 0;
  const icon = type === 'agcDB' ? muted ? <AudioMutedOutlined /> : <AudioOutlined /> : muted ? <MutedOutlined /> : <SoundOutlined />;
  return (
    <div className="yv-volume-row" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span aria-hidden>{icon}</span>
      <Slider style={{ flex: 1 }} min={0} max={100} marks={{ 0: '0', 100: '100' }} disabled={disabled} value={value} onChange={(next: number) => onChange?.(next)} />
    </div>
  );
}
