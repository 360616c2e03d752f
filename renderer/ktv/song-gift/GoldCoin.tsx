/** The gold coin beside a price. */
export function GoldCoin({ size = 12 }: { size?: number }) {
  // The 16-unit viewBox scales the drawing to any `size`, and aria-hidden leaves the price text to
  // speak for itself.
  return (
    <svg className="yv-song-gift-coin" width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="#f7c348" stroke="#d99a1e" />
      <path d="M8 4.5v7M5.8 6.2h4.4M5.8 9.8h4.4" stroke="#b07412" strokeWidth="1.2" />
    </svg>
  );
}
