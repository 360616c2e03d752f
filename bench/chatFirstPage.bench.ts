// The chat window's first conversation page: from the IM connection's start to the first page of
// the local list in the chat slice, with 5,000 stored conversations, against the same start over
// an empty store in the same run. The store is the page's own code over fake IndexedDB and a real
// SQLite host table; the IM client answers at once, so the figure is the list's own work.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { median } from './timing';

const STORED = 5000;
const RUNS = 7;
const TARGET_RATIO = 1.5;

export async function run(): Promise<void> {
  // Four folders below the checkout, so the bundle's packages resolve from its node_modules and
  // the test table finds the migrations where it looks for them from its own file.
  const parent = join(import.meta.dirname, '..', 'node_modules', '.cache', 'yarv-bench');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, 'chat-'));
  try {
    const outfile = join(dir, 'chatFirstPageRun.mjs');
    await build({
      entryPoints: [join(import.meta.dirname, 'chatFirstPageRun.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile,
      packages: 'external',
      define: { 'import.meta.env': '{"DEV":false,"PROD":true}' },
      logLevel: 'error',
    });
    const { firstPageMs } = (await import(pathToFileURL(outfile).href)) as { firstPageMs(stored: number): Promise<number> };
    await firstPageMs(0);
    await firstPageMs(STORED);
    const empty: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      empty.push(await firstPageMs(0));
      full.push(await firstPageMs(STORED));
    }
    const ratio = median(full) / median(empty);
    console.log(
      `[bench] chat first page: ${STORED} stored ${median(full).toFixed(1)} ms, empty store ${median(empty).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
