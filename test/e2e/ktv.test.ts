/*
 * Runs three karaoke cases on one rig, all in the neighbour's song room, each building on what the
 * one before left. The first leaves a song running at the simulator and goes home; the second
 * marks that song ended, seats the host and stays in the room; the third needs that seat and an
 * ended song. A song is created from the main window's library, shows in a separate sing window,
 * and that window closes when the song ends. Results are read from the pages, the simulator's sing
 * record and the engine's scripted state.
 */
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
const LISTENER = { userId: '2600000000002', nickName: '模拟听众' };

let rig: LiveRig;
let main: Page;
let userId = '';

/**
 * Takes the first match because Playwright refuses to read text from a locator that matches
 * several elements.
 */
const currentLine = () => main.locator('.yv-singer-seat-lyric .yv-lyric-current').first();

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000871');
  // The host's id is found through the token of the latest /user/simple request, so this can only
  // run after sign-in. Permissions and the seat are given to this id later.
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
    // The song is started at the simulator before the host enters, so the room already has a
    // running song on arrival.
    startSimSing(rig.sim.state, NEIGHBOUR_LIVE, NEIGHBOUR, '1001');
    await rig.control.script('pyraProcess', 'remoteSinger', { fromMs: 15000, intervalMs: 100 });
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    // A missing line must not end the test. The one-second limit and the catch turn it into null,
    // which the outer poll reads as not yet; without the limit a single read could block for
    // Playwright's much longer default.
    const first = await eventually(() => currentLine().textContent({ timeout: 1000 }).catch(() => null), (text) => Boolean(text), 'a current lyric line');
    // A different text is what counts as movement, so a following line with the same words would
    // not do; the long wait leaves room for that.
    const next = await eventually(() => currentLine().textContent({ timeout: 1000 }).catch(() => null), (text) => Boolean(text) && text !== first, 'the lyric moving on', 30000);
    expect([first, next]).not.toContain(null);
    // Shows that the lyric file was fetched over the network the first time, which gives the empty
    // list after the reload its meaning.
    expect(cdnOf(rig.sim.state).record.some((r) => r.path.endsWith('.qrc'))).toBe(true);
    await screenshot(main, 'ktv-seat-lyric');

    // Taken after the lyric is on screen. If five requests are recorded by now, slice(5) later
    // leaves just those made since the reload.
    const requests = cdnOf(rig.sim.state).record.length;
    await main.reload();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    await eventually(() => currentLine().textContent({ timeout: 1000 }).catch(() => null), (text) => Boolean(text), 'the lyric again after the reload', 30000);
    // Compares all paths, not only lyric files, so any other file fetched again from the CDN would
    // fail the case too.
    expect(cdnOf(rig.sim.state).record.slice(requests).map((r) => r.path)).toEqual([]);
    // Stops the scripted remote singer, so that its positions do not run on into the next case,
    // where the host's own player moves the lyric.
    await rig.control.script('pyraProcess', 'remoteSinger', { stop: true });
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
  });

  it('a seated host sings a solo from the song library: the sing window prepares, starts and plays it, and the file’s end ends it', async () => {
    // A host seated in the neighbour's song room, with the room's licensed song library.
    simSingOf(rig.sim.state, NEIGHBOUR_LIVE)!.singRecord.singStatus = 'END';
    // Given before the room is entered. The library is granted as a module, ending a song as an
    // operation.
    setRundoLivePermission(rig.sim.state, NEIGHBOUR_LIVE, userId, { modules: [AccessKey.正版曲库], operations: [AccessKey.结束演唱] });
    const liveId = NEIGHBOUR_LIVE;
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${liveId}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    // The seat is taken at the simulator and not through the page, so the main window learns of it
    // only later; that is why the seat element is awaited next.
    expect(seatsOf(rig.sim.state).takeSeat(liveId, { userId, nickName: '点歌的主播' }, 3)).toBe(true);
    // The room's seats arrive with its push and poll; the create checks them.
    await main.locator('.yv-live-seat[data-seat-no="3"][data-taken="1"]').waitFor({ timeout: 20000 });
    await main.locator('.yv-tool-tile', { hasText: '点歌台' }).click();
    const library = main.locator('.yv-media-library');
    await library.locator('[data-song-id="1001"]').waitFor();
    await screenshot(main, 'ktv-library');

    await library.locator('[data-song-id="1001"]').getByRole('button', { name: '独唱' }).click();
    await main.locator('.ant-message-notice', { hasText: '发起成功' }).waitFor();
    const monitor = await rig.host.page((url) => url.includes('ktvMonitor'));
    // Accepts either stage: a solo starts by itself once loaded, so the preparing view may be gone
    // before the test looks.
    await monitor.locator('[data-testid="sing-preparing"], [data-testid="sing-playing"]').first().waitFor({ timeout: 20000 });
    await screenshot(monitor, 'ktv-preparing');

    // No click: the solo lead's window starts the song once it is loaded.
    await monitor.locator('[data-testid="sing-playing"]').waitFor({ timeout: 20000 });
    expect(simSingOf(rig.sim.state, liveId)?.singRecord.singStatus).toBe('PLAYING');
    expect(await monitor.title()).toBe('演唱窗口');
    await expect.poll(() => monitor.locator('.yv-ktv-monitor-title').textContent()).toBe('独唱');
    const line = () => monitor.locator('.yv-sing-lyric .yv-lyric-current').first().textContent({ timeout: 1000 }).catch(() => null);
    const first = await eventually(line, (text) => Boolean(text), 'a current lyric line in the sing window');
    await eventually(line, (text) => Boolean(text) && text !== first, 'the lyric moving on', 30000);
    await monitor.locator('.yv-tuning-panel', { hasText: '调音设置' }).waitFor();
    await screenshot(monitor, 'ktv-playing');

    const engine = await rig.control.script<{ ktvRole: number; role: number; player: { state: number; pushTrackIndex: number; songId: string | null } }>('pyraProcess', 'state');
    // The role is 1 for a solo lead. It must be back at 0 after the song, and the chorus lead
    // below has 2.
    expect(engine).toMatchObject({ ktvRole: 1, player: { state: 2, pushTrackIndex: 0, songId: '1001' } });
    const methods = rig.control.calls('pyraProcess').map((call) => call.method);
    // Checks only that these calls were made; other calls are allowed and their order is not
    // looked at.
    expect(methods).toEqual(expect.arrayContaining(['PYRA_MEDIA_PLAYER_LOAD', 'PYRA_MEDIA_PLAYER_PLAY', 'PYRA_MEDIA_PLAYER_SET_PUSH_TRACK_INDEX']));
    // The lead's heartbeats, one a second, carry the position.
    const beats = () => rig.sim.record.list({ path: '/sing/heartbeat' }).filter((r) => (r.body as { status?: string } | undefined)?.status === 'PLAYING');
    // Beats have been arriving since the song started, so the check is for growth: with three
    // already recorded it waits for five.
    const before = beats().length;
    await eventually(() => beats().length, (n) => n >= before + 2, 'two more heartbeats');

    // The file's end: the window hands the end to the main window and closes with the song.
    const total = (await rig.control.script<{ player: { totalDurationMs: number } }>('pyraProcess', 'state')).player.totalDurationMs;
    // Jumps to one second before the end and lets the file run out by itself. A 200,000 ms song
    // would be moved to 199,000 ms.
    await rig.control.script('pyraProcess', 'seekPlayer', { ms: total - 1000 });
    await eventually(() => simSingOf(rig.sim.state, liveId)?.singRecord.singStatus, (status) => status === 'END', 'the song ended at the simulator', 20000);
    // The source tells the two ways of ending apart: 其他 when the file runs out, 手动结束 when the
    // singer presses the button in the chorus case.
    expect(rig.sim.record.last({ path: '/sing/endSing' })?.body).toMatchObject({ liveId, source: '其他' });
    await eventually(() => monitor.isClosed(), Boolean, 'the sing window closed');
    // Polled, because the engine's role may change a little after the window has closed.
    await eventually(() => rig.control.script<{ ktvRole: number }>('pyraProcess', 'state'), (state) => state.ktvRole === 0, 'the guest role again');
  });

  it('a seated host leads a chorus: the seated 模拟听众 is invited and joins, and "开始合唱" starts both', async () => {
    const liveId = NEIGHBOUR_LIVE;
    // Nothing enters the room here: the main window is still in it, and the host still has seat 3
    // from the case before.
    await eventually(() => simSingOf(rig.sim.state, liveId)?.singRecord.singStatus, (status) => status === 'END', 'no song running');
    await waitForHash(main, new RegExp(`^#/live/${liveId}$`));
    // Seated before the chorus is created, so that the sing window has a tile through which this
    // listener can be invited.
    expect(seatsOf(rig.sim.state).takeSeat(liveId, { userId: LISTENER.userId, nickName: LISTENER.nickName }, 4)).toBe(true);
    await main.locator('.yv-live-seat[data-seat-no="4"][data-taken="1"]').waitFor({ timeout: 20000 });
    await main.locator('.yv-tool-tile', { hasText: '点歌台' }).click();
    const library = main.locator('.yv-media-library');
    await library.locator('[data-song-id="1001"]').getByRole('button', { name: '合唱' }).click();
    await main.locator('.ant-message-notice', { hasText: '发起成功' }).waitFor();
    const monitor = await rig.host.page((url) => url.includes('ktvMonitor'));
    await monitor.locator('[data-testid="sing-preparing"]').waitFor({ timeout: 20000 });
    // The title follows the stage: 合唱连线 while members gather, 合唱 once the singing has started.
    await expect.poll(() => monitor.locator('.yv-ktv-monitor-title').textContent()).toBe('合唱连线');
    // Picked by user id, and the button is then looked up inside this tile, so another member's
    // tile cannot be clicked by mistake.
    const tile = monitor.locator(`.yv-chorus-tile[data-user-id="${LISTENER.userId}"]`);
    await tile.getByRole('button', { name: '邀请' }).click();
    await tile.locator('.yv-tile-badge', { hasText: '已加入' }).waitFor({ timeout: 20000 });
    // The lead's own readiness reaches the record too before the start is offered.
    await eventually(() => simSingOf(rig.sim.state, liveId)?.chorusMembers.map((m) => m.userStatus), (list) => list?.join() === 'JOINED,JOINED', 'both members ready');
    await screenshot(monitor, 'ktv-chorus');

    await monitor.getByRole('button', { name: '开始合唱' }).click();
    // Joining the statuses into one string demands exactly two members, both singing.
    // 'PLAYING,JOINED' keeps the poll waiting, and so does a record that is not there, since it
    // gives undefined.
    await eventually(() => simSingOf(rig.sim.state, liveId)?.chorusMembers.map((m) => m.userStatus), (list) => list?.join() === 'PLAYING,PLAYING', 'both singing');
    await monitor.locator('[data-testid="sing-playing"]').waitFor({ timeout: 20000 });
    await expect.poll(() => monitor.locator('.yv-ktv-monitor-title').textContent()).toBe('合唱');
    await eventually(() => rig.control.script<{ ktvRole: number }>('pyraProcess', 'state'), (state) => state.ktvRole === 2, 'the chorus lead’s role');

    await monitor.getByRole('button', { name: '结束演唱' }).click();
    // The button alone does not end the chorus; it asks first, and the end request is expected
    // after this confirmation.
    await monitor.locator('.ant-modal-confirm').getByRole('button', { name: /确\s*定/ }).click();
    await eventually(() => simSingOf(rig.sim.state, liveId)?.singRecord.singStatus, (status) => status === 'END', 'the chorus ended');
    expect(rig.sim.record.last({ path: '/sing/endSing' })?.body).toMatchObject({ liveId, source: '手动结束' });
    await eventually(() => monitor.isClosed(), Boolean, 'the sing window closed');
  });
});
