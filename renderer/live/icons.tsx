/* Small inline icons: no icon font or emoji font is needed to draw them. */

export function PlayIcon({ size = 20 }: { size?: number }) {
  // The drawing uses a fixed 24 by 24 grid, so size scales it without touching the path. It is
  // hidden from assistive technology, so a control that holds only this icon needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.22)" />
      <path d="M10 7.5v9l7-4.5z" fill="#fff" />
    </svg>
  );
}

/**
 * The fill is fixed, so the surrounding text colour has no effect on it.
 */
export function HeatIcon({ size = 12 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2c1 4-3 5.5-3 9.5a3 3 0 0 0 6 0c0-1.3-.6-2.3-1-3 2.5 1 5 3.6 5 7a7 7 0 0 1-14 0C5 9 11 7 12 2z" fill="#ff7a45" />
    </svg>
  );
}

/**
 * Drawn in currentColor, so it takes the CSS colour of the element around it.
 */
export function MusicIcon({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 17.5V5l11-2v12.5" stroke="currentColor" strokeWidth="1.8" fill="none" />
      <circle cx="6.5" cy="17.5" r="2.5" fill="currentColor" />
      <circle cx="17.5" cy="15.5" r="2.5" fill="currentColor" />
    </svg>
  );
}

export function RefreshIcon({ size = 14 }: { size?: number }) {
  // Stroke width scales with size: 2 units at the default 14 px come out near 1.2 px.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function ToTopIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 4h14M12 20V9m-5 5 5-5 5 5" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}
