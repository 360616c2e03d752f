/*
 * Drives the roulette and the lucky bag through the page, then compares what the page shows with
 * the simulator's request record and comment log. Both describe blocks share the module-level
 * `rig`: the first test starts it and fills `sim`, `main` and `liveId`, so the lucky bag test
 * needs that test to have run before it. The Rundo block closes this rig and puts its own in the
 * same variable, which leaves the last one for `afterAll`. `askForWheel` serves both blocks and
 * ends with the wheel manager open in the main page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIM_CARD_KIND } from '../../sim/commentStyles';
import { commentLogOf, SimCommentKind } from '../../sim/live';
import { runningLuckyBag } from '../../sim/routes/luckyBag';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Nokta host's roulette and lucky bag in Chromium against the simulator: a new wheel of three
 * options is created and sent, its draw shows in the public screen and in the history; another
 * window's request opens the wheel (and a Rundo host's too); a prize bag with two conditions is
 * released, animates over the seats and then counts down, and a lucky-bag comment of that bag is
 * answered from the page without asking the service.
 */

let rig: LiveRig | undefined;

/**
 * Matches by substring and is looked up afresh at each use, so several notices with the same text
 * all count; the lucky bag test compares such counts.
 */
const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });
const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });
/** The public screen in a window of its own asks for the wheel from its custom-emoji panel; the window is closed again. */
async function askForWheel(rig: LiveRig, main: Page): Promise<void> {
  await main.locator('.yv-live-screen').getByRole('button', { name: '在独立窗口打开' }).click();
  const child = await rig.host.page((url) => url.endsWith('/index.html#/publicScreen'));
  await child.getByRole('button', { name: '表情' }).click();
  await child.getByRole('tab', { name: 'CustomEmotion' }).click();
  await child.getByRole('button', { name: '随机轮盘' }).click();
  // The request is made in the child window but the manager opens in the main one. Waiting for it
  // before closing the child shows that the request itself opened it.
  await main.locator('.yv-roulette-manager').waitFor({ timeout: 10000 });
  await child.locator('[data-title-button=close]').click();
  await eventually(() => child.isClosed(), Boolean, 'the public screen window closed');
  // The button is back once the main page has its own public screen again, so the caller goes on
  // with a settled page.
  await main.locator('.yv-live-screen').getByRole('button', { name: '在独立窗口打开' }).waitFor();
}

afterAll(async () => {
  // `rig` is still undefined if the first start failed, hence the optional call.
  await rig?.close();
});

describe('room prize tools of a Nokta host', () => {
  let sim: Simulator;
  let main: Page;
  let liveId = '';

  it('creates a wheel, sends it into the public screen and finds the draw in the history', async () => {
    rig = await startLiveRig();
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as destructuring.
    ({ sim, main } = rig);
    await signInByPhone(main, sim, '13900000931', 'Nokta');
    liveId = await goOnAir(main, sim);

    await tile(main, '随机轮盘').click();
    const manager = main.locator('.yv-roulette-manager');
    // Every host starts with the simulator's wheel.
    await manager.locator('[data-testid="roulette-user-list"] .yv-roulette-row', { hasText: '今晚谁来表演' }).waitFor({ timeout: 20000 });
    await screenshot(main, 'roulette-manager');

    await manager.getByRole('button', { name: '新建轮盘' }).click();
    const form = main.locator('.yv-roulette-edit');
    await form.getByPlaceholder('请输入转盘标题').fill('今晚吃什么');
    await form.getByRole('button', { name: '添加选项' }).click();
    // Placeholders count from 1, so index 2 fills 选项3, the field that the single click on 添加选项
    // provides.
    for (const [index, name] of ['火锅', '烧烤', '寿司'].entries()) await form.getByPlaceholder(`选项${index + 1}`).fill(name);
    // Only the third option's number is changed; the other two keep 1, which is why the saved
    // weights are expected to be 1, 1 and 5.
    await form.getByRole('spinbutton', { name: '选项3概率' }).fill('5');
    // Ant Design puts a space between the characters of a two-character Chinese button, so the
    // pattern allows one.
    await form.getByRole('button', { name: /^保\s*存$/ }).click();
    await toast(main, '创建成功').waitFor({ timeout: 10000 });
    await form.waitFor({ state: 'detached' });
    const save = sim.record.list({ method: 'POST', path: '/rouletteWheel/user/save' }).at(-1)!;
    expect(save.body).toMatchObject({ name: '今晚吃什么', type: 0, liveId, permissionType: 0, options: [{ name: '火锅', weight: 1 }, { name: '烧烤', weight: 1 }, { name: '寿司', weight: 5 }] });
    // The page stores the new wheel's id here after saving. The test reads it to find the row, and
    // later the comment, by id instead of by title.
    const savedId = await main.evaluate(() => localStorage.getItem('noktaRouletteLastTimeActiveItemId'));
    expect(savedId).toMatch(/^wheel-/);

    // The list reloads after the save and holds the new wheel; sending it draws in the room.
    const row = manager.locator(`[data-testid="roulette-user-list"] [data-wheel-id="${savedId}"]`);
    await row.waitFor({ timeout: 10000 });
    await row.getByRole('button', { name: /^发\s*送$/ }).click();
    await toast(main, '发送成功').waitFor({ timeout: 10000 });
    // Read once without polling, so it has to come after the success notice. The wheel id singles
    // out this wheel's comment among the room's records.
    const comment = commentLogOf(sim.state)
      .records(liveId, SimCommentKind.comments)
      .find((record) => record.commentType === 30 && (record.activityExtra as { rouletteWheelId?: string } | undefined)?.rouletteWheelId === savedId);
    expect(comment).toBeDefined();
    const extra = comment!.activityExtra as { resultOptionId: string; options: { optionId: string; name: string }[] };
    // The comment names its result only by option id. If that id belongs to 寿司, `drawn` becomes
    // 寿司, and the caption and the history line are both checked against it. The draw may give any
    // of the three.
    const drawn = extra.options.find((option) => option.optionId === extra.resultOptionId)!.name;
    expect(['火锅', '烧烤', '寿司']).toContain(drawn);
    const card = main.locator(`.yv-live-screen [data-comment-id="${String(comment!.commentId)}"] .yv-wheel`);
    await card.waitFor({ timeout: 20000 });
    // The caption is compared only after the wheel has come to rest.
    await eventually(() => card.getAttribute('data-phase'), (phase) => phase === 'still', 'the wheel stops', 20000);
    expect(await card.locator('.yv-wheel-caption-name').textContent()).toBe(drawn);
    await screenshot(main, 'roulette-comment');

    await tile(main, '随机轮盘').click();
    await manager.getByRole('button', { name: '转盘记录' }).click();
    const history = main.locator('.yv-roulette-history');
    await history.locator('.yv-roulette-history-line', { hasText: `在 今晚吃什么 抽中了 「${drawn}」` }).waitFor({ timeout: 10000 });
    await expect(history.locator('.yv-roulette-history-time').first().textContent()).resolves.toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}$/);
    await screenshot(main, 'roulette-history');
    await history.getByRole('button', { name: '关闭弹窗' }).click();
    await history.waitFor({ state: 'detached' });
    await manager.locator('.ant-modal-close').click();
    // The manager must be gone before `askForWheel` runs, or its wait for the manager would be met
    // by this old one.
    await manager.waitFor({ state: 'detached' });

    // Another window's custom-emoji panel asks for the wheel: it opens on the room's wheels.
    await askForWheel(rig!, main);
    await manager.getByRole('tab', { name: '房间轮盘', selected: true }).waitFor({ timeout: 10000 });
    await manager.locator('.ant-modal-close').click();
    await manager.waitFor({ state: 'detached' });
  });

  it('releases a prize bag with two conditions; the bag animates, then counts down, and its comment is answered from the page', async () => {
    await tile(main, '福袋').click();
    const modal = main.locator('.yv-lucky-bag-modal');
    await modal.locator('.yv-lucky-bag-prize').first().waitFor({ timeout: 10000 });
    await modal.getByRole('checkbox', { name: '关注主播' }).check();
    // Choosing minutes picks the listening condition while there is room for it.
    await modal.getByRole('combobox', { name: '收听时长' }).click();
    // Searched from the page, since Ant Design draws a select's options outside the dialog. The
    // text is a substring match and a click accepts a single match, so just one option may contain
    // a 3.
    await main.locator('.ant-select-item-option', { hasText: '3' }).click();
    await expect(modal.getByRole('checkbox', { name: '收听时长' }).isChecked()).resolves.toBe(true);
    await screenshot(main, 'luckybag-setting');
    await modal.getByRole('button', { name: /^发\s*放$/ }).dblclick();
    await toast(main, '发送成功').waitFor({ timeout: 10000 });
    await modal.waitFor({ state: 'detached' });
    const sends = sim.record.list({ method: 'POST', path: '/lucky/bag/send' });
    // The double click released one bag.
    expect(sends).toHaveLength(1);
    // `toMatchObject` lets extra fields pass, so the keys are compared as well, in their order. In
    // the values, `luckyBagDuration` is a string while the condition's `duration` is a number.
    expect(Object.keys(sends[0]!.body as object)).toEqual(['liveId', 'prizeType', 'conditions', 'luckyBagDuration', 'stockId']);
    expect(sends[0]!.body).toMatchObject({ liveId, prizeType: 2, conditions: [{ type: 1 }, { type: 3, duration: 3 }], luckyBagDuration: '60', stockId: 'stock-1' });

    const display = main.locator('.yv-lucky-bag-display');
    // The animation is awaited first because the still picture takes its place afterwards.
    await display.locator('img[alt="福袋动画"]').waitFor({ timeout: 10000 });
    await display.locator('img[alt="福袋"]').waitFor({ timeout: 10000 });
    const time = await display.locator('.yv-lucky-bag-time').textContent();
    // Accepts only times under a minute: 00:57 passes, 01:00 does not.
    expect(time).toMatch(/^00:[0-5]\d$/);
    await screenshot(main, 'luckybag-display');

    // A lucky-bag comment of the running bag: the page knows the bag and asks nobody.
    const bag = runningLuckyBag(sim.state, liveId)!;
    expect(bag.luckyBagId).toBeTruthy();
    // `action` is JSON inside a string and the bag id goes in without quotes, so it parses only
    // while the id is numeric.
    const written = commentLogOf(sim.state).addComment(liveId, {
      commentType: SIM_CARD_KIND.tacitGift,
      user: { userId: '5500000000000000001', userName: '默契搭档', userAvatar: '', userIcons: [], bizOtherExtra: { userRoomVipStatus: 0, roomVipUrls: [], nameColorsList: [] } },
      content: '',
      extra: {
        bizOtherExtra: {
          contentItems: [{ contentType: 1, text: '点击查看这个福袋', textColor: 'FF7AD0FF', textStyle: 1, action: `{"type":7,"url":"","extraData":{"luckyBagId":${bag.luckyBagId}}}` }],
        },
      },
    });
    const piece = main.locator(`.yv-live-screen [data-comment-id="${String(written.commentId)}"]`).getByText('点击查看这个福袋');
    await piece.waitFor({ timeout: 20000 });
    // Both counts are taken before the click, as earlier reads or a notice still on screen may
    // exist. With 0 notices before, the first one is the answer; the read count is compared after
    // it has appeared, when a request would already have been recorded.
    const infoReads = sim.record.list({ method: 'GET', path: '/lucky/bag/info' }).length;
    const answers = await toast(main, '请前往APP抢福袋吧~').count();
    await piece.click();
    await eventually(() => toast(main, '请前往APP抢福袋吧~').count(), (n) => n > answers, 'the answer from the page');
    expect(sim.record.list({ method: 'GET', path: '/lucky/bag/info' })).toHaveLength(infoReads);
  });
});

describe('the roulette of a Rundo host', () => {
  it('opens when another window asks for it', async () => {
    // The Nokta rig is closed before its variable is reused, since `afterAll` would no longer
    // reach it.
    await rig?.close();
    rig = await startLiveRig();
    const { sim, main } = rig;
    await signInByPhone(main, sim, '13900000932', 'Rundo');
    await goOnAir(main, sim);
    await askForWheel(rig!, main);
    const manager = main.locator('.yv-roulette-manager');
    await manager.getByRole('tab', { name: '房间轮盘', selected: true }).waitFor({ timeout: 10000 });
    // The history button reads 轮盘记录 here, where the Nokta manager has 转盘记录.
    await manager.getByRole('button', { name: '轮盘记录' }).waitFor();
    // The wheel is looked for in the room's list, not in the user's list as in the Nokta test.
    await manager.locator('[data-testid="roulette-room-list"] .yv-roulette-row', { hasText: '今晚谁来表演' }).waitFor({ timeout: 10000 });
  });
});
