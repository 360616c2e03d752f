/*
 * A user's name drawn with the name effect the service gives it: a noble name in its colour on one
 * line, a VIP name painted with its gradient under a moving shine, any other name as plain text.
 * Colours arrive already converted to CSS by the caller; the name is a text node.
 */
import type { CSSProperties } from 'react';
import './nameEffect.css';

export const NameEffectType = {
  Normal: 0,
  Noble: 1,
  VIP: 2,
} as const;

export interface NameEffectTextProps {
  type?: number;
  fontColors?: readonly string[];
  shiningColors?: readonly string[];
  nobleColor?: string;
  /** The VIP gradient (the caller's style). */
  textStyle?: CSSProperties;
  text: string;
  className?: string;
}

const DEFAULT_SHINE = 'rgba(255,255,255,0.3)';

export function NameEffectText({ type, fontColors = [], shiningColors = [], nobleColor, textStyle, text, className }: NameEffectTextProps) {
  const classes = ['yv-name-effect', className].filter(Boolean).join(' ');
  if (type === NameEffectType.Noble) {
    return (
      <span className={`${classes} yv-name-effect-noble`} style={{ color: nobleColor }}>
        {text}
      </span>
    );
  }
  if (type === NameEffectType.VIP && fontColors.length >= 2) {
    const shine = shiningColors[0] ?? DEFAULT_SHINE;
    return (
      <span className={`${classes} yv-name-effect-vip`} style={textStyle}>
        {text}
        <span className="yv-name-effect-shine" aria-hidden style={{ backgroundImage: `linear-gradient(100deg, transparent 30%, ${shine} 50%, transparent 70%)` }} />
      </span>
    );
  }
  return <span className={classes}>{text}</span>;
}
