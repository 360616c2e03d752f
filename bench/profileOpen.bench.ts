// The profile window's open, in the running app against the simulator: from the ask in the main
// window (an H5 page's "scanUser", which dispatches the opening action) to the first frame after
// the window shows the user's active tab; cold (the window opened afresh) and re-targeted (the
// open window turned to another user). The anchor is an empty route window opened through the same
// `WindowManager.open` in the same run, asked the same way (the main window's "OPEN_SUB_WINDOW"),
// to the first frame after its page was ready: the moment that manager's open resolves, which is
// also when the profile window can first be told whom to show.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { eventually } from '../test/e2e/harness';
import { startLiveRig, type LiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';
import { median } from './timing';

const ROUNDS = 5;
const USERS = ['2600000000002', '2600000000003', '2600000000004', '2600000000001'];
const PROFILE = '#/userProfileSplitViewPanel';

/** In a profile window from its first moment: the epoch time of the frame after each user's active tab showed. */
const TAB_PAINT_PROBE = `(() => {
  if (!location.hash.startsWith('${PROFILE}') || window.__tabPaint) return;
  const painted = {};
  window.__tabPaint = painted;
  const look = () => {
    const panel = document.querySelector('.yv-profile-panel[data-user-id]');
    const user = panel && panel.getAttribute('data-user-id');
    if (!user || painted[user] || !panel.querySelector('[role="tab"][aria-selected="true"]')) return;
    painted[user] = -1;
    requestAnimationFrame(() => { painted[user] = Date.now(); });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** In the empty window from its first moment: the epoch time of the frame after its page was ready. */
const EMPTY_PAINT_PROBE = `(() => {
  if (!location.hash.startsWith('#/pendantList') || window.__emptyPaint !== undefined) return;
  window.__emptyPaint = 0;
  addEventListener('MODULE_LOADED_EVENT', () => {
    if (window.__emptyPaint !== 0) return;
    window.__emptyPaint = -1;
    requestAnimationFrame(() => { window.__emptyPaint = Date.now(); });
  });
})()`;

type Hub = { WindowManager: { closeWindowByRoutePath(path: string): void } };

/** The profile window's own options, so the two windows differ only in their page. */
const FEATURES = { width: 784, minWidth: 784, height: 460, minHeight: 460, fullscreenable: false };

async function ask(main: Page, userId: string): Promise<number> {
  return main.evaluate((id) => {
    const at = Date.now();
    window.postMessage({ eventName: 'SendToMainWindow', type: 'H5_WINDOWN', data: { type: 'scanUser', userId: id } }, window.location.origin);
    return at;
  }, userId);
}

async function askEmptyWindow(main: Page): Promise<number> {
  return main.evaluate((options) => {
    const at = Date.now();
    window.postMessage({ eventName: 'SendToMainWindow', type: 'OPEN_SUB_WINDOW', data: { route: '/pendantList', options } }, window.location.origin);
    return at;
  }, FEATURES);
}

async function paintedAt(page: Page, userId: string): Promise<number> {
  return eventually(
    () => page.evaluate((id) => (window as unknown as { __tabPaint?: Record<string, number> }).__tabPaint?.[id] ?? 0, userId),
    (at) => at > 0,
    `the tab of ${userId} to paint`,
  );
}

export async function run() {
  let rig: LiveRig | undefined;
  try {
    rig = await startLiveRig();
    const { main, host, sim } = rig;
    await signInByPhone(main, sim, '13900000122', 'Jolo');
    const context = (await host.browser()).contexts()[0]!;
    await context.addInitScript(TAB_PAINT_PROBE);
    await context.addInitScript(EMPTY_PAINT_PROBE);
    const profilePage = () => host.page((url) => url.includes(PROFILE));
    const close = async (path: string, page: Page) => {
      const closed = page.waitForEvent('close');
      await main.evaluate((p) => (window as unknown as Hub).WindowManager.closeWindowByRoutePath(p), path);
      await closed;
    };

    const anchor: number[] = [];
    const cold: number[] = [];
    const retargeted: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const emptyAskedAt = await askEmptyWindow(main);
      const empty = await host.page((url) => url.includes('#/pendantList'));
      const emptyAt = await eventually(() => empty.evaluate(() => (window as unknown as { __emptyPaint?: number }).__emptyPaint ?? 0), (at) => at > 0, 'the empty page to paint');
      anchor.push(emptyAt - emptyAskedAt);

      const first = USERS[round % USERS.length]!;
      const askedAt = await ask(main, first);
      const page = await profilePage();
      cold.push((await paintedAt(page, first)) - askedAt);

      const second = USERS[(round + 1) % USERS.length]!;
      const turnedAt = await ask(main, second);
      retargeted.push((await paintedAt(page, second)) - turnedAt);
      await close('/userProfileSplitViewPanel', page);
      await close('/pendantList', empty);
    }

    const figures = {
      emptyWindowP50Ms: Math.round(median(anchor)),
      coldP50Ms: Math.round(median(cold)),
      retargetedP50Ms: Math.round(median(retargeted)),
      coldRatio: 0,
      retargetedRatio: 0,
    };
    figures.coldRatio = figures.coldP50Ms / Math.max(1, figures.emptyWindowP50Ms);
    figures.retargetedRatio = figures.retargetedP50Ms / Math.max(1, figures.emptyWindowP50Ms);
    console.log(
      `[bench] profileOpen: ask to the first tab painted (${ROUNDS} rounds, p50): cold ${figures.coldP50Ms} ms (${figures.coldRatio.toFixed(2)}x, target <= 1.5x), ` +
        `re-targeted ${figures.retargetedP50Ms} ms (${figures.retargetedRatio.toFixed(2)}x, target <= 0.3x); ` +
        `anchor: an empty route window through WindowManager.open ${figures.emptyWindowP50Ms} ms`,
    );
    return figures;
  } finally {
    await rig?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
