// Memory of extra windows: the browser's total PSS with the main window, with three more app
// windows, and after closing them again (Linux: /proc/<pid>/smaps_rollup).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { withBenchPage } from './benchPage';

function browserPids(): number[] {
  const out = execFileSync('ps', ['-eo', 'pid,args'], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => /chrom/i.test(line) && line.includes('yarv-bench-ud-'))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .filter((pid) => Number.isFinite(pid));
}

function pssMb(): number {
  let kb = 0;
  for (const pid of browserPids()) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      /* process went away */
    }
  }
  return kb / 1024;
}

const settle = () => new Promise((r) => setTimeout(r, 1500));

export async function run(): Promise<Record<string, number>> {
  if (process.platform !== 'linux') {
    console.log('[bench:memory] skipped: needs /proc');
    return {};
  }
  return withBenchPage(async (shell) => {
    await settle();
    const base = pssMb();
    const extra = [];
    for (let i = 0; i < 3; i++) extra.push(await shell.createWindow({ url: 'index.html', bridge: 'windowBridge', width: 400, height: 300 }));
    await settle();
    const withExtra = pssMb();
    for (const w of extra) w.destroy();
    await settle();
    const after = pssMb();
    const figures = { baseMb: base, perWindowMb: (withExtra - base) / 3, afterCloseMb: after };
    console.log(
      `[bench:memory] browser PSS ${base.toFixed(0)} MB with one window, +${figures.perWindowMb.toFixed(1)} MB per extra window ` +
        `(target under 60), ${after.toFixed(0)} MB after closing them`,
    );
    return figures;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
