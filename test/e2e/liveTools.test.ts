import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { recommendCardsOf } from '../../sim/routes/recommendCard';
import { signInByPhone } from './signinSteps';
import { eventually, nextFrames, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The host's tools panel of a living room in Chromium against the simulator: the categories in
 * order, the platform notices opening their window, a double click that runs a tool once after the last click, the magic team war tile into
 * its start dialog and the camps, and the recommend-card dialog's stock refusal and record paging.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let njId = '';

const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });
const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000412');
  const liveId = await goOnAir(main, sim);
  njId = liveRoomsOf(sim.state).live(liveId)!.njId;
});

afterAll(async () => {
  await rig?.close();
});

describe('the live tools panel', () => {
  it('lists its categories in order, runs a double-clicked tool once and opens the team war', async () => {
    // The categories of the tools this build starts; the mini-game tiles sit above them.
    const labels = () => main.locator('.yv-tool-category .yv-tool-category-label').allTextContents();
    const shown = await eventually(labels, (list) => list.includes('基础工具'), 'the tool categories', 30000);
    expect(shown.filter((label) => label !== '小游戏')).toEqual(['互动玩法', '基础工具']);
    const banner = main.locator('[data-testid="activity-banner"] .slick-active img');
    await banner.waitFor({ timeout: 20000 });
    await eventually(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth), (width) => width > 0, 'the banner picture');
    await screenshot(main, 'live-tools-panel');

    // "平台公告" opens the room's pendant window on this room (its tiles: notices.test.ts).
    await tile(main, '平台公告').click();
    const pendants = await rig.host.page((url) => url.includes('/pendantList'));
    expect(pendants.url()).toMatch(new RegExp(`[?&]njId=${njId}(&|$)`));
    expect(pendants.url()).toMatch(/[?&]liveId=\w+/);
    await pendants.getByText('平台公告').first().waitFor();

    // Two clicks 100 ms apart: the action runs once, no sooner than 200 ms after the second. The
    // page's clock stands between the clicks and is run on by hand.
    const notify = '/live/getPushNoticeFansStatus';
    const before = sim.record.list({ method: 'GET', path: notify }).length;
    const asked = () => sim.record.list({ method: 'GET', path: notify }).slice(before);
    await main.clock.install();
    await main.clock.pauseAt(await main.evaluate(() => Date.now() + 1000));
    await tile(main, '通知粉丝').click();
    await main.clock.runFor(100);
    await tile(main, '通知粉丝').click();
    await main.clock.runFor(190);
    expect(asked()).toHaveLength(0);
    await main.clock.runFor(20);
    await main.clock.resume();
    await toast(main, '已通知粉丝').waitFor({ timeout: 10000 });
    // The notice's own POST follows the status it asked for; a second status would have come before it.
    await eventually(() => sim.record.list({ method: 'POST', path: '/live/pushNoticeFans' }), (list) => list.length > 0, 'the fans notified');
    expect(asked()).toHaveLength(1);
    expect(sim.record.list({ method: 'POST', path: '/live/pushNoticeFans' })).toHaveLength(1);

    await tile(main, '魔法团战').click();
    const start = main.locator('.teamWar-start-modal');
    await start.waitFor({ timeout: 10000 });
    await start.getByRole('button', { name: '开始团战' }).click();
    await toast(main, '开启成功').waitFor({ timeout: 10000 });
    await eventually(() => main.locator('[data-stage-mode]').first().getAttribute('data-stage-mode'), (mode) => mode === 'teamWar', 'the camp layout', 20000);
    expect(await main.locator('.yv-team-war-camp-a .yv-live-seat').count()).toBe(4);
    expect(await main.locator('.yv-team-war-camp-b .yv-live-seat').count()).toBe(4);
  });

  it('refuses 3 recommend cards with a stock of 2 and pages 25 records as 10, 10 and 5', async () => {
    recommendCardsOf(sim.state).setStock(njId, 2);
    recommendCardsOf(sim.state).seedRecords(njId, 25);
    await tile(main, '推荐卡').click();
    const dialog = main.locator('.yv-recommend-card-modal');
    await dialog.locator('[data-stock="2"]').waitFor({ timeout: 10000 });
    await dialog.locator('.yv-recommend-field .ant-radio-button-wrapper-checked').nth(2).waitFor({ timeout: 10000 });
    await dialog.locator('.yv-recommend-count input').fill('3');
    await dialog.getByRole('button', { name: '确定使用' }).click();
    await toast(main, '推荐卡库存不足').waitFor({ timeout: 10000 });
    expect(sim.record.list({ method: 'POST', path: '/recommendCard/useRecommendCard' })).toHaveLength(0);
    await screenshot(main, 'recommend-card-dialog');

    const recordPages = () => sim.record.list({ method: 'GET', path: '/recommendCard/getRecommendCardUseRecord' }).map((entry) => entry.query.pageNo);
    await dialog.getByRole('tab', { name: '使用记录' }).click();
    const rows = dialog.locator('.yv-recommend-table-row');
    await eventually(() => rows.count(), (n) => n > 0, 'the first page of records');
    expect(recordPages()).toEqual(['1']);
    const area = dialog.locator('.yv-recommend-records');
    for (const expected of [['1', '2'], ['1', '2', '3']]) {
      await area.hover();
      await eventually(
        async () => {
          await main.mouse.wheel(0, 400);
          return recordPages();
        },
        (pages) => pages.length === expected.length,
        `record page ${expected.at(-1)}`,
      );
      expect(recordPages()).toEqual(expected);
    }
    await eventually(() => rows.last().textContent(), Boolean, 'the last page shown');
    // Past the last page the scrolling asks for nothing: the scroll events are handled within the
    // frames after the wheel, where a request would start.
    for (let i = 0; i < 5; i += 1) await main.mouse.wheel(0, 600);
    await nextFrames(main, 3);
    expect(await dialog.locator('.ant-spin-spinning').count()).toBe(0);
    expect(recordPages()).toEqual(['1', '2', '3']);
    await screenshot(main, 'recommend-card-records');
  });
});
