/* The call controls' glyphs, drawn in the text colour. */
type IconName = 'mic' | 'micOff' | 'speaker' | 'speakerOff' | 'hangUp' | 'phone';

/**
 * Keyed by every IconName, so a name added without a drawing fails to compile. Parts with
 * fill="none" are lines only; the others take the svg's currentColor fill.
 */
const PATHS: Record<IconName, React.ReactNode> = {
  mic: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" fill="none" />
    </>
  ),
  micOff: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6M4 4l16 16" fill="none" />
    </>
  ),
  speaker: <path d="M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" fill="none" />,
  speakerOff: <path d="M4 9h4l5-4v14l-5-4H4zM16 9l5 6M21 9l-5 6" fill="none" />,
  hangUp: <path d="M3 14c5-5 13-5 18 0l-2.5 2.5-3.5-1.5v-2.5c-2-.7-4-.7-6 0V15l-3.5 1.5z" />,
  phone: <path d="M6.6 3.5l3 3.2-1.8 2.6a12 12 0 0 0 6.9 6.9l2.6-1.8 3.2 3-2 2.6C11 19.5 4.5 13 3.9 5.5z" />,
};

/**
 * Paths are drawn on a 24-unit grid and scale with size, stroke included: at 48 the 1.6 stroke is
 * 3.2 pixels wide.
 */
export function CallIcon({ name, size = 24 }: { name: IconName; size?: number }) {
  // Hidden from assistive technology, so the control around the icon has to carry the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" aria-hidden="true" focusable="false">
      {PATHS[name]}
    </svg>
  );
}
