// Where the first route's time goes, from one traced app start (a diagnostic, not a figure: tracing
// slows everything down). `node --import tsx bench/startupPhases.ts [trace.json]` prints, for the
// main window's page process, its main thread's busiest kinds of work and long tasks, and how long
// the background threads took to stream and compile the page's scripts; the trace file opens in
// the browser's performance panel; `--read trace.json` summarises one written before.
// `--phases [rounds]` times untraced starts instead and splits each into its phases as seen from
// outside: the host process, the browser process, the page's navigation, its scripts, its route.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startHost } from '../test/e2e/harness';
// The same test as the start-up bench: the route's page has rendered, not a loading stand-in.
import { ROUTE_SHOWN, attach } from './startup.bench';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'toplevel', 'loading', 'disabled-by-default-v8.compile'];

async function traceStart(): Promise<TraceEvent[]> {
  const host = startHost({ env: { YARV_HEADLESS: '1' } });
  try {
    const portFile = join(host.userData, 'chromium-profile', 'DevToolsActivePort');
    const deadline = performance.now() + 30_000;
    let lines: string[] = [];
    while (lines.length < 2) {
      if (performance.now() > deadline || host.child.exitCode !== null) throw new Error(`no browser:\n${host.output()}`);
      if (existsSync(portFile)) lines = readFileSync(portFile, 'utf8').trim().split('\n');
      if (lines.length < 2) await sleep(2);
    }
    const ws = new WebSocket(`ws://127.0.0.1:${lines[0]}${lines[1]}`, { perMessageDeflate: false });
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    let id = 0;
    const waiting = new Map<number, (m: { result?: any }) => void>();
    const events: TraceEvent[] = [];
    const pages = new Map<string, string>();
    let complete: () => void = () => {};
    const completed = new Promise<void>((r) => (complete = r));
    ws.on('message', (data) => {
      const m = JSON.parse(String(data));
      if (m.id) {
        waiting.get(m.id)?.(m);
        waiting.delete(m.id);
      } else if (m.method === 'Tracing.dataCollected') events.push(...m.params.value);
      else if (m.method === 'Tracing.tracingComplete') complete();
      else if ((m.method === 'Target.targetCreated' || m.method === 'Target.targetInfoChanged') && m.params.targetInfo.type === 'page') {
        pages.set(m.params.targetInfo.targetId, m.params.targetInfo.url);
      }
    });
    const send = (method: string, params: object = {}, sessionId?: string) =>
      new Promise<{ result?: any }>((resolve) => {
        const k = ++id;
        waiting.set(k, resolve);
        ws.send(JSON.stringify({ id: k, method, params, sessionId }));
      });
    await send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
    await send('Target.setDiscoverTargets', { discover: true });
    let sessionId = '';
    while (!sessionId) {
      if (performance.now() > deadline) throw new Error('the main window never loaded the app');
      const hit = [...pages].find(([, url]) => url.includes('/index.html#/'));
      if (hit) sessionId = (await send('Target.attachToTarget', { targetId: hit[0], flatten: true })).result.sessionId;
      else await sleep(2);
    }
    while ((await send('Runtime.evaluate', { expression: ROUTE_SHOWN, returnByValue: true }, sessionId)).result?.result?.value !== true) {
      if (performance.now() > deadline) throw new Error('the first route never showed');
      await sleep(3);
    }
    await send('Tracing.end');
    await completed;
    ws.close();
    return events;
  } finally {
    await host.stop();
    rmSync(host.userData, { recursive: true, force: true });
  }
}

function summarise(events: TraceEvent[]): void {
  const threads = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']));
  const pid = events.find((e) => e.name === 'ParseHTML' && JSON.stringify(e.args ?? {}).includes('index.html'))?.pid;
  const main = [...threads].find(([k, n]) => k.startsWith(`${pid}:`) && n === 'CrRendererMain');
  if (pid === undefined || !main) throw new Error('the trace holds no main-window page process');
  const tid = Number(main[0].split(':')[1]);
  const t0 = Math.min(...events.filter((e) => e.pid === pid && e.ts > 0).map((e) => e.ts));
  const ms = (us: number) => (us / 1000).toFixed(1);
  const spans = events.filter((e) => e.pid === pid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time by kind of work on the main thread.
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of spans.filter((s) => s.tid === tid)) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push(e);
  }
  console.log(`[phases] page process ${pid}, ms from its first event`);
  console.log('[phases] main thread, self time:');
  for (const [name, d] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms(d).padStart(7)}  ${name}`);
  console.log('[phases] main-thread tasks over 4 ms (at, duration, what):');
  const KINDS = new Set(['v8.evaluateModule', 'FunctionCall', 'Layout', 'UpdateLayoutTree', 'ParseHTML', 'RunMicrotasks', 'EvaluateScript', 'MinorGC']);
  for (const task of spans.filter((s) => s.tid === tid && s.name === 'RunTask' && s.dur! > 4000)) {
    const inside = spans.filter((s) => s.tid === tid && KINDS.has(s.name) && s.ts >= task.ts && s.ts + s.dur! <= task.ts + task.dur! && s.dur! > 1500);
    console.log(`  ${ms(task.ts - t0).padStart(7)} ${ms(task.dur!).padStart(6)}  ${inside.map((s) => `${s.name} ${ms(s.dur!)}`).join(', ')}`);
  }
  const streaming = spans.filter((s) => threads.get(`${pid}:${s.tid}`) !== 'CrRendererMain' && s.name === 'v8.parseOnBackground');
  const waiting = spans.filter((s) => s.name === 'v8.parseOnBackgroundWaiting');
  if (streaming.length > 0) {
    const first = Math.min(...streaming.map((s) => s.ts));
    const last = Math.max(...streaming.map((s) => s.ts + s.dur!));
    const busy = streaming.reduce((n, s) => n + s.dur!, 0) - waiting.reduce((n, s) => n + s.dur!, 0);
    console.log(`[phases] scripts streamed and compiled off the main thread: ${streaming.length}, from ${ms(first - t0)} to ${ms(last - t0)}, ${ms(busy)} ms of work, ${ms(waiting.reduce((n, s) => n + s.dur!, 0))} ms waiting for bytes`);
  }
}

/** The process table's parent and start of every process, the start in ms of this clock. */
function processTable(): Map<number, { ppid: number; startMs: number; name: string }> {
  // Starts are counted in clock ticks since boot; the uptime read at a known time places boot.
  const bootMs = Date.now() - Number(readFileSync('/proc/uptime', 'utf8').split(' ')[0]) * 1000;
  const table = new Map<number, { ppid: number; startMs: number; name: string }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(entry), { ppid: Number(fields[1]), startMs: bootMs + Number(fields[19]) * 10, name });
    } catch {
      /* ended meanwhile */
    }
  }
  return table;
}

// The page's own clock: navigation start is its time origin, the rest count from there.
const PAGE_TIMES = `JSON.stringify((() => {
  const o = performance.timeOrigin;
  const n = performance.getEntriesByType('navigation')[0];
  const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
  // The scripts in before the module scripts ran: the page file's and what they import statically.
  const scripts = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js') && r.responseEnd <= n.domContentLoadedEventStart);
  return { nav: o, html: o + n.responseEnd, interactive: o + n.domInteractive, paint: paint ? o + paint.startTime : NaN,
    scriptsIn: o + Math.max(0, ...scripts.map((r) => r.responseEnd)), scripts: scripts.length, dcl: o + n.domContentLoadedEventEnd };
})())`;

/** Untraced app starts, each split into phases (ms from the launcher's spawn; medians). */
async function phases(rounds: number): Promise<void> {
  const rows: Record<string, number>[] = [];
  for (let i = 0; i <= rounds; i++) {
    const t0 = Date.now();
    const host = startHost({ env: { YARV_HEADLESS: '1' } });
    const row: Record<string, number> = {};
    try {
      const cdp = await attach(join(host.userData, 'chromium-profile'), performance.now() + 30_000, () => host.child.exitCode === null);
      await cdp.waitFor((u) => u.includes('/index.html#/'), ROUTE_SHOWN);
      row.route = Date.now() - t0;
      // The route paints from the page file before the scripts run: their phases come after it.
      const deadline = performance.now() + 30_000;
      while ((await cdp.evaluate(`performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd > 0`)) !== true) {
        if (performance.now() > deadline) throw new Error('the page never ran its module scripts');
        await sleep(5);
      }
      const page = JSON.parse(String(await cdp.evaluate(PAGE_TIMES))) as Record<string, number>;
      cdp.close();
      const table = processTable();
      // The launcher's Node child is the host; the browser is the child that is not Node, of the
      // launcher when it started one ahead of the host, else of the host.
      const hostPid = [...table].find(([, p]) => p.ppid === host.child.pid && p.name.startsWith('node'))?.[0];
      const browser = [...table].find(([, p]) => (p.ppid === host.child.pid || p.ppid === hostPid) && !p.name.startsWith('node'));
      if (hostPid !== undefined) row.hostProcess = table.get(hostPid)!.startMs - t0;
      if (browser) row.browserProcess = browser[1].startMs - t0;
      for (const key of ['nav', 'html', 'interactive', 'paint', 'scriptsIn', 'dcl']) row[key] = page[key]! - t0;
      row.scripts = page.scripts!;
    } finally {
      await host.stop();
      rmSync(host.userData, { recursive: true, force: true });
    }
    // The first start warms the disk cache and is not counted.
    if (i > 0) rows.push(row);
  }
  const median = (key: string) => {
    const v = rows.map((r) => r[key]).filter((x): x is number => Number.isFinite(x)).sort((a, b) => a - b);
    return v.length ? v[Math.floor(v.length / 2)]! : NaN;
  };
  const PHASES: [string, string][] = [
    ['hostProcess', 'host process started (after the launcher)'],
    ['browserProcess', 'browser process started (10 ms ticks)'],
    ['nav', 'main window navigates to the app page'],
    ['html', 'page file received'],
    ['paint', 'first paint'],
    ['scriptsIn', 'last script of the module graph received'],
    ['dcl', 'module scripts run (DOMContentLoaded)'],
    ['route', 'first route shown'],
  ];
  PHASES.sort((a, b) => median(a[0]) - median(b[0]));
  console.log(`[phases] ms from the launcher's spawn, medians of ${rows.length} starts; ${median('scripts')} scripts in before DOMContentLoaded`);
  for (const [key, text] of PHASES) console.log(`  ${median(key).toFixed(0).padStart(6)}  ${text}`);
}

// `--read FILE` summarises a trace written before; `--phases [rounds]` times untraced starts.
if (process.argv[2] === '--phases') {
  await phases(Number(process.argv[3] ?? 5));
} else if (process.argv[2] === '--read') {
  summarise((JSON.parse(readFileSync(process.argv[3]!, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
} else {
  const out = process.argv[2] ?? join(process.cwd(), 'startup-trace.json');
  const events = await traceStart();
  writeFileSync(out, JSON.stringify({ traceEvents: events }));
  summarise(events);
  console.log(`[phases] trace written to ${out}`);
}
