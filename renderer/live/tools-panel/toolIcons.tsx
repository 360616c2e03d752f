/*
 * The tool tiles' icons and the three shared tool icons, drawn here as small vector pictures
 * (the lucky bag is the packaged picture the service's tools use).
 */
import { packagedAssetUrl } from '../../base/assets';

/**
 * A fallback, not a base class: a className passed to one of the shared icons replaces it
 * entirely. Only null or undefined falls back, so an empty string leaves the icon without a class.
 */
const DIM = 'yv-tool-svg-dim';

export function LuckyBagIcon({ className }: { className?: string }) {
  return <img className={className ?? DIM} src={packagedAssetUrl('seats/luckybag')} width={24} height={24} alt="福袋图标" />;
}

/** The service-order entrance, as the icon symbol the page's sprite names. */
export function ServiceOrderEntranceIcon({ className }: { className?: string }) {
  // Draws nothing by itself: a symbol with this id must be present in the same document, otherwise
  // the space stays empty.
  return (
    <svg className={className ?? DIM} width={24} height={24} aria-hidden="true">
      <use href="#ServiceOrderEntrance" />
    </svg>
  );
}

/** A pink box with a tick. */
export function GiftBoxIcon({ className }: { className?: string }) {
  // Later shapes paint over earlier ones. The lid spans y 6 to 10 and the box starts at 9, so they
  // overlap by one unit and leave no gap; the white tick must come last to stay visible.
  return (
    <svg className={className ?? DIM} width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="9" width="18" height="12" rx="2" fill="#ff6fa5" />
      <rect x="2" y="6" width="20" height="4" rx="1.5" fill="#ff8fbb" />
      <path d="M7.5 15l3 3 6-6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Sets the stroke once on the svg, and the shapes inside inherit it. With fill none they show as
 * outlines, so a new glyph needs only its geometry, drawn on a 16 by 16 grid.
 */
function Glyph({ children, colour }: { children: React.ReactNode; colour: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke={colour} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/**
 * Each value is a component, used as <ToolGlyph.wheel />. Lower-case names work there because JSX
 * treats a dotted name as a component and not as an HTML tag.
 */
export const ToolGlyph = {
  pk: () => (
    <Glyph colour="#ff5a5f">
      <path d="M2 13L9 6M4 3l9 9M13 13L6 6" />
    </Glyph>
  ),
  teamWar: () => (
    <Glyph colour="#b37feb">
      <path d="M8 1.5l5 2v4c0 3-2.2 5.5-5 7-2.8-1.5-5-4-5-7v-4z" />
    </Glyph>
  ),
  // The closing v.1 is a line of almost no length; the round caps turn it into the dot of the
  // question mark.
  question: () => (
    <Glyph colour="#36cfc9">
      <circle cx="8" cy="8" r="6.5" />
      <path d="M6 6.2a2 2 0 113 1.7c-.7.4-1 .8-1 1.6M8 11.8v.1" />
    </Glyph>
  ),
  people: () => (
    <Glyph colour="#40a9ff">
      <circle cx="6" cy="5" r="2.5" />
      <path d="M1.5 14c.5-3 2.3-4.5 4.5-4.5s4 1.5 4.5 4.5M11 3a2.5 2.5 0 010 5M12.5 10c1 .6 1.7 1.9 2 4" />
    </Glyph>
  ),
  card: () => (
    <Glyph colour="#ffc53d">
      <rect x="2" y="3" width="12" height="10" rx="1.5" />
      <path d="M8 5.5l.8 1.7 1.8.2-1.3 1.2.3 1.8L8 9.5l-1.6.9.3-1.8-1.3-1.2 1.8-.2z" />
    </Glyph>
  ),
  fans: () => (
    <Glyph colour="#ff7a45">
      <path d="M3 6v4h2l4 3V3L5 6zM11.5 5.5a3.5 3.5 0 010 5" />
    </Glyph>
  ),
  // Four entries of the Rundo list use this glyph, so a change to it shows on all of them.
  songList: () => (
    <Glyph colour="#73d13d">
      <path d="M6 12V3l7-1.5v9M6 12a2 2 0 11-2-2 2 2 0 012 2zM13 10.5a2 2 0 11-2-2 2 2 0 012 2z" />
    </Glyph>
  ),
  notice: () => (
    <Glyph colour="#ffa940">
      <path d="M4 11V7a4 4 0 018 0v4l1.5 1.5h-11zM6.5 14h3" />
    </Glyph>
  ),
  // Squares 5 wide at 2 and 9 cover 2 to 7 and 9 to 14, leaving 2 units between them and at each
  // edge.
  square: () => (
    <Glyph colour="#597ef7">
      <rect x="2" y="2" width="5" height="5" rx="1" />
      <rect x="9" y="2" width="5" height="5" rx="1" />
      <rect x="2" y="9" width="5" height="5" rx="1" />
      <rect x="9" y="9" width="5" height="5" rx="1" />
    </Glyph>
  ),
  vote: () => (
    <Glyph colour="#36cfc9">
      <rect x="2.5" y="7" width="11" height="7" rx="1.5" />
      <path d="M5 7V3.5h6V7M6.5 5.5l1.2 1.2L10 4.5" />
    </Glyph>
  ),
  // The two h.1 strokes become round button dots, through the same round caps.
  game: () => (
    <Glyph colour="#f759ab">
      <rect x="1.5" y="4.5" width="13" height="8" rx="3" />
      <path d="M4.5 8.5h3M6 7v3M10.5 8h.1M12 9.5h.1" />
    </Glyph>
  ),
  // The diagonals end on the rim: 6.5 times 0.707 is about 4.6, and 8 minus or plus 4.6 gives 3.4
  // and 12.6. A new radius needs new end points.
  wheel: () => (
    <Glyph colour="#ffc53d">
      <circle cx="8" cy="8" r="6.5" />
      <path d="M8 1.5v13M1.5 8h13M3.4 3.4l9.2 9.2M12.6 3.4l-9.2 9.2" />
    </Glyph>
  ),
  // The body ends at 1.5 + 9.5 = 11, exactly where the lens path starts.
  clip: () => (
    <Glyph colour="#e53939">
      <rect x="1.5" y="4" width="9.5" height="8" rx="1.5" />
      <path d="M11 7l3.5-2v6L11 9" />
    </Glyph>
  ),
};
