// One benchmark file's `run`, in this process (see run.ts).
import { pathToFileURL } from 'node:url';

const file = process.argv[2];
if (!file) throw new Error('usage: runOne.ts <bench file>');
const mod = (await import(pathToFileURL(file).href)) as { run?: () => Promise<unknown> };
if (typeof mod.run === 'function') {
  try {
    await mod.run();
  } catch (error) {
    console.error(`[bench] ${file} failed:`, error);
    process.exitCode = 1;
  }
}
// A bench that leaves a timer or a socket behind ends with its figures all the same.
process.exit();
