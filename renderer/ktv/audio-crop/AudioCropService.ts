/*
 * Cutting a region out of an audio file inside the window, with the renderer's FFmpeg build. The
 * transcoder (several megabytes of compiled code) is loaded on the first crop and kept. Where the
 * audio's own format is the one asked for, its stream is copied, not re-encoded, so a crop costs
 * about a read and a write of the file; another format is re-encoded, as a copied stream would not
 * fit the asked container.
 */
import { audioExtensionOfBytes, audioExtensionOfMimeType, audioMimeTypeOfName } from '../../base/audio/audioMimeTypes';
import { isTranscoderFsError, TranscoderSlot, type Transcoder } from '../../base/utils/pageTranscoder';

export const defaultCropName = (now: () => number = Date.now) => `cropped_audio_${now()}.mp3`;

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
  private readonly slot: TranscoderSlot;
  private readonly now: () => number;
  private readonly download: (blob: Blob, name: string) => void;

  constructor(options: AudioCropServiceOptions = {}) {
    this.slot = new TranscoderSlot(options.create, options.href);
    this.now = options.now ?? Date.now;
    this.download = options.download ?? pageDownload;
  }

  getFFmpeg(): Promise<Transcoder> {
    return this.slot.get();
  }

  executeFFmpegCommand(instance: Transcoder, args: string[]): Promise<number> {
    return instance.exec(args);
  }

  async cropAudioBuffer(data: ArrayBuffer | Uint8Array, start: number, end: number, name: string = defaultCropName(this.now)): Promise<Blob> {
    const type = audioMimeTypeOfName(name);
    const extension = audioExtensionOfMimeType(type);
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    const format = audioExtensionOfBytes(bytes) ?? extension;
    const input = `input.${format}`;
    const output = `output.${extension}`;
    // The output's default encoder when the formats differ.
    const codec = format === extension ? ['-c:a', 'copy'] : [];
    const attempt = async (): Promise<Blob> => {
      const transcoder = await this.getFFmpeg();
      try {
        await transcoder.writeFile(input, bytes.slice());
        const code = await this.executeFFmpegCommand(transcoder, ['-i', input, '-ss', String(start), '-t', String(end - start), '-vn', ...codec, '-y', output]);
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
      if (!isTranscoderFsError(error)) throw error;
      this.destroy();
      return attempt();
    }
  }

  async cropAndDownload(data: ArrayBuffer | Uint8Array, start: number, end: number, name: string = defaultCropName(this.now)): Promise<void> {
    const blob = await this.cropAudioBuffer(data, start, end, name);
    this.download(blob, name);
  }

  destroy(): void {
    this.slot.destroy();
  }
}

/** The window's one service: the transcoder is loaded once per window. */
export const audioCropService = new AudioCropService();
