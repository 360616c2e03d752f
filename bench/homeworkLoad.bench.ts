// The homework window's load, in the running app against the simulator: from the tools tile's
// click in the main window to the last of the window's sixteen load checkpoints (the load report's
// own total, every load reported). The anchor is the rank window opened from its tile in the same
// run, from the click to the frame after its first rank card showed: one rank panel without the
// room lists, the signer's times or the second rank render.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { collectorOf } from '../sim/collector';
import { eventually } from '../test/e2e/harness';
import { goOnAir, startLiveRig, type LiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';
import { median } from './timing';

const ROUNDS = 5;

/** In the rank window from its first moment: the epoch time of the frame after its first card showed. */
const RANK_PAINT_PROBE = `(() => {
  if (!location.pathname.endsWith('/rank.html') || window.__rankPaint !== undefined) return;
  window.__rankPaint = 0;
  const look = () => {
    if (window.__rankPaint !== 0 || !document.querySelector('.yv-rank-card')) return;
    window.__rankPaint = -1;
    requestAnimationFrame(() => { window.__rankPaint = Date.now(); });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})()`;

type Hub = { WindowManager: { closeWindowByRoutePath(path: string): void } };

const tile = (main: Page, title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });

export async function run() {
  let rig: LiveRig | undefined;
  try {
    rig = await startLiveRig();
    const { main, host, sim } = rig;
    (sim.state.fixtures.businessCommonConfig.commonConfig as Record<string, unknown>).homeworkPageLoadReportThreshold = 0;
    await signInByPhone(main, sim, '13900000936', 'Jolo');
    await goOnAir(main, sim);
    const context = (await host.browser()).contexts()[0]!;
    await context.addInitScript(RANK_PAINT_PROBE);
    const close = async (path: string, page: Page) => {
      const closed = page.waitForEvent('close');
      await main.evaluate((p) => (window as unknown as Hub).WindowManager.closeWindowByRoutePath(p), path);
      await closed;
    };

    const anchor: number[] = [];
    const homework: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const askedAt = Date.now();
      await tile(main, '榜单').click();
      const rank = await host.page((url) => url.includes('/rank.html'));
      const paintedAt = await eventually(() => rank.evaluate(() => (window as unknown as { __rankPaint?: number }).__rankPaint ?? 0), (at) => at > 0, 'the first rank card to paint');
      anchor.push(paintedAt - askedAt);
      await close('/rank', rank);

      const reported = collectorOf(sim.state).named('EVENT_YARV_HOMEWORK_OPEN').length;
      await tile(main, '作业助理').click();
      const page = await host.page((url) => url.includes('/homework.html'));
      const reports = await eventually(() => collectorOf(sim.state).named('EVENT_YARV_HOMEWORK_OPEN'), (list) => list.length > reported, 'the load report');
      homework.push(Number((reports.at(-1)!.value as { totalDuration: number }).totalDuration));
      await close('/homework', page);
    }

    const figures = { rankWindowP50Ms: Math.round(median(anchor)), homeworkP50Ms: Math.round(median(homework)), ratio: 0 };
    figures.ratio = figures.homeworkP50Ms / Math.max(1, figures.rankWindowP50Ms);
    console.log(
      `[bench] homeworkLoad: click to all sixteen checkpoints (${ROUNDS} rounds, p50) ${figures.homeworkP50Ms} ms (${figures.ratio.toFixed(2)}x, target <= 1.5x); ` +
        `anchor: the rank window, click to its first card painted ${figures.rankWindowP50Ms} ms`,
    );
    return figures;
  } finally {
    await rig?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
