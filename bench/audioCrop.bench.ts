// The renderer's audio cutting in real Chromium: the transcoder core's first load against loading
// an empty page, and a cut of 3 minutes out of a 5-minute MP3 against two anchors in the same page
// and run: the same bytes only written into the transcoder's file store and read back, and the
// whole file remuxed by the same transcoder with its stream copied.
// Target: the cut at most the whole remux. The cut's command names its input before its seek, so
// the transcoder reads every frame up to the cut's end and copies the cut's part; a remux reads and
// copies every frame of the file, more than the cut has to. The bytes-only copy does none of that reading (a cut
// costs it 4-5x, all of it the demuxer's own work), so it is reported beside, not held to a
// target. A cut that re-encoded instead of copying would cost many times the remux.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { silentMp3 } from '../sim/cdn/songFixtures';
import { withBenchPage } from './benchPage';
import { median } from './timing';

const ROUNDS = 9;
const SECONDS = 300;
const TARGET = 1;

interface PageSide {
  load(): Promise<number>;
  cut(): Promise<{ ms: number; bytes: number }>;
  copy(): Promise<number>;
  remux(): Promise<number>;
}

export async function run(): Promise<Record<string, number>> {
  const root = join(import.meta.dirname, '..');
  return withBenchPage(async (shell, win, pages) => {
    // The page's folder gets the transcoder's class files, its core and the audio to cut.
    mkdirSync(join(pages, 'ffmpeg'), { recursive: true });
    cpSync(join(root, 'node_modules/@ffmpeg/ffmpeg/dist/esm'), join(pages, 'ffmpeg/class'), { recursive: true });
    cpSync(join(root, 'node_modules/@ffmpeg/util/dist/esm'), join(pages, 'ffmpeg/util'), { recursive: true });
    for (const file of ['ffmpeg-core.js', 'ffmpeg-core.wasm']) cpSync(join(root, 'node_modules/@ffmpeg/core/dist/esm', file), join(pages, 'ffmpeg', file));
    writeFileSync(join(pages, 'take.mp3'), silentMp3(SECONDS * 16000, 3));
    writeFileSync(join(pages, 'empty.html'), '<!doctype html><title>empty</title>');

    // An empty page's load, in a window of its own, for the scale of the core's first load.
    const emptyMs: number[] = [];
    const other = await shell.createWindow({ url: 'empty.html' });
    for (let i = 0; i < ROUNDS; i += 1) {
      const start = performance.now();
      await other.reload();
      emptyMs.push(performance.now() - start);
    }
    other.close();

    await win.executeJavaScript(`(async () => {
      const { FFmpeg } = await import('./ffmpeg/class/index.js');
      const bytes = new Uint8Array(await (await fetch('./take.mp3')).arrayBuffer());
      const base = location.href.replace(/[^/]*$/, '');
      let ffmpeg;
      window.__crop = {
        async load() {
          const start = performance.now();
          ffmpeg = new FFmpeg();
          await ffmpeg.load({ coreURL: base + 'ffmpeg/ffmpeg-core.js', wasmURL: base + 'ffmpeg/ffmpeg-core.wasm' });
          return performance.now() - start;
        },
        async cut() {
          const start = performance.now();
          await ffmpeg.writeFile('input.mp3', bytes.slice());
          await ffmpeg.exec(['-i', 'input.mp3', '-ss', '60', '-t', '180', '-vn', '-c:a', 'copy', '-y', 'output.mp3']);
          const out = await ffmpeg.readFile('output.mp3');
          await ffmpeg.deleteFile('input.mp3');
          await ffmpeg.deleteFile('output.mp3');
          return { ms: performance.now() - start, bytes: out.byteLength };
        },
        async remux() {
          const start = performance.now();
          await ffmpeg.writeFile('input.mp3', bytes.slice());
          await ffmpeg.exec(['-i', 'input.mp3', '-vn', '-c:a', 'copy', '-y', 'output.mp3']);
          const out = await ffmpeg.readFile('output.mp3');
          await ffmpeg.deleteFile('input.mp3');
          await ffmpeg.deleteFile('output.mp3');
          if (out.byteLength === 0) throw new Error('remux wrote nothing');
          return performance.now() - start;
        },
        async copy() {
          const start = performance.now();
          await ffmpeg.writeFile('input.mp3', bytes.slice());
          const back = await ffmpeg.readFile('input.mp3');
          await ffmpeg.deleteFile('input.mp3');
          if (back.byteLength !== bytes.byteLength) throw new Error('copy lost bytes');
          return performance.now() - start;
        },
      };
    })()`);
    const page = <K extends keyof PageSide>(call: K) => win.executeJavaScript<Awaited<ReturnType<PageSide[K]>>>(`window.__crop.${call}()`);
    const firstLoadMs = await page('load');
    await page('cut');
    await page('copy');
    await page('remux');
    const cuts: number[] = [];
    const copies: number[] = [];
    const remuxes: number[] = [];
    let cutBytes = 0;
    for (let i = 0; i < ROUNDS; i += 1) {
      copies.push(await page('copy'));
      remuxes.push(await page('remux'));
      const cut = await page('cut');
      cuts.push(cut.ms);
      cutBytes = cut.bytes;
    }
    const cutMs = median(cuts);
    const copyMs = median(copies);
    const remuxMs = median(remuxes);
    // Each round's cut against the anchors just before it, and the median of those ratios: a round
    // slowed by a loaded machine slows its trio alike.
    const ratio = median(cuts.map((cut, i) => cut / Math.max(1e-6, remuxes[i]!)));
    const copyRatio = median(cuts.map((cut, i) => cut / Math.max(1e-6, copies[i]!)));
    const emptyPageMs = median(emptyMs);
    console.log(
      `[bench] audioCrop: core first load ${firstLoadMs.toFixed(0)} ms against an empty page load ${emptyPageMs.toFixed(0)} ms (${(firstLoadMs / emptyPageMs).toFixed(1)}x); ` +
        `cut of 180 s out of a ${SECONDS} s MP3 (${cutBytes} bytes out) ${cutMs.toFixed(1)} ms against the whole file remuxed ${remuxMs.toFixed(1)} ms, median of ${ROUNDS} rounds' ratios ${ratio.toFixed(2)} (target <= ${TARGET}, ${ratio <= TARGET ? 'met' : 'NOT met'}); ` +
        `against the bytes only copied in and out ${copyMs.toFixed(1)} ms ${copyRatio.toFixed(2)}x`,
    );
    return { firstLoadMs, emptyPageMs, cutMs, copyMs, remuxMs, ratio, copyRatio };
  });
}
