// Runs every benchmark in bench/ one after another; each prints its figures against its anchor.
// Names on the command line (`npm run bench -- startup push`) run only the benches they name.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const chosen = (file: string) => only.length === 0 || only.includes(file.replace(/\.bench\.ts$/, ''));
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && chosen(f)).sort()) {
  const mod = (await import(join(dir, file))) as { run?: () => Promise<unknown> };
  if (typeof mod.run !== 'function') continue;
  try {
    await mod.run();
  } catch (error) {
    console.error(`[bench] ${file} failed:`, error);
    process.exitCode = 1;
  }
}
