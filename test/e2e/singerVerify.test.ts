import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { objectStoreOf } from '../../sim/objectStore';
import { scriptSinger, simSingerApplications } from '../../sim/routes/singer';
import { eventually, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The singer verification in Chromium against the simulator and the audio-tools stand-in: the home
 * page's entrance opens the window, the form downloads the song, the take runs in the tools with
 * its levels, and the application reaches the service with one record per style.
 */

type Bounds = { width: number; height: number };
/**
 * The bounds come from the host through the page's own hostApi, not from the DOM; evaluate waits
 * for the returned promise, so callers get plain numbers.
 */
const boundsOf = (page: Page) => page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<Bounds> } }).hostApi.getCurrentWindowBounds());

let rig: LiveRig;
let main: Page;

// The simulator is scripted before the sign-in. Two styles is also the number the second test
// picks and expects records for.
beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  scriptSinger(rig.sim.state, { maxStyleNum: 2 });
  await signInByPhone(main, rig.sim, '13900000941');
});

/** From the home entrance to step two with 晚风小桥 for the given styles; answers the window. */
async function openStepTwo(styles: RegExp[]): Promise<Page> {
  const entrance = main.getByRole('button', { name: '歌手考核' }).first();
  await entrance.waitFor({ timeout: 20000 });
  await entrance.click();
  const verify = await rig.host.page((url) => url.includes('singerVerify'));
  await verify.getByPlaceholder('请输入微信号').fill('yarv-host-01');
  // Styles come before the song, because the song field is not offered until one is chosen. Clicks
  // run one after another, so the styles are picked in the order given.
  for (const style of styles) await verify.getByRole('button', { name: style }).click();
  await verify.getByPlaceholder('请输入歌曲名称').click();
  await verify.locator('.yv-hot-tag-line .yv-hot-tag', { hasText: '晚风小桥' }).first().click();
  await verify.locator('.yv-verify-search-row[data-song-id="1001"]').click();
  await verify.getByRole('button', { name: '下一步' }).click();
  // Step two shows only after the song's files have downloaded, hence the long timeout.
  await verify.getByTestId('verify-step-two').waitFor({ state: 'visible', timeout: 30000 });
  return verify;
}


afterAll(async () => {
  // If the rig failed to start, rig is still undefined; the optional call then keeps a second
  // error from being added to the first.
  await rig?.close();
});

describe('singer verification', () => {
  it('closing the window mid-take stops the take and gives the tools back', async () => {
    // Thirty seconds is long enough that the take is still running when the window is closed, so
    // the stop cannot be the song's natural end.
    scriptSinger(rig.sim.state, { durationSec: 30 });
    const verify = await openStepTwo([/流\s*行/]);
    await rig.control.waitForConnection('pyraToolsProcess');
    await verify.getByRole('button', { name: '录制' }).click();
    await verify.locator('.yv-recording-progress').waitFor({ timeout: 10000 });
    // Without seeing a take here first, the later wait for verify to be null could pass with
    // nothing ever started.
    await eventually(() => rig.control.script<{ verify: unknown; scenes: string[] }>('pyraToolsProcess', 'state'), (state) => state.verify !== null, 'the take running in the tools');
    await verify.getByRole('button', { name: '关闭' }).click();
    await eventually(() => verify.isClosed(), Boolean, 'the window closed');
    // Both conditions must hold in the same answer: a stopped take with the scene still listed is
    // polled again.
    const state = await eventually(
      () => rig.control.script<{ verify: unknown; scenes: string[] }>('pyraToolsProcess', 'state'),
      (s) => s.verify === null && !s.scenes.includes('singerVerify'),
      'the take stopped and the scene released',
    );
    expect(state.verify).toBeNull();
    const calls = rig.control.calls('pyraToolsProcess').map((call) => call.method);
    // A stop that was never called gives -1, which is greater than no index, so the check fails
    // instead of passing by accident.
    expect(calls.lastIndexOf('PYRA_TOOLS_STOP_VERIFY')).toBeGreaterThan(calls.lastIndexOf('PYRA_TOOLS_START_VERIFY'));
    expect(simSingerApplications(rig.sim.state)).toEqual([]);
  });

  it('the home entrance opens the form; the song downloads; a take with levels is submitted per style', async () => {
    // A short song keeps the take to a few seconds.
    scriptSinger(rig.sim.state, { durationSec: 4 });
    const entrance = main.getByRole('button', { name: '歌手考核' }).first();
    await entrance.waitFor({ timeout: 20000 });
    await entrance.click();
    const verify = await rig.host.page((url) => url.includes('singerVerify'));
    await verify.getByText('微信号：').waitFor({ timeout: 20000 });
    expect(await verify.locator('.yv-singer-verify-title').textContent()).toBe('高级歌手考核');
    expect(await boundsOf(verify)).toMatchObject({ width: 564, height: 628 });
    // The song field waits for a style.
    expect(await verify.getByText('考核：').count()).toBe(0);
    await screenshot(verify, 'verify-step1');

    await verify.getByPlaceholder('请输入微信号').fill('yarv-host-01');
    await verify.getByRole('button', { name: /流\s*行/ }).click();
    await verify.getByRole('button', { name: /民\s*谣/ }).click();
    await verify.getByText('考核：流行').waitFor();
    await verify.getByPlaceholder('请输入歌曲名称').click();
    const hot = verify.locator('.yv-hot-tag-line .yv-hot-tag', { hasText: '晚风小桥' });
    await hot.first().click();
    await verify.locator('.yv-verify-search-row[data-song-id="1001"]').click();
    await verify.locator('.yv-verify-song-card[data-song-id="1001"]').waitFor();
    expect(rig.sim.record.last({ path: '/sing/searchSong' })?.query).toMatchObject({ keyword: '晚风小桥', source: 'SINGER_VERIFY', pageNo: '1', pageSize: '10' });

    // What 下一步 reads while the files download, as the page saw it.
    await verify.evaluate(() => {
      // The observer must be in place before the click, since a progress label may be gone by the
      // time a poll looks. Its callback and the later read share this one array on window.
      const seen: string[] = [];
      (window as unknown as { nextLabels: string[] }).nextLabels = seen;
      new MutationObserver(() => {
        for (const button of document.querySelectorAll('.yv-verify-form .ant-btn-primary')) seen.push(button.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await verify.getByRole('button', { name: '下一步' }).click();
    await verify.getByTestId('verify-step-two').waitFor({ state: 'visible', timeout: 30000 });
    const labels = await verify.evaluate(() => (window as unknown as { nextLabels: string[] }).nextLabels);
    // One matching snapshot is enough, such as 歌曲资源准备中(42%); the list may also hold the button's
    // other labels.
    expect(labels.some((label) => /歌曲资源准备中\(\d+%\)/.test(label))).toBe(true);
    expect(rig.sim.record.last({ path: '/sing/getSongDetail' })?.query).toMatchObject({ songId: '1001', lyricType: 'LRC' });
    await eventually(() => boundsOf(verify), (b) => b.width === 715 && b.height === 626, 'the window at 715 x 626');
    await screenshot(verify, 'verify-step2');

    await rig.control.waitForConnection('pyraToolsProcess');
    // The tone is set before recording starts, so the take has sound to draw levels from.
    await rig.control.script('pyraToolsProcess', 'voice', { mode: 'tone' });
    await verify.getByRole('button', { name: '录制' }).click();
    await verify.getByTestId('record-countdown').waitFor();
    await verify.locator('.yv-recording-progress').waitFor({ timeout: 10000 });
    // While the attribute is absent, Number(null) is 0 and the poll goes on.
    await eventually(() => verify.locator('.yv-ripple-marker').getAttribute('data-left'), (left) => Number(left) > 0, 'levels moving the marker');
    await screenshot(verify, 'verify-recording');
    // The rig is shared, so the last start is the one belonging to this take.
    const start = rig.control.calls('pyraToolsProcess').findLast((call) => call.method === 'PYRA_TOOLS_START_VERIFY');
    // A new window counts its takes afresh.
    expect(String((start?.payload as { taskId?: unknown } | undefined)?.taskId)).toBe('1');
    // totalDurationSec is the 4 seconds scripted at the top of this test.
    expect(start?.payload).toMatchObject({ mixVoiceRatio: 70, totalDurationSec: 4, selectedRecIndex: -1, selectedPlayIndex: -1, saveAudioFormat: 1, playerTrackIndex: 0 });

    // The take's end: the panel plays it back and 提交 is offered.
    await verify.getByRole('button', { name: /重\s*录/ }).waitFor({ timeout: 20000 });
    // Both counts are taken before the submit, so that only what it adds is measured.
    const puts = objectStoreOf(rig.sim.state).puts.length;
    const loads = rig.sim.record.list({ path: '/singer/getSingerEntranceInfo' }).length;
    const submit = verify.getByRole('button', { name: /提\s*交/ });
    await eventually(() => submit.isEnabled(), Boolean, '提交 enabled');
    await submit.click();
    await verify.locator('.ant-message-notice', { hasText: '提交成功' }).waitFor({ timeout: 20000 });
    // Two styles with two recordings each would make four uploads if sent per style; two accepted
    // puts mean the styles share one pair.
    expect(objectStoreOf(rig.sim.state).puts.slice(puts).filter((put) => put.accepted)).toHaveLength(2);
    const [application] = simSingerApplications(rig.sim.state);
    expect(application.body).toMatchObject({ singerType: 2, contactNumber: 'yarv-host-01', originalSingerInfo: { originalSinger: false, socialVerifyImageList: [] } });
    const records = application.body.songInfoList as Record<string, unknown>[];
    expect(records.map((r) => r.songStyle)).toEqual(['流行', '民谣']);
    expect(records[0]).toMatchObject({ songId: '1001', songName: '晚风小桥', preAuditStatus: '1' });
    // With the style blanked on both sides, the records must be equal, audio paths included.
    expect({ ...records[0], songStyle: '' }).toEqual({ ...records[1], songStyle: '' });
    expect(String(records[0].dryAudioPath)).not.toBe(String(records[0].audioMixPath));
    // The main window reloads the entrance: now under review.
    await eventually(() => rig.sim.record.list({ path: '/singer/getSingerEntranceInfo' }).length, (n) => n > loads, 'the entrance reloaded', 10000);
    expect((await rig.control.script<{ verify: unknown }>('pyraToolsProcess', 'state')).verify).toBeNull();
  });
});
