/**
 * The files of the simulated song CDN: for each song an accompaniment (a valid MP3 of silent
 * frames, a few megabytes), an LRC and a QRC lyric, and pitch lines as standard JSON, compact JSON
 * and a ".node" note list. Every byte of the MP3 is determined by the song and its position, so a
 * download spliced at the wrong offset never matches it.
 */
import { createHash } from 'node:crypto';

export interface CdnFile {
  body: Buffer;
  contentType: string;
  etag: string;
  lastModified: string;
}

export interface CdnSongFixture {
  id: string;
  name: string;
  singer: string;
  /** Paths of its files on the CDN. */
  paths: {
    accompaniment: string;
    lrc: string;
    qrc: string;
    pitchJson: string;
    pitchCompactJson: string;
    pitchNode: string;
  };
}

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono, no CRC: each frame is 417 bytes. */
const FRAME_HEADER = Buffer.from([0xff, 0xfb, 0x90, 0xc0]);
const FRAME_BYTES = 417;
const SIDE_INFO_BYTES = 17;

/** A small deterministic generator (xorshift32) for the frames' ancillary bytes. */
function filler(seed: number): (target: Buffer, from: number, to: number) => void {
  let state = seed >>> 0 || 0x9e3779b9;
  return (target, from, to) => {
    for (let i = from; i < to; i += 1) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      target[i] = state & 0xff;
    }
  };
}

/**
 * Silent frames: zero side information means no audio data, so players hear silence and the rest
 * of each frame is ancillary data that decoders skip; we fill it with varying bytes.
 */
export function silentMp3(bytes: number, seed: number): Buffer {
  const frames = Math.max(1, Math.floor(bytes / FRAME_BYTES));
  const out = Buffer.alloc(frames * FRAME_BYTES);
  const fill = filler(seed);
  for (let f = 0; f < frames; f += 1) {
    const at = f * FRAME_BYTES;
    FRAME_HEADER.copy(out, at);
    fill(out, at + FRAME_HEADER.length + SIDE_INFO_BYTES, at + FRAME_BYTES);
  }
  return out;
}

const LYRIC_LINES: readonly [number, number, string][] = [
  [0, 15450, '晚风吹过小桥'],
  [15450, 4210, '灯火一盏一盏亮起'],
  [19660, 4380, '你在河的那一边'],
  [24040, 5120, '轻轻唱着那首歌'],
  [29160, 4600, '月光落在水面上'],
  [33760, 6000, '我们慢慢走回家'],
];

function lrcTime(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor((ms % 60000) / 1000);
  const centis = Math.floor((ms % 1000) / 10);
  return `[${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(centis).padStart(2, '0')}]`;
}

export function lrcOf(song: { name: string; singer: string }): string {
  return [`[ti:${song.name}]`, `[ar:${song.singer}]`, '[by:yarv-sim]', ...LYRIC_LINES.map(([begin, , text]) => `${lrcTime(begin)}${text}`), ''].join('\r\n');
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Word times split each line's length evenly over its characters. */
export function qrcOf(song: { name: string; singer: string }, offset = 0): string {
  const body = LYRIC_LINES.map(([begin, duration, text]) => {
    const chars = [...text];
    const step = Math.floor(duration / chars.length);
    const words = chars.map((c, i) => `${c}(${begin + i * step},${step})`).join('');
    return `[${begin},${duration}]${words}`;
  });
  const content = [`[ti:${song.name}]`, `[ar:${song.singer}]`, `[offset:${offset}]`, ...body].join('\n');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<QrcInfos>\n<QrcHeadInfo SaveTime="0" Version="100"/>\n<LyricInfo LyricCount="1">\n' +
    `<Lyric_1 LyricType="1" LyricContent="${escapeXml(content)}"/>\n</LyricInfo>\n</QrcInfos>\n`
  );
}

/** A gentle melody: 120 notes of 250 ms from 2000 ms on. */
export function pitchPoints(): { begin_time: number; duration: number; value: number }[] {
  return Array.from({ length: 120 }, (_, i) => ({ begin_time: 2000 + i * 250, duration: 250, value: 60 + Math.round(6 * Math.sin(i / 5)) }));
}

export function pitchNodeOf(): string {
  return ['# begin duration pitch', ...pitchPoints().map((p) => `${p.begin_time} ${p.duration} ${p.value}`), ''].join('\n');
}

export const CDN_SONGS: readonly CdnSongFixture[] = [
  { id: '1001', name: '晚风小桥', singer: '模拟歌手', paths: pathsOf('1001') },
  { id: '1002', name: '月光回家', singer: '模拟乐队', paths: pathsOf('1002') },
];

function pathsOf(id: string): CdnSongFixture['paths'] {
  return {
    accompaniment: `/songs/${id}/accompaniment.mp3`,
    lrc: `/songs/${id}/lyric.lrc`,
    qrc: `/songs/${id}/lyric.qrc`,
    pitchJson: `/songs/${id}/pitch.json`,
    pitchCompactJson: `/songs/${id}/pitch-compact.json`,
    pitchNode: `/songs/${id}/pitch.node`,
  };
}

/** Size of each accompaniment. */
export const ACCOMPANIMENT_BYTES = 3 * 1024 * 1024;

function fileOf(body: Buffer | string, contentType: string): CdnFile {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return {
    body: bytes,
    contentType,
    etag: `"${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}"`,
    lastModified: new Date(Date.UTC(2026, 0, 1)).toUTCString(),
  };
}

let built: ReadonlyMap<string, CdnFile> | null = null;

/** Every CDN file by its path: a fresh map (tests may change their copy) of files built once. */
export function createCdnFiles(): Map<string, CdnFile> {
  built ??= buildCdnFiles();
  return new Map(built);
}

function buildCdnFiles(): Map<string, CdnFile> {
  const files = new Map<string, CdnFile>();
  for (const song of CDN_SONGS) {
    files.set(song.paths.accompaniment, fileOf(silentMp3(ACCOMPANIMENT_BYTES, Number(song.id)), 'audio/mpeg'));
    files.set(song.paths.lrc, fileOf(lrcOf(song), 'text/plain; charset=utf-8'));
    files.set(song.paths.qrc, fileOf(qrcOf(song), 'application/xml; charset=utf-8'));
    files.set(song.paths.pitchJson, fileOf(JSON.stringify(pitchPoints()), 'application/json'));
    files.set(song.paths.pitchCompactJson, fileOf(JSON.stringify(pitchPoints().map((p) => ({ st: p.begin_time, d: p.duration, p: p.value }))), 'application/json'));
    files.set(song.paths.pitchNode, fileOf(pitchNodeOf(), 'text/plain; charset=utf-8'));
  }
  return files;
}

export { fileOf as cdnFileOf };
