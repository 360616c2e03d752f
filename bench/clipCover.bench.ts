// The live clip's cover frame in real Chromium: the window's processor putting a cover in front of
// a 60 s, 3 Mbit/s clip, against Debian's FFmpeg running the same five steps on the same files in
// the same run. Targets: at most 5x the time, and a peak of the page's memory (its renderer
// process, which runs the page and the transcoder's worker; Linux: VmHWM over VmRSS before) at
// most 4x the clip's size on the kept transcoder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { bundleCoverProcessor, COVER_PAGE_SCRIPT, makeClip } from '../test/e2e/testing/clipCoverPage';
import { withBenchPage } from './benchPage';
import { median } from './timing';

const ROUNDS = 3;
const SECONDS = 60;
const TIME_TARGET = 5;
const MEMORY_TARGET = 4;

function nativeSteps(dir: string): number {
  const run = (args: string[]) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', ...args], { cwd: dir });
  const start = performance.now();
  run(['-loop', '1', '-framerate', '24', '-t', '0.1', '-i', 'cover.jpg', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', 'cover_n.mp4']);
  run(['-i', 'cover_n.mp4', '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', 'cover_n.ts']);
  run(['-i', 'clip.mp4', '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', 'input_n.ts']);
  run(['-i', 'concat:cover_n.ts|input_n.ts', '-c', 'copy', '-bsf:a', 'aac_adtstoasc', 'output_n.mp4']);
  run(['-i', 'output_n.mp4', '-i', 'cover.jpg', '-map', '0', '-map', '1', '-c', 'copy', '-disposition:v:1', 'attached_pic', 'finally_n.mp4']);
  return performance.now() - start;
}

/** The renderer processes of the bench's browser. */
function rendererPids(): number[] {
  const out = execFileSync('ps', ['-eo', 'pid,args'], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => line.includes('yarv-bench-ud-') && line.includes('--type=renderer'))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .filter((pid) => Number.isFinite(pid));
}

function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : 0;
}

/** Resets each renderer's peak to its present size and answers those sizes. */
function markRenderers(): Map<number, number> {
  const marks = new Map<number, number>();
  for (const pid of rendererPids()) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      marks.set(pid, statusKb(pid, 'VmRSS'));
    } catch {
      /* gone, or not ours to reset */
    }
  }
  return marks;
}

function peakGrowthBytes(marks: Map<number, number>): number {
  let most = 0;
  for (const [pid, before] of marks) {
    try {
      most = Math.max(most, statusKb(pid, 'VmHWM') - before);
    } catch {
      /* gone */
    }
  }
  return most * 1024;
}

export async function run(): Promise<Record<string, number>> {
  if (process.platform !== 'linux') {
    console.log('[bench] clipCover: skipped, needs /proc');
    return {};
  }
  const root = join(import.meta.dirname, '..');
  const native = mkdtempSync(join(tmpdir(), 'yarv-bench-cover-'));
  try {
    return await withBenchPage(async (_shell, win, pages) => {
      makeClip(join(pages, 'clip.mp4'), SECONDS);
      execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-ss', '5', '-i', join(pages, 'clip.mp4'), '-frames:v', '1', join(pages, 'cover.jpg')]);
      for (const file of ['clip.mp4', 'cover.jpg']) writeFileSync(join(native, file), readFileSync(join(pages, file)));
      const clipBytes = statSync(join(pages, 'clip.mp4')).size;
      await bundleCoverProcessor(root, pages, build);
      await win.executeJavaScript(COVER_PAGE_SCRIPT);
      const cover = async (fresh: boolean) => {
        const start = performance.now();
        const answer = await win.executeJavaScript<{ ok: boolean; error?: string }>(`window.__cover.run({ cover: 'cover.jpg', fresh: ${fresh}, keepBytes: false })`);
        if (!answer.ok) throw new Error(`cover failed: ${answer.error}`);
        return performance.now() - start;
      };
      // The transcoder is made once and kept (its compiled core and grown heap stay with it), so the
      // peak measured is what one more cover costs the page on the kept transcoder, the worst of the
      // timed rounds (a round's growth over the memory before it reads low where the collector
      // frees an earlier round's leftovers meanwhile); a fresh one's first run, heap growth
      // included, is printed beside it.
      await win.executeJavaScript('window.__cover.preload()');
      const freshMarks = markRenderers();
      await cover(false);
      const freshPeakBytes = peakGrowthBytes(freshMarks);
      await cover(false);
      const pageMs: number[] = [];
      const nativeMs: number[] = [];
      const peaks: number[] = [];
      for (let i = 0; i < ROUNDS; i += 1) {
        nativeMs.push(nativeSteps(native));
        const marks = markRenderers();
        pageMs.push(await cover(false));
        peaks.push(peakGrowthBytes(marks));
      }
      const peakBytes = Math.max(...peaks);
      const coverMs = median(pageMs);
      const ffmpegMs = median(nativeMs);
      const ratio = coverMs / Math.max(1e-6, ffmpegMs);
      const memoryRatio = peakBytes / clipBytes;
      console.log(
        `[bench] clipCover: cover in front of a ${SECONDS} s clip (${(clipBytes / 1e6).toFixed(1)} MB) in the page ${coverMs.toFixed(0)} ms against Debian's ffmpeg ${ffmpegMs.toFixed(0)} ms, ` +
          `ratio ${ratio.toFixed(2)} (target <= ${TIME_TARGET}, ${ratio <= TIME_TARGET ? 'met' : 'NOT met'}); page peak +${(peakBytes / 1e6).toFixed(1)} MB, ` +
          `${memoryRatio.toFixed(2)}x the clip (target <= ${MEMORY_TARGET}, ${memoryRatio <= MEMORY_TARGET ? 'met' : 'NOT met'}); a fresh transcoder's first cover +${(freshPeakBytes / 1e6).toFixed(1)} MB`,
      );
      return { coverMs, ffmpegMs, ratio, clipBytes, peakBytes, memoryRatio, freshPeakBytes };
    });
  } finally {
    rmSync(native, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
