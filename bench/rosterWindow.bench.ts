// The roster window's first paint of a schedule, in the running app against the simulator: the
// window the main window opens by itself at the queuing minute with the detail it prefetched,
// against the same window opened from the tools panel right after, which fetches the detail
// itself. Each round moves the simulator's server clock to a new hour shortly before the queuing
// minute and grants the roster tool again, so the automation plans on the moved clock. Figures, per
// case: the window's document start to the first frame after the roster shows its phase
// countdown, and the init message's arrival to that frame.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { SimRosters } from '../sim/checkIn/SimRosters';
import { eventually } from '../test/e2e/harness';
import { startLiveRig, type LiveRig } from '../test/e2e/liveSteps';
import { grantRosterToolAt, intoNeighbourRoom, NEIGHBOUR_LIVE, rosterTile, setServerTime } from '../test/e2e/rosterSteps';
import { median } from './timing';

const ROUNDS = 3;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const DETAIL = { method: 'GET', path: '/checkIn/roster/detail' } as const;

/** In a roster window from its first moment: when the init arrived and the frame after the roster showed. */
const ROSTER_PAINT_PROBE = `(() => {
  if (!location.hash.startsWith('#/roster') || window.__rosterPaint) return;
  const probe = { init: null, paint: null };
  window.__rosterPaint = probe;
  addEventListener('message', (event) => {
    // A turn's messages to one window come as one post.
    const messages = event.data ? event.data.messages || [event.data] : [];
    if (probe.init === null && messages.some((m) => m && m.type === 'ROSTER_INIT')) probe.init = performance.now();
  }, true);
  const look = () => {
    if (probe.paint !== null || !document.body || !document.body.textContent.includes('定排倒计时')) return;
    requestAnimationFrame(() => { if (probe.paint === null) probe.paint = performance.now(); });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

type Hub = { WindowManager: { closeWindowByRoutePath(path: string): void } };

interface Paint {
  fromOpenMs: number;
  fromInitMs: number;
}

export async function run() {
  let rig: LiveRig | undefined;
  try {
    rig = await startLiveRig();
    const { sim, main, host } = rig;
    const me = await intoNeighbourRoom(rig, '13900000482', ROUNDS + 3);
    await (await host.browser()).contexts()[0]!.addInitScript(ROSTER_PAINT_PROBE);

    const tile = rosterTile(rig);
    const rosterPage = () => host.page((url) => url.includes('#/roster'));
    const paintOf = async (page: Page): Promise<Paint> => {
      const probe = (await eventually(
        () => page.evaluate(() => (window as unknown as { __rosterPaint?: { init: number | null; paint: number | null } }).__rosterPaint ?? null),
        (p) => p !== null && p.paint !== null && p.init !== null,
        'the roster to paint',
      ))!;
      return { fromOpenMs: probe.paint!, fromInitMs: probe.paint! - probe.init! };
    };
    const close = async (page: Page) => {
      const closed = page.waitForEvent('close');
      await main.evaluate(() => (window as unknown as Hub).WindowManager.closeWindowByRoutePath('/roster'));
      await closed;
    };

    const prefetched: Paint[] = [];
    const fetched: Paint[] = [];
    const firstHour = SimRosters.hourOf(Date.now()) + HOUR;
    for (let round = 0; round < ROUNDS; round += 1) {
      const hour = firstHour + round * HOUR;
      await grantRosterToolAt(rig, me, NEIGHBOUR_LIVE, hour + 40 * MINUTE - 13_000, hour + HOUR);
      const schedule = String(hour + HOUR);
      const prefetchedBy = await eventually(
        () => sim.record.list(DETAIL).filter((entry) => entry.query.scheduleStartTime === schedule).length,
        (n) => n > 0,
        'the prefetch',
      );
      // Past the prefetch, on to a second before the minute: the automation's short poll opens.
      await setServerTime(rig, hour + 40 * MINUTE - 1000);
      const auto = await rosterPage();
      prefetched.push(await paintOf(auto));
      const details = sim.record.list(DETAIL).filter((entry) => entry.query.scheduleStartTime === schedule).length;
      if (details !== prefetchedBy) throw new Error('the automatic opening fetched the detail: no prefetched figure');
      await close(auto);

      await tile.click();
      const manual = await rosterPage();
      fetched.push(await paintOf(manual));
      await eventually(() => sim.record.list(DETAIL).filter((entry) => entry.query.scheduleStartTime === schedule).length, (n) => n > details, 'the opening by hand to fetch');
      await close(manual);
    }

    const figures = {
      prefetchedFromOpenP50Ms: Math.round(median(prefetched.map((p) => p.fromOpenMs))),
      fetchedFromOpenP50Ms: Math.round(median(fetched.map((p) => p.fromOpenMs))),
      prefetchedFromInitP50Ms: Math.round(median(prefetched.map((p) => p.fromInitMs))),
      fetchedFromInitP50Ms: Math.round(median(fetched.map((p) => p.fromInitMs))),
      ratioFromOpen: 0,
      ratioFromInit: 0,
    };
    figures.ratioFromOpen = figures.prefetchedFromOpenP50Ms / Math.max(1, figures.fetchedFromOpenP50Ms);
    figures.ratioFromInit = figures.prefetchedFromInitP50Ms / Math.max(1, figures.fetchedFromInitP50Ms);
    console.log(
      `[bench] rosterWindow: first paint of the schedule (${ROUNDS} rounds, p50), window start to painted: ` +
        `prefetched ${figures.prefetchedFromOpenP50Ms} ms, fetching ${figures.fetchedFromOpenP50Ms} ms, ratio ${figures.ratioFromOpen.toFixed(2)}x; ` +
        `init message to painted: prefetched ${figures.prefetchedFromInitP50Ms} ms, fetching ${figures.fetchedFromInitP50Ms} ms, ratio ${figures.ratioFromInit.toFixed(2)}x ` +
        `(simulator on loopback)`,
    );
    return figures;
  } finally {
    await rig?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
