// The live room's background routines over a steady minute: the main window's timer wake-ups and
// CPU time in a Jolo room and in a Rundo room with every routine on (topics, activity and server
// polls, a running all-mic PK with its fallback poll and countdown), against the home page left
// idle (its live rooms' pulsing dots showing) in the same run. Wake-ups count the callbacks of
// timers and animation frames that the page schedules during the minute (timers armed before it
// are not seen; the polls re-arm theirs), each charged to the module that armed it, read from the
// page build's source maps. CPU is the page's main-thread task time from the browser's counter,
// and the main window's renderer process and the GPU process as the OS counts their time.
//
// Targets (a host leaves the console open for hours, on a laptop): the home page at most 5
// wake-ups a second, its main thread at most 1% and renderer plus GPU at most 3% of a core; the
// Rundo room at most 40 wake-ups a second and its main thread at most 5%.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { micPkRoomsOf } from '../sim/routes/micPk';
import { distRoot, repoRoot } from '../test/e2e/harness';
import { goOnAir, startLiveRig, type LiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';
import { SourcePositions } from './SourcePositions';

const STEADY_MS = Number(process.env.YARV_BENCH_STEADY_MS ?? 60000);
/**
 * Before each minute the page settles: the start-up's fetches, renders and window messages after a
 * sign-in or an entry are not the steady cost, nor a toast's frame timer while it shows, nor the
 * engine's collection of the start-up's garbage, which comes some 20-30 s after a sign-in.
 */
const SETTLE_MS = Number(process.env.YARV_BENCH_SETTLE_MS ?? 30000);
/** How many sources a report lists, busiest first. */
const TOP_SOURCES = 8;

const TARGETS = {
  home: { wakeUpsPerSecond: 5, mainThreadPercent: 1, rendererAndGpuPercent: 3 },
  room: { wakeUpsPerSecond: 40, mainThreadPercent: 5 },
};

interface Figures {
  wakeUps: number;
  cpuMs: number;
  rendererCpuMs: number | null;
  gpuCpuMs: number | null;
  /** Wake-ups per arming module, busiest first. */
  sources: [string, number][];
}

// Sent as source text: the bench runs through a transpiler whose helpers do not exist in the page.
// Each arming takes a stack (its cost is in the task time measured, a few µs each); the stacks are
// read out only after the minute.
const COUNTING_SCRIPT = `(() => {
  const counter = { n: 0, armed: [] };
  window.__benchWakeUps = counter;
  const wrap = (fn) => {
    if (typeof fn !== 'function') return fn;
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 8;
    const record = { where: new Error(), runs: 0 };
    Error.stackTraceLimit = limit;
    return (...args) => {
      counter.n += 1;
      if (record.runs++ === 0) counter.armed.push(record);
      return fn(...args);
    };
  };
  const timeout = window.setTimeout.bind(window);
  const interval = window.setInterval.bind(window);
  const frame = window.requestAnimationFrame.bind(window);
  window.setTimeout = (fn, ms, ...rest) => timeout(wrap(fn), ms, ...rest);
  window.setInterval = (fn, ms, ...rest) => interval(wrap(fn), ms, ...rest);
  window.requestAnimationFrame = (fn) => frame(wrap(fn));
})()`;

/** Per arming stack (its first few chunk positions, "assets/x.js:line:col" joined by blanks), the runs of the callbacks armed there. */
const ARMED_POSITIONS = `(() => {
  const stacks = {};
  for (const record of window.__benchWakeUps.armed) {
    const at = [];
    for (const line of String(record.where.stack).split('\\n').slice(1)) {
      const match = /(https?:\\/\\/[^\\s()]+):(\\d+):(\\d+)\\)?\\s*$/.exec(line);
      if (match) at.push(new URL(match[1]).pathname.replace(/^\\//, '') + ':' + match[2] + ':' + match[3]);
    }
    const key = at.join(' ') || 'unknown';
    stacks[key] = (stacks[key] ?? 0) + record.runs;
  }
  return stacks;
})()`;

const clockTicks = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

/** A process's user and system time in ms, as the OS counts it (Linux); null elsewhere. */
function processCpuMs(pid: number | null): number | null {
  if (pid === null) return null;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold blanks: the fields count from after it.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks;
  } catch {
    return null;
  }
}

/** The renderer of the page's top frame: the browser names it only in the opening record of a trace. */
async function rendererPidOf(session: CDPSession): Promise<number | null> {
  const events: { name?: string; args?: { data?: { frames?: { processId?: number; isOutermostMainFrame?: boolean }[] } } }[] = [];
  const collect = (e: { value: typeof events }) => void events.push(...e.value);
  session.on('Tracing.dataCollected', collect);
  try {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
    await session.send('Tracing.end');
    await Promise.race([complete, new Promise((resolve) => setTimeout(resolve, 3000))]);
  } finally {
    session.off('Tracing.dataCollected', collect);
  }
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    const frames = event.args?.data?.frames ?? [];
    const top = frames.find((f) => f.isOutermostMainFrame) ?? frames[0];
    if (typeof top?.processId === 'number') return top.processId;
  }
  return null;
}

async function gpuPidOf(browser: Browser): Promise<number | null> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    return processInfo.find((p) => p.type === 'GPU')?.id ?? null;
  } catch {
    return null;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

const positions = new SourcePositions(join(distRoot, 'renderer'), repoRoot);

/** A module path as the report shows it: a package's files by the package's own path. */
function shownModule(path: string): string {
  const at = path.lastIndexOf('node_modules/');
  return at === -1 ? path : path.slice(at);
}

/**
 * Charged to the module that armed the callback; where that module arms for others (a timer
 * helper, a library's frame helper), the module that called it is named beside it.
 */
function sourcesOf(armed: Record<string, number>): [string, number][] {
  const byModule = new Map<string, number>();
  for (const [stack, runs] of Object.entries(armed)) {
    const modules = stack.split(' ').map((at) => {
      const match = /^(.*):(\d+):(\d+)$/.exec(at);
      return match ? shownModule(positions.moduleOf(match[1]!, Number(match[2]), Number(match[3]))) : at;
    });
    const caller = modules.find((module) => module !== modules[0]);
    const key = caller ? `${modules[0]} < ${caller}` : modules[0]!;
    byModule.set(key, (byModule.get(key) ?? 0) + runs);
  }
  return [...byModule].sort((a, b) => b[1] - a[1]);
}

async function steadyMinute(page: Page, browser: Browser): Promise<Figures> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  await page.locator('.ant-message-notice, .ant-notification-notice').first().waitFor({ state: 'detached', timeout: 30000 }).catch(() => {});
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const rendererPid = await rendererPidOf(session);
  const gpuPid = await gpuPidOf(browser);
  await page.evaluate(COUNTING_SCRIPT);
  const before = await taskSeconds();
  const rendererBefore = processCpuMs(rendererPid);
  const gpuBefore = processCpuMs(gpuPid);
  await new Promise((resolve) => setTimeout(resolve, STEADY_MS));
  const cpuMs = Math.round(((await taskSeconds()) - before) * 1000);
  const rendererAfter = processCpuMs(rendererPid);
  const gpuAfter = processCpuMs(gpuPid);
  const wakeUps = Number(await page.evaluate('window.__benchWakeUps.n'));
  const sources = sourcesOf((await page.evaluate(ARMED_POSITIONS)) as Record<string, number>);
  await session.detach().catch(() => {});
  const spent = (after: number | null, start: number | null) => (after === null || start === null ? null : Math.round(after - start));
  return { wakeUps, cpuMs, rendererCpuMs: spent(rendererAfter, rendererBefore), gpuCpuMs: spent(gpuAfter, gpuBefore), sources };
}

async function withRig<T>(work: (rig: LiveRig) => Promise<T>): Promise<T> {
  const rig = await startLiveRig();
  try {
    return await work(rig);
  } finally {
    await rig.close();
  }
}

const perSecond = (count: number) => (count * 1000) / STEADY_MS;
const percent = (ms: number | null) => (ms === null ? null : (ms * 100) / STEADY_MS);
const shown = (value: number | null, digits = 1) => (value === null ? 'n/a' : value.toFixed(digits));

function report(name: string, figures: Figures): string {
  const top = figures.sources
    .slice(0, TOP_SOURCES)
    .map(([module, runs]) => `${module} ${runs}`)
    .join(', ');
  return (
    `${name}: ${figures.wakeUps} wake-ups (${shown(perSecond(figures.wakeUps))}/s), main thread ${figures.cpuMs} ms (${shown(percent(figures.cpuMs), 2)}%), ` +
    `renderer ${shown(figures.rendererCpuMs, 0)} ms (${shown(percent(figures.rendererCpuMs))}%), GPU ${shown(figures.gpuCpuMs, 0)} ms (${shown(percent(figures.gpuCpuMs))}%); by source: ${top || 'none'}`
  );
}

export async function run() {
  const rundo = await withRig(async ({ main, sim, host }) => {
    const browser = await host.browser();
    await signInByPhone(main, sim, '13900000781');
    await main.locator('.yv-pulse-dot').first().waitFor();
    const homeDots = await main.locator('.yv-pulse-dot').count();
    const home = await steadyMinute(main, browser);
    const liveId = await goOnAir(main, sim);
    // Every Rundo routine on, the PK's fallback poll and countdown among them.
    await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '全麦PK' }) }).click();
    await main.locator('.yv-mic-pk-start-modal').getByRole('button', { name: '开始比赛' }).click();
    await main.locator('[data-mic-pk="running"]').waitFor({ timeout: 20000 });
    micPkRoomsOf(sim.state).pushSync(liveId);
    return { home, homeDots, room: await steadyMinute(main, browser) };
  });
  const jolo = await withRig(async ({ main, sim, host }) => {
    await signInByPhone(main, sim, '13900000782', 'Jolo');
    await goOnAir(main, sim);
    return await steadyMinute(main, await host.browser());
  });
  const { home, room } = rundo;
  const homeRendererAndGpu = home.rendererCpuMs === null || home.gpuCpuMs === null ? null : percent(home.rendererCpuMs + home.gpuCpuMs);
  const met = {
    homeWakeUps: perSecond(home.wakeUps) <= TARGETS.home.wakeUpsPerSecond,
    homeMainThread: percent(home.cpuMs)! <= TARGETS.home.mainThreadPercent,
    homeRendererAndGpu: homeRendererAndGpu !== null && homeRendererAndGpu <= TARGETS.home.rendererAndGpuPercent,
    roomWakeUps: perSecond(room.wakeUps) <= TARGETS.room.wakeUpsPerSecond,
    roomMainThread: percent(room.cpuMs)! <= TARGETS.room.mainThreadPercent,
  };
  console.log(
    `[bench] backgroundLive over ${STEADY_MS / 1000} s: ${report(`home idle (${rundo.homeDots} pulsing dots)`, home)}; ` +
      `renderer plus GPU ${shown(homeRendererAndGpu)}% | ${report('Rundo room with PK', room)} | ${report('Jolo room', jolo)} | ` +
      `targets: home at most ${TARGETS.home.wakeUpsPerSecond}/s (${met.homeWakeUps ? 'met' : 'MISSED'}), main thread at most ${TARGETS.home.mainThreadPercent}% ` +
      `(${met.homeMainThread ? 'met' : 'MISSED'}), renderer plus GPU at most ${TARGETS.home.rendererAndGpuPercent}% (${met.homeRendererAndGpu ? 'met' : 'MISSED'}); ` +
      `Rundo room at most ${TARGETS.room.wakeUpsPerSecond}/s (${met.roomWakeUps ? 'met' : 'MISSED'}), main thread at most ${TARGETS.room.mainThreadPercent}% (${met.roomMainThread ? 'met' : 'MISSED'})`,
  );
  return { home, rundo: room, jolo, met };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
