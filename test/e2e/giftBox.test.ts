/*
 * Drives one signed-in page through a single live, so the tests form a chain and must run in the
 * order written. The first test starts the live and keeps its id, which the prop tests later use
 * to seat hosts straight in the simulator's state. User actions go through the page, while the
 * results are read from three places: the DOM, the simulator's request record and the watched
 * bridge frames. Several tests also rely on whether the one before left its panel open or closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { giftBoxOf, SIM_GIFT_GROUPS } from '../../sim/giftBox';
import { EDGE_REST_MS } from '../../renderer/gift-box/useGroupScroll';
import { seatsOf } from '../../sim/live/SimSeats';
import { BridgeFrames, bridgeChannel, bridgeRoundTrip, eventually, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The gift box and the match props as a host in Chromium against the simulator: refused before
 * the live, the groups on air, moving between groups by overscrolling, blind boxes, the package,
 * and giving props to seated hosts.
 */

let rig: LiveRig;
let main: Page;
let frames: BridgeFrames;
let liveId = '';

/**
 * OPTIONS entries are dropped so that a browser's preflight is not counted as a request of its
 * own.
 */
const requests = (path: string) => rig.sim.record.list().filter((entry) => entry.path === path && entry.method !== 'OPTIONS');
const panel = () => main.locator('.yv-gift-box-panel');
const section = (groupId: string) => main.locator(`.yv-gift-section[data-group-id="${groupId}"]`);
const activeTab = () => main.locator('.yv-gift-tab.active');

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  // Watching starts before sign-in, so frames from earlier steps are already in the list; a test
  // that counts them has to subtract a baseline.
  frames = await BridgeFrames.watch(main);
  await signInByPhone(main, rig.sim, '13900000766');
});

afterAll(async () => {
  await rig?.close();
});

describe('the gift box', () => {
  it('says the live must run first, then opens on the first group once on air', async () => {
    await main.getByText('娱乐厅直播').click();
    await waitForHash(main, /^#\/live$/);
    const start = main.getByRole('button', { name: '开始直播' });
    await start.waitFor();
    await main.locator('#gift-list-panel-trigger-button').click();
    await main.getByText('开播后才能打开哦~').waitFor();
    expect(await panel().count()).toBe(0);
    // The refusal comes before any fetch: by the time the notice shows, the groups have not been
    // asked for.
    expect(requests('/giftGroup/list')).toHaveLength(0);

    await start.click();
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    // The id is read from the page's own start request, the latest one recorded, and stays set for
    // the match prop tests.
    liveId = String((rig.sim.record.list({ method: 'POST', path: '/live/startLive' }).at(-1)!.body as { liveId: string }).liveId);
    await main.locator('#gift-list-panel-trigger-button').click();
    await panel().waitFor();
    await expect.poll(() => activeTab().textContent()).toBe('热门');
    await section(SIM_GIFT_GROUPS.hot.groupId).locator('.yv-gift-item').first().waitFor();
    // The first opening of this user shows the tip by itself.
    await main.getByText('礼物面板仅支持展示，不支持送礼').waitFor();
    const groupQuery = requests('/giftGroup/list').at(-1)!.query;
    expect(groupQuery).toMatchObject({ source: '1', liveId });
    await screenshot(main, 'gift-box-normal-group');
  });

  it('moves to the next group when the list is pulled past its bottom, and its tab lights', async () => {
    const hot = section(SIM_GIFT_GROUPS.hot.groupId).locator('.yv-gift-scroll');
    await hot.hover();
    // Down to the end of the list, rest there, then pull on past it. The page's clock stands while
    // the test does so: the rest at the end is counted on it, and a pull springs back once the
    // wheel rests a moment, which on a loaded machine can fall between two turns of the wheel.
    await main.clock.install();
    // The pause time lies a second ahead of the page's present because the clock can only be moved
    // forward to it.
    await main.clock.pauseAt(await main.evaluate(() => Date.now() + 1000));
    // Setting scrollTop alone would report the scroll at a later browser frame. Dispatching the
    // event by hand runs its listeners before this call returns, so the arrival at the bottom
    // comes before the clock is advanced.
    await hot.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
    await main.clock.runFor(EDGE_REST_MS + 100);
    // Four turns of 30 make a pull of 120 pixels in all, and with the clock paused no timer can
    // fire between them.
    for (let turn = 0; turn < 4; turn += 1) await main.mouse.wheel(0, 30);
    // The later tests use this same page, so its timers have to run again from here.
    await main.clock.resume();
    await expect.poll(() => activeTab().textContent(), { timeout: 10000 }).toBe('盲盒');
  });

  it('centres a clicked blind box and shows what it can yield', async () => {
    const blind = section(SIM_GIFT_GROUPS.blind.groupId);
    await blind.locator('[data-mestry-gift-id="43001"]').waitFor();
    await blind.locator('.yv-blind-box-yield').first().waitFor();
    await blind.locator('[data-mestry-gift-id="43002"]').click();
    // Compares the two centres: a row at left 100 and 600 wide has its centre at 400, and a box at
    // left 360 and 80 wide also has 400, giving offset 0. The check repeats while the row is still
    // moving, and the tolerance of under 2 pixels absorbs fractional layout.
    await eventually(
      () =>
        blind.evaluate((element) => {
          const row = element.querySelector('.yv-blind-box-row-clip')!.getBoundingClientRect();
          const box = element.querySelector('[data-mestry-gift-id="43002"]')!.getBoundingClientRect();
          return Math.abs(row.left + row.width / 2 - (box.left + box.width / 2));
        }),
      (offset) => offset < 2,
      'the clicked box in the middle of the row',
    );
    await expect.poll(() => blind.locator('.yv-blind-box-yield').count()).toBe(6);
    // Checks only that this box was among those asked for, since yields were already showing
    // before the click.
    expect(requests('/gift/getGiftBoxRelation').map((entry) => entry.query.giftBoxId)).toContain('43002');
    await main.getByText('送出可随机获得以下礼物：').waitFor();
    await screenshot(main, 'gift-box-blind-boxes');
  });

  it('shows the package with its counts as the last tab, and an outside click closes it and clears the frame cache once', async () => {
    const tabs = await main.locator('.yv-gift-tab').allTextContents();
    expect(tabs.at(-1)).toBe('包裹');
    await main.locator('.yv-gift-tab', { hasText: '包裹' }).click();
    const pack = section('private_package_group');
    await pack.locator('.yv-gift-item').first().waitFor();
    await expect.poll(() => pack.locator('.yv-gift-price').allTextContents()).toEqual(['×12', '×3', '×1']);
    await screenshot(main, 'gift-box-package');

    // Taken before the closing click, so only clearings that follow it are counted.
    const cleared = frames.on(bridgeChannel('clearFrameCache')).length;
    // Clicks near the corner of the left area instead of its centre, Playwright's default.
    await main.locator('.yv-live-left').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => panel().count()).toBe(0);
    await eventually(() => frames.on(bridgeChannel('clearFrameCache')).length - cleared, (n) => n === 1, 'one frame-cache clearing');
    // The next opening by the same user shows no tip by itself.
    await main.locator('#gift-list-panel-trigger-button').click();
    await panel().waitFor();
    await activeTab().waitFor();
    // The panel asked the host's store whether this user has seen it; the answer is in by now.
    await bridgeRoundTrip(main);
    // isVisible answers at once without waiting, so this check means something only after the tabs
    // are up and the round trip is done.
    expect(await main.getByText('礼物面板仅支持展示，不支持送礼').isVisible()).toBe(false);
    // The trigger also closes the panel, which leaves the page without it for the prop tests.
    await main.locator('#gift-list-panel-trigger-button').click();
    await expect.poll(() => panel().count()).toBe(0);
  });
});

describe('match props', () => {
  // The ids are in ascending order, because the sorted receivers of the gives are compared with
  // this list as it stands.
  const HOSTS = [
    { userId: '2600000000001', nickName: '一号主播' },
    { userId: '2600000000002', nickName: '二号主播' },
    { userId: '2600000000003', nickName: '三号主播' },
  ];
  const gives = () => requests('/prop/giveMatchProp');
  const propPanel = () => main.locator('.yv-prop-panel');

  it('with nobody seated says so and keeps the give button disabled', async () => {
    await main.locator('#InventoryButton').click();
    await main.getByText('麦上暂无主播可投赠～').waitFor();
    expect(await propPanel().getByRole('button', { name: '赠送' }).isDisabled()).toBe(true);
    await main.locator('#InventoryButton').click();
    await expect.poll(() => propPanel().count()).toBe(0);
  });

  it('refuses three hosts for two pieces, then gives three pieces at once and reopens with the new amount', async () => {
    // Seats are numbered from 1, so the hosts take seats 1 to 3. They are put into the simulator
    // directly, and the page gets up to 15 seconds to show them.
    HOSTS.forEach((host, index) => seatsOf(rig.sim.state).takeSeat(liveId, host, index + 1));
    await main.locator('#InventoryButton').click();
    await expect.poll(() => propPanel().locator('.yv-prop-seat').count(), { timeout: 15000 }).toBe(3);
    await screenshot(main, 'match-props-open');
    await propPanel().locator('.yv-prop-seat').first().click();
    // Pressed with one host already picked: selecting all has to complete the selection to three,
    // not reverse it.
    await propPanel().getByText('全选').click();
    await expect.poll(() => propPanel().locator('.yv-prop-seat.picked').count()).toBe(3);

    rig.sim.record.clear();
    await propPanel().locator('[data-prop-id="46002"]').click();
    await propPanel().getByRole('button', { name: '赠送' }).click();
    await main.getByText('道具数量不足').waitFor();
    // Three hosts need three pieces and this prop has two, so the page refuses the whole give
    // without sending even the two it could cover.
    expect(gives()).toHaveLength(0);

    // The three hosts are still picked after the refusal; only the prop changes.
    await propPanel().locator('[data-prop-id="46001"]').click();
    await screenshot(main, 'match-props-three-hosts');
    await propPanel().getByRole('button', { name: '赠送' }).click();
    await main.getByText('赠送成功').waitFor();
    await expect.poll(() => propPanel().count()).toBe(0);
    // There is one request per host, and sorting makes the check independent of the order in which
    // they arrived.
    expect(gives().map((entry) => (entry.body as { recUserId: string }).recUserId).sort()).toEqual(HOSTS.map((host) => host.userId));

    // All three pieces are given: the prop is gone at the next opening.
    await main.locator('#InventoryButton').click();
    // Waiting for the other prop first proves the list has loaded; otherwise a count of 0 could
    // come from a panel that is still empty.
    await propPanel().locator('[data-prop-id="46002"]').waitFor();
    await expect.poll(() => propPanel().locator('[data-prop-id="46001"]').count()).toBe(0);
  });

  it('after one failed give reloads the counts, keeps the panel open and the successful give given', async () => {
    // The simulator now fails gives to the second host. Nothing here lifts this again, so a test
    // added below would still meet it. The panel used next is the one the previous test left open.
    giftBoxOf(rig.sim.state).failGivesTo.add(HOSTS[1]!.userId);
    // Emptying the record makes any list request found below one that was sent after this point.
    rig.sim.record.clear();
    const seats = propPanel().locator('.yv-prop-seat');
    await seats.nth(0).click();
    await seats.nth(1).click();
    await propPanel().locator('[data-prop-id="46002"]').click();
    await propPanel().getByRole('button', { name: '赠送' }).click();
    await main.getByText('投赠失败，请稍后再试').waitFor();
    await eventually(() => requests('/prop/getMatchPropList').length, (n) => n >= 1, 'the reloaded counts');
    // Of two pieces, one went to the first host and the failed one was not deducted: 2 - 1 = 1.
    await expect.poll(() => propPanel().locator('[data-prop-id="46002"] .yv-prop-amount').textContent()).toBe('1');
    expect(await propPanel().count()).toBe(1);
  });
});
