/**
 * The chat window's small vector pictures: the order cards' closed and alert marks, the
 * conversation rows' service-order heart and the invitation panel's empty state.
 */
import { useId } from 'react';

/**
 * Draws each picture as inline SVG with fixed sizes and colours, hidden from assistive technology
 * and marked by a data-icon name. The closed and alert marks share a 24-unit layout and finish
 * with the same sparkles on top. The heart builds its own gradients, and the empty picture takes
 * its tone from a flag.
 */
function Sparkles() {
  // Traces a four-pointed star clockwise from its top, with inner corners at 0.3 of the radius.
  // For (19.5, 4, 2) the tip is at (19.5, 2), the next corner at (20.1, 3.4) and the right tip at
  // (21.5, 4).
  const star = (x: number, y: number, r: number) => `M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}Z`;
  return <path d={`${star(19.5, 4, 2)}${star(3.5, 6, 1.5)}${star(20.5, 19.5, 1.5)}`} fill="#fff" fillOpacity={0.6} />;
}

export function ClosedIcon({ className }: { className?: string }) {
  return (
    <svg className={className} width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-icon="closed">
      <circle cx={12} cy={12} r={7.5} fill="none" stroke="#fff" strokeOpacity={0.6} strokeWidth={1.5} />
      <path d="M9.5 9.5l5 5M14.5 9.5l-5 5" stroke="#fff" strokeOpacity={0.6} strokeWidth={1.5} strokeLinecap="round" />
      <Sparkles />
    </svg>
  );
}

/**
 * Unlike the closed mark's bare ring, this disc is filled, so the background does not show behind
 * the bar and dot.
 */
export function AlertIcon({ className }: { className?: string }) {
  return (
    <svg className={className} width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-icon="alert">
      <circle cx={12} cy={12} r={7.5} fill="#26262B" stroke="#fff" strokeOpacity={0.6} strokeWidth={1.5} />
      <path d="M12 8.2v4.6" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
      <circle cx={12} cy={15.6} r={0.95} fill="#fff" />
      <Sparkles />
    </svg>
  );
}

export function ServiceOrderHeartIcon({ className }: { className?: string }) {
  // Gradient ids are shared across the whole page, so each heart needs its own prefix; many
  // conversation rows can show one at once.
  const id = useId();
  // The outline is painted twice, first with the pink fill, then with a fading white glow. A
  // change of shape must go into both paths.
  return (
    <svg className={className} width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" data-icon="service-order-heart">
      <defs>
        <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF3686" />
          <stop offset="1" stopColor="#FE4359" />
        </linearGradient>
        <radialGradient id={`${id}-glow`} cx="0.35" cy="0.3" r="0.6">
          <stop offset="0" stopColor="#fff" stopOpacity={0.45} />
          <stop offset="1" stopColor="#fff" stopOpacity={0} />
        </radialGradient>
      </defs>
      <path d="M6 10.6C2.4 8.2 1 6.4 1 4.4 1 2.9 2.2 1.7 3.6 1.7c1 0 1.9.5 2.4 1.3.5-.8 1.4-1.3 2.4-1.3 1.4 0 2.6 1.2 2.6 2.7 0 2-1.4 3.8-5 6.2z" fill={`url(#${id}-fill)`} />
      <path d="M6 10.6C2.4 8.2 1 6.4 1 4.4 1 2.9 2.2 1.7 3.6 1.7c1 0 1.9.5 2.4 1.3.5-.8 1.4-1.3 2.4-1.3 1.4 0 2.6 1.2 2.6 2.7 0 2-1.4 3.8-5 6.2z" fill={`url(#${id}-glow)`} />
    </svg>
  );
}

/** The invitation panel's empty state, in the light or the dark variant. */
export function EmptyInviteIcon({ dark = true }: { dark?: boolean }) {
  // One tone serves all strokes and fills at 0.25 opacity, so the variants differ only in white or
  // black.
  const tone = dark ? '#fff' : '#000';
  return (
    <svg width={70} height={70} viewBox="0 0 70 70" aria-hidden="true" data-icon="empty-invite">
      <rect x={13} y={20} width={44} height={32} rx={6} fill="none" stroke={tone} strokeOpacity={0.25} strokeWidth={2} />
      <path d="M29 30l12 6-12 6z" fill={tone} fillOpacity={0.25} />
      <path d="M27 14l8 6 8-6" fill="none" stroke={tone} strokeOpacity={0.25} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
