import { objectStoreOf } from '../../sim/objectStore/objectStoreService';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIM_TREND_PUBLISHED_TEXT, simTrendsOf } from '../../sim/routes/noktaTrend';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Nokta host's song trend, through the running app against the simulator and the audio-tools
 * stand-in: 录制发布动态 from the room's tools, its notice, a take of 20 s on the page clock, the
 * edit window with the take, a name, and the trend published with its length in whole seconds.
 */

type ToolsState = { scenes: string[]; record: number | null };

let rig: LiveRig;
let main: Page;
let liveId: string;

const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });
const tools = () => rig.control.script<ToolsState>('pyraToolsProcess', 'state');

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000963', 'Nokta');
  liveId = await goOnAir(main, rig.sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('Nokta song trends', () => {
  it('records a take, names it in the edit window and publishes it with its rounded length', async () => {
    await tile(main, '录制发布动态').click();
    const notice = main.locator('.ant-modal-confirm', { hasText: '请特别注意：本功能仅能录制属于您的设备收录的声音（包含伴奏）' });
    await notice.waitFor();
    await settled(notice, 'the notice');
    await notice.getByRole('button', { name: '我已知晓，开始录制' }).click();
    const record = await rig.host.page((url) => url.includes('noktaTrendRecord'));
    expect(record.url()).toContain(`liveId=${liveId}`);
    await record.getByText('录制仅收录您账号的声音').waitFor({ timeout: 20000 });
    await rig.control.waitForConnection('pyraToolsProcess');
    await eventually(() => tools(), (state) => state.scenes.includes('noktaPublishTrend'), 'the window registered for its scene');
    await record.clock.install();
    await record.clock.pauseAt((await record.evaluate(() => Date.now())) + 1000);

    const recordingSince = Date.now();
    await record.getByRole('button', { name: '开始录制' }).click();
    await record.getByText('3秒后开始录制').waitFor();
    await record.clock.runFor(3000);
    await eventually(() => tools(), (state) => state.record === 1, 'the take running in the tools');
    await record.locator('.yv-song-record-view[data-counting="true"]').waitFor();
    await record.clock.runFor(20_000);
    await record.getByTestId('song-record-main').filter({ hasText: '00:20' }).waitFor();
    // The clock is the windows' shared one: from here on it runs again for the windows to come.
    await record.clock.resume();
    await record.getByRole('button', { name: '结束录制' }).click();

    const edit = await rig.host.page((url) => url.includes('noktaTrendEdit'));
    expect(edit.url()).toContain(`liveId=${liveId}`);
    await eventually(() => record.isClosed(), Boolean, 'the record window closed');
    expect((await tools()).record).toBeNull();
    // The clip editor shows the take with its region (the whole take, shorter than the least 20 s).
    await edit.getByTestId('audio-region').waitFor({ timeout: 20000 });
    const publish = edit.getByRole('button', { name: '确认发布至动态广场' });
    await edit.getByPlaceholder('请输入歌曲名称').fill('   ');
    expect(await publish.isDisabled()).toBe(true);
    await edit.getByPlaceholder('请输入歌曲名称').fill('晚风');
    await settled(edit.locator('.yv-edit-trend'), 'the form');
    await screenshot(edit, 'trend-edit');
    await publish.click();
    await edit.locator('.ant-message-notice', { hasText: SIM_TREND_PUBLISHED_TEXT }).waitFor({ timeout: 20000 });
    await eventually(() => edit.isClosed(), Boolean, 'the edit window closed after publishing');
    const [trend] = simTrendsOf(rig.sim.state);
    expect(trend).toMatchObject({ musicName: '晚风' });
    expect(trend!.musicPath).toMatch(/^\/trend_audio\/.+\.wav$/);
    // What went up is the editor's cut of the take, a WAV file of its own.
    const uploaded = objectStoreOf(rig.sim.state).objects.get(trend!.musicPath);
    expect(uploaded?.contentType).toBe('audio/wav');
    expect(Buffer.from(uploaded!.body).subarray(0, 4).toString('latin1')).toBe('RIFF');
    // The take lasted 20 s of the page's clock; the tools recorded the real time it ran, and that length counts.
    expect(trend!.duration).toBeGreaterThanOrEqual(1);
    expect(trend!.duration).toBeLessThanOrEqual(Math.ceil((Date.now() - recordingSince) / 1000) + 1);
  });
});
