/*
 * The PK's pictures, drawn here: the "PK结束" badge over the result dialog, the place badges and
 * the empty avatars. Each keeps the name of the picture it stands for in its class.
 */
const PLACE_COLOURS = { first: '#ffc83d', second: '#cfd8e6', third: '#e59a5b' } as const;
/**
 * Keyed by the same places as the colours, since a badge looks up both tables with one `place`. A
 * new place needs an entry in each.
 */
const PLACE_NUMBERS = { first: 1, second: 2, third: 3 } as const;

/**
 * The place picks the disc colour, the digit, the spoken label and the class together: "second"
 * gives a `#cfd8e6` disc with a 2, labelled 第2名, with the class `icon_seatpk_second`.
 */
export function MicPkBadge({ place }: { place: keyof typeof PLACE_COLOURS }) {
  return (
    <svg className={`yv-mic-pk-place-badge icon_seatpk_${place}`} width="22" height="22" viewBox="0 0 22 22" aria-label={`第${PLACE_NUMBERS[place]}名`}>
      <circle cx="11" cy="11" r="10" fill={PLACE_COLOURS[place]} stroke="#fff" strokeWidth="1.5" />
      <text x="11" y="15" textAnchor="middle" fontSize="12" fontWeight="700" fill="#5a3200">
        {PLACE_NUMBERS[place]}
      </text>
    </svg>
  );
}

/**
 * `size` scales the whole drawing, because the view box stays at 40 by 40. `small` changes only
 * the class and not the dimensions, so a caller has to pass a fitting size as well.
 */
export function MicPkEmptyAvatar({ size, small = false }: { size: number; small?: boolean }) {
  return (
    <svg className={`yv-mic-pk-empty-avatar ${small ? 'bg_user_empty2' : 'bg_user_empty1'}`} width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="rgba(255,255,255,0.12)" stroke="rgba(255,255,255,0.35)" />
      <circle cx="20" cy="16" r="6" fill="rgba(255,255,255,0.35)" />
      <path d="M9 32c2-6 7-8 11-8s9 2 11 8" fill="rgba(255,255,255,0.35)" />
    </svg>
  );
}

/**
 * The ribbon's fill finds the gradient by its id, so the id and the `url(#…)` reference have to
 * change together. A caller's class is added in front of the fixed one.
 */
export function MicPkOverBadge({ className }: { className?: string }) {
  return (
    <svg className={`${className ?? ''} bg_seatpk_over`} width="170" height="56" viewBox="0 0 170 56" aria-hidden="true">
      <defs>
        <linearGradient id="yv-mic-pk-over" x1="0" x2="1">
          <stop offset="0" stopColor="#ff7a45" />
          <stop offset="1" stopColor="#ffc53d" />
        </linearGradient>
      </defs>
      <path d="M12 8h146l-10 20 10 20H12l10-20z" fill="url(#yv-mic-pk-over)" />
      <text x="85" y="35" textAnchor="middle" fontSize="20" fontWeight="800" fill="#fff">
        全麦PK
      </text>
    </svg>
  );
}
