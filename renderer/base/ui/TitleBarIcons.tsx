/**
 * The title bar's icon sprite: one hidden SVG of symbols, drawn here, referenced as "#<id>".
 */
export const TITLE_BAR_ICON_IDS = ['IconWebShare', 'top', 'unTop', 'fixed', 'unFixed', 'titleMinus', 'titleClose'] as const;
/**
 * Derived from the list, so a new id is accepted here at once. Nothing ties it to the sprite,
 * though: the matching symbol has to be drawn there by hand, or the icon stays blank.
 */
export type TitleBarIconId = (typeof TITLE_BAR_ICON_IDS)[number];

/**
 * Has to be mounted in the same document as the icons, since they find their symbols by id. Zero
 * size and absolute position keep it out of the layout, and `currentColor` lets each icon take the
 * text colour of the place that uses it.
 */
export function TitleBarSprite() {
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <symbol id="IconWebShare" viewBox="0 0 20 20">
        <circle cx="15" cy="4.5" r="2.5" fill="currentColor" />
        <circle cx="5" cy="10" r="2.5" fill="currentColor" />
        <circle cx="15" cy="15.5" r="2.5" fill="currentColor" />
        <path d="M7 9l6-3.5M7 11l6 3.5" stroke="currentColor" strokeWidth="1.5" fill="none" />
      </symbol>
      <symbol id="top" viewBox="0 0 16 16">
        <path d="M3 2h10" stroke="currentColor" strokeWidth="1.6" />
        <path d="M8 4.5l4 4.5H9.5V14h-3V9H4z" fill="currentColor" />
      </symbol>
      <symbol id="unTop" viewBox="0 0 16 16">
        <path d="M3 2h10" stroke="currentColor" strokeWidth="1.6" opacity="0.6" />
        <path d="M8 4.5l4 4.5H9.5V14h-3V9H4z" fill="none" stroke="currentColor" strokeWidth="1.2" />
      </symbol>
      <symbol id="fixed" viewBox="0 0 16 16">
        <rect x="3.5" y="7" width="9" height="7" rx="1.2" fill="currentColor" />
        <path d="M5.5 7V5a2.5 2.5 0 015 0v2" stroke="currentColor" strokeWidth="1.5" fill="none" />
      </symbol>
      <symbol id="unFixed" viewBox="0 0 16 16">
        <rect x="3.5" y="7" width="9" height="7" rx="1.2" fill="none" stroke="currentColor" strokeWidth="1.2" />
        <path d="M5.5 7V5a2.5 2.5 0 014.8-1" stroke="currentColor" strokeWidth="1.5" fill="none" />
      </symbol>
      <symbol id="titleMinus" viewBox="0 0 16 16">
        <path d="M3 8h10" stroke="currentColor" strokeWidth="1.6" />
      </symbol>
      <symbol id="titleClose" viewBox="0 0 16 16">
        <path d="M3.5 3.5l9 9M12.5 3.5l-9 9" stroke="currentColor" strokeWidth="1.6" />
      </symbol>
    </svg>
  );
}

/**
 * The symbol's own view box scales to the square `size`: a 16-unit symbol at size 24 is drawn 1.5
 * times as large. The icon is hidden from assistive technology, so any label has to come from the
 * element around it.
 */
export function TitleBarIcon({ id, size }: { id: TitleBarIconId; size: number }) {
  return (
    <svg width={size} height={size} aria-hidden="true" data-icon={id}>
      <use href={`#${id}`} />
    </svg>
  );
}
