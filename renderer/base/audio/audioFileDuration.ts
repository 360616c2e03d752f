/*
 * An audio file's length from its own bytes, without playing or decoding it: the WAV header's data
 * size over its byte rate, or the MPEG audio frames of an MP3 (the frame count of its Xing/Info or
 * VBRI header when it has one, else every frame's samples added up). Other formats, and files that
 * do not parse, fail; the caller then asks an audio element.
 */

export class UnreadableAudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAudioError';
  }
}

const text = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

function wavSeconds(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = text(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 20 <= bytes.length) byteRate = view.getUint32(at + 16, true);
    if (id === 'data') {
      if (byteRate <= 0) throw new UnreadableAudioError('WAV without a format chunk');
      // A header written before the recording ended may claim more than the file holds.
      return Math.min(size, bytes.length - at - 8) / byteRate;
    }
    at += 8 + size + (size % 2);
  }
  throw new UnreadableAudioError('WAV without a data chunk');
}

// Bit rates (kbit/s) by version group and layer, index 1..14; sample rates by version.
const BITRATES: Record<string, number[]> = {
  'V1L1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  'V1L2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  'V1L3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  'V2L1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  'V2L2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  'V2L3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Frame {
  size: number;
  samples: number;
  sampleRate: number;
  /** Where the Xing/Info tag would stand, from the frame's start. */
  sideInfoEnd: number;
}

function frameAt(bytes: Uint8Array, at: number): Frame | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1]! >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = 4 - ((bytes[at + 1]! >> 1) & 3); // 1, 2 or 3
  const bitrateIndex = bytes[at + 2]! >> 4;
  const rateIndex = (bytes[at + 2]! >> 2) & 3;
  const padding = (bytes[at + 2]! >> 1) & 1;
  const mono = bytes[at + 3]! >> 6 === 3;
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const group = version === 3 ? 'V1' : 'V2';
  const bitrate = BITRATES[`${group}L${layer}`]![bitrateIndex]! * 1000;
  const sampleRate = SAMPLE_RATES[version]![rateIndex]!;
  const samples = layer === 1 ? 384 : layer === 3 && version !== 3 ? 576 : 1152;
  const size = layer === 1 ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4 : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { size, samples, sampleRate, sideInfoEnd: 4 + sideInfo };
}

function mp3Seconds(bytes: Uint8Array): number {
  let at = 0;
  // An ID3v2 tag in front: ten header bytes and a synch-safe size.
  if (text(bytes, 0, 3) === 'ID3' && bytes.length >= 10) {
    at = 10 + (((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f));
  }
  let first: Frame | null = null;
  // The first frame stands near the start; junk beyond that is not an MP3.
  const searchEnd = Math.min(bytes.length, at + 64 * 1024);
  for (; at + 4 <= searchEnd; at += 1) {
    first = frameAt(bytes, at);
    // A frame counts when the next one follows where it says (or the file ends there).
    if (first && (at + first.size >= bytes.length || frameAt(bytes, at + first.size))) break;
    first = null;
  }
  if (!first) throw new UnreadableAudioError('no MPEG audio frame');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tagAt = at + first.sideInfoEnd;
  const tag = text(bytes, tagAt, 4);
  if ((tag === 'Xing' || tag === 'Info') && tagAt + 12 <= bytes.length && (view.getUint32(tagAt + 4) & 1) === 1) {
    return (view.getUint32(tagAt + 8) * first.samples) / first.sampleRate;
  }
  if (text(bytes, at + 36, 4) === 'VBRI' && at + 54 <= bytes.length) return (view.getUint32(at + 50) * first.samples) / first.sampleRate;
  let seconds = 0;
  for (let frame: Frame | null = first; frame; at += frame.size, frame = frameAt(bytes, at)) seconds += frame.samples / frame.sampleRate;
  return seconds;
}

function bytesOf(data: Blob): Promise<ArrayBuffer> {
  if (typeof data.arrayBuffer === 'function') return data.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('读取音频失败'));
    reader.readAsArrayBuffer(data);
  });
}

/** The audio's length in seconds as its own bytes tell it; fails for a format it does not read. */
export async function readAudioFileDuration(data: Blob): Promise<number> {
  const bytes = new Uint8Array(await bytesOf(data));
  if (text(bytes, 0, 4) === 'RIFF' && text(bytes, 8, 4) === 'WAVE') return wavSeconds(bytes);
  if (text(bytes, 4, 4) === 'ftyp' || ['OggS', 'fLaC'].includes(text(bytes, 0, 4))) throw new UnreadableAudioError('an audio format read by the audio element only');
  return mp3Seconds(bytes);
}
