import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serviceGifts, serviceOrderOf, setServiceOrder } from '../../sim/routes/serviceOrder';
import type { Simulator } from '../../sim/server';
import { BridgeFrames, bridgeChannel, eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Nokta host's service order in Chromium against the simulator: 服务单 shows the introduction
 * and then the settings, where a second service turns the menu on by itself, a name stops at four
 * characters and a name the review refuses is blanked alone; the room's popover lists the
 * services, a service opens the gift box on its gift, and the popover follows the public screen
 * into its own window and back. Then the trend record entry: its notice before the first opening,
 * and an open record window only brought forward.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let hostId = '';
let gifts: ReturnType<typeof serviceGifts>;

const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });
const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });
const saves = () => sim.record.list({ method: 'POST', path: '/gift/service/order/save' });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000991', 'Nokta');
  hostId = sim.sessions.list().at(-1)!.userId;
  gifts = serviceGifts(sim.state);
  // The host's menu as the audience sees it when the room opens.
  setServiceOrder(sim.state, hostId, { chosen: [{ giftId: gifts[0]!.giftId, name: '点歌' }, { giftId: gifts[1]!.giftId, name: '连麦' }], show: true });
  await goOnAir(main, sim);
  // The room's first poll found the menu: the popover shows it.
  await main.getByTestId('service-order-popover').waitFor({ timeout: 30000 });
});

afterAll(async () => {
  await rig?.close();
});

describe('Nokta service orders', () => {
  it('goes from the introduction to the settings, switches itself on, stops names at four characters and blanks only a refused name', async () => {
    // The settings open with one service chosen and the menu off.
    setServiceOrder(sim.state, hostId, { chosen: [{ giftId: gifts[0]!.giftId, name: '点歌' }], show: false });
    await tile(main, '服务单').click();
    const intro = main.locator('.yv-service-order-intro .ant-modal');
    await intro.getByText('PC展示效果：').waitFor();
    await intro.getByText('Tips: 添加服务单，有助于提高用户转化噢！').waitFor();
    await intro.getByRole('button', { name: '添加服务单' }).click();
    await intro.waitFor({ state: 'detached' });

    const setting = main.locator('.yv-service-order-setting .ant-modal');
    const menuSwitch = setting.getByRole('switch', { name: '是否展示服务单' });
    const selected = setting.getByTestId('service-order-selected');
    await selected.locator(`[data-gift-id="${gifts[0]!.giftId}"]`).waitFor({ timeout: 20000 });
    expect(await menuSwitch.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => selected.locator('.yv-so-count').textContent()).toBe('(1 / 8)');

    // A second service: the menu turns on by itself.
    await setting.getByTestId('service-order-unchosen').getByRole('button', { name: `添加${gifts[1]!.giftName}` }).click();
    await eventually(() => menuSwitch.getAttribute('aria-checked'), (checked) => checked === 'true', 'the menu switched on by itself');
    const second = selected.locator(`[data-gift-id="${gifts[1]!.giftId}"]`).getByPlaceholder('输入服务名');
    await second.click();
    await main.keyboard.type('唱首好歌吧');
    expect(await second.inputValue()).toBe('唱首好歌');
    await settled(setting, 'the settings dialog');
    await screenshot(main, 'service-order-settings');

    // The review refuses the second name: it alone is blanked and the dialog stays.
    await second.fill('违规服务');
    await setting.getByRole('button', { name: /保\s*存/ }).click();
    await toast(main, '违规文案已自动移除，请重新编辑').waitFor();
    expect(saves().at(-1)?.body).toMatchObject({
      ifShowServiceOrder: true,
      choiceServices: [
        { giftId: gifts[0]!.giftId, name: '点歌' },
        { giftId: gifts[1]!.giftId, name: '违规服务' },
      ],
    });
    await eventually(() => second.inputValue(), (value) => value === '', 'the refused name blanked');
    const first = selected.locator(`[data-gift-id="${gifts[0]!.giftId}"]`).getByPlaceholder('输入服务名');
    expect(await first.inputValue()).toBe('点歌');

    await second.fill('连麦');
    await setting.getByRole('button', { name: /保\s*存/ }).click();
    await toast(main, '服务单保存成功').waitFor();
    await setting.waitFor({ state: 'detached' });
    expect(serviceOrderOf(sim.state, hostId)).toEqual({
      chosen: [
        { giftId: gifts[0]!.giftId, name: '点歌' },
        { giftId: gifts[1]!.giftId, name: '连麦' },
      ],
      show: true,
    });
  });

  it('lists the services beside the public screen, opens the gift box on a service, and follows the public screen into its window and back', async () => {
    const popover = main.getByTestId('service-order-popover');
    await popover.waitFor({ timeout: 45000 });
    await expect.poll(() => popover.locator('.yv-so-popover-name').allTextContents()).toEqual(['点歌', '连麦']);

    await popover.getByRole('button', { name: '连麦' }).click();
    const picked = main.locator(`.yv-gift-box-panel .yv-gift-item.selected[data-gift-id="${gifts[1]!.giftId}"]`);
    await picked.waitFor({ timeout: 20000 });
    await settled(main.locator('.yv-gift-box-panel'), 'the gift box');
    await screenshot(main, 'service-order-popover');
    await main.locator('#gift-list-panel-trigger-button').click();
    await main.locator('.yv-gift-box-panel').waitFor({ state: 'detached' });

    await main.locator('.yv-live-screen').getByRole('button', { name: '在独立窗口打开' }).click();
    const child = await rig.host.page((url) => url.endsWith('/index.html#/publicScreen'));
    const childPopover = child.getByTestId('service-order-popover');
    await childPopover.waitFor({ timeout: 30000 });
    await expect.poll(() => childPopover.locator('.yv-so-popover-name').allTextContents()).toEqual(['点歌', '连麦']);
    await settled(childPopover, "the window's list");
    await screenshot(child, 'service-order-popover-window');

    // Closed in the window, the list closes in the main window too; opened again, it follows.
    await childPopover.getByRole('button', { name: '关闭服务单' }).click();
    await childPopover.waitFor({ state: 'detached' });
    await eventually(() => main.getByTestId('service-order-popover').count(), (n) => n === 0, "the main window's list closed");
    await child.getByTestId('service-order-entry').click();
    await childPopover.waitFor();
    await main.getByTestId('service-order-popover').waitFor({ state: 'attached' });

    // The window closes while it shows the list: the main window shows it again.
    await child.locator('[data-title-button=close]').click();
    await eventually(() => child.isClosed(), Boolean, 'the public-screen window closed');
    await eventually(() => main.locator('.yv-live-screen').isVisible(), Boolean, 'the panel back in the main window');
    await main.getByTestId('service-order-popover').waitFor();
  });
});

describe('the trend record entry', () => {
  it('shows its notice before the first opening, and then only brings the open record window forward', async () => {
    const entry = tile(main, '录制发布动态');
    await entry.click();
    const notice = main.locator('.ant-modal-confirm', { hasText: '请特别注意：本功能仅能录制属于您的设备收录的声音（包含伴奏）' });
    await notice.waitFor();
    await settled(notice, 'the notice');
    expect(await notice.count()).toBe(1);
    await notice.getByRole('button', { name: '我已知晓，开始录制' }).click();
    await notice.waitFor({ state: 'detached' });
    const record = await rig.host.page((url) => url.includes('noktaTrendRecord'));
    await record.getByText('录制仅收录您账号的声音').waitFor({ timeout: 20000 });

    // Asked again, the open window is put in front (its page asks the host) and no notice shows.
    const frames = await BridgeFrames.watch(record);
    await entry.click();
    await eventually(() => frames.on(bridgeChannel('setWindowFront')).length, (n) => n > 0, 'the record window brought forward');
    expect(await main.locator('.ant-modal-confirm').count()).toBe(0);
    const pages = (await rig.host.browser()).contexts().flatMap((context) => context.pages());
    expect(pages.filter((page) => page.url().includes('noktaTrendRecord'))).toHaveLength(1);
  });
});
