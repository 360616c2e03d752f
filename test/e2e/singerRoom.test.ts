/*
 * Plays one long scenario on a single live rig, where each step relies on the state the step
 * before it left. Actions go through the pages as a user would make them, while results are read
 * on two sides: in the page's text and dialogs, and in the engine and tools processes through the
 * rig's control channel. That channel gives the engine's current state and the list of calls
 * received, so the test can tell that a mute took effect and also which call asked for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { DEFAULT_DEVICES } from '../../platform/pyra/DeviceModel';
import { scriptSinger } from '../../sim/routes/singer';
import { clickToClose, eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The singer verification from a living Nokta room in Chromium against the simulator and the
 * engine and tools stand-ins: the tools' singer centre with its sanitised notes, the senior
 * grade's entrance muting the room, the guard of another room, a take refused on a machine without
 * a microphone and then recorded on the room's devices, and
 * the countdown that gives the host's audio back once the window closed.
 */

type Bounds = { width: number; height: number };
type EngineState = { localMuted: boolean; allRemoteMuted: boolean };

let rig: LiveRig;
let main: Page;

/**
 * Asks for the state anew on each call, so it can be polled; engineCalls instead reads the history
 * of one method's payloads, oldest first.
 */
const engine = () => rig.control.script<EngineState>('pyraProcess', 'state');
const engineCalls = (method: string) => rig.control.calls('pyraProcess').filter((call) => call.method === method).map((call) => call.payload);
const tile = (title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
/**
 * Evaluated in the given page, so the answer is about the window that page sits in.
 */
const boundsOf = (page: Page) => page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<Bounds> } }).hostApi.getCurrentWindowBounds());

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  // Set before the sign-in, so the room never sees other singer settings. The 30 seconds come back
  // as totalDurationSec in the recording's start call.
  scriptSinger(rig.sim.state, { maxStyleNum: 1, durationSec: 30 });
  await signInByPhone(main, rig.sim, '13900001101', 'Nokta');
  await goOnAir(main, rig.sim);
  // The scenario has to begin with both sides audible; otherwise the later wait for a muted room
  // could pass without anything having been muted.
  await eventually(engine, (state) => !state.localMuted && !state.allRemoteMuted, 'the host on air with the microphone on');
});

afterAll(async () => {
  // The rig is undefined if its start failed, and the cleanup must not hide that error with its
  // own.
  await rig?.close();
});

describe('singer verification from a living room', () => {
  it('the centre opens the senior verification, the room goes quiet, a take records on the room’s devices, and closing asks before the audio comes back', async () => {
    await tile('歌手中心').click();
    const centre = main.locator('.yv-singer-centre');
    await centre.getByText('完成一首歌曲的现场录制即可提交考核').waitFor({ timeout: 20000 });
    await centre.getByText('审核结果将在3个工作日内通知。').waitFor();
    await expect(centre.getByText('生效中').count()).resolves.toBe(1);
    const notes = centre.getByTestId('singer-centre-notes');
    expect(await notes.innerHTML()).not.toMatch(/<script|onerror|onclick/i);
    expect(await notes.locator('a', { hasText: '查看认证规则' }).getAttribute('href')).toBe('https://example.com/singer-rules');
    const entrance = centre.getByRole('button', { name: '高级歌手考核' });
    await entrance.waitFor();
    await settled(centre, 'the centre at rest');
    await screenshot(main, 'singer-centre');
    // Complements the markup check above: it looks for traces a script would leave on window, not
    // for the text of one.
    expect(await main.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__centre')))).toEqual([]);

    await entrance.click();
    const confirm = main.locator('.ant-modal-confirm', { hasText: '当前处于歌曲考核状态,直播间已自动关闭您的声音' });
    await confirm.waitFor();
    await settled(confirm, 'the mute confirmation');
    // The wait begins before the click that opens the window and is awaited after it, so the
    // opening cannot slip past.
    const windowOpened = rig.host.page((url) => url.includes('singerVerify'));
    await confirm.getByRole('button', { name: /确\s*定/ }).click();

    const verify = await windowOpened;
    await eventually(engine, (state) => state.localMuted && state.allRemoteMuted, 'the room muted for the verification');
    // A payload is the argument list, hence [true]. Only the last call counts, since earlier ones
    // may have carried another value.
    expect(engineCalls(PYRA_ENGINE_OPERATIONS.pyraMuteAllRemoteAudioStreams).at(-1)).toEqual([true]);
    expect(engineCalls(PYRA_ENGINE_OPERATIONS.pyraMuteLocalAudioStream).at(-1)).toEqual([true]);
    await centre.waitFor({ state: 'hidden' });
    // A query behind "#/" belongs to the fragment, where searchParams cannot see it. Taking "#/"
    // out turns index.html#/a?b=1 into index.htmla?b=1, whose b can be read; the broken path does
    // not matter here.
    const query = Object.fromEntries(new URL(verify.url().replace('#/', '')).searchParams);
    expect(query).toMatchObject({ title: '高级歌手考核' });
    expect(query.source).toMatch(/^live/);
    await verify.getByText('微信号：').waitFor({ timeout: 20000 });
    expect(await boundsOf(verify)).toMatchObject({ width: 564, height: 628 });

    // Another room from the search is refused while the verification runs.
    const enters = rig.sim.record.list({ method: 'POST', path: '/live/enterLive' }).length;
    await main.getByPlaceholder('搜索直播间/用户').fill('隔壁');
    await main.getByPlaceholder('搜索直播间/用户').press('Enter');
    const rooms = main.locator('.yv-search-tabs');
    await rooms.getByText('隔壁的点唱厅').waitFor();
    await rooms.getByRole('button', { name: '进入' }).click();
    await main.locator('.ant-message-notice', { hasText: '您正在歌手考核流程中，请关闭考核弹窗后重试' }).waitFor();
    expect(rig.sim.record.list({ method: 'POST', path: '/live/enterLive' })).toHaveLength(enters);
    await main.keyboard.press('Escape');

    // A take from the room records on the room's devices with the verification's record.
    await verify.getByPlaceholder('请输入微信号').fill('yarv-host-02');
    await verify.getByRole('button', { name: /流\s*行/ }).click();
    await verify.getByPlaceholder('请输入歌曲名称').click();
    await verify.locator('.yv-hot-tag-line .yv-hot-tag', { hasText: '晚风小桥' }).first().click();
    await verify.locator('.yv-verify-search-row[data-song-id="1001"]').click();
    await verify.getByRole('button', { name: '下一步' }).click();
    await verify.getByTestId('verify-step-two').waitFor({ state: 'visible', timeout: 30000 });
    // The tools process must be connected before its list of calls means anything, or the empty
    // list expected below would prove nothing.
    await rig.control.waitForConnection('pyraToolsProcess');
    // A function, so that every look reads the calls received up to that moment.
    const starts = () => rig.control.calls('pyraToolsProcess').filter((call) => call.method === 'PYRA_TOOLS_START_VERIFY');

    // A machine without a microphone: refused before the tools are asked, and no task id is spent.
    await rig.control.script('pyraProcess', 'removeAllDevices', { kind: 'input' });
    await verify.getByRole('button', { name: '录制' }).click();
    await verify.locator('.ant-message-notice', { hasText: '未检测到录音设备' }).waitFor({ timeout: 15000 });
    // Checked after the notice has appeared, when the attempt is already decided; an earlier look
    // could find zero merely by being too soon.
    expect(starts()).toHaveLength(0);
    // Puts back the input devices just removed, so the second attempt differs from the first only
    // in having a microphone.
    for (const device of DEFAULT_DEVICES.filter((d) => d.kind === 'input')) await rig.control.script('pyraProcess', 'addDevice', device);

    await verify.getByRole('button', { name: '录制' }).click();
    await verify.locator('.yv-recording-progress').waitFor({ timeout: 15000 });
    expect(starts()).toHaveLength(1);
    const start = starts()[0];
    const record = start?.payload as Record<string, unknown>;
    // Fields not listed here are ignored; the device index and the absent key are checked
    // separately below.
    expect(record).toMatchObject({
      taskId: '1',
      saveAudioFormat: 1,
      totalDurationSec: 30,
      recToPlayDurationSec: 10,
      rippleOfVoiceIntervalMs: 200,
      accompanimentProgressIntervalMs: 100,
      pitchScoreReportIntervalMs: 5000,
      playerTrackIndex: 0,
      mixVoiceRatio: 70,
      semitoneSearch: true,
    });
    expect(record.selectedRecIndex).toEqual(expect.any(Number));
    // The index depends on the device list, so only its range is fixed; this also rules out NaN,
    // which any(Number) accepts.
    expect(record.selectedRecIndex as number).toBeGreaterThanOrEqual(0);
    // Tests for the key itself: a testDelayMs present with the value undefined would fail too.
    expect('testDelayMs' in record).toBe(false);

    // Closing the window: the host confirms after the countdown, and the room is heard again.
    await clickToClose(verify, verify.getByRole('button', { name: '关闭' }));
    const restore = main.locator('.ant-modal-confirm', { hasText: '你已结束考核，接下来你的声音将会恢复进入直播间哦~' });
    await restore.waitFor({ timeout: 20000 });
    const ok = restore.locator('.ant-btn-primary');
    // The label is read once, without polling, so it has to be caught while a single digit of
    // seconds is still shown, as in 确认(3s).
    await expect(ok.innerText()).resolves.toMatch(/确认\(\ds\)/);
    expect(await ok.isDisabled()).toBe(true);
    // With no cancel button and the confirm button disabled, neither button can end the dialog
    // early.
    expect(await restore.getByRole('button', { name: /取\s*消/ }).count()).toBe(0);
    await settled(restore, 'the restore confirmation');
    await screenshot(main, 'restore-confirm');
    // Closing the verification window alone restores nothing: the host stays muted while this
    // dialog is open.
    expect((await engine()).localMuted).toBe(true);
    // Whitespace is removed because Ant Design may render the two characters as "确 认" once the
    // countdown text is gone.
    await eventually(() => ok.innerText(), (label) => label.replace(/\s/g, '') === '确认', 'the countdown over', 15000);
    await ok.click();
    await eventually(engine, (state) => !state.localMuted && !state.allRemoteMuted, 'the room heard and the host speaking again');
    // The mirror of the calls made at the entrance: both mutes are lifted by explicit false calls.
    expect(engineCalls(PYRA_ENGINE_OPERATIONS.pyraMuteAllRemoteAudioStreams).at(-1)).toEqual([false]);
    expect(engineCalls(PYRA_ENGINE_OPERATIONS.pyraMuteLocalAudioStream).at(-1)).toEqual([false]);
  });
});
