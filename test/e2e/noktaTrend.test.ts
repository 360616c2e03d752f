import { objectStoreOf } from '../../sim/objectStore/objectStoreService';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIM_TREND_PUBLISHED_TEXT, simTrendsOf } from '../../sim/routes/noktaTrend';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually, screenshot, settled, tempUserData } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Nokta host's song trend, through the running app against the simulator and the audio-tools
 * stand-in: 录制发布动态 from the room's tools, its notice, a take of 25 s, the edit window with the
 * take's graph, its region trimmed to 20 s or more, a name, and the trend published as an MP3 cut
 * in the page with the region's length in whole seconds.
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
    // The microphone stand-in hears a tone, so the take has a sound graph to see.
    await rig.control.script('pyraToolsProcess', 'voice', { mode: 'tone' });
    await record.getByRole('button', { name: '开始录制' }).click();
    await record.getByText('3秒后开始录制').waitFor();
    await record.clock.runFor(3000);
    await eventually(() => tools(), (state) => state.record === 1, 'the take running in the tools');
    await record.locator('.yv-song-record-view[data-counting="true"]').waitFor();
    // 25 s of take: the page's clock for its count, the microphone stand-in's for its sound.
    await record.clock.runFor(25_000);
    await rig.control.script('pyraToolsProcess', 'recorder', { advanceMs: 25_000 });
    await record.getByTestId('song-record-main').filter({ hasText: '00:25' }).waitFor();
    // The clock is the windows' shared one: from here on it runs again for the windows to come.
    await record.clock.resume();
    await record.getByRole('button', { name: '结束录制' }).click();

    const edit = await rig.host.page((url) => url.includes('noktaTrendEdit'));
    expect(edit.url()).toContain(`liveId=${liveId}`);
    await eventually(() => record.isClosed(), Boolean, 'the record window closed');
    expect((await tools()).record).toBeNull();
    // The clip editor shows the take's graph with its region over the whole take; the host trims its end.
    const editor = edit.locator('.yv-audio-editor[data-state="ready"]');
    await editor.waitFor({ timeout: 20000 });
    const take = Number(await editor.getAttribute('data-duration'));
    expect(take).toBeGreaterThan(25);
    expect(await editor.getAttribute('data-region')).toBe(`0.00-${take.toFixed(2)}`);
    const handle = edit.getByTestId('audio-region').locator('[part~="region-handle-right"]');
    const box = (await handle.boundingBox())!;
    await edit.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await edit.mouse.down();
    await edit.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 8 });
    await edit.mouse.up();
    // The label names the region's end to a tenth; the region shows it to a hundredth, both rounded
    // from the one end (22.4537 shows as 22.45 and as 0:22.5), so they agree within the two roundings.
    const labelSeconds = (label: string) => {
      const [minutes, seconds] = label.split(':');
      return Number(minutes) * 60 + Number(seconds);
    };
    const namesEnd = (label: string, end: number) => /^\d+:\d\d\.\d$/.test(label) && Math.abs(labelSeconds(label) - end) <= 0.05 + 0.005;
    // The region and its end label are read together once the drag has settled on both.
    const trimmed = await eventually(
      async () => ({ region: (await editor.getAttribute('data-region')) ?? '', label: (await editor.locator('.yv-audio-editor-label.end').textContent()) ?? '' }),
      ({ region, label }) => region !== '' && region !== `0.00-${take.toFixed(2)}` && namesEnd(label, Number(region.split('-')[1])),
      'the trimmed region and its end label',
    );
    const [start, end] = trimmed.region.split('-').map(Number) as [number, number];
    expect(start).toBe(0);
    expect(end).toBeGreaterThanOrEqual(20);
    expect(end).toBeLessThan(take - 1);
    expect(namesEnd(trimmed.label, end)).toBe(true);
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
    // The region's length in whole seconds (the encoder may add a frame or two of padding to the cut).
    expect(Number.isInteger(trend!.duration)).toBe(true);
    expect(Math.abs(trend!.duration - (end - start))).toBeLessThan(0.6);
    expect(trend!.musicPath).toMatch(/^\/trend_audio\/.+\.mp3$/);
    // What went up is the editor's cut of the WAV take, re-encoded in the page: an MP3 of the region's length.
    const uploaded = objectStoreOf(rig.sim.state).objects.get(trend!.musicPath);
    expect(uploaded?.contentType).toBe('audio/mpeg');
    const cut = join(tempUserData(), 'cut.mp3');
    writeFileSync(cut, Buffer.from(uploaded!.body));
    const probe = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=format_name,duration', '-of', 'json', cut], { encoding: 'utf8' });
    const format = (JSON.parse(probe.stdout) as { format: { format_name: string; duration: string } }).format;
    expect(format.format_name).toBe('mp3');
    expect(Number(format.duration)).toBeCloseTo(end - start, 0);
  });
});
