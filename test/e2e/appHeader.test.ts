/*
 * Runs four tests as a chain on one host and one page: the first signs in by SMS code, and the
 * others start from the home page it leaves behind, so they can't run alone or in another order.
 * Each drives the page and then compares what is shown with what arrived elsewhere: calls on the
 * engine's control channel, records at the collector, uploads at the log server, or values in the
 * host's store. Tests close the menus and dialogs they open where the next step needs a clear
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { DEFAULT_DEVICES } from '../../platform/pyra/DeviceModel';
import { collectorOf } from '../../sim/collector';
import { addLockedLive, LOCKED_LIVE_ID, LOCKED_LIVE_PASSWORD } from '../../sim/fixtures';
import { closeMenu, clipboardText, headerMenu, startHeaderRig, type HeaderRig } from './appHeaderSteps';
import { eventually, screenshot, settled } from './harness';
import { requestSmsCode, waitForHash } from './signinSteps';

/*
 * The application header through the running host: on the splash and sign-in pages without the
 * taco entry, on the home page with its entries, the settings dialog against the engine's
 * stand-in, the log upload with its diagnostic text, and the password dialog of a locked room.
 */

let rig: HeaderRig;
let main: Page;

const header = () => main.locator('#mainWindow-header');
/**
 * The collector and the control channel keep accumulating over the whole file, so the tests filter
 * these lists or compare them with a count taken earlier.
 */
const tracerRecords = () => collectorOf(rig.sim.state).named('EVENT_YARV_TRACER_DATA').map((event) => event.value);
const engineCalls = (method: string) => rig.control.calls('pyraProcess').filter((call) => call.method === method);
/**
 * Index 1 in the default list, which is why the saved config below is expected to hold
 * recordDeviceIndex 1.
 */
const USB_MIC = DEFAULT_DEVICES[1]!;

/**
 * Asks the host through the page's hostApi, so a check sees what was really stored and not what
 * the dialog displays.
 */
async function storeValue(key: string): Promise<unknown> {
  return main.evaluate((k) => (window as unknown as { hostApi: { getStoreValue(key: string): Promise<unknown> } }).hostApi.getStoreValue(k), key);
}

// The locked room is added to the fixtures before the host starts, so it is already there when the
// home page first loads its rooms.
beforeAll(async () => {
  rig = await startHeaderRig();
  addLockedLive(rig.sim.state.fixtures);
  ({ main } = await rig.start());
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before rig was assigned.
  await rig?.close();
});

describe('the application header', () => {
  it('shows on the splash and sign-in pages without the taco entry, and on the home page with its entries', async () => {
    await waitForHash(main, /^#\/splash$/);
    await header().waitFor();
    expect(await headerMenu(main)).toEqual(['意见反馈', '日志上传', '关于']);
    await closeMenu(main);

    const since = await main.evaluate(() => performance.now());
    await main.getByRole('button', { name: 'Rundo' }).click();
    await waitForHash(main, /^#\/login$/);
    await header().waitFor();
    expect(await headerMenu(main)).toEqual(['意见反馈', '日志上传', '关于']);
    await closeMenu(main);
    await screenshot(main, 'header-signin');

    const code = await requestSmsCode(main, rig.sim, '13900000125', since);
    await main.getByPlaceholder('请输入验证码').fill(code);
    await main.getByRole('checkbox').check();
    // Ant Design puts a space between the two characters of a short Chinese button label, hence
    // the optional whitespace; the cancel button below is matched the same way.
    await main.getByRole('button', { name: /登\s*录/ }).click();
    // No end anchor here, unlike the splash and login patterns: a home hash with something after
    // it also matches.
    await waitForHash(main, /^#\/home/);

    await header().getByRole('button', { name: '设置' }).waitFor();
    await header().getByPlaceholder(/搜索/).first().waitFor();
    expect(await headerMenu(main)).toEqual(['设置', '意见反馈', '日志上传', '关于', 'TACO']);
    await closeMenu(main);
    await screenshot(main, 'header-home');
  });

  it('settings: a second microphone goes to the engine and is saved; the speaker volume is traced out of 255; acceleration off asks for a restart', async () => {
    await header().getByRole('button', { name: '设置' }).click();
    const dialog = main.locator('.yv-settings-dialog');
    await dialog.waitFor();
    await settled(dialog, 'the settings dialog opened');

    // Counted before the choice is made, so a device call from start-up can't satisfy the wait
    // that follows.
    const switchesBefore = engineCalls(PYRA_ENGINE_OPERATIONS.pyraSetRecordingDevice).length;
    await dialog.getByLabel('麦克风').click();
    // The option list is looked up from the page because Ant Design renders it outside the dialog
    // by default. getByText matches substrings, so the first 31 characters find the entry whether
    // its label is shown whole or cut at that length.
    await main.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden)').getByText(USB_MIC.name.slice(0, 31)).click();
    await eventually(() => engineCalls(PYRA_ENGINE_OPERATIONS.pyraSetRecordingDevice).length, (n) => n > switchesBefore, 'the stand-in records the switch');
    const saved = await eventually(
      () => storeValue('deviceConfig') as Promise<Record<string, unknown> | undefined>,
      (config) => config?.recordDeviceOriginId === USB_MIC.id,
      'deviceConfig saved with the second microphone',
    );
    expect(saved).toMatchObject({ recordDeviceFollowSystem: false, recordDeviceIndex: 1 });

    // The middle of the speaker slider's rail is 50.
    const rail = dialog.locator('.yv-volume-row').nth(1).locator('.ant-slider');
    // The box is measured after the dialog has settled; during its opening motion the coordinates
    // would be stale by the time of the click.
    const box = (await rail.boundingBox())!;
    await main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // messageMap is a JSON string, parsed just for the audio trace records. The expected figure is
    // 50 / 100 * 255 = 127.5.
    const traced = await eventually(
      () => tracerRecords().filter((record) => record.bizTraceId === 'live_audio_trace').map((record) => JSON.parse(String(record.messageMap)) as Record<string, unknown>),
      (records) => records.some((record) => record.playoutDeviceVolume === 127.5),
      'the collector has the speaker volume 50 traced as 127.5',
    );
    // The earlier microphone choice is still in the record the volume change wrote back.
    expect(traced.find((record) => record.playoutDeviceVolume === 127.5)).toMatchObject({ recordDeviceOriginId: USB_MIC.id });
    // The store keeps the slider's own 50; the scaling to 255 applies to the traced value.
    await eventually(() => storeValue('deviceConfig') as Promise<Record<string, unknown>>, (config) => config?.playoutDeviceVolume === 50, 'the volume saved as 50');

    await dialog.getByRole('tab', { name: '通用设置' }).click();
    const acceleration = dialog.getByRole('switch', { name: '硬件加速' });
    // A click toggles the switch, so its starting state has to be on first, or the click could
    // turn acceleration on instead of off.
    await eventually(() => acceleration.getAttribute('aria-checked'), (checked) => checked === 'true', 'acceleration shows on');
    await acceleration.click();
    const prompt = main.locator('.ant-modal-confirm').filter({ hasText: '设置已生效，需要重启应用程序' });
    await prompt.getByRole('button', { name: '立即重启' }).waitFor();
    await settled(prompt, 'the restart prompt');
    await screenshot(main, 'settings-general');
    // Read while the prompt is still open: the choice is stored without waiting for an answer to
    // it. Cancelling then keeps this host alive for the tests that follow.
    expect(await storeValue('disableHardwareAcceleration')).toBe(true);
    await prompt.getByRole('button', { name: /取\s*消/ }).click();
    await dialog.locator('.ant-modal-close').click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('log upload: the log server receives one upload, and the copied text has its seven sections, outside a room too', async () => {
    const uploadsBefore = rig.logServer.server().uploads.length;
    await headerMenu(main);
    await main.getByRole('menuitem', { name: '日志上传' }).click();
    const reminder = main.locator('.ant-modal-confirm').filter({ hasText: '请将“日志信息”发送给客服并描述您遇到的问题' });
    await reminder.waitFor({ timeout: 30000 });
    // One upload of the recent logs (its zips: the log folder and the crash folder), each intact.
    const uploads = rig.logServer.server().uploads.slice(uploadsBefore);
    // Checked before the md5 line because every() is true for an empty list.
    expect(uploads.length).toBeGreaterThan(0);
    expect(uploads.every((upload) => upload.md5Matches)).toBe(true);
    await settled(reminder, 'the reminder');
    await reminder.getByRole('button', { name: '复制日志信息' }).click();
    await main.getByText('复制成功').waitFor();
    const text = await clipboardText(main);
    // Takes just the lines that consist entirely of a bracketed title, so the comparison fixes
    // both the set of sections and their order.
    const headings = text.split('\n').filter((line) => /^【.+】$/.test(line));
    expect(headings).toEqual(['【用户信息】', '【直播间信息】', '【应用信息】', '【操作时间】', '【Pyra】', '【设置信息】', '【系统信息】']);
    // With no room joined, LiveId is an empty value and NjUser a bare underscore; the surrounding
    // newlines pin both lines in full.
    expect(text).toContain('\nLiveId:\nNjUser:_\n');
    expect(text).toContain('形象礼物特效:开启');
    expect(text).not.toMatch(/token|signKey/i);
  });

  it('a locked room from home: the password dialog; a wrong password keeps it open and leaves nothing; the right one enters', async () => {
    await main.getByRole('button', { name: '需要密码的直播间' }).click();
    const dialog = main.locator('.yv-password-room-modal');
    await dialog.getByText('输入房间密码').first().waitFor();
    await settled(dialog, 'the password dialog');
    const field = dialog.getByPlaceholder('输入房间密码');
    await eventually(() => field.evaluate((el) => el === document.activeElement), Boolean, 'the field takes the focus');
    await screenshot(main, 'password-room');

    // Submitting the empty field first shows the required-password message, a separate case from a
    // password that is wrong.
    await field.press('Enter');
    await dialog.getByText('房间密码不能为空').waitFor();
    const leavesBefore = engineCalls(PYRA_ENGINE_OPERATIONS.pyraLeaveChannel).length;
    await field.fill('0000');
    await field.press('Enter');
    await main.getByText('密码错误').first().waitFor();
    expect(await dialog.isVisible()).toBe(true);
    // Compared after the error message has appeared, so the failed attempt has already been
    // answered. An equal count means it triggered no leave call on the engine.
    expect(engineCalls(PYRA_ENGINE_OPERATIONS.pyraLeaveChannel).length).toBe(leavesBefore);

    // fill replaces the rejected 0000, so the same open dialog serves the second attempt.
    await field.fill(LOCKED_LIVE_PASSWORD);
    await field.press('Enter');
    await waitForHash(main, new RegExp(`^#/live/${LOCKED_LIVE_ID}$`));
    await main.getByText('密码校验成功，进入直播间').first().waitFor();
    await header().getByRole('button', { name: '首页' }).waitFor();
    // The same five entries as on the home page: being in a room changes nothing in the menu.
    expect(await headerMenu(main)).toEqual(['设置', '意见反馈', '日志上传', '关于', 'TACO']);
    await closeMenu(main);
    await screenshot(main, 'header-live');
  });
});
