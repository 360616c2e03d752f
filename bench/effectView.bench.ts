// Effect views off the host page's thread: the same animation-sized work (ten tasks of 100 ms,
// as a PAG decode and its first frames are) runs in an effect view on the effect site, and, as
// the anchor measured in the same run, in a frame of the app's own origin. Figures: the host
// page's longest pause (its 10 ms ticker's largest gap) and its long-task time while the frame works.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChromiumShell } from '../platform/shell/ChromiumShell';
// The build of the chain the bench runs on (YARV_E2E_BLOCK), as the app benches use.
import { distRoot } from '../test/e2e/harness';

/**
 * Each run does 10 x 100 = 1000 ms of busy work in total. A single task of 100 ms is over the 50
 * ms at which the browser reports a long task, so work sharing the host page's thread shows up in
 * both figures.
 */
const TASKS = 10;
const TASK_MS = 100;

/**
 * The listener is in place before `workReady` goes out, so a start message sent in reply cannot be
 * missed. The `setTimeout` between steps ends the current task, which keeps the work as separate
 * blocks instead of one unbroken second.
 */
const WORK_SCRIPT = `
window.addEventListener('message', (event) => {
  if (event.source !== window.parent || !event.data || event.data.work !== true) return;
  let left = event.data.tasks;
  const step = () => {
    const until = performance.now() + event.data.ms;
    while (performance.now() < until) { /* decoding */ }
    left -= 1;
    if (left > 0) setTimeout(step, 0);
    else window.parent.postMessage({ workDone: true }, '*');
  };
  setTimeout(step, 0);
});
window.parent.postMessage({ workReady: true }, '*');
`;

/**
 * `executeJavaScript` is only told this type, so the object that the `measure` script returns has
 * to keep the same two fields.
 */
interface Figures {
  /**
   * This is the whole time between two ticks, not the excess over the interval: an idle page gives
   * about 10, and a 100 ms block gives at least 100.
   */
  maxGapMs: number;
  longTaskMs: number;
}

/**
 * Builds an expression that the host page evaluates to a promise of the figures. Observer and
 * ticker start only after `workReady`, so loading the frame is not counted. The 50 ms wait after
 * `workDone` gives the ticker a last tick, which records a pause still open at the end, and gives
 * the observer time to deliver its entries.
 */
const measure = (src: string) => `(async () => {
  const frame = document.createElement('iframe');
  const message = (key) => new Promise((resolve) => {
    const on = (e) => { if (e.source === frame.contentWindow && e.data && e.data[key]) { removeEventListener('message', on); resolve(); } };
    addEventListener('message', on);
  });
  const ready = message('workReady');
  frame.src = ${JSON.stringify(src)};
  document.body.appendChild(frame);
  await ready;
  let longTaskMs = 0;
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => (longTaskMs += e.duration)));
  observer.observe({ type: 'longtask' });
  let last = performance.now();
  let maxGapMs = 0;
  const ticker = setInterval(() => { const now = performance.now(); maxGapMs = Math.max(maxGapMs, now - last); last = now; }, 10);
  const done = message('workDone');
  frame.contentWindow.postMessage({ work: true, tasks: ${TASKS}, ms: ${TASK_MS} }, '*');
  await done;
  await new Promise((r) => setTimeout(r, 50));
  clearInterval(ticker);
  observer.disconnect();
  frame.remove();
  return { maxGapMs, longTaskMs };
})()`;

export async function run(): Promise<Record<string, number>> {
  const pages = mkdtempSync(join(tmpdir(), 'yarv-bench-effect-'));
  const userData = mkdtempSync(join(tmpdir(), 'yarv-bench-ud-'));
  mkdirSync(join(pages, 'assets'));
  writeFileSync(join(pages, 'index.html'), '<!doctype html><title>bench</title>');
  // Both frames load identical markup and script, so a difference in the figures comes from where
  // each frame runs.
  const page = '<!doctype html><html><head><script src="/assets/work.js"></script></head><body></body></html>';
  writeFileSync(join(pages, 'effectPlayer.html'), page);
  writeFileSync(join(pages, 'sameOrigin.html'), page);
  writeFileSync(join(pages, 'assets', 'work.js'), WORK_SCRIPT);
  const shell = new ChromiumShell({
    pagesRoot: pages,
    userDataDir: userData,
    headless: true,
    pageTransportPath: join(distRoot, 'main', 'pageTransport.js'),
    effectPlayerBridgePath: join(distRoot, 'main', 'effectPlayerBridge.js'),
  });
  try {
    await shell.whenReady();
    const win = await shell.createWindow({ url: 'index.html', bridge: 'windowBridge' });
    const rounds: { view: Figures; anchor: Figures }[] = [];
    for (let r = 0; r < 3; r++) {
      // The two awaits run in order, so the view's work is over and its frame removed before the
      // anchor starts.
      rounds.push({
        view: await win.executeJavaScript<Figures>(measure('effectPlayer.html?type=gift')),
        anchor: await win.executeJavaScript<Figures>(measure('sameOrigin.html')),
      });
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    // Each median is taken on its own: of gaps 12, 30 and 11 it picks 12, and the four values may
    // come from different rounds.
    const out = {
      viewMaxGapMs: median(rounds.map((r) => r.view.maxGapMs)),
      viewLongTaskMs: median(rounds.map((r) => r.view.longTaskMs)),
      anchorMaxGapMs: median(rounds.map((r) => r.anchor.maxGapMs)),
      anchorLongTaskMs: median(rounds.map((r) => r.anchor.longTaskMs)),
    };
    console.log(
      `[bench:effectView] ${TASKS} x ${TASK_MS} ms of work in an effect view: the host page's longest pause ${out.viewMaxGapMs.toFixed(1)} ms, ` +
        `long tasks ${out.viewLongTaskMs.toFixed(0)} ms (in a frame of the app origin: ${out.anchorMaxGapMs.toFixed(1)} ms, ${out.anchorLongTaskMs.toFixed(0)} ms) ` +
        `(target: no long task on the host page)`,
    );
    return out;
  } finally {
    // The shell goes down before its page and user data directories are deleted.
    await shell.shutdown();
    rmSync(pages, { recursive: true, force: true });
    rmSync(userData, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
