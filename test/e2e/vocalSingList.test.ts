/*
 * Two ordered tests drive one app and one simulator, both started in the setup hook and kept in
 * the shared variables. Each test puts the simulator into a state, by changing it directly or by
 * acting in the page, then waits for the page to show the result. Requests the page sent are
 * checked in the simulator's record, which covers the whole run. The first test has to end on the
 * home page, because the second goes on air from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seatsOf } from '../../sim/live';
import { singRoomsOf } from '../../sim/live/SimSingRoom';
import { pushSing, startSimSing } from '../../sim/routes/sing';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The waiting-to-sing list in Chromium against the simulator: a listener of the neighbour's hall
 * sees the list a second after entering and the long header scroll, and a karaoke song hides it
 * at once; a host of an own hall adds a song for a seated guest, and a start asks first.
 */

const NEIGHBOUR_LIVE = '5100000000003';
const NEIGHBOUR = { userId: '2600000000003', nickName: '隔壁主播' };

let rig: LiveRig;
let sim: Simulator;
let main: Page;

/**
 * A function, not a constant: `main` is only assigned in the setup hook, after this line has run.
 */
const header = () => main.locator('#middle-sing-panel-header');
const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text });

beforeAll(async () => {
  rig = await startLiveRig();
  // The parentheses are required, as a statement that opens with a brace is parsed as a block.
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000931');
  await main.getByRole('button', { name: '隔壁的点唱厅' }).waitFor();
});

afterAll(async () => {
  // `rig` is still undefined here if starting it failed, hence the optional call.
  await rig?.close();
});

describe('waiting-to-sing list', () => {
  it('a listener sees the hall’s list a second after entering, the long header scrolls, and a karaoke song hides it at once', async () => {
    const singing = singRoomsOf(sim.state).info(NEIGHBOUR_LIVE).singingInfo!;
    // This entry is changed in place, and before the hall is entered, so that the page's first
    // read already has the long names.
    const held = singRoomsOf(sim.state).entry(NEIGHBOUR_LIVE, singing.id)!;
    // Long enough on both sides that the pill cannot hold it.
    held.singer.name = '隔壁主播今晚想把这首歌唱给每一个人听';
    held.song.name = '一首很长很长很长很长的歌名用来滚动';

    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    // Both times come from the page's own clock, and a hash change keeps the document, so they
    // share one origin.
    const entered = await main.evaluate(() => performance.now());
    await header().waitFor({ timeout: 20000 });
    const shownAfter = (await main.evaluate(() => performance.now())) - entered;
    // The clock starts only once the new hash has been noticed, so a one-second delay can measure
    // short: noticed 60 ms late it gives 940 and passes, while a header shown at once gives nearly
    // 0 and fails.
    expect(shownAfter).toBeGreaterThanOrEqual(900);
    await expect(header().textContent()).resolves.toContain('正在演唱');
    const panel = main.locator('.yv-vocal-sing-panel');
    await panel.locator('.yv-now-singing', { hasText: '一首很长很长很长很长的歌名用来滚动' }).waitFor();
    // This reads the rows without waiting, so the wait for the singing row has to come first.
    await expect(panel.locator('.yv-waiting-song-index').allTextContents()).resolves.toEqual(['01', '02', '03', '04']);
    // A listener manages nothing.
    expect(await panel.getByRole('button', { name: '新增待唱' }).count()).toBe(0);
    expect(await panel.getByRole('button', { name: '开始' }).count()).toBe(0);

    const track = header().locator('.yv-sing-header-track');
    await eventually(() => track.getAttribute('data-marquee'), (state) => state === 'running', 'the header scrolling', 10000);
    await screenshot(main, 'vocal-list');

    // The state changes before the push, so a page that reads again on the push finds the karaoke
    // song.
    startSimSing(sim.state, NEIGHBOUR_LIVE, NEIGHBOUR, '1001');
    pushSing(sim.state, NEIGHBOUR_LIVE, 'sing-record-change', { singStatus: 'PLAYING' });
    await header().waitFor({ state: 'detached', timeout: 20000 });
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
  });

  it('the host of an own hall adds a song for a seated guest; a start asks first and a cancel sends nothing', async () => {
    // The home's song-hall start opens a song-order hall.
    const liveId = await goOnAir(main, sim, '点唱厅直播');
    await header().waitFor({ timeout: 20000 });
    await expect(header().textContent()).resolves.toContain('待唱列表为空，点一首歌听听吧~');
    const panel = main.locator('.yv-vocal-sing-panel');
    await panel.getByText('待唱列表为空哦～').waitFor();
    await panel.getByRole('button', { name: '新增待唱' }).click();
    await toast('暂无歌手，无法新增噢～').waitFor();
    // Checked after the notice, when the press has had its effect; an earlier zero would prove
    // nothing.
    expect(await main.locator('.yv-add-waiting-song').count()).toBe(0);

    expect(seatsOf(sim.state).takeSeat(liveId, { userId: '2600000000002', nickName: '模拟听众' }, 1)).toBe(true);
    // The page must know of the guest before the second press, or it could still find no singer.
    await main.locator('.yv-live-seat[data-seat-no="1"][data-taken="1"]').waitFor({ timeout: 20000 });
    await panel.getByRole('button', { name: '新增待唱' }).click();
    const modal = main.locator('.ant-modal', { hasText: '新增待唱' });
    await modal.waitFor();
    await settled(modal, 'the add dialog opening');
    // Seat number 1 carries the label 二麦, one ahead of its number; the `singerId` checked below
    // ties the choice to the guest.
    await modal.getByRole('radio', { name: '二麦' }).click();
    // The spaces around the name are deliberate: the request below must carry it trimmed.
    await modal.getByPlaceholder('请输入即将演唱的歌曲名称').fill('  后来  ');
    const saves = () => sim.record.list({ method: 'POST', path: '/amusement/vocalRoom/sing/saveWaitingSing' });
    // Ant Design puts a space between the two characters of such a button, so the pattern allows
    // one.
    await modal.getByRole('button', { name: /保\s*存/ }).click();
    await toast('保存成功').waitFor();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.body).toMatchObject({ liveId, songName: '后来', singerId: '2600000000002' });
    // `toMatchObject` ignores extra fields, so the absence of `recordId` needs its own check.
    expect((saves()[0]!.body as Record<string, unknown>).recordId).toBeUndefined();
    const row = panel.locator('.yv-waiting-song', { hasText: '后来' });
    await row.waitFor({ timeout: 20000 });
    await expect(row.textContent()).resolves.toContain('模拟听众');
    await modal.waitFor({ state: 'hidden' });

    await row.getByRole('button', { name: '开始' }).click();
    const confirm = main.locator('.ant-modal-confirm', { hasText: '是否开始该首曲目？' });
    await confirm.waitFor();
    await settled(confirm, 'the start confirmation opening');
    await confirm.getByRole('button', { name: /取\s*消/ }).click();
    await confirm.waitFor({ state: 'hidden' });
    // Counted once the dialog is gone, so a request sent by the cancel press itself would show up.
    expect(sim.record.list({ method: 'POST', path: '/amusement/vocalRoom/sing/songOperate' })).toHaveLength(0);
    await screenshot(main, 'vocal-list-host');
  });
});
