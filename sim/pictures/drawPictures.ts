/*
 * The simulator's own pictures, drawn as SVG from a kind, a key and a label: every user gets
 * initials on a colour of their own, every room a cover, every gift kind a figure, every banner a
 * strip. The same address always draws the same picture, so nothing needs to be kept.
 */

export const PICTURE_KINDS = ['avatar', 'cover', 'gift', 'banner', 'badge', 'medal'] as const;
/**
 * Derived from the list above, so a kind added there also becomes a required entry in `DRAW` and
 * passes `isPictureKind`.
 */
export type PictureKind = (typeof PICTURE_KINDS)[number];

/**
 * Font names with spaces stay unquoted because the whole list already sits inside a double-quoted
 * attribute.
 */
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, Microsoft YaHei, sans-serif"`;

/**
 * Turns markup characters into numeric references, so `<` becomes `&#60;`. One pass handles them
 * all, which keeps the ampersands it writes from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable number of a key (FNV-1a). */
function hashOf(key: string): number {
  // This start value is also the result for an empty key, so an empty key still gets valid
  // colours.
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    // Mixes in UTF-16 units and not UTF-8 bytes, so keys with non-ASCII text hash differently from
    // a bytewise FNV-1a.
    hash ^= key.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could lose them to
    // rounding. The `>>> 0` makes the result unsigned; a negative hash would give negative hues
    // and a negative index in `gift`.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function huesOf(key: string): [number, number] {
  const hash = hashOf(key);
  const hue = hash % 360;
  // The second hue lies 24 to 63 degrees after the first and wraps at 360. With a first hue of 350
  // and an extra 10, it is (350 + 24 + 10) % 360 = 24.
  return [hue, (hue + 24 + ((hash >>> 9) % 40)) % 360];
}

/**
 * `light` and `dark` are the lightness percentages of the two ends. The callers fill with
 * `url(#g)`, so the id they pass must stay `g`; it is unique only within a single picture.
 */
function gradient(id: string, key: string, light: number, dark: number): string {
  const [from, to] = huesOf(key);
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${from},68%,${light}%)"/><stop offset="1" stop-color="hsl(${to},64%,${dark}%)"/></linearGradient>`;
}

/**
 * Inserts `body` as it stands, so any label must go through `escapeXml` before it gets here.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function avatar(key: string, label: string): string {
  // A label of two or more UTF-16 units gets the smaller type so that it fits the 120-wide square.
  const size = label.length > 1 ? 46 : 56;
  return svg(
    120,
    120,
    `<defs>${gradient('g', key, 60, 40)}</defs><rect width="120" height="120" fill="url(#g)"/>` +
      `<circle cx="96" cy="22" r="34" fill="rgba(255,255,255,0.12)"/>` +
      `<text x="60" y="62" dominant-baseline="central" text-anchor="middle" font-size="${size}" font-weight="700" fill="#fff" ${FONT}>${escapeXml(label)}</text>`,
  );
}

function cover(key: string, label: string): string {
  const hash = hashOf(key);
  const bars = Array.from({ length: 9 }, (_, i) => {
    // Each of the nine bars reads its own three bits of the hash, giving heights from 18 to 81 in
    // steps of 9. Bits worth 5 give 18 + 45 = 63, and the bar starts at y = 112 - 31.5 = 80.5, so
    // all bars stay centred on one line.
    const height = 18 + ((hash >>> (i * 3)) % 8) * 9;
    return `<rect x="${58 + i * 20}" y="${112 - height / 2}" width="10" height="${height}" rx="5" fill="rgba(255,255,255,0.55)"/>`;
  }).join('');
  return svg(
    296,
    296,
    `<defs>${gradient('g', key, 58, 28)}</defs><rect width="296" height="296" fill="url(#g)"/>` +
      `<circle cx="240" cy="52" r="90" fill="rgba(255,255,255,0.10)"/><circle cx="40" cy="262" r="70" fill="rgba(0,0,0,0.12)"/>` +
      bars +
      `<text x="148" y="200" text-anchor="middle" font-size="36" font-weight="700" fill="#fff" ${FONT}>${escapeXml(label)}</text>`,
  );
}

/** One figure per gift: by what its name says, else by its key. */
const GIFT_FIGURES: { words: string[]; draw: (fill: string, shade: string) => string }[] = [
  {
    words: ['心', '爱', '告白'],
    // The figures are drawn in the coordinates of the 120 by 120 canvas that `gift` sets up;
    // `fill` is the lighter tone and `shade` the darker one for outlines.
    draw: (fill, shade) =>
      `<path d="M60 100 C20 72 12 50 24 34 C36 18 56 24 60 40 C64 24 84 18 96 34 C108 50 100 72 60 100 Z" fill="${fill}" stroke="${shade}" stroke-width="4"/>`,
  },
  {
    words: ['星', '闪'],
    draw: (fill, shade) => `<path d="M60 12 L73 45 L108 47 L81 69 L90 104 L60 85 L30 104 L39 69 L12 47 L47 45 Z" fill="${fill}" stroke="${shade}" stroke-width="4"/>`,
  },
  {
    words: ['盒', '箱', '礼包', '福袋', '包裹'],
    draw: (fill, shade) =>
      `<rect x="22" y="48" width="76" height="56" rx="6" fill="${fill}" stroke="${shade}" stroke-width="4"/><rect x="16" y="36" width="88" height="18" rx="5" fill="${fill}" stroke="${shade}" stroke-width="4"/>` +
      `<rect x="54" y="36" width="12" height="68" fill="${shade}"/><path d="M60 36 C44 14 28 24 40 36 M60 36 C76 14 92 24 80 36" fill="none" stroke="${shade}" stroke-width="5"/>`,
  },
  {
    words: ['钻', '宝石'],
    draw: (fill, shade) => `<path d="M30 30 H90 L108 52 L60 106 L12 52 Z" fill="${fill}" stroke="${shade}" stroke-width="4"/><path d="M12 52 H108 M42 30 L60 106 L78 30" fill="none" stroke="${shade}" stroke-width="3"/>`,
  },
  {
    words: ['冠', '王'],
    draw: (fill, shade) => `<path d="M16 92 L22 36 L44 62 L60 24 L76 62 L98 36 L104 92 Z" fill="${fill}" stroke="${shade}" stroke-width="4"/><rect x="16" y="90" width="88" height="12" rx="4" fill="${shade}"/>`,
  },
  {
    words: ['花', '玫瑰'],
    // Stem and leaf keep a fixed green; only the bloom takes the gift's own colours.
    draw: (fill, shade) =>
      `<path d="M60 64 L60 110" stroke="#3a9b4a" stroke-width="6"/><path d="M60 92 C44 80 36 90 40 98 C48 100 56 98 60 92" fill="#3a9b4a"/>` +
      `<circle cx="60" cy="46" r="30" fill="${fill}" stroke="${shade}" stroke-width="4"/><path d="M46 44 C52 30 70 30 74 44 C68 56 52 56 46 44" fill="none" stroke="${shade}" stroke-width="4"/>`,
  },
  {
    words: ['麦', '话筒', '唱'],
    draw: (fill, shade) =>
      `<rect x="42" y="12" width="36" height="58" rx="18" fill="${fill}" stroke="${shade}" stroke-width="4"/><path d="M30 54 C30 90 90 90 90 54" fill="none" stroke="${shade}" stroke-width="6"/><rect x="56" y="82" width="8" height="24" fill="${shade}"/><rect x="40" y="102" width="40" height="8" rx="4" fill="${shade}"/>`,
  },
];

/**
 * The label only chooses the figure and is never written into the picture, so it needs no escaping
 * here.
 */
function gift(key: string, label: string): string {
  const [hue] = huesOf(key);
  // The first figure with a matching word wins, so list order matters: a label holding both 心 and
  // 箱 gets the heart. 玫瑰 matches at index 5.
  const byWord = GIFT_FIGURES.findIndex((figure) => figure.words.some((word) => label.includes(word)));
  // Without a match `byWord` is -1 and the hash picks one of the seven figures. Adding or moving a
  // figure therefore changes the picture of gifts whose names match nothing.
  const figure = GIFT_FIGURES[byWord >= 0 ? byWord : hashOf(key) % GIFT_FIGURES.length]!;
  return svg(120, 120, `<circle cx="60" cy="60" r="56" fill="hsla(${hue},80%,60%,0.16)"/>${figure.draw(`hsl(${hue},78%,62%)`, `hsl(${hue},70%,34%)`)}`);
}

function banner(key: string, label: string): string {
  // The index is part of the hashed key, so each of the seven dots gets its own place and size.
  // Centres fall at x 360 to 699 and y 20 to 169 with radii 3 to 8, which keeps every dot inside
  // the 716 by 188 strip.
  const sparkles = Array.from({ length: 7 }, (_, i) => {
    const hash = hashOf(`${key}:${i}`);
    return `<circle cx="${360 + (hash % 340)}" cy="${20 + ((hash >>> 10) % 150)}" r="${3 + ((hash >>> 20) % 6)}" fill="rgba(255,255,255,0.6)"/>`;
  }).join('');
  return svg(
    716,
    188,
    `<defs>${gradient('g', key, 62, 42)}</defs><rect width="716" height="188" rx="16" fill="url(#g)"/>${sparkles}` +
      `<text x="84" y="112" font-size="60" font-weight="800" fill="#fff" ${FONT}>${escapeXml(label)}</text>`,
  );
}

/** A level or VIP mark: a pill three times as wide as it is high, its label inside. */
export const BADGE_SIZE = { width: 66, height: 22 } as const;

/**
 * The pill is inset by half a unit and made one unit smaller, so its one-unit outline ends exactly
 * at the picture's edge and is not cut off.
 */
function badge(key: string, label: string): string {
  const { width, height } = BADGE_SIZE;
  // Spreading the label counts code points, so a character stored as a surrogate pair counts once.
  // Five or more get the smaller type.
  const size = [...label].length > 4 ? 10 : 12;
  return svg(
    width,
    height,
    `<defs>${gradient('g', key, 58, 38)}</defs><rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="${height / 2}" fill="url(#g)" stroke="rgba(255,255,255,0.7)"/>` +
      `<text x="${width / 2}" y="${height / 2}" dominant-baseline="central" text-anchor="middle" font-size="${size}" font-weight="700" fill="#fff" ${FONT}>${escapeXml(label)}</text>`,
  );
}

/** A medal: a round emblem on a ribbon, square, its name's first characters in the middle. */
function medal(key: string, label: string): string {
  const [hue] = huesOf(key);
  // Cuts by code point, so a surrogate pair is not split in half. A one-character name stays as it
  // is.
  const short = [...label].slice(0, 2).join('');
  return svg(
    96,
    96,
    `<defs>${gradient('g', key, 66, 40)}</defs>` +
      `<path d="M30 56 L18 92 L34 84 L42 96 L48 62 Z M66 56 L78 92 L62 84 L54 96 L48 62 Z" fill="hsl(${hue},70%,44%)"/>` +
      `<circle cx="48" cy="42" r="36" fill="url(#g)" stroke="hsl(${hue},80%,82%)" stroke-width="5"/>` +
      `<circle cx="48" cy="42" r="26" fill="none" stroke="rgba(255,255,255,0.55)" stroke-width="2" stroke-dasharray="4 3"/>` +
      `<text x="48" y="43" dominant-baseline="central" text-anchor="middle" font-size="${short.length > 1 ? 22 : 30}" font-weight="800" fill="#fff" ${FONT}>${escapeXml(short)}</text>`,
  );
}

/**
 * The Record type demands a drawing for each kind, so a missing one fails type checking and not a
 * request.
 */
const DRAW: Record<PictureKind, (key: string, label: string) => string> = { avatar, cover, gift, banner, badge, medal };

export function drawPicture(kind: PictureKind, key: string, label: string): string {
  return DRAW[kind](key, label);
}

/**
 * Narrows an arbitrary string to a kind that `drawPicture` can look up. The cast widens the list
 * because `includes` on the literal tuple would accept only the kinds themselves.
 */
export function isPictureKind(value: string): value is PictureKind {
  return (PICTURE_KINDS as readonly string[]).includes(value);
}
