/* Small inline icons of the live data panel. */

export function PeopleIcon({ size = 12 }: { size?: number }) {
  // `size` sets both sides and the 24-unit view box scales to it, so at the default 12 a unit is
  // half a pixel.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="#8c8cff" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="#8c8cff" />
    </svg>
  );
}

/**
 * Drawn in `currentColor`, so it follows the surrounding text colour, unlike the fixed fill of
 * PeopleIcon.
 */
export function NewWindowIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ClearIcon({ size = 12 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" stroke="currentColor" strokeWidth="2" fill="none" strokeLinejoin="round" />
    </svg>
  );
}
