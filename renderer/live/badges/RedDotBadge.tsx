import type { CSSProperties } from 'react';

const BADGE_STYLE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 20,
  height: 20,
  borderRadius: '50%',
  background: '#ff3b30',
  color: '#fff',
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1,
};

/** A round red count badge, 20 px across, the number centred. */
export function RedDotBadge({ number }: { number: number | string }) {
  return (
    <span className="yv-red-dot-badge" style={BADGE_STYLE}>
      {number}
    </span>
  );
}
