/**
 * Round trip and throughput of a utility-process request (through the engine manager, the
 * protocol and the engine stand-in) against raw child-process IPC measured in the same run.
 *
 *   node --import tsx bench/processes.bench.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PyraProcessManager } from '../main/processes/PyraProcessManager.js';
import { UtilityProcessRegistry } from '../main/processes/processRegistry.js';

/**
 * The reply carries the callId back, which is how rawIpc pairs it with its request. The message
 * listener also keeps the child running until it is killed.
 */
const ECHO_CHILD = `process.on('message', (m) => process.send({ callId: m.callId, args: [m.payload] }));`;

/**
 * The ratios are utility over raw and read in opposite directions: a round trip ratio above 1
 * means the utility path is slower, while a throughput ratio above 1 means it is faster.
 */
export interface ProcessBenchResult {
  rawRoundTripUs: number;
  utilityRoundTripUs: number;
  roundTripRatio: number;
  rawPerSecond: number;
  utilityPerSecond: number;
  throughputRatio: number;
}

async function rawIpc(sequential: number, pipelined: number): Promise<{ roundTripUs: number; perSecond: number; dispose: () => void }> {
  // The fourth stdio entry opens the message channel that send needs on both sides; stderr is
  // inherited so that errors in the child show up.
  const child: ChildProcess = spawn(process.execPath, ['-e', ECHO_CHILD], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  await new Promise((r) => child.once('spawn', r));
  const waiting = new Map<string, () => void>();
  child.on('message', (m: { callId: string }) => {
    waiting.get(m.callId)?.();
    waiting.delete(m.callId);
  });
  let n = 0;
  const call = () =>
    new Promise<void>((resolve) => {
      // The counter runs on through warm-up and both measurements, so no two calls share an id in
      // the waiting map.
      const callId = `raw-${n++}`;
      waiting.set(callId, resolve);
      child.send({ callId, method: 'echo', payload: 'x' });
    });
  // The spawn event does not mean the child's script is listening yet. These untimed calls absorb
  // the rest of its start and warm up the path.
  for (let i = 0; i < 200; i += 1) await call();
  let t = process.hrtime.bigint();
  for (let i = 0; i < sequential; i += 1) await call();
  // Nanoseconds to microseconds, then per call: 100 ms for 2000 calls gives 50 µs.
  const roundTripUs = Number(process.hrtime.bigint() - t) / 1000 / sequential;
  t = process.hrtime.bigint();
  // Array.from starts every call before the first reply can be handled, so this measures requests
  // in flight together, not one after another.
  await Promise.all(Array.from({ length: pipelined }, call));
  const perSecond = pipelined / (Number(process.hrtime.bigint() - t) / 1e9);
  return { roundTripUs, perSecond, dispose: () => child.kill('SIGKILL') };
}

async function utility(sequential: number, pipelined: number): Promise<{ roundTripUs: number; perSecond: number; dispose: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-bench-'));
  // The host services are stubs that do nothing, which keeps their work out of the figures; only
  // the log folder is real.
  const manager = new PyraProcessManager({
    app: { isPackaged: false, logsDir: dir, appVersion: '0.0.0', buildNumber: 0 },
    sink: { sendToMainWindow: () => {} },
    task: { invoke: async () => undefined },
    deviceId: { getNewDeviceId: async () => 'bench', getDeviceUUID: async () => 'bench' },
    priority: { setProcessPriority: () => {} },
    registry: new UtilityProcessRegistry(),
  });
  await manager.create();
  // Availability is checked first because ready may already have fired during create, and a
  // listener added afterwards would miss it.
  await new Promise<void>((resolve) => (manager.isAvailable() ? resolve() : manager.once('ready', () => resolve())));
  const call = () => manager.invoke('PYRA_GET_VERSION', []);
  // The same number of warm-up calls as on the raw side, so both are timed from a like state.
  for (let i = 0; i < 200; i += 1) await call();
  let t = process.hrtime.bigint();
  for (let i = 0; i < sequential; i += 1) await call();
  const roundTripUs = Number(process.hrtime.bigint() - t) / 1000 / sequential;
  t = process.hrtime.bigint();
  await Promise.all(Array.from({ length: pipelined }, call));
  const perSecond = pipelined / (Number(process.hrtime.bigint() - t) / 1e9);
  return {
    roundTripUs,
    perSecond,
    // The manager goes first, since its log folder should not be deleted while it still runs.
    dispose: async () => {
      await manager.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function run(options: { sequential?: number; pipelined?: number } = {}): Promise<ProcessBenchResult> {
  // Only a missing option takes the default. An explicit 0 is kept and would end up as a divisor,
  // so counts must be positive.
  const sequential = options.sequential ?? 2000;
  const pipelined = options.pipelined ?? 20000;
  // The two sides run one after the other, so they do not compete for the processor while being
  // timed.
  const raw = await rawIpc(sequential, pipelined);
  const util = await utility(sequential, pipelined);
  raw.dispose();
  await util.dispose();
  const result: ProcessBenchResult = {
    rawRoundTripUs: raw.roundTripUs,
    utilityRoundTripUs: util.roundTripUs,
    roundTripRatio: util.roundTripUs / raw.roundTripUs,
    rawPerSecond: raw.perSecond,
    utilityPerSecond: util.perSecond,
    throughputRatio: util.perSecond / raw.perSecond,
  };
  const f = (n: number) => n.toFixed(1);
  process.stdout.write(
    [
      '[bench:processes] utility-process request vs raw child-process IPC',
      `  round trip: raw ${f(result.rawRoundTripUs)} µs, utility ${f(result.utilityRoundTripUs)} µs, ratio ${result.roundTripRatio.toFixed(2)}x`,
      `  pipelined:  raw ${f(result.rawPerSecond)} /s, utility ${f(result.utilityPerSecond)} /s, ratio ${result.throughputRatio.toFixed(2)}x`,
      '',
    ].join('\n'),
  );
  return result;
}

// Runs only when started directly; importing the module just provides run. The explicit exit ends
// the process even if a handle is still open, with code 1 on failure.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
