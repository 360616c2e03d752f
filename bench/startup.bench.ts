// Start of the app until the main window shows its first route, against launching Chromium with an
// empty page, measured in the same run. Both are watched the same way and as lightly as possible:
// a plain DevTools client attaches over the browser's debugging port as soon as it is written and
// polls the page every few milliseconds, with none of a test driver's page instrumentation.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { appSwitches, findChromium } from '../platform/shell/chromiumLaunch';
import { startHost } from '../test/e2e/harness';

// Both starts vary by tens of milliseconds from one minute to the next on a shared machine; nine
// pairs, taken in turn, keep the two medians steady.
const ROUNDS = 9;
const POLL_MS = 5;
const TIMEOUT_MS = 30_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A frame callback runs before the frame is painted; a task queued from it runs after that paint.
const NEXT_FRAME_PAINTED = 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(true), 0)))';

/** A bare DevTools client over the debugging port of the browser whose profile is `profile`. */
export async function attach(profile: string, deadline: number, alive: () => boolean) {
  const portFile = join(profile, 'DevToolsActivePort');
  let lines: string[] = [];
  while (lines.length < 2) {
    if (performance.now() > deadline || !alive()) throw new Error('the browser wrote no debugging port');
    if (existsSync(portFile)) lines = readFileSync(portFile, 'utf8').trim().split('\n');
    if (lines.length < 2) await sleep(POLL_MS);
  }
  const ws = new WebSocket(`ws://127.0.0.1:${lines[0]}${lines[1]}`, { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let id = 0;
  const waiting = new Map<number, (m: { result?: any; error?: unknown }) => void>();
  const targets = new Map<string, string>();
  ws.on('message', (data) => {
    const m = JSON.parse(String(data));
    if (m.id) {
      waiting.get(m.id)?.(m);
      waiting.delete(m.id);
    } else if (m.method === 'Target.targetCreated' || m.method === 'Target.targetInfoChanged') {
      if (m.params.targetInfo.type === 'page') targets.set(m.params.targetInfo.targetId, m.params.targetInfo.url);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<any>((resolve) => {
      const k = ++id;
      waiting.set(k, resolve);
      ws.send(JSON.stringify({ id: k, method, params, sessionId }));
    });
  await send('Target.setDiscoverTargets', { discover: true });
  let lastPage = '';
  return {
    /** The value of `expression` in the page `waitFor` last found. */
    async evaluate(expression: string): Promise<unknown> {
      return (await send('Runtime.evaluate', { expression, returnByValue: true }, lastPage)).result?.result?.value;
    },
    /**
     * Waits for a page whose URL passes the test, then for `expression` to be true in it, then for
     * the page to have painted a frame since: what is awaited counts as shown once it is on screen.
     */
    async waitFor(url: (u: string) => boolean, expression: string): Promise<string> {
      let sessionId = '';
      let pageUrl = '';
      while (!sessionId) {
        if (performance.now() > deadline) throw new Error('no page matched');
        const hit = [...targets].find(([, u]) => url(u));
        if (hit) {
          sessionId = (await send('Target.attachToTarget', { targetId: hit[0], flatten: true })).result.sessionId;
          pageUrl = hit[1];
        } else await sleep(POLL_MS);
      }
      for (;;) {
        const r = await send('Runtime.evaluate', { expression, returnByValue: true }, sessionId);
        if (r.result?.result?.value === true) {
          lastPage = sessionId;
          await send('Runtime.evaluate', { expression: NEXT_FRAME_PAINTED, awaitPromise: true }, sessionId);
          return pageUrl;
        }
        if (performance.now() > deadline) throw new Error(`page never showed what was awaited: ${expression}`);
        await sleep(POLL_MS);
      }
    },
    close: () => ws.close(),
  };
}

async function emptyChromium(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-bench-empty-'));
  const start = performance.now();
  // The same browser with the app's own switches: what is left is the app's own work.
  const child = spawn(
    findChromium(),
    [...appSwitches(true), `--user-data-dir=${dir}`, '--remote-debugging-port=0', '--app=data:text/html,<title>empty</title><p>empty</p>'],
    { stdio: 'ignore', detached: true },
  );
  try {
    const cdp = await attach(dir, start + TIMEOUT_MS, () => child.exitCode === null);
    await cdp.waitFor((u) => u.startsWith('data:'), `Boolean(document.body && document.body.innerText.includes('empty'))`);
    const ms = performance.now() - start;
    cdp.close();
    return ms;
  } finally {
    // The browser leads its own process group; its helpers go with it before the profile does.
    const exited = new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      /* gone already */
    }
    await exited;
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  }
}

// The route is shown once its markup is in the page, painted (see `waitFor`): not the page file's
// loading text, and not the app's own loading spinner that stands in while a route's code still
// loads. The markup of a start route is in the page before its code runs, from the page file.
export const ROUTE_SHOWN = `(() => {
  const app = document.getElementById('root')?.firstElementChild;
  if (!app || app.classList.contains('page-loading')) return false;
  const only = app.children.length === 1 ? app.firstElementChild : null;
  const fallback = only && only.classList.contains('ant-flex') && only.children.length === 1 && only.firstElementChild.classList.contains('ant-spin');
  return !fallback && app.children.length > 0;
})()`;

async function appStart(): Promise<{ ms: number; route: string }> {
  const start = performance.now();
  const host = startHost({ env: { YARV_HEADLESS: '1' } });
  try {
    const cdp = await attach(join(host.userData, 'chromium-profile'), start + TIMEOUT_MS, () => host.child.exitCode === null);
    const url = await cdp.waitFor((u) => u.includes('/index.html#/'), ROUTE_SHOWN);
    const ms = performance.now() - start;
    cdp.close();
    return { ms, route: new URL(url).hash };
  } finally {
    await host.stop();
    rmSync(host.userData, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, number>> {
  const empty: number[] = [];
  const app: number[] = [];
  let route = '';
  // One unmeasured start of each warms the disk cache for both the same way.
  await emptyChromium();
  await appStart();
  for (let i = 0; i < ROUNDS; i++) {
    empty.push(await emptyChromium());
    const a = await appStart();
    app.push(a.ms);
    route = a.route;
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  const figures = { emptyMs: median(empty), appMs: median(app), ratio: median(app) / median(empty) };
  console.log(
    `[bench:startup] empty Chromium page ${figures.emptyMs.toFixed(0)} ms, app to its first route (${route}) ${figures.appMs.toFixed(0)} ms, ` +
      `ratio ${figures.ratio.toFixed(2)} (target under 1.5; medians of ${ROUNDS})`,
  );
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
