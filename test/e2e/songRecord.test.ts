import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simWorksOf } from '../../sim/routes/joloWorks';
import { eventually, runInEveryDocument, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host's song, through the running app against the simulator and the audio-tools stand-in:
 * 歌曲录制 from the room's tools, the notice, a one-minute take on the page clock, 结束录制 hands the
 * WAV to the song upload window, 存草稿 saves it, 草稿箱 lists it and 发布 moves it out of the drafts.
 */

// A 1 x 1 PNG for the cover.
const COVER_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

type ToolsState = { scenes: string[]; record: number | null };

let rig: LiveRig;
let main: Page;

const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });
const tools = () => rig.control.script<ToolsState>('pyraToolsProcess', 'state');
const recordStatuses = () => main.evaluate(() => (window as unknown as { __songRecord?: unknown[] }).__songRecord ?? []);

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  // What the main window hears of the song recording.
  await runInEveryDocument(rig.host, () => {
    const w = window as unknown as { __songRecord?: unknown[] };
    if (w.__songRecord) return;
    const seen: unknown[] = [];
    w.__songRecord = seen;
    window.addEventListener('message', (event) => {
      const m = event.data as { eventName?: string; type?: string; data?: unknown } | null;
      if (m && m.type === 'SONG_RECORD_STATUS_CHANGE') seen.push(m.data);
    });
  });
  await signInByPhone(main, rig.sim, '13900000962', 'Jolo');
  await goOnAir(main, rig.sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('Jolo song recording and drafts', () => {
  it('records a one-minute take, saves it as a draft from the upload window, and publishes it from the draft box', async () => {
    await tile(main, '歌曲录制').click();
    const record = await rig.host.page((url) => url.includes('songRecord'));
    await record.getByText('录制仅收录您账号的声音').waitFor({ timeout: 20000 });
    // The window's registration starts the tools process.
    await rig.control.waitForConnection('pyraToolsProcess');
    await rig.control.script('pyraToolsProcess', 'voice', { mode: 'tone' });
    await eventually(() => tools(), (state) => state.scenes.includes('joloLiveRecord'), 'the window registered for its scene');
    // The page's timers run on its own clock from here: the countdown and the take's seconds.
    await record.clock.install();
    await record.clock.pauseAt((await record.evaluate(() => Date.now())) + 1000);

    await record.getByRole('button', { name: '开始录制' }).click();
    await record.clock.runFor(1000);
    const notice = record.locator('.ant-modal-confirm', { hasText: '请特别注意：本功能仅能录制属于您的设备收录的声音(包含伴奏)' });
    await notice.waitFor();
    await settled(notice, 'the notice');
    await notice.getByRole('button', { name: '我已知晓，开始录制' }).click();
    await record.getByText('3秒后开始录制').waitFor();
    await record.clock.runFor(3000);
    await eventually(() => tools(), (state) => state.record === 1, 'the take running in the tools');
    await record.locator('.yv-song-record-view[data-counting="true"]').waitFor();
    const start = rig.control.calls('pyraToolsProcess').findLast((call) => call.method === 'PYRA_TOOLS_START_RECORD');
    expect(start?.payload).toMatchObject({ taskId: '1', durationSec: 300, codecType: 0, rippleDurationMs: 200, channels: 1, sampleRate: 48000 });
    await eventually(() => recordStatuses(), (list) => list.at(-1) === true, 'the main window told a song recording runs');

    // The page's minute on its clock, and the same minute of microphone in the engine's take.
    await record.clock.runFor(60_000);
    await rig.control.script('pyraToolsProcess', 'recorder', { advanceMs: 60_000 });
    await record.getByTestId('song-record-main').filter({ hasText: '01:00' }).waitFor();
    await record.locator('.yv-song-record-ripple').waitFor();
    await screenshot(record, 'song-record');
    // The clock is the windows' shared one: from here on it runs again for the windows to come.
    await record.clock.resume();
    await record.getByRole('button', { name: '结束录制' }).click();

    const edit = await rig.host.page((url) => url.includes('songEdit'));
    expect(edit.url()).toContain('source=2');
    await eventually(() => record.isClosed(), Boolean, 'the record window closed');
    await eventually(() => recordStatuses(), (list) => list.at(-1) === false, 'the main window told the recording ended');
    expect((await tools()).record).toBeNull();
    const fileName = await edit.getByTestId('song-edit-file').textContent({ timeout: 20000 });
    expect(fileName).toMatch(/record_1_\d+\.wav$/);

    await edit.getByPlaceholder('请输入歌曲名称').fill('夜空中的歌');
    await edit.getByText('民谣').click();
    await edit.locator('.yv-song-edit-form input[type=file]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER_PNG });
    await edit.locator('.yv-song-edit-cover img').waitFor({ timeout: 20000 });
    await settled(edit.locator('.yv-song-edit-form'), 'the form');
    await screenshot(edit, 'song-edit');
    await edit.getByRole('button', { name: '存草稿' }).click();
    await eventually(() => edit.isClosed(), Boolean, 'the upload window closed after saving');
    const [draft] = simWorksOf(rig.sim.state);
    expect(draft).toMatchObject({ name: '夜空中的歌', status: 1, style: { styleName: '民谣' } });
    expect(draft!.duration).toBeGreaterThanOrEqual(60);
    expect(draft!.songPath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/audio\/.+\.wav$/);

    await tile(main, '草稿箱').click();
    const drafts = await rig.host.page((url) => url.includes('songDraft'));
    const row = drafts.locator('.yv-artwork-row', { hasText: '夜空中的歌' });
    await row.waitFor({ timeout: 20000 });
    expect(rig.sim.record.last({ path: '/userWork/music/list' })?.query).toMatchObject({ requestStatus: '1', performanceId: '' });
    await row.click();
    await screenshot(drafts, 'song-drafts');
    await drafts.getByRole('button', { name: /发\s*布/ }).click();
    await drafts.getByText('暂无作品').waitFor();
    expect(rig.sim.record.last({ path: '/userWork/music/updateStatus' })?.body).toMatchObject({ workIds: [draft!.workId], operateType: 1 });
    expect(simWorksOf(rig.sim.state)[0]!.status).toBe(2);
  });
});
