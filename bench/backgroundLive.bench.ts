// The live room's background routines over a steady minute: the main window's timer wake-ups and
// CPU time in a Jolo room and in a Rundo room with every routine on (topics, activity and server
// polls, a running all-mic PK with its fallback poll and countdown), against the home page left
// idle in the same run. Wake-ups count the callbacks of timers and animation frames that the page
// schedules during the minute (timers armed before it are not seen; the polls re-arm theirs).
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { micPkRoomsOf } from '../sim/routes/micPk';
import { goOnAir, startLiveRig, type LiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';

const STEADY_MS = Number(process.env.YARV_BENCH_STEADY_MS ?? 60000);

interface Figures {
  wakeUps: number;
  cpuMs: number;
}

// Sent as source text: the bench runs through a transpiler whose helpers do not exist in the page.
const COUNTING_SCRIPT = `(() => {
  const counter = { n: 0 };
  window.__benchWakeUps = counter;
  const wrap = (fn) => (typeof fn === 'function' ? (...args) => { counter.n += 1; return fn(...args); } : fn);
  const timeout = window.setTimeout.bind(window);
  const interval = window.setInterval.bind(window);
  const frame = window.requestAnimationFrame.bind(window);
  window.setTimeout = (fn, ms, ...rest) => timeout(wrap(fn), ms, ...rest);
  window.setInterval = (fn, ms, ...rest) => interval(wrap(fn), ms, ...rest);
  window.requestAnimationFrame = (fn) => frame(wrap(fn));
})()`;

/** Counts the callbacks the page's timers and frames run from now on. */
async function startCounting(page: Page): Promise<void> {
  await page.evaluate(COUNTING_SCRIPT);
}

async function steadyMinute(page: Page): Promise<Figures> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  await startCounting(page);
  const before = await taskSeconds();
  await new Promise((resolve) => setTimeout(resolve, STEADY_MS));
  const cpuMs = Math.round(((await taskSeconds()) - before) * 1000);
  const wakeUps = Number(await page.evaluate('window.__benchWakeUps.n'));
  await session.detach().catch(() => {});
  return { wakeUps, cpuMs };
}

async function withRig<T>(work: (rig: LiveRig) => Promise<T>): Promise<T> {
  const rig = await startLiveRig();
  try {
    return await work(rig);
  } finally {
    await rig.close();
  }
}

export async function run() {
  const rundo = await withRig(async ({ main, sim }) => {
    await signInByPhone(main, sim, '13900000781');
    const home = await steadyMinute(main);
    const liveId = await goOnAir(main, sim);
    // Every Rundo routine on, the PK's fallback poll and countdown among them.
    await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '全麦PK' }) }).click();
    await main.locator('.yv-mic-pk-start-modal').getByRole('button', { name: '开始比赛' }).click();
    await main.locator('[data-mic-pk="running"]').waitFor({ timeout: 20000 });
    micPkRoomsOf(sim.state).pushSync(liveId);
    return { home, room: await steadyMinute(main) };
  });
  const jolo = await withRig(async ({ main, sim }) => {
    await signInByPhone(main, sim, '13900000782', 'Jolo');
    await goOnAir(main, sim);
    return await steadyMinute(main);
  });
  const ratio = (room: Figures) => `${(room.cpuMs / Math.max(1, rundo.home.cpuMs)).toFixed(2)}x CPU, ${(room.wakeUps / Math.max(1, rundo.home.wakeUps)).toFixed(2)}x wake-ups`;
  console.log(
    `[bench] backgroundLive over ${STEADY_MS / 1000} s: home idle ${rundo.home.wakeUps} wake-ups, ${rundo.home.cpuMs} ms CPU; ` +
      `Rundo room ${rundo.room.wakeUps} wake-ups, ${rundo.room.cpuMs} ms CPU (${ratio(rundo.room)}); ` +
      `Jolo room ${jolo.wakeUps} wake-ups, ${jolo.cpuMs} ms CPU (${ratio(jolo)})`,
  );
  return { home: rundo.home, rundo: rundo.room, jolo };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
