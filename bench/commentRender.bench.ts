// The public screen under a stream of 2,000 comments a second for 30 s in real Chromium: the
// simulator announces 100 new comments by one `comment-msg` push 20 times a second, and the main
// window fetches them, appends them to its store (cut at the cap) and renders the rows. The anchor,
// in the same page and run, appends the same rows as plain DOM nodes with the same cap and cut at
// the same pace. Figures: long tasks over 50 ms (count and longest), the 95th percentile frame time,
// and how often the room's root (`LiveModuleRoot`) and the app's background component under it
// rendered during the stream, counted by a hook the page's React reports its commits to.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { COMMENT_CUT_KEEP } from '../renderer/state/store/slices/commentList';
import { commentLogOf } from '../sim/live';
import { goOnAir, startLiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';
import { streamComments } from './commentStream';

const DURATION_MS = 30000;
const TICK_MS = 50;
const PER_TICK = 100;
const CAP = 300;
const IDLE_MS = 15000;
/** The stream's frames keep within this much of plain DOM appends of the same rows. */
const FRAME_P95_TARGET = 1.2;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface StreamFigures {
  rootRenders: number;
  backgroundRenders: number;
  longTasks: number;
  longestTaskMs: number;
  frameP95Ms: number;
  frames: number;
  rows: number;
}

/**
 * Counts the renders of the room's root (`LiveModuleRoot`, the first child of the live body's
 * element) and of the first background component under it, from now on: the function React calls
 * for each of those two components is swapped for one that counts and calls it. React takes the
 * function from the component's fiber, which keeps it for as long as the component stays mounted.
 */
const RENDER_COUNTER = `(() => {
  const counts = { root: 0, background: 0 };
  window.__benchRenders = counts;
  const body = document.querySelector('.yv-live-body');
  const key = body && Object.keys(body).find((k) => k.startsWith('__reactFiber$'));
  const element = key && body[key];
  const count = (fiber, name) => {
    if (!fiber || typeof fiber.type !== 'function') return null;
    const original = fiber.type;
    const counted = function (props, second) { counts[name] += 1; return original(props, second); };
    for (const f of [fiber, fiber.alternate]) if (f) f.type = counted;
    return fiber;
  };
  const root = count(element && element.child, 'root');
  if (!root || !count(root.child, 'background')) throw new Error('the live body holds no room root to count');
})()`;

const START_PROBE = `(() => {
  const probe = { tasks: [], frames: [], running: true, renders: { ...window.__benchRenders } };
  window.__commentBench = probe;
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) probe.tasks.push(entry.duration); }).observe({ type: 'longtask' });
  let last = performance.now();
  const frame = (now) => { probe.frames.push(now - last); last = now; if (probe.running) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

const STOP_PROBE = `(() => {
  const probe = window.__commentBench;
  probe.running = false;
  const frames = [...probe.frames].sort((a, b) => a - b);
  const long = probe.tasks.filter((d) => d > 50);
  const renders = window.__benchRenders ?? { root: NaN, background: NaN };
  return { rootRenders: renders.root - (probe.renders.root ?? NaN), backgroundRenders: renders.background - (probe.renders.background ?? NaN), longTasks: long.length, longestTaskMs: Math.max(0, ...probe.tasks), frameP95Ms: frames[Math.floor(frames.length * 0.95)] ?? 0, frames: frames.length };
})()`;

async function measured(page: Page, body: () => Promise<number>): Promise<StreamFigures> {
  await page.evaluate(START_PROBE);
  const rows = await body();
  const figures = (await page.evaluate(STOP_PROBE)) as Omit<StreamFigures, 'rows'>;
  return { ...figures, rows };
}

/** The anchor: the same rows as plain nodes over the public screen, appended at the same pace. */
const PLAIN_STREAM = `(async ({ duration, tick, perTick, cap, keep }) => {
  const screen = document.querySelector('.yv-live-screen-list');
  const rect = screen.getBoundingClientRect();
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'fixed', left: rect.left + 'px', top: rect.top + 'px', width: rect.width + 'px', height: rect.height + 'px', overflowY: 'auto', background: '#141414', zIndex: 9999 });
  document.body.appendChild(box);
  let serial = 0;
  const row = () => {
    serial += 1;
    const item = document.createElement('div');
    item.className = 'yv-comment-block';
    const line = document.createElement('div');
    line.className = 'yv-comment-row';
    const face = document.createElement('img');
    face.className = 'yv-comment-avatar-img';
    const column = document.createElement('div');
    column.className = 'yv-comment-column';
    const name = document.createElement('div');
    name.className = 'yv-comment-header';
    name.textContent = '模拟听众' + (serial % 10);
    const text = document.createElement('div');
    text.className = 'yv-comment-text yv-comment-text-said yv-comment-text-normal canCopyMsg';
    text.textContent = '压测评论 ' + serial;
    column.append(name, text);
    line.append(face, column);
    item.append(line);
    return item;
  };
  const started = performance.now();
  let ticks = 0;
  while (performance.now() - started < duration) {
    const fragment = document.createDocumentFragment();
    for (let i = 0; i < perTick; i += 1) fragment.append(row());
    box.append(fragment);
    // The store's cut: over the cap, only the newest rows stay.
    if (box.childElementCount > cap) while (box.childElementCount > keep) box.firstElementChild.remove();
    box.scrollTop = box.scrollHeight;
    ticks += 1;
    const next = started + ticks * tick;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
  const shown = box.childElementCount;
  box.remove();
  return shown;
})`;

export async function run(): Promise<Record<string, number>> {
  const rig = await startLiveRig();
  try {
    const { sim, main } = rig;
    sim.state.fixtures.businessCommonConfig.commentConfig = { showCommentCountLimit: CAP };
    await signInByPhone(main, sim, '13900000990');
    const liveId = await goOnAir(main, sim);
    await main.locator('.yv-live-screen-list').waitFor();
    await main.evaluate(RENDER_COUNTER);
    const log = commentLogOf(sim.state);
    // One page holds what one push announces.
    log.pageSize = PER_TICK;

    // The room's root also renders for its own timers and polls, comments or not: the same stretch
    // without comments first, so that the renders the comments cause can be told apart.
    const idle = await measured(main, async () => (await sleep(IDLE_MS), 0));
    let streamed = 0;
    let caughtUpMs = 0;
    let newestShown = 0;
    const streamStarted = Date.now();
    const app = await measured(main, async () => {
      ({ streamed, caughtUpMs } = await streamComments(log, liveId, { durationMs: DURATION_MS, tickMs: TICK_MS, perTick: PER_TICK }, (id) =>
        main.locator(`.yv-live-screen [data-comment-id="${id}"]`),
      ));
      const texts = await main.$$eval('.yv-live-screen .canCopyMsg', (nodes) => nodes.map((node) => node.textContent ?? ''));
      newestShown = Math.max(0, ...texts.map((text) => Number(/压测评论 (\d+)/.exec(text)?.[1] ?? 0)));
      return main.locator('.yv-live-screen [data-comment-id]').count();
    });
    const streamSeconds = (Date.now() - streamStarted) / 1000;
    const idleRootPerSecond = idle.rootRenders / (IDLE_MS / 1000);
    const plain = await measured(main, async () => (await main.evaluate(`${PLAIN_STREAM}(${JSON.stringify({ duration: DURATION_MS, tick: TICK_MS, perTick: PER_TICK, cap: CAP, keep: COMMENT_CUT_KEEP })})`)) as number);

    const figures = {
      commentsPerSecond: (PER_TICK * 1000) / TICK_MS,
      appRootRendersPerSecond: Number((app.rootRenders / streamSeconds).toFixed(2)),
      idleRootRendersPerSecond: Number(idleRootPerSecond.toFixed(2)),
      appRootRendersFromCommentsPerSecond: Number(Math.max(0, app.rootRenders / streamSeconds - idleRootPerSecond).toFixed(2)),
      appBackgroundRenders: app.backgroundRenders,
      appLongTasksOver50Ms: app.longTasks,
      appLongestTaskMs: Math.round(app.longestTaskMs),
      appFrameP95Ms: Number(app.frameP95Ms.toFixed(1)),
      appRowsShown: app.rows,
      appComments: streamed,
      appNewestShown: newestShown,
      appCaughtUpAfterStreamMs: caughtUpMs,
      plainLongTasksOver50Ms: plain.longTasks,
      plainLongestTaskMs: Math.round(plain.longestTaskMs),
      plainFrameP95Ms: Number(plain.frameP95Ms.toFixed(1)),
      plainRowsShown: plain.rows,
    };
    console.log(
      `[bench] comment rendering: ${figures.commentsPerSecond} comments/s for ${DURATION_MS / 1000} s (push, fetch, store, rows) at cap ${CAP}: ` +
        `long tasks over 50 ms ${app.longTasks} (longest ${figures.appLongestTaskMs} ms), frame p95 ${figures.appFrameP95Ms} ms, ${app.rows} rows shown, ` +
        `newest shown ${newestShown} of ${streamed} (${caughtUpMs < 0 ? 'not caught up 30 s after the stream' : `caught up ${caughtUpMs} ms after the stream`}); ` +
        `room root rendered ${app.rootRenders} times (${figures.appRootRendersPerSecond}/s; ${figures.idleRootRendersPerSecond}/s without comments, so ${figures.appRootRendersFromCommentsPerSecond}/s from comments), ` +
        `the first background component under it ${app.backgroundRenders} times; ` +
        `plain DOM appends of the same rows: long tasks ${plain.longTasks} (longest ${figures.plainLongestTaskMs} ms), frame p95 ${figures.plainFrameP95Ms} ms, ${plain.rows} rows; ` +
        `targets: no long task over 50 ms (${app.longTasks === 0 ? 'met' : 'MISSED'}), frame p95 within ${FRAME_P95_TARGET}x the plain DOM's ` +
        `(${(app.frameP95Ms / Math.max(1e-6, plain.frameP95Ms)).toFixed(2)}x, ${app.frameP95Ms <= plain.frameP95Ms * FRAME_P95_TARGET ? 'met' : 'MISSED'}), ` +
        `the room root at most once a second from comments (${figures.appRootRendersFromCommentsPerSecond <= 1 ? 'met' : 'MISSED'})`,
    );
    return figures;
  } finally {
    await rig.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
