/*
 * Puts one host on air and tries three tools in turn in that same room. Each refusal is proved by
 * waiting for its toast first and counting the tool's panel afterwards, since a count of zero
 * taken too early would prove nothing. The tests depend on their order: the first ends its team
 * war and confirms the result so that the second can open a vote, and nothing in the second ends
 * that vote before the third runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { teamWarsOf } from '../../sim/live';
import { noktaRoomsOf } from '../../sim/routes/noktaLive';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Nokta host's room tools refuse what the room's plays forbid, through the running app against
 * the simulator: the vote during a team war, the countdown during a vote, and the activity
 * console without a running activity, which asks for no activity poll.
 */

let rig: LiveRig;
let main: Page;
let liveId = '';

/**
 * hasText matches any part of the title, so a second tile containing the same text would make a
 * click fail as ambiguous.
 */
const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });
const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });
const polls = () => rig.sim.record.list({ method: 'GET', path: '/activity/polling', host: 'nokta' }).length;
const stageMode = () => main.locator('[data-stage-mode]').first().getAttribute('data-stage-mode');

describe('Nokta room actions and their refusals', () => {
  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    // The room's own poll stays out of the way: only the tools' requests count.
    noktaRoomsOf(rig.sim.state).activityPollingInterval = 600000;
    await signInByPhone(main, rig.sim, '13900000125', 'Nokta');
    liveId = await goOnAir(main, rig.sim);
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('投票 during a team war says the play runs, and opens nothing', async () => {
    // The returned flag is asserted so that a war that did not start fails here and not as a
    // timeout on the next line.
    expect(teamWarsOf(rig.sim.state).start(liveId, { warTime: 300, theme: '魔法团战' })).toBe(true);
    // The war starts in the simulator, and the page learns of it later; a click before that would
    // not be tested against a running war.
    await eventually(stageMode, (mode) => mode === 'teamWar', 'the team war reached the room', 20000);
    await tile(main, '投票').click();
    await toast(main, '玩法进行中，不可开启投票').waitFor();
    await screenshot(main, 'nokta-vote-refused');
    expect(await main.locator('.yv-vote-setting').count()).toBe(0);
    expect(teamWarsOf(rig.sim.state).end(liveId, [])).toBe(true);
    await eventually(stageMode, (mode) => mode !== 'teamWar', 'the team war ended in the room', 20000);
    // The war's result (a draw without scores) waits for the host.
    const result = main.locator('.ant-modal', { hasText: '平局' });
    await result.waitFor();
    await settled(result, 'the team war result');
    // Ant Design puts a space between the characters of a two-character button, so the pattern
    // takes both 确认 and 确 认.
    await result.getByRole('button', { name: /^确\s?认$/ }).click();
    await result.waitFor({ state: 'detached' });
  });

  it('倒计时 during a vote says another play runs', async () => {
    await tile(main, '投票').click();
    const setting = main.locator('.yv-vote-setting');
    await setting.getByText('投票时长').waitFor();
    await setting.getByPlaceholder('请输入投票主题').fill('今晚唱哪首');
    await setting.getByPlaceholder('选项1').fill('晚风');
    await setting.getByPlaceholder('选项2').fill('小桥');
    await settled(setting, 'the vote setting');
    await setting.getByRole('button', { name: '开始投票' }).click();
    await setting.waitFor({ state: 'detached' });
    const modal = main.locator('.yv-vote-modal');
    await modal.getByText('投票进行中').waitFor();
    await settled(main.locator('.ant-modal-wrap'), 'the vote dialog');
    await modal.locator('.ant-modal-close').click();
    // Hidden is met whether the closed dialog leaves the DOM or stays in it unseen; either way it
    // no longer covers the tiles.
    await modal.waitFor({ state: 'hidden' });

    await tile(main, '倒计时').click();
    await toast(main, '房间正在进行其他玩法中').waitFor();
    expect(await main.locator('.yv-countdown-setting').count()).toBe(0);
  });

  it('活动环节控制台 without a running activity says so and polls nothing', async () => {
    // Both baselines are taken before the click because the record also holds requests from
    // sign-in and going on air. Exactly one more permission request and no further poll must
    // follow.
    const before = polls();
    const asked = rig.sim.record.list({ method: 'GET', path: '/activityScene/hasPermission' }).length;
    await tile(main, '活动环节控制台').click();
    await toast(main, '无进行中的内容活动').waitFor();
    expect(rig.sim.record.list({ method: 'GET', path: '/activityScene/hasPermission' }).length).toBe(asked + 1);
    expect(polls()).toBe(before);
    expect(await main.locator('.yv-scene-console').count()).toBe(0);
  });
});
