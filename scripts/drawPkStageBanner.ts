// Draws the Nokta PK stage banner into assets/images/pk: a glowing ribbon that slides in, holds
// and fades, with two transparent text slots ("text1" 600 x 60, "text2" 200 x 40) the page fills.
// Run it when the banner changes (`npx tsx scripts/drawPkStageBanner.ts`).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from '../sim/effects/png';
import { encodeSvga, type SvgaFrame, type SvgaMovie } from '../sim/effects/svga';

const WIDTH = 700;
const HEIGHT = 200;
const FRAMES = 60;

function frameAt(at: number, box: { x: number; y: number; width: number; height: number }): SvgaFrame {
  // In over 10 frames, held, out over the last 10.
  const slide = at < 10 ? (10 - at) / 10 : 0;
  const alpha = at < 10 ? at / 10 : at >= FRAMES - 10 ? (FRAMES - at) / 10 : 1;
  return { alpha, layout: { x: 0, y: 0, width: box.width, height: box.height }, transform: { a: 1, b: 0, c: 0, d: 1, tx: box.x - slide * 200, ty: box.y } };
}

const ribbon = png(WIDTH, 160, (x, y) => {
  const edge = Math.min(x, WIDTH - 1 - x, y, 159 - y);
  const glow = Math.min(1, edge / 18);
  return [255, Math.round(90 + 60 * (y / 160)), 60, Math.round(220 * glow)];
});
const blank = (w: number, h: number) => png(w, h, () => [0, 0, 0, 0]);

const boxes = {
  ribbon: { x: 0, y: 20, width: WIDTH, height: 160 },
  text1: { x: 50, y: 45, width: 600, height: 60 },
  text2: { x: 250, y: 115, width: 200, height: 40 },
};

const movie: SvgaMovie = {
  version: '2.0.0',
  params: { viewBoxWidth: WIDTH, viewBoxHeight: HEIGHT, fps: 20, frames: FRAMES },
  images: { ribbon, text1: blank(600, 60), text2: blank(200, 40) },
  sprites: (Object.keys(boxes) as (keyof typeof boxes)[]).map((key) => ({ imageKey: key, frames: Array.from({ length: FRAMES }, (_, at) => frameAt(at, boxes[key])) })),
};

writeFileSync(join(import.meta.dirname, '..', 'assets', 'images', 'pk', 'pk_stage_banner.svga'), encodeSvga(movie));
