/** Small readers and writers of the files the stand-ins touch: WAV audio, pitch lines, lyric JSON. */
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';
import { errorMessage } from '../../common/errors';

export interface PitchPoint {
  begin_time: number;
  duration: number;
  value: number;
}

export interface LyricLine {
  begin_time: number;
  duration: number;
  content: string;
}

/** Duration in ms of a PCM WAV file, or null when the file is not one. */
export function wavDurationMs(path: string): number | null {
  let fd: number | null = null;
  try {
    fd = openSync(path, 'r');
    const header = Buffer.alloc(4096);
    const read = readSync(fd, header, 0, header.length, 0);
    if (read < 44 || header.toString('ascii', 0, 4) !== 'RIFF' || header.toString('ascii', 8, 12) !== 'WAVE') return null;
    let offset = 12;
    let byteRate = 0;
    while (offset + 8 <= read) {
      const id = header.toString('ascii', offset, offset + 4);
      const size = header.readUInt32LE(offset + 4);
      if (id === 'fmt ') byteRate = header.readUInt32LE(offset + 16);
      if (id === 'data') return byteRate > 0 ? Math.round((size / byteRate) * 1000) : null;
      offset += 8 + size + (size % 2);
    }
    return null;
  } catch {
    return null;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** A 16-bit PCM WAV file of the given samples. */
export function encodeWav(samples: Int16Array, sampleRate: number, channels: number): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * channels * 2, 28);
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export class PitchFileError extends Error {
  constructor(
    readonly reason: 'open' | 'format' | 'empty',
    message: string,
  ) {
    super(message);
  }
}

/** The points of a note list, or nothing when a line is not three numbers. */
function noteLinesOf(text: string): { st: number; d: number; p: number }[] | null {
  const lines = text.split(/\r?\n/).map((line) => line.trim()).filter((line) => line !== '' && !line.startsWith('#'));
  const points = lines.map((line) => line.split(/\s+/).map(Number));
  if (points.some((fields) => fields.length < 3 || !fields.slice(0, 3).every(Number.isFinite))) return null;
  return points.map(([st, d, p]) => ({ st, d, p }));
}

/** The pitch JSON the host writes (a list of points), the compact form it converts from, or the raw note list. */
export function readPitchFile(path: string): PitchPoint[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new PitchFileError('open', `cannot open pitch file: ${errorMessage(error)}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // The raw note list the song service ships ("begin duration pitch" a line) is read as the tools read it.
    const notes = noteLinesOf(text);
    if (!notes) throw new PitchFileError('format', `pitch file is not JSON: ${errorMessage(error)}`);
    parsed = notes;
  }
  if (!Array.isArray(parsed)) throw new PitchFileError('format', 'pitch file is not a list');
  if (parsed.length === 0) throw new PitchFileError('empty', 'pitch file is empty');
  return parsed.map((p: Record<string, unknown>) => {
    const begin = Number(p.begin_time ?? p.st);
    const duration = Number(p.duration ?? p.d);
    const value = Number(p.value ?? p.p);
    if (![begin, duration, value].every(Number.isFinite)) throw new PitchFileError('format', 'pitch point is not numeric');
    return { begin_time: begin, duration, value };
  });
}

/** Lines of the lyric JSON; an unreadable file gives none (scoring then has no lines). */
export function readLyricLines(path: string): LyricLine[] {
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as { lines?: unknown };
    if (!Array.isArray(parsed.lines)) return [];
    return parsed.lines
      .map((l: Record<string, unknown>) => ({ begin_time: Number(l.begin_time), duration: Number(l.duration), content: String(l.content ?? '') }))
      .filter((l) => Number.isFinite(l.begin_time) && Number.isFinite(l.duration));
  } catch {
    return [];
  }
}

/** The reference pitch at a time, 0 where the line is silent. */
export function pitchAt(points: PitchPoint[], ms: number): number {
  for (const p of points) {
    if (ms >= p.begin_time && ms < p.begin_time + p.duration) return p.value;
  }
  return 0;
}
