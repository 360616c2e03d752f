/*
 * Runs four cases in a fixed order against one signed-in host, one live room and one simulator
 * that are never reset in between. A case acts through the pages, or by changing simulator state
 * or pushing a message, and then reads the outcome from recorded requests, the host log, the
 * engine state and the windows' URLs and places. The order matters because requests and log lines
 * pile up: the order-call case expects the second prepare request to be its own, the first having
 * come from the opening case. Room game state is also shared, so a case that sets it takes it away
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf } from '../../sim/live';
import { collectorOf } from '../../sim/collector';
import { pushGatewayOf } from '../../sim/push/service';
import { joloSmallGamesOf } from '../../sim/routes/joloSmallGame';
import { ordersOf, SimOrderStatus } from '../../sim/routes/order';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host on air starts 美式8球 from the tools: the confirmation, the permission check, the
 * room's preparation and the game window as a room game. A running werewolf game with the host
 * playing silences the room in the engine and gives it back when the game is over. Then an
 * order call: its "开始游戏" opens the "一起玩" list beside the call window, the call's game once
 * picked opens in it, a rank push reaches the game window and a finished call game closes only it.
 */

const EIGHT_BALL = '1739914495960793090';
const SUD_WEREWOLF = '1472142747708284929';
const PAYER = { userId: '2700000000011', name: '小鹿乱撞', avatar: '' };

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';

type Bounds = { x: number; y: number; width: number; height: number };
type Api = Record<string, (...args: unknown[]) => unknown>;

/**
 * The title is matched as a substring, but only inside the tile's title element, so other text in
 * a tile cannot select it.
 */
const tile = (title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
/**
 * Covers the whole run so far, not just the current case, so expected counts include what earlier
 * cases sent.
 */
const posts = (path: string) => sim.record.list({ method: 'POST', path });
/**
 * Splitting on a text found n times gives n + 1 pieces: two occurrences give three pieces and a
 * result of 2. A count, unlike a plain search, lets a case tell a new line from one logged
 * earlier.
 */
const countLog = (line: string) => hostLog(rig.host.userData).split(line).length - 1;
const engine = () => rig.control.script<{ role: number; localMuted: boolean; allRemoteMuted: boolean }>('pyraProcess', 'state');
const boundsOf = (page: Page) => page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<Bounds> } }).hostApi.getCurrentWindowBounds());
const windowPlace = (page: Page) => page.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight, availWidth: window.screen.availWidth }));

/**
 * Looks the window up afresh on each call and waits for its title, so the caller gets a page that
 * has rendered. It cannot report that the window is absent.
 */
async function gameWindow(): Promise<Page> {
  const page = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
  await page.locator('.yv-mini-game-title').waitFor();
  return page;
}

/** What reaches the game window over the channel, handed out of the page as it arrives. */
async function recordInGame(game: Page): Promise<Array<{ type: string; data?: unknown }>> {
  // The caller gets this same array, which keeps growing after the function returns, so it is
  // polled rather than read once.
  const heard: Array<{ type: string; data?: unknown }> = [];
  // The function must exist in the page before the listener below is registered, since the
  // listener calls it. Playwright refuses to expose the same name twice on one page, so record
  // only once per window.
  await game.exposeFunction('__yarvHeard', (message: { type: string }) => void heard.push(message));
  await game.evaluate(() => {
    const w = window as unknown as { miniGameHostApi: Api; __yarvHeard(message: unknown): void };
    w.miniGameHostApi.onMiniGamePort!((message: unknown) => w.__yarvHeard(message));
  });
  return heard;
}

/**
 * The alias is built when the push is made, so this works only after the setup has filled in
 * userId.
 */
const pushToHost = (biz: string, data: unknown) => pushGatewayOf(sim.state)!.push({ alias: `yarv_${userId}` }, { biz, data });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000105', 'Jolo');
  liveId = await goOnAir(main, sim);
  // Kept as a string because the window's query and the request bodies are compared with string
  // ids.
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  // If the rig fails to start, rig is still undefined here; the optional call keeps a second error
  // from joining the real one.
  await rig?.close();
});

describe('Jolo games from the main window', () => {
  it('a host starts 美式8球 from the tools: asked, checked, prepared, and the game window opens as the room game', async () => {
    await tile('美式8球').click();
    const dialog = main.locator('.ant-modal-confirm', { hasText: '是否确认发起「美式8球」?' });
    await dialog.waitFor();
    await dialog.getByText('直播间房主/主持可发起小游戏，发起后还可以控制开始游戏、结束游戏等').waitFor();
    await settled(dialog, 'the start confirmation');
    // The permission check has already gone out while the question is showing; the preparation
    // must wait for the answer.
    expect(posts('/smallGame/authCheck')).toHaveLength(1);
    expect(posts('/smallGame/prepare')).toHaveLength(0);
    // Ant Design puts a space between the characters of a two-character Chinese button, hence the
    // optional whitespace.
    await dialog.getByRole('button', { name: /确\s*定/ }).click();

    const game = await gameWindow();
    expect(posts('/smallGame/authCheck')[0]!.body).toEqual({ liveId, gameId: EIGHT_BALL, applyPlayGameUserId: '' });
    // Comparing the full list fixes the number of requests as well as the exact fields of the
    // body.
    expect(posts('/smallGame/prepare').map((entry) => entry.body)).toEqual([{ sourceBizId: liveId, gameId: EIGHT_BALL, njId: userId, source: 0 }]);
    expect(Object.fromEntries(new URL(game.url()).searchParams)).toEqual({ tundelGameAppId: '7001', mgId: EIGHT_BALL, mgRoomId: liveId, userId, mgProvider: 'sud', source: '0' });
    await eventually(() => countLog('小游戏窗口已打开 miniGameWindowState: LiveGame'), (n) => n >= 1, 'the room game state');
    const place = await windowPlace(game);
    expect([place.width, place.height]).toEqual([436, 796]);
    await screenshot(game, 'jolo-room-game-window');
  });

  it('a running werewolf game with the host playing silences the room in the engine, and its end gives it back', async () => {
    joloSmallGamesOf(sim.state).setRoomGame(liveId, { smallGameId: SUD_WEREWOLF, smallGameStatus: 2, smallGamePlayerList: [userId] });
    // Both flags are tested on one state reading, so a room that is only half silenced does not
    // pass.
    await eventually(engine, (state) => state.localMuted && state.allRemoteMuted, 'the room silenced for the game', 20000);
    expect((await engine()).role).toBe(0);
    joloSmallGamesOf(sim.state).setRoomGame(liveId, null);
    // The host's microphone switch is on: it speaks again, still as the anchor.
    const after = await eventually(engine, (state) => !state.allRemoteMuted && !state.localMuted, 'the room heard and the host speaking again', 20000);
    expect(after.role).toBe(0);
    // The room has no game any more: its window goes with it.
    const gameOpen = async () => (await rig.host.browser()).contexts().some((context) => context.pages().some((page) => page.url().includes('/miniGameIndex.html')));
    // The check goes through the open pages itself because gameWindow would wait for a title that
    // is not coming. No matching page counts as closed.
    await eventually(gameOpen, (open) => !open, 'the game window closed with the game', 20000);
  });

  it('the title-bar close ends the room game window at once and the main window forgets it', async () => {
    // A room game the activity reports opens its window by itself.
    joloSmallGamesOf(sim.state).setRoomGame(liveId, { smallGameId: EIGHT_BALL, smallGameStatus: 1 });
    const game = await gameWindow();
    // Taken before the click because the previous case also closed a game window. If the line is
    // already there once, the wait below needs a second one.
    const closed = countLog('收到主进程:游戏窗口已关闭的回调');
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed');
    await eventually(() => countLog('收到主进程:游戏窗口已关闭的回调'), (n) => n > closed, 'the host report handled');
    // Both kinds of game use the same page name, so a room game left behind could be mistaken for
    // the call's window in the next case.
    joloSmallGamesOf(sim.state).setRoomGame(liveId, null);
  });

  it('an order call offers "一起玩" beside its window; its game opens there; a finished call game closes only the game window', async () => {
    const orders = ordersOf(sim.state);
    orders.supportGame = { supportGame: true, gameId: '', channel: '' };
    const order = orders.place(userId, PAYER, { orderStatus: SimOrderStatus.服务中, startTime: Date.now() });
    const offered = orders.pushCallNotice(order.orderId);
    // The call id takes the place the live id has for a room game: it is the window's mgRoomId and
    // the requests' sourceBizId.
    const callId = String(offered.callId);
    const call = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await call.getByTestId('order-call-accepting').waitFor({ timeout: 20000 });
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await call.getByTestId('order-call-calling').waitFor({ timeout: 15000 });
    // The game window is placed from these bounds, so the call window must have reached its final
    // size before they are read below.
    await eventually(() => boundsOf(call), (b) => b.width === 352 && b.height === 698, 'the call view bounds');

    await call.getByRole('button', { name: /开始游戏/ }).click();
    const game = await gameWindow();
    const list = game.locator('.yv-jolo-game-list');
    await list.locator('.yv-jolo-game-list-title', { hasText: '一起玩' }).waitFor();
    // The exact comparison also proves that mgId is absent: the window opens on the list, with no
    // game picked.
    expect(Object.fromEntries(new URL(game.url()).searchParams)).toEqual({ tundelGameAppId: '7001', mgRoomId: callId, userId, mgProvider: 'sud', source: '1' });
    const callBounds = await boundsOf(call);
    const place = await windowPlace(game);
    // The window belongs 8 pixels to the right of the call, held within the screen by its own
    // width of 436. With a call at x 100 and 352 wide that is 460; on a screen 800 wide the limit
    // is 364, so 364 wins.
    const expectedX = Math.min(Math.max(Math.round(callBounds.x + callBounds.width + 8), 0), place.availWidth - 436);
    expect(Math.abs(place.x - expectedX)).toBeLessThanOrEqual(2);
    expect(Math.abs(place.y - callBounds.y)).toBeLessThanOrEqual(2);
    // Reading all the texts does not wait for anything, so a later row is awaited first.
    await list.locator('.yv-jolo-game-list-item').nth(3).waitFor();
    expect(await list.locator('.yv-jolo-game-list-item-name').allTextContents()).toEqual(['美式8球', '狼人杀', '飞行棋', '五子棋', '骗子酒馆', '贪吃蛇', '砖块派对']);
    await settled(list, 'the game list');
    await screenshot(game, 'jolo-call-game-list');
    // The list came through the main window: the game window has no session of its own.
    expect(sim.record.list({ method: 'GET', path: '/smallGame/gameList' }).map((entry) => entry.query)).toEqual([{ source: '1', sourceBizId: callId }]);

    // The pick prepares the call's game, with no host in it, and reports the result.
    await list.locator('.yv-jolo-game-list-item', { hasText: '美式8球' }).click();
    await eventually(() => posts('/smallGame/prepare').length, (n) => n === 2, 'the call game prepared');
    expect(posts('/smallGame/prepare')[1]!.body).toEqual({ sourceBizId: callId, gameId: EIGHT_BALL, source: 1 });
    const results = await eventually(
      () => collectorOf(sim.state).analytics.filter((entry) => entry.properties.exclusive_id === 'RB2025081301'),
      (found) => found.length === 1,
      'the start result reported',
    );
    expect(results[0]!.properties).toMatchObject({ result_type: '开启游戏结果', is_success: '成功', element_business_content: '美式8球' });

    // The call's poll now reports the game: the window shows it, still beside the call.
    const playing = await eventually(async () => (await gameWindow()).url(), (url) => new URL(url).searchParams.get('mgId') === EIGHT_BALL, 'the call game in the window', 30000);
    expect(new URL(playing).searchParams.get('source')).toBe('1');
    // The listener lives in the loaded page and a page load would drop it, so recording starts
    // once the picked game is showing, and before the push.
    const heard = await recordInGame(await gameWindow());
    pushToHost('call-small-game-rank', { list: [{ userId: PAYER.userId, rank: 1 }] });
    await eventually(() => heard.filter((m) => m.type === 'SEND_GAME_RANK_DATA'), (m) => m.length === 1, 'the rank in the game window');
    expect(heard.find((m) => m.type === 'SEND_GAME_RANK_DATA')!.data).toEqual({ list: [{ userId: PAYER.userId, rank: 1 }] });

    // The page is held from before the push, because a closed window can no longer be looked up.
    const before = await gameWindow();
    pushToHost('call-small-game-status', { state: 9, sourceBizId: callId, source: 1 });
    await eventually(() => before.isClosed(), Boolean, 'the game window closed by the finished game');
    expect(call.isClosed()).toBe(false);
    // An open window is not enough: the call must still be in its calling view.
    await call.getByTestId('order-call-calling').waitFor();
  });
});
