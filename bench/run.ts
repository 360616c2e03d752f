// Runs every benchmark in bench/ one after another; each prints its figures against its anchor.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
  const mod = (await import(join(dir, file))) as { run?: () => Promise<unknown> };
  if (typeof mod.run !== 'function') continue;
  try {
    await mod.run();
  } catch (error) {
    console.error(`[bench] ${file} failed:`, error);
    process.exitCode = 1;
  }
}
