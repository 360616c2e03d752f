/*
 * The pitch line's arithmetic, apart from any canvas: the note file's parsing, the pitch axis,
 * the mapping of time and pitch to pixels, the stretches the singer hit, the song position between
 * samples and the avatar's target and easing. Everything here is pure so the drawing loop stays thin.
 */

export interface PitchNote {
  beginTime: number;
  duration: number;
  value: number;
}

export interface PitchSegment {
  beginTime: number;
  endTime: number;
  value: number;
}

export interface PitchSample {
  prog: number;
  pitchValue: number;
}

export interface PitchAxis {
  minValue: number;
  maxValue: number;
}

export interface PitchBar {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

export interface DrawConfig {
  currentX: number;
  height: number;
  lineHeight: number;
  lookaheadMs: number;
  axis: PitchAxis;
}

export interface ProgressState {
  initialProgressMs: number;
  latestProgressMs: number | null;
  latestProgressAtMs: number | null;
}

export interface AvatarMotion {
  currentBottom: number;
  latestFrameAtMs: number | null;
}

export const LINE_HEIGHT = 4;
export const LOOKAHEAD_MS = 3000;
export const MAX_EXTRAPOLATE_MS = 120;
export const HISTORY_LIMIT = 500;
export const AVATAR_TAU_MS = 90;
export const AVATAR_MAX_SPEED = 0.2;
/** The code of a sung pitch right on the note. */
export const ON_PITCH = 3;

function fieldNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The notes of a pitch-line file, by start; any fault in the file fails the whole of it. */
export function parsePitchLine(text: string): PitchNote[] {
  if (typeof text !== 'string' || text.trim() === '') throw new Error('音高线文件为空');
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('音高线文件不是数组');
  if (data.length === 0) throw new Error('音高线文件没有音符');
  const notes = data.map((entry: unknown, index) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new Error(`第${index + 1}个音符不是对象`);
    const record = entry as Record<string, unknown>;
    const beginTime = fieldNumber(record.begin_time);
    const duration = fieldNumber(record.duration);
    const value = fieldNumber(record.value);
    if (beginTime === undefined || duration === undefined || value === undefined || !(duration > 0)) throw new Error(`第${index + 1}个音符字段无效`);
    return { beginTime, duration, value };
  });
  return notes.sort((a, b) => a.beginTime - b.beginTime);
}

export function normaliseConfig(input: { currentX: number; height: number; lineHeight?: number; lookaheadMs?: number }, notes: readonly PitchNote[]): DrawConfig {
  const currentX = Math.max(0, Number(input.currentX) || 0);
  const height = Math.max(0, Number(input.height) || 0);
  const lineHeight = Math.max(0, Number(input.lineHeight ?? LINE_HEIGHT) || 0);
  const lookahead = Number(input.lookaheadMs ?? LOOKAHEAD_MS);
  const lookaheadMs = lookahead > 0 ? lookahead : LOOKAHEAD_MS;
  return { currentX, height, lineHeight, lookaheadMs, axis: axisOf(notes, height, lineHeight) };
}

export const plotHeight = (height: number, lineHeight: number) => Math.max(0, height - lineHeight);

/** One pitch unit a pixel while the notes fit, with 40 % of the spare room above them. */
export function axisOf(notes: readonly PitchNote[], height: number, lineHeight: number): PitchAxis {
  if (notes.length === 0) return { minValue: 0, maxValue: 127 };
  const plot = plotHeight(height, lineHeight);
  let lo = Infinity;
  let hi = -Infinity;
  for (const note of notes) {
    lo = Math.min(lo, note.value);
    hi = Math.max(hi, note.value);
  }
  const span = hi - lo;
  if (span >= plot) return { minValue: lo, maxValue: hi };
  const slack = plot - span;
  const above = Math.floor(0.4 * slack);
  return { minValue: lo - (slack - above), maxValue: hi + above };
}

/** The top edge of a bar of this pitch, from the canvas top. */
export function valueToY(value: number, config: DrawConfig): number {
  const { minValue, maxValue } = config.axis;
  const plot = plotHeight(config.height, config.lineHeight);
  const clamped = Math.min(maxValue, Math.max(minValue, value));
  const span = maxValue - minValue;
  const fraction = span === 0 ? 0 : (clamped - minValue) / span;
  return plot - fraction * plot;
}

export function pixelsPerMs(width: number, config: DrawConfig): number {
  return width <= config.currentX ? 0 : (width - config.currentX) / config.lookaheadMs;
}

export function nowOf(progress: ProgressState, clockMs: number): number {
  if (progress.latestProgressMs === null || progress.latestProgressAtMs === null) return progress.initialProgressMs;
  const elapsed = Math.max(0, clockMs - progress.latestProgressAtMs);
  return progress.latestProgressMs + Math.min(elapsed, MAX_EXTRAPOLATE_MS);
}

/** The segments as bars, clipped to what the canvas shows around `now`. */
export function barsOf(segments: readonly PitchSegment[], now: number, width: number, config: DrawConfig): PitchBar[] {
  const k = pixelsPerMs(width, config);
  if (k === 0) return [];
  const from = now - config.currentX / k;
  const to = now + Math.max(0, width - config.currentX) / k;
  const bars: PitchBar[] = [];
  for (const segment of segments) {
    const begin = Math.max(segment.beginTime, from);
    const end = Math.min(segment.endTime, to);
    if (!(end > begin)) continue;
    const x = config.currentX + (begin - now) * k;
    const barWidth = config.currentX + (end - now) * k - x;
    const height = config.lineHeight;
    bars.push({ x, y: valueToY(segment.value, config), width: barWidth, height, radius: Math.max(0, Math.min(2, barWidth / 2, height / 2)) });
  }
  return bars;
}

export const referenceSegments = (notes: readonly PitchNote[]): PitchSegment[] =>
  notes.map((note) => ({ beginTime: note.beginTime, endTime: note.beginTime + note.duration, value: note.value }));

const covers = (note: PitchNote, t: number) => note.beginTime <= t && t < note.beginTime + note.duration;

/**
 * The running maximum of the notes' ends, by start: the first note that can reach past a time is
 * found by halving, so a sample's lookup does not walk the whole song (hits are rebuilt per sample).
 */
const reachOf = new WeakMap<readonly PitchNote[], Float64Array>();

function reach(notes: readonly PitchNote[]): Float64Array {
  let ends = reachOf.get(notes);
  if (!ends) {
    ends = new Float64Array(notes.length);
    let max = -Infinity;
    notes.forEach((note, i) => {
      max = Math.max(max, note.beginTime + note.duration);
      ends![i] = max;
    });
    reachOf.set(notes, ends);
  }
  return ends;
}

/** The index of the first note (by start) whose end, or an earlier note's, lies after `t`. */
function firstReaching(notes: readonly PitchNote[], t: number): number {
  const ends = reach(notes);
  let lo = 0;
  let hi = notes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid]! > t) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The first note by start that covers `t`; the notes are sorted by start as parsed. */
export function noteAt(notes: readonly PitchNote[], t: number): PitchNote | undefined {
  for (let i = firstReaching(notes, t); i < notes.length && notes[i]!.beginTime <= t; i += 1) {
    if (covers(notes[i]!, t)) return notes[i];
  }
  return undefined;
}

export function toleranceOf(deviation: number): number {
  return Number.isFinite(deviation) ? Math.max(0, Math.floor(deviation)) : 0;
}

const isHit = (sample: PitchSample, tolerance: number) => sample.pitchValue > 0 && sample.pitchValue < 10 && Math.abs(sample.pitchValue - ON_PITCH) <= tolerance;

/** The stretches between neighbouring on-pitch samples that both fall on notes, cut to the notes. */
export function hitSegments(notes: readonly PitchNote[], history: readonly PitchSample[], deviation = 0): PitchSegment[] {
  if (notes.length === 0 || history.length < 2) return [];
  const tolerance = toleranceOf(deviation);
  const sorted = [...history].sort((a, b) => a.prog - b.prog);
  const out: PitchSegment[] = [];
  for (let i = 1; i < sorted.length; i += 1) {
    const a = sorted[i - 1]!;
    const b = sorted[i]!;
    if (!(b.prog > a.prog) || !isHit(a, tolerance) || !isHit(b, tolerance)) continue;
    if (!noteAt(notes, a.prog) || !noteAt(notes, b.prog)) continue;
    for (let n = firstReaching(notes, a.prog); n < notes.length && notes[n]!.beginTime < b.prog; n += 1) {
      const note = notes[n]!;
      const begin = Math.max(note.beginTime, a.prog);
      const end = Math.min(note.beginTime + note.duration, b.prog);
      if (!(end > begin)) continue;
      const last = out[out.length - 1];
      if (last && last.endTime === begin && last.value === note.value) last.endTime = end;
      else out.push({ beginTime: begin, endTime: end, value: note.value });
    }
  }
  return out;
}

/** Appends a sample, the oldest leaving once the history is full. */
export function pushSample(history: PitchSample[], sample: PitchSample): void {
  history.push(sample);
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
}

function absoluteBottom(value: number, config: DrawConfig): number {
  if (value < config.axis.minValue) return 0;
  return config.height - valueToY(value, config) + 2;
}

/** How high above the bottom edge the avatar should stand for the sung code `v` at `now`. */
export function avatarTarget(v: number, notes: readonly PitchNote[], now: number, config: DrawConfig, deviation = 0): number {
  if (v === 0) return 3;
  if (v >= 10) return absoluteBottom(v, config);
  const note = noteAt(notes, now);
  if (!note) return absoluteBottom(v, config);
  const tolerance = toleranceOf(deviation);
  const centre = config.height - (valueToY(note.value, config) + config.lineHeight / 2);
  const d = v < ON_PITCH - tolerance ? v - (ON_PITCH - tolerance) : Math.max(0, v - (ON_PITCH + tolerance));
  return centre + 5 + 8 * d;
}

/** One frame of the avatar's easing towards its target; the first frame jumps. */
export function stepAvatar(motion: AvatarMotion, target: number, frameAtMs: number): void {
  if (motion.latestFrameAtMs === null) {
    motion.currentBottom = target;
    motion.latestFrameAtMs = frameAtMs;
    return;
  }
  const dt = Math.max(0, frameAtMs - motion.latestFrameAtMs);
  motion.latestFrameAtMs = frameAtMs;
  if (dt === 0) return;
  const limit = AVATAR_MAX_SPEED * dt;
  const step = (target - motion.currentBottom) * (1 - Math.exp(-dt / Math.max(1, AVATAR_TAU_MS)));
  motion.currentBottom += Math.max(-limit, Math.min(limit, step));
}
