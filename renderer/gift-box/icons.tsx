/* The gift box's small inline icons. */

export function GiftIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="9" width="18" height="4" rx="1" fill="currentColor" />
      <rect x="5" y="13" width="14" height="8" rx="1" fill="currentColor" opacity="0.8" />
      <path d="M12 9c-2-4-6-4-6-1.5S10 9 12 9zm0 0c2-4 6-4 6-1.5S14 9 12 9z" stroke="currentColor" strokeWidth="1.6" fill="none" />
      <rect x="11" y="9" width="2" height="12" fill="#000" opacity="0.35" />
    </svg>
  );
}

export function InventoryIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 8l8-4 8 4v9l-8 4-8-4z" stroke="currentColor" strokeWidth="1.8" fill="none" />
      <path d="M4 8l8 4 8-4M12 12v9" stroke="currentColor" strokeWidth="1.8" fill="none" />
    </svg>
  );
}

export function CoinIcon({ size = 12 }: { size?: number }) {
  return (
    <svg className="yv-gift-coin" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#f5b82e" />
      <circle cx="12" cy="12" r="6" fill="none" stroke="#c98a0b" strokeWidth="2" />
    </svg>
  );
}

export function HeartIcon({ size = 10 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 21s-8-5.5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 10c0 5.5-8 11-8 11z" fill="#ff5c8a" />
    </svg>
  );
}

export function InfoIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" stroke="currentColor" strokeWidth="1.8" fill="none" />
      <path d="M12 10.5v6M12 7.2v.1" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
