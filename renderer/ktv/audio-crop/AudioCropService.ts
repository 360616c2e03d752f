/*
 * Cutting a region out of an audio file inside the window, with the renderer's FFmpeg build. The
 * transcoder (several megabytes of compiled code) is loaded on the first crop and kept; the audio
 * stream is copied, not re-encoded, so a crop costs about a read and a write of the file.
 */
import { audioExtensionOfMimeType, audioMimeTypeOfName } from '../../base/audio/audioMimeTypes';
import { buildLibUrl } from '../../base/utils/url';

/** What of the transcoder the crops use. */
export interface Transcoder {
  load(config: { coreURL: string; wasmURL: string }): Promise<unknown>;
  on(event: 'log' | 'progress', listener: (data: unknown) => void): void;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  terminate(): void;
}

export const defaultCropName = (now: () => number = Date.now) => `cropped_audio_${now()}.mp3`;

async function createPageTranscoder(): Promise<Transcoder> {
  const { FFmpeg } = await import('@ffmpeg/ffmpeg');
  return new FFmpeg() as unknown as Transcoder;
}

/** The core's two files beside the pages, in the renderer's library folder. */
function coreAddresses(href: string): { coreURL: string; wasmURL: string } {
  // The files are this origin's own: the page's script policy needs no in-memory addresses for them.
  return { coreURL: buildLibUrl(href, 'ffmpeg/ffmpeg-core.js'), wasmURL: buildLibUrl(href, 'ffmpeg/ffmpeg-core.wasm') };
}

export interface AudioCropServiceOptions {
  create?: () => Promise<Transcoder>;
  href?: () => string;
  now?: () => number;
  download?: (blob: Blob, name: string) => void;
}

function pageDownload(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.click();
  } finally {
    URL.revokeObjectURL(address);
  }
}

export class AudioCropService {
  private instance: Promise<Transcoder> | null = null;
  private readonly create: () => Promise<Transcoder>;
  private readonly href: () => string;
  private readonly now: () => number;
  private readonly download: (blob: Blob, name: string) => void;

  constructor(options: AudioCropServiceOptions = {}) {
    this.create = options.create ?? createPageTranscoder;
    this.href = options.href ?? (() => window.location.href);
    this.now = options.now ?? Date.now;
    this.download = options.download ?? pageDownload;
  }

  getFFmpeg(): Promise<Transcoder> {
    this.instance ??= (async () => {
      const transcoder = await this.create();
      // The transcoder's own chatter is of no use to the host.
      transcoder.on('log', () => undefined);
      transcoder.on('progress', () => undefined);
      await transcoder.load(coreAddresses(this.href()));
      return transcoder;
    })().catch((error: unknown) => {
      this.instance = null;
      throw error;
    });
    return this.instance;
  }

  executeFFmpegCommand(instance: Transcoder, args: string[]): Promise<number> {
    return instance.exec(args);
  }

  async cropAudioBuffer(data: ArrayBuffer | Uint8Array, start: number, end: number, name: string = defaultCropName(this.now)): Promise<Blob> {
    const type = audioMimeTypeOfName(name);
    const extension = audioExtensionOfMimeType(type);
    const input = `input.${extension}`;
    const output = `output.${extension}`;
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    const attempt = async (): Promise<Blob> => {
      const transcoder = await this.getFFmpeg();
      try {
        await transcoder.writeFile(input, bytes.slice());
        const code = await this.executeFFmpegCommand(transcoder, ['-i', input, '-ss', String(start), '-t', String(end - start), '-vn', '-c:a', 'copy', '-y', output]);
        const result = await transcoder.readFile(output).catch(() => new Uint8Array(0));
        if (typeof result === 'string' || result.byteLength === 0) throw new Error(code === 0 ? 'Output file is empty' : `FFmpeg exited with ${code}: Output file is empty`);
        return new Blob([result.slice().buffer as ArrayBuffer], { type });
      } finally {
        await transcoder.deleteFile(input).catch(() => undefined);
        await transcoder.deleteFile(output).catch(() => undefined);
      }
    };
    try {
      return await attempt();
    } catch (error) {
      // A broken file store inside the transcoder: one fresh transcoder and one more try.
      if (!(error instanceof Error) || !error.message.includes('FS error')) throw error;
      this.destroy();
      return attempt();
    }
  }

  async cropAndDownload(data: ArrayBuffer | Uint8Array, start: number, end: number, name: string = defaultCropName(this.now)): Promise<void> {
    const blob = await this.cropAudioBuffer(data, start, end, name);
    this.download(blob, name);
  }

  destroy(): void {
    const current = this.instance;
    this.instance = null;
    void current?.then(
      (transcoder) => {
        try {
          transcoder.terminate();
        } catch {
          // A transcoder that cannot be stopped is dropped all the same.
        }
      },
      () => undefined,
    );
  }
}

/** The window's one service: the transcoder is loaded once per window. */
export const audioCropService = new AudioCropService();
