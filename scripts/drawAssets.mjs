// Draws the application's own pictures into assets/: the window and tray icons, the web icon, the header bell,
// the brand entry, the game-list and mini-game icons, the star. Run it when a picture is added or changed
// (`node scripts/drawAssets.mjs`); the build copies the results, giving the images their hashes.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// ---- PNG and ICO files ---------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // One table entry is a byte value pushed through eight shift steps, with the polynomial mixed in
  // when a 1 bit drops out. For n = 128, seven plain shifts leave 1, and the eighth gives
  // 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR in JavaScript yields a signed 32-bit number; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

/**
 * Takes one table step per byte, from an all-ones start to a final inversion. The closing `>>> 0`
 * matters: `writeUInt32BE` in `chunk` throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data, hence `head.subarray(4)`. Empty data is valid
 * and gives the 12 bytes of IEND.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA image as a PNG file. */
function png(size, rgba) {
  // The last three bytes stay 0: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // A filter byte precedes the pixels of a row, and the zero fill leaves it at "no filter". At
  // size 16 a row takes 65 bytes and the buffer 1040; the `+ 1` in the copy below steps over that
  // byte.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** PNG images of several sizes in one icon file (the form Windows reads since Vista). */
function ico(images) {
  // A 6-byte header, then a 16-byte entry per image. With four images the directory is 70 bytes
  // long, so the first image starts at offset 70.
  const head = Buffer.alloc(6 + images.length * 16);
  // Type 1 marks an icon; the two reserved bytes before it stay 0.
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + i * 16;
    // Width and height have one byte each, so 256 does not fit and is written as 0, which readers
    // take as 256.
    head[at] = size >= 256 ? 0 : size;
    head[at + 1] = size >= 256 ? 0 : size;
    // One colour plane, then 32 bits a pixel.
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  // The images must follow in directory order, because the offsets above were added up in that
  // order.
  return Buffer.concat([head, ...images.map((i) => i.data)]);
}

// ---- drawing: shapes as coverage functions over the unit square, 4 x 4 samples a pixel --------

function draw(size, layers) {
  // The result is straight RGBA, row by row from the top, the layout `png` expects. Layers are
  // painted in list order, so a later one covers an earlier one.
  const out = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a 4 x 4 grid within the pixel. At size 16 the first one
          // is at 0.125 / 16, about 0.008.
          const u = (x + (sx + 0.5) / samples) / size;
          const v = (y + (sy + 0.5) / samples) / size;
          let pr = 0;
          let pg = 0;
          let pb = 0;
          let pa = 0;
          for (const { inside, color } of layers) {
            if (!inside(u, v)) continue;
            // A colour of three parts is opaque; a fourth part is its opacity from 0 to 1.
            const [cr, cg, cb, ca = 1] = color;
            // Source-over blending on premultiplied values: an opaque layer replaces what is
            // below, a translucent one lets the rest through.
            pr = cr * ca + pr * (1 - ca);
            pg = cg * ca + pg * (1 - ca);
            pb = cb * ca + pb * (1 - ca);
            pa = ca + pa * (1 - ca);
          }
          r += pr;
          g += pg;
          b += pb;
          a += pa;
        }
      }
      // A white edge pixel hit by 8 of 16 samples has r = 2040 and a = 8. That gives alpha 0.5 and
      // 2040 / 16 / 0.5 = 255, so the edge stays pure white at alpha byte 128 instead of turning
      // grey. The zero checks below avoid 0 / 0 in pixels that no layer touches.
      const n = samples * samples;
      const alpha = a / n;
      const at = (y * size + x) * 4;
      // Colours were summed premultiplied; the file keeps them straight.
      out[at] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      out[at + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      out[at + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      out[at + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/**
 * Measures the distance to an inner square shrunk by the radius, which is zero along an axis where
 * the point lies within it. With inset 0.04 and radius 0.22 the inner square runs from 0.26 to
 * 0.74; the corner (0.04, 0.04) is 0.22 off on both axes, beyond the radius, and so is cut away.
 */
const roundedSquare = (inset, radius) => (u, v) => {
  const lo = inset + radius;
  const hi = 1 - inset - radius;
  const dx = Math.max(lo - u, 0, u - hi);
  const dy = Math.max(lo - v, 0, v - hi);
  return u >= inset && u <= 1 - inset && v >= inset && v <= 1 - inset && dx * dx + dy * dy <= radius * radius;
};
const circle = (cx, cy, r) => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r;
/**
 * The width `w` is taken inwards from the outer radius: 0.27 and 0.09 fill the band from 0.18 to
 * 0.27.
 */
const ring = (cx, cy, r, w) => (u, v) => {
  const d = Math.hypot(u - cx, v - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1;
const diamond = (cx, cy, r) => (u, v) => Math.abs(u - cx) + Math.abs(v - cy) <= r;

/** A polygon by its corners (even-odd rule). */
function polygon(points) {
  // `j` trails `i` and starts at the last corner, so the outline closes without repeating the
  // first point.
  return (u, v) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Flips for an edge crossed to the right of the point. A horizontal edge fails the first
      // test, so the division never sees yj - yi = 0.
      if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/**
 * Corners alternate between the outer and inner radius, starting at the top, since v grows
 * downwards. Five tips make ten corners, 36 degrees apart.
 */
function starPoints(cx, cy, outer, inner, count = 5) {
  return Array.from({ length: count * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / count;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

/**
 * Joins shapes into one layer, so places where they overlap are painted once.
 */
const any = (...shapes) => (u, v) => shapes.some((s) => s(u, v));
/**
 * Needs the six-digit form with its `#`: '#7b61ff' becomes [123, 97, 255].
 */
const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
const WHITE = [255, 255, 255];

// ---- the pictures ----------------------------------------------------------------------------

const BRAND = hex('#7b61ff');

/**
 * Redrawn for the requested size rather than scaled, so small icons get their own edge smoothing.
 */
function appIcon(size) {
  return draw(size, [
    { inside: roundedSquare(0.04, 0.22), color: BRAND },
    // A "Y" of two strokes meeting above a stem: the brand's mark.
    { inside: polygon([[0.26, 0.24], [0.38, 0.24], [0.5, 0.44], [0.62, 0.24], [0.74, 0.24], [0.56, 0.54], [0.56, 0.78], [0.44, 0.78], [0.44, 0.54]]), color: WHITE },
  ]);
}

/**
 * Glyphs are functions of the tile's colour because the first paints its hole in that colour; the
 * others ignore it.
 */
const GAME_GLYPHS = [
  (c) => [{ inside: circle(0.5, 0.5, 0.22), color: WHITE }, { inside: circle(0.5, 0.5, 0.1), color: c }],
  () => [{ inside: diamond(0.5, 0.5, 0.26), color: WHITE }],
  () => [{ inside: polygon([[0.5, 0.24], [0.77, 0.74], [0.23, 0.74]]), color: WHITE }],
  () => [{ inside: ring(0.5, 0.5, 0.27, 0.09), color: WHITE }],
  () => [{ inside: polygon(starPoints(0.5, 0.53, 0.28, 0.12)), color: WHITE }],
  () => [{ inside: any(rect(0.26, 0.26, 0.46, 0.46), rect(0.54, 0.26, 0.74, 0.46), rect(0.26, 0.54, 0.46, 0.74), rect(0.54, 0.54, 0.74, 0.74)), color: WHITE }],
  () => [{ inside: any(rect(0.22, 0.44, 0.78, 0.56), rect(0.44, 0.22, 0.56, 0.78)), color: WHITE }],
];

/**
 * These are output file names, and a name's position decides its hue and glyph. Inserting one in
 * the middle changes the pictures of those after it, so append new games at the end.
 */
const GAMES = [
  'ImgEscapeIcon', 'ImgLegendTileMatch', 'ImgJoloSpeedShootIcon', 'ImgSudWolfIcon', 'chessIcon', 'findFaultsIcon',
  'gameArtistIcon', 'gameBlockIcon', 'gameMinerIcon', 'gameSnake', 'gameUMOIcon', 'gameWoodmanIcon', 'liars-bar',
  'ludo', 'glivJumpIcon', 'glivLinkMatchIcon', 'pictionary', 'pool', 'soldierIcon', 'tileMatch', 'werewolfIcon',
];

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. Hue 0 with 0.62 and 0.5 gives a =
 * 0.31, so red is 0.81 and the others 0.19: [207, 48, 48].
 */
function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  return [0, 8, 4].map((n) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)))));
}

/**
 * Steps of 137.5 degrees keep neighbours in the list far apart in hue: index 3 gives 412.5,
 * wrapped to 52.5. Glyphs repeat after seven games, but under another hue.
 */
function gameIcon(index) {
  const color = hsl((index * 137.5) % 360, 0.62, 0.5);
  return draw(96, [{ inside: roundedSquare(0.02, 0.2), color }, ...GAME_GLYPHS[index % GAME_GLYPHS.length](color)]);
}

/**
 * Drawn once at load; the size here must match the one given to `png` when it is written below.
 */
const BELL = draw(32, [
  { inside: any(circle(0.5, 0.42, 0.26), rect(0.24, 0.42, 0.76, 0.7), polygon([[0.16, 0.74], [0.84, 0.74], [0.76, 0.66], [0.24, 0.66]])), color: hex('#d8d8e0') },
  { inside: circle(0.5, 0.82, 0.08), color: hex('#d8d8e0') },
  { inside: circle(0.5, 0.14, 0.05), color: hex('#d8d8e0') },
]);

// The chat window's tarot-order entry: a card with a star, in the brand's colour.
const TAROT = draw(28, [
  { inside: roundedSquare(0.16, 0.12), color: hex('#c9b8ff') },
  { inside: roundedSquare(0.24, 0.08), color: BRAND },
  { inside: polygon(starPoints(0.5, 0.52, 0.2, 0.09)), color: WHITE },
]);

const STAR = draw(24, [{ inside: polygon(starPoints(0.5, 0.54, 0.46, 0.2)), color: hex('#ffc53d') }]);

/**
 * The square is slightly see-through at 0.9, while the white star over it comes out fully opaque.
 */
const BRAND_ENTRY = draw(64, [
  { inside: roundedSquare(0.04, 0.24), color: [...BRAND, 0.9] },
  { inside: polygon(starPoints(0.5, 0.54, 0.3, 0.13)), color: WHITE },
]);

// Two pictures of one name: the header's entry to the service's pages, and the room tools' entry.
const ENTRIES = {
  'header/entry': draw(64, [{ inside: circle(0.5, 0.5, 0.46), color: hex('#2f54eb') }, { inside: polygon([[0.4, 0.3], [0.7, 0.5], [0.4, 0.7]]), color: WHITE }]),
  'live/entry': draw(64, [{ inside: roundedSquare(0.06, 0.18), color: hex('#eb2f96') }, { inside: any(rect(0.3, 0.46, 0.7, 0.54), rect(0.46, 0.3, 0.54, 0.7)), color: WHITE }]),
};

// The icons of the room's mini-games: a game's own picture on a dark tile with a coloured frame.
const MINI_GAME_TILE = hex('#1f1f2e');
/**
 * Keys become file names. The `glyph` shapes are joined in white, and the optional `inner` ones
 * are painted over them in the game's colour, like holes showing the frame's colour.
 */
const MINI_GAME_ICONS = {
  pictionary: { color: hex('#ff7a45'), glyph: [polygon([[0.28, 0.72], [0.34, 0.56], [0.62, 0.28], [0.72, 0.38], [0.44, 0.66]]), polygon([[0.26, 0.76], [0.3, 0.62], [0.4, 0.72]])] },
  candyCrush: { color: hex('#eb2f96'), glyph: [circle(0.34, 0.4, 0.11), circle(0.66, 0.4, 0.11), circle(0.5, 0.66, 0.11)] },
  pool: { color: hex('#52c41a'), glyph: [circle(0.5, 0.5, 0.25)], inner: [circle(0.5, 0.5, 0.1)] },
  undercovers: { color: hex('#722ed1'), glyph: [polygon([[0.2, 0.4], [0.8, 0.4], [0.74, 0.6], [0.56, 0.6], [0.5, 0.52], [0.44, 0.6], [0.26, 0.6]])] },
  findFaults: { color: hex('#1677ff'), glyph: [ring(0.44, 0.44, 0.2, 0.07), polygon([[0.56, 0.6], [0.6, 0.56], [0.78, 0.74], [0.74, 0.78]])] },
  bumpStrongest: { color: hex('#fa541c'), glyph: [circle(0.36, 0.5, 0.15), circle(0.66, 0.5, 0.15)] },
  minerBrawl: { color: hex('#d4b106'), glyph: [polygon([[0.22, 0.36], [0.5, 0.24], [0.78, 0.36], [0.5, 0.32]]), rect(0.47, 0.3, 0.53, 0.78)] },
  snakeAdventure: { color: hex('#13c2c2'), glyph: [circle(0.26, 0.62, 0.08), circle(0.4, 0.52, 0.08), circle(0.54, 0.6, 0.08), circle(0.68, 0.48, 0.1)] },
  football: { color: hex('#8c8c8c'), glyph: [circle(0.5, 0.5, 0.26)], inner: [polygon(starPoints(0.5, 0.51, 0.12, 0.1))] },
  defaultIcon: { color: BRAND, glyph: [roundedSquare(0.22, 0.1)], inner: [rect(0.3, 0.47, 0.44, 0.53), rect(0.34, 0.43, 0.4, 0.57), circle(0.62, 0.46, 0.04), circle(0.68, 0.54, 0.04)] },
};

/**
 * The frame is what the dark tile leaves uncovered: from 0.02 to 0.07 of the side, nearly 5 of 96
 * pixels.
 */
function miniGameIcon({ color, glyph, inner = [] }) {
  return draw(96, [
    { inside: roundedSquare(0.02, 0.2), color },
    { inside: roundedSquare(0.07, 0.16), color: MINI_GAME_TILE },
    { inside: any(...glyph), color: WHITE },
    ...(inner.length > 0 ? [{ inside: any(...inner), color }] : []),
  ]);
}

function write(path, data) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Zero-filled, so each pixel is fully transparent.
 */
const blank = (size) => Buffer.alloc(size * size * 4);
// The size is given twice and must agree, since `png` works out its row offsets from its own
// argument.
write('icons/16x16.png', png(16, appIcon(16)));
write('icons/256x256.png', png(256, appIcon(256)));
write('icons/icon.ico', ico([16, 32, 48, 256].map((size) => ({ size, data: png(size, appIcon(size)) }))));
write('icons/icon_blank.png', png(16, blank(16)));
write('icons/icon_blank.ico', ico([16, 32].map((size) => ({ size, data: png(size, blank(size)) }))));

write('images/bell.png', png(32, BELL));
write('images/star.png', png(24, STAR));
write('images/logo.png', png(72, appIcon(72)));
// The product's web icon, the brand's mark as the pages show it small.
write('images/yarvdesk_web_icon.png', png(64, appIcon(64)));
write('images/icon_tarot.png', png(28, TAROT));
write('images/icon_brand_entry_normal.png', png(64, BRAND_ENTRY));
// The slash in a key becomes a subfolder, which `write` creates: images/header/entry.png.
for (const [name, image] of Object.entries(ENTRIES)) write(`images/${name}.png`, png(64, image));
GAMES.forEach((name, index) => write(`images/games/${name}.png`, png(96, gameIcon(index))));
for (const [name, icon] of Object.entries(MINI_GAME_ICONS)) write(`images/miniGames/${name}.png`, png(96, miniGameIcon(icon)));
// Reached only when the writes above have succeeded, as they are synchronous and throw on failure.
process.stdout.write(`[assets] drawn into ${root}\n`);
