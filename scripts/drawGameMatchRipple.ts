// Draws the Jolo match invitation's pictures into assets/images/miniGameMatch: the waiting ripple
// (three rings that grow from the avatar and fade, one after another, looping) and the picture of
// a match that found nobody. Run it when they change (`npx tsx scripts/drawGameMatchRipple.ts`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from '../sim/effects/png';
import { encodeSvga, type SvgaFrame, type SvgaMovie } from '../sim/effects/svga';

const SIZE = 240;
const RING = 200;
const FRAMES = 60;
const RINGS = 3;

const ring = png(RING, RING, (x, y) => {
  const distance = Math.hypot(x - RING / 2 + 0.5, y - RING / 2 + 0.5);
  const edge = Math.abs(distance - (RING / 2 - 6));
  return [255, 122, 181, edge < 4 ? Math.round(230 * (1 - edge / 4)) : 0];
});

/** Ring `index` starts a third of the loop after the one before, growing from half size to full. */
function frameAt(at: number, index: number): SvgaFrame {
  const phase = ((at + (index * FRAMES) / RINGS) % FRAMES) / FRAMES;
  const scale = 0.45 + 0.55 * phase;
  const side = RING * scale;
  const offset = (SIZE - side) / 2;
  return { alpha: 1 - phase, layout: { x: 0, y: 0, width: RING, height: RING }, transform: { a: scale, b: 0, c: 0, d: scale, tx: offset, ty: offset } };
}

const movie: SvgaMovie = {
  version: '2.0.0',
  params: { viewBoxWidth: SIZE, viewBoxHeight: SIZE, fps: 30, frames: FRAMES },
  images: { ring },
  sprites: Array.from({ length: RINGS }, (_, index) => ({ imageKey: 'ring', frames: Array.from({ length: FRAMES }, (_, at) => frameAt(at, index)) })),
};

// An empty game board: a rounded grey square with a faint dashed outline of a player.
const EMPTY = 120;
const empty = png(EMPTY, EMPTY, (x, y) => {
  const inside = Math.min(x, y, EMPTY - 1 - x, EMPTY - 1 - y);
  if (inside < 0) return [0, 0, 0, 0];
  const head = Math.hypot(x - 60, y - 46) < 14;
  const body = y > 66 && y < 92 && Math.abs(x - 60) < 26 - (92 - y) / 3;
  if ((head || body) && (x + y) % 6 < 4) return [150, 150, 160, 255];
  return inside > 10 ? [52, 54, 64, 255] : [52, 54, 64, Math.round(25 * inside)];
});

const folder = join(import.meta.dirname, '..', 'assets', 'images', 'miniGameMatch');
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, 'match_ripple.svga'), encodeSvga(movie));
writeFileSync(join(folder, 'match_empty.png'), empty);
