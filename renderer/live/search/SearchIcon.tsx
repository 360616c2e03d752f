/** A magnifier glyph in the text colour. */
export function SearchIcon({ size = 14 }: { size?: number }) {
  // The drawing is laid out on a 16-unit viewBox, so size scales it whole; aria-hidden keeps it
  // from screen readers.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" style={{ opacity: 0.65 }}>
      <circle cx="7" cy="7" r="4.8" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10.6 10.6L14 14" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
