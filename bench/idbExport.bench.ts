// The developer panel's export of the local object stores: about 100,000 rows in six databases of
// a real page, against a raw cursor walk of the same stores in the same run; the heap growth while
// it runs against the size of the JSON it writes.
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { withBenchPage } from './benchPage';

/**
 * Six databases of 17,000 rows make 102,000 rows in all.
 */
const ROWS_PER_DATABASE = 17_000;
const ROUNDS = 3;

export async function run(): Promise<Record<string, number>> {
  // The page script is bundled in memory as one plain script, since it is evaluated in the page
  // rather than loaded as a module. `import.meta.env` is replaced by an empty object because that
  // format has no import.meta.
  const bundled = await build({
    entryPoints: [new URL('./idbExportPage.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__bench',
    platform: 'browser',
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  });
  const script = `${bundled.outputFiles[0]!.text};window.__bench = __bench;`;
  const figures = await withBenchPage(async (_shell, win) => {
    await win.executeJavaScript(script);
    // The async wrapper makes each expression a promise, so the caller gets the finished result of
    // the page function.
    const call = <T>(expression: string) => win.executeJavaScript<T>(`(async () => ${expression})()`);
    // Seeding happens once, before any timing, and both sides then read the same rows.
    await call(`window.__bench.seed(${ROWS_PER_DATABASE})`);
    const raw: number[] = [];
    const exported: { ms: number; jsonChars: number; heapGrowth: number }[] = [];
    let rows = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const walk = await call<{ ms: number; rows: number }>('window.__bench.rawWalk()');
      raw.push(walk.ms);
      rows = walk.rows;
      exported.push(await call<{ ms: number; jsonChars: number; heapGrowth: number }>('window.__bench.exportRun()'));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const rawMs = median(raw);
    const exportMs = median(exported.map((e) => e.ms));
    // Counts two bytes per character, as in UTF-16: 10 million characters are taken as 20 million
    // bytes.
    const jsonBytes = exported[0]!.jsonChars * 2;
    // Takes the worst round rather than the median, because the bound is on peak memory. Both
    // bounds are printed, not enforced.
    const heapGrowth = Math.max(...exported.map((e) => e.heapGrowth));
    return { rows, rawWalkMs: rawMs, exportMs, exportRatio: exportMs / rawMs, jsonBytes, heapGrowthBytes: heapGrowth, heapRatio: heapGrowth / jsonBytes };
  });
  console.log(
    `[bench] idbExport: ${figures.rows} rows in 6 databases; raw cursor walk ${figures.rawWalkMs.toFixed(0)} ms, export ${figures.exportMs.toFixed(0)} ms ` +
      `(${figures.exportRatio.toFixed(2)}x, bound 2x); heap growth ${(figures.heapGrowthBytes / 2 ** 20).toFixed(1)} MB for a ${(figures.jsonBytes / 2 ** 20).toFixed(1)} MB JSON ` +
      `(${figures.heapRatio.toFixed(2)}x, bound 3x; sampled)`,
  );
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void run();
