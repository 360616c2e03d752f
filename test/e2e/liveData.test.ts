import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveDataOf, liveRoomsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { eventually, runInEveryDocument, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The live data panel of a host's own live with a crowd of 2,000 listeners, in Chromium against
 * the simulator: the tabs, the heat and the head count, paging the whole online list in while the
 * page holds only the rows in view, and the panel's detached window fed by the main window.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const CROWD = 2000;
const PAGE_SIZE = 50;

const onlinePages = () => sim.record.list({ method: 'GET', path: '/room/onlineUsers' });

type Received = Array<[string, Record<string, unknown>]>;

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // Refreshes return the list to its top; keep them out of the way of the scroll to the end.
  Object.assign(sim.state.fixtures.serverConfig.pollingConf, { audienceListInterval: 600000, onlineHonorGuestInterval: 600000 });
  await runInEveryDocument(rig.host, () => {
    const w = window as unknown as { __received?: unknown[] };
    if (w.__received) return;
    const received: unknown[] = [];
    w.__received = received;
    window.addEventListener('message', (event) => {
      // A turn's messages to one window come as one post: each is recorded.
      const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
      if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
    });
  });
});

afterAll(async () => {
  await rig?.close();
});

async function onlineCountShown(page: Page): Promise<string> {
  return (await page.locator('[data-testid=online-users-panel] [data-testid=live-heat-count]').textContent()) ?? '';
}

describe('the live data panel of an own live with a crowd', () => {
  it('shows the tabs, the heat and the head count, and pages the whole online list in with only a screenful of rows in the page', async () => {
    await signInByPhone(main, sim, '13900000351');
    const model = liveDataOf(sim.state);
    model.pageSize = PAGE_SIZE;
    liveId = await goOnAir(main, sim);
    const live = liveRoomsOf(sim.state).live(liveId)!;
    const crowd = model.fillAudience(live, CROWD);
    model.give(liveId, crowd[0]!, 900);
    model.give(liveId, crowd[1]!, 300);

    const panel = main.locator('#live-data-module');
    await panel.getByRole('button', { name: '在线用户' }).waitFor();
    await panel.getByRole('button', { name: '贵宾席位' }).waitFor();
    await panel.getByRole('button', { name: '贡献榜' }).waitFor();
    // The first page came before the crowd: the refresh of a fresh visit of the tab brings it.
    await panel.getByRole('button', { name: '贡献榜' }).click();
    await panel.getByText('观众0001').waitFor();
    await panel.getByText('日榜').waitFor();
    await screenshot(main, 'live-data-rank');
    await panel.getByRole('button', { name: '在线用户' }).click();
    const expectedCount = String(liveRoomsOf(sim.state).counts(live).onlineUserCount);
    await eventually(() => onlineCountShown(main), (text) => text === expectedCount, 'the head count of the answer');
    await panel.getByText('热度：').waitFor();
    await panel.locator('[data-user-id]').first().waitFor();
    await screenshot(main, 'live-data-panel');

    const before = onlinePages().length;
    let mostRows = 0;
    const holder = panel.locator('.rc-virtual-list-holder');
    await eventually(
      async () => {
        mostRows = Math.max(mostRows, await panel.locator('.yv-audience-row').count());
        await holder.evaluate((element) => (element.scrollTop = element.scrollHeight));
        return (await panel.locator('[data-testid=audience-footer]').count()) === 0 && (await panel.locator(`[data-user-id="${crowd.at(-1)}"]`).count()) === 1;
      },
      (done) => done,
      'the last listener at the end of the list, without the footer spinner',
      90000,
    );
    // Every page came once, cursor by cursor, and no more after the last.
    const pages = onlinePages().slice(before);
    const cursors = pages.map((request) => request.query.performanceId ?? null);
    expect(cursors.filter((cursor) => cursor !== null).length).toBeGreaterThanOrEqual(CROWD / PAGE_SIZE - 2);
    expect(new Set(cursors).size).toBe(cursors.length);
    const rowsHeight = await holder.evaluate((element) => element.clientHeight);
    expect(mostRows).toBeGreaterThan(0);
    expect(mostRows).toBeLessThanOrEqual(Math.ceil(rowsHeight / 52) + 4);
    await screenshot(main, 'live-data-panel-end');
  });

  it('opens one 514 x 422 window that the main window keeps current, and closes it with the room', async () => {
    const openButton = main.locator('[data-testid=live-data-card]').getByRole('button', { name: '在独立窗口打开' });
    await openButton.click();
    const child = await rig.host.page((url) => url.endsWith('/index.html#/liveData'));
    await child.locator('#live-data-module').getByRole('button', { name: '在线用户' }).waitFor();
    await eventually(() => main.locator('[data-testid=live-data-card]').isVisible(), (visible) => !visible, 'the card hidden while the window is open');
    const size = await child.evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(size).toEqual([514, 422]);
    await child.getByText('直播数据').first().waitFor();
    expect(await child.title()).toBe('直播数据');
    await screenshot(child, 'live-data-window');

    // More listeners: the main window's live state carries the new count to the window.
    const live = liveRoomsOf(sim.state).live(liveId)!;
    liveDataOf(sim.state).fillAudience(live, 7);
    const count = liveRoomsOf(sim.state).counts(live).onlineUserCount;
    const moduleMessages = () =>
      child.evaluate(() => ((window as unknown as { __received: Received }).__received ?? []).filter(([type]) => type === 'LIVE_MODULE').map(([, data]) => data));
    await eventually(moduleMessages, (list) => list.some((data) => data.onlineUserCount === count), 'a LIVE_MODULE with the new count', 30000);
    await eventually(() => onlineCountShown(child), (text) => text === String(count), 'the new count in the window');

    // A live state that is no longer on air turns the window to its waiting text.
    const last = (await moduleMessages()).at(-1)!;
    await main.evaluate((state) => {
      const wm = (window as unknown as { WindowManager: { getWindowDataSender(path: string): (type: string, data: unknown) => void } }).WindowManager;
      wm.getWindowDataSender('/liveData')('LIVE_MODULE', { ...state, status: 2 });
    }, last);
    // Read at one moment: the main window's next change of its live state would turn it back.
    await eventually(
      () =>
        child.evaluate(() => {
          const panel = document.querySelector('#live-data-module');
          return { waiting: panel?.textContent?.includes('开播后展示直播数据') ?? false, tabs: panel?.querySelectorAll('.yv-live-data-tabs button').length ?? -1 };
        }),
      (seen) => seen.waiting && seen.tabs === 0,
      'the waiting text in place of the tabs',
    );

    await main.getByRole('button', { name: '离开直播间' }).click();
    await eventually(() => child.isClosed(), (closed) => closed, 'the window closed with the room');
  });
});
