/** Finding and running FFmpeg for the tools stand-in. It is started with an argument vector, never a shell. */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const FFMPEG_ENV = 'YARV_FFMPEG';

/** FFmpeg from the setting's environment variable, else from PATH; none when absent. */
export function findFfmpeg(env: NodeJS.ProcessEnv = process.env): string | null {
  const names = process.platform === 'win32' ? ['ffmpeg.exe'] : ['ffmpeg'];
  const explicit = env[FFMPEG_ENV];
  const candidates = explicit ? [explicit] : (env.PATH ?? '').split(delimiter).filter(Boolean).flatMap((dir) => names.map((n) => join(dir, n)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* next */
    }
  }
  return null;
}

export interface FfmpegRun {
  child: ChildProcess;
  /** Resolves with the exit code and the last lines of FFmpeg's error output. */
  done: Promise<{ code: number; stderr: string }>;
  /** Asks FFmpeg to finish the file it is writing (it reads "q" on its input). */
  finish(): void;
  kill(): void;
}

export function runFfmpeg(ffmpeg: string, args: string[]): FfmpegRun {
  const child = spawn(ffmpeg, ['-hide_banner', '-nostats', '-loglevel', 'error', ...args], { stdio: ['pipe', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const done = new Promise<{ code: number; stderr: string }>((resolve) => {
    child.once('error', (error) => resolve({ code: -1, stderr: error.message }));
    child.once('exit', (code, signal) => resolve({ code: code ?? (signal ? 255 : -1), stderr: stderr.trim() }));
  });
  child.stdin?.on('error', () => {});
  return {
    child,
    done,
    finish: () => {
      if (child.stdin && !child.stdin.destroyed) child.stdin.end('q');
    },
    kill: () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
