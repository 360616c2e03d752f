// The checks after the build, in two rounds. First the checks without a browser, side by side:
// the type check, the boundary lint and the unit projects. Then the end-to-end files, whose steps
// wait on real time and a real browser, on a machine that nothing else keeps busy: the files that
// start the simulator in two chains, one file after another in each (the main chain on the
// simulator's fixed ports, the second on its second block of ports with the build for it in
// dist-b/; vitest.config.ts says which file is in which), beside the files without a simulator.
// The chains' output streams as it comes, each line marked with its chain; each other check
// prints whole when it ends. Every check runs, whatever the first round gave; fails when any fails.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const firstRound = [
  { name: 'type check', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'boundary lint', command: bin('depcruise'), args: ['--config', '.dependency-cruiser.cjs', 'common', 'main', 'renderer', 'platform', 'sim'] },
  // All cores but the type check's.
  { name: 'unit tests', command: bin('vitest'), args: ['run', '--project', 'node', '--project', 'page', `--maxWorkers=${Math.max(2, availableParallelism() - 1)}`] },
];
const secondRound = [
  { name: 'end-to-end tests', command: bin('vitest'), args: ['run', '--project', 'e2e'], stream: '[e2e]   ' },
  { name: 'end-to-end tests, second chain', command: bin('vitest'), args: ['run', '--project', 'e2e-b'], stream: '[e2e-b] ' },
  { name: 'end-to-end tests without the simulator', command: bin('vitest'), args: ['run', '--project', 'e2e-host'] },
];

// A failing test's name and first error line, as vitest prints them (colour codes aside).
const FAILURE_LINE = /(FAIL |AssertionError|Error: |Timed out|×)/;
const COLOUR = /\u001b\[[0-9;]*m/g;
/** Failure lines of every check, repeated after the last result: a long run's log is often read from its end. */
const failures = new Map();

function noteFailures(name, text) {
  for (const line of text.split('\n')) {
    const plain = line.replace(COLOUR, '');
    if (!FAILURE_LINE.test(plain)) continue;
    const lines = failures.get(name) ?? [];
    if (lines.length < 20) lines.push(plain.trim().slice(0, 300));
    failures.set(name, lines);
  }
}

/** Writes a child's output line by line, each whole line behind the prefix. */
function streamLines(readable, prefix, onText) {
  let rest = '';
  readable.setEncoding('utf8');
  readable.on('data', (text) => {
    const lines = (rest + text).split('\n');
    rest = lines.pop();
    if (lines.length > 0) {
      onText(lines.join('\n'));
      process.stdout.write(lines.map((line) => `${prefix}${line}\n`).join(''));
    }
  });
  readable.on('end', () => {
    if (rest !== '') {
      onText(rest);
      process.stdout.write(`${prefix}${rest}\n`);
    }
  });
}

function run({ name, command, args, stream }) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    const output = [];
    if (stream) {
      streamLines(child.stdout, stream, (text) => noteFailures(name, text));
      streamLines(child.stderr, stream, (text) => noteFailures(name, text));
    } else {
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    }
    let finished = false;
    const finish = (code) => {
      if (finished) return;
      finished = true;
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (!stream) {
        process.stdout.write(`\n===== ${name} =====\n`);
        const text = Buffer.concat(output).toString('utf8');
        process.stdout.write(text);
        if (code !== 0) noteFailures(name, text);
      }
      process.stdout.write(`\n[test] ${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds} s\n`);
      resolve(code === 0);
    };
    child.on('error', (error) => {
      if (stream) process.stdout.write(`${stream}${error.message}\n`);
      else output.push(Buffer.from(`${error.message}\n`));
      finish(-1);
    });
    // 'close', not 'exit': the output is all read by then.
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const failed = [];
for (const round of [firstRound, secondRound]) {
  const results = await Promise.all(round.map(run));
  failed.push(...round.filter((_, index) => !results[index]).map((check) => check.name));
}
for (const name of failed) {
  const lines = failures.get(name) ?? [];
  if (lines.length > 0) process.stdout.write(`\n[test] ${name}, failures:\n${lines.map((line) => `  ${line}\n`).join('')}`);
}
process.stdout.write(failed.length === 0 ? '\n[test] all checks passed\n' : `\n[test] failed: ${failed.join(', ')}\n`);
process.exit(failed.length === 0 ? 0 : 1);
