import type { LyricRecord } from '../../state/store/slices/lyricPlayers';

export interface WindowLine {
  /** Position in the whole lyric. */
  index: number;
  text: string;
  current: boolean;
}

const LINES_BEFORE = 1;
const LINES_UNTIL = 6;
const FIRST_LINES = 5;

const lyricsOf = (item: LyricRecord | null | undefined) => (typeof item?.lyrics === 'string' ? item.lyrics : '');

/**
 * The lines the lyric block shows: the line before the current one, the current one and five
 * more; without a current line in the lyric, its first five. A current line is found by its
 * trimmed text, at its first occurrence, and every line of that text is marked current.
 */
export function lyricLineWindow(completeLyric: LyricRecord | null, currentLineLyric: LyricRecord | null): WindowLine[] {
  const lines = lyricsOf(completeLyric).split('\n');
  const current = lyricsOf(currentLineLyric).trim();
  const index = current === '' ? -1 : lines.findIndex((line) => line.trim() === current);
  const from = index < 0 ? 0 : Math.max(0, index - LINES_BEFORE);
  const until = index < 0 ? FIRST_LINES : index + LINES_UNTIL;
  return lines.slice(from, until).map((text, i) => ({ index: from + i, text, current: current !== '' && text.trim() === current }));
}
