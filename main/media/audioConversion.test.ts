/*
 * Checks the audio converter host in two ways: with real FFmpeg on generated tones, and with
 * injected runners that record or fake the FFmpeg call. The real run measures the results with
 * ffprobe, while the fakes cover refused requests, the exact arguments and recovery after a
 * failure. Temporary folders made through tempRoot are collected in a shared list and removed
 * after each test. Tests that pass a fixed root also use it to see whether the converter left
 * anything behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findFfmpeg } from '../../platform/pyra/ffmpeg';
import { AUDIO_CONVERT_MAX_BYTES, createAudioConverterHost } from './audioConversion';

/**
 * Without FFmpeg the first test is skipped; the others inject their own runner and need no binary.
 */
const ffmpeg = findFfmpeg();
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-convert-test-'));
  dirs.push(dir);
  return dir;
}

/** A WAV tone of `seconds` at `frequency` Hz, made by FFmpeg. */
function tone(frequency: number, seconds: number): Uint8Array {
  const dir = tempRoot();
  const out = join(dir, 'tone.wav');
  // The lavfi input synthesizes the sine wave, so no audio fixture is needed.
  execFileSync(ffmpeg!, ['-loglevel', 'error', '-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${seconds}`, '-y', out]);
  return readFileSync(out);
}

function probe(bytes: Buffer): { format_name: string; duration: number; bit_rate: number } {
  const dir = tempRoot();
  const file = join(dir, 'probe.m4a');
  writeFileSync(file, bytes);
  const out = execFileSync(process.env.YARV_FFPROBE ?? 'ffprobe', ['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'format=format_name,duration:stream=bit_rate', '-of', 'json', file], { encoding: 'utf8' });
  const parsed = JSON.parse(out) as { format: { format_name: string; duration: string }; streams: Array<{ bit_rate: string }> };
  // ffprobe's JSON gives these numbers as strings. The bit rate is that of the first audio stream,
  // not of the whole container.
  return { format_name: parsed.format.format_name, duration: Number(parsed.format.duration), bit_rate: Number(parsed.streams[0]!.bit_rate) };
}

describe('the host audio converter', () => {
  it.skipIf(!ffmpeg)('converts two quick voices one at a time into their own m4a at 128 kbit/s, cut at 60.5 s, leaving no files', async () => {
    const root = tempRoot();
    const host = createAudioConverterHost(undefined, () => root);
    // Both requests are made before either result is awaited, so the second has to wait in the
    // host's queue.
    const [short, long] = await Promise.all([
      host.convert({ data: tone(440, 2), inputExtension: 'wav', format: 'm4a' }),
      host.convert({ data: tone(880, 62), inputExtension: 'wav', format: 'm4a' }),
    ]);
    const a = probe(Buffer.from(short.base64, 'base64'));
    const b = probe(Buffer.from(long.base64, 'base64'));
    expect(a.format_name).toContain('m4a');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for encoder
    // padding.
    expect(a.duration).toBeCloseTo(2, 0);
    // The 62-second tone must come out near the 60.5-second cut, so these bounds fail if the cut
    // is missing.
    expect(b.duration).toBeGreaterThan(60);
    expect(b.duration).toBeLessThan(61);
    expect(b.bit_rate / 1000).toBeGreaterThan(100);
    expect(b.bit_rate / 1000).toBeLessThan(140);
    // tone and probe work in folders of their own, so anything found in root would come from the
    // converter.
    expect(readdirSync(root)).toEqual([]);
  });

  // Each row spoils one field and leaves the rest valid, so the expected text identifies the check
  // that refused it.
  it.each([
    ['no bytes', { data: 'x' as unknown as Uint8Array, inputExtension: 'wav', format: 'm4a' }, 'needs the audio bytes'],
    ['empty bytes', { data: new Uint8Array(0), inputExtension: 'wav', format: 'm4a' }, '音频大小不被接受'],
    ['too many bytes', { data: new Uint8Array(AUDIO_CONVERT_MAX_BYTES + 1), inputExtension: 'wav', format: 'm4a' }, '音频大小不被接受'],
    ['an extension that is a path', { data: new Uint8Array(4), inputExtension: '../x', format: 'm4a' }, '不支持的音频格式'],
    ['another output format', { data: new Uint8Array(4), inputExtension: 'wav', format: 'mp3 -f' }, '不支持的目标格式'],
  ])('refuses %s without running FFmpeg', async (_name, request, text) => {
    let ran = false;
    const host = createAudioConverterHost(async () => void (ran = true), tempRoot);
    await expect(host.convert(request)).rejects.toThrow(text);
    expect(ran).toBe(false);
  });

  it('passes FFmpeg the fixed arguments and its failure text, and goes on after a failure', async () => {
    const root = tempRoot();
    const seen: string[][] = [];
    let fail = true;
    const host = createAudioConverterHost(async (args, cwd) => {
      // Recorded before the throw, so the failed call also appears in seen.
      seen.push(args);
      if (fail) {
        fail = false;
        throw new Error('memory access out of bounds');
      }
      // The host reads output.m4a from the working folder after the runner resolves, so the fake
      // has to create it there.
      writeFileSync(join(cwd, 'output.m4a'), 'ok');
    }, () => root);
    await expect(host.convert({ data: new Uint8Array([1]), inputExtension: 'webm', format: 'm4a' })).rejects.toThrow('out of bounds');
    // Succeeds only if the first rejection did not stay in the queue and block later conversions.
    expect((await host.convert({ data: new Uint8Array([1]), inputExtension: 'mp3', format: 'm4a' })).base64).toBe(Buffer.from('ok').toString('base64'));
    expect(seen).toEqual([
      ['-i', 'input.webm', '-b:a', '128k', '-to', '60.5', '-vn', '-y', 'output.m4a'],
      ['-i', 'input.mp3', '-b:a', '128k', '-to', '60.5', '-vn', '-y', 'output.m4a'],
    ]);
    // Covers the failed conversion as well as the successful one: both folders must be gone.
    expect(readdirSync(root)).toEqual([]);
  });
});
