/*
 * The geometry of a roulette result wheel, shared by both wheels: how options become segments,
 * which colour each segment takes, how a label breaks into lines, where the wheel stops and what
 * a pointer position points at. Pure, so the drawing and the tests read the same numbers.
 */

export const FULL_CIRCLE = 360;
export const CANVAS_SIZE = 300;
export const CENTER = 150;
export const WHEEL_RADIUS = 132;
export const MAX_OPTIONS = 36;
export const WEIGHT_CAP = 9;
export const LABEL_INNER_RADIUS = 66;
export const LABEL_RADIUS = LABEL_INNER_RADIUS + 12;
export const LABEL_LINE_HEIGHT = 16;
export const MAX_LABEL_LINES = 4;
export const SPIN_MS = 2000;
export const SPIN_TURNS = 4;
export const BLINK_STEP_MS = 125;
/** Highlight on, off, on, off, each one step; then on for good. */
export const BLINK_PATTERN = [true, false, true, false] as const;

export interface RouletteOption {
  optionId?: number | string;
  name?: string;
  weight?: number | string;
  [member: string]: unknown;
}

export interface RouletteSegment {
  optionId: number | string | undefined;
  name: string;
  weight: number;
  angle: number;
  startAngle: number;
  endAngle: number;
  centerAngle: number;
  /** The label is an emoji the canvas cannot draw reliably; it is shown beside the wheel instead. */
  needDom?: boolean;
}

const isEntry = (value: unknown): value is RouletteOption =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;

function weightOf(option: RouletteOption): number {
  const value = Number(option.weight);
  const weight = Number.isFinite(value) && value > 0 ? value : 1;
  return Math.min(weight, WEIGHT_CAP);
}

const nameOf = (option: RouletteOption): string =>
  typeof option.name === 'string' ? option.name : typeof option.name === 'number' ? String(option.name) : '';

/** Segments clockwise from the top; none for no list, more than 36 options or a broken sum. */
export function layoutSegments(options: unknown, minAngle: number): RouletteSegment[] {
  if (!Array.isArray(options)) return [];
  const entries = options.filter(isEntry);
  if (entries.length === 0 || entries.length > MAX_OPTIONS) return [];
  const weights = entries.map(weightOf);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const angles = weights.map((weight) => (weight / total) * FULL_CIRCLE);
  const small = angles.map((angle, index) => (angle < minAngle ? index : -1)).filter((index) => index >= 0);
  const largeCount = angles.length - small.length;
  if (small.length > 0 && largeCount > 0) {
    const deficit = small.reduce((sum, index) => sum + (minAngle - angles[index]!), 0) / largeCount;
    for (let index = 0; index < angles.length; index++) angles[index] = angles[index]! < minAngle ? minAngle : angles[index]! - deficit;
  }
  const sum = angles.reduce((acc, angle) => acc + angle, 0);
  if (sum !== FULL_CIRCLE) {
    let largest = 0;
    for (let index = 1; index < angles.length; index++) if (angles[index]! > angles[largest]!) largest = index;
    angles[largest]! += FULL_CIRCLE - sum;
  }
  if (angles.some((angle) => !Number.isFinite(angle))) return [];
  let start = 0;
  return entries.map((option, index) => {
    const angle = angles[index]!;
    const segment: RouletteSegment = {
      optionId: option.optionId as number | string | undefined,
      name: nameOf(option),
      weight: weights[index]!,
      angle,
      startAngle: start,
      endAngle: start + angle,
      centerAngle: start + angle / 2,
    };
    start += angle;
    return segment;
  });
}

/** Which of the three colours a segment takes: alternating, the odd last one the third. */
export function segmentColorIndex(index: number, count: number): 0 | 1 | 2 {
  if (count % 2 === 1 && index === count - 1) return 2;
  return index % 2 === 0 ? 0 : 1;
}

export const normalizeAngle = (angle: number): number => ((angle % FULL_CIRCLE) + FULL_CIRCLE) % FULL_CIRCLE;

/** The segment at a wheel angle (clockwise from the top, in the wheel's own frame). */
export function segmentAt(segments: readonly RouletteSegment[], angle: number): RouletteSegment | undefined {
  const at = normalizeAngle(angle);
  return segments.find((segment) =>
    segment.endAngle < segment.startAngle ? at >= segment.startAngle || at < segment.endAngle : at >= segment.startAngle && at < segment.endAngle,
  );
}

/** The segment under the top pointer when the wheel has turned by `rotation` degrees. */
export const segmentUnderPointer = (segments: readonly RouletteSegment[], rotation: number) => segmentAt(segments, -rotation);

/** The winning segment: its `optionId` written as text equals the result id. */
export function resultSegment(segments: readonly RouletteSegment[], resultId: string): RouletteSegment | undefined {
  if (resultId === '') return undefined;
  return segments.find((segment) => segment.optionId !== undefined && segment.optionId !== null && String(segment.optionId) === resultId);
}

/** Four full turns plus the turn that brings the segment's centre under the top pointer. */
export const targetRotation = (segment: RouletteSegment): number => normalizeAngle(-segment.centerAngle) + SPIN_TURNS * FULL_CIRCLE;

/** Ease-out cubic rotation at `elapsed` ms of the spin. */
export function spinRotation(target: number, elapsed: number): number {
  const t = Math.min(Math.max(elapsed / SPIN_MS, 0), 1);
  return target * (1 - (1 - t) ** 3);
}

/** The widest a label line may be in a segment of this angle. */
export function labelLineWidth(angle: number): number {
  const arc = (angle / FULL_CIRCLE) * 2 * Math.PI * LABEL_INNER_RADIUS;
  return Math.min(0.8 * arc, 0.4 * WHEEL_RADIUS);
}

export interface LabelRules {
  /** Names of at most this many characters are one line whatever their width. */
  oneLineUpTo: number;
  /** The last line after three closed ones takes characters one by one while they fit. */
  fillLastLine: boolean;
}

/** A name broken into at most four lines of at most `width`, measured by `measure`. */
export function labelLines(name: string, width: number, measure: (text: string) => number, rules: LabelRules): string[] {
  const chars = Array.from(name);
  if (chars.length === 0) return [];
  if (chars.length <= rules.oneLineUpTo) return [name];
  const lines: string[] = [];
  let line = '';
  for (let index = 0; index < chars.length; index++) {
    const char = chars[index]!;
    if (measure(line + char) <= width) {
      line += char;
      continue;
    }
    if (line !== '') {
      lines.push(line);
      line = '';
      if (lines.length === MAX_LABEL_LINES - 1) {
        lines.push(lastLine(chars.slice(index), width, measure, rules));
        return lines;
      }
    }
    if (measure(char) > width) lines.push(char);
    else line = char;
    if (lines.length === MAX_LABEL_LINES) return lines;
  }
  if (line !== '' && lines.length < MAX_LABEL_LINES) lines.push(line);
  return lines.slice(0, MAX_LABEL_LINES);
}

function lastLine(rest: string[], width: number, measure: (text: string) => number, rules: LabelRules): string {
  const whole = rest.join('');
  if (measure(whole) <= width) return whole;
  if (rules.fillLastLine) {
    let line = '';
    for (const char of rest) {
      if (measure(line + char) > width) break;
      line += char;
    }
    return line;
  }
  const count = Math.floor(width / Math.max(measure(rest[0]!), 1));
  return rest.slice(0, count).join('');
}
