// The checks after the build, in two rounds. First the checks without a browser, side by side: the
// type check, the boundary lint and house rules, the unit projects, and the builds the end-to-end
// chains run (one per development port block, and the one for the files that start no
// simulator). Then the end-to-end files, whose steps wait on real time and a real browser, on a
// machine that nothing else keeps busy: as many chains as the machine holds, each on a port block
// and build of its own, each running one file at a time. The files are handed out longest first, by
// the durations a run recorded (test/e2e/durations.json), to whichever chain is free, so the chains
// end close together. Each file's output prints whole when it ends; a failing file's lines are
// repeated after the last result. Nothing is retried: a flaky check is a fault to mend.
//
// YARV_E2E_CHAINS sets how many chains run (default: by the machine's cores and memory).
// `node scripts/test.mjs --e2e-only [files…]` runs only the end-to-end round (after the builds),
// for the files given or all of them.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const DURATIONS_FILE = join(root, 'test', 'e2e', 'durations.json');
/** The files that start no simulator (vitest.config.ts reads the same list). */
const HOST_ONLY_E2E = JSON.parse(readFileSync(join(root, 'test', 'e2e', 'hostOnlyFiles.json'), 'utf8'));
/** The files that run against a debug package of their block (the build with the developer tools). */
const DEBUG_PACKAGE_E2E = JSON.parse(readFileSync(join(root, 'test', 'e2e', 'debugPackageFiles.json'), 'utf8'));
/** A file the durations do not know yet is taken to be this long (seconds). */
const UNKNOWN_DURATION = 60;

/**
 * How many chains the machine holds: each is a browser, the host and a simulator, about two cores'
 * worth of work at their busiest and well under 2 GB. Past that the steps that wait on real time
 * start to fall behind.
 */
function chainCount() {
  const setting = Number(process.env.YARV_E2E_CHAINS);
  if (Number.isInteger(setting) && setting > 0) return setting;
  const byCores = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor(totalmem() / 2 ** 30 / 2.5);
  return Math.max(1, Math.min(byCores, byMemory, 8));
}

const args = process.argv.slice(2);
const e2eOnly = args.includes('--e2e-only');
const onlyFiles = args.filter((arg) => !arg.startsWith('--')).map((file) => relative(root, join(root, file)));
const chains = chainCount();
// Chains take blocks 1 and up: block 0, the fixed ports, stays free for a developer's `npm start`.
const blocks = Array.from({ length: chains }, (_, index) => index + 1);

const builds = [
  ...blocks.map((block) => ({ name: `build for block ${block}`, command: process.execPath, args: [join(root, 'scripts', 'build.mjs'), '--block', String(block)] })),
  ...blocks.map((block) => ({ name: `debug package for block ${block}`, command: process.execPath, args: [join(root, 'scripts', 'build.mjs'), '--block', String(block), '--debug-package'] })),
  { name: 'build without a simulator', command: process.execPath, args: [join(root, 'scripts', 'build.mjs'), '--chain-host'] },
];
/** The zone the pages' unit tests run in (see the first round). */
const SECOND_ZONE = 'Asia/Kolkata';
const NODE_UNIT_WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
const firstRound = [
  { name: 'type check', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'boundary lint', command: bin('depcruise'), args: ['--config', '.dependency-cruiser.cjs', 'common', 'main', 'renderer', 'platform', 'sim'] },
  { name: 'house rules', command: process.execPath, args: [join(root, 'scripts', 'houseRules.mjs')] },
  // All cores but the type check's, shared by the two unit projects, which run side by side. The
  // pages' tests run in a zone that is neither UTC nor the service's UTC+8, and a half-hour one:
  // a day or hour cut on this machine's calendar instead of the service's fails there, whatever
  // zone the CI machine is in. The host side's tests keep the machine's own zone.
  { name: 'unit tests (node)', command: bin('vitest'), args: ['run', '--project', 'node', `--maxWorkers=${NODE_UNIT_WORKERS}`], afterBuilds: true },
  {
    name: `unit tests (page, TZ=${SECOND_ZONE})`,
    command: bin('vitest'),
    args: ['run', '--project', 'page', `--maxWorkers=${Math.max(2, availableParallelism() - 1 - NODE_UNIT_WORKERS)}`],
    env: { TZ: SECOND_ZONE },
    afterBuilds: true,
  },
];

// A failing test's name and first error line, as vitest prints them (colour codes aside). A
// failed test's mark starts its line: a × inside a line is the app's own text (a close button's).
const FAILURE_LINE = /(FAIL |AssertionError|Error: |Timed out|^\s*×|❯ test\/\S+:\d+)/;
// The app's own log lines (a timestamp, a stack the logger prints) name errors the tests provoke on
// purpose; left in, they fill the summary before the failure does.
const LOG_LINE = /^(\[\d{4}-\d\d-\d\d |\[stack\]|errorStack:|stack:|at )/;
const COLOUR = /\u001b\[[0-9;]*m/g;
/** Failure lines of every check, repeated after the last result: a long run's log is often read from its end. */
const failures = new Map();

// A failed end-to-end test prints the app's lines of its time under this heading; the last of them
// go into the summary too, since a summary may be all that is left of a run on another machine.
const APP_LINES_HEADING = "The app's own lines during this test:";
const APP_LINE = /^\[\d{4}-\d\d-\d\d /;
const APP_LINES_KEPT = 40;
/** The last app lines of each failed check. */
const appLines = new Map();

function noteFailures(name, text) {
  let inAppLines = false;
  const kept = [];
  for (const line of text.split('\n')) {
    const plain = line.replace(COLOUR, '');
    const trimmed = plain.trim();
    if (trimmed === APP_LINES_HEADING) inAppLines = true;
    else if (inAppLines && APP_LINE.test(trimmed)) kept.push(trimmed.slice(0, 240));
    else if (inAppLines && /(FAIL|✓|×|❯) /.test(trimmed)) inAppLines = false;
    if (!FAILURE_LINE.test(plain) || LOG_LINE.test(trimmed)) continue;
    const lines = failures.get(name) ?? [];
    if (lines.length < 20) lines.push(trimmed.slice(0, 300));
    failures.set(name, lines);
  }
  if (kept.length > 0) appLines.set(name, kept.slice(-APP_LINES_KEPT));
}

function seconds(ms) {
  return (ms / 1000).toFixed(0);
}

/** Runs a check to its end; its output prints whole, under its name, when it ends. */
function run({ name, command, args, env }) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    let finished = false;
    const finish = (code) => {
      if (finished) return;
      finished = true;
      const ms = Date.now() - started;
      const text = Buffer.concat(output).toString('utf8');
      process.stdout.write(`\n===== ${name} =====\n${text}`);
      if (code !== 0) noteFailures(name, text);
      process.stdout.write(`\n[test] ${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds(ms)} s\n`);
      resolve({ ok: code === 0, ms });
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(-1);
    });
    // 'close', not 'exit': the output is all read by then.
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

function readDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS_FILE, 'utf8'));
  } catch {
    return {};
  }
}

function e2eFiles() {
  if (onlyFiles.length > 0) return onlyFiles;
  return readdirSync(join(root, 'test', 'e2e'))
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => `test/e2e/${file}`)
    .sort();
}

/** Runs every end-to-end file, longest first, on whichever chain is free; records their durations. */
async function runEndToEnd() {
  const durations = readDurations();
  const queue = e2eFiles().sort((a, b) => (durations[b] ?? UNKNOWN_DURATION) - (durations[a] ?? UNKNOWN_DURATION) || a.localeCompare(b));
  const measured = {};
  const failed = [];
  const chainTimes = [];
  process.stdout.write(`\n[test] ${queue.length} end-to-end files on ${chains} chain${chains === 1 ? "" : "s"} (port block${chains === 1 ? "" : "s"} ${blocks.join(', ')})\n`);
  const worker = async (block) => {
    const started = Date.now();
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const hostOnly = HOST_ONLY_E2E.includes(file);
      const name = `${file} (block ${hostOnly ? 'none' : block})`;
      const result = await run({
        name,
        command: bin('vitest'),
        args: ['run', '--project', hostOnly ? 'e2e-host' : 'e2e', file],
        env: hostOnly ? { YARV_E2E_CHAIN: 'host' } : { YARV_E2E_BLOCK: String(block), ...(DEBUG_PACKAGE_E2E.includes(file) ? { YARV_E2E_DEBUG_PACKAGE: 'true' } : {}) },
      });
      if (result.ok) measured[file] = Math.round(result.ms / 1000);
      else failed.push(name);
    }
    chainTimes.push(`block ${block}: ${seconds(Date.now() - started)} s`);
  };
  await Promise.all(blocks.map(worker));
  process.stdout.write(`\n[test] end-to-end chains: ${chainTimes.join(', ')}\n`);
  // Only whole, passing files are recorded: a failure's time says nothing of the file's length.
  const next = { ...durations, ...measured };
  const known = new Set(readdirSync(join(root, 'test', 'e2e')).map((file) => `test/e2e/${file}`));
  const kept = Object.fromEntries(Object.entries(next).filter(([file]) => known.has(file)).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(DURATIONS_FILE, `${JSON.stringify(kept, null, 2)}\n`);
  return failed;
}

const failed = [];
const timeOf = [];
const phase = async (name, work) => {
  const started = Date.now();
  await work();
  timeOf.push(`${name} ${seconds(Date.now() - started)} s`);
};
if (!existsSync(bin('vitest'))) throw new Error('the npm packages are not installed: run node scripts/setup.mjs');
await phase('checks and builds', async () => {
  // The unit tests start once the builds are done: they share the cores with the type check and the
  // lint, not with eight page builds as well, so their own timers are not pressed.
  const checks = e2eOnly ? [] : firstRound.filter((check) => !check.afterBuilds);
  const later = e2eOnly ? [] : firstRound.filter((check) => check.afterBuilds);
  const early = checks.map(run);
  const built = await Promise.all(builds.map(run));
  const results = await Promise.all([...early, ...later.map(run)]);
  failed.push(...builds.filter((_, index) => !built[index].ok).map((check) => check.name));
  failed.push(...[...checks, ...later].filter((_, index) => !results[index].ok).map((check) => check.name));
});
if (!failed.some((name) => name.startsWith('build'))) {
  await phase('end-to-end', async () => {
    const files = await runEndToEnd();
    failed.push(...files);
  });
}
for (const name of failed) {
  const lines = failures.get(name) ?? [];
  const app = appLines.get(name) ?? [];
  if (app.length > 0) process.stdout.write(`\n[test] ${name}, the app's last lines before the failure:\n${app.map((line) => `  ${line}\n`).join('')}`);
  if (lines.length > 0) process.stdout.write(`\n[test] ${name}, failures:\n${lines.map((line) => `  ${line}\n`).join('')}`);
}
process.stdout.write(`\n[test] phases: ${timeOf.join(', ')}\n`);
process.stdout.write(failed.length === 0 ? '\n[test] all checks passed\n' : `\n[test] failed: ${failed.join(', ')}\n`);
process.exit(failed.length === 0 ? 0 : 1);
