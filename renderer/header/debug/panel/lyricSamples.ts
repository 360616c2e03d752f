/*
 * Sample lyrics of the lyric demo, written for it: a short song of our own in Chinese with an
 * English translation, as line lyrics and as word lyrics.
 */
import type { LyricDocument, LyricLine } from '../../../base/ui/lyricDocument';

const LINE_MS = 3000;

const CREDITS = ['晚风小站 - 演示歌词', '词：调试面板 曲：调试面板'];
const SONG: readonly [string, string][] = [
  ['晚风吹过小站的灯', 'The evening wind passes the station lights'],
  ['列车带走昨天的梦', 'The train carries away the dreams of yesterday'],
  ['我在站台数着星星', 'I count the stars on the platform'],
  ['等你回来的那一程', 'Waiting for the ride that brings you back'],
  ['月光落在空的长椅', 'Moonlight falls on the empty bench'],
  ['把思念写成一首歌', 'I write my longing into a song'],
];

/** Each character a word of equal share of its line (Latin text by its spaces). */
function wordsOf(content: string, duration: number) {
  const pieces = /[\u4e00-\u9fff]/.test(content) ? Array.from(content) : content.split(/(?<= )/);
  const share = Math.floor(duration / pieces.length);
  return pieces.map((word, index) => ({ offset: index * share, duration: share, word }));
}

function line(begin: number, content: string, withWords: boolean): LyricLine {
  return { begin_time: begin, duration: LINE_MS, content, words: withWords ? wordsOf(content, LINE_MS) : [] };
}

function credits(withWords: boolean): LyricLine[] {
  return CREDITS.map((content, index) => line(index * LINE_MS, content, withWords));
}

function bilingual(withWords: boolean): LyricDocument {
  const lines = credits(withWords);
  SONG.forEach(([original, translation], index) => {
    const begin = (CREDITS.length + index) * LINE_MS;
    lines.push(line(begin, original, withWords), line(begin, translation, withWords));
  });
  return { krc_format_offset: 0, lines };
}

function chinese(withWords: boolean): LyricDocument {
  const lines = credits(withWords);
  SONG.forEach(([original], index) => lines.push(line((CREDITS.length + index) * LINE_MS, original, withWords)));
  return { krc_format_offset: 0, lines };
}

export const BILINGUAL_LINE_LYRIC = bilingual(false);
export const BILINGUAL_WORD_LYRIC = bilingual(true);
export const CHINESE_LINE_LYRIC = chinese(false);
export const CHINESE_WORD_LYRIC = chinese(true);
