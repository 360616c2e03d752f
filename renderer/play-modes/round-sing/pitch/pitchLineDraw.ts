/* One frame of the pitch line on a 2D canvas: backing store, reference bars, hit bars, or the failure text. */
import type { PitchBar } from './pitchLineModel';

export const PITCH_LOAD_ERROR_TEXT = '音高线加载异常';
/**
 * Offsets are fractions of a bar's width from left to right; the canvas extends the end colours
 * beyond the first and last stop.
 */
const HIT_STOPS: readonly [number, string][] = [
  [0.1301, '#CFF1FF'],
  [0.5019, '#C8C5FF'],
  [0.8772, '#FFC6FC'],
];

export interface FrameCanvas {
  width: number;
  height: number;
  style: { width: string; height: string };
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** Sizes the backing store to the layout size at the device's ratio, touching it only on change. */
export function fitBackingStore(canvas: FrameCanvas, width: number, height: number, ratio: number): void {
  // A ratio of zero, below zero, NaN or Infinity counts as 1. Sizes round down but stay at least
  // 1: a height of 41 at ratio 1.5 gives 61.
  const dpr = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  const w = Math.max(1, Math.floor(width * dpr));
  const h = Math.max(1, Math.floor(height * dpr));
  // Assigning a canvas size clears the bitmap and resets the context even when the value is the
  // same, hence the comparison.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const cssW = `${width}px`;
  const cssH = `${height}px`;
  if (canvas.style.width !== cssW) canvas.style.width = cssW;
  if (canvas.style.height !== cssH) canvas.style.height = cssH;
}

/**
 * Builds the path only; the caller fills or strokes it. The radius must not exceed half of either
 * side, which `barsOf` ensures.
 */
function roundedBar(ctx: CanvasRenderingContext2D, bar: PitchBar): void {
  const { x, y, width, height, radius: r } = bar;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

export function drawPitchFrame(
  canvas: FrameCanvas,
  frame: { width: number; height: number; ratio: number; failed: boolean; reference: readonly PitchBar[]; hits: readonly PitchBar[] },
): void {
  fitBackingStore(canvas, frame.width, frame.height, frame.ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // Must follow the same fallback as `fitBackingStore`, or the drawing scale and the store size
  // would disagree.
  const dpr = frame.ratio > 0 && Number.isFinite(frame.ratio) ? frame.ratio : 1;
  // Replaces the transform instead of multiplying it, so the scale doesn't build up from frame to
  // frame and coordinates stay in layout pixels.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, frame.width, frame.height);
  if (frame.failed) {
    ctx.font = '12px sans-serif';
    ctx.fillStyle = 'rgba(255, 255, 255, 0.6)';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(PITCH_LOAD_ERROR_TEXT, frame.width / 2, frame.height / 2);
    return;
  }
  // Reference bars go down first so that the hit bars cover them.
  ctx.fillStyle = 'rgba(255, 255, 255, 0.3)';
  for (const bar of frame.reference) {
    roundedBar(ctx, bar);
    ctx.fill();
  }
  if (frame.hits.length === 0) return;
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#FFFFFF';
  for (const bar of frame.hits) {
    // Gradient coordinates belong to the canvas, not the shape, so each bar needs its own to show
    // the full colour run.
    const gradient = ctx.createLinearGradient(bar.x, 0, bar.x + bar.width, 0);
    for (const [at, colour] of HIT_STOPS) gradient.addColorStop(at, colour);
    ctx.fillStyle = gradient;
    roundedBar(ctx, bar);
    ctx.fill();
    ctx.stroke();
  }
}
