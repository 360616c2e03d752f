import { AudioGlyph, type AudioIconSize } from './audioIcons';

export const MIC_LEVEL_FILL = '#B8E96D';

export interface MicLevelIconProps {
  className?: string;
  size?: AudioIconSize;
  /** The voice level now; any level above 0 fills the capsule (the fill does not grow with it). */
  volume?: number;
}

/** The microphone glyph, its capsule filled and pulsing while the host's voice carries sound. */
export function MicLevelIcon({ className, size, volume = 0 }: MicLevelIconProps) {
  const speaking = typeof volume === 'number' && volume > 0;
  return (
    <AudioGlyph className={`${className ?? ''}${speaking ? ' speaking' : ''}`.trim()} size={size} label="microphone">
      <rect
        className="yv-mic-capsule"
        x="5.5"
        y="1.5"
        width="5"
        height="8.5"
        rx="2.5"
        fill={speaking ? MIC_LEVEL_FILL : 'none'}
        stroke={speaking ? MIC_LEVEL_FILL : 'currentColor'}
        strokeWidth="1.3"
      />
      <path d="M3.5 7.5a4.5 4.5 0 009 0M8 12v2.5M5.5 14.5h5" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
    </AudioGlyph>
  );
}
