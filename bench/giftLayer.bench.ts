// The gift layer of a host on air in real Chromium against the simulator.
// - Push to `mainEffectStart`: from the simulator's push of a big gift to the moment its effect
//   starts (the gift monitor's own checkpoint), for the first gift after going on air (the view
//   still cold) and for gifts into the warm view. The anchor, in the same run: a plain page in
//   its own browser gets the same push frame over a loopback WebSocket and posts it into an
//   iframe that answers.
// - Memory after 100 mixed gifts: every gift monitor finished, the effect views back to the one
//   warm view, the window count unchanged, and the page heap after a forced collection and the
//   browser's PSS against the baseline taken after a warm-up gift, with the spread of idle samples.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { giftKindsOf, giftsOf } from '../sim/gifts';
import { seatsOf } from '../sim/live';
import { findChromium } from '../platform/shell/chromiumLaunch';
import { hostLog } from '../test/e2e/harness';
import { giftTopicSubscribed, goOnAir, startLiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';

const WARM_RUNS = 8;
const MIXED = 100;
const IDLE_SAMPLES = 5;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, what: string, ms = 120000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await sleep(50);
  }
}

/**
 * The monitor reports the host log holds, by gift id: each with its checkpoint times. The report
 * itself is logged as a multi-line object; its one-line timeline carries the same checkpoints as
 * local wall-clock times with their labels, which is what is read here.
 */
function monitorReports(userData: string): Map<string, Record<string, number>> {
  const reports = new Map<string, Record<string, number>>();
  const stamp = /(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}):(\d{3}) ([^>]+?)(?: ->|$)/g;
  for (const line of hostLog(userData).split('\n')) {
    const found = /\[GiftPerfManager\] 礼物 (\S+) timeline -> (.*)$/.exec(line);
    if (!found) continue;
    const checkpoints: Record<string, number> = {};
    for (const m of found[2]!.matchAll(stamp)) {
      const [y, mo, d, h, mi, sec, ms] = m.slice(1, 8).map(Number) as [number, number, number, number, number, number, number];
      checkpoints[m[8]!.trim()] = new Date(y, mo - 1, d, h, mi, sec, ms).getTime();
    }
    reports.set(found[1]!, checkpoints);
  }
  return reports;
}

/** The timeline's label of the main effect's start. */
const MAIN_EFFECT_START = '开始播放主特效';

function browserPss(userData: string): number {
  const out = execFileSync('ps', ['-eo', 'pid,args'], { encoding: 'utf8' });
  let kb = 0;
  for (const line of out.split('\n')) {
    if (!/chrom/i.test(line) || !line.includes(userData)) continue;
    const pid = Number(line.trim().split(/\s+/)[0]);
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      /* the process went away */
    }
  }
  return kb / 1024;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

async function idleSamples(page: Page, userData: string): Promise<{ heap: number[]; pss: number[] }> {
  const heap: number[] = [];
  const pss: number[] = [];
  for (let i = 0; i < IDLE_SAMPLES; i += 1) {
    await sleep(1000);
    heap.push(await heapMb(page));
    pss.push(browserPss(userData));
  }
  return { heap, pss };
}

/** The anchor: the same push frame over a loopback socket into a plain page, which posts it into an answering iframe. */
async function rawFrameAnchor(frame: string, runs: number): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent(`<iframe srcdoc="<script>addEventListener('message', (e) => { JSON.parse(e.data); parent.postMessage('answered', '*'); });</script>"></iframe>`);
    await page.waitForFunction(() => document.querySelector('iframe')?.contentDocument?.readyState === 'complete');
    const socket = new Promise<import('ws').WebSocket>((resolve) => server.once('connection', resolve));
    await page.evaluate((url) => {
      const w = window as unknown as { answeredAt: number[] };
      w.answeredAt = [];
      addEventListener('message', (e) => {
        if (e.data === 'answered') w.answeredAt.push(Date.now());
      });
      const ws = new WebSocket(url);
      ws.onmessage = (e) => document.querySelector('iframe')!.contentWindow!.postMessage(e.data, '*');
    }, `ws://127.0.0.1:${port}`);
    const client = await socket;
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const sent = Date.now();
      client.send(frame);
      const answered = (await until(() => page.evaluate(() => (window as unknown as { answeredAt: number[] }).answeredAt.length), (n) => n > i, 'the iframe answered', 10000)) as number;
      void answered;
      const at = (await page.evaluate((k) => (window as unknown as { answeredAt: number[] }).answeredAt[k], i)) as number;
      times.push(at - sent);
      await sleep(100);
    }
    return times;
  } finally {
    await browser.close();
    server.close();
  }
}

export async function run(): Promise<Record<string, number | string>> {
  const rig = await startLiveRig();
  try {
    const { sim, main, host } = rig;
    await signInByPhone(main, sim, '13900000991');
    const liveId = await goOnAir(main, sim);
    await giftTopicSubscribed(rig, liveId);
    const gifts = giftsOf(sim.state);
    const kinds = giftKindsOf(sim.state, sim.urls.h5);
    const windowsAtStart = main.context().pages().length;

    // One big gift at a time, timed from its push to its main effect's start.
    const timedBig = async (kind: keyof typeof kinds): Promise<{ ms: number; frame: string }> => {
      const [hit] = gifts.combo({ liveId, ...kinds[kind] }, [1]);
      const id = String(hit!.yarvUniqueId ?? hit!.uniqueId);
      const frame = JSON.stringify(hit);
      const pushed = Date.now();
      gifts.push(liveId, [hit!]);
      const report = await until(() => monitorReports(host.userData).get(id), (r) => r !== undefined && typeof r[MAIN_EFFECT_START] === 'number', `the report of ${id}`).catch((error: unknown) => {
        const lines = hostLog(host.userData).split('\n').filter((line) => line.includes(id));
        console.error(`[bench] ${kind} ${id}: ${lines.length} log lines\n${lines.slice(-15).join('\n')}`);
        throw error;
      });
      // The big-gift queue holds a combo open for a while after its effect: the next gift is
      // pushed once that has closed, so it times the layer and not the combo window.
      const closed = new RegExp(`大礼物 事务结束.*uniqueId=${id}\\b`);
      await until(() => closed.test(hostLog(host.userData)), Boolean, `the combo of ${id} closed`);
      return { ms: report![MAIN_EFFECT_START]! - pushed, frame };
    };

    const cold = await timedBig('pag');
    const warm: number[] = [];
    let frame = cold.frame;
    for (let i = 0; i < WARM_RUNS; i += 1) {
      const timed = await timedBig(i % 2 === 0 ? 'svga' : 'pag');
      warm.push(timed.ms);
      frame = timed.frame;
    }
    const anchor = await rawFrameAnchor(frame, WARM_RUNS);

    // The baseline after the warm-up gifts above, then 100 mixed gifts.
    const baseline = await idleSamples(main, host.userData);
    const guest = { userId: '2690000000991', nickName: '压测嘉宾' };
    seatsOf(sim.state).takeSeat(liveId, guest, 1);
    const before = monitorReports(host.userData).size;
    const mixedKinds: (keyof typeof kinds)[] = ['svga', 'pag', 'mp4', 'split', 'joloMagic', 'noktaRemove'];
    let big = 0;
    for (let i = 0; i < MIXED; i += 1) {
      if (i % 5 === 0) {
        gifts.push(liveId, gifts.combo({ liveId, ...kinds[mixedKinds[big % mixedKinds.length]!] }, [1, 1]));
        big += 1;
      } else {
        gifts.push(liveId, gifts.combo({ liveId, giftName: '玫瑰', showType: 2, receiver: { userId: guest.userId, name: guest.nickName } }, [1, 2]));
      }
      await sleep(100);
    }
    // Hits merged into one combo share a report, so the count is not the push count: the mix is
    // done when no report has come for a while.
    let settled = { count: -1, at: Date.now() };
    const finished = await until(
      () => {
        const count = monitorReports(host.userData).size - before;
        if (count !== settled.count) settled = { count, at: Date.now() };
        return count;
      },
      () => Date.now() - settled.at > 15000,
      'the gift reports settled',
      600000,
    );
    const views = await main.locator('iframe[data-effect-view="gift"]').count();
    const windowsAfter = main.context().pages().length;
    await sleep(3000);
    const after = await idleSamples(main, host.userData);

    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    const within = (base: number[], now: number[]) => median(now) <= Math.max(...base) + spread(base);
    const figures = {
      coldPushToMainEffectMs: cold.ms,
      warmPushToMainEffectP50Ms: median(warm),
      rawFrameIntoIframeP50Ms: median(anchor),
      mixedGifts: MIXED,
      mixedReports: finished,
      giftViewsAfter: views,
      windowsBefore: windowsAtStart,
      windowsAfter,
      heapBaselineMb: Number(median(baseline.heap).toFixed(1)),
      heapIdleSpreadMb: Number(spread(baseline.heap).toFixed(1)),
      heapAfterMb: Number(median(after.heap).toFixed(1)),
      pssBaselineMb: Math.round(median(baseline.pss)),
      pssIdleSpreadMb: Math.round(spread(baseline.pss)),
      pssAfterMb: Math.round(median(after.pss)),
      heapBack: within(baseline.heap, after.heap) ? 'yes' : 'no',
      pssBack: within(baseline.pss, after.pss) ? 'yes' : 'no',
    };
    console.log(
      `[bench] gift layer: push to main effect start cold ${figures.coldPushToMainEffectMs} ms, warm p50 ${figures.warmPushToMainEffectP50Ms} ms ` +
        `(anchor: the push frame into an answering iframe p50 ${figures.rawFrameIntoIframeP50Ms} ms); ` +
        `after ${MIXED} mixed gift pushes (${finished} reports): gift views ${views} (one warm), windows ${windowsAtStart} -> ${windowsAfter}, ` +
        `heap ${figures.heapBaselineMb} MB (idle spread ${figures.heapIdleSpreadMb}) -> ${figures.heapAfterMb} MB (${figures.heapBack === 'yes' ? 'back' : 'NOT back'}), ` +
        `PSS ${figures.pssBaselineMb} MB (idle spread ${figures.pssIdleSpreadMb}) -> ${figures.pssAfterMb} MB (${figures.pssBack === 'yes' ? 'back' : 'NOT back'})`,
    );
    return figures;
  } finally {
    await rig.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
