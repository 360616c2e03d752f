// The detached public-screen window under a stream of 1,000 comments a second for 10 s in real
// Chromium: the simulator announces 50 new comments by one `comment-msg` push 20 times a second;
// the main window fetches them, renders its store and posts the whole list to the open window,
// which replaces its own list and renders it. Figures: long tasks over 50 ms in either window, the
// `MAIN` posts the main window made per display frame, and the window's time to apply one `MAIN`
// (its listeners, and message received to rows committed). The anchor, in the same run: the same list posted raw, once
// a frame, from a plain page into a plain same-origin frame that only reads it.
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { WindowMessageEventName } from '../common/windows';
import { findChromium } from '../platform/shell/chromiumLaunch';
import { commentLogOf, SIM_VIEWERS, simViewerUser } from '../sim/live';
import { streamComments } from './commentStream';
import { goOnAir, startLiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';

const DURATION_MS = 10000;
const TICK_MS = 50;
const PER_TICK = 50;
const CAP = 300;

/** Long tasks and frame starts of one window, on the epoch clock so two windows line up. */
const START_WINDOW_PROBE = `(() => {
  const probe = { tasks: [], frames: [], running: true };
  window.__screenWindowBench = probe;
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) probe.tasks.push(entry.duration); }).observe({ type: 'longtask' });
  const frame = (ts) => { probe.frames.push(performance.timeOrigin + ts); if (probe.running) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

/**
 * In the detached window, from its first moment: every message listener the page adds to the
 * window is wrapped, so each `MAIN` gives the time the page's listeners spent on it (reading the
 * data, the checks, the store's list replaced and what the store's subscribers ran at once); the
 * first listener to see a message notes when it arrived.
 */
const WINDOW_LISTENER_PROBE = `(() => {
  if (!location.hash.startsWith('#/publicScreen') || window.__screenWindowApply) return;
  const probe = { active: false, events: [], awaiting: null, longest: [], lengths: [] };
  window.__screenWindowApply = probe;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const wrapped = new WeakMap();
  let current = null;
  const wrap = (listener) => {
    let wrapper = wrapped.get(listener);
    if (wrapper) return wrapper;
    wrapper = function (event) {
      const started = performance.now();
      if (!current || current.event !== event) {
        // A turn's messages to one window come as one post: its MAIN, if any, is the one counted.
        const data = event.data && event.data.messages ? event.data.messages.find((m) => m && m.type === 'MAIN') : event.data;
        const main = probe.active && data && data.type === 'MAIN';
        current = { event, record: main ? { started, read: performance.now() - started, spent: 0 } : null };
        if (main) {
          probe.events.push(current.record);
          const list = Array.isArray(data.data) ? data.data : [];
          probe.lengths.push(list.length);
          if (list.length > probe.longest.length) probe.longest = list;
          // A MAIN that lands before the previous one's rows commit is drawn by the same commit.
          if (probe.awaiting === null) probe.awaiting = started;
        }
      }
      const record = current.record;
      try {
        return listener.call(this, event);
      } finally {
        if (record) record.spent += performance.now() - started;
      }
    };
    wrapped.set(listener, wrapper);
    return wrapper;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const own = this === window && type === 'message' && typeof listener === 'function';
    return add.call(this, type, own ? wrap(listener) : listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const own = this === window && type === 'message' && typeof listener === 'function';
    return remove.call(this, type, own ? (wrapped.get(listener) ?? listener) : listener, options);
  };
})()`;

/**
 * Starts the count in the detached window: every `MAIN` the main window posts (the main window
 * calls this window's own postMessage, so a wrapper here sees each post as it is made), and the
 * next change of the window's rows after a `MAIN` arrived (the list draws from a deferred value,
 * so its rows commit in a later task).
 */
const START_RECEIVER_PROBE = `(() => {
  const probe = window.__screenWindowBench;
  const apply = window.__screenWindowApply;
  probe.posts = [];
  probe.commit = [];
  const post = window.postMessage;
  window.postMessage = function (message, ...rest) {
    if (message && (message.type === 'MAIN' || (message.messages || []).some((m) => m && m.type === 'MAIN'))) probe.posts.push(performance.timeOrigin + performance.now());
    return post.call(this, message, ...rest);
  };
  new MutationObserver(() => {
    if (apply.awaiting === null) return;
    probe.commit.push(performance.now() - apply.awaiting);
    apply.awaiting = null;
  }).observe(document.querySelector('[data-testid=public-screen-page]'), { childList: true, subtree: true, characterData: true });
  apply.active = true;
})()`;

const STOP_WINDOW_PROBE = `(() => {
  const probe = window.__screenWindowBench;
  probe.running = false;
  const apply = window.__screenWindowApply;
  if (apply) apply.active = false;
  const events = apply ? apply.events : [];
  return {
    tasks: probe.tasks,
    frames: probe.frames,
    posts: probe.posts ?? [],
    apply: events.map((event) => event.spent),
    read: events.map((event) => event.read),
    commit: probe.commit ?? [],
    longest: apply ? apply.longest : [],
    lengths: apply ? apply.lengths : [],
  };
})()`;

interface WindowProbe {
  tasks: number[];
  frames: number[];
  posts: number[];
  apply: number[];
  read: number[];
  commit: number[];
  /** The longest list a MAIN carried, and the length of each in turn. */
  longest: unknown[];
  lengths: number[];
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

const longOf = (tasks: number[]) => ({ count: tasks.filter((ms) => ms > 50).length, longest: Math.round(Math.max(0, ...tasks)) });

/** The most posts that fell between two frame starts of the posting window. */
function mostPostsInOneFrame(posts: number[], frames: number[]): number {
  let most = 0;
  let frame = 0;
  let inFrame = 0;
  for (const at of posts) {
    let moved = false;
    while (frame + 1 < frames.length && frames[frame + 1]! <= at) {
      frame += 1;
      moved = true;
    }
    inFrame = moved ? 1 : inFrame + 1;
    most = Math.max(most, inFrame);
  }
  return most;
}

/**
 * The anchor: a plain page posts the same lists once a frame into a plain frame that reads them
 * (each the newest `lengths[i]` of the longest list, as long as the window's were).
 */
async function rawPostAnchor(longest: unknown[], lengths: number[]): Promise<{ receive: number[]; post: number[]; tasks: number[] }> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent(`<iframe srcdoc="<script>
      window.receive = [];
      let started = 0;
      addEventListener('message', () => { started = performance.now(); }, true);
      addEventListener('message', (event) => { const data = event.data; if (data && data.type === 'MAIN') window.receive.push(performance.now() - started); });
    </script>"></iframe>`);
    await page.waitForFunction(() => (document.querySelector('iframe')?.contentWindow as unknown as { receive?: unknown[] })?.receive !== undefined);
    await page.evaluate(START_WINDOW_PROBE);
    return (await page.evaluate(
      async ({ longest, lengths, eventName }) => {
        const target = document.querySelector('iframe')!.contentWindow!;
        const post: number[] = [];
        for (const length of lengths) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const list = longest.slice(-length);
          const started = performance.now();
          target.postMessage({ eventName, type: 'MAIN', data: list }, '*');
          post.push(performance.now() - started);
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
        const probed = (window as unknown as { __screenWindowBench: { tasks: number[]; running: boolean } }).__screenWindowBench;
        probed.running = false;
        return { receive: (target as unknown as { receive: number[] }).receive, post, tasks: probed.tasks };
      },
      { longest, lengths, eventName: WindowMessageEventName.SendToNamedWindow },
    )) as { receive: number[]; post: number[]; tasks: number[] };
  } finally {
    await browser.close();
  }
}

async function stopped(page: Page): Promise<WindowProbe> {
  return (await page.evaluate(STOP_WINDOW_PROBE)) as WindowProbe;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(): Promise<Record<string, number>> {
  const rig = await startLiveRig();
  let mainProbe: WindowProbe;
  let childProbe: WindowProbe;
  let streamed = 0;
  let caughtUpMs = 0;
  let childRows = 0;
  let fetches = 0;
  try {
    const { sim, main } = rig;
    sim.state.fixtures.businessCommonConfig.commentConfig = { showCommentCountLimit: CAP };
    await signInByPhone(main, sim, '13900000991');
    const liveId = await goOnAir(main, sim);
    await main.locator('.yv-live-screen-list').waitFor();
    await (await rig.host.browser()).contexts()[0]!.addInitScript(WINDOW_LISTENER_PROBE);
    await main.locator('.yv-live-screen').getByRole('button', { name: '在独立窗口打开' }).click();
    const child = await rig.host.page((url) => url.endsWith('/index.html#/publicScreen'));
    await child.locator('[data-testid=public-screen-page]').waitFor();
    const log = commentLogOf(sim.state);
    // The window is live once a comment made now reaches it.
    const first = log.addComment(liveId, { user: simViewerUser(SIM_VIEWERS[0]!), content: '压测开始' });
    await child.locator(`[data-comment-id="${String(first.commentId)}"]`).waitFor({ state: 'attached', timeout: 30000 });
    // One read takes all that a push announced: a store update per fetch, about 20 a second.
    log.pageSize = 1000;

    const fetchesBefore = sim.record.count({ method: 'GET', path: '/comment/getLatestCommentV2' });
    await main.evaluate(START_WINDOW_PROBE);
    await child.evaluate(START_WINDOW_PROBE);
    await child.evaluate(START_RECEIVER_PROBE);
    ({ streamed, caughtUpMs } = await streamComments(log, liveId, { durationMs: DURATION_MS, tickMs: TICK_MS, perTick: PER_TICK }, (id) =>
      child.locator(`[data-comment-id="${id}"]`),
    ));
    fetches = sim.record.count({ method: 'GET', path: '/comment/getLatestCommentV2' }) - fetchesBefore;
    childRows = await child.locator('[data-testid=public-screen-page] [data-comment-id]').count();
    mainProbe = await stopped(main);
    childProbe = await stopped(child);
  } finally {
    await rig.close();
  }

  const mains = childProbe.posts.length;
  const anchor = await rawPostAnchor(childProbe.longest, childProbe.lengths);
  const mainLong = longOf(mainProbe.tasks);
  const childLong = longOf(childProbe.tasks);
  const anchorLong = longOf(anchor.tasks);
  const listLength = quantile(childProbe.lengths, 0.5);
  const figures = {
    commentsPerSecond: (PER_TICK * 1000) / TICK_MS,
    comments: streamed,
    caughtUpAfterStreamMs: caughtUpMs,
    mainLongTasksOver50Ms: mainLong.count,
    mainLongestTaskMs: mainLong.longest,
    windowLongTasksOver50Ms: childLong.count,
    windowLongestTaskMs: childLong.longest,
    windowRowsShown: childRows,
    mainCommentFetches: fetches,
    windowMainsApplied: childProbe.apply.length,
    mainPosts: mains,
    mainFrames: mainProbe.frames.length,
    mainPostsPerFrame: Number((mains / Math.max(1, mainProbe.frames.length)).toFixed(3)),
    mostMainPostsInOneFrame: mostPostsInOneFrame(childProbe.posts, mainProbe.frames),
    listLengthP50: listLength,
    listLengthMax: childProbe.longest.length,
    windowApplyP50Ms: quantile(childProbe.apply, 0.5),
    windowApplyP95Ms: quantile(childProbe.apply, 0.95),
    windowApplyMaxMs: Math.max(0, ...childProbe.apply),
    windowRowsCommitP50Ms: quantile(childProbe.commit, 0.5),
    windowRowsCommitP95Ms: quantile(childProbe.commit, 0.95),
    windowRowsCommits: childProbe.commit.length,
    windowReadP50Ms: quantile(childProbe.read, 0.5),
    rawReceiveP50Ms: quantile(anchor.receive, 0.5),
    rawReceiveP95Ms: quantile(anchor.receive, 0.95),
    rawPostP50Ms: quantile(anchor.post, 0.5),
    rawLongTasksOver50Ms: anchorLong.count,
    applyRatioP50: quantile(childProbe.apply, 0.5) / Math.max(0.001, quantile(anchor.receive, 0.5)),
    commitRatioP50: quantile(childProbe.commit, 0.5) / Math.max(0.001, quantile(anchor.receive, 0.5)),
  };
  console.log(
    `[bench] public-screen window: ${figures.commentsPerSecond} comments/s for ${DURATION_MS / 1000} s with the window open (${streamed} comments, ` +
      `${caughtUpMs < 0 ? 'not caught up 30 s after the stream' : `caught up ${caughtUpMs} ms after the stream`}); ` +
      `long tasks over 50 ms: main ${mainLong.count} (longest ${mainLong.longest} ms), window ${childLong.count} (longest ${childLong.longest} ms); ` +
      `${fetches} comment fetches by the main window; MAIN posts ${mains} (${childProbe.apply.length} applied) over ${figures.mainFrames} main-window frames, at most ${figures.mostMainPostsInOneFrame} in one frame; ` +
      `window apply per MAIN (${listLength} comments at the median, ${childProbe.longest.length} at most): listener p50 ${ms(figures.windowApplyP50Ms)} p95 ${ms(figures.windowApplyP95Ms)} max ${ms(figures.windowApplyMaxMs)} ` +
      `(reading the message p50 ${ms(figures.windowReadP50Ms)}), to the rows committed p50 ${ms(figures.windowRowsCommitP50Ms)} p95 ${ms(figures.windowRowsCommitP95Ms)} ` +
      `(${childProbe.commit.length} commits); raw postMessage of the same lists into a plain frame: receive p50 ${ms(figures.rawReceiveP50Ms)} ` +
      `p95 ${ms(figures.rawReceiveP95Ms)}, post p50 ${ms(figures.rawPostP50Ms)}, long tasks ${anchorLong.count}; listener/raw ${figures.applyRatioP50.toFixed(1)}x, committed/raw ${figures.commitRatioP50.toFixed(1)}x (p50); ` +
      `target: no long task over 50 ms, at most one MAIN per frame`,
  );
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
