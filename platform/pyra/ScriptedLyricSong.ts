/**
 * A song playing in a music player on this computer, as the engine stand-in reads it: while the
 * player is collected, the song's metadata and whole lyric come first, then the current line every
 * `lineMs`, from the first line again after the last. A collection switched off and on again
 * starts the song's lyric over, as the real engine re-reads the player.
 */
import { LyricContentType } from '../../common/processes/pyraCodes.js';

export interface LyricSongScript {
  appName: string;
  sid: string;
  title: string;
  artist: string;
  /** Plain text lines; each is timed word by word when the song starts. */
  lines: string[];
  lineMs: number;
}

export const DEFAULT_LYRIC_SONG: LyricSongScript = {
  appName: 'kugou',
  sid: 'kg-20260101',
  title: '晚风小桥',
  artist: '模拟歌手',
  lines: ['晚风吹过小桥', '月光落在水面', '你轻轻唱着歌', '我静静听着你', '星星眨着眼睛', '夜色温柔如水', '梦里花开满园', '明天依然晴朗'],
  lineMs: 3000,
};

type Emit = (event: 'PYRA_ON_LOCAL_LYRICS' | 'PYRA_ON_LYRICS_METADATA', payload: unknown) => void;

/** A line in the karaoke format: one word per character, the words filling most of the line's time. */
export function karaokeLineOf(text: string, startMs: number, lineMs: number): string {
  const chars = [...text];
  const each = Math.max(1, Math.floor((lineMs * 0.8) / Math.max(1, chars.length)));
  return `[${startMs}]` + chars.map((char, i) => `(${i * each},${each})${char}`).join('');
}

export class ScriptedLyricSong {
  private script: LyricSongScript | null = null;
  private timer: NodeJS.Timeout | null = null;
  private sentWhole = false;
  private index = 0;

  constructor(
    private readonly emit: Emit,
    /** Whether the engine reads this player now: collected, open, supported and playing. */
    private readonly readable: (appName: string) => boolean,
    private readonly uid: () => number,
  ) {}

  start(script: Partial<LyricSongScript>): void {
    this.stop();
    const lines = Array.isArray(script.lines) && script.lines.length > 0 ? script.lines.map(String) : DEFAULT_LYRIC_SONG.lines;
    this.script = { ...DEFAULT_LYRIC_SONG, ...script, lines, lineMs: Math.max(200, Number(script.lineMs) || DEFAULT_LYRIC_SONG.lineMs) };
    this.timer = setInterval(() => this.tick(), this.script.lineMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.script = null;
    this.sentWhole = false;
  }

  /** The song's lines in the karaoke format. */
  karaokeLines(): string[] {
    const song = this.script;
    return song ? song.lines.map((line, i) => karaokeLineOf(line, i * song.lineMs, song.lineMs)) : [];
  }

  private item(type: number, lyrics: string): Record<string, unknown> {
    const song = this.script!;
    return { uid: this.uid(), offset: 0, appName: song.appName, type, sid: song.sid, lyrics };
  }

  private tick(): void {
    const song = this.script;
    if (!song) return;
    if (!this.readable(song.appName)) {
      this.sentWhole = false;
      return;
    }
    const lines = this.karaokeLines();
    if (!this.sentWhole) {
      this.sentWhole = true;
      this.index = 0;
      this.emit('PYRA_ON_LYRICS_METADATA', { sid: song.sid, title: song.title, artist: song.artist });
      this.emit('PYRA_ON_LOCAL_LYRICS', { ...this.item(LyricContentType.AllLyric, lines.join('\n')), songTitle: song.title });
    } else {
      this.index = (this.index + 1) % lines.length;
    }
    this.emit('PYRA_ON_LOCAL_LYRICS', this.item(LyricContentType.CurrentLineLyric, lines[this.index]!));
  }

  dispose(): void {
    this.stop();
  }
}
