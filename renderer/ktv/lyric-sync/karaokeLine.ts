/*
 * The synced lyric's line format: "[lineStart](wordStart,wordDuration)word(…)word…", times in
 * milliseconds. A line is parsed once per text; the views paint from the parsed words.
 */
import { lyricSyncLogger } from '../../base/log/Logger';

export interface LyricWordSegment {
  text: string;
  startMs: number;
  durationMs: number;
}

export interface ParsedKaraokeLine {
  text: string;
  startMs: number;
  segments: LyricWordSegment[];
}

// The first line-start group directly followed by a word's timing; what stands before it is noise.
const LINE_START = /\[(\d+)\]\((\d+),(\d+)\)/;
const NOT_BLANK = /\S/;
const WORD_TIMING = /\((\d+),(\d+)\)/g;
const hasLineBreak = (text: string) => text.includes('\n') || text.includes('\r');

export function matchLyricWords(line: string): ParsedKaraokeLine | undefined {
  if (typeof line !== 'string' || !NOT_BLANK.test(line)) return undefined;
  const start = LINE_START.exec(line);
  if (!start) {
    lyricSyncLogger.error('歌词格式不匹配', line);
    return undefined;
  }
  // A word's text runs to the next timing group or the line's end, never over a line break.
  // Parsing is synchronous, so the one global pattern is safe to share.
  const timing = WORD_TIMING;
  let at = start.index + start[0].length;
  timing.lastIndex = at;
  let next = timing.exec(line);
  const firstText = line.slice(at, next ? next.index : line.length);
  if (hasLineBreak(firstText)) {
    lyricSyncLogger.info('无法匹配第一个词', line.slice(at));
    return undefined;
  }
  const segments: LyricWordSegment[] = [{ text: firstText, startMs: Number(start[2]), durationMs: Number(start[3]) }];
  while (next) {
    at = next.index + next[0].length;
    const word = next;
    next = timing.exec(line);
    const text = line.slice(at, next ? next.index : line.length);
    if (hasLineBreak(text)) {
      lyricSyncLogger.error('剩余文本无法匹配:', line.slice(word.index));
      break;
    }
    segments.push({ text, startMs: Number(word[1]), durationMs: Number(word[2]) });
  }
  return { text: segments.map((segment) => segment.text).join(''), startMs: Number(start[1]), segments };
}

/** How far a word is sung at `elapsedMs`, from 0 to 1; a word of no duration is all or nothing. */
export function wordProgress(segment: LyricWordSegment, elapsedMs: number): number {
  if (segment.durationMs <= 0) return elapsedMs >= segment.startMs ? 1 : 0;
  return Math.min(1, Math.max(0, (elapsedMs - segment.startMs) / segment.durationMs));
}

export const LYRIC_FILL_COLOUR = '#8DFFC8';
export const LYRIC_REST_COLOUR = 'rgba(255, 255, 255, 0.7)';

/** The word's paint: the sung part in the fill colour, the rest dimmed, with a hard edge. */
export function fillOf(progress: number): string {
  const percent = `${Math.round(progress * 10000) / 100}%`;
  return `linear-gradient(to right, ${LYRIC_FILL_COLOUR} ${percent}, ${LYRIC_REST_COLOUR} ${percent})`;
}

export interface PaintableWord {
  style: { backgroundImage: string };
  dataset: Record<string, string | undefined>;
}

/** One tick of the karaoke view: each word's paint at `elapsedMs`, written only when it moved. */
export function paintWords(words: readonly (PaintableWord | null)[], segments: readonly LyricWordSegment[], elapsedMs: number): void {
  for (let i = 0; i < segments.length; i += 1) {
    const word = words[i];
    if (!word) continue;
    const progress = String(wordProgress(segments[i]!, elapsedMs));
    if (word.dataset.progress === progress) continue;
    word.dataset.progress = progress;
    word.style.backgroundImage = fillOf(Number(progress));
  }
}
