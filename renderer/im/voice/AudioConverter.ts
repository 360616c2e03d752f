/*
 * The window's audio converter: FFmpeg in the host, reached through one engine handle that is
 * loaded on first use and renewed after 50 conversions or an "out of bounds" failure. Conversions
 * run one at a time; the host gives each a folder of its own, so two quick voices never overwrite
 * each other's files.
 */
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { audioExtensionOfMime } from './voiceFormat';

const TAG = '[AudioConverter]';
export const RENEW_AFTER_CONVERSIONS = 50;
export const CONVERTED_AUDIO_TYPE = 'audio/x-m4a';

/** One FFmpeg engine: converts the input bytes (named by extension) into the format's bytes. */
export interface AudioConverterEngine {
  convert(data: Uint8Array, inputExtension: string, format: string): Promise<Uint8Array>;
  terminate(): void;
}

export type AudioConverterEngineFactory = () => Promise<AudioConverterEngine>;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The host's FFmpeg: stateless per conversion, so terminating only drops the handle. */
export const hostEngineFactory: AudioConverterEngineFactory = async () => {
  const api = findHostApi();
  if (!api) throw new Error('audio conversion is not available in this window');
  return {
    convert: async (data, inputExtension, format) => fromBase64((await api.convertAudioBytes({ data, inputExtension, format })).base64),
    terminate: () => {},
  };
};

/** A blob's bytes; through a reader where the page's blobs have no `arrayBuffer`. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the audio file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

const isOutOfBounds = (error: unknown) => errorMessage(error).includes('out of bounds');

export class AudioConverter {
  private static instance: AudioConverter | undefined;
  static getInstance(): AudioConverter {
    AudioConverter.instance ??= new AudioConverter(hostEngineFactory);
    return AudioConverter.instance;
  }

  private loading: Promise<AudioConverterEngine> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  conversions = 0;

  constructor(private readonly factory: AudioConverterEngineFactory) {}

  /** The engine; concurrent callers share one load, a failed load is tried again next time. */
  load(): Promise<AudioConverterEngine> {
    if (!this.loading) {
      const loading = this.factory();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  async renew(): Promise<void> {
    const old = this.loading;
    this.loading = null;
    this.conversions = 0;
    if (old) await old.then((engine) => engine.terminate()).catch(() => undefined);
    await this.load();
  }

  private renewInBackground(): void {
    this.renew().catch((error: unknown) => commonLogger.warn(`${TAG} 重新加载失败`, errorMessage(error)));
  }

  private async runOnce(file: Blob, format: string): Promise<File> {
    const engine = await this.load();
    const data = await blobBytes(file);
    const output = await engine.convert(data, audioExtensionOfMime(file.type), format);
    this.conversions += 1;
    if (this.conversions > RENEW_AFTER_CONVERSIONS) this.renewInBackground();
    return new File([output as BlobPart], `output.${format}`, { type: CONVERTED_AUDIO_TYPE });
  }

  private async convertWithRetry(file: Blob, format: string): Promise<File> {
    try {
      return await this.runOnce(file, format);
    } catch (error) {
      commonLogger.error(`${TAG} `, errorMessage(error));
      if (!isOutOfBounds(error)) throw error;
      commonLogger.info(`${TAG} 首次失败，准备重试`);
      await this.renew();
      try {
        return await this.runOnce(file, format);
      } catch (again) {
        commonLogger.error(`${TAG} `, errorMessage(again));
        if (isOutOfBounds(again)) {
          commonLogger.error(`${TAG} 重试后仍然失败，放弃转换`);
          this.renewInBackground();
        }
        throw again;
      }
    }
  }

  /** A new file "output.<format>" of type "audio/x-m4a"; conversions of the window queue up. */
  convert(file: Blob, format = 'm4a'): Promise<File> {
    const result = this.queue.then(() => this.convertWithRetry(file, format));
    this.queue = result.catch(() => undefined);
    return result;
  }
}

export const loadAudioConverter = (): Promise<AudioConverterEngine> => AudioConverter.getInstance().load();

export const convertAudio = (file: Blob, format = 'm4a'): Promise<File> => AudioConverter.getInstance().convert(file, format);
