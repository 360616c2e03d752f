/**
 * Audio conversion for the pages (voice messages go up as m4a): FFmpeg from the system's package,
 * run with an argument vector in a fresh temporary folder per conversion, one conversion at a
 * time. A page hands bytes, never a path, and gets the output's bytes back; both are size-capped.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IPC_EVENT, type AudioConvertRequest, type AudioConvertResult } from '../../common/bridge';
import { errorMessage } from '../../common/errors';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';

/** A voice message is at most 60 s; far above any such input or its m4a output. */
export const AUDIO_CONVERT_MAX_BYTES = 32 * 1024 * 1024;
const CONVERT_TIMEOUT_MS = 60000;
const INPUT_EXTENSIONS = new Set(['mp3', 'wav', 'ogg', 'm4a', 'aac', 'flac', 'webm', 'midi', 'adts']);
const OUTPUT_FORMATS = new Set(['m4a']);

export type RunFfmpeg = (args: string[], cwd: string) => Promise<void>;

function defaultRun(args: string[], cwd: string): Promise<void> {
  const ffmpeg = process.env.YARV_FFMPEG ?? 'ffmpeg';
  return new Promise((resolve, reject) => {
    execFile(ffmpeg, ['-hide_banner', '-loglevel', 'error', ...args], { cwd, timeout: CONVERT_TIMEOUT_MS, maxBuffer: 1024 * 1024 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(String(stderr || error.message).trim().slice(-2000)));
      else resolve();
    });
  });
}

/** The arguments of a voice conversion: 128 kbit/s, cut at 60.5 s, no video, overwrite. */
export function conversionArgs(inputName: string, outputName: string): string[] {
  return ['-i', inputName, '-b:a', '128k', '-to', '60.5', '-vn', '-y', outputName];
}

export interface AudioConverterHost {
  convert(request: AudioConvertRequest): Promise<AudioConvertResult>;
}

export function createAudioConverterHost(run: RunFfmpeg = defaultRun, tempRoot: () => string = tmpdir): AudioConverterHost {
  let queue: Promise<unknown> = Promise.resolve();
  const convertOne = async (request: AudioConvertRequest): Promise<AudioConvertResult> => {
    const dir = await mkdtemp(join(tempRoot(), 'yarv-audio-'));
    try {
      const inputName = `input.${request.inputExtension}`;
      const outputName = `output.${request.format}`;
      await writeFile(join(dir, inputName), request.data);
      await run(conversionArgs(inputName, outputName), dir);
      const output = join(dir, outputName);
      const { size } = await stat(output);
      if (size > AUDIO_CONVERT_MAX_BYTES) throw new Error(`转换结果过大: ${size} 字节`);
      return { base64: (await readFile(output)).toString('base64') };
    } finally {
      await rm(dir, { recursive: true, force: true }).catch((error: unknown) => log.warn('[AudioConverter] 清理临时文件失败:', errorMessage(error)));
    }
  };
  return {
    convert(request) {
      if (!(request?.data instanceof Uint8Array)) return Promise.reject(new Error('convertAudioBytes needs the audio bytes'));
      if (request.data.byteLength === 0 || request.data.byteLength > AUDIO_CONVERT_MAX_BYTES) {
        return Promise.reject(new Error(`音频大小不被接受: ${request.data.byteLength} 字节`));
      }
      if (!INPUT_EXTENSIONS.has(String(request.inputExtension))) return Promise.reject(new Error(`不支持的音频格式: ${String(request.inputExtension).slice(0, 20)}`));
      if (!OUTPUT_FORMATS.has(String(request.format))) return Promise.reject(new Error(`不支持的目标格式: ${String(request.format).slice(0, 20)}`));
      // One at a time: two quick voices never share a folder or an FFmpeg run.
      const result = queue.then(() => convertOne(request));
      queue = result.catch(() => undefined);
      return result;
    },
  };
}

export function audioConversionHandlers(converter: AudioConverterHost = createAudioConverterHost()): HostHandlers {
  return {
    [IPC_EVENT.CONVERT_AUDIO_BYTES]: (_sender, request: AudioConvertRequest) => converter.convert(request),
  };
}
