import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MiniGameId } from '../../common/windows/miniGame';
import { collectorOf } from '../../sim/collector';
import { sudRoomsOf } from '../../sim/games/sudRooms';
import { commentLogOf, liveRoomsOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import { noktaSmallGamesOf } from '../../sim/routes/noktaSmallGame';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Nokta host starts 你画我猜 from the room's tools: one prepare, the game window opens on the
 * activity poll with the Nokta lobby, the opener takes a seat by itself, gets ready through the
 * game alone and starts; the round draws with the host as the drawer, its hints reach the public
 * screen, a viewer's comment reaches the game as a guess, an alert while drawing sends a
 * screenshot for review, the report icon opens the report page; back in the lobby the host kicks
 * a player, opens another's profile, and "关闭游戏" closes the game and the window goes. A second
 * game is left with the room: the seat first, then the window.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';
let game: Page;
let gameRoomId = '';

const sud = () => sudRoomsOf(sim.state);
const operations = () => sim.record.list({ method: 'POST', path: '/smallGame/operation' }).map((entry) => entry.body as { operateType: number; dataJson: string; gameRoomId: string });
const tile = (title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
const button = (key: string) => game.locator(`.yv-nokta-game-button-${key}`);
const uiState = () => game.locator('.yv-nokta-mini-game').getAttribute('data-ui-state');
const screenText = () => main.locator('.yv-live-screen').innerText();

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000104', 'Nokta');
  liveId = await goOnAir(main, sim);
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
  // Long enough for everything a round shows; the test ends it itself.
  sud().setRoundMs(120_000);
});

afterAll(async () => {
  await rig?.close();
});

describe('a Nokta host plays 你画我猜 in the game window', () => {
  it('starts the game from the tools with one prepare; the window opens on the Nokta lobby and the opener sits down', async () => {
    await tile('你画我猜').click();
    await eventually(() => sim.record.list({ method: 'POST', path: '/smallGame/prepare' }).length, (n) => n === 1, 'the prepare request');
    expect(sim.record.last({ method: 'POST', path: '/smallGame/prepare' })!.body).toEqual({ sceneBizId: liveId, gameId: MiniGameId.你画我猜, channel: 'sud', scene: 1 });
    game = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
    await game.locator('.yv-nokta-mini-game').waitFor();
    const query = new URL(game.url()).searchParams;
    gameRoomId = query.get('gameRoomId') ?? '';
    expect(Object.fromEntries(query)).toMatchObject({ mgId: MiniGameId.你画我猜, liveId, userId, mgProvider: 'sud', tundelGameAppId: '7001' });
    await game.locator('.sud-sim-game').waitFor();

    // The opener's own seat, any seat; then the lobby offers getting ready.
    await button('prepare').waitFor();
    const joins = () => operations().filter((op) => op.operateType === 1 && op.gameRoomId === gameRoomId);
    expect(joins().map((op) => JSON.parse(op.dataJson))).toEqual([{ seat_index: -1, room_id: gameRoomId }]);
    await game.locator('.yv-nokta-close-game').waitFor();
    await expect(game.locator('.yv-nokta-report-game').count()).resolves.toBe(0);
    await screenshot(game, 'nokta-lobby');

    // Out and in again by the buttons: a leave, then a join with no seat chosen.
    await button('quit').click();
    await button('join').waitFor();
    expect(sud().find(gameRoomId)!.players.has(userId)).toBe(false);
    await button('join').click();
    await button('prepare').waitFor();
    expect(joins()).toHaveLength(2);
    expect(JSON.parse(joins()[1]!.dataJson)).toEqual({ seat_index: -1, room_id: gameRoomId });
  });

  it('gets ready through the game alone and starts a drawing round: the report icon, the hints on the public screen, a guess', async () => {
    sud().seatBots(gameRoomId);
    const before = operations().length;
    await button('prepare').click();
    await eventually(() => sud().notices({ state: 'app_common_self_ready', gameRoomId }).length, (n) => n === 1, 'the ready notice at the game');
    await button('cancel_prepare').waitFor();
    expect(operations()).toHaveLength(before);

    await button('start').click();
    await eventually(uiState, (state) => state === '1', 'the round playing');
    expect(operations().filter((op) => op.operateType === 2)).toHaveLength(1);
    await game.locator('.yv-nokta-report-game').waitFor();
    await expect(game.locator('.yv-nokta-game-buttons').count()).resolves.toBe(0);
    // The host draws: the game tells the drawer the word.
    await game.locator('.sud-sim-status', { hasText: '你来画：苹果' }).waitFor();

    // The hints on the room's public screen, the butler's prefix and the single hint's "。" gone.
    await eventually(screenText, (text) => text.includes('提示：2个字一种水果'), 'the hint on the public screen');
    await eventually(screenText, (text) => text.includes(`轮到 ${userId.slice(-4)} 作画了，大家开始猜吧。`), 'the turn notice on the public screen');
    expect(await screenText()).not.toContain('小管家：');
    await screenshot(main, 'nokta-pictionary-hints');
    await screenshot(game, 'nokta-pictionary-round');

    // A viewer's comment is a guess: passed to the game, never a hit for somebody else.
    commentLogOf(sim.state).addComment(liveId, { user: simViewerUser(SIM_VIEWERS[0]!), content: '是苹果吗' });
    await eventually(() => sud().notices({ state: 'app_common_self_text_hit', gameRoomId }), (list) => list.length === 1, 'the guess at the game');
    expect(sud().notices({ state: 'app_common_self_text_hit', gameRoomId })[0]!.data).toMatchObject({ isHit: false, keyWord: '苹果', keyWordList: ['是苹果吗'] });
  });

  it('an alert while the host draws sends a screenshot of the window for review; a ban shows to the banned; the report icon opens the report page', async () => {
    sud().setAlert(gameRoomId, 'show');
    const [report] = await eventually(() => noktaSmallGamesOf(sim.state).screenshotReports(), (list) => list.length === 1, 'the screenshot report', 20000);
    expect(report).toMatchObject({ liveId, gameId: MiniGameId.你画我猜, gameName: '你画我猜', gameRoomId });
    expect(String(report!.imgUrl)).toMatch(/^https?:\/\/.+\/screenshot\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/);
    sud().setAlert(gameRoomId, 'hide');

    // The review's ban comes by push to the main window and shows in the game window, to the banned user only.
    noktaSmallGamesOf(sim.state).pushAuditBan(liveId, '2690000000901', '别人的画作违规');
    noktaSmallGamesOf(sim.state).pushAuditBan(liveId, userId, '你的画作涉嫌违规，已被处理');
    const ban = game.locator('.ant-modal-confirm-error');
    await ban.waitFor();
    await eventually(() => ban.evaluate((el) => el.closest('.ant-modal')!.getAnimations({ subtree: true }).length), (n) => n === 0, 'the ban dialog settled');
    expect(await ban.innerText()).toContain('你的画作涉嫌违规，已被处理');
    await expect(game.locator('.ant-modal-confirm-error', { hasText: '别人的画作违规' }).count()).resolves.toBe(0);
    await screenshot(game, 'nokta-audit-ban');
    await ban.getByRole('button', { name: /确\s*定/ }).click();
    await ban.waitFor({ state: 'detached' });

    await game.locator('.yv-nokta-report-game').click();
    const webview = await rig.host.page((url) => url.includes('#/commonWebviewPage'));
    const h5 = new URL(sim.urls.h5!).origin;
    const frame = () => webview.frames().find((f) => f.url().startsWith(`${h5}/static/report-center/index.html`));
    await eventually(() => Boolean(frame()), Boolean, 'the report page in the web view');
    expect(new URL(frame()!.url()).hash).toBe(`#/game-report?liveId=${liveId}&gameId=${MiniGameId.你画我猜}`);
    const size = await webview.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }));
    expect(size).toEqual({ width: 480, height: 840 });
    await frame()!.locator('h1', { hasText: '举报中心' }).waitFor();
    await screenshot(webview, 'nokta-game-report');
    await webview.close();
  });

  it('the settlement returns to the lobby: kick icons, a profile, and "关闭游戏" closes the game and the window goes', async () => {
    sud().settle(gameRoomId);
    await eventually(uiState, (state) => state === '3', 'the settlement');
    await game.locator('.sud-sim-close').click();
    await eventually(uiState, (state) => state === '0', 'back in the lobby');
    await button('prepare').waitFor();
    await expect(game.locator('.yv-nokta-report-game').count()).resolves.toBe(0);

    // The host's kick icons on the other players' avatars, none on the host's own.
    const [bot] = await eventually(() => game.locator('.yv-nokta-kick-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-uid'))), (uids) => uids.length === 2, 'two kick icons');
    expect(bot).not.toBe(userId);
    await screenshot(game, 'nokta-lobby-kick-icons');
    await game.locator(`.yv-nokta-kick-icon[data-uid="${bot}"]`).click();
    const kick = game.locator('.ant-modal-confirm', { hasText: '是否将该玩家踢出游戏？' });
    await kick.waitFor();
    await eventually(() => kick.evaluate((el) => el.closest('.ant-modal')!.getAnimations({ subtree: true }).length), (n) => n === 0, 'the kick dialog settled');
    await kick.getByRole('button', { name: /确\s*定/ }).click();
    await eventually(() => operations().filter((op) => op.operateType === 7), (list) => list.length === 1, 'the kick operation');
    expect(JSON.parse(operations().find((op) => op.operateType === 7)!.dataJson)).toEqual({ room_id: gameRoomId, uid: bot, is_cancel_kick: true });
    await eventually(() => game.locator('.yv-nokta-kick-icon').count(), (n) => n === 1, 'the kicked player gone');
    await kick.waitFor({ state: 'detached' });

    // A player's avatar in the game opens that player's profile in the main window's profile window.
    const remaining = await game.locator('.yv-nokta-kick-icon').getAttribute('data-uid');
    await game.locator('.sud-sim-seat-taken', { hasText: remaining!.slice(-4) }).click();
    const profile = await rig.host.page((url) => url.includes('#/userProfileSplitViewPanel'));
    await eventually(() => profile.url(), (url) => url.includes(remaining!), 'the player\'s profile');
    await profile.close();

    await game.locator('.yv-nokta-close-game').click();
    const confirm = game.locator('.ant-modal-confirm', { hasText: '关闭游戏后，APP房间将切换回原始布局，是否确认要关闭游戏吗？' });
    await confirm.waitFor();
    // The dialog's opening zoom has ended before its button is pressed.
    await eventually(() => confirm.evaluate((el) => el.closest('.ant-modal')!.getAnimations({ subtree: true }).length), (n) => n === 0, 'the dialog settled');
    await screenshot(game, 'nokta-close-confirm');
    await confirm.getByRole('button', { name: /确\s*定/ }).click();
    await eventually(() => operations().filter((op) => op.operateType === 9), (list) => list.length === 1, 'the close operation');
    expect(JSON.parse(operations().find((op) => op.operateType === 9)!.dataJson)).toEqual({ room_id: gameRoomId, clear_seat: true });
    await eventually(() => collectorOf(sim.state).analytics.filter((entry) => entry.properties.exclusive_id === 'RB2025091202'), (list) => list.length === 1, 'the close result event');
    await eventually(() => game.isClosed(), Boolean, 'the game window closed', 20000);
    expect(sim.record.list({ method: 'POST', path: '/smallGame/prepare' })).toHaveLength(1);
  });

  it('leaving the room leaves the game first, then the window ends the game and closes', async () => {
    await tile('你画我猜').click();
    await eventually(() => sim.record.list({ method: 'POST', path: '/smallGame/prepare' }).length, (n) => n === 2, 'the second prepare');
    game = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
    await game.locator('.yv-nokta-mini-game').waitFor();
    const roomId = new URL(game.url()).searchParams.get('gameRoomId') ?? '';
    expect(roomId).not.toBe(gameRoomId);
    await button('prepare').waitFor();
    expect(sud().find(roomId)!.players.has(userId)).toBe(true);

    await main.getByRole('button', { name: '离开直播间' }).click();
    await eventually(() => operations().filter((op) => op.operateType === 5 && op.gameRoomId === roomId), (list) => list.length === 1, 'the leave at the room exit');
    expect(JSON.parse(operations().find((op) => op.operateType === 5 && op.gameRoomId === roomId)!.dataJson)).toEqual({ room_id: roomId, uid: userId, is_cancel_ready: true });
    await eventually(() => game.isClosed(), Boolean, 'the game window closed', 20000);
    expect(sud().find(roomId)!.players.has(userId)).toBe(false);
  });
});
