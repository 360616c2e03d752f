// The page side of the pitch-line bench: the view's frame work (position, clipped bars, hit stretches
// rebuilt per sample, the frame drawn, the avatar eased) against a plain loop that fills the same
// bars on the same canvas, both over simulated frames with a sample every 60 ms.
import { drawPitchFrame } from '../renderer/play-modes/round-sing/pitch/pitchLineDraw';
import {
  avatarTarget,
  barsOf,
  hitSegments,
  normaliseConfig,
  nowOf,
  pushSample,
  referenceSegments,
  stepAvatar,
  type PitchNote,
  type PitchSample,
} from '../renderer/play-modes/round-sing/pitch/pitchLineModel';

/**
 * The strip size in CSS pixels. Both loops draw at twice this resolution, on a backing store of
 * 732 by 82.
 */
const WIDTH = 366;
const HEIGHT = 41;
const FRAME_MS = 1000 / 60;
const FEED_MS = 60;

/**
 * Notes start every 250 ms and last 200 ms, so a 50 ms gap keeps neighbouring bars apart. Values
 * run from 50 to 62, and the last note ends at 99,950 ms, far beyond the 40,000 ms or so that a
 * 600-frame pass reaches.
 */
const notes: PitchNote[] = Array.from({ length: 400 }, (_, i) => ({ beginTime: i * 250, duration: 200, value: 50 + ((i * 7) % 13) }));

function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  document.body.appendChild(element);
  return element;
}

/** Both loops start from a full history of 500 on-pitch samples. */
function fullHistory(): PitchSample[] {
  const history: PitchSample[] = [];
  for (let i = 0; i < 500; i += 1) pushSample(history, { prog: i * FEED_MS, pitchValue: 3 });
  return history;
}

export function view(frames: number): number {
  const element = canvas();
  const config = normaliseConfig({ currentX: 120, height: HEIGHT }, notes);
  const reference = referenceSegments(notes);
  const history = fullHistory();
  // Built once before the loop, because the first sample arrives only at frame 4 (clock 66.7 ms)
  // and the frames before it need hits to draw.
  let hits = hitSegments(notes, history);
  const progress = { initialProgressMs: 0, latestProgressMs: 500 * FEED_MS as number | null, latestProgressAtMs: 0 as number | null };
  const motion = { currentBottom: 0, latestFrameAtMs: null as number | null };
  const avatar = document.createElement('div');
  document.body.appendChild(avatar);
  let nextFeed = FEED_MS;
  // Setup stays outside the timed part. The loop never yields to the browser, so the result is the
  // cost of the calls and holds no waiting for real frames.
  const started = performance.now();
  for (let f = 0; f < frames; f += 1) {
    const clock = f * FRAME_MS;
    while (clock >= nextFeed) {
      const sample = { prog: 500 * FEED_MS + nextFeed, pitchValue: 3 };
      pushSample(history, sample);
      hits = hitSegments(notes, history);
      progress.latestProgressMs = sample.prog;
      // The time the sample was due is stored, not the frame's clock: at frame 4 that is 60
      // against 66.7, so nowOf receives a progress that is 6.7 ms old.
      progress.latestProgressAtMs = nextFeed;
      nextFeed += FEED_MS;
    }
    const now = nowOf(progress, clock);
    drawPitchFrame(element, { width: WIDTH, height: HEIGHT, ratio: 2, failed: false, reference: barsOf(reference, now, WIDTH, config), hits: barsOf(hits, now, WIDTH, config) });
    stepAvatar(motion, avatarTarget(3, notes, now, config), clock);
    avatar.style.transform = `translateY(${-motion.currentBottom}px)`;
  }
  const spent = performance.now() - started;
  element.remove();
  avatar.remove();
  return spent;
}

/** The anchor: the same bars (rounded, hits with the same gradient and outline), looked up by a plain scan on a canvas sized once. */
export function plain(frames: number): number {
  const element = canvas();
  // Sizing a canvas resets its context, so the scale has to be set afterwards.
  element.width = WIDTH * 2;
  element.height = HEIGHT * 2;
  const ctx = element.getContext('2d')!;
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  const history = fullHistory();
  // Pixels per millisecond: 246 / 3000 = 0.082, which makes a 200 ms note 16.4 px wide.
  const k = (WIDTH - 120) / 3000;
  const yOf = (value: number) => 37 - ((value - 27) / 50) * 37;
  let prog = 500 * FEED_MS;
  let nextFeed = FEED_MS;
  const started = performance.now();
  for (let f = 0; f < frames; f += 1) {
    const clock = f * FRAME_MS;
    while (clock >= nextFeed) {
      prog = 500 * FEED_MS + nextFeed;
      history.push({ prog, pitchValue: 3 });
      history.shift();
      nextFeed += FEED_MS;
    }
    // The visible span runs from about 1463 ms before prog, at x = 0, to 3000 ms after it, at the
    // right edge.
    const from = prog - 120 / k;
    const to = prog + (WIDTH - 120) / k;
    ctx.clearRect(0, 0, WIDTH, HEIGHT);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.3)';
    for (const note of notes) {
      const end = note.beginTime + note.duration;
      if (end <= from || note.beginTime >= to) continue;
      // With prog at 30,000 the span starts near 28,536.6, so the note of 28,500 to 28,700 is cut
      // to 163.4 ms and drawn 13.4 px wide from x = 0.
      const a = Math.max(note.beginTime, from);
      const b = Math.min(end, to);
      ctx.beginPath();
      ctx.roundRect(120 + (a - prog) * k, yOf(note.value), (b - a) * k, 4, 2);
      ctx.fill();
    }
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#FFFFFF';
    const first = history[0]!.prog;
    for (const note of notes) {
      const end = note.beginTime + note.duration;
      // A hit is whatever part of a note lies between the oldest sample and prog; pitch is not
      // compared here. At prog 30,060 the note begun at 30,000 gets a hit 4.92 px wide that ends
      // at x = 120.
      if (end <= Math.max(from, first) || note.beginTime >= Math.min(to, prog)) continue;
      const a = Math.max(note.beginTime, from, first);
      const b = Math.min(end, to, prog);
      const x = 120 + (a - prog) * k;
      // Gradient coordinates belong to the canvas, not to the shape, so each bar needs a gradient
      // of its own.
      const gradient = ctx.createLinearGradient(x, 0, x + (b - a) * k, 0);
      gradient.addColorStop(0.1301, '#CFF1FF');
      gradient.addColorStop(0.5019, '#C8C5FF');
      gradient.addColorStop(0.8772, '#FFC6FC');
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.roundRect(x, yOf(note.value), (b - a) * k, 4, 2);
      ctx.fill();
      ctx.stroke();
    }
  }
  const spent = performance.now() - started;
  element.remove();
  return spent;
}
