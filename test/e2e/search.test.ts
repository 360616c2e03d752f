import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot } from './harness';
import { goOnAir, openPendantPage, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The header's search and the user-search window in Chromium against the simulator, then the
 * microphone and speaker controls of the live card against the engine stand-in.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;

interface EngineState {
  localMuted: boolean;
  agcDB: number;
  playoutVolume: number;
}
const engine = () => rig.control.script<EngineState>('pyraProcess', 'state');
const searchBox = () => main.getByPlaceholder('搜索直播间/用户');
const popover = () => main.locator('.yv-search-tabs');
/**
 * Reads the file on disk, not the page's copy, so it shows what has really been saved. The result
 * is undefined while the file has no deviceConfig.
 */
const storedDeviceConfig = () => (JSON.parse(readFileSync(join(rig.host.userData, 'config.json'), 'utf8')) as { deviceConfig?: Record<string, unknown> }).deviceConfig;

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000734');
}, 90000);

afterAll(async () => {
  // `rig` is still unset if the start failed, and an error here would only cover up the first one.
  await rig?.close();
});

describe('room and user search', () => {
  it('a one-character keyword gives the toast and opens nothing; "隔壁" opens the rooms tab with the room on air', async () => {
    await searchBox().fill('a');
    await searchBox().press('Enter');
    await main.getByText('搜索关键词不能少于2个字符').waitFor();
    // The toast shows that the Enter has been handled, so a count of zero now means the search was
    // turned down and not merely late.
    expect(await popover().count()).toBe(0);
    expect(sim.record.count({ method: 'GET', path: '/live/searchLive' })).toBe(0);

    await searchBox().fill('隔壁');
    await searchBox().press('Enter');
    await popover().waitFor();
    await popover().getByText('隔壁的点唱厅').waitFor();
    expect(await popover().locator('.ant-tabs-tab-active').innerText()).toBe('房间');
    // Comparing the whole list also proves that the one-character keyword sent nothing.
    expect(sim.record.list({ method: 'GET', path: '/live/searchLive' }).map((entry) => entry.query)).toEqual([{ content: '隔壁', performanceId: '' }]);
    await screenshot(main, 'search-rooms');

    // The same keyword again searches nothing new: another keyword and back again each search once,
    // after anything the repeated Enter would have asked.
    await searchBox().press('Enter');
    const contents = () => sim.record.list({ method: 'GET', path: '/live/searchLive' }).map((entry) => entry.query.content);
    await searchBox().fill('夜听');
    await searchBox().press('Enter');
    await eventually(contents, (list) => list.at(-1) === '夜听', 'the other keyword searched');
    await searchBox().fill('隔壁');
    await searchBox().press('Enter');
    await eventually(contents, (list) => list.length >= 3 && list.at(-1) === '隔壁', 'the keyword searched again');
    // Had the repeated Enter searched, the list would read 隔壁, 隔壁, 夜听, 隔壁.
    expect(contents()).toEqual(['隔壁', '夜听', '隔壁']);
    await popover().getByText('隔壁的点唱厅').waitFor();
  });

  it('the users tab lists the matching user; "进入" on the room lands in that live as a guest', async () => {
    // Continues with the popover and the keyword 隔壁 that the previous test left open.
    await popover().getByRole('tab', { name: '用户' }).click();
    await popover().getByText('隔壁主播').waitFor();
    expect(sim.record.list({ method: 'GET', path: '/user/searchUser' }).at(-1)?.query).toEqual({ searchUserContent: '隔壁', performanceId: '' });

    await popover().getByRole('tab', { name: '房间' }).click();
    await popover().getByRole('button', { name: '进入' }).click();
    await waitForHash(main, /^#\/live\/5100000000003$/);
    await popover().waitFor({ state: 'detached' });
    expect(sim.record.list({ method: 'POST', path: '/live/enterLive' }).at(-1)?.body).toMatchObject({ liveId: '5100000000003' });
    // The room is left again so that the following tests start from the home page.
    await main.getByRole('button', { name: '离开直播间' }).waitFor();
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
  });

  it('the chat window\'s "搜索用户: ab" opens the search window on "ab", which searches it once; Enter searches the next', async () => {
    // The users tab has already sent searches of its own. Slicing at this count leaves only those
    // made from here on.
    const before = sim.record.count({ method: 'GET', path: '/user/searchUser' });
    // From the chat window's search box: its last entry searches all users for the keyword.
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await main.getByRole('button', { name: '私信' }).click();
    await chat.locator('#IM_CONVERSATION_LIST_SEARCH_WARAPPER input').fill('ab');
    const entry = chat.getByTestId('user-search-entry');
    // The entry's text follows the input after a delay, so it is polled before the click; clicking
    // earlier could search for an older keyword.
    await expect.poll(() => entry.textContent()).toContain('搜索用户：ab');
    await entry.click();
    const search = await rig.host.page((url) => url.includes('#/searchUser'));
    const input = search.getByPlaceholder('用户ID、用户昵称');
    await input.waitFor();
    expect(await input.inputValue()).toBe('ab');
    const searched = () => sim.record.list({ method: 'GET', path: '/user/searchUser' }).slice(before).map((entry) => entry.query.searchUserContent);
    // The empty result stands before any search too: the opening's own search is read at the service.
    await eventually(searched, (words) => words.includes('ab'), 'the opening keyword searched');
    await search.getByText('无搜索结果').waitFor();
    await search.getByText('搜索用户').waitFor();
    await screenshot(search, 'search-user-window');

    // The opening's keyword came with the address and as USER_CONTENT: one search of it.
    await input.fill('夜听');
    await input.press('Enter');
    await search.getByText('夜听主播').waitFor();
    expect(sim.record.list({ method: 'GET', path: '/user/searchUser' }).at(-1)?.query).toEqual({ searchUserContent: '夜听', performanceId: '' });
    // The keyword arrives by two routes, so a window that acted on both would show ab twice here.
    expect(searched()).toEqual(['ab', '夜听']);
    await search.close();
  });
});

describe('microphone and speaker on the live control card', () => {
  beforeAll(async () => {
    await main.evaluate(async () => {
      const api = (window as unknown as { hostApi: { setStoreValue(key: string, value: unknown): Promise<void> } }).hostApi;
      // Saved before going on air, so the live page finds these values when it first reads them.
      // The gain of 60 is what the first test expects to reach the engine.
      await api.setStoreValue('deviceConfig', { agcDB: 60, playoutDeviceVolume: 80, recordingDevice: 'mic-1', playoutDevice: 'spk-1' });
    });
    await goOnAir(main, sim);
  }, 60000);

  it('the gain slider at 0 mutes the engine and at 20 opens it again', async () => {
    // Going on air leaves the pointer where the start button was: come to the icon from outside.
    await main.locator('.yv-live-title').hover();
    await main.locator('[data-audio-control="mic"]').hover();
    const handle = main.getByRole('slider', { name: '麦克风音量' });
    await handle.waitFor();
    // The popover read the saved gain and gave it to the engine.
    await eventually(engine, (state) => state.agcDB === 60, 'the saved gain reaches the engine');
    await handle.focus();
    // Home takes the slider to its minimum, 0, whatever the saved gain was. Each ArrowUp then adds
    // 1, so twenty presses end at exactly 20.
    await handle.press('Home');
    // Both conditions are needed: a gain of 0 alone would not show that the microphone was muted
    // as well.
    await eventually(engine, (state) => state.agcDB === 0 && state.localMuted, 'gain 0 mutes the microphone');
    for (let step = 0; step < 20; step++) await handle.press('ArrowUp');
    await eventually(engine, (state) => state.agcDB === 20 && !state.localMuted, 'gain 20 opens the microphone');
    await main.locator('.yv-volume-value', { hasText: '20' }).waitFor();
    await screenshot(main, 'mic-gain-popover');
    // Moves the pointer off the icon, so the next test begins with a fresh hover.
    await main.locator('.yv-live-title').hover();
  });

  it('the speaker at 70 clicked is silent with the speaker-off icon, clicked again is back at 70; the saved record keeps its other members', async () => {
    // Joining the channel has already put the devices in place of the record's legacy ids.
    const before = storedDeviceConfig();
    // driverType is not among the members saved in beforeAll, so its presence shows that joining
    // the channel has rewritten the record. Taken any earlier, `before` would lack members that
    // the last comparison expects.
    expect(before).toMatchObject({ driverType: 'MME' });
    await main.locator('[data-audio-control="speaker"]').hover();
    const handle = main.getByRole('slider', { name: '扬声器音量' });
    await handle.waitFor();
    await handle.focus();
    // End goes to the maximum, 100, and thirty steps down give 70. This differs from the saved 80,
    // so the engine cannot reach the value by merely loading the record.
    await handle.press('End');
    for (let step = 0; step < 30; step++) await handle.press('ArrowDown');
    await eventually(engine, (state) => state.playoutVolume === 70, 'the speaker at 70');
    await main.locator('.yv-live-title').hover();

    // Names match by substring unless `exact` is set, and 'speaker' would then also find
    // 'speaker-off'.
    await main.getByRole('button', { name: 'speaker', exact: true }).click();
    await eventually(engine, (state) => state.playoutVolume === 0, 'the speaker muted');
    await main.getByRole('button', { name: 'speaker-off' }).waitFor();
    await main.getByRole('button', { name: 'speaker-off' }).click();
    // Unmuting has to bring back the volume from before the mute, so 70 must have been remembered
    // while the engine was at 0.
    await eventually(engine, (state) => state.playoutVolume === 70, 'the speaker back at 70');
    await main.getByRole('button', { name: 'speaker', exact: true }).waitFor();

    // The file may be written later than the engine changes, so it is polled. The gain of 20 comes
    // from the previous test.
    await eventually(
      () => storedDeviceConfig(),
      (config) => config?.agcDB === 20 && config.playoutDeviceVolume === 70,
      'both volumes saved',
    );
    // Equality on the whole record catches a save that drops or alters another member, such as
    // driverType.
    expect(storedDeviceConfig()).toEqual({ ...before, agcDB: 20, playoutDeviceVolume: 70 });
  });
});

describe('the live page answers the host\'s questions', () => {
  it('a pendant page\'s display questions reach the live page through the host and come back answered', async () => {
    // The room's activity pendant opens its page in the common web view.
    const { web: webview, frame: pendantFrame } = await openPendantPage(rig, 'pendant-1');
    // Looks the frame up again on each use instead of holding on to one object.
    const frame = () => pendantFrame() as Frame | undefined;
    await frame()!.waitForSelector('body[data-bridge="ready"]', { timeout: 20000 });
    // evaluate passes a single argument, so the function name and its parameters travel together
    // as a pair.
    const call = (func: string, params: unknown) =>
      frame()!.evaluate(([f, p]) => (window as unknown as { jsbCall(func: string, params?: unknown): Promise<unknown> }).jsbCall(f as string, p), [func, params] as const);

    // The answers measure the live page's pendant view; with no sing panel the free frame starts
    // 50 px under its seat area.
    const top = await main.evaluate(() => document.getElementById('middle-top-container')!.clientHeight);
    // A height of 0 would mean that the seat area was not laid out, and the sums below would then
    // prove little.
    expect(top).toBeGreaterThan(0);
    const pendant = await main.evaluate(() => {
      const rect = document.querySelector('[data-live-area="pendant"]')?.getBoundingClientRect();
      return rect ? { w: Math.round(rect.width), h: Math.round(rect.height) } : { w: 0, h: 0 };
    });
    // With a seat area 200 px high and a pendant view of 375 by 600, the free frame starts at y
    // 250 and is 600 - 250 = 350 high. The view is rounded to whole pixels first, so the answer
    // must be rounded in the same way.
    expect(await call('getWebDisplayInfo', {})).toEqual({ status: 'success', webviewSize: pendant, emptyFrame: { y: top + 50, x: 0, h: pendant.h - (top + 50) } });
    expect(await call('setAppDisplayInfo', { visible: false })).toMatchObject({ status: 'success' });
    await webview.close();
  });
});
