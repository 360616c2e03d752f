// Runs every benchmark in bench/ one after another; each prints its figures against its anchor.
// Names on the command line (`npm run bench -- startup push`) run only the benches they name.
// Each runs in a process of its own: a bench that stands up a DOM in Node leaves its globals (its
// WebSocket among them) behind, and a later bench in the same process would measure those.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const chosen = (file: string) => only.length === 0 || only.includes(file.replace(/\.bench\.ts$/, ''));
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && chosen(f)).sort()) {
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, join(dir, 'runOne.ts'), join(dir, file)], { stdio: 'inherit' });
    child.once('error', () => resolve(null));
    child.once('exit', (exitCode) => resolve(exitCode));
  });
  if (code !== 0) {
    console.error(`[bench] ${file} failed (exit ${code ?? 'none'})`);
    process.exitCode = 1;
  }
}
