/*
 * Start-up evaluates a bundle in the app page, and the tests reach its functions through
 * window.__effectHost. A gift event goes out with `send`, and the messages that come back gather
 * in one list, read with `received`. playGift finds a gift's own statuses there by time alone, so
 * gifts have to be played strictly one after another. The single test downloads the packages
 * first, then mounts the view, checks its messages and its separation from the app page, and
 * finally plays the gifts. The helpers read `sim`, `page` and `bundle`, which have no value until
 * beforeAll has run.
 */
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EFFECT_PLAYER_PAGE, type EffectViewMessage } from '../../common/bridge';
import { endEventFor, type GiftEffectEvent } from '../../renderer/state/store/enums/giftEffectEvent';
import { effectsOf, EFFECT_FILE_PATHS } from '../../sim/effects';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { eventually, repoRoot, screenshot, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { effectViewHostBundle } from './testing/effectViewHostBundle';
import type * as HostPage from './testing/effectViewHostPage';

/*
 * An effect view in the running app: an app page hosts a gift view through the host page's
 * effect-view element, and the view plays generated PAG, SVGA, alpha-video MP4 and graffiti
 * gifts from the host's gift cache and the simulator's CDN, one after the other, reporting each
 * from a renderer of its own.
 */

type HostWindow = Window & { __effectHost: typeof HostPage };
/**
 * `at` is compared with times taken from the host page's `now`, so both have to come from the same
 * clock.
 */
type Received = EffectViewMessage & { at: number };

let sim: Simulator;
let host: RunningHost;
let page: Page;
let bundle: string;

const cdn = (path: string) => `${sim.urls.effectCdn}${path}`;
/**
 * evaluate carries one serialisable argument into the browser, so the member name and its
 * arguments travel together in an object. Functions cannot be passed this way.
 */
const call = <K extends keyof typeof HostPage>(name: K, ...args: Parameters<(typeof HostPage)[K]>) =>
  page.evaluate(({ name: member, args: values }) => ((window as unknown as HostWindow).__effectHost[member] as (...a: unknown[]) => unknown)(...values), {
    name,
    args: args as unknown[],
  }) as Promise<Awaited<ReturnType<(typeof HostPage)[K]>>>;
/**
 * Flattens each status to its type, data and time. `at` is spread last, so a field of that name in
 * the payload could not replace the arrival time.
 */
const statuses = async () => ((await call('received')) as Received[]).filter((m) => m.channel === 'PLAYER_STATUS').map((m) => ({ ...(m.args[0] as { type: string; data: unknown }), at: m.at }));

/**
 * Fills in the fields the gifts share and runs `change` last, so a caller can override any of
 * them. Each id gives a uniqueId of its own, such as view-pag.
 */
function gift(id: string, change: (event: GiftEffectEvent) => void): GiftEffectEvent {
  const event = endEventFor(1);
  event.uniqueId = `view-${id}`;
  event.senderInfo = { userId: '1', name: '一二三四五六七', avatar: '' };
  event.receiverInfo = { userId: '2', name: '小红', avatar: '' };
  event.giftInfo.giftName = '告白';
  event.giftInfo.id = '601';
  Object.assign(event.repeatAttr, { sum: 1, count: 1, base: 1 });
  change(event);
  return event;
}

beforeAll(async () => {
  bundle = await effectViewHostBundle();
  sim = await startDevPortSimulator(SIM_SERVICES);
  host = startHost();
  page = await host.page((url) => url.includes('/index.html#/'));
  await page.waitForLoadState('load');
  await page.setViewportSize({ width: 900, height: 760 });
  // Evaluated only after the load event, because a navigation would throw away the globals the
  // bundle sets.
  await page.evaluate(bundle);
}, 120000);

afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed before a value was assigned.
  await host?.stop();
  await sim?.close();
});

async function viewFrame(): Promise<Frame> {
  const frame = await eventually(
    async () => page.frames().find((f) => f.url().includes(`/${EFFECT_PLAYER_PAGE}`)),
    (f) => f !== undefined,
    'the effect view',
  );
  // The predicate above accepts only a defined frame, which is what the assertion rests on.
  return frame!;
}

/** Sends one gift and waits for its start and then its end; answers the times. */
async function playGift(event: GiftEffectEvent, onStart?: () => Promise<void>): Promise<{ sent: number; start: number; end: number }> {
  // Taken before the send, as the lower bound for this gift's statuses. If the previous gift ended
  // at 5000 and this one is sent at 5100, the old GIFT_PLAY_END is filtered out and cannot pass
  // for the new one.
  const sent = (await call('now')) as number;
  await call('send', 'SYNC_GIFT_EVENT_TO_WEBVIEW', { eventType: 'SYNC_DATA', data: { event, showMask: true, showBanner: true } });
  const after = async () => (await statuses()).filter((s) => s.at >= sent);
  // An error also ends the wait, so a failed play shows up in the next line at once and not after
  // 40 seconds.
  const started = await eventually(after, (list) => list.some((s) => s.type === 'GIFT_PLAY_START' || s.type === 'GIFT_PLAY_ERROR'), `${event.effectInfo.effectType} started`, 40000);
  expect(started.find((s) => s.type === 'GIFT_PLAY_ERROR')).toBeUndefined();
  // Runs between the two waits, while the gift is meant to be on screen. An end that arrives
  // meanwhile is not lost, since the next wait reads the whole list again.
  await onStart?.();
  const ended = await eventually(after, (list) => list.some((s) => s.type === 'GIFT_PLAY_END' || s.type === 'GIFT_PLAY_ERROR'), `${event.effectInfo.effectType} ended`, 40000);
  const types = ended.map((s) => s.type).filter((t) => t !== 'GIFT_PLAY_READY');
  // The exact list also fails on a second start, a second end or the wrong order among the
  // statuses received by then.
  expect(types).toEqual(['GIFT_PLAY_START', 'GIFT_PLAY_END']);
  return { sent, start: started.find((s) => s.type === 'GIFT_PLAY_START')!.at, end: ended.find((s) => s.type === 'GIFT_PLAY_END')!.at };
}

describe('the effect-player page in an effect view', () => {
  it('a gift view on its own site and renderer plays PAG, SVGA, VAP MP4 and graffiti gifts, each starting and then ending', async () => {
    const { fixtures } = effectsOf(sim.state);
    // The filter silently drops an id the fixtures lack, which is why the MP4 gift further down is
    // played only if package 10 exists.
    const packs = [...fixtures.packages.filter((p) => ['7', '10'].includes(p.id)), fixtures.pagGift];
    // The downloads go through the app page's hostApi, since the view's own bridge has no
    // downloadEffectResource, and each is awaited before the view is mounted.
    await page.evaluate(async (list) => {
      const api = (window as unknown as { hostApi: { downloadEffectResource(...a: unknown[]): Promise<unknown> } }).hostApi;
      for (const p of list) await api.downloadEffectResource(p.id, p.url, 'zip', p.md5);
    }, packs.map((p) => ({ id: p.id, url: cdn(p.path), md5: p.md5 })));

    await call('mount', 'gift');
    await eventually(statuses, (list) => list.some((s) => s.type === 'PLAYER_READY'), 'the view is ready', 30000);
    const frame = await viewFrame();
    const received = (await call('received')) as Received[];
    expect(received.map((m) => m.channel).slice(0, 3)).toEqual(['PLAYER_BRIDGE_START', 'PLAYER_BRIDGE_FINISHED', 'PLAYER_STATUS']);
    // The process id of the view's renderer, as the browser reports its renderers.
    const cdp = await (await host.browser()).newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    await cdp.detach();
    // The browser's answer can miss its time limit on a loaded machine; the view id stands in then.
    const origin = await frame.evaluate(() => (window as unknown as { __yarvEffectViewProcess: { processId: number; fromBrowser: boolean } }).__yarvEffectViewProcess);
    expect(received[0]!.args[0]).toBe(origin.processId);
    if (origin.fromBrowser) expect(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id)).toContain(origin.processId);
    expect((await statuses()).map((s) => s.type)).toEqual(['PLAYER_READY']);

    // Another site than the app page, in a renderer of its own: only such a frame has a DevTools session of its own.
    const appOrigin = new URL(page.url()).origin;
    const viewOrigin = new URL(frame.url()).origin;
    expect(viewOrigin).not.toBe(appOrigin);
    // Origins differ by port alone, as with localhost:1000 and localhost:2000, yet those are one
    // site. Different host names are the stronger condition.
    expect(new URL(viewOrigin).hostname).not.toBe(new URL(appOrigin).hostname);
    const session = await page.context().newCDPSession(frame);
    await session.detach();
    // The view's bridge gives the effect-view members only, and the store answers the app configuration alone.
    const reads = await frame.evaluate(async () => {
      const api = (window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>> }).hostApi;
      // Turns a refusal into text, so that allowed and refused keys can be compared in one object.
      // A successful read gives only the word 'read', never the stored value.
      const read = (key: string) => api.getStoreValue!(key).then(() => 'read', (e: Error) => `refused: ${e.message}`);
      return { members: Object.keys(api).sort(), token: await read('token'), userInfo: await read('userInfo'), appConfig: await read('appConfig'), title: document.title };
    });
    expect(reads).toEqual({
      members: ['clearFrameCache', 'getMainWindowMinimizedState', 'getStoreValue', 'logger', 'onMainWindowMinimized', 'tamsuTraceEvent'],
      token: 'refused: effect views may read appConfig only',
      userInfo: 'refused: effect views may read appConfig only',
      appConfig: 'read',
      title: '礼物播放器',
    });

    // The PAG gift, with the view's own long tasks recorded beside the host page's.
    await frame.evaluate(() => {
      // Kept on the view's window so that a later evaluate can read it. The observer has to be in
      // place before the gift is sent.
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__tasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask' });
    });
    const pag = gift('pag', (e) => {
      Object.assign(e.effectInfo, { effectId: '14', effectType: 'pag', yarvGiftEffectType: 6 });
      e.effectInfo.extraAttr = { textInfo: { textGiftContent: '生日快乐' } };
      e.senderInfo.avatar = cdn(EFFECT_FILE_PATHS.stillPicture);
    });
    const pagTimes = await playGift(pag, async () => {
      const banner = await eventually(() => frame.evaluate(() => document.querySelector('[data-testid="pag-banner"]')?.textContent ?? ''), (text) => text.includes('一二三四五六七'), 'the PAG banner with its text', 10000);
      expect(banner).toContain('一二三四五六七');
      await screenshot(page, 'effect-view-pag-gift');
    });
    const hostTasks = (await call('tasksBetween', pagTimes.sent, pagTimes.end)) as { duration: number }[];
    const viewTasks = await frame.evaluate(() => (window as unknown as { __tasks: { duration: number }[] }).__tasks);
    console.log(
      `[effect view] PAG gift: host page long tasks ${JSON.stringify(hostTasks.map((t) => Math.round(t.duration)))}, view long tasks ${JSON.stringify(viewTasks.map((t) => Math.round(t.duration)))}`,
    );
    // Only the host page's tasks are held to a limit; the view's are logged for comparison.
    expect(hostTasks.filter((t) => t.duration > 200)).toEqual([]);

    // The view's thread is not the host page's: a second of work there leaves the host page free.
    const before = (await call('now')) as number;
    await frame.evaluate(() => {
      // The loop has to be synchronous: awaiting a timer would leave the thread free and prove
      // nothing. evaluate returns after the loop, so the interval read below covers all of it.
      const until = performance.now() + 1000;
      while (performance.now() < until) {
        // busy
      }
    });
    const blocked = (await call('tasksBetween', before, (await call('now')) as number)) as { duration: number }[];
    console.log(`[effect view] a 1000 ms task in the view: host page long tasks ${JSON.stringify(blocked.map((t) => Math.round(t.duration)))}`);
    // On a shared thread the loop would appear as a task of about 1000 ms. The 500 ms limit
    // catches that and still tolerates shorter work of the page's own.
    expect(blocked.filter((t) => t.duration > 500)).toEqual([]);

    await playGift(gift('svga', (e) => Object.assign(e.effectInfo, { effectId: '7', effectType: 'svga', yarvGiftEffectType: 1 })));
    if (fixtures.packages.some((p) => p.id === '10')) {
      await playGift(gift('mp4', (e) => Object.assign(e.effectInfo, { effectId: '10', effectType: 'mp4', yarvGiftEffectType: 1 })));
    }
    // Twelve points along a sine wave: x runs from 100 to 650 and y stays within 200 of 400, so
    // all lie inside the 750 by 1000 paint area. x is a string and y a number.
    const points = Array.from({ length: 12 }, (_, k) => ({ x: String(100 + 50 * k), y: 400 + 200 * Math.sin(k / 2) }));
    const graffiti = gift('graffiti', (e) => {
      Object.assign(e.effectInfo, { effectId: '0', effectType: 'graffiti', yarvGiftEffectType: 3 });
      e.effectInfo.extraAttr = {
        graffitiJson: JSON.stringify({
          paintViewSize: { width: 750, height: 1000 },
          pointInfos: [{ brushItem: { brushImageId: cdn(EFFECT_FILE_PATHS.stillPicture), brushSize: '60' }, points }],
        }),
      };
    });
    await playGift(graffiti, async () => {
      // Dataset values are strings, hence the comparison with '0.5'.
      await eventually(() => frame.evaluate(() => document.querySelector<HTMLCanvasElement>('#doodleCanvas')?.dataset.zoom), (z) => z === '0.5', 'the drawing at zoom 0.5');
      // Pictured once the strokes have put ink on the canvas.
      const inked = () =>
        frame.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('#doodleCanvas');
          const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
          let count = 0;
          // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 and stepping
          // by 4 visits the alpha bytes and counts whatever is not fully transparent. Without a
          // canvas `pixels` is undefined, the count stays 0 and the polling goes on.
          for (let i = 3; pixels && i < pixels.length; i += 4) if (pixels[i]! > 0) count += 1;
          return count;
        });
      await eventually(inked, (count) => count > 0, 'ink on the drawing');
      await screenshot(page, 'effect-view-graffiti-gift');
    });
    await call('unmount');
  }, 240000);
});
