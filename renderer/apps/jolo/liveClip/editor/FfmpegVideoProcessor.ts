/*
 * Putting a still picture in front of a clip, inside the window, with the renderer's FFmpeg build:
 * the picture becomes a 0.1 s clip of its own (the only part encoded), both clips are turned into
 * transport streams, joined, and the picture is attached as the file's cover. The recording itself
 * is only copied between containers, so a minute of clip costs about a few passes over its bytes.
 * The transcoder runs in a worker of this folder's own, whose file store holds each file once (see
 * coverFileStore): at most the two files of one step and the clip's bytes on their way out.
 */
import { schemeUrl } from '../../../../../common/schemes/schemeUrl';
import { createPageTranscoder, isTranscoderFsError, TranscoderSlot, type Transcoder } from '../../../../base/utils/pageTranscoder';
import { releaseBytes } from './coverFileStore';
import coverWorkerUrl from './coverTranscoderWorker?worker&url';

export const EMPTY_OUTPUT_TEXT = 'Output file is empty';

export interface FfmpegVideoProcessorOptions {
  create?: () => Promise<Transcoder>;
  href?: () => string;
  now?: () => number;
  fetch?: (url: string) => Promise<Response>;
  createObjectURL?: (blob: Blob) => string;
}

interface WorkFiles {
  inputMp4: string;
  coverJpg: string;
  coverMp4: string;
  coverTs: string;
  inputTs: string;
  outputMp4: string;
  finalMp4: string;
}

function workFiles(n: number): WorkFiles {
  return {
    inputMp4: `input_${n}.mp4`,
    coverJpg: `cover_${n}.jpg`,
    coverMp4: `cover_${n}.mp4`,
    coverTs: `cover_${n}.ts`,
    inputTs: `input_${n}.ts`,
    outputMp4: `output_${n}.mp4`,
    finalMp4: `finally_output_${n}.mp4`,
  };
}

/** The five commands, each with the working files it no longer needs once it has run. */
function coverSteps(f: WorkFiles): Array<{ args: string[]; done: string[] }> {
  return [
    { args: ['-loop', '1', '-framerate', '24', '-t', '0.1', '-i', f.coverJpg, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', f.coverMp4], done: [] },
    { args: ['-i', f.coverMp4, '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', f.coverTs], done: [f.coverMp4] },
    { args: ['-i', f.inputMp4, '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', f.inputTs], done: [f.inputMp4] },
    { args: ['-i', `concat:${f.coverTs}|${f.inputTs}`, '-c', 'copy', '-bsf:a', 'aac_adtstoasc', f.outputMp4], done: [f.coverTs, f.inputTs] },
    { args: ['-i', f.outputMp4, '-i', f.coverJpg, '-map', '0', '-map', '1', '-c', 'copy', '-disposition:v:1', 'attached_pic', f.finalMp4], done: [f.outputMp4, f.coverJpg] },
  ];
}

/** The transcoder as the cover's worker runs it: a file may be written from a blob. */
interface CoverTranscoder extends Transcoder {
  writeFile(path: string, data: Uint8Array | Blob): Promise<unknown>;
}

/** The transcoder made, loading with the cover's worker beside the core. */
function withCoverWorker(transcoder: Transcoder): CoverTranscoder {
  return {
    load: (core) => {
      const config = { ...core, classWorkerURL: coverWorkerUrl };
      return transcoder.load(config);
    },
    on: (event, listener) => transcoder.on(event, listener),
    // The class posts a blob as it is, and the cover's worker reads it: the page holds no bytes.
    writeFile: (path, data) => transcoder.writeFile(path, data as Uint8Array),
    readFile: (path) => transcoder.readFile(path),
    deleteFile: (path) => transcoder.deleteFile(path),
    exec: (args) => transcoder.exec(args),
    terminate: () => transcoder.terminate(),
  };
}

async function fetchFile(fetcher: (url: string) => Promise<Response>, url: string): Promise<Blob> {
  // A local file's URL is read from its address on the page's origin.
  const answer = await fetcher(schemeUrl(url));
  if (!answer.ok) throw new Error(`读取文件失败: ${answer.status} ${url}`);
  return answer.blob();
}

export class FfmpegVideoProcessor {
  private readonly slot: TranscoderSlot;
  private readonly now: () => number;
  private readonly fetcher: (url: string) => Promise<Response>;
  private readonly createObjectURL: (blob: Blob) => string;

  constructor(options: FfmpegVideoProcessorOptions = {}) {
    const create = options.create ?? createPageTranscoder;
    this.slot = new TranscoderSlot(async () => withCoverWorker(await create()), options.href);
    this.now = options.now ?? Date.now;
    this.fetcher = options.fetch ?? ((url) => fetch(url));
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
  }

  /** The address of a new clip with the cover in front and attached; the clip itself without a cover. */
  async setVideoCover(videoUrl: string, coverUrl?: string | null): Promise<string> {
    if (!coverUrl) return videoUrl;
    const files = workFiles(this.now());
    try {
      return await this.coverOnce(videoUrl, coverUrl, files);
    } catch (error) {
      if (!isTranscoderFsError(error)) throw error;
      // The broken store took the working files with it: a fresh transcoder runs the work again
      // from the sources, once; a second failure is the caller's.
      this.slot.destroy();
      return this.coverOnce(videoUrl, coverUrl, files);
    }
  }

  private async coverOnce(videoUrl: string, coverUrl: string, files: WorkFiles): Promise<string> {
    // The slot holds what this processor's own `create` made.
    const transcoder = (await this.slot.get()) as CoverTranscoder;
    try {
      const [clip, cover] = await Promise.all([fetchFile(this.fetcher, videoUrl), fetchFile(this.fetcher, coverUrl)]);
      await transcoder.writeFile(files.inputMp4, clip);
      await transcoder.writeFile(files.coverJpg, cover);
      for (const [index, step] of coverSteps(files).entries()) {
        const code = await transcoder.exec(step.args);
        if (code !== 0) throw new Error(`FFmpeg exited with ${code} at step ${index + 1}`);
        // Done with at once: the store holds about two copies of the clip at most.
        for (const name of step.done) await transcoder.deleteFile(name).catch(() => undefined);
      }
      const result = await transcoder.readFile(files.finalMp4).catch(() => new Uint8Array(0));
      // The store's copy goes before the page makes its own.
      await transcoder.deleteFile(files.finalMp4).catch(() => undefined);
      if (typeof result === 'string' || result.byteLength === 0) throw new Error(EMPTY_OUTPUT_TEXT);
      const video = new Blob([result as Uint8Array<ArrayBuffer>], { type: 'video/mp4' });
      // The blob holds the bytes now.
      releaseBytes(result);
      return this.createObjectURL(video);
    } finally {
      for (const name of Object.values(files)) await transcoder.deleteFile(name).catch(() => undefined);
    }
  }

  /** Stops the transcoder; the next cover loads a new one. */
  destroy(): void {
    this.slot.destroy();
  }
}
