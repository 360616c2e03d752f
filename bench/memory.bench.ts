// Memory of extra windows: the browser's memory with the main window, with three more app windows,
// and after closing them again (Linux: /proc/<pid>/smaps_rollup). Two figures: PSS, the browser's
// share of the pages it maps, and its private memory (USS), which is the part a closed window can
// give back. PSS moves with every other Chromium on the machine that shares pages with this one
// (the binary, the fonts), so on a machine running other browsers only the private figure tells
// what the closed windows left behind. After the close the browser returns memory lazily (its
// renderer collects the closed pages' objects, its allocators give pages back in their own time):
// the figure after closing is taken once it has settled, at most ten seconds later.
// Targets: under 60 MB per extra window; after closing, within 5 MB of the start.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** Memory once the private figure stops falling (two readings a second apart within 0.5 MB), or at the limit. */
async function settled(): Promise<Memory> {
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
  return withBenchPage(async (shell) => {
    const base = await settled();
    const extra = [];
    for (let i = 0; i < 3; i++) extra.push(await shell.createWindow({ url: 'index.html', bridge: 'windowBridge', width: 400, height: 300 }));
    const withExtra = await settled();
    for (const w of extra) w.destroy();
    await sleep(1000);
    const after = await settled();
    const figures = {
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
      `[bench:memory] browser PSS ${mb(base.pssMb)} MB with one window, +${mb(figures.perWindowMb)} MB per extra window (target under ${PER_WINDOW_TARGET_MB}), ` +
        `${mb(after.pssMb)} MB after closing them; private ${mb(base.ussMb)} MB, +${mb(figures.perWindowPrivateMb)} MB per extra window, ${mb(after.ussMb)} MB after closing ` +
        `(+${mb(figures.leftAfterClosePrivateMb)} MB, target within ${AFTER_CLOSE_TARGET_MB}: ${figures.leftAfterClosePrivateMb <= AFTER_CLOSE_TARGET_MB ? 'met' : 'MISSED'})`,
    );
    return figures;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
