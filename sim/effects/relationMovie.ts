/*
 * The relation-formed movie: an SVGA 2 movie of the chat's 750 x 1624 design with the slots the
 * chat fills (the two names, the relation, its declaration and time, the two avatars), each a
 * sprite of its own over a backdrop, so a player's replacements show where they belong.
 */
import { png, type Rgba } from './png';
import type { SvgaFrame, SvgaMovie } from './svga';

export const RELATION_MOVIE_SIZE = { width: 750, height: 1624 } as const;

interface SlotBox {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
  colour: Rgba;
}

/** Where each slot stands in the design; text boxes are those of the chat's layout table. */
export const RELATION_MOVIE_SLOTS: readonly SlotBox[] = [
  { key: 'image1', x: 135, y: 520, width: 200, height: 200, colour: [255, 182, 193, 255] },
  { key: 'image2', x: 415, y: 520, width: 200, height: 200, colour: [173, 216, 230, 255] },
  // The two names, each centred under its avatar: their boxes overlap, the text stands in the middle.
  { key: 'text1', x: -105, y: 740, width: 680, height: 80, colour: [255, 255, 255, 0] },
  { key: 'text2', x: 175, y: 740, width: 680, height: 80, colour: [255, 255, 255, 0] },
  { key: 'text3', x: 115, y: 380, width: 520, height: 100, colour: [255, 230, 160, 60] },
  { key: 'text4', x: 35, y: 880, width: 680, height: 80, colour: [255, 255, 255, 30] },
  { key: 'text5', x: 35, y: 980, width: 680, height: 80, colour: [255, 255, 255, 20] },
];

const still = (slot: Pick<SlotBox, 'x' | 'y' | 'width' | 'height'>, frames: number, alpha: (at: number) => number): SvgaFrame[] =>
  Array.from({ length: frames }, (_, at) => ({
    alpha: alpha(at),
    layout: { x: 0, y: 0, width: slot.width, height: slot.height },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: slot.x, ty: slot.y },
  }));

/** A movie of `frames` frames: the backdrop fades in, then the slots. */
export function relationFormedMovie(frames = 40): SvgaMovie {
  const { width, height } = RELATION_MOVIE_SIZE;
  const backdrop = png(75, 162, (x, y) => [120 + Math.round(x), 40 + Math.round(y / 3), 160 + Math.round(y / 4), 255]);
  const fadeIn = (delay: number) => (at: number) => Math.min(1, Math.max(0, (at - delay) / 8));
  const images: Record<string, Uint8Array> = { backdrop };
  const sprites: SvgaMovie['sprites'] = [{ imageKey: 'backdrop', frames: still({ x: 0, y: 0, width, height }, frames, fadeIn(0)) }];
  for (const slot of RELATION_MOVIE_SLOTS) {
    images[slot.key] = png(8, 8, () => slot.colour);
    sprites.push({ imageKey: slot.key, frames: still(slot, frames, fadeIn(6)) });
  }
  return { version: '2.0.0', params: { viewBoxWidth: width, viewBoxHeight: height, fps: 20, frames }, images, sprites };
}
