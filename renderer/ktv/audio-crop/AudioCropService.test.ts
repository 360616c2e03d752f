/*
 * Runs the audio cropper against an in-memory transcoder: a map takes the place of its file store,
 * and a list keeps the arguments of each command, so the tests can read the exact command without
 * loading FFmpeg. Each service receives its transcoders from a `create` function that hands out
 * the prepared ones in order. The number of `create` calls therefore tells whether a transcoder
 * was kept or replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Transcoder } from '../../base/utils/pageTranscoder';
import { AudioCropService } from './AudioCropService';

// The package's worker rejects with the failure's text; `asError` stands for a transcoder that rejects with an error.
function fakeTranscoder(options: { output?: Uint8Array; failFirstWith?: string; asError?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  const commands: string[][] = [];
  // Armed for one command only: `exec` clears it before throwing, so a later command on the same
  // fake succeeds.
  let fail = options.failFirstWith;
  const transcoder: Transcoder & { commands: string[][]; files: Map<string, Uint8Array> } = {
    commands,
    files,
    load: vi.fn(async () => true),
    on: vi.fn(),
    writeFile: vi.fn(async (path: string, data: Uint8Array) => void files.set(path, data)),
    readFile: vi.fn(async (path: string) => {
      // A missing path rejects instead of giving undefined; the service turns that rejection, for
      // the output, into an empty result.
      const found = files.get(path);
      if (!found) throw new Error('ErrnoError: FS error');
      return found;
    }),
    deleteFile: vi.fn(async (path: string) => void files.delete(path)),
    exec: vi.fn(async (args: string[]) => {
      commands.push(args);
      if (fail) {
        const message = fail;
        fail = undefined;
        throw options.asError ? new Error(message) : message;
      }
      // The fake takes the last argument as the output path, so the service has to keep the output
      // at the end of its command. The three default bytes are the size of 3 expected further
      // down.
      const output = args.at(-1)!;
      files.set(output, options.output ?? new Uint8Array([1, 2, 3]));
      return 0;
    }),
    terminate: vi.fn(),
  };
  return transcoder;
}

const serviceWith = (...made: Transcoder[]) => {
  const create = vi.fn(async () => made.shift()!);
  // The address carries a file name and a hash route on purpose: the expected core URLs sit beside
  // `index.html` under `/pages/`, with both dropped.
  return { create, service: new AudioCropService({ create, href: () => 'http://127.0.0.1:4000/pages/index.html#/noktaTrendEdit', now: () => 1700000000000, download: vi.fn() }) };
};

describe('cutting audio in the window', () => {
  it('copies the region by its start and length, typed by the output name, and leaves no files behind', async () => {
    const t = fakeTranscoder();
    const { service, create } = serviceWith(t);
    const blob = await service.cropAudioBuffer(new Uint8Array([9, 9]), 12.5, 40);
    // `-t` takes a length, not an end time: 40 - 12.5 = 27.5. The two bytes match no known format,
    // so the input is named after the output's extension and its stream is copied.
    expect(t.commands[0]).toEqual(['-i', 'input.mp3', '-ss', '12.5', '-t', '27.5', '-vn', '-c:a', 'copy', '-y', 'output.mp3']);
    expect(blob.type).toBe('audio/mpeg');
    expect(t.files.size).toBe(0);
    expect(t.load).toHaveBeenCalledWith({ coreURL: 'http://127.0.0.1:4000/pages/lib/ffmpeg/ffmpeg-core.js', wasmURL: 'http://127.0.0.1:4000/pages/lib/ffmpeg/ffmpeg-core.wasm' });
    // A second crop uses the loaded transcoder.
    await service.cropAudioBuffer(new Uint8Array([9]), 0, 1, 'take.wav');
    expect(t.commands[1]).toEqual(expect.arrayContaining(['input.wav', 'output.wav']));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a WAV take asked for as mp3: named by its type, re-encoded', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], 'cut.mp3', 'input.wav', false],
    ['an MP3 with its tag asked for as mp3: copied', [0x49, 0x44, 0x33, 4, 0], 'cut.mp3', 'input.mp3', true],
    ['an MP3 frame asked for as wav: re-encoded', [0xff, 0xfb, 0x90, 0x64], 'cut.wav', 'input.mp3', false],
    ['ADTS AAC asked for as m4a: re-encoded', [0xff, 0xf1, 0x50, 0x80], 'cut.m4a', 'input.aac', false],
    ['an MP4 audio asked for as m4a: copied', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70], 'cut.m4a', 'input.m4a', true],
  ])('%s', async (_case, head, name, input, copied) => {
    const t = fakeTranscoder();
    const { service } = serviceWith(t);
    await service.cropAudioBuffer(new Uint8Array(head), 0, 5, name);
    // Index 1 is the input's name, right after `-i`; it follows the bytes, while the output's name
    // follows the requested one.
    expect(t.commands[0]![1]).toBe(input);
    expect(t.commands[0]!.includes('copy')).toBe(copied);
    expect(t.commands[0]!.at(-1)).toBe(`output.${name.split('.')[1]}`);
  });

  it('a name without a dot still gives mp3 files and the type "audio/mp3"', async () => {
    const t = fakeTranscoder();
    const { service } = serviceWith(t);
    const blob = await service.cropAudioBuffer(new Uint8Array([1]), 0, 2, 'noext');
    // The extension falls back to mp3, yet the blob's type is built from the missing extension and
    // differs from the usual "audio/mpeg".
    expect(t.commands[0]![1]).toBe('input.mp3');
    expect(blob.type).toBe('audio/mp3');
  });

  it('an empty output fails; a broken file store gets one fresh transcoder, a second failure goes to the caller', async () => {
    const empty = serviceWith(fakeTranscoder({ output: new Uint8Array(0) })).service;
    // The fake's `exec` still returns 0, so the message has no exit code in front.
    await expect(empty.cropAudioBuffer(new Uint8Array([1]), 0, 1)).rejects.toThrow('Output file is empty');

    for (const asError of [false, true]) {
      // The same failure is tried as a bare string and as an Error, since the service has to
      // recognise both forms before it replaces the transcoder.
      const broken = fakeTranscoder({ failFirstWith: 'ErrnoError: FS error', asError });
      const fresh = fakeTranscoder();
      const { service, create } = serviceWith(broken, fresh);
      expect((await service.cropAudioBuffer(new Uint8Array([1]), 0, 1)).size).toBe(3);
      expect(create).toHaveBeenCalledTimes(2);
      // Gives queued promise callbacks a turn, so `terminate` may also be called just after the
      // crop has resolved.
      await Promise.resolve();
      expect(broken.terminate).toHaveBeenCalled();
    }

    // A failure that isn't about the file store is not retried: the second fake stays unused and
    // `create` is counted once.
    const other = serviceWith(fakeTranscoder({ failFirstWith: 'Invalid data found', asError: true }), fakeTranscoder());
    await expect(other.service.cropAudioBuffer(new Uint8Array([1]), 0, 1)).rejects.toThrow('Invalid data found');
    expect(other.create).toHaveBeenCalledTimes(1);
    const otherText = serviceWith(fakeTranscoder({ failFirstWith: 'Invalid data found' }), fakeTranscoder());
    // A rejection with plain text reaches the caller unchanged, hence `toBe` on the string instead
    // of `toThrow`.
    await expect(otherText.service.cropAudioBuffer(new Uint8Array([1]), 0, 1)).rejects.toBe('Invalid data found');
    expect(otherText.create).toHaveBeenCalledTimes(1);
  });

  it('offers the cut as a download under its name', async () => {
    const download = vi.fn();
    const service = new AudioCropService({ create: async () => fakeTranscoder(), href: () => 'http://h/p/index.html', now: () => 5, download });
    await service.cropAndDownload(new Uint8Array([1]), 0, 1);
    expect(download).toHaveBeenCalledWith(expect.any(Blob), 'cropped_audio_5.mp3');
  });
});
