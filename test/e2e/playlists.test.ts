/*
 * Runs one signed-in host through playlists, song orders and lyrics on a single rig, so the tests
 * depend on their order: the first works from the home page, the second goes on air, and the third
 * needs that live page. Actions are made in the page, then checked against the recorded POST
 * bodies and the simulator's song world. The user id that keys those playlists is derived from the
 * token of a recorded request. For state that the page does not show, a helper reads the
 * Redux-style store out of React's own tree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { songWorldOf } from '../../sim/ktv/songLibrary';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Rundo host's songs in Chromium against the simulator: the home page's playlists dialog, a new
 * playlist filled from the library and by hand (one row refused by the review), the manager's pin
 * and drag reaching the service in order; then in the live the song order window with the room's
 * orders, a delete and the clearing; and lyrics from the engine kept across a reload of the page.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
/**
 * Read by playlistNames at call time, so it must hold the signed-in user's id before that helper
 * is used.
 */
let userId = '';

/**
 * Matches on part of the text, within whichever window is passed in, since the song order window
 * shows notices of its own.
 */
const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });
/**
 * Covers the whole life of the rig, earlier tests included. Callers therefore take the last entry
 * or compare with a count taken beforehand, unless nothing before them used the path.
 */
const posts = (path: string) => sim.record.list({ method: 'POST', path }).map((entry) => entry.body as Record<string, unknown>);
/**
 * Names in the order the service holds them, which is what pinning and dragging must change; the
 * order on screen is checked separately.
 */
const playlistNames = () => songWorldOf(sim.state).playlistsOf(userId).map((playlist) => playlist.name);

/** The page's store, found through its React root. */
function pageState(page: Page): Promise<Record<string, Record<string, unknown>>> {
  // The function runs inside the page, so it can use nothing from this module, and its result has
  // to survive serialisation on the way back.
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    // React ends this property name with a random suffix, so it can be found by its prefix alone.
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Store = { getState(): unknown };
    type Fiber = { memoizedProps?: { store?: Store }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    // Walks the fiber tree with an explicit stack and stops at the first component whose props
    // hold a store with a getState function.
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState() as Record<string, Record<string, unknown>>;
      // The sibling goes on the stack before the child, so the child is popped first and the walk
      // goes down before it goes across.
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    // A page still booting has no store yet.
    return {};
  });
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000951');
  // The playlist request may not have been recorded at this point. The optional chaining keeps the
  // setup from throwing then, and the first test reads the id again.
  userId = String(sim.state.sessions.userIdFor(String(sim.record.list({ method: 'GET', path: '/ktv/user/playlist' }).at(-1)?.headers?.token ?? '')) ?? '');
});

afterAll(async () => {
  await rig?.close();
});

describe('the Rundo playlists and song orders', () => {
  it('opens the playlists from the home page, makes and fills a playlist, and pins and drags in the manager', async () => {
    await main.locator('.yv-home-start-card', { hasText: '歌单管理' }).click();
    const dialog = main.locator('.yv-my-playlists');
    // Waits for the second card, as both starting playlists are compared below.
    await dialog.locator('.yv-playlist-card').nth(1).waitFor({ timeout: 15000 });
    // The cards on screen mean that the playlist request has been made, so its token is now
    // certain to be in the record.
    userId = String(sim.state.sessions.userIdFor(String(sim.record.list({ method: 'GET', path: '/ktv/user/playlist' }).at(-1)!.headers.token)));
    expect(playlistNames()).toEqual(['我的最爱', '深夜歌单']);
    await dialog.locator('[data-library-song]').first().waitFor({ timeout: 15000 });
    await settled(dialog, 'the playlists dialog');
    await screenshot(main, 'playlists');

    // A new playlist, chosen, then one song from the library.
    await dialog.getByRole('button', { name: '新建歌单' }).click();
    const naming = main.locator('.yv-playlist-name-modal');
    await naming.locator('input').fill('周末练歌😀');
    // The emoji is dropped by the input itself, so neither the field nor the saved name below
    // contains it.
    expect(await naming.locator('input').inputValue()).toBe('周末练歌');
    await naming.getByRole('button', { name: '保存' }).click();
    await toast(main, '创建成功').waitFor({ timeout: 10000 });
    expect(posts('/ktv/user/savePlayList').at(-1)).toEqual({ name: '周末练歌' });
    await dialog.locator('.yv-playlist-card', { hasText: '周末练歌' }).click();
    await eventually(() => dialog.locator('.yv-playlist-card.selected').textContent(), (text) => text?.includes('周末练歌') === true, 'the new playlist chosen');
    // The new playlist is the last one the service lists; its id is what both ways of adding songs
    // must send.
    const newId = songWorldOf(sim.state).playlistsOf(userId).at(-1)!.playlistId;
    await dialog.locator('[data-library-song="热门歌曲1"]').getByRole('button', { name: '添加' }).click();
    await eventually(() => posts('/ktv/song/batchAdd').length, (n) => n === 1, 'the library add');
    // Adding from the library sends operateType 0 and a songId; the rows typed by hand below go
    // with operateType 1 and a singer instead.
    expect(posts('/ktv/song/batchAdd')[0]).toMatchObject({ playlistId: newId, operateType: 0, songList: [{ songName: '热门歌曲1', songId: '101001' }] });
    await dialog.locator('[data-playlist-song="热门歌曲1"]').waitFor({ timeout: 10000 });

    // By hand: two rows, the second refused by the review, which stays in the form marked.
    await dialog.getByText('手动添加').click();
    const rows = dialog.locator('.yv-batch-add-row');
    // The spaces around the title are deliberate: the request below must carry it trimmed, as
    // "晴天".
    await rows.nth(0).locator('input').nth(0).fill(' 晴天 ');
    await rows.nth(0).locator('input').nth(1).fill('周杰');
    await dialog.getByRole('button', { name: '添加一行' }).click();
    // The singer is left blank in this row, and the request still carries the field, as an empty
    // string.
    await rows.nth(1).locator('input').nth(0).fill('违规的歌');
    await dialog.getByRole('button', { name: '提交' }).click();
    const result = main.locator('.yv-batch-add-result');
    await result.waitFor({ timeout: 10000 });
    expect(await result.textContent()).toContain('添加结果');
    expect(posts('/ktv/song/batchAdd').at(-1)).toMatchObject({ playlistId: newId, operateType: 1, songList: [{ songName: '晴天', singer: '周杰' }, { songName: '违规的歌', singer: '' }] });
    await result.getByRole('button', { name: '确认' }).click();
    // Two rows were submitted and one was accepted, so 2 - 1 = 1 row stays, and it must be the
    // refused one.
    await eventually(() => rows.count(), (n) => n === 1, 'the refused row alone in the form');
    expect(await rows.nth(0).locator('input').nth(0).inputValue()).toBe('违规的歌');
    // Ant Design puts the error class on the input or on its wrapper, depending on how the field
    // is built, so either one counts.
    expect(await rows.nth(0).locator('.ant-input-status-error, .ant-input-affix-wrapper-status-error').count()).toBeGreaterThan(0);
    await dialog.locator('[data-playlist-song="晴天"]').waitFor({ timeout: 10000 });
    // One song from the library and one by hand make 2; the refused row must not be counted.
    expect(await dialog.locator('.yv-my-playlists-added').textContent()).toContain('2');

    // The manager: pin the third playlist, then drag the first below the second.
    await dialog.locator('.yv-my-playlists-cards').getByRole('button', { name: '歌单管理' }).click();
    const manager = main.locator('.yv-song-list-manager');
    await manager.locator('[data-playlist-row]').nth(2).waitFor({ timeout: 10000 });
    await manager.locator('[data-playlist-row="周末练歌"]').getByRole('button', { name: '置顶' }).click();
    await toast(main, '置顶成功').waitFor({ timeout: 10000 });
    // Pinning moves the third playlist to the front and leaves the other two in their former
    // order.
    expect(playlistNames()).toEqual(['周末练歌', '我的最爱', '深夜歌单']);
    await eventually(() => manager.locator('[data-playlist-row]').first().getAttribute('data-playlist-row'), (name) => name === '周末练歌', 'the pinned playlist first');

    // A baseline, so that the check after the drag counts that drag's request alone, whatever was
    // posted before it.
    const sortsBefore = posts('/ktv/user/sortPlaylist').length;
    const from = (await manager.locator('[data-playlist-row="周末练歌"] .yv-sortable-handle').boundingBox())!;
    // Both boxes are measured before the button goes down, because rows may shift once a drag is
    // under way.
    const over = (await manager.locator('[data-playlist-row="我的最爱"]').boundingBox())!;
    await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await main.mouse.down();
    // A short first move of 10 pixels, then the long one, both in steps, so that the page sees a
    // drag and not a single jump. The pointer ends at three quarters of the second row: with its
    // top at 100 and a height of 40 that is 130, past the middle at 120.
    await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 10, { steps: 4 });
    await main.mouse.move(from.x + from.width / 2, over.y + over.height * 0.75, { steps: 12 });
    await main.mouse.up();
    await toast(main, '排序成功').waitFor({ timeout: 10000 });
    expect(posts('/ktv/user/sortPlaylist').length).toBe(sortsBefore + 1);
    expect(playlistNames()).toEqual(['我的最爱', '周末练歌', '深夜歌单']);
    // The ranks belong to positions, not to playlists, so they still run from 01 after the move.
    expect(await manager.locator('.yv-song-list-manager-rank').allTextContents()).toEqual(['01', '02', '03']);
    await settled(manager, 'the manager');
    await screenshot(main, 'playlists-manager');

    await manager.getByRole('button', { name: '关闭弹窗' }).click();
    // The playlists dialog lies under the manager, so the manager has to be closed first.
    await dialog.locator('.yv-song-list-manager-top').getByRole('button', { name: '关闭弹窗' }).first().click();
    // A dialog gone from view would not prove that its flag in the store was cleared, so the flag
    // itself is read.
    await eventually(() => pageState(main).then((state) => (state.rundoModule!.singSongInfo as Record<string, unknown>).rundoMySongListManagerVisible), (v) => v === false, 'the dialog flag cleared');
  });

  it('shows the live’s orders in their window, deletes one and clears the rest', async () => {
    const liveId = await goOnAir(main, sim);
    await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '点唱列表' }) }).click();
    // The list opens as a window of its own, found by its route, and has to be closed separately
    // at the end.
    const orders = await rig.host.page((url) => url.includes('#/RundoSongOrderList'));
    const items = orders.locator('.yv-song-order-item');
    await eventually(() => items.count(), (n) => n === 5, 'the five orders', 20000);
    expect(await orders.title()).toBe('点唱列表');
    expect(await items.locator('.yv-song-order-rank').allTextContents()).toEqual(['01', '02', '03', '04', '05']);
    // The labels are relative to now and cover the steps from "刚刚" through minutes and hours to
    // days.
    expect(await items.locator('.yv-song-order-time').allTextContents()).toEqual(['刚刚', '1分钟前', '5分钟前', '1小时前', '2天前']);
    const gift = items.nth(2);
    expect(await gift.locator('[data-gift-song]').count()).toBe(1);
    // The order marked as a gift song shows its title without the 《》 marks that wrap the whole
    // title of the first order.
    expect(await gift.locator('.yv-song-order-song').textContent()).not.toContain('《');
    expect(await items.nth(0).locator('.yv-song-order-song').textContent()).toMatch(/^《.+》$/);
    // The host owns the room: the manage controls come once the roles are read.
    await orders.getByRole('button', { name: '清空列表' }).waitFor({ timeout: 10000 });
    await screenshot(orders, 'song-orders');

    // Read before the delete: the locator is evaluated anew on use, so afterwards the first item
    // would be the next order.
    const first = await items.nth(0).getAttribute('data-order-id');
    await items.nth(0).getByRole('button', { name: '删除点歌' }).click();
    await toast(orders, '删除成功').waitFor({ timeout: 10000 });
    await eventually(() => items.count(), (n) => n === 4, 'the deleted order gone');
    // Comparing the whole list shows that one press sent exactly one delete, with the id of the
    // order that was first.
    expect(posts('/ktv/order/delOrderSong')).toEqual([{ liveId, operateType: 0, orderSongId: first }]);

    await orders.getByRole('button', { name: '清空列表' }).click();
    await toast(orders, '清空成功').waitFor({ timeout: 10000 });
    await eventually(() => items.count(), (n) => n === 0, 'the list cleared');
    // Clearing uses the same path as a single delete, told apart by operateType 1 and by having no
    // orderSongId.
    expect(posts('/ktv/order/delOrderSong').at(-1)).toEqual({ liveId, operateType: 1 });
    expect(songWorldOf(sim.state).ordersOf(sim.state, liveId)).toEqual([]);
    await orders.close();
  });

  it('keeps the engine’s lyrics in the Rundo slice across a reload of the live page', async () => {
    await rig.control.script('pyraProcess', 'thirdPlayer', { appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 });
    const lyric = { appName: 'kugou', sid: 'song-7', uid: 42, type: 1, lyrics: '[0](0,500)第一句\n[600](0,500)第二句' };
    // Repeats the send until the engine script reports true, so the lyric may be offered several
    // times before it is taken.
    await eventually(() => rig.control.script('pyraProcess', 'remoteLyrics', lyric), (sent) => sent === true, 'the room lyric sent', 20000);
    // A page that is still booting yields an empty state; the fallback gives it a null lyricMap,
    // so the polls below keep waiting instead of failing on a missing slice.
    const slice = async () => ((await pageState(main)).rundoLyricModule ?? { lyricMap: null }) as Record<string, unknown>;
    // Waits for the lyric and for the player status together, since they come from two separate
    // engine events.
    const filled = await eventually(slice, (s) => (s.lyricMap as { sid?: string } | null)?.sid === 'song-7' && (s.playerStatusList as { playing: number }[])[0]?.playing === 1, 'the lyric slice filled');
    // The current line already names the same app, song and uid as the full lyric, but holds no
    // text yet.
    expect(filled.currentLineLyric).toEqual({ appName: 'kugou', sid: 'song-7', uid: 42, type: 0, lyrics: '' });

    const hash = await main.evaluate(() => location.hash);
    await main.reload();
    // The hash is turned into an exact pattern, with slashes and question marks escaped: "#/a?b=1"
    // becomes "#\/a\?b=1".
    await waitForHash(main, new RegExp(`^${hash.replace(/[/?]/g, '\\$&')}$`));
    // The test sends no lyric after the reload, so what appears here must have been kept by the
    // page. The comparison below covers the complete lyric, not just its song id.
    const restored = await eventually(slice, (s) => s.lyricMap !== null, 'the lyric slice after the reload', 30000);
    expect(restored.lyricMap).toEqual(lyric);
    expect(restored.currentLineLyric).toEqual(filled.currentLineLyric);
  });
});
