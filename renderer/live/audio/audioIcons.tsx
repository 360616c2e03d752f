/*
 * The microphone and speaker glyphs of the live control card, drawn in the text colour.
 */
export type AudioIconSize = 'small' | 'middle' | 'large' | number;

/**
 * Turns a named size into pixels. A number passes through unchanged; `small` and a missing size
 * both give 16, the grid the glyphs are drawn on, so `middle` scales them by 20/16 = 1.25.
 */
export function iconPixels(size: AudioIconSize | undefined): number {
  if (typeof size === 'number') return size;
  if (size === 'large') return 24;
  if (size === 'middle') return 20;
  return 16;
}

interface GlyphProps {
  className?: string;
  size?: AudioIconSize;
  label: string;
  onClick?: () => void;
}

/**
 * Children draw in 16 by 16 units whatever the pixel size. With `onClick` the span acts as a
 * button: it takes focus and answers Enter and Space itself, since a span has no such behaviour of
 * its own. Without it, it is a plain labelled image.
 */
function Glyph({ className, size, label, onClick, children }: GlyphProps & { children: React.ReactNode }) {
  const px = iconPixels(size);
  return (
    <span
      className={`yv-audio-icon${className ? ` ${className}` : ''}`}
      role={onClick ? 'button' : 'img'}
      aria-label={label}
      tabIndex={onClick ? 0 : undefined}
      onClick={onClick}
      onKeyDown={onClick ? (event) => (event.key === 'Enter' || event.key === ' ') && onClick() : undefined}
    >
      <svg width={px} height={px} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
        {children}
      </svg>
    </span>
  );
}

/** The microphone off: the glyph struck through. */
export function MicOffIcon(props: Omit<GlyphProps, 'label'>) {
  return (
    <Glyph {...props} label="microphone-off">
      <rect x="5.5" y="1.5" width="5" height="8.5" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.3" />
      <path d="M3.5 7.5a4.5 4.5 0 009 0M8 12v2.5M5.5 14.5h5" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
      <path d="M2.5 2l11 12" stroke="#ff4d4f" strokeWidth="1.5" strokeLinecap="round" />
    </Glyph>
  );
}

/**
 * The label is left out of the props and set after the spread, so callers cannot change the name
 * the tests look the icon up by.
 */
export function SpeakerIcon(props: Omit<GlyphProps, 'label'>) {
  return (
    <Glyph {...props} label="speaker">
      <path d="M2 6h2.5L8 3v10L4.5 10H2z" fill="currentColor" />
      <path d="M10.5 5.5a3.5 3.5 0 010 5M12 3.5a6 6 0 010 9" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
    </Glyph>
  );
}

export function SpeakerOffIcon(props: Omit<GlyphProps, 'label'>) {
  return (
    <Glyph {...props} label="speaker-off">
      <path d="M2 6h2.5L8 3v10L4.5 10H2z" fill="currentColor" />
      <path d="M10.5 6l4 4M14.5 6l-4 4" stroke="#ff4d4f" strokeWidth="1.4" strokeLinecap="round" />
    </Glyph>
  );
}

/**
 * Shared so that an icon with a changing drawing, such as the microphone level, keeps the same
 * frame.
 */
export { Glyph as AudioGlyph };
