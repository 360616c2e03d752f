// A page for the live clip's cover frame in Chromium: the window's processor bundled as it is, the
// renderer's FFmpeg class and core beside it where the app's build puts them, and a page-side
// runner that counts the transcoders made, injects file-store failures and lists leftover files.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { build as esbuild } from 'esbuild';

/** A recording as the audio tools make one: H.264 picture and AAC sound in MP4, by Debian's FFmpeg. */
export function makeClip(file: string, seconds: number, bitrate = '3M', size = '640x360'): void {
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=24`,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
    '-t', String(seconds),
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-b:v', bitrate, '-minrate', bitrate, '-maxrate', bitrate, '-bufsize', '1M',
    '-c:a', 'aac', '-b:a', '128k',
    file,
  ]);
}

/** Writes the processor's bundle and its worker, the FFmpeg class files and the core into the served folder. */
export async function bundleCoverProcessor(repoRoot: string, pages: string, build: typeof esbuild): Promise<void> {
  mkdirSync(join(pages, 'ffmpeg'), { recursive: true });
  mkdirSync(join(pages, 'lib', 'ffmpeg'), { recursive: true });
  cpSync(join(repoRoot, 'node_modules/@ffmpeg/ffmpeg/dist/esm'), join(pages, 'ffmpeg/class'), { recursive: true });
  for (const file of ['ffmpeg-core.js', 'ffmpeg-core.wasm']) cpSync(join(repoRoot, 'node_modules/@ffmpeg/core/dist/esm', file), join(pages, 'lib', 'ffmpeg', file));
  const editor = join(repoRoot, 'renderer/apps/jolo/liveClip/editor');
  // The processor's worker, built on its own beside the processor as the app's build does.
  const worker = await build({ entryPoints: [join(editor, 'coverTranscoderWorker.ts')], bundle: true, write: false, format: 'esm', platform: 'browser', logLevel: 'silent' });
  writeFileSync(join(pages, 'coverTranscoderWorker.js'), worker.outputFiles[0]!.text);
  const result = await build({
    entryPoints: [join(editor, 'FfmpegVideoProcessor.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    define: { 'import.meta.env': '{}' },
    // The class comes from the served copy; the page hands it in through `create`.
    plugins: [
      { name: 'ffmpeg-class', setup: (b) => b.onResolve({ filter: /^@ffmpeg\/ffmpeg$/ }, () => ({ path: './ffmpeg/class/index.js', external: true })) },
      {
        name: 'worker-url',
        setup: (b) => {
          b.onResolve({ filter: /\?worker&url$/ }, () => ({ path: 'coverTranscoderWorker', namespace: 'worker-url' }));
          b.onLoad({ filter: /.*/, namespace: 'worker-url' }, () => ({ contents: "export default new URL('./coverTranscoderWorker.js', import.meta.url).href;" }));
        },
      },
    ],
    logLevel: 'silent',
  });
  writeFileSync(join(pages, 'coverProcessor.js'), result.outputFiles[0]!.text);
}

/**
 * Sets `window.__cover`: `run({cover, fsErrors, fresh})` covers clip.mp4 and answers the result's
 * bytes, the transcoders made and the working files left; `preload()` readies the next transcoder;
 * `missingFile()` answers how the kept transcoder fails on a file it lacks;
 * `loadFrom(base)` loads a core from there.
 */
export const COVER_PAGE_SCRIPT = `(async () => {
  const { FfmpegVideoProcessor } = await import('./coverProcessor.js');
  const { FFmpeg } = await import('./ffmpeg/class/index.js');
  const base = location.href.replace(/[^/]*$/, '');
  const made = [];
  let fsErrors = 0;
  let preloaded = null;
  const create = async () => {
    if (preloaded) {
      const ready = preloaded;
      preloaded = null;
      made.push(ready);
      return ready;
    }
    const ffmpeg = new FFmpeg();
    const exec = ffmpeg.exec.bind(ffmpeg);
    ffmpeg.exec = async (args) => {
      if (fsErrors > 0) { fsErrors -= 1; throw new Error('ErrnoError: FS error'); }
      return exec(args);
    };
    made.push(ffmpeg);
    return ffmpeg;
  };
  let processor = new FfmpegVideoProcessor({ create });
  const working = /^(input|cover|output|finally_output)_\\d+\\.(mp4|jpg|ts)$/;
  window.__cover = {
    async run({ cover, fsErrors: failures = 0, fresh = false, keepBytes = true }) {
      if (fresh) { processor.destroy(); processor = new FfmpegVideoProcessor({ create }); made.length = 0; }
      fsErrors = failures;
      const answer = { ok: false, created: 0, leftFiles: [] };
      try {
        answer.url = await processor.setVideoCover(base + 'clip.mp4', cover ? base + cover : cover);
        answer.ok = true;
        if (keepBytes && answer.url.startsWith('blob:')) answer.bytes = Array.from(new Uint8Array(await (await fetch(answer.url)).arrayBuffer()));
        if (answer.url.startsWith('blob:')) URL.revokeObjectURL(answer.url);
      } catch (error) {
        answer.error = String(error && error.message || error);
      }
      answer.created = made.length;
      const live = made.at(-1);
      if (live && live.loaded) answer.leftFiles = (await live.listDir('/')).map((node) => node.name).filter((name) => working.test(name));
      return answer;
    },
    /** The next transcoder made, loaded now: what a run then costs is the work alone. */
    async preload() {
      const ffmpeg = new FFmpeg();
      await ffmpeg.load({ coreURL: base + 'lib/ffmpeg/ffmpeg-core.js', wasmURL: base + 'lib/ffmpeg/ffmpeg-core.wasm', classWorkerURL: base + 'coverTranscoderWorker.js' });
      const exec = ffmpeg.exec.bind(ffmpeg);
      ffmpeg.exec = async (args) => {
        if (fsErrors > 0) { fsErrors -= 1; throw new Error('ErrnoError: FS error'); }
        return exec(args);
      };
      ffmpeg.load = async () => false;
      processor.destroy();
      processor = new FfmpegVideoProcessor({ create });
      made.length = 0;
      preloaded = ffmpeg;
    },
    /** How the kept transcoder's worker answers a file it does not have. */
    async missingFile() {
      const live = made.at(-1);
      try {
        await live.deleteFile('missing.ts');
        return 'deleted';
      } catch (error) {
        return { isError: error instanceof Error, message: String(error && error.message || error) };
      }
    },
    async loadFrom(origin) {
      const ffmpeg = new FFmpeg();
      try {
        await ffmpeg.load({ coreURL: origin + 'ffmpeg/ffmpeg-core.js', wasmURL: origin + 'ffmpeg/ffmpeg-core.wasm', classWorkerURL: base + 'coverTranscoderWorker.js' });
        return 'loaded';
      } catch (error) {
        return 'refused: ' + String(error && error.message || error);
      } finally {
        ffmpeg.terminate();
      }
    },
  };
})()`;
