/* The lyric document the host's parser writes, and the searches the lyric view runs over it. */

export interface LyricWord {
  offset: number;
  duration: number;
  word: string;
}

export interface LyricLine {
  begin_time: number;
  duration: number;
  content: string;
  words?: LyricWord[];
}

export interface LyricDocument {
  krc_format_offset?: number;
  lines: LyricLine[];
}

export function isLyricDocument(value: unknown): value is LyricDocument {
  return value !== null && typeof value === 'object' && Array.isArray((value as { lines?: unknown }).lines);
}

/** Two consecutive lines at the same time and length with different texts: a line and its translation. */
export function isBilingualLyric(lines: readonly LyricLine[]): boolean {
  for (let i = 1; i < lines.length; i++) {
    const a = lines[i - 1]!;
    const b = lines[i]!;
    if (a.begin_time === b.begin_time && a.duration === b.duration && a.duration > 0 && a.content !== b.content) return true;
  }
  return false;
}

/** The last line that has begun by `timeMs`, or -1 before the first line. */
export function findCurrentLineIndex(lines: readonly LyricLine[], timeMs: number): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (lines[mid]!.begin_time <= timeMs) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/** The last timed word that has begun by `timeMs`, or -1. */
export function findCurrentWordIndex(words: readonly LyricWord[], timeMs: number): number {
  let low = 0;
  let high = words.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (words[mid]!.offset <= timeMs) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  while (found >= 0 && !(words[found]!.duration > 0)) found--;
  return found;
}

/** Same lyric for the view: as many lines, the same first and last start. */
export function sameLyric(a: LyricDocument | string, b: LyricDocument | string): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  const la = a.lines;
  const lb = b.lines;
  return la.length === lb.length && la[0]?.begin_time === lb[0]?.begin_time && la.at(-1)?.begin_time === lb.at(-1)?.begin_time;
}

/** Element names the painter and the scroller look lines and words up by. */
export function lineName(line: LyricLine, pairPosition: 0 | 1 | 2): string {
  return `lyrics-line-${line.begin_time}${pairPosition ? `-${pairPosition}` : ''}`;
}

export function wordName(word: LyricWord): string {
  return `lyrics-word-${word.offset}`;
}

/** Each line's place in a bilingual pair: 1 the original, 2 the translation, 0 neither. */
export function pairPositions(lines: readonly LyricLine[], bilingual: boolean): (0 | 1 | 2)[] {
  const out: (0 | 1 | 2)[] = lines.map(() => 0);
  if (!bilingual) return out;
  for (let i = 1; i < lines.length; i++) {
    const a = lines[i - 1]!;
    const b = lines[i]!;
    if (out[i - 1] === 0 && a.begin_time === b.begin_time && a.duration === b.duration && a.duration > 0 && a.content !== b.content) {
      out[i - 1] = 1;
      out[i] = 2;
    }
  }
  return out;
}
