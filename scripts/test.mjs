// The checks after the build, side by side: the end-to-end files that start the simulator run one
// after another (they share its fixed ports), so their chain is the run's length; the end-to-end
// files without a simulator, the type check, the boundary lint and the unit projects run beside
// it instead of before it. The end-to-end output
// streams as it comes; each other check prints whole when it ends. Fails when any check fails.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const checks = [
  { name: 'end-to-end tests', command: bin('vitest'), args: ['run', '--project', 'e2e'], stream: true },
  { name: 'end-to-end tests without the simulator', command: bin('vitest'), args: ['run', '--project', 'e2e-host'] },
  { name: 'type check', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'boundary lint', command: bin('depcruise'), args: ['--config', '.dependency-cruiser.cjs', 'common', 'main', 'renderer', 'platform', 'sim'] },
  // Half the cores stay with the end-to-end chain, whose steps wait on real time and a real browser.
  { name: 'unit tests', command: bin('vitest'), args: ['run', '--project', 'node', '--project', 'page', `--maxWorkers=${Math.max(2, Math.floor(availableParallelism() / 2))}`] },
];

function run({ name, command, args, stream }) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: process.env });
    const output = [];
    if (!stream) {
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    }
    const finish = (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (!stream) {
        process.stdout.write(`\n===== ${name} =====\n`);
        process.stdout.write(Buffer.concat(output));
      }
      process.stdout.write(`\n[test] ${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds} s\n`);
      resolve(code === 0);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(-1);
    });
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const results = await Promise.all(checks.map(run));
const failed = checks.filter((_, index) => !results[index]).map((check) => check.name);
process.stdout.write(failed.length === 0 ? '\n[test] all checks passed\n' : `\n[test] failed: ${failed.join(', ')}\n`);
process.exit(failed.length === 0 ? 0 : 1);
