/** Small line icons of the seat items, drawn here so they follow the seat's size. */

export function LockIcon({ size }: { size: number }) {
  // The shapes are laid out on a 24 by 24 grid that the viewBox scales to `size`, and currentColor
  // takes the text colour of the surrounding element.
  return (
    <svg className="yv-seat-icon" width={size} height={size} viewBox="0 0 24 24" aria-label="lock">
      <rect x="5" y="10" width="14" height="10" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8 10V7a4 4 0 018 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * Strokes in currentColor like the lock, so an empty seat's icon is coloured from CSS and takes no
 * colour prop.
 */
export function EmptySeatIcon({ size }: { size: number }) {
  return (
    <svg className="yv-seat-icon" width={size} height={size} viewBox="0 0 24 24" aria-label="empty seat">
      <circle cx="12" cy="9" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M4 21c1-4 4.5-6 8-6s7 2 8 6" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * Takes its colour as a prop because the caller picks pink or blue by team; stem and note heads
 * must share it.
 */
export function NoteIcon({ color, size }: { color: string; size: number }) {
  return (
    <svg className="yv-seat-value-icon" width={size} height={size} viewBox="0 0 24 24" aria-label="note">
      <path d="M9 18V5l11-2v13" fill="none" stroke={color} strokeWidth="2.4" />
      <circle cx="6.5" cy="18" r="2.6" fill={color} />
      <circle cx="17.5" cy="16" r="2.6" fill={color} />
    </svg>
  );
}

/**
 * One closed path that is filled, not stroked, so `color` covers the whole shape.
 */
export function CharmIcon({ color, size }: { color: string; size: number }) {
  return (
    <svg className="yv-seat-value-icon" width={size} height={size} viewBox="0 0 24 24" aria-label="charm">
      <path d="M12 21s-8-5.2-8-11a4.5 4.5 0 018-2.8A4.5 4.5 0 0120 10c0 5.8-8 11-8 11z" fill={color} />
    </svg>
  );
}

/**
 * Uses a 16 by 16 grid, unlike the others, so coordinates cannot be copied between them. The
 * diagonal slash is drawn only while the mic is off, and the class and label switch with it.
 */
export function SeatMicIcon({ on, size }: { on: boolean; size: number }) {
  return (
    <svg className={`yv-seat-mic${on ? ' on' : ' off'}`} width={size} height={size} viewBox="0 0 16 16" aria-label={on ? 'mic on' : 'mic off'}>
      <rect x="5.5" y="1.5" width="5" height="8.5" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.3" />
      <path d="M3.5 7.5a4.5 4.5 0 009 0M8 12v2.5" fill="none" stroke="currentColor" strokeWidth="1.3" />
      {on ? null : <path d="M2 2l12 12" stroke="currentColor" strokeWidth="1.3" />}
    </svg>
  );
}
