/*
 * Feeds hand-built WAV and MP3 bytes to readAudioFileDuration and compares the seconds with values
 * worked out from the same headers. The builders write headers over zeroed data, so expected
 * lengths follow from arithmetic and no audio fixture is needed. A second table holds input that
 * must reject.
 */
import { describe, expect, it } from 'vitest';
import { readAudioFileDuration } from './audioFileDuration';

/** MPEG-1 Layer III frames of 417 bytes (128 kbit/s, 44.1 kHz, mono) with nothing in them. */
function silentMp3(bytes: number, _seed: number): Uint8Array {
  // At least one frame comes out, and a remainder is dropped: 417 * 1000 bytes give 1000 frames,
  // or 1000 * 1152 / 44100 = 26.12 s.
  const frames = Math.max(1, Math.floor(bytes / 417));
  const out = new Uint8Array(frames * 417);
  for (let f = 0; f < frames; f += 1) out.set([0xff, 0xfb, 0x90, 0xc0], f * 417);
  return out;
}

function wav(seconds: number, sampleRate = 16000, channels = 1): Uint8Array {
  // Rounding comes before the channel factor, so the data holds whole 16-bit sample frames: 21.25
  // s at 16000 Hz mono is 680000 bytes, over a byte rate of 32000.
  const data = Math.round(seconds * sampleRate) * channels * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const put = (at: number, text: string) => [...text].forEach((char, i) => (bytes[at + i] = char.charCodeAt(0)));
  put(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  put(36, 'data');
  view.setUint32(40, data, true);
  return bytes;
}

/** A silent MP3 whose first frame carries an Info tag claiming `frames` frames. */
function taggedMp3(frames: number): Uint8Array {
  const body = new Uint8Array(silentMp3(417 * 3, 7));
  // Four header bytes plus 17 of side information, the MPEG-1 mono size; a stereo frame would need
  // 32.
  const tagAt = 4 + 17;
  body.set([...'Info'].map((c) => c.charCodeAt(0)), tagAt);
  // Flag bit 0 says a frame count follows; without it the reader would add up the three real
  // frames instead.
  new DataView(body.buffer).setUint32(tagAt + 4, 1);
  new DataView(body.buffer).setUint32(tagAt + 8, frames);
  return body;
}

const blob = (bytes: Uint8Array, type = '') => new Blob([bytes.slice().buffer as ArrayBuffer], { type });

describe('an audio file’s own length', () => {
  it.each([
    ['a WAV by its data size and byte rate', blob(wav(21.25)), 21.25],
    ['a stereo 44.1 kHz WAV', blob(wav(3, 44100, 2)), 3],
    ['an MP3 by its frames', blob(new Uint8Array(silentMp3(417 * 1000, 1))), (1000 * 1152) / 44100],
    ['an MP3 behind an ID3 tag', blob(new Uint8Array([...[0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5], 1, 2, 3, 4, 5, ...silentMp3(417 * 10, 2)])), (10 * 1152) / 44100],
    ['an MP3 by the frame count of its Info tag', blob(taggedMp3(900)), (900 * 1152) / 44100],
  ])('%s', async (_name, data, seconds) => {
    expect(await readAudioFileDuration(data)).toBeCloseTo(seconds, 3);
  });

  // The cut WAV ends right after its format chunk, at byte 36, so the chunk walk finds no data.
  it.each([
    ['bytes of no audio', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
    ['an MP4 container', new Uint8Array([0, 0, 0, 24, ...[...'ftypM4A '].map((c) => c.charCodeAt(0))])],
    ['a WAV without a data chunk', wav(1).slice(0, 36)],
  ])('fails for %s', async (_name, bytes) => {
    await expect(readAudioFileDuration(blob(bytes))).rejects.toThrow();
  });
});
