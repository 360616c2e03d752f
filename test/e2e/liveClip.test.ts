import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { joloUserOf } from '../../sim/routes/joloUser';
import { simVideoTrendsOf } from '../../sim/routes/joloVideoTrend';
import { BridgeFrames, bridgeChannel, clickToClose, eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host's live clip through the running app, the audio-tools stand-in and the simulator:
 * 直播片段录制 from the room's tools frames the area in red, 开始录制 shows the sound notice once,
 * counts down and records the framed area on the screen with the clip's parameters and our
 * watermark, and 结束录制 hands the clip to the publish step. A busy audio tool, a window partly off
 * the screen and a recorder that refuses the start each end cleanly.
 */

type ToolsState = { scenes: string[]; screen: number | null };

let rig: LiveRig;
let main: Page;
let frames: BridgeFrames;
let cdp: CDPSession;
let windowId: number;

const tile = () => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '直播片段录制' }) });
const startDialog = () => main.getByTestId('screen-record-start');
const panel = () => main.getByTestId('screen-record-panel');
const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text });
const tools = () => rig.control.script<ToolsState>('pyraToolsProcess', 'state');
const screenStarts = () => rig.control.calls('pyraToolsProcess').filter((call) => call.method === 'PYRA_TOOLS_START_SCREEN_RECORD');
const minimizable = () => frames.on(bridgeChannel('setWindowMinimizable')).map(([flag]) => flag);

/**
 * A song take in the 歌曲录制 window, which holds the audio tools as the clip would: a person's way
 * to another audio job. Answers the record window; its close (confirmed) ends the take.
 */
async function startSongTake(): Promise<Page> {
  await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '歌曲录制' }) }).click();
  const record = await rig.host.page((url) => url.includes('songRecord'));
  await record.getByText('录制仅收录您账号的声音').waitFor({ timeout: 20000 });
  // The window's registration starts the tools process.
  await rig.control.waitForConnection('pyraToolsProcess');
  await eventually(() => tools(), (state) => state.scenes.includes('joloLiveRecord'), 'the song window registered for its scene');
  await record.getByRole('button', { name: '开始录制' }).click();
  const notice = record.locator('.ant-modal-confirm', { hasText: '请特别注意：本功能仅能录制属于您的设备收录的声音(包含伴奏)' });
  await notice.waitFor({ timeout: 20000 });
  await settled(notice, 'the song notice');
  await notice.getByRole('button', { name: '我已知晓，开始录制' }).click();
  await record.locator('.yv-song-record-view[data-counting="true"]').waitFor({ timeout: 20000 });
  return record;
}

async function endSongTake(record: Page): Promise<void> {
  await record.locator('[data-title-button="close"]').click();
  const confirm = record.locator('.ant-modal-confirm');
  await confirm.waitFor();
  await settled(confirm, 'the close confirmation');
  await clickToClose(record, confirm.locator('.ant-btn-primary'));
}

function toolsType(): Promise<number> {
  return main.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Fiber = { memoizedProps?: { store?: { getState(): { app: { pyraToolsBusinessType: number } } } }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState().app.pyraToolsBusinessType;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no store under the main page root');
  });
}

/** The rectangle the recorder should get: the framed element's page box on the screen, from the window's own bridge. */
function expectedRectangle(): Promise<{ x: number; y: number; width: number; height: number }> {
  return main.evaluate(async () => {
    type Api = { getCurrentWindowBounds(): Promise<{ x: number; y: number }>; getRealZoomFactor(): Promise<number>; getMainScreenDisplay(): Promise<{ scaleFactor: number }> };
    const api = (window as unknown as { hostApi: Api }).hostApi;
    const [bounds, zoom, display] = await Promise.all([api.getCurrentWindowBounds(), api.getRealZoomFactor(), api.getMainScreenDisplay()]);
    const box = document.getElementById('middle-screen-record-id')!.getBoundingClientRect();
    const s = display.scaleFactor;
    return {
      x: Math.round((box.x * zoom + bounds.x) * s),
      y: Math.round((box.y * zoom + bounds.y) * s),
      width: Math.round(box.width * zoom * s),
      height: Math.round(box.height * zoom * s),
    };
  });
}

async function moveWindow(left: number, top: number): Promise<void> {
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left, top } });
  await eventually(
    () => main.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<{ x: number; y: number }> } }).hostApi.getCurrentWindowBounds()),
    (bounds) => bounds.x === left && bounds.y === top,
    `the window at ${left}, ${top}`,
  );
}

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  frames = await BridgeFrames.watch(main);
  cdp = await main.context().newCDPSession(main);
  ({ windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number });
  // The service's longest clip, as the Jolo settings give it at sign-in.
  joloUserOf(rig.sim.state).setMaxVideoSec(120);
  await signInByPhone(main, rig.sim, '13900000971', 'Jolo');
  await goOnAir(main, rig.sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('Jolo live clip', () => {
  it('frames the area, records it with the clip parameters and the watermark, and hands the clip to the publish step', async () => {
    // Another tool holds the audio tools: a song take runs.
    const take = await startSongTake();
    await eventually(() => toolsType(), (type) => type === 2, 'the song take holding the tools');
    await tile().click();
    await startDialog().waitFor({ timeout: 20000 });
    const frame = main.locator('#middle-screen-record-id');
    await eventually(() => frame.evaluate((el) => getComputedStyle(el).outlineColor), (colour) => colour === 'rgb(229, 57, 57)', 'the red frame');
    // 麦位+公屏: the middle column and the public screen beside it, in one box.
    const [framed, middle, comments] = await Promise.all([frame.boundingBox(), main.locator('#middle-container').boundingBox(), main.locator('#middle-public-comment-container').boundingBox()]);
    const right = Math.max(middle!.x + middle!.width, comments!.x + comments!.width);
    const bottom = Math.max(middle!.y + middle!.height, comments!.y + comments!.height);
    const [left, top] = [Math.min(middle!.x, comments!.x), Math.min(middle!.y, comments!.y)];
    expect(framed).toEqual({ x: left, y: top, width: right - left, height: bottom - top });
    await settled(main.locator('.yv-live-clip-start'), 'the start dialog');
    await screenshot(main, 'clip-start');

    // While the song take holds the audio tools: only the toast, the dialog stays.
    await startDialog().getByRole('button', { name: '开始录制' }).click();
    await toast('当前存在其他音频进程，无法进行录制').waitFor();
    await expect(main.getByText('请特别注意：本功能录制麦上所有用户声音（包含伴奏）').count()).resolves.toBe(0);
    await startDialog().waitFor();
    await endSongTake(take);
    await eventually(() => toolsType(), (type) => type === 0, 'the tools free once the take ended');

    await startDialog().getByRole('button', { name: '开始录制' }).click();
    const notice = main.locator('.ant-modal-confirm', { hasText: '请特别注意：本功能录制麦上所有用户声音（包含伴奏）' });
    await notice.waitFor();
    await notice.getByRole('button', { name: '我已知晓，开始录制' }).click();
    await panel().filter({ hasText: /倒计时\d秒后开始/ }).waitFor({ timeout: 20000 });
    expect(await main.locator('#mainWindow-header').getAttribute('class')).toContain('no-drag');
    await eventually(() => minimizable(), (flags) => flags.at(-1) === false, 'minimising switched off');
    await rig.control.waitForConnection('pyraToolsProcess');
    await eventually(() => screenStarts(), (calls) => calls.length === 1, 'the screen recording started in the tools', 30000);
    const expected = await expectedRectangle();
    const params = screenStarts()[0]!.payload as Record<string, unknown>;
    expect(params).toMatchObject({
      videoFrameRate: 24,
      videoBitrate: 3000000,
      audioBitrate: 128000,
      enabledRecordVideo: true,
      enabledRecordAudioLocal: true,
      enabledRecordAudioRemote: true,
      videoCropX: expected.x,
      videoCropY: expected.y,
      videoCropW: expected.width,
      videoCropH: expected.height,
      watermarkEnabled: true,
      watermarkScale: 20,
      watermarkMarginX: 15,
      watermarkMarginY: 50,
    });
    expect(String(params.watermarkFile)).toMatch(/[/\\]assets\/watermark\/jolo_logo\.bmp$/);
    expect(existsSync(String(params.watermarkFile))).toBe(true);
    await eventually(() => tools(), (state) => state.screen !== null, 'the recording running');
    await panel().filter({ hasText: /\d\d:\d\d\/02:00/ }).waitFor();
    expect(await toolsType()).toBe(4);
    await screenshot(main, 'clip-recording');

    await panel().getByRole('button', { name: '结束录制' }).click();
    const publish = main.getByTestId('video-trend-publish');
    await publish.waitFor({ timeout: 30000 });
    await toast('录制结束').waitFor();
    expect(await toolsType()).toBe(0);
    expect(minimizable().at(-1)).toBe(true);
    expect(await main.locator('#mainWindow-header').getAttribute('class')).not.toContain('no-drag');

    // The clip in the publish dialog's editor, whole; a caption, and it goes out as a video trend.
    await publish.locator('.yv-clip-editor[data-ready="true"]').waitFor({ timeout: 30000 });
    await settled(publish, 'the publish dialog');
    await screenshot(main, 'clip-publish-recorded');
    await publish.getByPlaceholder('请输入动态配文').fill('直播高光');
    await publish.getByRole('button', { name: '发布直播片段至动态' }).click();
    await toast('发布成功').waitFor({ timeout: 60000 });
    const [trend] = simVideoTrendsOf(rig.sim.state);
    expect(trend).toMatchObject({ content: '直播高光' });
    expect(trend!.videoUrl).toMatch(/\/trend_video\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]+\.mp4$/);
    // The tools cut the recording (their first crop, task 200) and the tool closed itself, releasing them.
    expect((await rig.control.script<{ recordFiles: string[] }>('pyraToolsProcess', 'state')).recordFiles.some((name) => /_crop_200_\d+\.mp4$/.test(name))).toBe(true);
    await publish.waitFor({ state: 'detached' });
    expect(await toolsType()).toBe(0);
    await eventually(() => frame.evaluate((el) => getComputedStyle(el).outlineStyle), (style) => style === 'none', 'the frame taken off');
  });

  it('refuses an area with an edge off the screen and closes the tool', async () => {
    const starts = screenStarts().length;
    const { bounds: home } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { left: number; top: number } };
    // The sound notice was shown and acknowledged by the first clip: it does not come again.
    // The middle column's left edge lands left of the screen.
    await moveWindow(-700, 40);
    try {
      await tile().click();
      await startDialog().getByRole('button', { name: '开始录制' }).click();
      await toast('录制区域异常，请将窗口移至主屏幕进行录制～').waitFor({ timeout: 20000 });
      await startDialog().waitFor({ state: 'detached' });
      await panel().waitFor({ state: 'detached' });
      expect(screenStarts()).toHaveLength(starts);
      expect(await toolsType()).toBe(0);
      expect(minimizable().at(-1)).toBe(true);
    } finally {
      await moveWindow(home.left, home.top);
    }
  });

  it('a start the recorder refuses releases the tools, closes the tool and lets the window be minimised again', async () => {
    await rig.control.script('pyraToolsProcess', 'screenRecord', { startErrorCode: 3 });
    const starts = screenStarts().length;
    await tile().click();
    await startDialog().getByRole('button', { name: '开始录制' }).click();
    await panel().waitFor({ timeout: 20000 });
    await eventually(() => minimizable(), (flags) => flags.at(-1) === false, 'minimising switched off');
    await toast('scripted start failure 3').waitFor({ timeout: 20000 });
    await panel().waitFor({ state: 'detached' });
    expect(screenStarts()).toHaveLength(starts + 1);
    expect(await startDialog().count()).toBe(0);
    expect(await toolsType()).toBe(0);
    await eventually(() => minimizable(), (flags) => flags.at(-1) === true, 'minimising on again');
    expect((await tools()).screen).toBeNull();
  });
});
