// Memory of extra windows: the browser's memory with the main window, with three more app windows,
// and after closing them again (Linux: /proc/<pid>/smaps_rollup). Two figures: PSS, the browser's
// share of the pages it maps, and its private memory (USS), which is the part a closed window can
// give back. PSS moves with every other Chromium on the machine that shares pages with this one
// (the binary, the fonts), so on a machine running other browsers only the private figure tells
// what the closed windows left behind. After the close the browser returns memory lazily (its
// renderer collects the closed pages' objects when its collector next runs, its allocators give
// pages back in their own time): each figure is taken after a full collection of the renderer's
// heap, asked through the main window's DevTools session, once it has settled, at most ten seconds
// later. What a collection frees was garbage, not something a closed window left behind.
// The start is taken after one warm-up cycle of the same three windows: the first windows a
// Chromium ever opens make what it keeps for every later one (bare Chromium, no host code, grows
// its browser process by about 6 MB and its GPU process by about 2 MB on its first popups and
// not again), so a start before them would count that once-only cost as left behind. The figure
// is what each open-and-close leaves; two measured cycles show whether it grows.
// Targets: under 60 MB per extra window; after closing, within 5 MB of the start.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { ChromiumWindow } from '../platform/shell/ChromiumWindow';
import { withBenchPage } from './benchPage';

const PER_WINDOW_TARGET_MB = 60;
const AFTER_CLOSE_TARGET_MB = 5;
const SETTLE_LIMIT_MS = 10_000;

function browserPids(): number[] {
  const out = execFileSync('ps', ['-eo', 'pid,args'], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => /chrom/i.test(line) && line.includes('yarv-bench-ud-'))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .filter((pid) => Number.isFinite(pid));
}

interface Memory {
  pssMb: number;
  ussMb: number;
}

function memory(): Memory {
  let pss = 0;
  let uss = 0;
  for (const pid of browserPids()) {
    try {
      const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
      pss += kb('Pss');
      uss += kb('Private_Clean') + kb('Private_Dirty');
    } catch {
      /* process went away */
    }
  }
  return { pssMb: pss / 1024, ussMb: uss / 1024 };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Memory after a full collection, once the private figure stops falling (two readings a second
 * apart within 0.5 MB), or at the limit.
 */
async function settledAfter(collect: () => Promise<unknown>): Promise<Memory> {
  await collect();
  const started = Date.now();
  let last = memory();
  for (;;) {
    await sleep(1000);
    const now = memory();
    if (Math.abs(now.ussMb - last.ussMb) < 0.5 || Date.now() - started >= SETTLE_LIMIT_MS) return now;
    last = now;
  }
}

export async function run(): Promise<Record<string, number>> {
  if (process.platform !== 'linux') {
    console.log('[bench:memory] skipped: needs /proc');
    return {};
  }
  return withBenchPage(async (shell, win) => {
    const session = (win as ChromiumWindow).cdpSession();
    if (!session) throw new Error('the bench window has no DevTools session');
    const collect = () => session.send('HeapProfiler.collectGarbage');
    const settled = () => settledAfter(collect);
    const cycle = async () => {
      const extra = [];
      for (let i = 0; i < 3; i++) extra.push(await shell.createWindow({ url: 'index.html', bridge: 'windowBridge', width: 400, height: 300 }));
      const open = await settled();
      for (const w of extra) w.destroy();
      await sleep(1000);
      return { open, closed: await settled() };
    };
    const cold = await settled();
    await cycle();
    const base = await settled();
    const first = await cycle();
    const { open: withExtra, closed: after } = await cycle();
    const figures = {
      coldPrivateMb: cold.ussMb,
      leftAfterFirstClosePrivateMb: first.closed.ussMb - base.ussMb,
      baseMb: base.pssMb,
      perWindowMb: (withExtra.pssMb - base.pssMb) / 3,
      afterCloseMb: after.pssMb,
      basePrivateMb: base.ussMb,
      perWindowPrivateMb: (withExtra.ussMb - base.ussMb) / 3,
      afterClosePrivateMb: after.ussMb,
      leftAfterClosePrivateMb: after.ussMb - base.ussMb,
    };
    const mb = (value: number) => value.toFixed(1);
    console.log(
      `[bench:memory] private ${mb(cold.ussMb)} MB before the warm-up cycle; browser PSS ${mb(base.pssMb)} MB with one window after it, +${mb(figures.perWindowMb)} MB per extra window (target under ${PER_WINDOW_TARGET_MB}), ` +
        `${mb(after.pssMb)} MB after closing them; private ${mb(base.ussMb)} MB, +${mb(figures.perWindowPrivateMb)} MB per extra window, ${mb(after.ussMb)} MB after closing twice (+${mb(figures.leftAfterFirstClosePrivateMb)} MB after the first) ` +
        `(+${mb(figures.leftAfterClosePrivateMb)} MB, target within ${AFTER_CLOSE_TARGET_MB}: ${figures.leftAfterClosePrivateMb <= AFTER_CLOSE_TARGET_MB ? 'met' : 'MISSED'})`,
    );
    return figures;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
