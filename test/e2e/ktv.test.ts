import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cdnOf } from '../../sim/cdn';
import { seatsOf } from '../../sim/live';
import { simSingOf, startSimSing } from '../../sim/routes/sing';
import { eventually, hostLog, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { setRundoLivePermission } from '../../sim/routes/livePermission';
import { AccessKey } from '../../common/state/accessCodes';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * Karaoke in Chromium against the simulator and the engine stand-in: a listener sees the song's
 * lyric move on the singer's seat and keeps the file for the next time; a seated host starts a
 * solo from the song library, the sing window opens, and ending it on the seat closes the window.
 */

const NEIGHBOUR_LIVE = '5100000000003';
const NEIGHBOUR = { userId: '2600000000003', nickName: '隔壁主播' };

let rig: LiveRig;
let main: Page;
let userId = '';

const currentLine = () => main.locator('.yv-singer-seat-lyric .yv-lyric-current').first();

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000871');
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  await main.getByRole('button', { name: '隔壁的点唱厅' }).waitFor();
  // A first start empties the song caches a few seconds in; songs kept before that would go with it.
  await eventually(() => hostLog(rig.host.userData), (log) => log.includes('首次启动，已清空歌曲媒体缓存目录'), 'the first start’s song cache clearing');
});

afterAll(async () => {
  await rig?.close();
});

describe('karaoke', () => {
  it('a listener sees the neighbour’s lyric move on the seat; after a reload the lyric comes from disk', async () => {
    startSimSing(rig.sim.state, NEIGHBOUR_LIVE, NEIGHBOUR, '1001');
    await rig.control.script('pyraProcess', 'remoteSinger', { fromMs: 15000, intervalMs: 100 });
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    const first = await eventually(() => currentLine().textContent({ timeout: 1000 }).catch(() => null), (text) => Boolean(text), 'a current lyric line');
    const next = await eventually(() => currentLine().textContent({ timeout: 1000 }).catch(() => null), (text) => Boolean(text) && text !== first, 'the lyric moving on', 30000);
    expect([first, next]).not.toContain(null);
    expect(cdnOf(rig.sim.state).record.some((r) => r.path.endsWith('.qrc'))).toBe(true);
    await screenshot(main, 'ktv-seat-lyric');

    const requests = cdnOf(rig.sim.state).record.length;
    await main.reload();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    await eventually(() => currentLine().textContent({ timeout: 1000 }).catch(() => null), (text) => Boolean(text), 'the lyric again after the reload', 30000);
    expect(cdnOf(rig.sim.state).record.slice(requests).map((r) => r.path)).toEqual([]);
    await rig.control.script('pyraProcess', 'remoteSinger', { stop: true });
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
  });

  it('a seated host starts a solo from the song library; the sing window opens, and ending it on the seat closes it', async () => {
    // A host seated in the neighbour's song room, with the room's licensed song library and the end right.
    simSingOf(rig.sim.state, NEIGHBOUR_LIVE)!.singRecord.singStatus = 'END';
    setRundoLivePermission(rig.sim.state, NEIGHBOUR_LIVE, userId, { modules: [AccessKey.正版曲库], operations: [AccessKey.结束演唱] });
    const liveId = NEIGHBOUR_LIVE;
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${liveId}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    expect(seatsOf(rig.sim.state).takeSeat(liveId, { userId, nickName: '点歌的主播' }, 3)).toBe(true);
    // The room's seats arrive with its push and poll; the create checks them.
    await main.locator('.yv-live-seat[data-seat-no="3"][data-taken="1"]').waitFor({ timeout: 20000 });
    await main.locator('.yv-tool-tile', { hasText: '点歌台' }).click();
    const library = main.locator('.yv-media-library');
    await library.locator('[data-song-id="1001"]').waitFor();
    await screenshot(main, 'ktv-library');

    await library.locator('[data-song-id="1001"]').getByRole('button', { name: '独唱' }).click();
    await eventually(
      async () => [simSingOf(rig.sim.state, liveId)?.singRecord.singStatus, await main.locator('.ant-message-notice').allInnerTexts()],
      ([status]) => status === 'WAITING',
      'the solo created',
    );
    await main.locator('.ant-message-notice', { hasText: '发起成功' }).waitFor();
    const monitor = await rig.host.page((url) => url.includes('ktvMonitor'));

    // The sing window's own start, as its panel sends it once the song is loaded.
    simSingOf(rig.sim.state, liveId)!.singRecord.singStatus = 'PLAYING';
    const end = main.locator('.yv-singer-end').getByRole('button', { name: '结束演唱' });
    await end.waitFor({ timeout: 20000 });
    await end.click();
    await main.locator('.ant-modal-confirm').getByRole('button', { name: /确\s*定/ }).click();
    await eventually(() => simSingOf(rig.sim.state, liveId)?.singRecord.singStatus, (status) => status === 'END', 'the song ended at the simulator');
    expect(rig.sim.record.last({ path: '/sing/endSing' })?.body).toMatchObject({ liveId, source: '强制中断' });
    await eventually(() => monitor.isClosed(), Boolean, 'the sing window closed');
  });
});
