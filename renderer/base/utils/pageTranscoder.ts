/*
 * The renderer's FFmpeg build, as the windows that cut audio or video use it: the class runs the
 * compiled core in a worker of its own, with a file store in memory. The core's two files lie beside
 * the pages (the build copies them into the library folder), so nothing is loaded from elsewhere.
 */
import { buildLibUrl } from './url';

/** What of the transcoder the page's media work uses. */
export interface Transcoder {
  load(config: { coreURL: string; wasmURL: string }): Promise<unknown>;
  on(event: 'log' | 'progress', listener: (data: unknown) => void): void;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  terminate(): void;
}

export async function createPageTranscoder(): Promise<Transcoder> {
  const { FFmpeg } = await import('@ffmpeg/ffmpeg');
  return new FFmpeg() as unknown as Transcoder;
}

/** The core's two files beside the pages, in the renderer's library folder. */
export function transcoderCoreAddresses(href: string): { coreURL: string; wasmURL: string } {
  // The files are this origin's own: the page's script policy needs no in-memory addresses for them.
  return { coreURL: buildLibUrl(href, 'ffmpeg/ffmpeg-core.js'), wasmURL: buildLibUrl(href, 'ffmpeg/ffmpeg-core.wasm') };
}

/**
 * A broken file store inside the transcoder, which a fresh transcoder mends. The package's worker
 * hands its failures to the page as their text, not as errors.
 */
export function isTranscoderFsError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.includes('FS error');
}

/**
 * One transcoder, made and loaded on first use and kept; a load that fails is forgotten, so the
 * next use tries again.
 */
export class TranscoderSlot {
  private instance: Promise<Transcoder> | null = null;

  constructor(
    private readonly create: () => Promise<Transcoder> = createPageTranscoder,
    private readonly href: () => string = () => window.location.href,
  ) {}

  get(): Promise<Transcoder> {
    this.instance ??= (async () => {
      const transcoder = await this.create();
      // The transcoder's own chatter is of no use to the host.
      transcoder.on('log', () => undefined);
      transcoder.on('progress', () => undefined);
      await transcoder.load(transcoderCoreAddresses(this.href()));
      return transcoder;
    })().catch((error: unknown) => {
      this.instance = null;
      throw error;
    });
    return this.instance;
  }

  /** Stops the transcoder (a failure to stop is ignored) and forgets it. */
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
