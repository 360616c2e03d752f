import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activitySceneOf, SCENE_AUDIT_MESSAGE, startActivityScene } from '../../sim/routes/activityScene';
import { scriptCountdownLength } from '../../sim/routes/countDown';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Nokta host's room tools in Chromium against the simulator: a custom countdown of one minute
 * (run by the simulator as 12 s) counts in the tool strip, turns to the warning colour and closes
 * itself; an activity scene's console opens by itself, starts a process, refuses and then saves an
 * edit, each once for a double click; with a vote, a countdown and the scene the strip rotates;
 * ending the scene's display, once for a double click, drops its slide.
 */

let rig: LiveRig | undefined;

afterAll(async () => {
  await rig?.close();
});

const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });
const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });
const strip = (page: Page) => page.locator('.yv-tool-banners');
const slide = (page: Page, key: string) => page.locator(`.yv-tool-banner-slide[data-slide="${key}"]`);
const confirmButton = async (page: Page, title: string, button: RegExp) => {
  const dialog = page.locator('.ant-modal-confirm', { hasText: title });
  await dialog.waitFor();
  await settled(dialog, `the "${title}" confirmation`);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
};

describe('Nokta room tools', () => {
  let sim: Simulator;
  let main: Page;
  let liveId = '';

  it('a custom one-minute countdown counts in the strip, warns in its last seconds and closes itself', async () => {
    rig = await startLiveRig();
    ({ sim, main } = rig);
    await signInByPhone(main, sim, '13900000951', 'Nokta');
    liveId = await goOnAir(main, sim);

    await tile(main, '倒计时').click();
    const setting = main.locator('.yv-countdown-setting');
    // The service's list stands in for the built-in one; its first length is chosen.
    await setting.getByRole('radio', { name: '10分钟' }).waitFor();
    await expect(setting.getByRole('radio', { name: '1分钟' }).isChecked()).resolves.toBe(true);
    await setting.getByRole('radio', { name: '自定义' }).check();
    await setting.getByPlaceholder('可输入1-100').fill('1');
    await settled(setting, 'the countdown setting');
    await screenshot(main, 'countdown-setting');

    scriptCountdownLength(sim.state, 12);
    await setting.getByRole('button', { name: '开始倒计时' }).click();
    await toast(main, '开启倒计时成功').waitFor();
    await setting.waitFor({ state: 'detached' });
    expect(sim.record.list({ method: 'POST', path: '/countDown/start' }).at(-1)?.body).toEqual({ liveId, second: '60' });

    const banner = main.locator('.yv-countdown-banner');
    const time = banner.locator('.yv-countdown-time');
    await time.waitFor({ timeout: 10000 });
    // White while more than ten seconds are left (a busy machine may show the banner late).
    const first = await time.evaluate((node) => ({ text: node.textContent ?? '', warning: node.getAttribute('data-warning') }));
    expect(first.text).toMatch(/^00:(0\d|1[0-2])$/);
    expect(first.warning).toBe(Number(first.text.slice(3)) > 10 ? '0' : '1');
    await banner.getByRole('button', { name: '提前结束' }).waitFor();
    await time.and(main.locator('[data-warning="1"]')).waitFor({ timeout: 10000 });
    await screenshot(main, 'countdown-banner');
    await banner.getByText('s后自动关闭').waitFor({ timeout: 15000 });
    await banner.waitFor({ state: 'detached', timeout: 15000 });
    await slide(main, 'countdown').waitFor({ state: 'detached' });
  });

  it('the scene console opens by itself, starts a process, refuses and then saves an edit', async () => {
    startActivityScene(sim.state, liveId);
    const panel = main.locator('.yv-scene-console');
    await panel.getByText('活动环节控制台').waitFor({ timeout: 20000 });
    await panel.locator('.yv-scene-card').nth(2).waitFor();
    await settled(main.locator('.yv-scene-console-wrap'), 'the console');
    const banner = main.locator('.yv-scene-banner');
    await banner.getByText('夏日音乐节·主播才艺之夜').waitFor();
    await expect(banner.locator('.yv-scene-process').textContent()).resolves.toBe('开场暖场');
    await screenshot(main, 'activity-console');

    // The second process's markup shows its text, never its script, picture or script link.
    const second = panel.locator('.yv-scene-card').nth(1);
    await second.getByRole('button', { name: /查看/ }).click();
    const explanation = second.locator('.yv-scene-explanation');
    await explanation.locator('strong', { hasText: '3分钟' }).waitFor();
    expect(await explanation.locator('script, img, a, [onerror]').count()).toBe(0);
    expect(await main.evaluate(() => (window as unknown as { __sceneScriptRan?: boolean }).__sceneScriptRan)).toBeUndefined();

    // A host's double click starts the process once.
    const switches = () => sim.record.list({ method: 'POST', path: '/activityScene/switchProcess' });
    const switchesBefore = switches().length;
    await second.getByRole('button', { name: '启动环节' }).dblclick();
    await toast(main, '切换活动环节成功').waitFor();
    await second.getByRole('button', { name: '进行中' }).waitFor();
    await eventually(() => banner.locator('.yv-scene-process').textContent(), (name) => name === '才艺展示', 'the banner shows the started process');
    expect(switches()).toHaveLength(switchesBefore + 1);
    expect(switches().at(-1)?.body).toEqual({ liveId, processId: activitySceneOf(sim.state, liveId)!.processList[1]!.id });

    // Editing the first process: a refused text stays red until the next key, then a save goes through.
    const firstCard = panel.locator('.yv-scene-card').first();
    await firstCard.hover();
    await firstCard.getByRole('button', { name: '编辑环节' }).click();
    const name = panel.getByRole('textbox', { name: '环节名称' });
    await name.fill('违规的环节名');
    const editing = panel.locator('.yv-scene-card.editing');
    await editing.getByRole('button', { name: /保\s*存/ }).click();
    await toast(main, SCENE_AUDIT_MESSAGE).waitFor();
    await panel.locator('.yv-scene-card.editing.invalid').waitFor();
    await name.fill('开场暖场与互动');
    await panel.locator('.yv-scene-card.editing.invalid').waitFor({ state: 'detached' });
    // A double click on 保存 saves once.
    const saves = () => sim.record.list({ method: 'POST', path: '/activityScene/saveProcess' });
    const savesBefore = saves().length;
    await editing.getByRole('button', { name: /保\s*存/ }).dblclick();
    await toast(main, '保存成功').waitFor();
    await editing.waitFor({ state: 'detached' });
    expect(saves()).toHaveLength(savesBefore + 1);
    expect(await toast(main, '保存成功').count()).toBe(1);
    await panel.locator('.yv-scene-card-name', { hasText: '开场暖场与互动' }).waitFor();
    expect(activitySceneOf(sim.state, liveId)!.processList[0]!.processName).toBe('开场暖场与互动');

    await panel.locator('.ant-modal-close').click();
    await panel.waitFor({ state: 'detached' });

    // The tool's tile opens it again once the service confirms the permission and the scene.
    await tile(main, '活动环节控制台').click();
    await panel.getByText('活动环节控制台').waitFor();
    await settled(main.locator('.yv-scene-console-wrap'), 'the console');
    await panel.locator('.ant-modal-close').click();
    await panel.waitFor({ state: 'detached' });
  });

  it('with the scene, a countdown and a vote the strip rotates; ending the scene drops its slide', async () => {
    scriptCountdownLength(sim.state, null);
    await tile(main, '倒计时').click();
    const countdownSetting = main.locator('.yv-countdown-setting');
    await countdownSetting.getByRole('radio', { name: '10分钟' }).waitFor();
    await settled(countdownSetting, 'the countdown setting');
    await countdownSetting.getByRole('button', { name: '开始倒计时' }).click();
    await countdownSetting.waitFor({ state: 'detached' });
    await main.locator('.yv-countdown-banner .yv-countdown-time').waitFor();

    await tile(main, '投票').click();
    const setting = main.locator('.yv-vote-setting');
    await setting.getByPlaceholder('请输入投票主题').fill('今晚唱哪首');
    await setting.getByPlaceholder('选项1').fill('晚风');
    await setting.getByPlaceholder('选项2').fill('小桥');
    await settled(setting, 'the vote setting');
    await setting.getByRole('button', { name: '开始投票' }).click();
    await setting.waitFor({ state: 'detached' });
    // The vote opens its modal by itself once; closed, the strip is in view.
    const voteModal = main.locator('.yv-vote-modal');
    await voteModal.getByText('投票进行中').waitFor();
    await settled(main.locator('.ant-modal-wrap'), 'the vote modal');
    await voteModal.locator('.ant-modal-close').click();
    await voteModal.waitFor({ state: 'hidden' });

    // A counting vote holds the room: no second countdown beside it.
    await tile(main, '倒计时').click();
    await toast(main, '房间正在进行其他玩法中').waitFor();
    expect(await countdownSetting.count()).toBe(0);

    // Three slides in their order, with arrows and dots.
    await eventually(() => main.locator('.yv-tool-banner-slide').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-slide'))), (keys) => keys.join() === 'activity,vote,countdown', 'the three slides');
    const dots = strip(main).getByRole('button', { name: /^切换到第\d个Banner$/ });
    await expect(dots.count()).resolves.toBe(3);
    await strip(main).getByRole('button', { name: '切换到第2个Banner' }).click();
    await eventually(() => strip(main).getAttribute('data-index'), (index) => index === '1', 'the dot moves to the vote');
    await settled(strip(main), 'the strip');
    await screenshot(main, 'nokta-carousel');
    await strip(main).getByRole('button', { name: '下一个Banner' }).click();
    await eventually(() => strip(main).getAttribute('data-index'), (index) => index === '2', 'the arrow moves to the countdown');
    // The pointer leaves the strip: after the pause the rotation goes on by itself, round to the first.
    await main.mouse.move(0, 0);
    await eventually(() => strip(main).getAttribute('data-index'), (index) => index === '0', 'the strip rotates on', 20000);
    // A dot holds the rotation while the console is opened from the scene's slide.
    await strip(main).getByRole('button', { name: '切换到第1个Banner' }).click();
    await eventually(() => strip(main).getAttribute('data-index'), (index) => index === '0', 'the dot moves to the scene');

    await slide(main, 'activity').getByRole('button', { name: '操作台' }).click();
    const panel = main.locator('.yv-scene-console');
    await panel.getByRole('button', { name: /结束环节展示/ }).waitFor();
    await settled(main.locator('.yv-scene-console-wrap'), 'the console');
    // A double click on 结束环节展示 asks once (the confirmation's mask takes the second click), and
    // the confirmed end reaches the service once.
    const ends = () => sim.record.list({ method: 'POST', path: '/activityScene/endProcess' });
    const endsBefore = ends().length;
    await panel.getByRole('button', { name: /结束环节展示/ }).dblclick();
    await main.locator('.ant-modal-confirm', { hasText: '确定结束活动环节吗？' }).waitFor();
    expect(await main.locator('.ant-modal-confirm').count()).toBe(1);
    await confirmButton(main, '确定结束活动环节吗？', /确\s*定/);
    await toast(main, '活动环节已结束').waitFor();
    expect(ends()).toHaveLength(endsBefore + 1);
    await slide(main, 'activity').waitFor({ state: 'detached' });
    await panel.waitFor({ state: 'detached' });
    await expect(dots.count()).resolves.toBe(2);
    expect(activitySceneOf(sim.state, liveId)).toBeUndefined();
  });
});
