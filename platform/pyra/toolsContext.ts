/*
 * What the audio tools' jobs (voice recording, singer verification, screen recording and
 * cropping) share: the events they send, the recording folder, FFmpeg, the scripted microphone
 * and the reading of their payloads.
 */
import { mkdirSync } from 'node:fs';
import { PYRA_TOOLS_ON_TAMSU, type PyraToolsEventChannel } from '../../common/processes/methods.js';
import { isRecord, type StandInHost } from './standIn.js';

export const MAX_DURATION_SEC = 3600;
const TONE_HZ = 440;

export interface ToolsOptions {
  recordDir: string;
  ffmpeg?: string | null;
}

export interface ToolsContext {
  readonly host: StandInHost;
  /** FFmpeg's path, or null where it is not installed. */
  readonly ffmpeg: string | null;
  emit(channel: PyraToolsEventChannel | typeof PYRA_TOOLS_ON_TAMSU, ...args: unknown[]): void;
  tamsu(record: Record<string, unknown>): void;
  /** The recording folder, created when first used. */
  outputDir(): string;
  readonly microphone: ScriptedMicrophone;
}

export function createToolsContext(host: StandInHost, options: ToolsOptions, ffmpeg: string | null): ToolsContext {
  return {
    host,
    ffmpeg,
    emit: (channel, ...args) => host.emit(channel, ...args),
    tamsu: (record) => host.emit(PYRA_TOOLS_ON_TAMSU, JSON.stringify(record), false),
    outputDir: () => {
      mkdirSync(options.recordDir, { recursive: true });
      return options.recordDir;
    },
    microphone: new ScriptedMicrophone(),
  };
}

/** The "microphone" tests script: silence by default, or a tone; it can also be unplugged. */
export class ScriptedMicrophone {
  voice: 'silent' | 'tone' = 'silent';
  present = true;

  samples(ms: number, sampleRate: number, channels: number, phaseIn: number): { data: Int16Array; phase: number; level: number } {
    const frames = Math.max(0, Math.round((ms * sampleRate) / 1000));
    const data = new Int16Array(frames * channels);
    let phase = phaseIn;
    if (this.voice === 'tone' && this.present) {
      const step = (2 * Math.PI * TONE_HZ) / sampleRate;
      for (let i = 0; i < frames; i += 1) {
        const v = Math.round(Math.sin(phase) * 0.3 * 32767);
        for (let c = 0; c < channels; c += 1) data[i * channels + c] = v;
        phase += step;
      }
    }
    const level = this.voice === 'tone' && this.present ? Math.round(0.3 * 255) : 0;
    return { data, phase, level };
  }
}

/** File-name text of a caller's prefix: never a path. */
export function safePrefix(prefix: unknown): string {
  return typeof prefix === 'string' ? prefix.replace(/[^\p{L}\p{N}_.-]/gu, '_').replace(/^\.+/, '').slice(0, 64) : '';
}

export function taskIdOf(payload: unknown): number | null {
  const value = isRecord(payload) ? payload.taskId : payload;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function isAac(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && /^(aac|m4a)$/i.test(value));
}

export function concat(chunks: Int16Array[]): Int16Array {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
